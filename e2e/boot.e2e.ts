import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('app start', () => {
  const app = useApp()

  it('boots the built app against the sandbox with no error in the console', async () => {
    const { page, errors, consoleLines } = await app.open()
    await page.locator('.app-column').waitFor()
    await expect.poll(() => consoleLines).toContain('App Launch')
    // Every fixed layer is held to the phone column.
    const width = await page.locator('.app-column').evaluate(el => el.getBoundingClientRect().width)
    expect(width).toBe(375)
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
    const login = page.locator('.page[data-route="src/page/ability/login"]')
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
  })
})
