/*
 * Drives the three result tabs through requests that stay pending until the test answers or fails
 * them, which puts the order of replies under the test's control. Each call is recorded with its
 * tab and page, so tests can compare both what was asked and what is shown. The composable runs in
 * an effect scope that is stopped after each test.
 */
import type { ResultRequests } from './types'
import type { PostOptions } from '@/api/request'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useResults } from './useResults'

// The page counts as visible from the start, so page 1 need not wait for a host page. Vue is
// imported inside the factory because vi.mock is hoisted above the file's imports.
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  return { usePageVisible: () => ref(true), onUnload: () => {} }
})

interface Asked {
  tab: keyof ResultRequests
  page: number
  answer: (count: number, page: unknown, max_page: unknown) => Promise<void>
  fail: () => Promise<void>
}

/**
 * A timer callback runs after the queued promise callbacks, so a reply has been worked through by
 * the time this resolves.
 */
const settle = () => new Promise(resolve => setTimeout(resolve))

let scope: ReturnType<typeof effectScope> | undefined

/** The three tabs over requests that wait for the test's answer; each entry names its tab, page and place. */
function results() {
  const asked: Asked[] = []
  const request = (tab: keyof ResultRequests) => (page: number, options: PostOptions) => new Promise<never>((resolve) => {
    asked.push({
      tab,
      page,
      answer: async (count, replyPage, max_page) => {
        // Every entry carries all three id fields, so one builder serves every tab; the value,
        // such as "goods-1-0", tells which request it came from.
        const list = Array.from({ length: count }, (_, i) => ({ store_id: `${tab}-${page}-${i}`, goods_id: `${tab}-${page}-${i}`, article_id: `${tab}-${page}-${i}` }))
        resolve({ statusCode: 200, statusMsg: '', data: { list, page_info: { page: replyPage, max_page } } } as never)
        await settle()
      },
      fail: async () => {
        // A failure is reported through the callback alone; the promise itself stays pending.
        options.onFailure?.()
        await settle()
      },
    })
  })
  const requests = { stores: request('stores'), goods: request('goods'), articles: request('articles') } as unknown as ResultRequests
  scope = effectScope()
  const view = scope.run(() => useResults(requests))!
  const last = () => asked.at(-1)!
  // Joins all three lists, so entries left over in a tab that is no longer selected would show up
  // too.
  const shown = () => [...view.stores.value, ...view.goods.value, ...view.articles.value].map(e => Object.values(e)[0])
  return { view, asked, last, shown, sent: () => asked.map(a => [a.tab, a.page]) }
}

afterEach(() => scope?.stop())

describe('results tabs', () => {
  it('asks page 1 of the stores at once, and a tab tap starts that tab from page 1 again', async () => {
    const { view, last, shown, sent } = results()
    expect(sent()).toEqual([['stores', 1]])
    expect(view.loadingType.value).toBe(1)
    await last().answer(12, 1, 3)
    view.scroll_y()
    await last().answer(12, 2, 3)
    // The counter holds the next page to ask for, so after page 2 of 3 it stands at 3.
    expect(view.page_info).toEqual({ page: 3, max_page: 3 })

    view.headtap(1)
    expect(view.tabindex.value).toBe(1)
    expect(shown()).toEqual([])
    // A tab tap resets the counter before any reply; 10 is the starting max_page until the
    // server's value replaces it.
    expect(view.page_info).toEqual({ page: 1, max_page: 10 })
    expect(view.loadingType.value).toBe(1)
    await last().answer(2, 1, 1)
    expect(shown()).toEqual(['goods-1-0', 'goods-1-1'])
    expect(view.goods.value).toHaveLength(2)
    expect(view.stores.value).toEqual([])

    // the selected tab tapped again starts over as well
    view.headtap(1)
    expect(shown()).toEqual([])
    await last().answer(1, 1, 1)
    expect(sent()).toEqual([['stores', 1], ['stores', 2], ['goods', 1], ['goods', 1]])
    expect(shown()).toEqual(['goods-1-0'])
  })

  it('keeps a late reply of the tab left out of the new tab', async () => {
    const { view, asked, last, shown } = results()
    await last().answer(12, 1, 2)
    view.scroll_y()
    // Holds on to the request for stores page 2, since last() will point at the articles request
    // after the tap.
    const late = last()
    view.headtap(2)
    await late.answer(12, 2, 2)
    expect(shown()).toEqual([])
    // The late reply must not end the loading state either, because the articles request is still
    // on its way.
    expect(view.loadingType.value).toBe(1)
    await last().answer(1, 1, 1)
    expect(shown()).toEqual(['articles-1-0'])
    expect(view.loadingType.value).toBe(2)
    expect(asked).toHaveLength(3)
  })

  // Footer values: 1 while a request runs, 0 when more can be loaded, 2 at the end. Text pages
  // must become numbers: adding 1 to '1' as text would give '11', not 2.
  it.each<[string, [count: number, page: unknown, max: unknown], number, 0 | 2]>([
    ['a full page with more to come', [12, 1, 2], 2, 0],
    ['the last page', [5, 1, 1], 2, 2],
    ['an empty page keeps the counter', [0, 1, 1], 1, 2],
    ['pages as text', [3, '1', '4'], 2, 0],
  ])('%s: next page %i, footer %i', async (_, [count, page, max], next, footer) => {
    const { view, last } = results()
    await last().answer(count, page, max)
    expect(view.page_info.page).toBe(next)
    expect(view.loadingType.value).toBe(footer)
  })

  it('loads page 2 of a two-page tab at the first bottom, then asks nothing and ends the footer', async () => {
    const { view, last, shown, sent } = results()
    // The tap comes while stores page 1 is still unanswered, and articles page 1 must be asked all
    // the same.
    view.headtap(2)
    await last().answer(12, 1, 2)
    view.scroll_y()
    // a second bottom while page 2 is on its way sends nothing more
    view.scroll_y()
    await last().answer(2, 2, 2)
    view.scroll_y()
    expect(sent()).toEqual([['stores', 1], ['articles', 1], ['articles', 2]])
    // 12 entries from page 1 and 2 from page 2.
    expect(shown()).toHaveLength(14)
    expect(view.loadingType.value).toBe(2)
  })

  it('keeps the entries after a failed page, and the next bottom asks that page again', async () => {
    const { view, last, shown, sent } = results()
    await last().answer(12, 1, 3)
    view.scroll_y()
    await last().fail()
    expect(shown()).toHaveLength(12)
    // Back to 0, not 2: the failed page leaves the list open, and the counter still names page 2
    // for the next bottom.
    expect(view.loadingType.value).toBe(0)
    view.scroll_y()
    await last().answer(12, 2, 3)
    expect(sent()).toEqual([['stores', 1], ['stores', 2], ['stores', 2]])
    expect(shown()).toHaveLength(24)
  })
})
