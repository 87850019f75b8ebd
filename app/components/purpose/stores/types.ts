/** A store in lists. Texts are shown as they arrive. */
export interface StoreSummary {
  store_id: number | string
  store_logo: string
  name: string
  sell_note?: string
  scan_note?: string
  order_note?: string
  sub_title?: string
  distance?: string
  /** Shown in place of the distance by the lists that offer stores for coupons. */
  coupon_note?: string
  [field: string]: unknown
}
