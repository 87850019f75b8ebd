// The order list against the sandbox: user 1001 has three pages of paid goods orders (the oldest
// alone on the third) and a few paid pay-at-store orders; unpaid orders and 1002's are never listed.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec, LoggedRequest } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { scrollToEnd, swipe } from './gestures'
import { routePage, useApp } from './harness'

const app = useApp()

const ROUTE = 'src/page/user/single/index'
const DETAILS = 'src/page/user/single/progeny/details'
const DETAILS_STORE = 'src/page/user/single/progeny/details_store'
const LOGIN_ROUTE = 'src/page/ability/login'
const LIST_PATH = 'order/getorder_list'

interface ReplyGoods {
  img_url: string
  goods_name: string
  goods_type_name: string
  goods_amount: string | number
  goods_number: string | number
}

interface ReplyOrder {
  order_id: number | string
  order_sn: string
  store_name: string
  pay_status_note: string
  ordersgoods_list: ReplyGoods[]
}

interface ListReply {
  list: ReplyOrder[]
  page_info: { page: number | string, max_page: number | string }
}

async function signedIn() {
  return { bomb: true, loginInfo: await app.sandbox.session(1001) }
}

/** The app once its start-up has signed the user in (the push registration comes next), with the log cleared. */
async function openSignedIn(beforeOpen?: (page: Page) => Promise<unknown>): Promise<AppSession> {
  const session = await app.open({ storage: await signedIn(), beforeOpen })
  await expect.poll(() => app.sandbox.log('wxuser/upload_cid').then(l => l.length)).toBe(1)
  await app.sandbox.clearLog()
  return session
}

/** Opens the list through the test entry without waiting for it to be seen: it may be gone at once. */
async function openList(page: Page): Promise<Locator> {
  await page.locator('.page[data-route="src/page/home/index"]').waitFor({ state: 'attached' })
  await page.waitForFunction(() => window.__velmoraTest !== undefined)
  await page.evaluate(url => window.__velmoraTest!.open(url), pageUrl(ROUTE))
  return routePage(page, ROUTE)
}

interface Expected {
  /** Every order of each tab as the server pages it. */
  goods: ReplyOrder[]
  store: ReplyOrder[]
}

/**
 * What the server holds for the list, read before the list opens: the test's own requests go
 * into the sandbox log too, which is cleared after them.
 */
async function expectedOrders(): Promise<Expected> {
  const [goods, store] = await Promise.all([allOrders(1), allOrders(2)])
  await app.sandbox.clearLog()
  return { goods, store }
}

async function openShownList(): Promise<{ session: AppSession, page: Page, list: Locator, expected: Expected }> {
  const session = await openSignedIn()
  const expected = await expectedOrders()
  const list = await session.openRoute(pageUrl(ROUTE))
  await list.locator('.tab-pager').waitFor()
  return { session, page: session.page, list, expected }
}

/** Uncaught errors and console errors, without the browser's own line for an HTTP error status. */
function appErrors(session: AppSession): string[] {
  return session.errors.filter(e => !e.includes('Failed to load resource'))
}

const tabPage = (list: Locator, index: number) => list.locator(`.tab-pager__page[data-tab="${index}"]`)
const cards = (list: Locator, index: number) => tabPage(list, index).locator('.order-card')
const footer = (list: Locator, index: number) => tabPage(list, index).locator('.load-more')
const scrollArea = (list: Locator, index: number) => tabPage(list, index).locator('.roll-scroll')
const selectedLabel = (list: Locator) => list.locator('.tab-view__label--selected')

/** Whether the tab's page fills the pager's window (not off to a side, not mid-slide). */
async function inView(list: Locator, index: number): Promise<boolean> {
  const [pager, shown] = await Promise.all([list.locator('.tab-pager__pages').boundingBox(), tabPage(list, index).boundingBox()])
  return pager !== null && shown !== null && Math.abs(pager.x - shown.x) < 1
}

