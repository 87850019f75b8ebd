/*
 * Checks the coupon page's two roles, the user's own list and the chooser of a payment, from the
 * query it is opened with to what it sends, lists and hands back. A test opens the composable with
 * a query, which sends the first request at once, then answers it through the held server or goes
 * straight to a choice. A choice is judged by three effects: the purchase ids and the attribute in
 * the store, and the calls recorded on the mocked `result` and `router`. The store, those calls
 * and the request record start afresh for each test.
 */
import type { Coupons } from './useCoupons'
import type { CouponRecord } from '@/components/currency/Coupon/types'
import type { PageQuery } from '@/platform/navigation'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { result, router } from '@/dock'
import { useStore } from '@/store'
import { INVALID_COUPON, useCoupons } from './useCoupons'

// A server whose replies the test hands out; it remembers what each request sent.
const server = await vi.hoisted(async () => (await import('@/testing/heldServer.testing')).heldServer())

vi.mock('@/api', () => ({
  getmy_coupon: server.endpoint('activitycoupon/getmy_coupon'),
}))
// `commit` stays real so that a choice can be read back from the store, while the toast and the
// navigation are only recorded.
vi.mock('@/dock', async () => ({ commit: (await import('@/dock/commit')).commit, result: vi.fn(), router: vi.fn() }))
vi.mock('@/platform/navigation', async () => {
  const { ref } = await import('vue')
  return { usePageVisible: () => ref(true), onUnload: () => {} }
})

/**
 * The defaults make a coupon that `canTake` accepts, so a test names only the field that spoils
 * it. `coupon_id` and `coupon_list_id` differ, which shows up a choice that stores the wrong one.
 */
function coupon(fields: Partial<CouponRecord> = {}): CouponRecord {
  return {
    coupon_id: 901,
    coupon_list_id: 5001,
    store_id: 301,
    money: '20.00',
    limit_money: '100.00',
    coupon_name: '满100减20',
    end_time: '2030-01-01',
    is_over: 0,
    is_use: 0,
    is_can_use: 1,
    ...fields,
  }
}

/** A page of coupons whose names tell the page they came on. */
function couponPage(page: number, max_page: number, count = 10) {
  // Page and index make each name and copy id unique, so a page appended twice would show as
  // duplicates.
  return {
    list: Array.from({ length: count }, (_, i) => coupon({ coupon_list_id: page * 100 + i, coupon_name: `${page}-${i}` })),
    page_info: { page, max_page },
  }
}

/**
 * Query values are text, ids included, and the requests are expected to pass them on as such. The
 * amount is above zero, which hides the header.
 */
const CHOOSER: PageQuery = { type: 'true', store_id: '301', goods_id: '7001', amount: '120.00' }

let scope: ReturnType<typeof effectScope>

function opened(query: PageQuery): Coupons {
  scope = effectScope()
  const coupons = scope.run(() => useCoupons())!
  // The list is created with `immediate: false`, so `load` is what sends page 1; it must come
  // after the composable exists and before a test reads `server.asked[0]`.
  coupons.load(query)
  return coupons
}

const names = (coupons: Coupons) => coupons.list.value.map(c => c.coupon_name)

beforeEach(() => {
  setActivePinia(createPinia())
  // The user id is read from the store whenever a request is built, so it has to be there before a
  // page opens.
  useStore().modifyValue({ variable: 'loginInfo', value: { user_id: 1001, token: 'token-1001' } })
  server.asked.length = 0
  vi.mocked(result).mockClear()
  vi.mocked(router).mockClear()
})

afterEach(() => {
  scope.stop()
  // Done here rather than inside the tests, so a test that fails halfway does not leave fake
  // timers to the next one.
  vi.useRealTimers()
})

