// Search results and more categories against the sandbox, signed in and located in 银川市:
// "火锅" finds five stores, one goods item and 14 articles (pages of 12) there; the directory
// lists 美食, 购物 (数码 among its sub-industries) and the other top industries.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec, LoggedRequest } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { queryOf, routePage, useApp } from './harness'

const app = useApp()

const RESULT = 'src/page/home/progeny/result'
const MORE = 'src/page/home/progeny/more'
const STORES = 'store/getnear_store_list'
const GOODS = 'goods/getgoods_list'
const ARTICLES = 'article/getarticle'
const DIRECTORY = 'storeindustry/getindustry_list'
/**
 * The position is of no use without the permission: the browser gives it to the page only when
 * geolocation is granted.
 */
const located = { geolocation: { latitude: 38.4872, longitude: 106.2309 }, permissions: ['geolocation'] }

/** What each tab sends besides paging, keyword and the location record. */
const TABS: Array<[label: string, path: string, further: Record<string, string>]> = [
  ['门店', STORES, { first_cat_id: '0', second_cat_id: '0', industry_id: '0' }],
  ['商品', GOODS, {}],
  ['动态', ARTICLES, { cat_id: '0' }],
]

const home = (page: Page) => routePage(page, 'src/page/home/index')
const column = (page: Page) => home(page).locator('.home')
const results = (page: Page) => routePage(page, RESULT)
/**
 * `hasText` finds a label by part of its text, which is enough because none of the three labels
 * contains another.
 */
const tab = (on: Locator, label: string) => on.locator('.results__tabs .tab-view__cell', { hasText: label })
const selected = (on: Locator) => on.locator('.results__tabs .tab-view__label--selected')
const storeNames = (on: Locator) => on.locator('.store-view .store-view__name').allTextContents()
const goodsNames = (on: Locator) => on.locator('.good-view .good-view__name').allTextContents()
const articleTitles = (on: Locator) => on.locator('.dynamic-view__title').allTextContents()
/**
 * The tests follow loading through this element, by its text where the user's view matters and by
 * its `data-state` elsewhere.
 */
const footer = (on: Locator) => on.locator('.results .load-more')
const frame = (on: Locator) => on.locator('.results .roll-scroll')
const storesTab = (page: Page) => routePage(page, 'src/page/nearby/index')

/** The signed-in app on its home tab, its start-up chain run to the end, with the log cleared. */
async function openHome(): Promise<AppSession> {
  // Starts with a stored login for user 1001, so no test has to pass through the sign-in page
  // first.
  const session = await app.open({ storage: { bomb: true, loginInfo: await app.sandbox.session(1001) }, context: located })
  // Start-up is taken as finished once this request is logged. Clearing the log earlier would let
  // late start-up requests into the counts the tests make.
  await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).length).toBe(1)
  // Being in the DOM is enough here, visible or not.
  await column(session.page).waitFor({ state: 'attached' })
  await app.sandbox.clearLog()
  return session
}

/** The user types `keyword` into the home's search header and confirms it. */
async function searchFromHome(page: Page, keyword: string): Promise<Locator> {
  const field = column(page).getByPlaceholder('门店 / 商品 / 动态')
  // `fill` replaces whatever the field holds and does not search; the search starts with Enter.
  await field.fill(keyword)
  await field.press('Enter')
  await results(page).waitFor({ state: 'visible' })
  return results(page)
}

/** The user taps until `shown` is on screen: the router drops a tap within a second of the last navigation. */
async function tapUntil(target: Locator, shown: Locator): Promise<void> {
  // Looks before it clicks, so a tap that has worked is not repeated on the next round. A dropped
  // tap is tried again about every 300 ms until the poll times out.
  await expect.poll(async () => {
    if (!await shown.isVisible())
      await target.click()
    return shown.isVisible()
  }, { interval: 300 }).toBe(true)
}

/** Uncaught errors and console errors, without the browser's own line for an HTTP error status. */
function appErrors(session: AppSession): string[] {
  // A fault answered with HTTP 500 makes the browser itself log "Failed to load resource". That
  // line says nothing about the app, so it is left out and other errors still count.
  return session.errors.filter(e => !e.includes('Failed to load resource'))
}

