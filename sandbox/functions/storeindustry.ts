import { requireOneOf, sameId } from '../fields'
import { defineFunction } from '../registry'
import { defineTable } from '../state'

/** A store industry; a top industry has `parent_id` 0. */
export interface SandboxIndustry {
  industry_id: number
  parent_id: number
  industry_name: string
  img_url: string
  /** Stores of this sub-industry around the city, and those of them that offer coupons. */
  store_num: number
  coupon_store_num: number
}

/** Top industries and, under each, its sub-industries, in the order the server lists them. */
export const industries = defineTable('industries', ({ picture }): SandboxIndustry[] => {
  const list: SandboxIndustry[] = []
  const top = (industry_id: number, industry_name: string, icon: string, children: Array<[number, string, number, number]>) => {
    const img_url = picture(`industry/${icon}.png`)
    list.push({ industry_id, parent_id: 0, industry_name, img_url, store_num: 0, coupon_store_num: 0 })
    for (const [id, name, stores, couponStores] of children)
      list.push({ industry_id: id, parent_id: industry_id, industry_name: name, img_url, store_num: stores, coupon_store_num: couponStores })
  }
  top(1, '美食', 'food', [[101, '火锅', 6, 3], [102, '烧烤', 4, 1], [103, '小吃快餐', 12, 5], [104, '甜品饮品', 3, 0], [105, '西餐', 0, 0]])
  top(2, '休闲娱乐', 'fun', [[201, 'KTV', 2, 2], [202, '电影院', 1, 0], [203, '桌游', 0, 0]])
  top(3, '丽人', 'beauty', [[301, '美发', 5, 2], [302, '美甲', 2, 1], [303, '美容SPA', 1, 1]])
  top(4, '生活服务', 'service', [[401, '洗衣', 1, 0], [402, '家政', 3, 1], [403, '开锁', 2, 2], [404, '家电维修', 0, 0]])
  top(5, '购物', 'shopping', [[501, '超市', 8, 4], [502, '母婴', 2, 0], [503, '数码', 128, 9]])
  // a top industry without sub-industries yet
  top(6, '酒店', 'hotel', [])
  return list
})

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
