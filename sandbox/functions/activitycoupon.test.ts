// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { USER_COUPON } from '../seed/coupons'
import { STORE } from '../seed/stores'
import { envelope, sandbox, sendJson, USER } from '../testing'

/** What the goods page merges into its request: the location record. */
const LOCATION = {
  longitude: '106.152190',
  latitude: '38.488610',
  province: '0',
  city: '0',
  district: '0',
  adcode: '640100',
  select_adcode: '0',
  select_address: '银川市',
}

/**
 * Returns the whole envelope, not just its data, so refusals can be compared by `statusCode` and
 * `statusMsg`. No login is added here: each caller sends its own `user_id`, which lets the login
 * cases below leave it out or change it.
 */
async function coupons(url: string, fields: Record<string, string>) {
  return envelope(url, 'activitycoupon/getlist', fields)
}

/**
 * Keeps the answered order, so comparing with an array checks order as well as membership. A
 * refusal carries `data` null and makes this throw, so it can't pass for an empty list.
 */
const ids = (reply: { data: any }) => reply.data.list.map((c: any) => c.coupon_id)

/** The card state a record draws, as the coupon card decides it; a record without flags draws none. */
function cardState(c: { is_over?: number, is_use?: number, is_can_use?: number }): string | undefined {
  // Decided before the other two flags: `is_can_use` 0 means unusable even for a coupon that is
  // also expired or used.
  if (c.is_can_use === 0)
    return 'unusable'
  // The outer index is `is_over`, the inner one `is_use`: 1 and 0 pick 'expired', 0 and 1 pick
  // 'used'. A missing flag becomes index -1, which yields undefined instead of a throw.
  return [['usable', 'used'], ['expired', 'expired and used']][c.is_over ?? -1]?.[c.is_use ?? -1]
}

