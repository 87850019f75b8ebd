// The shipping address list and editor against the sandbox. User 1001's book holds, in order,
// 601 (林小满, 西夏区, the default), 602 (林大满, 兴庆区 鼓楼南街36号) and 604 (金凤区, listed without
// `addess_id`); user 1003 has none. Goods 7031 of store 301 is shipped and has no skus.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec, LoggedRequest } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { tapUntil } from './gestures'
import { appErrors, routePage, useApp } from './harness'

const app = useApp()

/**
 * Routes are spelled as in the page table, without a leading slash, because `pageUrl` accepts no
 * other form.
 */
const BOOK = 'src/page/ability/management'
const EDITOR = 'src/page/ability/addAddress'
const CHECKOUT = 'src/page/nearby/shopping/statement'
const HOME = 'src/page/home/index'
const LOGIN = 'src/page/ability/login'
/**
 * Server paths as the sandbox logs them; the same strings select the request that a fault applies
 * to.
 */
const LIST = 'address/get_address'
const DETAIL = 'address/getaddress_detail'
const SAVE = 'address/add_address'
const DEFAULT = 'address/setdefault_address'
const DELETE = 'address/del_address'
const SETTLE = 'cart/single_settle_goods'

const SHIPPED = { goods_id: 7031, sku_id: 0, store_id: 301, goods_number: 1 }

/**
 * A row of the sandbox's own table. Ids and region codes are numbers here, while the logged
 * request fields hold them as strings, so 602 in the table is compared as '602' in a request.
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
  address_desc: string
}

/** The app once its start-up has signed `user_id` in, with the log cleared. */
function openSignedIn(user_id = 1001): Promise<AppSession> {
  // the start-up's masked toast on the missing location takes no touch while it shows
  return app.openSignedIn({ user_id, settled: session => expect.poll(() => session.page.locator('.van-toast:visible').count()).toBe(0) })
}

/** The address list opened over the home tab, once its first load is shown. */
async function openBook(user_id = 1001): Promise<{ session: AppSession, page: Page, book: Locator }> {
  const session = await openSignedIn(user_id)
  const book = await session.openRoute(pageUrl(BOOK))
  // Either element ends the wait, so this works for a full book and an empty one. `first()` is
  // needed because `isVisible` rejects a locator that matches several cards.
  await expect.poll(() => book.locator('.management__card, .management__empty').first().isVisible()).toBe(true)
  return { session, page: session.page, book }
}

const text = async (on: Locator) => (await on.textContent())?.trim()
const cards = (book: Locator) => book.locator('.management__card')
/**
 * Matches by contained text and is looked up afresh at each use, so it still finds the right card
 * after the list has loaded again.
 */
const card = (book: Locator, line: string) => cards(book).filter({ hasText: line })
/** The addresses whose card shows the "on" marker, by their detailed line. */
const markedLines = (book: Locator) => cards(book).filter({ has: book.page().locator('.management__marker--on') }).locator('.management__line').allTextContents().then(all => all.map(t => t.trim()))
/**
 * Cuts each picture's address down to its file name, in card order: `success.png` stands on the
 * default address and `fail.png` on the others.
 */
