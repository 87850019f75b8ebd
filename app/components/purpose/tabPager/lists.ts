import type { TabPageLoader, TabPaging } from './types'
import type { PagedList } from '@/composables/usePagedList'
import { usePagedList } from '@/composables/usePagedList'

/**
 * One paged list per tab. The pager makes its own from `load`; a screen that must ask for its
 * first pages when it is created, before its page frame lets the pager in, makes them itself
 * and hands them to the pager's `lists`.
 */
export function useTabLists<T>(tabs: readonly unknown[], load: TabPageLoader<T>, paging?: TabPaging<T>): PagedList<T>[] {
  return tabs.map((_, tab) => usePagedList<T>({
    ...paging,
    load: (page, options) => load(tab, page, options),
  }))
}
