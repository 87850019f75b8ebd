import type { Fields } from '../registry'
import { optionalText, requireId, requireMoney, requireOneOf, requirePage, sameId, wrong } from '../fields'
import { paged } from '../lists'
import { ApiError, defineFunction } from '../registry'
import { storeCoupons, userCoupons } from '../seed/coupons'
import { requireGoods } from '../seed/goods'
import { couponMisfit } from '../seed/orders'
import { requestPosition, stores } from '../seed/stores'

/** `page` from 1 and `page_size`, each optional: the goods page asks for its store's coupons without paging. */
function optionalPage(fields: Fields): { page: number, pageSize: number } {
  const given = (name: string) => (fields[name]?.trim() ?? '') !== ''
  return {
    page: given('page') ? requireId(fields, 'page') : 1,
    pageSize: given('page_size') ? requireId(fields, 'page_size') : 10,
  }
}

// The coupons stores offer for claiming: one store's, or every store's with store_id 0. The goods
// page sends user_id and token, the zero-yuan page user_id alone; both only as a known user.
defineFunction('activitycoupon/getlist', { auth: 'user_id' }, (fields, ctx) => {
  const storeId = requireId(fields, 'store_id', { allowZero: true })
  const keyword = optionalText(fields, 'keyword')
  const { page, pageSize } = optionalPage(fields)
  // the location fields come with the goods page's request; only their form is checked
  requestPosition(fields)
  if (storeId !== 0 && !ctx.state.get(stores).some(s => sameId(s.store_id, storeId)))
    throw new ApiError(1, '门店不存在')
  const found = ctx.state.get(storeCoupons).filter(c => (storeId === 0 || sameId(c.store_id, storeId)) && c.coupon_name.includes(keyword))
  return paged(found, page, pageSize)
})

// The user's own coupons, 10 a page: every store's, or one store's. Settling a payment (`is_settle`
// 1) lists the payment store's coupons, and one that cannot take `limit_money` off comes with
// `is_can_use` 0. The app sends user_id alone.
defineFunction('activitycoupon/getmy_coupon', { auth: 'user_id' }, (fields, ctx) => {
  const { page, pageSize } = requirePage(fields, 10)
  const storeId = requireId(fields, 'store_id', { allowZero: true })
  if (requireId(fields, 'goods_id', { allowZero: true }) !== 0)
    requireGoods(ctx.state, fields)
  const amount = requireMoney(fields, 'limit_money')
  const settling = requireOneOf(fields, 'is_settle', [0, 1]) === 1
  const keyword = optionalText(fields, 'keyword')
  if (settling && storeId === 0)
    throw wrong('store_id')
  if (storeId !== 0 && !ctx.state.get(stores).some(s => sameId(s.store_id, storeId)))
    throw new ApiError(1, '门店不存在')
  const found = ctx.state.get(userCoupons)
    .filter(c => sameId(c.user_id, ctx.user.user_id) && (storeId === 0 || sameId(c.store_id, storeId)) && c.coupon_name.includes(keyword))
    .map(({ user_id: _, ...coupon }) => settling && couponMisfit(coupon, amount) ? { ...coupon, is_can_use: 0 } : coupon)
  return paged(found, page, pageSize)
})
