// The home column's own loads: the two carousels, the unpaged feed "全国热销" and the paged feed
// "优选好品". All start together when the column is created; nothing loads again later (a city
// change relaunches the home, which makes a new column).
import type { BannerRecord } from '@/api'
import type { GoodsSummary } from '@/components/purpose/goods/types'
import { ref } from 'vue'
import { get_disgoods, getbanner_list, getindex_goods_list } from '@/api'
import { withLocation } from '@/api/location'
import { usePagedList } from '@/composables/usePagedList'
import { router } from '@/dock'
import { pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

export const FEED_PAGE_SIZE = 10

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value as T[] : []
}

export function useHome() {
  const store = useStore()
  const imageList = ref<BannerRecord[]>([])
  const bannerlist = ref<BannerRecord[]>([])
  const newlist = ref<GoodsSummary[]>([])

  /**
   * The first carousel asks with `banner_type` 0, the second, only once the first has answered,
   * with 1. The field is written into the held location record itself, so every location-aware
   * request of the app carries it from then on.
   */
  function load(): void {
    const record = store.locationInfo
    record.banner_type = 0
    getbanner_list(withLocation({})).then(({ data }) => {
      imageList.value = listOf(data)
      record.banner_type = 1
      getbanner_list(withLocation({})).then(({ data }) => {
        bannerlist.value = listOf(data)
      })
    })
  }

  function disgoods_list(): void {
    get_disgoods(withLocation({})).then(({ data }) => {
      newlist.value.push(...listOf<GoodsSummary>(data?.list))
    })
  }

  // The banner request goes first: it sets the `banner_type` that the feeds' first requests carry.
  load()

  /** "优选好品": the next page is the reply's page + 1, the footer ends at the reply's `max_page`. */
  const feed = usePagedList<GoodsSummary>({
    advance: 'always',
    end: 'last-page',
    load: (page, options) => getindex_goods_list(withLocation({ page, page_size: FEED_PAGE_SIZE }), options),
  })

  disgoods_list()

  /** The page frame reported its bottom. */
  function scroll_y(): void {
    feed.next()
  }

  /** A card of "全国热销": the goods page in its distribution form. */
  function popularGoods(item: GoodsSummary): void {
    router('navigateTo', pageUrl('src/page/nearby/progeny/goods', { goods_id: item.goods_id, surface: 'popular' }))
  }

  /** A card of "优选好品". */
  function goods(item: GoodsSummary): void {
    router('navigateTo', pageUrl('src/page/nearby/progeny/goods', { goods_id: item.goods_id }))
  }

  return {
    imageList,
    bannerlist,
    newlist,
    list: feed.list,
    page_info: feed.page_info,
    loadingType: feed.loadingType,
    scroll_y,
    popularGoods,
    goods,
  }
}
