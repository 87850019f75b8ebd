// The home content column against the sandbox, signed in and located in 银川市: three top
// banners and two second ones, the grid's server entries 火锅 (a sub-industry of 美食), 丽人 and
// 爆款预售, six goods of "全国热销", 25 goods of "优选好品" (pages of 10) and 13 stores of
// "优选好店" (pages of 5; 美食 six, 休闲娱乐 two).
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec, LoggedRequest } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { tapUntil } from './gestures'
import { appErrors, routePage, useApp } from './harness'

const app = useApp()

const BANNER = 'banner/getbanner_list'
const FEED = 'goods/getindex_goods_list'
const POPULAR = 'goods/get_disgoods'
const RECOMMEND = 'storeindustry/getrecommend_industry'
const INDUSTRY = 'storeindustry/getstore_industry'
const STORES = 'store/getindex_near_store'
/**
 * The calls the column makes while it starts. One test counts them, and the failure test puts a
 * one-time fault on each and waits until each has been logged, so a path added here must be
 * requested during start-up or that wait never ends.
 */
const COLUMN_CALLS = [BANNER, FEED, POPULAR, RECOMMEND, INDUSTRY, STORES]
/**
 * The order matters: the grid is compared as a whole list, with the server's entries in front.
 * When the grid's request is refused, the grid must equal exactly this list.
 */
const FIXED = ['分享海报', '0元购', '一元购', '限时秒杀', '帮助说明', '分销中心', '更多']
const located = { geolocation: { latitude: 38.4872, longitude: 106.2309 }, permissions: ['geolocation'] }

const home = (page: Page) => routePage(page, 'src/page/home/index')
const column = (page: Page) => home(page).locator('.home')
const frame = (page: Page) => home(page).locator('.roll-scroll').first()
const topSlides = (page: Page) => column(page).locator('.home__banner .van-swipe-item')
const secondSlides = (page: Page) => column(page).locator('.home__second .van-swipe-item')
const gridNames = (page: Page) => column(page).locator('.ability__name').allTextContents()
const popularCards = (page: Page) => column(page).locator('.home__popular .good-view')
const feedCards = (page: Page) => column(page).locator('.home__feed .good-view')
/**
 * The child selector takes only a footer directly under the column. The store block has its own
 * `.load-more` deeper down, which `storeFooter` reads, and the two must not be mixed up.
 */
const feedFooter = (page: Page) => column(page).locator(':scope > .load-more')
const block = (page: Page) => column(page).locator('.nearby-block')
const storeRows = (page: Page) => block(page).locator('.store-view')
const storeFooter = (page: Page) => block(page).locator('.nearby-block__footer .load-more')
const tab = (page: Page, label: string) => block(page).locator('.tab-view__cell', { hasText: label })
const storesTab = (page: Page) => routePage(page, 'src/page/nearby/index')
const hash = (page: Page) => new URL(page.url()).hash

interface Store {
  store_id: number
  industry_id: number
  parent_industry_id: number
  adcode: number
  name: string
}

/** The signed-in app on its home tab, its start-up chain run to the end. */
async function openHome(): Promise<AppSession> {
  const session = await app.open({ storage: await app.signedIn(), context: located })
  // This upload stands for the end of the start-up chain. Its path is not in COLUMN_CALLS, so the
  // wait also ends in the tests that fault those calls.
  await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).length).toBe(1)
  // Attached is enough here. With a refused sign-in the login page may already cover the home, and
  // a wait for visibility would then hang.
  await column(session.page).waitFor({ state: 'attached' })
  return session
}

/**
 * Gives one value for each logged request, in log order, so a repeated request shows up as a
 * repeated value: a first page asked twice reads ['1', '1'].
 */
const fieldsOf = async (path: string, field: string) => (await app.sandbox.log(path)).map(r => r.fields[field])

/**
 * The user scrolls the home up a little and then as far down as it goes, with the wheel, until
 * the end is reached or the content grows under the wheel (a page came in: the end moved on).
 */
