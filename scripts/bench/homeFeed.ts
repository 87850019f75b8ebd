// The home's "优选好品" grown to 1000 goods: a signed-in start in 银川市, the feed paged to its end
// by scrolling the home and scrolled through once more, CPU throttled as in the start scenarios.
// As with the other long lists the network is not throttled: 100 pages at the start scenarios'
// latency would take minutes a run, and the figures wanted are the main thread's.
import type { Browser, Page } from 'playwright-core'
import type { ListRun } from './listTable.ts'
import type { OrderListServer } from './orderList.ts'
import type { GoodsRecord, ListRecord } from './storeGoods.ts'
import { phone } from '../../e2e/harness.ts'
import { listFigures, listTable, mark, ms } from './listTable.ts'
import { throttling } from './run.ts'
import { appendTimes, GOODS_COUNT, LONG_TASK_MS, manyGoods, watchList, wheelUntil } from './storeGoods.ts'

const HOME = '.page[data-route="src/page/home/index"]'
const FEED = `${HOME} .home__feed`
const FEED_PATH = '/goods/getindex_goods_list'
/** A store of 银川市, the city of the start: the feed lists only goods of the request's city. */
const MODEL_STORE = 301
const yinchuan = { latitude: 38.4872, longitude: 106.2309 }

export type HomeFeedRun = ListRun

/** The feed replaced by `GOODS_COUNT` new goods of the model store, made from its own goods. */
async function fillFeed(server: OrderListServer): Promise<void> {
  const goods = await server.table<GoodsRecord[]>('goods')
  const copies = manyGoods(goods.filter(g => g.store_id === MODEL_STORE), GOODS_COUNT, Math.max(...goods.map(g => g.goods_id)) + 1)
  await server.setTable('goods', [...goods, ...copies])
  await server.setTable('index_goods', copies.map(({ goods_id }) => ({ goods_id })))
}

/**
 * Where the home's scroll area stands, by plain DOM reads: the driver's own selector engine
 * would walk a thousand cards on the page's main thread and show up as long tasks of its own.
 */
function where(page: Page, part: 'end' | 'top'): Promise<boolean> {
  return page.evaluate(({ home, part }) => {
    const scroller = document.querySelector(`${home} .roll-scroll`)!
    if (part === 'top')
      return scroller.scrollTop === 0
    const footer = document.querySelector<HTMLElement>(`${home} .home > .load-more`)
    return footer?.dataset.state === '2' && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2
  }, { home: HOME, part })
}

async function oneRun(browser: Browser, server: OrderListServer): Promise<HomeFeedRun> {
  const context = await browser.newContext({ ...phone, geolocation: yinchuan, permissions: ['geolocation'] })
  try {
    const loginInfo = await server.session(1001)
    const page = await context.newPage()
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(key, JSON.stringify(value))
    }, { bomb: true, loginInfo })
    await page.goto(server.url)
    await page.locator(`${FEED} .good-view`).nth(9).waitFor({ timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate })
    const watchedFrom = await page.evaluate(() => performance.now())
    await page.evaluate(watchList, { list: FEED, card: '.good-view' })
    const box = await page.locator(`${HOME} .roll-scroll`).first().boundingBox()
    if (!box)
      throw new Error('the home is not laid out')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)

    const deadline = Date.now() + 10 * 60_000
    // about a finger's flick a frame
    await wheelUntil(page, 300, () => where(page, 'end'), deadline)
    const pagedAt = await page.evaluate(() => performance.now())
    await wheelUntil(page, -1200, () => where(page, 'top'), deadline)
    await wheelUntil(page, 1200, () => where(page, 'end'), deadline)

    const record = await page.evaluate(() => (window as unknown as { __list: ListRecord }).__list)
    const replyEnds = await page.evaluate(path => performance.getEntriesByType('resource')
      .filter(e => e.name.endsWith(path))
      .map(e => (e as PerformanceResourceTiming).responseEnd), FEED_PATH)
    const paging = record.longTasks.filter(t => t.start < pagedAt).map(t => t.duration)
    const scrolling = record.longTasks.filter(t => t.start >= pagedAt).map(t => t.duration)
    return {
      cards: await page.evaluate(selector => document.querySelectorAll(selector).length, `${FEED} .good-view`),
      pages: replyEnds.length,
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
export function homeFeedTable(results: readonly HomeFeedRun[]): { text: string, ok: boolean } {
  const { longestPaging, longestScroll, touched, rows } = listFigures(results)
  const complete = results.length > 0 && results.every(r => r.cards === GOODS_COUNT)
  const text = listTable(
    `home "优选好品" of ${GOODS_COUNT} goods paged to the end and scrolled (CPU ×${throttling.cpuRate}, network not throttled) — median of ${results.length} runs`,
    rows,
    [
      `${mark(complete)} all ${GOODS_COUNT} goods in the feed`,
      `${mark(longestScroll <= LONG_TASK_MS)} no task over ${LONG_TASK_MS} ms while the ${GOODS_COUNT} cards scroll (longest ${ms(longestScroll)})`,
      `${mark(longestPaging <= LONG_TASK_MS)} no task over ${LONG_TASK_MS} ms while the pages come in (longest ${ms(longestPaging)})`,
      `${mark(touched === 0)} an appended page leaves the cards shown untouched (${touched} touched)`,
    ],
  )
  return { text, ok: complete && longestScroll <= LONG_TASK_MS && longestPaging <= LONG_TASK_MS && touched === 0 }
}

/** `runs` runs against a served build, each on a fresh sandbox state. */
export async function homeFeedScenario(browser: Browser, server: OrderListServer, runs: number): Promise<{ text: string, ok: boolean }> {
  const results: HomeFeedRun[] = []
  for (let i = 0; i < runs; i++) {
    await server.reset()
    await fillFeed(server)
    results.push(await oneRun(browser, server))
    process.stdout.write('.')
  }
  return homeFeedTable(results)
}
