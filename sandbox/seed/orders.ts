import type { Fen } from '../../app/money'
import type { SandboxContext } from '../registry'
import type { State } from '../state'
import type { Address } from './addresses'
import type { UserCoupon } from './coupons'
import { randomInt } from 'node:crypto'
import { compareFen, formatYuan, subtractFen, toFen } from '../../app/money'
import { sameId } from '../fields'
import { issuePayData } from '../pay'
import { ApiError } from '../registry'
import { defineTable } from '../state'
import { couponUsable, userCoupons } from './coupons'
import { storeBalances } from './stores'

/** One goods line of an order; prices are yuan texts. */
export interface OrderLine {
  goods_id: number
  /** 0 for an item without skus. */
  sku_id: number
  goods_name: string
  sku_name: string
  img_url: string
  /** The unit price paid, under the promotion the order was made under. */
  goods_price: string
  goods_number: number
}

/** The shipping address as it stood when the order was made. */
export interface OrderAddress {
  address_id: number
  linkman: string
  phone: string
  province_name: string
  city_name: string
  block_name: string
  address_desc: string
}

export const ORDER_TYPE = { goods: 1, storePay: 2 } as const

/** Promotion ids an order was made under; 0 for none. */
export interface OrderPromotion {
  rush_id: number
  group_id: number
  bargain_start_id: number
  group_start_id: number
  oneyuan_id: number
  earnest_id: number
}

export interface Order extends OrderPromotion {
  order_id: number
  user_id: number
  store_id: number
  /** 1 goods, 2 an amount paid at the store. */
  order_type: 1 | 2
  order_sn: string
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  add_time: string
  /** Yuan texts: the goods total (or typed amount), the coupon's and the balance's deductions, and what WeChat Pay takes. */
  source_amount: string
  coupon_amount: string
  balance_amount: string
  order_amount: string
  /** The user's coupon copy used, 0 for none; it is marked used when the order is paid. */
  coupon_list_id: number
  is_use_balance: number
  /** The phone given with the order: the address's for shipped goods. */
  phone: string
  address: OrderAddress | null
  /** [] for an amount paid at the store. */
  lines: OrderLine[]
  /** The verification code the store checks. */
  comfirm_num: string
  paid: boolean
  /** "" until paid. */
  pay_time: string
}

const NO_PROMOTION: OrderPromotion = { rush_id: 0, group_id: 0, bargain_start_id: 0, group_start_id: 0, oneyuan_id: 0, earnest_id: 0 }

export const orders = defineTable('orders', ({ picture }): Order[] => {
  const base = { ...NO_PROMOTION, coupon_list_id: 0, coupon_amount: '0.00', is_use_balance: 0, balance_amount: '0.00', pay_time: '' }
  return [
    { ...base, order_id: 5001, user_id: 1001, store_id: 301, order_type: 2, order_sn: 'VM202505011200005001', add_time: '2025-05-01 12:00:00', source_amount: '39.90', order_amount: '39.90', phone: '13800001001', address: null, lines: [], comfirm_num: '305117924861', paid: false },
    { ...base, order_id: 5002, user_id: 1001, store_id: 302, order_type: 2, order_sn: 'VM202505021830005002', add_time: '2025-05-02 18:30:00', source_amount: '0.01', order_amount: '0.01', phone: '13800001001', address: null, lines: [], comfirm_num: '402285517730', paid: false },
    {
      ...base,
      order_id: 5003,
      user_id: 1002,
      store_id: 301,
      order_type: 1,
      order_sn: 'VM202505031015005003',
      add_time: '2025-05-03 10:15:00',
      source_amount: '128.00',
      order_amount: '128.00',
      phone: '13900001002',
      address: { address_id: 603, linkman: '陈立行', phone: '13900001002', province_name: '宁夏回族自治区', city_name: '银川市', block_name: '金凤区', address_desc: '万寿路88号' },
      lines: [{ goods_id: 7006, sku_id: 700601, goods_name: '火锅 & 汤底礼盒', sku_name: '经典款', img_url: picture('goods/hotpot.png'), goods_price: '128.00', goods_number: 1 }],
      comfirm_num: '518803347216',
      paid: false,
    },
    {
      ...base,
      order_id: 5004,
      user_id: 1001,
      store_id: 301,
      order_type: 1,
      order_sn: 'VM202504201920005004',
      add_time: '2025-04-20 19:20:00',
      source_amount: '18.00',
      order_amount: '18.00',
      phone: '13800001001',
      address: null,
      lines: [{ goods_id: 7011, sku_id: 0, goods_name: '清汤锅底', sku_name: '', img_url: picture('goods/hotpot.png'), goods_price: '18.00', goods_number: 1 }],
      comfirm_num: '620154978305',
      paid: true,
      pay_time: '2025-04-20 19:21:37',
    },
  ]
})