/** The app's location record as a form field sends it. */
async function locationFields(page: Page): Promise<Record<string, string>> {
  // Runs inside the browser and reaches the Pinia state through the Vue app that is attached to
  // its mount element. The JSON round trip turns the reactive object into a plain copy that can be
  // handed back to the test.
  const record = await page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { main: { locationInfo: Record<string, unknown> } } } } } } } }
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$pinia.state.value.main.locationInfo)) as Record<string, unknown>
  })
  // Form fields are strings, so values are converted in the same way: the number 38.5 becomes
  // "38.5" and null becomes "null".
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)]))
}

function stateKey(page: Page, key: string): Promise<unknown> {
  // The function is serialised and run in the page, where `key` does not exist, so the name is
  // passed in as an argument.
  return page.evaluate((name) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { main: Record<string, unknown> } } } } } } }
    // `?? null` is needed for a key that is not set: JSON.stringify(undefined) gives undefined,
    // and JSON.parse would throw on it.
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$pinia.state.value.main[name] ?? null))
  }, key)
}

/**
 * Page numbers in the order they were asked for, as strings. ['1', '2', '1'] means two pages and
 * then a fresh start.
 */
const pages = async (path: string) => (await app.sandbox.log(path)).map(r => r.fields.page)

/** The user scrolls the results with the wheel from the top until their end is on screen. */
async function scrollToEnd(page: Page, on: Locator): Promise<void> {
  const area = frame(on)
  // The box is null when the element is not visible, and then there is no point to move the mouse
  // to.
  const box = await area.boundingBox()
  if (!box)
    throw new Error('results not laid out')
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Going back to the top first means that the end is reached anew on each call, even if the list
  // was already there.
  await page.mouse.wheel(0, -100_000)
  await expect.poll(() => area.evaluate(el => el.scrollTop)).toBe(0)
  // pictures still coming in lengthen the list under the wheel
  await expect.poll(async () => {
    await page.mouse.wheel(0, 100_000)
    // The distance still to scroll: with a height of 3000, a position of 2399.5 and a frame of 600
    // it is 0.5. The limit of 2 allows for such fractions.
    return area.evaluate(el => el.scrollHeight - el.scrollTop - el.clientHeight)
  }, { interval: 300 }).toBeLessThan(2)
}

interface Store { store_id: number, adcode: number, name: string }

