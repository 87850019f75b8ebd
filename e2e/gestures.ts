// What a user's finger and wheel do, for browser tests of lists and pagers.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** Scrolls a scroll area to its end with the wheel, as far as it goes, from its top. */
export async function scrollToEnd(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox()
  if (!box)
    throw new Error('scroll area not laid out')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -100_000)
  await expect.poll(() => area.evaluate(el => el.scrollTop)).toBe(0)
  await page.mouse.wheel(0, 100_000)
  await expect.poll(() => area.evaluate(el => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2)
}

/** A finger drags across `on` sideways by `dx` px (negative: to the left). */
export async function swipe(page: Page, on: Locator, dx: number): Promise<void> {
  const box = await on.boundingBox()
  if (!box)
    throw new Error('swipe target not laid out')
  const y = box.y + box.height / 2
  const from = dx < 0 ? box.x + box.width - 20 : box.x + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  })
  await touch('touchStart', from)
  for (let step = 1; step <= 10; step++)
    await touch('touchMove', from + (dx * step) / 10)
  await touch('touchEnd', from + dx)
  await cdp.detach()
}

/**
 * The user taps until `shown` is on screen: the router drops a tap that comes within a second of
 * the last navigation, and the user taps again.
 */
export async function tapUntil(target: Locator, shown: Locator): Promise<Locator> {
  await expect.poll(async () => {
    if (!await shown.isVisible())
      await target.click()
    return shown.isVisible()
  }, { interval: 300 }).toBe(true)
  return shown
}
