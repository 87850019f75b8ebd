// @vitest-environment node
// The search page's three lists and the home screen's lists, across their modules.
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, sendJson } from '../testing'

/**
 * A select_adcode of "0" means no city is chosen, so the located adcode 640100 decides which city
 * the lists cover.
 */
const IN_YINCHUAN = { longitude: '106.230909', latitude: '38.487193', province: '0', city: '0', district: '0', adcode: '640100', select_adcode: '0', select_address: '银川市', banner_type: '1' }

/** What the search page sends on each tab besides `keyword`. */
const TABS: Array<[tab: string, path: string, fields: Record<string, string>, id: string]> = [
  ['门店', 'store/getnear_store_list', { first_cat_id: '0', second_cat_id: '0', industry_id: '0' }, 'store_id'],
  ['商品', 'goods/getgoods_list', {}, 'goods_id'],
  ['动态', 'article/getarticle', { cat_id: '0' }, 'article_id'],
]

/**
 * `fields` is spread last, so a tab's own values win over the shared paging and location ones.
 */
function search(url: string, path: string, fields: Record<string, string>, keyword: string) {
  return envelope(url, path, { page: '1', page_size: '12', keyword, ...IN_YINCHUAN, ...fields })
}

/**
 * The PUT replaces the whole table, so the current rows are read first and sent back with the new
 * one added; sending the record alone would drop the seed.
 */
async function append(url: string, table: string, record: Record<string, unknown>): Promise<void> {
  const rows = await (await fetch(`${url}/__test/state/${table}`)).json()
  await sendJson(url, 'PUT', `/__test/state/${table}`, [...rows, record])
}

describe('the search', () => {
  // The store, the goods and the article all get id 9001, so one expectation fits the three tabs
  // whichever id field is read. The goods row points to the new store through store_id.
  it.each(TABS)('%s takes a keyword with "&" and "=" whole', async (_tab, path, fields, id) => {
    const { url } = await sandbox()
    await append(url, 'stores', { store_id: 9001, industry_id: 101, parent_industry_id: 1, adcode: 640100, name: 'A&B=1 火锅店', store_name: '', store_logo: '', img_url: '', address: '', latitude: '38.48', longitude: '106.23', phone: '', sell_note: '', scan_note: '', order_note: '', sub_title: '', is_coupon: 0, coupon_note: '', share_desc: '', pay_open: true })
    await append(url, 'goods', { goods_id: 9001, store_id: 9001, cat_id: 0, goods_name: 'A&B=1 火锅', img_url: '', price_fen: 100, view_count: 1, add_time: '2025-01-01 00:00:00', is_recommend: 0 })
    await append(url, 'articles', { article_id: 9001, cat_id: 1, adcode: 0, article_title: 'A&B=1 火锅', cell_type: 1, title_img: '', img_list: [], add_time: '2025-01-01 00:00:00' })
    const ids = async (keyword: string) => (await search(url, path, fields, keyword)).data.list.map((e: any) => e[id])
    expect(await ids('A&B=1 火锅')).toEqual([9001])
    // A keyword cut at "&" would arrive as "A" and still find the row, so the empty list shows the
    // full text was compared. "B=1" then shows that a match may start inside the name.
    expect(await ids('A&B=2')).toEqual([])
    expect(await ids('B=1')).toEqual([9001])
  })

  // Counts are taken over two pages of 12: the 14 articles fill page 1 and leave 2 for page 2,
  // while the 5 stores and the single goods row fit on page 1 and leave page 2 empty.
  it.each([
    ['门店', 'store/getnear_store_list', { first_cat_id: '0', second_cat_id: '0', industry_id: '0' }, 5, 1],
    ['商品', 'goods/getgoods_list', {}, 1, 1],
    ['动态', 'article/getarticle', { cat_id: '0' }, 14, 2],
  ])('"火锅" in 银川市, %s: %i found', async (_tab, path, fields, count, maxPage) => {
    const { url } = await sandbox()
    const first = await search(url, path, fields, '火锅')
    expect(first.data.page_info).toEqual({ page: 1, max_page: maxPage })
    const second = await envelope(url, path, { page: '2', page_size: '12', keyword: '火锅', ...IN_YINCHUAN, ...fields })
    expect(first.data.list.length + second.data.list.length).toBe(count)
  })
})

/** Every list of the home screen and the search, with the fields it needs besides paging. */
const PAGED: Array<[path: string, fields: Record<string, string>]> = [
  ['goods/getindex_goods_list', { page_size: '10' }],
  ['store/getindex_near_store', { cat_id: '0' }],
  ...TABS.map(([, path, fields]) => [path, fields] as [string, Record<string, string>]),
]

/**
 * An empty value is reported as missing, the others as wrong. "1e2" would be 100 to Number(), yet
 * it is refused like a fraction or a negative.
 */
const BAD_PAGING: Array<[Record<string, string>, string]> = [
  [{ page: '' }, '缺少参数page'],
  [{ page: 'two' }, '参数page错误'],
  [{ page: '0' }, '参数page错误'],
  [{ page: '1.5' }, '参数page错误'],
  [{ page_size: '0' }, '参数page_size错误'],
  [{ page_size: '-12' }, '参数page_size错误'],
  [{ page_size: '1e2' }, '参数page_size错误'],
]

/**
 * The second row keeps select_adcode at "0", so the bad located adcode is the one that has to
 * decide the city.
 */
const BAD_LOCATION: Array<[Record<string, string>, string]> = [
  [{ select_adcode: 'x' }, '参数select_adcode错误'],
  [{ select_adcode: '0', adcode: '6401.5' }, '参数adcode错误'],
]

describe('home and search lists', () => {
  // Crosses the 5 paged lists with the 7 bad paging values, 35 cases. `bad` is spread last in the
  // request so that it replaces the good value.
  it.each(PAGED.flatMap(([path, fields]) => BAD_PAGING.map(([bad, statusMsg]) => [path, bad, statusMsg, fields] as const)))(
    '%s refuses %o: %s',
    async (path, bad, statusMsg, fields) => {
      const { url } = await sandbox()
      expect(await envelope(url, path, { page: '1', ...IN_YINCHUAN, ...fields, ...bad })).toEqual({ statusCode: 1, statusMsg, data: null })
    },
  )

  // The two lists added here depend on the location but stay out of the paging cases above. Seven
  // lists with two bad locations each make 14 cases.
  const LOCATED: Array<[path: string, fields: Record<string, string>]> = [
    ...PAGED,
    ['goods/get_disgoods', {}],
    ['banner/getbanner_list', { banner_type: '0' }],
  ]
  it.each(LOCATED.flatMap(([path, fields]) => BAD_LOCATION.map(([bad, statusMsg]) => [path, bad, statusMsg, fields] as const)))(
    '%s refuses %o: %s',
    async (path, bad, statusMsg, fields) => {
      const { url } = await sandbox()
      expect(await envelope(url, path, { page: '1', ...IN_YINCHUAN, ...fields, ...bad })).toEqual({ statusCode: 1, statusMsg, data: null })
    },
  )
})
