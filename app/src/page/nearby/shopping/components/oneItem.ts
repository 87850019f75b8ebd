import type { ShoppingLine } from '../../components/shopping/types'
// Buying one sku of one item, as the sku sheet opens the checkout.
import type { CheckoutCard, CheckoutModeOf } from './useCheckout'
import type { SingleOrderRequest, SingleSettlement } from '@/api'
import { single_done, single_settle_goods } from '@/api'
import { promotionIds, withOrderId } from './useCheckout'

export type OneItemCard = SingleSettlement & CheckoutCard

/**
 * The one line of the store block: the item, overlaid by its amounts, overlaid by the quantity
 * the sku sheet passed, so the quantity shown is the one being bought.
 */
export function oneItemLine(settlement: SingleSettlement, goods_number: string): ShoppingLine {
  return { ...settlement.goods_info, ...settlement.settle_info, goods_number } as ShoppingLine
}

export const oneItem: CheckoutModeOf<OneItemCard> = (query) => {
  const store_id = query.store_id ?? ''
  const goods_id = query.goods_id ?? ''
  const sku_id = query.sku_id ?? ''
  const goods_number = query.goods_number ?? ''

  return {
    store_id,
    goods_id,
    settle: ({ login, pay, is_use_balance }, options) => single_settle_goods({
      ...login,
      store_id,
      goods_id,
      is_use_balance,
      sku_id,
      coupon_list_id: pay.coupon_id,
      ...promotionIds(pay),
      goods_number,
    }, options).then(({ data }) => {
      // a reply without a settlement is shown as an empty one
      const settlement = (data ?? {}) as SingleSettlement
      return { ...settlement, list: [oneItemLine(settlement, goods_number)] }
    }),
    amounts: card => card.settle_info ?? { source_amount: '', order_amount: '' },
    order: (_card, { login, pay, is_use_balance, bindmobile, address_id }, options) => {
      // no goods_id: the server takes the item from its settlement of this store and sku
      const request: SingleOrderRequest = {
        store_id,
        ...login,
        bindmobile,
        is_use_balance,
        address_id,
        sku_id,
        coupon_list_id: pay.coupon_id,
        ...promotionIds(pay),
        goods_number,
      }
      return single_done(request, options).then(({ data }) => withOrderId(request, data?.order_id))
    },
  }
}
