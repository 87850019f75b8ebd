// The stores tab against the sandbox: industries of the seed (美食 with five sub-industries,
// 购物 with 数码's 128 stores in 银川市), opened from the tab bar by a signed-in user.
import type { Locator, Page } from 'playwright-core'
import type { Dock } from '../app/dock'
import type { PageUrl } from '../app/platform/navigation/pageUrl'
import type { IndustryRecord } from '../app/store/types'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { swipe, tapUntil } from './gestures'
import { appErrors, routePage, useApp } from './harness'

/**
 * Created at module level because the helpers below, such as storesAsked, openHome and storesOf,
 * use it directly instead of taking it as a parameter.
 */
const app = useApp()

/**
 * This one path serves both levels of industries, told apart by their fields: industry_id '0' asks
 * for the top level, parent_id '1' for the sub-industries of 美食. The same string also selects the
 * request to fail in the fault test.
 */
const INDUSTRY = 'storeindustry/getstore_industry'
const STORES = 'store/getnear_store_list'
/**
 * The place has to agree with adcode 640100, which the first test expects in the store request and
 * storesOf uses to filter the table.
 */
const located = { geolocation: { latitude: 38.4872, longitude: 106.2309 }, permissions: ['geolocation'] }

/**
 * The icon page test builds new rows by spreading an existing one, so columns of the row that are
 * not listed here are carried along as well.
 */
interface Industry {
  industry_id: number
  parent_id: number
  industry_name: string
  img_url: string
  store_num: number
  coupon_store_num: number
}

interface Store {
  store_id: number
  industry_id: number
  parent_industry_id: number
  adcode: number
  name: string
}

const home = (page: Page) => routePage(page, 'src/page/home/index')
const storesTab = (page: Page) => routePage(page, 'src/page/nearby/index')
/**
 * Each tab page has a tab bar of its own, so the search is limited to the page or tab passed in.
 */
const tabItem = (on: Locator, label: string) => on.locator('.tab-item', { hasText: label })
const labels = (tab: Locator) => tab.locator('.tab-view__label')
const selectedLabel = (tab: Locator) => tab.locator('.tab-view__label--selected')
const iconPages = (tab: Locator) => tab.locator('.nearby__icons .van-swipe-item')
/**
 * hasText matches part of the text, so 小类1 would also match 小类10. The tests add at most five such
 * names, which keeps each match unique.
 */
const icon = (tab: Locator, name: string) => tab.locator('.nearby__icon', { hasText: name })
const rows = (tab: Locator) => tab.locator('.store-view')
/**
 * Its data-state is '0' while more pages can follow, as after the first ten of all stores, and '2'
 * once the list has ended.
 */
const footer = (tab: Locator) => tab.locator('.nearby__stores .load-more')
const scrollArea = (tab: Locator) => tab.locator('.nearby__stores .roll-scroll')

/** [parent_industry_id, industry_id, page] of every store request since the log was cleared. */
async function storesAsked(): Promise<string[][]> {
  // The values are strings, as sent. ['', '0', '1'] is the first page of all stores, ['5', '0',
  // '1'] that of everything under 购物, and ['5', '503', '2'] the second page of 数码.
  return (await app.sandbox.log(STORES)).map(({ fields: f }) => [f.parent_industry_id, f.industry_id, f.page])
}

/**
 * The signed-in app on its home tab, once the home tab shows its tab bar and its content has
 * asked for what it shows (the industries of its stores block among them), with the log cleared.
 */
async function openHome(): Promise<AppSession> {
  const session = await app.open({ storage: await app.signedIn(), context: located })
  await home(session.page).locator('.tab-bar').waitFor()
  await home(session.page).locator('.nearby-block .tab-view__label').first().waitFor({ state: 'attached' })
  // Both banner requests must have been logged before the log is cleared. One that arrived later
  // would show up among the requests a test counts.
  await expect.poll(() => app.sandbox.log('banner/getbanner_list').then(l => l.length)).toBe(2)
  await app.sandbox.clearLog()
  return session
}

/**
 * Pages left behind stay in the document with their own tab bars, so the tap goes to the item on
 * the page that is visible now.
 */
const tapTab = (page: Page, label: string, to: Locator) => tapUntil(page.locator('.page:visible .tab-item', { hasText: label }), to)
const tapStores = (page: Page) => tapTab(page, '门店', storesTab(page))
const tapHome = (page: Page) => tapTab(page, '首页', home(page))

