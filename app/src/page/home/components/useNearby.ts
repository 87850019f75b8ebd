// The home block "优选好店": industry tabs over the stores around the chosen place, paged by a tap
// on the footer row (never by scrolling). The rows stand in a box whose height is set from a
// measurement half a second after each reply, so the box grows with a transition.
import type { Ref } from 'vue'
import type { StoreSummary } from '@/components/purpose/stores/types'
import type { IndustryRecord } from '@/store'
import { ref } from 'vue'
import { getindex_near_store, getstore_industry } from '@/api'
import { withLocation } from '@/api/location'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimeout } from '@/composables/usePageTimer'
import { router } from '@/dock'
import { boundingRect } from '@/platform/measure'
import { pageUrl } from '@/platform/navigation'

/** After a reply, the rows are measured this much later. */
export const MEASURE_DELAY_MS = 500

/** The tab in front of the server's industries. */
export function allIndustry(): IndustryRecord {
  return { industry_name: '全部', is_enable: '1', is_recommend: '1', industry_id: '0', parent_id: '0', is_more: '1' }
}

/** `rows`: the column of store rows, whose height the box takes. */
export function useNearby(rows: Readonly<Ref<HTMLElement | null | undefined>>) {
  const tabindex = ref(0)
  const firstList = ref<IndustryRecord[]>([])
  /** The selected industry; its id is sent as `cat_id`. */
  const nearby = ref<IndustryRecord>(allIndustry())
  const scrollHeigth = ref(0)

  const measure = usePageTimeout(() => {
    const rect = boundingRect(rows.value)
    if (rect)
      scrollHeigth.value = rect.height
  }, MEASURE_DELAY_MS, { immediate: false })

  /**
   * Each footer tap raises the page before asking, also past the last page, where it asks
   * nothing; the paging block is kept as the reply gave it. A reply without a list adds nothing:
   * the stores shown stay.
   */
  const stores = usePagedList<StoreSummary>({
    advance: 'before',
    end: 'last-page',
    load: (page, options) => getindex_near_store(withLocation({ page, cat_id: nearby.value.industry_id }), options),
    onPage: () => measure.start(),
  })

  function first(): void {
    getstore_industry({ industry_id: 0 }).then(({ data }) => {
      firstList.value = [allIndustry(), ...(Array.isArray(data) ? data : [])]
      nearby.value = firstList.value[0]
    })
  }

  /** A tab was tapped (also the selected one): its stores from page 1; replies for the old tab are dropped. */
  function headtap(index: number): void {
    const entry = firstList.value[index]
    if (!entry)
      return
    tabindex.value = index
    nearby.value = entry
    stores.restart()
  }

  function loadMore(): void {
    stores.next()
  }

  function store(item: StoreSummary): void {
    router('navigateTo', pageUrl('src/page/nearby/progeny/store', { store_id: item.store_id }))
  }

  function all(): void {
    router('switchTab', pageUrl('src/page/nearby/index'))
  }

  function more(): void {
    router('navigateTo', pageUrl('src/page/home/progeny/more'))
  }

  first()

  return {
    tabindex,
    firstList,
    nearby,
    page_info: stores.page_info,
    loadingType: stores.loadingType,
    store_list: stores.list,
    scrollHeigth,
    first,
    headtap,
    loadMore,
    store,
    all,
    more,
  }
}
