import type { Fen } from '../../app/money'
import type { SandboxContext } from '../registry'
import type { State } from '../state'
import type { Address } from './addresses'
import type { UserCoupon } from './coupons'
import { randomInt } from 'node:crypto'
import { addFen, compareFen, formatYuan, subtractFen, timesFen, toFen } from '../../app/money'
import { sameId } from '../fields'
import { issuePayData } from '../pay'
import { ApiError } from '../registry'
import { defineTable } from '../state'
import { ADDRESS, addresses } from './addresses'
import { carts } from './carts'
import { couponUsable, USER_COUPON, userCoupons } from './coupons'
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
  /** The unit price before that reduction; 0, "" or "0.00" when the line had none. */
  source_goods_amount: string | number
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
  /** 1 when the goods are sent to `address`; such an order is not verified at the store. */
  is_need_address: number
  /** The verification code the store checks. */
  comfirm_num: string
  /** When the store verified the code; "" until then. */
  comfirm_time: string
  /** The shipment number once the store has sent the goods; "" before. */
  shipping_no: string
  /** The store's note on the order; null for none. */
  order_note: string | null
  /** The cart lines a cart order was made of; they leave the cart once it is paid. */
  cart_ids: number[]
  paid: boolean
  /** "" until paid. */
  pay_time: string
}

const NO_PROMOTION: OrderPromotion = { rush_id: 0, group_id: 0, bargain_start_id: 0, group_start_id: 0, oneyuan_id: 0, earnest_id: 0 }

/** The orders the list and detail screens are tested on; see the README for each. */
export const ORDER = {
  /** 1001's newest paid goods order: awaiting verification, a rush sale line, coupon and balance. */
  awaiting: 4120,
  /** Verified at 302. */
  verified: 4119,
  /** Shipped, with a five-step trace. */
  tracked: 4118,
  /** Shipped, no trace yet. */
  untracked: 4117,
  /** Shipped goods not sent yet (no shipment number). */
  notSent: 4116,
  /** With a note from the store. */
  noted: 4115,
  /** Three lines (a cart order) with and without a price before reduction; an empty note. */
  threeLines: 4114,
  /** A group buy line with its price before reduction. */
  group: 4112,
  /** With a coupon, no balance. */
  coupon: 4111,
  /** 1001's oldest paid goods order, alone on the third page. */
  oldest: 5004,
  /** 1001's unpaid goods order. */
  unpaid: 4100,
  /** 1001's paid pay-at-store orders: with a coupon, with the balance, plain. */
  storeCoupon: 4203,
  storeBalance: 4202,
  storePlain: 4201,
  /** 1002's paid goods and pay-at-store orders. */
  otherUser: 4301,
  otherUserStore: 4302,
} as const

/** goods id, sku id, name, sku name, picture, unit price paid, quantity, price before reduction */
type SeedLine = [goods: number, sku: number, name: string, skuName: string, picture: string, price: string, count: number, before: string | number]

interface SeedOrder {
  order_id: number
  user_id: number
  store_id: number
  add_time: string
  comfirm_num: string
  /** Goods orders; without lines the order is an amount paid at the store. */
  lines?: SeedLine[]
  amount?: string
  coupon?: [couponListId: number, money: string]
  balance?: string
  promotion?: Partial<OrderPromotion>
  /** pay_time; an order without it is unpaid. */
  paid?: string
  phone?: string
  address?: OrderAddress
  comfirm_time?: string
  shipping_no?: string
  order_note?: string | null
}

/** A seeded order, its amounts worked out from its lines (or amount), coupon and balance. */
function seedOrder(picture: (path: string) => string, s: SeedOrder): Order {
  const lines: OrderLine[] = (s.lines ?? []).map(([goods_id, sku_id, goods_name, sku_name, img, goods_price, goods_number, source_goods_amount]) => (
    { goods_id, sku_id, goods_name, sku_name, img_url: picture(`goods/${img}.png`), goods_price, source_goods_amount, goods_number }
  ))
  const source = s.lines ? lines.reduce((sum, l) => addFen(sum, timesFen(toFen(l.goods_price), l.goods_number)), 0) : toFen(s.amount ?? '0')
  const couponOff = toFen(s.coupon?.[1] ?? '0')
  const balanceOff = toFen(s.balance ?? '0')
  return {
    ...NO_PROMOTION,
    ...s.promotion,
    order_id: s.order_id,
    user_id: s.user_id,
    store_id: s.store_id,
    order_type: s.lines ? ORDER_TYPE.goods : ORDER_TYPE.storePay,
    order_sn: `VM${s.add_time.replace(/\D/g, '')}${s.order_id}`,
    add_time: s.add_time,
    source_amount: formatYuan(source),
    coupon_amount: formatYuan(couponOff),
    balance_amount: formatYuan(balanceOff),
    order_amount: formatYuan(subtractFen(subtractFen(source, couponOff), balanceOff)),
    coupon_list_id: s.coupon?.[0] ?? 0,
    is_use_balance: balanceOff > 0 ? 1 : 0,
    phone: s.phone ?? s.address?.phone ?? (s.user_id === 1001 ? '13800001001' : '13900001002'),
    address: s.address ?? null,
    lines,
    is_need_address: s.address ? 1 : 0,
    comfirm_num: s.comfirm_num,
    comfirm_time: s.comfirm_time ?? '',
    shipping_no: s.shipping_no ?? '',
    order_note: s.order_note ?? null,
    cart_ids: [],
    paid: s.paid !== undefined,
    pay_time: s.paid ?? '',
  }
}

