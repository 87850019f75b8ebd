// The cart and the cart checkout against the sandbox. User 1001's cart at store 301 (蜀香居火锅)
// holds, newest first, 9003 (7031 牛油底料礼盒, shipped, × 1), 9002 (7011 清汤锅底, × 3) and 9001
// (7002 清油微辣锅底 小份, × 2); 1001 has a bound phone and the coupon 无门槛5元券 (8002) there.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec, LoggedRequest } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { tapUntil } from './gestures'
import { appErrors, openOver, routePage, signInTakesOver, useApp } from './harness'

/**
 * Held at module level because the helpers below read the sandbox's log, tables and sessions
 * through it, as the tests do.
 */
const app = useApp()

const CART = 'src/page/nearby/shopping/shopping_cart'
const CHECKOUT = 'src/page/nearby/shopping/statement_cart'
const CHOOSER = 'src/page/nearby/progeny/preferential'
const LINES = 'cart/getall_cart'
/**
 * The checkout settles through this same path, so a count of its requests adds up over both
 * screens: two from the cart and two from the checkout make four.
 */
const TOTAL = 'cart/get_select_cart'
const CHANGE = 'cart/add_cart'
const REMOVE = 'cart/del_cart'
const ORDER = 'cart/carts_done'

/**
 * The ids below are cart line ids, not goods ids. Selections are spelled from them joined by
 * commas, and the order matters because the tests compare the joined string.
 */
const STORE = 301
const SHIPPED = 9003
const THREE = 9002
const PLAIN = 9001

interface SandboxCartLine {
  cart_id: number
  user_id: number
  store_id: number
  goods_id: number
  sku_id: number
  goods_number: number
}

/**
 * Amounts are strings, so the tests compare them as text with what serverTotal returns. The
 * compiler does not check this shape against the sandbox, since newestOrder casts to it through
 * unknown.
 */
interface SandboxOrder {
  order_id: number
  user_id: number
  paid: boolean
  coupon_list_id: number
  source_amount: string
  order_amount: string
  phone: string
  address: { address_id: number, address_desc?: string } | null
  lines: Array<{ goods_id: number, sku_id: number, goods_number: number }>
}

/** The app once its start-up has signed 1001 in, with the log cleared. */
function openSignedIn(): Promise<AppSession> {
  return app.openSignedIn({
    // the start-up's masked toast on the missing location takes no touch while it shows
    settled: session => expect.poll(() => session.page.locator('.van-toast:visible').count()).toBe(0),
  })
}

/** The cart of store 301 opened over the home tab, once it shows `count` lines and their total. */
async function openCart(count = 3): Promise<{ session: AppSession, page: Page, cart: Locator }> {
  const session = await openSignedIn()
  const cart = await session.openRoute(pageUrl(CART, { store_id: STORE }))
  await expect.poll(() => lines(cart).count()).toBe(count)
  // Exactly one total request is the baseline the tests count from: a change that goes through
  // makes it two, and a refused one leaves it at one.
  await expect.poll(() => asked(TOTAL).then(l => l.length)).toBe(1)
  return { session, page: session.page, cart }
}

const text = async (on: Locator) => (await on.textContent())?.trim()
const lines = (cart: Locator) => cart.locator('.cart-line')
/**
 * Matches by substring, so the goods name must occur in one line only. The locator is looked up
 * afresh on each use, which lets the same call count 0 once the line is removed.
 */
const lineOf = (cart: Locator, goods: string) => lines(cart).filter({ hasText: goods })
const box = (line: Locator) => line.locator('.van-stepper__input')
const plus = (line: Locator) => line.locator('.van-stepper__plus')
const minus = (line: Locator) => line.locator('.van-stepper__minus')
const tick = (line: Locator) => line.locator('.van-checkbox').first()
const selectAll = (cart: Locator) => cart.locator('.cart__all')
const total = (cart: Locator) => text(cart.locator('.cart__total'))
/**
 * Restricted to visible boxes so that the count falls to 0 when a dialog is hidden as well as when
 * it leaves the page; answerDialog polls for that.
 */
const dialog = (on: Locator) => on.locator('.modal-box:visible')
const toast = (page: Page, message: string) => page.locator('.van-toast', { hasText: message })
const asked = (path: string) => app.sandbox.log(path)
const fieldsOf = (requests: LoggedRequest[]) => requests.map(r => r.fields)
/**
 * Undefined while nothing has been totalled, and an empty string once a total was asked for no
 * lines, so polling for the empty string cannot pass before such a request was made.
 */
