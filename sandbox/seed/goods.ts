import type { Fen } from '../../app/money'
import type { Fields } from '../registry'
import type { SeedContext, State } from '../state'
import type { BuyingFields } from './skus'
import { formatYuan, toFen } from '../../app/money'
import { requireId, sameId } from '../fields'
import { ApiError } from '../registry'
import { defineTable } from '../state'
import { PROFILES } from './profiles'
import { between, seeded, shuffled } from './random'
import { buyingFields } from './skus'
import { STORE, stores } from './stores'

/**
 * What the goods page's record says beyond the list fields. Each may be left out; the record
 * then answers a default made from the item (see `goods/getgoods_detail`).
 */
export interface GoodsDetailFields {
  /** The price shown struck through; 0 for none. Under a promotion the item's own price is. */
  original_price_fen?: Fen
  sell_note?: string
  goods_note?: string
  cat_title?: string
  cat_body?: string
  /** Markup with its entities escaped, as the server keeps it (`escapeMarkup`); "" for none. */
  goods_desc?: string
  /** Picture of how sharing the item earns commission; "" for none. */
  earn_way_url?: string
  /** The carousel's pictures. */
  detail_list?: string[]
  /** Likes of people outside the `goods_likes` table. */
  like_count?: number
  share_desc?: string
}

/** A goods item as the server keeps it; `goodsSummary` is what lists show of it. */
export interface SandboxGoods extends GoodsDetailFields, BuyingFields {
  goods_id: number
  store_id: number
  /** The store's goods category, 0 for none. */
  cat_id: number
  goods_name: string
  img_url: string
  price_fen: Fen
  /** How often its goods page was opened. */
  view_count: number
  /** When it was put on sale, "YYYY-MM-DD HH:mm:ss". */
  add_time: string
  /** 1 for the store's recommended goods. */
  is_recommend: number
}

/** A store's goods category, in the store's order. */
export interface GoodsCategory {
  cat_id: number
  store_id: number
  cat_name: string
}

/** name, price, picture, category (0 for none), recommended */
type Line = [name: string, price: string, picture: string, cat: number, recommended?: 1]

const HOTPOT_BASE = 3011
const HOTPOT_DISHES = 3012
const HOTPOT_SETS = 3013

const HAND_CATS: Array<[store: number, cats: Array<[id: number, name: string]>]> = [
  [STORE.hotpot, [[HOTPOT_BASE, '锅底'], [HOTPOT_DISHES, '涮品'], [HOTPOT_SETS, '套餐礼盒']]],
  [STORE.followed, [[3021, '烤串'], [3022, '酒水']]],
  [STORE.noGoods, [[3041, '洗护套餐']]],
  [STORE.noDirectPay, [[3051, '剪发'], [3052, '烫染']]],
  [STORE.wuzhongBreakfast, [[3061, '早茶'], [3062, '饮品']]],
  [STORE.wuzhongMarket, [[3071, '粮油'], [3072, '生鲜']]],
]

