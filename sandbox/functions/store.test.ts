// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { distanceText, metresBetween, STORE } from '../seed/stores'
import { envelope, sandbox, sendJson, USER } from '../testing'

/** The location record of a phone standing at store 301's door in 银川市. */
const AT_HOTPOT = {
  longitude: '106.152190',
  latitude: '38.488610',
  province: '0',
  city: '0',
  district: '0',
  adcode: '640100',
  select_adcode: '0',
  select_address: '银川市',
}

/**
 * Kept in alphabetical order because it is compared with sorted keys; a field added to or dropped
 * from the summary fails the comparison.
 */
const SUMMARY_KEYS = ['coupon_note', 'distance', 'name', 'order_note', 'scan_note', 'sell_note', 'store_id', 'store_logo', 'sub_title']

/** Metres from a "1.2km" or "860m" text. */
function metres(text: string): number {
  // Accepts whole numbers or a single decimal, so "1.2km" gives 1200 and "860m" gives 860. An
  // empty distance does not match, and the failure message then shows the text.
  const match = /^(\d+(?:\.\d)?)(km|m)$/.exec(text)
  expect(match, text).not.toBeNull()
  return Number(match![1]) * (match![2] === 'km' ? 1000 : 1)
}

/**
 * Leaves out page_size so that the default of 10 applies unless a test sets one. `fields` comes
 * last and can override the position, the city or the page.
 */
async function storeList(url: string, fields: Record<string, string>) {
  return envelope(url, 'store/getnear_store_list', { page: '1', is_coupon: '0', ...AT_HOTPOT, ...fields })
}

describe('distance text', () => {
  // Rounding comes before the choice of unit: 999.4 stays "999m", but 999.6 rounds to 1000 and
  // must read "1.0km", not "1000m". Kilometres keep one decimal even when it is 0, as in 15049 to
  // "15.0km".
  it.each([
    [0, '0m'],
    [859.6, '860m'],
    [999.4, '999m'],
    [999.6, '1.0km'],
    [1234, '1.2km'],
    [15049, '15.0km'],
    [1_050_300, '1050.3km'],
  ])('%d m reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text)
  })

  // The same hundredth of a degree is shorter eastwards, because meridians draw together away from
  // the equator: 1112 m times the cosine of 38.48°, about 0.783, is about 871 m. A precision of -1
  // allows a difference of less than 5 m.
  it('measures along the earth: a hundredth of a degree north is about 1.1 km', () => {
    expect(metresBetween({ latitude: 38.48, longitude: 106.23 }, { latitude: 38.49, longitude: 106.23 })).toBeCloseTo(1112, -1)
    expect(metresBetween({ latitude: 38.48, longitude: 106.23 }, { latitude: 38.48, longitude: 106.24 })).toBeCloseTo(871, -1)
  })
})

