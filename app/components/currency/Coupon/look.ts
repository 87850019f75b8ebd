import type { CouponRecord } from './types'

export type CouponState = 'usable' | 'expired' | 'used' | 'unusable'

/** Fixed pictures of each state: the two halves' backgrounds and the stamp. */
export const STATE_PICTURES: Record<CouponState, { left: string, right: string, stamp?: string }> = {
  usable: { left: 'coupon_bg2.png', right: 'coupon_bg1.png' },
  expired: { left: 'white_bg1.png', right: 'white_bg2.png', stamp: 'Grouping/Mine-2.png' },
  used: { left: 'white_bg1.png', right: 'white_bg2.png', stamp: 'Grouping/Mine-1.png' },
  unusable: { left: 'white_bg1.png', right: 'white_bg2.png', stamp: 'Grouping/Mine-4.png' },
}

/** Neither expired nor used; a record without the flags is not active. */
export function isActive(coupon: CouponRecord): boolean {
  return Number(coupon.is_over) === 0 && Number(coupon.is_use) === 0
}

/** The state drawn, or undefined (expired and used at once, or flags missing): no background, no stamp. */
export function couponState(coupon: CouponRecord): CouponState | undefined {
  if (Number(coupon.is_can_use) === 0)
    return 'unusable'
  const over = Number(coupon.is_over)
  const used = Number(coupon.is_use)
  if (over === 0 && used === 0)
    return 'usable'
  if (over === 1 && used === 0)
    return 'expired'
  if (over === 0 && used === 1)
    return 'used'
  return undefined
}
