/*
 * Mounts the goods information block for the different promotion kinds and checks what it shows,
 * how its countdown is drawn, and how likes and coupons are requested. Both endpoints are mocked:
 * a request is recorded and stays open until the test answers or refuses it, which makes the time
 * between tap and reply testable. The block gets a reactive record that it shares with the test,
 * so a reply written into it, or a countdown lowered from outside, can be checked on both the
 * record and the rendered text. The store is set up anew before each test, since requests carry
 * the signed-in user from it.
 */
import type { GoodsKind } from './goodsKind'
import type { GoodsDetail, PostOptions } from '@/api'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import BombView from '@/components/purpose/bomb/index.vue'
import { useStore } from '@/store'
import Detail from './detail.vue'

/**
 * One recorded request. `answer` and `fail` both wait for pending promises, so a test can look at
 * the block right after awaiting them.
 */
interface Asked {
  fields: Record<string, unknown>
  answer: (data: unknown) => Promise<void>
  fail: () => Promise<void>
}

/**
 * Hoisted because the mock factory below is lifted above ordinary constants and reads both arrays
 * as soon as it runs.
 */
const server = vi.hoisted(() => ({ likes: [] as Asked[], coupons: [] as Asked[] }))
vi.mock('@/api', () => {
  function endpoint(asked: Asked[]) {
    // `asked` is bound once per endpoint, so likes and coupons are counted apart although they
    // share this code.
    return (fields: Record<string, unknown>, options?: PostOptions) => new Promise((resolve) => {
      asked.push({
        fields,
        answer: async (data) => {
          resolve({ statusCode: 200, statusMsg: '成功', data })
          await flushPromises()
        },
        fail: async () => {
          // Only the callback runs and the promise stays pending. Whatever blocks a second request
          // while one is out must therefore be released by `onFailure`, not by code after the
          // await.
          options?.onFailure?.()
          await flushPromises()
        },
      })
    })
  }
  return { addgood_like: endpoint(server.likes), activitycoupon: endpoint(server.coupons) }
})

enableAutoUnmount(afterEach)

/**
 * A full record with plain defaults; `fields` is spread last, so a test names just the values it
 * is about. It has no `time_arr` unless one is passed.
 */
function record(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    goods_id: 501,
    store_id: 301,
    goods_name: '麻辣牛油火锅底料',
    img_url: '',
    detail_list: [],
    goods_price: '39.90',
    original_price: '59.00',
    sell_note: '限时特价',
    goods_note: '正宗川味',
    cat_title: '规格',
    cat_body: '500g',
    goods_desc: '',
    earn_way_url: '',
    is_like: 0,
    like_num: 12,
    scan_num: 340,
    is_collect: 0,
    store_info: { store_id: 301, store_logo: '', name: '蜀香居火锅', address: '', recommend_list: [] },
    share_desc: '',
    share_url: '',
    rush_id: 0,
    group_id: 0,
    bargain_id: 0,
    oneyuan_id: 0,
    earnest_id: 0,
    ...fields,
  }
}

/**
 * Spread into a new object at each use, because countdown records are changed in place and a
 * shared one would carry over into other tests.
 */
const RUNNING = { hour: 10, minute: 5, second: 0, type: 2, type_str: '距结束' }

// The page keeps its record in a ref, so the block gets a reactive object and writes into it.
function mountBlock(surface: GoodsKind, fields: Partial<GoodsDetail> = {}) {
  // The block finds its sheet by the global name `bomb-view`, so the real component is registered
  // here for the coupon tests.
  return mount(Detail, {
    props: { info: reactive(record(fields)), surface },
    global: { components: { 'bomb-view': BombView } },
  })
}

beforeEach(() => {
  // A fresh store must be active before `useStore` is called on the next line; otherwise the login
  // would go to the previous test's store.
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'sandbox-token-1001' } })
  // Emptied in place: the mocked endpoints hold on to these very arrays, so assigning new ones
  // would leave the tests counting in arrays that no request reaches.
  server.likes.length = 0
  server.coupons.length = 0
})

