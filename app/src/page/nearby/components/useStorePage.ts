// The store page: one store's record, its two goods tabs, following, searching and sharing.
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import type { GoodsListReply, GoodsSummary, Id, StoreDetail } from '@/api'
import type { Envelope, PostOptions } from '@/api/request'
import type { ShareInfo, ShareViewExpose } from '@/components/purpose/share/types'
import type { TabEntry } from '@/components/purpose/tab/types'
import type { TabPaging } from '@/components/purpose/tabPager/types'
import type { PageQuery } from '@/platform/navigation'
import { computed, readonly, ref } from 'vue'
import { collect, getgoods_list, getstore_info } from '@/api'
import { withLocation } from '@/api/location'
import { shareWhenSignedIn } from '@/components/purpose/share/open'
import { useAction } from '@/composables/useAction'
import { commit, router } from '@/dock'
import { onLoad, pageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

export interface StoreTab extends TabEntry {
  title: string
  /** Over the tab's list. */
  heading: string
  /** The goods kind the tab lists: 1 recommended, 0 all. */
  goods_type: number
}

export const STORE_TABS: StoreTab[] = [
  { title: '首页', heading: '推荐商品', goods_type: 1 },
  { title: '宝贝', heading: '全部商品', goods_type: 0 },
]

export const STORE_GOODS_PAGE_SIZE = 12

/** Each tab pages on its own; the next page goes 300 ms after its bottom report. */
export const STORE_GOODS_PAGING: TabPaging<GoodsSummary> = { advance: 'reply', end: 'last-page', delay: 300 }

/** The store collection kind of `collect`. */
const STORE_COLLECTION = '3'

/** `is_collect`: 0 (number or text) is not followed, anything else is. */
export function isFollowed(is_collect: StoreDetail['is_collect']): boolean {
  return is_collect !== 0 && is_collect !== '0'
}

function noShare(): ShareInfo {
  return { url: '', title: '', desc: '', img: '', goods_id: 0, article_id: 0, store_id: 0, type: 0 }
}

export interface StorePage {
  store_id: Readonly<Ref<Id>>
  /** The store's record; null until it arrives (the header waits for it). */
  data: Ref<StoreDetail | null>
  /** Selected tab, in step with the strip and the pager. */
  tabindex: Ref<number>
  /** Bound to the search field. */
  keyword: Ref<string>
  shareInfo: Readonly<Ref<ShareInfo>>
  heading: ComputedRef<string>
  /** A follow request is out. */
  following: Readonly<Ref<boolean>>
  /** One page of one tab's goods. */
  goods_info: (tab: number, page: number, options: PostOptions) => Promise<Envelope<GoodsListReply>>
  /** The header's follow tap. */
  onCollect: () => void
  /** The search field was confirmed: the store's goods list with the typed text. */
  search: () => void
  /** The heading row: the store's whole goods list. */
  moreGoods: () => void
  openGoods: (item: GoodsSummary) => void
  /** The floating share button. */
  share_return: () => void
}

export function useStorePage(share: Readonly<ShallowRef<ShareViewExpose | null>>): StorePage {
  const state = useStore()
  const store_id = ref<Id>(0)
  const data = ref<StoreDetail | null>(null)
  const tabindex = ref(0)
  const keyword = ref('')
  const shareInfo = ref<ShareInfo>(noShare())
  const follow = useAction()

  const heading = computed(() => STORE_TABS[tabindex.value]?.heading ?? '')

  function load(query: PageQuery): void {
    if (query.recom !== undefined && query.recom !== '')
      commit('recom', query.recom)
    store_id.value = query.store_id ?? ''
    // The follow state is the user's, so the record is asked for as the user.
    const { user_id, token } = state.loginInfo
    getstore_info(withLocation({ store_id: store_id.value, recom_store_id: 0, user_id, token })).then(({ data: record }) => {
      data.value = record
    })
  }

  onLoad(load)

  function goods_info(tab: number, page: number, options: PostOptions): Promise<Envelope<GoodsListReply>> {
    return getgoods_list({
      store_id: store_id.value,
      page,
      page_size: STORE_GOODS_PAGE_SIZE,
      cat_id: 0,
      keyword: '',
      goods_type: STORE_TABS[tab].goods_type,
    }, options)
  }

  function onCollect(): void {
    const record = data.value
    if (!record)
      return
    const { user_id, token } = state.loginInfo
    // The server toggles; the record shown at the tap flips once it has.
    follow.run(options => collect({ collect_id: store_id.value, collection_type: STORE_COLLECTION, user_id, token }, options))
      .then(() => {
        record.is_collect = isFollowed(record.is_collect) ? 0 : 1
      })
  }

  function search(): void {
    router('navigateTo', pageUrl('src/page/nearby/progeny/heybaby', { keyword: keyword.value, store_id: store_id.value }))
  }

  function moreGoods(): void {
    router('navigateTo', pageUrl('src/page/nearby/progeny/heybaby', { store_id: store_id.value }))
  }

  function openGoods(item: GoodsSummary): void {
    router('navigateTo', pageUrl('src/page/nearby/progeny/goods', { goods_id: item.goods_id }))
  }

  function share_return(): void {
    const record = data.value
    if (!record)
      return
    shareWhenSignedIn(() => {
      shareInfo.value = {
        title: record.store_name,
        img: record.img_url,
        desc: record.share_desc,
        url: record.share_url,
        article_id: 0,
        goods_id: 0,
        store_id: store_id.value,
        type: 0,
      }
      share.value?.bomb_close(true)
    })
  }

  return {
    store_id: readonly(store_id),
    data,
    tabindex,
    keyword,
    shareInfo: readonly(shareInfo) as Readonly<Ref<ShareInfo>>,
    heading,
    following: follow.busy,
    goods_info,
    onCollect,
    search,
    moreGoods,
    openGoods,
    share_return,
  }
}
