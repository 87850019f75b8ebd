// One measured start of a built app in Chromium, under Lighthouse's mobile throttling.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { phone } from '../../e2e/harness.ts'

/** Lighthouse's "mobile" throttling, applied through the DevTools protocol. */
export const throttling = {
  cpuRate: 4,
  latencyMs: 562.5,
  downloadBytesPerSecond: 1.6e6 * 0.9 / 8,
  uploadBytesPerSecond: 750e3 * 0.9 / 8,
}

/** A place in Yinchuan, so the location step gets a fix without a prompt. */
const yinchuan = { latitude: 38.4872, longitude: 106.2309 }

export interface Resource {
  /** Path on the server, e.g. "/assets/index-abc.js" or "/app.php/system/getapp_version". */
  path: string
  startTime: number
  responseEnd: number
  /** Bytes over the network; 0 when the HTTP cache answered. */
  transferSize: number
}

export interface RunResult {
  fcp: number
  lcp: number
  /** When the scenario's screen was in place (ms since the navigation started). */
  done: number
  longTasks: number[]
  /** The longest interaction of the taps (Event Timing), undefined when none was slow enough to report. */
  slowestInteraction: number | undefined
  /** JS heap in use after a garbage collection, bytes. */
  heap: number
  resources: Resource[]
  /** When each watched selector first matched (ms since the navigation started). */
  seen: Record<string, number>
}

export interface StartOptions {
  url: string
  /** Cold: empty HTTP cache and the cache bypassed; warm: one earlier visit in the same profile. */
  cache: 'cold' | 'warm'
  storage: Record<string, unknown>
  /** The screen that ends the start. */
  done: string
  /** Selectors whose first appearance is recorded. */
  watch: Record<string, string>
  tap?: (page: Page) => Promise<void>
  /** Runs last, with the page still open, e.g. to wait for a fetch at idle time. */
  after?: (page: Page, result: RunResult) => Promise<void>
}

export async function measureStart(browser: Browser, options: StartOptions): Promise<RunResult> {
  const context = await browser.newContext({ ...phone, geolocation: yinchuan, permissions: ['geolocation'] })
  try {
    if (options.cache === 'warm')
      await warmUp(context, options)
    const page = await context.newPage()
    if (options.cache === 'cold')
      await seed(page, options.storage)
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, options.cache === 'cold')
    await page.addInitScript(observe, options.watch)
    await page.goto(options.url, { waitUntil: 'commit' })
    const done = await inPlace(page, options.done)
    if (options.tap) {
      await options.tap(page)
      await nextPaint(page)
    }
    const result = await collect(page, cdp, done)
    await options.after?.(page, result)
    // What the last step waited for is part of the picture too.
    result.resources = await page.evaluate(readResources)
    return result
  }
  finally {
    await context.close()
  }
}

/** A returning user: the same start once, unthrottled, so the profile's cache and storage are filled. */
async function warmUp(context: BrowserContext, options: StartOptions): Promise<void> {
  const page = await context.newPage()
  await seed(page, options.storage)
  await page.goto(options.url)
  await inPlace(page, options.done)
  await page.close()
}

async function seed(page: Page, storage: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value))
  }, storage)
}

async function throttle(cdp: CDPSession, bypassCache: boolean): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.latencyMs,
    downloadThroughput: throttling.downloadBytesPerSecond,
    uploadThroughput: throttling.uploadBytesPerSecond,
  })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: bypassCache })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate })
  await cdp.send('Performance.enable')
}

interface BenchRecord {
  fcp: number
  lcp: number
  longTasks: number[]
  interactions: Record<number, number>
  seen: Record<string, number>
}

/**
 * Runs in the page before its first script: paint, long-task and event observers, first sightings.
 * It is sent as source text, so it holds no named inner functions (the TypeScript loader would
 * wrap those in a helper the page does not have).
 */
function observe(watch: Record<string, string>): void {
  const record: BenchRecord = { fcp: Number.NaN, lcp: Number.NaN, longTasks: [], interactions: {}, seen: {} }
  Object.assign(window, { __bench: record })
  new PerformanceObserver(list => list.getEntries().forEach((entry) => {
    if (entry.name === 'first-contentful-paint')
      record.fcp = entry.startTime
  })).observe({ type: 'paint', buffered: true })
  new PerformanceObserver(list => list.getEntries().forEach(entry => (record.lcp = entry.startTime)))
    .observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver(list => list.getEntries().forEach(entry => record.longTasks.push(entry.duration)))
    .observe({ type: 'longtask', buffered: true })
  new PerformanceObserver(list => list.getEntries().forEach((entry) => {
    const id = (entry as PerformanceEntry & { interactionId?: number }).interactionId ?? 0
    if (id > 0)
      record.interactions[id] = Math.max(record.interactions[id] ?? 0, entry.duration)
  })).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(watch)) {
      if (!(name in record.seen) && document.querySelector(selector))
        record.seen[name] = performance.now()
    }
  }).observe(document, { childList: true, subtree: true })
}

/** Waits until the element is on screen with every picture in it loaded; answers that moment. */
async function inPlace(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((sel) => {
    const el = document.querySelector(sel)
    if (!el)
      return false
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden')
      return false
    const pictures = [...el.querySelectorAll('img')]
    return pictures.every(img => img.complete && img.naturalWidth > 0) && performance.now()
  }, selector, { polling: 'raf', timeout: 60_000 })
  return await handle.jsonValue() as number
}

/** Event Timing reports an interaction once its next frame is painted. */
function nextPaint(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>(resolve => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))))
}

function readResources(): Resource[] {
  return performance.getEntriesByType('resource').map((entry) => {
    const timing = entry as PerformanceResourceTiming
    return { path: new URL(timing.name).pathname, startTime: timing.startTime, responseEnd: timing.responseEnd, transferSize: timing.transferSize }
  })
}

async function collect(page: Page, cdp: CDPSession, done: number): Promise<RunResult> {
  const record = await page.evaluate(() => (window as unknown as { __bench: BenchRecord }).__bench)
  const resources = await page.evaluate(readResources)
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const slowest = Object.values(record.interactions)
  return {
    fcp: record.fcp,
    lcp: record.lcp,
    done,
    longTasks: record.longTasks,
    slowestInteraction: slowest.length ? Math.max(...slowest) : undefined,
    heap: metrics.find(m => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN,
    resources,
    seen: record.seen,
  }
}
