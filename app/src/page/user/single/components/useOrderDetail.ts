// The order details and the consumption order details: one order's record, asked for once on load.
import type { Ref } from 'vue'
import type { OrderDetail } from '@/api'
import { readonly, ref, shallowRef } from 'vue'
import { getorder_info } from '@/api'
import { router } from '@/dock'
import { onLoad, pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'
import { orderRecord } from './orderDetail'

export interface OrderDetailPage {
  /** The query's order, as given; "" when the query names none. */
  order_id: Readonly<Ref<string>>
  /** The record; null until a reply carries one, and for good when none does. */
  data: Readonly<Ref<OrderDetail | null>>
  /** Shipment tracking of this page's order, with or without a shipment number. */
  user_profile: () => void
}

export function useOrderDetail(): OrderDetailPage {
  const state = useStore()
  const order_id = ref('')
  const data = shallowRef<OrderDetail | null>(null)

  onLoad((query) => {
    // a scanned code may bring more keys; only the order is read
    order_id.value = query.order_id ?? ''
    const { user_id, token } = state.loginInfo
    void getorder_info({ user_id, token, order_id: order_id.value }).then((reply) => {
      data.value = orderRecord(reply.data)
    })
  })

  function user_profile(): void {
    router('navigateTo', pageUrl('src/page/user/single/progeny/logistics', { order_id: order_id.value }))
  }

  return { order_id: readonly(order_id), data, user_profile }
}
