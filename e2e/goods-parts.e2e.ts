// The goods page's parts in the component lab (?c=goods), around a record the sandbox answers:
// the information block's like and coupon sheet, the top bar, the store card's carousel and the
// bullet chat. Goods 7001 is store 301's running rush sale, not liked by user 1001, with
// seven reward messages, five recommended goods; store 301 offers six coupons.
import type { Locator, Page } from 'playwright-core'
import type { AppOptions, AppSession } from './harness'
import { describe, expect, it } from 'vitest'
import { appErrors, useApp } from './harness'
import { labDir } from './lab/paths'

/**
 * Handing over labDir makes the sandbox serve the lab build instead of the app. The word itself
 * matters too: global-setup searches the text of each test file for it to decide whether the lab
 * has to be built.
 */
const app = useApp({ appDir: labDir })

const RUSH = 7001
/**
 * Kept as a string because it is compared with logged form fields and route queries; table rows
 * hold the id as a number and are converted before comparing.
 */
const STORE = '301'

interface LikeAnswer {
  is_like: number | string
  like_num: number | string
}

/**
 * Signs the user in through storage, loads the goods parts for one record and returns once the
 * information block is rendered. `options` is spread last, so a caller's own `storage` would
 * replace the signed-in one.
 */
async function openParts(goods_id: number, options: AppOptions = {}): Promise<AppSession & { lab: Locator }> {
  const session = await app.open({ storage: await app.signedIn(), ...options })
  await session.page.goto(`${app.sandbox.url}/?c=goods&goods=${goods_id}`)
  const lab = session.page.locator('.page[data-route="lab/index"]')
  await lab.locator('.detail').waitFor()
  return { ...session, lab }
}

/** What the like part shows: pressed, red, and its count line. */
async function likeShown(lab: Locator): Promise<{ on: boolean, red: boolean, text: string }> {
  // The three values are read in separate round trips, so a reading taken during a change can be
  // mixed; callers poll until the whole object matches. The browser reports a computed colour in
  // rgb() form, hence that spelling of red.
  const like = lab.locator('.detail__like')
  return {
    on: await like.getAttribute('aria-pressed') === 'true',
    red: await like.locator('.detail__like-icon').evaluate(el => getComputedStyle(el).color) === 'rgb(255, 0, 0)',
    text: (await like.locator('.detail__likes').textContent()) ?? '',
  }
}

/**
 * Resolves with the `data` part of the next like reply. Call it before the tap and await it
 * afterwards: waitForResponse sees only responses that arrive once it is listening.
 */
function likeAnswered(page: Page): Promise<LikeAnswer> {
  return page.waitForResponse(r => r.url().endsWith('/goods/addgood_like'))
    .then(async r => ((await r.json()) as { data: LikeAnswer }).data)
}

const sheet = (lab: Locator) => lab.locator('.detail .bomb-view')
const couponCards = (lab: Locator) => sheet(lab).locator('.coupon-view__card')

async function closeSheet(page: Page, lab: Locator): Promise<void> {
  // the backdrop: above the half-height panel
  await page.mouse.click(180, 100)
  // Waits until the sheet is gone, so that the next tap on the row is not caught by a sheet still
  // closing.
  await expect.poll(() => sheet(lab).isVisible()).toBe(false)
}

