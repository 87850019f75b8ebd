/*
 * Checks the tab bar's look and place on the home tab, and the path from its scan item to the pay
 * page. The browser plays a video with a store code as its camera, and openHome turns the camera
 * off unless a test asks for it, so most scans go through the typed input. A code with a store_id
 * ends on the pay page, whose query payQuery reads back from the address; another code ends in a
 * dialog, and cancelling leaves the home tab in place.
 */
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { noCamera, routePage, useApp } from './harness'

/**
 * Resolved from this module's own location, so the browser gets an absolute path whatever
 * directory the tests are started from.
 */
const storeCodeVideo = fileURLToPath(new URL('./fixtures/qr-store7.y4m', import.meta.url))
const ready = { bomb: true, loginInfo: { user_id: 1001, token: 'sandbox-token-1001' } }
const located = { geolocation: { latitude: 38.4872, longitude: 106.2309 }, permissions: ['geolocation', 'camera'] }

const PAY_PAGE = '/src/page/nearby/progeny/pay_success'
const home = (page: Page) => page.locator('.page[data-route="src/page/home/index"]')

/** The query the pay page was opened with, from the address shown. */
function payQuery(page: Page): Record<string, string> {
  // The app routes in the hash, so the query is part of it and URL.search would be empty.
  const hash = new URL(page.url()).hash
  expect(hash.startsWith(`#${PAY_PAGE}?`)).toBe(true)
  // Everything after the first '?' is parsed and decoded: '?store_id=7&from=qr' becomes {
  // store_id: '7', from: 'qr' }. The check above guarantees that the '?' is there.
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

/**
 * Takes app as a parameter because it is created inside the describe block, with browser arguments
 * of its own.
 */
async function openHome(app: ReturnType<typeof useApp>, { camera = false } = {}) {
  const session = await app.open({ storage: ready, context: located, beforeOpen: camera ? undefined : noCamera })
  await home(session.page).locator('.tab-bar').waitFor()
  return session
}

describe('tab bar and scan-to-pay', () => {
  const app = useApp({
    // Chromium's fake camera plays a store's payment code.
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${storeCodeVideo}`],
  })

  it('shows the tab bar in the home tab\'s frame with the first item selected', async () => {
    const { page, errors } = await openHome(app)
    const items = home(page).locator('.tab-item')
    // Each entry must only contain its label, but the number of items and their order have to
    // match exactly.
    expect(await items.allTextContents()).toEqual(['首页', '门店', '扫码支付', '动态', '我的'].map(t => expect.stringContaining(t)))
    expect(await home(page).locator('.tab-item.selected').textContent()).toContain('首页')
    // The bar is fixed at the bottom of the column.
    const box = await home(page).locator('.tab-bar').boundingBox()
    // 812 is the height of the phone's screen. A missing box counts as 0 and fails here with a
    // plain number instead of throwing.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812)
    expect(errors).toEqual([])
  })

  it('ends the home tab\'s scroll area above its tab bar, with nothing of the page under the bar', async () => {
    // The frame measured before the start-up showed the bar.
    const { page } = await openHome(app)
    // All edges are read in one call in the page, so they belong to the same layout and can be
    // compared with each other.
    const layout = await home(page).evaluate((el) => {
      const body = el.querySelector('.page-body')!
      return {
        area: el.querySelector('.roll-scroll')!.getBoundingClientRect().bottom,
        content: el.querySelector('.roll-content')!.getBoundingClientRect().bottom,
        bar: el.querySelector('.tab-bar')!.getBoundingClientRect().top,
        pageOverflow: body.scrollHeight - body.clientHeight,
      }
    })
    expect(layout.area).toBeLessThanOrEqual(layout.bar)
    expect(layout.content).toBeLessThanOrEqual(layout.bar)
    expect(layout.pageOverflow).toBe(0)
    // and the area still fills the room above the bar
    expect(layout.bar - layout.area).toBeLessThan(2)
  })

  it('opens paying a store for a typed store code, carrying the keys from store_id on', async () => {
    const session = await openHome(app)
    const { page, errors } = session
    await home(page).locator('.tab-item.scan').click()
    await page.getByText('无法使用相机，请手动输入').waitFor()
    await page.locator('.scanner-input input').fill('https://velmora.example/s?from=poster&store_id=12&src=a b')
    await page.locator('.scanner-confirm').click()
    await expect.poll(() => page.locator('.scanner-view').count()).toBe(0)
    const pay = routePage(page, PAY_PAGE)
    await expect.poll(() => pay.isVisible()).toBe(true)
    // the key before store_id is dropped, the one after it kept, its value whole
    expect(payQuery(page)).toEqual({ store_id: '12', src: 'a b' })
    // without the browser's line for a missing picture
    expect(errors.filter(e => !e.includes('Failed to load resource'))).toEqual([])
  })

  it('reads a store code from the camera', async () => {
    const session = await openHome(app, { camera: true })
    const { page } = session
    await home(page).locator('.tab-item.scan').click()
    // Nothing is typed here: the scanner closes by itself once it has read the code from the
    // video, which can take longer than the usual polling time.
    await expect.poll(() => page.locator('.scanner-view').count(), { timeout: 15_000 }).toBe(0)
    const pay = routePage(page, PAY_PAGE)
    await expect.poll(() => pay.isVisible()).toBe(true)
    // the fixture's code: https://velmora.example/pay?store_id=7&from=qr
    expect(payQuery(page)).toEqual({ store_id: '7', from: 'qr' })
  })

  it('asks "不支持类型" for other codes, on the page the user went back to', async () => {
    // Signed out: the chain opens the sign-in screen over home; its own frame registers its dialog.
    const { page } = await app.open({
      storage: { bomb: true },
      context: located,
      // The clock is installed before the app opens so that the page's timers run on it, and
      // runFor below can pass 1100 ms without really waiting.
      beforeOpen: async (p) => {
        await noCamera(p)
        await p.clock.install()
      },
    })
    const login = page.locator('.page[data-route="src/page/ability/login"]')
    await login.waitFor()
    await page.clock.runFor(1100) // past the sign-in frame's first measurement
    await login.locator('.login-home').click()
    await expect.poll(() => login.count()).toBe(0)

    await home(page).locator('.tab-item.scan').click()
    await page.locator('.scanner-input input').fill('hello')
    await page.locator('.scanner-confirm').click()
    // Looked up inside the home page, because the dialog must appear in that frame and not in the
    // one of the sign-in screen just closed.
    const box = home(page).locator('.modal-box:visible')
    await expect.poll(async () => (await box.locator('.modal-content').textContent())?.trim()).toBe('不支持类型')
    await box.locator('.modal-confirm').click()
    await expect.poll(() => box.count()).toBe(0)
  })

  it('cancelling the scan changes nothing', async () => {
    const { page, consoleLines } = await openHome(app)
    await home(page).locator('.tab-item.scan').click()
    await page.locator('.scanner-cancel').click()
    // The console line is the sign that the cancel has reached the app; only then is it worth
    // checking that the home tab is still shown.
    await expect.poll(() => consoleLines.join('\n')).toContain('scanCode:fail cancel')
    expect(await home(page).isVisible()).toBe(true)
  })
})
