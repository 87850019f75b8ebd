// Paying a store a typed amount, against the sandbox: user 1001 holds 30.00 at store 301
// (蜀香居火锅) and nothing at 303, and the coupon 8002 "无门槛5元券" (5.00 at 301, no minimum);
// store 305 is not open to direct pay.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { appErrors, noCamera, openOver, routePage, signInTakesOver, useApp } from './harness'

const app = useApp()

const ROUTE = 'src/page/nearby/progeny/pay_success'
const CHOOSER_ROUTE = 'src/page/nearby/progeny/preferential'
const HOME_ROUTE = 'src/page/home/index'

/**
 * The id is checked in requests and in the sandbox tables; the name finds the card in the chooser.
 */
const NO_MINIMUM_5 = { coupon_list_id: 8002, name: '无门槛5元券' }

/**
 * Money in the tables is text with two decimals, such as "12.00", while ids are numbers. The
 * logged request fields are text throughout, so ids go through String() before they are compared
 * with them.
 */
interface SandboxOrder {
  order_id: number
  user_id: number
  store_id: number
  order_type: number
  source_amount: string
  coupon_amount: string
  balance_amount: string
  order_amount: string
  coupon_list_id: number
  paid: boolean
}

interface SandboxCoupon {
  coupon_list_id: number
  is_use?: number
}

interface SandboxBalance {
  user_id: number
  store_id: number
  balance: string
}

const payUrl = (store_id: number | string) => pageUrl(ROUTE, { store_id })

/** The app once its start-up has signed `user_id` in, with the log cleared. */
function openSignedIn(user_id = 1001): Promise<AppSession> {
  return app.openSignedIn({ user_id, beforeOpen: noCamera })
}

/** The pay page of `store_id` once its frame has let the keypad in. */
async function openPay(store_id: number | string, user_id = 1001): Promise<{ session: AppSession, page: Page, pay: Locator }> {
  // Signing in comes first because it clears the log: what the tests then read there was sent from
  // the opening of the pay page onwards.
  const session = await openSignedIn(user_id)
  const pay = await session.openRoute(payUrl(store_id))
  await keypad(pay).waitFor()
  return { session, page: session.page, pay }
}

const keypad = (pay: Locator) => pay.locator('.pay-store__keypad')
/**
 * The child combinator takes only the amount box directly under the page's root; a box with the
 * same classes nested deeper does not match.
 */
const amount = (pay: Locator) => pay.locator('.pay-store > .pay-store__amount-box .pay-store__text')
const sheet = (pay: Locator) => pay.locator('.bomb-view')

/** Taps keys of the keypad: "<" is backspace, "付款" the pay key. */
async function tap(pay: Locator, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    // Backspace and pay have elements of their own. Other keys are found by their whole text, with
    // space around it allowed. The dot is escaped, since a bare "." in the pattern would match
    // every one-character key, "1" as well as ".".
    if (key === '<')
      await pay.locator('.pay-store__backspace').click()
    else if (key === '付款')
      await pay.locator('.pay-store__submit').click()
    else
      await keypad(pay).locator('.pay-store__key', { hasText: new RegExp(`^\\s*${key.replace('.', '\\.')}\\s*$`) }).click()
  }
}

/** "付款" and the sheet fully in. */
async function openSheet(pay: Locator): Promise<Locator> {
  // Needs an amount typed before: with none, "付款" shows a toast instead of the sheet and the wait
  // below would fail. The test of that case therefore taps the key itself.
  await tap(pay, '付款')
  const panel = sheet(pay)
  await expect.poll(() => panel.locator('.bomb-backdrop--in').count()).toBe(1)
  return panel
}

/** Orders the sandbox holds beyond its seeded ones. */
async function newOrders(): Promise<SandboxOrder[]> {
  // Relies on the seeded ids ending at 5004 and on new orders getting higher ones; a seeded order
  // above that would count as new in every test here.
  return (await app.sandbox.table<SandboxOrder[]>('orders')).filter(o => o.order_id > 5004)
}

async function couponUsed(coupon_list_id: number): Promise<boolean> {
  // The coupon is looked up by its id alone. A missing row and a row without `is_use` both read as
  // not used.
  const coupons = await app.sandbox.table<SandboxCoupon[]>('user_coupons')
  return coupons.find(c => c.coupon_list_id === coupon_list_id)?.is_use === 1
}

