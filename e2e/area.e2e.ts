// The change-city page against the sandbox, signed in and located in 银川市 (code 640100). The city
// index holds 13 cities under B F G H N S W Y Z; 吴忠市 (640300) has four goods in the home feed.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { routePage, useApp } from './harness'

const app = useApp()

const REGIONS = 'address/getall_region'
const BANNER = 'banner/getbanner_list'
const FEED = 'goods/getindex_goods_list'
const LETTERS = ['B', 'F', 'G', 'H', 'N', 'S', 'W', 'Y', 'Z']
const located = { geolocation: { latitude: 38.4872, longitude: 106.2309 }, permissions: ['geolocation'] }
const WUZHONG = { region_id: 640300, region_name: '吴忠市' }
const SIX = [
  { region_id: 110100, region_name: '北京市' },
  { region_id: 310100, region_name: '上海市' },
  { region_id: 330100, region_name: '杭州市' },
  { region_id: 330200, region_name: '宁波市' },
  { region_id: 440100, region_name: '广州市' },
  { region_id: 440300, region_name: '深圳市' },
]
const names = (list: Array<{ region_name: string }>) => list.map(r => r.region_name)
const texts = async (found: Locator) => (await found.allTextContents()).map(t => t.trim())

const home = (page: Page) => routePage(page, 'src/page/home/index')
const shownCity = (page: Page) => home(page).locator('.search-view__address')
const area = (page: Page) => routePage(page, 'src/page/home/progeny/area')
const list = (page: Page) => area(page).locator('.area-list')
const headers = (page: Page) => area(page).locator('.area-charter')
const header = (page: Page, letter: string) => headers(page).filter({ hasText: letter })
const cityRows = (page: Page) => area(page).locator('.area-city')
const cityRow = (page: Page, name: string) => cityRows(page).filter({ hasText: name })
const chips = (page: Page) => area(page).locator('.area-chip')
const current = (page: Page) => area(page).locator('.area-current')
const field = (page: Page) => area(page).locator('.area-search__input')
const pageId = (page: Page) => home(page).getAttribute('data-page-id')

async function openHome(storage: Record<string, unknown> = {}): Promise<AppSession> {
  const session = await app.open({ storage: { bomb: true, loginInfo: await app.sandbox.session(1001), ...storage }, context: located })
  await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).length).toBe(1)
  await expect.poll(() => shownCity(session.page).textContent()).toBe('银川市')
  return session
}

/** The user taps until `shown` is on screen: the router drops a tap within a second of the last navigation. */
async function tapUntil(target: Locator, shown: Locator): Promise<void> {
  await expect.poll(async () => {
    // the target may go with the navigation a tap before started
    if (!await shown.isVisible())
      await target.click({ timeout: 1000 }).catch(() => {})
    return shown.isVisible()
  }, { interval: 300 }).toBe(true)
}

/** Opens the page by the home header's city button and waits for its index, or for what `shown` names. */
async function openArea(page: Page, { index = true, shown = current(page) } = {}): Promise<void> {
  await tapUntil(home(page).locator('.search-view__city'), shown)
  if (index)
    await expect.poll(() => headers(page).count()).toBe(LETTERS.length)
}

/** The home shown after a relaunch: a new instance of the page, all alone on the stack. */
async function relaunched(page: Page, before: string | null): Promise<void> {
  await expect.poll(() => pageId(page)).not.toBe(before)
  await home(page).waitFor({ state: 'visible' })
  expect(await page.locator('.page').count()).toBe(1)
}

/** Reads a key of the app's state store. */
function stateKey(page: Page, key: string): Promise<Record<string, unknown>> {
  return page.evaluate((name) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { main: Record<string, unknown> } } } } } } }
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$pinia.state.value.main[name] ?? null)) as Record<string, unknown>
  }, key)
}

const storedHistory = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('history') ?? 'null') as unknown)

/** Uncaught errors and console errors, without the browser's own line for an HTTP error status. */
function appErrors(session: AppSession): string[] {
  return session.errors.filter(e => !e.includes('Failed to load resource'))
}

