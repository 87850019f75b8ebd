/*
 * Runs the composable against a held server: a test opens it in an effect scope, chooses a
 * sub-industry, answers or fails the request that went out, and reads the refs. Requests gather in
 * `server.asked` in the order they were sent, so an index there picks one request, and a page has
 * to be asked for before the test can answer it. The Pinia store and the request record are fresh
 * for each test.
 */
import type { CouponStores } from './useCouponStores'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCouponStores } from './useCouponStores'

// A server whose replies the test hands out; it remembers what each request sent.
const server = await vi.hoisted(async () => (await import('@/testing/heldServer.testing')).heldServer())

// Vitest lifts mocks above the imports, so the factory can use `server` only because that is made
// in `vi.hoisted`.
vi.mock('@/api', () => ({
  getnear_store_list: server.endpoint('store/getnear_store_list'),
}))
// The page counts as visible throughout and unload callbacks are dropped, so stopping the scope is
// what ends the composable here.
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  return { usePageVisible: () => ref(true), onUnload: () => {} }
})

/**
 * Ids are text here and numbers in the other record; the requests are expected to carry them
 * unconverted, '503' staying text.
 */
const DIGITAL = { industry_id: '503', parent_id: '5', industry_name: '数码', store_num: 10 }
const SUPERMARKET = { industry_id: 501, parent_id: 5, industry_name: '超市', store_num: 4 }

/** `count` stores of one page; the paging block says the page is the last one, as a server may. */
function storePage(page: number, count: number, max_page = page) {
  // Ids stay distinct between pages of up to 100 stores: page 2 with 10 stores gives 200 to 209.
  return {
    list: Array.from({ length: count }, (_, i) => ({ store_id: page * 100 + i, store_logo: '', name: `门店${page}-${i}` })),
    page_info: { page, max_page },
  }
}

let scope: ReturnType<typeof effectScope>
function sheet(): CouponStores {
  // The scope stands in for a component; `run` returns undefined only for a stopped scope, hence
  // the assertion on a new one.
  scope = effectScope()
  return scope.run(() => useCouponStores())!
}

const pagesAsked = () => server.asked.map(r => [r.fields.industry_id, r.fields.page])

beforeEach(() => {
  setActivePinia(createPinia())
  server.asked.length = 0
})

afterEach(() => {
  scope.stop()
})

describe('coupons page: store sheet', () => {
  it('asks for nothing until a sub-industry is chosen, then for its coupon stores around the place', () => {
    const stores = sheet()
    // Nothing is chosen yet and the directory is showing, so `scroll_y` returns before it reaches
    // the paged list.
    stores.scroll_y()
    expect(server.asked).toEqual([])
    expect(stores.store_bomb.value).toBe(true)

    stores.more(DIGITAL)
    expect(stores.store_bomb.value).toBe(false)
    // The first five fields come from `couponStoreFields`, the rest from `withLocation` with the
    // place a fresh store holds.
    expect(server.asked.map(r => r.fields)).toEqual([{
      parent_industry_id: '5',
      industry_id: '503',
      page: 1,
      page_size: 10,
      is_coupon: 1,
      longitude: '118.2011600113',
      latitude: '39.5961300123',
      province: 0,
      city: 0,
      district: 0,
      adcode: 640100,
      select_adcode: 0,
      select_address: '银川市',
    }])
  })

  // Each step: stores in the reply → the footer after it.
  it.each<[string, number[], number[][], number]>([
    ['a full page asks for one more, even when its paging block says it was the last', [10, 0], [[1], [2]], 2],
    ['two full pages and a short one', [10, 10, 3], [[1], [2], [3]], 2],
    ['a short first page ends the list', [7], [[1]], 2],
  ])('%s', async (_, counts, pages, footer) => {
    const stores = sheet()
    stores.more(DIGITAL)
    // With counts 10 and 0, the full first page lets the scroll ask for page 2; the empty reply is
    // short, so the footer becomes 2 and later scrolls ask nothing.
    for (const [at, count] of counts.entries()) {
      await server.asked[at].answer(storePage(at + 1, count))
      stores.scroll_y()
      // a second report while that page is on its way asks nothing more
      stores.scroll_y()
    }
    expect(pagesAsked()).toEqual(pages.map(([page]) => ['503', page]))
    expect(stores.store_loadingType.value).toBe(footer)
    expect(stores.store_list.value).toHaveLength(counts.reduce((a, b) => a + b, 0))
  })

  it('asks nothing at the bottom while the directory shows, and keeps the store list for the way back', async () => {
    const stores = sheet()
    stores.more(DIGITAL)
    await server.asked[0].answer(storePage(1, 10))
    stores.back()
    stores.scroll_y()
    expect(server.asked).toHaveLength(1)
    expect(stores.store_list.value).toHaveLength(10)
  })

  it('another sub-industry replaces the list at once and drops the earlier one\'s reply', async () => {
    const stores = sheet()
    stores.more(DIGITAL)
    stores.back()
    stores.more(SUPERMARKET)
    expect(stores.store_list.value).toEqual([])
    // This answers the superseded request, after the second choice has already restarted the list.
    await server.asked[0].answer(storePage(1, 10))
    expect(stores.store_list.value).toEqual([])
    await server.asked[1].answer(storePage(1, 4))
    expect(stores.store_list.value.map(s => s.name)).toEqual(['门店1-0', '门店1-1', '门店1-2', '门店1-3'])
    // Identity holds because `industry` is a shallow ref; a deep one would return a reactive proxy
    // instead of the record.
    expect(stores.industry.value).toBe(SUPERMARKET)
  })

  it('keeps what it had when a page fails, and the next bottom asks that page again', async () => {
    const stores = sheet()
    stores.more(DIGITAL)
    await server.asked[0].answer(storePage(1, 10))
    stores.scroll_y()
    await server.asked[1].fail()
    expect(stores.store_list.value).toHaveLength(10)
    // Back at 0 the list can ask again, and the failed page did not advance the count, so page 2
    // is repeated.
    expect(stores.store_loadingType.value).toBe(0)
    stores.scroll_y()
    expect(pagesAsked()).toEqual([['503', 1], ['503', 2], ['503', 2]])
  })
})
