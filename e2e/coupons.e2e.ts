// The coupons page against the sandbox, for user 1001: the user's own list (opened from the me
// tab later, here through the test entry), its store sheet ("数码" 503 has exactly 10 coupon
// stores around 银川市), and the coupon chooser that a payment opens.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { scrollToEnd } from './gestures'
import { appErrors, openOver, routePage, signInTakesOver, useApp } from './harness'

const app = useApp()

const ROUTE = 'src/page/nearby/progeny/preferential'
const COUPONS = 'activitycoupon/getmy_coupon'
const STORES = 'store/getnear_store_list'
const INDUSTRIES = 'storeindustry/getindustry_list'
/** A page of the table not built yet, standing in for a checkout that opens the chooser. */
const STAND_IN_OPENER = 'src/page/user/lock/choose'

/** What every location-aware request carries while the default city is chosen. */
const DEFAULT_PLACE = {
  longitude: '118.2011600113',
  latitude: '39.5961300123',
  province: '0',
  city: '0',
  district: '0',
  adcode: '640100',
  select_adcode: '0',
  select_address: '银川市',
  banner_type: '1',
}

/** The app once its start-up has signed the user in (the push registration comes next), with the log cleared. */
function openSignedIn(): Promise<AppSession> {
  return app.openSignedIn({
    settled: async (session) => {
      // the home content has marked the location record for every later request (its second banner request)
      await expect.poll(() => app.sandbox.log('banner/getbanner_list').then(l => l.length)).toBe(2)
      // the start-up's masked toast on the missing location takes no touch or wheel while it shows
      await expect.poll(() => session.page.locator('.van-toast:visible').count()).toBe(0)
    },
  })
}

/** The coupons page opened over the home tab, once its frame lets the content in. */
async function openCoupons(session: AppSession, query: Record<string, string> = {}): Promise<Locator> {
  const coupons = await session.openRoute(pageUrl(ROUTE, query))
  await coupons.locator('.preferential').waitFor()
  return coupons
}

const cards = (on: Locator) => on.locator('.coupon-view__card')
const cardNames = (on: Locator) => on.locator('.coupon-view__name').allTextContents()
const footer = (on: Locator) => on.locator('.preferential > .load-more')
const scrollArea = (on: Locator) => on.locator('.roll-scroll').first()
const sheet = (on: Locator) => on.locator('.bomb-view')
const tile = (on: Locator, name: string) => on.locator('.more-view__tile', { hasText: name })
const storeRows = (on: Locator) => on.locator('.coupon-stores__list .store-view')
const storeFooter = (on: Locator) => on.locator('.coupon-stores__list .load-more')
const storeScroll = (on: Locator) => on.locator('.coupon-stores__list .roll-scroll')

/** [store_id, keyword, page] of every coupon request since the log was cleared. */
async function couponsAsked(): Promise<string[][]> {
  return (await app.sandbox.log(COUPONS)).map(({ fields: f }) => [f.store_id, f.keyword, f.page])
}

interface Held {
  coupon_list_id: number
  user_id: number
  store_id: number
  coupon_name: string
  money: string
}

interface SharedState {
  pay: Record<string, number>
  pay_null: Record<string, number>
  attribute: { limit_money: unknown, ticke: unknown } | null
}

type AppRoot = HTMLElement & { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { main: SharedState } } } } } } }

/** The purchase ids and the coupon hand-back as the app's state holds them now. */
async function handBack(page: Page): Promise<Pick<SharedState, 'pay' | 'attribute'>> {
  return page.evaluate(() => {
    const { pay, attribute } = (document.querySelector('#app') as AppRoot).__vue_app__.config.globalProperties.$pinia.state.value.main
    return JSON.parse(JSON.stringify({ pay, attribute })) as Pick<SharedState, 'pay' | 'attribute'>
  })
}

