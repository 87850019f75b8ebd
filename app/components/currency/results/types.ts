import type { ArticleSummary } from '@/components/purpose/dynamic/types'
import type { GoodsSummary } from '@/components/purpose/goods/types'
import type { StoreSummary } from '@/components/purpose/stores/types'
import type { PageLoader } from '@/composables/usePagedList'

/** An entry of any of the three tabs. */
export type ResultEntry = StoreSummary | GoodsSummary | ArticleSummary

/**
 * Each tab's request for one page. They are called when the page is asked for (page 1 once the
 * host page is first seen, after its `onLoad`), so what a host sets there goes with them.
 */
export interface ResultRequests {
  stores: PageLoader<StoreSummary>
  goods: PageLoader<GoodsSummary>
  articles: PageLoader<ArticleSummary>
}
