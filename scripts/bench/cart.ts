// A long cart: user 1001 with 50 lines at store 301; "+" on lines, their ticks and select-all
// tapped, CPU throttled as in the start scenarios. Each tap's interaction (Event Timing: input to
// the next paint) is what is measured, so the network is not throttled. It needs a build with the
// test entry (mode e2e) to open the cart directly.
import type { Browser, Page } from 'playwright-core'
import type { OrderListServer } from './orderList.ts'
import type { GoodsRecord } from './storeGoods.ts'
import { phone } from '../../e2e/harness.ts'
import { median } from './report.ts'
import { throttling } from './run.ts'
import { manyGoods } from './storeGoods.ts'

const CART_ROUTE = 'src/page/nearby/shopping/shopping_cart'
const USER_ID = 1001
const STORE_ID = 301
/** An item of the store without skus, that may go into the cart more than once. */
const MODEL_GOODS_ID = 7011
export const LINE_COUNT = 50
/** Lines whose "+" and tick are tapped in a run, spread over the cart. */
const TAPPED_LINES = 8
/** Event Timing's goal for an interaction. */
export const INTERACTION_GOAL_MS = 100
/** Event Timing reports no interaction shorter than this. */
const REPORT_FLOOR_MS = 16

/** A line of the sandbox's `carts` table. */
export interface CartRecord {
  cart_id: number
  user_id: number
  store_id: number
  goods_id: number
  sku_id: number
  goods_number: number
  add_time: string
}

/**
 * The user's cart at the store replaced by one line of each of `goods` (a sku-less item each, so
 * every line is its own (goods, sku) pair), newest last; every other cart line stays.
 */
