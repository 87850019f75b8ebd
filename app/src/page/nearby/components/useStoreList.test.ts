/*
 * Runs `useStoreList` against a mocked API and checks which requests go out, in what order, and
 * what list, tab and footer result. The API calls land in one queue, `server.asked`, where each
 * stays open until a test answers or fails it; `answerAll` plays the server until no request is
 * left. The usual course is the top industries, then page 1 of all stores, then whatever a tap, a
 * bottom report or a waiting `nearby` record asks for. Each test starts with an empty queue and a
 * new Pinia, and its scope is stopped at the end.
 */
import type { Ref } from 'vue'
import type { StoreList } from './useStoreList'
import type { PostOptions } from '@/api/request'
import type { IndustryRecord } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { router } from '@/dock'
import { useStore } from '@/store'
import { iconPagesOf, useStoreList } from './useStoreList'

/** A server whose replies the test hands out; it remembers what each request sent. */
const server = vi.hoisted(() => {
  interface Asked {
    path: string
    fields: Record<string, unknown>
    /**
     * Tells `open()` which requests still wait; a failed one counts as settled too, though its
     * promise never resolves.
     */
    settled: boolean
    answer: (data: unknown) => Promise<void>
    fail: () => Promise<void>
  }
  const asked: Asked[] = []
  // A zero timeout runs after the pending promise callbacks, so chained handlers and the requests
  // they send are in place when `answer` or `fail` is done. It needs real timers: under fake ones
  // it would hang.
  const flush = () => new Promise(resolve => setTimeout(resolve, 0))
  function ask(path: string, fields: Record<string, unknown>, options?: PostOptions) {
    return new Promise((resolve) => {
      const request: Asked = {
        path,
        fields,
        settled: false,
        answer: async (data) => {
          request.settled = true
          resolve({ statusCode: 200, statusMsg: '', data })
          await flush()
        },
        fail: async () => {
          request.settled = true
          options?.onFailure?.()
          await flush()
        },
      }
      asked.push(request)
    })
  }
  return { asked, ask, flush }
})

vi.mock('@/api', () => ({
  getstore_industry: (fields: Record<string, unknown>, options?: PostOptions) => server.ask('storeindustry/getstore_industry', fields, options),
  getnear_store_list: (fields: Record<string, unknown>, options?: PostOptions) => server.ask('store/getnear_store_list', fields, options),
}))
// `commit` is the real one from its own module, while `router` is a spy, so a test sees the
// navigation without performing it.
vi.mock('@/dock', async () => ({ commit: (await import('@/dock/commit')).commit, router: vi.fn() }))
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  return {
    pageUrl: (await import('@/platform/navigation/pageUrl')).pageUrl,
    usePageVisible: () => ref(true),
    onUnload: () => {},
  }
})

const INDUSTRY = 'storeindustry/getstore_industry'
const STORES = 'store/getnear_store_list'

/** Top industries, ids partly as texts as the server may send them. */
const TOPS = [
  { industry_id: 1, parent_id: 0, industry_name: '美食' },
  { industry_id: '5', parent_id: '0', industry_name: '购物' },
]
/**
 * Keyed by parent id as text, since a parent id may be 1 or '5' and `answerAll` looks it up
 * through `String`.
 */
const SUBS: Record<string, IndustryRecord[]> = {
  1: [{ industry_id: 101, parent_id: 1, industry_name: '火锅' }],
  5: [
    { industry_id: 501, parent_id: 5, industry_name: '超市' },
    { industry_id: '503', parent_id: '5', industry_name: '数码' },
  ],
}

function subIndustries(count: number, parent = 5): IndustryRecord[] {
  return Array.from({ length: count }, (_, i) => ({ industry_id: parent * 100 + i + 1, parent_id: parent, industry_name: `子类${i + 1}` }))
}

/** A page of stores named after the industry they were asked for. */
function storePage(fields: Record<string, unknown>, count = 10, maxPage = 5, replyPage = fields.page) {
  // The label shows in each id which list it came from: parent '5', industry '503' and page 2 give
  // `5/503#2-1` for the first store, and page 1 of all stores starts with `/0#1-1`.
  const label = `${fields.parent_industry_id}/${fields.industry_id}`
  return {
    list: Array.from({ length: count }, (_, i) => ({ store_id: `${label}#${fields.page}-${i + 1}`, store_logo: '', name: '' })),
    page_info: { page: replyPage, max_page: maxPage },
  }
}

