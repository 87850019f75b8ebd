// The goods page against the sandbox. Store 301 (蜀香居火锅) sells every promotion kind: 7001 a
// running rush sale, 7003 a group buy; 7002 has an escaped description with entity names in any
// case, 7011 none, 7012 a hostile one (and is among user 1001's favourites), 7013 no earn-way picture.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { appErrors, openOver, routePage, signInTakesOver, useApp } from './harness'

const app = useApp()

const ROUTE = 'src/page/nearby/progeny/goods'
const STORE_ROUTE = 'src/page/nearby/progeny/store'
const LIST_ROUTE = 'src/page/nearby/progeny/heybaby'

const RUSH = 7001
const PLAIN = 7002
const GROUP = 7003
const NO_DESCRIPTION = 7011
const HOSTILE = 7012
const NO_EARN_WAY = 7013

interface Promotion {
  goods_id: number
  start: number | null
  end: number | null
}

interface Collection {
  user_id: number
  collection_type: number | string
  collect_id: number | string
}

const goodsUrl = (goods_id: number, surface?: string) => pageUrl(ROUTE, { goods_id, surface })

/**
 * The phone's dialer, which records the links it gets: Chromium hands a tel: link to the system,
 * and takes no more input on the page after that.
 */
async function fakeDialer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = []
    ;(window as unknown as { dialled: string[] }).dialled = dialled
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:')
        dialled.push(this.href)
      else
        click.call(this)
    }
  })
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)

/** The app once its start-up has signed the user in, with the log cleared; `clock` installs Playwright's clock. */
function openSignedIn(clock = false): Promise<AppSession> {
  return app.openSignedIn({
    beforeOpen: async (page) => {
      await fakeDialer(page)
      if (clock)
        await page.clock.install()
    },
  })
}

/** The record's content on screen: its frame lets it in once it has measured, a second after the record came. */
async function contentShown(goods: Locator): Promise<void> {
  await goods.locator('.goods__content .detail').waitFor()
}

/** The goods page with its record shown. */
async function openGoods(goods_id: number, options: { surface?: string, clock?: boolean } = {}) {
  const session = await openSignedIn(options.clock)
  const goods = await session.openRoute(goodsUrl(goods_id, options.surface))
  await contentShown(goods)
  return { session, page: session.page, goods }
}

/** The countdown as shown, in seconds. */
async function secondsLeft(goods: Locator): Promise<number> {
  const [hour, minute, second] = (await goods.locator('.countdown-boxes__box').allTextContents()).map(Number)
  return hour * 3600 + minute * 60 + second
}

/** Stops the page's clock; from here on its timers fire only as the test moves time. */
async function pause(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now()) + 200)
}

/** Past the app-wide navigation guard of the last accepted navigation. */
async function pastGuard(page: Page): Promise<void> {
  await page.clock.runFor(1000)
}

const detailAsked = () => app.sandbox.log('goods/getgoods_detail').then(l => l.length)

/** Moves the promotions of `goods_id` to end `endsIn` ms from now on the server's clock. */
async function endPromotion(goods_id: number, endsIn: number): Promise<void> {
  const all = await app.sandbox.table<Promotion[]>('promotions')
  const now = Date.now()
  await app.sandbox.setTable('promotions', all.map(p => p.goods_id === goods_id ? { ...p, start: now - 3_600_000, end: now + endsIn } : p))
}

async function hasFavourite(goods_id: number): Promise<boolean> {
  const all = await app.sandbox.table<Collection[]>('collections')
  return all.some(c => Number(c.user_id) === 1001 && Number(c.collection_type) === 1 && Number(c.collect_id) === goods_id)
}

/** The phone number the sandbox keeps for a store. */
async function storePhone(store_id: number): Promise<string> {
  const all = await app.sandbox.table<Array<{ store_id: number, phone: string }>>('stores')
  return all.find(s => s.store_id === store_id)!.phone
}

/** What the sandbox answers to `fields`, as the app would get it. */
async function serverData<T>(path: string, fields: Record<string, string>): Promise<T> {
  const reply = await fetch(`${app.sandbox.url}/app.php/${path}`, { method: 'POST', body: new URLSearchParams(fields) })
  return (await reply.json() as { data: T }).data
}

const collectButton = (goods: Locator) => goods.locator('.goods__collect')

/**
 * A recommended card of the store card that is on screen (the carousel turns by itself), with its
 * goods id. Taken with the page's clock paused, so that it stays where it is for the tap.
 */
