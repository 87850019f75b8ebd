import type { Fen } from '../../app/money'
import type { Fields, SandboxContext } from '../registry'
import type { PricedLine } from '../seed/carts'
import type { SandboxGoods } from '../seed/goods'
import type { Charge, OrderAddress, OrderLine, OrderPromotion } from '../seed/orders'
import type { Sku } from '../seed/skus'
import type { SandboxStore } from '../seed/stores'
import type { SandboxUser } from '../seed/users'
import type { State } from '../state'
import { addFen, compareFen, formatYuan, timesFen, toFen } from '../../app/money'
import { missing, optionalId, requireId, requireNumber, requireOneOf, sameId, toNumber, wrong } from '../fields'
import { ApiError, defineFunction, Reply } from '../registry'
import { addresses, addressText, defaultAddress, userAddress } from '../seed/addresses'
import { cartEntry, carts, storeCart } from '../seed/carts'
import { goods, requireGoods } from '../seed/goods'
import { addOrder, charge, chargeAmounts, ORDER_TYPE, orderAddress, orders, payOrder, serverTime } from '../seed/orders'
import { promotions } from '../seed/promotions'
import { goodsSkus, skuName, skuPrice, skus } from '../seed/skus'
import { requireStore } from '../seed/stores'
import { defineTable } from '../state'

/** pay_type 1: app payment, 2: the other client kind. */
const PAY_TYPES = [1, 2]

defineFunction('cart/pay_by_orderId', { auth: 'session' }, (fields, ctx) => {
  const orderId = requireId(fields, 'order_id')
  if (!PAY_TYPES.includes(requireNumber(fields, 'pay_type')))
    throw new ApiError(1, '支付方式错误')
  // Another user's order is as unknown to this user as a missing one.
  const order = ctx.state.get(orders).find(o => sameId(o.order_id, orderId) && sameId(o.user_id, ctx.user.user_id))
  if (!order)
    throw new ApiError(1, '订单不存在')
  if (order.paid)
    throw new ApiError(1, '订单已支付')
  // WeChat Pay takes no payment below one fen.
  if (toFen(order.order_amount) <= 0)
    throw new ApiError(1, '订单金额错误')
  return { pay_data: payOrder(ctx, order) }
})

/** A one-item settlement as the order that follows it needs it: the order request names no goods item. */
export interface Settlement {
  user_id: number
  store_id: number
  goods_id: number
  sku_id: number
  /** ms since the epoch; the latest for a store and sku decides the order. */
  time: number
}

export const settlements = defineTable('settlements', (): Settlement[] => [])

/** More than this many pieces in one line is refused. */
const MAX_NUMBER = 999

/** The skus that count: an item whose merchant has not set them up (`is_sku` 0) is bought without. */
function skusInForce(state: State, item: SandboxGoods): Sku[] {
  return Number(item.is_sku ?? 0) === 0 ? [] : goodsSkus(state.get(skus), item.goods_id)
}

/** The sku `sku_id` names: required where the item has skus, 0 where it has none. */
function requireSku(state: State, fields: Fields, item: SandboxGoods): Sku | undefined {
  const skuId = requireId(fields, 'sku_id', { allowZero: true })
  const list = skusInForce(state, item)
  if (list.length === 0) {
    if (skuId !== 0)
      throw new ApiError(1, '规格不存在')
    return undefined
  }
  if (skuId === 0)
    throw new ApiError(1, '请选择规格')
  const sku = list.find(s => sameId(s.sku_id, skuId))
  if (!sku)
    throw new ApiError(1, '规格不存在')
  return sku
}

function requireCount(fields: Fields, item: SandboxGoods): number {
  const count = requireNumber(fields, 'goods_number')
  if (!Number.isSafeInteger(count))
    throw wrong('goods_number')
  if (count < 1)
    throw new ApiError(1, '购买数量至少为1件')
  if (Number(item.is_more ?? 1) === 0 && count > 1)
    throw new ApiError(1, '该商品只能购买一件')
  if (count > MAX_NUMBER)
    throw new ApiError(1, `购买数量不能超过${MAX_NUMBER}件`)
  return count
}

