// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { toFen, toYuan } from '../../app/money'
import { telLink } from '../../app/platform/dialer'
import { childrenOf } from '../data/regions'
import { pictureDir } from '../tools/make-pictures'
import { addresses } from './addresses'
import { carts } from './carts'
import { collections } from './collections'
import { couponUsable, storeCoupons, userCoupons } from './coupons'
import { goods, GOODS_CASE, goodsCats, goodsLikes } from './goods'
import { industries } from './industries'
import { ORDER, orders, shipmentTraces } from './orders'
import { MISSING_PICTURE, posts } from './posts'
import { PROMOTED, PROMOTION_KINDS, promotions } from './promotions'
import { rewards } from './rewards'
import { SKU_CASE, skus } from './skus'
import { STORE, stores } from './stores'

/**
 * The seeds take their context as an argument, so this stub with only `picture` is enough to run
 * them. Its URL prefix is repeated in `pictureFile`, and the two must change together.
 */
const ctx = { picture: (path: string) => `http://sandbox.test/data/xcx_pic/${path}` }
/**
 * Seeded once when the module loads and shared by the tests below, so a test must not change these
 * arrays. Sorting is done on copies made by `map`.
 */
const allIndustries = industries.seed(ctx)
const allStores = stores.seed(ctx)
const allGoods = goods.seed(ctx)
const allCats = goodsCats.seed(ctx)

/**
 * Undoes `ctx.picture`: the URL of "article/1.png" becomes that path under `pictureDir`. A URL
 * with another prefix stays whole, names no real file and so fails the existence checks.
 */
const pictureFile = (url: string) => join(pictureDir, url.replace('http://sandbox.test/data/xcx_pic/', ''))
/**
 * A Set compares objects by identity, so pass ids or strings. Rows must be mapped to a key first.
 * An empty list counts as unique.
 */
const unique = (values: unknown[]) => new Set(values).size === values.length

