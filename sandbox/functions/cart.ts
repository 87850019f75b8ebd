import { toFen } from '../../app/money'
import { requireId, requireNumber, sameId } from '../fields'
import { issuePayData } from '../pay'
import { ApiError, defineFunction } from '../registry'
import { orders } from '../seed/orders'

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
  return { pay_data: issuePayData(ctx, order) }
})
