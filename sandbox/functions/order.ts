import type { Fen } from '../../app/money'
import { MoneyError, toFen } from '../../app/money'
import { requireField, requireId, requireOneOf } from '../fields'
import { ApiError, defineFunction } from '../registry'
import { addOrder, charge, chargeAmounts, ORDER_TYPE } from '../seed/orders'
import { requireStore } from '../seed/stores'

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
  })
  return { order_id: order.order_id }
})
