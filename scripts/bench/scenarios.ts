// What the bench measures. A new scenario is one more entry in `scenarios`: how the phone is
// before the start, what ends the start, the taps, and the checks of what the start fetched.
import type { Browser, Page } from 'playwright-core'
import type { BuildFiles } from './files.ts'
import type { OrderListServer } from './orderList.ts'
import type { Resource, RunResult } from './run.ts'
import { cartScenario } from './cart.ts'
import { homeFeedScenario } from './homeFeed.ts'
import { orderListScenario } from './orderList.ts'
import { storeGoodsScenario } from './storeGoods.ts'

export interface BenchServer {
  /** Login info of a seeded user's sandbox session. */
  session: (userId: number) => Promise<{ user_id: number, token: string }>
}

export interface CheckContext {
  run: RunResult
  files: BuildFiles
  page: Page
}

export interface Check {
  label: string
  /** Answers a short account of what was measured, and whether it is as wanted. */
  test: (context: CheckContext) => { ok: boolean, detail: string } | Promise<{ ok: boolean, detail: string }>
}

/** How one app is driven through a scenario. */
export interface Steps {
  /** What the user sees when the start is done (every picture in it loaded). */
  done: { label: string, selector: string }
  tap?: (page: Page) => Promise<void>
}

export interface Scenario {
  name: string
  cache: 'cold' | 'warm'
  storage: (server: BenchServer) => Promise<Record<string, unknown>>
  app: Steps
  checks?: Check[]
}

const home = '.page[data-route="src/page/home/index"]'
const signIn = '.page[data-route="src/page/ability/login"]'

/** Selectors whose first appearance every run records. */
export const watched = {
  tabBar: `${home} .tab-bar`,
  signIn,
}

/** The reference shell's start is done when its tab bar is in place; one tap switches a tab. */
export const referenceSteps: Steps = {
  done: { label: 'tab bar in place', selector: '.van-tabbar' },
  tap: async (page) => {
    await page.locator('.van-tabbar-item').nth(1).tap()
    await page.locator('.van-tabbar-item--active', { hasText: '门店' }).waitFor()
  },
}

const tabBarDone = { label: 'tab bar in place', selector: `${home} .tab-bar` }

/** Opens the scanner from the tab bar and cancels it (no camera is granted: the typed-code field shows). */
async function scanAndCancel(page: Page): Promise<void> {
  await page.locator(`${home} .tab-item.scan`).tap()
  await page.locator('.scanner-cancel').tap()
  await page.locator('.scanner-view').waitFor({ state: 'detached' })
}

function fetched(run: RunResult, file: string | undefined): Resource | undefined {
  return file === undefined ? undefined : run.resources.find(r => r.path.endsWith(`/${file}`))
}

/** Files the start must not fetch: texts and pictures of closed sheets, an icon font nothing shows. */
const nothingForClosedSheets: Check = {
  label: 'no legal texts, update picture or kit icon font before they are shown',
  test: ({ run, files }) => {
    const early = [files.legalTexts, files.updatePicture, files.kitIconFont]
      .map(file => fetched(run, file))
      .filter((r): r is Resource => r !== undefined && r.startTime <= run.done)
    return { ok: early.length === 0, detail: early.length ? `fetched ${early.map(r => r.path.split('/').pop()).join(', ')}` : 'none fetched' }
  },
}

const ms = (n: number) => `${Math.round(n)} ms`

/** The home's grid once it holds the server's entries (the seven fixed cells come first). */
const homeGrid = `${home} .home__head .ability:has(.ability__cell:nth-child(8))`
const firstBanner = `${home} .home__banner .van-swipe-item:first-child img`

/** ms from the start of a resource's request to the end of its reply. */
const tripOf = (r: Resource | undefined) => (r ? r.responseEnd - r.startTime : Number.NaN)

/**
 * The waits the first screen of the home cannot do without, one after the other: the document,
 * the entry script, the version check, the location's geocoding, the first banners and the grid's
 * entries (asked together), and the slowest of the pictures those replies bring.
 */
