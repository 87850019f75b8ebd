/** A goods item in lists. Texts are shown as they arrive. */
export interface GoodsSummary {
  goods_id: number | string
  img_url: string
  goods_name: string
  goods_price: string | number
  scan_note?: string
  [field: string]: unknown
}
