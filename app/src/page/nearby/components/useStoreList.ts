// The stores tab's list: top industries in a strip, the selected one's sub-industries as icon
// pages, and the stores of one sub-entry around the chosen place, paged. Another screen can hand
// an industry over through the state key `nearby`; the list consumes it once.
import type { Ref } from 'vue'
import type { Id, StoreListRequest } from '@/api'
import type { StoreSummary } from '@/components/purpose/stores/types'
import type { TabViewExpose } from '@/components/purpose/tab/types'
import type { PageRoute } from '@/pages'
import type { IndustryRecord } from '@/store'
import { computed, ref } from 'vue'
import { getnear_store_list, getstore_industry } from '@/api'
import { sameId } from '@/api/ids'
import { withLocation } from '@/api/location'
import { usePagedList } from '@/composables/usePagedList'
import { picture } from '@/config'
import { commit, router } from '@/dock'
import { pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

/** An industry as the strip and the icons show it; the client's own "全部" entries lack some fields. */
export interface IndustryEntry {
  industry_id: Id
  parent_id?: Id
  industry_name?: string
  img_url?: string
  [field: string]: unknown
}

export interface TopEntry extends IndustryEntry {
  /** Its sub-entries, "全部" first; empty until loaded. */
  catlist: IndustryEntry[]
  /** Icon pages of its sub-entries: 1 until they are loaded. */
  into: number
}

/** One icon of the pager, with its index among the sub-entries. */
export interface IndustryIcon {
  entry: IndustryEntry
  index: number
}

export const ICONS_PER_PAGE = 10

export interface StoreListOptions {
  /** The store page a row opens (the review-mode list opens its own). */
  storeRoute: Extract<PageRoute, `src/${string}/nearby/progeny/store`>
  /** The tab strip: a hand-over moves it as a tap would, and it reports the tap back to `headtap`. */
  strip?: Readonly<Ref<TabViewExpose | null | undefined>>
}

// kept here too for callers that import it with the list
export { sameId }

/** The icon pages of a top entry: page p holds the sub-entries p × 10 to p × 10 + 9. */
export function iconPagesOf(entry: TopEntry | undefined): IndustryIcon[][] {
  if (!entry)
    return []
  const icons = entry.catlist.map((sub, index) => ({ entry: sub, index }))
  return Array.from({ length: entry.into }, (_, page) => icons.slice(page * ICONS_PER_PAGE, (page + 1) * ICONS_PER_PAGE))
}

/** What asks for the stores of a sub-entry; the "全部" entry of "全部" has no parent, sent empty. */
export function storeListFields(entry: IndustryEntry, page: number): StoreListRequest {
  return withLocation({
    parent_industry_id: entry.parent_id ?? '',
    industry_id: entry.industry_id,
    page,
    is_coupon: 0,
  })
}

function allTopEntry(): TopEntry {
  return { industry_name: '全部', industry_id: 0, catlist: [{ industry_id: 0 }], into: 1 }
}

function allSubEntry(parent: TopEntry): IndustryEntry {
  return { industry_name: '全部', industry_id: 0, img_url: picture('copyurl.png'), parent_id: parent.industry_id }
}

export function useStoreList({ storeRoute, strip }: StoreListOptions) {
  const store = useStore()
  const firstList = ref<TopEntry[]>([])
  const tabindex = ref(0)
  const itemIndex = ref(0)
  /** Set by the first store request; the store area shows from then on. */
  const is_roll = ref(false)
  /** The top industries could not be loaded; the next show or a retry asks again. */
  const failed = ref(false)

  /** The sub-entry whose stores are listed; null while none is (nothing is asked then). */
  let listed: IndustryEntry | null = null
  /** A handed-over record whose sub-industry is still to be selected. */
  let pending: IndustryRecord | null = null
  /** While a hand-over moves on, each list stays until the next one replaces it. */
  let handingOver = false
  /** Raised by every reload: industry replies asked for before it are dropped. */
  let loads = 0
  /** Top entries whose sub-industries are on their way. */
  const asking = new Set<TopEntry>()

  const paged = usePagedList<StoreSummary>({
    immediate: false,
    load: (page, options) => listed
      ? getnear_store_list(storeListFields(listed, page), options)
      : new Promise(() => {}),
    onPage: afterPage,
  })

  const selected = computed(() => firstList.value[tabindex.value])
  /** "全部" has no icon pages; every other top entry at least one. */
  const iconPages = computed(() => tabindex.value === 0 ? [] : iconPagesOf(selected.value))

  /** Reload rule: a list that has its industries and no hand-over waiting stays as it is. */
  function nearby_onShow(): void {
    if (firstList.value.length > 0 && store.nearby === null)
      return
    loads++
    asking.clear()
    firstList.value = []
    tabindex.value = 0
    itemIndex.value = 0
    pending = null
    handingOver = false
    listed = null
    // Empties the list, shows the footer loading and drops store replies still on their way.
    paged.restart()
    cat_list()
  }

  function cat_list(): void {
    const asked = loads
    failed.value = false
    getstore_industry({ industry_id: 0 }, {
      onFailure: () => {
        if (asked === loads)
          failed.value = true
      },
    }).then(({ data }) => {
      if (asked !== loads)
        return
      const tops = (Array.isArray(data) ? data : []).map(record => ({ ...record, catlist: [], into: 1 }))
      firstList.value = [allTopEntry(), ...tops]
      topChange(0)
    })
  }

  function headtap(index: number): void {
    tabindex.value = index
    itemIndex.value = 0
    topChange(index)
  }

  function topChange(index: number): void {
    const entry = firstList.value[index]
    if (!entry)
      return
    if (entry.catlist.length > 0) {
      store_list(entry.catlist[0], true)
      return
    }
    if (asking.has(entry))
      return
    asking.add(entry)
    const asked = loads
    const notLoaded = () => {
      if (asked !== loads)
        return
      asking.delete(entry)
      // a hand-over cannot go on from here; later lists behave as after a tap
      handingOver = false
    }
    getstore_industry({ parent_id: entry.industry_id }, { onFailure: notLoaded })
      .then(({ data }) => {
        if (asked !== loads)
          return
        asking.delete(entry)
        entry.catlist = [allSubEntry(entry), ...(Array.isArray(data) ? data : [])]
        entry.into = Math.ceil(entry.catlist.length / ICONS_PER_PAGE)
        // The user may have gone to another top entry meanwhile.
        if (selected.value === entry)
          store_list(entry.catlist[0], true)
      })
  }

  function itemClick(entry: IndustryEntry, index: number): void {
    itemIndex.value = index
    store_list(entry, true)
  }

  function store_list(entry: IndustryEntry, fresh: boolean): void {
    is_roll.value = true
    if (fresh || entry !== listed) {
      listed = entry
      paged.restart({ keepList: handingOver })
    }
    else {
      paged.next()
    }
  }

  /** The frame reported the bottom: the next page of the current sub-entry, if it is the one listed. */
  function scroll_y(): void {
    const entry = selected.value?.catlist[itemIndex.value]
    if (entry && entry === listed)
      store_list(entry, false)
  }

  function store_item(item: StoreSummary): void {
    router('navigateTo', pageUrl(storeRoute, { store_id: item.store_id }))
  }

  function selectTop(index: number): void {
    if (strip?.value)
      strip.value.headtap(index)
    else
      headtap(index)
  }

  /** Runs once a page of stores is shown: first the pending sub-industry, then a new hand-over. */
  function afterPage(): void {
    if (pending) {
      const wanted = pending
      const subs = selected.value?.catlist ?? []
      const at = subs.findIndex(sub => sameId(sub.industry_id, wanted.industry_id))
      if (at >= 0) {
        pending = null
        itemClick(subs[at], at)
      }
    }
    const record = store.nearby
    if (record)
      handOver(record)
    else if (!pending)
      handingOver = false
  }

  /**
   * A top industry (parent 0) selects its own entry; any other record selects its parent's entry
   * and waits there for its sub-industry. The record is consumed whether or not an entry matched.
   */
  function handOver(record: IndustryRecord): void {
    const isTop = sameId(record.parent_id, 0)
    const wantedTop = isTop ? record.industry_id : record.parent_id
    const at = firstList.value.findIndex(entry => sameId(entry.industry_id, wantedTop))
    commit('nearby', null)
    if (at < 0)
      return
    pending = isTop ? null : record
    handingOver = true
    selectTop(at)
  }

  nearby_onShow()

  return {
    firstList,
    tabindex,
    itemIndex,
    is_roll,
    failed,
    list: paged.list,
    page_info: paged.page_info,
    loadingType: paged.loadingType,
    iconPages,
    nearby_onShow,
    cat_list,
    headtap,
    topChange,
    itemClick,
    store_list,
    scroll_y,
    store_item,
  }
}

export type StoreList = ReturnType<typeof useStoreList>