/** Now as the server writes times, China time. */
export function serverTime(now = Date.now()): string {
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** What a payment comes to once the coupon and the balance are taken off. */
export interface Charge {
  source: Fen
  coupon: UserCoupon | undefined
  couponOff: Fen
  /** The user's balance at the store, and the part of it this payment takes. */
  balance: Fen
  balanceOff: Fen
  /** What WeChat Pay takes. */
  toPay: Fen
}

/** The user's prepaid balance at a store. */
export function storeBalance(state: State, userId: number, storeId: number | string): Fen {
  const held = state.get(storeBalances).find(b => sameId(b.user_id, userId) && sameId(b.store_id, storeId))
  return held ? toFen(held.balance) : 0
}

/**
 * Why `coupon` cannot take `amount` off, or undefined when it can. A coupon leaves at least one
 * fen to pay: WeChat Pay takes no payment below that.
 */
export function couponMisfit(coupon: Pick<UserCoupon, 'money' | 'limit_money'>, amount: Fen): string | undefined {
  if (compareFen(toFen(coupon.limit_money), amount) > 0)
    return `未满${formatYuan(toFen(coupon.limit_money))}元，不能使用该优惠券`
  if (compareFen(toFen(coupon.money), amount) >= 0)
    return '优惠券金额须低于支付金额'
  return undefined
}

/**
 * The coupon a payment names (`coupon_list_id`, 0 for none) and the balance when asked for, taken
 * off `source`. The balance, like the coupon, leaves at least one fen to pay.
 */
export function charge(state: State, userId: number, storeId: number | string, source: Fen, couponListId: number, useBalance: boolean): Charge {
  let coupon: UserCoupon | undefined
  let couponOff = 0
  if (couponListId !== 0) {
    coupon = state.get(userCoupons).find(c => sameId(c.coupon_list_id, couponListId) && sameId(c.user_id, userId))
    if (!coupon)
      throw new ApiError(1, '优惠券不存在')
    if (!couponUsable(coupon))
      throw new ApiError(1, '该优惠券不可用')
    if (!sameId(coupon.store_id, storeId))
      throw new ApiError(1, '该优惠券不能在本店使用')
    const misfit = couponMisfit(coupon, source)
    if (misfit)
      throw new ApiError(1, misfit)
    couponOff = toFen(coupon.money)
  }
  const afterCoupon = subtractFen(source, couponOff)
  const balance = storeBalance(state, userId, storeId)
  const balanceOff = useBalance ? Math.max(0, Math.min(balance, subtractFen(afterCoupon, 1))) : 0
  return { source, coupon, couponOff, balance, balanceOff, toPay: subtractFen(afterCoupon, balanceOff) }
}

/** The amounts of an order from its charge. */
export function chargeAmounts(c: Charge): Pick<Order, 'source_amount' | 'coupon_amount' | 'balance_amount' | 'order_amount' | 'coupon_list_id'> {
  return {
    source_amount: formatYuan(c.source),
    coupon_amount: formatYuan(c.couponOff),
    balance_amount: formatYuan(c.balanceOff),
    order_amount: formatYuan(c.toPay),
    coupon_list_id: c.coupon ? Number(c.coupon.coupon_list_id) : 0,
  }
}

export type NewOrder = Omit<Order, 'order_id' | 'order_sn' | 'add_time' | 'comfirm_num' | 'paid' | 'pay_time'>

/** Files an unpaid order under the next free id. */
export function addOrder(state: State, order: NewOrder): Order {
  const list = state.get(orders)
  const now = Date.now()
  const order_id = list.reduce((max, o) => Math.max(max, Number(o.order_id)), 5000) + 1
  const added: Order = {
    ...order,
    order_id,
    order_sn: `VM${serverTime(now).replace(/\D/g, '')}${order_id}`,
    add_time: serverTime(now),
    comfirm_num: String(randomInt(100_000_000_000, 1_000_000_000_000)),
    paid: false,
    pay_time: '',
  }
  list.push(added)
  return added
}

/** An address as an order keeps it. */
export function orderAddress(a: Address): OrderAddress {
  const { address_id, linkman, phone, province_name, city_name, block_name, address_desc } = a
  return { address_id, linkman, phone, province_name, city_name, block_name, address_desc }
}

/**
 * Opens the WeChat payment of an unpaid order. The coupon and the balance it was made with must
 * still be there; the confirmed payment uses the coupon up and takes the balance.
 */
export function payOrder(ctx: SandboxContext, order: Order) {
  const couponListId = Number(order.coupon_list_id ?? 0)
  const coupon = couponListId === 0
    ? undefined
    : ctx.state.get(userCoupons).find(c => sameId(c.coupon_list_id, couponListId) && sameId(c.user_id, order.user_id))
  if (couponListId !== 0 && (!coupon || !couponUsable(coupon)))
    throw new ApiError(1, '优惠券已失效，请重新下单')
  const balanceOff = toFen(order.balance_amount ?? 0)
  if (compareFen(storeBalance(ctx.state, order.user_id, order.store_id), balanceOff) < 0)
    throw new ApiError(1, '余额不足，请重新下单')
  return issuePayData(ctx, order, () => {
    // a copy held several times is used up one at a time
    if (coupon && coupon.coupon_num > 1)
      coupon.coupon_num -= 1
    else if (coupon)
      coupon.is_use = 1
    if (balanceOff > 0) {
      const held = ctx.state.get(storeBalances).find(b => sameId(b.user_id, order.user_id) && sameId(b.store_id, order.store_id))
      if (held)
        held.balance = formatYuan(subtractFen(toFen(held.balance), balanceOff))
    }
    order.pay_time = serverTime()
  })
}
