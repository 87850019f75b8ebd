/*
 * Runs the goods page composable without a real screen: a fake server holds each detail request
 * until the test answers it, page hooks are collected and fired by hand, and fake timers move the
 * countdown. A typical test opens the page, answers request n through `server.detail[n]`, advances
 * time, then reads the screen's refs and the store's `pay`. Answered requests stay in that list,
 * so its length counts how often the page has loaded. The lists and the visibility ref are shared
 * by the tests, and `beforeEach` resets them before a page opens.
 */
import type { Ref } from 'vue'
import type { GoodsPage } from './useGoodsPage'
import type { GoodsDetail, GoodsDetailRequest, PostOptions } from '@/api'
import type { TimeArr } from '@/dock'
import type { PageQuery } from '@/platform/navigation'
import type { PurchaseIds } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { noPurchaseIds, useStore } from '@/store'
import { IN_PLACE_DELAY_MS, purchaseOf, useGoodsPage } from './useGoodsPage'

interface Asked<Fields> {
  fields: Fields
  answer: (data: unknown) => Promise<void>
}

// A server whose replies the test hands out one by one.
const server = vi.hoisted(() => ({ detail: [] as Array<Asked<GoodsDetailRequest>> }))

// Vitest moves this factory above the imports, so `server` has to come from `vi.hoisted` to exist
// when the factory runs.
vi.mock('@/api', () => {
  const endpoint = (asked: Array<Asked<any>>) => (fields: unknown, _options?: PostOptions) => new Promise((resolve) => {
    asked.push({
      fields,
      // Advancing the fake clock by 0 ms lets the promise callbacks run, so after `await
      // answer(...)` the page has already handled the reply.
      answer: async (data) => {
        resolve({ statusCode: 200, statusMsg: '成功', data })
        await vi.advanceTimersByTimeAsync(0)
      },
    })
  })
  // These requests stay pending, so no reply of theirs can change the page in the middle of a
  // test.
  const never = () => new Promise(() => {})
  return { getgoods_detail: endpoint(server.detail), collect: never, getstore_info: never, addgood_like: never, activitycoupon: never }
})

// The page the composable lives on: its hooks, and whether it is seen.
const page = vi.hoisted(() => ({
  hooks: { load: [], show: [], hide: [], unload: [] } as Record<'load' | 'show' | 'hide' | 'unload', Array<(query?: any) => void>>,
  visible: undefined as unknown as Ref<boolean>,
}))
vi.mock('@/platform/navigation', async (importOriginal) => {
  const { ref } = await import('vue')
  // The hoisted block runs before the imports, so the ref is made here, where vue can be loaded.
  page.visible = ref(true)
  return {
    ...await importOriginal<object>(),
    onLoad: (hook: () => void) => page.hooks.load.push(hook),
    onShow: (hook: () => void) => page.hooks.show.push(hook),
    onHide: (hook: () => void) => page.hooks.hide.push(hook),
    onUnload: (hook: () => void) => page.hooks.unload.push(hook),
    usePageVisible: () => page.visible,
  }
})

vi.mock('@/platform/dialer', () => ({ makePhoneCall: vi.fn() }))

let scope: ReturnType<typeof effectScope>
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * The load hooks run before the show hooks. At the first show there is no record yet, so opening
 * leaves exactly one request out, `server.detail[0]`.
 */
function open(query: PageQuery = { goods_id: '7001' }): GoodsPage {
  scope = effectScope()
  const screen = scope.run(() => useGoodsPage(shallowRef({ bomb_close: vi.fn() })))!
  page.hooks.load.forEach(hook => hook(query))
  page.hooks.show.forEach(hook => hook())
  return screen
}

/**
 * Visibility changes before the hooks run, so a hook that reads it sees the new state.
 */
function hide(): void {
  page.visible.value = false
  page.hooks.hide.forEach(hook => hook())
}

/**
 * With a record on screen this sends one more detail request; without one it sends none.
 */
function show(): void {
  page.visible.value = true
  page.hooks.show.forEach(hook => hook())
}

