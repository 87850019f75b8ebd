/*
 * Drives `useStoreGoods` and `groupsOf` with the API and page navigation mocked, and checks mainly
 * which requests are sent. Each mocked API call is queued in `server.cats` or `server.goods`, and
 * nothing moves on until the test answers or fails it. Categories come first: their answer is what
 * sets off the goods request, so `server.goods` stays empty until then. The queues are shared by
 * the tests and emptied before each one, and the effect scope that holds the composable is stopped
 * after it.
 */
import type { Ref } from 'vue'
import type { SortCode, StoreGoods } from './useStoreGoods'
import type { GoodsCategory, GoodsListRequest, GoodsSummary, PostOptions } from '@/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { groupsOf, SORT_TABS, sortArrow, sortSelected, useStoreGoods } from './useStoreGoods'

interface Asked<Fields, Data> {
  fields: Fields
  answer: (data: Data) => Promise<void>
  fail: () => void
}

interface GoodsPage {
  list: GoodsSummary[]
  page_info: { page: number, max_page: number }
}

// A server whose replies the test hands out one by one.
const server = vi.hoisted(() => ({
  cats: [] as Array<Asked<{ store_id: unknown }, unknown>>,
  goods: [] as Array<Asked<GoodsListRequest, GoodsPage>>,
}))

vi.mock('@/api', () => {
  function endpoint(asked: Array<Asked<any, any>>) {
    // The executor runs synchronously, so a request is in the queue as soon as the composable has
    // called the endpoint.
    return (fields: unknown, options: PostOptions) => new Promise((resolve) => {
      asked.push({
        fields,
        answer: async (data) => {
          resolve({ statusCode: 200, statusMsg: '成功', data })
          // Waits one microtask, enough for the `then` that `cat_info` put on this promise to run
          // first. No timer is involved, so answers also work while fake timers are on.
          await Promise.resolve()
        },
        // A failure reaches the composable through `onFailure` alone; the promise stays pending,
        // so no `then` handler runs.
        fail: () => options.onFailure?.(),
      })
    })
  }
  return { getgoods_cat: endpoint(server.cats), getgoods_list: endpoint(server.goods) }
})

/**
 * Filled in by the mock factory below, since `vue` is not yet imported when hoisted code runs.
 * `beforeEach` writes to the ref, so the factory must have run by then.
 */
const page = vi.hoisted(() => ({ visible: undefined as unknown as Ref<boolean> }))
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  page.visible = ref(true)
  return { usePageVisible: () => page.visible, onUnload: () => {} }
})

const CATS: GoodsCategory[] = [
  { cat_id: 3011, cat_name: '锅底' },
  { cat_id: 3012, cat_name: '涮品' },
  { cat_id: 3013, cat_name: '套餐礼盒' },
]

/** A reply of `count` goods for page `pageNo` of `maxPage`. */
function goodsPage(pageNo: number, maxPage: number, count = 10): GoodsPage {
  // Ids start at `pageNo * 100`: page 2 gives 200 to 209, so no two pages share an id while
  // `count` is at most 100.
  const list = Array.from({ length: count }, (_, i) => ({
    goods_id: pageNo * 100 + i,
    img_url: '',
    goods_name: `商品${pageNo}-${i}`,
    goods_price: '9.90',
  }))
  return { list, page_info: { page: pageNo, max_page: maxPage } }
}

const lastGoods = () => server.goods[server.goods.length - 1]
/** What each goods request asked for, in order. */
const asked = () => server.goods.map(({ fields: f }) => [f.page, f.cat_id, f.goods_type, f.keyword])

let scope: ReturnType<typeof effectScope>

function open(query: Record<string, string>): StoreGoods {
  scope = effectScope()
  const goods = scope.run(() => useStoreGoods())!
  // `load` sends the categories request before it returns, so `server.cats[0]` exists for the
  // caller.
  goods.load(query)
  return goods
}

/** Opened on store 301 with its categories in and page 1 of 3 shown. */
async function opened(query: Record<string, string> = { store_id: '301' }): Promise<StoreGoods> {
  const goods = open(query)
  // The order matters: answering the categories makes the composable ask for page 1, and only then
  // does `lastGoods()` have something to answer.
  await server.cats[0].answer(CATS)
  await lastGoods().answer(goodsPage(1, 3))
  return goods
}

beforeEach(() => {
  // Emptied in place, because the mocked endpoints hold these very arrays; a new array would never
  // see a request.
  server.cats.length = 0
  server.goods.length = 0
  page.visible.value = true
})

afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('useStoreGoods', () => {
  it.each([
    ['a keyword with "&" and "="', { store_id: '301', keyword: 'A&store_id=9' }, 'A&store_id=9'],
    ['a keyword with blanks and "#"', { store_id: '301', keyword: ' 火锅 & 汤 #1 ' }, ' 火锅 & 汤 #1 '],
    ['an empty keyword', { store_id: '301', keyword: '' }, ''],
    ['no keyword', { store_id: '301' }, ''],
  ])('asks for the categories, then page 1 of "全部" sorted by default, with %s as given', async (_, query, keyword) => {
    const goods = open(query)
    expect(server.cats.map(c => c.fields)).toEqual([{ store_id: '301' }])
    expect(server.goods).toHaveLength(0)
    expect(goods.keyword.value).toBe(keyword)

    await server.cats[0].answer(CATS)
    expect(goods.list.value.map(c => c.cat_name)).toEqual(['全部', '锅底', '涮品', '套餐礼盒'])
    expect(server.goods.map(g => g.fields)).toEqual([
      { store_id: '301', page: 1, page_size: 10, keyword, cat_id: 0, goods_type: 0 },
    ])
  })

  it('lists the goods of a store without categories under "全部" alone', async () => {
    const goods = open({ store_id: '303' })
    // `categoriesOf` turns a reply that is not an array into "全部" alone, so null still leads on to
    // a goods request.
    await server.cats[0].answer(null)
    expect(goods.list.value).toEqual([{ cat_id: 0, cat_name: '全部' }])
    await lastGoods().answer(goodsPage(1, 1, 8))
    expect(goods.newlist.value).toHaveLength(8)
    expect(goods.loadingType.value).toBe(2)
  })

  // The price tab turns round on each further tap and starts upwards again when come back to.
  it.each<[string[], SortCode[], string, 'up' | 'down' | undefined]>([
    [['价格', '价格', '价格'], [4, 5, 4], '价格', 'up'],
    [['价格', '价格'], [4, 5], '价格', 'down'],
    [['综合', '价格'], [0, 4], '价格', 'up'],
    [['价格', '价格', '新品', '价格'], [4, 5, 2, 4], '价格', 'up'],
    [['浏览', '浏览'], [6, 6], '浏览', undefined],
  ])('sort taps %j send goods_type %j and mark %s', async (taps, codes, marked, arrow) => {
    const goods = await opened()
    // The taps follow each other with no answers in between. For three price taps `sortCode` goes
    // from 0 to 4, from 4 to 5, then back to 4, while a repeated "浏览" tap keeps 6 and still sends
    // its request.
    for (const label of taps)
      goods.click(SORT_TABS.find(t => t.label === label)!.code)
    // The first request came from `opened`, so it is left out.
    expect(server.goods.slice(1).map(g => [g.fields.page, g.fields.goods_type])).toEqual(codes.map(code => [1, code]))
    expect(SORT_TABS.filter(t => sortSelected(t, goods.type.value)).map(t => t.label)).toEqual([marked])
    expect(sortArrow(SORT_TABS[3], goods.type.value)).toBe(arrow)
  })

  it('starts again at page 1 on every change of category, sort or keyword, keeping the other two', async () => {
    vi.useFakeTimers()
    const goods = await opened()

    goods.click(6)
    expect(goods.newlist.value).toEqual([])
    await lastGoods().answer(goodsPage(1, 3))
    goods.fence(2)
    expect(goods.tabindex.value).toBe(2)
    await lastGoods().answer(goodsPage(1, 3))
    // typed, not confirmed: the next page asks with it
    goods.keyword.value = '牛'
    goods.scroll_y()
    await vi.advanceTimersByTimeAsync(300)
    await lastGoods().answer(goodsPage(2, 3))
    expect(goods.newlist.value).toHaveLength(20)
    // Needs no timer step: `search` restarts at once, and page 1 now carries the text that page 2
    // already took along.
    goods.search()
    expect(goods.newlist.value).toEqual([])
    await lastGoods().answer(goodsPage(1, 3))
    goods.click(4)

    expect(asked()).toEqual([
      [1, 0, 0, ''],
      [1, 0, 6, ''],
      [1, 3012, 6, ''],
      [2, 3012, 6, '牛'],
      [1, 3012, 6, '牛'],
      [1, 3012, 4, '牛'],
    ])
  })

  it('asks for the next page 300 ms after the bottom, up to the last page', async () => {
    vi.useFakeTimers()
    const goods = open({ store_id: '301' })
    await server.cats[0].answer([])
    await lastGoods().answer(goodsPage(1, 2))
    expect(goods.loadingType.value).toBe(0)

    goods.scroll_y()
    expect(goods.loadingType.value).toBe(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(server.goods).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(lastGoods().fields.page).toBe(2)
    await lastGoods().answer(goodsPage(2, 2, 4))
    expect(goods.newlist.value).toHaveLength(14)
    expect(goods.loadingType.value).toBe(2)

    goods.scroll_y()
    await vi.advanceTimersByTimeAsync(300)
    expect(server.goods).toHaveLength(2)
  })

  it.each([
    ['max_page 0', 0],
    ['max_page 1', 1],
  ])('an empty category with %s ends its list at once and asks nothing more', async (_, maxPage) => {
    vi.useFakeTimers()
    const goods = await opened()
    goods.fence(3)
    await lastGoods().answer({ list: [], page_info: { page: 1, max_page: maxPage } })
    expect(goods.newlist.value).toEqual([])
    expect(goods.loadingType.value).toBe(2)
    goods.scroll_y()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked().slice(1)).toEqual([[1, 3013, 0, '']])
  })

  it('shows nothing loading until the categories are in, and asks for them again at the next action after a failure', async () => {
    const goods = open({ store_id: '301' })
    expect(goods.loadingType.value).toBe(2)
    // while they are on their way a tap asks nothing twice
    goods.click(6)
    expect(server.cats).toHaveLength(1)

    // `onFailure` clears the flag; without that, the next `scroll_y` could not ask again.
    server.cats[0].fail()
    expect(goods.loadingType.value).toBe(2)
    expect(server.goods).toHaveLength(0)

    goods.scroll_y()
    expect(server.cats).toHaveLength(2)
    await server.cats[1].answer(CATS)
    // the sort tapped meanwhile holds
    expect(asked()).toEqual([[1, 0, 6, '']])
  })

  it('keeps the footer ready for another try when a page fails', async () => {
    vi.useFakeTimers()
    const goods = await opened()
    goods.scroll_y()
    await vi.advanceTimersByTimeAsync(300)
    lastGoods().fail()
    expect(goods.loadingType.value).toBe(0)
    goods.scroll_y()
    await vi.advanceTimersByTimeAsync(300)
    // The failed page does not count: the second bottom report asks for page 2 again, not page 3.
    expect(asked().map(([p]) => p)).toEqual([1, 2, 2])
  })
})

