// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GOODS_CASE } from '../seed/goods'
import { MISSING_PICTURE, POST_CASE } from '../seed/posts'
import { PROMOTED } from '../seed/promotions'
import { SKU_CASE } from '../seed/skus'
import { STORE } from '../seed/stores'
import { envelope, sandbox, sendJson, USER } from '../testing'

describe('goods/getgoods_bill', () => {
  it('answers a poster address of this server that names the goods item and the sharer', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'goods/getgoods_bill', { ...USER, goods_id: '7001' })
    expect(reply.statusCode).toBe(200)
    // The reply's data is the address itself, not an object. Parsing it lets path and query be
    // compared separately, whatever the order of the parameters.
    const poster = new URL(reply.data)
    expect(poster.origin + poster.pathname).toBe(`${url}/data/xcx_pic/poster/goods.png`)
    // Comparing the whole query also rules out extra parameters, such as a leaked token. recom
    // carries the id of the signed-in user.
    expect(Object.fromEntries(poster.searchParams)).toEqual({ goods_id: '7001', recom: '1001' })
    // Fetches the address with its query still attached, so the picture route has to put up with
    // parameters it is given.
    const picture = await fetch(reply.data)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'goods/getgoods_bill', { user_id: '0', token: '0', goods_id: '7001' })).toMatchObject({ statusCode: 3 })
  })

  it.each([
    [{}, '缺少参数goods_id'],
    [{ goods_id: '0' }, '参数goods_id错误'],
    [{ goods_id: 'x' }, '参数goods_id错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    // Without fields from the row, only the login is sent, which gets the request past the sign-in
    // check and on to the goods_id check.
    expect(await envelope(url, 'goods/getgoods_bill', { ...USER, ...fields })).toMatchObject({ statusCode: 1, statusMsg })
  })
})

/** A small goods table: prices that sort differently as text and as numbers, dates and views in no id order. */
const FIXTURE = [
  { goods_id: 1, store_id: 301, cat_id: 3011, goods_name: '菌汤锅底', img_url: 'a.png', price_fen: 1600, view_count: 50, add_time: '2025-01-03 10:00:00', is_recommend: 1 },
  { goods_id: 2, store_id: 301, cat_id: 3012, goods_name: '火锅 & 汤底礼盒', img_url: 'b.png', price_fen: 12800, view_count: 900, add_time: '2024-12-30 08:00:00', is_recommend: 0 },
  { goods_id: 3, store_id: 301, cat_id: 3011, goods_name: '红糖冰粉', img_url: 'c.png', price_fen: 650, view_count: 320, add_time: '2025-02-14 20:30:00', is_recommend: 1 },
  { goods_id: 4, store_id: 301, cat_id: 3012, goods_name: '牛油锅底 KTV版', img_url: 'd.png', price_fen: 1600, view_count: 7, add_time: '2025-02-14 09:00:00', is_recommend: 0 },
  { goods_id: 5, store_id: 302, cat_id: 3021, goods_name: '羊肉串', img_url: 'e.png', price_fen: 3500, view_count: 5000, add_time: '2025-03-01 12:00:00', is_recommend: 1 },
]

/**
 * Sends the list request with neutral defaults: first page, ten items, no keyword, category 0 and
 * sort 0. There is no default store_id or location, because the city search below depends on their
 * absence. Whatever a test passes in fields replaces the default.
 */
async function goodsList(url: string, fields: Record<string, string>) {
  return envelope(url, 'goods/getgoods_list', { page: '1', page_size: '10', keyword: '', cat_id: '0', goods_type: '0', ...fields })
}

/**
 * Keeps the reply's order, so comparing the result with toEqual checks the sorting as well as the
 * selection.
 */
const ids = (reply: { data: any }) => reply.data.list.map((g: any) => g.goods_id)

