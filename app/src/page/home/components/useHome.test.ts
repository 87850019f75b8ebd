/*
 * Drives the home column through its three requests: banners, the paged goods feed and the popular
 * goods. Building the column sends the first of each, and a test then answers or fails them in the
 * order it needs and reads the column's lists, its paging state and the store's location record.
 * That record is shared: the first banner reply changes it, and later requests carry the change.
 */
import type { Asked } from './server.testing'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { router } from '@/dock'
import { useStore } from '@/store'
import { server } from './server.testing'
import { useHome } from './useHome'

// The paths here must match the constants below, since the tests find their requests by path.
vi.mock('@/api', async () => {
  const { serverFunction } = await import('./server.testing')
  return {
    getbanner_list: serverFunction('banner/getbanner_list'),
    get_disgoods: serverFunction('goods/get_disgoods'),
    getindex_goods_list: serverFunction('goods/getindex_goods_list'),
  }
})
vi.mock('@/dock', () => ({ router: vi.fn() }))
// `pageUrl` stays real because the card tests compare encoded addresses. The page counts as
// visible throughout, and an unload callback is never run.
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  return {
    pageUrl: (await import('@/platform/navigation/pageUrl')).pageUrl,
    usePageVisible: () => ref(true),
    onUnload: () => {},
  }
})

const BANNER = 'banner/getbanner_list'
const FEED = 'goods/getindex_goods_list'
const POPULAR = 'goods/get_disgoods'

let scope: ReturnType<typeof effectScope>

function home() {
  scope = effectScope()
  return scope.run(() => useHome())!
}

/**
 * Ids such as `2-0` differ from page to page. `page` and `max_page` are untyped so that a reply
 * can carry them as text, and the default count equals the `page_size` the feed sends.
 */
function goodsPage(page: unknown, max_page: unknown, count = 10) {
  return {
    list: Array.from({ length: count }, (_, i) => ({ goods_id: `${page}-${i}`, img_url: '', goods_name: '', goods_price: '1.00' })),
    page_info: { page, max_page },
  }
}

/**
 * Pages of the feed requests in the order sent, failed ones included.
 */
const feedPages = () => server.to(FEED).map(r => r.fields.page)

beforeEach(() => {
  setActivePinia(createPinia())
  server.reset()
  vi.mocked(router).mockClear()
})

afterEach(() => scope?.stop())

describe('banner_type', () => {
  it('is 0 on the requests started with the column and 1 on every one after the first banner reply', async () => {
    const record = useStore().locationInfo
    home()
    expect(server.asked.map(r => [r.path, r.fields.banner_type])).toEqual([[BANNER, 0], [FEED, 0], [POPULAR, 0]])
    expect(server.only(FEED).fields).toEqual({ page: 1, page_size: 10, ...record, banner_type: 0 })

    await server.only(BANNER).answer([{ img_url: 'a.png' }, { img_url: 'b.png' }])
    // written into the held record itself, which every later request spreads
    expect(useStore().locationInfo).toBe(record)
    expect(record.banner_type).toBe(1)
    // `only` throws unless exactly one banner request is open, so this also proves that the first
    // reply led to a single new one.
    const second = server.only(BANNER)
    expect(second.fields).toEqual({ ...record, banner_type: 1 })
    await server.only(FEED).answer(goodsPage(1, 3))
    await second.answer([{ img_url: 'c.png' }])
  })

  it('puts the first reply in the top carousel and the second in the other one', async () => {
    const column = home()
    expect(column.bannerlist.value).toEqual([])
    await server.only(BANNER).answer([{ img_url: 'a.png' }])
    expect(column.imageList.value).toEqual([{ img_url: 'a.png' }])
    // The second carousel does not borrow the first one's pictures while its own request is open.
    expect(column.bannerlist.value).toEqual([])
    await server.only(BANNER).answer([{ img_url: 'b.png' }, { img_url: 'c.png' }])
    expect(column.imageList.value).toEqual([{ img_url: 'a.png' }])
    expect(column.bannerlist.value.map(b => b.img_url)).toEqual(['b.png', 'c.png'])
  })

  it('stays 0 and asks for no second carousel when the first banner request fails', async () => {
    const column = home()
    // The second request and the change to 1 both hang on the first reply, which never comes here.
    await server.only(BANNER).fail()
    expect(server.to(BANNER)).toHaveLength(1)
    expect(column.bannerlist.value).toEqual([])
    expect(useStore().locationInfo.banner_type).toBe(0)
  })
})

