// A store's goods list: one category, an optional keyword and one sort order at a time.
import type { ComputedRef, Ref } from 'vue'
import type { GoodsCategory, GoodsCategoryReply, GoodsSummary, Id } from '@/api'
import type { LoadingType } from '@/composables/usePagedList'
import type { PageQuery } from '@/platform/navigation'
import { computed, ref } from 'vue'
import { getgoods_cat, getgoods_list } from '@/api'
import { usePagedList } from '@/composables/usePagedList'

/** The sort code sent as `goods_type`: default, newest, price up, price down, most viewed. */
export type SortCode = 0 | 2 | 4 | 5 | 6

export interface SortTab {
  label: string
  /** What a tap on the tab asks for; the price tab's second tap turns it round. */
  code: SortCode
}

export const SORT_TABS: readonly SortTab[] = [
  { label: '综合', code: 0 },
  { label: '浏览', code: 6 },
  { label: '新品', code: 2 },
  { label: '价格', code: 4 },
]

const PRICE_UP: SortCode = 4
const PRICE_DOWN: SortCode = 5

/** The client's own first category. */
export const ALL_CATEGORIES: GoodsCategory = { cat_id: 0, cat_name: '全部' }

export const GOODS_PAGE_SIZE = 10
/** Between a bottom report and the next page's request. */
export const NEXT_PAGE_DELAY_MS = 300

/** The code a tap on the tab `tapped` selects while `current` is selected: price flips up/down. */
export function sortCode(current: SortCode, tapped: SortCode): SortCode {
  return tapped === PRICE_UP && current === PRICE_UP ? PRICE_DOWN : tapped
}

/** Whether `tab` shows as selected for the sort code `type` (the price tab for both directions). */
export function sortSelected(tab: SortTab, type: SortCode): boolean {
  return tab.code === PRICE_UP ? type === PRICE_UP || type === PRICE_DOWN : tab.code === type
}

/** The price tab's arrow for `type`, none for the other tabs. */
export function sortArrow(tab: SortTab, type: SortCode): 'up' | 'down' | undefined {
  if (tab.code !== PRICE_UP)
    return undefined
  return type === PRICE_UP ? 'up' : type === PRICE_DOWN ? 'down' : undefined
}

/**
 * The first `length` entries of `list` in groups of `size`. A group of `previous` that holds the
 * same entries is handed back as it was, so that a view keyed on it can leave it alone when a
 * page is appended.
 */
export function groupsOf<T>(list: readonly T[], size: number, previous: readonly T[][] = [], length = list.length): T[][] {
  const groups: T[][] = []
  const count = Math.min(length, list.length)
  for (let at = 0; at < count; at += size) {
    const earlier = previous[groups.length]
    const end = Math.min(at + size, count)
    const same = earlier !== undefined && earlier.length === end - at && earlier.every((entry, i) => entry === list[at + i])
    groups.push(same ? earlier : list.slice(at, end))
  }
  return groups
}

function categoriesOf(data: GoodsCategoryReply): GoodsCategory[] {
  return [ALL_CATEGORIES, ...(Array.isArray(data) ? data : [])]
}

export interface StoreGoods {
  store_id: Ref<Id>
  /** Bound to the search field: typed text goes with the next request, confirmed or not. */
  keyword: Ref<string>
  /** The categories, "全部" first; empty until the store's categories have arrived. */
  list: Readonly<Ref<readonly GoodsCategory[]>>
  tabindex: Readonly<Ref<number>>
  type: Readonly<Ref<SortCode>>
  newlist: Readonly<Ref<GoodsSummary[]>>
  loadingType: ComputedRef<LoadingType>
  /** The page opened with `store_id` and maybe `keyword`. */
  load: (query: PageQuery) => void
  cat_info: () => void
  /** Selects a category and starts its list again. */
  fence: (index: number) => void
  /** A sort tab was tapped. */
  click: (code: SortCode) => void
  /** The search field was confirmed. */
  search: () => void
  /** The page frame reached its bottom. */
  scroll_y: () => void
}

export function useStoreGoods(): StoreGoods {
  const store_id = ref<Id>(0)
  const keyword = ref('')
  const list = ref<GoodsCategory[]>([])
  const tabindex = ref(0)
  const type = ref<SortCode>(0)
  let askingCategories = false

  // Choices are read when the request goes, so text typed meanwhile goes too.
  const goods = usePagedList<GoodsSummary>({
    load: (page, options) => getgoods_list({
      store_id: store_id.value,
      page,
      page_size: GOODS_PAGE_SIZE,
      keyword: keyword.value,
      cat_id: list.value[tabindex.value]?.cat_id ?? ALL_CATEGORIES.cat_id,
      goods_type: type.value,
    }, options),
    advance: 'reply',
    end: 'last-page',
    delay: NEXT_PAGE_DELAY_MS,
    // an empty last page would otherwise be asked for again at every bottom
    stopAtEnd: true,
    immediate: false,
  })

  const hasCategories = computed(() => list.value.length > 0)
  // Nothing is asked for before the categories are in, so nothing is loading.
  const loadingType = computed<LoadingType>(() => hasCategories.value ? goods.loadingType.value : 2)

  function cat_info(): void {
    if (askingCategories)
      return
    askingCategories = true
    getgoods_cat({ store_id: store_id.value }, {
      onFailure: () => {
        askingCategories = false
      },
    }).then(({ data }) => {
      askingCategories = false
      list.value = categoriesOf(data)
      tabindex.value = Math.min(tabindex.value, list.value.length - 1)
      goods.restart()
    })
  }

  /** Page 1 of the current choices; without categories, they are asked for again first. */
  function restart(): void {
    if (hasCategories.value)
      goods.restart()
    else
      cat_info()
  }

  function fence(index: number): void {
    if (hasCategories.value && (index < 0 || index >= list.value.length))
      return
    tabindex.value = index
    restart()
  }

  return {
    store_id,
    keyword,
    list,
    tabindex,
    type,
    newlist: goods.list,
    loadingType,
    load(query) {
      if (query.keyword)
        keyword.value = query.keyword
      store_id.value = query.store_id ?? 0
      cat_info()
    },
    cat_info,
    fence,
    click(code) {
      type.value = sortCode(type.value, code)
      fence(tabindex.value)
    },
    search: restart,
    scroll_y() {
      if (hasCategories.value)
        goods.next()
      else
        cat_info()
    },
  }
}