/** Goods ids of a hand-written store start at its key (301's goods are 7001, 7002, …). */
const HAND_GOODS: Array<[store: number, firstId: number, lines: Line[]]> = [
  [STORE.hotpot, 7001, [
    ['牛油麻辣锅底', '38.00', 'hotpot', HOTPOT_BASE, 1],
    ['清油微辣锅底', '36.00', 'hotpot', HOTPOT_BASE],
    ['菌汤锅底', '28.00', 'hotpot', HOTPOT_BASE, 1],
    ['番茄锅底', '26.00', 'hotpot', HOTPOT_BASE, 1],
    ['鸳鸯锅底', '42.00', 'hotpot', HOTPOT_BASE, 1],
    ['火锅 & 汤底礼盒', '128.00', 'hotpot', HOTPOT_SETS, 1],
    ['滩羊骨汤锅底', '32.00', 'hotpot', HOTPOT_BASE],
    ['酸菜鱼锅底', '35.00', 'hotpot', HOTPOT_BASE],
    ['藤椒锅底', '36.00', 'hotpot', HOTPOT_BASE],
    ['九宫格锅底', '48.00', 'hotpot', HOTPOT_BASE],
    ['清汤锅底', '18.00', 'hotpot', HOTPOT_BASE],
    ['鲜切黄牛肉', '48.00', 'meat', HOTPOT_DISHES, 1],
    ['盐池滩羊肉卷', '58.00', 'meat', HOTPOT_DISHES, 1],
    ['手打虾滑', '32.00', 'meat', HOTPOT_DISHES, 1],
    ['鲜毛肚', '42.00', 'meat', HOTPOT_DISHES, 1],
    ['鸭肠', '28.00', 'meat', HOTPOT_DISHES, 1],
    ['黄喉', '26.00', 'meat', HOTPOT_DISHES],
    ['午餐肉', '16.00', 'meat', HOTPOT_DISHES],
    ['鸭血', '12.00', 'meat', HOTPOT_DISHES],
    ['嫩豆腐', '8.00', 'meat', HOTPOT_DISHES],
    ['土豆片', '6.00', 'meat', HOTPOT_DISHES],
    ['藕片', '7.50', 'meat', HOTPOT_DISHES],
    ['娃娃菜', '9.00', 'meat', HOTPOT_DISHES],
    ['金针菇', '10.00', 'meat', HOTPOT_DISHES],
    ['宽粉', '8.50', 'meat', HOTPOT_DISHES],
    ['冻豆腐', '7.00', 'meat', HOTPOT_DISHES],
    ['鹌鹑蛋', '12.50', 'meat', HOTPOT_DISHES],
    ['双人套餐', '168.00', 'hotpot', HOTPOT_SETS, 1],
    ['四人欢聚套餐', '328.00', 'hotpot', HOTPOT_SETS, 1],
    ['六人家庭套餐', '468.00', 'hotpot', HOTPOT_SETS],
    ['牛油底料礼盒', '88.00', 'hotpot', HOTPOT_SETS],
    ['麻辣香肠礼盒', '98.00', 'meat', HOTPOT_SETS, 1],
    ['手工丸子拼盘', '68.00', 'meat', HOTPOT_SETS],
    ['涮羊肉单人餐', '78.00', 'meat', HOTPOT_SETS],
    ['红糖冰粉', '6.50', 'tea', HOTPOT_SETS, 1],
    ['酸梅汤1L', '15.00', 'tea', HOTPOT_SETS],
  ]],
  [STORE.followed, 7101, [
    ['红柳羊肉串10串', '35.00', 'skewer', 3021, 1],
    ['碳烤羊排', '88.00', 'skewer', 3021],
    ['烤鸡翅4只', '24.00', 'skewer', 3021],
    ['扎啤1L', '15.00', 'tea', 3022, 1],
    ['酸梅汤', '8.00', 'tea', 3022],
  ]],
  [STORE.noCategories, 7201, [
    ['快充充电器', '59.00', 'phone', 0, 1],
    ['手机钢化膜', '29.00', 'phone', 0],
    ['编织数据线', '25.00', 'phone', 0],
    ['移动电源', '129.00', 'phone', 0, 1],
    ['无线蓝牙耳机', '199.00', 'earphone', 0, 1],
    ['智能手表', '599.00', 'earphone', 0],
    ['蓝牙音箱', '239.00', 'earphone', 0],
    ['手机支架', '19.90', 'phone', 0],
  ]],
  [STORE.noDirectPay, 7301, [
    // no recommended goods: the goods page's store card shows none
    ['洗剪吹', '38.00', 'care', 3051],
    ['儿童理发', '25.00', 'care', 3051],
    ['男士精剪', '58.00', 'care', 3051],
    ['烫发', '268.00', 'care', 3052],
    ['染发', '198.00', 'care', 3052],
    ['头皮护理', '128.00', 'care', 3052],
  ]],
  [STORE.wuzhongBreakfast, 7401, [
    ['八宝茶', '12.00', 'tea', 3062, 1],
    ['羊肉蒸饺', '20.00', 'noodles', 3061, 1],
    ['手抓羊肉(半斤)', '48.00', 'meat', 3061],
    ['油香', '6.00', 'noodles', 3061],
  ]],
  [STORE.wuzhongMarket, 7501, [
    ['宁夏大米5kg', '39.90', 'grocery', 3071, 1],
    ['中宁枸杞250g', '45.00', 'grocery', 3071],
    ['鲜牛奶1L', '12.50', 'grocery', 3072],
    ['灵武长枣1kg', '29.90', 'grocery', 3072, 1],
  ]],
]

