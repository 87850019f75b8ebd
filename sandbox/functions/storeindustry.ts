/*
 * Answers three queries about industries that need no sign-in: the whole two-level directory, one
 * level of it, and the entries of the home grid. The first two read the same flat table from the
 * sandbox state, where `parent_id` ties a row to its top industry and 0 marks a top row. Table
 * order is answer order.
 */
import { optionalId, requireId, requireOneOf, sameId } from '../fields'
import { ApiError, defineFunction } from '../registry'
import { recommendIndustries } from '../seed/home'
import { industries } from '../seed/industries'

defineFunction('storeindustry/getindustry_list', { auth: 'none' }, (fields, ctx) => {
  const isCoupon = requireOneOf(fields, 'is_coupon', [0, 1], 0)
  const list = ctx.state.get(industries)
  return list.filter(i => sameId(i.parent_id, 0)).map(group => ({
    industry_id: group.industry_id,
    industry_name: group.industry_name,
    img_url: group.img_url,
    child_list: list.filter(i => sameId(i.parent_id, group.industry_id)).map(child => ({
      industry_id: child.industry_id,
      parent_id: child.parent_id,
      industry_name: child.industry_name,
      img_url: child.img_url,
      store_num: isCoupon ? child.coupon_store_num : child.store_num,
    })),
  }))
})

// `industry_id` 0 asks for the top industries, `parent_id` for the sub-industries under one.
defineFunction('storeindustry/getstore_industry', { auth: 'none' }, (fields, ctx) => {
  // A `parent_id` that is not blank wins, and `industry_id` is then not even checked. Otherwise
  // `industry_id` must be present, though it may be 0.
  const parent = fields.parent_id?.trim() ? optionalId(fields, 'parent_id') : requireId(fields, 'industry_id', { allowZero: true })
  const list = ctx.state.get(industries)
  // 0 stands above the top rows and has no row of its own, so it skips the lookup.
  if (parent !== 0 && !list.some(i => sameId(i.industry_id, parent)))
    throw new ApiError(1, '行业不存在')
  return list.filter(i => sameId(i.parent_id, parent)).map(i => ({
    industry_id: i.industry_id,
    parent_id: i.parent_id,
    industry_name: i.industry_name,
    img_url: i.img_url,
    store_num: i.store_num,
  }))
})

// The home grid's server entries in their order; an entry with `industry_id` 0 carries the `url` it opens.
defineFunction('storeindustry/getrecommend_industry', { auth: 'none' }, (_fields, ctx) =>
  ctx.state.get(recommendIndustries).map(entry => ({ ...entry })))
