// The shared screen components in the real browser, each in a host of the component lab
// (e2e/lab) that places it as a screen would, against the sandbox server.
import type { Locator, Page } from 'playwright-core'
import type { AppOptions } from './harness'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { labDir } from './lab/paths'

const app = useApp({ appDir: labDir })

/**
 * Stored before the app starts, for components that need a user. The same id and token turn up
 * again in the poster request, and the id as `recom` in shared links.
 */
const signedIn = { loginInfo: { user_id: 1001, token: 'sandbox-token-1001' } }

/**
 * `path` is relative to the picture folder: '/data/xcx_pic/poster/goods.png' is kept as
 * 'poster/goods.png', so it can be compared with the names a test expects.
 */
interface PictureAnswer {
  path: string
  status: number
}

/** Opens the lab on one component's host: `?c=<component>&…params`. */
async function openLab(component: string, params: Record<string, string> = {}, options: AppOptions = {}) {
  const session = await app.open(options)
  const pictures: PictureAnswer[] = []
  // Attached before `goto`, so the first pictures are not missed. The array is returned while the
  // listener keeps filling it, which is why a test can poll it for pictures that are still
  // loading.
  session.page.on('response', (response) => {
    const { pathname } = new URL(response.url())
    if (pathname.startsWith('/data/xcx_pic/'))
      pictures.push({ path: pathname.slice('/data/xcx_pic/'.length), status: response.status() })
  })
  // `URLSearchParams` encodes the values, so a parameter may itself contain '?', '&' or markup. A
  // parameter named `c` would replace the component's name.
  await session.page.goto(`${app.sandbox.url}/?${new URLSearchParams({ c: component, ...params })}`)
  await session.page.locator('.page[data-route="lab/index"]').waitFor()
  return { ...session, pictures }
}

/** What the host received from its component. */
async function labOut<T>(page: Page): Promise<T> {
  // A single reading without waiting for events, so callers poll around it when the report may
  // come late. `T` is the caller's claim and is not checked.
  return JSON.parse(await page.locator('.page[data-route="lab/index"] .lab-out').textContent() ?? 'null') as T
}

/** The stand-in of an app page that a navigation opened, and the query it got. */
async function openedPage(page: Page, route: string): Promise<Record<string, string>> {
  const stand = page.locator(`.page[data-route="${route}"]`)
  // The query is read only once the page is visible, so the result belongs to a navigation that
  // has really finished.
  await expect.poll(() => stand.isVisible()).toBe(true)
  return JSON.parse(await stand.locator('.lab-route-query').textContent() ?? 'null') as Record<string, string>
}

function centreX(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    // Measured against the viewport. Scrolling the strip moves underline and cell alike, so their
    // difference in `underlineMiss` stays meaningful for a scrolled row.
    const r = el.getBoundingClientRect()
    return r.left + r.width / 2
  })
}

/** How far the underline's centre is from the centre of cell `index`, in px. */
async function underlineMiss(strip: Locator, index: number): Promise<number> {
  const underline = strip.locator('.tab-view__underline')
  const cell = strip.locator('.tab-view__cell').nth(index)
  // The two centres are measured one after the other, so a value taken while the underline is
  // moving is not final; callers poll until it falls below 1. In a row of six 62.5 px cells, the
  // centre of cell 3 lies 3 × 62.5 + 31.25 = 218.75 px from the row's start.
  return Math.abs(await centreX(underline) - await centreX(cell))
}

function cellWidths(strip: Locator): Promise<number[]> {
  // Bounding boxes keep fractions of a pixel, which `offsetWidth` would round away: 62.5 stays
  // 62.5.
  return strip.locator('.tab-view__cell').evaluateAll(cells => cells.map(c => c.getBoundingClientRect().width))
}

async function selectedLabels(strip: Locator): Promise<string[]> {
  // Returns every selected label, so comparing with a one-element list also proves that the
  // previous cell was deselected.
  return strip.locator('.tab-view__label--selected').allTextContents()
}

function loaded(img: Locator): Promise<boolean> {
  // `complete` is also true for a picture that failed to load; only a natural width above 0 shows
  // that there is something to draw.
  return img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)
}