/** What the sandbox answers to `fields`, as the app would get it. */
async function serverReply(fields: Record<string, string>): Promise<ListReply> {
  const reply = await fetch(`${app.sandbox.url}/app.php/${LIST_PATH}`, { method: 'POST', body: new URLSearchParams(fields) })
  return (await reply.json() as { data: ListReply }).data
}

/** The request of a page of a tab, as the list sends it. */
async function listFields(order_type: 1 | 2, page: number): Promise<Record<string, string>> {
  const { user_id, token } = (await signedIn()).loginInfo
  return { user_id: String(user_id), token, pay_status: '1', page: String(page), page_size: '10', comment_status: '0', order_type: String(order_type) }
}

/** Every order of a tab as the server pages it, from page 1 to its last. */
async function allOrders(order_type: 1 | 2): Promise<ReplyOrder[]> {
  const orders: ReplyOrder[] = []
  for (let page = 1; ; page++) {
    const { list, page_info } = await serverReply(await listFields(order_type, page))
    orders.push(...list)
    if (Number(page_info.max_page) <= page)
      return orders
  }
}

/** [order_type, page] of every list request, after checking what they all send. */
async function listAsked(log?: LoggedRequest[]): Promise<string[][]> {
  const asked = log ?? await app.sandbox.log(LIST_PATH)
  for (const { fields } of asked)
    expect(fields).toEqual(await listFields(Number(fields.order_type) as 1 | 2, Number(fields.page)))
  return asked.map(({ fields }) => [fields.order_type, fields.page])
}

/** The cards of a tab as the user reads them. */
function shownCards(list: Locator, index: number) {
  return cards(list, index).evaluateAll(all => all.map(card => ({
    sn: card.querySelector('.order-card__sn')?.textContent?.trim(),
    store: card.querySelector('.order-card__store')?.textContent?.trim(),
    goods: [...card.querySelectorAll('.order-card__goods')].map(row => ({
      picture: row.querySelector('img')?.getAttribute('src'),
      name: row.querySelector('.order-card__goods-name')?.textContent?.trim(),
      type: row.querySelector('.order-card__type')?.textContent?.trim(),
      amount: row.querySelector('.order-card__amount')?.textContent?.trim(),
      number: row.querySelector('.order-card__number')?.textContent?.trim(),
    })),
    status: card.querySelector('.order-card__status')?.textContent?.trim(),
    button: card.querySelector('.order-card__button')?.textContent?.trim(),
  })))
}

/** The cards that the orders should make. */
function cardsOf(orders: ReplyOrder[]) {
  return orders.map(order => ({
    sn: `订单号 : ${order.order_sn}`,
    store: order.store_name,
    goods: order.ordersgoods_list.map(goods => ({
      picture: goods.img_url,
      name: goods.goods_name,
      type: goods.goods_type_name,
      amount: `￥${goods.goods_amount}`,
      number: `x ${goods.goods_number}`,
    })),
    status: order.pay_status_note,
    button: '该订单由门店老板支付',
  }))
}

/** Pages a tab until its footer says there is nothing more, one scroll to the end at a time. */
async function pageToEnd(page: Page, list: Locator, index: number): Promise<void> {
  await expect.poll(async () => {
    if (await footer(list, index).getAttribute('data-state') === '0')
      await scrollToEnd(page, scrollArea(list, index))
    return footer(list, index).getAttribute('data-state')
  }, { timeout: 20_000 }).toBe('2')
}