/** The purchase ids as a goods page would have left them: `ids` over the all-zero record. */
async function setPurchase(page: Page, ids: Record<string, number>): Promise<Record<string, number>> {
  return page.evaluate((ids) => {
    const main = (document.querySelector('#app') as AppRoot).__vue_app__.config.globalProperties.$pinia.state.value.main
    main.pay = { ...main.pay_null, ...ids }
    return JSON.parse(JSON.stringify(main.pay)) as Record<string, number>
  }, ids)
}

async function heldBy(user_id: number): Promise<Held[]> {
  return (await app.sandbox.table<Held[]>('user_coupons')).filter(c => c.user_id === user_id)
}

const card = (on: Locator, name: string) => cards(on).filter({ has: on.page().locator('.coupon-view__name', { hasText: name }) })

describe('coupons page: the user\'s own coupons', () => {
  it('lists them ten at a time, asked for with user_id alone, and takes no tap on a card', async () => {
    const session = await openSignedIn()
    const { page } = session
    const before = await setPurchase(page, { rush_id: 5, coupon_id: 8002 })
    const coupons = await openCoupons(session)
    await expect.poll(() => cards(coupons).count()).toBe(10)
    const [first] = await app.sandbox.log(COUPONS)
    expect(first.fields).toEqual({
      page: '1',
      user_id: '1001',
      store_id: '0',
      goods_id: '0',
      limit_money: '0',
      is_settle: '0',
      page_size: '10',
      select_carts: '',
      keyword: '',
    })
    expect(await coupons.locator('.preferential__input').getAttribute('placeholder')).toBe('请输入关键词')
    expect(await coupons.locator('.preferential__stores').textContent()).toContain('门店')
    expect(await coupons.getByText('不使用优惠券').count()).toBe(0)

    // the bottom brings the last page, once; no coupon twice
    await scrollToEnd(page, scrollArea(coupons))
    const held = await heldBy(1001)
    await expect.poll(() => cards(coupons).count()).toBe(held.length)
    await expect.poll(() => footer(coupons).textContent()).toBe('没有更多了')
    await scrollToEnd(page, scrollArea(coupons))
    expect((await app.sandbox.log(COUPONS)).map(r => r.fields.page)).toEqual(['1', '2'])
    expect((await cardNames(coupons)).sort()).toEqual(held.map(c => c.coupon_name).sort())

    // neither a usable nor a used card is taken here
    await card(coupons, '满100减20').locator('.coupon-view__name').click()
    await card(coupons, '满60减8').click()
    expect(await handBack(page)).toEqual({ pay: before, attribute: null })
    expect(await coupons.isVisible()).toBe(true)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })

  it('"去使用" opens the coupon\'s store', async () => {
    const session = await openSignedIn()
    const coupons = await openCoupons(session)
    await card(coupons, '满20减5').locator('.coupon-view__use').click()
    const store = routePage(session.page, 'src/page/nearby/progeny/store')
    await store.locator('.info__name').waitFor()
    expect(await store.locator('.info__name').textContent()).toContain('塞上烤吧')
    expect(appErrors(session)).toEqual([])
  })

  it('restarts with the text on the search key, an empty field too', async () => {
    const session = await openSignedIn()
    const coupons = await openCoupons(session)
    await expect.poll(() => cards(coupons).count()).toBe(10)
    const input = coupons.locator('.preferential__input')
    await input.fill('无门槛')
    await input.press('Enter')
    const named = (await heldBy(1001)).map(c => c.coupon_name).filter(name => name.includes('无门槛'))
    expect(named).toHaveLength(2)
    await expect.poll(() => cardNames(coupons)).toEqual(named)
    await input.fill('')
    await input.press('Enter')
    await expect.poll(() => cards(coupons).count()).toBe(10)
    expect(await couponsAsked()).toEqual([['0', '', '1'], ['0', '无门槛', '1'], ['0', '', '1']])
    expect(appErrors(session)).toEqual([])
  })
})

