// The one-item checkout against the sandbox. Goods 7002 of store 301 (蜀香居火锅) in its sku 700201
// (小份, 36.00) bought twice comes to 72.00; user 1001 has a bound phone, 30.00 of balance at 301
// and the usable coupon 无门槛5元券 (8002, one held) there; user 1003 has no phone, no
// balance, no coupon and no address. Goods 7031 is shipped and has no skus.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec, LoggedRequest } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { tapUntil } from './gestures'
import { appErrors, openOver, routePage, signInTakesOver, useApp } from './harness'

/**
 * Buys goods through the checkout page and follows each purchase through three places: the text on
 * the screen, the requests the sandbox logged, and the orders and tables it keeps. The tests share
 * this one `app`; each signs a user in first, which also clears the request log, and then reads
 * `app.sandbox`. Request counts are therefore counted from sign-in and include the two settlements
 * that opening the checkout sends. Since the page works asynchronously, a test polls or waits for
 * a visible sign of progress before it takes a single reading of the log or an order.
 */
const app = useApp()

const ROUTE = 'src/page/nearby/shopping/statement'
const CHOOSER = 'src/page/nearby/progeny/preferential'
const SETTLE = 'cart/single_settle_goods'
const ORDER = 'cart/single_done'
const PAYMENT = 'cart/pay_by_orderId'

/**
 * Serves as the page's query and as the source of the `Purchase` type. The numbers come back as
 * strings in logged requests, so 7002 here is compared with '7002' there.
 */
const SMALL_POT = { goods_id: 7002, sku_id: 700201, store_id: 301, goods_number: 2 }
/**
 * With no sku to name, `sku_id` is 0 rather than left out, because `Purchase` requires all four
 * keys.
 */
const SHIPPED = { goods_id: 7031, sku_id: 0, store_id: 301, goods_number: 1 }

type Purchase = typeof SMALL_POT

/**
 * Ids and counts are numbers here, while logged request fields are strings: the same coupon is
 * 8002 in an order and '8002' in a request. Amounts are strings with two decimals, so they are
 * compared as text, such as '67.00'. The shape is asserted by a cast, so the compiler won't notice
 * if the sandbox's records change.
 */
interface SandboxOrder {
  order_id: number
  user_id: number
  paid: boolean
  coupon_list_id: number
  is_use_balance: number
  source_amount: string
  coupon_amount: string
  balance_amount: string
  order_amount: string
  phone: string
  address: { address_id: number } | null
  rush_id: number
  lines: Array<{ goods_id: number, sku_id: number, goods_number: number }>
}

/**
 * The three place names and `address_desc`, joined in that order with nothing between them, make
 * the text the checkout shows as its address.
 */
interface SandboxAddress {
  address_id: number
  user_id: number
  is_default: number
  linkman: string
  phone: string
  province: number
  city: number
  block: number
  province_name: string
  city_name: string
  block_name: string
  address_desc: string
}

/** The app once its start-up has signed `user_id` in, with the log cleared. */
function openSignedIn(user_id = 1001, options: { context?: object } = {}): Promise<AppSession> {
  return app.openSignedIn({ user_id, ...options })
}

/** The checkout of `purchase` opened over the home tab, once it shows its settlement. */
async function openCheckout(user_id = 1001, purchase: Purchase = SMALL_POT): Promise<{ session: AppSession, page: Page, checkout: Locator }> {
  const session = await openSignedIn(user_id)
  const checkout = await session.openRoute(pageUrl(ROUTE, purchase))
  // The label is the sign that a settlement is on screen; amounts read before it appears could be
  // missing. A test that makes the first settlements fail cannot use this helper, as the poll
  // would run out. `orderButton` is a const declared further down, which works because this body
  // runs only after the module has loaded.
  await expect.poll(() => orderButton(checkout).textContent()).toContain('立即支付')
  return { session, page: session.page, checkout }
}

/**
 * Trimming keeps template whitespace out of the comparisons. Playwright waits for the element and
 * rejects a locator matching several, so a missing row shows up as a timeout and not as undefined.
 */
const text = async (on: Locator) => (await on.textContent())?.trim()
const orderButton = (checkout: Locator) => checkout.locator('.checkout__order')
const toPay = (checkout: Locator) => text(checkout.locator('.checkout__pay-amount'))
const balanceCheck = (checkout: Locator) => checkout.locator('.checkout__balance .van-checkbox')
const phoneInput = (checkout: Locator) => checkout.locator('.checkout__phone-input')
/**
 * `:visible` makes a hidden box count as zero, which is what `answerDialog` polls for after
 * confirming.
 */