describe('groupsOf', () => {
  const entries = Array.from({ length: 30 }, (_, i) => ({ id: i }))
  // Same ids as `entries` but other objects, so equal content is not enough for a group to be
  // reused; the entries must be identical.
  const other = Array.from({ length: 30 }, (_, i) => ({ id: i }))

  // [case, list before, list after, groups after, which groups are the earlier arrays]
  it.each<[string, object[], object[], number[], boolean[]]>([
    ['a full page appended', entries.slice(0, 20), entries.slice(0, 30), [10, 10, 10], [true, true, false]],
    ['a short page filled up', entries.slice(0, 14), entries.slice(0, 24), [10, 10, 4], [true, false, false]],
    ['the list started again', entries.slice(0, 20), other.slice(0, 10), [10], [false]],
    ['an entry replaced', entries.slice(0, 20), [...entries.slice(0, 15), other[15], ...entries.slice(16, 20)], [10, 10], [true, false]],
    ['emptied', entries.slice(0, 20), [], [], []],
  ])('%s', (_, before, after, sizes, kept) => {
    // For the short page, 14 entries give groups of 10 and 4, and 24 give 10, 10 and 4. The first
    // group is handed back; the second grew from 4 to 10 and is therefore a new array.
    const earlier = groupsOf(before, 10)
    const groups = groupsOf(after, 10, earlier)
    expect(groups.map(g => g.length)).toEqual(sizes)
    expect(groups.flat()).toEqual(after)
    expect(groups.map((g, i) => g === earlier[i])).toEqual(kept)
  })

  it('groups only the first entries when told how many, the rest coming later', () => {
    const first = groupsOf(entries, 10, [], 14)
    expect(first.map(g => g.length)).toEqual([10, 4])
    // 40 is more than there are entries, so the count is capped at 30. The group of 4 is now 10
    // long and is rebuilt.
    const later = groupsOf(entries, 10, first, 40)
    expect(later.map(g => g.length)).toEqual([10, 10, 10])
    expect(later.map((g, i) => g === first[i])).toEqual([true, false, false])
  })
})