describe('search results', () => {
  it('searches "火锅" from the home through the three tabs', async () => {
    const session = await openHome()
    const { page } = session
    const shown = await searchFromHome(page, '火锅')
    expect(await shown.locator('.results__tabs .tab-view__label').allTextContents()).toEqual(['门店', '商品', '动态'])
    expect(await selected(shown).textContent()).toBe('门店')
    expect(await selected(shown).evaluate(el => getComputedStyle(el).color)).toBe('rgb(250, 189, 0)')
    expect(await shown.locator('.tab-view__underline').evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 189, 0)')

    const hotpot = (await app.sandbox.table<Store[]>('stores')).filter(s => s.adcode === 640100 && s.name.includes('火锅'))
    // Checks the sandbox's data before the page: if the table changed, the test fails here and not
    // in the comparison below.
    expect(hotpot).toHaveLength(5)
    // Both sides are sorted, since this test is about which stores are found and not about their
    // order.
    await expect.poll(async () => (await storeNames(shown)).sort()).toEqual(hotpot.map(s => s.name).sort())
    await expect.poll(() => footer(shown).textContent()).toBe('没有更多了')

    await tab(shown, '商品').click()
    await expect.poll(() => goodsNames(shown)).toEqual(['火锅 & 汤底礼盒'])
    // The entries of the tab just left must be gone, not merely followed by the new ones.
    expect(await storeNames(shown)).toEqual([])
    expect(await selected(shown).textContent()).toBe('商品')

    await tab(shown, '动态').click()
    // 12 of the 14 matching articles fill the first page, so the footer below still offers more.
    await expect.poll(() => articleTitles(shown).then(t => t.length)).toBe(12)
    expect((await articleTitles(shown)).every(t => t.includes('火锅'))).toBe(true)
    expect(await goodsNames(shown)).toEqual([])
    expect(await footer(shown).textContent()).toBe('上拉加载更多')
    // Each function is asked once and for page 1, with no extra requests caused by switching tabs.
    expect(await Promise.all([STORES, GOODS, ARTICLES].map(pages))).toEqual([['1'], ['1'], ['1']])
    expect(appErrors(session)).toEqual([])
  })

  it('sends "A&B=1 火锅" typed in the header whole to all three functions, with the location and no login', async () => {
    const session = await openHome()
    const { page } = session
    // Without encoding, the `&` and `=` would split the form: `keyword` would arrive as "A", next
    // to a field B with "1 火锅".
    const shown = await searchFromHome(page, 'A&B=1 火锅')
    for (const [label] of TABS) {
      // the stores tab is asked as the page opens
      if (label !== '门店')
        await tab(shown, label).click()
      // Waits for each tab to finish before the next is tapped, so all three requests are in the
      // log when they are compared.
      await expect.poll(() => footer(shown).getAttribute('data-state')).toBe('2')
    }
    const location = await locationFields(page)
    // Makes sure that the record is the located one before it serves as the expected value below.
    expect(location.select_address).toBe('银川市')
    for (const [, path, further] of TABS) {
      const sent: LoggedRequest[] = await app.sandbox.log(path)
      // An exact comparison, so an extra field such as a user id or token would fail it. `further`
      // adds what belongs to that tab alone.
      expect(sent.map(r => r.fields)).toEqual([{ page: '1', page_size: '12', keyword: 'A&B=1 火锅', ...further, ...location }])
    }
    expect(appErrors(session)).toEqual([])
  })

  it('loads page 2 of a two-page tab at the first bottom and nothing at the next; a tab switch starts again at page 1', async () => {
    const session = await openHome()
    const { page } = session
    const shown = await searchFromHome(page, '火锅')
    // Lets the stores tab finish first, so that its single request is settled before the articles
    // are counted.
    await expect.poll(() => footer(shown).textContent()).toBe('没有更多了')
    await tab(shown, '动态').click()
    await expect.poll(() => articleTitles(shown).then(t => t.length)).toBe(12)

    await scrollToEnd(page, shown)
    // Page 2 is added to page 1: 12 and the remaining 2 make 14.
    await expect.poll(() => articleTitles(shown).then(t => t.length)).toBe(14)
    await expect.poll(() => footer(shown).textContent()).toBe('没有更多了')
    await scrollToEnd(page, shown)
    // The second trip to the end leaves the list at two requests, because the page knows that
    // nothing is left.
    expect(await pages(ARTICLES)).toEqual(['1', '2'])

    await tab(shown, '商品').click()
    await expect.poll(() => goodsNames(shown)).toEqual(['火锅 & 汤底礼盒'])
    await tab(shown, '动态').click()
    // Coming back shows 12 articles and not 14: the pages loaded earlier are dropped and page 1 is
    // asked for again.
    await expect.poll(() => articleTitles(shown).then(t => t.length)).toBe(12)
    expect(await pages(ARTICLES)).toEqual(['1', '2', '1'])
    expect(await pages(GOODS)).toEqual(['1'])
    expect(await pages(STORES)).toEqual(['1'])
    expect(appErrors(session)).toEqual([])
  })

  it('shows the goods cards two to a row, each half the width', async () => {
    const session = await openHome()
    // An empty keyword brings a full page of goods, whereas "火锅" finds just one, too few to show a
    // row.
    const shown = await searchFromHome(session.page, '')
    await tab(shown, '商品').click()
    await expect.poll(() => shown.locator('.good-view').count()).toBe(12)
    // Each entry is [top, left, width] in whole pixels. Rounding keeps fractions of a pixel from
    // upsetting the equality checks.
    const boxes = await shown.locator('.good-view').evaluateAll(els => els.slice(0, 4).map((el) => {
      const r = el.getBoundingClientRect()
      return [Math.round(r.top), Math.round(r.left), Math.round(r.width)]
    }))
    // two beside each other, the next two below them
    expect(boxes[0][0]).toBe(boxes[1][0])
    expect(boxes[2][0]).toBeGreaterThan(boxes[0][0])
    expect(boxes[1][1]).toBeGreaterThan(boxes[0][1])
    // The third card starts at the left edge of the first, so the second row lines up with the
    // first.
    expect(boxes[2][1]).toBe(boxes[0][1])
    for (const [, , width] of boxes)
      expect(width).toBeGreaterThan(150)
    expect(appErrors(session)).toEqual([])
  })

  // `tap` picks the element to press and `opens` works out the expected address from that
  // element's text, looked up in the sandbox's tables. Names and titles are therefore not written
  // into the test.
  it.each<{ label: string, tap: (on: Locator) => Locator, opens: (tapped: string) => Promise<string>, standIn?: boolean }>([
    {
      label: '门店',
      tap: on => on.locator('.store-view__name').first(),
      opens: async name => pageUrl('src/page/nearby/progeny/store', { store_id: (await app.sandbox.table<Store[]>('stores')).find(s => s.name === name)!.store_id }),
    },
    {
      label: '商品',
      tap: on => on.locator('.good-view__picture').first(),
      // Ignores the text it is given, because the tap is on the picture; the item is found by its
      // known name.
      opens: async () => pageUrl('src/page/nearby/progeny/goods', { goods_id: (await app.sandbox.table<Array<{ goods_id: number, goods_name: string }>>('goods')).find(g => g.goods_name === '火锅 & 汤底礼盒')!.goods_id }),
    },
    {
      label: '动态',
      // Taps the second article, so a page that opened the first one whatever was tapped would
      // fail.
      tap: on => on.locator('.dynamic-view__title').nth(1),
      opens: async title => pageUrl('src/page/dynamic/progeny/details', { article_id: (await app.sandbox.table<Array<{ article_id: number, article_title: string }>>('articles')).find(a => a.article_title === title)!.article_id }),
      standIn: true,
    },
  ])('a tap on an entry of $label opens its page', async ({ label, tap: entry, opens, standIn }) => {
    const session = await openHome()
    const { page } = session
    if (standIn)
      await session.standIn('/src/page/dynamic/progeny/details')
    const shown = await searchFromHome(page, '火锅')
    await tab(shown, label).click()
    await expect.poll(() => footer(shown).getAttribute('data-state')).not.toBe('1')
    // The text is read before the tap, while the list is still on screen.
    const target = await opens(await entry(shown).textContent() ?? '')
    // Cuts the address down to its route: "/src/page/nearby/progeny/store?store_id=5" becomes
    // "src/page/nearby/progeny/store".
    const route = target.replace(/^\//, '').replace(/\?.*$/, '')
    await tapUntil(entry(shown), routePage(page, route))
    // The router keeps the address in the hash, so this compares the route and its query together.
    expect(new URL(page.url()).hash).toBe(`#${target}`)
    if (standIn)
      expect(await queryOf(routePage(page, route))).toEqual({ article_id: new URLSearchParams(target.split('?')[1]).get('article_id') })
    expect(appErrors(session)).toEqual([])
  })
})

describe('more categories', () => {
  it.each([
    // a sub-industry of a later top industry, and one of the first
    ['数码', '购物'],
    ['火锅', '美食'],
  ])('hands %s from "更多分类" to the stores tab never opened before, which selects it', async (name, top) => {
    const session = await openHome()
    const { page } = session
    const more = routePage(page, MORE)
    // The home's cell is tapped through tapUntil, since a single click soon after a navigation may
    // be dropped.
    await tapUntil(column(page).locator('.ability__cell', { hasText: '更多' }), more)
    await expect.poll(() => more.locator('.more-view__group-name').allTextContents()).toEqual(['美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店'])
    const location = await locationFields(page)
    expect((await app.sandbox.log(DIRECTORY)).map(r => r.fields)).toEqual([{ is_coupon: '0', ...location }])
    // No stores have been asked for yet, which shows that the stores tab has not loaded before the
    // tile is tapped.
    expect(await app.sandbox.log(STORES)).toEqual([])

    const tile = more.locator('.more-view__tile', { hasText: name })
    await tile.scrollIntoViewIfNeeded()
    await tapUntil(tile, storesTab(page))
    const stores = storesTab(page)
    // The top industry is the one selected in the tab bar, also when the tapped tile is one of its
    // sub-industries: 数码 selects 购物.
    await expect.poll(() => stores.locator('.tab-view__label--selected').textContent()).toBe(top)
    const wanted = (await app.sandbox.table<Array<{ industry_id: number, parent_id: number, industry_name: string }>>('industries')).find(i => i.industry_name === name)!
    // Compares the latest request alone, so an earlier one with other ids does not matter. Both
    // ids come from the industries table and are turned into strings as in the form.
    await expect.poll(async () => (await app.sandbox.log(STORES)).map(r => [r.fields.parent_industry_id, r.fields.industry_id]).at(-1))
      .toEqual([String(wanted.parent_id), String(wanted.industry_id)])
    await expect.poll(() => stores.locator('.store-view').count()).toBeGreaterThan(0)
    // Nothing may be left under this key once the selection has been made. stateKey gives null for
    // an unset key as well.
    expect(await stateKey(page, 'nearby')).toBeNull()
    expect(appErrors(session)).toEqual([])
  })
})

describe('search and more categories failures', () => {
  const MODES: Array<FaultSpec['mode']> = [1, 3, 'http500', 'notjson']
  const signIn = (page: Page) => routePage(page, 'src/page/ability/login')

  /**
   * The page opened from the home by `open`, its first request answered `mode`. Status 3 puts the
   * sign-in page in its place; the user goes back to the home, which works on.
   */
  async function survives(session: AppSession, open: () => Promise<unknown>, shown: Locator, mode: FaultSpec['mode'], path: string): Promise<boolean> {
    const { page } = session
    await open()
    // Waits until the faulted request has reached the sandbox; looking at the page sooner could
    // find it untouched.
    await expect.poll(async () => (await app.sandbox.log(path)).length).toBe(1)
    if (mode !== 3) {
      await shown.waitFor({ state: 'visible' })
      return true
    }
    await signIn(page).waitFor({ state: 'visible' })
    await signIn(page).locator('.page-title-bar__back').click()
    await column(page).waitFor({ state: 'visible' })
    // Coming back must not leave a spinner on the home from the request that was refused.
    expect(await home(page).locator('.van-loading:visible').count()).toBe(0)
    // False tells the caller to skip its checks of the opened page, since the sign-in page took
    // its place.
    return false
  }

  it.each(MODES)('the results page survives its first request answered %s', async (mode) => {
    const session = await openHome()
    const { page } = session
    // Set after openHome, whose start-up is over by then, so the single fault is kept for the
    // search.
    await app.sandbox.fault({ path: STORES, mode, times: 1 })
    // searchFromHome is not used here because it waits for the results page to be visible, which
    // may not happen when status 3 brings up the sign-in page.
    const field = column(page).getByPlaceholder('门店 / 商品 / 动态')
    const shown = results(page)
    // The search is passed as a function so that `survives` starts it and then watches for its
    // first request.
    if (await survives(session, () => field.fill('火锅').then(() => field.press('Enter')), shown, mode, STORES)) {
      // the footer is put back and nothing spins; the list stays empty
      await expect.poll(() => footer(shown).getAttribute('data-state')).toBe('0')
      await expect.poll(() => shown.locator('.van-loading:visible').count()).toBe(0)
      expect(await storeNames(shown)).toEqual([])
      // not frozen: the tabs still ask and show
      await tab(shown, '商品').click()
      // The fault covers the path of the stores alone, so the goods are answered normally.
      await expect.poll(() => goodsNames(shown)).toEqual(['火锅 & 汤底礼盒'])
    }
    expect(appErrors(session)).toEqual([])
  })

  it.each(MODES)('the more page survives its directory answered %s', async (mode) => {
    const session = await openHome()
    const { page } = session
    await app.sandbox.fault({ path: DIRECTORY, mode, times: 1 })
    const more = routePage(page, MORE)
    const cell = column(page).locator('.ability__cell', { hasText: '更多' })
    // Either page ends the tapping. With status 3 the sign-in page may already have replaced the
    // categories page when tapUntil looks, and waiting for that page alone would go on tapping
    // until the poll times out.
    const opened = page.locator(`.page[data-route="${MORE}"]:visible, .page[data-route="src/page/ability/login"]:visible`)
    if (await survives(session, () => tapUntil(cell, opened), more, mode, DIRECTORY)) {
      await expect.poll(() => more.locator('.van-loading:visible').count()).toBe(0)
      // A failed directory leaves the page without groups, but its title bar must still work.
      expect(await more.locator('.more-view__group').count()).toBe(0)
      // not frozen: the user goes back to the home
      await more.locator('.page-title-bar__back').click()
      await column(page).waitFor({ state: 'visible' })
    }
    expect(appErrors(session)).toEqual([])
  })
})
