import type { StorePage } from './useStorePage'
import type { CollectRequest, GoodsListRequest, StoreDetail, StoreRequest } from '@/api'
import type { PageQuery } from '@/platform/navigation'
import type { Asked } from '@/testing/heldServer.testing'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { login, router } from '@/dock'
import { parsePageUrl } from '@/platform/navigation/url'
import { defaultLocation, useStore } from '@/store'
import { useStorePage } from './useStorePage'

// A server whose replies the test hands out one by one.
const server = await vi.hoisted(async () => {
  const { heldServer } = await import('@/testing/heldServer.testing')
  return {
    ...heldServer(),
    store: [] as Array<Asked<StoreRequest>>,
    goods: [] as Array<Asked<GoodsListRequest>>,
    collect: [] as Array<Asked<CollectRequest>>,
  }
})

vi.mock('@/api', () => ({
  getstore_info: server.endpoint('store/getstore_info', server.store),
  getgoods_list: server.endpoint('goods/getgoods_list', server.goods),
  collect: server.endpoint('collection/collect', server.collect),
}))

const page = vi.hoisted(() => ({ load: undefined as ((query: PageQuery) => void) | undefined }))
vi.mock('@/platform/navigation', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/navigation')>(),
  onLoad: (hook: (query: PageQuery) => void) => {
    page.load = hook
  },
}))

vi.mock('@/dock', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/dock')>()
  const router = vi.fn()
  const login = vi.fn(() => new Promise(() => {}))
  return { ...original, router, login, dock: { ...original.dock, router, login } }
})

const SIGNED_IN = { user_id: 1001, token: 'sandbox-token-1001' }

function record(fields: Partial<StoreDetail> = {}): StoreDetail {
  return {
    store_id: 302,
    name: '塞上烤吧(鼓楼店)',
    store_name: '塞上烤吧 鼓楼店',
    store_logo: 'http://sandbox/logo.png',
    img_url: 'http://sandbox/share.png',
    address: '银川市兴庆区鼓楼南街36号',
    latitude: '38.470020',
    longitude: '106.284170',
    phone: '13995010302',
    distance: '1.2km',
    is_collect: 1,
    share_desc: '红柳枝烤羊肉',
    share_url: 'http://sandbox/wap.php/store/detail?store_id=302',
    ...fields,
  }
}

const bomb_close = vi.fn()

/** The page opened with `query`; the store request is still out. */
function openPage(query: PageQuery): StorePage {
  const screen = effectScope().run(() => useStorePage(shallowRef({ bomb_close })))!
  page.load!(query)
  return screen
}

/** The page with its record arrived. */
async function shownStore(fields: Partial<StoreDetail> = {}): Promise<StorePage> {
  const screen = openPage({ store_id: '302' })
  await server.store[0].answer(record(fields))
  return screen
}

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { ...SIGNED_IN } })
  server.store.length = 0
  server.goods.length = 0
  server.collect.length = 0
  vi.mocked(router).mockClear()
  vi.mocked(login).mockClear()
  bomb_close.mockClear()
})

describe('store page: opening', () => {
  it('asks for the store as the signed-in user, with the location record, and keeps what arrives', async () => {
    const screen = openPage({ store_id: '302' })
    expect(server.store.map(a => a.fields)).toEqual([{
      store_id: '302',
      recom_store_id: 0,
      ...SIGNED_IN,
      ...defaultLocation(),
    }])
    expect(screen.data.value).toBeNull()
    await server.store[0].answer(record())
    expect(screen.data.value?.name).toBe('塞上烤吧(鼓楼店)')
  })

  it.each([
    ['a referrer', { store_id: '302', recom: '77' }, '77'],
    ['an empty referrer', { store_id: '302', recom: '' }, 0],
    ['no referrer', { store_id: '302' }, 0],
  ])('keeps %s of a shared link in the state', (_, query, recom) => {
    openPage(query)
    expect(useStore().recom).toBe(recom)
  })

  it('keeps no record when the store request fails', () => {
    const screen = openPage({ store_id: '302' })
    server.store[0].fail()
    expect(screen.data.value).toBeNull()
  })
})