/** The promotion ids a purchase sends and the kind each names; the last one above 0 sets the price. */
const PRICED_IDS = [['rush_id', 'rush'], ['group_id', 'group'], ['oneyuan_id', 'oneyuan'], ['earnest_id', 'earnest']] as const

type PricedKind = typeof PRICED_IDS[number][1]

/** The promotion a purchase is made under: every id sent must be a running promotion of this item. */
function requirePromotion(state: State, fields: Fields, item: SandboxGoods): { ids: OrderPromotion, kind: PricedKind | undefined, price: Fen | undefined } {
  const ids: OrderPromotion = {
    rush_id: 0,
    group_id: 0,
    oneyuan_id: 0,
    earnest_id: 0,
    bargain_start_id: requireId(fields, 'bargain_start_id', { allowZero: true }),
    group_start_id: requireId(fields, 'group_start_id', { allowZero: true }),
  }
  // Started bargains and groups are records of the promotion screens, which this server does not keep.
  if (ids.bargain_start_id !== 0)
    throw new ApiError(1, '砍价记录不存在')
  if (ids.group_start_id !== 0)
    throw new ApiError(1, '拼团记录不存在')
  let kind: PricedKind | undefined
  let price: Fen | undefined
  const now = Date.now()
  for (const [name, promotionKind] of PRICED_IDS) {
    const id = requireId(fields, name, { allowZero: true })
    if (id === 0)
      continue
    const found = state.get(promotions).find(p => sameId(p.promotion_id, id) && p.kind === promotionKind && sameId(p.goods_id, item.goods_id))
    if (!found)
      throw new ApiError(1, '活动不存在')
    if (typeof found.start === 'number' && now < found.start)
      throw new ApiError(1, '活动未开始')
    if (typeof found.end === 'number' && now >= found.end)
      throw new ApiError(1, '活动已结束')
    ids[name] = id
    kind = promotionKind
    price = Number(found.price_fen)
  }
  return { ids, kind, price }
}

interface Purchase {
  item: SandboxGoods
  sku: Sku | undefined
  ids: OrderPromotion
  unit: Fen
  count: number
}

/** What one piece costs under the promotion the request names, and how many are bought. */
function requirePurchase(state: State, fields: Fields, item: SandboxGoods): Purchase {
  const sku = requireSku(state, fields, item)
  const count = requireCount(fields, item)
  const { ids, kind, price } = requirePromotion(state, fields, item)
  let unit: Fen
  if (sku) {
    unit = skuPrice(sku, kind ?? 'none')
    if (unit <= 0)
      throw new ApiError(1, '该规格暂无价格')
  }
  else {
    unit = price ?? Number(item.price_fen)
  }
  return { item, sku, ids, unit, count }
}

function requireFlag(fields: Fields, name: string): boolean {
  return requireOneOf(fields, name, [0, 1]) === 1
}

// Sets the (goods, sku) line to `goods_number`, creating it when missing: the sku sheet's
// "add N" and the cart's "set to N" are one call.
defineFunction('cart/add_cart', { auth: 'session' }, (fields, ctx) => {
  const item = requireGoods(ctx.state, fields)
  if (Number(item.is_can_join ?? 1) !== 1)
    throw new ApiError(1, '该商品不能加入购物车')
  const sku = requireSku(ctx.state, fields, item)
  const count = requireCount(fields, item)
  if (sku && skuPrice(sku, 'none') <= 0)
    throw new ApiError(1, '该规格暂无价格')
  const skuId = sku ? Number(sku.sku_id) : 0
  const list = ctx.state.get(carts)
  const line = list.find(l => sameId(l.user_id, ctx.user.user_id) && sameId(l.goods_id, item.goods_id) && sameId(l.sku_id, skuId))
  if (line) {
    line.goods_number = count
    return new Reply({ cart_id: line.cart_id, goods_number: count }, `购物车中该商品数量已改为${count}件`)
  }
  const cart_id = list.reduce((max, l) => Math.max(max, Number(l.cart_id)), 9000) + 1
  list.push({ cart_id, user_id: ctx.user.user_id, store_id: Number(item.store_id), goods_id: Number(item.goods_id), sku_id: skuId, goods_number: count, add_time: serverTime() })
  return new Reply({ cart_id, goods_number: count }, '加入购物车成功')
})

