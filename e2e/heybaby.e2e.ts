// A store's goods list against the sandbox: store 301 (蜀香居火锅) holds 36 goods in three
// categories, store 303 eight goods without categories.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { routePage, useApp } from './harness'

const app = useApp()

const ROUTE = 'src/page/nearby/progeny/heybaby'
const GOODS_ROUTE = 'src/page/nearby/progeny/goods'

/** The route as the store page's search builds it. */
const listUrl = (store_id: number, keyword?: string) => pageUrl(ROUTE, { keyword, store_id })

const cards = (list: Locator) => list.locator('.heybaby-goods .good-view')
const names = (list: Locator) => cards(list).locator('.good-view__name').allTextContents()
const footer = (list: Locator) => list.locator('.heybaby > .load-more')
const drawer = (list: Locator) => list.locator('.bomb-panel')
const sortTab = (list: Locator, label: string) => list.locator('.heybaby-sort', { hasText: label })
const searchField = (list: Locator) => list.locator('.heybaby-search__input')

async function markedTexts(list: Locator, selector: string): Promise<string[]> {
  return (await list.locator(selector).allTextContents()).map(t => t.trim())
}

/** [page, cat_id, goods_type, keyword] of every goods request, after checking what they all send. */
async function goodsAsked(store_id = '301'): Promise<string[][]> {
  const log = await app.sandbox.log('goods/getgoods_list')
  for (const { fields } of log)
    expect(fields).toEqual({ store_id, page: fields.page, page_size: '10', keyword: fields.keyword, cat_id: fields.cat_id, goods_type: fields.goods_type })
  return log.map(({ fields: f }) => [f.page, f.cat_id, f.goods_type, f.keyword])
}

async function openList(url: string): Promise<{ session: AppSession, page: Page, list: Locator }> {
  const session = await app.open({ beforeOpen: page => page.clock.install() })
  const list = await session.openRoute(url)
  return { session, page: session.page, list }
}

/** The user scrolls the list up to its top and down to its end with the wheel. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const area = list.locator('.roll-scroll').first()
  const box = await area.boundingBox()
  if (!box)
    throw new Error('scroll area not laid out')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // from the top, so that the frame sees the list leave its bottom and reach it again
  await page.mouse.wheel(0, -100_000)
  await expect.poll(() => area.evaluate(el => el.scrollTop)).toBe(0)
  await page.mouse.wheel(0, 100_000)
  await expect.poll(() => area.evaluate(el => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2)
}

/** Uncaught errors and console errors, without the browser's own line for an HTTP error status. */
function appErrors(session: AppSession): string[] {
  return session.errors.filter(e => !e.includes('Failed to load resource'))
}

