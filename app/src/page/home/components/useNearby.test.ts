/*
 * Drives the home block of stores through a hand-answered server: both API calls are replaced by
 * functions whose requests stay open until a test answers or fails them. `block()` builds the
 * composable in an effect scope around a fake element, then the tests tap, reply and compare the
 * state with the requests sent. The server record, the row height and the router mock are shared
 * by the whole module, so `beforeEach` resets them before a new block is made.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { router } from '@/dock'
import { useStore } from '@/store'
import { server } from './server.testing'
import { MEASURE_DELAY_MS, useNearby } from './useNearby'

// Vitest hoists this call above the imports, so the factory fetches the helper itself instead of
// using the imported `server`.
vi.mock('@/api', async () => {
  const { serverFunction } = await import('./server.testing')
  return {
    getstore_industry: serverFunction('storeindustry/getstore_industry'),
    getindex_near_store: serverFunction('store/getindex_near_store'),
  }
})
vi.mock('@/dock', () => ({ router: vi.fn() }))
// `pageUrl` stays the real one, so the navigation test checks the addresses as they are really
// built. `onUnload` drops its callback here; the teardown comes from stopping the scope.
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  return {
    pageUrl: (await import('@/platform/navigation/pageUrl')).pageUrl,
    usePageVisible: () => ref(true),
    onUnload: () => {},
  }
})

const INDUSTRY = 'storeindustry/getstore_industry'
const STORES = 'store/getindex_near_store'
/**
 * One industry has numeric ids and the other text ids: the list must pass both through unchanged,
 * and the tab test expects `cat_id` '5' as text.
 */
const INDUSTRIES = [
  { industry_id: 1, parent_id: 0, industry_name: '美食' },
  { industry_id: '5', parent_id: '0', industry_name: '购物' },
]

let scope: ReturnType<typeof effectScope>
/** The measured height of the column of rows. */
let rowsHeight = 0

function block() {
  // The rectangle is built at call time from `rowsHeight`, so a test can change the height after
  // the block exists.
  const rows = ref({ getBoundingClientRect: () => ({ top: 0, left: 0, right: 0, bottom: rowsHeight, width: 300, height: rowsHeight }) } as HTMLElement)
  scope = effectScope()
  // `run` is typed as possibly undefined because a stopped scope runs nothing; this scope is new,
  // hence the `!`.
  return scope.run(() => useNearby(rows))!
}

/**
 * The ids tell which request a row came from: industry '5', page 1 gives `5#1-0` to `5#1-4`.
 */
function storePage(fields: Record<string, unknown>, page: unknown, max_page: unknown, count = 5) {
  return {
    list: Array.from({ length: count }, (_, i) => ({ store_id: `${fields.cat_id}#${fields.page}-${i}`, store_logo: '', name: '' })),
    page_info: { page, max_page },
  }
}

/** Answers the open store request with a page of its own page number and `max_page`. */
async function answerStores(max_page: unknown, count = 5): Promise<void> {
  const request = server.only(STORES)
  await request.answer(storePage(request.fields, request.fields.page, max_page, count))
}

/**
 * Pairs of industry id and page in the order sent, answered requests included.
 */
const asked = () => server.to(STORES).map(r => [r.fields.cat_id, r.fields.page])

beforeEach(() => {
  setActivePinia(createPinia())
  server.reset()
  rowsHeight = 0
  vi.mocked(router).mockClear()
})

afterEach(() => {
  // The scope is still undefined if the first test fails before it builds a block.
  scope?.stop()
  vi.useRealTimers()
})

describe('industries and the first page', () => {
  it('asks for all stores and the top industries at once, "全部" first in the tabs', async () => {
    const record = useStore().locationInfo
    const nearby = block()
    // Both requests are out before either is answered. Sorting leaves their order relative to each
    // other unchecked.
    expect(server.asked.map(r => r.path).sort()).toEqual([STORES, INDUSTRY].sort())
    expect(server.only(INDUSTRY).fields).toEqual({ industry_id: 0 })
    expect(server.only(STORES).fields).toEqual({ page: 1, cat_id: '0', ...record })
    expect(nearby.firstList.value).toEqual([])

    await server.only(INDUSTRY).answer(INDUSTRIES)
    expect(nearby.firstList.value).toEqual([
      { industry_name: '全部', is_enable: '1', is_recommend: '1', industry_id: '0', parent_id: '0', is_more: '1' },
      ...INDUSTRIES,
    ])
    // Identity, not equality: the block starts with a separate "全部" record, and the reply must
    // replace it with the entry of the list itself.
    expect(nearby.nearby.value).toBe(nearby.firstList.value[0])
  })

  // The stores do not depend on the industries, because the block starts with industry '0'
  // selected. Two answered pages of 5 rows make the 10 expected.
  it('keeps the tabs empty when the industries fail, and still lists and pages all stores', async () => {
    const nearby = block()
    await server.only(INDUSTRY).fail()
    await answerStores(2)
    nearby.loadMore()
    await answerStores(2)
    expect(nearby.firstList.value).toEqual([])
    expect(asked()).toEqual([['0', 1], ['0', 2]])
    expect(nearby.store_list.value).toHaveLength(10)
  })
})