const dialog = (on: Locator) => on.locator('.modal-box:visible')
const paySheet = (page: Page) => page.locator('.wechat-pay-sheet')
const toast = (page: Page, message: string) => page.locator('.van-toast', { hasText: message })
/**
 * The tests index the result in order of arrival: with two settlements from the opening, `[2]` is
 * the first one caused by the user.
 */
const asked = (path: string) => app.sandbox.log(path)
const fieldsOf = (requests: LoggedRequest[]) => requests.map(r => r.fields)

async function sandboxOrders(user_id: number): Promise<SandboxOrder[]> {
  // The sandbox hands over orders of every user, so they are narrowed to one here. The double cast
  // replaces the declared type without any check at run time.
  return (await app.sandbox.orders() as unknown as SandboxOrder[]).filter(o => o.user_id === user_id)
}

/** The newest order of the user. */
async function newestOrder(user_id: number): Promise<SandboxOrder> {
  const list = await sandboxOrders(user_id)
  // Compares ids, so the order of the list doesn't matter. `reduce` has no starting value and
  // throws a TypeError on an empty list: call this only for a user who has an order.
  return list.reduce((a, b) => (b.order_id > a.order_id ? b : a))
}

/** The dialog's question, answered with "确定". */
async function answerDialog(checkout: Locator): Promise<string | undefined> {
  // The question has to be read before the confirm tap, because the box goes away with it. Waiting
  // for the count to reach 0 keeps the next tap of the test from landing on a dialog that is still
  // closing.
  const box = dialog(checkout)
  await box.waitFor()
  const question = await text(box.locator('.modal-content'))
  await box.locator('.modal-confirm').click()
  await expect.poll(() => box.count()).toBe(0)
  return question
}

/**
 * The user taps the coupon row and, once the chooser shows its coupons, picks `name` (or no
 * coupon). Returns the address the chooser was opened at.
 */
async function chooseCoupon(page: Page, checkout: Locator, name: string | null): Promise<string> {
  await checkout.locator('.checkout__coupon').click()
  const chooser = routePage(page, CHOOSER)
  // its frame lets the coupons in a second after it came: past the router's guard
  await chooser.locator('.preferential__none').waitFor()
  // Must be read while the chooser is still open, since picking a coupon leads back to the
  // checkout and changes the address. `slice(1)` drops the '#', so the result starts with
  // '/src/page'.
  const opened = decodeURIComponent(new URL(page.url()).hash.slice(1))
  if (name === null)
    await chooser.locator('.preferential__none').click()
  else
    await chooser.locator('.coupon-view__card', { hasText: name }).click()
  // Picking is expected to close the chooser by itself. Its count is read once without polling, so
  // it must be gone by the time the checkout is visible again.
  await expect.poll(() => checkout.isVisible()).toBe(true)
  expect(await chooser.count()).toBe(0)
  return opened
}