async function balanceAt301(): Promise<string | undefined> {
  // The table has a row for each user and store, so both ids must match; without such a row the
  // result is undefined, not "0.00".
  const held = await app.sandbox.table<SandboxBalance[]>('store_balances')
  return held.find(b => b.user_id === 1001 && b.store_id === 301)?.balance
}

/** The coupon row, then a card of the chooser; back on the pay page once the chooser went. */
async function chooseCoupon(page: Page, panel: Locator, name: string): Promise<void> {
  await panel.locator('.pay-store__coupon').click()
  const chooser = routePage(page, CHOOSER_ROUTE)
  const card = chooser.locator('.coupon-view__card', { hasText: name })
  await card.waitFor()
  // the router drops a way back within a second of the way in; the user taps again
  await expect.poll(async () => {
    // A chooser already gone is not tapped again. One that leaves during the tap makes the click
    // fail within its second, and that failure is swallowed because the count below decides: 0
    // ends the poll, anything else means another tap 600 ms later.
    if (await chooser.count() > 0)
      await card.click({ timeout: 1000 }).catch(() => {})
    return chooser.count()
  }, { interval: 600 }).toBe(0)
}

/** What the sheet offers: the coupon row's text and the pay buttons with their widths. */
async function offers(panel: Locator): Promise<{ coupon: string, buttons: string[], widths: number[] }> {
  // White space is stripped from the button texts so that the spacing of the markup does not
  // matter, and widths are rounded to whole pixels so that the results of two openings can be
  // compared with toEqual.
  const buttons = panel.locator('.pay-store__pay')
  return {
    coupon: (await panel.locator('.pay-store__coupon .pay-store__row-value').textContent()) ?? '',
    buttons: (await buttons.allTextContents()).map(t => t.replace(/\s+/g, '')),
    widths: await buttons.evaluateAll(els => els.map(el => Math.round(el.getBoundingClientRect().width))),
  }
}

async function closeSheet(page: Page, pay: Locator): Promise<void> {
  // a tap on the backdrop, above the panel
  await page.mouse.click(180, 120)
  // isVisible is false both for a sheet that is hidden and for one taken out of the page, so
  // either way of closing ends the wait.
  await expect.poll(() => sheet(pay).isVisible()).toBe(false)
}