/** The store a one-item request names, and its item, which must be of that store. */
function storeGoods(state: State, fields: Fields, goodsId: number | string) {
  const store = requireStore(state, fields)
  const item = state.get(goods).find(g => sameId(g.goods_id, goodsId))
  if (!item)
    throw new ApiError(1, '商品不存在')
  if (!sameId(item.store_id, store.store_id))
    throw new ApiError(1, '该商品不属于此门店')
  return { store, item }
}

const NOTES = { shipped: '付款后48小时内发货，请确认收货地址', visit: '下单后凭核销码到店使用，过期自动退款' }

function isShipped(item: SandboxGoods): boolean {
  return Number(item.is_need_address ?? 0) === 1
}

/** What both checkouts answer beside the store, the lines and the amounts. */
function settlementTerms(state: State, user: SandboxUser, paying: Charge, shipped: boolean) {
  const address = defaultAddress(state.get(addresses), user.user_id)
  return {
    balance: formatYuan(paying.balance),
    is_need_address: shipped ? 1 : 0,
    is_bindmobile: user.bindmobile === '' ? 0 : 1,
    bindmobile: user.bindmobile,
    order_note: shipped ? NOTES.shipped : NOTES.visit,
    buy_note: '立即支付',
    address_info: address ? { addess_id: address.address_id, address_desc: addressText(address), linkman: address.linkman, phone: address.phone } : {},
  }
}

function storeHead(store: SandboxStore) {
  return { store_id: store.store_id, store_logo: store.store_logo, name: store.name }
}

/** The four amounts of a settlement. */
function settledAmounts(paying: Charge) {
  const { source_amount, coupon_amount, balance_amount, order_amount } = chargeAmounts(paying)
  return { source_amount, coupon_amount, balance_amount, order_amount }
}

// One item, priced under the promotion the ids name, less the coupon, then the balance. The
// settlement is kept: the order that follows names only the store and the sku.
defineFunction('cart/single_settle_goods', { auth: 'session' }, (fields, ctx) => {
  const { store, item } = storeGoods(ctx.state, fields, requireId(fields, 'goods_id'))
  const purchase = requirePurchase(ctx.state, fields, item)
  const useBalance = requireFlag(fields, 'is_use_balance')
  const couponListId = requireId(fields, 'coupon_list_id', { allowZero: true })
  const source = timesFen(purchase.unit, purchase.count)
  const paying = charge(ctx.state, ctx.user.user_id, store.store_id, source, couponListId, useBalance)
  ctx.state.get(settlements).push({ user_id: ctx.user.user_id, store_id: Number(store.store_id), goods_id: Number(item.goods_id), sku_id: purchase.sku ? Number(purchase.sku.sku_id) : 0, time: Date.now() })
  return {
    store_info: storeHead(store),
    goods_info: {
      goods_id: item.goods_id,
      sku_id: purchase.sku?.sku_id ?? 0,
      img_url: item.img_url,
      goods_name: item.goods_name,
      sku_name: purchase.sku ? skuName(purchase.sku, item.spec_list ?? []) : '',
      goods_price: formatYuan(purchase.unit),
    },
    settle_info: settledAmounts(paying),
    ...settlementTerms(ctx.state, ctx.user, paying, isShipped(item)),
  }
})

const PHONE = /^\d{11}$/

/**
 * Where an order goes and the phone it carries: shipped goods need an address of the user's and
 * take its phone; others need the phone typed or bound (`bindmobile`).
 */
