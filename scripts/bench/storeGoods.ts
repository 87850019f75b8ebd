// A long list: one store with 1000 goods, its goods list paged to the end and scrolled through,
// CPU throttled as in the start scenarios. The network is not throttled here: 100 pages at the
// start scenarios' latency would take minutes a run, and the figures wanted are the main
// thread's. It needs a build with the test entry (mode e2e) to open the list directly.
import type { Browser, Page } from 'playwright-core'
import type { ListRun } from './listTable.ts'
import { phone } from '../../e2e/harness.ts'
import { listFigures, listTable, mark, ms } from './listTable.ts'
import { throttling } from './run.ts'

const LIST_ROUTE = 'src/page/nearby/progeny/heybaby'
const STORE_ID = 301
export const GOODS_COUNT = 1000
/** A task longer than this is a long task; none is wanted. */
export const LONG_TASK_MS = 50

/** A goods record of the sandbox's `goods` table, as far as this bench touches it. */
export interface GoodsRecord {
  goods_id: number
  store_id: number
  goods_name: string
  [field: string]: unknown
}

/** `count` goods for the store, made from its own goods so every field the server reads is there. */
export function manyGoods(own: readonly GoodsRecord[], count: number, firstId: number): GoodsRecord[] {
  if (own.length === 0)
    throw new Error('the store has no goods to copy')
  return Array.from({ length: count }, (_, i) => {
    const model = own[i % own.length]
    return { ...model, goods_id: firstId + i, goods_name: `${model.goods_name} ${i + 1}` }
  })
}

/** When a page of cards came into the list. */
export interface Batch {
  time: number
  added: number
}

/**
 * ms from each reply's arrival to its cards being in the list. The first page is there before
 * the watch starts; each later reply is matched with the next batch after it.
 */
export function appendTimes(replyEnds: readonly number[], batches: readonly Batch[]): number[] {
  const times: number[] = []
  let next = 0
  for (const end of replyEnds) {
    while (next < batches.length && batches[next].time < end)
      next++
    if (next === batches.length)
      break
    times.push(batches[next].time - end)
    next++
  }
  return times
}

export type StoreGoodsRun = ListRun

export interface ListRecord {
  longTasks: Array<{ start: number, duration: number }>
  batches: Batch[]
  touched: number
}

/** Runs in the page: long tasks, cards added to the list, and changes inside cards already shown. */
export function watchList({ list, card }: { list: string, card: string }): void {
  const root = document.querySelector(list)
  if (!root)
    throw new Error(`no ${list}`)
  const record: ListRecord = { longTasks: [], batches: [], touched: 0 }
  Object.assign(window, { __list: record })
  new PerformanceObserver(entries => entries.getEntries().forEach(e => record.longTasks.push({ start: e.startTime, duration: e.duration })))
    .observe({ type: 'longtask' })
  const shown = new Set<Element>(root.querySelectorAll(card))
  new MutationObserver((mutations) => {
    const added: Element[] = []
    const touched = new Set<Element>()
    for (const m of mutations) {
      for (const node of m.addedNodes) {
        if (node instanceof Element)
          added.push(...(node.matches(card) ? [node] : []), ...node.querySelectorAll(card))
      }
      for (const node of m.removedNodes) {
        if (node instanceof Element)
          [node, ...node.querySelectorAll(card)].filter(el => shown.has(el)).forEach(el => touched.add(el))
      }
      const target = m.target instanceof Element ? m.target : m.target.parentElement
      const owner = target?.closest(card)
      if (owner && shown.has(owner))
        touched.add(owner)
    }
    record.touched += touched.size
    if (added.length)
      record.batches.push({ time: performance.now(), added: added.length })
    added.forEach(el => shown.add(el))
  }).observe(root, { childList: true, subtree: true, attributes: true, characterData: true })
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>(resolve => requestAnimationFrame(() => resolve())))

/** Wheels the list by `dy` px per frame until `stop` holds, as a finger flicking on. */
export async function wheelUntil(page: Page, dy: number, stop: () => Promise<boolean>, deadline: number): Promise<void> {
  while (!(await stop())) {
    if (Date.now() > deadline)
      throw new Error('the list did not get there in time')
    await page.mouse.wheel(0, dy)
    await frame(page)
  }
}