describe('pay at store: opening', () => {
  it('asks for the store, then the user\'s balance there, with one request object', async () => {
    const { session, pay } = await openPay(301)
    await expect.poll(() => pay.locator('.pay-store > .pay-store__head .pay-store__name').textContent()).toContain('蜀香居火锅(怀远路店)')
    expect(await pay.locator('.pay-store > .pay-store__head .pay-store__title').textContent()).toContain('付款到商家')
    // The balance request is the later of the two, so once it is in the log the store request can
    // be read without polling.
    await expect.poll(() => app.sandbox.log('store/getstore_pay_info').then(l => l.length)).toBe(1)
    const [store] = await app.sandbox.log('store/getstore_info')
    const [payInfo] = await app.sandbox.log('store/getstore_pay_info')
    const { user_id, token } = await app.sandbox.session(1001)
    // The address fields are only checked to be present as text, as their values do not matter
    // here; the user's fields must be those of the sandbox session.
    expect(store.fields).toMatchObject({ store_id: '301', user_id: String(user_id), token, select_address: expect.any(String), adcode: expect.any(String) })
    // Full equality, unlike the partial match above: a field added to or dropped from only one of
    // the two requests fails here.
    expect(payInfo.fields).toEqual(store.fields)
    expect(payInfo.time).toBeGreaterThanOrEqual(store.time)
    expect(appErrors(session)).toEqual([])
  })

  it.each([
    { case: '30.00 at 301', store_id: 301, user_id: 1001, shown: '(¥30.00)' },
    { case: 'nothing at 303', store_id: 303, user_id: 1001, shown: null },
    { case: 'a store not open to direct pay', store_id: 305, user_id: 1001, shown: null, toast: '该门店暂未开通买单' },
  ])('shows the balance row only for a balance above 0: $case', async ({ store_id, user_id, shown, toast }) => {
    const { session, page, pay } = await openPay(store_id, user_id)
    // A missing balance row proves something only after the balance has been asked for; before
    // that it would be missing for user 1001 at 301 too.
    await expect.poll(() => app.sandbox.log('store/getstore_pay_info').then(l => l.length)).toBe(1)
    if (toast)
      await page.locator('.van-toast', { hasText: toast }).waitFor()
    // Any amount will do; the sheet does not open without one.
    await tap(pay, '5')
    const panel = await openSheet(pay)
    const row = panel.locator('.pay-store__balance')
    if (shown) {
      await expect.poll(() => row.locator('.pay-store__balance-money').textContent()).toBe(shown)
      expect(await row.textContent()).toContain('可用余额')
    }
    else {
      expect(await row.count()).toBe(0)
    }
    expect(appErrors(session)).toEqual([])
  })

  it('types the amount as the keys allow, and asks for one when "付款" finds none', async () => {
    const { session, page, pay } = await openPay(301)
    // The leading "0" and "." leave nothing, "1", "2", "." give "12.", the second "." is refused,
    // "3", "4" give "12.34", the backspace "12.3", "5" gives "12.35", and "6" would be a third
    // decimal and is refused.
    await tap(pay, '0', '.', '1', '2', '.', '3', '4', '<', '5', '6')
    expect(await amount(pay).textContent()).toBe('12.35')
    // Two backspaces leave "12.", which already has its point, so the "." is refused and "0", "7"
    // make "12.07".
    await tap(pay, '<', '<', '.', '0', '7')
    expect(await amount(pay).textContent()).toBe('12.07')
    // Five backspaces empty "12.07"; "0" and "." then leave nothing in an empty amount, so "付款"
    // finds none.
    await tap(pay, '<', '<', '<', '<', '<', '0', '.', '付款')
    await page.locator('.van-toast', { hasText: '请输入金额' }).waitFor()
    expect(await amount(pay).textContent()).toBe('')
    expect(await sheet(pay).isVisible()).toBe(false)
    expect(appErrors(session)).toEqual([])
  })
})