const open = () => server.asked.filter(r => !r.settled)
const lastOpen = (path: string) => open().filter(r => r.path === path).at(-1)!
const storeAsks = () => server.asked.filter(r => r.path === STORES).map(r => [r.fields.parent_industry_id, r.fields.industry_id, r.fields.page])
const shownIds = (list: StoreList) => list.list.value.map(s => String(s.store_id))

let scope: ReturnType<typeof effectScope>

function storeList(strip?: Ref<{ headtap: (i: number) => void } | null>) {
  scope = effectScope()
  return scope.run(() => useStoreList({ storeRoute: 'src/page/nearby/progeny/store', strip }))!
}

/** Answers every open request as the server would, until none is left; returns the store lists shown after each page. */
async function answerAll(list: StoreList, subs: Record<string, IndustryRecord[]> = SUBS): Promise<string[][]> {
  const shown: string[][] = []
  // `open()` is read anew each round because an answer can set off further requests; the oldest
  // goes first. A composable that kept asking would keep this loop running.
  for (let request = open()[0]; request; request = open()[0]) {
    if (request.path === INDUSTRY) {
      // A request with `industry_id` asks for the top industries, one with `parent_id` for that
      // parent's sub-industries; a parent that `subs` lacks gets an empty list.
      await request.answer('industry_id' in request.fields ? TOPS : subs[String(request.fields.parent_id)] ?? [])
    }
    else {
      await request.answer(storePage(request.fields))
      shown.push(shownIds(list))
    }
  }
  return shown
}

beforeEach(() => {
  setActivePinia(createPinia())
  server.asked.length = 0
  vi.mocked(router).mockClear()
})

afterEach(() => scope?.stop())

describe('icon pages', () => {
  it.each([
    // sub-industries of the server; the client's "全部" comes first
    [0, [1]],
    [9, [10]],
    [10, [10, 1]],
    [21, [10, 10, 2]],
  ])('%i sub-industries make pages of %j icons', async (count, sizes) => {
    // With "全部" counted in, 9 sub-industries fill one page of 10, 10 make 11 icons and so pages of
    // 10 and 1, and 21 make 22 icons on three pages.
    const list = storeList()
    await answerAll(list, { 5: subIndustries(count) })
    list.headtap(2)
    await answerAll(list, { 5: subIndustries(count) })
    expect(list.firstList.value[2].into).toBe(sizes.length)
    expect(list.iconPages.value.map(page => page.length)).toEqual(sizes)
    // the icons carry their index among all sub-entries
    expect(list.iconPages.value.flat().map(icon => icon.index)).toEqual(Array.from({ length: count + 1 }, (_, i) => i))
  })

  it('shows none for "全部", and one page for a top entry whose sub-industries are not loaded yet', () => {
    // An entry with an empty `catlist` gives one page without icons, while a list whose top
    // industries have not arrived gives no page at all.
    expect(iconPagesOf({ industry_id: 7, catlist: [], into: 1 })).toEqual([[]])
    const list = storeList()
    expect(list.iconPages.value).toEqual([])
  })
})

