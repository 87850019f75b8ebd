// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { toFen, toYuan } from '../../app/money'
import { telLink } from '../../app/platform/dialer'
import { childrenOf } from '../data/regions'
import { pictureDir } from '../tools/make-pictures'
import { addresses } from './addresses'
import { collections } from './collections'
import { couponUsable, storeCoupons, userCoupons } from './coupons'
import { goods, GOODS_CASE, goodsCats, goodsLikes } from './goods'
import { industries } from './industries'
import { MISSING_PICTURE, posts } from './posts'
import { PROMOTED, PROMOTION_KINDS, promotions } from './promotions'
import { rewards } from './rewards'
import { SKU_CASE, skus } from './skus'
import { STORE, stores } from './stores'

const ctx = { picture: (path: string) => `http://sandbox.test/data/xcx_pic/${path}` }
const allIndustries = industries.seed(ctx)
const allStores = stores.seed(ctx)
const allGoods = goods.seed(ctx)
const allCats = goodsCats.seed(ctx)

const pictureFile = (url: string) => join(pictureDir, url.replace('http://sandbox.test/data/xcx_pic/', ''))
const unique = (values: unknown[]) => new Set(values).size === values.length

describe('catalogue seed', () => {
  it('comes out the same on every start', () => {
    expect(stores.seed(ctx)).toEqual(allStores)
    expect(goods.seed(ctx)).toEqual(allGoods)
    expect(goodsCats.seed(ctx)).toEqual(allCats)
  })

  it('has as many stores in 银川市 per sub-industry as the directory counts, coupon stores too', () => {
    for (const industry of allIndustries.filter(i => i.parent_id !== 0)) {
      const own = allStores.filter(s => s.industry_id === industry.industry_id && s.adcode === 640100)
      expect([industry.industry_name, own.length, own.filter(s => s.is_coupon === 1).length])
        .toEqual([industry.industry_name, industry.store_num, industry.coupon_store_num])
      expect(own.every(s => s.parent_industry_id === industry.parent_id)).toBe(true)
    }
    // a few more in 吴忠市
    expect(allStores.filter(s => s.adcode === 640300).map(s => s.store_id)).toEqual([STORE.wuzhongBreakfast, STORE.wuzhongMarket])
  })

  it('keeps ids and store names unique, and coupon notes only on coupon stores', () => {
    expect(unique(allStores.map(s => s.store_id))).toBe(true)
    expect(unique(allStores.map(s => s.name))).toBe(true)
    expect(unique(allGoods.map(g => g.goods_id))).toBe(true)
    expect(unique(allCats.map(c => c.cat_id))).toBe(true)
    for (const store of allStores)
      expect([store.name, store.is_coupon === 1]).toEqual([store.name, store.coupon_note !== ''])
  })

  it('gives every store a dialable phone and a position in its city', () => {
    const centres: Record<number, [number, number]> = { 640100: [38.48, 106.23], 640300: [37.99, 106.2] }
    for (const store of allStores) {
      expect(store.phone).toMatch(/^(?:0951|0953)-\d{7}$|^1\d{10}$/)
      expect(telLink(store.phone)).toBe(`tel:${store.phone}`)
      const [lat, lng] = centres[store.adcode]
      expect(Math.abs(Number(store.latitude) - lat)).toBeLessThan(0.1)
      expect(Math.abs(Number(store.longitude) - lng)).toBeLessThan(0.15)
      expect(store.address.startsWith(store.adcode === 640100 ? '银川市' : '吴忠市')).toBe(true)
    }
  })

  it('points only at pictures that exist', () => {
    const urls = new Set([...allStores.flatMap(s => [s.store_logo, s.img_url]), ...allGoods.map(g => g.img_url), ...allIndustries.map(i => i.img_url)])
    for (const url of urls)
      expect([url, existsSync(pictureFile(url))]).toEqual([url, true])
  })

  it('files every goods item under a category of its own store, or under none', () => {
    for (const item of allGoods) {
      if (item.cat_id !== 0)
        expect(allCats.find(c => c.cat_id === item.cat_id)?.store_id).toBe(item.store_id)
      expect(Number.isSafeInteger(item.price_fen) && item.price_fen > 0).toBe(true)
      expect(item.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
  })

  it('holds the stores that the store screens are tested with', () => {
    const goodsOf = (id: number) => allGoods.filter(g => g.store_id === id)
    const catsOf = (id: number) => allCats.filter(c => c.store_id === id)

    const hotpot = goodsOf(STORE.hotpot)
    expect(hotpot.length).toBeGreaterThanOrEqual(30)
    expect(catsOf(STORE.hotpot)).toHaveLength(3)
    for (const cat of catsOf(STORE.hotpot))
      expect(hotpot.filter(g => g.cat_id === cat.cat_id).length).toBeGreaterThan(1)
    expect(hotpot.filter(g => g.is_recommend === 1).length).toBeGreaterThan(12) // two pages of 12
    expect(hotpot.some(g => g.goods_name === '火锅 & 汤底礼盒')).toBe(true)
    // no ties in the newest and most-viewed orders
    expect(unique(hotpot.map(g => g.view_count)) && unique(hotpot.map(g => g.add_time))).toBe(true)

    expect(catsOf(STORE.noCategories)).toEqual([])
    expect(goodsOf(STORE.noCategories).length).toBeGreaterThan(0)
    expect(goodsOf(STORE.noGoods)).toEqual([])
    expect(allStores.filter(s => !s.pay_open).map(s => s.store_id)).toEqual([STORE.noDirectPay])
    expect(collections.seed(ctx).filter(c => c.user_id === 1001 && c.collection_type === 3).map(c => c.collect_id)).toEqual([STORE.followed])
  })
})

describe('goods page seed', () => {
  const allPromotions = promotions.seed(ctx)
  const goodsIds = new Set(allGoods.map(g => g.goods_id))

  it('names only goods and stores that exist', () => {
    const named = [
      ...Object.values(GOODS_CASE),
      ...Object.values(PROMOTED).map(p => p.goods_id),
      ...allPromotions.map(p => p.goods_id),
      ...rewards.seed(ctx).map(r => r.goods_id),
      ...posts.seed(ctx).map(p => p.goods_id),
      ...goodsLikes.seed(ctx).map(l => l.goods_id),
    ]
    for (const id of named)
      expect([id, goodsIds.has(id)]).toEqual([id, true])
    // coupons only at stores that say they offer some
    for (const coupon of storeCoupons.seed(ctx))
      expect([coupon.coupon_id, allStores.find(s => s.store_id === coupon.store_id)?.is_coupon]).toEqual([coupon.coupon_id, 1])
  })

  it('keeps one promotion per kind and goods item, with unique ids per kind and times in order', () => {
    for (const kind of PROMOTION_KINDS) {
      const own = allPromotions.filter(p => p.kind === kind)
      expect(unique(own.map(p => p.promotion_id)) && unique(own.map(p => p.goods_id))).toBe(true)
    }
    for (const p of allPromotions)
      expect([p.promotion_id, p.start === null || p.end === null || p.start < p.end, p.price_fen > 0]).toEqual([p.promotion_id, true, true])
  })

  it('points only at pictures that exist, but the one that must answer 404', () => {
    const urls = [
      ...rewards.seed(ctx).map(r => r.head_img),
      ...posts.seed(ctx).flatMap(p => p.imglist),
      ...allGoods.flatMap(g => [...(g.detail_list ?? []), ...(g.earn_way_url ? [g.earn_way_url] : [])]),
    ]
    const missing = ctx.picture(MISSING_PICTURE)
    expect(urls).toContain(missing)
    expect(existsSync(pictureFile(missing))).toBe(false)
    for (const url of urls.filter(u => u !== missing))
      expect([url, existsSync(pictureFile(url))]).toEqual([url, true])
  })
})

describe('buying seed', () => {
  const allSkus = skus.seed(ctx)
  const book = addresses.seed(ctx)
  const held = userCoupons.seed(ctx)

  it('gives every sku one value of each of its item\'s spec rows, in row order, and each combination one sku', () => {
    expect(unique(allSkus.map(s => s.sku_id))).toBe(true)
    for (const sku of allSkus) {
      const item = allGoods.find(g => g.goods_id === sku.goods_id)!
      const rows = item.spec_list ?? []
      const ids = sku.spec_ids.split('-').map(Number)
      expect([sku.sku_id, ids.length, ids.every((id, i) => rows[i].child_list.some(v => v.spec_id === id))]).toEqual([sku.sku_id, rows.length, true])
      for (const price of [sku.sku_price, sku.rush_price, sku.group_price, sku.bargain_price, sku.earnest_price, sku.original_price])
        expect(toYuan(price)).toBe(price)
    }
    for (const item of allGoods.filter(g => (g.spec_list ?? []).length > 0)) {
      const own = allSkus.filter(s => s.goods_id === item.goods_id)
      expect([item.goods_id, own.length > 0, unique(own.map(s => s.spec_ids))]).toEqual([item.goods_id, true, true])
      // spec ids are unique across the catalogue, so a key can only match its own item's skus
      expect(unique((item.spec_list ?? []).flatMap(r => r.child_list.map(v => v.spec_id)))).toBe(true)
    }
    // the two-row item lacks exactly one combination
    const twoRows = allGoods.find(g => g.goods_id === SKU_CASE.twoRows)!.spec_list!
    expect(allSkus.filter(s => s.goods_id === SKU_CASE.twoRows)).toHaveLength(twoRows[0].child_list.length * twoRows[1].child_list.length - 1)
  })

  it('prices each promoted item\'s skus for its promotion, and names only goods that exist', () => {
    const promoted = promotions.seed(ctx)
    for (const id of Object.values(SKU_CASE))
      expect([id, allGoods.some(g => g.goods_id === id)]).toEqual([id, true])
    const field = { rush: 'rush_price', group: 'group_price', bargain: 'bargain_price', oneyuan: 'original_price', earnest: 'earnest_price' } as const
    for (const p of promoted) {
      for (const sku of allSkus.filter(s => s.goods_id === p.goods_id))
        expect([sku.sku_id, toFen(sku[field[p.kind]]) > 0]).toEqual([sku.sku_id, true])
    }
  })

  it('keeps one default address per user at most, in regions that exist, for users 1001 and 1002 only', () => {
    for (const userId of [1001, 1002, 1003]) {
      const own = book.filter(a => a.user_id === userId)
      expect([userId, own.length, own.filter(a => a.is_default === 1).length]).toEqual([userId, { 1001: 2, 1002: 1, 1003: 0 }[userId], own.length > 0 ? 1 : 0])
    }
    for (const a of book) {
      expect(childrenOf(0)).toContainEqual({ region_id: a.province, region_name: a.province_name })
      expect(childrenOf(a.province)).toContainEqual({ region_id: a.city, region_name: a.city_name })
      expect(childrenOf(a.city)).toContainEqual({ region_id: a.block, region_name: a.block_name })
      expect(a.phone).toMatch(/^\d{11}$/)
    }
  })

  it('gives user 1001 more than a page of coupons in every card state, at stores that exist', () => {
    expect(unique(held.map(c => c.coupon_list_id))).toBe(true)
    const own = held.filter(c => c.user_id === 1001)
    expect(own.length).toBeGreaterThan(10)
    expect(new Set(own.filter(couponUsable).map(c => c.store_id))).toEqual(new Set([STORE.hotpot, STORE.followed, STORE.noCategories, STORE.wuzhongMarket]))
    for (const c of held) {
      expect([c.coupon_list_id, allStores.some(s => s.store_id === c.store_id)]).toEqual([c.coupon_list_id, true])
      expect(toFen(c.money)).toBeGreaterThan(0)
    }
  })
})
