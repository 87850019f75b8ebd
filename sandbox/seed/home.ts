// What the home screen shows: its carousels, the shortcut grid's server entries, the two goods
// feeds and the picked stores of "优选好店". Feeds name goods and stores of the catalogue, so
// every card opens a real page; a feed follows the city of the goods' or stores' store.
import { defineTable } from '../state'
import { STORE } from './stores'

/** Carousel of a banner: 0 the top one, 1 the second one. */
export const BANNER_TYPES = [0, 1] as const

export interface Banner {
  banner_id: number
  banner_type: (typeof BANNER_TYPES)[number]
  /** City the banner is shown in; 0 for every city. */
  adcode: number
  title: string
  img_url: string
}

export const banners = defineTable('banners', ({ picture }): Banner[] => [
  { banner_id: 1, banner_type: 0, adcode: 0, title: '火锅季 到店领券满100减20', img_url: picture('banner/top-1.png') },
  { banner_id: 2, banner_type: 0, adcode: 0, title: '新店入驻 首单立减', img_url: picture('banner/top-2.png') },
  { banner_id: 3, banner_type: 0, adcode: 0, title: '限时秒杀 每日十点开抢', img_url: picture('banner/top-3.png') },
  { banner_id: 4, banner_type: 1, adcode: 0, title: '分享赚佣金', img_url: picture('banner/ad-1.png') },
  { banner_id: 5, banner_type: 1, adcode: 0, title: '会员升级 享更多折扣', img_url: picture('banner/ad-2.png') },
])

/** A server entry of the shortcut grid; one with `industry_id` 0 opens its `url`. */
export interface RecommendIndustry {
  industry_id: number
  parent_id: number
  industry_name: string
  index_img_url: string
  url?: string
}

export const PRESALE_URL = '/src/page/home/progeny/goodsBurst'

export const recommendIndustries = defineTable('recommend_industries', ({ picture }): RecommendIndustry[] => [
  // a sub-industry and a top industry: the stores tab selects either kind
  { industry_id: 101, parent_id: 1, industry_name: '火锅', index_img_url: picture('industry/hotpot.png') },
  { industry_id: 3, parent_id: 0, industry_name: '丽人', index_img_url: picture('industry/beauty.png') },
  { industry_id: 0, parent_id: 0, industry_name: '爆款预售', index_img_url: picture('indexNEW/presale.png'), url: PRESALE_URL },
])

/** One entry of a goods feed, in the feed's order. */
export interface FeedGoods {
  goods_id: number
}

const feed = (ids: number[]): FeedGoods[] => ids.map(goods_id => ({ goods_id }))

/**
 * "优选好品": 25 goods of 银川市 (three pages of 10), then 4 of 吴忠市. The first ones are the
 * goods page's promotion cases.
 */
export const indexGoods = defineTable('index_goods', (): FeedGoods[] => feed([
  7001,
  7002,
  7003,
  7004,
  7005,
  7006,
  7007,
  7012,
  7013,
  7014,
  7101,
  7201,
  7015,
  7016,
  7102,
  7204,
  7028,
  7029,
  7301,
  7205,
  7031,
  7104,
  7206,
  7304,
  7035,
  7401,
  7402,
  7501,
  7504,
]))

/** "全国热销": the same six goods in every city, 吴忠市's among them. */
export const disGoods = defineTable('dis_goods', (): FeedGoods[] => feed([7001, 7006, 7101, 7205, 7401, 7502]))

/** One store of "优选好店", in the block's order. */
export interface IndexStore {
  store_id: number
}

/**
 * 13 stores of 银川市 (three pages of 5 under "全部"): 美食 6 (two pages), 休闲娱乐 2, 丽人 2 (one
 * page each), 生活服务 1, 购物 2, 酒店 none; and 吴忠市's two stores.
 */
export const indexStores = defineTable('index_stores', (): IndexStore[] => [
  STORE.hotpot,
  STORE.followed,
  2024,
  STORE.noDirectPay,
  2001,
  STORE.noCategories,
  2004,
  STORE.noGoods,
  2025,
  2005,
  2039,
  2027,
  2006,
  STORE.wuzhongBreakfast,
  STORE.wuzhongMarket,
].map(store_id => ({ store_id })))
