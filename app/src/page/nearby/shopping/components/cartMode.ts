// Buying the ticked lines of a store's cart, as the cart opens the checkout.
import type { CheckoutCard, CheckoutModeOf } from './useCheckout'
import type { CartOrderRequest, CartSettlement } from '@/api'
import { carts_done, get_select_cart } from '@/api'
import { withOrderId } from './useCheckout'

export type CartCard = CartSettlement & CheckoutCard

/** The settled lines' `cart_id`s in line order, joined by ",". */
export function selectStr(card: Pick<CartSettlement, 'list'>): string {
  return card.list.map(line => line.cart_id).join(',')
}

export const cartMode: CheckoutModeOf<CartCard> = (query) => {
  const store_id = query.store_id ?? ''
  const select_carts = query.select ?? ''

  return {
    store_id,
    // several items: the chooser offers the store's coupons
    goods_id: 0,
    settle: ({ login, pay, is_use_balance }, options) => get_select_cart({
      ...login,
      store_id,
      select_carts,
      is_use_balance,
      coupon_list_id: pay.coupon_id,
    }, options).then(({ data }) => {
      // a reply without a settlement is shown as an empty one
      const settlement = (data ?? {}) as Partial<CartSettlement>
      return { ...settlement, list: Array.isArray(settlement.list) ? settlement.list : [] } as CartCard
    }),
    amounts: card => card.order_amount ?? { source_amount: '', order_amount: '' },
    order: (card, { login, pay, is_use_balance, bindmobile, address_id }, options) => {
      // the lines the screen shows, not the query's: the order is what was settled
      const request: CartOrderRequest = {
        store_id,
        ...login,
        select_carts: selectStr(card),
        bindmobile,
        is_use_balance,
        address_id,
        coupon_list_id: pay.coupon_id,
      }
      return carts_done(request, options).then(({ data }) => withOrderId(request, data?.order_id))
    },
  }
}
