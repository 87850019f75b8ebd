import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const loginPage = (page: Page) => page.locator('.page[data-route="src/page/ability/login"]')

describe('app start', () => {
  const app = useApp()

  it('boots the built app against the sandbox with no error in the console', async () => {
    const { page, errors, consoleLines } = await app.open({ storage: { bomb: true } })
    await page.locator('.app-column').waitFor()
    await expect.poll(() => consoleLines).toContain('App Launch')
    // Every fixed layer is held to the phone column.
    const width = await page.locator('.app-column').evaluate(el => el.getBoundingClientRect().width)
    expect(width).toBe(375)
    // The start-up's calls reached the sandbox, and its answers took the app on to the sign-in screen,
    // whose picture the sandbox serves. (The home content asks for its own things beside them.)
    await loginPage(page).waitFor()
    const chain = (await app.sandbox.log()).filter(r => /^(?:system|wxuser)\//.test(r.path))
    expect(chain.map(r => [r.path, r.fields])).toEqual([
      ['system/getapp_version', { app_type: '1' }],
      ['wxuser/getuser_info', { user_id: '0', token: '0', recom: '0' }],
    ])
    const header = loginPage(page).locator('.login-header')
    expect(new URL(await header.getAttribute('src') ?? '').pathname).toBe('/data/xcx_pic/login.png')
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(errors).toEqual([])
  })

  it('keeps every screen between the status bar and the bottom safe area, on the page colour', async () => {
    const { page } = await app.open({
      storage: { bomb: true },
      // A phone with a notch and a home indicator.
      beforeOpen: async (tab) => {
        const cdp = await tab.context().newCDPSession(tab)
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34 } })
      },
    })
    // Nobody is signed in: the sign-in screen opens, a page with the platform's title bar.
    const login = loginPage(page)
    await login.waitFor()
    const layout = await page.evaluate(() => ({
      height: innerHeight,
      scrollHeight: document.scrollingElement!.scrollHeight,
      columnBottom: document.querySelector('.app-column')!.getBoundingClientRect().bottom,
    }))
    expect(layout.columnBottom).toBe(layout.height - 34)
    expect(layout.scrollHeight).toBe(layout.height)
    expect(await login.locator('.page-title-bar').evaluate(el => el.getBoundingClientRect().height)).toBe(44 + 44)
    expect(await login.locator('.page-body').evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 244, 244)')

    // Back on the home tab, which draws its own top: its tab bar stands on the home indicator.
    await login.locator('.page-title-bar__back').click()
    const home = page.locator('.page[data-route="src/page/home/index"]')
    await expect.poll(() => home.locator('.tab-bar').isVisible()).toBe(true)
    expect(await home.locator('.page-title-bar').count()).toBe(0)
    expect(await home.locator('.tab-bar').evaluate(el => el.getBoundingClientRect().bottom)).toBe(layout.height - 34)
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(layout.height)
    expect(await home.locator('.page-body').evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 244, 244)')
  })
})
