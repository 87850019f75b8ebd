import type { SandboxGoods } from '../seed/goods'
import type { State } from '../state'
import { formatYuan } from '../../app/money'
import { optionalId, optionalText, requireId, requireOneOf, requirePage, sameId } from '../fields'
import { paged } from '../lists'
import { ApiError, defineFunction, Reply } from '../registry'
import { COLLECTION, collections } from '../seed/collections'
import { escapeMarkup, goods, goodsLikes, goodsSummary, requireGoods } from '../seed/goods'
import { disGoods, indexGoods } from '../seed/home'
import { posts } from '../seed/posts'
import { countdown, goodsPromotion, promotions } from '../seed/promotions'
import { rewards } from '../seed/rewards'
import { goodsSkus, skus } from '../seed/skus'
import { requestCity, requireStore, stores } from '../seed/stores'

/** One picture stands for every drawn poster. */
export const POSTER_PICTURE = 'poster/goods.png'

// The real server draws a poster per goods item and sharer and answers its address,
// query included; the sandbox answers such an address for its one poster picture.
defineFunction('goods/getgoods_bill', { auth: 'session' }, (fields, ctx) => {
  const goodsId = requireId(fields, 'goods_id')
  return `${ctx.picture(POSTER_PICTURE)}?goods_id=${goodsId}&recom=${ctx.user.user_id}`
})

type Order = (a: SandboxGoods, b: SandboxGoods) => number

/** goods_type: 0 the store's own order, 1 its recommended goods, 2 newest, 4 cheapest, 5 dearest, 6 most viewed. */
const ORDERS: Record<number, Order | undefined> = {
  0: undefined,
  1: undefined,
  2: (a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : 0),
  4: (a, b) => Number(a.price_fen) - Number(b.price_fen),
  5: (a, b) => Number(b.price_fen) - Number(a.price_fen),
  6: (a, b) => Number(b.view_count) - Number(a.view_count),
}
const GOODS_TYPES = [0, 1, 2, 4, 5, 6] as const

// One store's goods; without a store, the goods of the stores in the request's city (search).
defineFunction('goods/getgoods_list', { auth: 'none' }, (fields, ctx) => {
  const { page, pageSize } = requirePage(fields, 10)
  const goodsType = requireOneOf(fields, 'goods_type', GOODS_TYPES, 0)
  const catId = optionalId(fields, 'cat_id')
  const keyword = optionalText(fields, 'keyword').toLowerCase()
  let inStore: (storeId: number | string) => boolean
  if (optionalId(fields, 'store_id') !== 0) {
    const store = requireStore(ctx.state, fields)
    inStore = id => sameId(id, store.store_id)
  }
  else {
    const city = requestCity(fields)
    const ids = new Set(ctx.state.get(stores).filter(s => city === 0 || sameId(s.adcode, city)).map(s => Number(s.store_id)))
    inStore = id => ids.has(Number(id))
  }
  const found = ctx.state.get(goods).filter(g => inStore(g.store_id)
    && (catId === 0 || sameId(g.cat_id, catId))
    && (goodsType !== 1 || sameId(g.is_recommend, 1))
    && g.goods_name.toLowerCase().includes(keyword))
  const order = ORDERS[goodsType]
  // Array sort is stable: equal keys keep the store's own order.
  const reply = paged(order ? found.sort(order) : found, page, pageSize)
  return { ...reply, list: reply.list.map(goodsSummary) }
})

function likeState(state: State, item: SandboxGoods, userId: number | undefined): { is_like: number, like_num: number } {
  const likes = state.get(goodsLikes).filter(l => sameId(l.goods_id, item.goods_id))
  return {
    is_like: userId !== undefined && likes.some(l => sameId(l.user_id, userId)) ? 1 : 0,
    like_num: Number(item.like_count ?? 0) + likes.length,
  }
}

/** The store card carries at most this many of the store's recommended goods. */
const RECOMMEND_LIMIT = 5

/** Promotion ids the app sends back (all 0 from the goods page); checked, not used. */
const SENT_IDS = ['bargain_id', 'rush_id', 'group_id', 'oneyuan_id', 'earnest_id', 'recom_goods_id'] as const