describe('store/getnear_store_list', () => {
  // 128 stores at ten a page give 13 pages, with 8 stores on the last one.
  it('pages the 128 数码 stores of 银川市 ten at a time, nearest first', async () => {
    const { url } = await sandbox()
    const first = await storeList(url, { parent_industry_id: '5', industry_id: '503' })
    expect(first.statusCode).toBe(200)
    expect(first.data.page_info).toEqual({ page: 1, max_page: 13 })
    expect(first.data.page_size).toBe(10)
    expect(first.data.list).toHaveLength(10)
    expect(Object.keys(first.data.list[0]).sort()).toEqual(SUMMARY_KEYS)

    // Walks through the pages to the end. The total of 128 together with 128 distinct ids shows
    // that no store is repeated or skipped where one page ends and the next begins.
    const seen = [...first.data.list]
    for (let page = 2; page <= 13; page++)
      seen.push(...(await storeList(url, { parent_industry_id: '5', industry_id: '503', page: String(page) })).data.list)
    expect(seen).toHaveLength(128)
    expect(new Set(seen.map(s => s.store_id)).size).toBe(128)
    const distances = seen.map(s => metres(s.distance))
    // The texts are rounded, but rounding never reverses two distances, so stores sorted by exact
    // distance still read in ascending order, with ties allowed.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))

    // A page beyond the last is answered with an empty list, not refused, and page_info repeats
    // the page asked for.
    const past = await storeList(url, { parent_industry_id: '5', industry_id: '503', page: '14' })
    expect(past.data).toEqual({ list: [], page_info: { page: 14, max_page: 13 }, page_size: 10 })
  })

  it('answers a summary that names the store as its detail does', async () => {
    const { url } = await sandbox()
    const { data } = await storeList(url, { industry_id: '101', parent_industry_id: '1' })
    // The distance is "0m" because the request's position is this store's own. The logo must be a
    // full address on the running sandbox, which the fetch below then loads.
    expect(data.list[0]).toEqual({
      store_id: STORE.hotpot,
      store_logo: `${url}/data/xcx_pic/store/food-1.png`,
      name: '蜀香居火锅(怀远路店)',
      sell_note: '人均¥86｜西夏区',
      scan_note: '浏览12860',
      order_note: '已售3420单',
      sub_title: '口碑推荐',
      distance: '0m',
      coupon_note: '领券满100减20',
    })
    const logo = await fetch(data.list[0].store_logo)
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  // counts of the seed: 美食 25 stores in 银川市 (火锅 6, 3 with coupons), 数码 128 (10 with coupons), 180 in all
  it.each([
    ['every store of the city ("全部" of "全部": no parent industry)', { industry_id: '0', parent_industry_id: '' }, 180],
    ['no industry fields at all', {}, 180],
    ['a top industry\'s "全部"', { parent_industry_id: '1', industry_id: '0' }, 25],
    ['a top industry as industry_id', { industry_id: '1' }, 25],
    ['one sub-industry', { parent_industry_id: '1', industry_id: '101' }, 6],
    ['its coupon stores', { parent_industry_id: '1', industry_id: '101', is_coupon: '1' }, 3],
    ['a sub-industry whose parent is given wrong', { parent_industry_id: '2', industry_id: '101' }, 0],
    ['a sub-industry without stores', { parent_industry_id: '1', industry_id: '105' }, 0],
    ['数码 with coupons: one full page', { industry_id: '503', is_coupon: '1' }, 10],
    ['the chosen city 吴忠市', { select_adcode: '640300' }, 2],
    ['the located city while none is chosen', { adcode: '640300', select_adcode: '0' }, 2],
    ['the chosen city over the located one', { adcode: '640300', select_adcode: '640100' }, 180],
    ['a city without stores', { select_adcode: '110100' }, 0],
    ['a keyword in the name', { keyword: '蜀香居' }, 1],
    ['a keyword several names hold', { keyword: '火锅' }, 5],
    ['a keyword of another city\'s store', { keyword: '吴忠早茶' }, 0],
    ['the search\'s industry fields, all 0', { first_cat_id: '0', second_cat_id: '0', industry_id: '0' }, 180],
    ['the search\'s top industry', { first_cat_id: '1' }, 25],
    ['the search\'s sub-industry under its top one', { first_cat_id: '1', second_cat_id: '101' }, 6],
    ['the search\'s sub-industry under another top one', { first_cat_id: '2', second_cat_id: '101' }, 0],
    ['the search\'s keyword and industry', { keyword: '火锅', second_cat_id: '102' }, 0],
  ] as Array<[string, Record<string, string>, number]>)('filters %s', async (_case, fields, count) => {
    const { url } = await sandbox()
    // A page_size of 500 is more than the 180 stores of the city, so the list length is the full
    // match count and max_page can only be 1, or 0 when nothing matches.
    const reply = await storeList(url, { page_size: '500', ...fields })
    expect(reply.statusCode).toBe(200)
    expect(reply.data.list).toHaveLength(count)
    expect(reply.data.page_info.max_page).toBe(count === 0 ? 0 : 1)
    // The count alone could be right with the wrong stores, so the coupon cases also check that
    // each store returned has a note.
    if (fields.is_coupon === '1')
      expect(reply.data.list.every((s: any) => s.coupon_note !== '')).toBe(true)
  })

  // Covers both orders: nearest first when a position is given, table order when it is blank.
  // Store 4 has no usable latitude, so it gets an empty distance and comes last.
  it('orders by distance from the request\'s position, and keeps the table order without one', async () => {
    const { url } = await sandbox()
    const near = (store_id: number, latitude: string, longitude: string) => ({
      store_id,
      industry_id: 101,
      parent_industry_id: 1,
      adcode: 640100,
      name: `店${store_id}`,
      latitude,
      longitude,
      is_coupon: 0,
      coupon_note: '',
    })
    // Replaces the seed's stores, so just these four can appear. They share one longitude, which
    // leaves latitude alone to decide the distance.
    await sendJson(url, 'PUT', '/__test/state/stores', [
      near(1, '38.500000', '106.230000'),
      near(2, '38.480000', '106.230000'),
      near(3, '38.487000', '106.230000'),
      near(4, 'unknown', '106.230000'),
    ])
    // Store 2's position written with fewer digits; the "0m" shows that coordinates are compared
    // as numbers, not as text. Store 3 is 0.007° north, about 778 m, and store 1 is 0.02° north,
    // about 2.2 km.
    const from = { latitude: '38.4800', longitude: '106.2300' }
    const reply = await storeList(url, from)
    expect(reply.data.list.map((s: any) => [s.store_id, s.distance])).toEqual([[2, '0m'], [3, '778m'], [1, '2.2km'], [4, '']])
    const unplaced = await storeList(url, { latitude: '', longitude: '' })
    expect(unplaced.data.list.map((s: any) => [s.store_id, s.distance])).toEqual([[1, ''], [2, ''], [3, ''], [4, '']])
  })

  // Two kinds of bad industry id are told apart: text that is not a plain whole number is a wrong
  // parameter, while a well-formed id such as 999 that belongs to no industry gets its own
  // message.
  it.each([
    [{ page: '' }, '缺少参数page'],
    [{ page: 'x' }, '参数page错误'],
    [{ page: '0' }, '参数page错误'],
    [{ page_size: '0' }, '参数page_size错误'],
    [{ industry_id: 'x' }, '参数industry_id错误'],
    [{ industry_id: '999' }, '行业不存在'],
    [{ parent_industry_id: '77' }, '行业不存在'],
    [{ first_cat_id: '-1' }, '参数first_cat_id错误'],
    [{ second_cat_id: '1.5' }, '参数second_cat_id错误'],
    [{ first_cat_id: '77' }, '行业不存在'],
    [{ second_cat_id: '999' }, '行业不存在'],
    [{ is_coupon: '2' }, '参数is_coupon错误'],
    [{ select_adcode: 'x' }, '参数select_adcode错误'],
    [{ adcode: '64.01' }, '参数adcode错误'],
    [{ latitude: 'north' }, '参数latitude错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await storeList(url, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('store summaries', () => {
  it('carry the coupon note of exactly the stores that offer coupons', async () => {
    const { url } = await sandbox()
    // The expected notes come from the sandbox's own table, so the test holds when the seed's
    // coupon notes change; the 180 below still depends on the number of stores.
    const table: Array<{ store_id: number, is_coupon: number, coupon_note: string }> = await (await fetch(`${url}/__test/state/stores`)).json()
    const reply = await storeList(url, { page_size: '500' })
    expect(reply.data.list).toHaveLength(180)
    for (const summary of reply.data.list) {
      const store = table.find(s => s.store_id === summary.store_id)!
      // The store id is put in both arrays so that a failure names the store concerned.
      expect([summary.store_id, summary.coupon_note], 'coupon note').toEqual([store.store_id, store.coupon_note])
      // Checks both directions: a store with coupons must have a note, and a store without them
      // must not.
      expect([summary.store_id, summary.coupon_note !== ''], 'has a note').toEqual([store.store_id, store.is_coupon === 1])
    }
  })
})

describe('store/getindex_near_store', () => {
  // Without a page_size the answer comes five to a page, which the paging checks below rely on.
  const indexStores = (url: string, fields: Record<string, string>) =>
    envelope(url, 'store/getindex_near_store', { page: '1', cat_id: '0', ...AT_HOTPOT, banner_type: '1', ...fields })

  it('pages the picked stores of the city five at a time, in the block\'s order, measured from the position', async () => {
    const { url } = await sandbox()
    const pages = []
    for (const page of ['1', '2', '3', '4'])
      pages.push((await indexStores(url, { page })).data)
    // Thirteen picked stores make pages of 5, 5 and 3; page 4 is empty and still reports max_page
    // 3.
    expect(pages.map(p => [p.page_info, p.list.length])).toEqual([
      [{ page: 1, max_page: 3 }, 5],
      [{ page: 2, max_page: 3 }, 5],
      [{ page: 3, max_page: 3 }, 3],
      [{ page: 4, max_page: 3 }, 0],
    ])
    const ids = pages.flatMap(p => p.list.map((s: any) => s.store_id))
    // This is the order of the picks, not of distance. The position only fills in the distance of
    // each store and does not sort this list.
    expect(ids).toEqual([301, 302, 2024, 305, 2001, 303, 2004, 304, 2025, 2005, 2039, 2027, 2006])
    expect(Object.keys(pages[0].list[0]).sort()).toEqual(SUMMARY_KEYS)
    expect(pages[0].list[0]).toMatchObject({ store_id: STORE.hotpot, distance: '0m', coupon_note: '领券满100减20' })
    const unplaced = await indexStores(url, { latitude: '', longitude: '' })
    // Without a position the stores are still listed, each with an empty distance.
    expect(unplaced.data.list.map((s: any) => s.distance)).toEqual(['', '', '', '', ''])
  })

  // The last column is the page count at the default size, so the 6 stores of 美食 need 2 pages. A
  // top industry takes in its sub-industries, so cat_id 1 includes the stores of 101, and the
  // filtered ids keep their order among the picks.
  it.each([
    ['美食, two pages', { cat_id: '1' }, [301, 302, 2001, 2004, 2005, 2006], 2],
    ['休闲娱乐, one page', { cat_id: '2' }, [2024, 2025], 1],
    ['丽人, one page', { cat_id: '3' }, [305, 2027], 1],
    ['酒店, none', { cat_id: '6' }, [], 0],
    ['a sub-industry', { cat_id: '101' }, [301, 2001, 2004, 2005], 1],
    ['no cat_id at all', { cat_id: '' }, [301, 302, 2024, 305, 2001, 303, 2004, 304, 2025, 2005, 2039, 2027, 2006], 3],
    ['吴忠市 chosen', { select_adcode: '640300' }, [306, 307], 1],
    ['吴忠市 located, none chosen', { adcode: '640300', select_adcode: '0' }, [306, 307], 1],
    ['吴忠市 under 美食', { select_adcode: '640300', cat_id: '1' }, [306], 1],
    ['a city without picked stores', { select_adcode: '110100' }, [], 0],
  ] as Array<[string, Record<string, string>, number[], number]>)('lists %s', async (_case, fields, ids, maxPage) => {
    const { url } = await sandbox()
    // Two requests are needed: a page of 50 shows all the ids at once, and the second, at the
    // default size, gives the page count.
    const reply = await indexStores(url, { page_size: '50', ...fields })
    expect(reply.statusCode).toBe(200)
    expect(reply.data.list.map((s: any) => s.store_id)).toEqual(ids)
    const paged = await indexStores(url, fields)
    expect(paged.data.page_info.max_page).toBe(maxPage)
  })

  it('follows a table a test put in place, leaving out a store that is gone', async () => {
    const { url } = await sandbox()
    // The ids are out of numeric order to show that the table's order is followed. 99999 has no
    // store row, so it is left out without an error.
    await sendJson(url, 'PUT', '/__test/state/index_stores', [{ store_id: 304 }, { store_id: 99999 }, { store_id: 301 }])
    const reply = await indexStores(url, {})
    expect(reply.data.list.map((s: any) => s.store_id)).toEqual([304, 301])
    expect(reply.data.page_info).toEqual({ page: 1, max_page: 1 })
  })

  it.each([
    [{ cat_id: 'x' }, '参数cat_id错误'],
    [{ cat_id: '999' }, '行业不存在'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await indexStores(url, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('store/getstore_info', () => {
  it('answers the store detail record, with the distance from the request\'s position', async () => {
    const { url } = await sandbox()
    // USER is 1001, who follows this store, hence is_collect 1. The position is store 301's door,
    // so the distance is the 11.7 km between the two stores.
    const reply = await envelope(url, 'store/getstore_info', { store_id: String(STORE.followed), recom_store_id: '0', ...USER, ...AT_HOTPOT })
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toEqual({
      store_id: STORE.followed,
      name: '塞上烤吧(鼓楼店)',
      store_name: '塞上烤吧 鼓楼店',
      store_logo: `${url}/data/xcx_pic/store/food-1.png`,
      img_url: `${url}/data/xcx_pic/store/cover-food.png`,
      address: '银川市兴庆区鼓楼南街36号',
      latitude: '38.470020',
      longitude: '106.284170',
      phone: '13995010302',
      distance: '11.7km',
      is_collect: 1,
      share_desc: '红柳枝烤羊肉，深夜也有热乎的。地址：银川市兴庆区鼓楼南街36号',
      share_url: `${url}/wap.php/store/detail?store_id=${STORE.followed}`,
    })
    // Loads both pictures to show that the addresses in the record are really served.
    for (const picture of [reply.data.store_logo, reply.data.img_url])
      expect((await fetch(picture)).status).toBe(200)
  })

  // Position and login are both optional here: leaving them out gives an empty distance and
  // is_collect 0 rather than an error.
  it('answers with the store id alone (the goods page asks for the phone so)', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'store/getstore_info', { store_id: String(STORE.hotpot) })
    expect(reply.data).toMatchObject({ store_id: STORE.hotpot, phone: '0951-2056688', distance: '', is_collect: 0 })
  })

  // A missing pair, a pair of "0" and a pair of blanks all count as signed out. The last two rows
  // are both signed in and differ only in whether the user follows the store.
  it.each([
    ['signed out, no login fields', {}, 0],
    ['signed out, the pair the app sends', { user_id: '0', token: '0' }, 0],
    ['signed out, blank fields', { user_id: '', token: '' }, 0],
    ['user 1001, who follows it', USER, 1],
    ['user 1002, who does not', { user_id: '1002', token: 'sandbox-token-1002' }, 0],
  ])('reads is_collect %s', async (_case, login, isCollect) => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'store/getstore_info', { store_id: String(STORE.followed), ...login })
    expect([reply.statusCode, reply.data.is_collect]).toEqual([200, isCollect])
  })

  // A real user id with a bad token is not treated as signed out; it gets status 3, so the app
  // learns that the session is gone instead of reading is_collect 0.
  it('asks for a new sign-in when the login info is stale', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'store/getstore_info', { store_id: String(STORE.followed), user_id: '1001', token: 'expired' }))
      .toEqual({ statusCode: 3, statusMsg: '请先登录', data: null })
  })

  // A lone space counts as missing, and "0" is a wrong value, not an unknown store. 99999 passes
  // the format check and fails at the look-up. The last row has a valid store, so only its
  // latitude can be refused.
  it.each([
    [{}, '缺少参数store_id'],
    [{ store_id: ' ' }, '缺少参数store_id'],
    [{ store_id: 'abc' }, '参数store_id错误'],
    [{ store_id: '0' }, '参数store_id错误'],
    [{ store_id: '99999' }, '门店不存在'],
    [{ store_id: '301', latitude: 'x', longitude: '106' }, '参数latitude错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'store/getstore_info', fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('store/getstore_pay_info', () => {
  // Balances belong to a user and a store together, and a pair without one reads "0.00" instead of
  // failing.
  it.each([
    ['user 1001 at 301', USER, STORE.hotpot, '30.00'],
    ['user 1002 at 303', { user_id: '1002', token: 'sandbox-token-1002' }, STORE.noCategories, '56.40'],
    ['a user without a balance there', { user_id: '1003', token: 'sandbox-token-1003' }, STORE.hotpot, '0.00'],
  ])('answers the balance of %s', async (_case, login, storeId, balance) => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'store/getstore_pay_info', { store_id: String(storeId), ...login, ...AT_HOTPOT })
    expect(reply).toEqual({ statusCode: 200, statusMsg: '成功', data: { store_id: storeId, balance } })
  })

  it('reads the balance table a test put in place, as a yuan text', async () => {
    const { url } = await sandbox()
    // The ids are written as text and must still match user 1001 and store 301. The balance "7.5"
    // comes back with two decimals, which shows it is formatted and not passed through.
    await sendJson(url, 'PUT', '/__test/state/store_balances', [{ user_id: '1001', store_id: '301', balance: '7.5' }])
    expect((await envelope(url, 'store/getstore_pay_info', { store_id: '301', ...USER })).data.balance).toBe('7.50')
  })

  // The "0" pair that the store detail accepts is refused here with status 3, because a balance
  // needs a signed-in user. The other rows send a valid login, so they fail on the store with
  // status 1.
  it.each([
    ['a store without direct pay', { ...USER, store_id: String(STORE.noDirectPay) }, 1, '该门店暂未开通买单'],
    ['an unknown store', { ...USER, store_id: '99999' }, 1, '门店不存在'],
    ['no store', USER, 1, '缺少参数store_id'],
    ['a signed-out user', { user_id: '0', token: '0', store_id: '301' }, 3, '请先登录'],
  ])('refuses %s', async (_case, fields, statusCode, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'store/getstore_pay_info', fields)).toEqual({ statusCode, statusMsg, data: null })
  })
})
