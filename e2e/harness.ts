import type { Browser, BrowserContext, BrowserContextOptions, ConsoleMessage, Locator, Page } from 'playwright-core'
import type { TestEntry } from '../app/platform/navigation/testEntry'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { startSandbox } from '../sandbox/server'
import { findChromium } from '../scripts/chromium'
import { appDir } from './global-setup'

export interface LoggedRequest {
  path: string
  fields: Record<string, string>
  time: number
}

export interface FaultSpec {
  /** A function path or module ("wxuser/getuser_info", "wxuser"), or any other route's path or folder ("reverse_geocoding/v3", "data/xcx_pic/Grouping"). */
  path: string
  /** 1, 2 and 3 only for server functions. */
  mode: 1 | 2 | 3 | 'http500' | 'http404' | 'notjson' | 'delay'
  statusMsg?: string
  delayMs?: number
  times?: number
  /** With 'http500' on a server function: its own envelope under the 500 status. */
  envelope?: 'success'
}

/** Test-side client of the sandbox server's control routes. */
export class SandboxClient {
  constructor(readonly url: string) {}

  private async call<T>(method: string, route: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + route, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok)
      throw new Error(`${method} ${route}: HTTP ${res.status} ${await res.text()}`)
    const text = await res.text()
    return (text ? JSON.parse(text) : undefined) as T
  }

  reset = () => this.call<void>('POST', '/__test/reset')
  clearLog = () => this.call<void>('DELETE', '/__test/log')
  fault = (fault: FaultSpec) => this.call<void>('POST', '/__test/fault', fault)
  clearFaults = () => this.call<void>('DELETE', '/__test/fault')
  orders = () => this.call<Array<Record<string, unknown>>>('GET', '/__test/state/orders')
  table = <T>(name: string) => this.call<T>('GET', `/__test/state/${name}`)
  setTable = (name: string, value: unknown) => this.call<void>('PUT', `/__test/state/${name}`, value)
  session = (user_id: number) => this.call<{ user_id: number, token: string }>('POST', '/__test/session', { user_id })
  control = <T>(method: string, route: string, body?: unknown) => this.call<T>(method, route, body)

  /** Requests the sandbox received, optionally only those to one function path. */
  async log(path?: string): Promise<LoggedRequest[]> {
    const all = await this.call<LoggedRequest[]>('GET', '/__test/log')
    return path ? all.filter(r => r.path === path) : all
  }
}

export interface AppOptions {
  /** Device storage to seed before the app starts (values are JSON-encoded like the app does). */
  storage?: Record<string, unknown>
  context?: BrowserContextOptions
  /** Called with the fresh page before the app is opened (clock install, routes, …). */
  beforeOpen?: (page: Page) => Promise<unknown>
}

export interface AppSession {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  /** Every console line, for tests that check a diagnostic line. */
  consoleLines: string[]
  /** Opens a page over the home tab through the e2e build's test entry; see `openRoute`. */
  openRoute: (url: string) => Promise<Locator>
  /** Lets a page that is not built yet open as a stand-in; see `standInPage`. */
  standIn: (route: string) => Promise<void>
}

/** The page element of a route: "/src/page/ability/login?x=1" → `.page[data-route="src/page/ability/login"]`. */
export function routePage(page: Page, url: string): Locator {
  const route = url.replace(/^\/+/, '').replace(/[?#].*$/, '')
  return page.locator(`.page[data-route="${route}"]`)
}

/**
 * Opens any page on top of the home tab, as a navigation from it would, for screens that have
 * no entry in the app yet. Waits for the home tab first, then for the opened page to be the one
 * shown, and returns it. A route the page table does not know fails the test with the stack's error.
 */
export async function openRoute(page: Page, url: string): Promise<Locator> {
  await page.locator('.page[data-route="src/page/home/index"]').waitFor({ state: 'attached' })
  await testEntry(page)
  await page.evaluate(target => (window.__velmoraTest as TestEntry).open(target), url)
  const opened = routePage(page, url)
  await opened.waitFor({ state: 'visible' })
  return opened
}

/**
 * Until the app restarts, a page of the table that is not built yet opens as a stand-in showing
 * its query: `queryOf(routePage(page, route))` reads it. Fails when the page is built.
 */
export async function standInPage(page: Page, route: string): Promise<void> {
  await testEntry(page)
  await page.evaluate(target => (window.__velmoraTest as TestEntry).standIn(target), route)
}

/**
 * Opens a page over the home tab without waiting to see it, for a page that may give way at once
 * (to the sign-in page, say) before it is ever shown.
 */
export async function openOver(page: Page, url: string): Promise<void> {
  await page.locator('.page[data-route="src/page/home/index"]').waitFor({ state: 'attached' })
  await testEntry(page)
  await page.evaluate(target => (window.__velmoraTest as TestEntry).open(target), url)
}

/** Uncaught errors and console errors, without the browser's own line for an HTTP error status. */
export function appErrors(session: AppSession): string[] {
  return session.errors.filter(e => !e.includes('Failed to load resource'))
}

/** The sign-in page has taken the place of `screen`, as a reply of status 3 asks. */
export async function signInTakesOver(page: Page, screen: Locator): Promise<void> {
  const login = routePage(page, 'src/page/ability/login')
  await expect.poll(() => login.getByText('使用微信登陆').isVisible()).toBe(true)
  expect(await screen.count()).toBe(0)
}

/** A phone without a camera: the scanner offers only the typed code. Pass as `beforeOpen`. */
export async function noCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
  })
}