async function shownCard(goods: Locator): Promise<{ card: Locator, goods_id: number }> {
  const cards = goods.locator('.store-card__goods')
  for (let at = 0; at < await cards.count(); at++) {
    const card = cards.nth(at)
    const box = await card.boundingBox()
    if (box && box.x >= 0 && box.x + box.width <= 376) {
      const name = (await card.locator('.good-view__name').textContent())?.trim()
      const all = await app.sandbox.table<Array<{ goods_id: number, goods_name: string }>>('goods')
      const found = all.find(g => g.goods_name === name)
      if (found)
        return { card, goods_id: found.goods_id }
    }
  }
  throw new Error('no recommended card on screen')
}

const stripItem = (goods: Locator, label: string) => goods.locator('.section-strip__item', { hasText: label })
const markedItem = (goods: Locator) => goods.locator('.section-strip__item--marked')
const content = (goods: Locator) => goods.locator('.goods__content')

describe('goods page', () => {
  it('takes a buyer from the store page through a rush sale: countdown, like, favourite, coupons, call, a recommended item, search, and back', async () => {
    const session = await openSignedIn(true)
    const { page } = session
    const store = await session.openRoute(pageUrl(STORE_ROUTE, { store_id: 301 }))
    await store.locator('.good-view', { hasText: '牛油麻辣锅底' }).first().click()
    const goods = routePage(page, ROUTE)
    await contentShown(goods)
    const { user_id, token } = (await app.signedIn()).loginInfo
    expect((await app.sandbox.log('goods/getgoods_detail')).map(r => r.fields)).toEqual([{
      goods_id: String(RUSH),
      user_id: String(user_id),
      token,
      bargain_id: '0',
      rush_id: '0',
      group_id: '0',
      oneyuan_id: '0',
      earnest_id: '0',
      recom_goods_id: '0',
    }])
    expect(await goods.locator('.detail__banner').isVisible()).toBe(true)

    // the countdown drops one second a second
    await pause(page)
    const start = await secondsLeft(goods)
    await page.clock.runFor(1000)
    expect(await secondsLeft(goods)).toBe(start - 1)
    await page.clock.runFor(1000)
    expect(await secondsLeft(goods)).toBe(start - 2)
    await page.clock.resume()

    // a like shows the server's count; the favourite flips
    const likes = Number((await goods.locator('.detail__likes').textContent())?.replace(/\D/g, ''))
    await goods.locator('.detail__like').click()
    await expect.poll(() => goods.locator('.detail__likes').textContent()).toBe(`${likes + 1}人赞过`)
    await collectButton(goods).click()
    await expect.poll(() => collectButton(goods).getAttribute('aria-pressed')).toBe('true')
    expect(await hasFavourite(RUSH)).toBe(true)

    // the store's coupons in their sheet, which a tap beside it closes
    await goods.locator('.detail__coupons').click()
    await expect.poll(() => goods.locator('.coupon-view__card').count()).toBeGreaterThan(0)
    await expect.poll(() => goods.locator('.coupon-view__card').first().isVisible()).toBe(true)
    expect(await app.sandbox.log('activitycoupon/getlist')).toHaveLength(1)
    await page.mouse.click(180, 120)
    await expect.poll(() => goods.locator('.coupon-view__card').first().isVisible()).toBe(false)

    // "联系" dials the store
    await goods.locator('.goods__contact').click()
    const phone = await storePhone(301)
    await expect.poll(() => dialled(page)).toEqual([`tel:${phone}`])

    // "加入购物车" opens the sheet for the sku sheet
    await goods.locator('.goods__cart').click()
    await expect.poll(() => goods.locator('.goods__sku').isVisible()).toBe(true)
    await page.mouse.click(180, 120)
    await expect.poll(() => goods.locator('.goods__sku').isVisible()).toBe(false)

    // a recommended item takes the page's place
    await pause(page)
    const recommended = await shownCard(goods)
    await recommended.card.click()
    await page.clock.resume()
    await expect.poll(() => app.sandbox.log('goods/getgoods_detail').then(l => l.at(-1)?.fields.goods_id)).toBe(String(recommended.goods_id))
    await contentShown(goods)

    // the top bar searches the store, the typed text arriving whole
    await pastGuard(page)
    await goods.locator('.goods-search__input').fill('a b')
    await goods.locator('.goods-search__input').press('Enter')
    const list = routePage(page, LIST_ROUTE)
    await list.waitFor()
    expect(await list.locator('.heybaby-search__input').inputValue()).toBe('a b')
    await expect.poll(async () => (await app.sandbox.log('goods/getgoods_list')).filter(r => r.fields.keyword !== '').map(r => [r.fields.keyword, r.fields.store_id]))
      .toEqual([['a b', '301']])

    // back, to the store page and back again: the countdown still drops one second a second
    await pastGuard(page)
    await list.locator('.page-title-bar__back').click()
    await goods.waitFor()
    await pastGuard(page)
    await goods.locator('.goods__store').click()
    const storeAgain = routePage(page, STORE_ROUTE).last()
    await expect.poll(() => routePage(page, STORE_ROUTE).count()).toBe(2)
    await storeAgain.locator('.tab-pager').waitFor()
    await pastGuard(page)
    // the reload on return answers a time of its own, so its arrival shows
    await endPromotion(recommended.goods_id, 3 * 3_600_000 + 600_000)
    const asked = await detailAsked()
    await storeAgain.locator('.page-title-bar__back').click()
    await goods.waitFor()
    await expect.poll(detailAsked).toBe(asked + 1)
    await expect.poll(() => goods.locator('.countdown-boxes__box').first().textContent()).toBe('03')
    await pause(page)
    const back = await secondsLeft(goods)
    await page.clock.runFor(1000)
    expect(await secondsLeft(goods)).toBe(back - 1)
    await page.clock.runFor(2000)
    expect(await secondsLeft(goods)).toBe(back - 3)
    expect(appErrors(session)).toEqual([])
  })

  it('reloads exactly once when the countdown runs out, then goes on one second a second', async () => {
    const session = await openSignedIn(true)
    const { page } = session
    // a few seconds left when the page asks
    await endPromotion(RUSH, 4000)
    const goods = await session.openRoute(goodsUrl(RUSH))
    await contentShown(goods)
    await pause(page)
    let left = await secondsLeft(goods)
    expect(left).toBeGreaterThan(0)
    expect(left).toBeLessThanOrEqual(4)
    while (left > 1) {
      await page.clock.runFor(1000)
      expect(await secondsLeft(goods)).toBe(--left)
    }
    expect(await detailAsked()).toBe(1)
    // the next round of the sale answers the reload
    await endPromotion(RUSH, 2 * 3_600_000)
    await page.clock.runFor(1000)
    await expect.poll(detailAsked).toBe(2)
    await expect.poll(() => secondsLeft(goods)).toBeGreaterThan(3600)
    const next = await secondsLeft(goods)
    await page.clock.runFor(1000)
    expect(await secondsLeft(goods)).toBe(next - 1)
    await page.clock.runFor(3000)
    expect(await secondsLeft(goods)).toBe(next - 4)
    expect(await detailAsked()).toBe(2)
    expect(appErrors(session)).toEqual([])
  })

  it('keeps one countdown through three trips to the store page, ticking nothing while it is hidden', async () => {
    const { session, page, goods } = await openGoods(RUSH, { clock: true })
    await pause(page)
    for (let trip = 1; trip <= 3; trip++) {
      await pastGuard(page)
      await goods.locator('.goods__store').click()
      const store = routePage(page, STORE_ROUTE)
      await store.waitFor()
      const hidden = await secondsLeft(goods)
      await page.clock.runFor(3000)
      expect(await secondsLeft(goods)).toBe(hidden)
      // the reload on return answers a time of its own, so its arrival shows
      await endPromotion(RUSH, trip * 3_600_000 + 600_000)
      await store.locator('.page-title-bar__back').click()
      await expect.poll(() => store.count()).toBe(0)
      await expect.poll(detailAsked).toBe(trip + 1)
      await expect.poll(() => goods.locator('.countdown-boxes__box').first().textContent()).toBe(`0${trip}`)
    }
    const shown = await secondsLeft(goods)
    await page.clock.runFor(1000)
    expect(await secondsLeft(goods)).toBe(shown - 1)
    await page.clock.runFor(3000)
    expect(await secondsLeft(goods)).toBe(shown - 4)
    expect(appErrors(session)).toEqual([])
  })

  it('flips the favourite with each accepted tap and leaves it when the server refuses', async () => {
    const { session, goods } = await openGoods(HOSTILE)
    expect(await collectButton(goods).getAttribute('aria-pressed')).toBe('true')

    await collectButton(goods).click()
    await expect.poll(() => collectButton(goods).getAttribute('aria-pressed')).toBe('false')
    expect(await hasFavourite(HOSTILE)).toBe(false)
    await collectButton(goods).click()
    await expect.poll(() => collectButton(goods).getAttribute('aria-pressed')).toBe('true')
    expect(await hasFavourite(HOSTILE)).toBe(true)

    await app.sandbox.fault({ path: 'collection/collect', mode: 1, statusMsg: '收藏失败', times: 1 })
    await collectButton(goods).click()
    await session.page.locator('.van-toast', { hasText: '收藏失败' }).waitFor()
    expect(await collectButton(goods).getAttribute('aria-pressed')).toBe('true')

    const { user_id, token } = (await app.signedIn()).loginInfo
    const favourite = { collect_id: String(HOSTILE), collection_type: '1', user_id: String(user_id), token }
    expect((await app.sandbox.log('collection/collect')).map(r => r.fields)).toEqual([favourite, favourite, favourite])
    expect(appErrors(session)).toEqual([])
  })

  it('asks for the store\'s phone once and dials it at every tap of "联系"; a refused ask is asked again', async () => {
    const { session, page, goods } = await openGoods(RUSH)
    const phone = await storePhone(301)
    await app.sandbox.fault({ path: 'store/getstore_info', mode: 1, statusMsg: '门店已下线', times: 1 })

    await goods.locator('.goods__contact').click()
    await page.locator('.van-toast', { hasText: '门店已下线' }).waitFor()
    expect(await dialled(page)).toEqual([])
    await goods.locator('.goods__contact').click()
    await expect.poll(() => dialled(page)).toEqual([`tel:${phone}`])
    await goods.locator('.goods__contact').click()
    await expect.poll(() => dialled(page)).toEqual([`tel:${phone}`, `tel:${phone}`])

    expect((await app.sandbox.log('store/getstore_info')).map(r => r.fields)).toEqual([{ store_id: '301' }, { store_id: '301' }])
    expect(appErrors(session)).toEqual([])
  })

  it('loads a recommended item in place a second after the tap: a "popular" page becomes a normal one', async () => {
    const { session, page, goods } = await openGoods(GROUP, { surface: 'popular', clock: true })
    expect(await goods.locator('.section-strip').isVisible()).toBe(true)
    expect(await goods.locator('.detail__banner').count()).toBe(0)
    await pause(page)
    await app.sandbox.clearLog()

    const { card, goods_id } = await shownCard(goods)
    await card.click()
    // the record goes at once; the top bar and the share button stay
    await expect.poll(() => goods.locator('.goods__bar').count()).toBe(0)
    expect(await goods.locator('.goods__content').count()).toBe(0)
    expect(await goods.locator('.goods-search__input').isVisible()).toBe(true)
    expect(await goods.locator('.goods__share').isVisible()).toBe(true)
    await page.clock.runFor(999)
    expect(await detailAsked()).toBe(0)
    await page.clock.runFor(1)
    await expect.poll(() => app.sandbox.log('goods/getgoods_detail').then(l => l.map(r => r.fields.goods_id))).toEqual([String(goods_id)])

    // its content frame measures a second after the record has come
    await goods.locator('.goods__frame').waitFor()
    await page.clock.runFor(1000)
    await contentShown(goods)
    expect(await goods.locator('.detail__banner').isVisible()).toBe(true)
    expect(await goods.locator('.section-strip').count()).toBe(0)
    // the parts start anew with the item: its own reward messages
    await expect.poll(() => app.sandbox.log('goods/getreward_list').then(l => l.map(r => r.fields))).toEqual([{ goods_id: String(goods_id) }])
    expect(appErrors(session)).toEqual([])
  })

  it('fetches the user record on a share tap while none is cached; the next tap opens the sheet with the goods fields', async () => {
    // the start-up sign-in fails, so no user record is cached
    await app.sandbox.fault({ path: 'wxuser/getuser_info', mode: 1, times: 1 })
    const session = await app.open({ storage: await app.signedIn() })
    const { page } = session
    const userAsked = () => app.sandbox.log('wxuser/getuser_info').then(l => l.length)
    await expect.poll(userAsked).toBe(1)
    const goods = await session.openRoute(goodsUrl(RUSH))
    await contentShown(goods)
    const sheet = goods.locator('.share-view')

    await goods.locator('.goods__share').click()
    await expect.poll(userAsked).toBe(2)
    expect(await sheet.isVisible()).toBe(false)

    await goods.locator('.goods__share').click()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await goods.locator('.share-view__label').allTextContents()).toEqual([
      expect.stringContaining('微信好友'),
      expect.stringContaining('微信朋友圈'),
      expect.stringContaining('微信收藏'),
      expect.stringContaining('生成海报'),
      expect.stringContaining('返回首页'),
    ])
    expect(await userAsked()).toBe(2)

    const [asked] = await app.sandbox.log('goods/getgoods_detail')
    const record = await serverData<{ goods_name: string, share_url: string }>('goods/getgoods_detail', asked.fields)
    await goods.locator('.share-view__item--friend').click()
    const wechat = page.locator('.wechat-share-sheet')
    await expect.poll(() => wechat.isVisible()).toBe(true)
    expect((await wechat.locator('.wechat-share-title').textContent())?.trim()).toBe(record.goods_name)
    const link = new URL((await wechat.locator('.wechat-share-link').textContent())!.trim())
    expect(`${link.origin}${link.pathname}`).toBe(record.share_url.replace(/\?.*$/, ''))
    expect(link.searchParams.getAll('goods_id')).toContain(String(RUSH))
    expect(link.searchParams.getAll('recom')).toContain('1001')
    expect([link.searchParams.get('article_id'), link.searchParams.get('store_id')]).toEqual(['0', '0'])
    expect(appErrors(session)).toEqual([])
  })
})