async function scrollToEnd(page: Page): Promise<void> {
  const area = frame(page)
  const box = await area.boundingBox()
  if (!box)
    throw new Error('home not laid out')
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
  // scroll area first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // A list already scrolled is first moved away from its bottom, so that the wheel below makes it
  // arrive there anew. At the very top there is nothing to scroll up, and the step is skipped.
  if (await area.evaluate(el => el.scrollTop) > 0) {
    await page.mouse.wheel(0, -200)
    await expect.poll(() => area.evaluate(el => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(50)
  }
  // Measured after the move up and just before the long wheel, so that any later difference in
  // height means content came in.
  const height = await area.evaluate(el => el.scrollHeight)
  await page.mouse.wheel(0, 100_000)
  // Either outcome ends the wait. With a height of 3000 and a view of 700 the end is at scrollTop
  // 2300, where the remainder is 0. If a page lifts the height to 4000 at that moment, the
  // remainder is 1000, but 4000 differs from 3000 and the wait still ends. The 2 px allow for
  // fractional scroll positions.
  await expect.poll(() => area.evaluate((el, before) => el.scrollHeight - el.scrollTop - el.clientHeight < 2 || el.scrollHeight !== before, height)).toBe(true)
}

/** The stores of "优选好店" under a top industry (0: all), in the block's order, as the server holds them. */
async function blockStores(industry: number): Promise<string[]> {
  // The order comes from `index_stores`, while names and industries come from `stores`. An
  // industry matches as the store's own or as its parent, so a top industry also takes in stores
  // of its sub-industries. Each id in `index_stores` must exist in `stores`, or the filter throws
  // on the undefined row.
  const stores = await app.sandbox.table<Store[]>('stores')
  const picked = await app.sandbox.table<Array<{ store_id: number }>>('index_stores')
  return picked
    .map(({ store_id }) => stores.find(s => s.store_id === store_id)!)
    .filter(s => s.adcode === 640100 && (industry === 0 || s.parent_industry_id === industry || s.industry_id === industry))
    .map(s => s.name)
}

/**
 * Reads all rows in one go without waiting, and gives an empty list while there are none. Callers
 * therefore poll it when rows are still to come.
 */
const rowNames = (page: Page) => storeRows(page).locator('.store-view__name').evaluateAll(els => els.map(el => el.textContent?.trim()))

/** Whether the box of store rows stands still at the height of its rows. */
async function boxFitsRows(page: Page): Promise<boolean> {
  // Both heights are read in one call, so they belong to the same moment even while the box is
  // changing size. Two separate reads could compare different moments.
  const [box, rows] = await block(page).evaluate(el => [
    el.querySelector('.nearby-block__box')!.getBoundingClientRect().height,
    el.querySelector('.nearby-block__rows')!.getBoundingClientRect().height,
  ])
  // Zero rows do not count as a fit, since an empty box would match them trivially. A difference
  // below 1 px is taken as rounding.
  return rows > 0 && Math.abs(box - rows) < 1
}

/** Reads a key of the app's state store. */
function stateKey(page: Page, key: string): Promise<unknown> {
  // The store is reached through the Vue app instance on the root element. The JSON round trip
  // turns reactive state into plain data that can leave the page. A missing key becomes null
  // first, because JSON.stringify(undefined) gives undefined, which JSON.parse rejects. Unset and
  // null therefore read the same.
  return page.evaluate((name) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { main: Record<string, unknown> } } } } } } }
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$pinia.state.value.main[name] ?? null))
  }, key)
}