function orderContact(ctx: SandboxContext & { user: SandboxUser }, fields: Fields, shipped: boolean, addressId: number): { phone: string, address: OrderAddress | null } {
  if (shipped) {
    if (addressId === 0)
      throw new ApiError(1, '请设置收货地址')
    const found = userAddress(ctx.state.get(addresses), ctx.user.user_id, addressId)
    if (!found)
      throw new ApiError(1, '收货地址不存在')
    return { phone: found.phone, address: orderAddress(found) }
  }
  const phone = fields.bindmobile?.trim() ?? ''
  if (phone === '')
    throw new ApiError(1, '请输入手机号')
  if (!PHONE.test(phone))
    throw new ApiError(1, '请输入正确的手机号码')
  return { phone, address: null }
}

/**
 * The price an order line shows struck through: the item's normal price when it was bought below
 * it under a promotion, else its struck-through price when above the price paid, else none.
 */
function priceBefore(item: SandboxGoods, sku: Sku | undefined, unit: Fen): string {
  const normal = sku ? skuPrice(sku, 'none') : Number(item.price_fen)
  const struck = Number(item.original_price_fen ?? 0)
  const before = compareFen(normal, unit) > 0 ? normal : struck
  return formatYuan(compareFen(before, unit) > 0 ? before : 0)
}

function orderLine(item: SandboxGoods, sku: Sku | undefined, unit: Fen, count: number): OrderLine {
  return {
    goods_id: Number(item.goods_id),
    sku_id: sku ? Number(sku.sku_id) : 0,
    goods_name: item.goods_name,
    sku_name: sku ? skuName(sku, item.spec_list ?? []) : '',
    img_url: item.img_url,
    goods_price: formatYuan(unit),
    source_goods_amount: priceBefore(item, sku, unit),
    goods_number: count,
  }
}

// The order of the user's latest settlement for this store and sku, priced again from the
// fields sent.
defineFunction('cart/single_done', { auth: 'session' }, (fields, ctx) => {
  const storeId = requireId(fields, 'store_id')
  const skuId = requireId(fields, 'sku_id', { allowZero: true })
  const settled = ctx.state.get(settlements).findLast(s => sameId(s.user_id, ctx.user.user_id) && sameId(s.store_id, storeId) && sameId(s.sku_id, skuId))
  if (!settled)
    throw new ApiError(1, '请重新结算')
  const { store, item } = storeGoods(ctx.state, fields, settled.goods_id)
  const purchase = requirePurchase(ctx.state, fields, item)
  const useBalance = requireFlag(fields, 'is_use_balance')
  const couponListId = requireId(fields, 'coupon_list_id', { allowZero: true })
  const addressId = requireId(fields, 'address_id', { allowZero: true })
  const shipped = isShipped(item)
  const { phone, address } = orderContact(ctx, fields, shipped, addressId)
  const paying = charge(ctx.state, ctx.user.user_id, store.store_id, timesFen(purchase.unit, purchase.count), couponListId, useBalance)
  const order = addOrder(ctx.state, {
    user_id: ctx.user.user_id,
    store_id: Number(store.store_id),
    order_type: ORDER_TYPE.goods,
    ...chargeAmounts(paying),
    is_use_balance: useBalance ? 1 : 0,
    ...purchase.ids,
    phone,
    address,
    lines: [orderLine(item, purchase.sku, purchase.unit, purchase.count)],
    is_need_address: shipped ? 1 : 0,
  })
  return { order_id: order.order_id }
})

// The store's cart, newest line first; empty ([]) when the user has none there.
defineFunction('cart/getall_cart', { auth: 'session' }, (fields, ctx) => {
  const store = requireStore(ctx.state, fields)
  return storeCart(ctx.state, ctx.user.user_id, store.store_id).map(cartEntry)
})

/**
 * The lines `select_carts` names ("9003,9001"), in the cart's order; "" names none. Each must be
 * a line of the user's cart at the store.
 */
