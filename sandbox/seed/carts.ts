import type { Fen } from '../../app/money'
import type { State } from '../state'
import type { SandboxGoods } from './goods'
import type { Sku } from './skus'
import { formatYuan } from '../../app/money'
import { sameId } from '../fields'
import { defineTable } from '../state'
import { goods } from './goods'
import { goodsSkus, skuName, skuPrice, skus } from './skus'

/** One line of a user's cart at a store: one sku (0 for an item without skus) and its quantity. */
export interface CartLine {
  cart_id: number
  user_id: number
  store_id: number
  goods_id: number
  sku_id: number
  goods_number: number
  add_time: string
}

export const CART_LINE = {
  /** 1001 at 301: 7002 小份 × 2, the oldest line. */
  plain: 9001,
  /** 1001 at 301: 7011 (no skus) × 3. */
  three: 9002,
  /** 1001 at 301: 7031, a shipped item, × 1, the newest line. */
  shipped: 9003,
  /** 1001 at 302. */
  otherStore: 9004,
  /** 1002 at 301 and at 303. */
  otherUser: 9005,
  otherUserElsewhere: 9006,
} as const

export const carts = defineTable('carts', (): CartLine[] => [
  { cart_id: CART_LINE.plain, user_id: 1001, store_id: 301, goods_id: 7002, sku_id: 700201, goods_number: 2, add_time: '2025-05-06 20:11:03' },
  { cart_id: CART_LINE.three, user_id: 1001, store_id: 301, goods_id: 7011, sku_id: 0, goods_number: 3, add_time: '2025-05-07 12:30:00' },
  { cart_id: CART_LINE.shipped, user_id: 1001, store_id: 301, goods_id: 7031, sku_id: 0, goods_number: 1, add_time: '2025-05-08 09:05:00' },
  { cart_id: CART_LINE.otherStore, user_id: 1001, store_id: 302, goods_id: 7101, sku_id: 0, goods_number: 1, add_time: '2025-05-05 21:40:00' },
  { cart_id: CART_LINE.otherUser, user_id: 1002, store_id: 301, goods_id: 7001, sku_id: 700101, goods_number: 1, add_time: '2025-05-04 18:00:00' },
  { cart_id: CART_LINE.otherUserElsewhere, user_id: 1002, store_id: 303, goods_id: 7205, sku_id: 0, goods_number: 2, add_time: '2025-05-03 11:20:00' },
])

/** A cart line with what it stands for now: its goods item, sku and unit price. */
export interface PricedLine {
  line: CartLine
  item: SandboxGoods
  sku: Sku | undefined
  unit: Fen
}

/**
 * The user's lines at a store, newest first, each with its goods item and price (carts are bought
 * at the normal price). A line whose item or sku has gone is left out.
 */
export function storeCart(state: State, userId: number, storeId: number | string): PricedLine[] {
  const priced: PricedLine[] = []
  for (const line of state.get(carts)) {
    if (!sameId(line.user_id, userId) || !sameId(line.store_id, storeId))
      continue
    const item = state.get(goods).find(g => sameId(g.goods_id, line.goods_id))
    if (!item)
      continue
    const sku = Number(line.sku_id) === 0 ? undefined : goodsSkus(state.get(skus), item.goods_id).find(s => sameId(s.sku_id, line.sku_id))
    if (Number(line.sku_id) !== 0 && !sku)
      continue
    priced.push({ line, item, sku, unit: sku ? skuPrice(sku, 'none') : Number(item.price_fen) })
  }
  // the latest addition on top; lines added in the same second keep their newest id first
  return priced.sort((a, b) => b.line.add_time.localeCompare(a.line.add_time) || Number(b.line.cart_id) - Number(a.line.cart_id))
}

/** A cart line as the cart and the cart checkout show it. */
export function cartEntry({ line, item, sku, unit }: PricedLine) {
  return {
    cart_id: Number(line.cart_id),
    store_id: Number(line.store_id),
    goods_id: Number(item.goods_id),
    sku_id: sku ? Number(sku.sku_id) : 0,
    goods_name: item.goods_name,
    sku_name: sku ? skuName(sku, item.spec_list ?? []) : '',
    goods_price: formatYuan(unit),
    goods_number: Number(line.goods_number),
    img_url: item.img_url,
  }
}