describe('footer taps', () => {
  // The pairs are page and `loadingType` after each tap. With `max_page` 3 the taps reach pages 2
  // and 3, where the footer turns to 2, then 4 and 5 without a request: three requests in all, the
  // first page included.
  it.each<[string, unknown, Array<[number, number]>, number]>([
    // max_page of every reply; the tap after the last page asks nothing
    ['three pages', 3, [[2, 0], [3, 2], [4, 2], [5, 2]], 3],
    ['one page', 1, [[2, 2], [3, 2]], 1],
    ['max_page as text', '2', [[2, 2], [3, 2]], 2],
  ])('%s: each tap raises the page; past the end it keeps raising and sends nothing', async (_, max, taps, requests) => {
    const nearby = block()
    await answerStores(max)
    // `Number` is needed for the row whose `max_page` is the text '2'.
    expect(nearby.loadingType.value).toBe(Number(max) > 1 ? 0 : 2)
    const seen: Array<[number, number]> = []
    for (const _tap of taps) {
      nearby.loadMore()
      // A tap past the end leaves no open request, so there is nothing to answer.
      if (server.open(STORES).length > 0)
        await answerStores(max)
      seen.push([nearby.page_info.page, nearby.loadingType.value])
    }
    expect(seen).toEqual(taps)
    expect(server.to(STORES)).toHaveLength(requests)
    expect(nearby.store_list.value).toHaveLength(requests * 5)
  })

  // The page is raised to 2 before the request goes out, so a failure has to take that step back;
  // otherwise the next tap would ask for page 3 and skip five stores.
  it('asks the same page again at the next tap after a page failed', async () => {
    const nearby = block()
    await answerStores(3)
    nearby.loadMore()
    await server.only(STORES).fail()
    expect(nearby.loadingType.value).toBe(0)
    nearby.loadMore()
    expect(asked()).toEqual([['0', 1], ['0', 2], ['0', 2]])
  })

  it.each<[string, number, number]>([
    ['a later page without a list keeps the stores shown', 2, 5],
    ['a first page without a list shows none', 1, 0],
  ])('%s', async (_, page, shown) => {
    const nearby = block()
    if (page > 1) {
      await answerStores(3)
      nearby.loadMore()
    }
    // The reply has its paging block but no `list`; the page still counts as loaded, so the next
    // tap asks for `page + 1`.
    await server.only(STORES).answer({ page_info: { page, max_page: 3 } })
    expect(nearby.store_list.value).toHaveLength(shown)
    // the next tap goes on from there
    nearby.loadMore()
    expect(server.only(STORES).fields.page).toBe(page + 1)
  })
})

describe('tabs', () => {
  it('restart at page 1 with the tab\'s id, and drop a late reply of the tab before', async () => {
    const nearby = block()
    await server.only(INDUSTRY).answer(INDUSTRIES)
    await answerStores(3)
    nearby.loadMore()
    // Page 2 of "全部" is left unanswered on purpose, to arrive after the tab has changed.
    const late = server.only(STORES)

    // Index 2 is the industry with id '5', since "全部" takes index 0.
    nearby.headtap(2)
    expect(nearby.tabindex.value).toBe(2)
    expect(nearby.store_list.value).toEqual([])
    // These are the values of a restarted list before its first reply; the `max_page` 3 of the old
    // tab must not survive.
    expect(nearby.page_info).toMatchObject({ page: 1, max_page: 10 })
    // If this reply were accepted, rows named `0#2-…` would appear under the new tab.
    await late.answer(storePage(late.fields, 2, 3))
    expect(nearby.store_list.value).toEqual([])

    await answerStores(1)
    expect(asked()).toEqual([['0', 1], ['0', 2], ['5', 1]])
    expect(nearby.store_list.value.map(s => s.store_id)).toEqual(Array.from({ length: 5 }, (_, i) => `5#1-${i}`))
    expect(nearby.loadingType.value).toBe(2)

    // the selected tab again: its stores from page 1 once more
    nearby.headtap(2)
    expect(server.only(STORES).fields).toMatchObject({ page: 1, cat_id: '5' })
  })
})

describe('store box', () => {
  it('takes the rows\' height half a second after each reply, 0 until then', async () => {
    // The clock is faked before the reply, so that the measuring timer started by that reply runs
    // on it.
    vi.useFakeTimers()
    const nearby = block()
    await answerStores(3)
    // Set after the reply and still picked up: the height is read when the timer fires, at 500 ms,
    // not at 499.
    rowsHeight = 500
    vi.advanceTimersByTime(MEASURE_DELAY_MS - 1)
    expect(nearby.scrollHeigth.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(nearby.scrollHeigth.value).toBe(500)

    nearby.loadMore()
    await server.only(STORES).answer({ page_info: { page: 2, max_page: 3 } })
    rowsHeight = 480
    vi.advanceTimersByTime(MEASURE_DELAY_MS)
    // measured again after a reply without a list too
    expect(nearby.scrollHeigth.value).toBe(480)
  })
})

describe('navigation', () => {
  it('opens a store, the stores tab and the more page', () => {
    const nearby = block()
    nearby.store({ store_id: 7, store_logo: '', name: '' })
    nearby.all()
    nearby.more()
    // Comparing the whole call list also proves that no tap navigates twice.
    expect(vi.mocked(router).mock.calls).toEqual([
      ['navigateTo', '/src/page/nearby/progeny/store?store_id=7'],
      ['switchTab', '/src/page/nearby/index'],
      ['navigateTo', '/src/page/home/progeny/more'],
    ])
    // None of the three taps leaves a selection in the store's `nearby`.
    expect(useStore().nearby).toBeNull()
  })
})
