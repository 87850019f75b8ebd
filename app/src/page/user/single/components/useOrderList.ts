// The order list: the user's paid orders in two tabs, goods orders and pay-at-store orders,
// each paged on its own from the first moment of the page.
import type { Ref } from 'vue'
import type { OrderListReply, OrderSummary } from '@/api'
import type { Envelope, PostOptions } from '@/api/request'
import type { TabEntry } from '@/components/purpose/tab/types'
import type { TabPaging } from '@/components/purpose/tabPager/types'
import type { PagedList } from '@/composables/usePagedList'
import { ref } from 'vue'
import { getorder_list } from '@/api'
import { useTabLists } from '@/components/purpose/tabPager/lists'
import { router } from '@/dock'
import { pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

export interface OrderTab extends TabEntry {
  title: string
  /** The `order_type` the tab lists: 1 goods orders, 2 orders paid at a store. */
  type: number
}

export const ORDER_TABS: OrderTab[] = [
  { title: '商品订单', type: 1 },
  { title: '消费订单', type: 2 },
]

/** Each tab's next page goes 300 ms after its bottom report; a page may come back empty and is asked again. */
export const ORDER_PAGING: TabPaging<OrderSummary> = { advance: 'reply', end: 'last-page', delay: 300 }

/** Only paid orders are listed. */
const PAID = 1

export interface OrderList {
  list: OrderTab[]
  /** Selected tab, in step with the strip and the pager. */
  tabindex: Ref<number>
  /** One list per tab, asked for at once. */
  newlist: readonly PagedList<OrderSummary>[]
  /** A card's button: the order's details, goods or pay-at-store by the selected tab. */
  details: (order: OrderSummary) => void
}

export function useOrderList(): OrderList {
  const state = useStore()
  const tabindex = ref(0)

  function info(tab: number, page: number, options: PostOptions): Promise<Envelope<OrderListReply>> {
    const { user_id, token } = state.loginInfo
    return getorder_list({
      user_id,
      token,
      pay_status: PAID,
      page,
      page_size: state.page_size,
      comment_status: 0,
      order_type: ORDER_TABS[tab].type,
    }, options)
  }

  // Made with the page, not with the pager: the page frame lets the pager in only once it has
  // measured, and both first pages go out when the page is created.
  const newlist = useTabLists(ORDER_TABS, info, ORDER_PAGING)

  function details(order: OrderSummary): void {
    const route = tabindex.value === 1 ? 'src/page/user/single/progeny/details_store' : 'src/page/user/single/progeny/details'
    router('navigateTo', pageUrl(route, { order_id: order.order_id }))
  }

  return { list: ORDER_TABS, tabindex, newlist, details }
}