export const orders = defineTable('orders', ({ picture }): Order[] => {
  const book = addresses.seed({ picture })
  const shipTo = (id: number): OrderAddress => orderAddress(book.find(a => a.address_id === id)!)
  const hotpot = (goods: number, name: string, price: string, count: number, before: string | number = '0.00'): SeedLine => [goods, 0, name, '', 'hotpot', price, count, before]
  const meat = (goods: number, name: string, price: string, count: number): SeedLine => [goods, 0, name, '', 'meat', price, count, '0.00']
  const paidGoods: SeedOrder[] = [
    { order_id: ORDER.awaiting, user_id: 1001, store_id: 301, add_time: '2025-06-20 19:05:12', paid: '2025-06-20 19:06:40', comfirm_num: '731904582216', lines: [[7001, 700102, '牛油麻辣锅底', '微辣 双人份', 'hotpot', '36.90', 2, '68.00']], promotion: { rush_id: 11 }, coupon: [USER_COUPON.used, '8.00'], balance: '10.00' },
    { order_id: ORDER.verified, user_id: 1001, store_id: 302, add_time: '2025-06-18 12:40:00', paid: '2025-06-18 12:41:05', comfirm_num: '804417253390', comfirm_time: '2025-06-18 13:15:20', lines: [[7101, 0, '红柳羊肉串10串', '', 'skewer', '35.00', 2, '']] },
    { order_id: ORDER.tracked, user_id: 1001, store_id: 301, add_time: '2025-06-15 09:12:30', paid: '2025-06-15 09:13:02', comfirm_num: '265038817452', address: shipTo(ADDRESS.default), shipping_no: 'SF1402356789012', lines: [[7031, 0, '牛油底料礼盒', '', 'hotpot', '88.00', 2, 0]] },
    { order_id: ORDER.untracked, user_id: 1001, store_id: 301, add_time: '2025-06-12 21:30:45', paid: '2025-06-12 21:31:20', comfirm_num: '390271664805', address: shipTo(ADDRESS.other), shipping_no: 'YT2506130002', lines: [[7006, 700601, '火锅 & 汤底礼盒', '经典款', 'hotpot', '99.00', 1, '128.00']], promotion: { earnest_id: 51 } },
    { order_id: ORDER.notSent, user_id: 1001, store_id: 301, add_time: '2025-06-09 16:05:00', paid: '2025-06-09 16:06:18', comfirm_num: '557812093346', address: shipTo(ADDRESS.default), lines: [hotpot(7031, '牛油底料礼盒', '88.00', 1)] },
    { order_id: ORDER.noted, user_id: 1001, store_id: 301, add_time: '2025-06-06 18:22:10', paid: '2025-06-06 18:23:00', comfirm_num: '612093478851', order_note: '请于2025-07-31前到店使用，过期作废', lines: [meat(7013, '盐池滩羊肉卷', '58.00', 1)] },
    { order_id: ORDER.threeLines, user_id: 1001, store_id: 301, add_time: '2025-06-02 12:08:33', paid: '2025-06-02 12:09:10', comfirm_num: '148820736695', order_note: '', lines: [[7002, 700201, '清油微辣锅底', '小份', 'hotpot', '36.00', 2, '45.00'], [7011, 0, '清汤锅底', '', 'hotpot', '18.00', 3, ''], [7014, 0, '手打虾滑', '', 'meat', '32.00', 1, 0]] },
    { order_id: 4113, user_id: 1001, store_id: 303, add_time: '2025-05-29 15:40:00', paid: '2025-05-29 15:41:12', comfirm_num: '970315528840', lines: [[7205, 0, '无线蓝牙耳机', '', 'earphone', '199.00', 1, '0.00']] },
    { order_id: ORDER.group, user_id: 1001, store_id: 301, add_time: '2025-05-25 11:30:00', paid: '2025-05-25 11:30:48', comfirm_num: '283746650912', lines: [[7003, 700301, '菌汤锅底', '单人份', 'hotpot', '18.80', 1, '28.00']], promotion: { group_id: 21 } },
    { order_id: ORDER.coupon, user_id: 1001, store_id: 301, add_time: '2025-05-21 19:45:00', paid: '2025-05-21 19:46:30', comfirm_num: '419027385561', lines: [hotpot(7028, '双人套餐', '168.00', 1)], coupon: [USER_COUPON.expiredAndUsed, '15.00'] },
    { order_id: 4110, user_id: 1001, store_id: 301, add_time: '2025-05-18 20:10:00', paid: '2025-05-18 20:10:55', comfirm_num: '508836147720', lines: [meat(7015, '鲜毛肚', '42.00', 2)] },
    { order_id: 4109, user_id: 1001, store_id: 302, add_time: '2025-05-15 22:05:00', paid: '2025-05-15 22:05:41', comfirm_num: '637290014583', lines: [[7103, 0, '烤鸡翅4只', '', 'skewer', '24.00', 1, ''], [7104, 0, '扎啤1L', '', 'tea', '15.00', 2, '']] },
    { order_id: 4108, user_id: 1001, store_id: 307, add_time: '2025-05-12 09:30:00', paid: '2025-05-12 09:31:02', comfirm_num: '746615209938', lines: [[7501, 0, '宁夏大米5kg', '', 'grocery', '39.90', 1, '0.00']] },
    { order_id: 4107, user_id: 1001, store_id: 301, add_time: '2025-05-09 18:00:00', paid: '2025-05-09 18:00:37', comfirm_num: '851190476624', lines: [hotpot(7029, '四人欢聚套餐', '328.00', 1)] },
    { order_id: 4106, user_id: 1001, store_id: 303, add_time: '2025-05-06 14:20:00', paid: '2025-05-06 14:21:15', comfirm_num: '962047738815', lines: [[7202, 0, '手机钢化膜', '', 'phone', '29.00', 2, '']] },
    { order_id: 4105, user_id: 1001, store_id: 301, add_time: '2025-05-03 12:15:00', paid: '2025-05-03 12:15:44', comfirm_num: '173058824469', comfirm_time: '2025-05-03 13:02:10', lines: [meat(7012, '鲜切黄牛肉', '48.00', 1)] },
    { order_id: 4104, user_id: 1001, store_id: 302, add_time: '2025-04-30 21:00:00', paid: '2025-04-30 21:00:29', comfirm_num: '284469135570', comfirm_time: '2025-04-30 21:40:00', lines: [[7102, 0, '碳烤羊排', '', 'skewer', '88.00', 1, '']] },
    { order_id: 4103, user_id: 1001, store_id: 306, add_time: '2025-04-27 08:40:00', paid: '2025-04-27 08:40:36', comfirm_num: '395570246681', comfirm_time: '2025-04-27 09:05:12', lines: [[7401, 0, '八宝茶', '', 'tea', '12.00', 2, ''], [7402, 0, '羊肉蒸饺', '', 'noodles', '20.00', 1, '']] },
    { order_id: 4102, user_id: 1001, store_id: 301, add_time: '2025-04-24 19:30:00', paid: '2025-04-24 19:30:58', comfirm_num: '406681357792', comfirm_time: '2025-04-24 20:11:45', lines: [hotpot(7010, '九宫格锅底', '48.00', 1)] },
    { order_id: 4101, user_id: 1001, store_id: 301, add_time: '2025-04-22 18:50:00', paid: '2025-04-22 18:50:40', comfirm_num: '517792468803', comfirm_time: '2025-04-22 19:33:00', lines: [[7035, 0, '红糖冰粉', '', 'tea', '6.50', 4, '']] },
  ]
  return [
    seedOrder(picture, { order_id: 5001, user_id: 1001, store_id: 301, add_time: '2025-05-01 12:00:00', comfirm_num: '305117924861', amount: '39.90' }),
    seedOrder(picture, { order_id: 5002, user_id: 1001, store_id: 302, add_time: '2025-05-02 18:30:00', comfirm_num: '402285517730', amount: '0.01' }),
    seedOrder(picture, { order_id: 5003, user_id: 1002, store_id: 301, add_time: '2025-05-03 10:15:00', comfirm_num: '518803347216', address: shipTo(ADDRESS.otherUser), lines: [[7006, 700601, '火锅 & 汤底礼盒', '经典款', 'hotpot', '128.00', 1, '0.00']] }),
    seedOrder(picture, { order_id: ORDER.oldest, user_id: 1001, store_id: 301, add_time: '2025-04-20 19:20:00', paid: '2025-04-20 19:21:37', comfirm_num: '620154978305', lines: [hotpot(7011, '清汤锅底', '18.00', 1)] }),
    ...paidGoods.map(s => seedOrder(picture, s)),
    seedOrder(picture, { order_id: ORDER.unpaid, user_id: 1001, store_id: 301, add_time: '2025-06-21 10:00:00', comfirm_num: '128847390056', lines: [hotpot(7011, '清汤锅底', '18.00', 1)] }),
    seedOrder(picture, { order_id: ORDER.storeCoupon, user_id: 1001, store_id: 302, add_time: '2025-06-19 21:10:00', paid: '2025-06-19 21:10:25', comfirm_num: '239958401167', amount: '26.00', coupon: [USER_COUPON.followedNoMinimum2, '2.00'] }),
    seedOrder(picture, { order_id: ORDER.storeBalance, user_id: 1001, store_id: 301, add_time: '2025-06-05 20:30:00', paid: '2025-06-05 20:30:18', comfirm_num: '340069512278', amount: '120.00', balance: '30.00' }),
    seedOrder(picture, { order_id: ORDER.storePlain, user_id: 1001, store_id: 303, add_time: '2025-05-12 16:45:00', paid: '2025-05-12 16:45:31', comfirm_num: '451170623389', amount: '12.50' }),
    seedOrder(picture, { order_id: ORDER.otherUser, user_id: 1002, store_id: 303, add_time: '2025-06-01 10:20:00', paid: '2025-06-01 10:20:44', comfirm_num: '562281734490', lines: [[7205, 0, '无线蓝牙耳机', '', 'earphone', '199.00', 1, '0.00']] }),
    seedOrder(picture, { order_id: ORDER.otherUserStore, user_id: 1002, store_id: 301, add_time: '2025-06-03 19:00:00', paid: '2025-06-03 19:00:37', comfirm_num: '673392845501', amount: '88.00' }),
  ]
})

