// The store page against the sandbox: store 301 (蜀香居火锅) has 36 goods, some recommended;
// store 302 (塞上烤吧) is followed by user 1001; store 305 (美发) is not open to direct pay.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { scrollToEnd, swipe } from './gestures'
import { appErrors, openOver, routePage, signInTakesOver, useApp } from './harness'

/**
 * Shared by both describe blocks and by the helpers below, which read its sandbox directly.
 */
const app = useApp()

/**
 * Routes are kept without a leading slash; the hash checks and standIn add it where it is needed.
 */
const ROUTE = 'src/page/nearby/progeny/store'
const PAY_ROUTE = 'src/page/nearby/progeny/pay_success'
const LIST_ROUTE = 'src/page/nearby/progeny/heybaby'
const LOGIN_ROUTE = 'src/page/ability/login'

const storeUrl = (store_id: number) => pageUrl(ROUTE, { store_id })

/**
 * Declares just the columns the paging test reads.
 */
interface SandboxGoods {
  store_id: number
  is_recommend: number
}

/**
 * One row says that a user collects one thing. The type is part of the key, so the same id under
 * another type is not a followed store.
 */
interface Collection {
  user_id: number
  collection_type: number
  collect_id: number
}

/** The app once its start-up has signed the user in (the push registration comes next), with the log cleared. */
function openSignedIn(): Promise<AppSession> {
  // the home content has marked the location record for every later request (its second banner request)
  return app.openSignedIn({ settled: () => expect.poll(() => app.sandbox.log('banner/getbanner_list').then(l => l.length)).toBe(2) })
}

/**
 * Opens a store page for a signed-in user and returns once its pager stands. The header depends on
 * a separate request and may still be missing, so tests that read it wait for it themselves.
 */
async function openStore(store_id: number): Promise<{ session: AppSession, page: Page, store: Locator }> {
  const session = await openSignedIn()
  const store = await session.openRoute(storeUrl(store_id))
  // the page frame lets its content in once it has measured
  await store.locator('.tab-pager').waitFor()
  return { session, page: session.page, store }
}

/**
 * Present only once the store record has arrived: it stays absent when that request fails.
 */
const header = (store: Locator) => store.locator('.info')
/**
 * Index 0 is "首页" with the recommended goods, index 1 is "宝贝" with all goods. Both pages are in
 * the DOM together, so a lookup without the index would mix their cards.
 */
const tabPage = (store: Locator, index: number) => store.locator(`.tab-pager__page[data-tab="${index}"]`)
const cards = (store: Locator, index: number) => tabPage(store, index).locator('.good-view')
const footer = (store: Locator, index: number) => tabPage(store, index).locator('.load-more')
const heading = (store: Locator) => store.locator('.store__heading-title')
const selectedLabel = (store: Locator) => store.locator('.tab-view__label--selected')

/** How the heart is drawn: the icon and whether it is red. */
async function heart(store: Locator): Promise<{ icon: string, red: boolean }> {
  const icon = store.locator('.info__heart')
  // The prefix ends in a dash, so the bare `van-icon` class is passed over: from "van-icon
  // van-icon-like" the result is "like". With no matching class the icon comes out as an empty
  // string, which equals neither constant below.
  const classes = (await icon.getAttribute('class'))?.split(/\s+/) ?? []
  // The computed colour comes in rgb form however the style sheet wrote it, so one string
  // comparison is enough.
  const color = await icon.evaluate(el => getComputedStyle(el).color)
  return { icon: classes.find(c => c.startsWith('van-icon-'))?.slice('van-icon-'.length) ?? '', red: color === 'rgb(255, 0, 0)' }
}

/**
 * Icon and colour are compared together, so a heart that changes shape but keeps its old colour
 * fails.
 */
const FILLED = { icon: 'like', red: true }
const OUTLINED = { icon: 'like-o', red: false }