describe('goods information block', () => {
  it('shows what each like reply says, once per tap while one is out', async () => {
    const session = await openParts(RUSH)
    const { page, lab } = session
    const before = await likeShown(lab)
    // parseInt stops at the first non-digit, so "12人赞过" gives 12. The check below rebuilds the
    // full text from it, which also proves that nothing else stands in the line.
    const count = Number.parseInt(before.text)
    expect(before).toEqual({ on: false, red: false, text: `${count}人赞过` })

    // The delay holds the first reply back for 400 ms so that the second tap lands while the
    // request is still out. With a quick reply, that tap could count as a new one and take the
    // like back.
    await app.sandbox.fault({ path: 'goods/addgood_like', mode: 'delay', delayMs: 400, times: 1 })
    const liked = likeAnswered(page)
    await lab.locator('.detail__like').click()
    await lab.locator('.detail__like').click()
    const first = await liked
    expect(first).toEqual({ is_like: 1, like_num: count + 1 })
    await expect.poll(() => likeShown(lab)).toEqual({ on: true, red: true, text: `${count + 1}人赞过` })
    // One logged request for two taps: the second was dropped, not queued.
    expect((await app.sandbox.log('goods/addgood_like')).map(r => r.fields))
      .toEqual([{ goods_id: String(RUSH), user_id: '1001', token: expect.any(String) }])

    // the server takes the like back: the block follows it, not its own guess
    const unliked = likeAnswered(page)
    await lab.locator('.detail__like').click()
    expect(await unliked).toEqual({ is_like: 0, like_num: count })
    await expect.poll(() => likeShown(lab)).toEqual(before)

    // refused: the toast, and the like stays as it was
    await app.sandbox.fault({ path: 'goods/addgood_like', mode: 1, statusMsg: '点赞太频繁', times: 1 })
    await lab.locator('.detail__like').click()
    // The toast shows that the refusal has reached the page; only then does an unchanged like mean
    // anything.
    await expect.poll(() => page.getByText('点赞太频繁').isVisible()).toBe(true)
    expect(await likeShown(lab)).toEqual(before)
    // Like, unlike and the refused attempt make three; the tap dropped during the delay never
    // reached the sandbox.
    expect(await app.sandbox.log('goods/addgood_like')).toHaveLength(3)
    expect(appErrors(session)).toEqual([])
  })

  it('asks for the store\'s coupons once for two taps, and again after an empty reply', async () => {
    // The rows are kept aside before the table is emptied, to be put back for the second half of
    // the test. Emptying comes before the page opens, so its first request finds no coupons.
    const offered = await app.sandbox.table<Array<{ store_id: number }>>('store_coupons')
    await app.sandbox.setTable('store_coupons', [])
    const session = await openParts(RUSH)
    const { page, lab } = session
    const row = lab.locator('.detail__coupons')

    await row.click()
    await expect.poll(() => sheet(lab).isVisible()).toBe(true)
    await expect.poll(async () => (await app.sandbox.log('activitycoupon/getlist')).length).toBe(1)
    expect(await couponCards(lab).count()).toBe(0)
    await closeSheet(page, lab)

    await app.sandbox.setTable('store_coupons', offered)
    // The empty reply was not kept as a result, so this opening asks again, while the second tap
    // adds no request of its own.
    await row.click()
    await row.click()
    await expect.poll(() => couponCards(lab).count()).toBe(offered.filter(c => String(c.store_id) === STORE).length)
    await closeSheet(page, lab)
    await row.click()
    await expect.poll(() => sheet(lab).isVisible()).toBe(true)

    const asked = await app.sandbox.log('activitycoupon/getlist')
    // One request for the empty reply and one for the double tap. The last opening adds none,
    // because the list is already filled.
    expect(asked).toHaveLength(2)
    for (const { fields } of asked) {
      expect(fields).toMatchObject({ user_id: '1001', store_id: STORE, adcode: '640100', select_adcode: '0', select_address: '银川市' })
      // toMatchObject ignores order and extra fields, so the leading three are checked by position
      // here; this also covers the presence of the token, whose value is not compared.
      expect(Object.keys(fields).slice(0, 3)).toEqual(['user_id', 'token', 'store_id'])
    }
    expect(appErrors(session)).toEqual([])
  })
})

describe('top bar', () => {
  // Each row holds the title, the action on the lab, the route it should open and the exact query
  // expected there. The space in "a b" shows that the keyword survives the trip unchanged.
  it.each([
    ['searches the store with the text as typed', async (lab: Locator) => {
      await lab.locator('.goods-search__input').fill('a b')
      await lab.locator('.goods-search__input').press('Enter')
    }, 'src/page/nearby/progeny/heybaby', { keyword: 'a b', store_id: STORE }],
    ['opens the store\'s cart', async (lab: Locator) => {
      await lab.locator('.goods-search__cart').click()
    }, 'src/page/nearby/shopping/shopping_cart', { store_id: STORE }],
  ])('%s', async (_, act, route, query) => {
    const session = await openParts(RUSH)
    await act(session.lab)
    const opened = session.page.locator(`.page[data-route="${route}"]`)
    await expect.poll(() => opened.isVisible()).toBe(true)
    // A missing text becomes 'null', which parses to null and fails the comparison instead of
    // breaking the parser.
    expect(JSON.parse(await opened.locator('.lab-route-query').textContent() ?? 'null')).toEqual(query)
    expect(appErrors(session)).toEqual([])
  })
})

