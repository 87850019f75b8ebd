import { defineTable } from '../state'
import { STORE } from './stores'

/**
 * A coupon a store offers for claiming, as the coupon cards read it. The state flags are kept
 * as they are answered: `is_over` 1 expired, `is_use` 1 used, `is_can_use` 0 cannot be used.
 */
export interface StoreCoupon {
  coupon_id: number
  /** The user's copy once claimed; 0 while it is only offered. */
  coupon_list_id: number
  store_id: number
  /** Yuan texts; `limit_money` "0.00" for no minimum. */
  money: string
  limit_money: string
  coupon_name: string
  title: string
  end_time: string
  coupon_num: number
  is_over: number
  is_use: number
  is_can_use: number
}

/** `days`: the end date, in days from the day the table is seeded (negative for the past). */
type Line = [id: number, store: number, money: string, limit: string, name: string, title: string, days: number, count: number, over: number, used: number, canUse: number]

// Store 301 has one coupon of every card state; 303 and 307 one usable each; the others none.
const LINES: Line[] = [
  [901, STORE.hotpot, '20.00', '100.00', '满100减20', '全场通用', 90, 3, 0, 0, 1],
  [902, STORE.hotpot, '5.00', '0.00', '无门槛5元券', '新客专享', 90, 1, 0, 0, 1],
  [903, STORE.hotpot, '10.00', '50.00', '满50减10', '周末可用', -30, 1, 1, 0, 1],
  [904, STORE.hotpot, '8.00', '60.00', '满60减8', '堂食可用', 60, 1, 0, 1, 1],
  [905, STORE.hotpot, '30.00', '200.00', '满200减30', '仅限套餐使用', 45, 2, 0, 0, 0],
  [906, STORE.hotpot, '15.00', '80.00', '满80减15', '节日专享', -3, 1, 1, 1, 1],
  [911, STORE.noCategories, '10.00', '0.00', '新客立减10元', '数码配件通用', 90, 1, 0, 0, 1],
  [921, STORE.wuzhongMarket, '8.00', '50.00', '满50减8', '到店使用', 30, 5, 0, 0, 1],
]

const DAY_MS = 86_400_000

/** The date `days` from now, China time, as the server writes it ("2027-03-31"). */
export function dateIn(days: number): string {
  return new Date(Date.now() + 8 * 3_600_000 + days * DAY_MS).toISOString().slice(0, 10)
}

export const storeCoupons = defineTable('store_coupons', (): StoreCoupon[] => LINES.map(
  ([coupon_id, store_id, money, limit_money, coupon_name, title, days, coupon_num, is_over, is_use, is_can_use]) => (
    { coupon_id, coupon_list_id: 0, store_id, money, limit_money, coupon_name, title, end_time: dateIn(days), coupon_num, is_over, is_use, is_can_use }
  ),
))

/**
 * A coupon a user holds, as `getmy_coupon` answers it. `coupon_list_id` is the user's copy, the id
 * a payment names; `coupon_id` the store's coupon it was claimed from (0 for one given out directly).
 * A record may lack the state flags; such a coupon is not usable.
 */
export interface UserCoupon extends Omit<StoreCoupon, 'is_over' | 'is_use' | 'is_can_use'> {
  user_id: number
  is_over?: number
  is_use?: number
  is_can_use?: number
}

/** Neither expired nor used, and not barred (the coupon card's usable state): the only coupons a payment takes. */
export function couponUsable(coupon: UserCoupon): boolean {
  return Number(coupon.is_over) === 0 && Number(coupon.is_use) === 0 && Number(coupon.is_can_use) !== 0
}