describe('goods page: sections of a "popular" item', () => {
  /** Where a section's title sits below the pinned strip (px). */
  async function belowStrip(goods: Locator, title: string): Promise<number> {
    const [strip, heading] = await Promise.all([
      goods.locator('.section-strip').boundingBox(),
      goods.locator('.goods__title', { hasText: title }).boundingBox(),
    ])
    return (heading?.y ?? Number.NaN) - ((strip?.y ?? Number.NaN) + (strip?.height ?? Number.NaN))
  }

  const settled = (area: Locator) => area.evaluate(el => new Promise<number>((resolve) => {
    // the glide is over once the position holds for a few frames
    let last = -1
    let still = 0
    const look = () => {
      still = el.scrollTop === last ? still + 1 : 0
      last = el.scrollTop
      if (still >= 5)
        resolve(el.scrollTop)
      else
        requestAnimationFrame(look)
    }
    look()
  }))

  it('glides to each section from the strip, marking its item; the mark follows the scrolling', async () => {
    const { session, page, goods } = await openGoods(RUSH, { surface: 'popular' })
    const area = content(goods)
    // a little room (5vw of 375 px) between the strip and the title
    const margin = 375 * 0.05
    expect(await markedItem(goods).textContent()).toContain('宝贝')

    await stripItem(goods, '商品详情').click()
    expect(await markedItem(goods).textContent()).toContain('商品详情')
    await settled(area)
    expect(Math.abs(await belowStrip(goods, '商品详情') - margin)).toBeLessThanOrEqual(1)
    expect(await markedItem(goods).textContent()).toContain('商品详情')

    // the last section cannot come up to the strip: the content ends first
    await stripItem(goods, '如何赚钱').click()
    expect(await markedItem(goods).textContent()).toContain('如何赚钱')
    const end = await settled(area)
    expect(end).toBe(await area.evaluate(el => el.scrollHeight - el.clientHeight))
    expect(await belowStrip(goods, '如何赚钱')).toBeGreaterThanOrEqual(margin - 1)

    await stripItem(goods, '宝贝').click()
    expect(await settled(area)).toBe(0)
    expect(await markedItem(goods).textContent()).toContain('宝贝')

    // scrolling by hand: each title that comes up into the frame moves the mark on
    const box = (await area.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await goods.locator('.goods__title', { hasText: '商品详情' }).evaluate(el => el.scrollIntoView({ block: 'center' }))
    await expect.poll(() => markedItem(goods).textContent()).toContain('商品详情')
    await page.mouse.wheel(0, 100_000)
    await expect.poll(() => markedItem(goods).textContent()).toContain('如何赚钱')
    await page.mouse.wheel(0, -100_000)
    await expect.poll(() => markedItem(goods).textContent()).toContain('宝贝')
    expect(appErrors(session)).toEqual([])
  })

  it.each([
    { goods_id: NO_DESCRIPTION, item: '商品详情' },
    { goods_id: NO_EARN_WAY, item: '如何赚钱' },
  ])('item $goods_id has no "$item" section: its strip item scrolls nowhere', async ({ goods_id, item }) => {
    const { session, goods } = await openGoods(goods_id, { surface: 'popular' })
    const area = content(goods)
    expect(await goods.locator('.goods__title', { hasText: item }).count()).toBe(0)
    await area.evaluate(el => el.scrollTo({ top: 120 }))
    await stripItem(goods, item).click()
    expect(await settled(area)).toBe(120)
    expect(appErrors(session)).toEqual([])
  })

  it('opens the distribution material of the item from "分享海报"', async () => {
    const { session, page, goods } = await openGoods(GROUP, { surface: 'popular' })
    await goods.locator('.section-strip__poster').click()
    await expect.poll(() => new URL(page.url()).hash).toBe(`#${pageUrl('src/page/nearby/progeny/poster', { goods_id: GROUP })}`)
    expect(appErrors(session)).toEqual([])
  })
})

describe('goods page: description', () => {
  it('shows the escaped description as markup, unescaped once whatever the letter case', async () => {
    const { session, goods } = await openGoods(PLAIN)
    const desc = goods.locator('.goods__desc')
    await desc.waitFor()
    expect(await desc.locator('b').allTextContents()).toEqual(['x'])
    expect(await desc.locator('i').allTextContents()).toEqual(['微辣'])
    // the non-breaking space unescapes to a plain one; "&amp;lt;" to "&lt;", which shows as "<"
    expect(await desc.locator('p').allTextContents()).toEqual(['x 清油锅底 不上火', '辣度：微辣 < 中辣 < 特辣', '"老油"不回收'])
    expect(appErrors(session)).toEqual([])
  })

  it('runs nothing of a hostile description: no handler, no link script, no dialog', async () => {
    const session = await openSignedIn()
    const { page } = session
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const goods = await session.openRoute(goodsUrl(HOSTILE))
    const desc = goods.locator('.goods__desc')
    await desc.waitFor()
    expect(await desc.textContent()).toContain('鲜切黄牛肉，当日到店。')
    // the broken picture has failed to load by now, so its handler would have run
    await expect.poll(() => desc.locator('img').evaluateAll(imgs => imgs.every(img => (img as HTMLImageElement).complete))).toBe(true)
    await desc.locator('p').first().click()
    const link = desc.locator('a', { hasText: '查看产地' })
    if (await link.count())
      await link.click()
    expect(await desc.evaluate(el => [...el.querySelectorAll('*')].flatMap(node => [...node.attributes].map(a => `${a.name}=${a.value}`)).filter(attribute => /^on/i.test(attribute) || /javascript:/i.test(attribute)))).toEqual([])
    expect(await desc.locator('script, iframe').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __descRan?: string }).__descRan)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await goods.isVisible()).toBe(true)
    expect(appErrors(session)).toEqual([])
  })
})

