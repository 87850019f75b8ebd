// The goods information block's own requests: the like and the store's coupons for its sheet.
import type { Ref, ShallowRef } from 'vue'
import type { GoodsDetail } from '@/api'
import type { CouponRecord } from '@/components/currency/Coupon/types'
import type { BombViewExpose } from '@/components/purpose/bomb/types'
import { ref } from 'vue'
import { activitycoupon, addgood_like } from '@/api'
import { withLocation } from '@/api/location'
import { useAction } from '@/composables/useAction'
import { useStore } from '@/store'

/** A flag of the record: 0 (number or text) and nothing are off. */
export function isOn(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0
}

export interface GoodsDetailBlock {
  /** What the coupon sheet shows; empty until a reply brings coupons. */
  coupons: Readonly<Ref<CouponRecord[]>>
  /** A like request is out. */
  liking: Readonly<Ref<boolean>>
  /** The like part: the server toggles, the record shows what it answers. */
  like: () => void
  /** The coupon row: opens the sheet, and asks for the coupons while it has none. */
  openCoupons: () => void
}

export function useGoodsDetail(info: () => GoodsDetail, bomb: Readonly<ShallowRef<BombViewExpose | null>>): GoodsDetailBlock {
  const state = useStore()
  const likeAction = useAction()
  const couponAction = useAction()
  const coupons = ref<CouponRecord[]>([])

  function like(): void {
    const { goods_id } = info()
    const { user_id, token } = state.loginInfo
    likeAction.run(options => addgood_like({ goods_id, user_id, token }, options)).then(({ data }) => {
      // The page may have reloaded the record meanwhile; the answer belongs to the one shown.
      const record = info()
      if (!data || record.goods_id !== goods_id)
        return
      record.is_like = data.is_like
      record.like_num = data.like_num
    })
  }

  function openCoupons(): void {
    bomb.value?.share(true)
    if (coupons.value.length > 0)
      return
    const { user_id, token } = state.loginInfo
    couponAction.run(options => activitycoupon(withLocation({ user_id, token, store_id: info().store_id }), options))
      .then(({ data }) => {
        coupons.value = Array.isArray(data?.list) ? data.list : []
      })
  }

  return { coupons, liking: likeAction.busy, like, openCoupons }
}