describe('goods information block by kind', () => {
  // Two kinds go without a banner, 'selec' and 'popular', and 'popular' also drops the notes and
  // coupon rows. The options row stands for 'selec' and 'rob' alone. 'baokuan' has its own picture
  // and the presale class.
  it.each<[GoodsKind, { banner: string | null, presale: boolean, choose: boolean, rows: boolean }]>([
    ['selec', { banner: null, presale: false, choose: true, rows: true }],
    ['popular', { banner: null, presale: false, choose: false, rows: false }],
    ['rob', { banner: 'goods_rush_bg.png', presale: false, choose: true, rows: true }],
    ['spell', { banner: 'goods_rush_bg.png', presale: false, choose: false, rows: true }],
    ['cut', { banner: 'goods_rush_bg.png', presale: false, choose: false, rows: true }],
    ['yuan', { banner: 'goods_rush_bg.png', presale: false, choose: false, rows: true }],
    ['baokuan', { banner: 'baokuan.png', presale: true, choose: false, rows: true }],
  ])('%s', (surface, shows) => {
    // Every kind gets a running countdown, so 'selec' and 'popular' show that the kind decides
    // about the banner, not the presence of `time_arr`.
    const block = mountBlock(surface, { time_arr: { ...RUNNING } })
    const banner = block.find('.detail__banner')
    expect(banner.exists()).toBe(shows.banner !== null)
    // Plain price and banner exclude each other: exactly one of them is present.
    expect(block.find('.detail__price').exists()).toBe(shows.banner === null)
    if (shows.banner !== null) {
      expect(banner.attributes('style')).toContain(`/${shows.banner}`)
      expect(banner.classes('detail__banner--presale')).toBe(shows.presale)
      expect(block.find('.detail__banner-amount').text()).toBe('¥39.90')
      expect(block.find('.detail__banner-sell').text()).toBe('限时特价')
    }
    expect(block.find('.detail__notes').exists()).toBe(shows.rows)
    expect(block.find('.detail__coupons').exists()).toBe(shows.rows)
    expect(block.find('.detail__choose').exists()).toBe(shows.choose)
    // name, likes and views stand on every kind
    expect(block.find('.detail__name').text()).toBe('麻辣牛油火锅底料')
    expect(block.find('.detail__likes').text()).toBe('12人赞过')
    expect(block.find('.detail__views').text()).toBe('340次浏览')
  })

  // Plain kinds leave out an original price that amounts to zero, be it 0, '0.00' or empty text,
  // while '0.01' is still struck. Promotion kinds strike even a zero and put "原价" before it.
  it.each<[GoodsKind, GoodsDetail['original_price'], string | null]>([
    ['selec', '59.00', '¥59.00'],
    ['selec', 0, null],
    ['selec', '0.00', null],
    ['popular', '0.01', '¥0.01'],
    ['popular', '', null],
    ['cut', 0, '原价¥0'],
    ['baokuan', '0.00', '原价¥0.00'],
  ])('%s with original_price %j strikes %j', (surface, original_price, struck) => {
    const block = mountBlock(surface, { original_price, time_arr: { ...RUNNING } })
    const shown = block.find('s')
    expect(shown.exists() ? shown.text() : null).toBe(struck)
  })

  it('shows the notes and the options summary as they arrive', () => {
    const block = mountBlock('selec')
    expect(block.find('.detail__notes').text()).toBe('说明正宗川味限时特价')
    expect(block.find('.detail__cat-title').text()).toBe('规格')
    expect(block.find('.detail__cat-body').text()).toBe('500g')
  })
})

describe('promotion countdown', () => {
  // Padding is per unit, not cut to two digits: '123' hours stay three digits in one box, while
  // '1' second becomes '01'. Numbers and text are drawn alike.
  it.each([
    [{ hour: 10, minute: 5, second: 0 }, ['10', '05', '00']],
    [{ hour: 5, minute: 0, second: 9 }, ['05', '00', '09']],
    [{ hour: '123', minute: '59', second: '1' }, ['123', '59', '01']],
  ])('draws %j as %j, one box each', (time, boxes) => {
    const block = mountBlock('rob', { time_arr: { ...time, type: 2, type_str: '距结束' } })
    expect(block.findAll('.countdown-boxes__box').map(box => box.text())).toEqual(boxes)
    expect(block.find('.detail__banner-state').text()).toBe('距结束')
  })

  it('follows the page lowering the record in place', async () => {
    const block = mountBlock('yuan', { time_arr: { hour: 0, minute: 0, second: 10, type: 2, type_str: '距结束' } })
    // Going from 10 to 9 also crosses the padding limit, so the last box has to change from '10'
    // to '09'.
    block.props('info').time_arr!.second = 9
    await flushPromises()
    expect(block.findAll('.countdown-boxes__box').map(box => box.text())).toEqual(['00', '00', '09'])
  })

  it('shows the banner without digits for a record that has no countdown', () => {
    const block = mountBlock('spell')
    expect(block.find('.detail__banner-amount').text()).toBe('¥39.90')
    // The time area itself still exists here; it is just empty.
    expect(block.find('.detail__banner-time').text()).toBe('')
    expect(block.find('.countdown-boxes').exists()).toBe(false)
  })
})