describe('coupons page: what it asks for', () => {
  // The values sent when no query is read; each case overrides just the fields its query changes.
  const sent = (fields: Record<string, unknown>) => ({
    page: 1,
    user_id: 1001,
    store_id: 0,
    goods_id: 0,
    limit_money: 0,
    is_settle: 0,
    page_size: 10,
    select_carts: '',
    keyword: '',
    ...fields,
  })

  it.each<[string, PageQuery, Record<string, unknown>, { choosing: boolean, header: boolean }]>([
    ['no query: the user\'s coupons', {}, sent({}), { choosing: false, header: true }],
    ['a chooser', CHOOSER, sent({ store_id: '301', goods_id: '7001', limit_money: '120.00', is_settle: 1 }), { choosing: true, header: false }],
    ['a chooser with the amount "0.00"', { ...CHOOSER, amount: '0.00' }, sent({ store_id: '301', goods_id: '7001', limit_money: '0.00', is_settle: 1 }), { choosing: true, header: true }],
    ['a chooser from pay at store, amount with a trailing point', { type: 'true', store_id: '301', goods_id: '0', amount: '12.' }, sent({ store_id: '301', goods_id: '0', limit_money: '12.', is_settle: 1 }), { choosing: true, header: false }],
    ['any type text chooses', { type: '1', store_id: '302' }, sent({ store_id: '302', is_settle: 1 }), { choosing: true, header: true }],
    ['a store without a type: that store\'s coupons, not choosing', { store_id: '302', amount: '50' }, sent({ store_id: '302', limit_money: '50' }), { choosing: false, header: false }],
    ['a chooser query without a store is not read', { type: 'true', goods_id: '7001', amount: '120.00' }, sent({}), { choosing: false, header: true }],
    ['an empty store is not read either', { ...CHOOSER, store_id: '' }, sent({}), { choosing: false, header: true }],
  ])('%s', (_, query, fields, mode) => {
    const coupons = opened(query)
    expect(server.asked.map(r => r.fields)).toEqual([fields])
    // The two modes are independent: `type` decides choosing and the amount decides the header.
    // With "0.00" the page chooses and still shows the header, while a store with amount 50 and no
    // type does neither.
    expect({ choosing: coupons.choosing.value, header: coupons.header.value }).toEqual(mode)
  })

  it('pages on 300 ms after the bottom, appends, and asks nothing once the last page is in', async () => {
    // Just the two functions behind the paging delay are faked; other timers and the clock stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const coupons = opened({})
    await server.asked[0].answer(couponPage(1, 2))
    coupons.scroll_y()
    // One millisecond short of the delay nothing may be sent; the next millisecond completes the
    // 300 and sends page 2.
    await vi.advanceTimersByTimeAsync(299)
    expect(server.asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.asked.map(r => r.fields.page)).toEqual([1, 2])
    // The promise is kept while the fake timers run and awaited afterwards, so a reply that waited
    // on a timer could not stall the test.
    const last = server.asked[1].answer(couponPage(2, 2, 3))
    await vi.runAllTimersAsync()
    await last
    expect(coupons.loadingType.value).toBe(2)
    coupons.scroll_y()
    // `retry` goes on only while the footer state is 0, and it is 2 here, so neither call may send
    // a third request. The total stays at 10 + 3 = 13.
    coupons.retry()
    await vi.runAllTimersAsync()
    expect(server.asked).toHaveLength(2)
    expect(names(coupons)).toHaveLength(13)
    expect(new Set(names(coupons)).size).toBe(13)
  })

  it('restarts on the search key and on a chosen store with the text as typed, keeping the list until page 1 comes', async () => {
    const coupons = opened({})
    await server.asked[0].answer(couponPage(1, 3))
    coupons.keyword.value = '火锅'
    // Setting the keyword sends nothing by itself; the restart reads it when it builds the
    // request.
    coupons.search()
    expect(server.asked[1].fields).toMatchObject({ page: 1, keyword: '火锅', store_id: 0 })
    expect(names(coupons)).toHaveLength(10)
    await server.asked[1].answer({ list: [coupon({ coupon_name: '火锅券' })], page_info: { page: 1, max_page: 1 } })
    expect(names(coupons)).toEqual(['火锅券'])

    coupons.keyword.value = ''
    // This sends request 2 with an empty keyword. The text typed next was never confirmed with the
    // search key, yet `narrow` sends it in request 3, because the fields are read anew for each
    // request.
    coupons.search()
    coupons.keyword.value = '烤'
    coupons.narrow(2007)
    // the search's reply is dropped: the store's restart superseded it
    await server.asked[2].answer(couponPage(1, 3))
    expect(names(coupons)).toEqual(['火锅券'])
    expect(server.asked[3].fields).toMatchObject({ page: 1, keyword: '烤', store_id: 2007 })
  })

  it('leaves nothing loading after a failed first page, and the footer asks again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const coupons = opened({})
    await server.asked[0].fail()
    // State 0 is what lets `retry` through; in another state the tap on the footer would do
    // nothing.
    expect(coupons.loadingType.value).toBe(0)
    coupons.retry()
    // A retry takes the same route as a bottom report, so it waits out the 300 ms too.
    await vi.advanceTimersByTimeAsync(300)
    expect(server.asked.map(r => r.fields.page)).toEqual([1, 1])
    await server.asked[1].answer(couponPage(1, 1, 2))
    expect(names(coupons)).toEqual(['1-0', '1-1'])
  })
})