describe('checkout: settling', () => {
  it('settles exactly twice on opening, with the query and no coupon, and shows the settlement', async () => {
    const { session, checkout } = await openCheckout()
    const { token } = await app.sandbox.session(1001)
    const settle = {
      user_id: '1001',
      token,
      store_id: '301',
      goods_id: '7002',
      is_use_balance: '0',
      sku_id: '700201',
      coupon_list_id: '0',
      rush_id: '0',
      group_id: '0',
      bargain_start_id: '0',
      group_start_id: '0',
      oneyuan_id: '0',
      earnest_id: '0',
      goods_number: '2',
    }
    // Comparing entries instead of objects also pins the order in which the fields were sent,
    // which `toEqual` ignores for plain objects. An extra or missing field fails as well.
    expect(fieldsOf(await asked(SETTLE)).map(f => Object.entries(f))).toEqual([Object.entries(settle), Object.entries(settle)])

    expect(await text(checkout.locator('.shopping__name'))).toBe('蜀香居火锅(怀远路店)')
    expect(await checkout.locator('.shopping__line').count()).toBe(1)
    expect(await text(checkout.locator('.shopping__goods'))).toBe('清油微辣锅底')
    expect(await text(checkout.locator('.shopping__sku'))).toBe('小份')
    expect(await text(checkout.locator('.shopping__price'))).toBe('¥36.00')
    expect(await text(checkout.locator('.shopping__count'))).toBe('×2')
    expect(await text(checkout.locator('.checkout__total .checkout__money'))).toBe('¥72.00')
    expect(await text(checkout.locator('.checkout__none'))).toBe('不使用优惠券')
    expect(await text(checkout.locator('.checkout__balance-amount'))).toBe('(¥30.00)')
    // a bound phone is shown, not typed; a purchase that is not shipped has no address row
    expect(await text(checkout.locator('.checkout__phone-text'))).toBe('13800001001')
    expect(await phoneInput(checkout).count()).toBe(0)
    expect(await checkout.locator('.checkout__address').count()).toBe(0)
    expect(await text(checkout.locator('.checkout__note'))).toBe('下单后凭核销码到店使用，过期自动退款')
    expect(await toPay(checkout)).toBe('¥72.00')
    // Counted a second time after all the reads above, so that a third settlement arriving a
    // little late is noticed.
    expect(await asked(SETTLE)).toHaveLength(2)
    expect(appErrors(session)).toEqual([])
  })

  it('hands the goods total to the chooser and carries a coupon picked there into the next settlement and the order', async () => {
    const { session, page, checkout } = await openCheckout()
    expect(await chooseCoupon(page, checkout, '无门槛5元券')).toBe(`/${CHOOSER}?type=true&store_id=301&goods_id=7002&amount=72.00`)
    // The chooser's `amount` travels on as `limit_money`: the 72.00 in its address is the 72.00
    // the coupon request asks with.
    expect(fieldsOf(await asked('activitycoupon/getmy_coupon'))[0]).toMatchObject({ store_id: '301', goods_id: '7002', limit_money: '72.00', is_settle: '1' })

    await expect.poll(() => text(checkout.locator('.checkout__deduction'))).toBe('-¥5.00')
    // Two settlements came from the opening and the third from the return with a coupon. The poll
    // has to come before index `[2]` is read, which would otherwise be undefined. The new total is
    // 72.00 - 5.00 = 67.00.
    await expect.poll(() => asked(SETTLE).then(l => l.length)).toBe(3)
    expect((await asked(SETTLE))[2].fields.coupon_list_id).toBe('8002')
    await expect.poll(() => toPay(checkout)).toBe('¥67.00')

    await orderButton(checkout).click()
    await paySheet(page).waitFor()
    expect(fieldsOf(await asked(ORDER))).toEqual([expect.objectContaining({ coupon_list_id: '8002', is_use_balance: '0', bindmobile: '13800001001' })])
    // The order request carries the coupon, the balance flag and the phone but must not repeat the
    // goods. The stored order checked next shows that the amount is right without them.
    expect(fieldsOf(await asked(ORDER))[0]).not.toHaveProperty('goods_id')
    expect(await newestOrder(1001)).toMatchObject({ coupon_list_id: 8002, order_amount: '67.00', paid: false })
    expect(appErrors(session)).toEqual([])
  })

  it('settles again on each balance tick and shows only the reply to the latest, so the order is charged what it shows', async () => {
    const { session, page, checkout } = await openCheckout()
    await balanceCheck(checkout).click()
    // The balance of 30.00 comes off the goods total: 72.00 - 30.00 = 42.00. A reply for the
    // unticked state would bring back 72.00, which is how a stale one would be recognised below.
    await expect.poll(() => toPay(checkout)).toBe('¥42.00')
    expect(fieldsOf(await asked(SETTLE)).map(f => f.is_use_balance)).toEqual(['0', '0', '1'])

    // the untick's settlement comes back after the next tick's
    await app.sandbox.fault({ path: SETTLE, mode: 'delay', delayMs: 1500, times: 1 })
    // Registered before the click, because `waitForResponse` sees only responses that come after
    // the call. The body filter picks the untick's reply; the following tick sends
    // `is_use_balance=1` and its reply arrives first.
    const late = page.waitForResponse(r => r.url().endsWith(SETTLE) && (r.request().postData() ?? '').includes('is_use_balance=0'))
    await balanceCheck(checkout).click()
    // Waiting for the fourth request before ticking again makes sure that the single delay is
    // spent on the untick. Two quick clicks could let the fault fall on the wrong settlement.
    await expect.poll(() => asked(SETTLE).then(l => l.length)).toBe(4)
    await balanceCheck(checkout).click()
    await expect.poll(() => asked(SETTLE).then(l => l.length)).toBe(5)
    // Once the whole late reply has arrived, it has had its chance to overwrite the screen.
    // Ordering earlier would prove nothing about stale replies.
    await (await late).finished()

    await orderButton(checkout).click()
    await paySheet(page).waitFor()
    expect(await toPay(checkout)).toBe('¥42.00')
    expect(await balanceCheck(checkout).getAttribute('aria-checked')).toBe('true')
    expect(fieldsOf(await asked(ORDER)).map(f => f.is_use_balance)).toEqual(['1'])
    expect(await newestOrder(1001)).toMatchObject({ balance_amount: '30.00', order_amount: '42.00' })
    expect(appErrors(session)).toEqual([])
  })

  it('keeps a typed phone over the settlement that follows a visit to the chooser', async () => {
    const { session, page, checkout } = await openCheckout(1003)
    expect(await checkout.locator('.checkout__balance').count()).toBe(0)
    await phoneInput(checkout).fill('13912345678')
    // The wait is set up before the visit, since the settlement goes out as the user comes back.
    // Picking no coupon settles again too, hence three requests although the coupon is still 0.
    const settled = page.waitForResponse(r => r.url().endsWith(SETTLE))
    await chooseCoupon(page, checkout, null)
    await (await settled).finished()
    expect(await asked(SETTLE)).toHaveLength(3)

    await orderButton(checkout).click()
    await paySheet(page).waitFor()
    expect(await phoneInput(checkout).inputValue()).toBe('13912345678')
    expect(await text(checkout.locator('.checkout__none'))).toBe('不使用优惠券')
    expect(fieldsOf(await asked(ORDER)).map(f => f.bindmobile)).toEqual(['13912345678'])
    expect(await newestOrder(1003)).toMatchObject({ phone: '13912345678', coupon_list_id: 0 })
    expect(appErrors(session)).toEqual([])
  })
})

