import { defineTable } from '../state'

/** A store industry; a top industry has `parent_id` 0. */
export interface SandboxIndustry {
  industry_id: number
  parent_id: number
  industry_name: string
  img_url: string
  /** Stores of this sub-industry in 银川市, and those of them that offer coupons; the store seed follows them. */
  store_num: number
  coupon_store_num: number
}

/** Sub-industry id, name, icon (under industry/), stores, coupon stores. */
type Child = [id: number, name: string, icon: string, stores: number, couponStores: number]

const TOP: Array<[id: number, name: string, icon: string, children: Child[]]> = [
  [1, '美食', 'food', [[101, '火锅', 'hotpot', 6, 3], [102, '烧烤', 'barbecue', 4, 1], [103, '小吃快餐', 'snack', 12, 5], [104, '甜品饮品', 'drink', 3, 0], [105, '西餐', 'western', 0, 0]]],
  [2, '休闲娱乐', 'fun', [[201, 'KTV', 'ktv', 2, 2], [202, '电影院', 'cinema', 1, 0], [203, '桌游', 'boardgame', 0, 0]]],
  [3, '丽人', 'beauty', [[301, '美发', 'hair', 5, 2], [302, '美甲', 'nail', 2, 1], [303, '美容SPA', 'spa', 1, 1]]],
  [4, '生活服务', 'service', [[401, '洗衣', 'laundry', 1, 0], [402, '家政', 'housekeeping', 3, 1], [403, '开锁', 'locksmith', 2, 2], [404, '家电维修', 'repair', 0, 0]]],
  // 数码: 13 pages of 10 stores, and exactly one full page of coupon stores
  [5, '购物', 'shopping', [[501, '超市', 'supermarket', 8, 4], [502, '母婴', 'baby', 2, 0], [503, '数码', 'digital', 128, 10]]],
  // a top industry without sub-industries yet
  [6, '酒店', 'hotel', []],
]

/** Icon names of the sub-industries, for the picture generator. */
export const SUB_INDUSTRY_ICONS = TOP.flatMap(([, , , children]) => children.map(([, , icon]) => icon))

/** Top industries and, under each, its sub-industries, in the order the server lists them. */
export const industries = defineTable('industries', ({ picture }): SandboxIndustry[] =>
  TOP.flatMap(([industry_id, industry_name, icon, children]) => [
    { industry_id, parent_id: 0, industry_name, img_url: picture(`industry/${icon}.png`), store_num: 0, coupon_store_num: 0 },
    ...children.map(([id, name, childIcon, stores, couponStores]) => ({
      industry_id: id,
      parent_id: industry_id,
      industry_name: name,
      img_url: picture(`industry/${childIcon}.png`),
      store_num: stores,
      coupon_store_num: couponStores,
    })),
  ]))