const lastTotal = async () => (await asked(TOTAL)).at(-1)?.fields.select_carts

/** The dialog's question, answered with "确定" or "取消". */
async function answerDialog(on: Locator, confirm = true): Promise<string | undefined> {
  const box = dialog(on)
  await box.waitFor()
  // Read before the click, because the box no longer matches once the dialog has closed.
  const question = await text(box.locator('.modal-content'))
  await box.locator(confirm ? '.modal-confirm' : '.modal-cancel').click()
  // Waits the dialog out, so that the caller's next tap is not caught by it and the next question
  // is not read from the old box.
  await expect.poll(() => box.count()).toBe(0)
  return question
}

/** What the sandbox totals for the lines `select` names, asked as the cart asks it. */
async function serverTotal(select: string): Promise<string> {
  // Sends the request from the test, not the page, with the user's real session. It goes to the
  // path the app uses itself, so tests that count total requests do so before calling this.
  const { user_id, token } = await app.sandbox.session(1001)
  // A URLSearchParams body makes fetch send a form post. An empty select is valid input and gives
  // the total of no lines.
  const body = new URLSearchParams({ user_id: String(user_id), token, store_id: String(STORE), select_carts: select })
  const reply = await fetch(`${app.sandbox.url}/app.php/${TOTAL}`, { method: 'POST', body })
  return (await reply.json() as { data: { order_amount: { source_amount: string } } }).data.order_amount.source_amount
}

async function cartTable(): Promise<SandboxCartLine[]> {
  // Other users' lines and other stores' lines are left out, so an empty result means that this
  // one cart is empty.
  return (await app.sandbox.table<SandboxCartLine[]>('carts')).filter(l => l.user_id === 1001 && l.store_id === STORE)
}

async function setQuantity(cart_id: number, goods_number: number): Promise<void> {
  const all = await app.sandbox.table<SandboxCartLine[]>('carts')
  // The table is handed back whole, with every user's rows and one quantity changed. The spread
  // keeps columns that SandboxCartLine does not list, and an unknown cart_id changes nothing.
  await app.sandbox.setTable('carts', all.map(l => (l.cart_id === cart_id ? { ...l, goods_number } : l)))
}

async function newestOrder(user_id: number): Promise<SandboxOrder> {
  const list = (await app.sandbox.orders() as unknown as SandboxOrder[]).filter(o => o.user_id === user_id)
  // Goes by the highest order_id, so the order of the list does not matter. A user with no orders
  // makes reduce throw, as it has no starting value.
  return list.reduce((a, b) => (b.order_id > a.order_id ? b : a))
}

