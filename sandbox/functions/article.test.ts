// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ARTICLE_CASE, ARTICLE_CAT } from '../seed/articles'
import { envelope, sandbox, sendJson } from '../testing'

/**
 * `select_adcode` '0' means that no city is chosen, so the city comes from `adcode`. Cases change
 * the place by spreading their own fields over these.
 */
const IN_YINCHUAN = { longitude: '106.230909', latitude: '38.487193', province: '0', city: '0', district: '0', adcode: '640100', select_adcode: '0', select_address: '银川市', banner_type: '1' }

/**
 * Later spreads win: a case's `fields` replace the defaults, including `page` and the location.
 * `cat_id` '0' asks for articles of every category.
 */
function articles(url: string, fields: Record<string, string>) {
  return envelope(url, 'article/getarticle', { cat_id: '0', page: '1', ...IN_YINCHUAN, ...fields })
}

/**
 * Page 1 is read first because its reply tells `max_page`; the later pages follow one by one, so
 * the joined list keeps the server's order. `page` stands after `fields` and overrides a page
 * given there. With `max_page` 0 the loop does not run.
 */
async function allPages(url: string, fields: Record<string, string>): Promise<any[]> {
  const first = await articles(url, fields)
  const list = [...first.data.list]
  for (let page = 2; page <= first.data.page_info.max_page; page++)
    list.push(...(await articles(url, { ...fields, page: String(page) })).data.list)
  return list
}

describe('article/getarticle', () => {
  it('pages the articles of 银川市 ten at a time, newest first', async () => {
    const { url } = await sandbox()
    const first = await articles(url, {})
    expect(first.statusCode).toBe(200)
    expect(first.data.page_info).toEqual({ page: 1, max_page: 3 })
    expect(first.data.page_size).toBe(10)
    const list = await allPages(url, {})
    // 28 articles at ten a page fill pages of 10, 10 and 8, which gives the `max_page` of 3 above.
    expect(list).toHaveLength(28)
    const times = list.map(a => a.add_time)
    // The times are fixed-width text from year down to second, so sorting them as strings sorts
    // them by time. The copy is needed because `sort` changes its array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(list[0].article_id).toBe(ARTICLE_CASE.pictureRow)
  })

  it('answers the summary the article list draws, for each card type', async () => {
    const { url } = await sandbox()
    // Built from all pages, since the articles looked up below need not be on the first one.
    const byId = new Map((await allPages(url, {})).map(a => [a.article_id, a]))
    const picture = (n: number) => `${url}/data/xcx_pic/article/${n}.png`
    expect(byId.get(ARTICLE_CASE.pictureRow)).toEqual({
      article_id: 4001,
      article_title: '冬日火锅指南：五家必吃的牛油锅底',
      cell_type: 3,
      title_img: picture(1),
      img_list: [{ img_url: picture(1) }, { img_url: picture(2) }, { img_url: picture(3) }],
      add_time: '2025-12-20 19:30:00',
    })
    expect(byId.get(ARTICLE_CASE.emptyRow)).toMatchObject({ cell_type: 3, img_list: [] })
    const single = byId.get(ARTICLE_CASE.noCellType)
    expect(single).not.toHaveProperty('cell_type')
    expect(single).toMatchObject({ title_img: picture(6), img_list: [] })
    // `undefined` stands for the article sent without `cell_type`; the set shows that the seed
    // covers each card type the list can meet here.
    expect(new Set([...byId.values()].map(a => a.cell_type))).toEqual(new Set([1, 2, 3, undefined]))
    // `n` is part of the compared tuple so that a failure names the picture that did not load.
    for (const n of [1, 2, 3, 4, 5, 6]) {
      const file = await fetch(picture(n))
      expect([n, file.status, file.headers.get('content-type')]).toEqual([n, 200, 'image/png'])
    }
  })

  it.each([
    ['银川市: two pages of 12', IN_YINCHUAN, 14, 2],
    ['吴忠市 chosen', { ...IN_YINCHUAN, select_adcode: '640300' }, 11, 1],
    ['no city sent', { ...IN_YINCHUAN, adcode: '', select_adcode: '' }, 14, 2],
  ])('finds "火锅" in the titles of %s', async (_case, location, count, maxPage) => {
    const { url } = await sandbox()
    const fields = { ...location, keyword: '火锅', page_size: '12' }
    const first = await articles(url, fields)
    // 14 hits at 12 a page need 2 pages, while 11 hits fit on 1. The page count therefore follows
    // the filtered list, not the whole table.
    expect(first.data.page_info).toEqual({ page: 1, max_page: maxPage })
    const list = await allPages(url, fields)
    expect(list).toHaveLength(count)
    expect(list.every(a => a.article_title.includes('火锅'))).toBe(true)
  })

  // newest first: 3, 1, 2, 4
  it.each([
    ['a category in 银川市', { cat_id: String(ARTICLE_CAT.life), select_adcode: '640100' }, [2]],
    ['吴忠市\'s and every city\'s', { select_adcode: '640300' }, [3, 1, 4]],
    ['every city without one sent', { adcode: '', select_adcode: '' }, [3, 1, 2, 4]],
    ['a keyword in any case, in 银川市', { keyword: 'spa', select_adcode: '640100' }, [1]],
    ['a keyword in any case, in every city', { keyword: 'SPA', adcode: '', select_adcode: '' }, [3, 1]],
  ] as Array<[string, Record<string, string>, number[]]>)('keeps the articles of %s', async (_case, fields, ids) => {
    const { url } = await sandbox()
    // Only the day differs between the times, so the days 04, 03, 02, 01 fix the order 3, 1, 2, 4.
    // `adcode` 0 marks an article shown in every city.
    const article = (article_id: number, cat_id: number, adcode: number, article_title: string, day: string) =>
      ({ article_id, cat_id, adcode, article_title, cell_type: 1, title_img: 'a.png', img_list: [], add_time: `2025-01-${day} 00:00:00` })
    // This replaces the seeded table, so the expected ids can be complete lists. It has to finish
    // before the request is sent.
    await sendJson(url, 'PUT', '/__test/state/articles', [
      article(1, ARTICLE_CAT.food, 0, '美食 SPA', '03'),
      article(2, ARTICLE_CAT.life, 640100, '生活', '02'),
      article(3, ARTICLE_CAT.life, 640300, '吴忠 Spa', '04'),
      article(4, ARTICLE_CAT.deals, 0, '优惠', '01'),
    ])
    // A page size of 50 holds all four rows, so paging cannot hide one that the filter wrongly
    // kept.
    const reply = await articles(url, { page_size: '50', ...fields })
    expect(reply.data.list.map((a: any) => a.article_id)).toEqual(ids)
  })

  it('answers an empty list that ends at once for a category without articles', async () => {
    const { url } = await sandbox()
    // An empty result still answers the page asked for, with `max_page` 0, so a reader that
    // compares the two stops after the first request.
    expect((await articles(url, { cat_id: '99' })).data).toEqual({ list: [], page_info: { page: 1, max_page: 0 }, page_size: 10 })
  })

  it.each([
    [{ cat_id: 'x' }, '参数cat_id错误'],
    [{ cat_id: '-3' }, '参数cat_id错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await articles(url, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})
