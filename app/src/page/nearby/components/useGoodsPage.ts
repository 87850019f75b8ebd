// The goods page: one item's record, its promotion kind and purchase ids, the countdown, and
// what the bottom bar and the share button do with the record.
import type { Ref, ShallowRef } from 'vue'
import type { GoodsKind } from './goodsKind'
import type { GoodsDetail, Id } from '@/api'
import type { ShareInfo, ShareViewExpose } from '@/components/purpose/share/types'
import type { TimeArr } from '@/dock'
import type { PageQuery } from '@/platform/navigation'
import type { PurchaseIds } from '@/store'
import { readonly, ref } from 'vue'
import { collect, getgoods_detail, getstore_info } from '@/api'
import { sameId } from '@/api/ids'
import { escape2Html } from '@/components/currency/richText/text'
import { shareWhenSignedIn } from '@/components/purpose/share/open'
import { useAction } from '@/composables/useAction'
import { useCountdown, usePageTimeout } from '@/composables/usePageTimer'
import { commit, router } from '@/dock'
import { makePhoneCall } from '@/platform/dialer'
import { onLoad, onShow, onUnload, pageUrl, usePageVisible } from '@/platform/navigation'
import { useStore } from '@/store'
import { isPromotionKind } from './goodsKind'
import { isOn } from './useGoodsDetail'

/** A recommended item of the store card loads this long after the tap. */
export const IN_PLACE_DELAY_MS = 1000

/** The goods collection kind of `collect`. */
const GOODS_COLLECTION = '1'

type PromotionField = 'rush_id' | 'group_id' | 'bargain_id' | 'oneyuan_id' | 'earnest_id'

/** In the order they are tested: a later id above 0 overrides the kind of an earlier one. */
const PROMOTIONS: ReadonlyArray<readonly [PromotionField, GoodsKind]> = [
  ['rush_id', 'rob'],
  ['group_id', 'spell'],
  ['bargain_id', 'cut'],
  ['oneyuan_id', 'yuan'],
  ['earnest_id', 'baokuan'],
]

const KINDS: readonly GoodsKind[] = ['selec', 'rob', 'spell', 'cut', 'yuan', 'baokuan', 'popular']

export interface Purchase {
  kind: GoodsKind
  /** A fresh copy of `template` with every promotion id of the record that is above 0. */
  pay: PurchaseIds
}

/** The kind a record asks for, and the purchase ids to commit for it. */
export function purchaseOf(record: Pick<GoodsDetail, PromotionField>, template: PurchaseIds): Purchase {
  const pay = { ...template }
  let kind: GoodsKind = 'selec'
  for (const [field, promotion] of PROMOTIONS) {
    const id = Number(record[field])
    if (id > 0) {
      pay[field] = id
      kind = promotion
    }
  }
  return { kind, pay }
}

type Counting = GoodsDetail & { time_arr: TimeArr }

/** A countdown the tick can lower: hour, minute and second that read as numbers. */
function counts(record: GoodsDetail | null): record is Counting {
  const time = record?.time_arr
  return typeof time === 'object' && time !== null && !Array.isArray(time)
    && [time.hour, time.minute, time.second].every(part => part !== '' && Number.isFinite(Number(part)))
}

function noShare(): ShareInfo {
  return { url: '', title: '', desc: '', img: '', goods_id: 0, article_id: 0, store_id: 0, type: 0 }
}

export interface GoodsPage {
  /** The item shown: as the query gave it, or a recommended item loaded in place. */
  goods_id: Readonly<Ref<Id>>
  /** The record; null while it loads. The countdown, likes and favourites change it in place. */
  info: Readonly<Ref<GoodsDetail | null>>
  /** Settles on the first reply; later replies leave it, unless an item is loaded in place. */
  kind: Readonly<Ref<GoodsKind>>
  shareInfo: Readonly<Ref<ShareInfo>>
  /** A favourite request is out. */
  collecting: Readonly<Ref<boolean>>
  /** The countdown loop runs (also while paused on a hidden page). */
  counting: Readonly<Ref<boolean>>
  /** The store card's choice: this item replaces the shown one, a second later. */
  moreGoods: (goods_id: Id) => void
  /** "店铺". */
  openStore: () => void
  /** "收藏": the server toggles, the record flips once it has. */
  onCollect: () => void
  /** "联系": the store's phone, asked for once. */
  contact: () => void
  /** The strip's "分享海报". */
  openPoster: () => void
  /** The floating share button. */
  share_return: () => void
}

