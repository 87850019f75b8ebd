// The order details, the consumption order details and shipment tracking against the sandbox.
// User 1001's orders: 4120 awaits verification at store 301 (rush price 36.90 under 68.00, coupon
// and balance), 4118 is shipped with a five-step trace, 4117 shipped with no trace yet, 4116
// shipped but not sent (no shipment number), 4115 carries a note; 4203 was paid at store 302 with
// a coupon. 4301 is user 1002's.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { formatYuan, subtractFen, toFen } from '../app/money'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { ORDER } from '../sandbox/seed/orders'
import { tapUntil } from './gestures'
import { appErrors, openOver, routePage, signInTakesOver, useApp } from './harness'

/**
 * One handle serves all the tests below. Its sandbox answers the pages and also supplies the
 * expected values: tests read its request log, set faults in it, read its tables and post to it
 * directly.
 */
const app = useApp()

const DETAILS = 'src/page/user/single/progeny/details'
const DETAILS_STORE = 'src/page/user/single/progeny/details_store'
const TRACKING = 'src/page/user/single/progeny/logistics'
const HOME = 'src/page/home/index'
/**
 * INFO and TRACE are request paths below /app.php/. The same strings go to serverData, the sandbox
 * log and the fault setup, so they have to match what the pages request, or the log checks find no
 * entries.
 */
const INFO = 'order/getogoodsdetail'
const TRACE = 'address/check_kuaidi'

type DetailsRoute = typeof DETAILS | typeof DETAILS_STORE

/**
 * Covers the parts of the reply's data that these tests read; nothing checks a reply against it at
 * run time. The amounts are decimal strings, and source_goods_amount may be a number or an empty
 * string, so tests pass it through Number before comparing.
 */
interface OrderRecord {
  ogoodslist: Array<{ img_url: string, goods_name: string, goods_amount: string, source_goods_amount: string | number, goods_number: number }>
  order_info: {
    order_sn: string
    pay_time: string
    source_amount: string
    submit_amount: string
    phone: string
    pay_note: string
    order_note: string | null
    order_qrode: string
    code_note: string
    comfirm_num: string
    shipping_no: string
    /**
     * Optional because the awaiting order has no address at all, while the tracked one has it. A
     * test that uses it with `!` depends on the seed giving its order an address.
     */
    address_info?: { linkman: string, phone: string, province_name: string, city_name: string, block_name: string, address_desc: string }
  }
  store_info: { name: string, phone: string, address: string, latitude: string | number, longitude: string | number }
}

/**
 * Tests compare this token with the one the app sent. They therefore rely on the sandbox giving
 * one user the same token here as it gave the app at start-up.
 */
async function login(user_id = 1001) {
  return app.sandbox.session(user_id)
}

/** The app once its start-up has signed the user in (the push registration comes next), with the log cleared. */
function openSignedIn(): Promise<AppSession> {
  return app.openSignedIn()
}

/** A details page of `order_id` over the home tab, once its panels are drawn. */
async function openDetails(route: DetailsRoute, order_id: number, extra: Record<string, string> = {}) {
  const session = await openSignedIn()
  // The log was cleared before this navigation, so INFO entries found afterwards come from the
  // page opened here. `extra` is spread last, so an order_id in it would replace the argument.
  const details = await session.openRoute(pageUrl(route, { order_id, ...extra }))
  await details.locator('.order-details').waitFor()
  return { session, page: session.page, details }
}

/** What the sandbox answers to `fields`, as the app would get it. */
async function serverData<T>(path: string, fields: Record<string, string>): Promise<T> {
  // A URLSearchParams body makes fetch send a form-encoded POST. The request goes to the same
  // sandbox as the page's own, so tests check the log before calling this, or clear it afterwards,
  // to keep the two from being counted together.
  const reply = await fetch(`${app.sandbox.url}/app.php/${path}`, { method: 'POST', body: new URLSearchParams(fields) })
  return (await reply.json() as { data: T }).data
}

async function orderRecord(order_id: number): Promise<OrderRecord> {
  // Asks as the default user 1001, so order_id has to be one of that user's orders. An order of
  // another user, such as 4301, is refused.
  const { user_id, token } = await login()
  return serverData<OrderRecord>(INFO, { user_id: String(user_id), token, order_id: String(order_id) })
}