/** Whether all of `target` lies inside the visible part of the list. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const [box, item] = await Promise.all([list(page).boundingBox(), target.boundingBox()])
  return box !== null && item !== null && item.y >= box.y - 1 && item.y + item.height <= box.y + box.height + 1
}

describe('change city', () => {
  it('relaunches the home with a new city: its requests carry the city\'s code and its header and goods show it', async () => {
    const session = await openHome()
    const { page } = session
    await openArea(page)
    expect(await current(page).textContent()).toContain('银川市')
    expect(await chips(page).count()).toBe(0)
    expect((await app.sandbox.log(REGIONS)).map(r => r.fields)).toEqual([{ keyword: '' }])
    const before = await pageId(page)
    await app.sandbox.clearLog()

    await cityRow(page, '吴忠市').click()
    await relaunched(page, before)
    await expect.poll(() => shownCity(page).textContent()).toBe('吴忠市')
    await expect.poll(() => home(page).locator('.home__feed .good-view').count()).toBe(4)
    await expect.poll(async () => (await app.sandbox.log(BANNER)).length).toBe(2)

    // the location step is skipped for a chosen city, and every location-aware request carries it
    expect(await app.sandbox.log('reverse_geocoding/v3/')).toEqual([])
    const locationAware = (await app.sandbox.log()).filter(r => 'select_adcode' in r.fields)
    expect(locationAware.map(r => r.path)).toEqual(expect.arrayContaining([BANNER, FEED]))
    expect(locationAware.every(r => r.fields.select_adcode === '640300' && r.fields.select_address === '吴忠市')).toBe(true)
    expect(await storedHistory(page)).toEqual([WUZHONG])
    expect(appErrors(session)).toEqual([])
  })

  it('keeps six cities, newest first, across a restart', async () => {
    const session = await openHome({ history: SIX })
    const { page } = session
    await openArea(page)
    expect(await texts(chips(page))).toEqual(names(SIX))

    await cityRow(page, '吴忠市').click()
    await expect.poll(() => shownCity(page).textContent()).toBe('吴忠市')
    await page.reload()
    await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).length).toBe(3)
    // a restart starts from the position again; the history stays on the device
    await expect.poll(() => shownCity(page).textContent()).toBe('银川市')
    await openArea(page)
    await expect.poll(() => texts(chips(page))).toEqual(['吴忠市', ...names(SIX).slice(0, 5)])

    // a city already there moves to the front, by its chip
    await chips(page).filter({ hasText: '杭州市' }).click()
    await expect.poll(() => shownCity(page).textContent()).toBe('杭州市')
    expect(names(await storedHistory(page) as typeof SIX)).toEqual(['杭州市', '吴忠市', '北京市', '上海市', '宁波市', '广州市'])
    expect(appErrors(session)).toEqual([])
  })

  it('only goes back for the city shown: nothing committed, no relaunch, no home request', async () => {
    const session = await openHome()
    const { page } = session
    const location = await stateKey(page, 'locationInfo')
    expect(location.select_adcode).not.toBe(0)
    const before = await pageId(page)
    await openArea(page)
    await app.sandbox.clearLog()

    await cityRow(page, '银川市').click()
    await home(page).waitFor({ state: 'visible' })
    expect(await area(page).count()).toBe(0)
    // by the time the page has opened again, a relaunched home would have asked for its banners
    await openArea(page)
    expect(await app.sandbox.log(BANNER)).toEqual([])
    expect(await stateKey(page, 'locationInfo')).toEqual(location)
    expect(await texts(chips(page))).toEqual(['银川市'])
    await page.locator('.page-title-bar__back').click()
    await home(page).waitFor({ state: 'visible' })
    expect(await pageId(page)).toBe(before)
    expect(appErrors(session)).toEqual([])
  })

  it('"当前位置" goes back to the position with code 0; the city still named is then a new choice', async () => {
    const session = await openHome()
    const { page } = session
    const before = await pageId(page)
    await openArea(page)
    await current(page).click()
    await home(page).waitFor({ state: 'visible' })
    expect(await pageId(page)).toBe(before)
    expect(await shownCity(page).textContent()).toBe('银川市')
    expect(await stateKey(page, 'locationInfo')).toMatchObject({ select_adcode: 0, select_address: '银川市' })

    // later location-aware requests ask for the position
    await app.sandbox.clearLog()
    const storesTab = routePage(page, 'src/page/nearby/index')
    await tapUntil(home(page).locator('.tab-item', { hasText: '门店' }), storesTab)
    await expect.poll(async () => (await app.sandbox.log('store/getnear_store_list')).map(r => r.fields.select_adcode)).toEqual(['0'])
    await tapUntil(storesTab.locator('.tab-item', { hasText: '首页' }), home(page))

    await openArea(page)
    await app.sandbox.clearLog()
    await cityRow(page, '银川市').click()
    await relaunched(page, before)
    await expect.poll(async () => (await app.sandbox.log(BANNER)).map(r => r.fields.select_adcode)).toEqual(['640100', '640100'])
    expect(await shownCity(page).textContent()).toBe('银川市')
    expect(appErrors(session)).toEqual([])
  })

  it('hides the index while text is typed, shows a search\'s cities on confirm, and brings the index back when cleared', async () => {
    const session = await openHome()
    const { page } = session
    await openArea(page)
    const indexRows = await cityRows(page).count()
    expect(indexRows).toBe(13)

    await field(page).fill('吴忠')
    expect(await headers(page).count()).toBe(0)
    // no search confirmed yet: its result is empty
    expect(await cityRows(page).count()).toBe(0)
    expect(await app.sandbox.log(REGIONS)).toHaveLength(1)

    await field(page).press('Enter')
    await expect.poll(() => texts(cityRows(page))).toEqual(['吴忠市'])
    expect((await app.sandbox.log(REGIONS)).map(r => r.fields.keyword)).toEqual(['', '吴忠'])

    // the last result stays until the next confirm
    await field(page).fill('银川')
    expect(await texts(cityRows(page))).toEqual(['吴忠市'])
    await field(page).press('Enter')
    await expect.poll(() => texts(cityRows(page))).toEqual(['银川市'])

    await field(page).fill('')
    expect(await texts(headers(page))).toEqual(LETTERS)
    expect(await cityRows(page).count()).toBe(indexRows)
    expect(appErrors(session)).toEqual([])
  })

  it('scrolls a letter\'s group into view from the letter bar', async () => {
    const session = await openHome()
    const { page } = session
    await openArea(page)
    const letters = area(page).locator('.area-letter')
    expect(await texts(letters)).toEqual(LETTERS)
    expect(await inView(page, header(page, 'Z'))).toBe(false)

    await letters.filter({ hasText: 'Z' }).click()
    await expect.poll(() => inView(page, header(page, 'Z'))).toBe(true)
    expect(await inView(page, header(page, 'B'))).toBe(false)

    // a group with enough below it comes to the top of the list
    await letters.filter({ hasText: 'B' }).click()
    await expect.poll(async () => Math.round((await header(page, 'B').boundingBox())!.y - (await list(page).boundingBox())!.y)).toBe(0)
    expect(appErrors(session)).toEqual([])
  })

  it.each<FaultSpec['mode']>([1, 3, 'http500', 'notjson'])('survives the index answered %s: no error, no spinner, the history still chooses', async (mode) => {
    const session = await openHome({ history: [WUZHONG] })
    const { page } = session
    await app.sandbox.fault({ path: REGIONS, mode, times: 1 })
    const before = await pageId(page)
    const login = routePage(page, 'src/page/ability/login')
    await openArea(page, { index: false, shown: mode === 3 ? login : current(page) })
    if (mode === 3) {
      // the sign-in page takes this page's place; back on the home, it opens again
      await login.locator('.page-title-bar__back').click()
      await home(page).waitFor({ state: 'visible' })
      await openArea(page)
    }
    else {
      expect(await headers(page).count()).toBe(0)
      expect(await area(page).locator('.area-letter').count()).toBe(0)
    }
    expect(await current(page).textContent()).toContain('银川市')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await area(page).locator('.van-loading:visible').count()).toBe(0)

    await tapUntil(chips(page).filter({ hasText: '吴忠市' }), shownCity(page).filter({ hasText: '吴忠市' }))
    await relaunched(page, before)
    expect(appErrors(session)).toEqual([])
  })
})