describe('pay at store: its store request failing', () => {
  /** The keypad stays usable without the store's name, and the balance is not asked for. */
  async function keepsGoing(page: Page, pay: Locator): Promise<void> {
    await keypad(pay).waitFor()
    expect(await pay.locator('.pay-store__name').first().textContent()).toBe('')
    await tap(pay, '1', '.', '5')
    expect(await amount(pay).textContent()).toBe('1.5')
    const panel = await openSheet(pay)
    expect(await panel.locator('.pay-store__balance').count()).toBe(0)
    // Read last, after the typing and the opened sheet, so that a balance request sent late would
    // be in the log by now.
    expect(await app.sandbox.log('store/getstore_pay_info')).toEqual([])
  }

  // `then` is what must hold after the failure. The imported signInTakesOver is called with the
  // same page and locator as keepsGoing, so one test body serves all the cases.
  it.each<{ name: string, mode: FaultSpec['mode'], toast?: string, then: typeof keepsGoing }>([
    { name: 'status 1', mode: 1, toast: '门店已下线', then: keepsGoing },
    { name: 'status 3', mode: 3, then: signInTakesOver },
    { name: 'HTTP 500', mode: 'http500', then: keepsGoing },
    { name: 'a reply that is not JSON', mode: 'notjson', then: keepsGoing },
  ])('survives its store answered with $name', async ({ mode, toast, then }) => {
    const session = await openSignedIn()
    const { page } = session
    // Set after the sign-in and before the page opens, so that the page's first store request
    // meets it; `times: 1` leaves later requests answered as usual.
    await app.sandbox.fault({ path: 'store/getstore_info', mode, statusMsg: '门店已下线', times: 1 })
    // openPay would not do here: it waits for the keypad, which is not there to wait for when the
    // sign-in page takes over.
    await openOver(page, payUrl(301))
    await expect.poll(() => app.sandbox.log('store/getstore_info').then(l => l.length)).toBe(1)
    if (toast)
      await page.locator('.van-toast', { hasText: toast }).waitFor()
    await then(page, routePage(page, ROUTE))
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})

describe('pay at store: paying', () => {
  it('"用券支付" orders with the chosen coupon, a backspace drops it; a cancelled payment says so and frees the buttons', async () => {
    const { session, page, pay } = await openPay(301)
    await tap(pay, '1', '2', '.', '5')
    let panel = await openSheet(pay)
    // Kept as the measure for the rest of the test: one button at its full width and no coupon.
    const full = await offers(panel)
    expect(full.coupon).toBe('不使用优惠券')
    expect(full.buttons).toEqual(['原价支付'])

    // the chooser asks for this store's coupons for the typed amount
    await chooseCoupon(page, panel, NO_MINIMUM_5.name)
    const [asked] = await app.sandbox.log('activitycoupon/getmy_coupon')
    // `limit_money` is the amount as typed, "12.5", not padded to "12.50".
    expect(asked.fields).toMatchObject({ store_id: '301', goods_id: '0', limit_money: '12.5', is_settle: '1' })
    await expect.poll(() => offers(panel).then(o => [o.coupon, o.buttons])).toEqual(['-¥5.00', ['原价支付', '用券支付-¥5.00']])
    const halves = (await offers(panel)).widths
    // Two buttons now share the row. The factor of 0.6 leaves room around an exact half: a button
    // 300 px wide before must now be under 180.
    expect(halves[0]).toBeLessThan(full.widths[0] * 0.6)

    // after a backspace the next opening offers no coupon
    await closeSheet(page, pay)
    await tap(pay, '<')
    expect(await amount(pay).textContent()).toBe('12.')
    panel = await openSheet(pay)
    // The whole offer is back as at first, the width of the single button included, so the coupon
    // left no trace.
    expect(await offers(panel)).toEqual(full)

    // chosen again, it goes with "用券支付" and the amount as typed
    await chooseCoupon(page, panel, NO_MINIMUM_5.name)
    await panel.locator('.pay-store__pay', { hasText: '用券支付' }).click()
    await expect.poll(() => sheet(pay).isVisible()).toBe(false)
    await expect.poll(() => app.sandbox.log('cart/pay_by_orderId').then(l => l.length)).toBe(1)
    const { user_id, token } = await app.sandbox.session(1001)
    // The amount is sent with its trailing point, "12.", and the sandbox books it as 12.00.
    const ordered = { amount: '12.', store_id: '301', user_id: String(user_id), token, coupon_list_id: String(NO_MINIMUM_5.coupon_list_id), is_use_balance: '0' }
    expect((await app.sandbox.log('order/add_single_order')).map(r => r.fields)).toEqual([ordered])
    // The order's id is made by the server, so it is read from the table before the payment
    // request can be checked.
    const [order] = await newOrders()
    // The payment request repeats every field of the order request and adds the order's id and
    // `pay_type`.
    expect((await app.sandbox.log('cart/pay_by_orderId'))[0].fields).toEqual({ ...ordered, order_id: String(order.order_id), pay_type: '1' })
    // 12.00 less the coupon's 5.00 leaves 7.00 to pay; the order exists before WeChat Pay has
    // answered, hence unpaid.
    expect(order).toMatchObject({ order_type: 2, source_amount: '12.00', coupon_amount: '5.00', order_amount: '7.00', paid: false })

    // cancelled in WeChat Pay: nothing paid, the page as it was
    await page.locator('.wechat-pay-cancel').click()
    await page.locator('.van-toast', { hasText: '微信支付失败' }).waitFor()
    expect(await amount(pay).textContent()).toBe('12.')
    // Cancelling leaves the order in the table, still unpaid, and the coupon is not spent by an
    // unpaid order.
    expect((await newOrders()).map(o => o.paid)).toEqual([false])
    expect(await couponUsed(NO_MINIMUM_5.coupon_list_id)).toBe(false)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

    // the buttons are free again: a second order, here with the balance
    panel = await openSheet(pay)
    await panel.locator('.pay-store__balance .van-checkbox').click()
    await panel.locator('.pay-store__pay', { hasText: '原价支付' }).click()
    // The second pair shows that "原价支付" sends coupon "0" and that the ticked box sends "1"; had
    // the buttons stayed locked after the cancelling, there would be only the first pair.
    await expect.poll(() => app.sandbox.log('order/add_single_order').then(l => l.map(r => [r.fields.coupon_list_id, r.fields.is_use_balance])))
      .toEqual([['8002', '0'], ['0', '1']])
    expect(appErrors(session)).toEqual([])
  })

  it('pays a store from its scanned code: "1", "2", ".", "5", a coupon and "用券支付" pay 12.5 less the coupon', async () => {
    const session = await openSignedIn()
    const { page } = session
    const home = routePage(page, HOME_ROUTE)
    await home.locator('.tab-bar').waitFor()
    await home.locator('.tab-item.scan').click()
    await page.locator('.scanner-input input').fill('https://velmora.example/pay?from=poster&store_id=301&src=qr')
    await page.locator('.scanner-confirm').click()
    const pay = routePage(page, ROUTE)
    await keypad(pay).waitFor()
    // The route's query is the scanned one from `store_id` onwards: `from=poster`, which stands
    // before it, is gone, while `src=qr` after it is kept.
    expect(new URL(page.url()).hash).toBe(`#/${ROUTE}?store_id=301&src=qr`)
    await expect.poll(() => pay.locator('.pay-store__name').first().textContent()).toContain('蜀香居火锅(怀远路店)')

    await tap(pay, '1', '2', '.', '5')
    expect(await amount(pay).textContent()).toBe('12.5')
    const panel = await openSheet(pay)
    await chooseCoupon(page, panel, NO_MINIMUM_5.name)
    await panel.locator('.pay-store__pay', { hasText: '用券支付' }).click()
    await page.locator('.wechat-pay-confirm').click()
    // The exact list also proves that a single order was made, not just that one was paid.
    await expect.poll(() => newOrders().then(list => list.map(o => o.paid))).toEqual([true])
    // 12.50 less 5.00 leaves 7.50; the balance box was not ticked, so its share is 0.00.
    expect((await newOrders())[0]).toMatchObject({
      user_id: 1001,
      store_id: 301,
      order_type: 2,
      source_amount: '12.50',
      coupon_list_id: NO_MINIMUM_5.coupon_list_id,
      coupon_amount: '5.00',
      balance_amount: '0.00',
      order_amount: '7.50',
    })
    // Payment is what spends the coupon, while the 30.00 held at the store stay untouched.
    expect(await couponUsed(NO_MINIMUM_5.coupon_list_id)).toBe(true)
    expect(await balanceAt301()).toBe('30.00')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    // paid: the page stays as it was, and its pay buttons stay locked
    expect(await amount(pay).textContent()).toBe('12.5')
    // The sheet still opens after a payment; only its buttons are locked, unlike after a cancelled
    // one, where a second order can be made.
    const again = await openSheet(pay)
    expect(await again.locator('.pay-store__pay', { hasText: '原价支付' }).isDisabled()).toBe(true)
    expect(await app.sandbox.log('order/add_single_order')).toHaveLength(1)
    expect(appErrors(session)).toEqual([])
  })

  it('takes the balance once its box is ticked, leaving what WeChat Pay takes', async () => {
    const { session, page, pay } = await openPay(301)
    await tap(pay, '1', '2')
    const panel = await openSheet(pay)
    const box = panel.locator('.pay-store__balance .van-checkbox')
    await box.click()
    // Waits for the tick to register before paying, since the order request has to carry it as
    // `is_use_balance`.
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
    await panel.locator('.pay-store__pay', { hasText: '原价支付' }).click()
    await page.locator('.wechat-pay-confirm').click()
    await expect.poll(() => newOrders().then(list => list.map(o => o.paid))).toEqual([true])
    expect((await app.sandbox.log('order/add_single_order'))[0].fields).toMatchObject({ amount: '12', coupon_list_id: '0', is_use_balance: '1' })
    const [order] = await newOrders()
    // The 30.00 held would cover all of the 12.00, yet the balance pays only 11.99, so that 0.01
    // is left for WeChat Pay.
    expect(order).toMatchObject({ source_amount: '12.00', balance_amount: '11.99', order_amount: '0.01' })
    // 30.00 less the 11.99 taken is 18.01.
    expect(await balanceAt301()).toBe('18.01')
    expect(appErrors(session)).toEqual([])
  })
})
