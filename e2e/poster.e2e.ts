// The distribution material page against the sandbox: goods 7001 has three pictures
// (dispost/1.png, 2.png, 3.png), 7002 none, 7004 two of which the first answers 404.
import type { Locator, Page, Route } from 'playwright-core'
import type { AppSession, FaultSpec } from './harness'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '../app/platform/navigation/pageUrl'
import { appErrors, openOver, routePage, signInTakesOver, useApp } from './harness'

const app = useApp()

const ROUTE = 'src/page/nearby/progeny/poster'
const LOGIN_ROUTE = 'src/page/ability/login'
const PITCH = '【蜀香居火锅·怀远路店】老牛油现炒锅底限时抢购，原价38元，现在只要19.9元！麻辣鲜香不上火，单人双人都能吃。点我的链接下单，到店直接用，随时退、过期自动退。名额有限，手慢无～'

const posterUrl = (goods_id: number) => pageUrl(ROUTE, { goods_id })

/**
 * `saved` and `fetched` are the same arrays the page listeners push into, so a test can go on
 * polling them after openPoster has returned.
 */
interface Opened {
  session: AppSession
  page: Page
  poster: Locator
  /** Names of the files the album received, in order. */
  saved: string[]
  /** Pictures the page fetched itself (not the ones the screen shows), by name, in order. */
  fetched: string[]
  loginInfo: { user_id: number, token: string }
}

const fileName = (url: string) => new URL(url).pathname.split('/').pop() ?? ''

async function openPoster(goods_id: number): Promise<Opened> {
  const { loginInfo } = await app.signedIn()
  const saved: string[] = []
  const fetched: string[] = []
  const session = await app.openSignedIn({
    context: { permissions: ['clipboard-read', 'clipboard-write'] },
    // The listeners are attached before the page opens, so requests made while it is still
    // starting are recorded too.
    beforeOpen: async (page) => {
      page.on('download', download => saved.push(download.suggestedFilename()))
      page.on('request', (request) => {
        // The pictures on screen are requested by their img elements and have the resource type
        // "image". Testing for "fetch" leaves just what the page's script asked for, which is how
        // saving is told apart from showing.
        if (request.resourceType() === 'fetch' && request.url().includes('/dispost/'))
          fetched.push(fileName(request.url()))
      })
    },
  })
  const { page } = session
  const poster = await session.openRoute(posterUrl(goods_id))
  return { session, page, poster, saved, fetched, loginInfo }
}

const pictures = (poster: Locator) => poster.locator('.poster__picture')
const saveButton = (poster: Locator) => poster.getByText('保存海报', { exact: true })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * A toast can stay in the DOM after it is hidden. With `:visible`, a count of 0 means that no
 * indicator is on screen.
 */
const loading = (page: Page) => page.locator('.van-toast--loading:visible')
const preview = (page: Page) => page.locator('.van-image-preview:visible')

async function pictureNames(poster: Locator): Promise<string[]> {
  // Reads the `src` property and not the attribute: the browser resolves the property to an
  // absolute URL, which fileName needs.
  return (await pictures(poster).evaluateAll(imgs => imgs.map(img => (img as HTMLImageElement).src))).map(fileName)
}

/** The material is in: its title and as many pictures as it has. */
async function shown(poster: Locator, count: number): Promise<void> {
  await poster.locator('.poster__title').waitFor()
  await expect.poll(() => pictures(poster).count()).toBe(count)
}

/**
 * Reading the clipboard depends on the clipboard permissions that openPoster grants to the
 * context.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/** Closes the full-screen preview of one picture. */
async function closePreview(page: Page): Promise<void> {
  // A single swipe item shows that the preview holds just the tapped picture and not the whole
  // set. The `tap()` below works only in a context with touch enabled.
  expect(await preview(page).locator('.van-swipe-item').count()).toBe(1)
  await preview(page).tap()
  await expect.poll(() => preview(page).count()).toBe(0)
}