/**
 * Every character that HTML treats specially written as its entity: how text goes into markup,
 * and how the server keeps a description's markup.
 */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** The goods page's cases; the promotions themselves are in `promotions`. */
export const GOODS_CASE = {
  /** Rush sale running; a full description; seven reward messages; three distribution pictures. */
  rush: 7001,
  /** No promotion, a struck-through price; entity names in upper and mixed case and an escaped "&amp;lt;"; one reward message; liked by 1001; a post without pictures. */
  plain: 7002,
  /** No promotion and no struck-through price (original price 0); no description. */
  noDescription: 7011,
  /** Hostile markup in the description; among 1001's favourites. */
  hostile: 7012,
  /** No earn-way picture. */
  noEarnWay: 7013,
} as const

/** The detail fields of the hand-written cases (others answer defaults). */
function caseDetails(picture: (path: string) => string): Record<number, GoodsDetailFields> {
  const photo = (name: string) => `<p><img src="${picture(`goods/${name}.png`)}"></p>`
  return {
    [GOODS_CASE.rush]: {
      sell_note: '限量200份',
      goods_note: '周一至周日 10:00-22:00 可用',
      cat_title: '锅底规格',
      cat_body: '单人份 / 双人份',
      like_count: 255,
      goods_desc: escapeMarkup(`<h3>套餐内容</h3><p>精选<b>四川郫县豆瓣</b>与<b>老牛油</b>，现炒现熬，麻辣鲜香。</p>${photo('detail-1')}<ul><li>单人份 500g</li><li>双人份 1000g</li></ul><p style="color:#e4393c">限时抢购，售完即止</p>${photo('detail-2')}`),
    },
    [GOODS_CASE.plain]: {
      original_price_fen: 4500,
      sell_note: '月售386份',
      like_count: 36,
      goods_desc: `&LT;P&GT;&LT;b&GT;x&LT;/b&GT; 清油锅底&NBSP;不上火&LT;/P&GT;&lt;p&gt;辣度：&Lt;i&gT;微辣&lt;/I&Gt; &amp;lt; 中辣 &amp;lt; 特辣&lt;/p&gt;&lt;p&gt;&QUOT;老油&QUOT;不回收&lt;/p&gt;`,
    },
    [GOODS_CASE.noDescription]: { original_price_fen: 0, goods_desc: '' },
    [GOODS_CASE.hostile]: {
      goods_desc: escapeMarkup([
        '<p onclick="window.__descRan = \'onclick\'">鲜切黄牛肉，当日到店。</p>',
        `<img src="${picture('goods/missing.png')}" onerror="window.__descRan = 'onerror'">`,
        '<a href="javascript:window.__descRan = \'javascript\'">查看产地</a>',
        '<script>window.__descRan = \'script\'</script>',
        '<iframe src="javascript:parent.__descRan = \'iframe\'"></iframe>',
        '<svg onload="window.__descRan = \'svg\'"></svg>',
      ].join('')),
    },
    [GOODS_CASE.noEarnWay]: { earn_way_url: '' },
    // the promoted items' notes
    7003: { sell_note: '3人成团', original_price_fen: 2800 },
    7004: { sell_note: '砍到底价带走' },
    7005: { sell_note: '1元抢' },
    7006: { sell_note: '定金膨胀', goods_note: '付定金后，尾款到店支付' },
    7007: { sell_note: '预售抢购' },
    7008: { sell_note: '即将开抢' },
    7009: { sell_note: '已抢光' },
    7010: { sell_note: '火热拼团中' },
  }
}