describe('home content column', () => {
  it('shows the city, both carousels, the server\'s grid entries before the seven fixed, both feeds and the stores', async () => {
    const session = await openHome()
    const { page } = session
    expect(await column(page).locator('.search-view__address').textContent()).toBe('银川市')
    await expect.poll(() => topSlides(page).count()).toBe(3)
    await expect.poll(() => secondSlides(page).count()).toBe(2)
    const banners = await app.sandbox.table<Array<{ banner_type: number, img_url: string }>>('banners')
    const pictures = (slides: Locator) => slides.locator('img').evaluateAll(els => els.map(el => (el as HTMLImageElement).src))
    // Compared with the table in its own order, so this checks the order of the slides as well as
    // which banners each carousel gets.
    expect(await pictures(topSlides(page))).toEqual(banners.filter(b => b.banner_type === 0).map(b => b.img_url))
    expect(await pictures(secondSlides(page))).toEqual(banners.filter(b => b.banner_type === 1).map(b => b.img_url))
    // the top carousel fills its band; its dots show, the second one has none
    const top = await topSlides(page).first().locator('img').boundingBox()
    const band = await column(page).locator('.home__banner').boundingBox()
    expect([top?.width, top?.height]).toEqual([band?.width, band?.height])
    expect(await column(page).locator('.home__banner .van-swipe__indicator').count()).toBe(3)
    expect(await column(page).locator('.home__second .van-swipe__indicator').count()).toBe(0)

    await expect.poll(() => gridNames(page)).toEqual(['火锅', '丽人', '爆款预售', ...FIXED])
    await expect.poll(() => popularCards(page).count()).toBe(6)
    await expect.poll(() => feedCards(page).count()).toBe(10)
    // '0' is the footer's state while more can be fetched, here with 10 of 25 goods shown. Once
    // the last page is in, the tests expect '2'.
    expect(await feedFooter(page).getAttribute('data-state')).toBe('0')
    expect(await column(page).locator('h2').allTextContents()).toEqual(['全国热销', '优选好品'])
    await expect.poll(() => rowNames(page)).toEqual((await blockStores(0)).slice(0, 5))
    expect(await block(page).locator('.tab-view__label').allTextContents()).toEqual(['全部', '美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店'])
    expect(await block(page).locator('.tab-view__label--selected').textContent()).toBe('全部')
    expect(await storeFooter(page).getAttribute('data-state')).toBe('0')
    await expect.poll(() => boxFitsRows(page)).toBe(true)

    // what the column asked, once each
    expect((await app.sandbox.log(FEED))[0].fields).toMatchObject({ page: '1', page_size: '10', select_address: '银川市' })
    expect((await app.sandbox.log(STORES))[0].fields).toMatchObject({ page: '1', cat_id: '0', select_address: '银川市' })
    expect((await app.sandbox.log(INDUSTRY)).map(r => r.fields)).toEqual([{ industry_id: '0' }])
    expect((await app.sandbox.log(RECOMMEND)).map(r => r.fields)).toEqual([{}])
    // Only the banner path is asked twice, once for each banner type. The exact count also catches
    // a call that start-up repeats.
    for (const path of COLUMN_CALLS)
      expect((await app.sandbox.log(path)).length).toBe(path === BANNER ? 2 : 1)
    expect(appErrors(session)).toEqual([])
  })

  // Page 2 of the stores, page 2 of the feed and the stores tab are fetched one after another,
  // each step waiting for its result, so that the log holds later requests of several kinds before
  // it is sorted by banner_type.
  it('carries banner_type 0 on the requests started with it and 1 on every later location-aware request', async () => {
    const session = await openHome()
    const { page } = session
    await expect.poll(() => storeRows(page).count()).toBe(5)
    await storeFooter(page).click()
    await expect.poll(() => storeRows(page).count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => feedCards(page).count()).toBe(20)
    await tapUntil(home(page).locator('.tab-item', { hasText: '门店' }), storesTab(page))
    await expect.poll(async () => (await app.sandbox.log('store/getnear_store_list')).length).toBe(1)

    // Only requests that carry the address are compared. Inside this test the name hides the
    // file's `located` context, which `openHome` still uses.
    const located = (await app.sandbox.log()).filter(r => 'select_address' in r.fields)
    // Names a request by path and page, such as "goods/getindex_goods_list 2". The trim drops the
    // trailing space where a request has no page, so the banner calls are the bare path.
    const key = (r: LoggedRequest) => `${r.path} ${r.fields.page ?? ''}`.trim()
    // Both sides are sorted because requests started side by side have no fixed order in the log.
    expect(located.filter(r => r.fields.banner_type === '0').map(key).sort()).toEqual([BANNER, `${FEED} 1`, POPULAR, `${STORES} 1`].sort())
    const later = located.filter(r => r.fields.banner_type !== '0')
    expect(later.map(key).sort()).toEqual([BANNER, `${FEED} 2`, `${STORES} 2`, 'store/getnear_store_list 1'].sort())
    // The filter above only excludes '0', so a request without the field would land in this group
    // too. This line makes sure that each of them really sends '1'.
    expect(later.every(r => r.fields.banner_type === '1')).toBe(true)
    expect(appErrors(session)).toEqual([])
  })

  it('turns the top carousel every 3 s while the home is seen, and holds it while a page covers the home', async () => {
    // Opened directly and not through `openHome`, because the clock has to be installed before the
    // page loads for the carousel's timers to run on it.
    const session = await app.open({ storage: await app.signedIn(), context: located, beforeOpen: page => page.clock.install() })
    const { page } = session
    // Each try pushes the page's clock on by 200 ms, so start-up timers come due while the slides
    // are awaited.
    await expect.poll(async () => {
      await page.clock.runFor(200)
      return topSlides(page).count()
    }).toBe(3)
    const active = () => column(page).locator('.home__banner .van-swipe__indicator').evaluateAll(dots => dots.findIndex(dot => dot.classList.contains('van-swipe__indicator--active')))
    // Read and not taken to be 0, since the clock has already been moved during start-up. The
    // later expectations count from here modulo 3: from dot 2 the next turn leads to dot 0.
    const first = await active()
    // the turn is drawn two animation frames after its timer
    const turn = 3000 + 100
    await page.clock.runFor(turn)
    expect(await active()).toBe((first + 1) % 3)

    const store = await session.openRoute(pageUrl('src/page/nearby/progeny/store', { store_id: 301 }))
    await page.clock.runFor(9000)
    await store.locator('.page-title-bar__back').click()
    await column(page).waitFor()
    expect(await active()).toBe((first + 1) % 3)
    await page.clock.runFor(turn)
    expect(await active()).toBe((first + 2) % 3)
    expect(appErrors(session)).toEqual([])
  })

  it('fetches pages 2 and 3 of "优选好品" at the bottom, once each, then ends and asks nothing more', async () => {
    const session = await openHome()
    const { page } = session
    await expect.poll(() => feedCards(page).count()).toBe(10)
    // The feed's 25 goods come in pages of 10, so the third page adds only five.
    for (const cards of [20, 25]) {
      await scrollToEnd(page)
      await expect.poll(() => feedCards(page).count()).toBe(cards)
    }
    await scrollToEnd(page)
    await expect.poll(() => feedFooter(page).textContent()).toBe('没有更多了')
    await scrollToEnd(page)
    expect(await fieldsOf(FEED, 'page')).toEqual(['1', '2', '3'])
    const ids = await feedCards(page).locator('.good-view__name').allTextContents()
    // `ids` holds the names of the cards. 25 different names among 25 cards show that no page was
    // added twice.
    expect(new Set(ids).size).toBe(25)
    expect(await feedFooter(page).getAttribute('data-state')).toBe('2')
    expect(appErrors(session)).toEqual([])
  })

  it('restarts "优选好店" at page 1 for a tab, keeps a late reply of the old tab out, and pages by its footer to the end', async () => {
    const session = await openHome()
    const { page } = session
    await expect.poll(() => rowNames(page)).toEqual((await blockStores(0)).slice(0, 5))
    const food = await blockStores(1)
    expect(food).toHaveLength(6)

    // page 2 of "全部" is slow to come; the user picks 美食 meanwhile
    await app.sandbox.fault({ path: STORES, mode: 'delay', delayMs: 1500, times: 1 })
    // Registered before the tap so that the reply cannot be missed. Matching on cat_id=0 in the
    // body keeps it from resolving on the quick reply for 美食.
    const late = page.waitForResponse(r => r.url().endsWith(`/${STORES}`) && r.request().postData()?.includes('cat_id=0') === true)
    await storeFooter(page).click()
    // Page 2 must have reached the sandbox before the tab changes. Otherwise the one-time delay
    // could fall on the new tab's request and no late reply would exist.
    await expect.poll(async () => (await app.sandbox.log(STORES)).length).toBe(2)
    await tab(page, '美食').click()
    await expect.poll(() => rowNames(page)).toEqual(food.slice(0, 5))
    await late
    await expect.poll(() => boxFitsRows(page)).toBe(true)
    // Checked again once the late reply has arrived: the rows must still be the first five of 美食,
    // with nothing of "全部" appended.
    expect(await rowNames(page)).toEqual(food.slice(0, 5))
    const fiveRows = await block(page).locator('.nearby-block__box').evaluate(el => el.getBoundingClientRect().height)

    await storeFooter(page).click()
    // Six stores in pages of five leave one for page 2, which also brings the footer to its end
    // state.
    await expect.poll(() => rowNames(page)).toEqual(food)
    await expect.poll(() => storeFooter(page).getAttribute('data-state')).toBe('2')
    // the box grows with the sixth row
    await expect.poll(() => boxFitsRows(page)).toBe(true)
    expect(await block(page).locator('.nearby-block__box').evaluate(el => el.getBoundingClientRect().height)).toBeGreaterThan(fiveRows)
    // past the last page a tap sends nothing
    await storeFooter(page).click()
    await storeFooter(page).click()
    expect(await storeFooter(page).getAttribute('data-state')).toBe('2')

    // another tab: its own stores from page 1, the box shrinks to them
    await tab(page, '休闲娱乐').click()
    await expect.poll(() => rowNames(page)).toEqual(await blockStores(2))
    await expect.poll(() => boxFitsRows(page)).toBe(true)
    expect(await block(page).locator('.nearby-block__box').evaluate(el => el.getBoundingClientRect().height)).toBeLessThan(fiveRows)

    const asked = (await app.sandbox.log(STORES)).map(r => [r.fields.cat_id, r.fields.page])
    // The whole sequence of the test in order. There is no ['1', '3'], so the two taps past the
    // end sent nothing, and each tab begins at page 1 whatever page the tab before it had reached.
    expect(asked).toEqual([['0', '1'], ['0', '2'], ['1', '1'], ['1', '2'], ['2', '1']])
    expect(appErrors(session)).toEqual([])
  })

  const MORE = 'src/page/home/progeny/more'

  // Each row gives what to tap and the address it must lead to. `prepare` changes sandbox data
  // first, and `standIn` names a target that may not be built yet. Expected addresses go through
  // `pageUrl`, so that parameters are written in one way throughout.
  it.each<{ name: string, prepare?: () => Promise<void>, standIn?: string, tap: (page: Page) => Locator, opens: string }>([
    { name: 'a card of "全国热销"', tap: page => popularCards(page).first().locator('.good-view__picture'), opens: pageUrl('src/page/nearby/progeny/goods', { goods_id: 7001, surface: 'popular' }) },
    { name: 'a card of "优选好品"', tap: page => feedCards(page).nth(1).locator('.good-view__picture'), opens: pageUrl('src/page/nearby/progeny/goods', { goods_id: 7002 }) },
    { name: 'a store row', tap: page => storeRows(page).nth(1), opens: pageUrl('src/page/nearby/progeny/store', { store_id: 302 }) },
    { name: '"查看全部"', tap: page => block(page).getByText('查看全部'), opens: pageUrl('src/page/nearby/index') },
    { name: 'the more-industries button', standIn: MORE, tap: page => block(page).getByRole('button', { name: '更多分类' }), opens: pageUrl(MORE) },
    { name: 'the fixed "更多" cell', standIn: MORE, tap: page => column(page).locator('.ability__cell', { hasText: '更多' }), opens: pageUrl(MORE) },
    {
      name: 'a server cell whose url is a built page',
      prepare: async () => {
        const entries = await app.sandbox.table<Array<Record<string, unknown>>>('recommend_industries')
        // Only the entry with industry_id 0 gets the url; the others keep theirs. The url has a
        // leading slash, while the expected address is the plain route with the same store_id.
        await app.sandbox.setTable('recommend_industries', entries.map(e => e.industry_id === 0 ? { ...e, url: '/src/page/nearby/progeny/store?store_id=301' } : e))
      },
      tap: page => column(page).locator('.ability__cell', { hasText: '爆款预售' }),
      opens: pageUrl('src/page/nearby/progeny/store', { store_id: 301 }),
    },
  ])('a tap on $name opens $opens', async ({ prepare, standIn, tap, opens }) => {
    // Has to run before the app opens, because the grid's entries are requested during start-up.
    await prepare?.()
    const session = await openHome()
    const { page } = session
    // a page not built yet opens as a stand-in that shows where the tap went
    if (standIn) {
      await session.standIn(`/${standIn}`).catch((error: Error) => {
        if (!/is built/.test(error.message))
          throw error
      })
    }
    // Three server entries and seven fixed ones make 10. Waiting for grid, stores and feed
    // together keeps late content from shifting the target while it is being tapped.
    await expect.poll(() => gridNames(page).then(n => n.length)).toBe(10)
    await expect.poll(() => storeRows(page).count()).toBe(5)
    await expect.poll(() => feedCards(page).count()).toBe(10)
    const target = tap(page)
    await target.scrollIntoViewIfNeeded()
    await target.click()
    await expect.poll(() => hash(page)).toBe(`#${opens}`)
    await routePage(page, opens).waitFor()
    // none of these hands an industry over
    expect(await stateKey(page, 'nearby')).toBeNull()
    expect(appErrors(session)).toEqual([])
  })

  it('hands a grid industry to the stores tab, which selects it and clears the hand-over', async () => {
    const session = await openHome()
    const { page } = session
    await expect.poll(() => gridNames(page)).toEqual(['火锅', '丽人', '爆款预售', ...FIXED])
    await column(page).locator('.ability__cell', { hasText: '火锅' }).click()
    // Within this test `tab` is the stores tab page, not the helper that finds a tab of the store
    // block.
    const tab = storesTab(page)
    await tab.waitFor()
    // 火锅 is a sub-industry of 美食: its top tab, then its own stores
    await expect.poll(() => tab.locator('.tab-view__label--selected').textContent()).toBe('美食')
    // The last request is the one that counts, since the tab may ask for a list before the
    // hand-over has been applied. The parent goes along with the sub-industry: 1 for 美食, 101 for
    // 火锅.
    await expect.poll(async () => (await app.sandbox.log('store/getnear_store_list')).map(r => [r.fields.parent_industry_id, r.fields.industry_id]).at(-1)).toEqual(['1', '101'])
    await expect.poll(() => tab.locator('.store-view').count()).toBeGreaterThan(0)
    expect(await stateKey(page, 'nearby')).toBeNull()
    expect(appErrors(session)).toEqual([])
  })
})