describe('checkout: the order guards', () => {
  it('asks for a phone, then for a correct one, before it orders with the typed phone', async () => {
    const { session, page, checkout } = await openCheckout(1003)
    expect(await phoneInput(checkout).getAttribute('placeholder')).toBe('请输入手机号')

    await orderButton(checkout).click()
    expect(await answerDialog(checkout)).toBe('请输入手机号')
    // Ten digits, one short of the number typed later: enough to pass the check for an empty field
    // and fail the one for a correct number.
    await phoneInput(checkout).fill('1391234567')
    await orderButton(checkout).click()
    expect(await answerDialog(checkout)).toBe('请输入正确的手机号码')
    expect(await asked(ORDER)).toHaveLength(0)

    await phoneInput(checkout).fill('13912345678')
    await orderButton(checkout).click()
    await paySheet(page).waitFor()
    // Goods that are not shipped send `address_id` '0', the counterpart of the empty `bindmobile`
    // that a shipped order sends.
    expect(fieldsOf(await asked(ORDER)).map(f => [f.bindmobile, f.address_id])).toEqual([['13912345678', '0']])
    expect(appErrors(session)).toEqual([])
  })

  it('asks a user without an address to set one for a shipped item, and ships to one without asking for a phone', async () => {
    const { session, page, checkout } = await openCheckout(1003, SHIPPED)
    expect(await text(checkout.locator('.checkout__address-text'))).toBe('请设置收货地址')
    expect(await checkout.locator('.checkout__phone').count()).toBe(0)
    await orderButton(checkout).click()
    expect(await answerDialog(checkout)).toBe('请设置收货地址')
    expect(await asked(ORDER)).toHaveLength(0)
    await checkout.locator('.page-title-bar__back').click()
    // The address is added only after the first checkout has gone, so the page opened next has to
    // fetch it; a leftover page could still show the prompt.
    await expect.poll(() => checkout.count()).toBe(0)

    const book = await app.sandbox.table<SandboxAddress[]>('addresses')
    // Copying an existing row keeps its region ids and names consistent. Only the identity, the
    // owner, the default flag and the contact are replaced.
    const home: SandboxAddress = { ...book[0], address_id: 690, user_id: 1003, is_default: 1, linkman: '周一鸣', phone: '13700001003' }
    // The old rows are passed along with the new one, so other users keep their addresses.
    await app.sandbox.setTable('addresses', [...book, home])
    const again = await session.openRoute(pageUrl(ROUTE, SHIPPED))
    const shown = `${home.province_name}${home.city_name}${home.block_name}${home.address_desc}`
    await expect.poll(() => text(again.locator('.checkout__address-text'))).toBe(shown)
    await orderButton(again).click()
    await paySheet(page).waitFor()
    // The request sends no phone for shipped goods, yet the stored order has 13700001003: the
    // number of the address, not of the user.
    expect(fieldsOf(await asked(ORDER)).map(f => [f.address_id, f.bindmobile])).toEqual([['690', '']])
    expect(await newestOrder(1003)).toMatchObject({ phone: '13700001003', address: { address_id: 690 } })
    expect(appErrors(session)).toEqual([])
  })
})