describe('tab strip', () => {
  it('puts the underline under each tapped cell of a fixed row that had to shrink', async () => {
    const labels = ['全部', '待付款', '待发货', '待收货', '已完成', '售后']
    // The clock is installed before the page opens, so the component's timers are under its
    // control and `runFor` can fire them without a real wait. Six cells of 25% ask for 150% of the
    // row, which forces the shrinking.
    const { page, errors } = await openLab('tab', { fixed: labels.join(','), width: '25%' }, { beforeOpen: page => page.clock.install() })
    const strip = page.locator('[data-strip="fixed"]')

    // six cells of 25% do not fit: all shrink alike to share the row
    const widths = await cellWidths(strip)
    expect(widths).toHaveLength(6)
    // An equal share of the 375 px screen is 62.5 px; one digit of precision allows a difference
    // of less than 0.05.
    for (const width of widths)
      expect(width).toBeCloseTo(375 / 6, 1)

    // Goes right, on to the last cell and then back to the first, so movement both ways is
    // covered. The host's list at the end also shows that each tap was reported once and the
    // re-measure reported nothing.
    for (const index of [3, 5, 0]) {
      await strip.locator('.tab-view__cell').nth(index).click()
      await expect.poll(() => selectedLabels(strip)).toEqual([labels[index]])
      await expect.poll(() => underlineMiss(strip, index)).toBeLessThan(1)
      // and it stays there through the strip's re-measure a second later
      await page.clock.runFor(1100)
      await expect.poll(() => underlineMiss(strip, index)).toBeLessThan(1)
    }
    expect(await labOut(page)).toEqual({ fixed: [3, 5, 0] })
    expect(errors).toEqual([])
  })

  it('follows a tap into the scrolled part of a scrolling row of equal cells', async () => {
    const labels = ['美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店', '宠物', '亲子乐园', '教育培训', '汽车服务', '运动健身', '医疗健康']
    const { page, errors } = await openLab('tab', { scroll: labels.join(',') }, { beforeOpen: page => page.clock.install() })
    const strip = page.locator('[data-strip="scroll"]')
    await expect.poll(() => strip.locator('.tab-view__cell').first().isVisible()).toBe(true)

    const widths = await cellWidths(strip)
    // Rounding to two decimals hides tiny layout differences; a set of size 1 then means equal
    // widths.
    expect(new Set(widths.map(w => w.toFixed(2))).size).toBe(1)
    // Guards the test itself: if the twelve cells fitted on the screen, there would be no scrolled
    // part to tap.
    expect(widths[0] * labels.length).toBeGreaterThan(375)

    await strip.locator('.tab-view__cell').nth(10).click()
    // Playwright scrolls the cell into view before it clicks. A positive offset confirms this, so
    // the underline is checked in a row that really has moved.
    expect(await strip.locator('.tab-view').evaluate(el => el.scrollLeft)).toBeGreaterThan(0)
    await expect.poll(() => selectedLabels(strip)).toEqual(['运动健身'])
    await expect.poll(() => underlineMiss(strip, 10)).toBeLessThan(1)
    await page.clock.runFor(2500)
    await expect.poll(() => underlineMiss(strip, 10)).toBeLessThan(1)
    expect(await labOut(page)).toEqual({ scroll: [10] })
    expect(errors).toEqual([])
  })

  it('ends under the cell chosen through its method before the server\'s labels were measured', async () => {
    // `start` 4 is counted from zero and means the fifth label, 购物. The choice is made while the
    // list is still empty, so the underline can find its place only after the labels arrive.
    const { page, errors } = await openLab('tab', { industries: '1', start: '4' }, { beforeOpen: page => page.clock.install() })
    const strip = page.locator('[data-strip="industries"]')
    // the cells show once their width is measured, which the empty list delayed
    await expect.poll(() => strip.getByText('购物').isVisible()).toBe(true)
    await page.clock.runFor(2500)

    await expect.poll(() => underlineMiss(strip, 4)).toBeLessThan(1)
    expect(await selectedLabels(strip)).toEqual(['购物'])
    // A choice made through the method is reported like a tap, and only once, even though the row
    // is measured later.
    expect(await labOut(page)).toEqual({ industries: [4] })
    expect(await app.sandbox.log('storeindustry/getindustry_list')).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

describe('share sheet', () => {
  async function openSheet(params: Record<string, string>) {
    const session = await openLab('share', params, { storage: signedIn })
    // the screens share only once the user record is cached
    await expect.poll(() => session.page.locator('.lab-user').textContent()).toContain('林小满')
    await session.page.locator('.lab-open').click()
    await expect.poll(() => session.page.locator('.share-view').isVisible()).toBe(true)
    return session
  }

  // The two cases differ in how the link is extended: an address with a query goes on with '&',
  // one without starts with '?'. Ids that were not given are sent as 0. The poster entry is
  // expected for goods but not for a store.
  it.each<{ name: string, params: Record<string, string>, items: string[], link: string }>([
    {
      name: 'a goods page whose address has a query',
      params: { url: 'https://m.example/goods?id=7001', title: '宁夏滩羊肉 500g', desc: '产地直发', goods_id: '7001' },
      items: ['微信好友', '微信朋友圈', '微信收藏', '生成海报', '返回首页'],
      link: 'https://m.example/goods?id=7001&recom=1001&goods_id=7001&article_id=0&store_id=0',
    },
    {
      name: 'a store page',
      params: { url: 'https://m.example/store/12', title: '老马家手抓', desc: '银川老店', store_id: '12' },
      items: ['微信好友', '微信朋友圈', '微信收藏', '返回首页'],
      link: 'https://m.example/store/12?recom=1001&goods_id=0&article_id=0&store_id=12',
    },
  ])('sends $name to a WeChat friend with the sharer in the link, and stays open', async ({ params, items, link }) => {
    const { page, errors, consoleLines } = await openSheet(params)
    // The array comparison fixes number and order of the entries, while `stringContaining`
    // tolerates whitespace around each label.
    expect(await page.locator('.share-view__label').allTextContents()).toEqual(items.map(i => expect.stringContaining(i)))
    for (const icon of await page.locator('.share-view__icon img').all())
      await expect.poll(() => loaded(icon)).toBe(true)

    await page.getByText('微信好友').click()
    const wechat = page.locator('.wechat-share-sheet')
    await expect.poll(() => wechat.isVisible()).toBe(true)
    expect(await wechat.locator('.wechat-share-scene').textContent()).toContain('好友')
    expect((await wechat.locator('.wechat-share-title').textContent())?.trim()).toBe(params.title)
    expect((await wechat.locator('.wechat-share-summary').textContent())?.trim()).toBe(params.desc)
    expect((await wechat.locator('.wechat-share-link').textContent())?.trim()).toBe(link)

    await wechat.locator('.wechat-share-send').click()
    // The success line is the page's own callback, so the sheet is checked only after the
    // component has heard that sharing worked.
    await expect.poll(() => consoleLines).toContain('success:{"errMsg":"share:ok"}')
    await expect.poll(() => wechat.count()).toBe(0)
    // nothing else happens: the sheet is still up for another share
    expect(await page.locator('.share-view__item--friend').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('asks the server for the poster, then opens the poster page with its address whole', async () => {
    // The delay keeps the request open long enough for the loading toast to be seen; with an
    // instant answer it could be gone before the first poll.
    await app.sandbox.fault({ path: 'goods/getgoods_bill', mode: 'delay', delayMs: 800 })
    const { page, errors, consoleLines } = await openSheet({ url: 'https://m.example/goods?id=7001', title: '宁夏滩羊肉 500g', goods_id: '7001' })

    await page.getByText('生成海报').click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '生成中...' }).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.share-view').isVisible()).toBe(false)

    // The poster's address has a '?' and an '&' of its own. Put into the page's query without
    // encoding, it would end at `goods_id=7001`, and `recom` would become a separate parameter.
    // The decoded query and the raw hash are both compared to rule that out.
    const poster = `${app.sandbox.url}/data/xcx_pic/poster/goods.png?goods_id=7001&recom=1001`
    expect(await openedPage(page, 'src/page/home/progeny/bill')).toEqual({ share_qrcode: poster, article_id: '0' })
    expect(new URL(page.url()).hash).toBe(`#/src/page/home/progeny/bill?share_qrcode=${encodeURIComponent(poster)}&article_id=0`)
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '生成中...' }).isVisible()).toBe(false)

    expect((await app.sandbox.log('goods/getgoods_bill')).map(r => r.fields)).toEqual([
      { goods_id: '7001', user_id: '1001', token: 'sandbox-token-1001' },
    ])
    expect(consoleLines.filter(line => line.startsWith('=========='))).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('region picker', () => {
  it('walks province → city → district against the server and hands the parent its own arrays', async () => {
    const { page, errors } = await openLab('address', {}, { beforeOpen: page => page.clock.install() })
    const row = page.locator('.address-view__row')
    expect(await row.locator('.address-view__name').allTextContents()).toEqual(['请选择省份', '请选择城市', '请选择地区'])
    expect(await row.locator('.address-view__name--chosen').count()).toBe(0)

    await row.click()
    const list = page.locator('.address-view__list')
    for (const name of ['宁夏回族自治区', '银川市', '兴庆区']) {
      // An exact match is needed, because a region's name can be part of a longer text in the
      // list.
      const region = list.getByText(name, { exact: true })
      await expect.poll(() => region.isVisible()).toBe(true)
      await region.click()
    }
    // One event per tap. The street level is never chosen, so its id stays 0 and its name stays
    // the prompt.
    await expect.poll(() => labOut(page)).toEqual({
      events: 3,
      city: [640000, 640100, 640104, 0],
      address: ['宁夏回族自治区', '银川市', '兴庆区', '请选择街道'],
    })
    // Each id picked becomes the `parent_id` of the next request, starting from '0' for the
    // provinces. There are three requests for three taps, so choosing the district must not load a
    // fourth level.
    expect((await app.sandbox.log('address/get_region')).map(r => r.fields)).toEqual([
      { parent_id: '0', is_hot: '0' },
      { parent_id: '640000', is_hot: '0' },
      { parent_id: '640100', is_hot: '0' },
    ])
    const header = page.locator('.address-view__level--chosen')
    expect(await header.allTextContents()).toEqual(['宁夏回族自治区', '银川市', '兴庆区'].map(n => expect.stringContaining(n)))

    // the header walks back up: the province level again, the levels below start over
    await header.first().click()
    // Going back to the province keeps 640000 and resets everything below it. The parent is told
    // at once, as a fourth event, and does not have to wait for a new choice.
    await expect.poll(() => labOut(page)).toEqual({
      events: 4,
      city: [640000, 0, 0, 0],
      address: ['宁夏回族自治区', '请选择城市', '请选择地区', '请选择街道'],
    })
    expect((await app.sandbox.log('address/get_region')).at(-1)?.fields).toEqual({ parent_id: '0', is_hot: '0' })

    // a tap on the backdrop closes the sheet, once the header tap's own open request is decided
    await page.clock.runFor(300)
    // A point near the top of the screen and about halfway across its 375 px, where the backdrop
    // is not covered by the list.
    await page.mouse.click(187, 40)
    await expect.poll(() => list.isVisible()).toBe(false)
    expect(await row.locator('.address-view__name--chosen').allTextContents()).toEqual(['宁夏回族自治区'])
    expect(errors).toEqual([])
  })
})

describe('search header', () => {
  it('opens the results page with the typed text, "&" included, whole', async () => {
    const { page, errors } = await openLab('search', { address: '银川市' })
    expect(await page.locator('.search-view__address').textContent()).toBe('银川市')
    await expect.poll(() => loaded(page.locator('.search-view__pin'))).toBe(true)

    const input = page.getByPlaceholder('门店 / 商品 / 动态')
    await input.fill('A&B')
    await input.press('Enter')
    expect(await openedPage(page, 'src/page/home/progeny/result')).toEqual({ keyword: 'A&B' })
    // Without encoding, the hash would read `keyword=A&B`, and the results page would get only
    // 'A'.
    expect(new URL(page.url()).hash).toBe('#/src/page/home/progeny/result?keyword=A%26B')
    expect(errors).toEqual([])
  })

  it('opens the change-city page from the city button', async () => {
    const { page, errors } = await openLab('search', { address: '银川市' })
    await page.locator('.search-view__city').click()
    expect(await openedPage(page, 'src/page/home/progeny/area')).toEqual({})
    expect(errors).toEqual([])
  })
})

describe('industry directory', () => {
  it('shows the server\'s industries with their store counts and hands over the tapped record', async () => {
    const { page, errors, pictures } = await openLab('more', { is_coupon: '1' })
    const groups = page.locator('.more-view__group')
    await expect.poll(() => groups.count()).toBe(6)
    expect(await page.locator('.more-view__group-name').allTextContents()).toEqual(['美食', '休闲娱乐', '丽人', '生活服务', '购物', '酒店'])
    // a top industry without sub-industries is its heading alone
    expect(await groups.last().locator('.more-view__tile').count()).toBe(0)

    // The exact name keeps a tile from being found through a longer name that contains it; a
    // locator matching two tiles would make the reads below fail.
    const tile = (name: string) => page.locator('.more-view__tile').filter({ has: page.getByText(name, { exact: true }) })
    // is_coupon 1: the counts of stores that offer coupons
    expect(await tile('火锅').locator('.more-view__badge').textContent()).toBe('3')
    expect(await tile('数码').locator('.more-view__badge').textContent()).toBe('10')
    // This industry's `store_num` is 0, as the record handed over below shows, and a zero count
    // has no badge at all rather than one reading 0.
    expect(await tile('甜品饮品').locator('.more-view__badge').count()).toBe(0)

    await tile('甜品饮品').click()
    expect(await labOut(page)).toEqual({
      industry_id: 104,
      parent_id: 1,
      industry_name: '甜品饮品',
      img_url: `${app.sandbox.url}/data/xcx_pic/industry/drink.png`,
      store_num: 0,
    })

    // Everything after the first request lands in `more`, so an empty rest means the list was
    // asked for exactly once. No `user_id` is expected because this lab was opened without a
    // stored login.
    const [request, ...more] = await app.sandbox.log('storeindustry/getindustry_list')
    expect(more).toEqual([])
    expect(request.fields).toMatchObject({ is_coupon: '1', adcode: '640100', select_address: '银川市' })
    expect(request.fields).not.toHaveProperty('user_id')
    for (const icon of await page.locator('.more-view__picture').all())
      await expect.poll(() => loaded(icon)).toBe(true)
    // Checked after the icons have loaded, since the list of answers is still growing before that.
    expect(pictures.filter(p => p.status !== 200)).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('coupon card', () => {
  const grounds = (card: Locator) => card.evaluate((el) => {
    // Takes the file name out of the computed background: `url("…/data/xcx_pic/coupon_bg2.png")`
    // gives 'coupon_bg2.png', and a half without such a picture gives 'none'. The helper sits
    // inside `evaluate` because that function runs in the browser and cannot reach names of the
    // test file.
    const half = (selector: string) => getComputedStyle(el.querySelector(selector)!).backgroundImage.match(/xcx_pic\/([^")]+)/)?.[1] ?? 'none'
    return [half('.coupon-view__left'), half('.coupon-view__right')]
  })

  it('draws the four states with their grounds and stamps, all loaded', async () => {
    const { page, errors, pictures } = await openLab('coupon')
    const cards = page.locator('.coupon-view__card')
    await expect.poll(() => cards.count()).toBe(4)

    // Listed in the order of the cards, as they are matched by index. The last state shows why
    // `red` and `use` are separate from `ground`: it has the grey grounds and a stamp, but keeps
    // the red amount, the count and the button.
    const states = [
      { name: '可用券', ground: ['coupon_bg2.png', 'coupon_bg1.png'], stamp: null, red: true, use: true },
      { name: '过期券', ground: ['white_bg1.png', 'white_bg2.png'], stamp: 'Grouping/Mine-2.png', red: false, use: false },
      { name: '已用券', ground: ['white_bg1.png', 'white_bg2.png'], stamp: 'Grouping/Mine-1.png', red: false, use: false },
      { name: '不可用券', ground: ['white_bg1.png', 'white_bg2.png'], stamp: 'Grouping/Mine-4.png', red: true, use: true },
    ]
    for (const [index, state] of states.entries()) {
      const card = cards.nth(index)
      expect(await card.locator('.coupon-view__name').textContent()).toContain(state.name)
      expect(await grounds(card)).toEqual(state.ground)
      const stamp = card.locator('.coupon-view__stamp')
      if (state.stamp) {
        expect(await stamp.getAttribute('src')).toBe(`${app.sandbox.url}/data/xcx_pic/${state.stamp}`)
        await expect.poll(() => loaded(stamp)).toBe(true)
      }
      else {
        expect(await stamp.count()).toBe(0)
      }
      const money = await card.locator('.coupon-view__money').evaluate(el => getComputedStyle(el).color)
      expect(money).toBe(state.red ? 'rgb(255, 33, 80)' : 'rgb(187, 187, 187)')
      expect(await card.getByText('去使用').count()).toBe(state.use ? 1 : 0)
      expect(await card.getByText('X2张').count()).toBe(state.use ? 1 : 0)
    }
    expect(await cards.nth(0).locator('.coupon-view__minimum').textContent()).toContain('满99可用')
    expect(await cards.nth(3).locator('.coupon-view__minimum').count()).toBe(0)

    // every ground and stamp came from the server's picture folder
    const drawn = [...new Set(states.flatMap(s => [...s.ground, ...s.stamp ? [s.stamp] : []]))]
    // Backgrounds are not `img` elements, so `loaded` cannot check them. Their responses are
    // polled for instead, and the next line then requires status 200.
    await expect.poll(() => drawn.filter(name => !pictures.some(p => p.path === name))).toEqual([])
    expect(pictures.filter(p => p.status !== 200)).toEqual([])

    await cards.nth(0).getByText('去使用').click()
    expect(await openedPage(page, 'src/page/nearby/progeny/store')).toEqual({ store_id: '12' })
    // The tap on the button opens the store and also reports the card; the host's list can still
    // be read after the navigation.
    expect(await labOut(page)).toEqual([1])
    expect(errors).toEqual([])
  })

  it('in choose mode shows no count and no "去使用", and still reports the tapped card', async () => {
    const { page, errors } = await openLab('coupon', { type: '1' })
    const cards = page.locator('.coupon-view__card')
    await expect.poll(() => cards.count()).toBe(4)
    expect(await page.getByText('去使用').count()).toBe(0)
    expect(await page.locator('.coupon-view__count').count()).toBe(0)
    await cards.nth(3).click()
    await cards.nth(1).click()
    // The reports carry the cards' own numbers, which start at 1: `nth(3)` gives 4 and `nth(1)`
    // gives 2, in the order of the taps.
    expect(await labOut(page)).toEqual([4, 2])
    expect(errors).toEqual([])
  })
})

describe('list cards', () => {
  it('show the server\'s text as text, never as markup, and report taps', async () => {
    const text = '<b>x</b>'
    const { page, errors, pictures } = await openLab('cards', { text })
    const cards = page.locator('.lab-cards')
    // The store's notes need two selectors, as their text may sit in a span or directly in the
    // note. `:not(:has(span))` keeps the same text from being collected twice.
    const texts = cards.locator([
      '.good-view__name',
      '.good-view__note',
      '.store-view__name',
      '.store-view__note span',
      '.store-view__note:not(:has(span))',
      '.store-view__tag',
      '.store-view__aside',
      '.dynamic-view__title',
      '.dynamic-view__time',
    ].join(', '))
    const shown = (await texts.allTextContents()).map(t => t.trim())
    // The set comparison that follows would also pass with a single text, so a minimum number
    // makes sure the selectors really found the cards' fields.
    expect(shown.length).toBeGreaterThanOrEqual(15)
    expect(new Set(shown)).toEqual(new Set([text]))
    // Had the text been treated as markup, the fields would read 'x' and a `b` element would
    // exist; both signs are checked.
    expect(await cards.locator('b').count()).toBe(0)

    // the goods card without the note at its end shows the cart picture there
    const cart = cards.locator('.good-view__cart')
    await expect.poll(() => loaded(cart)).toBe(true)
    for (const img of await cards.locator('img').all())
      await expect.poll(() => loaded(img)).toBe(true)
    expect(pictures.filter(p => p.status !== 200)).toEqual([])

    await cards.locator('.good-view__picture').first().click()
    await cart.click()
    await cards.locator('.good-view__name').first().click()
    await cards.locator('.store-view').first().click()
    await cards.locator('.dynamic-view__article').first().click()
    // Each record pairs a kind with the id of the tapped item. Five taps leave four records, so
    // the list also pins that one of them stays silent.
    expect(await labOut(page)).toEqual([['goods', 7001], ['sku', 7001], ['bindstore', 12], ['dynamic_content', 3]])
    expect(errors).toEqual([])
  })
})
