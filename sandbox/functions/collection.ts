import { requireId, requireOneOf, sameId } from '../fields'
import { ApiError, defineFunction, Reply } from '../registry'
import { COLLECTION, collections } from '../seed/collections'
import { goods } from '../seed/goods'
import { stores } from '../seed/stores'

/** What the app can mark: a goods item ("1") or a store ("3"). */
const KINDS = [COLLECTION.goods, COLLECTION.store] as const

// One request serves both ways: it adds the favourite, or takes it away when the user has it.
defineFunction('collection/collect', { auth: 'session' }, (fields, ctx) => {
  const kind = requireOneOf(fields, 'collection_type', KINDS)
  const id = requireId(fields, 'collect_id')
  const exists = kind === COLLECTION.goods
    ? ctx.state.get(goods).some(g => sameId(g.goods_id, id))
    : ctx.state.get(stores).some(s => sameId(s.store_id, id))
  if (!exists)
    throw new ApiError(1, kind === COLLECTION.goods ? '商品不存在' : '门店不存在')
  const list = ctx.state.get(collections)
  const index = list.findIndex(c => sameId(c.user_id, ctx.user.user_id) && sameId(c.collection_type, kind) && sameId(c.collect_id, id))
  if (index >= 0) {
    list.splice(index, 1)
    return new Reply({ is_collect: 0 }, '取消收藏')
  }
  list.push({ user_id: ctx.user.user_id, collection_type: kind, collect_id: id, add_time: serverTime() })
  return new Reply({ is_collect: 1 }, '收藏成功')
})

/** Now, as the server writes times (China time). */
function serverTime(): string {
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}
