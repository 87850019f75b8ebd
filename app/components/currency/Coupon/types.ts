/** A coupon as the card list shows it; the flags arrive as numbers or decimal texts. */
export interface CouponRecord {
  coupon_id?: number | string
  coupon_list_id?: number | string
  store_id: number | string
  money: string | number
  limit_money?: string | number
  coupon_name: string
  title?: string
  end_time?: string
  coupon_num?: string | number
  /** 1: expired. */
  is_over?: number | string
  /** 1: used. */
  is_use?: number | string
  /** 0: cannot be used. */
  is_can_use?: number | string
  [field: string]: unknown
}
