import type { ComputedRef, Ref } from 'vue'
// Stores, goods and articles in three tabs over one paged list: a tab tap starts that tab again
// from page 1, and what was still on its way for the tab left is dropped.
import type { ResultEntry, ResultRequests } from './types'
import type { ArticleSummary } from '@/components/purpose/dynamic/types'
import type { GoodsSummary } from '@/components/purpose/goods/types'
import type { StoreSummary } from '@/components/purpose/stores/types'
import type { LoadingType, PageLoader } from '@/composables/usePagedList'
import { computed, readonly, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'

export const RESULT_TABS = [{ title: '门店' }, { title: '商品' }, { title: '动态' }]

const STORES = 0
const GOODS = 1
const ARTICLES = 2

export interface Results {
  /** The selected tab: 0 stores, 1 goods, 2 articles. */
  tabindex: Readonly<Ref<number>>
  loadingType: Readonly<Ref<LoadingType>>
  page_info: Readonly<{ page: number, max_page: number }>
  /** The entries shown, as the selected tab's kind; the other two are empty. */
  stores: ComputedRef<StoreSummary[]>
  goods: ComputedRef<GoodsSummary[]>
  articles: ComputedRef<ArticleSummary[]>
  /** A tap on tab `index`, the selected one too: its entries from page 1. */
  headtap: (index: number) => void
  /** The frame reached its bottom. */
  scroll_y: () => void
}

export function useResults(requests: ResultRequests): Results {
  const tabindex = ref(STORES)
  const loaders: PageLoader<ResultEntry>[] = [requests.stores, requests.goods, requests.articles]
  // The next page moves on after a reply that held entries; the footer ends at the last page.
  const paged = usePagedList<ResultEntry>({
    load: (page, options) => loaders[tabindex.value](page, options),
    advance: 'reply',
    end: 'last-page',
  })

  // A restart empties the list and drops replies asked before it, so its entries are the tab's.
  const of = <T extends ResultEntry>(tab: number) => computed(() => (tabindex.value === tab ? paged.list.value : []) as T[])

  function headtap(index: number): void {
    if (!loaders[index])
      return
    tabindex.value = index
    paged.restart()
  }

  return {
    tabindex: readonly(tabindex),
    loadingType: paged.loadingType,
    page_info: paged.page_info,
    stores: of<StoreSummary>(STORES),
    goods: of<GoodsSummary>(GOODS),
    articles: of<ArticleSummary>(ARTICLES),
    headtap,
    scroll_y: paged.next,
  }
}
