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
function dateIn(days: number): string {
  return new Date(Date.now() + 8 * 3_600_000 + days * DAY_MS).toISOString().slice(0, 10)
}

export const storeCoupons = defineTable('store_coupons', (): StoreCoupon[] => LINES.map(
  ([coupon_id, store_id, money, limit_money, coupon_name, title, days, coupon_num, is_over, is_use, is_can_use]) => (
    { coupon_id, coupon_list_id: 0, store_id, money, limit_money, coupon_name, title, end_time: dateIn(days), coupon_num, is_over, is_use, is_can_use }
  ),
))
