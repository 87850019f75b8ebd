/*
 * Answers one store's goods categories in table order, each cut down to its id and name, once
 * requireStore has accepted the request.
 */
import { sameId } from '../fields'
import { defineFunction } from '../registry'
import { goodsCats } from '../seed/goods'
import { requireStore } from '../seed/stores'

defineFunction('goodscat/getgoods_cat', { auth: 'none' }, (fields, ctx) => {
  const store = requireStore(ctx.state, fields)
  return ctx.state.get(goodsCats)
    .filter(c => sameId(c.store_id, store.store_id))
    .map(c => ({ cat_id: c.cat_id, cat_name: c.cat_name }))
})