describe('activitycoupon/getlist', () => {
  it('answers a store\'s coupons to the goods page, one of every card state, as coupon records', async () => {
    const { url } = await sandbox()
    const reply = await coupons(url, { ...USER, store_id: String(STORE.hotpot), ...LOCATION })
    expect(reply.statusCode).toBe(200)
    // No page fields are sent, so `optionalPage` falls back to page 1 of 10, and the store's six
    // coupons (901 to 906) fit on it.
    expect(reply.data.page_info).toEqual({ page: 1, max_page: 1 })
    expect(reply.data.list[0]).toEqual({
      coupon_id: 901,
      coupon_list_id: 0,
      store_id: STORE.hotpot,
      money: '20.00',
      limit_money: '100.00',
      coupon_name: '满100减20',
      title: '全场通用',
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      coupon_num: 3,
      is_over: 0,
      is_use: 0,
      is_can_use: 1,
    })
    const list = reply.data.list as Array<{ is_over: number, is_use: number, is_can_use: number, limit_money: string, end_time: string }>
    expect(new Set(list.map(cardState))).toEqual(new Set(['usable', 'expired', 'used', 'unusable', 'expired and used']))
    expect(list.some(c => c.limit_money === '0.00')).toBe(true)
    // an expired coupon's date lies in the past, a usable one's ahead
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
    // `today` is the date at UTC+8, because the eight hours are added before toISOString prints
    // UTC. Dates written year first compare correctly as text. A coupon ending today is not below
    // it, so it must have `is_over` 0. The state stands on both sides so that a failure names it.
    for (const c of list)
      expect([cardState(c), c.end_time < today]).toEqual([cardState(c), c.is_over === 1])
  })

  it.each([
    ['a store with one coupon', { store_id: String(STORE.noCategories) }, [911]],
    ['a store with none', { store_id: String(STORE.followed) }, []],
    ['every store (store_id 0)', { store_id: '0' }, [901, 902, 903, 904, 905, 906, 911, 921]],
    ['a keyword', { store_id: '0', keyword: '满50' }, [903, 921]],
    ['a keyword that finds none', { store_id: '0', keyword: '免单' }, []],
    ['page 2 of 3 a page', { store_id: String(STORE.hotpot), page: '2', page_size: '3' }, [904, 905, 906]],
    ['a page past the end', { store_id: String(STORE.hotpot), page: '3', page_size: '3' }, []],
  ])('lists %s', async (_case, fields, expected) => {
    const { url } = await sandbox()
    // A user_id without a token is enough here. Page 2 at 3 a page skips 901 to 903 and gives 904
    // to 906; page 3 is an empty success, not a refusal.
    expect(ids(await coupons(url, { user_id: '1001', ...fields }))).toEqual(expected)
  })

  it('pages with the zero-yuan page\'s fields, user_id alone', async () => {
    const { url } = await sandbox()
    const reply = await coupons(url, { page: '1', user_id: '1002', store_id: '0', goods_id: '0', limit_money: '0', is_settle: '0', page_size: '5', select_carts: '', keyword: '' })
    // store_id 0 finds the eight coupons of every store, which at 5 a page makes two pages, the
    // second holding three.
    expect(reply.data.page_info).toEqual({ page: 1, max_page: 2 })
    expect(reply.data.page_size).toBe(5)
    expect(reply.data.list).toHaveLength(5)
  })

  it('follows the coupons a test sets', async () => {
    const { url } = await sandbox()
    // The PUT replaces the stored list instead of adding to it, which is why the hotpot store has
    // nothing left in the second check.
    await sendJson(url, 'PUT', '/__test/state/store_coupons', [{ coupon_id: 1, coupon_list_id: 0, store_id: 302, money: '3.00', limit_money: '0.00', coupon_name: '测试券', title: 't', end_time: '2030-01-01', coupon_num: 1, is_over: 0, is_use: 0, is_can_use: 1 }])
    expect(ids(await coupons(url, { ...USER, store_id: String(STORE.followed) }))).toEqual([1])
    expect(ids(await coupons(url, { ...USER, store_id: String(STORE.hotpot) }))).toEqual([])
  })

  it.each([
    ['signed out, as the goods page sends it', { user_id: '0', token: '0' }, 3, '请先登录'],
    ['an unknown user', { user_id: '4242' }, 3, '请先登录'],
    ['no user_id', {}, 1, '缺少参数user_id'],
  ])('answers no coupons %s', async (_case, login, statusCode, statusMsg) => {
    const { url } = await sandbox()
    // An unknown or signed-out user gets status 3, while an absent user_id counts as a missing
    // parameter with status 1.
    expect(await coupons(url, { ...login, store_id: String(STORE.hotpot) })).toEqual({ statusCode, statusMsg, data: null })
  })

  it.each([
    [{}, '缺少参数store_id'],
    [{ store_id: '' }, '缺少参数store_id'],
    [{ store_id: 'x' }, '参数store_id错误'],
    [{ store_id: '99999' }, '门店不存在'],
    [{ store_id: '301', page: '0' }, '参数page错误'],
    [{ store_id: '301', page_size: 'ten' }, '参数page_size错误'],
    [{ store_id: '301', ...LOCATION, latitude: 'north' }, '参数latitude错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    // 99999 is well formed and fails at the store lookup; the other rows fail on a field's form.
    // The latitude row keeps the rest of the location valid, so one field alone is at fault.
    expect(await coupons(url, { ...USER, ...fields })).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})

describe('activitycoupon/getmy_coupon', () => {
  /** The request of the coupons page: user-centre mode unless `fields` say otherwise. */
  async function mine(url: string, fields: Record<string, string> = {}) {
    return envelope(url, 'activitycoupon/getmy_coupon', { page: '1', user_id: '1001', store_id: '0', goods_id: '0', limit_money: '0', is_settle: '0', page_size: '10', select_carts: '', keyword: '', ...fields })
  }
  // Identifies the user's own coupon. `coupon_id` is the number the store's list uses too (901 for
  // `hundredLess20`), and in that list `coupon_list_id` is 0.
  const listIds = (reply: { data: any }) => reply.data.list.map((c: any) => c.coupon_list_id)
  const C = USER_COUPON

  it('pages all of a user\'s coupons, 10 a page, as coupon records', async () => {
    const { url } = await sandbox()
    const first = await mine(url)
    expect(first.data.page_info).toEqual({ page: 1, max_page: 2 })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0]).toEqual({
      coupon_list_id: C.hundredLess20,
      coupon_id: 901,
      store_id: STORE.hotpot,
      money: '20.00',
      limit_money: '100.00',
      coupon_name: '满100减20',
      title: '全场通用',
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      coupon_num: 1,
      is_over: 0,
      is_use: 0,
      is_can_use: 1,
    })
    const second = await mine(url, { page: '2' })
    expect(listIds(second)).toEqual([C.digital, C.market, C.tenLess2])
    // the record without flags comes without them, so the card draws it as no state
    const bare = first.data.list.find((c: any) => c.coupon_list_id === C.withoutFlags)
    // Tests the keys with `in`, since toEqual would accept a flag that is present but undefined.
    expect(['is_over', 'is_use', 'is_can_use'].filter(k => k in bare)).toEqual([])
    // one of every card state
    const states = [...first.data.list, ...second.data.list].map(c => cardState(c))
    expect(new Set(states)).toEqual(new Set(['usable', 'expired', 'used', 'unusable', 'expired and used', undefined]))
  })

  it.each([
    ['one store\'s', { store_id: String(STORE.followed) }, [C.followedTwentyLess5, C.followedNoMinimum2]],
    ['a keyword\'s', { keyword: '无门槛' }, [C.noMinimum5, C.followedNoMinimum2]],
    ['one store\'s under a keyword', { store_id: String(STORE.hotpot), keyword: '无门槛' }, [C.noMinimum5]],
    ['a keyword that finds none', { keyword: '免单' }, []],
    ['a store where the user holds none', { store_id: String(STORE.wuzhongBreakfast) }, []],
    ['another user\'s, none of 1001\'s', { user_id: '1002' }, [C.otherUsers, C.otherUsersDigital]],
    ['a user who holds none', { user_id: '1003' }, []],
  ])('lists %s coupons', async (_case, fields, expected) => {
    const { url } = await sandbox()
    expect(listIds(await mine(url, fields))).toEqual(expected)
  })

  it('answers an empty list that ends at once', async () => {
    const { url } = await sandbox()
    expect((await mine(url, { user_id: '1003' })).data.page_info).toEqual({ page: 1, max_page: 0 })
  })

  // `hundredLess20` is barred at 36.00 because its minimum is 100, and free at 104.00.
  // `noMinimum5` is barred at 5.00, as the money taken off must be below the amount, and free at
  // 12. `unusable` stands in each row: its own `is_can_use` is 0 whatever the amount. The row
  // '12.' also shows that a trailing point is accepted.
  it.each([
    // amount, the coupons of 301 whose is_can_use turns 0 (minimum above it, or money not below it)
    ['36.00', [C.hundredLess20, C.expired, C.used, C.unusable, C.expiredAndUsed]],
    ['104.00', [C.unusable]],
    ['5.00', [C.hundredLess20, C.noMinimum5, C.thirtyLess3, C.tenLess2, C.expired, C.used, C.unusable, C.withoutFlags, C.expiredAndUsed]],
    ['12.', [C.hundredLess20, C.thirtyLess3, C.expired, C.used, C.unusable, C.expiredAndUsed]],
  ])('in the chooser for %s at 301 lists the store\'s coupons and bars those that cannot take it off', async (amount, barred) => {
    const { url } = await sandbox()
    const reply = await mine(url, { store_id: String(STORE.hotpot), limit_money: amount, is_settle: '1' })
    const list = reply.data.list as any[]
    expect(list.every(c => c.store_id === STORE.hotpot)).toBe(true)
    expect(list.filter(c => c.is_can_use === 0).map(c => c.coupon_list_id).sort()).toEqual([...barred].sort())
  })

  it.each(['5', '12.5', '36', '104'])('offers as usable in the chooser exactly the coupons paying %s at the store takes', async (amount) => {
    const { url } = await sandbox()
    const offered = (await mine(url, { store_id: String(STORE.hotpot), limit_money: amount, is_settle: '1' })).data.list as any[]
    for (const coupon of offered) {
      const paid = await envelope(url, 'order/add_single_order', { ...USER, amount, store_id: String(STORE.hotpot), coupon_list_id: String(coupon.coupon_list_id), is_use_balance: '0' })
      // Holds both ways: a usable coupon must be accepted by the order, and one in another state
      // refused. That includes the record without flags, whose state is undefined when the amount
      // doesn't bar it. `offered` is read before the first payment, so the states compared are
      // those from before the orders.
      expect([coupon.coupon_list_id, paid.statusCode === 200]).toEqual([coupon.coupon_list_id, cardState(coupon) === 'usable'])
    }
  })

  it.each([
    [{ is_settle: '1' }, '参数store_id错误'],
    [{ store_id: '99999' }, '门店不存在'],
    [{ goods_id: '99999' }, '商品不存在'],
    [{ limit_money: 'abc' }, '参数limit_money错误'],
    [{ limit_money: '' }, '缺少参数limit_money'],
    [{ is_settle: '2' }, '参数is_settle错误'],
    [{ page: '0' }, '参数page错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    // Each row overrides one default, so the order of the handler's checks doesn't matter. The
    // first row fails because settling needs a real store and the default store_id is 0;
    // `limit_money` is required even when not settling.
    expect(await mine(url, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
  })

  it.each([
    ['an unknown user', { user_id: '4242' }, 3],
    ['the signed-out user', { user_id: '0' }, 3],
    ['no user_id', { user_id: '' }, 1],
  ])('answers no coupons to %s', async (_case, fields, statusCode) => {
    const { url } = await sandbox()
    expect(await mine(url, fields)).toMatchObject({ statusCode, data: null })
  })
})