describe('store list', () => {
  it('loads the top industries and lists all stores, with the fields the server expects', async () => {
    useStore().locationInfo.select_adcode = 640100
    const list = storeList()
    expect(server.asked.map(r => [r.path, r.fields])).toEqual([[INDUSTRY, { industry_id: 0 }]])
    expect(list.is_roll.value).toBe(false)
    await lastOpen(INDUSTRY).answer(TOPS)

    expect(list.firstList.value.map(e => e.industry_name)).toEqual(['全部', '美食', '购物'])
    expect(list.firstList.value[0]).toMatchObject({ industry_id: 0, catlist: [{ industry_id: 0 }], into: 1 })
    expect(list.firstList.value[1]).toMatchObject({ catlist: [], into: 1 })
    expect(list.is_roll.value).toBe(true)
    expect(list.loadingType.value).toBe(1)
    const location = useStore().locationInfo
    expect(lastOpen(STORES).fields).toEqual({ parent_industry_id: '', industry_id: 0, page: 1, is_coupon: 0, ...location })
    // `toEqual` ignores key order, so the order of the leading fields is checked on its own.
    expect(Object.keys(lastOpen(STORES).fields).slice(0, 4)).toEqual(['parent_industry_id', 'industry_id', 'page', 'is_coupon'])
  })

  it('fetches a top entry\'s sub-industries once and lists its "全部" from page 1 on every tap', async () => {
    const list = storeList()
    await answerAll(list)
    list.headtap(2)
    expect(lastOpen(INDUSTRY).fields).toEqual({ parent_id: '5' })
    await answerAll(list)
    expect(list.firstList.value[2].catlist[0]).toEqual({ industry_name: '全部', industry_id: 0, img_url: expect.stringMatching(/copyurl\.png$/), parent_id: '5' })
    expect(list.firstList.value[2].catlist.slice(1)).toEqual(SUBS[5])

    // Entry 2 is '503', after "全部" and 501. The bottom report then brings page 2, so the tap that
    // follows has both an item and a page to reset.
    list.itemClick(list.firstList.value[2].catlist[2], 2)
    await answerAll(list)
    list.scroll_y()
    await answerAll(list)
    expect(list.itemIndex.value).toBe(2)
    // the same tab again: its "全部" from page 1, the list replaced, no second sub-industry request
    list.headtap(2)
    expect(list.itemIndex.value).toBe(0)
    const shown = await answerAll(list)
    expect(shown).toEqual([storePage({ parent_industry_id: '5', industry_id: 0, page: 1 }).list.map(s => s.store_id)])
    expect(storeAsks()).toEqual([['', 0, 1], ['5', 0, 1], ['5', '503', 1], ['5', '503', 2], ['5', 0, 1]])
    expect(server.asked.filter(r => r.path === INDUSTRY)).toHaveLength(2)
  })

  it('asks for a top entry\'s sub-industries again on the next tap after they failed, keeping the list meanwhile', async () => {
    const list = storeList()
    await answerAll(list)
    const shown = shownIds(list)
    list.headtap(1)
    await lastOpen(INDUSTRY).fail()
    expect(list.firstList.value[1].catlist).toEqual([])
    expect(shownIds(list)).toEqual(shown)
    list.headtap(1)
    await answerAll(list)
    expect(server.asked.filter(r => r.path === INDUSTRY).map(r => r.fields)).toEqual([{ industry_id: 0 }, { parent_id: 1 }, { parent_id: 1 }])
    expect(storeAsks().at(-1)).toEqual([1, 0, 1])
  })

  it('opens the store page of a row', () => {
    const list = storeList()
    list.store_item({ store_id: 12, store_logo: '', name: '' })
    expect(router).toHaveBeenCalledWith('navigateTo', '/src/page/nearby/progeny/store?store_id=12')
  })
})