describe('coupons page: store sheet', () => {
  it('narrows the coupons to a store chosen among the coupon stores of a sub-industry, with the keyword as typed', async () => {
    const session = await openSignedIn()
    const { page } = session
    const coupons = await openCoupons(session)
    await expect.poll(() => couponsAsked()).toEqual([['0', '', '1']])

    // the directory was asked for with the page, for coupon stores
    expect((await app.sandbox.log(INDUSTRIES)).map(r => r.fields)).toEqual([{ is_coupon: '1', ...DEFAULT_PLACE }])
    await coupons.locator('.preferential__stores').click()
    await expect.poll(() => tile(coupons, '数码').isVisible()).toBe(true)
    expect(await tile(coupons, '数码').locator('.more-view__badge').textContent()).toBe('10')
    await tile(coupons, '数码').click()

    await expect.poll(() => storeRows(coupons).count()).toBe(10)
    const [asked] = await app.sandbox.log(STORES)
    expect(asked.fields).toEqual({ parent_industry_id: '5', industry_id: '503', page: '1', page_size: '10', is_coupon: '1', ...DEFAULT_PLACE })
    // each row tells what the store hands out, not how far it is
    const stores = await app.sandbox.table<Array<{ store_id: number, name: string, coupon_note: string }>>('stores')
    const noteOf = (name: string | null) => stores.find(s => s.name === name)?.coupon_note
    const names = (await storeRows(coupons).locator('.store-view__name').allTextContents()).map(t => t.trim())
    expect((await storeRows(coupons).locator('.store-view__aside').allTextContents()).map(t => t.trim())).toEqual(names.map(noteOf))
    expect(names.every(name => noteOf(name))).toBe(true)

    // a full page: the bottom asks for one more, which comes back empty and ends the list
    await scrollToEnd(page, storeScroll(coupons))
    await expect.poll(() => storeFooter(coupons).textContent()).toBe('没有更多了')
    expect((await app.sandbox.log(STORES)).map(r => r.fields.page)).toEqual(['1', '2'])
    await scrollToEnd(page, storeScroll(coupons))
    expect(await storeRows(coupons).count()).toBe(10)
    expect((await app.sandbox.log(STORES)).map(r => r.fields.page)).toEqual(['1', '2'])

    // close the sheet, type without confirming, then choose a store
    await page.mouse.click(187, 60)
    await expect.poll(() => sheet(coupons).isVisible()).toBe(false)
    await coupons.locator('.preferential__input').fill('满')
    await coupons.locator('.preferential__stores').click()
    // the sheet opens again on the store list
    await expect.poll(() => storeRows(coupons).nth(3).isVisible()).toBe(true)
    const chosen = (await storeRows(coupons).nth(3).locator('.store-view__name').textContent())?.trim()
    await storeRows(coupons).nth(3).click()
    await expect.poll(() => sheet(coupons).isVisible()).toBe(false)
    const storeId = String(stores.find(s => s.name === chosen)!.store_id)
    await expect.poll(() => couponsAsked()).toEqual([['0', '', '1'], [storeId, '满', '1']])

    // the back row returns to the directory, which is not asked for again
    await coupons.locator('.preferential__stores').click()
    await coupons.locator('.coupon-stores__back').click()
    await expect.poll(() => tile(coupons, '数码').isVisible()).toBe(true)
    expect(await app.sandbox.log(INDUSTRIES)).toHaveLength(1)
    expect(appErrors(session)).toEqual([])
  })
})