describe('goods/getgoods_list', () => {
  it('pages a store\'s goods as goods summaries', async () => {
    const { url } = await sandbox()
    const reply = await goodsList(url, { store_id: '301', page_size: '12' })
    expect(reply.statusCode).toBe(200)
    // max_page is the item count divided by page_size, rounded up: 3 pages of 12 mean 25 to 36
    // goods. Page numbers come back as numbers although the request sends text.
    expect(reply.data.page_info).toEqual({ page: 1, max_page: 3 })
    expect(reply.data.page_size).toBe(12)
    expect(reply.data.list[0]).toEqual({
      goods_id: 7001,
      img_url: `${url}/data/xcx_pic/goods/hotpot.png`,
      goods_name: '牛油麻辣锅底',
      goods_price: '38.00',
      scan_note: expect.stringMatching(/^\d+人浏览$/),
    })
    // Prices are text with exactly two decimals, so 3800 fen must read "38.00" and not "38".
    expect(reply.data.list.every((g: any) => /^\d+\.\d\d$/.test(g.goods_price))).toBe(true)
    const picture = await fetch(reply.data.list[0].img_url)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  // Expected ids are worked out from FIXTURE. By price, 650, 1600, 1600, 12800 gives 3, 1, 4, 2;
  // sorted as text, "12800" would come first. Dearest first is 2, 1, 4, 3 and not the exact
  // reverse, because goods 1 and 4 cost the same and stay in table order. Goods 3 and 4 share a
  // date, so newest first must compare the time of day too.
  it.each([
    ['0, the store\'s own order', '0', [1, 2, 3, 4]],
    ['1, its recommended goods', '1', [1, 3]],
    ['2, newest first', '2', [3, 4, 1, 2]],
    ['4, cheapest first (equal prices keep their order)', '4', [3, 1, 4, 2]],
    ['5, dearest first', '5', [2, 1, 4, 3]],
    ['6, most viewed first', '6', [2, 3, 1, 4]],
  ])('sorts by goods_type %s', async (_case, goodsType, expected) => {
    const { url } = await sandbox()
    // Replaces this sandbox's goods table. Item 5 belongs to store 302 and is both the newest and
    // the most viewed, so a list that ignored store_id would put it first in two of the cases.
    await sendJson(url, 'PUT', '/__test/state/goods', FIXTURE)
    expect(ids(await goodsList(url, { store_id: '301', goods_type: goodsType }))).toEqual(expected)
  })

  // Category 3021 does exist in the table, but on item 5 of store 302, so both filters must hold
  // at once. The keyword 锅底 matches items 1 and 4 but not item 2, whose name has 汤底; adding
  // category 3012 leaves item 4. Empty cat_id and goods_type count as 0.
  it.each([
    ['one category', { cat_id: '3011' }, [1, 3]],
    ['a category of another store', { cat_id: '3021' }, []],
    ['a keyword with "&"', { keyword: '火锅 & 汤' }, [2]],
    ['a keyword in any case', { keyword: 'ktv' }, [4]],
    ['a keyword with surrounding blanks', { keyword: ' 锅底 ' }, [1, 4]],
    ['a keyword and a category', { keyword: '锅底', cat_id: '3012' }, [4]],
    ['a keyword that finds nothing', { keyword: '烤鸭' }, []],
    ['a missing keyword, category and sort', { keyword: '', cat_id: '', goods_type: '' }, [1, 2, 3, 4]],
  ])('filters by %s', async (_case, fields, expected) => {
    const { url } = await sandbox()
    await sendJson(url, 'PUT', '/__test/state/goods', FIXTURE)
    const reply = await goodsList(url, { store_id: '301', ...fields })
    expect(ids(reply)).toEqual(expected)
    // An empty result has max_page 0, not 1. The non-empty cases hold at most four goods, which
    // fit on one page of ten.
    expect(reply.data.page_info.max_page).toBe(expected.length ? 1 : 0)
  })

  // The two numbers are the total count and the page count at the row's own page size: 14 goods at
  // 12 a page make 2, 16 at 10 make 2, and 8 at the default 10 make 1.
  it.each([
    ['the recommended goods of 301, two pages of 12', { store_id: '301', goods_type: '1', page_size: '12' }, 14, 2],
    ['one of its three categories', { store_id: '301', cat_id: '3012', page_size: '10' }, 16, 2],
    ['a store without categories', { store_id: String(STORE.noCategories) }, 8, 1],
    ['a store without goods', { store_id: String(STORE.noGoods) }, 0, 0],
    ['its category, which holds none', { store_id: String(STORE.noGoods), cat_id: '3041' }, 0, 0],
  ])('lists %s', async (_case, fields, count, maxPage) => {
    const { url } = await sandbox()
    // page_size comes after the spread on purpose: 100 overrides the row's value so that the whole
    // selection arrives on one page and can be counted. The second request then uses the row's own
    // size.
    const reply = await goodsList(url, { ...fields, page_size: '100' })
    expect(reply.data.list).toHaveLength(count)
    const paged = await goodsList(url, fields)
    expect(paged.data.page_info).toEqual({ page: 1, max_page: maxPage })
  })

  it('searches the goods of the stores in the request\'s city without a store', async () => {
    const { url } = await sandbox()
    // adcode is the located city and select_adcode the chosen one; "0" stands for no choice, so
    // this record searches 640100. The next check adds select_adcode 640300, which wins over the
    // located city and so finds nothing for the same keyword.
    const yinchuan = { latitude: '38.48', longitude: '106.23', adcode: '640100', select_adcode: '0' }
    expect(ids(await goodsList(url, { keyword: '火锅 & 汤', page_size: '12', ...yinchuan }))).toEqual([7006])
    expect(ids(await goodsList(url, { keyword: '火锅 & 汤', ...yinchuan, select_adcode: '640300' }))).toEqual([])
    // 八宝茶 is sold in both cities; no location fields search them all
    expect(ids(await goodsList(url, { keyword: '八宝茶', page_size: '100', select_adcode: '640300' }))).toEqual([7401])
    // With neither store nor location, the search spans both cities, so more than the single item
    // 7401 must come back.
    expect(ids(await goodsList(url, { keyword: '八宝茶', page_size: '100' })).length).toBeGreaterThan(1)
  })

  it('pages a store of 1000 goods to the end', async () => {
    const { url } = await sandbox()
    // 7919 shares no factor with 1000, so the formula gives each price from 1 to 1000 fen exactly
    // once, in scrambled order. Sorted by price, page 100 of ten must therefore hold 991 to 1000
    // fen, that is "9.91" to "10.00", with no ties to blur the result.
    await sendJson(url, 'PUT', '/__test/state/goods', Array.from({ length: 1000 }, (_, i) => ({
      ...FIXTURE[0],
      goods_id: i + 1,
      price_fen: ((i * 7919) % 1000) + 1,
      view_count: i,
      is_recommend: i % 2,
    })))
    const last = await goodsList(url, { store_id: '301', page: '100', goods_type: '4' })
    expect(last.data.page_info).toEqual({ page: 100, max_page: 100 })
    expect(last.data.list.map((g: any) => g.goods_price)).toEqual(['9.91', '9.92', '9.93', '9.94', '9.95', '9.96', '9.97', '9.98', '9.99', '10.00'])
    // A page past the end is not an error: the list is empty and page_info repeats the requested
    // page beside the true max_page.
    expect((await goodsList(url, { store_id: '301', page: '101' })).data).toMatchObject({ list: [], page_info: { page: 101, max_page: 100 } })
    // is_recommend is i % 2, so 500 goods qualify, and 500 / 12 = 41.7 rounds up to 42. The page
    // count must come from the filtered list, not from the 1000.
    expect((await goodsList(url, { store_id: '301', goods_type: '1', page_size: '12' })).data.page_info.max_page).toBe(42)
  })

  // An empty page counts as missing, unlike an empty cat_id or goods_type, which the filter cases
  // accept. goods_type 3 lies between valid values yet is refused, so the check has to be against
  // a list and not a range.
  it.each([
    [{ page: '' }, '缺少参数page'],
    [{ page: '1.5' }, '参数page错误'],
    [{ page_size: 'ten' }, '参数page_size错误'],
    [{ goods_type: '3' }, '参数goods_type错误'],
    [{ goods_type: 'price' }, '参数goods_type错误'],
    [{ cat_id: 'x' }, '参数cat_id错误'],
    [{ store_id: 'x' }, '参数store_id错误'],
    [{ store_id: '99999' }, '门店不存在'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await goodsList(url, { store_id: '301', ...fields })).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

/**
 * A second user with favourites and likes of their own, used to show that one user's state does
 * not leak into another's reply.
 */
const USER_1002 = { user_id: '1002', token: 'sandbox-token-1002' }
/**
 * The goods record accepts this pair as a visitor without a login, while functions that need a
 * session answer it with code 3. A stale token is a different case and is refused even by the
 * goods record.
 */
const SIGNED_OUT = { user_id: '0', token: '0' }

/** The goods page's request: the login info and every promotion id 0. */
async function detail(url: string, goodsId: number | string, login: Record<string, string> = SIGNED_OUT, extra: Record<string, string> = {}) {
  // The order of the spreads matters: extra comes last, so a refusal case can replace goods_id or
  // one promotion id while the other fields stay valid.
  return envelope(url, 'goods/getgoods_detail', {
    goods_id: String(goodsId),
    ...login,
    bargain_id: '0',
    rush_id: '0',
    group_id: '0',
    oneyuan_id: '0',
    earnest_id: '0',
    recom_goods_id: '0',
    ...extra,
  })
}

/**
 * A baseline for expected replies: tests spread it first and then the ids they expect, so an id
 * that a case doesn't name must be 0.
 */
const PROMOTION_IDS = { rush_id: 0, group_id: 0, bargain_id: 0, oneyuan_id: 0, earnest_id: 0 }
/**
 * Months count from 0 in Date.UTC, so 5 is June: 04:00 UTC on 1 June 2026, noon in China.
 */
const NOW = Date.UTC(2026, 5, 1, 4, 0, 0)
const HOUR = 3_600_000

/** The server runs in this process: a fake date moves its clock too, while its sockets keep real timers. */
function freezeClock(at = NOW) {
  vi.useFakeTimers({ toFake: ['Date'] })
  // From here on Date stands still until a test sets it again, which lets countdowns be compared
  // to the second.
  vi.setSystemTime(at)
}

// Runs after failed tests as well. Without it, the frozen date would carry over into later tests
// that expect the real clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives status and content type as a pair for a single comparison; the type is null when the reply
 * has no such header.
 */
async function status(url: string): Promise<[number, string | null]> {
  const reply = await fetch(url)
  return [reply.status, reply.headers.get('content-type')]
}

describe('goods/getgoods_detail', () => {
  it('answers the rush-sale item\'s record: promotion price over its own, the store card, share fields and a countdown', async () => {
    // Freezes the clock before the sandbox starts, so the exact 5:30:00 below does not depend on
    // how long the start and the request take.
    freezeClock()
    const { url } = await sandbox()
    const reply = await detail(url, GOODS_CASE.rush, USER)
    expect(reply.statusCode).toBe(200)
    // The address of the sandbox is only known at run time, so expected picture addresses are
    // built from it.
    const pic = (path: string) => `${url}/data/xcx_pic/${path}`
    // The whole record is compared, so an unexpected extra field fails the test too. goods_price
    // is the promotion's 19.90, while the item's own 38.00 moves to original_price. share_desc has
    // to quote the promotion price, and share_url carries the signed-in user as recom. rush_id is
    // written after the PROMOTION_IDS spread, which would otherwise reset it to 0.
    expect(reply.data).toEqual({
      goods_id: 7001,
      store_id: STORE.hotpot,
      goods_name: '牛油麻辣锅底',
      img_url: pic('goods/hotpot.png'),
      detail_list: [{ img_url: pic('goods/hotpot.png') }, { img_url: pic('goods/detail-1.png') }, { img_url: pic('goods/detail-2.png') }],
      goods_price: '19.90',
      original_price: '38.00',
      sell_note: '限量200份',
      goods_note: '周一至周日 10:00-22:00 可用',
      cat_title: '锅底规格',
      cat_body: '单人份 / 双人份',
      goods_desc: expect.stringMatching(/^&lt;h3&gt;套餐内容&lt;\/h3&gt;/),
      earn_way_url: pic('goods/earn_way.png'),
      is_like: 0,
      like_num: 256,
      scan_num: expect.any(Number),
      is_collect: 0,
      is_sku: 1,
      spec_list: [
        { spec_name: '辣度', child_list: [{ spec_id: 70011, spec_name: '微辣' }, { spec_id: 70012, spec_name: '中辣' }, { spec_id: 70013, spec_name: '特辣' }] },
        { spec_name: '份量', child_list: [{ spec_id: 70014, spec_name: '单人份' }, { spec_id: 70015, spec_name: '双人份' }] },
      ],
      store_info: {
        store_id: STORE.hotpot,
        store_logo: pic('store/food-1.png'),
        name: '蜀香居火锅(怀远路店)',
        address: '银川市西夏区怀远路228号',
        recommend_list: expect.any(Array),
      },
      share_desc: '牛油麻辣锅底，仅需¥19.90，蜀香居火锅(怀远路店)',
      share_url: `${url}/wap.php/goods/detail?goods_id=7001&recom=1001`,
      ...PROMOTION_IDS,
      rush_id: PROMOTED.rush.promotion_id,
      time_arr: { hour: 5, minute: 30, second: 0, type: 2, type_str: '距结束' },
    })
    // The store card lists the same item at its own price, 38.00, although its record shows 19.90:
    // goods summaries don't apply promotions.
    expect(reply.data.store_info.recommend_list[0]).toEqual({ goods_id: 7001, img_url: pic('goods/hotpot.png'), goods_name: '牛油麻辣锅底', goods_price: '38.00', scan_note: expect.stringMatching(/^\d+人浏览$/) })
    // signed out, the share link names no sharer
    expect((await detail(url, GOODS_CASE.rush)).data.share_url).toBe(`${url}/wap.php/goods/detail?goods_id=7001`)
  })

  // Columns after the goods id: the promotion ids that are not 0, the price, the struck-through
  // price and the countdown type, where 1 is before the start, 2 running, 3 ended, and undefined
  // means no countdown. The promotion price shows in all three phases, so an ended rush sale still
  // answers 19.90. An original price of "0.00" means there is nothing to strike through.
  it.each([
    ['no promotion', GOODS_CASE.plain, {}, '36.00', '45.00', undefined],
    ['no promotion, nothing struck through', GOODS_CASE.noDescription, {}, '18.00', '0.00', undefined],
    ['a rush sale', PROMOTED.rush.goods_id, { rush_id: 11 }, '19.90', '38.00', 2],
    ['a rush sale not started', PROMOTED.rushNotStarted.goods_id, { rush_id: 12 }, '19.90', '35.00', 1],
    ['a rush sale that has ended', PROMOTED.rushEnded.goods_id, { rush_id: 13 }, '19.90', '36.00', 3],
    ['a group buy', PROMOTED.group.goods_id, { group_id: 21 }, '18.80', '28.00', 2],
    ['a group buy without times', PROMOTED.groupWithoutTimes.goods_id, { group_id: 22 }, '38.00', '48.00', undefined],
    ['a bargain', PROMOTED.bargain.goods_id, { bargain_id: 31 }, '9.90', '26.00', 2],
    ['a one-yuan buy', PROMOTED.oneyuan.goods_id, { oneyuan_id: 41 }, '1.00', '42.00', 2],
    ['a presale', PROMOTED.earnest.goods_id, { earnest_id: 51 }, '99.00', '128.00', 2],
    // both ids; the presale, which decides the kind, gives the price and the countdown
    ['a rush sale with a presale', PROMOTED.rushWithEarnest.goods_id, { rush_id: 14, earnest_id: 52 }, '22.00', '32.00', 2],
  ])('answers the seed\'s %s (%i): its ids, prices and countdown type', async (_case, goodsId, ids, price, original, type) => {
    freezeClock()
    const { url } = await sandbox()
    const { data } = await detail(url, goodsId)
    // The expected side fills the unnamed ids with 0, so a record that reported a second promotion
    // by mistake would fail.
    expect({ ...PROMOTION_IDS, ...ids }).toEqual({ rush_id: data.rush_id, group_id: data.group_id, bargain_id: data.bargain_id, oneyuan_id: data.oneyuan_id, earnest_id: data.earnest_id })
    expect([data.goods_price, data.original_price]).toEqual([price, original])
    expect(data.time_arr?.type).toBe(type)
    // Optional chaining gives undefined for a null time_arr as well, so this line checks that the
    // key itself is absent.
    expect('time_arr' in data).toBe(type !== undefined)
  })

  // Type 1 counts to the start, type 2 to the end. The start belongs to the sale and the end does
  // not: at start === NOW the type is 2, at end === NOW it is 3 with all zeros. 1.2 s left shows
  // as 2 seconds, so a running sale never reads 0:00:00. Hours are not split into days: 50 h 59 s
  // stays hour 50.
  it.each([
    ['not started', NOW + 2 * HOUR + 15 * 60_000, NOW + 26 * HOUR, { hour: 2, minute: 15, second: 0, type: 1, type_str: '距开始' }],
    ['ending in 2 s', NOW - HOUR, NOW + 2000, { hour: 0, minute: 0, second: 2, type: 2, type_str: '距结束' }],
    ['ending in 1.2 s (seconds round up)', NOW - HOUR, NOW + 1200, { hour: 0, minute: 0, second: 2, type: 2, type_str: '距结束' }],
    ['ending in 10:05:00', NOW - HOUR, NOW + 10 * HOUR + 5 * 60_000, { hour: 10, minute: 5, second: 0, type: 2, type_str: '距结束' }],
    ['ending in more than a day', NOW - HOUR, NOW + 50 * HOUR + 59_000, { hour: 50, minute: 0, second: 59, type: 2, type_str: '距结束' }],
    ['starting now', NOW, NOW + HOUR, { hour: 1, minute: 0, second: 0, type: 2, type_str: '距结束' }],
    ['ending now', NOW - HOUR, NOW, { hour: 0, minute: 0, second: 0, type: 3, type_str: '已结束' }],
    ['ended', NOW - 26 * HOUR, NOW - 2 * HOUR, { hour: 0, minute: 0, second: 0, type: 3, type_str: '已结束' }],
  ])('counts down a promotion %s against the server clock', async (_case, start, end, timeArr) => {
    freezeClock()
    const { url } = await sandbox()
    // Replaces all promotions with one bargain on goods 7002. start and end are timestamps in
    // milliseconds, computed from NOW, so they fit the frozen clock exactly.
    await sendJson(url, 'PUT', '/__test/state/promotions', [{ promotion_id: 5, kind: 'bargain', goods_id: 7002, price_fen: 990, start, end }])
    const { data } = await detail(url, 7002)
    // bargain_id 5 shows that the countdown belongs to the record just stored and not to one of
    // the seed's.
    expect([data.bargain_id, data.time_arr]).toEqual([5, timeArr])
  })

  it('works the countdown out afresh at each request, down to its end', async () => {
    freezeClock()
    const { url } = await sandbox()
    await sendJson(url, 'PUT', '/__test/state/promotions', [{ promotion_id: 9, kind: 'rush', goods_id: 7002, price_fen: 990, start: NOW - HOUR, end: NOW + 2000 }])
    const seen = []
    // Each round asks first and then moves the clock, so the requests happen at NOW, NOW + 1 s and
    // NOW + 2 s. With the end at NOW + 2 s they show 2, 1 and 0 seconds, and the last one has type
    // 3. A countdown computed once and stored would repeat the first value.
    for (let i = 0; i < 3; i++) {
      seen.push((await detail(url, 7002)).data.time_arr)
      vi.setSystemTime(NOW + (i + 1) * 1000)
    }
    expect(seen).toEqual([
      { hour: 0, minute: 0, second: 2, type: 2, type_str: '距结束' },
      { hour: 0, minute: 0, second: 1, type: 2, type_str: '距结束' },
      { hour: 0, minute: 0, second: 0, type: 3, type_str: '已结束' },
    ])
  })

  it('gives a promotion record without times no countdown, and a record without promotions none either', async () => {
    const { url } = await sandbox()
    // Null times switch off the countdown only: the group buy still sets group_id and the price,
    // 990 fen as "9.90".
    await sendJson(url, 'PUT', '/__test/state/promotions', [{ promotion_id: 3, kind: 'group', goods_id: 7002, price_fen: 990, start: null, end: null }])
    const promoted = (await detail(url, 7002)).data
    expect([promoted.group_id, promoted.goods_price, 'time_arr' in promoted]).toEqual([3, '9.90', false])
    // With no promotions left, goods 7001 returns to its own price of 38.00, and original_price
    // drops to "0.00" because no higher price remains to be struck through.
    await sendJson(url, 'PUT', '/__test/state/promotions', [])
    const plain = (await detail(url, GOODS_CASE.rush)).data
    expect([plain.rush_id, plain.goods_price, plain.original_price, 'time_arr' in plain]).toEqual([0, '38.00', '0.00', false])
  })

  // The last two columns are is_like and is_collect. Each flag is 1 for one user and item and 0
  // for another, so a lookup that ignored the user or the item would fail a row.
  it.each([
    ['signed out, no login fields', {}, GOODS_CASE.plain, 0, 0],
    ['signed out, the pair the app sends', SIGNED_OUT, GOODS_CASE.hostile, 0, 0],
    ['user 1001, who liked 7002', USER, GOODS_CASE.plain, 1, 0],
    ['user 1001, who keeps 7012', USER, GOODS_CASE.hostile, 0, 1],
    ['user 1002, who liked 7001', USER_1002, GOODS_CASE.rush, 1, 0],
    ['user 1002 on 7012', USER_1002, GOODS_CASE.hostile, 0, 0],
  ])('reads is_like and is_collect %s', async (_case, login, goodsId, isLike, isCollect) => {
    const { url } = await sandbox()
    // Calls the function directly, without the promotion ids that detail adds, so those fields
    // have to be optional. An empty login leaves out user_id and token altogether.
    const { data } = await envelope(url, 'goods/getgoods_detail', { goods_id: String(goodsId), ...login })
    expect([data.is_like, data.is_collect]).toEqual([isLike, isCollect])
  })

  it('follows the favourite that collection/collect "1" toggles', async () => {
    const { url } = await sandbox()
    // One request for both directions: the first call stores the favourite, the second removes it.
    // collection_type "1" marks goods, so collect_id is looked up among the goods.
    const toggle = () => envelope(url, 'collection/collect', { ...USER, collect_id: String(GOODS_CASE.rush), collection_type: '1' })
    expect((await detail(url, GOODS_CASE.rush, USER)).data.is_collect).toBe(0)
    await toggle()
    expect((await detail(url, GOODS_CASE.rush, USER)).data.is_collect).toBe(1)
    // Same item, other user: the favourite of 1001 must not show up in the record that 1002 gets.
    expect((await detail(url, GOODS_CASE.rush, USER_1002)).data.is_collect).toBe(0)
    await toggle()
    expect((await detail(url, GOODS_CASE.rush, USER)).data.is_collect).toBe(0)
  })

  // The card stops at five, in table order, even though store 301 has fourteen recommended goods.
  // A shorter list is not padded, and a store without recommended goods gives an empty array. The
  // item being viewed is not excluded: the rush-sale test finds 7001 first on its own page.
  it.each([
    ['301: five of its fourteen', GOODS_CASE.plain, [7001, 7003, 7004, 7005, 7006]],
    ['303: its three', 7202, [7201, 7204, 7205]],
    ['305: none', 7302, []],
  ])('carries the store\'s recommended goods on the store card, %s', async (_case, goodsId, ids) => {
    const { url } = await sandbox()
    expect((await detail(url, goodsId)).data.store_info.recommend_list.map((g: any) => g.goods_id)).toEqual(ids)
  })

  it('answers the descriptions as the server keeps them, escaped, and the empty ones empty', async () => {
    const { url } = await sandbox()
    // Returns the description exactly as received. Decoding it here would hide differences in case
    // or in the number of escapes, which are what these checks are about.
    const desc = async (id: number) => (await detail(url, id)).data.goods_desc
    // upper- and mixed-case entity names and an escaped "&amp;lt;" arrive untouched
    expect(await desc(GOODS_CASE.plain)).toBe('&LT;P&GT;&LT;b&GT;x&LT;/b&GT; 清油锅底&NBSP;不上火&LT;/P&GT;&lt;p&gt;辣度：&Lt;i&gT;微辣&lt;/I&Gt; &amp;lt; 中辣 &amp;lt; 特辣&lt;/p&gt;&lt;p&gt;&QUOT;老油&QUOT;不回收&lt;/p&gt;')
    // hostile markup, escaped: one unescape pass makes it live
    const hostile = await desc(GOODS_CASE.hostile)
    for (const part of ['onerror=&quot;', '&lt;a href=&quot;javascript:', '&lt;script&gt;', 'onclick=&quot;', '&lt;iframe src=&quot;javascript:', '&lt;svg onload=&quot;'])
      expect(hostile).toContain(part)
    // Not one raw angle bracket may remain, so the text is inert until a client unescapes it.
    expect(hostile).not.toMatch(/<|>/)
    // the default one writes the name as text in markup: "&" is escaped twice
    expect(await desc(7006)).toBe(`&lt;p&gt;火锅 &amp;amp; 汤底礼盒&lt;/p&gt;&lt;p&gt;&lt;img src=&quot;${url}/data/xcx_pic/goods/detail-1.png&quot;&gt;&lt;/p&gt;`)
    expect(await desc(GOODS_CASE.noDescription)).toBe('')
    // A missing earn_way picture is independent of the description: the address is empty while the
    // text is still there.
    const noEarnWay = (await detail(url, GOODS_CASE.noEarnWay)).data
    expect([noEarnWay.earn_way_url, noEarnWay.goods_desc !== '']).toEqual(['', true])
  })

  it('points only at pictures of this server that load, but the one the hostile markup names', async () => {
    const { url } = await sandbox()
    // A set, because items share pictures such as store logos; each address is then fetched once.
    const urls = new Set<string>()
    // Covers the goods of both case tables plus two further items, so several stores and promotion
    // kinds contribute addresses.
    for (const id of [...Object.values(GOODS_CASE), ...Object.values(PROMOTED).map(p => p.goods_id), 7201, 10001]) {
      const { data } = await detail(url, id)
      // Only the quotes are decoded, just enough for the pattern below to read a src up to its
      // closing quote. The angle brackets stay escaped, which is why the pattern looks for
      // "&lt;img".
      const desc = data.goods_desc.replace(/&quot;/g, '"')
      for (const found of [data.img_url, data.earn_way_url, data.store_info.store_logo, ...data.detail_list.map((p: any) => p.img_url), ...data.store_info.recommend_list.map((g: any) => g.img_url), ...[...desc.matchAll(/&lt;img src="([^"]+)"/g)].map(m => m[1])])
        urls.add(found)
    }
    // An item without an earn_way picture contributes an empty string, which is no address to
    // fetch.
    urls.delete('')
    const missing = `${url}/data/xcx_pic/goods/missing.png`
    // Confirms that the one deliberately broken address really was collected before it is taken
    // out. If the hostile description stopped naming it, this would fail instead of leaving a
    // pointless exception.
    expect(urls.has(missing)).toBe(true)
    urls.delete(missing)
    for (const found of urls) {
      // Checked before the fetch: an address on another host fails here and is never requested.
      expect(found.startsWith(`${url}/data/xcx_pic/`)).toBe(true)
      // The address stands on both sides so that a failure names the picture concerned.
      expect([found, ...await status(found)]).toEqual([found, 200, 'image/png'])
    }
  })

  it('asks for a new sign-in when the login info is stale', async () => {
    const { url } = await sandbox()
    // A token that doesn't match is refused with code 3 rather than treated as signed out,
    // although the record itself needs no login.
    expect(await detail(url, 7001, { user_id: '1001', token: 'expired' })).toEqual({ statusCode: 3, statusMsg: '请先登录', data: null })
  })

  // The fields go in through extra, over an otherwise valid request for goods 7001. For the
  // promotion ids 0 is fine, as it is what the page normally sends, but text, negative numbers and
  // fractions are refused.
  it.each([
    [{ goods_id: '' }, '缺少参数goods_id'],
    [{ goods_id: '0' }, '参数goods_id错误'],
    [{ goods_id: 'x' }, '参数goods_id错误'],
    [{ goods_id: '99999' }, '商品不存在'],
    [{ rush_id: 'x' }, '参数rush_id错误'],
    [{ earnest_id: '-1' }, '参数earnest_id错误'],
    [{ recom_goods_id: '1.5' }, '参数recom_goods_id错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await detail(url, 7001, SIGNED_OUT, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('goods/addgood_like', () => {
  // The login has no default, since the tests here switch between two users, a stale token and
  // none; the item defaults to 7001, which user 1002 likes in the seed.
  const like = (url: string, login: Record<string, string>, goodsId: number | string = GOODS_CASE.rush) =>
    envelope(url, 'goods/addgood_like', { goods_id: String(goodsId), ...login })

  it('likes an item and takes the like back with the same request, and the record follows', async () => {
    const { url } = await sandbox()
    // Asks for the goods record anew at each call, so the checks compare what addgood_like answers
    // with what a later reader sees.
    const state = async (login: Record<string, string>) => {
      const { data } = await detail(url, GOODS_CASE.rush, login)
      return [data.is_like, data.like_num]
    }
    // The 256 already includes the like of user 1002. From there the count runs 257 after 1001
    // likes, 256 after 1001 takes it back, and 255 after 1002 does.
    expect(await state(USER)).toEqual([0, 256])
    expect(await like(url, USER)).toEqual({ statusCode: 200, statusMsg: '点赞成功', data: { is_like: 1, like_num: 257 } })
    expect(await state(USER)).toEqual([1, 257])
    // 1002's own like is still there, and they see 1001's in the count
    expect(await state(USER_1002)).toEqual([1, 257])
    expect(await like(url, USER)).toEqual({ statusCode: 200, statusMsg: '取消点赞', data: { is_like: 0, like_num: 256 } })
    // User 1002 never sent a request before, yet this one withdraws, because the like comes from
    // the seed.
    expect(await like(url, USER_1002)).toEqual({ statusCode: 200, statusMsg: '取消点赞', data: { is_like: 0, like_num: 255 } })
    expect(await state(USER)).toEqual([0, 255])
  })

  it('answers 3 to a signed-out user and changes nothing', async () => {
    const { url } = await sandbox()
    expect(await like(url, SIGNED_OUT)).toMatchObject({ statusCode: 3 })
    // An expired token for a real user must be stopped just like the signed-out pair; the
    // unchanged 256 below covers both attempts.
    expect(await like(url, { user_id: '1001', token: 'expired' })).toMatchObject({ statusCode: 3 })
    expect((await detail(url, GOODS_CASE.rush)).data.like_num).toBe(256)
  })

  // The order of the checks shows in the messages: an empty id is missing, "0" and "abc" are
  // malformed, and 99999 is well formed but matches no item.
  it.each([
    ['', '缺少参数goods_id'],
    ['0', '参数goods_id错误'],
    ['abc', '参数goods_id错误'],
    ['99999', '商品不存在'],
  ])('refuses goods_id %o', async (goodsId, statusMsg) => {
    const { url } = await sandbox()
    expect(await like(url, USER, goodsId)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('goods/getreward_list', () => {
  // An item without messages answers an empty list, not an error. No login is sent, so the
  // function has to work for visitors.
  it.each([
    ['seven', GOODS_CASE.rush, 7],
    ['one', GOODS_CASE.plain, 1],
    ['none', GOODS_CASE.noDescription, 0],
  ])('answers %s reward messages for goods %i, with goods_id alone', async (_case, goodsId, count) => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'goods/getreward_list', { goods_id: String(goodsId) })
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toHaveLength(count)
    for (const entry of reply.data) {
      // Sorting the keys makes the check independent of their order while still refusing extra or
      // absent fields.
      expect(Object.keys(entry).sort()).toEqual(['amount', 'head_img', 'nickname', 'note'])
      // Amounts carry the currency sign here, whereas goods_price is a bare number as text.
      expect(entry.amount).toMatch(/^¥\d+\.\d\d$/)
      expect(await status(entry.head_img)).toEqual([200, 'image/png'])
    }
  })

  it.each([
    [{}, '缺少参数goods_id'],
    [{ goods_id: '0' }, '参数goods_id错误'],
    [{ goods_id: '99999' }, '商品不存在'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'goods/getreward_list', fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('goods/get_dispost', () => {
  // Signs in by default because this function needs a session; the signed-out test passes its own
  // pair.
  const post = (url: string, goodsId: number | string, login: Record<string, string> = USER) =>
    envelope(url, 'goods/get_dispost', { goods_id: String(goodsId), ...login })

  // pictures and statuses belong together by position. A picture that answers 404 stays in the
  // reply, in its place, so the client has to cope with a broken one even before a good one. Goods
  // without a post of their own fall back to their main picture, which differs from a post with an
  // empty picture list.
  it.each([
    ['three pictures that load', GOODS_CASE.rush, ['dispost/1.png', 'dispost/2.png', 'dispost/3.png'], [200, 200, 200]],
    ['no pictures', GOODS_CASE.plain, [], []],
    ['one picture that answers 404', POST_CASE.missingPicture, [MISSING_PICTURE], [404]],
    ['a picture that answers 404 before one that loads', POST_CASE.missingFirstPicture, [MISSING_PICTURE, 'dispost/2.png'], [404, 200]],
    ['no post of its own: its main picture', 7201, ['goods/phone.png'], [200]],
  ])('answers a post with %s', async (_case, goodsId, pictures, statuses) => {
    const { url } = await sandbox()
    const { statusCode, data } = await post(url, goodsId)
    expect(statusCode).toBe(200)
    expect(Object.keys(data).sort()).toEqual(['cat_name', 'imglist', 'sub_title'])
    expect(data.cat_name).not.toBe('')
    expect(data.sub_title).not.toBe('')
    expect(data.imglist).toEqual(pictures.map(p => ({ img_url: `${url}/data/xcx_pic/${p}` })))
    // Promise.all keeps the order of its input, so the statuses line up with the pictures however
    // the requests finish.
    expect(await Promise.all(data.imglist.map(async (p: any) => (await status(p.img_url))[0]))).toEqual(statuses)
  })

  it('asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    expect(await post(url, GOODS_CASE.rush, SIGNED_OUT)).toMatchObject({ statusCode: 3, data: null })
  })

  it.each([
    ['', '缺少参数goods_id'],
    ['x', '参数goods_id错误'],
    ['99999', '商品不存在'],
  ])('refuses goods_id %o', async (goodsId, statusMsg) => {
    const { url } = await sandbox()
    expect(await post(url, goodsId)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('goods/getgoods_sku', () => {
  // Sends goods_id alone: the sku table is readable without a login.
  const skuTable = (url: string, goodsId: number) => envelope(url, 'goods/getgoods_sku', { goods_id: String(goodsId) })

  it('answers the rush-sale item\'s ids, buying rules, countdown and skus in table order', async () => {
    freezeClock()
    const { url } = await sandbox()
    const reply = await skuTable(url, SKU_CASE.twoRows)
    expect(reply.statusCode).toBe(200)
    // rush_id overrides the zero from PROMOTION_IDS. The countdown must equal the one in the goods
    // record for the same item and frozen time, 5:30:00 to the end.
    expect(reply.data.goods_data).toEqual({
      goods_id: 7001,
      ...PROMOTION_IDS,
      rush_id: 11,
      is_more: 1,
      is_can_join: 1,
      time_arr: { hour: 5, minute: 30, second: 0, type: 2, type_str: '距结束' },
    })
    // spec_ids joins one spec id from each row with "-", in row order: 70011 is 微辣 and 70014 is
    // 单人份. Each promotion kind has its own price column. The rows allow 3 × 2 = 6 combinations but
    // only five skus exist; 70013-70015 is the one to treat as unavailable.
    expect(reply.data.sku_list[0]).toEqual({ sku_id: 700101, spec_ids: '70011-70014', sku_price: '38.00', rush_price: '19.90', group_price: '30.00', bargain_price: '25.00', earnest_price: '28.00', original_price: '1.00' })
    // one combination of the two rows has no sku
    expect(reply.data.sku_list.map((s: any) => s.spec_ids)).toEqual(['70011-70014', '70011-70015', '70012-70014', '70012-70015', '70013-70014'])
  })

  it.each([
    // goods, promotion ids, is_more, is_can_join, countdown type, sku ids
    ['one spec row', SKU_CASE.oneRow, {}, 1, 1, undefined, [700201, 700202, 700203]],
    ['a one-yuan buy of one piece only', SKU_CASE.oneyuan, { oneyuan_id: 41 }, 0, 1, 2, [700501]],
    ['a presale kept out of the cart', SKU_CASE.earnest, { earnest_id: 51 }, 1, 0, 2, [700601, 700602]],
    ['a rush sale with a presale', SKU_CASE.rushWithEarnest, { rush_id: 14, earnest_id: 52 }, 1, 1, 2, [700701, 700702]],
    ['a rush sale not started', SKU_CASE.notStarted, { rush_id: 12 }, 1, 1, 1, [700801, 700802]],
    ['a rush sale that has ended', SKU_CASE.ended, { rush_id: 13 }, 1, 1, 3, [700901, 700902]],
    ['skus not set up', SKU_CASE.skusNotSetUp, {}, 1, 1, undefined, [701301, 701302]],
    ['no skus', SKU_CASE.noSkus, {}, 1, 1, undefined, []],
    ['an item of another store', 7201, {}, 1, 1, undefined, []],
  ])('answers %s (%i)', async (_case, goodsId, ids, isMore, canJoin, type, skuIds) => {
    // The clock runs freely here, so only the countdown type is compared, not its hours, minutes
    // and seconds.
    const { url } = await sandbox()
    const { data } = await skuTable(url, goodsId)
    // is_more 0 limits the purchase to one piece, and is_can_join 0 keeps the item out of the
    // cart. The two are independent: the one-yuan buy has 0 and 1, the presale 1 and 0.
    expect(data.goods_data).toMatchObject({ ...PROMOTION_IDS, ...ids, is_more: isMore, is_can_join: canJoin })
    expect([data.goods_data.time_arr?.type, 'time_arr' in data.goods_data]).toEqual([type, type !== undefined])
    expect(data.sku_list.map((s: any) => s.sku_id)).toEqual(skuIds)
  })

  it('answers the one-row item\'s unpriced sku as "0.00", and the goods record its spec rows', async () => {
    const { url } = await sandbox()
    // With a single spec row, spec_ids is one id without a dash. A sku without a price still
    // appears in the list, as "0.00", so the client has to recognise that value.
    expect((await skuTable(url, SKU_CASE.oneRow)).data.sku_list[2]).toMatchObject({ spec_ids: '70023', sku_price: '0.00' })
    const { data } = await envelope(url, 'goods/getgoods_detail', { goods_id: String(SKU_CASE.oneRow) })
    expect([data.is_sku, data.spec_list]).toEqual([1, [{ spec_name: '份量', child_list: [{ spec_id: 70021, spec_name: '小份' }, { spec_id: 70022, spec_name: '中份' }, { spec_id: 70023, spec_name: '大份' }] }]])
    // is_sku is 0 here even though getgoods_sku lists two skus for the same item, so the flag
    // can't be derived from the length of that list.
    expect((await envelope(url, 'goods/getgoods_detail', { goods_id: String(SKU_CASE.skusNotSetUp) })).data.is_sku).toBe(0)
  })

  it.each([
    [{}, '缺少参数goods_id'],
    [{ goods_id: 'x' }, '参数goods_id错误'],
    [{ goods_id: '99999' }, '商品不存在'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'goods/getgoods_sku', fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

/** The location record of a phone in 银川市, after the first banner reply. */
const IN_YINCHUAN = { longitude: '106.230909', latitude: '38.487193', province: '0', city: '0', district: '0', adcode: '640100', select_adcode: '0', select_address: '银川市', banner_type: '1' }

/** goods_id → store_id of the seed. */
async function goodsStores(url: string): Promise<Map<number, number>> {
  // Goods summaries carry no store_id, so the feed test needs this table to find out which store
  // an item belongs to.
  const table: Array<{ goods_id: number, store_id: number }> = await (await fetch(`${url}/__test/state/goods`)).json()
  return new Map(table.map(g => [g.goods_id, g.store_id]))
}

describe('goods/getindex_goods_list', () => {
  // Starts from a phone located in 银川市 with no city chosen; a test overrides just the location
  // fields it is about.
  const feed = (url: string, fields: Record<string, string>) =>
    envelope(url, 'goods/getindex_goods_list', { page: '1', page_size: '10', ...IN_YINCHUAN, ...fields })

  it('pages the 25 goods of 银川市 ten at a time, each one of a store there', async () => {
    const { url } = await sandbox()
    const pages = []
    for (const page of ['1', '2', '3', '4'])
      pages.push((await feed(url, { page })).data)
    // 25 goods at ten a page give 10, 10 and 5. Page 4 lies past the end and answers an empty list
    // with its own number, the same as the store list does.
    expect(pages.map(p => [p.page_info, p.list.length])).toEqual([
      [{ page: 1, max_page: 3 }, 10],
      [{ page: 2, max_page: 3 }, 10],
      [{ page: 3, max_page: 3 }, 5],
      [{ page: 4, max_page: 3 }, 0],
    ])
    const ids: number[] = pages.flatMap(p => p.list.map((g: any) => g.goods_id))
    // The set drops repeats, so 25 means that no item appears on two pages and none is skipped
    // between them.
    expect(new Set(ids).size).toBe(25)
    expect(ids.slice(0, 3)).toEqual([GOODS_CASE.rush, GOODS_CASE.plain, 7003])
    const storeOf = await goodsStores(url)
    // The stored adcode is a number while the request sends text, so the function must convert
    // before comparing.
    const yinchuanStores: number[] = (await (await fetch(`${url}/__test/state/stores`)).json())
      .filter((s: any) => s.adcode === 640100)
      .map((s: any) => s.store_id)
    for (const id of ids)
      expect(yinchuanStores, `goods ${id}`).toContain(storeOf.get(id))
    expect(pages[0].list[0]).toEqual({ goods_id: 7001, img_url: `${url}/data/xcx_pic/goods/hotpot.png`, goods_name: '牛油麻辣锅底', goods_price: '38.00', scan_note: expect.stringMatching(/^\d+人浏览$/) })
  })

  // A select_adcode of "0" falls back to the located adcode, so the first two rows give the same
  // four goods by different routes. A city without goods gets an empty list, not those of another
  // city.
  it.each([
    ['吴忠市 chosen', { select_adcode: '640300' }, [7401, 7402, 7501, 7504]],
    ['吴忠市 located, none chosen', { adcode: '640300', select_adcode: '0' }, [7401, 7402, 7501, 7504]],
    ['a city without goods', { select_adcode: '310100' }, []],
  ] as Array<[string, Record<string, string>, number[]]>)('follows the city: %s', async (_case, fields, ids) => {
    const { url } = await sandbox()
    const reply = await feed(url, fields)
    expect(reply.data.list.map((g: any) => g.goods_id)).toEqual(ids)
    expect(reply.data.page_info).toEqual({ page: 1, max_page: ids.length ? 1 : 0 })
  })

  it('takes the chosen city over the located one, and every city without either', async () => {
    const { url } = await sandbox()
    // Three pages identify the chosen city: 银川市 has 25 goods, whereas the located 吴忠市 has four and
    // would give max_page 1.
    expect((await feed(url, { adcode: '640300', select_adcode: '640100' })).data.page_info.max_page).toBe(3)
    // Empty codes mean no city filter. 29 is the 25 goods of 银川市 plus the four of 吴忠市, and a page
    // size of 50 holds them all.
    const everywhere = await feed(url, { adcode: '', select_adcode: '', page_size: '50' })
    expect(everywhere.data.list).toHaveLength(29)
  })
})

describe('goods/get_disgoods', () => {
  // The list ignores location: 7401, an item of the 吴忠市 feed, is also shown to a phone in 银川市.
  it.each([
    ['银川市', IN_YINCHUAN],
    ['吴忠市 chosen', { ...IN_YINCHUAN, select_adcode: '640300' }],
    ['no location at all', {}],
  ])('answers the same six goods in %s', async (_case, fields) => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'goods/get_disgoods', fields)
    expect(reply.statusCode).toBe(200)
    expect(reply.data.list.map((g: any) => g.goods_id)).toEqual([7001, 7006, 7101, 7205, 7401, 7502])
    expect(Object.keys(reply.data.list[0]).sort()).toEqual(['goods_id', 'goods_name', 'goods_price', 'img_url', 'scan_note'])
  })

  it('leaves out an entry whose goods item is gone, and checks the location fields', async () => {
    const { url } = await sandbox()
    // 99999 matches no goods item. The entry is dropped silently and the rest of the list
    // survives.
    await sendJson(url, 'PUT', '/__test/state/dis_goods', [{ goods_id: 7002 }, { goods_id: 99999 }])
    expect((await envelope(url, 'goods/get_disgoods', IN_YINCHUAN)).data.list.map((g: any) => g.goods_id)).toEqual([7002])
    // The location has no effect on the list, yet a malformed code is still refused.
    expect(await envelope(url, 'goods/get_disgoods', { ...IN_YINCHUAN, select_adcode: 'x' }))
      .toEqual({ statusCode: 1, statusMsg: '参数select_adcode错误', data: null })
  })
})

describe('home goods feeds', () => {
  it('name goods whose goods page opens, with and without a promotion', async () => {
    const { url } = await sandbox()
    // Without location fields the feed covers every city, and a page size of 100 brings it in one
    // reply.
    const index = await envelope(url, 'goods/getindex_goods_list', { page: '1', page_size: '100' })
    const popular = await envelope(url, 'goods/get_disgoods', {})
    const ids = new Set<number>([...index.data.list, ...popular.data.list].map((g: any) => g.goods_id))
    // The feed has 29 goods and the popular list six. A union of 30 means five are in both and one
    // is popular only. It also guards the loop below against passing on empty lists.
    expect(ids.size).toBe(30)
    for (const id of ids) {
      const detail = await envelope(url, 'goods/getgoods_detail', { goods_id: String(id) })
      expect([id, detail.statusCode]).toEqual([id, 200])
    }
  })
})