const markerPictures = (book: Locator) => book.locator('.management__marker').evaluateAll(all => all.map(img => (img as HTMLImageElement).src.replace(/^.*\//, '')))
const dialog = (on: Locator) => on.locator('.modal-box:visible')
const loader = (page: Page) => page.locator('.van-toast--loading:visible')
const toast = (page: Page, message: string) => page.locator('.van-toast', { hasText: message })
/**
 * Requests logged for one path. `openSignedIn` leaves the log cleared, so the counts below cover
 * what a test did after start-up.
 */
const asked = (path: string) => app.sandbox.log(path)
const fieldsOf = (requests: LoggedRequest[]) => requests.map(r => r.fields)
const regionNames = (editor: Locator) => editor.locator('.address-view__row .address-view__name').allTextContents()
/**
 * Only the names marked as chosen; `regionNames` also returns the placeholders of levels not
 * picked yet.
 */
const chosenRegions = (editor: Locator) => editor.locator('.address-view__row .address-view__name--chosen').allTextContents()
const failedLabels = (editor: Locator) => editor.locator('.add-address__label--failed').allTextContents()

/**
 * A card's line joins province, city, district and the detailed address, so 602 ends in 鼓楼南街36号,
 * which is all its `address_desc` holds.
 */
const LINE_601 = '宁夏回族自治区银川市西夏区怀远路228号锦绣园2单元301'
const LINE_602 = '宁夏回族自治区银川市兴庆区鼓楼南街36号'
const LINE_604 = '宁夏回族自治区银川市金凤区北京中路168号创业大厦12层'

/**
 * Reads the server's table instead of the screen, so a test can tell that a change was really
 * stored.
 */
async function book1001(): Promise<SandboxAddress[]> {
  return (await app.sandbox.table<SandboxAddress[]>('addresses')).filter(a => a.user_id === 1001)
}

/** Walks the picker down to `names` and closes its sheet with a tap on the backdrop. */
async function pickRegion(page: Page, editor: Locator, names: string[]): Promise<void> {
  await editor.locator('.address-view__row').click()
  const list = editor.locator('.address-view__list')
  // Each tap brings up the next level's names, so every name is awaited before it is tapped. The
  // exact match keeps a longer name that contains this one from being taken.
  for (const name of names) {
    const region = list.getByText(name, { exact: true })
    await expect.poll(() => region.isVisible()).toBe(true)
    await region.click()
  }
  // a backdrop tap within the panel tap's decision is outweighed by it: tap until it closes
  await expect.poll(async () => {
    // Taps only while the sheet is still open; once it has closed, a tap at this point would land
    // on the editor beneath.
    if (await list.isVisible())
      await page.mouse.click(187, 120)
    // Read again after the tap, so the poll ends on the state the tap left behind.
    return list.isVisible()
  }, { interval: 400 }).toBe(false)
}

describe('address list', () => {
  it('marks the default and moves the marker with "默认地址" without loading again; a row beneath the home tab only goes back', async () => {
    const { session, page, book } = await openBook()
    expect(await cards(book).locator('.management__line').allTextContents().then(l => l.map(t => t.trim()))).toEqual([LINE_601, LINE_602, LINE_604])
    expect(await text(card(book, LINE_602).locator('.management__contact'))).toMatch(/^林大满\s*13900002002$/)
    expect(await markerPictures(book)).toEqual(['success.png', 'fail.png', 'fail.png'])

    // The marker has to move on screen, in the request and in the table; the checks below take
    // these in turn.
    await card(book, LINE_602).locator('.management__default').click()
    await expect.poll(() => markedLines(book)).toEqual([LINE_602])
    expect(await markerPictures(book)).toEqual(['fail.png', 'success.png', 'fail.png'])
    expect(fieldsOf(await asked(DEFAULT))).toEqual([expect.objectContaining({ user_id: '1001', address_id: '602' })])
    // The one load is the opening of the list, so the marker moved without another request.
    expect(await asked(LIST)).toHaveLength(1)
    // Filtering for the flag also shows that 601 lost it: two defaults would give two ids here.
    expect((await book1001()).filter(a => a.is_default === 1).map(a => a.address_id)).toEqual([602])

    // the home tab asks for no address: the row only closes the list
    await card(book, LINE_604).locator('.management__line').click()
    // A count of zero means the list has left the document, not merely been hidden under the home
    // page.
    await expect.poll(() => book.count()).toBe(0)
    expect(await routePage(page, HOME).isVisible()).toBe(true)
    expect(appErrors(session)).toEqual([])
  })

  it('deletes only after the dialog is confirmed, then loads again; deleting the default leaves no marker', async () => {
    const { session, book } = await openBook()
    await card(book, LINE_601).locator('.management__remove').click()
    const box = dialog(book)
    await box.waitFor()
    expect([await text(box.locator('.modal-title')), await text(box.locator('.modal-content'))]).toEqual(['提示', '确定要删除本条数据'])
    await box.locator('.modal-cancel').click()
    // Waits for the dialog to be gone before looking at the log, so the cancel has been handled
    // when the absence of a delete request is checked.
    await expect.poll(() => box.count()).toBe(0)
    expect(await asked(DELETE)).toHaveLength(0)
    expect(await cards(book).count()).toBe(3)

    await card(book, LINE_601).locator('.management__remove').click()
    // `box` is a locator, not a fixed element, so it finds the second dialog as well.
    await box.locator('.modal-confirm').click()
    await expect.poll(() => cards(book).count()).toBe(2)
    expect(fieldsOf(await asked(DELETE))).toEqual([expect.objectContaining({ address_id: '601' })])
    // One load from opening the list and one after the deletion.
    expect(await asked(LIST)).toHaveLength(2)
    expect(await markerPictures(book)).toEqual(['fail.png', 'fail.png'])
    expect((await book1001()).map(a => a.address_id)).toEqual([602, 604])
    expect(appErrors(session)).toEqual([])
  })

  it('shows the empty book, adds an address walked through the region picker, and loads the list again on return', async () => {
    const { session, page, book } = await openBook(1003)
    const empty = book.locator('.management__empty')
    expect(await text(empty.locator('.management__empty-text'))).toBe('你没有收货地址')
    expect(await empty.locator('img').getAttribute('src')).toMatch(/management\/address\.png$/)
    expect(await cards(book).count()).toBe(0)

    const editor = routePage(page, EDITOR)
    // Tapped repeatedly because the router drops a tap that comes within a second of the last
    // navigation, and `openBook` has just navigated.
    await tapUntil(empty.getByText('新增地址'), editor)
    // A new address has nothing stored to fetch, so opening the editor without an id must not ask
    // for details.
    expect(await asked(DETAIL)).toHaveLength(0)
    expect(await editor.locator('.add-address__linkman').inputValue()).toBe('')
    await editor.locator('.add-address__linkman').fill('周一鸣')
    await editor.locator('.add-address__phone').fill('13700001003')
    await editor.locator('.add-address__detail').fill('解放西街1号')
    await pickRegion(page, editor, ['宁夏回族自治区', '银川市', '兴庆区'])
    expect(await chosenRegions(editor)).toEqual(['宁夏回族自治区', '银川市', '兴庆区'])

    await editor.getByText('保存').click()
    await expect.poll(() => editor.count()).toBe(0)
    const saved = fieldsOf(await asked(SAVE))
    // Compares the exact keys in their order. There is no `address_id` among them, which is what
    // sets a new address apart from the edit of 602 further down.
    expect(saved.map(f => Object.keys(f))).toEqual([['user_id', 'token', 'linkman', 'province', 'city', 'block', 'address_desc', 'phone', 'address_index']])
    // The picked names are sent as region codes in string form: 640000 for the province, 640100
    // for the city and 640104 for the district.
    expect(saved[0]).toMatchObject({ linkman: '周一鸣', province: '640000', city: '640100', block: '640104', address_desc: '解放西街1号', phone: '13700001003', address_index: '1' })
    await expect.poll(() => cards(book).count()).toBe(1)
    expect(await asked(LIST)).toHaveLength(2)
    // a book's first address is its default
    expect(await markedLines(book)).toEqual(['宁夏回族自治区银川市兴庆区解放西街1号'])
    // the indicator fades out
    await expect.poll(() => loader(page).count()).toBe(0)

    // the fixed button opens the editor for a new address too
    await tapUntil(book.locator('.management__add'), editor)
    // The second visit must start blank: neither the typed values nor the regions of the address
    // just saved may carry over.
    expect(await editor.locator('.add-address__linkman').inputValue()).toBe('')
    expect(await regionNames(editor)).toEqual(['请选择省份', '请选择城市', '请选择地区'])
    expect(await asked(DETAIL)).toHaveLength(0)
    expect(appErrors(session)).toEqual([])
  })
})

describe('address editor', () => {
  it('marks the first failing row in red, and after a refused save leaves no indicator and what was typed', async () => {
    const { session, page, book } = await openBook()
    const editor = routePage(page, EDITOR)
    await tapUntil(book.locator('.management__add'), editor)
    const save = editor.getByText('保存')
    // The form is completed one field at a time, from contact to phone, region and detailed
    // address. Each save names just the first row that fails, even while later rows are empty too.
    await save.click()
    expect(await failedLabels(editor)).toEqual(['联系人'])
    expect(await editor.locator('.add-address__label--failed').evaluate(el => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)')
    await editor.locator('.add-address__linkman').fill('林小满')
    // Ten digits, one short of the eleven in the number that is accepted next.
    await editor.locator('.add-address__phone').fill('1380000100')
    await save.click()
    expect(await failedLabels(editor)).toEqual(['联系电话'])
    await editor.locator('.add-address__phone').fill('13800001001')
    await save.click()
    expect(await failedLabels(editor)).toEqual(['所在地区'])
    await pickRegion(page, editor, ['宁夏回族自治区', '银川市', '金凤区'])
    await save.click()
    expect(await failedLabels(editor)).toEqual(['详细地址'])
    // Four saves have been tapped so far, and all were stopped in the form before a request was
    // sent.
    expect(await asked(SAVE)).toHaveLength(0)

    await editor.locator('.add-address__detail').fill('北京中路1号')
    // `times: 1` refuses only the next save, so the same form can be accepted on the tap after it.
    await app.sandbox.fault({ path: SAVE, mode: 1, statusMsg: '所在地区错误', times: 1 })
    await save.click()
    await toast(page, '所在地区错误').waitFor()
    // The refusal came from the server after the form's own checks had passed, so no row may be
    // marked.
    expect(await failedLabels(editor)).toEqual([])
    expect(await loader(page).count()).toBe(0)
    expect(await editor.isVisible()).toBe(true)
    expect(await editor.locator('.add-address__detail').inputValue()).toBe('北京中路1号')

    // the same form goes through on the next tap
    await save.click()
    await expect.poll(() => editor.count()).toBe(0)
    // Two equal entries, the refused save and the accepted one: the refusal changed nothing in
    // what the form sends.
    expect(fieldsOf(await asked(SAVE)).map(f => [f.linkman, f.block, f.address_desc])).toEqual([['林小满', '640106', '北京中路1号'], ['林小满', '640106', '北京中路1号']])
    await expect.poll(() => cards(book).count()).toBe(4)
    expect(appErrors(session)).toEqual([])
  })

  // The first case sets no delay and therefore no fault. The second holds the details back by 1500
  // ms, so the stored region arrives when the picker already has its names; both orders must end
  // with the same rows.
  it.each<{ name: string, delayMs?: number }>([
    { name: 'at once' },
    { name: 'later than the picker takes its names', delayMs: 1500 },
  ])('loads a stored address into its rows and shows its region when it arrives $name, and saves it as loaded', async ({ delayMs }) => {
    const { session, page, book } = await openBook()
    if (delayMs)
      await app.sandbox.fault({ path: DETAIL, mode: 'delay', delayMs, times: 1 })
    const editor = routePage(page, EDITOR)
    await tapUntil(card(book, LINE_602).locator('.management__edit'), editor)
    await expect.poll(() => editor.locator('.add-address__linkman').inputValue()).toBe('林大满')
    expect(await editor.locator('.add-address__phone').inputValue()).toBe('13900002002')
    expect(await editor.locator('.add-address__detail').inputValue()).toBe('鼓楼南街36号')
    // Polled separately from the text fields, since the region row also depends on the picker's
    // names.
    await expect.poll(() => chosenRegions(editor)).toEqual(['宁夏回族自治区', '银川市', '兴庆区'])
    expect(fieldsOf(await asked(DETAIL))).toEqual([expect.objectContaining({ address_id: '602' })])

    await editor.locator('.add-address__linkman').fill('林二满')
    await editor.getByText('保存').click()
    await expect.poll(() => editor.count()).toBe(0)
    // The region was not touched in the editor, so its three codes must go back just as they were
    // loaded, together with the id that makes this an edit.
    expect(fieldsOf(await asked(SAVE))).toEqual([expect.objectContaining({ address_id: '602', linkman: '林二满', province: '640000', city: '640100', block: '640104', address_desc: '鼓楼南街36号' })])
    await expect.poll(() => text(card(book, LINE_602).locator('.management__linkman'))).toBe('林二满')
    // Still three cards: the save changed the entry and did not add another.
    expect(await cards(book).count()).toBe(3)
    expect(appErrors(session)).toEqual([])
  })
})

describe('address list: choosing for the checkout', () => {
  it.each<{ name: string, line: string, id: number, desc: string }>([
    { name: 'an entry', line: LINE_602, id: 602, desc: '鼓楼南街36号' },
    { name: 'an entry listed without addess_id', line: LINE_604, id: 604, desc: '北京中路168号创业大厦12层' },
  ])('hands $name back to the one-item checkout, which keeps it over its next settlement and orders with it', async ({ line, id, desc }) => {
    const session = await openSignedIn()
    const { page } = session
    const checkout = await session.openRoute(pageUrl(CHECKOUT, SHIPPED))
    const address = checkout.locator('.checkout__address-text')
    // Before a choice is made, the checkout shows the default address as its full joined line.
    await expect.poll(() => text(address)).toBe(LINE_601)

    const book = routePage(page, BOOK)
    await tapUntil(checkout.locator('.checkout__address'), book)
    // the settlement on return proposes the default again; the choice stays
    const settled = page.waitForResponse(r => r.url().endsWith(SETTLE))
    // The wait for the settlement's response is set up before this tap; started afterwards, it
    // could miss a quick reply.
    await card(book, line).locator('.management__line').click()
    await expect.poll(() => checkout.isVisible()).toBe(true)
    expect(await book.count()).toBe(0)
    // Waits for the whole body to arrive, so the count that follows includes the settlement made
    // on return.
    await (await settled).finished()
    expect(await asked(SETTLE)).toHaveLength(3)
    // A chosen address shows its detailed part alone. If the settlement had replaced the choice,
    // the full line of 601 would stand here again.
    expect(await text(address)).toBe(desc)

    await checkout.locator('.checkout__order').click()
    await page.locator('.wechat-pay-sheet').waitFor()
    // The log holds strings, so the numeric id is converted before comparing.
    expect(fieldsOf(await asked('cart/single_done')).map(f => f.address_id)).toEqual([String(id)])
    const orders = (await app.sandbox.orders()).filter(o => o.user_id === 1001)
    // Compared as numbers, because as strings '9' would rank above '10'. Without a starting value,
    // `reduce` throws on an empty list, so a missing order fails the test here.
    const newest = orders.reduce((a, b) => (Number(b.order_id) > Number(a.order_id) ? b : a))
    expect(newest).toMatchObject({ address: expect.objectContaining({ address_id: id }) })
    expect(appErrors(session)).toEqual([])
  })
})

describe('address screens: their first request failing', () => {
  /** The screen stays up with what it can show. */
  const stays = (selector: string) => async (_page: Page, screen: Locator) => {
    await expect.poll(() => screen.locator(selector).first().isVisible()).toBe(true)
  }
  /** Nobody signed in: the sign-in page takes the screen's place. */
  const signsIn = async (page: Page, screen: Locator) => {
    // Takes the same arguments as the function made by `stays`, so either can be called as a
    // case's final check.
    await expect.poll(() => routePage(page, LOGIN).getByText('使用微信登陆').isVisible()).toBe(true)
    expect(await screen.count()).toBe(0)
  }

  // Only status 1 expects a toast; the other cases leave the message out and skip that check. `as
  // const` keeps each mode a literal instead of widening it to number or string.
  const outcomes = [
    { name: 'status 1', mode: 1 as const, toast: '系统繁忙' },
    { name: 'status 3', mode: 3 as const },
    { name: 'HTTP 500', mode: 'http500' as const },
    { name: 'a reply that is not JSON', mode: 'notjson' as const },
  ]

  // After a failed load the list falls back to the add button of an empty book, and the editor
  // still offers its save button.
  const screens = [
    { screen: 'the list', url: pageUrl(BOOK), path: LIST, then: stays('.management__empty-add') },
    { screen: 'the editor of 602', url: pageUrl(EDITOR, { address_id: 602 }), path: DETAIL, then: stays('.add-address__save') },
  ]

  // Two screens times four outcomes give eight tests. `toast` is renamed to `message` here so that
  // it does not hide the helper of that name.
  it.each(screens.flatMap(s => outcomes.map(o => ({ ...s, ...o }))))('$screen survives its load answered with $name', async ({ url, path, mode, toast: message, then }) => {
    const session = await openSignedIn()
    const { page } = session
    // Set before the page opens, because the page sends its request as soon as it loads.
    await app.sandbox.fault({ path, mode: mode as FaultSpec['mode'], statusMsg: '系统繁忙', times: 1 })
    // not openRoute: the page may be gone before it is seen
    await page.waitForFunction(() => window.__velmoraTest !== undefined)
    await page.evaluate(target => window.__velmoraTest!.open(target), url)
    // Confirms that the faulted request was sent; otherwise the checks below could pass on a
    // screen that had not asked yet.
    await expect.poll(() => asked(path).then(l => l.length)).toBe(1)
    if (message)
      await toast(page, message).first().waitFor()
    // Status 3 leads to the sign-in page whichever screen was opened, so it overrides the screen's
    // own check.
    await (mode === 3 ? signsIn : then)(page, routePage(page, url))
    // Whatever the outcome, the loading indicator must be gone once the screen has settled.
    expect(await loader(page).count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})
