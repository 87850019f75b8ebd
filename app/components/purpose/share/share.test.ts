/*
 * Checks the link and route builders, the share sheet mounted from `index.vue`, and the sign-in
 * gate that comes before it. The request function, the dock and the WeChat bridge are mocks, while
 * the store is a real Pinia store, so what a test writes there is what the sheet and the gate
 * read. A sheet test mounts the component, taps an item and then compares the calls recorded on
 * the mocks. The tests inside the two groups that touch the store depend on their `beforeEach` for
 * a new store and empty call records.
 */
import type { ShareInfo } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { getgoods_bill } from '@/api'
import { dock } from '@/dock'
import { parsePageUrl } from '@/platform/navigation/url'
import { wechat } from '@/platform/wechat'
import { useStore } from '@/store'
import ShareView from './index.vue'
import { posterRoute, shareLink } from './link'
import { shareWhenSignedIn } from './open'

// Vitest hoists these `vi.mock` calls above the imports, so the sheet and the gate already receive
// the mocks when they load.
vi.mock('@/api', () => ({ getgoods_bill: vi.fn() }))
// `login` returns a promise that never settles: a test sees that it was called, and nothing can
// follow from an answer.
vi.mock('@/dock', () => ({ dock: { result: vi.fn(), router: vi.fn(), login: vi.fn(() => new Promise(() => {})) } }))
vi.mock('@/platform/wechat', () => ({ wechat: { share: vi.fn() } }))

/**
 * Base for the link cases: with every id 0, a row names just the ids it is about, and the rest
 * must still appear in the link as `=0`.
 */
const ids = { goods_id: 0, article_id: 0, store_id: 0 }

// Each row holds a title, the share info, the sharer's id and the exact link. The rows cover the
// three ways to join (`?`, `&`, or nothing after a trailing `?`), empty ids that become 0, and
// encoding: `1&store_id=9` must come out as `1%26store_id%3D9`, or it would add a second
// `store_id`.
describe('shareLink', () => {
  it.each([
    ['a plain address', { ...ids, url: 'https://m.example/store', store_id: 12 }, 1001, 'https://m.example/store?recom=1001&goods_id=0&article_id=0&store_id=12'],
    ['an address with a query', { ...ids, url: 'https://m.example/goods?id=7&from=app', goods_id: '7001' }, '1001', 'https://m.example/goods?id=7&from=app&recom=1001&goods_id=7001&article_id=0&store_id=0'],
    ['an address ending in "?"', { ...ids, url: 'https://m.example/a?', article_id: 3 }, 1001, 'https://m.example/a?recom=1001&goods_id=0&article_id=3&store_id=0'],
    ['a signed-out sharer', { ...ids, url: 'https://m.example/a' }, 0, 'https://m.example/a?recom=0&goods_id=0&article_id=0&store_id=0'],
    ['empty ids', { url: 'https://m.example/a', goods_id: '', article_id: '', store_id: '' }, 1001, 'https://m.example/a?recom=1001&goods_id=0&article_id=0&store_id=0'],
    ['values that would break the query', { ...ids, url: 'https://m.example/a', goods_id: '1&store_id=9' }, '10 01', 'https://m.example/a?recom=10%2001&goods_id=1%26store_id%3D9&article_id=0&store_id=0'],
  ])('%s', (_, info, userId, link) => {
    expect(shareLink(info, userId)).toBe(link)
  })

  // The address already has a `goods_id`, and the link appends its own without removing the first,
  // so the key occurs twice.
  it('keeps the address\'s own keys beside the referrer', () => {
    const link = new URL(shareLink({ ...ids, url: 'https://m.example/goods?goods_id=7001', goods_id: 7001 }, 1001))
    expect(link.searchParams.get('recom')).toBe('1001')
    expect(link.searchParams.getAll('goods_id')).toEqual(['7001', '7001'])
  })
})

it('carries a poster address with its own query whole to the poster page', () => {
  // The poster address contains `?` and `&`. Unless it is encoded in the route, its `recom` would
  // be parsed as a parameter of the poster page.
  const poster = 'https://pic.example/poster/goods.png?goods_id=7001&recom=1001'
  const { route, query } = parsePageUrl(posterRoute(poster))
  expect(route).toBe('src/page/home/progeny/bill')
  // `posterRoute` passes `article_id` as the number 0; it comes back as text because a query holds
  // only text.
  expect(query).toEqual({ share_qrcode: poster, article_id: '0' })
})

