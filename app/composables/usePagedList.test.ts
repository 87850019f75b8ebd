/*
 * Tests the paged list against a server that replies only when told to. `paged` makes a list in
 * its own scope and returns it with that server; each request the list sends is logged with an
 * `answer` and a `fail`, so a test decides the order in which replies, failures, restarts and page
 * changes meet. The usual cycle is to answer the last request, read the counter and footer through
 * `state`, then call `next()` as a bottom report would. Visibility and unload hooks come from a
 * shared fake page, reset before each test.
 */
import type { Ref } from 'vue'
import type { ListPage, PagedList, PagedListOptions } from './usePagedList'
import type { Envelope, PostOptions } from '@/api/request'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList } from './usePagedList'

// The page the list lives on: seen or hidden, and closed.
const page = vi.hoisted(() => ({ visible: undefined as unknown as Ref<boolean>, unloads: [] as Array<() => void> }))
// The fake keeps its visible ref and its hooks on the hoisted `page`, so tests can switch the one
// and call the others.
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  page.visible = ref(true)
  return {
    usePageVisible: () => page.visible,
    onUnload: (hook: () => void) => page.unloads.push(hook),
  }
})

interface Row { id: string }

/**
 * One logged request: the page it asked for and the means to end it.
 */
interface Asked {
  page: number
  answer: (count: number, replyPage?: number | string, maxPage?: number | string) => Promise<void>
  fail: () => void
}

/** A server whose replies the test hands out one by one. */
function fakeServer() {
  const asked: Asked[] = []
  // The promise stays open until `answer` is called, so several requests can be on their way
  // together and be answered out of order.
  const load = (pageNo: number, options: PostOptions) => new Promise<Envelope<ListPage<Row>>>((resolve) => {
    asked.push({
      page: pageNo,
      // Left out, the reply names the page that was asked and a `max_page` of 10, which leaves
      // more to load.
      answer: async (count, replyPage = pageNo, maxPage = 10) => {
        // Ids come from the page asked, not from the page the reply claims: `2-1` is the first
        // entry of the request for page 2.
        const list = Array.from({ length: count }, (_, i) => ({ id: `${pageNo}-${i + 1}` }))
        resolve({ statusCode: 200, statusMsg: '', data: { list, page_info: { page: replyPage, max_page: maxPage } } })
        // Gives the list a promise step in which to apply the reply before the test reads it.
        await Promise.resolve()
      },
      // Reports the failure through the callback only; the promise itself never settles.
      fail: () => options.onFailure?.(),
    })
  })
  return {
    asked,
    load,
    pages: () => asked.map(a => a.page),
    last: () => asked[asked.length - 1],
  }
}

let scope: ReturnType<typeof effectScope>

/**
 * `scope` holds the latest list's scope, so with two lists in one test, stopping it ends the
 * second.
 */
function paged(options: Omit<PagedListOptions<Row>, 'load'> = {}) {
  const server = fakeServer()
  scope = effectScope()
  const list = scope.run(() => usePagedList<Row>({ load: server.load, ...options }))!
  return { server, list }
}

/**
 * `page` is the list's counter, not a count of pages shown. The footer is 0 when more can be
 * loaded, 1 while loading and 2 at the end.
 */
const state = (list: PagedList<Row>) => ({ page: list.page_info.page, max_page: list.page_info.max_page, footer: list.loadingType.value })

beforeEach(() => {
  page.visible.value = true
  page.unloads.length = 0
})

afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('usePagedList', () => {
  it('asks for page 1 at once, footer loading, unless told to wait', () => {
    const { server, list } = paged()
    expect(server.pages()).toEqual([1])
    // No reply has come yet, so these are the starting values, 10 being the bound before a server
    // has named one.
    expect(state(list)).toEqual({ page: 1, max_page: 10, footer: 1 })

    const waiting = paged({ immediate: false })
    expect(waiting.server.pages()).toEqual([])
    waiting.list.restart()
    expect(waiting.server.pages()).toEqual([1])
  })

  // Each step: [entries in the reply, reply page, reply max_page] → [next page, max_page, footer].
  type Step = [[number, number | string, number | string], [number, number, number]]
  // In the first row, page 1 of 3 with 12 entries moves the counter to 2, an empty reply leaves it
  // there, and page 3 of 3 moves it to 4, past the bound, so the footer turns to 2. In the short
  // row, 5 entries against a size of 12 end the list although the reply claims 9 pages.
  it.each<[string, Omit<PagedListOptions<Row>, 'load'>, Step[]]>([
    ['reply: + 1 after entries, kept after an empty page, ends at max_page', {}, [
      [[12, 1, 3], [2, 3, 0]],
      [[0, 2, 3], [2, 3, 0]],
      [[12, 2, 3], [3, 3, 0]],
      [[6, 3, 3], [4, 3, 2]],
    ]],
    ['reply: page numbers sent as text are read as numbers', {}, [
      [[10, '1', '2'], [2, 2, 0]],
      [[3, '2', '2'], [3, 2, 2]],
    ]],
    ['always: + 1 even after an empty page', { advance: 'always' }, [
      [[0, 1, 3], [2, 3, 0]],
      [[10, 2, 3], [3, 3, 0]],
    ]],
    ['full: + 1 only after a full page', { advance: 'full', pageSize: 10 }, [
      [[10, 1, 3], [2, 3, 0]],
      [[7, 2, 3], [2, 3, 0]],
      [[10, 2, 2], [3, 2, 2]],
    ]],
    ['short: a page under the page size ends the list whatever max_page says', { end: 'short', pageSize: 12 }, [
      [[12, 1, 2], [2, 2, 0]],
      [[5, 2, 9], [3, 9, 2]],
    ]],
    ['before: the reply leaves the counter at the page received', { advance: 'before' }, [
      [[10, 1, 3], [1, 3, 0]],
      [[10, 2, 3], [2, 3, 0]],
      [[4, 3, 3], [3, 3, 2]],
    ]],
  ])('%s', async (_, options, steps) => {
    const { server, list } = paged(options)
    for (const [[count, replyPage, maxPage], [nextPage, max, footer]] of steps) {
      // Answers whatever was asked last. Had the previous `next()` sent nothing, this would be an
      // already answered request and the state below would not move.
      await server.last().answer(count, replyPage, maxPage)
      expect(state(list)).toEqual({ page: nextPage, max_page: max, footer })
      list.next()
    }
  })

  it('asks the page counter of each bottom report, raised first in the before mode', async () => {
    const reply = paged()
    await reply.server.last().answer(10, 1, 3)
    reply.list.next()
    await reply.server.last().answer(10, 2, 3)
    reply.list.next()
    expect(reply.server.pages()).toEqual([1, 2, 3])

    const before = paged({ advance: 'before' })
    await before.server.last().answer(10, 1, 3)
    before.list.next()
    await before.server.last().answer(10, 2, 3)
    before.list.next()
    expect(before.server.pages()).toEqual([1, 2, 3])
    // past the end the counter keeps rising and nothing is asked
    await before.server.last().answer(10, 3, 3)
    before.list.next()
    before.list.next()
    expect(before.server.pages()).toEqual([1, 2, 3])
    // The counter stood at 3 after the last reply; the two reports raise it to 4 and then 5, both
    // above the bound of 3.
    expect(state(before.list)).toEqual({ page: 5, max_page: 3, footer: 2 })
  })

  it('appends the pages in order', async () => {
    const { server, list } = paged()
    await server.last().answer(2, 1, 2)
    list.next()
    await server.last().answer(1, 2, 2)
    expect(list.list.value.map(r => r.id)).toEqual(['1-1', '1-2', '2-1'])
  })

  it('asks again for a page that came back empty', async () => {
    const { server, list } = paged()
    await server.last().answer(0, 1, 3)
    list.next()
    // The empty reply left the counter at 1, still within 3, so the report repeats page 1.
    expect(server.pages()).toEqual([1, 1])
  })

  it('ends the list at page 3 of 3: the next bottom report sends nothing', async () => {
    const { server, list } = paged()
    for (const pageNo of [1, 2, 3]) {
      await server.last().answer(12, pageNo, 3)
      list.next()
    }
    expect(server.pages()).toEqual([1, 2, 3])
    expect(state(list)).toEqual({ page: 4, max_page: 3, footer: 2 })
  })

  it.each([
    ['the max_page bound alone', false, [1, 1]],
    ['the footer too', true, [1]],
  ])('after an empty last page, a bottom report obeys %s', async (_, stopAtEnd, pages) => {
    // page 1 of 1 came back empty: footer 2, yet page 1 is still within max_page
    const { server, list } = paged({ stopAtEnd })
    await server.last().answer(0, 1, 1)
    expect(list.loadingType.value).toBe(2)
    // Counter 1 is within the bound of 1, so without `stopAtEnd` page 1 is asked again; with it,
    // footer 2 is enough to send nothing.
    list.next()
    expect(server.pages()).toEqual(pages)
  })

  it('sends nothing for a bottom report while a page is on its way', async () => {
    const { server, list } = paged()
    // Page 1 is still unanswered here, so this report must be ignored and not queued.
    list.next()
    expect(server.pages()).toEqual([1])
    await server.last().answer(10, 1, 3)
    list.next()
    list.next()
    // Two reports in a row give one request, since the first already has page 2 on its way.
    expect(server.pages()).toEqual([1, 2])
    expect(list.loading.value).toBe(true)
  })

  it('waits the delay after a bottom report, showing loading, and ignores reports meanwhile', async () => {
    vi.useFakeTimers()
    const { server, list } = paged({ delay: 300 })
    await server.last().answer(10, 1, 3)
    expect(list.loadingType.value).toBe(0)
    list.next()
    expect(list.loadingType.value).toBe(1)
    await vi.advanceTimersByTimeAsync(299)
    // A report during the wait neither sends nor starts the wait over: page 2 goes out 300 ms
    // after the first report, not after this one.
    list.next()
    expect(server.pages()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.pages()).toEqual([1, 2])
    // the first page of a restart goes out at once
    list.restart()
    // The restart does not wait for page 2, which is still unanswered, nor for the delay.
    expect(server.pages()).toEqual([1, 2, 1])
  })

  it('drops the reply to a request that a restart superseded', async () => {
    const { server, list } = paged()
    await server.last().answer(2, 1, 3)
    list.next()
    // Kept aside because `last()` will mean the restart's request from here on.
    const stale = server.last()
    list.restart()
    expect(list.list.value).toEqual([])
    await server.last().answer(1, 1, 1)
    // Arrives after the new page 1. If applied, it would add five entries and set the bound back
    // to 3.
    await stale.answer(5, 2, 3)
    expect(list.list.value.map(r => r.id)).toEqual(['1-1'])
    expect(state(list)).toEqual({ page: 2, max_page: 1, footer: 2 })
    // a failure of the superseded request does not touch the new list either
    stale.fail()
    expect(list.loadingType.value).toBe(2)
  })

  it('tells of each applied reply once it is shown, never of a dropped one, and may restart from there', async () => {
    const seen: Array<{ ids: string[], footer: number }> = []
    let restartOnce = true
    const { server, list } = paged({
      onPage: () => {
        // Copies list and footer inside the hook, which proves that both were updated before it
        // was called.
        seen.push({ ids: list.list.value.map(r => r.id), footer: list.loadingType.value })
        // Restarts once only, so the hook cannot set off a fresh restart for each reply it hears
        // of.
        if (restartOnce) {
          restartOnce = false
          list.restart()
        }
      },
    })
    await server.last().answer(2, 1, 3)
    // the hook saw the applied page, and its restart asked for page 1 again
    expect(seen).toEqual([{ ids: ['1-1', '1-2'], footer: 0 }])
    expect(server.pages()).toEqual([1, 1])
    const stale = server.last()
    list.restart()
    // Superseded by the second restart, so its three entries are dropped without a call to the
    // hook; the failure on the next line is no applied reply either.
    await stale.answer(3)
    server.last().fail()
    expect(seen).toHaveLength(1)
  })

  it('never sends a delayed page that a restart superseded', async () => {
    vi.useFakeTimers()
    const { server, list } = paged({ delay: 300 })
    await server.last().answer(10, 1, 3)
    list.next()
    list.restart()
    // Runs well past the 300 ms, so a wait that survived the restart would have sent page 2 by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.pages()).toEqual([1, 1])
  })

  it('keeps the shown entries until page 1 of a restart replaces them, when asked to', async () => {
    const { server, list } = paged()
    await server.last().answer(2, 1, 3)
    // The two old entries stay visible during the request, and the reply replaces them rather than
    // adding to them.
    list.restart({ keepList: true })
    expect(list.list.value).toHaveLength(2)
    await server.last().answer(1, 1, 3)
    expect(list.list.value.map(r => r.id)).toEqual(['1-1'])
    list.next()
    // Replacing is for page 1 of the restart; page 2 is appended as usual.
    await server.last().answer(1, 2, 3)
    expect(list.list.value.map(r => r.id)).toEqual(['1-1', '2-1'])
  })

  it.each([
    ['reply', {}],
    ['before', { advance: 'before' as const }],
  ])('after a failed page (%s mode) the footer offers more and the next report asks that page again', async (_, options) => {
    const { server, list } = paged(options)
    await server.last().answer(10, 1, 3)
    list.next()
    expect(server.pages()).toEqual([1, 2])
    // In the before mode the counter was raised to 2 when this page was sent. Unless the failure
    // undoes that, the next report would ask for page 3.
    server.last().fail()
    expect(list.loadingType.value).toBe(0)
    expect(list.loading.value).toBe(false)
    list.next()
    expect(server.pages()).toEqual([1, 2, 2])
  })

  it('asks page 1 again after the first page failed in the before mode', () => {
    const { server, list } = paged({ advance: 'before' })
    server.last().fail()
    // The first page is a special case of the same rule: the report must ask for 1 and not move on
    // to 2.
    list.next()
    expect(server.pages()).toEqual([1, 1])
  })

  it('loads nothing while its page is hidden, and sends what came due once it is seen', async () => {
    vi.useFakeTimers()
    const { server, list } = paged({ delay: 300 })
    await server.last().answer(10, 1, 5)

    page.visible.value = false
    // A report on a hidden page is dropped, as the footer still at 0 shows, whereas the restart
    // below is held back and sent later.
    list.next()
    expect(list.loadingType.value).toBe(0)
    list.restart()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.pages()).toEqual([1])
    page.visible.value = true
    // Checked without waiting: showing the page sends the held request synchronously.
    expect(server.pages()).toEqual([1, 1])

    // a delay that runs out while the page is hidden
    await server.last().answer(10, 1, 5)
    list.next()
    page.visible.value = false
    // The 300 ms run out while hidden. The page is then due but held, and goes out the moment the
    // page is seen.
    await vi.advanceTimersByTimeAsync(300)
    expect(server.pages()).toEqual([1, 1])
    page.visible.value = true
    expect(server.pages()).toEqual([1, 1, 2])
  })

  it('stops with its page: a late reply is dropped, timers cancelled, reports ignored', async () => {
    vi.useFakeTimers()
    const { server, list } = paged({ delay: 300 })
    await server.last().answer(10, 1, 5)
    list.next()
    // Unloading cancels the waiting request for page 2, and the report and the restart that follow
    // find the list closed.
    page.unloads.forEach(hook => hook())
    await vi.advanceTimersByTimeAsync(300)
    list.next()
    list.restart()
    expect(server.pages()).toEqual([1])

    const other = paged()
    const inFlight = other.server.last()
    // Ends the second list by disposing its scope, with no unload, while its first page is still
    // on its way.
    scope.stop()
    await inFlight.answer(3, 1, 1)
    expect(other.list.list.value).toEqual([])
  })
})