describe('order list', () => {
  it('asks for page 1 of both tabs as it is created, before its frame shows them, the second without waiting for the first reply', async () => {
    const session = await openSignedIn(page => page.clock.install())
    const { page } = session
    const { goods, store } = await expectedOrders()
    // the replies come late, so that a request sent after the first reply would show
    await app.sandbox.fault({ path: LIST_PATH, mode: 'delay', delayMs: 1500 })
    // no timer of the page runs from here: the frames cannot measure and let their content in
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    const list = await openList(page)
    await list.waitFor({ state: 'attached' })
    await expect.poll(() => app.sandbox.log(LIST_PATH).then(l => l.length)).toBe(2)
    const log = await app.sandbox.log(LIST_PATH)
    expect(await listAsked(log)).toEqual([['1', '1'], ['2', '1']])
    expect(log[1].time - log[0].time).toBeLessThan(1500)
    expect(await list.locator('.tab-pager').count()).toBe(0)

    await page.clock.resume()
    expect(goods.length).toBeGreaterThan(10)
    expect(store.length).toBeGreaterThan(0)
    await expect.poll(() => shownCards(list, 0), { timeout: 10_000 }).toEqual(cardsOf(goods.slice(0, 10)))
    await expect.poll(() => shownCards(list, 1)).toEqual(cardsOf(store))
    expect(await selectedLabel(list).textContent()).toContain('商品订单')
    expect(await list.locator('.tab-view__cell').allTextContents()).toEqual([expect.stringContaining('商品订单'), expect.stringContaining('消费订单')])
    expect(await listAsked()).toEqual([['1', '1'], ['2', '1']])
    expect(appErrors(session)).toEqual([])
  })

  type Move = 'tap 1' | 'swipe left' | 'swipe right'
  it.each<{ name: string, moves: Move[], tab: number, label: string, route: typeof DETAILS | typeof DETAILS_STORE }>([
    { name: 'at the start', moves: [], tab: 0, label: '商品订单', route: DETAILS },
    { name: 'after a tap on "消费订单"', moves: ['tap 1'], tab: 1, label: '消费订单', route: DETAILS_STORE },
    { name: 'after a swipe to the left', moves: ['swipe left'], tab: 1, label: '消费订单', route: DETAILS_STORE },
    { name: 'after a tap and a swipe back', moves: ['tap 1', 'swipe right'], tab: 0, label: '商品订单', route: DETAILS },
  ])('$name strip, pager and the selected tab agree on $label, whose card button opens its details', async ({ moves, tab, label, route }) => {
    const { session, page, list, expected } = await openShownList()
    // the details pages may not be built yet: then a stand-in shows where the tap went
    await session.standIn(`/${route}`).catch((error: Error) => {
      if (!/is built/.test(error.message))
        throw error
    })
    await expect.poll(() => cards(list, 0).count()).toBe(10)
    for (const move of moves) {
      if (move === 'tap 1')
        await list.locator('.tab-view__cell').nth(1).click()
      else
        await swipe(page, list.locator('.tab-pager__pages'), move === 'swipe left' ? -300 : 300)
    }
    await expect.poll(() => inView(list, tab)).toBe(true)
    await expect.poll(() => selectedLabel(list).textContent()).toContain(label)
    expect(await list.locator('.tab-view__label--selected').count()).toBe(1)

    const [first] = tab === 0 ? expected.goods : expected.store
    await cards(list, tab).first().locator('.order-card__button').click()
    await routePage(page, route).waitFor({ state: 'attached' })
    expect(new URL(page.url()).hash).toBe(`#${pageUrl(route, { order_id: first.order_id })}`)
    expect(appErrors(session)).toEqual([])
  })

  it('keeps each tab\'s own list and footer across switches, paging only the tab scrolled', async () => {
    const { session, page, list, expected: { store } } = await openShownList()
    expect(store.length).toBeLessThan(10)
    await expect.poll(() => cards(list, 0).count()).toBe(10)
    await expect.poll(() => shownCards(list, 1)).toEqual(cardsOf(store))
    expect(await footer(list, 1).textContent()).toContain('没有更多了')
    expect(await footer(list, 0).textContent()).toContain('上拉加载更多')

    await scrollToEnd(page, scrollArea(list, 0))
    await expect.poll(() => cards(list, 0).count()).toBe(20)
    await list.locator('.tab-view__cell').nth(1).click()
    await expect.poll(() => inView(list, 1)).toBe(true)
    expect(await cards(list, 1).count()).toBe(store.length)
    await swipe(page, list.locator('.tab-pager__pages'), 300)
    await expect.poll(() => inView(list, 0)).toBe(true)
    expect(await cards(list, 0).count()).toBe(20)
    expect(await listAsked()).toEqual([['1', '1'], ['2', '1'], ['1', '2']])
    expect(appErrors(session)).toEqual([])
  })

  it('pages the goods orders to their end, each page once, and asks nothing more at the end', async () => {
    const { session, page, list, expected: { goods } } = await openShownList()
    expect(goods.length).toBeGreaterThan(20)
    await expect.poll(() => cards(list, 0).count()).toBe(10)
    await pageToEnd(page, list, 0)
    expect(await shownCards(list, 0)).toEqual(cardsOf(goods))
    expect(await footer(list, 0).textContent()).toContain('没有更多了')
    expect(await listAsked()).toEqual([['1', '1'], ['2', '1'], ['1', '2'], ['1', '3']])

    await scrollToEnd(page, scrollArea(list, 0))
    expect(await footer(list, 0).getAttribute('data-state')).toBe('2')
    expect(await app.sandbox.log(LIST_PATH)).toHaveLength(4)
    expect(appErrors(session)).toEqual([])
  })

  it('keeps the tab as it was when a page fails, and asks for that page again at the next bottom', async () => {
    const { session, page, list } = await openShownList()
    await expect.poll(() => cards(list, 0).count()).toBe(10)
    await app.sandbox.fault({ path: LIST_PATH, mode: 1, statusMsg: '订单服务繁忙', times: 1 })
    await scrollToEnd(page, scrollArea(list, 0))
    await page.locator('.van-toast', { hasText: '订单服务繁忙' }).waitFor()
    await expect.poll(() => footer(list, 0).getAttribute('data-state')).toBe('0')
    expect(await cards(list, 0).count()).toBe(10)

    await scrollToEnd(page, scrollArea(list, 0))
    await expect.poll(() => cards(list, 0).count()).toBe(20)
    expect(await listAsked()).toEqual([['1', '1'], ['2', '1'], ['1', '2'], ['1', '2']])
    expect(appErrors(session)).toEqual([])
  })
})