describe('"优选好品"', () => {
  /** [page, max_page] of each reply, in order; the first answers the column's own first request. */
  type Replies = Array<[unknown, unknown]>

  // Each row gives the replies, the number of scroll signals after the first load, and the pages
  // expected to be asked for.
  it.each<[string, Replies, number, unknown[]]>([
    ['one page only: the footer ends at once', [[1, 1]], 2, [1]],
    ['three pages: two signals fetch pages 2 and 3, the third sends nothing', [[1, 3], [2, 3], [3, 3]], 3, [1, 2, 3]],
    ['page numbers as text are read as numbers', [['1', '3'], ['2', '3'], ['3', '3']], 3, [1, 2, 3]],
  ])('%s', async (_, replies, signals, asked) => {
    const column = home()
    const states: number[] = []
    // Round 0 stands for the request the column sent by itself, so it gives no signal.
    for (let signal = 0; signal <= signals; signal++) {
      if (signal > 0)
        column.scroll_y()
      // Nothing is open when a signal sent no request; the round then only records the state.
      const open = server.open(FEED)
      if (open.length > 0) {
        expect(column.loadingType.value).toBe(1)
        // The open request is already counted, so the third one reads `replies[2]`.
        const [page, max] = replies[server.to(FEED).length - 1]
        await open[0].answer(goodsPage(page, max))
      }
      // With three pages and three signals the states are 0, 0, 2, 2: 0 while pages remain, 2 from
      // the last page on. While a request is open the state is 1.
      states.push(column.loadingType.value)
    }
    expect(feedPages()).toEqual(asked)
    expect(column.list.value).toHaveLength(replies.length * 10)
    // more to load until the last page is in, then nothing more, and it stays so
    expect(states).toEqual(Array.from({ length: signals + 1 }, (_, i) => (i < replies.length - 1 ? 0 : 2)))
  })

  it('keeps the section empty when its first page fails, and asks page 1 again at the next signal', async () => {
    const column = home()
    await server.only(FEED).fail()
    expect(column.list.value).toEqual([])
    column.scroll_y()
    // A failure must neither block the next signal nor move the page number on, or page 1 would be
    // skipped.
    expect(feedPages()).toEqual([1, 1])
    await server.only(FEED).answer(goodsPage(1, 2))
    expect(column.list.value).toHaveLength(10)
  })

  it('adds nothing for a reply without a list, and goes on from the reply\'s page', async () => {
    const column = home()
    await server.only(FEED).answer(goodsPage(1, 3))
    column.scroll_y()
    await server.only(FEED).answer({ page_info: { page: 2, max_page: 3 } })
    expect(column.list.value).toHaveLength(10)
    // `page` holds the next page to ask for: the reply said 2, so it is now 3, even though no
    // goods came with it.
    expect(column.page_info).toMatchObject({ page: 3, max_page: 3 })
  })
})

describe('"全国热销"', () => {
  // The last two rows differ in depth: one reply has data but no list in it, the other has no data
  // at all.
  it.each<[string, unknown, number]>([
    ['appends the reply\'s list once', goodsPage(1, 1, 6), 6],
    ['adds nothing for a reply without a list', { page_info: { page: 1, max_page: 1 } }, 0],
    ['adds nothing for an empty data', null, 0],
  ])('%s', async (_, data, shown) => {
    const column = home()
    const request: Asked = server.only(POPULAR)
    expect(request.fields).toEqual({ ...useStore().locationInfo, banner_type: 0 })
    await request.answer(data)
    expect(column.newlist.value).toHaveLength(shown)
    // Checked after the answer, so a reply does not set off another request.
    expect(server.to(POPULAR)).toHaveLength(1)
  })
})

describe('goods cards', () => {
  it('open the goods page, in its distribution form from "全国热销" only', () => {
    const column = home()
    // The ampersand shows whether the id is encoded. Left bare, it would end `goods_id` at `a` and
    // start a parameter `b`.
    const item = { goods_id: 'a&b', img_url: '', goods_name: '', goods_price: '1' }
    column.popularGoods(item)
    column.goods(item)
    expect(vi.mocked(router).mock.calls).toEqual([
      ['navigateTo', '/src/page/nearby/progeny/goods?goods_id=a%26b&surface=popular'],
      ['navigateTo', '/src/page/nearby/progeny/goods?goods_id=a%26b'],
    ])
  })
})
