/*
 * Runs the shortcut grid against a table whose replies the test gives by hand. Building the
 * composable sends one request, and the list is compared before and after that request is answered
 * or refused. Taps go through a mocked router and the real `commit`, so a test reads both where
 * the grid would navigate and what it left in the store. The request log is shared by the whole
 * module, so it is emptied before each test.
 */
import type { GridEntry } from './useAbility'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { router } from '@/dock'
import { useStore } from '@/store'
import { server } from './server.testing'
import { serverPageUrl, useAbility } from './useAbility'

vi.mock('@/api', async () => {
  const { serverFunction } = await import('./server.testing')
  return { getrecommend_industry: serverFunction('storeindustry/getrecommend_industry') }
})
// `commit` stays real, so a tap changes the Pinia store. It is imported from its own module
// because `@/dock` is the one being replaced.
vi.mock('@/dock', async () => ({ commit: (await import('@/dock/commit')).commit, router: vi.fn() }))

const RECOMMEND = 'storeindustry/getrecommend_industry'
/**
 * Written out rather than taken from `fixedEntries()`, so a changed name or order there fails a
 * test.
 */
const FIXED = ['分享海报', '0元购', '一元购', '限时秒杀', '帮助说明', '分销中心', '更多']

let scope: ReturnType<typeof effectScope>

/**
 * The request is already open when this returns, since `useAbility` asks as it is built.
 */
function grid() {
  scope = effectScope()
  return scope.run(() => useAbility())!
}

beforeEach(() => {
  // An entry one test leaves in `nearby` would break the `toBeNull` checks of a later one.
  setActivePinia(createPinia())
  server.reset()
  vi.mocked(router).mockClear()
})

afterEach(() => {
  scope?.stop()
  vi.restoreAllMocks()
})

describe('grid entries', () => {
  it('shows the seven fixed shortcuts at once, and the server\'s industries in front of them', async () => {
    const { list } = grid()
    expect(list.value.map(e => e.industry_name)).toEqual(FIXED)
    expect(list.value.every(e => e.industry_id === '0')).toBe(true)
    expect(list.value.map(e => e.url)).toEqual([
      '/src/page/home/progeny/poster',
      '/src/page/home/progeny/zeroPurchase',
      '/src/page/home/progeny/goodsYuan',
      '/src/page/home/progeny/goodsSeckill',
      '/src/page/home/progeny/question',
      '/src/page/user/progeny/my_wallet',
      '/src/page/home/progeny/more',
    ])
    // Only the end of the address is compared; what comes before it is up to `picture`.
    expect(list.value[0].index_img_url).toMatch(/\/data\/xcx_pic\/indexNEW\/6\.png$/)
    expect(list.value[6].index_img_url).toMatch(/\/data\/xcx_pic\/index\/more\.png$/)
    expect(server.only(RECOMMEND).fields).toEqual({})

    const recommended = [
      { industry_id: 3, parent_id: 1, industry_name: '火锅', index_img_url: 'h.png' },
      { industry_id: 0, parent_id: 0, industry_name: '爆款预售', url: '/src/page/home/progeny/goodsBurst' },
    ]
    // `answer` also waits for the continuations, so the list is already replaced on the next line.
    await server.only(RECOMMEND).answer(recommended)
    expect(list.value.map(e => e.industry_name)).toEqual(['火锅', '爆款预售', ...FIXED])
    expect(list.value.slice(0, 2)).toEqual(recommended)
  })

  it('keeps the seven fixed shortcuts when the server refuses', async () => {
    const { list } = grid()
    // A refused request never resolves, so the list keeps its initial value.
    await server.only(RECOMMEND).fail()
    expect(list.value.map(e => e.industry_name)).toEqual(FIXED)
  })
})

describe('a tap on a cell', () => {
  it.each<[string, Partial<GridEntry>]>([
    ['a number', { industry_id: 503, parent_id: 5 }],
    ['a text', { industry_id: '12', parent_id: '0' }],
  ])('with an industry id as %s hands the whole entry to the stores tab', (_, ids) => {
    const entry = { industry_name: '数码', index_img_url: 'd.png', ...ids } as GridEntry
    grid().tap(entry)
    expect(useStore().nearby).toEqual(entry)
    expect(vi.mocked(router).mock.calls).toEqual([['switchTab', '/src/page/nearby/index']])
  })

  // In the query case `a b%26c` is read as `a b&c` and written back as `a%20b%26c`. The last case
  // also loses its `#top`.
  it.each<[string, GridEntry, string]>([
    ['a fixed shortcut', { industry_id: '0', industry_name: '更多', url: '/src/page/home/progeny/more' }, '/src/page/home/progeny/more'],
    ['a server entry with the number 0', { industry_id: 0, industry_name: '爆款预售', url: '/src/page/home/progeny/goodsBurst' }, '/src/page/home/progeny/goodsBurst'],
    ['a url with a query, rebuilt with each value encoded', { industry_id: '0', industry_name: '店', url: '/src/page/nearby/progeny/store?store_id=301&name=a b%26c' }, '/src/page/nearby/progeny/store?store_id=301&name=a%20b%26c'],
    ['a url without its leading slash', { industry_id: '0', industry_name: '店', url: 'src/page/nearby/progeny/goods?goods_id=9#top' }, '/src/page/nearby/progeny/goods?goods_id=9'],
  ])('with id 0 opens its url: %s', (_, entry, url) => {
    grid().tap(entry)
    expect(vi.mocked(router).mock.calls).toEqual([['navigateTo', url]])
    expect(useStore().nearby).toBeNull()
  })

  // The third value is the route the console line names, without leading slash or query. Undefined
  // means the tap ends silently, before any route is looked up.
  it.each<[string, GridEntry, string | undefined]>([
    ['no url', { industry_id: '0', industry_name: '空' }, undefined],
    ['an empty url', { industry_id: 0, industry_name: '空', url: '' }, undefined],
    ['a route the app does not have', { industry_id: '0', industry_name: '外', url: '/src/page/home/progeny/nowhere?x=1' }, 'src/page/home/progeny/nowhere'],
    ['a web address', { industry_id: '0', industry_name: '外', url: 'https://example.com/src/page/home/index' }, 'https://example.com/src/page/home/index'],
  ])('with id 0 and %s navigates nowhere', (_, entry, failed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    grid().tap(entry)
    expect(router).not.toHaveBeenCalled()
    expect(useStore().nearby).toBeNull()
    // a route outside the app fails as a navigation to it would: a console line
    if (failed)
      expect(log.mock.calls.flat()).toEqual(['==========navigateTo==========', `navigateTo:fail page "${failed}" is not found`])
    else
      expect(log).not.toHaveBeenCalled()
  })
})

describe('serverPageUrl', () => {
  // `A%26B%3D1` stands for `A&B=1`. Written back unencoded, it would split into `keyword=A` and a
  // second parameter `B=1`.
  it('gives back a page address of the table that opens with the same query', () => {
    expect(serverPageUrl('/src/page/home/progeny/result?keyword=A%26B%3D1')).toBe('/src/page/home/progeny/result?keyword=A%26B%3D1')
    expect(serverPageUrl('/src/page/home/progeny/result')).toBe('/src/page/home/progeny/result')
  })
})
