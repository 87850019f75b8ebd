// The coupons page's store sheet: a sub-industry chosen in the industry directory lists the
// stores around the chosen place that hand out coupons, paged.
import type { Ref } from 'vue'
import type { StoreListReply, StoreListRequest } from '@/api'
import type { Envelope } from '@/api/request'
import type { StoreSummary } from '@/components/purpose/stores/types'
import type { LoadingType } from '@/composables/usePagedList'
import type { IndustryRecord } from '@/store'
import { ref, shallowRef } from 'vue'
import { getnear_store_list } from '@/api'
import { withLocation } from '@/api/location'
import { usePagedList } from '@/composables/usePagedList'

export const STORE_PAGE_SIZE = 10

export function couponStoreFields(industry: IndustryRecord, page: number): StoreListRequest {
  return withLocation({
    parent_industry_id: industry.parent_id,
    industry_id: industry.industry_id,
    page,
    page_size: STORE_PAGE_SIZE,
    is_coupon: 1,
  })
}

/**
 * Only a page of fewer than 10 stores ends this list: after a full page the next one is asked
 * for whatever the reply's `max_page` says, so its paging block does not bound the list.
 */
function endOnShortPage(reply: Envelope<StoreListReply>, page: number): Envelope<StoreListReply> {
  const data = reply.data
  return {
    ...reply,
    data: { ...data, page_info: { page: data?.page_info?.page ?? page, max_page: Number.MAX_SAFE_INTEGER } },
  }
}

export interface CouponStores {
  /** true: the sheet shows the industry directory; false: the stores of the chosen sub-industry. */
  store_bomb: Readonly<Ref<boolean>>
  /** The sub-industry last chosen in the directory. */
  industry: Readonly<Ref<IndustryRecord | null>>
  store_list: Readonly<Ref<StoreSummary[]>>
  store_loadingType: Readonly<Ref<LoadingType>>
  /** A sub-industry tapped in the directory. */
  more: (industry: IndustryRecord) => void
  /** The back row: the directory again; the store list stays as it is. */
  back: () => void
  /** The store list's frame reached its bottom. */
  scroll_y: () => void
}

export function useCouponStores(): CouponStores {
  const store_bomb = ref(true)
  // the directory's own record, kept as it came
  const industry = shallowRef<IndustryRecord | null>(null)

  const stores = usePagedList<StoreSummary>({
    load: (page, options) => {
      const chosen = industry.value
      return chosen
        ? getnear_store_list(couponStoreFields(chosen, page), options).then(reply => endOnShortPage(reply, page))
        : new Promise(() => {})
    },
    advance: 'full',
    end: 'short',
    pageSize: STORE_PAGE_SIZE,
    stopAtEnd: true,
    immediate: false,
  })

  function more(record: IndustryRecord): void {
    industry.value = record
    stores.restart()
    store_bomb.value = false
  }

  function scroll_y(): void {
    if (!store_bomb.value)
      stores.next()
  }

  return {
    store_bomb,
    industry,
    store_list: stores.list,
    store_loadingType: stores.loadingType,
    more,
    back: () => {
      store_bomb.value = true
    },
    scroll_y,
  }
}