describe('share sheet', () => {
  const sheetCalls = vi.fn()
  // Replaces the sliding sheet. It renders its slot at once, so the items can be found without
  // opening anything, and its exposed `share` records what the component asks for: true to open,
  // false to close.
  const SlidingSheet = defineComponent({
    setup(_, { expose, slots }) {
      expose({ share: sheetCalls })
      return () => h('div', slots.default?.())
    },
  })

  const goodsShare: ShareInfo = {
    url: 'https://m.example/goods?id=7001',
    title: '宁夏滩羊肉 500g',
    desc: '<b>产地直发</b>',
    img: 'https://pic.example/goods/7001.png',
    goods_id: 7001,
    article_id: 0,
    store_id: 0,
    type: 0,
  }

  beforeEach(() => {
    // Clearing forgets recorded calls but keeps implementations, so the pending `login` mock still
    // works. The exact comparisons of `mock.calls` below need this empty start.
    vi.clearAllMocks()
    // The new Pinia must be active before `useStore()` is called, otherwise the login data would
    // go into the previous store.
    setActivePinia(createPinia())
    // This record supplies `recom=1001` in the links and the user id and token of the poster
    // request.
    useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'sandbox-token-1001' } })
  })

  function sheet(shareInfo: ShareInfo = goodsShare) {
    return mount(ShareView, { props: { shareInfo }, global: { components: { 'bomb-view': SlidingSheet } } })
  }

  // Reads the labels in document order, so comparing the arrays checks the order of the items as
  // well as their presence.
  const labels = (wrapper: ReturnType<typeof sheet>) => wrapper.findAll('.share-view__label').map(l => l.text())

  it.each([7001, '7001'])('offers the poster for goods item %o', (goods_id) => {
    expect(labels(sheet({ ...goodsShare, goods_id }))).toEqual(['微信好友', '微信朋友圈', '微信收藏', '生成海报', '返回首页'])
  })

  // `store_id` is 12 here to show that another shared id does not bring the poster item; only the
  // goods id decides.
  it.each([0, '0', ''])('offers no poster for goods_id %o', (goods_id) => {
    expect(labels(sheet({ ...goodsShare, goods_id, store_id: 12 }))).toEqual(['微信好友', '微信朋友圈', '微信收藏', '返回首页'])
  })

  it('offers the WeChat items only while the payment client kind is 1', async () => {
    useStore().modifyValue({ variable: 'pay_type', value: 0 })
    const wrapper = sheet()
    expect(labels(wrapper)).toEqual(['生成海报', '返回首页'])
    useStore().modifyValue({ variable: 'pay_type', value: 1 })
    // Vue batches the re-render after a store change, so the new labels are there only after a
    // tick. The first change needs no wait because it comes before mounting.
    await nextTick()
    expect(labels(wrapper)).toEqual(['微信好友', '微信朋友圈', '微信收藏', '生成海报', '返回首页'])
  })

  it('follows a shareInfo the screen changes between openings', async () => {
    const wrapper = sheet({ ...goodsShare, goods_id: 0 })
    await wrapper.setProps({ shareInfo: goodsShare })
    expect(labels(wrapper)).toContain('生成海报')
  })

  it('opens and closes through bomb_close', () => {
    const wrapper = sheet()
    ;(wrapper.vm as unknown as { bomb_close: (open?: unknown) => void }).bomb_close(true)
    ;(wrapper.vm as unknown as { bomb_close: (open?: unknown) => void }).bomb_close()
    // The argument reaches the sheet unchanged: a call without one arrives as undefined, not as
    // false.
    expect(sheetCalls.mock.calls).toEqual([[true], [undefined]])
  })

  // The scene texts are compared exactly, so `WXSenceTimeline` has to stay spelled this way.
  it.each([
    ['friend', 'WXSceneSession'],
    ['timeline', 'WXSenceTimeline'],
    ['favorite', 'WXSceneFavorite'],
  ])('shares to %s with the link, logs the answer and stays open, tap after tap', async (item, scene) => {
    vi.mocked(wechat.share).mockResolvedValue({ errMsg: 'share:ok' })
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = sheet()
    await wrapper.find(`.share-view__item--${item}`).trigger('click')
    // The second tap must send a second, identical request; a sheet that closed or locked itself
    // after the first would fail here.
    await wrapper.find(`.share-view__item--${item}`).trigger('click')
    await flushPromises()

    // The shared address already has a query, so the fields follow `?id=7001` with `&`. `desc` is
    // sent as `summary` with its markup untouched, and `img` as `imageUrl`.
    const request = {
      scene,
      type: 0,
      href: 'https://m.example/goods?id=7001&recom=1001&goods_id=7001&article_id=0&store_id=0',
      title: '宁夏滩羊肉 500g',
      summary: '<b>产地直发</b>',
      imageUrl: 'https://pic.example/goods/7001.png',
    }
    expect(vi.mocked(wechat.share).mock.calls).toEqual([[request], [request]])
    expect(lines.mock.calls).toEqual([['success:{"errMsg":"share:ok"}'], ['success:{"errMsg":"share:ok"}']])
    expect(sheetCalls).not.toHaveBeenCalled()
    expect(dock.result).not.toHaveBeenCalled()
  })

  it('shares a picture with its link too, and logs a cancel as WeChat reports it', async () => {
    // An error's own `message` is not enumerable, so JSON leaves it out. `errMsg` is added as an
    // ordinary property and is what the logged line shows.
    vi.mocked(wechat.share).mockRejectedValue(Object.assign(new Error('share:fail cancel'), { errMsg: 'share:fail cancel' }))
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    // `as const` keeps the type of `type` at the literal 2; widened to number it would not fit
    // `ShareInfo`.
    const poster = { ...goodsShare, url: 'https://m.example/article?id=3', goods_id: 0, img: 'https://pic.example/poster.png', type: 2 as const }
    await sheet(poster).find('.share-view__item--timeline').trigger('click')
    await flushPromises()

    expect(wechat.share).toHaveBeenCalledWith(expect.objectContaining({
      type: 2,
      imageUrl: 'https://pic.example/poster.png',
      href: 'https://m.example/article?id=3&recom=1001&goods_id=0&article_id=0&store_id=0',
    }))
    expect(lines.mock.calls).toEqual([['fail:{"errMsg":"share:fail cancel"}']])
    expect(sheetCalls).not.toHaveBeenCalled()
  })

  it('closes, asks for the poster and opens the poster page with its address encoded', async () => {
    const address = 'https://pic.example/poster/goods.png?goods_id=7001&recom=1001'
    let answer!: (reply: { statusCode: number, statusMsg: string, data: string }) => void
    // The promise callback runs at once, so `answer` is set before the tap, and the test decides
    // when the reply arrives.
    vi.mocked(getgoods_bill).mockReturnValue(new Promise((resolve) => {
      answer = resolve
    }))
    await sheet().find('.share-view__item--poster').trigger('click')

    // The reply is still pending here, which proves that the sheet closes and the loading message
    // shows before the poster is ready.
    expect(sheetCalls.mock.calls).toEqual([[false]])
    expect(dock.result).toHaveBeenCalledWith({ type: 'showload', content: '生成中...' })
    expect(getgoods_bill).toHaveBeenCalledWith({ goods_id: 7001, user_id: 1001, token: 'sandbox-token-1001' })
    expect(dock.router).not.toHaveBeenCalled()

    answer({ statusCode: 200, statusMsg: '成功', data: address })
    await flushPromises()
    // The loading message must be the last thing taken down, so the final dock call is compared,
    // not just any call.
    expect(vi.mocked(dock.result).mock.calls.at(-1)).toEqual([{ type: 'hidload' }])
    // The whole address is encoded into `share_qrcode`; only the `&` before `article_id` separates
    // parameters.
    expect(dock.router).toHaveBeenCalledWith('navigateTo', `/src/page/home/progeny/bill?share_qrcode=${encodeURIComponent(address)}&article_id=0`)
  })

  it('opens no page when the poster request is refused', async () => {
    // The request function has told the user and never settles.
    vi.mocked(getgoods_bill).mockReturnValue(new Promise(() => {}))
    await sheet().find('.share-view__item--poster').trigger('click')
    // Flushing gives a wrongly continued handler the chance to run, so the missing router call
    // means something.
    await flushPromises()
    expect(dock.router).not.toHaveBeenCalled()
  })

  it('goes to the home tab and leaves the sheet open; "取消" closes it', async () => {
    const wrapper = sheet()
    await wrapper.find('.share-view__item--home').trigger('click')
    expect(dock.router).toHaveBeenCalledWith('switchTab', '/src/page/home/index')
    // This check comes before the cancel tap, so the single `false` recorded below can come only
    // from "取消".
    expect(sheetCalls).not.toHaveBeenCalled()

    await wrapper.find('.share-view__cancel').trigger('click')
    expect(wrapper.find('.share-view__cancel').text()).toBe('取消')
    expect(sheetCalls.mock.calls).toEqual([[false]])
  })
})

describe('shareWhenSignedIn', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // A fresh store has no user record, which the first test relies on.
    setActivePinia(createPinia())
  })

  it('signs in instead of opening while the user record is not cached', () => {
    const open = vi.fn()
    shareWhenSignedIn(open)
    expect(open).not.toHaveBeenCalled()
    expect(dock.login).toHaveBeenCalledOnce()
  })

  it('opens for a cached user record without asking the server', () => {
    // The gate looks at `userInfo`, not at the `loginInfo` that the sheet tests set, and any
    // record other than null lets it open.
    useStore().modifyValue({ variable: 'userInfo', value: { nickname: '林小满' } })
    const open = vi.fn()
    shareWhenSignedIn(open)
    expect(open).toHaveBeenCalledOnce()
    expect(dock.login).not.toHaveBeenCalled()
  })
})