/**
 * Fires the hooks but leaves the effect scope running until `afterEach`, so a late reply is held
 * back by the page's own closed state.
 */
function unload(): void {
  page.hooks.unload.forEach(hook => hook())
}

const time = (hour: number, minute: number, second: number): TimeArr => ({ hour, minute, second, type: 2, type_str: '距结束' })

/**
 * The defaults carry no promotion id and no `time_arr`, so a plain record gives the kind 'selec'
 * and starts no countdown.
 */
function record(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    goods_id: 7001,
    store_id: 301,
    goods_name: '麻辣牛油火锅底料',
    img_url: 'http://sandbox/goods.png',
    detail_list: [],
    goods_price: '39.90',
    original_price: '59.00',
    sell_note: '限时抢购',
    goods_note: '',
    cat_title: '',
    cat_body: '',
    goods_desc: '',
    earn_way_url: '',
    is_like: 0,
    like_num: 3,
    scan_num: 10,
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

const rush = (countdown: TimeArr) => record({ rush_id: 5, time_arr: countdown })
/**
 * The parts are not padded: one second left reads '0:0:1'. Gives undefined while there is no
 * record or no countdown.
 */
function clock(screen: GoodsPage) {
  const t = screen.info.value?.time_arr
  return t ? [t.hour, t.minute, t.second].join(':') : undefined
}
/**
 * Fills the unnamed ids with their empty values, so `toEqual` also fails when the page commits an
 * id too many.
 */
const ids = (fields: Partial<PurchaseIds>): PurchaseIds => ({ ...noPurchaseIds(), ...fields })
/** What a checkout on top of the page would have put there. */
const CHECKOUT_PAY = ids({ rush_id: 5, coupon_id: 88 })

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'sandbox-token-1001' } })
  // Emptied in place because the mocked endpoint holds this same array; a new array would no
  // longer receive its requests.
  server.detail.length = 0
  Object.values(page.hooks).forEach(hooks => hooks.length = 0)
  page.visible.value = true
})

afterEach(() => {
  // Optional because the `purchaseOf` tests open no page.
  scope?.stop()
  vi.useRealTimers()
})

