// What the order screens show of an order's record, as rules that read the record the server sent.
import type { OrderAddressInfo, OrderDetail, OrderGoods, OrderInfo, OrderStoreInfo } from '@/api'
import { formatYuan, subtractFen, toFenOr } from '@/money'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The record to draw from a reply's `data`, or null when there is none. Its parts are made whole
 * (no goods, an empty order or store) so that a reply missing one still draws without breaking.
 */
export function orderRecord(data: unknown): OrderDetail | null {
  if (!isRecord(data))
    return null
  const goods = Array.isArray(data.ogoodslist) ? data.ogoodslist as unknown[] : []
  return {
    ...data,
    ogoodslist: goods.filter(isRecord) as OrderGoods[],
    order_info: isRecord(data.order_info) ? data.order_info as OrderInfo : {},
    store_info: isRecord(data.store_info) ? data.store_info as OrderStoreInfo : {},
  }
}

const fen = (amount: unknown): number => toFenOr(amount, 0)

/** A struck-through price shows only for a price above 0; "", 0 and broken values count as none. */
export function hasSourcePrice(item: Pick<OrderGoods, 'source_goods_amount'>): boolean {
  return fen(item.source_goods_amount) > 0
}

/** The note line shows for any note the record carries, an empty one too. */
export function hasNote(order: Pick<OrderInfo, 'order_note'>): boolean {
  return order.order_note !== null && order.order_note !== undefined
}

/** The verification code line shows for a code of more than 2 characters. */
export function hasCode(order: Pick<OrderInfo, 'comfirm_num'>): boolean {
  const code = order.comfirm_num
  return code !== null && code !== undefined && [...String(code)].length > 2
}

/**
 * The "优惠劵" row: what the order total came down by, `source_amount` − `submit_amount`, as
 * "-¥" and yuan when above 0; "无" otherwise, also when either amount is broken.
 */
export function couponText(order: Pick<OrderInfo, 'source_amount' | 'submit_amount'>): string {
  const total = toFenOr(order.source_amount, undefined)
  const paid = toFenOr(order.submit_amount, undefined)
  if (total === undefined || paid === undefined)
    return '无'
  const off = subtractFen(total, paid)
  return off > 0 ? `-¥${formatYuan(off)}` : '无'
}

/** The shipping panel's values; an order without an address shows them empty. */
export interface ShippingRows {
  linkman: string
  phone: string
  region: string
  address_desc: string
}

const text = (value: unknown): string => value === null || value === undefined ? '' : String(value)

export function shippingRows(address: OrderAddressInfo | null | undefined): ShippingRows {
  const info = isRecord(address) ? address : {}
  return {
    linkman: text(info.linkman),
    phone: text(info.phone),
    // province, city and district run together, as an address is written
    region: `${text(info.province_name)}${text(info.city_name)}${text(info.block_name)}`,
    address_desc: text(info.address_desc),
  }
}