describe('cart: loading', () => {
  it('shows every line ticked with its quantity in the box, and the server\'s total of them all', async () => {
    const { session, cart } = await openCart()
    const { token } = await app.sandbox.session(1001)
    // Compared as entries, not as objects, because toEqual ignores the order of keys: this holds
    // the app to the order of its fields as well as to their values.
    expect(fieldsOf(await asked(LINES)).map(f => Object.entries(f))).toEqual([Object.entries({ user_id: '1001', token, store_id: '301' })])
    expect(fieldsOf(await asked(TOTAL)).map(f => Object.entries(f))).toEqual([Object.entries({ user_id: '1001', token, store_id: '301', select_carts: `${SHIPPED},${THREE},${PLAIN}` })])

    // The goods element may hold more text than the name, hence stringContaining. The array still
    // fixes the number of lines and their order, newest first.
    expect(await lines(cart).locator('.cart-line__goods').allTextContents()).toEqual(['牛油底料礼盒', '清汤锅底', '清油微辣锅底'].map(name => expect.stringContaining(name)))
    const plain = lineOf(cart, '清油微辣锅底')
    expect(await text(plain.locator('.cart-line__sku'))).toBe('小份')
    expect(await text(plain.locator('.cart-line__price'))).toBe('￥36.00')
    expect(await Promise.all([0, 1, 2].map(at => box(lines(cart).nth(at)).inputValue()))).toEqual(['1', '3', '2'])
    expect(await Promise.all([0, 1, 2].map(at => tick(lines(cart).nth(at)).getAttribute('aria-checked')))).toEqual(['true', 'true', 'true'])
    expect(await selectAll(cart).getAttribute('aria-checked')).toBe('true')
    // The label starts as 全选 although every line is ticked. It turns to 全不选 only after a tap on
    // select-all has ticked the lines, as the select-all test shows.
    expect(await text(selectAll(cart))).toBe('全选')
    await expect.poll(() => total(cart)).toBe(`￥${await serverTotal(`${SHIPPED},${THREE},${PLAIN}`)}`)
    expect(await cart.locator('.cart__empty').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})

describe('cart: quantities', () => {
  it('"+" on the line of 3 sends 4, moves the box once the server took it, then shows the new total', async () => {
    const { session, page, cart } = await openCart()
    const three = lineOf(cart, '清汤锅底')
    const before = await total(cart)
    // The wait is set up before the tap, since a quick reply could otherwise arrive before anyone
    // listens for it.
    const changed = page.waitForResponse(r => r.url().endsWith(CHANGE))
    await plus(three).click()
    await (await changed).finished()
    const { token } = await app.sandbox.session(1001)
    // The line is named by goods and sku, not by its cart id, and goods_number is the new
    // quantity, 4, not a step of 1. Goods without a sku send 0.
    expect(fieldsOf(await asked(CHANGE)).map(f => Object.entries(f))).toEqual([Object.entries({ user_id: '1001', token, goods_id: '7011', sku_id: '0', goods_number: '4' })])
    await expect.poll(() => box(three).inputValue()).toBe('4')
    await expect.poll(() => asked(TOTAL).then(l => l.length)).toBe(2)
    const after = `￥${await serverTotal(`${SHIPPED},${THREE},${PLAIN}`)}`
    // Makes the next check mean something: were the two totals equal, the old amount still on
    // screen would satisfy it. One more at 18.00 has to move it.
    expect(after).not.toBe(before)
    await expect.poll(() => total(cart)).toBe(after)
    expect((await cartTable()).find(l => l.cart_id === THREE)?.goods_number).toBe(4)
    expect(appErrors(session)).toEqual([])
  })

  it('stops the box at 1 and at 100 and takes no typing', async () => {
    const session = await openSignedIn()
    // Done between sign-in and opening the cart, which is why openCart is not used: the page takes
    // its quantities when it loads. From 99 a single tap reaches the upper end.
    await setQuantity(THREE, 99)
    const cart = await session.openRoute(pageUrl(CART, { store_id: STORE }))
    await expect.poll(() => lines(cart).count()).toBe(3)
    const one = lineOf(cart, '牛油底料礼盒')
    const many = lineOf(cart, '清汤锅底')

    // a tap on a stopped end does nothing
    await minus(one).click({ force: true })
    await plus(many).click()
    await expect.poll(() => box(many).inputValue()).toBe('100')
    // The force option skips Playwright's actionability checks, so the tap is delivered whether or
    // not a stopped button counts as ready for one.
    await plus(many).click({ force: true })
    expect(await plus(many).getAttribute('class')).toContain('van-stepper__plus--disabled')
    expect(await minus(one).getAttribute('class')).toContain('van-stepper__minus--disabled')

    // the field is read-only: typed keys change nothing
    expect(await box(one).getAttribute('readonly')).not.toBeNull()
    // Gives the field the focus, so that the key typed next is aimed at it.
    await box(one).click()
    await session.page.keyboard.type('5')
    expect(await box(one).inputValue()).toBe('1')
    // One request in all, for the step from 99 to 100. The taps on the stopped ends and the typed
    // 5 sent nothing.
    expect(fieldsOf(await asked(CHANGE)).map(f => f.goods_number)).toEqual(['100'])
    expect(await box(one).inputValue()).toBe('1')
    expect(appErrors(session)).toEqual([])
  })

  it('keeps the box and the line at 3 when the server refuses the change, and totals nothing', async () => {
    const { session, page, cart } = await openCart()
    // Limited to one use, so the first change is refused and the second tap further down reaches
    // the sandbox normally.
    await app.sandbox.fault({ path: CHANGE, mode: 1, statusMsg: '库存不足', times: 1 })
    const three = lineOf(cart, '清汤锅底')
    await plus(three).click()
    // The toast shows that the refusal has reached the page. Without this wait the box would read
    // 3 simply because no reply had come yet.
    await toast(page, '库存不足').waitFor()
    expect(await box(three).inputValue()).toBe('3')
    expect(await asked(TOTAL)).toHaveLength(1)
    expect((await cartTable()).find(l => l.cart_id === THREE)?.goods_number).toBe(3)

    // the next tap goes through
    await plus(three).click()
    await expect.poll(() => box(three).inputValue()).toBe('4')
    expect(appErrors(session)).toEqual([])
  })
})

describe('cart: ticks and the way on', () => {
  it.each<{ name: string, untick: (cart: Locator) => Promise<void> }>([
    {
      name: 'one by one',
      untick: async (cart) => {
        // Taps one after another, as each changes the selection and has it totalled again; the
        // last of these totals is the one for no lines.
        for (const at of [0, 1, 2])
          await tick(lines(cart).nth(at)).click()
      },
    },
    { name: 'through select-all', untick: cart => selectAll(cart).click() },
  ])('unticked $name, totals no lines and asks to choose goods at "立即结算"', async ({ untick }) => {
    const { session, page, cart } = await openCart()
    await untick(cart)
    // Polls for the latest request because unticking one by one passes through totals of two lines
    // and of one line first.
    await expect.poll(() => lastTotal()).toBe('')
    await expect.poll(() => total(cart)).toBe(`￥${await serverTotal('')}`)
    await cart.locator('.cart__checkout').click()
    expect(await answerDialog(cart)).toBe('请选择商品')
    // The dialog has been answered by now, so this also shows that confirming it does not lead on
    // to the checkout.
    expect(await routePage(page, CHECKOUT).count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })

  it('select-all turns every line off, then on, with its label naming the next tap', async () => {
    const { session, cart } = await openCart()
    const ticks = () => Promise.all([0, 1, 2].map(at => tick(lines(cart).nth(at)).getAttribute('aria-checked')))
    await selectAll(cart).click()
    await expect.poll(ticks).toEqual(['false', 'false', 'false'])
    expect(await text(selectAll(cart))).toBe('全选')
    // With one line of three ticked select-all stays off, so the next tap on it ticks all the
    // lines and does not clear them.
    await tick(lines(cart).nth(2)).click()
    expect(await selectAll(cart).getAttribute('aria-checked')).toBe('false')
    await selectAll(cart).click()
    await expect.poll(ticks).toEqual(['true', 'true', 'true'])
    expect(await text(selectAll(cart))).toBe('全不选')
    // The whole history of totals: opening, all off, the third line alone, all on. The last list
    // is in display order, 9003,9002,9001, although 9001 was ticked first.
    await expect.poll(async () => fieldsOf(await asked(TOTAL)).map(f => f.select_carts))
      .toEqual([`${SHIPPED},${THREE},${PLAIN}`, '', `${PLAIN}`, `${SHIPPED},${THREE},${PLAIN}`])
    expect(appErrors(session)).toEqual([])
  })
})

describe('cart: removing lines', () => {
  it('asks, keeps the line on "取消", removes it on "确定", and shows the empty state with the footer after the last', async () => {
    const { session, cart } = await openCart()
    const three = lineOf(cart, '清汤锅底')
    await three.locator('.cart-line__remove').click()
    expect(await answerDialog(cart, false)).toBe('您确定要移除此商品吗')
    expect(await lines(cart).count()).toBe(3)
    // Cancelling sends nothing. The check further down for a single removal relies on this too, as
    // it covers both dialogs.
    expect(await asked(REMOVE)).toHaveLength(0)

    await three.locator('.cart-line__remove').click()
    expect(await answerDialog(cart)).toBe('您确定要移除此商品吗')
    await expect.poll(() => lines(cart).count()).toBe(2)
    expect(fieldsOf(await asked(REMOVE)).map(f => f.cart_id)).toEqual([String(THREE)])
    // Removing a line has the remaining ticked lines totalled again, without its id.
    await expect.poll(() => lastTotal()).toBe(`${SHIPPED},${PLAIN}`)
    await expect.poll(() => total(cart)).toBe(`￥${await serverTotal(`${SHIPPED},${PLAIN}`)}`)
    expect((await cartTable()).map(l => l.cart_id)).not.toContain(THREE)

    for (const goods of ['牛油底料礼盒', '清油微辣锅底']) {
      await lineOf(cart, goods).locator('.cart-line__remove').click()
      await answerDialog(cart)
      // The line must be gone before the next round, as removal waits for the server and the next
      // dialog should belong to the next line.
      await expect.poll(() => lineOf(cart, goods).count()).toBe(0)
    }
    const empty = cart.locator('.cart__empty')
    await expect.poll(() => empty.isVisible()).toBe(true)
    expect(await text(empty.locator('.van-empty__description'))).toBe('您的购物车空空如也~')
    // An image that failed to load has a natural width of 0, so this tells a loaded picture from a
    // broken one, which visibility alone does not.
    await expect.poll(() => empty.locator('img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await cart.locator('.cart__bar').isVisible()).toBe(true)
    // Removing the last line still asks for a total, now of nothing, so the footer does not keep
    // the amount of the goods that are gone.
    await expect.poll(() => lastTotal()).toBe('')
    await cart.locator('.cart__checkout').click()
    expect(await answerDialog(cart)).toBe('请选择商品')
    expect(appErrors(session)).toEqual([])
  })

  it('keeps the line when the server refuses to remove it', async () => {
    const { session, page, cart } = await openCart()
    await app.sandbox.fault({ path: REMOVE, mode: 1, statusMsg: '购物车商品不存在', times: 1 })
    await lineOf(cart, '清汤锅底').locator('.cart-line__remove').click()
    await answerDialog(cart)
    await toast(page, '购物车商品不存在').waitFor()
    expect(await lines(cart).count()).toBe(3)
    // Still the one total from opening: a refused removal changes no line and asks for no new
    // amount.
    expect(await asked(TOTAL)).toHaveLength(1)
    expect(appErrors(session)).toEqual([])
  })
})

describe('cart: its first request failing', () => {
  /** The empty state and the footer are up, and nothing is loading. */
  async function emptyWithFooter(_page: Page, cart: Locator): Promise<void> {
    await expect.poll(() => cart.locator('.cart__empty').isVisible()).toBe(true)
    expect(await cart.locator('.cart__bar').isVisible()).toBe(true)
    // The tap also proves that no loading mask lies over the page, since the dialog could not open
    // otherwise.
    await cart.locator('.cart__checkout').click()
    expect(await answerDialog(cart)).toBe('请选择商品')
  }

  // Each row pairs a way of failing with the check for where the app ends up. All the checks take
  // the page and the screen, so the test can call any of them alike; status 3 leads to sign-in,
  // the others leave the cart usable.
  it.each<{ name: string, mode: FaultSpec['mode'], toast?: string, then: typeof emptyWithFooter }>([
    { name: 'status 1', mode: 1, toast: '门店不存在', then: emptyWithFooter },
    { name: 'status 3', mode: 3, then: signInTakesOver },
    { name: 'HTTP 500', mode: 'http500', then: emptyWithFooter },
    { name: 'a reply that is not JSON', mode: 'notjson', then: emptyWithFooter },
  ])('survives its lines answered with $name', async ({ mode, toast: message, then }) => {
    const session = await openSignedIn()
    const { page } = session
    // Set after sign-in and before the page opens, so it meets the cart's first request for its
    // lines.
    await app.sandbox.fault({ path: LINES, mode, statusMsg: '门店不存在', times: 1 })
    // not openRoute: the page may be gone before it is seen
    await openOver(page, pageUrl(CART, { store_id: STORE }))
    await expect.poll(() => asked(LINES).then(l => l.length)).toBe(1)
    // Only the status 1 row expects the server's message on screen. The other rows name none, so
    // nothing is claimed about a toast there.
    if (message)
      await toast(page, message).first().waitFor()
    await then(page, routePage(page, CART))
    // The total depends on the lines, so it is not asked for when they failed to load.
    expect(await asked(TOTAL)).toHaveLength(0)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})

describe('cart checkout', () => {
  const orderButton = (checkout: Locator) => checkout.locator('.checkout__order')
  const paySheet = (page: Page) => page.locator('.wechat-pay-sheet')

  /** The cart checkout opened from the cart with every line but the shipped one ticked. */
  async function checkoutFromCart(): Promise<{ session: AppSession, page: Page, cart: Locator, checkout: Locator }> {
    const { session, page, cart } = await openCart()
    await tick(lineOf(cart, '牛油底料礼盒')).click()
    // Waits until the selection without the shipped line has been totalled, the second total
    // request so far, before going on to the checkout.
    await expect.poll(() => lastTotal()).toBe(`${THREE},${PLAIN}`)
    await cart.locator('.cart__checkout').click()
    const checkout = routePage(page, CHECKOUT)
    // The button carries this label once a settlement is in, so it serves as the sign that the
    // checkout is ready to order.
    await expect.poll(() => orderButton(checkout).textContent()).toContain('立即支付')
    return { session, page, cart, checkout }
  }

  it('settles the ticked lines twice on opening, offers the store\'s coupons and orders and pays those lines', async () => {
    const { session, page, checkout } = await checkoutFromCart()
    // The route lives in the hash: slice drops the # and decoding restores commas and slashes, so
    // the query can be compared as plain text.
    expect(decodeURIComponent(new URL(page.url()).hash.slice(1))).toBe(`/${CHECKOUT}?store_id=${STORE}&select=${THREE},${PLAIN}`)
    const { token } = await app.sandbox.session(1001)
    // A settlement is the cart's total request with two more fields, for the balance and the
    // coupon, both 0 until the user chooses something.
    const settle = { user_id: '1001', token, store_id: '301', select_carts: `${THREE},${PLAIN}`, is_use_balance: '0', coupon_list_id: '0' }
    await expect.poll(() => asked(TOTAL).then(l => l.length)).toBe(4)
    // The first two requests were the cart's own, for opening and for the untick. Skipping them
    // leaves the checkout's two, which are identical.
    expect(fieldsOf((await asked(TOTAL)).slice(2)).map(f => Object.entries(f))).toEqual([Object.entries(settle), Object.entries(settle)])
    expect(await checkout.locator('.shopping__goods').allTextContents()).toEqual(['清汤锅底', '清油微辣锅底'])
    expect(await checkout.locator('.shopping__count').allTextContents()).toEqual(['×3', '×2'])
    const goodsTotal = await serverTotal(`${THREE},${PLAIN}`)
    // The checkout writes the half-width ¥ where the cart writes the full-width ￥, so the expected
    // strings of the two screens are not interchangeable.
    expect(await text(checkout.locator('.checkout__total .checkout__money'))).toBe(`¥${goodsTotal}`)
    expect(await text(checkout.locator('.checkout__phone-text'))).toBe('13800001001')

    await checkout.locator('.checkout__coupon').click()
    const chooser = routePage(page, CHOOSER)
    await chooser.locator('.coupon-view__card', { hasText: '无门槛5元券' }).waitFor()
    expect(decodeURIComponent(new URL(page.url()).hash.slice(1))).toBe(`/${CHOOSER}?type=true&store_id=${STORE}&goods_id=0&amount=${goodsTotal}`)
    // The goods total travels through the chooser's route into this request as limit_money: 3 ×
    // 18.00 and 2 × 36.00 make 126.00.
    expect(fieldsOf(await asked('activitycoupon/getmy_coupon'))[0]).toMatchObject({ goods_id: '0', limit_money: goodsTotal })
    await chooser.locator('.coupon-view__card', { hasText: '无门槛5元券' }).click()
    await expect.poll(() => text(checkout.locator('.checkout__deduction'))).toBe('-¥5.00')
    // Choosing a coupon settles again with its id. The order is placed only after that request, so
    // that it goes out with the coupon applied.
    await expect.poll(() => asked(TOTAL).then(l => l.at(-1)?.fields.coupon_list_id)).toBe('8002')

    await orderButton(checkout).click()
    await paySheet(page).locator('.wechat-pay-confirm').click()
    // Polls the paid flag because the order is created before the payment is confirmed, so its
    // existence alone would prove too little.
    await expect.poll(() => newestOrder(1001).then(o => o.paid)).toBe(true)
    expect(fieldsOf(await asked(ORDER))).toEqual([{
      store_id: '301',
      user_id: '1001',
      token,
      select_carts: `${THREE},${PLAIN}`,
      bindmobile: '13800001001',
      is_use_balance: '0',
      // the settlement's proposed address goes along, though nothing is shipped
      address_id: '601',
      coupon_list_id: '8002',
    }])
    // source_amount stays at the goods total, before the 5.00 of the coupon is taken off.
    expect(await newestOrder(1001)).toMatchObject({
      coupon_list_id: 8002,
      source_amount: goodsTotal,
      lines: [expect.objectContaining({ goods_id: 7011, goods_number: 3 }), expect.objectContaining({ goods_id: 7002, sku_id: 700201, goods_number: 2 })],
    })
    expect((await cartTable()).map(l => l.cart_id)).toEqual([SHIPPED])
    expect(appErrors(session)).toEqual([])
  })

  it('orders the lines it settled, in their order, not the query\'s list', async () => {
    const session = await openSignedIn()
    const checkout = await session.openRoute(pageUrl(CHECKOUT, { store_id: STORE, select: `${PLAIN},${SHIPPED}` }))
    await expect.poll(() => orderButton(checkout).textContent()).toContain('立即支付')
    // Both settlements pass the query's list on untouched, 9001 first. The order below sends
    // 9003,9001 instead, taken from the settled lines.
    expect(fieldsOf(await asked(TOTAL)).map(f => f.select_carts)).toEqual([`${PLAIN},${SHIPPED}`, `${PLAIN},${SHIPPED}`])
    // a shipped line: the address row, with 1001's default address proposed
    await expect.poll(() => checkout.locator('.checkout__address-text').isVisible()).toBe(true)
    // Being visible is not enough, since the row also shows a text when no address is set.
    expect(await text(checkout.locator('.checkout__address-text'))).not.toBe('请设置收货地址')
    await orderButton(checkout).click()
    await paySheet(session.page).waitFor()
    expect(fieldsOf(await asked(ORDER)).map(f => f.select_carts)).toEqual([`${SHIPPED},${PLAIN}`])
    expect(appErrors(session)).toEqual([])
  })

  describe('its first settlement failing', () => {
    /** The rows stay up without a settlement; a tap on the order button settles again. */
    async function settlesAgain(_page: Page, checkout: Locator): Promise<void> {
      await checkout.locator('.checkout__total').waitFor()
      expect(await checkout.locator('.shopping').count()).toBe(0)
      expect(await checkout.locator('.checkout__bar').isVisible()).toBe(true)
      // Without a settlement the order button settles and does not order. The counts below confirm
      // it: two failed settlements and this one make three, with no order sent.
      await orderButton(checkout).click()
      await expect.poll(() => orderButton(checkout).textContent()).toContain('立即支付')
      expect(await checkout.locator('.shopping__line').count()).toBe(2)
      expect(await asked(TOTAL)).toHaveLength(3)
      expect(await asked(ORDER)).toHaveLength(0)
    }

    it.each<{ name: string, mode: FaultSpec['mode'], toast?: string, then: typeof settlesAgain }>([
      { name: 'status 1', mode: 1, toast: '购物车商品不存在', then: settlesAgain },
      { name: 'status 3', mode: 3, then: signInTakesOver },
      { name: 'HTTP 500', mode: 'http500', then: settlesAgain },
      { name: 'a reply that is not JSON', mode: 'notjson', then: settlesAgain },
    ])('survives both settlements of its opening answered with $name', async ({ mode, toast: message, then }) => {
      const session = await openSignedIn()
      const { page } = session
      // Two uses, because opening the checkout settles twice. With one, the second settlement
      // would succeed and hide the failure under test.
      await app.sandbox.fault({ path: TOTAL, mode, statusMsg: '购物车商品不存在', times: 2 })
      await openOver(page, pageUrl(CHECKOUT, { store_id: STORE, select: `${THREE},${PLAIN}` }))
      await expect.poll(() => asked(TOTAL).then(l => l.length)).toBe(2)
      if (message)
        await toast(page, message).first().waitFor()
      await then(page, routePage(page, CHECKOUT))
      expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
      expect(appErrors(session)).toEqual([])
    })
  })
})

describe('buying from the cart', () => {
  const GOODS = 'src/page/nearby/progeny/goods'
  const BOOK = 'src/page/ability/management'
  const EDITOR = 'src/page/ability/addAddress'

  it('orders the ticked lines with a new address chosen on the way, which a coupon leaves in place, and the cart opened again has them no more', async () => {
    const session = await openSignedIn()
    const { page } = session
    const goods = await session.openRoute(pageUrl(GOODS, { goods_id: 7002 }))
    await goods.locator('.goods__bar').waitFor()
    const cart = routePage(page, CART)
    await tapUntil(goods.locator('.goods-search__cart'), cart)
    await expect.poll(() => lines(cart).count()).toBe(3)

    // one line up, another out, then the shipped line and one more ticked
    await plus(lineOf(cart, '清汤锅底')).click()
    await expect.poll(() => box(lineOf(cart, '清汤锅底')).inputValue()).toBe('4')
    await lineOf(cart, '清油微辣锅底').locator('.cart-line__remove').click()
    await answerDialog(cart)
    await expect.poll(() => lines(cart).count()).toBe(2)
    // All remaining lines are ticked, so this clears them; the two taps after it build the
    // selection up from nothing.
    await selectAll(cart).click()
    await tick(lineOf(cart, '牛油底料礼盒')).click()
    await tick(lineOf(cart, '清汤锅底')).click()
    await expect.poll(() => lastTotal()).toBe(`${SHIPPED},${THREE}`)

    const checkout = routePage(page, CHECKOUT)
    await tapUntil(cart.locator('.cart__checkout'), checkout)
    await expect.poll(() => checkout.locator('.checkout__order').textContent()).toContain('立即支付')
    expect(await checkout.locator('.shopping__count').allTextContents()).toEqual(['×1', '×4'])

    // a new address, added from the address list and chosen there
    const book = routePage(page, BOOK)
    await tapUntil(checkout.locator('.checkout__address'), book)
    const editor = routePage(page, EDITOR)
    await tapUntil(book.locator('.management__add'), editor)
    await editor.locator('.add-address__linkman').fill('周一鸣')
    await editor.locator('.add-address__phone').fill('13700001003')
    await editor.locator('.add-address__detail').fill('解放西街1号')
    await editor.locator('.address-view__row').click()
    const regions = editor.locator('.address-view__list')
    // Each choice brings up the next level's list, so every name is waited for before it is
    // tapped. The exact match keeps a name from also finding longer ones that contain it.
    for (const name of ['宁夏回族自治区', '银川市', '兴庆区']) {
      const region = regions.getByText(name, { exact: true })
      await expect.poll(() => region.isVisible()).toBe(true)
      await region.click()
    }
    // a backdrop tap within the panel tap's decision is outweighed by it: tap until it closes
    await expect.poll(async () => {
      // Taps only while the list is still up, so no stray tap lands on the form behind it. The
      // longer interval gives the panel time to react before the next try.
      if (await regions.isVisible())
        await page.mouse.click(187, 120)
      return regions.isVisible()
    }, { interval: 400 }).toBe(false)
    await editor.getByText('保存').click()
    await expect.poll(() => editor.count()).toBe(0)
    // The sandbox gives the new address its id, so it is looked up here by user and contact name,
    // for comparison with the order later.
    const added = (await app.sandbox.table<Array<{ address_id: number, user_id: number, linkman: string }>>('addresses'))
      .find(a => a.user_id === 1001 && a.linkman === '周一鸣')
    expect(added).toBeDefined()
    const newCard = book.locator('.management__card', { hasText: '周一鸣' })
    await expect.poll(() => newCard.isVisible()).toBe(true)
    await tapUntil(newCard.locator('.management__line'), checkout)
    await expect.poll(() => text(checkout.locator('.checkout__address-text'))).toContain('解放西街1号')

    // the coupon's round trip settles again and leaves the chosen address
    const chooser = routePage(page, CHOOSER)
    await tapUntil(checkout.locator('.checkout__coupon'), chooser)
    const coupon = chooser.locator('.coupon-view__card', { hasText: '无门槛5元券' })
    await coupon.waitFor()
    await tapUntil(coupon, checkout)
    await expect.poll(() => text(checkout.locator('.checkout__deduction'))).toBe('-¥5.00')
    // 88.00 + 4 × 18.00 less the coupon: the settlement with the coupon has come back
    await expect.poll(() => text(checkout.locator('.checkout__pay-amount'))).toBe('¥155.00')
    // Checked after the discounted amount has arrived, because that settlement could have put the
    // proposed default address back in place of the chosen one.
    expect(await text(checkout.locator('.checkout__address-text'))).toContain('解放西街1号')

    await checkout.locator('.checkout__order').click()
    await page.locator('.wechat-pay-sheet .wechat-pay-confirm').click()
    await expect.poll(() => newestOrder(1001).then(o => o.paid)).toBe(true)
    // Form fields are strings while the table holds numbers, hence the conversion of the id here
    // and not in the order check below.
    expect(fieldsOf(await asked(ORDER))).toEqual([expect.objectContaining({ select_carts: `${SHIPPED},${THREE}`, address_id: String(added!.address_id), coupon_list_id: '8002' })])
    expect(await newestOrder(1001)).toMatchObject({
      coupon_list_id: 8002,
      address: expect.objectContaining({ address_id: added!.address_id }),
      lines: [expect.objectContaining({ goods_id: 7031, goods_number: 1 }), expect.objectContaining({ goods_id: 7011, goods_number: 4 })],
    })

    // back on the goods page, the cart opened again holds none of the ordered lines
    await checkout.locator('.page-title-bar__back').click()
    // The checkout must be gone before going back again, so that the next back tap acts on the
    // cart underneath.
    await expect.poll(() => checkout.count()).toBe(0)
    await tapUntil(cart.locator('.page-title-bar__back'), goods)
    await tapUntil(goods.locator('.goods-search__cart'), cart)
    await expect.poll(() => cart.locator('.cart__empty').isVisible()).toBe(true)
    expect(await lines(cart).count()).toBe(0)
    // One line was removed by hand and the other two left with the order, so the table is empty
    // too, not just the page.
    expect(await cartTable()).toEqual([])
    expect(appErrors(session)).toEqual([])
  })
})