describe('industry hand-over', () => {
  it.each<[string, IndustryRecord, Array<[unknown, unknown]>, { tab: number, item: number, strip: number[] }]>([
    // all stores, all of the parent industry, the sub-industry's own
    ['a sub-industry', { industry_id: 503, parent_id: 5, industry_name: '数码' }, [['', 0], ['5', 0], ['5', '503']], { tab: 2, item: 2, strip: [2] }],
    ['a sub-industry given in texts', { industry_id: '101', parent_id: '1', industry_name: '火锅' }, [['', 0], [1, 0], [1, 101]], { tab: 1, item: 1, strip: [1] }],
    // a top industry selects its own entry and waits for nothing
    ['a top industry', { industry_id: 5, parent_id: 0, industry_name: '购物' }, [['', 0], ['5', 0]], { tab: 2, item: 0, strip: [2] }],
    // nothing to select: all stores stay
    ['an industry of no top entry', { industry_id: 999, parent_id: 77, industry_name: '别处' }, [['', 0]], { tab: 0, item: 0, strip: [] }],
  ])('%s: lists in order, then the hand-over is gone', async (_, record, lists, end) => {
    // For 503 under 5, the first list is all stores, then tab 2 lists '5' with 0, then entry 2
    // lists '5' with '503'. Ids match across number and text, and the request carries the server's
    // form: the record's 503 is sent as '503', its '101' as 101.
    useStore().nearby = record
    // Still null while the composable is created, as a template ref would be. It is set before the
    // first answer, because the selection taps the strip once the first page is in.
    const strip = ref<{ headtap: (i: number) => void } | null>(null)
    const taps: number[] = []
    const list = storeList(strip)
    // the strip reports a move back to the list, as its tap does
    strip.value = { headtap: (i) => {
      taps.push(i)
      list.headtap(i)
    } }
    const shown = await answerAll(list)

    expect(storeAsks()).toEqual(lists.map(([parent, industry]) => [parent, industry, 1]))
    // each list replaced the one before
    expect(shown.map(ids => ids[0].split('#')[0])).toEqual(lists.map(([parent, industry]) => `${parent}/${industry}`))
    // Cleared even when no top entry matches, as with parent 77, where all stores stay listed.
    expect(useStore().nearby).toBeNull()
    expect({ tab: list.tabindex.value, item: list.itemIndex.value, strip: taps }).toEqual(end)
    // consumed once: the next show keeps the list and sends nothing
    list.nearby_onShow()
    expect(open()).toEqual([])
  })

  it('waits for the first page before it selects, and keeps waiting while that page fails', async () => {
    useStore().nearby = { industry_id: 503, parent_id: 5, industry_name: '数码' }
    const list = storeList()
    await lastOpen(INDUSTRY).answer(TOPS)
    // The record is kept until a first page has arrived; `scroll_y` then serves as the retry and
    // asks for page 1 again. No strip is passed here, and the selection must work without it.
    await lastOpen(STORES).fail()
    expect(useStore().nearby).not.toBeNull()
    expect(list.loadingType.value).toBe(0)
    list.scroll_y()
    await answerAll(list)
    expect(storeAsks()).toEqual([['', 0, 1], ['', 0, 1], ['5', 0, 1], ['5', '503', 1]])
  })
})