describe('store card and bullet chat', () => {
  /** The nickname in each of the five slots, '' where no bubble shows. */
  function bubbles(lab: Locator): Promise<string[]> {
    return lab.locator('.bullet-chat__area').evaluate(area => Array.from({ length: 5 }, (_, slot) =>
      area.querySelector(`[data-slot="${slot}"] .bullet-chat__nickname`)?.textContent ?? ''))
  }

  // Index of the highlighted dot, or -1 when none is highlighted.
  const activeDot = (lab: Locator) => lab.locator('.store-card__carousel .van-swipe__indicator')
    .evaluateAll(dots => dots.findIndex(d => d.classList.contains('van-swipe__indicator--active')))

  it('turns two goods a slide every 3 s and hands a tapped one to the page', async () => {
    // With the clock installed in the page, runFor fires its timers without real waiting. The
    // polls run on the test's own time and only wait for rendering.
    const session = await openParts(RUSH, { beforeOpen: page => page.clock.install() })
    const { page, lab } = session
    const card = lab.locator('.store-card')
    await expect.poll(() => card.locator('.store-card__slide').count()).toBe(3)
    // Five goods in pairs: two full slides and a last one with a single item.
    expect(await card.locator('.store-card__slide').evaluateAll(slides => slides.map(s => s.querySelectorAll('.good-view').length))).toEqual([2, 2, 1])

    expect(await activeDot(lab)).toBe(0)
    // The third turn wraps from the last slide to the first, which leaves the first slide on show
    // for the tap below.
    for (const next of [1, 2, 0]) {
      await page.clock.runFor(3000)
      await expect.poll(() => activeDot(lab)).toBe(next)
    }

    const shown = card.locator('.store-card__slide').first().locator('.store-card__goods').nth(1)
    const name = await shown.locator('.good-view__name').textContent()
    await shown.locator('.good-view__name').click()
    const catalogue = await app.sandbox.table<Array<{ goods_id: number, goods_name: string }>>('goods')
    const tapped = catalogue.find(g => g.goods_name === name?.trim())
    // Until something is handed over, the output parses to null and the poll goes on. The name on
    // the card is matched to its id in the sandbox's table.
    await expect.poll(async () => JSON.parse(await lab.locator('.lab-out').textContent() ?? 'null')).toEqual([tapped?.goods_id])
    expect(appErrors(session)).toEqual([])
  })

  it('raises one reward a second in five slots, and rests while the page is covered', async () => {
    const session = await openParts(RUSH, { beforeOpen: page => page.clock.install() })
    const { page, lab } = session
    await expect.poll(async () => (await app.sandbox.log('goods/getreward_list')).map(r => r.fields)).toEqual([{ goods_id: String(RUSH) }])
    const names = (await app.sandbox.table<Array<{ goods_id: number, nickname: string }>>('rewards'))
      .filter(r => r.goods_id === RUSH)
      .map(r => r.nickname)
    // The slot arithmetic below depends on seven messages: message n (from 0) is names[n % 7] and
    // goes to slot n % 5.
    expect(names).toHaveLength(7)

    // The extra 100 ms puts each reading between two ticks: 1.1 s shows one message, 5.1 s five
    // and 7.1 s seven.
    await page.clock.runFor(1100)
    await expect.poll(() => bubbles(lab)).toEqual([names[0], '', '', '', ''])
    await page.clock.runFor(4000)
    await expect.poll(() => bubbles(lab)).toEqual(names.slice(0, 5))
    await page.clock.runFor(2000)
    // Messages 5 and 6 have replaced those in slots 0 and 1; slots 2 to 4 still show their first
    // ones.
    await expect.poll(() => bubbles(lab)).toEqual([names[5], names[6], names[2], names[3], names[4]])
    // the bubbles lie over the pictures and let taps through to them
    expect(await lab.locator('.bullet-chat__area').evaluate(el => getComputedStyle(el).pointerEvents)).toBe('none')

    await lab.locator('.goods-search__cart').click()
    const cart = page.locator('.page[data-route="src/page/nearby/shopping/shopping_cart"]')
    await expect.poll(() => cart.isVisible()).toBe(true)
    // Five running seconds would have replaced all five bubbles, so an unchanged row proves the
    // pause.
    await page.clock.runFor(5000)
    expect(await bubbles(lab)).toEqual([names[5], names[6], names[2], names[3], names[4]])

    await cart.locator('.page-title-bar__back').click()
    await expect.poll(() => lab.isVisible()).toBe(true)
    await page.clock.runFor(1000)
    // It resumes where it stopped: message 7 wraps to names[0] and lands in slot 7 % 5 = 2.
    await expect.poll(() => bubbles(lab)).toEqual([names[5], names[6], names[0], names[3], names[4]])
    // Starting over reuses the list already loaded; neither the wrap nor the return to the page
    // asks again.
    expect(await app.sandbox.log('goods/getreward_list')).toHaveLength(1)
    expect(appErrors(session)).toEqual([])
  })
})