describe('order list: its first request failing', () => {
  /** The failed tab stays empty with a footer that waits for a bottom; the other tab fills; tabs still turn. */
  async function keepsGoing(page: Page, list: Locator, failed: number): Promise<void> {
    const other = 1 - failed
    await list.locator('.tab-pager').waitFor()
    await expect.poll(() => cards(list, other).count()).toBeGreaterThan(0)
    await expect.poll(() => footer(list, failed).getAttribute('data-state')).toBe('0')
    expect(await cards(list, failed).count()).toBe(0)
    await list.locator('.tab-view__cell').nth(1).click()
    await expect.poll(() => inView(list, 1)).toBe(true)
  }

  /** Nobody signed in: the sign-in page takes the list's place. */
  async function signsIn(page: Page, list: Locator): Promise<void> {
    const login = routePage(page, LOGIN_ROUTE)
    await expect.poll(() => login.getByText('使用微信登陆').isVisible()).toBe(true)
    expect(await list.count()).toBe(0)
  }

  it.each<{ name: string, mode: FaultSpec['mode'], toast?: string, then: typeof keepsGoing }>([
    { name: 'status 1', mode: 1, toast: '订单服务繁忙', then: keepsGoing },
    { name: 'status 3', mode: 3, then: signsIn },
    { name: 'HTTP 500', mode: 'http500', then: keepsGoing },
    { name: 'a reply that is not JSON', mode: 'notjson', then: keepsGoing },
  ])('survives it answered with $name', async ({ mode, toast, then }) => {
    const session = await openSignedIn()
    const { page } = session
    await app.sandbox.fault({ path: LIST_PATH, mode, statusMsg: '订单服务繁忙', times: 1 })
    const list = await openList(page)
    await expect.poll(() => app.sandbox.log(LIST_PATH).then(l => l.length)).toBe(2)
    // the fault met whichever request came in first
    const [first] = await app.sandbox.log(LIST_PATH)
    if (toast)
      await page.locator('.van-toast', { hasText: toast }).waitFor()
    await then(page, list, first.fields.order_type === '1' ? 0 : 1)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})