/** Whether the tab's page fills the pager's window (not off to a side, not mid-slide). */
async function inView(store: Locator, index: number): Promise<boolean> {
  // Both boxes are measured in parallel to get them from nearly the same moment. A box is null
  // while its element is not visible, and that counts as out of view.
  const [pager, shown] = await Promise.all([store.locator('.tab-pager__pages').boundingBox(), tabPage(store, index).boundingBox()])
  // Less than one pixel of difference allows for fractional layout. A page still 40 pixels short
  // of its place is not in view yet.
  return pager !== null && shown !== null && Math.abs(pager.x - shown.x) < 1
}

/** [goods_type, page] of every goods request, after checking what they all send. */
async function goodsAsked(store_id: string): Promise<string[][]> {
  // Entries come in log order, so ['1', '2'] at the end means that the second page of recommended
  // goods was asked for last. The whole log is checked, so goods requests for another store or
  // with a keyword would fail here; call it before causing such requests.
  const log = await app.sandbox.log('goods/getgoods_list')
  for (const { fields } of log)
    expect(fields).toEqual({ store_id, page: fields.page, page_size: '12', cat_id: '0', keyword: '', goods_type: fields.goods_type })
  return log.map(({ fields }) => [fields.goods_type, fields.page])
}

/** What the sandbox answers to `fields`, as the app would get it. */
async function serverData<T>(path: string, fields: Record<string, string>): Promise<T> {
  // Goes straight to the sandbox from the test, not through the page. Tests pass the fields the
  // app itself sent, so values that depend on them, like the distance, come out as the app
  // received them. The type parameter is not checked at run time.
  const reply = await fetch(`${app.sandbox.url}/app.php/${path}`, { method: 'POST', body: new URLSearchParams(fields) })
  return (await reply.json() as { data: T }).data
}

async function followsStore(store_id: number): Promise<boolean> {
  // Reads the server's table, so a heart redrawn without a stored change is found out. Number lets
  // id and type be held as numbers or as digit strings.
  const all = await app.sandbox.table<Collection[]>('collections')
  return all.some(c => c.user_id === 1001 && Number(c.collection_type) === 3 && Number(c.collect_id) === store_id)
}