async function homeRoundTrips({ run, files, page }: CheckContext, pictures: string[]): Promise<Array<[string, number]>> {
  const first = (path: string) => run.resources.find(r => r.path.endsWith(path))
  const documentEnd = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd)
  const banners = first('/banner/getbanner_list')
  const grid = first('/storeindustry/getrecommend_industry')
  // the fixed cells' pictures were fetched long before, while the start-up chain waited
  const brought = run.resources.filter(r => pictures.includes(r.path) && r.startTime >= Math.min(banners?.startTime ?? Infinity, grid?.startTime ?? Infinity))
  return [
    ['document', documentEnd],
    ['entry', tripOf(fetched(run, files.entry))],
    ['version', tripOf(first('/system/getapp_version'))],
    ['geocoding', tripOf(first('/reverse_geocoding/v3/'))],
    ['banners and grid', Math.max(tripOf(banners), tripOf(grid))],
    ['pictures', brought.length ? Math.max(...brought.map(tripOf)) : Number.NaN],
  ]
}

/** The page frame measures 1000 ms after its creation; the start-up chain waits for it. */
const FRAME_MS = 1000
/** What the app may add to the waits it cannot do without. */
const HOME_HEAD_SLACK_MS = 300

const homeHeadInTime: Check = {
  label: `first banner and grid painted within the frame's ${FRAME_MS} ms + the start's round trips + ${HOME_HEAD_SLACK_MS} ms`,
  test: async (context) => {
    const { run, page } = context
    const [banner, ...grid] = await page.evaluate(selectors => selectors.flatMap(selector =>
      [...document.querySelectorAll<HTMLImageElement>(selector)].map(img => new URL(img.src).pathname)), [firstBanner, `${homeGrid} img`])
    const bannerEnd = run.resources.find(r => r.path === banner)?.responseEnd ?? Number.NaN
    const trips = await homeRoundTrips(context, [banner, ...grid])
    const missing = [...trips, ['first banner', bannerEnd] as [string, number]].filter(([, time]) => Number.isNaN(time)).map(([name]) => name)
    if (missing.length)
      return { ok: false, detail: `not fetched: ${missing.join(', ')}` }
    // the grid is in place when the run is done; the first banner once its picture has come
    const painted = Math.max(run.done, bannerEnd)
    const goal = FRAME_MS + trips.reduce((sum, [, time]) => sum + time, 0) + HOME_HEAD_SLACK_MS
    // the frame's 1000 ms start once the app has booted: the version check goes out after them
    const asked = run.resources.find(r => r.path.endsWith('/system/getapp_version'))?.startTime ?? Number.NaN
    return { ok: painted <= goal, detail: `painted at ${ms(painted)}, goal ${ms(goal)} (${trips.map(([name, time]) => `${name} ${ms(time)}`).join(', ')}; version asked at ${ms(asked)})` }
  },
}

