import type { Fields } from '../registry'
import type { SandboxStore } from '../seed/stores'
import type { State } from '../state'
import { formatYuan, toFen } from '../../app/money'
import { optionalId, optionalText, requireOneOf, requirePage, sameId } from '../fields'
import { paged } from '../lists'
import { ApiError, defineFunction } from '../registry'
import { COLLECTION, collections } from '../seed/collections'
import { indexStores } from '../seed/home'
import { industries } from '../seed/industries'
import { metresBetween, requestCity, requestPosition, requireStore, storeBalances, storeDistance, storePosition, stores, storeSummary } from '../seed/stores'

/**
 * The industry fields of a store list, each 0 for any industry. A top industry's id takes all its
 * sub-industries, whichever field names it; an id that names no industry is refused.
 */
function industryFilter(state: State, fields: Fields, names: readonly string[]): (store: SandboxStore) => boolean {
  const ids = names.map(name => optionalId(fields, name)).filter(id => id !== 0)
  const known = state.get(industries)
  if (ids.some(id => !known.some(i => sameId(i.industry_id, id))))
    throw new ApiError(1, '行业不存在')
  return store => ids.every(id => sameId(store.industry_id, id) || sameId(store.parent_industry_id, id))
}

// Stores of one city and industry whose name holds `keyword`, nearest first. The search sends
// the industry as `first_cat_id` (top) and `second_cat_id` (sub), the stores tab as
// `parent_industry_id` and `industry_id`.
defineFunction('store/getnear_store_list', { auth: 'none' }, (fields, ctx) => {
  const { page, pageSize } = requirePage(fields, 10)
  const inIndustry = industryFilter(ctx.state, fields, ['industry_id', 'parent_industry_id', 'first_cat_id', 'second_cat_id'])
  const isCoupon = requireOneOf(fields, 'is_coupon', [0, 1], 0)
  const keyword = optionalText(fields, 'keyword')
  const city = requestCity(fields)
  const from = requestPosition(fields)
  const found = ctx.state.get(stores).filter(s => inIndustry(s)
    && (!isCoupon || sameId(s.is_coupon, 1))
    && (city === 0 || sameId(s.adcode, city))
    && s.name.includes(keyword))
  const ordered = from
    ? found
        .map(store => ({ store, metres: storePosition(store) ? metresBetween(from, storePosition(store)!) : Infinity }))
        .sort((a, b) => a.metres - b.metres)
        .map(e => e.store)
    : found
  const reply = paged(ordered, page, pageSize)
  return { ...reply, list: reply.list.map(s => storeSummary(s, from)) }
})

// "优选好店" of the home screen: the picked stores of the request's city in the block's order, 5 a
// page; `cat_id` is a top industry (or a sub-industry), 0 for all.
defineFunction('store/getindex_near_store', { auth: 'none' }, (fields, ctx) => {
  const { page, pageSize } = requirePage(fields, 5)
  const inIndustry = industryFilter(ctx.state, fields, ['cat_id'])
  const city = requestCity(fields)
  const from = requestPosition(fields)
  const byId = new Map(ctx.state.get(stores).map(s => [Number(s.store_id), s]))
  const found = ctx.state.get(indexStores)
    .flatMap(e => byId.get(Number(e.store_id)) ?? [])
    .filter(s => inIndustry(s) && (city === 0 || sameId(s.adcode, city)))
  const reply = paged(found, page, pageSize)
  return { ...reply, list: reply.list.map(s => storeSummary(s, from)) }
})

defineFunction('store/getstore_info', { auth: 'optional' }, (fields, ctx) => {
  const store = requireStore(ctx.state, fields)
  const user = ctx.user
  const followed = user !== undefined && ctx.state.get(collections).some(c => sameId(c.user_id, user.user_id)
    && sameId(c.collection_type, COLLECTION.store) && sameId(c.collect_id, store.store_id))
  const share = new URL('/wap.php/store/detail', ctx.picture(''))
  share.searchParams.set('store_id', String(store.store_id))
  return {
    store_id: store.store_id,
    name: store.name,
    store_name: store.store_name,
    store_logo: store.store_logo,
    img_url: store.img_url,
    address: store.address,
    latitude: store.latitude,
    longitude: store.longitude,
    phone: store.phone,
    distance: storeDistance(store, requestPosition(fields)),
    is_collect: followed ? 1 : 0,
    share_desc: store.share_desc,
    share_url: share.href,
  }
})

defineFunction('store/getstore_pay_info', { auth: 'session' }, (fields, ctx) => {
  const store = requireStore(ctx.state, fields)
  if (!store.pay_open)
    throw new ApiError(1, '该门店暂未开通买单')
  const held = ctx.state.get(storeBalances).find(b => sameId(b.user_id, ctx.user.user_id) && sameId(b.store_id, store.store_id))
  return { store_id: store.store_id, balance: formatYuan(held ? toFen(held.balance) : 0) }
})