/** A step of a shipment: what happened and when, newest first within an order. */
export interface TraceStep {
  order_id: number
  time: string
  context: string
}

export const shipmentTraces = defineTable('shipment_traces', (): TraceStep[] => [
  { order_id: ORDER.tracked, time: '2025-06-16 10:22:15', context: '【银川市】快件正在派送中，派送员：王师傅，电话：13995012345' },
  { order_id: ORDER.tracked, time: '2025-06-16 06:40:02', context: '【银川市】快件已到达 银川金凤营业部' },
  { order_id: ORDER.tracked, time: '2025-06-15 21:15:47', context: '【银川市】快件已从 银川转运中心 发出，准备发往 银川金凤营业部' },
  { order_id: ORDER.tracked, time: '2025-06-15 18:03:29', context: '【银川市】快件已到达 银川转运中心' },
  { order_id: ORDER.tracked, time: '2025-06-15 15:30:00', context: '【银川市】顺丰速运 已收取快件' },
])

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

/** What an order request decides; the rest is filled in as a new order starts. */
export type NewOrder = Omit<Order, 'order_id' | 'order_sn' | 'add_time' | 'comfirm_num' | 'comfirm_time' | 'shipping_no' | 'order_note' | 'cart_ids' | 'paid' | 'pay_time'> & { cart_ids?: number[] }

/** Files an unpaid order under the next free id (seeded orders keep ids below 5000 but for 5001–5004). */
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
    comfirm_time: '',
    shipping_no: '',
    order_note: null,
    cart_ids: order.cart_ids ?? [],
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
 * still be there; the confirmed payment uses the coupon up, takes the balance and clears the cart
 * lines the order was made of.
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
    // only now: an order left unpaid keeps its lines in the cart to be ordered again
    const ordered = order.cart_ids ?? []
    if (ordered.length > 0) {
      const cart = ctx.state.get(carts)
      for (let i = cart.length - 1; i >= 0; i--) {
        if (sameId(cart[i].user_id, order.user_id) && ordered.some(id => sameId(id, cart[i].cart_id)))
          cart.splice(i, 1)
      }
    }
    order.pay_time = serverTime()
  })
}