describe('store page: goods tabs', () => {
  it.each([
    [0, 1],
    [1, 0],
  ])('tab %i asks for goods_type %i, 12 a page, with no category or keyword', (tab, goods_type) => {
    const screen = openPage({ store_id: '302' })
    void screen.goods_info(tab, 3, {})
    expect(server.goods.map(a => a.fields)).toEqual([{
      store_id: '302',
      page: 3,
      page_size: 12,
      cat_id: 0,
      keyword: '',
      goods_type,
    }])
  })

  it('names the list over the pager after the selected tab', () => {
    const screen = openPage({ store_id: '302' })
    expect(screen.heading.value).toBe('推荐商品')
    screen.tabindex.value = 1
    expect(screen.heading.value).toBe('全部商品')
  })
})

describe('store page: follow', () => {
  it.each([
    [1, 0, 1],
    ['1', 0, 1],
    [0, 1, 0],
    ['0', 1, 0],
  ])('a store arriving with is_collect %j shows %j after one accepted tap and %j after two', async (start, once, twice) => {
    const screen = await shownStore({ is_collect: start })
    screen.onCollect()
    expect(server.collect.map(a => a.fields)).toEqual([{ collect_id: '302', collection_type: '3', ...SIGNED_IN }])
    await server.collect[0].answer(null)
    expect(screen.data.value?.is_collect).toBe(once)
    screen.onCollect()
    await server.collect[1].answer(null)
    expect(screen.data.value?.is_collect).toBe(twice)
  })

  it('sends one request while one is out; a refused one changes nothing and frees the button', async () => {
    const screen = await shownStore({ is_collect: 1 })
    screen.onCollect()
    screen.onCollect()
    expect(server.collect).toHaveLength(1)
    expect(screen.following.value).toBe(true)
    server.collect[0].fail()
    expect(screen.following.value).toBe(false)
    expect(screen.data.value?.is_collect).toBe(1)
    screen.onCollect()
    expect(server.collect).toHaveLength(2)
  })

  it('sends nothing before the store has arrived', () => {
    const screen = openPage({ store_id: '302' })
    screen.onCollect()
    expect(server.collect).toHaveLength(0)
  })
})

describe('store page: routes', () => {
  it.each(['火锅 & 汤', 'A&store_id=9', '50%#1', ''])('the search for %j opens the store goods list with the text whole', (typed) => {
    const screen = openPage({ store_id: '301' })
    screen.keyword.value = typed
    screen.search()
    const [kind, url] = vi.mocked(router).mock.calls[0] as [string, string]
    expect(kind).toBe('navigateTo')
    const { route, query } = parsePageUrl(url)
    expect(route).toBe('src/page/nearby/progeny/heybaby')
    expect(query).toEqual({ keyword: typed, store_id: '301' })
  })

  it('the heading row opens the whole goods list, a card its goods page', () => {
    const screen = openPage({ store_id: '301' })
    screen.moreGoods()
    screen.openGoods({ goods_id: 3105, img_url: '', goods_name: '', goods_price: '' })
    expect(vi.mocked(router).mock.calls).toEqual([
      ['navigateTo', '/src/page/nearby/progeny/heybaby?store_id=301'],
      ['navigateTo', '/src/page/nearby/progeny/goods?goods_id=3105'],
    ])
  })
})

describe('store page: share', () => {
  it('opens the sheet with the store as a web page, no goods and no article, once the user record is cached', async () => {
    useStore().modifyValue({ variable: 'userInfo', value: { nickname: '林小满' } })
    const screen = await shownStore()
    screen.share_return()
    expect(screen.shareInfo.value).toEqual({
      title: '塞上烤吧 鼓楼店',
      img: 'http://sandbox/share.png',
      desc: '红柳枝烤羊肉',
      url: 'http://sandbox/wap.php/store/detail?store_id=302',
      article_id: 0,
      goods_id: 0,
      store_id: '302',
      type: 0,
    })
    expect(bomb_close.mock.calls).toEqual([[true]])
    expect(login).not.toHaveBeenCalled()
  })

  it('asks for the user record instead while none is cached, and opens nothing', async () => {
    const screen = await shownStore()
    screen.share_return()
    expect(login).toHaveBeenCalledOnce()
    expect(bomb_close).not.toHaveBeenCalled()
    expect(screen.shareInfo.value.url).toBe('')
  })

  it('does nothing before the store has arrived', () => {
    useStore().modifyValue({ variable: 'userInfo', value: { nickname: '林小满' } })
    const screen = openPage({ store_id: '302' })
    screen.share_return()
    expect(login).not.toHaveBeenCalled()
    expect(bomb_close).not.toHaveBeenCalled()
  })
})
