// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { STORE } from '../seed/stores'
import { envelope, sandbox, sendJson, USER } from '../testing'

describe('goods/getgoods_bill', () => {
  it('answers a poster address of this server that names the goods item and the sharer', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'goods/getgoods_bill', { ...USER, goods_id: '7001' })
    expect(reply.statusCode).toBe(200)
    const poster = new URL(reply.data)
    expect(poster.origin + poster.pathname).toBe(`${url}/data/xcx_pic/poster/goods.png`)
    expect(Object.fromEntries(poster.searchParams)).toEqual({ goods_id: '7001', recom: '1001' })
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

async function goodsList(url: string, fields: Record<string, string>) {
  return envelope(url, 'goods/getgoods_list', { page: '1', page_size: '10', keyword: '', cat_id: '0', goods_type: '0', ...fields })
}

const ids = (reply: { data: any }) => reply.data.list.map((g: any) => g.goods_id)

describe('goods/getgoods_list', () => {
  it('pages a store\'s goods as goods summaries', async () => {
    const { url } = await sandbox()
    const reply = await goodsList(url, { store_id: '301', page_size: '12' })
    expect(reply.statusCode).toBe(200)
    expect(reply.data.page_info).toEqual({ page: 1, max_page: 3 })
    expect(reply.data.page_size).toBe(12)
    expect(reply.data.list[0]).toEqual({
      goods_id: 7001,
      img_url: `${url}/data/xcx_pic/goods/hotpot.png`,
      goods_name: '牛油麻辣锅底',
      goods_price: '38.00',
      scan_note: expect.stringMatching(/^\d+人浏览$/),
    })
    expect(reply.data.list.every((g: any) => /^\d+\.\d\d$/.test(g.goods_price))).toBe(true)
    const picture = await fetch(reply.data.list[0].img_url)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it.each([
    ['0, the store\'s own order', '0', [1, 2, 3, 4]],
    ['1, its recommended goods', '1', [1, 3]],
    ['2, newest first', '2', [3, 4, 1, 2]],
    ['4, cheapest first (equal prices keep their order)', '4', [3, 1, 4, 2]],
    ['5, dearest first', '5', [2, 1, 4, 3]],
    ['6, most viewed first', '6', [2, 3, 1, 4]],
  ])('sorts by goods_type %s', async (_case, goodsType, expected) => {
    const { url } = await sandbox()
    await sendJson(url, 'PUT', '/__test/state/goods', FIXTURE)
    expect(ids(await goodsList(url, { store_id: '301', goods_type: goodsType }))).toEqual(expected)
  })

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
    expect(reply.data.page_info.max_page).toBe(expected.length ? 1 : 0)
  })

  it.each([
    ['the recommended goods of 301, two pages of 12', { store_id: '301', goods_type: '1', page_size: '12' }, 14, 2],
    ['one of its three categories', { store_id: '301', cat_id: '3012', page_size: '10' }, 16, 2],
    ['a store without categories', { store_id: String(STORE.noCategories) }, 8, 1],
    ['a store without goods', { store_id: String(STORE.noGoods) }, 0, 0],
    ['its category, which holds none', { store_id: String(STORE.noGoods), cat_id: '3041' }, 0, 0],
  ])('lists %s', async (_case, fields, count, maxPage) => {
    const { url } = await sandbox()
    const reply = await goodsList(url, { ...fields, page_size: '100' })
    expect(reply.data.list).toHaveLength(count)
    const paged = await goodsList(url, fields)
    expect(paged.data.page_info).toEqual({ page: 1, max_page: maxPage })
  })

  it('searches the goods of the stores in the request\'s city without a store', async () => {
    const { url } = await sandbox()
    const yinchuan = { latitude: '38.48', longitude: '106.23', adcode: '640100', select_adcode: '0' }
    expect(ids(await goodsList(url, { keyword: '火锅 & 汤', page_size: '12', ...yinchuan }))).toEqual([7006])
    expect(ids(await goodsList(url, { keyword: '火锅 & 汤', ...yinchuan, select_adcode: '640300' }))).toEqual([])
    // 八宝茶 is sold in both cities; no location fields search them all
    expect(ids(await goodsList(url, { keyword: '八宝茶', page_size: '100', select_adcode: '640300' }))).toEqual([7401])
    expect(ids(await goodsList(url, { keyword: '八宝茶', page_size: '100' })).length).toBeGreaterThan(1)
  })

  it('pages a store of 1000 goods to the end', async () => {
    const { url } = await sandbox()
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
    expect((await goodsList(url, { store_id: '301', page: '101' })).data).toMatchObject({ list: [], page_info: { page: 101, max_page: 100 } })
    expect((await goodsList(url, { store_id: '301', goods_type: '1', page_size: '12' })).data.page_info.max_page).toBe(42)
  })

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
