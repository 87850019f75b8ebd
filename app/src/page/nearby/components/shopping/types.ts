import type { SettlementStore } from '@/api'

/** One line of a checkout: an item with its sku, price and quantity. */
export interface ShoppingLine {
  img_url: string
  goods_name: string
  sku_name: string
  goods_price: string | number
  goods_number: string | number
  [field: string]: unknown
}

/** What the store block draws of a settlement: its store and its lines. */
export interface ShoppingCard {
  store_info?: SettlementStore
  list: ShoppingLine[]
}