/** The query a stand-in page got. */
export async function queryOf(standIn: Locator): Promise<Record<string, string>> {
  return JSON.parse(await standIn.locator('.test-stand-in').textContent() ?? 'null') as Record<string, string>
}

async function testEntry(page: Page): Promise<void> {
  const entry = await page.waitForFunction(() => window.__velmoraTest !== undefined, undefined, { timeout: 5_000 })
    .catch(() => {
      throw new Error('the app has no test entry: is it built in mode e2e?')
    })
  await entry.dispose()
}

export const phone: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

export interface SignedInOptions extends AppOptions {
  /** The sandbox user; 1001 unless told. */
  user_id?: number
  /** More to wait for after the start-up sign-in, before the request log is cleared. */
  settled?: (session: AppSession) => Promise<unknown>
}

/**
 * One sandbox server and one Chromium per test file; each test gets a fresh sandbox state
 * and opens the app in its own browser context.
 */
export interface UseAppOptions {
  /** A built folder to serve instead of the app (the component lab). */
  appDir?: string
  /** More Chromium switches for this file, e.g. a fake camera. */
  args?: string[]
}

export function useApp(options: UseAppOptions = {}) {
  let browser: Browser | undefined
  let stopSandbox: (() => Promise<void>) | undefined
  const contexts: BrowserContext[] = []
  const env = {} as { sandbox: SandboxClient }

  beforeAll(async () => {
    const server = await startSandbox({ port: 0, testMode: true, appDir: options.appDir ?? appDir })
    stopSandbox = server.close
    env.sandbox = new SandboxClient(server.url)
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...(options.args ?? [])],
    })
  })

  beforeEach(async () => {
    await Promise.all(contexts.splice(0).map(c => c.close()))
    await env.sandbox.reset()
  })

  afterAll(async () => {
    await Promise.all(contexts.splice(0).map(c => c.close()))
    await browser?.close()
    await stopSandbox?.()
  })

  async function open(options: AppOptions = {}): Promise<AppSession> {
    if (!browser)
      throw new Error('browser not started')
    const context = await browser.newContext({ ...phone, ...options.context })
    contexts.push(context)
    if (options.storage) {
      // Seed once per tab, so a reload (the app's restart) keeps what the app wrote since.
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('__e2e_seeded'))
          return
        sessionStorage.setItem('__e2e_seeded', '1')
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(key, JSON.stringify(value))
      }, options.storage)
    }
    const page = await context.newPage()
    const errors: string[] = []
    const consoleLines: string[] = []
    page.on('console', (msg: ConsoleMessage) => {
      consoleLines.push(msg.text())
      if (msg.type() === 'error')
        errors.push(`${msg.text()} ${msg.location().url}`.trim())
    })
    page.on('pageerror', err => errors.push(String(err)))
    await options.beforeOpen?.(page)
    await page.goto(`${env.sandbox.url}/`)
    return { page, context, errors, consoleLines, openRoute: url => openRoute(page, url), standIn: route => standInPage(page, route) }
  }

  /** The storage of a signed-in user who has seen the start-up sheet. */
  async function signedIn(user_id = 1001): Promise<{ bomb: true, loginInfo: { user_id: number, token: string } }> {
    return { bomb: true, loginInfo: await env.sandbox.session(user_id) }
  }

  /**
   * Opens the app signed in, waits for its start-up sign-in (`wxuser/upload_cid`) and then for
   * `settled`, and clears the request log, so that a test sees only the requests it causes.
   */
  async function openSignedIn({ user_id, settled, ...options }: SignedInOptions = {}): Promise<AppSession> {
    const session = await open({ ...options, storage: { ...await signedIn(user_id), ...options.storage } })
    await expect.poll(() => env.sandbox.log('wxuser/upload_cid').then(l => l.length)).toBe(1)
    await settled?.(session)
    await env.sandbox.clearLog()
    return session
  }

  return {
    open,
    signedIn,
    openSignedIn,
    openRoute: (session: AppSession, url: string) => openRoute(session.page, url),
    get sandbox() { return env.sandbox },
  }
}