describe('store goods list', () => {
  it('keeps the category drawer open on a tap and restarts the list at page 1 on every choice, keeping the others', async () => {
    const { session, page, list } = await openList(listUrl(301))
    await expect.poll(() => cards(list).count()).toBe(10)
    expect(await app.sandbox.log('goodscat/getgoods_cat').then(l => l.map(r => r.fields))).toEqual([{ store_id: '301' }])
    expect(await markedTexts(list, '.heybaby-sort--on')).toEqual(['综合'])

    // the drawer lists the categories, "全部" marked, and stays open on a row tap
    await list.getByRole('button', { name: '分类', exact: true }).click()
    await expect.poll(() => markedTexts(list, '.heybaby-cat')).toEqual(['全部', '锅底', '涮品', '套餐礼盒'])
    expect(await markedTexts(list, '.heybaby-cat--on')).toEqual(['全部'])
    // in from the left, 44 % of the width once it has slid in
    await expect.poll(() => drawer(list).boundingBox().then(b => b && [Math.round(b.x), Math.round(b.width)])).toEqual([0, 165])
    await drawer(list).getByText('涮品').click()
    await expect.poll(() => markedTexts(list, '.heybaby-cat--on')).toEqual(['涮品'])
    await expect.poll(() => names(list).then(n => n[0])).toBe('鲜切黄牛肉')
    // well past the sheet's decision and slide-out
    await page.clock.runFor(1500)
    expect(await drawer(list).isVisible()).toBe(true)
    expect(await markedTexts(list, '.heybaby-cat--on')).toEqual(['涮品'])
    // a tap beside it closes it
    await page.mouse.click(350, 400)
    await page.clock.runFor(1500)
    await expect.poll(() => drawer(list).isVisible()).toBe(false)

    // price up, then down, within the chosen category
    await sortTab(list, '价格').click()
    await expect.poll(() => names(list).then(n => n[0])).toBe('土豆片')
    expect(await sortTab(list, '价格').locator('[data-arrow]').getAttribute('data-arrow')).toBe('up')
    await sortTab(list, '价格').click()
    await expect.poll(() => names(list).then(n => n[0])).toBe('盐池滩羊肉卷')
    expect(await sortTab(list, '价格').locator('[data-arrow]').getAttribute('data-arrow')).toBe('down')
    expect(await markedTexts(list, '.heybaby-sort--on')).toEqual(['价格'])

    // text typed but not confirmed goes with the next sort tap; confirming restarts once more
    await searchField(list).fill('豆')
    await sortTab(list, '新品').click()
    await expect.poll(async () => (await names(list)).sort()).toEqual(['嫩豆腐', '土豆片', '冻豆腐'].sort())
    expect(await sortTab(list, '价格').locator('[data-arrow]').count()).toBe(0)
    await searchField(list).press('Enter')
    await expect.poll(() => goodsAsked()).toEqual([
      ['1', '0', '0', ''],
      ['1', '3012', '0', ''],
      ['1', '3012', '4', ''],
      ['1', '3012', '5', ''],
      ['1', '3012', '2', '豆'],
      ['1', '3012', '2', '豆'],
    ])
    await expect.poll(() => cards(list).count()).toBe(3)
    expect(await markedTexts(list, '.heybaby-sort--on')).toEqual(['新品'])
    expect(appErrors(session)).toEqual([])
  })

  it.each([
    ['火锅 & 汤', ['火锅 & 汤底礼盒']],
    ['A&store_id=303#1', []],
  ])('shows the keyword %j of its route in the field and sends it whole, for this store only', async (keyword, found) => {
    const { session, list } = await openList(listUrl(301, keyword))
    await expect.poll(() => footer(list).textContent()).toBe('没有更多了')
    expect(await names(list)).toEqual(found)
    expect(await searchField(list).inputValue()).toBe(keyword)
    expect(await goodsAsked('301')).toEqual([['1', '0', '0', keyword]])
    expect(appErrors(session)).toEqual([])
  })

  it('lists a store without categories under "全部" alone', async () => {
    const { session, list } = await openList(listUrl(303))
    await expect.poll(() => cards(list).count()).toBe(8)
    await expect.poll(() => footer(list).textContent()).toBe('没有更多了')
    await list.getByRole('button', { name: '分类', exact: true }).click()
    await expect.poll(() => markedTexts(list, '.heybaby-cat')).toEqual(['全部'])
    expect(await markedTexts(list, '.heybaby-cat--on')).toEqual(['全部'])
    expect(await goodsAsked('303')).toEqual([['1', '0', '0', '']])
    expect(appErrors(session)).toEqual([])
  })

  it('pages to the end of the store, then opens a goods item from its picture', async () => {
    const { session, page, list } = await openList(listUrl(301))
    await expect.poll(() => cards(list).count()).toBe(10)
    expect(await footer(list).textContent()).toBe('上拉加载更多')
    for (const shown of [20, 30, 36]) {
      await scrollToEnd(page, list)
      await expect.poll(() => cards(list).count()).toBe(shown)
    }
    await expect.poll(() => footer(list).textContent()).toBe('没有更多了')
    // one more bottom asks nothing
    await scrollToEnd(page, list)
    await page.clock.runFor(1000)
    expect((await goodsAsked()).map(([p]) => p)).toEqual(['1', '2', '3', '4'])

    // the goods page may not be built yet: then a stand-in shows where the tap went
    await session.standIn(`/${GOODS_ROUTE}`).catch((error: Error) => {
      if (!/is built/.test(error.message))
        throw error
    })
    const last = cards(list).last()
    await last.scrollIntoViewIfNeeded()
    await last.locator('.good-view__name').click()
    await page.clock.runFor(1000)
    expect(new URL(page.url()).hash).toContain(ROUTE)
    await last.locator('.good-view__picture').click()
    await routePage(page, GOODS_ROUTE).waitFor({ state: 'attached' })
    expect(new URL(page.url()).hash).toBe(`#/${GOODS_ROUTE}?goods_id=7036`)
    expect(appErrors(session)).toEqual([])
  })

  /** The screen is alive: sort tabs up, nothing loading, and a tap asks for the categories again. */
  async function recovers(page: Page, list: Locator): Promise<void> {
    await expect.poll(() => list.locator('.heybaby-sort').count()).toBe(4)
    expect(await footer(list).textContent()).toBe('没有更多了')
    expect(await list.locator('.van-loading:visible').count()).toBe(0)
    expect(await app.sandbox.log('goods/getgoods_list')).toEqual([])
    await sortTab(list, '浏览').click()
    await expect.poll(() => cards(list).count()).toBe(10)
    expect(await goodsAsked()).toEqual([['1', '0', '6', '']])
  }

  /** Nobody signed in: the sign-in page takes the list's place. */
  async function signsIn(page: Page, list: Locator): Promise<void> {
    const login = routePage(page, 'src/page/ability/login')
    await expect.poll(() => login.getByText('使用微信登陆').isVisible()).toBe(true)
    expect(await list.count()).toBe(0)
    expect(await app.sandbox.log('goods/getgoods_list')).toEqual([])
  }

  it.each<[string, FaultSpec['mode'], typeof recovers]>([
    ['status 1', 1, recovers],
    ['status 3', 3, signsIn],
    ['HTTP 500', 'http500', recovers],
    ['a reply that is not JSON', 'notjson', recovers],
  ])('survives its categories answered with %s', async (_, mode, then) => {
    await app.sandbox.fault({ path: 'goodscat/getgoods_cat', mode, times: 1 })
    const session = await app.open({ beforeOpen: page => page.clock.install() })
    const { page } = session
    // not openRoute: the list may be gone before it is seen
    await page.locator('.page[data-route="src/page/home/index"]').waitFor({ state: 'attached' })
    await page.waitForFunction(() => window.__velmoraTest !== undefined)
    await page.evaluate(url => window.__velmoraTest!.open(url), listUrl(301))
    await expect.poll(() => app.sandbox.log('goodscat/getgoods_cat').then(l => l.length)).toBe(1)
    await then(page, routePage(page, ROUTE))
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})
