import { formatYuan, toFen } from '../../app/money'
import { optionalId, optionalText, requireOneOf, requirePage, sameId } from '../fields'
import { paged } from '../lists'
import { ApiError, defineFunction } from '../registry'
import { COLLECTION, collections } from '../seed/collections'
import { industries } from '../seed/industries'
import { metresBetween, requestCity, requestPosition, requireStore, storeBalances, storeDistance, storePosition, stores, storeSummary } from '../seed/stores'

// Stores of one city and industry, nearest first. A top industry's id, as `industry_id` or as
// `parent_industry_id`, takes all its sub-industries.
defineFunction('store/getnear_store_list', { auth: 'none' }, (fields, ctx) => {
  const { page, pageSize } = requirePage(fields, 10)
  const industryId = optionalId(fields, 'industry_id')
  const parentId = optionalId(fields, 'parent_industry_id')
  const isCoupon = requireOneOf(fields, 'is_coupon', [0, 1], 0)
  const keyword = optionalText(fields, 'keyword')
  const city = requestCity(fields)
  const from = requestPosition(fields)
  const known = ctx.state.get(industries)
  for (const id of [industryId, parentId]) {
    if (id !== 0 && !known.some(i => sameId(i.industry_id, id)))
      throw new ApiError(1, '行业不存在')
  }
  const inIndustry = (id: number, industry: number | string, parent: number | string) => id === 0 || sameId(industry, id) || sameId(parent, id)
  const found = ctx.state.get(stores).filter(s => inIndustry(industryId, s.industry_id, s.parent_industry_id)
    && inIndustry(parentId, s.industry_id, s.parent_industry_id)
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