async function openStores(): Promise<{ session: AppSession, page: Page, tab: Locator }> {
  const session = await openHome()
  const tab = await tapStores(session.page)
  // Ten rows mean the first page of all stores has arrived. Tests that start here therefore find
  // ['', '0', '1'] as the first entry of storesAsked.
  await expect.poll(() => rows(tab).count()).toBe(10)
  return { session, page: session.page, tab }
}

/**
 * The user scrolls the store list up a little, then as far down as it goes, with the wheel; the
 * frame reports the bottom when the list moves into its end.
 */
async function scrollDown(page: Page, tab: Locator): Promise<void> {
  const area = scrollArea(tab)
  const box = await area.boundingBox()
  if (!box)
    throw new Error('store list not laid out')
  // Wheel events go to whatever lies under the mouse, so the pointer is first put in the middle of
  // the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const top = await area.evaluate(el => el.scrollTop)
  // After an earlier call the list may already rest at its end, where a wheel down moves nothing
  // and no bottom is reported. Moving up first makes the next wheel a real movement; at the top
  // there is no need for it.
  if (top > 0) {
    await page.mouse.wheel(0, -100)
    // The wheel call returns before the scrolling is done, so the upward move has to be seen
    // before the downward one is sent.
    await expect.poll(() => area.evaluate(el => el.scrollTop)).toBeLessThan(top)
  }
  // Far more than the list's height; the browser stops at the end of the content.
  await page.mouse.wheel(0, 100_000)
}

/** Whether the element lies within the phone's width. */
async function onScreen(target: Locator): Promise<boolean> {
  // The box is null for an element that is not visible, which counts as off screen. Only the
  // horizontal position is checked, so an icon on the next swipe page fails because its right edge
  // lies beyond 375.
  const box = await target.boundingBox()
  return box !== null && box.x >= 0 && box.x + box.width <= 375
}

/**
 * Another screen hands an industry over: it commits the record and switches to the stores tab.
 * The switch is repeated until the tab shows, as the router drops calls right after a tap.
 */
async function handOver(page: Page, record: IndustryRecord): Promise<Locator> {
  // Playwright sends this function to the browser as source text, so it can use only its argument
  // and the page's globals, nothing from this module. The types vanish before that and do no harm.
  const dock = ({ value, url }: { value?: IndustryRecord, url: PageUrl }) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $dock: Dock } } } }
    const $dock = root.__vue_app__.config.globalProperties.$dock
    // Only the first call carries the record. The repeated calls below pass just the url, so the
    // industry is committed once however often the switch has to be tried again.
    if (value)
      $dock.commit('nearby', value)
    $dock.router('switchTab', url)
  }
  const url = pageUrl('src/page/nearby/index')
  await page.evaluate(dock, { value: record, url })
  const tab = storesTab(page)
  await expect.poll(async () => {
    if (!await tab.isVisible())
      await page.evaluate(dock, { url })
    return tab.isVisible()
  }, { interval: 300 }).toBe(true)
  return tab
}

async function storesOf(industry_id: number): Promise<Store[]> {
  // Expected lists are computed from the sandbox's own table, so they follow the data instead of
  // repeating its names here.
  return (await app.sandbox.table<Store[]>('stores')).filter(s => s.industry_id === industry_id && s.adcode === 640100)
}