describe('coupon chooser', () => {
  const CHOOSER = { type: 'true', store_id: '301', goods_id: '7001', amount: '120.00' }

  /** A screen that opens the chooser, as a checkout would, with the purchase ids a goods page left. */
  async function openFromOpener(ids: Record<string, number>) {
    const session = await openSignedIn()
    const { page } = session
    await session.standIn(STAND_IN_OPENER)
    const opener = await session.openRoute(pageUrl(STAND_IN_OPENER, { store_id: 301 }))
    const before = await setPurchase(page, ids)
    const chooser = await openCoupons(session, CHOOSER)
    await expect.poll(() => cards(chooser).count()).toBeGreaterThan(0)
    return { session, page, opener, chooser, before }
  }

  it('offers the store\'s coupons for the amount and hands a usable one back to the opener', async () => {
    const { session, page, opener, chooser, before } = await openFromOpener({ rush_id: 5 })
    const [asked] = await app.sandbox.log(COUPONS)
    expect(asked.fields).toEqual({
      page: '1',
      user_id: '1001',
      store_id: '301',
      goods_id: '7001',
      limit_money: '120.00',
      is_settle: '1',
      page_size: '10',
      select_carts: '',
      keyword: '',
    })
    const atStore = (await heldBy(1001)).filter(c => c.store_id === 301)
    await expect.poll(() => cards(chooser).count()).toBe(atStore.length)
    // an amount to pay: no store filter, no search, no counts
    expect(await chooser.locator('.preferential__head').count()).toBe(0)
    expect(await chooser.locator('.coupon-view__count, .coupon-view__use').count()).toBe(0)
    expect(await chooser.locator('.preferential__none').textContent()).toContain('不使用优惠券')

    // an expired and a used coupon are refused where they are
    for (const name of ['满50减10', '满60减8']) {
      await card(chooser, name).click()
      await expect.poll(() => page.locator('.van-toast', { hasText: '该优惠券无效' }).isVisible()).toBe(true)
      await expect.poll(() => page.locator('.van-toast', { hasText: '该优惠券无效' }).isVisible(), { timeout: 4000 }).toBe(false)
    }
    expect(await handBack(page)).toEqual({ pay: before, attribute: null })
    expect(await chooser.isVisible()).toBe(true)

    await card(chooser, '满100减20').click()
    await opener.waitFor({ state: 'visible' })
    await expect.poll(() => routePage(page, ROUTE).count()).toBe(0)
    expect(await handBack(page)).toEqual({
      pay: { ...before, coupon_id: 8001 },
      attribute: { limit_money: '120.00', ticke: '20.00' },
    })
    expect(appErrors(session)).toEqual([])
  })

  it('"不使用优惠券" takes the coupon off and hands back no money', async () => {
    const { session, page, opener, chooser, before } = await openFromOpener({ group_id: 3, coupon_id: 8001 })
    await chooser.locator('.preferential__none').click()
    await opener.waitFor({ state: 'visible' })
    expect(await handBack(page)).toEqual({
      pay: { ...before, coupon_id: 0 },
      attribute: { limit_money: '120.00', ticke: 0 },
    })
    expect(appErrors(session)).toEqual([])
  })
})

describe('coupons page: its coupon request failing', () => {
  /** The page stays usable: its header, nothing loading, and the footer asks again. */
  async function recovers(page: Page, coupons: Locator): Promise<void> {
    await expect.poll(() => footer(coupons).textContent()).toBe('上拉加载更多')
    expect(await coupons.locator('.preferential__head').isVisible()).toBe(true)
    expect(await cards(coupons).count()).toBe(0)
    expect(await coupons.locator('.van-loading:visible').count()).toBe(0)
    await footer(coupons).click()
    await expect.poll(() => cards(coupons).count()).toBe(10)
    expect((await app.sandbox.log(COUPONS)).map(r => r.fields.page)).toEqual(['1', '1'])
  }

  it.each<{ name: string, mode: FaultSpec['mode'], toast?: string, then: typeof recovers }>([
    { name: 'status 1', mode: 1, toast: '优惠券查询失败', then: recovers },
    { name: 'status 3', mode: 3, then: signInTakesOver },
    { name: 'HTTP 500', mode: 'http500', then: recovers },
    { name: 'a reply that is not JSON', mode: 'notjson', then: recovers },
  ])('survives its first page answered with $name', async ({ mode, toast, then }) => {
    const session = await openSignedIn()
    const { page } = session
    await app.sandbox.fault({ path: COUPONS, mode, statusMsg: '优惠券查询失败', times: 1 })
    await openOver(page, pageUrl(ROUTE))
    await expect.poll(() => app.sandbox.log(COUPONS).then(l => l.length)).toBe(1)
    if (toast)
      await page.locator('.van-toast', { hasText: toast }).waitFor()
    await then(page, routePage(page, ROUTE))
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})