/** The users' coupons by state; 1001 holds more than a page of 10. */
export const USER_COUPON = {
  /** 1001 at 301: usable 满100减20, 无门槛5元券, 满30减3, 满10减2. */
  hundredLess20: 8001,
  noMinimum5: 8002,
  thirtyLess3: 8003,
  tenLess2: 8013,
  expired: 8004,
  used: 8005,
  unusable: 8006,
  /** No state flags at all. */
  withoutFlags: 8007,
  expiredAndUsed: 8008,
  /** 1001 at 302: usable. */
  followedTwentyLess5: 8009,
  followedNoMinimum2: 8010,
  /** 1001 at 303 and 307. */
  digital: 8011,
  market: 8012,
  /** 1002's, at 301 and 303. */
  otherUsers: 8101,
  otherUsersDigital: 8102,
} as const

/** copy id, user, store coupon (0: none), store, money, minimum, name, title, days, count, flags [over, used, canUse] or none */
type Held = [id: number, user: number, from: number, store: number, money: string, limit: string, name: string, title: string, days: number, count: number, flags?: [number, number, number]]

const HELD: Held[] = [
  [USER_COUPON.hundredLess20, 1001, 901, STORE.hotpot, '20.00', '100.00', '满100减20', '全场通用', 90, 1, [0, 0, 1]],
  [USER_COUPON.noMinimum5, 1001, 902, STORE.hotpot, '5.00', '0.00', '无门槛5元券', '新客专享', 90, 1, [0, 0, 1]],
  [USER_COUPON.thirtyLess3, 1001, 0, STORE.hotpot, '3.00', '30.00', '满30减3', '锅底可用', 30, 2, [0, 0, 1]],
  [USER_COUPON.expired, 1001, 903, STORE.hotpot, '10.00', '50.00', '满50减10', '周末可用', -30, 1, [1, 0, 1]],
  [USER_COUPON.used, 1001, 904, STORE.hotpot, '8.00', '60.00', '满60减8', '堂食可用', 60, 1, [0, 1, 1]],
  [USER_COUPON.unusable, 1001, 905, STORE.hotpot, '30.00', '200.00', '满200减30', '仅限套餐使用', 45, 1, [0, 0, 0]],
  [USER_COUPON.withoutFlags, 1001, 0, STORE.hotpot, '6.00', '0.00', '老客回馈券', '到店出示', 20, 1],
  [USER_COUPON.expiredAndUsed, 1001, 906, STORE.hotpot, '15.00', '80.00', '满80减15', '节日专享', -3, 1, [1, 1, 1]],
  [USER_COUPON.followedTwentyLess5, 1001, 0, STORE.followed, '5.00', '20.00', '满20减5', '烤串可用', 40, 1, [0, 0, 1]],
  [USER_COUPON.followedNoMinimum2, 1001, 0, STORE.followed, '2.00', '0.00', '无门槛2元券', '酒水可用', 40, 3, [0, 0, 1]],
  [USER_COUPON.digital, 1001, 911, STORE.noCategories, '10.00', '0.00', '新客立减10元', '数码配件通用', 90, 1, [0, 0, 1]],
  [USER_COUPON.market, 1001, 921, STORE.wuzhongMarket, '8.00', '50.00', '满50减8', '到店使用', 30, 1, [0, 0, 1]],
  [USER_COUPON.tenLess2, 1001, 0, STORE.hotpot, '2.00', '10.00', '满10减2', '涮品可用', 15, 1, [0, 0, 1]],
  [USER_COUPON.otherUsers, 1002, 901, STORE.hotpot, '20.00', '100.00', '满100减20', '全场通用', 90, 1, [0, 0, 1]],
  [USER_COUPON.otherUsersDigital, 1002, 911, STORE.noCategories, '10.00', '0.00', '新客立减10元', '数码配件通用', 90, 1, [0, 0, 1]],
]

export const userCoupons = defineTable('user_coupons', (): UserCoupon[] => HELD.map(
  ([coupon_list_id, user_id, coupon_id, store_id, money, limit_money, coupon_name, title, days, coupon_num, flags]) => ({
    coupon_list_id,
    coupon_id,
    user_id,
    store_id,
    money,
    limit_money,
    coupon_name,
    title,
    end_time: dateIn(days),
    coupon_num,
    ...(flags ? { is_over: flags[0], is_use: flags[1], is_can_use: flags[2] } : {}),
  }),
))