describe('distribution material page', () => {
  it('asks for the material under its indicator, copies the pitch and folds the text', async () => {
    const { session, page, poster, loginInfo } = await openPoster(7001)
    // Has to come before `shown`, because the indicator is expected to go away once the material
    // is in.
    await expect.poll(() => loading(page).textContent()).toBe('请耐心等候...')
    await shown(poster, 3)
    await expect.poll(() => loading(page).count()).toBe(0)
    // Compares the whole list with its fields, so a second request or an extra field fails as
    // well. Numbers arrive as strings in the log, hence '7001'.
    expect((await app.sandbox.log('goods/get_dispost')).map(r => r.fields))
      .toEqual([{ goods_id: '7001', user_id: '1001', token: loginInfo.token }])
    expect(await poster.locator('.poster__title').textContent()).toBe('牛油麻辣锅底 限时抢购')

    await poster.getByText('复制话术').click()
    await toast(page, '复制成功').waitFor()
    expect(await clipboard(page)).toBe(PITCH)

    // one line, the whole text, and one line again
    const text = poster.locator('.poster__text')
    // The folded height is the baseline. Unfolding must give more than three times as much, and
    // the second click must come back to within half a pixel of it.
    const line = (await text.boundingBox())!.height
    await poster.getByText('文本展开').click()
    await expect.poll(async () => (await text.boundingBox())!.height).toBeGreaterThan(line * 3)
    await poster.getByText('文本展开').click()
    await expect.poll(async () => (await text.boundingBox())!.height).toBeCloseTo(line, 0)
    expect(appErrors(session)).toEqual([])
  })

  it('saves the last picture first, blocks previews and presses meanwhile, then saves nothing more', async () => {
    const { session, page, poster, saved, fetched } = await openPoster(7001)
    await shown(poster, 3)
    // the first picture to save waits until the test lets it through
    let release!: () => void
    // The executor runs synchronously, so `release` is set before anything can call it; the `!` on
    // its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // Matches both kinds of request for 3.png, but holds back just the fetch, so the picture on
    // screen still loads. It must be in place before the button is pressed.
    await page.route('**/dispost/3.png', async (route: Route) => {
      if (route.request().resourceType() === 'fetch')
        await held
      await route.continue()
    })

    await saveButton(poster).click()
    await expect.poll(() => loading(page).textContent()).toBe('保存中...')
    // While 3.png is held, no other name may be in the list: the pictures are fetched one after
    // another, starting from the end.
    await expect.poll(() => fetched).toEqual(['3.png'])
    // the masked indicator keeps fingers off; past it, the page itself ignores them
    await pictures(poster).first().dispatchEvent('click')
    // `click()` would wait until the button can receive the pointer, which the mask prevents.
    // `dispatchEvent` skips that check and reaches the page's own handler.
    await saveButton(poster).dispatchEvent('click')
    expect(await preview(page).count()).toBe(0)
    // Resolves `held` for good, so a later fetch of the same picture would pass without waiting.
    release()

    await toast(page, '保存成功，请手动分享到朋友圈').waitFor()
    expect(await preview(page).count()).toBe(0)
    // Had the press during the save been accepted, names would appear twice here or in `fetched`.
    expect(saved).toEqual(['3.png', '2.png', '1.png'])
    expect(fetched).toEqual(['3.png', '2.png', '1.png'])
    expect(await loading(page).count()).toBe(0)
    // This test does not press 复制话术, so the pitch is expected here as an effect of saving.
    expect(await clipboard(page)).toBe(PITCH)
    // Saving runs from last to first, but must not turn round the list on screen.
    expect(await pictureNames(poster)).toEqual(['1.png', '2.png', '3.png'])

    // a second press only says so, and previews work again
    await saveButton(poster).click()
    await toast(page, '已保存图片到相册').waitFor()
    // Index 1 in the order 1.png, 2.png, 3.png is 2.png, so a preview that opened on the first or
    // last picture would be noticed.
    await pictures(poster).nth(1).click()
    await preview(page).waitFor()
    expect(fileName(await preview(page).locator('img').first().getAttribute('src') ?? '')).toBe('2.png')
    await closePreview(page)
    expect(saved).toHaveLength(3)
    expect(fetched).toHaveLength(3)
    expect(appErrors(session)).toEqual([])
  })

  it('has nothing to save when the material has no pictures', async () => {
    const { session, page, poster, saved } = await openPoster(7002)
    await poster.locator('.poster__title').waitFor()
    expect(await pictures(poster).count()).toBe(0)
    await saveButton(poster).click()
    // With no pictures the first press already gives the message that otherwise follows a finished
    // save.
    await toast(page, '已保存图片到相册').waitFor()
    expect(await loading(page).count()).toBe(0)
    expect(saved).toEqual([])
    expect(appErrors(session)).toEqual([])
  })

  it('ends a save at a picture that answers 404, keeps what was saved and tries only the rest next time', async () => {
    const { session, page, poster, saved, fetched } = await openPoster(7004)
    await shown(poster, 2)
    await saveButton(poster).click()
    await expect.poll(() => fetched).toEqual(['2.png', 'gone.png'])
    await expect.poll(() => loading(page).count()).toBe(0)
    expect(saved).toEqual(['2.png'])
    // `hasText` matches part of the text, so this also rules out the longer message
    // 保存成功，请手动分享到朋友圈.
    expect(await toast(page, '保存成功').count()).toBe(0)

    // not busy: previews open, and the next press asks for the missing picture alone
    await pictures(poster).first().click()
    await preview(page).waitFor()
    await closePreview(page)
    await saveButton(poster).click()
    // The second press adds one more gone.png and no 2.png: a picture already saved is skipped, a
    // failed one is tried again.
    await expect.poll(() => fetched).toEqual(['2.png', 'gone.png', 'gone.png'])
    await expect.poll(() => loading(page).count()).toBe(0)
    expect(saved).toEqual(['2.png'])
    expect(appErrors(session)).toEqual([])
  })

  /** The page is alive: its button is there and does nothing, and its next show asks again. */
  async function asksAgain(page: Page, poster: Locator): Promise<void> {
    await saveButton(poster).waitFor()
    expect(await pictures(poster).count()).toBe(0)
    // another page on top, then back
    await page.evaluate(url => window.__velmoraTest!.open(url), `/${LOGIN_ROUTE}`)
    const login = routePage(page, LOGIN_ROUTE)
    await login.waitFor()
    await login.locator('.page-title-bar__back').click()
    await shown(poster, 3)
    // One request got the fault and one came from showing the page again. The fault is set for one
    // time, so the second reply brings the three pictures.
    expect(await app.sandbox.log('goods/get_dispost')).toHaveLength(2)
  }

  it.each<{ name: string, mode: FaultSpec['mode'], told?: string, then: typeof asksAgain }>([
    { name: 'status 1', mode: 1, told: '商品已下架', then: asksAgain },
    { name: 'status 3', mode: 3, then: signInTakesOver },
    { name: 'HTTP 500', mode: 'http500', then: asksAgain },
    { name: 'a reply that is not JSON', mode: 'notjson', then: asksAgain },
  ])('survives its material answered with $name', async ({ mode, told, then }) => {
    // Set before the app opens, so that the page's first request for the material meets it.
    await app.sandbox.fault({ path: 'goods/get_dispost', mode, statusMsg: '商品已下架', times: 1 })
    const session = await app.openSignedIn()
    const { page } = session
    await openOver(page, posterUrl(7001))
    // Waiting for the logged request first keeps the indicator check below from passing before the
    // page has asked at all.
    await expect.poll(() => app.sandbox.log('goods/get_dispost').then(l => l.length)).toBe(1)
    if (told)
      await toast(page, told).waitFor()
    await expect.poll(() => loading(page).count()).toBe(0)
    await then(page, routePage(page, ROUTE))
    await expect.poll(() => loading(page).count()).toBe(0)
    expect(appErrors(session)).toEqual([])
  })
})