export function useGoodsPage(share: Readonly<ShallowRef<ShareViewExpose | null>>): GoodsPage {
  const state = useStore()
  const visible = usePageVisible()
  const goods_id = ref<Id>('')
  const info = ref<GoodsDetail | null>(null)
  const kind = ref<GoodsKind>('selec')
  const shareInfo = ref<ShareInfo>(noShare())
  const favourite = useAction()
  const calling = useAction()
  /** The phone of the store last asked, so a second tap dials without asking. */
  let storePhone: { store_id: Id, phone: string | number } | undefined
  /** Only the reply to the latest request may show; an in-place load drops the one out. */
  let latest = 0
  let closed = false

  const countdown = useCountdown(() => counts(info.value) ? [info.value] : null, load, { immediate: false })
  const inPlace = usePageTimeout(load, IN_PLACE_DELAY_MS, { immediate: false })

  function load(): void {
    const asked = ++latest
    const template = state.pay_null
    const { user_id, token } = state.loginInfo
    getgoods_detail({
      goods_id: goods_id.value,
      user_id,
      token,
      bargain_id: template.bargain_id,
      rush_id: template.rush_id,
      group_id: template.group_id,
      oneyuan_id: template.oneyuan_id,
      earnest_id: template.earnest_id,
      recom_goods_id: 0,
    }).then(({ data }) => {
      if (closed || asked !== latest || typeof data !== 'object' || data === null || Array.isArray(data))
        return
      keep(data)
    })
  }

  function keep(record: GoodsDetail): void {
    const { kind: asked, pay } = purchaseOf(record, state.pay_null)
    // A hidden page leaves `pay` to the page on top (a checkout's coupon, "原价购买"'s zeros);
    // its show asks for the record again and commits then.
    if (visible.value)
      commit('pay', pay)
    record.goods_desc = escape2Html(record.goods_desc)
    info.value = record
    if (kind.value === 'selec')
      kind.value = asked
    if (isPromotionKind(kind.value) && counts(record))
      countdown.start()
    else
      countdown.stop()
  }

  onLoad((query: PageQuery) => {
    if (query.recom !== undefined && query.recom !== '')
      commit('recom', query.recom)
    goods_id.value = query.goods_id ?? ''
    load()
    const surface = query.surface as GoodsKind | undefined
    if (surface !== undefined && KINDS.includes(surface))
      kind.value = surface
  })

  // The first show comes while the first request is out: only a record on screen is refreshed.
  onShow(() => {
    if (info.value)
      load()
  })

  onUnload(() => {
    closed = true
  })

  function moreGoods(id: Id): void {
    if (closed)
      return
    goods_id.value = id
    info.value = null
    kind.value = 'selec'
    countdown.stop()
    latest++
    inPlace.start()
  }

  function openStore(): void {
    const store_id = info.value?.store_info?.store_id
    if (store_id !== undefined)
      router('navigateTo', pageUrl('src/page/nearby/progeny/store', { store_id }))
  }

  function onCollect(): void {
    const record = info.value
    if (!record)
      return
    const { user_id, token } = state.loginInfo
    favourite.run(options => collect({ collect_id: record.goods_id, collection_type: GOODS_COLLECTION, user_id, token }, options))
      .then(() => {
        record.is_collect = isOn(record.is_collect) ? 0 : 1
      })
  }

  function contact(): void {
    const record = info.value
    if (!record)
      return
    const { store_id } = record
    if (storePhone && sameId(storePhone.store_id, store_id)) {
      makePhoneCall(storePhone.phone)
      return
    }
    calling.run(options => getstore_info({ store_id }, options)).then(({ data }) => {
      const phone = data?.phone as unknown
      if (closed || (typeof phone !== 'string' && typeof phone !== 'number') || phone === '')
        return
      storePhone = { store_id, phone }
      makePhoneCall(phone)
    })
  }

  function openPoster(): void {
    router('navigateTo', pageUrl('src/page/nearby/progeny/poster', { goods_id: goods_id.value }))
  }

  function share_return(): void {
    shareWhenSignedIn(() => {
      const record = info.value
      if (!record)
        return
      shareInfo.value = {
        title: record.goods_name,
        img: record.img_url,
        desc: record.share_desc,
        url: record.share_url,
        article_id: 0,
        goods_id: goods_id.value,
        store_id: 0,
        type: 0,
      }
      share.value?.bomb_close(true)
    })
  }

  return {
    goods_id: readonly(goods_id),
    info: info as Readonly<Ref<GoodsDetail | null>>,
    kind: readonly(kind),
    shareInfo: readonly(shareInfo) as Readonly<Ref<ShareInfo>>,
    collecting: favourite.busy,
    counting: countdown.active,
    moreGoods,
    openStore,
    onCollect,
    contact,
    openPoster,
    share_return,
  }
}