/**
 * allTextContents does not wait: it returns what is in the DOM now, and an empty array when
 * nothing matches. Callers first wait for the page to be drawn or put this inside expect.poll.
 */
const texts = async (on: Locator) => (await on.allTextContents()).map(t => t.trim())
const titles = (details: Locator) => texts(details.locator('.order-panel__title'))
/**
 * The inner locator starts from the page because `has` is resolved inside each .order-panel;
 * started from `details`, it would look for the whole details page within a panel. hasText matches
 * substrings, so a title must not be part of another panel's title.
 */
const panel = (details: Locator, title: string) => details.locator('.order-panel', { has: details.page().locator('.order-panel__title', { hasText: title }) })

/** Label and value of each row of the panel titled `title`. */
async function rows(details: Locator, title: string): Promise<Record<string, string>> {
  // Labels and values are read as two lists and joined by position, so each row needs exactly one
  // of both; a row without a value would shift the later ones. If a label occurred twice, the last
  // value would win.
  const found = panel(details, title).locator('.label-row')
  const labels = await texts(found.locator('.label-row__label'))
  const values = await texts(found.locator('.label-row__value'))
  return Object.fromEntries(labels.map((label, i) => [label, values[i]]))
}

/**
 * Written the way getComputedStyle reports colours, since it is compared as a string; `red` or
 * `#f00` would never match.
 */
const RED = 'rgb(255, 0, 0)'
const color = (on: Locator) => on.evaluate(el => getComputedStyle(el).color)

/** The amount the order came down by, as the "优惠劵" row writes it. */
function reduction(order: OrderRecord['order_info']): string {
  // The subtraction is done in whole fen to avoid floating-point remainders: 68.00 against 36.90
  // gives 6800 - 3690 = 3110. A difference of zero or less is written as "无".
  const off = subtractFen(toFen(order.source_amount), toFen(order.submit_amount))
  return off > 0 ? `-¥${formatYuan(off)}` : '无'
}