describe('home content failures', () => {
  // The fault is set before the app opens and is used up by the first request to its path, so any
  // repeat gets a normal answer. `check` then looks at what the column made of the failure.
  it.each<{ name: string, fault: FaultSpec, check: (page: Page) => Promise<void> }>([
    {
      name: 'the first banner refused: no second request, no second carousel',
      fault: { path: BANNER, mode: 1, statusMsg: '参数banner_type错误', times: 1 },
      check: async (page) => {
        // The full grid shows that start-up has moved on. Only then does it mean something that no
        // second banner request was sent.
        await expect.poll(() => gridNames(page)).toEqual(['火锅', '丽人', '爆款预售', ...FIXED])
        expect(await fieldsOf(BANNER, 'banner_type')).toEqual(['0'])
        expect(await column(page).locator('.home__banner').isVisible()).toBe(true)
        expect(await topSlides(page).count()).toBe(0)
        expect(await column(page).locator('.home__second').count()).toBe(0)
      },
    },
    {
      name: 'the first page of "优选好品" refused: no section, and the next bottom asks page 1',
      fault: { path: FEED, mode: 1, statusMsg: '系统繁忙', times: 1 },
      check: async (page) => {
        await expect.poll(() => storeRows(page).count()).toBe(5)
        expect(await column(page).locator('h2').allTextContents()).toEqual(['全国热销'])
        expect(await feedFooter(page).count()).toBe(0)
        await scrollToEnd(page)
        await expect.poll(() => feedCards(page).count()).toBe(10)
        // The refused page does not count as loaded, so the bottom asks for page 1 again and not
        // for page 2.
        expect(await fieldsOf(FEED, 'page')).toEqual(['1', '1'])
      },
    },
    {
      name: 'the grid\'s request refused: the seven fixed entries',
      fault: { path: RECOMMEND, mode: 2, statusMsg: '系统繁忙', times: 1 },
      check: async (page) => {
        // The fixed entries alone could also be the state before any reply. The toast with the
        // fault's message proves that the refusal has arrived.
        await page.locator('.van-toast', { hasText: '系统繁忙' }).waitFor()
        expect(await gridNames(page)).toEqual(FIXED)
      },
    },
  ])('$name', async ({ fault, check }) => {
    await app.sandbox.fault(fault)
    const session = await openHome()
    await check(session.page)
    expect(appErrors(session)).toEqual([])
  })

  it.each<{ mode: FaultSpec['mode'] }>([{ mode: 1 }, { mode: 3 }, { mode: 'http500' }, { mode: 'notjson' }])('survives its first requests answered $mode', async ({ mode }) => {
    // One fault for each path, so the first request to each fails and the store request made by
    // the footer tap at the end succeeds.
    for (const path of COLUMN_CALLS)
      await app.sandbox.fault({ path, mode, times: 1 })
    const session = await openHome()
    const { page } = session
    // every request has had its answer
    await expect.poll(async () => (await Promise.all(COLUMN_CALLS.map(path => app.sandbox.log(path)))).every(log => log.length > 0)).toBe(true)
    if (mode === 3) {
      // the sign-in page comes over the home (once for each refused request); the user goes back
      await routePage(page, 'src/page/ability/login').first().waitFor({ state: 'attached' })
      // Each round presses back once if the home is still covered, then looks again. Several
      // sign-in pages may lie on top of one another, and the 300 ms between rounds give a closing
      // page time to go.
      await expect.poll(async () => {
        if (!await column(page).isVisible())
          await page.locator('.page:visible .page-title-bar__back').click()
        return column(page).isVisible()
      }, { interval: 300 }).toBe(true)
    }
    await column(page).waitFor()
    expect(await gridNames(page)).toEqual(FIXED)
    expect(await column(page).locator('.search-view__address').textContent()).toBe('银川市')
    expect(await column(page).locator('.home__banner').isVisible()).toBe(true)
    expect(await home(page).locator('.van-loading:visible').count()).toBe(0)
    expect(await storeFooter(page).getAttribute('data-state')).toBe('0')
    // not frozen: the footer asks the first page of stores again
    await storeFooter(page).click()
    await expect.poll(() => storeRows(page).count()).toBe(5)
    // Both requests ask for page 1: the failed start did not move the page number on.
    expect(await fieldsOf(STORES, 'page')).toEqual(['1', '1'])
    expect(appErrors(session)).toEqual([])
  })
})