// The goods page's record. Promotion ids and the countdown are worked out at each request
// from the promotions table and the server's clock.
defineFunction('goods/getgoods_detail', { auth: 'optional' }, (fields, ctx) => {
  const item = requireGoods(ctx.state, fields)
  for (const name of SENT_IDS)
    optionalId(fields, name)
  const store = ctx.state.get(stores).find(s => sameId(s.store_id, item.store_id))
  if (!store)
    throw new ApiError(1, '门店不存在')
  const user = ctx.user
  const { ids, deciding } = goodsPromotion(ctx.state.get(promotions), item.goods_id)
  const time = deciding ? countdown(deciding, Date.now()) : undefined
  const ownPrice = Number(item.price_fen)
  const recommended = ctx.state.get(goods)
    .filter(g => sameId(g.store_id, store.store_id) && sameId(g.is_recommend, 1))
    .slice(0, RECOMMEND_LIMIT)
  const share = new URL('/wap.php/goods/detail', ctx.picture(''))
  share.searchParams.set('goods_id', String(item.goods_id))
  if (user)
    share.searchParams.set('recom', String(user.user_id))
  const price = formatYuan(deciding ? Number(deciding.price_fen) : ownPrice)
  const collected = user !== undefined && ctx.state.get(collections).some(c => sameId(c.user_id, user.user_id)
    && sameId(c.collection_type, COLLECTION.goods) && sameId(c.collect_id, item.goods_id))
  return {
    goods_id: item.goods_id,
    store_id: store.store_id,
    goods_name: item.goods_name,
    img_url: item.img_url,
    detail_list: (item.detail_list ?? [item.img_url, ctx.picture('goods/detail-1.png'), ctx.picture('goods/detail-2.png')]).map(img_url => ({ img_url })),
    goods_price: price,
    // under a promotion the item's own price is the one struck through
    original_price: formatYuan(deciding ? ownPrice : Number(item.original_price_fen ?? 0)),
    sell_note: item.sell_note ?? `月售${Math.floor(Number(item.view_count) / 9)}份`,
    goods_note: item.goods_note ?? '随时退 · 过期自动退',
    cat_title: item.cat_title ?? '规格',
    cat_body: item.cat_body ?? '默认',
    goods_desc: item.goods_desc ?? escapeMarkup(`<p>${escapeMarkup(item.goods_name)}</p><p><img src="${ctx.picture('goods/detail-1.png')}"></p>`),
    earn_way_url: item.earn_way_url ?? ctx.picture('goods/earn_way.png'),
    ...likeState(ctx.state, item, user?.user_id),
    scan_num: Number(item.view_count),
    is_collect: collected ? 1 : 0,
    is_sku: item.is_sku ?? 0,
    spec_list: item.spec_list ?? [],
    store_info: {
      store_id: store.store_id,
      store_logo: store.store_logo,
      name: store.name,
      address: store.address,
      recommend_list: recommended.map(goodsSummary),
    },
    share_desc: item.share_desc ?? `${item.goods_name}，仅需¥${price}，${store.name}`,
    share_url: share.href,
    ...ids,
    ...(time ? { time_arr: time } : {}),
  }
})

// One request serves both ways: it likes the item, or takes the like back when the user has one.
defineFunction('goods/addgood_like', { auth: 'session' }, (fields, ctx) => {
  const item = requireGoods(ctx.state, fields)
  const likes = ctx.state.get(goodsLikes)
  const index = likes.findIndex(l => sameId(l.goods_id, item.goods_id) && sameId(l.user_id, ctx.user.user_id))
  if (index >= 0)
    likes.splice(index, 1)
  else
    likes.push({ user_id: ctx.user.user_id, goods_id: Number(item.goods_id) })
  return new Reply(likeState(ctx.state, item, ctx.user.user_id), index >= 0 ? '取消点赞' : '点赞成功')
})

defineFunction('goods/getreward_list', { auth: 'none' }, (fields, ctx) => {
  const item = requireGoods(ctx.state, fields)
  return ctx.state.get(rewards)
    .filter(r => sameId(r.goods_id, item.goods_id))
    .map(({ head_img, nickname, note, amount }) => ({ head_img, nickname, note, amount }))
})

// Goods without a post of their own answer one made from the item: its name, share text and main picture.
defineFunction('goods/get_dispost', { auth: 'session' }, (fields, ctx) => {
  const item = requireGoods(ctx.state, fields)
  const post = ctx.state.get(posts).find(p => sameId(p.goods_id, item.goods_id))
  const store = ctx.state.get(stores).find(s => sameId(s.store_id, item.store_id))
  return {
    cat_name: post?.cat_name ?? item.goods_name,
    sub_title: post?.sub_title ?? `${item.goods_name}，仅需¥${formatYuan(Number(item.price_fen))}${store ? `，${store.name}` : ''}`,
    imglist: (post?.imglist ?? [item.img_url]).map(img_url => ({ img_url })),
  }
})

// The sku sheet's table: the item's promotion ids and buying rules, and its skus in table order.
// The countdown is worked out at the request, as the goods record's is.
defineFunction('goods/getgoods_sku', { auth: 'none' }, (fields, ctx) => {
  const item = requireGoods(ctx.state, fields)
  const { ids, deciding } = goodsPromotion(ctx.state.get(promotions), item.goods_id)
  const time = deciding ? countdown(deciding, Date.now()) : undefined
  return {
    goods_data: {
      goods_id: item.goods_id,
      ...ids,
      is_more: item.is_more ?? 1,
      is_can_join: item.is_can_join ?? 1,
      ...(time ? { time_arr: time } : {}),
    },
    sku_list: goodsSkus(ctx.state.get(skus), item.goods_id).map(({ goods_id: _, ...sku }) => sku),
  }
})

/** The goods of a feed in its order, as summaries; an entry whose item is gone is left out. */
function feedGoods(state: State, entries: readonly { goods_id: number }[]): SandboxGoods[] {
  const byId = new Map(state.get(goods).map(g => [Number(g.goods_id), g]))
  return entries.flatMap(e => byId.get(Number(e.goods_id)) ?? [])
}

// "优选好品" of the home screen: the feed's goods whose store is in the request's city.
defineFunction('goods/getindex_goods_list', { auth: 'none' }, (fields, ctx) => {
  const { page, pageSize } = requirePage(fields, 10)
  const city = requestCity(fields)
  const inCity = new Set(ctx.state.get(stores).filter(s => city === 0 || sameId(s.adcode, city)).map(s => Number(s.store_id)))
  const found = feedGoods(ctx.state, ctx.state.get(indexGoods)).filter(g => inCity.has(Number(g.store_id)))
  const reply = paged(found, page, pageSize)
  return { ...reply, list: reply.list.map(goodsSummary) }
})

// "全国热销": the same goods wherever the request stands; the location fields are only checked.
defineFunction('goods/get_disgoods', { auth: 'none' }, (fields, ctx) => {
  requestCity(fields)
  return { list: feedGoods(ctx.state, ctx.state.get(disGoods)).map(goodsSummary) }
})