export function manyCartLines(all: readonly CartRecord[], goods: readonly GoodsRecord[]): CartRecord[] {
  const firstId = Math.max(9000, ...all.map(l => l.cart_id)) + 1
  const lines = goods.map((item, i) => ({
    cart_id: firstId + i,
    user_id: USER_ID,
    store_id: STORE_ID,
    goods_id: item.goods_id,
    sku_id: 0,
    goods_number: 1 + (i % 5),
    add_time: `2025-05-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  }))
  return [...all.filter(l => l.user_id !== USER_ID || l.store_id !== STORE_ID), ...lines]
}

type TapKind = 'plus' | 'tick' | 'select-all'

export interface CartRun {
  lines: number
  /** Per tap: its kind and its interaction in ms (0 when under the reporting floor). */
  taps: Array<{ kind: TapKind, ms: number }>
}

interface InteractionRecord {
  entries: Array<{ start: number, duration: number }>
}

/** Runs in the page: every reported interaction from now on. */
function watchInteractions(floor: number): void {
  const record: InteractionRecord = { entries: [] }
  Object.assign(window, { __cart: record })
  new PerformanceObserver(list => list.getEntries().forEach((entry) => {
    if (((entry as PerformanceEntry & { interactionId?: number }).interactionId ?? 0) > 0)
      record.entries.push({ start: entry.startTime, duration: entry.duration })
  })).observe({ type: 'event', durationThreshold: floor } as PerformanceObserverInit)
}

const now = (page: Page) => page.evaluate(() => performance.now())

/** Event Timing reports an interaction once its next frame is painted. */
const painted = (page: Page) => page.evaluate(() => new Promise<void>(resolve => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))))

async function oneRun(browser: Browser, server: OrderListServer): Promise<CartRun> {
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
    // The cart is the user's: it is opened once the start-up chain has signed in and registered the device.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some(e => e.name.endsWith('/wxuser/upload_cid')), undefined, { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate })
    const cart = page.locator(`.page[data-route="${CART_ROUTE}"]`)
    await page.evaluate(target => window.__velmoraTest!.open(target), `/${CART_ROUTE}?store_id=${STORE_ID}`)
    const lines = cart.locator('.cart-line')
    await lines.nth(LINE_COUNT - 1).waitFor({ timeout: 60_000 })
    await page.evaluate(watchInteractions, REPORT_FLOOR_MS)

    const windows: Array<{ kind: TapKind, from: number, to: number }> = []
    async function tap(kind: TapKind, target: ReturnType<typeof cart.locator>, shown: () => Promise<boolean>): Promise<void> {
      // as a finger taps: on a line already scrolled to and drawn, not on one scrolled to in the same frame
      await target.scrollIntoViewIfNeeded()
      await painted(page)
      const from = await now(page)
      await target.click()
      await expectSoon(shown)
      await painted(page)
      windows.push({ kind, from, to: await now(page) })
    }

    const step = Math.floor(LINE_COUNT / TAPPED_LINES)
    for (let k = 0; k < TAPPED_LINES; k++) {
      const line = lines.nth(k * step)
      const before = Number(await line.locator('.van-stepper__input').inputValue())
      // the box moves once the server took the change: the tap is over then
      await tap('plus', line.locator('.van-stepper__plus'), async () => Number(await line.locator('.van-stepper__input').inputValue()) === before + 1)
      await tap('tick', line.locator('.van-checkbox').first(), async () => await line.locator('.van-checkbox').first().getAttribute('aria-checked') === 'false')
    }
    const all = cart.locator('.cart__all')
    for (const state of ['false', 'true'])
      await tap('select-all', all, async () => await all.getAttribute('aria-checked') === state && await lines.last().locator('.van-checkbox').first().getAttribute('aria-checked') === state)

    const record = await page.evaluate(() => (window as unknown as { __cart: InteractionRecord }).__cart)
    return {
      lines: await lines.count(),
      taps: windows.map(({ kind, from, to }) => ({
        kind,
        ms: Math.max(0, ...record.entries.filter(e => e.start >= from && e.start < to).map(e => e.duration)),
      })),
    }
  }
  finally {
    await context.close()
  }
}

async function expectSoon(shown: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await shown())) {
    if (Date.now() > deadline)
      throw new Error('the cart did not show the tap in time')
    await new Promise(resolve => setTimeout(resolve, 20))
  }
}

const ms = (n: number) => (Number.isNaN(n) ? '—' : n < REPORT_FLOOR_MS ? `< ${REPORT_FLOOR_MS} ms` : `${Math.round(n)} ms`)

/** The printed table of the runs, with its goal. */
export function cartTable(results: readonly CartRun[]): { text: string, ok: boolean } {
  const taps = results.flatMap(r => r.taps)
  const of = (kind: TapKind) => taps.filter(t => t.kind === kind).map(t => t.ms)
  const slowest = Math.max(0, ...taps.map(t => t.ms))
  const complete = results.length > 0 && results.every(r => r.lines === LINE_COUNT)
  const rows: Array<[string, string]> = [
    ['lines shown', results.map(r => r.lines).join(', ')],
    ['taps measured', `${taps.length}`],
    ...(['plus', 'tick', 'select-all'] as const).flatMap((kind): Array<[string, string]> => [
      [`"${kind === 'plus' ? '+' : kind}": median`, ms(median(of(kind)))],
      [`"${kind === 'plus' ? '+' : kind}": slowest`, ms(Math.max(0, ...of(kind)))],
    ]),
  ]
  const width = Math.max(...rows.map(([label]) => label.length))
  const checks = [
    `${complete ? '✓' : '✗'} all ${LINE_COUNT} lines shown`,
    `${slowest < INTERACTION_GOAL_MS ? '✓' : '✗'} slowest interaction under ${INTERACTION_GOAL_MS} ms (${ms(slowest)})`,
  ]
  const text = [
    `cart of ${LINE_COUNT} lines, "+", ticks and select-all tapped (CPU ×${throttling.cpuRate}, network not throttled) — ${results.length} runs`,
    ...rows.map(([label, value]) => `${label.padEnd(width)}  ${value}`),
    ...checks,
  ].join('\n')
  return { text, ok: complete && slowest < INTERACTION_GOAL_MS }
}

/** Gives the user 50 lines at the store, one of each of 50 copies of a sku-less item of its own. */
async function fillCart(server: OrderListServer): Promise<void> {
  const goods = await server.table<GoodsRecord[]>('goods')
  const model = goods.find(g => g.goods_id === MODEL_GOODS_ID && g.store_id === STORE_ID)
  if (!model)
    throw new Error(`store ${STORE_ID} has no item ${MODEL_GOODS_ID} to copy`)
  const copies = manyGoods([model], LINE_COUNT, Math.max(...goods.map(g => g.goods_id)) + 1)
  await server.setTable('goods', [...goods, ...copies])
  await server.setTable('carts', manyCartLines(await server.table<CartRecord[]>('carts'), copies))
}

/** `runs` runs against a served e2e build, each on a fresh sandbox state. */
export async function cartScenario(browser: Browser, server: OrderListServer, runs: number): Promise<{ text: string, ok: boolean }> {
  const results: CartRun[] = []
  for (let i = 0; i < runs; i++) {
    await server.reset()
    await fillCart(server)
    results.push(await oneRun(browser, server))
    process.stdout.write('.')
  }
  return cartTable(results)
}