describe('liking', () => {
  it('sends the like once while it is out and shows what the reply says', async () => {
    const block = mountBlock('selec')
    const like = block.find('.detail__like')
    await like.trigger('click')
    // The first request is still unanswered at this point, so the second tap must add nothing to
    // `server.likes`.
    await like.trigger('click')
    expect(server.likes.map(a => a.fields)).toEqual([{ goods_id: 501, user_id: 1001, token: 'sandbox-token-1001' }])
    // The icon waits for the reply and is not switched on ahead of it.
    expect(like.classes('detail__like--on')).toBe(false)
    await server.likes[0].answer({ is_like: 1, like_num: 13 })
    expect(like.classes('detail__like--on')).toBe(true)
    expect(block.find('.detail__likes').text()).toBe('13人赞过')
    expect(block.props('info')).toMatchObject({ is_like: 1, like_num: 13 })
  })

  it('never flips by itself: a reply that keeps the state keeps the icon', async () => {
    // State and count arrive as text here, and '1' has to count as liked just like 1. A local
    // toggle would turn the icon off and fail this test.
    const block = mountBlock('selec', { is_like: '1', like_num: '7' })
    await block.find('.detail__like').trigger('click')
    await server.likes[0].answer({ is_like: '1', like_num: '7' })
    expect(block.find('.detail__like').classes('detail__like--on')).toBe(true)
    expect(block.find('.detail__likes').text()).toBe('7人赞过')
  })

  it('changes nothing when the server refuses, and lets the user try again', async () => {
    const block = mountBlock('selec')
    await block.find('.detail__like').trigger('click')
    await server.likes[0].fail()
    expect(block.props('info')).toMatchObject({ is_like: 0, like_num: 12 })
    await block.find('.detail__like').trigger('click')
    // A second request shows that the refusal released the lock that holds back taps while a like
    // is out.
    expect(server.likes).toHaveLength(2)
  })
})

describe('coupon sheet', () => {
  const COUPON = { coupon_id: 9, store_id: 301, money: '10', limit_money: '0', coupon_name: '满减券', end_time: '2030-01-01', is_over: 0, is_use: 0, is_can_use: 1 }

  beforeEach(() => {
    vi.useFakeTimers()
    // Runs after the outer `beforeEach`, so it writes to the new store. The other location fields
    // are kept, and the coupon request is later compared with the whole object.
    useStore().modifyValue({ variable: 'locationInfo', value: { ...useStore().locationInfo, city: '银川市', adcode: 640100 } })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // The sheet's element is expected in the document even when closed; only its inline `display`
  // tells the two states apart.
  const sheetOpen = (block: ReturnType<typeof mountBlock>) => (block.find('.bomb-view').element as HTMLElement).style.display !== 'none'

  it('opens at once and asks for the store\'s coupons as the user, around the location', async () => {
    const block = mountBlock('rob', { time_arr: { ...RUNNING } })
    await block.find('.detail__coupons').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // Checked before the reply is given, so opening cannot depend on the coupons having arrived.
    expect(sheetOpen(block)).toBe(true)
    expect(server.coupons.map(a => a.fields)).toEqual([{ user_id: 1001, token: 'sandbox-token-1001', store_id: 301, ...useStore().locationInfo }])
    // `toEqual` ignores the order of keys, so the order of the first three fields needs a check of
    // its own.
    expect(Object.keys(server.coupons[0].fields).slice(0, 3)).toEqual(['user_id', 'token', 'store_id'])
    await server.coupons[0].answer({ list: [COUPON] })
    expect(block.findAll('.coupon-view__card')).toHaveLength(1)
  })

  it('asks once for two taps once coupons came, and again after an empty reply', async () => {
    const block = mountBlock('selec')
    const row = block.find('.detail__coupons')
    await row.trigger('click')
    await row.trigger('click')
    expect(server.coupons).toHaveLength(1)
    // An empty list does not count as loaded. The third tap therefore sends request two, and once
    // that brings a coupon the last two taps send nothing.
    await server.coupons[0].answer({ list: [] })
    await row.trigger('click')
    expect(server.coupons).toHaveLength(2)
    await server.coupons[1].answer({ list: [COUPON] })
    await row.trigger('click')
    await row.trigger('click')
    expect(server.coupons).toHaveLength(2)
    expect(block.findAll('.coupon-view__card')).toHaveLength(1)
  })

  it('stays open and empty after a failure; the next tap asks again', async () => {
    const block = mountBlock('selec')
    await block.find('.detail__coupons').trigger('click')
    await server.coupons[0].fail()
    await vi.advanceTimersByTimeAsync(300)
    expect(sheetOpen(block)).toBe(true)
    expect(block.findAll('.coupon-view__card')).toHaveLength(0)
    await block.find('.detail__coupons').trigger('click')
    // The failed request neither counts as loaded nor keeps blocking, so this tap makes it two.
    expect(server.coupons).toHaveLength(2)
  })
})