describe('catalogue seed', () => {
  // Runs the seeds a second time and compares by content, so a random id or a clock reading in
  // these three tables would show up here.
  it('comes out the same on every start', () => {
    expect(stores.seed(ctx)).toEqual(allStores)
    expect(goods.seed(ctx)).toEqual(allGoods)
    expect(goodsCats.seed(ctx)).toEqual(allCats)
  })

  it('has as many stores in 银川市 per sub-industry as the directory counts, coupon stores too', () => {
    // Rows with `parent_id` 0 are the top level and carry no count to check here. The counts cover
    // 640100 alone, so a store added there must also raise its industry's `store_num`, and
    // `coupon_store_num` if it offers coupons.
    for (const industry of allIndustries.filter(i => i.parent_id !== 0)) {
      const own = allStores.filter(s => s.industry_id === industry.industry_id && s.adcode === 640100)
      // The name stands on both sides so that a failure's diff tells which row broke. The same
      // trick, with a name, id or URL first, is used throughout these tests.
      expect([industry.industry_name, own.length, own.filter(s => s.is_coupon === 1).length])
        .toEqual([industry.industry_name, industry.store_num, industry.coupon_store_num])
      // A store holds both its industry and that industry's parent, and nothing derives one from
      // the other, so they have to agree.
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
    // Compares two booleans, so it fails both ways: for a coupon store with no note and for a note
    // on a store without coupons.
    for (const store of allStores)
      expect([store.name, store.is_coupon === 1]).toEqual([store.name, store.coupon_note !== ''])
  })

  it('gives every store a dialable phone and a position in its city', () => {
    // Latitude and longitude per `adcode`. A store with any other `adcode` finds no centre and the
    // destructuring below throws, so a new city needs an entry here. In 640100 a latitude of 38.55
    // passes (0.07 off), 38.60 does not (0.12 off).
    const centres: Record<number, [number, number]> = { 640100: [38.48, 106.23], 640300: [37.99, 106.2] }
    for (const store of allStores) {
      expect(store.phone).toMatch(/^(?:0951|0953)-\d{7}$|^1\d{10}$/)
      // The link has to keep the number exactly as written, hyphen of a landline included.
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
      // 0 means no category. For any other id a missing category yields undefined, which fails the
      // comparison just as another store's category does.
      if (item.cat_id !== 0)
        expect(allCats.find(c => c.cat_id === item.cat_id)?.store_id).toBe(item.store_id)
      // Prices are whole fen, so a fraction such as 18.8 is refused, and so is a price of zero.
      expect(Number.isSafeInteger(item.price_fen) && item.price_fen > 0).toBe(true)
      // With every part padded to a fixed width, comparing these texts also compares the times.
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
    // An exact list: closing direct pay at a second store breaks this check.
    expect(allStores.filter(s => !s.pay_open).map(s => s.store_id)).toEqual([STORE.noDirectPay])
    // For `collection_type` 3 the `collect_id` is a store id. User 1001 must follow exactly one
    // store.
    expect(collections.seed(ctx).filter(c => c.user_id === 1001 && c.collection_type === 3).map(c => c.collect_id)).toEqual([STORE.followed])
  })
})

describe('goods page seed', () => {
  const allPromotions = promotions.seed(ctx)
  const goodsIds = new Set(allGoods.map(g => g.goods_id))

  it('names only goods and stores that exist', () => {
    // Ids from constants are gathered along with those in seeded tables, so a mistyped case id
    // fails even if no row uses it.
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
    // Uniqueness holds within a kind only. One goods item may be in a rush and a group promotion
    // at once, and two kinds may share a `promotion_id`, so an id identifies a promotion only
    // together with its kind.
    for (const kind of PROMOTION_KINDS) {
      const own = allPromotions.filter(p => p.kind === kind)
      expect(unique(own.map(p => p.promotion_id)) && unique(own.map(p => p.goods_id))).toBe(true)
    }
    // A null start or end skips the order check. When both are set the start must be strictly
    // earlier, so equal times fail.
    for (const p of allPromotions)
      expect([p.promotion_id, p.start === null || p.end === null || p.start < p.end, p.price_fen > 0]).toEqual([p.promotion_id, true, true])
  })

  it('points only at pictures that exist, but the one that must answer 404', () => {
    const urls = [
      ...rewards.seed(ctx).map(r => r.head_img),
      ...posts.seed(ctx).flatMap(p => p.imglist),
      ...allGoods.flatMap(g => [...(g.detail_list ?? []), ...(g.earn_way_url ? [g.earn_way_url] : [])]),
    ]
    // This picture must be named by some seed row and yet be absent from the folder. Drawing a
    // file for it, or dropping the row that names it, fails the test.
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
      // The key lists one value id per spec row, joined by "-", and position matters: the first id
      // must belong to the first row, the second to the second. Swapping two ids fails even though
      // both exist.
      const ids = sku.spec_ids.split('-').map(Number)
      expect([sku.sku_id, ids.length, ids.every((id, i) => rows[i].child_list.some(v => v.spec_id === id))]).toEqual([sku.sku_id, rows.length, true])
      // Each price must come back from `toYuan` unchanged, that is, already be written in the form
      // it produces.
      for (const price of [sku.sku_price, sku.rush_price, sku.group_price, sku.bargain_price, sku.earnest_price, sku.original_price])
        expect(toYuan(price)).toBe(price)
    }
    // The check in the other direction: an item with spec rows needs at least one sku, and no
    // combination may appear twice.
    for (const item of allGoods.filter(g => (g.spec_list ?? []).length > 0)) {
      const own = allSkus.filter(s => s.goods_id === item.goods_id)
      expect([item.goods_id, own.length > 0, unique(own.map(s => s.spec_ids))]).toEqual([item.goods_id, true, true])
      // spec ids are unique across the catalogue, so a key can only match its own item's skus
      expect(unique((item.spec_list ?? []).flatMap(r => r.child_list.map(v => v.spec_id)))).toBe(true)
    }
    // the two-row item lacks exactly one combination
    const twoRows = allGoods.find(g => g.goods_id === SKU_CASE.twoRows)!.spec_list!
    // Rows of 3 and 2 values, for example, would allow 6 combinations and require 5 skus.
    expect(allSkus.filter(s => s.goods_id === SKU_CASE.twoRows)).toHaveLength(twoRows[0].child_list.length * twoRows[1].child_list.length - 1)
  })

  it('prices each promoted item\'s skus for its promotion, and names only goods that exist', () => {
    const promoted = promotions.seed(ctx)
    for (const id of Object.values(SKU_CASE))
      expect([id, allGoods.some(g => g.goods_id === id)]).toEqual([id, true])
    // The sku price each promotion kind is checked against. `oneyuan` has no field of its own and
    // uses `original_price`. A new kind needs an entry here.
    const field = { rush: 'rush_price', group: 'group_price', bargain: 'bargain_price', oneyuan: 'original_price', earnest: 'earnest_price' } as const
    for (const p of promoted) {
      for (const sku of allSkus.filter(s => s.goods_id === p.goods_id))
        expect([sku.sku_id, toFen(sku[field[p.kind]]) > 0]).toEqual([sku.sku_id, true])
    }
  })

  it('keeps one default address per user at most, in regions that exist, for users 1001 and 1002 only', () => {
    for (const userId of [1001, 1002, 1003]) {
      const own = book.filter(a => a.user_id === userId)
      // A book with entries must have exactly one default, an empty one none: 1001 gives [1001, 3,
      // 1] and 1003 gives [1003, 0, 0].
      expect([userId, own.length, own.filter(a => a.is_default === 1).length]).toEqual([userId, { 1001: 3, 1002: 1, 1003: 0 }[userId], own.length > 0 ? 1 : 0])
    }
    for (const a of book) {
      // Walks the region tree from its root 0, for example 640000, then 640100, then 640105. Id
      // and name must both match under the right parent, so a district filed under another city
      // fails.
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
    // Sets ignore order and repeats, so several usable coupons at one store are fine, but a usable
    // one at a fifth store is not.
    expect(new Set(own.filter(couponUsable).map(c => c.store_id))).toEqual(new Set([STORE.hotpot, STORE.followed, STORE.noCategories, STORE.wuzhongMarket]))
    for (const c of held) {
      expect([c.coupon_list_id, allStores.some(s => s.store_id === c.store_id)]).toEqual([c.coupon_list_id, true])
      expect(toFen(c.money)).toBeGreaterThan(0)
    }
  })
})

describe('cart and order seed', () => {
  const allOrders = orders.seed(ctx)
  const allSkus = skus.seed(ctx)
  const book = addresses.seed(ctx)

  it('keeps carts of goods and skus that exist, at the goods\' own store, one line per sku and user', () => {
    const lines = carts.seed(ctx)
    expect(unique(lines.map(l => l.cart_id))).toBe(true)
    // Two users may hold the same sku, but one user may not have it on two lines; more of it
    // belongs in `goods_number`.
    expect(unique(lines.map(l => `${l.user_id}-${l.goods_id}-${l.sku_id}`))).toBe(true)
    for (const line of lines) {
      const item = allGoods.find(g => g.goods_id === line.goods_id)
      // A line with `sku_id` 0 needs an item that is not marked `is_sku` or that has no skus. Any
      // other id must be a sku of that same goods item.
      const skuOk = line.sku_id === 0 ? (item?.is_sku ?? 0) === 0 || allSkus.every(s => s.goods_id !== line.goods_id) : allSkus.some(s => s.sku_id === line.sku_id && s.goods_id === line.goods_id)
      expect([line.cart_id, item?.store_id, skuOk, (item?.is_can_join ?? 1) === 1]).toEqual([line.cart_id, line.store_id, true, true])
    }
    const own = lines.filter(l => l.user_id === 1001 && l.store_id === STORE.hotpot)
    // Seed order, oldest first. `storeCart` sorts newest first and would give 1, 3, 2.
    expect(own.map(l => l.goods_number)).toEqual([2, 3, 1])
    expect(own.filter(l => allGoods.find(g => g.goods_id === l.goods_id)?.is_need_address === 1)).toHaveLength(1)
  })

  it('adds every order\'s amounts up in fen: lines to the total, less coupon and balance to what is paid', () => {
    for (const o of allOrders) {
      // Summed in fen because fractions of a yuan are not exact in floating point: 0.1 + 0.2 is
      // not 0.3.
      const lines = o.lines.reduce((sum, l) => sum + toFen(l.goods_price) * l.goods_number, 0)
      // Only orders of type 1 have goods lines. For the others the lines must be empty and the
      // total stands by itself.
      if (o.order_type === 1)
        expect([o.order_id, lines]).toEqual([o.order_id, toFen(o.source_amount)])
      else
        expect([o.order_id, o.lines]).toEqual([o.order_id, []])
      // For example 10000 fen less a 2000 coupon and 500 from the balance must leave 7500.
      expect([o.order_id, toFen(o.source_amount) - toFen(o.coupon_amount) - toFen(o.balance_amount)]).toEqual([o.order_id, toFen(o.order_amount)])
      expect([o.order_id, toFen(o.order_amount) > 0, o.is_use_balance === (toFen(o.balance_amount) > 0 ? 1 : 0)]).toEqual([o.order_id, true, true])
    }
  })

  it('names goods, skus, stores, addresses and pictures that exist, as they are', () => {
    expect(unique(allOrders.map(o => o.order_id)) && unique(allOrders.map(o => o.order_sn)) && unique(allOrders.map(o => o.comfirm_num))).toBe(true)
    for (const o of allOrders) {
      expect([o.order_id, allStores.some(s => s.store_id === o.store_id), /^\d{12}$/.test(o.comfirm_num)]).toEqual([o.order_id, true, true])
      for (const l of o.lines) {
        const item = allGoods.find(g => g.goods_id === l.goods_id)
        // An order line carries its own copy of the goods name and picture, so renaming a goods
        // item in its seed means changing the order lines too.
        expect([o.order_id, item?.goods_name, item?.store_id, item?.img_url, existsSync(pictureFile(l.img_url))]).toEqual([o.order_id, l.goods_name, o.store_id, l.img_url, true])
        if (l.sku_id !== 0)
          expect([o.order_id, allSkus.some(s => s.sku_id === l.sku_id && s.goods_id === l.goods_id)]).toEqual([o.order_id, true])
      }
      // shipped orders, and only they, keep an address of their user's book
      const shipped = o.lines.some(l => allGoods.find(g => g.goods_id === l.goods_id)?.is_need_address === 1)
      // One shipped item is enough to require an address for the whole order. An order without
      // lines has none, so its address must be null.
      expect([o.order_id, o.is_need_address, o.address !== null]).toEqual([o.order_id, shipped ? 1 : 0, shipped])
      if (o.address)
        expect(book.some(a => a.address_id === o.address!.address_id && a.user_id === o.user_id && a.linkman === o.address!.linkman)).toBe(true)
    }
  })

  it('gives user 1001 three pages of paid goods orders and the listed cases, and traces only shipped orders', () => {
    const paidGoods = allOrders.filter(o => o.user_id === 1001 && o.paid && o.order_type === 1)
    expect(paidGoods).toHaveLength(21)
    expect(allOrders.filter(o => o.user_id === 1001 && o.paid && o.order_type === 2)).toHaveLength(3)
    expect(allOrders.some(o => o.user_id === 1001 && !o.paid)).toBe(true)
    expect(allOrders.filter(o => o.user_id === 1002 && o.paid).map(o => o.order_type).sort()).toEqual([1, 2])
    // new orders number on from 5005
    expect(Math.max(...allOrders.map(o => o.order_id))).toBe(5004)
    const byId = (id: number) => allOrders.find(o => o.order_id === id)!
    expect(byId(ORDER.verified).comfirm_time).not.toBe('')
    // The tracked and the untracked order both have a shipping number; what separates them is that
    // only the tracked one has trace rows, as checked below.
    expect([byId(ORDER.tracked).shipping_no, byId(ORDER.untracked).shipping_no, byId(ORDER.notSent).shipping_no].map(n => n !== '')).toEqual([true, true, false])
    // null and the empty text differ here: null is filtered out, while an empty note is kept and
    // expected as the second entry.
    expect(paidGoods.filter(o => o.order_note !== null).map(o => o.order_note)).toEqual(['请于2025-07-31前到店使用，过期作废', ''])
    const traces = shipmentTraces.seed(ctx)
    expect(new Set(traces.map(t => t.order_id))).toEqual(new Set([ORDER.tracked]))
    // Traces are stored newest first. The last one is therefore the oldest, and even that must
    // come after the payment.
    expect(traces.map(t => t.time)).toEqual(traces.map(t => t.time).sort().reverse())
    expect(traces[traces.length - 1].time > byId(ORDER.tracked).pay_time).toBe(true)
  })
})
