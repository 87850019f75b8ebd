import type { Browser, BrowserContext, BrowserContextOptions, ConsoleMessage, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSandbox } from '../sandbox/server'
import { findChromium } from '../scripts/chromium'

// E2E_DIST lets several builds live side by side (the default is the project's dist/).
const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))

export interface LoggedRequest {
  path: string
  fields: Record<string, string>
  time: number
}

export interface FaultSpec {
  path: string
  mode: 1 | 2 | 3 | 'http500' | 'notjson' | 'delay'
  statusMsg?: string
  delayMs?: number
  times?: number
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
}

export const phone: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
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
    const server = await startSandbox({ port: 0, testMode: true, appDir: options.appDir ?? distDir })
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
    return { page, context, errors, consoleLines }
  }

  return {
    open,
    get sandbox() { return env.sandbox },
  }
}