describe('reload rule', () => {
  it('keeps the list, its selection and paging on a show without a hand-over, sending nothing', async () => {
    const list = storeList()
    await answerAll(list)
    list.headtap(2)
    await answerAll(list)
    list.scroll_y()
    await answerAll(list)
    // `page` is the page to ask for next: with pages 1 and 2 in, it is 3.
    const before = { ids: shownIds(list), tab: list.tabindex.value, page: list.page_info.page }
    const sent = server.asked.length

    list.nearby_onShow()
    expect(server.asked).toHaveLength(sent)
    expect({ ids: shownIds(list), tab: list.tabindex.value, page: list.page_info.page }).toEqual(before)
    expect(before.page).toBe(3)
  })

  it('starts again on a show with a hand-over waiting, dropping a page still on its way', async () => {
    const list = storeList()
    await answerAll(list)
    list.headtap(2)
    await answerAll(list)
    list.scroll_y()
    // Page 2 of "购物", left open across the restart; when it is answered later, its stores must not
    // enter the emptied list.
    const late = lastOpen(STORES)

    useStore().nearby = { industry_id: 1, parent_id: 0, industry_name: '美食' }
    list.nearby_onShow()
    expect({ tops: list.firstList.value, ids: shownIds(list), tab: list.tabindex.value, item: list.itemIndex.value, footer: list.loadingType.value })
      .toEqual({ tops: [], ids: [], tab: 0, item: 0, footer: 1 })
    expect(list.page_info).toEqual({ page: 1, max_page: 10 })
    await late.answer(storePage(late.fields))
    expect(shownIds(list)).toEqual([])

    await answerAll(list)
    expect(list.tabindex.value).toBe(1)
    expect(shownIds(list)[0]).toMatch(/^1\/0#1-/)
  })

  it('asks for the top industries again on the next show after they failed', async () => {
    const list = storeList()
    await lastOpen(INDUSTRY).fail()
    expect({ tops: list.firstList.value.length, failed: list.failed.value, roll: list.is_roll.value }).toEqual({ tops: 0, failed: true, roll: false })
    // No hand-over waits here: the missing top industries alone make the show ask again. `failed`
    // clears at once, not with the reply.
    list.nearby_onShow()
    expect(list.failed.value).toBe(false)
    await answerAll(list)
    expect(list.firstList.value).toHaveLength(3)
    expect(server.asked.filter(r => r.path === INDUSTRY)).toHaveLength(2)
  })
})

describe('paging', () => {
  async function onTab(tab = 0) {
    const list = storeList()
    await answerAll(list)
    if (tab) {
      list.headtap(tab)
      await answerAll(list)
    }
    // Nothing is open at this point, so dropping the history loses no request, and the tests see
    // just what paging sends.
    server.asked.length = 0
    return list
  }

  it('asks the same page again after an empty page, while the last page is not passed', async () => {
    const list = await onTab()
    list.scroll_y()
    await lastOpen(STORES).answer({ list: [], page_info: { page: 2, max_page: 5 } })
    expect(list.page_info.page).toBe(2)
    list.scroll_y()
    expect(storeAsks()).toEqual([['', 0, 2], ['', 0, 2]])
  })

  it('ends at page 3 of 3: the footer says so and the next bottom report sends nothing', async () => {
    const list = await onTab()
    list.scroll_y()
    await lastOpen(STORES).answer(storePage(lastOpen(STORES).fields, 10, 3))
    list.scroll_y()
    await lastOpen(STORES).answer(storePage(lastOpen(STORES).fields, 4, 3))
    // 10 + 10 + 4 stores are shown, and `page` has moved to 4, past the `max_page` of 3, which
    // ends the list.
    expect({ footer: list.loadingType.value, page: list.page_info.page, shown: list.list.value.length }).toEqual({ footer: 2, page: 4, shown: 24 })
    list.scroll_y()
    expect(storeAsks()).toEqual([['', 0, 2], ['', 0, 3]])
    expect(list.loadingType.value).toBe(2)
  })

  it('sends nothing for a bottom report while a page is on its way', async () => {
    const list = await onTab()
    list.scroll_y()
    list.scroll_y()
    expect(storeAsks()).toEqual([['', 0, 2]])
  })

  it('pages the new top entry\'s "全部" after a sub-industry on the second icon page was chosen elsewhere', async () => {
    const list = storeList()
    await answerAll(list, { 5: subIndustries(12), 1: SUBS[1] })
    list.headtap(2)
    await answerAll(list, { 5: subIndustries(12), 1: SUBS[1] })
    // Twelve sub-industries and "全部" make 13 icons, so the second page starts at index 10,
    // sub-industry 510. "美食" has just two entries, so an index left at 10 would point past them
    // when its page 2 is asked for.
    const [icon] = list.iconPages.value[1]
    list.itemClick(icon.entry, icon.index)
    await answerAll(list)
    list.headtap(1)
    await answerAll(list)
    server.asked.length = 0
    list.scroll_y()
    expect(storeAsks()).toEqual([[1, 0, 2]])
  })

  it('keeps to the entry the user is on: a late sub-industry reply starts no list, and a report meanwhile asks nothing', async () => {
    const list = await onTab()
    list.headtap(1)
    list.headtap(2)
    // In the order of the taps, "美食" first. They are answered in reverse below, so the reply for
    // the tab that was left comes last.
    const [forFood, forShopping] = open()
    list.scroll_y()
    await forShopping.answer(SUBS[5])
    await forFood.answer(SUBS[1])
    expect(storeAsks()).toEqual([['5', 0, 1]])
    expect(list.tabindex.value).toBe(2)
    // its sub-industries are kept for the next visit
    list.headtap(1)
    // `onTab` emptied the queue, so these two requests belong to the first tap on each entry; the
    // third tap starts its list straight away from the sub-industries kept.
    expect(server.asked.filter(r => r.path === INDUSTRY)).toHaveLength(2)
    expect(storeAsks()).toEqual([['5', 0, 1], [1, 0, 1]])
  })
})