describe('goods page: kind and purchase ids of a record', () => {
  // Ids are tested in a fixed order and a later one above 0 wins the kind, while the earlier ids
  // stay in `pay`: rush 5 with presale 7 gives 'baokuan' and both ids. Text is converted first, so
  // '0' counts as no id.
  it.each<[string, Partial<GoodsDetail>, string, Partial<PurchaseIds>]>([
    ['no promotion id', {}, 'selec', {}],
    ['a rush sale', { rush_id: 5 }, 'rob', { rush_id: 5 }],
    ['a group buy', { group_id: 3 }, 'spell', { group_id: 3 }],
    ['a bargain', { bargain_id: 8 }, 'cut', { bargain_id: 8 }],
    ['a one-yuan buy', { oneyuan_id: 2 }, 'yuan', { oneyuan_id: 2 }],
    ['a presale', { earnest_id: 7 }, 'baokuan', { earnest_id: 7 }],
    ['a rush sale with a presale', { rush_id: 5, earnest_id: 7 }, 'baokuan', { rush_id: 5, earnest_id: 7 }],
    ['a bargain with a group buy', { group_id: 3, bargain_id: 8 }, 'cut', { group_id: 3, bargain_id: 8 }],
    ['a one-yuan buy beating a bargain, ids as text', { bargain_id: '8', oneyuan_id: '2' }, 'yuan', { bargain_id: 8, oneyuan_id: 2 }],
    ['ids of 0 as text', { rush_id: '0', earnest_id: '0' }, 'selec', {}],
  ])('%s gives %j and commits only its ids', (_, fields, kind, pay) => {
    expect(purchaseOf(record(fields), noPurchaseIds())).toEqual({ kind, pay: ids(pay) })
  })

  // The kind settles on the first reply that moves it off 'selec', but `pay` and the countdown
  // follow the latest reply. So a rush sale followed by a reply without ids still shows 'rob',
  // with zeroed ids and no countdown.
  it.each<[string, PageQuery, GoodsDetail[], string, Partial<PurchaseIds>, boolean]>([
    ['a rush sale', { goods_id: '7001' }, [rush(time(0, 5, 0))], 'rob', { rush_id: 5 }, true],
    ['"popular" over a group buy', { goods_id: '7001', surface: 'popular' }, [record({ group_id: 3, time_arr: time(1, 0, 0) })], 'popular', { group_id: 3 }, false],
    ['a rush sale, then a reply without ids', { goods_id: '7001' }, [rush(time(0, 5, 0)), record()], 'rob', {}, false],
    ['no ids, then a presale', { goods_id: '7001' }, [record(), record({ earnest_id: 7, time_arr: time(0, 5, 0) })], 'baokuan', { earnest_id: 7 }, true],
    ['a rush sale without a countdown', { goods_id: '7001' }, [record({ rush_id: 5 })], 'rob', { rush_id: 5 }, false],
  ])('%s: the page shows %j, commits the last reply\'s ids, countdown %j', async (_, query, replies, kind, pay, counting) => {
    const screen = open(query)
    for (const [at, reply] of replies.entries()) {
      // The first reply answers the request sent on opening; each later one needs a show to send
      // its request.
      if (at > 0)
        show()
      await server.detail[at].answer(reply)
    }
    expect(screen.kind.value).toBe(kind)
    expect(useStore().pay).toEqual(ids(pay))
    expect(screen.counting.value).toBe(counting)
  })

  // The leading zero in '07001' would be lost if the id were turned into a number on the way.
  it('asks with the query\'s goods id as it came, the login info and no promotion, and keeps a referrer', () => {
    open({ goods_id: '07001', recom: '77' })
    expect(server.detail.map(a => a.fields)).toEqual([{
      goods_id: '07001',
      user_id: 1001,
      token: 'sandbox-token-1001',
      bargain_id: 0,
      rush_id: 0,
      group_id: 0,
      oneyuan_id: 0,
      earnest_id: 0,
      recom_goods_id: 0,
    }])
    expect(useStore().recom).toBe('77')
  })
})

describe('goods page: countdown', () => {
  it('reloads once when the countdown runs out, then ticks the new record one second a second', async () => {
    const screen = open()
    await server.detail[0].answer(rush(time(0, 0, 2)))
    await wait(1000)
    expect(clock(screen)).toBe('0:0:1')
    expect(server.detail).toHaveLength(1)
    await wait(1000)
    expect(clock(screen)).toBe('0:0:0')
    expect(server.detail).toHaveLength(2)
    // At zero, with the reload still unanswered, further seconds must not send another request.
    await wait(3000)
    expect(server.detail).toHaveLength(2)

    await server.detail[1].answer(rush(time(0, 1, 0)))
    await wait(1000)
    // From 0:1:0 one loop gives 0:0:59 after a second; an old loop still running beside it would
    // give 0:0:58.
    expect(clock(screen)).toBe('0:0:59')
    await wait(1000)
    expect(clock(screen)).toBe('0:0:58')
    expect(server.detail).toHaveLength(2)
  })

  it('keeps one loop through three leave-and-return cycles, and a hidden page neither ticks nor commits', async () => {
    const screen = open()
    await server.detail[0].answer(rush(time(0, 10, 0)))
    for (let cycle = 1; cycle <= 3; cycle++) {
      // Leaves in the middle of a second, so a tick is still due when the page is hidden.
      await wait(400)
      hide()
      commit(CHECKOUT_PAY)
      const seen = clock(screen)
      await wait(5000)
      expect(clock(screen)).toBe(seen)
      expect(useStore().pay).toEqual(CHECKOUT_PAY)
      show()
      // One request from opening plus one for each return.
      expect(server.detail).toHaveLength(cycle + 1)
      await server.detail[cycle].answer(rush(time(0, 10, 0)))
      expect(useStore().pay).toEqual(ids({ rush_id: 5 }))
    }
    await wait(3000)
    // Three seconds off 0:10:0. Four loops, one per start, would have taken off twelve and shown
    // 0:9:48.
    expect(clock(screen)).toBe('0:9:57')
  })

  it('keeps `pay` of the page on top when a reply comes while the page is hidden', async () => {
    const screen = open()
    await server.detail[0].answer(rush(time(0, 0, 1)))
    await wait(1000)
    // the countdown ran out and its reload is out as the user opens the checkout
    expect(server.detail).toHaveLength(2)
    hide()
    commit(CHECKOUT_PAY)
    await server.detail[1].answer(rush(time(0, 3, 0)))
    expect(useStore().pay).toEqual(CHECKOUT_PAY)
    await wait(3000)
    // The hidden page took over the new record, but its clock stands still although three seconds
    // have passed.
    expect(clock(screen)).toBe('0:3:0')
    show()
    await server.detail[2].answer(rush(time(0, 2, 50)))
    expect(useStore().pay).toEqual(ids({ rush_id: 5 }))
    await wait(1000)
    expect(clock(screen)).toBe('0:2:49')
  })

  // `reloads` is also the index of the request still out at closing: 0 for the one from opening, 1
  // for the one sent by the show.
  it.each([
    ['the first request', 0],
    ['a reload', 1],
  ])('starts nothing with %s answered after the page has closed', async (_, reloads) => {
    const screen = open()
    if (reloads) {
      await server.detail[0].answer(record())
      show()
    }
    unload()
    commit(CHECKOUT_PAY)
    const shown = screen.info.value
    await server.detail[reloads].answer(rush(time(0, 0, 3)))
    await wait(5000)
    expect(screen.info.value).toBe(shown)
    expect(screen.counting.value).toBe(false)
    expect(useStore().pay).toEqual(CHECKOUT_PAY)
    // A countdown started from the late reply's three seconds would have run out within the five
    // waited and sent another request.
    expect(server.detail).toHaveLength(reloads + 1)
  })
})

