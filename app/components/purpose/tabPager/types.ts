import type { TabEntry } from '../tab/types'
import type { Envelope, PostOptions } from '@/api/request'
import type { ListPage, PagedList, PagedListOptions } from '@/composables/usePagedList'

/** Sends the request for `page` of tab `tab`. */
export type TabPageLoader<T> = (tab: number, page: number, options: PostOptions) => Promise<Envelope<ListPage<T>>>

/** Paging rules shared by every tab. */
export type TabPaging<T> = Omit<PagedListOptions<T>, 'load'>

export interface TabPagerProps<T> {
  /** One tab per entry, labelled as the tab strip labels it; fixed once the pager is created. */
  tabs: TabEntry[]
  /** Sends a tab's page; with `paging`, the pager makes one list per tab from it. */
  load?: TabPageLoader<T>
  paging?: TabPaging<T>
  /** The tabs' lists, made by the screen (`useTabLists`), one per tab in tab order; in place of `load`. */
  lists?: readonly PagedList<T>[]
  /** Tab strip: colour of the selected label and underline. */
  color?: string
  /** Tab strip: cell width (fixed mode) and underline width. */
  width?: string
  /** Tab strip: label font size. */
  size?: string
  /** Tab strip: scrolling mode. */
  srollX?: boolean
  /** Top offset of each tab frame's loading spinner. */
  position?: string
}

/** What the slots of a tab receive. */
export interface TabPagerSlotProps<T> {
  list: T[]
  tab: TabEntry
  index: number
}

/** What a screen reaches through a named reference to the pager. */
export interface TabPagerExpose<T> {
  readonly tabindex: number
  /** One paged list per tab, in tab order. */
  readonly lists: readonly PagedList<T>[]
  /** Selects a tab as a tap on its label does: strip, pager and index move together. */
  headtap: (index: number) => void
}
