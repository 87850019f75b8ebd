import type { Fen } from '../../app/money'
import type { SandboxContext } from '../registry'
import type { Order } from '../seed/orders'
import type { State } from '../state'
import { formatYuan, MoneyError, subtractFen, toFen } from '../../app/money'
import { requireField, requireId, requireOneOf, requirePage, sameId } from '../fields'
import { paged } from '../lists'
import { ApiError, defineFunction } from '../registry'
import { addOrder, charge, chargeAmounts, ORDER_TYPE, orders } from '../seed/orders'
import { requireStore, stores } from '../seed/stores'

/** The most one payment at a store may be, in fen (100000 yuan). */
const MAX_STORE_PAY: Fen = 10_000_000

/** The amount as typed on the keypad: "12." is 12.00; anything not above 0 or above the limit is refused. */
function typedAmount(text: string): Fen {
  let fen: Fen
  try {
    fen = toFen(text)
  }
  catch (error) {
    if (error instanceof MoneyError)
      throw new ApiError(1, '金额错误')
    throw error
  }
  if (fen <= 0 || fen > MAX_STORE_PAY)
    throw new ApiError(1, '金额错误')
  return fen
}

// Paying a store a typed amount: an order without goods, less the coupon, then the balance.
defineFunction('order/add_single_order', { auth: 'session' }, (fields, ctx) => {
  const amount = typedAmount(requireField(fields, 'amount'))
  const store = requireStore(ctx.state, fields)
  if (!store.pay_open)
    throw new ApiError(1, '该门店暂未开通买单')
  const couponListId = requireId(fields, 'coupon_list_id', { allowZero: true })
  const useBalance = requireOneOf(fields, 'is_use_balance', [0, 1]) === 1
  const paying = charge(ctx.state, ctx.user.user_id, store.store_id, amount, couponListId, useBalance)
  const order = addOrder(ctx.state, {
    user_id: ctx.user.user_id,
    store_id: Number(store.store_id),
    order_type: ORDER_TYPE.storePay,
    ...chargeAmounts(paying),
    is_use_balance: useBalance ? 1 : 0,
    rush_id: 0,
    group_id: 0,
    bargain_start_id: 0,
    group_start_id: 0,
    oneyuan_id: 0,
    earnest_id: 0,
    phone: ctx.user.bindmobile,
    address: null,
    lines: [],
    is_need_address: 0,
  })
  return { order_id: order.order_id }
})

/** An order's state as the list and the details word it. */
function statusNote(order: Order): string {
  if (!order.paid)
    return '待支付'
  if (Number(order.order_type) === ORDER_TYPE.storePay)
    return '已支付'
  if (Number(order.is_need_address ?? 0) === 1)
    return (order.shipping_no ?? '') === '' ? '待发货' : '已发货'
  return (order.comfirm_time ?? '') === '' ? '待核销' : '已核销'
}

/** What a line's small label says: the kind of purchase the order was made under. */
function purchaseKind(order: Order): string {
  if (Number(order.rush_id) > 0)
    return '限时抢购'
  if (Number(order.group_id) > 0 || Number(order.group_start_id) > 0)
    return '拼团'
  if (Number(order.bargain_start_id) > 0)
    return '砍价'
  if (Number(order.oneyuan_id) > 0)
    return '一元购'
  if (Number(order.earnest_id) > 0)
    return '预售'
  return '普通商品'
}

/** The user's own order; another user's is as unknown as a missing one. */
function ownOrder(state: State, userId: number, orderId: number): Order {
  const order = orderId === 0 ? undefined : state.get(orders).find(o => sameId(o.order_id, orderId) && sameId(o.user_id, userId))
  if (!order)
    throw new ApiError(1, '订单不存在')
  return order
}