describe('checkout: one order per tap', () => {
  it('sends one order for a double tap', async () => {
    const { session, page, checkout } = await openCheckout()
    // The second click comes before the first order can be answered, so the button must lock at
    // the tap itself and not at the reply.
    await orderButton(checkout).dblclick()
    await paySheet(page).waitFor()
    expect(await asked(ORDER)).toHaveLength(1)
    expect(await asked(PAYMENT)).toHaveLength(1)
    expect(await orderButton(checkout).isDisabled()).toBe(true)
    expect(appErrors(session)).toEqual([])
  })

  // `arrange` runs once the checkout is open, and `first` plays out the result of the first tap.
  // The shared body then expects the button to be free again.
  it.each<{ name: string, arrange?: () => Promise<void>, first: (page: Page) => Promise<void> }>([
    {
      name: 'a refused order',
      // `times: 1` refuses the first order only, so the second tap reaches payment.
      arrange: () => app.sandbox.fault({ path: ORDER, mode: 1, statusMsg: '库存不足', times: 1 }),
      first: async (page) => {
        await toast(page, '库存不足').waitFor()
        expect(await asked(PAYMENT)).toHaveLength(0)
        expect(await paySheet(page).count()).toBe(0)
      },
    },
    {
      name: 'a cancelled payment',
      first: async (page) => {
        await paySheet(page).locator('.wechat-pay-cancel').click()
        await toast(page, '微信支付失败').waitFor()
      },
    },
  ])('frees the button after $name: the next tap orders again', async ({ arrange, first }) => {
    const { session, page, checkout } = await openCheckout()
    await arrange?.()
    await orderButton(checkout).click()
    await first(page)
    await expect.poll(() => orderButton(checkout).isDisabled()).toBe(false)

    await orderButton(checkout).click()
    await expect.poll(() => paySheet(page).locator('.wechat-pay-confirm').isVisible()).toBe(true)
    // Both taps count, also after a cancelled payment: the retry places a new order and does not
    // take up the unpaid one.
    expect(await asked(ORDER)).toHaveLength(2)
    expect(appErrors(session)).toEqual([])
  })
})

