import type { SandboxGoods } from '../seed/goods'
import { optionalId, optionalText, requireId, requireOneOf, requirePage, sameId } from '../fields'
import { paged } from '../lists'
import { defineFunction } from '../registry'
import { goods, goodsSummary } from '../seed/goods'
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
