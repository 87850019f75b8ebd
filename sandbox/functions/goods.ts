import { requireId } from '../fields'
import { defineFunction } from '../registry'

/** One picture stands for every drawn poster. */
export const POSTER_PICTURE = 'poster/goods.png'

// The real server draws a poster per goods item and sharer and answers its address,
// query included; the sandbox answers such an address for its one poster picture.
defineFunction('goods/getgoods_bill', { auth: 'session' }, (fields, ctx) => {
  const goodsId = requireId(fields, 'goods_id')
  return `${ctx.picture(POSTER_PICTURE)}?goods_id=${goodsId}&recom=${ctx.user.user_id}`
})
