// The sku sheet on the goods page against the sandbox. Store 301: 7001 a running rush sale with
// two spec rows (辣度 × 份量; 特辣-双人份 has no sku), 7002 no promotion with one row (大份 priced
// "0.00") and a line of 小份 already in user 1001's cart, 7005 a one-yuan buy of one piece only,
// 7006 a presale that may not go into the cart, 7008 a rush sale not started, 7009 one that has
// ended, 7011 no skus, 7013 skus whose merchant has not set them up.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { appErrors, routePage, useApp } from './harness'

const app = useApp()

const GOODS_ROUTE = 'src/page/nearby/progeny/goods'
const CHECKOUT_ROUTE = 'src/page/nearby/shopping/statement'
const LOGIN_ROUTE = 'src/page/ability/login'
const STORE_ROUTE = 'src/page/nearby/progeny/store'

const USER = 1001

/**
 * The purchase ids the app keeps in its store as `main.pay`. The tests compare the whole record,
 * so an id left over from an earlier choice fails them.
 */
interface PurchaseIds {
  group_id: number
  bargain_start_id: number
  bargain_id: number
  coupon_id: number
  rush_id: number
  group_start_id: number
  oneyuan_id: number
  earnest_id: number
}

/**
 * What a purchase at the normal price must leave behind. A promotion is expected as this record
 * with one id replaced.
 */
const ZERO: PurchaseIds = { group_id: 0, bargain_start_id: 0, bargain_id: 0, coupon_id: 0, rush_id: 0, group_start_id: 0, oneyuan_id: 0, earnest_id: 0 }

interface CartLine {
  cart_id: number
  user_id: number
  goods_id: number
  sku_id: number
  goods_number: number
}

/**
 * Vue puts the app instance on the element it is mounted on, which gives the tests a way to the
 * Pinia state from inside the page.
 */
type AppRoot = HTMLElement & { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { main: { pay: PurchaseIds } } } } } } } }

/** What the sandbox answers to `fields`, as the app would get it. */
async function serverData<T>(path: string, fields: Record<string, string>): Promise<T> {
  // Sent from the test process and not from the page. URLSearchParams makes it a form post, so the
  // values have to be strings.
  const reply = await fetch(`${app.sandbox.url}/app.php/${path}`, { method: 'POST', body: new URLSearchParams(fields) })
  return (await reply.json() as { data: T }).data
}

/**
 * The checkout opens as a stand-in that shows its query until it is built; then it is the real
 * one. Answers whether it is built.
 */
async function checkoutBuilt(session: AppSession): Promise<boolean> {
  return session.standIn(`/${CHECKOUT_ROUTE}`).then(() => false, (error: Error) => {
    if (!/is built/.test(error.message))
      throw error
    return true
  })
}

/** The goods page of a signed-in user, its record shown, the log cleared before it was opened. */
async function openGoods(goods_id: number) {
  const session = await app.openSignedIn({ user_id: USER })
  const built = await checkoutBuilt(session)
  const goods = await session.openRoute(pageUrl(GOODS_ROUTE, { goods_id }))
  await goods.locator('.goods__bar').waitFor()
  return { session, page: session.page, goods, built }
}

/** "加入购物车" of the bottom bar: the sliding sheet with the sku sheet, once its table is drawn. */
async function openSheet(goods: Locator): Promise<Locator> {
  // Opens the sheet in the items' tests alike, whatever buttons the sheet itself then offers. The
  // two waits below need a table that arrived; a test of a failed request must click for itself.
  await goods.locator('.goods__cart').click()
  const sheet = goods.locator('.sku')
  await sheet.locator('.sku__buttons').waitFor()
  await sheet.locator('.sku__chosen').waitFor()
  return sheet
}

/** The sliding sheet around the sku sheet is on screen (v-show leaves it in the page when closed). */
async function sheetOpen(goods: Locator): Promise<boolean> {
  // Playwright matches the `has` locator inside each outer element. One built from `goods` would
  // look for the whole goods page within the sheet, so the inner locator starts from the page.
  return goods.locator('.bomb-view').filter({ has: goods.page().locator('.sku') }).evaluate(el => (el as HTMLElement).style.display !== 'none')
}

/**
 * Anchored at both ends, so '小份' does not also match a longer name that contains it. The name goes
 * into the pattern unescaped and must hold no special regex characters.
 */