async function oneRun(browser: Browser, url: string): Promise<StoreGoodsRun> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    // No stored agreement: the home tab's start waits at its dialog beneath the list.
    await page.goto(url)
    await page.waitForFunction(() => window.__velmoraTest !== undefined)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate })
    const list = `.page[data-route="${LIST_ROUTE}"]`
    const grid = `${list} .heybaby-goods`
    await page.evaluate(target => window.__velmoraTest!.open(target), `/${LIST_ROUTE}?store_id=${STORE_ID}`)
    await page.locator(`${grid} .good-view`).nth(9).waitFor()
    await page.evaluate(watchList, { list: grid, card: '.good-view' })
    const area = page.locator(`${list} .roll-scroll`).first()
    const box = await area.boundingBox()
    if (!box)
      throw new Error('the list is not laid out')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)

    const deadline = Date.now() + 10 * 60_000
    // Plain DOM reads: the driver's own selector engine would walk a thousand cards on the
    // page's main thread at every step and show up as long tasks of its own.
    const where = (part: 'end' | 'top') => page.evaluate(({ list, part }) => {
      const scroller = document.querySelector(`${list} .roll-scroll`)!
      if (part === 'top')
        return scroller.scrollTop === 0
      const footer = document.querySelector<HTMLElement>(`${list} .heybaby > .load-more`)
      return footer?.dataset.state === '2' && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2
    }, { list, part })
    // about a finger's flick a frame
    await wheelUntil(page, 300, () => where('end'), deadline)
    const pagedAt = await page.evaluate(() => performance.now())
    await wheelUntil(page, -1200, () => where('top'), deadline)
    await wheelUntil(page, 1200, () => where('end'), deadline)

    const record = await page.evaluate(() => (window as unknown as { __list: ListRecord }).__list)
    const replyEnds = await page.evaluate(() => performance.getEntriesByType('resource')
      .filter(e => e.name.endsWith('/goods/getgoods_list'))
      .map(e => (e as PerformanceResourceTiming).responseEnd))
    const paging = record.longTasks.filter(t => t.start < pagedAt).map(t => t.duration)
    const scrolling = record.longTasks.filter(t => t.start >= pagedAt).map(t => t.duration)
    return {
      cards: await page.evaluate(selector => document.querySelectorAll(selector).length, `${grid} .good-view`),
      pages: replyEnds.length,
      longestPaging: Math.max(0, ...paging),
      longestScroll: Math.max(0, ...scrolling),
      longTasks: record.longTasks.length,
      append: appendTimes(replyEnds.slice(1), record.batches),
      touchedCards: record.touched,
    }
  }
  finally {
    await context.close()
  }
}

/** What a served sandbox must offer: its address and its tables. */
export interface ListServer {
  /** The app's address, with a trailing slash. */
  url: string
  table: <T>(name: string) => Promise<T>
  setTable: (name: string, value: unknown) => Promise<void>
  reset: () => Promise<unknown>
}

/** Gives the store its 1000 goods; its own goods go, the other stores keep theirs. */
async function fillStore(server: ListServer): Promise<void> {
  const goods = await server.table<GoodsRecord[]>('goods')
  const own = goods.filter(g => g.store_id === STORE_ID)
  const firstId = Math.max(...goods.map(g => g.goods_id)) + 1
  await server.setTable('goods', [...goods.filter(g => g.store_id !== STORE_ID), ...manyGoods(own, GOODS_COUNT, firstId)])
}

/** The printed table of the runs, with its two goals. */
export function storeGoodsTable(results: readonly StoreGoodsRun[]): { text: string, ok: boolean } {
  const { longestPaging, longestScroll, touched, rows } = listFigures(results, 'first cards')
  const longest = Math.max(longestPaging, longestScroll)
  const complete = results.length > 0 && results.every(r => r.cards === GOODS_COUNT)
  const text = listTable(
    `store goods list, ${GOODS_COUNT} goods paged to the end and scrolled (CPU ×${throttling.cpuRate}, network not throttled) — median of ${results.length} runs`,
    rows,
    [
      `${mark(longest <= LONG_TASK_MS)} no task over ${LONG_TASK_MS} ms (longest ${ms(longest)})`,
      `${mark(touched === 0)} an appended page leaves the cards shown untouched (${touched} touched)`,
    ],
  )
  return { text, ok: complete && longest <= LONG_TASK_MS && touched === 0 }
}

/** `runs` runs against a served e2e build, each on a fresh sandbox state. */
export async function storeGoodsScenario(browser: Browser, server: ListServer, runs: number): Promise<{ text: string, ok: boolean }> {
  const results: StoreGoodsRun[] = []
  for (let i = 0; i < runs; i++) {
    await server.reset()
    await fillStore(server)
    results.push(await oneRun(browser, server.url))
    process.stdout.write('.')
  }
  return storeGoodsTable(results)
}