describe('goods page: another item in place', () => {
  it('drops the record at once and asks for the new item a second later, deriving its kind afresh', async () => {
    const screen = open({ goods_id: '7001', surface: 'popular' })
    await server.detail[0].answer(record({ group_id: 3, time_arr: time(1, 0, 0) }))
    expect(screen.kind.value).toBe('popular')
    // a reload of the old item is out when the store card is tapped
    show()
    screen.moreGoods(7002)
    expect(screen.info.value).toBeNull()
    expect(screen.kind.value).toBe('selec')
    // This reply belongs to the old item. `moreGoods` has raised the request counter, so it is
    // dropped even though the page is open.
    await server.detail[1].answer(record({ group_id: 3 }))
    expect(screen.info.value).toBeNull()

    await wait(IN_PLACE_DELAY_MS - 1)
    expect(server.detail).toHaveLength(2)
    await wait(1)
    // The new id goes out as the number passed to `moreGoods`, the earlier ones as the query's
    // text.
    expect(server.detail.map(a => a.fields.goods_id)).toEqual(['7001', '7001', 7002])
    await server.detail[2].answer(record({ goods_id: 7002, rush_id: 9, time_arr: time(0, 0, 30) }))
    expect(screen.info.value?.goods_id).toBe(7002)
    // 'rob' can show only because `moreGoods` put the kind back to 'selec'; otherwise 'popular'
    // from the query would have stayed.
    expect(screen.kind.value).toBe('rob')
    await wait(2000)
    expect(clock(screen)).toBe('0:0:28')
  })

  it('stops the countdown of the item it replaces', async () => {
    const screen = open()
    const first = rush(time(0, 5, 0))
    await server.detail[0].answer(first)
    screen.moreGoods(7002)
    expect(screen.counting.value).toBe(false)
    await wait(3000)
    // Ticks lower the record object itself, and `info` is already null, so the check reads the
    // original object.
    expect(first.time_arr).toMatchObject({ minute: 5, second: 0 })
  })
})

/**
 * Writes a copy, so the shared `CHECKOUT_PAY` constant is not the object held in the store.
 */
function commit(pay: PurchaseIds): void {
  useStore().modifyValue({ variable: 'pay', value: { ...pay } })
}
