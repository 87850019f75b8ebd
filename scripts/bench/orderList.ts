// A long order list: user 1001 with 30 pages of paid goods orders, its goods tab paged to the end
// and scrolled through once more, CPU throttled as in the start scenarios. As with the store goods
// list the network is not throttled (the figures wanted are the main thread's), and it needs a
// build with the test entry (mode e2e), since no screen of the app opens the list yet.
import type { Browser } from 'playwright-core'
import type { ListRun } from './listTable.ts'
import type { ListRecord, ListServer } from './storeGoods.ts'
import { phone } from '../../e2e/harness.ts'
import { listFigures, listTable, mark, ms } from './listTable.ts'
import { throttling } from './run.ts'
import { appendTimes, LONG_TASK_MS, watchList, wheelUntil } from './storeGoods.ts'

const LIST_ROUTE = 'src/page/user/single/index'
const USER_ID = 1001
export const ORDER_PAGES = 30
const PAGE_SIZE = 10
export const ORDER_COUNT = ORDER_PAGES * PAGE_SIZE

/** An order of the sandbox's `orders` table, as far as this bench touches it. */
export interface OrderRecord {
  order_id: number
  user_id: number
  order_type: number
  order_sn: string
  add_time: string
  paid: boolean
  [field: string]: unknown
}

const isListed = (order: OrderRecord) => order.user_id === USER_ID && order.order_type === 1 && order.paid

/** "YYYY-MM-DD HH:mm:ss" of `minutes` before 2025-06-01 00:00. */
function minutesBefore(minutes: number): string {
  return new Date(Date.UTC(2025, 5, 1) - minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The table with the user's paid goods orders replaced by `count` copies of them, newest first by
 * both id and time; every other order stays.
 */
export function manyOrders(all: readonly OrderRecord[], count: number): OrderRecord[] {
  const own = all.filter(isListed)
  if (own.length === 0)
    throw new Error(`user ${USER_ID} has no paid goods order to copy`)
  const firstId = Math.max(...all.map(o => o.order_id)) + 1
  const copies = Array.from({ length: count }, (_, i) => {
    const order_id = firstId + count - 1 - i
    return { ...own[i % own.length], order_id, order_sn: `VMBENCH${order_id}`, add_time: minutesBefore(i) }
  })
  return [...all.filter(o => !isListed(o)), ...copies]
}

export interface OrderListServer extends ListServer {
  session: (userId: number) => Promise<{ user_id: number, token: string }>
}

export type OrderListRun = ListRun

async function oneRun(browser: Browser, server: OrderListServer): Promise<OrderListRun> {
  const context = await browser.newContext(phone)
  try {
    const loginInfo = await server.session(USER_ID)
    const page = await context.newPage()
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(key, JSON.stringify(value))
    }, { bomb: true, loginInfo })
    await page.goto(server.url)
    await page.waitForFunction(() => window.__velmoraTest !== undefined)
    // The list is the user's: it is opened once the start-up chain has signed in and registered the device.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some(e => e.name.endsWith('/wxuser/upload_cid')), undefined, { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate })
    const tab = `.page[data-route="${LIST_ROUTE}"] .tab-pager__page[data-tab="0"]`
    await page.evaluate(target => window.__velmoraTest!.open(target), `/${LIST_ROUTE}`)
    await page.locator(`${tab} .order-card`).nth(PAGE_SIZE - 1).waitFor({ timeout: 60_000 })
    const watchedFrom = await page.evaluate(() => performance.now())
    await page.evaluate(watchList, { list: tab, card: '.order-card' })
    const area = page.locator(`${tab} .roll-scroll`)
    const box = await area.boundingBox()
    if (!box)
      throw new Error('the list is not laid out')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)

    const deadline = Date.now() + 10 * 60_000
    const footer = page.locator(`${tab} .load-more`)
    const atEnd = async () => await footer.getAttribute('data-state') === '2'
      && await area.evaluate(el => el.scrollHeight - el.scrollTop - el.clientHeight < 2)
    await wheelUntil(page, 900, atEnd, deadline)
    const pagedAt = await page.evaluate(() => performance.now())
    await wheelUntil(page, -1800, () => area.evaluate(el => el.scrollTop === 0), deadline)
    await wheelUntil(page, 1800, () => area.evaluate(el => el.scrollHeight - el.scrollTop - el.clientHeight < 2), deadline)

    const record = await page.evaluate(() => (window as unknown as { __list: ListRecord }).__list)
    // Every order reply after the first pages is the goods tab's: the other tab is never scrolled.
    const replyEnds = await page.evaluate(() => performance.getEntriesByType('resource')
      .filter(e => e.name.endsWith('/order/getorder_list'))
      .map(e => (e as PerformanceResourceTiming).responseEnd))
    const paging = record.longTasks.filter(t => t.start < pagedAt).map(t => t.duration)
    const scrolling = record.longTasks.filter(t => t.start >= pagedAt).map(t => t.duration)
    return {
      cards: await page.locator(`${tab} .order-card`).count(),
      pages: replyEnds.length - 1,
      longestPaging: Math.max(0, ...paging),
      longestScroll: Math.max(0, ...scrolling),
      longTasks: record.longTasks.length,
      append: appendTimes(replyEnds.filter(end => end > watchedFrom), record.batches),
      touchedCards: record.touched,
    }
  }
  finally {
    await context.close()
  }
}

/** The printed table of the runs, with its goals. */
export function orderListTable(results: readonly OrderListRun[]): { text: string, ok: boolean } {
  const { longestPaging, longestScroll, touched, rows } = listFigures(results)
  const longest = Math.max(longestPaging, longestScroll)
  const complete = results.length > 0 && results.every(r => r.cards === ORDER_COUNT)
  const text = listTable(
    `order list, ${ORDER_PAGES} pages of goods orders paged to the end and scrolled (CPU ×${throttling.cpuRate}, network not throttled) — median of ${results.length} runs`,
    rows,
    [
      `${mark(complete)} all ${ORDER_COUNT} orders listed`,
      `${mark(longest <= LONG_TASK_MS)} no task over ${LONG_TASK_MS} ms (longest ${ms(longest)})`,
      `${mark(touched === 0)} an appended page leaves the cards shown untouched (${touched} touched)`,
    ],
  )
  return { text, ok: complete && longest <= LONG_TASK_MS && touched === 0 }
}

/** `runs` runs against a served e2e build, each on a fresh sandbox state. */
export async function orderListScenario(browser: Browser, server: OrderListServer, runs: number): Promise<{ text: string, ok: boolean }> {
  const results: OrderListRun[] = []
  for (let i = 0; i < runs; i++) {
    await server.reset()
    await server.setTable('orders', manyOrders(await server.table<OrderRecord[]>('orders'), ORDER_COUNT))
    results.push(await oneRun(browser, server))
    process.stdout.write('.')
  }
  return orderListTable(results)
}