describe('goods page: its record request failing', () => {
  /** The page stays without content, with its top bar and share button, and nothing keeps loading. */
  async function staysEmpty(page: Page, goods: Locator): Promise<void> {
    await goods.locator('.goods-search__input').waitFor()
    expect(await goods.locator('.goods__share').isVisible()).toBe(true)
    expect(await goods.locator('.goods__content').count()).toBe(0)
    expect(await goods.locator('.goods__bar').count()).toBe(0)
    expect(await goods.locator('.roll-spinner:visible').count()).toBe(0)
    // it still answers: back leads to the home tab
    await goods.locator('.goods-search__back').click()
    await expect.poll(() => routePage(page, 'src/page/home/index').isVisible()).toBe(true)
    expect(await detailAsked()).toBe(1)
  }

  it.each<{ name: string, mode: FaultSpec['mode'], toast?: string, then: typeof staysEmpty }>([
    { name: 'status 1', mode: 1, toast: '商品已下架', then: staysEmpty },
    { name: 'status 3', mode: 3, then: signInTakesOver },
    { name: 'HTTP 500', mode: 'http500', then: staysEmpty },
    { name: 'a reply that is not JSON', mode: 'notjson', then: staysEmpty },
  ])('survives its record answered with $name', async ({ mode, toast, then }) => {
    const session = await openSignedIn()
    const { page } = session
    await app.sandbox.fault({ path: 'goods/getgoods_detail', mode, statusMsg: '商品已下架', times: 1 })
    await openOver(page, goodsUrl(RUSH))
    await expect.poll(detailAsked).toBe(1)
    if (toast)
      await page.locator('.van-toast', { hasText: toast }).waitFor()
    await then(page, routePage(page, ROUTE))
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})