describe('coupons page: the choice', () => {
  /** The purchase ids as the goods page left them: a promotion under way, an earlier coupon. */
  function preparePurchase() {
    const store = useStore()
    // Both ids are nonzero so that a lost promotion, or a coupon that was not replaced or cleared,
    // is visible afterwards.
    store.modifyValue({ variable: 'pay', value: { ...store.pay_null, rush_id: 12, coupon_id: 77 } })
    return store
  }

  it.each<[string, Partial<CouponRecord>]>([
    ['usable', {}],
    ['usable, flags as text', { is_over: '0', is_use: '0', is_can_use: '1', coupon_list_id: '5001' }],
  ])('takes a %s coupon: its copy\'s id into the purchase ids, its money back to the opener, one page back', (_, flags) => {
    const store = preparePurchase()
    const record = coupon({ money: '20.00', ...flags })
    const coupons = opened(CHOOSER)
    // Taken before the choice so that the object itself can be compared, not just its contents.
    const before = store.pay
    coupons.choose(record)
    // The id is stored as a number even when the coupon carries it as the text '5001'; `toEqual`
    // tells the two apart.
    expect(store.pay).toEqual({ ...store.pay_null, rush_id: 12, coupon_id: 5001 })
    // written into the record the others hold, not a copy
    expect(store.pay).toBe(before)
    // Amount and money travel as the text they came in, without conversion.
    expect(store.attribute).toEqual({ limit_money: '120.00', ticke: '20.00' })
    expect(router).toHaveBeenCalledExactlyOnceWith('navigateBack', 1)
    expect(result).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<CouponRecord>]>([
    ['expired', { is_over: 1 }],
    ['used', { is_use: '1' }],
    ['unusable though neither expired nor used', { is_can_use: 0 }],
    ['expired and used at once', { is_over: 1, is_use: 1 }],
    ['without its flags', { is_over: undefined, is_use: undefined, is_can_use: undefined }],
    ['usable but without the id of the user\'s copy', { coupon_list_id: 0 }],
    ['usable but with a broken id', { coupon_list_id: 'abc' }],
    ['usable but with a fractional id', { coupon_list_id: '1.5' }],
    ['usable but with no id at all', { coupon_list_id: undefined }],
  ])('refuses a coupon %s: "该优惠券无效", nothing written, the page stays', (_, flags) => {
    const store = preparePurchase()
    const coupons = opened(CHOOSER)
    // The flag cases fail on the coupon's state, the id cases on the number check: 0 is not above
    // zero, 'abc' and a missing id become NaN, and '1.5' is no integer.
    coupons.choose(coupon(flags))
    expect(result).toHaveBeenCalledExactlyOnceWith({ type: 'showToast', content: INVALID_COUPON })
    expect(store.pay).toEqual({ ...store.pay_null, rush_id: 12, coupon_id: 77 })
    // The attribute is null in a fresh store, so null proves that the refusal came before either
    // commit.
    expect(store.attribute).toBeNull()
    expect(router).not.toHaveBeenCalled()
  })

  it('"不使用优惠券" clears the coupon and hands back no money', () => {
    const store = preparePurchase()
    const coupons = opened({ ...CHOOSER, amount: '12.' })
    coupons.choose()
    expect(store.pay).toEqual({ ...store.pay_null, rush_id: 12, coupon_id: 0 })
    // The trailing point survives the way back to the opener, and `ticke` is the number 0 rather
    // than a text amount.
    expect(store.attribute).toEqual({ limit_money: '12.', ticke: 0 })
    expect(router).toHaveBeenCalledExactlyOnceWith('navigateBack', 1)
  })

  it('a page still shown after a choice (its way back dropped) takes the next choice too', () => {
    const store = preparePurchase()
    const coupons = opened(CHOOSER)
    coupons.choose(coupon({ coupon_list_id: 5001, money: '20.00' }))
    // `choose` keeps no mark of an earlier choice: the second call overwrites the id and the
    // money, and navigates back again.
    coupons.choose(coupon({ coupon_list_id: 5002, money: '5.00' }))
    expect(store.pay.coupon_id).toBe(5002)
    expect(store.attribute).toEqual({ limit_money: '120.00', ticke: '5.00' })
    expect(router).toHaveBeenCalledTimes(2)
  })

  it.each<[string, PageQuery]>([
    ['without a query', {}],
    ['with a store but no type', { store_id: '301', amount: '120.00' }],
  ])('does nothing in the user\'s own list (%s), for any card or the no-coupon choice', (_, query) => {
    const store = preparePurchase()
    const coupons = opened(query)
    coupons.choose(coupon())
    // A used coupon would bring up the toast in choose mode. Here the mode is tested before the
    // coupon, so even this one stays silent.
    coupons.choose(coupon({ is_use: 1 }))
    coupons.choose()
    expect(store.pay).toEqual({ ...store.pay_null, rush_id: 12, coupon_id: 77 })
    expect(store.attribute).toBeNull()
    expect(result).not.toHaveBeenCalled()
    expect(router).not.toHaveBeenCalled()
  })
})