export const scenarios: Scenario[] = [
  {
    name: 'first start (empty cache, nothing stored)',
    cache: 'cold',
    storage: async () => ({}),
    app: {
      done: { label: 'agreement dialog shown', selector: '.agree-dialog' },
      tap: async (page) => {
        await page.getByRole('button', { name: '同意并继续' }).tap()
        await page.locator('.agree-dialog').waitFor({ state: 'hidden' })
      },
    },
    checks: [
      {
        label: 'home page code comes with the entry',
        test: ({ run, files }) => {
          if (files.homePage === files.entry)
            return { ok: true, detail: 'in the entry chunk' }
          const entry = fetched(run, files.entry)
          const page = fetched(run, files.homePage)
          if (!entry || !page)
            return { ok: false, detail: 'not fetched' }
          const lag = page.startTime - entry.responseEnd
          return { ok: lag <= 0, detail: lag <= 0 ? `requested ${ms(-lag)} before the entry had arrived` : `requested ${ms(lag)} after the entry arrived` }
        },
      },
      nothingForClosedSheets,
    ],
  },
  {
    name: 'later start (warm cache, signed in)',
    cache: 'warm',
    storage: async server => ({ bomb: true, loginInfo: await server.session(1001) }),
    app: { done: tabBarDone, tap: scanAndCancel },
  },
  {
    name: 'signed-in start done (empty cache)',
    cache: 'cold',
    storage: async server => ({ bomb: true, loginInfo: await server.session(1001) }),
    app: { done: tabBarDone, tap: scanAndCancel },
    checks: [
      {
        label: 'tab bar pictures fetched before the bar appears',
        test: ({ run, files }) => {
          const late = files.tabBarPictures.filter(file => (fetched(run, file)?.startTime ?? Infinity) >= run.seen.tabBar)
          return { ok: late.length === 0, detail: late.length ? `late: ${late.join(', ')}` : `all ${files.tabBarPictures.length} requested first` }
        },
      },
      {
        label: 'no sign-in page code for a stored login',
        test: ({ run, files }) => {
          const early = fetched(run, files.signInPage)
          return { ok: !early, detail: early ? 'fetched' : 'not fetched' }
        },
      },
      {
        label: 'QR decoder fetched at idle time after the start, only without BarcodeDetector',
        test: async ({ run, files, page }) => {
          const native = await page.evaluate(() => 'BarcodeDetector' in window)
          const arrived = await page.waitForFunction(
            file => performance.getEntriesByType('resource').find(e => e.name.endsWith(`/${file}`))?.startTime ?? false,
            files.qrDecoder,
            { timeout: native ? 3000 : 20_000 },
          ).then(h => h.jsonValue() as Promise<number>, () => undefined)
          if (native)
            return { ok: arrived === undefined, detail: arrived === undefined ? 'BarcodeDetector present, not fetched' : 'fetched though BarcodeDetector is present' }
          if (arrived === undefined)
            return { ok: false, detail: 'not fetched' }
          return { ok: arrived > run.seen.tabBar, detail: `requested ${ms(arrived - run.seen.tabBar)} after the tab bar appeared` }
        },
      },
    ],
  },
  {
    name: 'signed-out start done (empty cache)',
    cache: 'cold',
    storage: async () => ({ bomb: true }),
    app: {
      done: { label: 'sign-in page in place', selector: `${signIn} .login` },
      tap: async (page) => {
        await page.locator(`${signIn} .login-consent`).tap()
        await page.locator(`${signIn} .van-checkbox__icon--checked`).waitFor({ state: 'detached' })
      },
    },
    checks: [
      {
        label: 'sign-in page code and picture fetched while the chain waits',
        test: ({ run, files }) => {
          const asked = run.resources.find(r => r.path.endsWith('/wxuser/getuser_info'))
          const code = fetched(run, files.signInPage)
          const picture = fetched(run, files.signInPicture)
          if (!asked || !code || !picture)
            return { ok: false, detail: 'not fetched' }
          const ok = code.startTime < asked.startTime && picture.startTime < asked.startTime
          const when = (r: Resource) => r.startTime < asked.startTime ? `${ms(asked.startTime - r.startTime)} before` : `${ms(r.startTime - asked.startTime)} after`
          return { ok, detail: `code ${when(code)}, picture ${when(picture)} the sign-in request` }
        },
      },
      nothingForClosedSheets,
    ],
  },
  {
    name: 'home content painted (signed in, empty cache)',
    cache: 'cold',
    storage: async server => ({ bomb: true, loginInfo: await server.session(1001) }),
    app: { done: { label: 'grid painted', selector: homeGrid } },
    checks: [homeHeadInTime],
  },
]

/** A served e2e build (the test entry opens pages no screen leads to yet) with the sandbox's tables. */
export type ListBenchServer = OrderListServer

/**
 * A long list paged to its end and scrolled: it drives the e2e build itself and prints its own
 * table (the main thread's figures; there is no reference shell to compare with).
 */
export interface ListScenario {
  name: string
  run: (browser: Browser, server: ListBenchServer, runs: number) => Promise<{ text: string, ok: boolean }>
}

export const listScenarios: ListScenario[] = [
  { name: 'home "优选好品" of 1000 goods', run: homeFeedScenario },
  { name: 'store goods list of 1000 goods', run: storeGoodsScenario },
  { name: 'order list of 30 pages', run: orderListScenario },
  { name: 'cart of 50 lines', run: cartScenario },
]
