// Paged lists in the real browser: the tab pager of the component lab (the store page's goods
// area), with a stand-in server in the lab page that holds 30 goods for "首页" and 17 for "宝贝".
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { scrollToEnd, swipe } from './gestures'
import { useApp } from './harness'
import { labDir } from './lab/paths'

const app = useApp({ appDir: labDir })

interface Out {
  asked: Array<[number, number]>
  tabindex: number
}

async function openPager() {
  const session = await app.open({ beforeOpen: page => page.clock.install() })
  const { page } = session
  // from here on the page's time moves only when the test moves it
  await page.clock.pauseAt(Date.now() + 200)
  await page.goto(`${app.sandbox.url}/?c=pager`)
  await page.locator('.page[data-route="lab/index"]').waitFor()
  // the page frame, then each tab's own frame, measure a second after they are made
  await page.clock.runFor(1000)
  await page.locator('.tab-pager').waitFor()
  await page.clock.runFor(1000)
  return session
}

async function out(page: Page): Promise<Out> {
  return JSON.parse(await page.locator('.lab-out').textContent() ?? 'null') as Out
}

const tabPage = (page: Page, index: number) => page.locator(`.tab-pager__page[data-tab="${index}"]`)
const cards = (page: Page, index: number) => tabPage(page, index).locator('.lab-pager__card')
const footer = (page: Page, index: number) => tabPage(page, index).locator('.load-more')
const scrollArea = (page: Page, index: number) => tabPage(page, index).locator('.roll-scroll')

/** Whether the tab's page fills the pager's window (not off to a side, not mid-slide). */
async function inView(page: Page, index: number): Promise<boolean> {
  const [pager, shown] = await Promise.all([page.locator('.tab-pager__pages').boundingBox(), tabPage(page, index).boundingBox()])
  return pager !== null && shown !== null && Math.abs(pager.x - shown.x) < 1
}

describe('tab pager', () => {
  it('pages the tab in view, 300 ms after its bottom report, until its last page', async () => {
    const { page, errors } = await openPager()
    const labels = page.locator('.tab-view__cell')

    // both tabs' first pages, each in its own pager page
    await expect.poll(() => cards(page, 0).count()).toBe(12)
    await expect.poll(() => cards(page, 1).count()).toBe(12)
    expect((await out(page)).asked).toEqual([[0, 1], [1, 1]])
    expect(await inView(page, 0)).toBe(true)
    expect(await footer(page, 0).textContent()).toBe('上拉加载更多')

    // the end of "首页": loading shows at once, the request goes 300 ms later
    await scrollToEnd(page, scrollArea(page, 0))
    await expect.poll(() => footer(page, 0).textContent()).toBe('正在加载...')
    await page.clock.runFor(299)
    expect((await out(page)).asked).toHaveLength(2)
    await page.clock.runFor(1)
    await expect.poll(async () => (await out(page)).asked).toEqual([[0, 1], [1, 1], [0, 2]])
    await page.clock.runFor(100)
    await expect.poll(() => cards(page, 0).count()).toBe(24)
    await expect.poll(() => footer(page, 0).textContent()).toBe('上拉加载更多')

    // a tap on "宝贝" turns the pager; its end loads its own last page
    await labels.nth(1).click()
    await page.clock.runFor(100)
    await expect.poll(() => inView(page, 1)).toBe(true)
    expect(await page.locator('.lab-pager__heading').textContent()).toContain('全部商品')
    await scrollToEnd(page, scrollArea(page, 1))
    await page.clock.runFor(400)
    await expect.poll(() => cards(page, 1).count()).toBe(17)
    await expect.poll(() => footer(page, 1).textContent()).toBe('没有更多了')
    expect((await out(page)).asked).toEqual([[0, 1], [1, 1], [0, 2], [1, 2]])
    expect(await cards(page, 0).count()).toBe(24)

    // swiping back to "首页" moves the strip too; its third page ends it
    await swipe(page, page.locator('.tab-pager__pages'), 300)
    await page.clock.runFor(100)
    await expect.poll(() => inView(page, 0)).toBe(true)
    await expect.poll(async () => (await out(page)).tabindex).toBe(0)
    expect(await page.locator('.tab-view__label--selected').textContent()).toBe('首页')
    await scrollToEnd(page, scrollArea(page, 0))
    await page.clock.runFor(400)
    await expect.poll(() => cards(page, 0).count()).toBe(30)
    await expect.poll(() => footer(page, 0).textContent()).toBe('没有更多了')

    // past the last page a bottom report asks nothing and the footer stays
    await scrollToEnd(page, scrollArea(page, 0))
    await page.clock.runFor(400)
    expect(await footer(page, 0).textContent()).toBe('没有更多了')
    expect((await out(page)).asked).toEqual([[0, 1], [1, 1], [0, 2], [1, 2], [0, 3]])
    expect(errors).toEqual([])
  })
})