describe('stores tab', () => {
  it('loads the industries and all stores around the city on its first show', async () => {
    const session = await openHome()
    const { page } = session
    // nothing of the tab before it is shown
    expect(await storesTab(page).count()).toBe(0)
    // Opening the home tab must not have fetched any store list in advance; the first request
    // belongs to the tap on the tab.
    expect(await app.sandbox.log(STORES)).toEqual([])

    const tab = await tapStores(page)
    await expect.poll(() => rows(tab).count()).toBe(10)
    expect(await labels(tab).allTextContents()).toEqual(['全部', '美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店'])
    expect(await selectedLabel(tab).textContent()).toBe('全部')
    expect(await iconPages(tab).count()).toBe(0)
    expect(await tab.locator('.search-view__input').getAttribute('placeholder')).toBe('门店 / 商品 / 动态')
    expect(await tab.locator('.search-view__city').count()).toBe(0)
    expect(await tabItem(tab, '门店').getAttribute('class')).toContain('selected')
    // each row shows its distance from the place sent
    expect(await rows(tab).first().locator('.store-view__aside').textContent()).toMatch(/^\s*\d+(?:\.\d+)?(?:km|m)\s*$/)
    expect(await footer(tab).getAttribute('data-state')).toBe('0')

    expect((await app.sandbox.log(INDUSTRY)).map(r => r.fields)).toEqual([{ industry_id: '0' }])
    const [asked] = await app.sandbox.log(STORES)
    // The order of the first four keys is checked by itself because toMatchObject ignores key
    // order. The remaining nine are sorted further down, so their order is left free.
    expect(Object.keys(asked.fields).slice(0, 4)).toEqual(['parent_industry_id', 'industry_id', 'page', 'is_coupon'])
    expect(asked.fields).toMatchObject({ parent_industry_id: '', industry_id: '0', page: '1', is_coupon: '0', adcode: '640100' })
    // then the location record, and nothing else
    expect(Object.keys(asked.fields).slice(4).sort()).toEqual(['adcode', 'banner_type', 'city', 'district', 'latitude', 'longitude', 'province', 'select_adcode', 'select_address'])
    expect(appErrors(session)).toEqual([])
  })

  // A page holds ten icons and "全部" takes one place. Nine sub-industries make 10 icons on one
  // page; ten make 11, so one is left for a second page.
  it.each([
    // sub-industries of 美食 on the server; "全部" comes first
    [9, [10]],
    [10, [10, 1]],
  ])('puts %i sub-industries and "全部" on icon pages of %j, swiped sideways', async (count, pages) => {
    const table = await app.sandbox.table<Industry[]>('industries')
    const food = table.filter(i => i.parent_id === 1)
    // With the five sub-industries already there, count 9 adds four rows and count 10 adds five,
    // with ids from 190 up. The copy of food[0] keeps parent_id 1, which puts them under 美食.
    const extra = Array.from({ length: count - food.length }, (_, i) => ({ ...food[0], industry_id: 190 + i, industry_name: `小类${i + 1}`, store_num: 0, coupon_store_num: 0 }))
    // The table has to be filled before openStores, since the app asks for the industries on its
    // way to the tab and after it.
    await app.sandbox.setTable('industries', [...table, ...extra])
    const { session, page, tab } = await openStores()

    await labels(tab).getByText('美食').click()
    await expect.poll(() => iconPages(tab).count()).toBe(pages.length)
    const perPage = await iconPages(tab).evaluateAll(els => els.map(el => el.querySelectorAll('.nearby__icon').length))
    expect(perPage).toEqual(pages)
    expect(await iconPages(tab).first().locator('.nearby__icon-name').allTextContents()).toEqual(['全部', ...food.map(i => i.industry_name), ...extra.map(i => i.industry_name)].slice(0, 10))
    // five columns, two rows
    const boxes = await iconPages(tab).first().locator('.nearby__icon').evaluateAll(els => els.map(el => el.getBoundingClientRect()).map(r => [Math.round(r.x), Math.round(r.y)]))
    expect(new Set(boxes.map(([x]) => x)).size).toBe(5)
    expect(new Set(boxes.map(([, y]) => y)).size).toBe(2)
    expect(await tab.locator('.nearby__icons .van-swipe__indicators').count()).toBe(0)

    const last = icon(tab, `小类${extra.length}`)
    // With a single page there is nothing to swipe to, so this case ends here.
    if (pages.length === 1) {
      expect(await onScreen(last)).toBe(true)
      return
    }
    expect(await onScreen(last)).toBe(false)
    await swipe(page, tab.locator('.nearby__icons'), -250)
    await expect.poll(() => onScreen(last)).toBe(true)
    // the icon on the second page lists its sub-industry
    await last.click()
    // The last added row has id 190 + 5 - 1 = 194, so the request expected is ['1', '194', '1'].
    await expect.poll(async () => (await storesAsked()).at(-1)).toEqual(['1', String(190 + extra.length - 1), '1'])
    expect(appErrors(session)).toEqual([])
  })

  it('lists a sub-industry\'s stores when its icon is tapped', async () => {
    const { session, tab } = await openStores()
    await labels(tab).getByText('美食').click()
    await expect.poll(() => icon(tab, '火锅').isVisible()).toBe(true)
    expect(await iconPages(tab).first().locator('.nearby__icon-name').allTextContents()).toEqual(['全部', '火锅', '烧烤', '小吃快餐', '甜品饮品', '西餐'])
    await icon(tab, '火锅').click()

    const hotpot = await storesOf(101)
    // Both sides are sorted because only the set of stores matters here, not the order in which
    // the server lists them.
    await expect.poll(async () => (await rows(tab).locator('.store-view__name').allTextContents()).sort()).toEqual(hotpot.map(s => s.name).sort())
    await expect.poll(() => footer(tab).getAttribute('data-state')).toBe('2')
    expect((await app.sandbox.log(INDUSTRY)).map(r => r.fields)).toEqual([{ industry_id: '0' }, { parent_id: '1' }])
    // One request for each step: all stores on opening, all of 美食 on its label, then 火锅 on its
    // icon.
    expect(await storesAsked()).toEqual([['', '0', '1'], ['1', '0', '1'], ['1', '101', '1']])
    // the tab stays on 美食, the icons stay
    expect(await selectedLabel(tab).textContent()).toBe('美食')
    expect(await iconPages(tab).count()).toBe(1)
    expect(appErrors(session)).toEqual([])
  })

  it('pages a long list to its end: 数码\'s 128 stores in 13 pages, each asked once', async () => {
    const { session, page, tab } = await openStores()
    await labels(tab).getByText('购物').click()
    await icon(tab, '数码').click()
    // The lists shown before also have ten rows, so a count of ten alone could be met by the old
    // list. Seeing the 503 request first ties the rows to 数码 more closely.
    await expect.poll(async () => (await storesAsked()).at(-1)).toEqual(['5', '503', '1'])
    await expect.poll(() => rows(tab).count()).toBe(10)

    // Twelve rounds, with shown from 10 to 120. The last one expects min(130, 128) = 128 rows, and
    // with the page already loaded that makes 13 pages. Each round waits for its rows before
    // scrolling again.
    for (let shown = 10; shown < 128; shown += 10) {
      await scrollDown(page, tab)
      await expect.poll(() => rows(tab).count()).toBe(Math.min(shown + 10, 128))
    }
    await expect.poll(() => footer(tab).textContent()).toBe('没有更多了')
    const digital = (await storesAsked()).filter(([, industry]) => industry === '503')
    expect(digital).toEqual(Array.from({ length: 13 }, (_, i) => ['5', '503', String(i + 1)]))
    // A store listed twice would make the set of names smaller than the table's count. This relies
    // on the names of these stores being different from each other.
    expect(new Set(await rows(tab).locator('.store-view__name').allTextContents()).size).toBe((await storesOf(503)).length)
    expect(appErrors(session)).toEqual([])
  })

  it('keeps the list and its scroll position when the user comes back, sending nothing', async () => {
    const { session, page, tab } = await openStores()
    await labels(tab).getByText('购物').click()
    await icon(tab, '数码').click()
    await expect.poll(async () => (await storesAsked()).at(-1)).toEqual(['5', '503', '1'])
    await scrollDown(page, tab)
    await expect.poll(() => rows(tab).count()).toBe(20)
    await scrollArea(tab).evaluate((el) => {
      el.scrollTop = 600
    })
    // A snapshot of what the user left, taken again after each return and compared as a whole.
    // scrollTop can be fractional, hence the rounding.
    const left = async () => ({
      names: await rows(tab).locator('.store-view__name').allTextContents(),
      scrollTop: await scrollArea(tab).evaluate(el => Math.round(el.scrollTop)),
      tab: await selectedLabel(tab).textContent(),
      footer: await footer(tab).getAttribute('data-state'),
    })
    const before = await left()
    // The browser cuts scrollTop to what the content allows, so this proves that twenty rows were
    // tall enough for 600 before later snapshots are compared with it.
    expect(before.scrollTop).toBe(600)
    await app.sandbox.clearLog()

    // to the home tab and back
    await tapHome(page)
    await tapStores(page)
    expect(await left()).toEqual(before)

    // into a store and back
    const storePage = await tapUntil(rows(tab).nth(5), routePage(page, 'src/page/nearby/progeny/store'))
    // The row shows no id, so the store is looked up by the name at index 5, the sixth row that is
    // tapped.
    const opened = (await app.sandbox.table<Store[]>('stores')).find(s => s.name === before.names[5])!
    expect(new URL(page.url()).hash).toBe(`#/src/page/nearby/progeny/store?store_id=${opened.store_id}`)
    await storePage.locator('.page-title-bar__back').click()
    await tab.waitFor({ state: 'visible' })
    expect(await left()).toEqual(before)

    expect(await app.sandbox.log(INDUSTRY)).toEqual([])
    expect(await app.sandbox.log(STORES)).toEqual([])
    expect(appErrors(session)).toEqual([])
  })

  it.each([
    ['on the first visit', false],
    ['after a visit', true],
  ])('takes an industry handed over %s: all stores, its parent\'s, then its own, once', async (_, visited) => {
    const session = await openHome()
    const { page } = session
    // The earlier visit leaves the tab on 美食, so the hand-over has to replace a selection the user
    // made, not just the initial one.
    if (visited) {
      const tab = await tapStores(page)
      await expect.poll(() => rows(tab).count()).toBe(10)
      await labels(tab).getByText('美食').click()
      await expect.poll(() => icon(tab, '火锅').isVisible()).toBe(true)
      await tapHome(page)
    }
    await app.sandbox.clearLog()

    const tab = await handOver(page, { industry_id: 503, parent_id: 5, industry_name: '数码' })
    // The record names only 503 and its parent 5, yet the tab goes down level by level. The list
    // is exact, so a repeated request would fail it in both cases.
    await expect.poll(storesAsked).toEqual([['', '0', '1'], ['5', '0', '1'], ['5', '503', '1']])
    await expect.poll(() => selectedLabel(tab).textContent()).toBe('购物')
    await expect.poll(() => icon(tab, '数码').isVisible()).toBe(true)
    const digital = new Set((await storesOf(503)).map(s => s.name))
    // every is also true for an empty list, so the count of ten on the next line is needed to show
    // that stores are there at all.
    await expect.poll(async () => (await rows(tab).locator('.store-view__name').allTextContents()).every(name => digital.has(name))).toBe(true)
    expect(await rows(tab).count()).toBe(10)

    // consumed: the next return to the tab keeps the list and sends nothing
    await app.sandbox.clearLog()
    await tapHome(page)
    await tapStores(page)
    expect(await selectedLabel(tab).textContent()).toBe('购物')
    expect(await app.sandbox.log(INDUSTRY)).toEqual([])
    expect(await app.sandbox.log(STORES)).toEqual([])
    expect(appErrors(session)).toEqual([])
  })

  // The second value picks the path: a text is looked for in a toast, 'sign-in' expects the
  // sign-in page, and an empty one checks for no toast.
  it.each<[FaultSpec['mode'], string]>([
    [1, '参数错误'],
    [3, 'sign-in'],
    ['http500', ''],
    ['notjson', ''],
  ])('survives the top industries answered %s', async (mode, told) => {
    const session = await openHome()
    // Set after openHome, because the home tab's stores block asks for industries too and would
    // use up the single fault. With times 1 the second attempt gets a normal answer.
    await app.sandbox.fault({ path: INDUSTRY, mode, times: 1 })
    const { page } = session
    // A plain click that does not wait for the tab to show, since in the sign-in case another page
    // opens over it.
    await tabItem(home(page), '门店').click()
    const tab = storesTab(page)

    if (told === 'sign-in') {
      // the sign-in page opens over the tab; back on the tab, the list tries again by itself
      const login = routePage(page, 'src/page/ability/login')
      await login.waitFor({ state: 'visible' })
      await login.locator('.page-title-bar__back').click()
      await tab.waitFor({ state: 'visible' })
    }
    else {
      if (told)
        await expect.poll(() => page.locator('.van-toast', { hasText: told }).isVisible()).toBe(true)
      const retry = tab.getByText('重新加载')
      await expect.poll(() => retry.isVisible()).toBe(true)
      expect(await tab.getByText('门店分类加载失败').isVisible()).toBe(true)
      expect(await tab.locator('.van-loading:visible').count()).toBe(0)
      // the search still works as ever
      expect(await tab.locator('.search-view__input').isVisible()).toBe(true)
      await retry.click()
    }

    await expect.poll(() => rows(tab).count()).toBe(10)
    expect(await labels(tab).first().textContent()).toBe('全部')
    expect(await tab.getByText('重新加载').count()).toBe(0)
    // The failed request is logged as well, so two equal entries mean one failure and exactly one
    // further attempt.
    expect((await app.sandbox.log(INDUSTRY)).map(r => r.fields)).toEqual([{ industry_id: '0' }, { industry_id: '0' }])
    expect(appErrors(session)).toEqual([])
  })
})