const chip = (sheet: Locator, name: string) => sheet.locator('.sku__chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
/**
 * Matches part of the text, so the label must tell the buttons apart: '购买' alone would fit both
 * '原价购买' and '立即购买', and a click on two matches fails.
 */
const button = (sheet: Locator, label: string) => sheet.locator('.sku__button', { hasText: label })
/**
 * Reads the text once, without waiting for it to change. After a tap the caller has to poll it.
 */
const priceShown = (sheet: Locator) => sheet.locator('.sku__price').textContent().then(t => t?.trim())
const chosenShown = (sheet: Locator) => sheet.locator('.sku__chosen-text').textContent().then(t => t?.trim())
const quantity = (sheet: Locator) => sheet.locator('.van-stepper__input').inputValue()
/**
 * allTextContents does not wait and gives an empty list when nothing is there yet, so the sheet
 * must be drawn first.
 */
const buttons = (sheet: Locator) => sheet.locator('.sku__button').allTextContents().then(all => all.map(t => t.trim()))

const dialog = (page: Page) => page.locator('.modal-box')
const dialogText = (page: Page) => dialog(page).locator('.modal-content').textContent().then(t => t?.trim())

/** Waits for the dialog to say `text`, then answers it. */
async function answer(page: Page, text: string, choice: '取消' | '确定' = '确定'): Promise<void> {
  // Polling the text before clicking keeps the helper from answering a dialog with some other
  // message.
  await expect.poll(() => dialogText(page)).toBe(text)
  await dialog(page).locator(choice === '确定' ? '.modal-confirm' : '.modal-cancel').click()
  // Without this wait, a following call expecting the same text could read the old dialog and
  // click on it while it closes.
  await dialog(page).waitFor({ state: 'detached' })
}

/**
 * The app's route and its query live after the "#", so this is the part that tells which page is
 * open.
 */
const hash = (page: Page) => new URL(page.url()).hash

async function purchaseIds(page: Page): Promise<PurchaseIds> {
  // The JSON round trip turns Vue's reactive proxy into a plain object that can be handed back to
  // the test.
  return page.evaluate(() => JSON.parse(JSON.stringify((document.querySelector('#app') as AppRoot).__vue_app__.config.globalProperties.$pinia.state.value.main.pay)) as PurchaseIds)
}

/** A coupon chosen earlier, as the coupon chooser leaves it. */
async function chooseCoupon(page: Page, coupon_id: number): Promise<void> {
  await page.evaluate((coupon_id) => {
    const main = (document.querySelector('#app') as AppRoot).__vue_app__.config.globalProperties.$pinia.state.value.main
    // Replaces the record with a copy in which just the coupon differs, so ids set by the page
    // itself stay.
    main.pay = { ...main.pay, coupon_id }
  }, coupon_id)
}

/**
 * Compared as a whole string, so the order of the keys counts and an additional parameter fails
 * the test.
 */
function checkoutUrl(query: { goods_id: number, sku_id: number, store_id: number, goods_number: number }) {
  return `#/${CHECKOUT_ROUTE}?goods_id=${query.goods_id}&sku_id=${query.sku_id}&store_id=${query.store_id}&goods_number=${query.goods_number}`
}

/** The checkout's first settle, once the checkout is built: the purchase as it reached the server. */
async function firstSettle(): Promise<Record<string, string>> {
  // The request goes out after the navigation, so the log is polled until it holds an entry; the
  // oldest is then taken. Its fields are form strings, hence '3' and '0' in the expectations.
  await expect.poll(() => app.sandbox.log('cart/single_settle_goods').then(l => l.length)).toBeGreaterThan(0)
  return (await app.sandbox.log('cart/single_settle_goods'))[0].fields
}

describe('sku sheet', () => {
  it('matches the chosen specs to a sku at the rush price and buys it at the normal price: all-zero ids, the checkout\'s four keys, the sheet closed', async () => {
    const { session, page, goods, built } = await openGoods(7001)
    // The expected price is read from the sandbox, so the test does not depend on a copied number.
    const record = await serverData<{ goods_price: string }>('goods/getgoods_detail', { goods_id: '7001' })
    const sheet = await openSheet(goods)
    expect((await app.sandbox.log('goods/getgoods_sku')).map(r => r.fields)).toEqual([{ goods_id: '7001' }])
    expect(await buttons(sheet)).toEqual(['加入购物车', '原价购买', '立即购买'])
    // With nothing chosen the sheet shows the item's own price, not a sku's.
    expect(await priceShown(sheet)).toBe(`¥${record.goods_price}`)
    expect(await chosenShown(sheet)).toBe('暂无')

    // the second row alone matches nothing
    await chip(sheet, '双人份').click()
    // The leading dash is the empty place of the first row: nothing for 辣度, then 双人份.
    await expect.poll(() => chosenShown(sheet)).toBe('-双人份')
    // A choice that matches no sku shows zero, which the tests also use as the sign that a match
    // is still missing.
    expect(await priceShown(sheet)).toBe('¥0.00')
    // both rows: the sku's rush price, the record being in a rush sale
    await chip(sheet, '中辣').click()
    await expect.poll(() => chosenShown(sheet)).toBe('中辣-双人份')
    expect(await priceShown(sheet)).toBe('¥36.90')
    expect(await sheet.locator('.sku__chip--on').allTextContents().then(all => all.map(t => t.trim()))).toEqual(['中辣', '双人份'])

    // a combination without a sku stops the purchase, the sheet left open
    await chip(sheet, '特辣').click()
    // Tapping 特辣 takes the place of 中辣 in the same row, giving 特辣-双人份, for which there is no sku.
    await expect.poll(() => priceShown(sheet)).toBe('¥0.00')
    await button(sheet, '原价购买').click()
    await answer(page, '商家还没设置该型号价格，购买失败')
    expect(await sheetOpen(goods)).toBe(true)
    expect(hash(page)).toContain(GOODS_ROUTE)
    // Goes back to a combination that has a sku; the rest of the test buys this one.
    await chip(sheet, '中辣').click()
    await expect.poll(() => priceShown(sheet)).toBe('¥36.90')

    // the quantity: never below 1, no upper bound
    await sheet.locator('.van-stepper__minus').click()
    await answer(page, '已经最低数量')
    expect(await quantity(sheet)).toBe('1')
    // From 1, three taps on plus give 4 and the one on minus below gives 3. The price stays at
    // 36.90 because it is for a single piece.
    for (let tap = 0; tap < 3; tap++)
      await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('.van-stepper__minus').click()
    await expect.poll(() => quantity(sheet)).toBe('3')
    expect(await priceShown(sheet)).toBe('¥36.90')

    // Planted so that the all-zero check after the purchase proves something: both this coupon and
    // the rush id checked next have to be cleared by "原价购买".
    await chooseCoupon(page, 88)
    expect((await purchaseIds(page)).rush_id).toBeGreaterThan(0)
    await button(sheet, '原价购买').click()
    await expect.poll(() => hash(page)).toBe(checkoutUrl({ goods_id: 7001, sku_id: 700104, store_id: 301, goods_number: 3 }))
    expect(await purchaseIds(page)).toEqual(ZERO)
    await expect.poll(() => sheetOpen(goods)).toBe(false)
    if (built)
      expect(await firstSettle()).toMatchObject({ goods_id: '7001', sku_id: '700104', goods_number: '3', coupon_list_id: '0', rush_id: '0', earnest_id: '0' })
    expect(appErrors(session)).toEqual([])
  })

  it('carries a running rush sale\'s id from "立即购买" to the checkout', async () => {
    const { session, page, goods, built } = await openGoods(7001)
    // The id comes from the sandbox's own table reply, and the check that it is above zero keeps
    // the comparison below from passing on an empty id.
    const table = await serverData<{ goods_data: { rush_id: number } }>('goods/getgoods_sku', { goods_id: '7001' })
    expect(table.goods_data.rush_id).toBeGreaterThan(0)
    const sheet = await openSheet(goods)
    await chip(sheet, '微辣').click()
    await chip(sheet, '单人份').click()
    await expect.poll(() => priceShown(sheet)).toBe('¥19.90')
    await button(sheet, '立即购买').click()
    await expect.poll(() => hash(page)).toBe(checkoutUrl({ goods_id: 7001, sku_id: 700101, store_id: 301, goods_number: 1 }))
    // The whole record is compared: the rush id is set and the other ids are still zero.
    expect(await purchaseIds(page)).toEqual({ ...ZERO, rush_id: table.goods_data.rush_id })
    await expect.poll(() => sheetOpen(goods)).toBe(false)
    if (built)
      expect(await firstSettle()).toMatchObject({ sku_id: '700101', goods_number: '1', rush_id: String(table.goods_data.rush_id) })
    expect(appErrors(session)).toEqual([])
  })

  it.each([
    { goods_id: 7008, message: '活动未开始' },
    { goods_id: 7009, message: '活动已结束' },
  ])('answers "立即购买" of $goods_id with "$message", closing the sheet at once and opening nothing', async ({ goods_id, message }) => {
    const { session, page, goods } = await openGoods(goods_id)
    const sheet = await openSheet(goods)
    await chip(sheet, '单人份').click()
    // Waits until a sku is matched, so the tap that follows is judged by the sale's time and not
    // by a missing price.
    await expect.poll(() => priceShown(sheet)).not.toBe('¥0.00')
    await button(sheet, '立即购买').click()
    await expect.poll(() => dialogText(page)).toBe(message)
    // closed while the dialog still waits for its answer
    await expect.poll(() => sheetOpen(goods)).toBe(false)
    expect(await dialog(page).isVisible()).toBe(true)
    await answer(page, message)
    // The address still being that of the goods page, with no checkout page in the document, shows
    // that the refusal came before any navigation.
    expect(hash(page)).toBe(`#/${GOODS_ROUTE}?goods_id=${goods_id}`)
    expect(await routePage(page, CHECKOUT_ROUTE).count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })

  // 小份 already has a line in the cart and 中份 has none, which leads to the two messages. The two
  // choices show that the sheet closes whether the dialog is cancelled or confirmed.
  it.each([
    { value: '小份', sku_id: 700201, taps: 2, message: '购物车中该商品数量已改为3件', choice: '取消' as const },
    { value: '中份', sku_id: 700202, taps: 0, message: '加入购物车成功', choice: '确定' as const },
  ])('puts $value into the cart, shows the server\'s "$message" and closes once it is answered with $choice', async ({ value, sku_id, taps, message, choice }) => {
    const { session, page, goods } = await openGoods(7002)
    const sheet = await openSheet(goods)
    // no promotion: no "立即购买"
    expect(await buttons(sheet)).toEqual(['加入购物车', '原价购买'])
    await chip(sheet, value).click()
    for (let tap = 0; tap < taps; tap++)
      await sheet.locator('.van-stepper__plus').click()
    await expect.poll(() => quantity(sheet)).toBe(String(taps + 1))
    await button(sheet, '加入购物车').click()
    await expect.poll(() => dialogText(page)).toBe(message)
    // The reverse of the refused rush sale: here the sheet stays open behind the dialog until it
    // is answered.
    expect(await sheetOpen(goods)).toBe(true)
    await answer(page, message, choice)
    await expect.poll(() => sheetOpen(goods)).toBe(false)

    const { user_id, token } = (await app.signedIn(USER)).loginInfo
    // Comparing the whole list also proves that one tap sent one request, with these fields and no
    // others.
    expect((await app.sandbox.log('cart/add_cart')).map(r => r.fields)).toEqual([
      { user_id: String(user_id), token, goods_id: '7002', sku_id: String(sku_id), goods_number: String(taps + 1) },
    ])
    const lines = (await app.sandbox.table<CartLine[]>('carts')).filter(l => l.user_id === USER && l.goods_id === 7002)
    // The number sent replaces the one in the cart and is not added to it: two taps send 3, and
    // the existing 小份 line then holds 3.
    expect(lines.find(l => l.sku_id === sku_id)?.goods_number).toBe(taps + 1)
    expect(hash(page)).toBe(`#/${GOODS_ROUTE}?goods_id=7002`)
    expect(appErrors(session)).toEqual([])
  })

  it('stops every button of an item whose skus are not set up, before asking for a spec', async () => {
    const { session, page, goods } = await openGoods(7013)
    const sheet = await openSheet(goods)
    // Both buttons are tried with nothing chosen, and the same message must come each time. The
    // tap on 整份 afterwards shows that choosing a spec does not change the answer.
    for (const label of ['加入购物车', '原价购买']) {
      await button(sheet, label).click()
      await answer(page, '商家还没设置该型号的具体类型')
    }
    await chip(sheet, '整份').click()
    await button(sheet, '原价购买').click()
    await answer(page, '商家还没设置该型号的具体类型')
    expect(await sheetOpen(goods)).toBe(true)
    // An empty log shows that the sheet refused by itself, without asking the server.
    expect(await app.sandbox.log('cart/add_cart')).toEqual([])
    expect(hash(page)).toBe(`#/${GOODS_ROUTE}?goods_id=7013`)
    expect(appErrors(session)).toEqual([])
  })

  it('keeps a one-piece item at 1 and shows a one-yuan buy\'s own price', async () => {
    const { session, page, goods } = await openGoods(7005)
    const sheet = await openSheet(goods)
    // At quantity 1, minus would otherwise say '已经最低数量'; for a one-piece item its own message
    // comes first, in both directions.
    for (const control of ['.van-stepper__plus', '.van-stepper__minus']) {
      await sheet.locator(control).click()
      await answer(page, '该商品只能购买一件')
      expect(await quantity(sheet)).toBe('1')
    }
    await chip(sheet, '标准份').click()
    await expect.poll(() => priceShown(sheet)).toBe('¥1.00')
    await sheet.locator('.sku__close').click()
    await expect.poll(() => sheetOpen(goods)).toBe(false)
    expect(appErrors(session)).toEqual([])
  })

  // The list is compared in order, so this fixes both which buttons appear and how they are
  // arranged. The presale lacks only '加入购物车'.
  it.each([
    { goods_id: 7006, kind: 'a presale not for the cart', offered: ['原价购买', '立即购买'] },
    { goods_id: 7003, kind: 'a group buy', offered: ['加入购物车', '原价购买', '立即购买'] },
  ])('offers $offered for $kind', async ({ goods_id, offered }) => {
    const { goods } = await openGoods(goods_id)
    expect(await buttons(await openSheet(goods))).toEqual(offered)
  })

  it('buys an item without skus at its own price with sku_id 0 and the chosen quantity', async () => {
    const { session, page, goods } = await openGoods(7011)
    const record = await serverData<{ goods_price: string, store_id: number }>('goods/getgoods_detail', { goods_id: '7011' })
    const sheet = await openSheet(goods)
    expect(await sheet.locator('.sku__chip').count()).toBe(0)
    expect(await priceShown(sheet)).toBe(`¥${record.goods_price}`)
    await sheet.locator('.van-stepper__plus').click()
    await expect.poll(() => quantity(sheet)).toBe('2')
    await button(sheet, '原价购买').click()
    // No spec had to be chosen: sku_id 0 tells the checkout that the item has no sku, and the
    // quantity still goes along.
    await expect.poll(() => hash(page)).toBe(checkoutUrl({ goods_id: 7011, sku_id: 0, store_id: record.store_id, goods_number: 2 }))
    expect(appErrors(session)).toEqual([])
  })
})

describe('sku sheet: its lifetime', () => {
  /** A recommended card of the store card that is on screen (the carousel turns by itself), with its goods id. */
  async function shownCard(goods: Locator): Promise<{ card: Locator, goods_id: number }> {
    const cards = goods.locator('.store-card__goods')
    // The test finds a card's goods id by looking its shown name up in the sandbox's goods table.
    const all = await app.sandbox.table<Array<{ goods_id: number, goods_name: string }>>('goods')
    for (let at = 0; at < await cards.count(); at++) {
      const card = cards.nth(at)
      const box = await card.boundingBox()
      const name = (await card.locator('.good-view__name').textContent())?.trim()
      const found = all.find(g => g.goods_name === name)
      // The card must lie fully within the 375 px column, with one pixel left for rounding. One at
      // x 300 with a width of 100 ends at 400 and is passed over.
      if (box && box.x >= 0 && box.x + box.width <= 376 && found)
        return { card, goods_id: found.goods_id }
    }
    throw new Error('no recommended card on screen')
  }

  it('keeps its choices through a trip to the store page, and starts anew for an item loaded in place', async () => {
    // The clock has to be installed before the page loads, so that the timers the app starts are
    // under the test's control.
    const session = await app.openSignedIn({ user_id: USER, beforeOpen: page => page.clock.install() })
    const { page } = session
    const goods = await session.openRoute(pageUrl(GOODS_ROUTE, { goods_id: 7001 }))
    await goods.locator('.goods__bar').waitFor()
    let sheet = await openSheet(goods)
    await chip(sheet, '中辣').click()
    await chip(sheet, '双人份').click()
    await sheet.locator('.van-stepper__plus').click()
    await expect.poll(() => quantity(sheet)).toBe('2')
    await sheet.locator('.sku__close').click()
    await expect.poll(() => sheetOpen(goods)).toBe(false)

    // the page fetches its record again on its return: the same sheet, as it was left
    await goods.locator('.goods__store').click()
    const store = routePage(page, STORE_ROUTE)
    await store.locator('.tab-pager').waitFor()
    // Moves the page's timers on by a second before the way back is taken.
    await page.clock.runFor(1000)
    const detailAsked = () => app.sandbox.log('goods/getgoods_detail').then(l => l.length)
    // Counted just before going back, so that one more request can be put down to the return
    // itself.
    const asked = await detailAsked()
    await store.locator('.page-title-bar__back').click()
    await expect.poll(detailAsked).toBe(asked + 1)
    sheet = await openSheet(goods)
    expect([await chosenShown(sheet), await priceShown(sheet), await quantity(sheet)]).toEqual(['中辣-双人份', '¥36.90', '2'])
    // One table request in total: the record was fetched again but the sheet kept its table, and
    // with it the choices.
    expect(await app.sandbox.log('goods/getgoods_sku')).toHaveLength(1)
    await sheet.locator('.sku__close').click()
    await expect.poll(() => sheetOpen(goods)).toBe(false)

    // another item in the page's place gets a sheet of its own
    // the cards hold still while one is picked
    await page.clock.pauseAt(await page.evaluate(() => Date.now()) + 200)
    const { card, goods_id } = await shownCard(goods)
    await card.click()
    // With the clock paused, timers fire only when it is moved on, so the navigation gets its
    // second here before normal time resumes.
    await page.clock.runFor(1000)
    await page.clock.resume()
    await expect.poll(() => app.sandbox.log('goods/getgoods_sku').then(l => l.map(r => r.fields.goods_id))).toEqual(['7001', String(goods_id)])
    await goods.locator('.goods__bar').waitFor()
    sheet = await openSheet(goods)
    // '暂无' and 1 are the starting values; the 2 and the specs chosen for 7001 must not carry over.
    expect([await chosenShown(sheet), await quantity(sheet)]).toEqual(['暂无', '1'])
    expect(appErrors(session)).toEqual([])
  })
})

describe('sku sheet: its table request failing', () => {
  it.each<{ name: string, mode: FaultSpec['mode'] }>([
    { name: 'status 1', mode: 1 },
    { name: 'HTTP 500', mode: 'http500' },
    { name: 'a reply that is not JSON', mode: 'notjson' },
  ])('offers to ask again after $name, and works once the table arrives', async ({ mode }) => {
    // Set before the page opens, since the request may go out with it. `times: 1` spends the fault
    // on the first request, so the retry gets the real table.
    await app.sandbox.fault({ path: 'goods/getgoods_sku', mode, statusMsg: '规格读取失败', times: 1 })
    const { session, page, goods } = await openGoods(7001)
    // openSheet can't be used here, as it waits for buttons that a failed table never draws.
    await goods.locator('.goods__cart').click()
    const sheet = goods.locator('.sku')
    await sheet.locator('.sku__failed').waitFor()
    // The failure notice has to take the place of the loading state and the buttons, and the
    // loading toast must be gone too.
    expect(await sheet.locator('.sku__loading').count()).toBe(0)
    expect(await sheet.locator('.sku__buttons').count()).toBe(0)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

    await sheet.locator('.sku__retry').click()
    await sheet.locator('.sku__buttons').waitFor()
    // The failed request and the retry; a silent second attempt by the app would make it three.
    expect(await app.sandbox.log('goods/getgoods_sku')).toHaveLength(2)
    expect(await sheetOpen(goods)).toBe(true)
    await chip(sheet, '微辣').click()
    await chip(sheet, '单人份').click()
    await expect.poll(() => priceShown(sheet)).toBe('¥19.90')
    expect(appErrors(session)).toEqual([])
  })

  it('leads to the sign-in page when the server says nobody is signed in', async () => {
    await app.sandbox.fault({ path: 'goods/getgoods_sku', mode: 3, times: 1 })
    const session = await app.open({ storage: await app.signedIn(USER) })
    const { page } = session
    // not openRoute: the goods page may be gone before it is seen
    await page.locator('.page[data-route="src/page/home/index"]').waitFor({ state: 'attached' })
    // The hook appears on the window only once the app has set it; the `!` on the next line relies
    // on this wait.
    await page.waitForFunction(() => window.__velmoraTest !== undefined)
    await page.evaluate(url => window.__velmoraTest!.open(url), pageUrl(GOODS_ROUTE, { goods_id: 7001 }))
    // The cart button is not tapped in this test, so it is opening the goods page that asks for
    // the table.
    await expect.poll(() => app.sandbox.log('goods/getgoods_sku').then(l => l.length)).toBe(1)
    const login = routePage(page, LOGIN_ROUTE)
    await expect.poll(() => login.getByText('使用微信登陆').isVisible()).toBe(true)
    // The toast must not stay over the sign-in page after the request that showed it was turned
    // away.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})