describe('store page', () => {
  it('asks for the store as the user and shows it in the header, over both goods tabs', async () => {
    const { session, store } = await openStore(302)
    await header(store).waitFor()
    // The first logged request is the one the page made; the fields compared below are form
    // strings throughout.
    const [asked] = await app.sandbox.log('store/getstore_info')
    const { user_id, token } = (await app.signedIn()).loginInfo
    // A full comparison: a field added, dropped or renamed in the store request has to be changed
    // here too.
    expect(asked.fields).toEqual({
      store_id: '302',
      recom_store_id: '0',
      user_id: String(user_id),
      token,
      longitude: '118.2011600113',
      latitude: '39.5961300123',
      province: '0',
      city: '0',
      district: '0',
      adcode: '640100',
      select_adcode: '0',
      select_address: '银川市',
      banner_type: '1',
    })
    // The expected distance is asked from the server with the same coordinates, so no figure has
    // to be kept up to date here.
    const record = await serverData<{ distance: string }>('store/getstore_info', asked.fields)

    expect(await store.locator('.info__name').textContent()).toContain('塞上烤吧(鼓楼店)')
    expect(await store.locator('.info__address').textContent()).toContain('银川市兴庆区鼓楼南街36号')
    expect((await store.locator('.info__distance').textContent())?.trim()).toBe(`距离你${record.distance}`)
    expect(await store.locator('.info__call').textContent()).toContain('联系商家')
    expect(await store.locator('.info__follow').textContent()).toContain('关注')
    expect(await store.locator('.info__pay').textContent()).toContain('微信买单')
    // The seed has user 1001 following this store, so the heart starts filled.
    expect(await heart(store)).toEqual(FILLED)

    expect(await store.locator('.store__input').getAttribute('placeholder')).toBe('请输入关键字')
    // The number of labels and their order are fixed, while each text may have other content
    // around it.
    expect(await store.locator('.tab-view__cell').allTextContents()).toEqual([expect.stringContaining('首页'), expect.stringContaining('宝贝')])
    expect(await heading(store).textContent()).toBe('推荐商品')
    // Goods come by their own requests, later than the header, so the count is polled.
    await expect.poll(() => cards(store, 0).count()).toBe(2)
    expect(await cards(store, 1).count()).toBe(5)
    // Both tabs load their first page on opening. Which request arrives first is not fixed, hence
    // arrayContaining.
    expect(await goodsAsked('302')).toEqual(expect.arrayContaining([['1', '1'], ['0', '1']]))
    expect(await store.locator('.store__share').isVisible()).toBe(true)
    expect(appErrors(session)).toEqual([])
  })

  it('unfollows a followed store with one tap and follows it again with the next', async () => {
    const { session, store } = await openStore(302)
    await header(store).waitFor()
    expect(await heart(store)).toEqual(FILLED)

    await store.locator('.info__follow').click()
    await expect.poll(() => heart(store)).toEqual(OUTLINED)
    // Read once without polling: when the heart changes, the server must already have dropped the
    // row. A heart redrawn ahead of the answer could fail here.
    expect(await followsStore(302)).toBe(false)

    await store.locator('.info__follow').click()
    await expect.poll(() => heart(store)).toEqual(FILLED)
    expect(await followsStore(302)).toBe(true)

    const { user_id, token } = (await app.signedIn()).loginInfo
    // Following and unfollowing send identical fields; the server flips whatever state it holds.
    const follow = { collect_id: '302', collection_type: '3', user_id: String(user_id), token }
    // Two taps must give exactly two requests.
    expect((await app.sandbox.log('collection/collect')).map(r => r.fields)).toEqual([follow, follow])
    expect(appErrors(session)).toEqual([])
  })

  it('dials the store from "联系商家" and opens the map at its position from the address', async () => {
    const { session, page, store } = await openStore(301)
    await header(store).waitFor()
    const [asked] = await app.sandbox.log('store/getstore_info')
    const record = await serverData<{ name: string, address: string, latitude: string, longitude: string, phone: string }>('store/getstore_info', asked.fields)

    await store.locator('.info__call').click()
    // The call is observed through a console line holding the number, and the line must match in
    // full.
    await expect.poll(() => session.consoleLines).toContain(`tel:${record.phone}`)

    // The map page is answered locally so the test needs no outside service. The route is set on
    // the context because the map opens as a new page, which a route on the current page would not
    // cover.
    await page.context().route('https://api.map.baidu.com/**', route => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
    // The wait for the new page starts together with the click; begun after it, the event could be
    // missed.
    const [map] = await Promise.all([page.context().waitForEvent('page'), store.locator('.info__address-text').click()])
    await map.waitForLoadState()
    const shown = new URL(map.url()).searchParams
    // The link carries latitude before longitude with six decimals, so a record value of 38.47 is
    // expected as 38.470000.
    expect(shown.get('location')).toBe(`${Number(record.latitude).toFixed(6)},${Number(record.longitude).toFixed(6)}`)
    expect([shown.get('title'), shown.get('content')]).toEqual([record.name, record.address])
    // The map opens beside the app and the store page stays where it was.
    expect(await store.isVisible()).toBe(true)
    expect(appErrors(session)).toEqual([])
  })

  it('leaves the heart alone when the follow request says the user is not signed in: the sign-in page takes the store\'s place', async () => {
    const { session, page, store } = await openStore(302)
    await header(store).waitFor()
    // every redraw of the heart until the page goes
    await store.locator('.info__heart').evaluate((icon) => {
      // The list is also hung on window, because a later evaluate call can't reach this function's
      // variables.
      const seen: string[] = []
      ;(window as unknown as { heartRedraws: string[] }).heartRedraws = seen
      // Watching attribute changes catches a heart that flips and flips back, which a single look
      // at the end would miss.
      new MutationObserver(() => seen.push(icon.className)).observe(icon, { attributes: true })
    })
    await app.sandbox.fault({ path: 'collection/collect', mode: 3 })

    await store.locator('.info__follow').click()
    const login = routePage(page, LOGIN_ROUTE)
    await expect.poll(() => login.getByText('使用微信登陆').isVisible()).toBe(true)
    // Zero matches mean that the sign-in page replaced the store page instead of covering it.
    expect(await store.count()).toBe(0)
    // The window survives the change of page, so what was recorded on the removed icon can still
    // be read.
    expect(await page.evaluate(() => (window as unknown as { heartRedraws: string[] }).heartRedraws)).toEqual([])
    // The refused request is not repeated.
    expect(await app.sandbox.log('collection/collect')).toHaveLength(1)
    expect(await followsStore(302)).toBe(true)
    // the store page is gone: back leads to the home tab
    await login.locator('.page-title-bar__back').click()
    await expect.poll(() => routePage(page, 'src/page/home/index').isVisible()).toBe(true)
    expect(appErrors(session)).toEqual([])
  })

  // Store 301 has direct pay open and 305 does not, so the two rows cover both answers to the same
  // question.
  it.each([
    { store_id: 301, opens: true },
    { store_id: 305, opens: false },
  ])('"微信买单" of store $store_id asks the server first and opens the pay page only when it may ($opens)', async ({ store_id, opens }) => {
    const { session, page, store } = await openStore(store_id)
    // the pay page may not be built yet: then a stand-in shows where the tap went
    await session.standIn(`/${PAY_ROUTE}`).catch((error: Error) => {
      if (!/is built/.test(error.message))
        throw error
    })
    await header(store).waitFor()
    await store.locator('.info__pay').click()
    // the pay page, once open, asks again with its own fields: the header's request is the first
    await expect.poll(() => app.sandbox.log('store/getstore_pay_info').then(l => l.length)).toBeGreaterThanOrEqual(1)
    const [asked] = await app.sandbox.log('store/getstore_pay_info')
    const { user_id, token } = (await app.signedIn()).loginInfo
    // The header sends just these three fields, without the position that the store request
    // carries.
    expect(asked.fields).toEqual({ store_id: String(store_id), user_id: String(user_id), token })
    const payPage = routePage(page, PAY_ROUTE)
    if (opens) {
      // Attached is enough, as the check is about where the tap leads and not about what the pay
      // page draws.
      await payPage.waitFor({ state: 'attached' })
      expect(new URL(page.url()).hash).toBe(`#/${PAY_ROUTE}?store_id=${store_id}`)
    }
    else {
      await page.locator('.van-toast', { hasText: '该门店暂未开通买单' }).waitFor()
      expect(await payPage.count()).toBe(0)
      expect(await store.isVisible()).toBe(true)
      // The hash is compared too, so a pay page opened and closed again without restoring the
      // address would show.
      expect(new URL(page.url()).hash).toBe(`#/${ROUTE}?store_id=${store_id}`)
    }
    expect(appErrors(session)).toEqual([])
  })

  it('fetches the user record on a share tap while none is cached; the next tap opens the sheet without a poster', async () => {
    // the start-up sign-in fails, so no user record is cached
    await app.sandbox.fault({ path: 'wxuser/getuser_info', mode: 1, times: 1 })
    const session = await app.open({ storage: await app.signedIn() })
    const { page } = session
    const userAsked = () => app.sandbox.log('wxuser/getuser_info').then(l => l.length)
    // The failing request has to be spent before the store opens, or the share tap would run into
    // it.
    await expect.poll(userAsked).toBe(1)
    const store = await session.openRoute(storeUrl(302))
    await header(store).waitFor()
    const sheet = store.locator('.share-view')

    await store.locator('.store__share').click()
    await expect.poll(userAsked).toBe(2)
    // The first tap does no more than fetch the record.
    expect(await sheet.isVisible()).toBe(false)

    await store.locator('.store__share').click()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The list is exact, so a poster entry among the four would fail it.
    expect(await store.locator('.share-view__label').allTextContents()).toEqual([
      expect.stringContaining('微信好友'),
      expect.stringContaining('微信朋友圈'),
      expect.stringContaining('微信收藏'),
      expect.stringContaining('返回首页'),
    ])
    // Still two requests: the second tap used the record that the first one fetched.
    expect(await userAsked()).toBe(2)

    // the store goes out as a web page with the sharer and no goods or article
    const [asked] = await app.sandbox.log('store/getstore_info')
    const record = await serverData<{ share_url: string }>('store/getstore_info', asked.fields)
    await store.locator('.share-view__item--friend').click()
    const wechat = page.locator('.wechat-share-sheet')
    await expect.poll(() => wechat.isVisible()).toBe(true)
    expect((await wechat.locator('.wechat-share-title').textContent())?.trim()).toBe('塞上烤吧 鼓楼店')
    const link = new URL((await wechat.locator('.wechat-share-link').textContent())!.trim())
    // The query is cut off the record's link, because the app puts its own parameters there,
    // checked on their own below.
    expect(`${link.origin}${link.pathname}`).toBe(record.share_url.replace(/\?.*$/, ''))
    // `recom` carries the id of the sharing user, and goods and article are sent as '0' because
    // neither is being shared.
    expect(Object.fromEntries(link.searchParams)).toEqual({ store_id: '302', recom: '1001', goods_id: '0', article_id: '0' })
    expect(appErrors(session)).toEqual([])
  })

  it('keeps strip, pager and heading on one tab through taps and swipes, each tab paging on its own', async () => {
    // The expected counts are taken from the table, so the seed may grow within the limits checked
    // below.
    const goods = (await app.sandbox.table<SandboxGoods[]>('goods')).filter(g => g.store_id === 301)
    const recommended = goods.filter(g => Number(g.is_recommend) === 1).length
    // the seed this test relies on: two pages of recommended goods, three or more of all goods
    expect(recommended).toBeGreaterThan(12)
    // At most 24 makes page two the last one for this tab. With 15 recommended goods, for example,
    // the pages bring 12 and 3.
    expect(recommended).toBeLessThanOrEqual(24)
    // More than 24 leaves the other tab with a further page after its second, so the two footers
    // must differ later on.
    expect(goods.length).toBeGreaterThan(24)

    const { session, page, store } = await openStore(301)
    await expect.poll(() => cards(store, 0).count()).toBe(12)
    await expect.poll(() => cards(store, 1).count()).toBe(12)
    expect(await goodsAsked('301')).toEqual(expect.arrayContaining([['1', '1'], ['0', '1']]))
    expect(await inView(store, 0)).toBe(true)

    // a tap on "宝贝" turns the pager; its end loads its own second page only
    await store.locator('.tab-view__cell').nth(1).click()
    await expect.poll(() => inView(store, 1)).toBe(true)
    expect(await selectedLabel(store).textContent()).toContain('宝贝')
    expect(await heading(store).textContent()).toBe('全部商品')
    await scrollToEnd(page, tabPage(store, 1).locator('.roll-scroll'))
    await expect.poll(() => cards(store, 1).count()).toBe(24)
    // The first two entries are the opening requests of both tabs. Cutting them leaves what the
    // scrolling caused.
    expect((await goodsAsked('301')).slice(2)).toEqual([['0', '2']])
    expect(await cards(store, 0).count()).toBe(12)

    // a swipe back moves the strip and the heading with the pager; "首页" pages to its end
    await swipe(page, store.locator('.tab-pager__pages'), 300)
    await expect.poll(() => inView(store, 0)).toBe(true)
    await expect.poll(() => selectedLabel(store).textContent()).toContain('首页')
    expect(await heading(store).textContent()).toBe('推荐商品')
    await scrollToEnd(page, tabPage(store, 0).locator('.roll-scroll'))
    // The second page adds the rest of the recommended goods, so the count reaches the number
    // found in the table.
    await expect.poll(() => cards(store, 0).count()).toBe(recommended)
    await expect.poll(() => footer(store, 0).textContent()).toContain('没有更多了')
    expect((await goodsAsked('301')).slice(2)).toEqual([['0', '2'], ['1', '2']])
    // The other tab keeps its 24 cards and its place in the list while this one pages.
    expect(await cards(store, 1).count()).toBe(24)
    expect(await footer(store, 1).textContent()).toContain('上拉加载更多')

    // a swipe to the left is a tab change too
    await swipe(page, store.locator('.tab-pager__pages'), -300)
    await expect.poll(() => inView(store, 1)).toBe(true)
    await expect.poll(() => selectedLabel(store).textContent()).toContain('宝贝')
    expect(await heading(store).textContent()).toBe('全部商品')
    expect(appErrors(session)).toEqual([])
  })

  it('hands a typed keyword with "&" to the store goods list whole', async () => {
    const { session, page, store } = await openStore(301)
    await store.locator('.store__input').fill('火锅 & 汤')
    await store.locator('.store__input').press('Enter')
    const list = routePage(page, LIST_ROUTE)
    await list.waitFor()
    // The expected address is built with the same helper as the app's routes. A raw "&" would end
    // the keyword at "火锅 " and turn the rest into another parameter.
    expect(new URL(page.url()).hash).toBe(`#${pageUrl(LIST_ROUTE, { keyword: '火锅 & 汤', store_id: 301 })}`)
    expect(await list.locator('.heybaby-search__input').inputValue()).toBe('火锅 & 汤')
    // The store page's own goods requests have an empty keyword and are filtered out, leaving the
    // one from the list page.
    await expect.poll(async () => (await app.sandbox.log('goods/getgoods_list')).filter(r => r.fields.keyword !== '').map(r => [r.fields.keyword, r.fields.store_id]))
      .toEqual([['火锅 & 汤', '301']])
    // The goods name contains the whole keyword, so a keyword cut at the "&" could bring a
    // different list.
    await expect.poll(() => list.locator('.good-view__name').allTextContents()).toEqual([expect.stringContaining('火锅 & 汤底礼盒')])
    expect(appErrors(session)).toEqual([])
  })
})

describe('store page: its store request failing', () => {
  /** The page stays usable without its header: tabs turn, goods show, nothing keeps loading. */
  async function keepsGoing(page: Page, store: Locator): Promise<void> {
    await expect.poll(() => cards(store, 0).count()).toBe(12)
    expect(await header(store).count()).toBe(0)
    // Tapped without a store record, sharing must open nothing. The result is looked at last,
    // after the other waits have given a sheet time to appear.
    await store.locator('.store__share').click()
    await store.locator('.tab-view__cell').nth(1).click()
    await expect.poll(() => inView(store, 1)).toBe(true)
    expect(await heading(store).textContent()).toBe('全部商品')
    // The footer offers more goods instead of staying in a loading state, so this tab's list has
    // finished its request.
    await expect.poll(() => footer(store, 1).textContent()).toContain('上拉加载更多')
    expect(await store.locator('.share-view').isVisible()).toBe(false)
  }

  // Rows without a toast make no claim about one. Status 3 is the one failure that takes the user
  // away from the page; after the others it must stay usable.
  it.each<{ name: string, mode: FaultSpec['mode'], toast?: string, then: typeof keepsGoing }>([
    { name: 'status 1', mode: 1, toast: '门店已下线', then: keepsGoing },
    { name: 'status 3', mode: 3, then: signInTakesOver },
    { name: 'HTTP 500', mode: 'http500', then: keepsGoing },
    { name: 'a reply that is not JSON', mode: 'notjson', then: keepsGoing },
  ])('survives its store answered with $name', async ({ mode, toast, then }) => {
    const session = await openSignedIn()
    const { page } = session
    // Set after the sign-in has finished and for a single request. The message is passed in every
    // row, though only the status 1 row expects to see it.
    await app.sandbox.fault({ path: 'store/getstore_info', mode, statusMsg: '门店已下线', times: 1 })
    // openStore is not used here because it waits for the pager, which the sign-in page may
    // replace before it is seen.
    await openOver(page, storeUrl(301))
    // The failing request must have been made before the outcome is judged, otherwise the page
    // would be checked too early.
    await expect.poll(() => app.sandbox.log('store/getstore_info').then(l => l.length)).toBe(1)
    if (toast)
      await page.locator('.van-toast', { hasText: toast }).waitFor()
    await then(page, routePage(page, ROUTE))
    // A loading toast that outlives the failed request would leave the user waiting, so none may
    // be visible at the end.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})