// The user's paid orders of one kind, newest first.
defineFunction('order/getorder_list', { auth: 'session' }, (fields, ctx) => {
  const { page, pageSize } = requirePage(fields)
  requireOneOf(fields, 'pay_status', [1])
  requireOneOf(fields, 'comment_status', [0], 0)
  const type = requireOneOf(fields, 'order_type', [ORDER_TYPE.goods, ORDER_TYPE.storePay])
  const list = ctx.state.get(orders)
    .filter(o => sameId(o.user_id, ctx.user.user_id) && o.paid && sameId(o.order_type, type))
    .sort((a, b) => b.add_time.localeCompare(a.add_time) || Number(b.order_id) - Number(a.order_id))
  const storeList = ctx.state.get(stores)
  const reply = paged(list, page, pageSize)
  return {
    ...reply,
    list: reply.list.map((order) => {
      const store = storeList.find(s => sameId(s.store_id, order.store_id))
      return {
        order_id: order.order_id,
        order_sn: order.order_sn,
        order_type: order.order_type,
        add_time: order.add_time,
        store_id: order.store_id,
        store_name: store?.name ?? '',
        pay_status_note: statusNote(order),
        source_amount: order.source_amount,
        submit_amount: submitAmount(order),
        ordersgoods_list: order.lines.map(l => ({
          goods_id: l.goods_id,
          img_url: l.img_url,
          goods_name: l.goods_name,
          goods_type_name: purchaseKind(order),
          goods_amount: l.goods_price,
          goods_number: l.goods_number,
        })),
      }
    }),
  }
})

/** What the user paid: the total less the coupon; the balance counts as paid. */
function submitAmount(order: Order): string {
  return formatYuan(subtractFen(toFen(order.source_amount), toFen(order.coupon_amount ?? '0')))
}

/** The QR picture and its line: shown while a paid order waits for the store's verification. */
function verification(ctx: SandboxContext, order: Order): { order_qrode: string, code_note: string, comfirm_num: string } {
  const code = String(order.comfirm_num ?? '')
  if (!order.paid)
    return { order_qrode: '', code_note: '订单未支付', comfirm_num: '' }
  if (Number(order.order_type) === ORDER_TYPE.goods && Number(order.is_need_address ?? 0) === 1)
    return { order_qrode: '', code_note: '快递配送订单，无需到店核销', comfirm_num: '' }
  if ((order.comfirm_time ?? '') !== '')
    return { order_qrode: '', code_note: `已于${order.comfirm_time}核销`, comfirm_num: code }
  return { order_qrode: ctx.picture('qrcode/order.png'), code_note: '请向商家出示二维码或核销码', comfirm_num: code }
}

// The order detail record of one of the user's orders. The look-up by verification code
// (`order_id` 0 with `comfirm_num`) is the merchant's and not served here.
defineFunction('order/getogoodsdetail', { auth: 'session' }, (fields, ctx) => {
  const order = ownOrder(ctx.state, ctx.user.user_id, requireId(fields, 'order_id', { allowZero: true }))
  const store = ctx.state.get(stores).find(s => sameId(s.store_id, order.store_id))
  const address = order.address
  return {
    ogoodslist: order.lines.map(l => ({
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      img_url: l.img_url,
      goods_name: l.goods_name,
      sku_name: l.sku_name,
      goods_amount: l.goods_price,
      source_goods_amount: l.source_goods_amount ?? '',
      goods_number: l.goods_number,
    })),
    order_info: {
      order_id: order.order_id,
      order_type: order.order_type,
      order_sn: order.order_sn,
      add_time: order.add_time,
      pay_time: order.pay_time,
      source_amount: order.source_amount,
      submit_amount: submitAmount(order),
      phone: order.phone,
      pay_note: statusNote(order),
      order_note: order.order_note ?? null,
      ...verification(ctx, order),
      shipping_no: order.shipping_no ?? '',
      // an order not shipped has none
      ...(address ? { address_info: { linkman: address.linkman, phone: address.phone, province_name: address.province_name, city_name: address.city_name, block_name: address.block_name, address_desc: address.address_desc } } : {}),
    },
    store_info: {
      store_id: order.store_id,
      name: store?.name ?? '',
      store_logo: store?.store_logo ?? '',
      phone: store?.phone ?? '',
      address: store?.address ?? '',
      latitude: store?.latitude ?? '',
      longitude: store?.longitude ?? '',
    },
  }
})