describe('checkout: its first settlement failing', () => {
  /** The rows stay up without a settlement; a tap on the order button settles again. */
  async function settlesAgain(page: Page, checkout: Locator): Promise<void> {
    await checkout.locator('.checkout__total').waitFor()
    expect(await checkout.locator('.shopping').count()).toBe(0)
    expect(await checkout.locator('.checkout__bar').isVisible()).toBe(true)
    await orderButton(checkout).click()
    await expect.poll(() => orderButton(checkout).textContent()).toContain('立即支付')
    expect(await toPay(checkout)).toBe('¥72.00')
    // Two failed settlements plus the one from the tap. With nothing settled yet, that tap must
    // not send an order, which the next line checks.
    expect(await asked(SETTLE)).toHaveLength(3)
    expect(await asked(ORDER)).toHaveLength(0)
  }

  // `then` has the signature of `settlesAgain`, so the status 3 case can swap in the sign-in
  // check. `toast` is set only where a message is expected, although every case sends the same
  // `statusMsg`.
  it.each<{ name: string, mode: FaultSpec['mode'], toast?: string, then: typeof settlesAgain }>([
    { name: 'status 1', mode: 1, toast: '活动已结束', then: settlesAgain },
    { name: 'status 3', mode: 3, then: signInTakesOver },
    { name: 'HTTP 500', mode: 'http500', then: settlesAgain },
    { name: 'a reply that is not JSON', mode: 'notjson', then: settlesAgain },
  ])('survives both settlements of its opening answered with $name', async ({ mode, toast: message, then }) => {
    const session = await openSignedIn()
    const { page } = session
    // Set after sign-in and before the page opens. Two uses cover exactly the opening's
    // settlements, so a third one gets a real reply.
    await app.sandbox.fault({ path: SETTLE, mode, statusMsg: '活动已结束', times: 2 })
    await openOver(page, pageUrl(ROUTE, SMALL_POT))
    await expect.poll(() => asked(SETTLE).then(l => l.length)).toBe(2)
    if (message)
      await toast(page, message).first().waitFor()
    await then(page, routePage(page, ROUTE))
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})

describe('checkout: buying from the stores tab', () => {
  it('pays the store the sku\'s price less the picked coupon and the balance, as "实付款" showed', async () => {
    const session = await openSignedIn()
    const { page } = session
    const stores = routePage(page, 'src/page/nearby/index')
    await tapUntil(page.locator('.page:visible .tab-item', { hasText: '门店' }), stores)
    await stores.locator('.tab-view__label').getByText('美食').click()
    await stores.locator('.nearby__icon', { hasText: '火锅' }).click()
    const store = routePage(page, 'src/page/nearby/progeny/store')
    await tapUntil(stores.locator('.store-view', { hasText: '蜀香居火锅(怀远路店)' }), store)
    const goods = routePage(page, 'src/page/nearby/progeny/goods')
    await tapUntil(store.locator('.tab-pager__page[data-tab="0"] .good-view', { hasText: '牛油麻辣锅底' }).locator('.good-view__picture'), goods)

    await goods.locator('.goods__cart').click()
    const sheet = goods.locator('.sku')
    // The chips are tapped only once the sheet shows a chosen sku, so that the taps change a
    // loaded selection.
    await sheet.locator('.sku__chosen').waitFor()
    await sheet.locator('.sku__chip', { hasText: '中辣' }).click()
    await sheet.locator('.sku__chip', { hasText: '双人份' }).click()
    const checkout = routePage(page, ROUTE)
    await tapUntil(sheet.locator('.sku__button', { hasText: '原价购买' }), checkout)
    await expect.poll(() => orderButton(checkout).textContent()).toContain('立即支付')
    // bought at the sku's own price, not the running rush sale's
    expect(fieldsOf(await asked(SETTLE))[0]).toMatchObject({ goods_id: '7001', sku_id: '700104', goods_number: '1', rush_id: '0', coupon_list_id: '0' })
    expect(await text(checkout.locator('.checkout__total .checkout__money'))).toBe('¥68.00')

    await chooseCoupon(page, checkout, '无门槛5元券')
    await expect.poll(() => text(checkout.locator('.checkout__deduction'))).toBe('-¥5.00')
    // The deductions are taken in turn: 68.00 - 5.00 = 63.00 with the coupon, then 63.00 - 30.00 =
    // 33.00 with the balance.
    await expect.poll(() => toPay(checkout)).toBe('¥63.00')
    await balanceCheck(checkout).click()
    await expect.poll(() => toPay(checkout)).toBe('¥33.00')

    await orderButton(checkout).click()
    await paySheet(page).locator('.wechat-pay-confirm').click()
    // Confirming returns before the sandbox has recorded the payment, so the flag is polled before
    // the order is compared in full.
    await expect.poll(() => newestOrder(1001).then(o => o.paid)).toBe(true)
    expect(await newestOrder(1001)).toMatchObject({
      coupon_list_id: 8002,
      is_use_balance: 1,
      source_amount: '68.00',
      coupon_amount: '5.00',
      balance_amount: '30.00',
      order_amount: '33.00',
      lines: [expect.objectContaining({ goods_id: 7001, sku_id: 700104, goods_number: 1 })],
    })
    // The coupon and the balance are spent by now, but the page must go on showing what was paid.
    expect(await toPay(checkout)).toBe('¥33.00')
    const coupons = await app.sandbox.table<Array<{ coupon_list_id: number, is_use?: number }>>('user_coupons')
    expect(coupons.find(c => c.coupon_list_id === 8002)?.is_use).toBe(1)
    const balances = await app.sandbox.table<Array<{ user_id: number, store_id: number, balance: string }>>('store_balances')
    expect(balances.find(b => b.user_id === 1001 && b.store_id === 301)?.balance).toBe('0.00')

    // paid: the button stays locked and a further tap orders nothing
    await expect.poll(() => paySheet(page).count()).toBe(0)
    expect(await orderButton(checkout).isDisabled()).toBe(true)
    // `force` skips Playwright's wait for an enabled button; without it the click on the locked
    // button would time out instead of testing the lock.
    await orderButton(checkout).click({ force: true })
    expect(await asked(ORDER)).toHaveLength(1)
    expect(await checkout.isVisible()).toBe(true)
    expect(appErrors(session)).toEqual([])
  })
})