/** Generated stores' goods take ids from here. */
const FIRST_GENERATED_GOODS_ID = 10001

const DAY_MS = 86_400_000
const FIRST_DAY = Date.UTC(2024, 0, 1)

/** A moment of 2024–2025 as the server writes it. */
function saleTime(random: () => number): string {
  return new Date(FIRST_DAY + Math.floor(random() * 640 * DAY_MS)).toISOString().slice(0, 19).replace('T', ' ')
}

interface Catalogue {
  cats: GoodsCategory[]
  goods: SandboxGoods[]
}

/** The whole catalogue of the seed stores; pure, each call builds the same fresh lists. */
function seedCatalogue(ctx: SeedContext): Catalogue {
  const random = seeded(20241103)
  const details = caseDetails(ctx.picture)
  const cats: GoodsCategory[] = HAND_CATS.flatMap(([store_id, list]) => list.map(([cat_id, cat_name]) => ({ cat_id, store_id, cat_name })))
  const goods: SandboxGoods[] = HAND_GOODS.flatMap(([store_id, firstId, lines]) => lines.map(([goods_name, price, picture, cat_id, recommended], i) => ({
    goods_id: firstId + i,
    store_id,
    cat_id,
    goods_name,
    img_url: ctx.picture(`goods/${picture}.png`),
    price_fen: toFen(price),
    view_count: between(random, 30, 9000),
    add_time: saleTime(random),
    is_recommend: recommended ?? 0,
    ...details[firstId + i],
    ...buyingFields(firstId + i),
  })))
  const handWritten = new Set<number>(Object.values(STORE))
  let nextId = FIRST_GENERATED_GOODS_ID
  for (const store of stores.seed(ctx)) {
    const profile = PROFILES[store.industry_id]
    if (handWritten.has(store.store_id) || !profile)
      continue
    const catIds = [store.store_id * 10 + 1, store.store_id * 10 + 2]
    profile.cats.forEach((cat_name, i) => cats.push({ cat_id: catIds[i], store_id: store.store_id, cat_name }))
    for (const idea of shuffled(random, profile.goods).slice(0, between(random, 3, Math.min(6, profile.goods.length)))) {
      goods.push({
        goods_id: nextId++,
        store_id: store.store_id,
        cat_id: catIds[idea.cat],
        goods_name: idea.name,
        img_url: ctx.picture(`goods/${idea.picture}.png`),
        price_fen: toFen(idea.price),
        view_count: between(random, 10, 6000),
        add_time: saleTime(random),
        is_recommend: random() < 0.35 ? 1 : 0,
      })
    }
  }
  return { cats, goods }
}

export const goods = defineTable('goods', (ctx): SandboxGoods[] => seedCatalogue(ctx).goods)

export const goodsCats = defineTable('goods_cats', (ctx): GoodsCategory[] => seedCatalogue(ctx).cats)

/** The goods summary of list replies. */
export function goodsSummary(item: SandboxGoods) {
  return {
    goods_id: item.goods_id,
    img_url: item.img_url,
    goods_name: item.goods_name,
    goods_price: formatYuan(Number(item.price_fen)),
    scan_note: `${item.view_count}人浏览`,
  }
}

/** A user's like of a goods item. */
export interface GoodsLike {
  user_id: number
  goods_id: number
}

export const goodsLikes = defineTable('goods_likes', (): GoodsLike[] => [
  { user_id: 1001, goods_id: GOODS_CASE.plain },
  { user_id: 1002, goods_id: GOODS_CASE.rush },
])

/** The goods item a request names in `goods_id`; an id that names none is refused. */
export function requireGoods(state: State, fields: Fields): SandboxGoods {
  const id = requireId(fields, 'goods_id')
  const item = state.get(goods).find(g => sameId(g.goods_id, id))
  if (!item)
    throw new ApiError(1, '商品不存在')
  return item
}