function selectedLines(state: State, fields: Fields, userId: number, storeId: number): PricedLine[] {
  const text = fields.select_carts
  if (text === undefined)
    throw missing('select_carts')
  if (text.trim() === '')
    return []
  const ids = text.split(',').map((part) => {
    const id = toNumber(part)
    if (id === undefined || !Number.isSafeInteger(id) || id < 1)
      throw wrong('select_carts')
    return id
  })
  if (new Set(ids).size !== ids.length)
    throw wrong('select_carts')
  const chosen = storeCart(state, userId, storeId).filter(p => ids.includes(Number(p.line.cart_id)))
  if (chosen.length !== ids.length)
    throw new ApiError(1, '购物车商品不存在')
  return chosen
}

function linesTotal(lines: readonly PricedLine[]): Fen {
  return lines.reduce((sum, p) => addFen(sum, timesFen(p.unit, Number(p.line.goods_number))), 0)
}

// The cart's total of the ticked lines, and the cart checkout's settlement of them. The cart
// sends no coupon or balance fields; nothing ticked is a zero total.
defineFunction('cart/get_select_cart', { auth: 'session' }, (fields, ctx) => {
  const store = requireStore(ctx.state, fields)
  const chosen = selectedLines(ctx.state, fields, ctx.user.user_id, Number(store.store_id))
  const useBalance = requireOneOf(fields, 'is_use_balance', [0, 1], 0) === 1
  const couponListId = optionalId(fields, 'coupon_list_id')
  const paying = chosen.length === 0
    ? charge(ctx.state, ctx.user.user_id, store.store_id, 0, 0, false)
    : charge(ctx.state, ctx.user.user_id, store.store_id, linesTotal(chosen), couponListId, useBalance)
  return {
    store_info: storeHead(store),
    list: chosen.map(cartEntry),
    order_amount: settledAmounts(paying),
    ...settlementTerms(ctx.state, ctx.user, paying, chosen.some(p => isShipped(p.item))),
  }
})

defineFunction('cart/del_cart', { auth: 'session' }, (fields, ctx) => {
  const cartId = requireId(fields, 'cart_id')
  const list = ctx.state.get(carts)
  // another user's line is as unknown as a missing one
  const at = list.findIndex(l => sameId(l.cart_id, cartId) && sameId(l.user_id, ctx.user.user_id))
  if (at < 0)
    throw new ApiError(1, '购物车商品不存在')
  list.splice(at, 1)
  return new Reply(null, '删除成功')
})

// The order of the ticked lines at their cart prices; shipped when any line's goods is. The
// lines stay in the cart until the order is paid.
defineFunction('cart/carts_done', { auth: 'session' }, (fields, ctx) => {
  const store = requireStore(ctx.state, fields)
  const chosen = selectedLines(ctx.state, fields, ctx.user.user_id, Number(store.store_id))
  if (chosen.length === 0)
    throw new ApiError(1, '请选择商品')
  const useBalance = requireFlag(fields, 'is_use_balance')
  const couponListId = requireId(fields, 'coupon_list_id', { allowZero: true })
  const shipped = chosen.some(p => isShipped(p.item))
  const { phone, address } = orderContact(ctx, fields, shipped, optionalId(fields, 'address_id'))
  const paying = charge(ctx.state, ctx.user.user_id, store.store_id, linesTotal(chosen), couponListId, useBalance)
  const order = addOrder(ctx.state, {
    user_id: ctx.user.user_id,
    store_id: Number(store.store_id),
    order_type: ORDER_TYPE.goods,
    ...chargeAmounts(paying),
    is_use_balance: useBalance ? 1 : 0,
    rush_id: 0,
    group_id: 0,
    bargain_start_id: 0,
    group_start_id: 0,
    oneyuan_id: 0,
    earnest_id: 0,
    phone,
    address,
    lines: chosen.map(p => orderLine(p.item, p.sku, p.unit, Number(p.line.goods_number))),
    is_need_address: shipped ? 1 : 0,
    cart_ids: chosen.map(p => Number(p.line.cart_id)),
  })
  return { order_id: order.order_id }
})