describe('order details', () => {
  it('asks for the order as the user and shows its goods, QR picture and code, store, amounts and shipping', async () => {
    const { session, details } = await openDetails(DETAILS, ORDER.awaiting)
    const { user_id, token } = await login()
    // Comparing the whole list proves three things at once: the page sent one request, with these
    // fields, and with no others. It has to come before orderRecord, which posts to the same path.
    expect((await app.sandbox.log(INFO)).map(r => r.fields)).toEqual([{ user_id: String(user_id), token, order_id: String(ORDER.awaiting) }])
    const { ogoodslist, order_info: order, store_info: store } = await orderRecord(ORDER.awaiting)
    // the seed this test relies on: a line with a price before reduction, a code, a reduction, no address
    expect(Number(ogoodslist[0].source_goods_amount)).toBeGreaterThan(0)
    expect(order.comfirm_num.length).toBeGreaterThan(2)
    expect(order.address_info).toBeUndefined()

    expect(await titles(details)).toEqual(['核销二维码', '商家信息', '订单详情', '收货信息'])
    expect(await texts(details.locator('.goods-panel__name'))).toEqual(ogoodslist.map(g => g.goods_name))
    expect(await texts(details.locator('.goods-panel__price'))).toEqual(ogoodslist.map(g => `¥${g.goods_amount}`))
    expect(await texts(details.locator('.goods-panel__source'))).toEqual([`¥${ogoodslist[0].source_goods_amount}`])
    expect(await details.locator('.goods-panel__source').evaluate(el => getComputedStyle(el).textDecorationLine)).toBe('line-through')
    expect(await texts(details.locator('.goods-panel__number'))).toEqual(ogoodslist.map(g => `X${g.goods_number}`))

    // the QR picture is the record's, and it loads
    const qr = details.locator('.code-panel__qr')
    expect(await qr.getAttribute('src')).toBe(order.order_qrode)
    // naturalWidth is 0 while a picture is still loading and stays 0 if it fails, so polling for a
    // larger value shows that the picture was really decoded, not only that the src is right.
    await expect.poll(() => qr.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await texts(details.locator('.code-panel__note'))).toEqual([order.code_note])
    expect(await texts(details.locator('.code-panel__code'))).toEqual([`核销码${order.comfirm_num}`])
    expect(await color(details.locator('.code-panel__code'))).toBe(RED)

    expect(await texts(details.locator('.store-panel__row'))).toEqual([store.name, store.phone, store.address])
    // toEqual on the whole object also fails on a missing or additional row, unlike the
    // toMatchObject checks in other tests.
    expect(await rows(details, '订单详情')).toEqual({
      付款时间: order.pay_time,
      订单总价: order.source_amount,
      订单编号: order.order_sn,
      手机号码: order.phone,
      订单状态: order.pay_note,
      优惠劵: reduction(order),
      实付款: order.submit_amount,
    })
    // The expected row above comes from the same function, so "无" on both sides would pass too.
    // This makes sure that the case with an actual reduction was the one tested.
    expect(reduction(order)).not.toBe('无')
    expect(await color(details.locator('.order-info__status'))).toBe(RED)
    // an order without an address keeps the shipping panel, its values empty
    expect(await rows(details, '收货信息')).toEqual({ 联系人: '', 联系电话: '', 所在地区: '', 详细地址: '', 物流单号: '查询物流' })
    // Checked at the end so that errors raised during any step of the test are counted, including
    // those that left the page looking right.
    expect(appErrors(session)).toEqual([])
  })

  it('separates the goods rows by a line, none under the last, and strikes through only a price before reduction above 0', async () => {
    const { session, details } = await openDetails(DETAILS, ORDER.threeLines)
    const { ogoodslist, order_info: order } = await orderRecord(ORDER.threeLines)
    // the seed this test relies on: three lines, one price before reduction, an empty note
    expect(ogoodslist.map(g => Number(g.source_goods_amount || 0) > 0)).toEqual([true, false, false])
    expect(order.order_note).toBe('')

    // A border is visible only if it has both a width and a style other than none, so both are
    // read. The separator is the top border of the lower row: the first row has none, the second
    // and third have one, and no row draws a bottom border.
    const lines = await details.locator('.goods-panel__row').evaluateAll(list => list.map((row) => {
      const style = getComputedStyle(row)
      return [style.borderTopWidth !== '0px' && style.borderTopStyle !== 'none', style.borderBottomStyle === 'none' || style.borderBottomWidth === '0px']
    }))
    // [line above, no line below] per row
    expect(lines).toEqual([[false, true], [true, true], [true, true]])
    // Three rows but one expected text: a goods line whose earlier price is 0 or empty must have
    // no .goods-panel__source element at all, not an empty one.
    expect(await texts(details.locator('.goods-panel__row').locator('.goods-panel__source'))).toEqual([`¥${ogoodslist[0].source_goods_amount}`])
    // an empty note still draws its line, empty
    expect(await texts(details.locator('.goods-panel__note'))).toEqual([''])
    expect(appErrors(session)).toEqual([])
  })

  it('spreads every label over a quarter of its row, so that labels of three and four characters line up', async () => {
    const { session, details } = await openDetails(DETAILS, ORDER.tracked)
    const { address_info } = (await orderRecord(ORDER.tracked)).order_info
    expect(await rows(details, '收货信息')).toMatchObject({
      联系人: address_info!.linkman,
      联系电话: address_info!.phone,
      所在地区: `${address_info!.province_name}${address_info!.city_name}${address_info!.block_name}`,
      详细地址: address_info!.address_desc,
    })
    const labels = await details.locator('.label-row').evaluateAll(list => list.map((row) => {
      const label = row.querySelector('.label-row__label')!
      const text = label.firstChild!
      // Single characters have no element of their own, so a Range around the first and then the
      // last one yields their boxes. This needs the label's first child to be a text node without
      // surrounding whitespace, which would otherwise be measured and counted in the length.
      const range = document.createRange()
      range.setStart(text, 0)
      range.setEnd(text, 1)
      const first = range.getBoundingClientRect()
      range.setStart(text, text.textContent!.length - 1)
      range.setEnd(text, text.textContent!.length)
      const last = range.getBoundingClientRect()
      return { length: text.textContent!.length, row: row.getBoundingClientRect().width, box: label.getBoundingClientRect(), first: first.left, last: last.right }
    }))
    // The two panels have twelve rows. 联系人, 优惠劵 and 实付款 have three characters, the other nine
    // labels four. The check proves that both lengths are present, without which the alignment
    // test below would show little.
    expect(labels.map(l => l.length).sort()).toEqual([3, 3, 3, 4, 4, 4, 4, 4, 4, 4, 4, 4])
    for (const { row, box, first, last } of labels) {
      // With precision 0 the width may differ by less than half a pixel: a row of 360 needs a
      // label box of about 90. The next two checks require the first and last characters to touch
      // the box's edges, which holds for both lengths only if the text is spread out.
      expect(box.width).toBeCloseTo(row / 4, 0)
      expect(Math.abs(first - box.left)).toBeLessThan(1)
      expect(Math.abs(last - box.right)).toBeLessThan(1)
    }
    expect(appErrors(session)).toEqual([])
  })

  it.each<{ name: string, route: DetailsRoute, order_id: number }>([
    { name: 'the order details', route: DETAILS, order_id: ORDER.tracked },
    { name: 'the consumption order details', route: DETAILS_STORE, order_id: ORDER.storeCoupon },
  ])('$name dial the store\'s phone and open the map at its position, named, with its address', async ({ route, order_id }) => {
    const { session, page, details } = await openDetails(route, order_id)
    const { store_info: store } = await orderRecord(order_id)

    await details.locator('.store-panel__phone').click()
    // The dialled number is read from the page's console output and polled for, because the line
    // may arrive after the click has returned.
    await expect.poll(() => session.consoleLines).toContain(`tel:${store.phone}`)

    // The map opens in a new page, so the route is set on the context; one set on `page` would not
    // apply there. It must be in place before the click, and it keeps the test from depending on
    // the real map service.
    await page.context().route('https://api.map.baidu.com/**', r => r.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
    // Waiting for the new page starts together with the click. If it started after the click, the
    // page could already have opened and the event would be missed.
    const [map] = await Promise.all([page.context().waitForEvent('page'), details.locator('.store-panel__address').click()])
    await map.waitForLoadState()
    const shown = new URL(map.url()).searchParams
    // Latitude comes first, then longitude, each with six decimals. The record may hold a string
    // or a number, so Number comes before toFixed: "38.5" becomes 38.500000.
    expect(shown.get('location')).toBe(`${Number(store.latitude).toFixed(6)},${Number(store.longitude).toFixed(6)}`)
    expect([shown.get('title'), shown.get('content')]).toEqual([store.name, store.address])
    expect(await details.isVisible()).toBe(true)
    expect(appErrors(session)).toEqual([])
  })

  it.each<{ name: string, order_id: number, shipping_no: 'a number' | 'none' }>([
    { name: 'a shipped order', order_id: ORDER.tracked, shipping_no: 'a number' },
    { name: 'an order not sent yet', order_id: ORDER.notSent, shipping_no: 'none' },
  ])('"查询物流" of $name ($shipping_no) opens tracking with the order, and back shows the same record', async ({ order_id, shipping_no }) => {
    const { session, page, details } = await openDetails(DETAILS, order_id)
    const { order_info: order } = await orderRecord(order_id)
    // Drops the INFO requests made so far, by the page and by orderRecord, so that the empty INFO
    // log expected after going back shows that the page did not load its record again.
    await app.sandbox.clearLog()
    expect(order.shipping_no === '').toBe(shipping_no === 'none')
    // The value cell holds the number and the link text with nothing between them. For an order
    // without a number only "查询物流" is left, and the link must still work.
    expect((await rows(details, '收货信息')).物流单号).toBe(`${order.shipping_no}查询物流`)

    await details.locator('.shipping-panel__track').click()
    const tracking = routePage(page, TRACKING)
    await tracking.waitFor()
    expect(new URL(page.url()).hash).toBe(`#${pageUrl(TRACKING, { order_id })}`)
    // Tracking sends the order id alone, without user_id or token, and the exact comparison fails
    // if another field is added.
    await expect.poll(() => app.sandbox.log(TRACE).then(l => l.map(r => r.fields))).toEqual([{ order_id: String(order_id) }])

    await tracking.locator('.page-title-bar__back').click()
    await expect.poll(() => details.isVisible()).toBe(true)
    expect(await rows(details, '订单详情')).toMatchObject({ 订单编号: order.order_sn })
    // shown again, the page asks for nothing
    expect(await app.sandbox.log(INFO)).toEqual([])
    expect(appErrors(session)).toEqual([])
  })

  it('shows the order that a scanned code names, reading no other key of it', async () => {
    const { session, details } = await openDetails(DETAILS, ORDER.noted, { from: 'scan' })
    const { user_id, token } = await login()
    // The route was opened with an additional `from` key. Comparing the full set of fields shows
    // that it is not passed on to the server.
    expect((await app.sandbox.log(INFO)).map(r => r.fields)).toEqual([{ user_id: String(user_id), token, order_id: String(ORDER.noted) }])
    const { order_info: order } = await orderRecord(ORDER.noted)
    expect(await rows(details, '订单详情')).toMatchObject({ 订单编号: order.order_sn })
    expect(await texts(details.locator('.goods-panel__note'))).toEqual([order.order_note])
    expect(await color(details.locator('.goods-panel__note'))).toBe(RED)
    expect(appErrors(session)).toEqual([])
  })
})

describe('consumption order details', () => {
  it('shows goods, store and amounts of a pay-at-store order, with no QR, code, shipping or tracking though its record has a code', async () => {
    const { session, details } = await openDetails(DETAILS_STORE, ORDER.storeCoupon)
    const { user_id, token } = await login()
    expect((await app.sandbox.log(INFO)).map(r => r.fields)).toEqual([{ user_id: String(user_id), token, order_id: String(ORDER.storeCoupon) }])
    const { ogoodslist, order_info: order, store_info: store } = await orderRecord(ORDER.storeCoupon)
    // the seed this test relies on: the record carries a QR picture and a code
    expect(order.order_qrode).not.toBe('')
    expect(order.comfirm_num.length).toBeGreaterThan(2)

    expect(await titles(details)).toEqual(['商家信息', '订单详情'])
    expect(await details.locator('.goods-panel').count()).toBe(ogoodslist.length > 0 ? 1 : 0)
    expect(await texts(details.locator('.store-panel__row'))).toEqual([store.name, store.phone, store.address])
    expect(await rows(details, '订单详情')).toEqual({
      付款时间: order.pay_time,
      订单总价: order.source_amount,
      订单编号: order.order_sn,
      手机号码: order.phone,
      订单状态: order.pay_note,
      优惠劵: reduction(order),
      实付款: order.submit_amount,
    })
    expect(reduction(order)).not.toBe('无')
    expect(await details.locator('img').evaluateAll(imgs => imgs.map(i => (i as HTMLImageElement).src))).not.toContain(order.order_qrode)
    // textContent includes text hidden by CSS, so the checks below require the code and the
    // shipping texts to be absent from the DOM, not merely invisible.
    const shown = await details.textContent()
    expect(shown).not.toContain(order.comfirm_num)
    expect(shown).not.toContain('核销二维码')
    expect(shown).not.toContain('收货信息')
    expect(shown).not.toContain('查询物流')
    expect(appErrors(session)).toEqual([])
  })
})

describe('shipment tracking', () => {
  async function openTracking(query: Record<string, number | string>) {
    const session = await openSignedIn()
    const tracking = await session.openRoute(pageUrl(TRACKING, query))
    // Waits only until the request is in the log. The reply may not be drawn yet, so callers still
    // have to poll for the content or for a message.
    await expect.poll(() => app.sandbox.log(TRACE).then(l => l.length)).toBe(1)
    return { session, page: session.page, tracking }
  }

  /** Nothing drawn, nothing left loading, once the frame has let its content in. */
  async function drawsNothing(tracking: Locator): Promise<void> {
    // Waits for `attached` because a frame without content may have no height, and the default
    // wait for visibility would then run until its timeout.
    await tracking.locator('.logistics').waitFor({ state: 'attached' })
    // The spinner has to be gone before the steps are counted: while the page is loading there are
    // no steps either, so counting earlier would pass for an order that does have a trace.
    await expect.poll(() => tracking.locator('.roll-spinner').count()).toBe(0)
    expect(await tracking.locator('.logistics__step').count()).toBe(0)
    expect((await tracking.locator('.roll-view').textContent())?.trim()).toBe('')
  }

  it('draws the steps in the order sent, the first one red, each dot joined to the next by its line', async () => {
    const { session, tracking } = await openTracking({ order_id: ORDER.tracked })
    expect((await app.sandbox.log(TRACE))[0].fields).toEqual({ order_id: String(ORDER.tracked) })
    // The reply is nested twice: serverData removes the outer `data`, and the destructuring takes
    // the list of steps from the inner one.
    const { data: steps } = await serverData<{ data: Array<{ context: string, time: string }> }>(TRACE, { order_id: String(ORDER.tracked) })
    expect(steps).toHaveLength(5)
    await expect.poll(() => texts(tracking.locator('.logistics__context'))).toEqual(steps.map(s => s.context))
    expect(await texts(tracking.locator('.logistics__time'))).toEqual(steps.map(s => s.time))

    // All positions are measured in one call inside the page, so they belong to the same layout;
    // separate calls could straddle a scroll or a redraw and make neighbouring lines seem apart.
    const look = await tracking.locator('.logistics__step').evaluateAll(list => list.map((step) => {
      const dot = step.querySelector('.logistics__dot')!
      const spot = dot.getBoundingClientRect()
      const line = step.querySelector('.logistics__line')!.getBoundingClientRect()
      return {
        dot: getComputedStyle(dot).backgroundColor,
        context: getComputedStyle(step.querySelector('.logistics__context')!).color,
        dotMiddle: { x: spot.left + spot.width / 2, y: spot.top + spot.height / 2 },
        line: { x: line.left + line.width / 2, top: line.top, bottom: line.bottom },
        rail: step.querySelector('.logistics__rail')!.getBoundingClientRect().width / step.getBoundingClientRect().width,
      }
    }))
    expect(look.map(l => [l.dot === RED, l.context === RED])).toEqual([[true, true], [false, false], [false, false], [false, false], [false, false]])
    expect(look[1].context).toBe('rgb(51, 51, 51)')
    for (const [i, row] of look.entries()) {
      // Precision 2 allows a deviation below 0.005, so the rail must take up between 9.5% and
      // 10.5% of the step's width.
      expect(row.rail).toBeCloseTo(0.1, 2)
      // each dot sits on its row's line, and each line runs on into the next row's
      expect(Math.abs(row.dotMiddle.x - row.line.x)).toBeLessThan(1)
      expect(row.dotMiddle.y).toBeGreaterThanOrEqual(row.line.top - 1)
      expect(row.dotMiddle.y).toBeLessThan(row.line.bottom)
      // The last step has no successor to join: with five steps, i = 4 gives 5 < 5 and the
      // comparison is skipped.
      if (i + 1 < look.length)
        expect(Math.abs(row.line.bottom - look[i + 1].line.top)).toBeLessThan(1)
    }
    expect(appErrors(session)).toEqual([])
  })

  it('asks for order 0 when opened without one and draws nothing after the refusal', async () => {
    const { session, page, tracking } = await openTracking({})
    expect((await app.sandbox.log(TRACE))[0].fields).toEqual({ order_id: '0' })
    // The message marks the moment the refusal has arrived. Before it the page is empty anyway, so
    // checking for emptiness first would prove nothing.
    await page.locator('.van-toast', { hasText: '订单不存在' }).waitFor()
    await drawsNothing(tracking)
    expect(appErrors(session)).toEqual([])
  })

  it('draws an empty page, with no message, for an order shipped with no trace yet', async () => {
    const { session, tracking } = await openTracking({ order_id: ORDER.untracked })
    const { data: steps } = await serverData<{ data: unknown[] }>(TRACE, { order_id: String(ORDER.untracked) })
    expect(steps).toEqual([])
    await drawsNothing(tracking)
    expect(appErrors(session)).toEqual([])
  })
})

describe('order screens: their first request failing', () => {
  /** The page stays empty with its title bar, nothing keeps loading, and back still works. */
  async function staysEmpty(page: Page, shown: Locator): Promise<void> {
    await shown.locator('.page-title-bar').waitFor()
    expect(await shown.locator('.page-title-bar').textContent()).toContain('订单详情')
    expect(await shown.locator('.order-details').count()).toBe(0)
    expect(await shown.locator('.roll-spinner:visible').count()).toBe(0)
    await shown.locator('.page-title-bar__back').click()
    await expect.poll(() => routePage(page, HOME).isVisible()).toBe(true)
  }

  /** The trace stays empty under its title bar, and back still works. */
  async function noTrace(page: Page, shown: Locator): Promise<void> {
    expect(await shown.locator('.page-title-bar').textContent()).toContain('物流信息')
    await expect.poll(() => shown.locator('.roll-spinner').count()).toBe(0)
    expect(await shown.locator('.logistics__step').count()).toBe(0)
    await shown.locator('.page-title-bar__back').click()
    await expect.poll(() => routePage(page, HOME).isVisible()).toBe(true)
  }

  // Each order_id here is one whose screen draws content in the tests above, so an empty screen
  // can be put down to the fault. `path` serves both to set the fault and to count the request.
  const SCREENS = [
    { screen: 'order details', route: DETAILS, path: INFO, order_id: ORDER.awaiting, empty: staysEmpty },
    { screen: 'consumption order details', route: DETAILS_STORE, path: INFO, order_id: ORDER.storeCoupon, empty: staysEmpty },
    { screen: 'shipment tracking', route: TRACKING, path: TRACE, order_id: ORDER.tracked, empty: noTrace },
  ] as const
  // Only status 1 has a text to wait for. A mode without `toast` skips that wait; it does not
  // assert that no message appears.
  const MODES: Array<{ name: string, mode: FaultSpec['mode'], toast?: string }> = [
    { name: 'status 1', mode: 1, toast: '订单已关闭' },
    { name: 'status 3', mode: 3 },
    { name: 'HTTP 500', mode: 'http500' },
    { name: 'a reply that is not JSON', mode: 'notjson' },
  ]

  // Each screen is combined with each mode, 3 × 4 = 12 cases, so a new entry in either list is
  // covered without further code.
  it.each(SCREENS.flatMap(s => MODES.map(m => ({ ...s, ...m }))))('$screen survives its request answered with $name', async ({ route, path, order_id, mode, toast, empty }) => {
    const session = await openSignedIn()
    const { page } = session
    // Set after sign-in and before the screen opens, with times: 1, so that the single failure
    // falls on the screen's own first request.
    await app.sandbox.fault({ path, mode, statusMsg: '订单已关闭', times: 1 })
    await openOver(page, pageUrl(route, { order_id }))
    await expect.poll(() => app.sandbox.log(path).then(l => l.length)).toBe(1)
    if (toast)
      await page.locator('.van-toast', { hasText: toast }).waitFor()
    const shown = routePage(page, route)
    // Status 3 leads to the sign-in instead of an empty screen, so that mode has its own check
    // whichever screen is open.
    await (mode === 3 ? signInTakesOver : empty)(page, shown)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })

  it('shows nothing of another user\'s order: the server refuses it', async () => {
    const session = await openSignedIn()
    const { page } = session
    // No fault is set here: the app is signed in as user 1001 and asks for an order of user 1002,
    // so the refusal is the sandbox's normal answer.
    await session.openRoute(pageUrl(DETAILS, { order_id: ORDER.otherUser }))
    await page.locator('.van-toast', { hasText: '订单不存在' }).waitFor()
    await staysEmpty(page, routePage(page, DETAILS))
    expect(appErrors(session)).toEqual([])
  })
})

describe('from buying to the order details', () => {
  interface SandboxOrder {
    order_id: number
    order_type: number
    order_sn: string
    comfirm_num: string
    source_amount: string
    paid: boolean
  }

  /** Orders the sandbox holds beyond its seeded ones, oldest first. */
  async function newOrders(): Promise<SandboxOrder[]> {
    // 5004 has to stay the highest seeded order_id, or seeded orders would be taken for new ones.
    // The ascending sort lets the test take the purchase first and the store payment second.
    return (await app.sandbox.table<SandboxOrder[]>('orders')).filter(o => o.order_id > 5004).sort((a, b) => a.order_id - b.order_id)
  }

  const LIST = 'src/page/user/single/index'
  // The lookup is limited to one tab's page by data-tab, 0 for goods orders and 1 for store
  // payments, so a card listed under the wrong tab is not found.
  const card = (list: Locator, tab: number, order_sn: string) => list.locator(`.tab-pager__page[data-tab="${tab}"] .order-card`, { hasText: order_sn })

  it('finds a bought item and a store payment in the order list and opens both, the item with its code, amounts and tracking', async () => {
    const session = await openSignedIn()
    const { page } = session

    // buys one small pot at 蜀香居火锅
    const checkout = await session.openRoute(pageUrl('src/page/nearby/shopping/statement', { goods_id: 7002, sku_id: 700201, store_id: 301, goods_number: 1 }))
    // The button's text is polled before the click, so that the order is not submitted before the
    // checkout is ready for payment.
    await expect.poll(() => checkout.locator('.checkout__order').textContent()).toContain('立即支付')
    await checkout.locator('.checkout__order').click()
    await page.locator('.wechat-pay-confirm').click()
    // Expecting exactly [true] covers both the payment and the number of orders: a purchase
    // submitted twice would give two entries and fail.
    await expect.poll(() => newOrders().then(list => list.map(o => o.paid))).toEqual([true])

    // pays 12.5 at 塞上烤吧
    const pay = await session.openRoute(pageUrl('src/page/nearby/progeny/pay_success', { store_id: 302 }))
    const keypad = pay.locator('.pay-store__keypad')
    await keypad.waitFor()
    // The keys spell 12.5, which the details later show as 12.50. Each pattern is anchored so that
    // it matches a key's entire text, and the dot is escaped, as a bare dot would match any key
    // with a single character.
    for (const key of ['1', '2', '.', '5'])
      await keypad.locator('.pay-store__key', { hasText: new RegExp(`^\\s*${key.replace('.', '\\.')}\\s*$`) }).click()
    await pay.locator('.pay-store__submit').click()
    await pay.locator('.pay-store__pay', { hasText: '原价支付' }).click()
    await page.locator('.wechat-pay-confirm').click()
    await expect.poll(() => newOrders().then(list => list.map(o => [o.order_type, o.paid]))).toEqual([[1, true], [2, true]])
    const [bought, paidAtStore] = await newOrders()

    // the newest goods order heads "商品订单", with its store and goods row
    const list = await session.openRoute(pageUrl(LIST))
    const boughtCard = card(list, 0, bought.order_sn)
    await boughtCard.waitFor()
    expect(await list.locator('.tab-pager__page[data-tab="0"] .order-card').first().textContent()).toContain(bought.order_sn)
    expect((await boughtCard.locator('.order-card__store').textContent())?.trim()).toBe('蜀香居火锅(怀远路店)')
    expect(await texts(boughtCard.locator('.order-card__goods-name'))).toEqual(['清油微辣锅底'])

    // A locator is evaluated when used, so it can be created before its page exists; tapUntil
    // needs it as the target to watch for.
    const details = routePage(page, DETAILS)
    await tapUntil(boughtCard.locator('.order-card__button'), details)
    await details.locator('.order-details').waitFor()
    const qr = details.locator('.code-panel__qr')
    await expect.poll(() => qr.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await texts(details.locator('.code-panel__code'))).toEqual([`核销码${bought.comfirm_num}`])
    // One pot at 36.00 bought without a reduction: 3600 - 3600 = 0 fen, hence "无" and the same
    // amount in both rows.
    expect(await rows(details, '订单详情')).toMatchObject({ 订单编号: bought.order_sn, 订单总价: '36.00', 优惠劵: '无', 实付款: '36.00' })

    const tracking = routePage(page, TRACKING)
    await tapUntil(details.locator('.shipping-panel__track'), tracking)
    // The log has not been cleared since sign-in, so this also shows that no earlier step, neither
    // checkout nor order list, asked for a trace.
    await expect.poll(() => app.sandbox.log(TRACE).then(l => l.map(r => r.fields))).toEqual([{ order_id: String(bought.order_id) }])
    await tracking.locator('.page-title-bar__back').click()
    // Going back has to retrace the path one screen at a time, from tracking to the details and
    // then to the list. The second tab can be chosen only once the list is visible again.
    await expect.poll(() => details.isVisible()).toBe(true)
    await details.locator('.page-title-bar__back').click()
    await expect.poll(() => list.isVisible()).toBe(true)

    // "消费订单" lists the store payment, which opens in the consumption order details
    await list.locator('.tab-view__cell', { hasText: '消费订单' }).click()
    const storeCard = card(list, 1, paidAtStore.order_sn)
    await storeCard.waitFor()
    const storeDetails = routePage(page, DETAILS_STORE)
    await tapUntil(storeCard.locator('.order-card__button'), storeDetails)
    await storeDetails.locator('.order-details').waitFor()
    expect(await titles(storeDetails)).toEqual(['商家信息', '订单详情'])
    expect((await texts(storeDetails.locator('.store-panel__row')))[0]).toBe('塞上烤吧(鼓楼店)')
    expect(await rows(storeDetails, '订单详情')).toMatchObject({ 订单编号: paidAtStore.order_sn, 订单总价: '12.50', 实付款: '12.50' })
    expect(appErrors(session)).toEqual([])
  })
})
