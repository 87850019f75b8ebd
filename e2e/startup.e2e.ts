/*
 * Plays the home tab's start-up chain in a browser page and checks what the user sees against what
 * the sandbox server logged. A test first arranges the sandbox where it needs to, then opens the
 * app with a chosen localStorage seed, because the version check goes out as soon as the agreement
 * is answered. The seed decides the branch: nothing stored brings the agreement, `bomb` alone
 * leads to sign-in, and a `loginInfo` beside it skips that screen. The push registration comes
 * last in the chain, so tests poll for it before comparing whole request lists.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

/**
 * The permission is granted together with the position, so the browser answers the app without a
 * prompt. The geocoding checks expect these same digits, latitude first, as one string.
 */
const beijing = { geolocation: { latitude: 39.9042, longitude: 116.4074 }, permissions: ['geolocation'] }
/**
 * This is the value the first-start test finds in localStorage after consent, so seeding it skips
 * the agreement. With no `loginInfo` beside it, the start-up goes on to the sign-in screen.
 */
const accepted = { bomb: true }
/**
 * The stored-login test expects this id and token again, as strings, in the user and push
 * requests.
 */
const signedIn = { bomb: true, loginInfo: { user_id: 1001, token: 'sandbox-token-1001' } }
/**
 * Tab texts are compared as whole ordered lists, so a renamed, moved or extra tab fails the tests.
 */
const normalTabs = ['首页', '门店', '扫码支付', '动态', '我的']
const reviewTabs = ['首页', '门店', '动态', '我的']

/** The review-mode home's place: it carries the mode and the city it is handed. */
const homeContent = (page: Page) => page.locator('.page[data-route="src/page/home/index"] .home-content')
/** The normal-mode home content and the city its search header shows. */
const homeColumn = (page: Page) => page.locator('.page[data-route="src/page/home/index"] .home')
/**
 * textContent waits for the search header to exist, but not for a particular city, which is why
 * most callers poll it.
 */
const homeCity = (page: Page) => homeColumn(page).locator('.search-view__address').textContent()
/**
 * Counting or listing these does not wait for them to appear. Callers first wait for something
 * else on the page that proves the start-up has got far enough.
 */
const tabItems = (page: Page) => page.locator('.page[data-route="src/page/home/index"] .tab-item')
/**
 * A count of zero on this locator means the screen has left the DOM, a stronger check than its
 * being hidden.
 */
const loginPage = (page: Page) => page.locator('.page[data-route="src/page/ability/login"]')
const text = async (locator: Locator) => (await locator.textContent())?.trim()
/** The start-up chain's server functions, in order (not the geocoding service, nor what the home content asks for). */
const calls = async (sandbox: { log: () => Promise<Array<{ path: string }>> }) => (await sandbox.log()).map(r => r.path).filter(p => /^(?:system|wxuser)\//.test(p))

/** How much of an element the user sees in the agreement sheet: all of it, part of it or none. */
function shown(locator: Locator): Promise<'whole' | 'part' | 'none'> {
  // The callback runs inside the page and can't use variables of this file; what it needs must
  // come from the element or the browser.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // The element must lie inside an `.agreement-view`; for one outside it, closest gives null and
    // the next read throws.
    const view = el.closest('.agreement-view')!.getBoundingClientRect()
    // a closed sheet lays nothing out
    if (!el.checkVisibility() || r.height === 0)
      return 'none'
    // The window that counts is the overlap of sheet and screen. A sheet from 200 to 900 on a
    // screen 800 high gives 200 to 800.
    const top = Math.max(view.top, 0)
    const bottom = Math.min(view.bottom, innerHeight)
    // Edges flush with the window still count as whole. With the window 200 to 800, an element
    // from 760 to 800 is whole, and one from 780 to 820 is part.
    if (r.top >= top && r.bottom <= bottom)
      return 'whole'
    // The comparisons are strict, so an element that merely touches the edge, such as one starting
    // at 800 in that window, is none.
    return r.bottom > top && r.top < bottom ? 'part' : 'none'
  })
}

/**
 * Needs the sign-in screen open or on its way, since the clicks wait for their targets. The
 * account list is looked up on the whole page, not inside the sign-in page. The name is matched as
 * a substring and must fit one entry, because Playwright refuses to click an ambiguous locator.
 */
async function signInWith(page: Page, account: string) {
  await loginPage(page).locator('.login-wechat').click()
  await page.locator('.wechat-auth-account', { hasText: account }).click()
  await page.locator('.wechat-auth-allow').click()
}

describe('home tab start-up', () => {
  const app = useApp()

  it('on a first start shows the agreement first, then runs the chain without sign-in', async () => {
    // No storage is passed, which is what makes this a first start.
    const { page, errors } = await app.open({ context: beijing })
    const dialog = page.locator('.agree-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await expect.poll(() => dialog.textContent()).toContain('欢迎使用Velmora商城App！')
    // nothing runs before the answer: no request, no content
    expect(await app.sandbox.log()).toEqual([])
    // The count is taken at once, which is sound here because the dialog is already on screen.
    expect(await tabItems(page).count()).toBe(0)

    for (const [link, title] of [['《服务协议》', '服务协议'], ['《隐私政策》', '隐私政策']]) {
      await dialog.getByText(link).click()
      // The title text picks out the sheet that belongs to the tapped link, so a link opening the
      // wrong text leaves this wait unfulfilled.
      const sheetTitle = page.locator('.bomb-panel .agreement-title', { hasText: title })
      await sheetTitle.waitFor()
      // The sheet lies above the dialog: the centre of the screen belongs to the sheet.
      const onTop = await page.evaluate(() => document.elementFromPoint(187, 400)?.closest('.bomb-view') !== null)
      expect(onTop).toBe(true)
      await page.locator('.agreement-read:visible').click()
      // The sheet must be gone before the next round, which taps a link in the dialog beneath it.
      await expect.poll(() => sheetTitle.isVisible()).toBe(false)
    }
    // Reading both texts is not consent: the chain must still be waiting.
    expect(await app.sandbox.log()).toEqual([])

    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect.poll(() => homeCity(page)).toBe('北京市')
    // Once the push registration has arrived the chain is over, so the exact lists below can be
    // compared without polling.
    await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).length).toBe(1)
    const [push] = await app.sandbox.log('wxuser/upload_cid')
    // Without a login the push still goes out, with the string '0' for both user and token.
    expect(push.fields).toMatchObject({ user_id: '0', token: '0', cid_type: '1' })
    expect(push.fields.cid).toMatch(/\S/)
    // An exact list, so a user request or a registration slipping in without sign-in would fail
    // it.
    expect(await calls(app.sandbox)).toEqual(['system/getapp_version', 'wxuser/upload_cid'])
    expect((await app.sandbox.log('reverse_geocoding/v3/')).map(r => r.fields.location)).toEqual(['39.9042,116.4074'])
    expect(await loginPage(page).count()).toBe(0)
    expect(await tabItems(page).allTextContents()).toEqual(normalTabs)
    // The value is stored as JSON. A missing key becomes the text 'null' and parses to null,
    // giving a readable mismatch instead of a parse error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('bomb') ?? 'null'))).toBe(true)
    expect(errors).toEqual([])
  })

  // The link lists repeat on purpose. In the dialog the first text is opened again after the other
  // one, and on the sign-in screen the same text twice running, so a sheet that kept its old
  // scroll position would open away from its title.
  it.each([
    { host: 'the first-start dialog', storage: undefined, scope: '.agree-dialog', links: [['《服务协议》', '服务协议'], ['《隐私政策》', '隐私政策'], ['《服务协议》', '服务协议']] },
    { host: 'the sign-in screen', storage: accepted, scope: '.page[data-route="src/page/ability/login"]', links: [['《Velmora商城隐私政策》', '隐私政策'], ['《Velmora商城隐私政策》', '隐私政策']] },
  ])('on $host opens every agreement text at its title, its button reached only at its end', async ({ storage, scope, links }) => {
    // The storage of the row chooses the host: undefined stops at the agreement dialog, the
    // accepted seed goes on to the sign-in screen.
    const { page, errors } = await app.open({ context: beijing, storage })
    for (const [link, title] of links) {
      await page.locator(scope).getByText(link).click()
      const heading = page.locator('.bomb-panel .agreement-title', { hasText: title })
      // the sheet has slid in when the whole title can be seen
      await expect.poll(() => shown(heading)).toBe('whole')
      const read = page.locator('.agreement-read:visible')
      // With the title in full view the button must be out of sight, which also requires the text
      // to be longer than the sheet.
      expect(await shown(read)).toBe('none')
      // read to the end: the button comes into view, the title has gone up
      await read.scrollIntoViewIfNeeded()
      expect(await shown(read)).toBe('whole')
      expect(await shown(heading)).toBe('none')
      await read.click()
      // Waiting for the close lets the next round reach its link, and keeps the next title check
      // from seeing the old sheet.
      await expect.poll(() => heading.isVisible()).toBe(false)
    }
    expect(errors).toEqual([])
  })

  it('on a later start asks for the version first, locates, signs in and registers push once', async () => {
    const session = await app.open({ context: beijing, storage: accepted })
    const { page, errors } = session
    await loginPage(page).waitFor()
    const first = await app.sandbox.log()
    // Just the first entry is checked, because later steps may already have added theirs by the
    // time the sign-in screen shows.
    expect(first[0].path).toBe('system/getapp_version')
    expect(first[0].fields).toEqual({ app_type: '1' })
    // The city is there before anyone signs in, so locating does not wait for the sign-in.
    await expect.poll(() => homeCity(page)).toBe('北京市')

    await signInWith(page, '林小满')
    await expect.poll(() => loginPage(page).count()).toBe(0)
    await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).length).toBe(1)
    // The token is handed out during sign-in, so the stored login serves as the reference for what
    // the push must carry. The id needs String because logged form fields are strings.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? 'null'))
    const [push] = await app.sandbox.log('wxuser/upload_cid')
    expect(push.fields).toMatchObject({ user_id: String(stored.user_id), token: stored.token })
    expect(stored.user_id).toBe(1001)
    const register = await app.sandbox.log('wxuser/register_app_user')
    expect(register[0].fields.code).toMatch(/\S/)
    // the location went to the geocoding service; the user record was asked for before and after
    expect((await app.sandbox.log('reverse_geocoding/v3/')).map(r => r.fields.location)).toEqual(['39.9042,116.4074'])
    // The user record is asked for twice: once as user '0', which leads to the sign-in, and once
    // as 1001 after the registration. The push follows only then, and once.
    expect(await calls(app.sandbox)).toEqual(['system/getapp_version', 'wxuser/getuser_info', 'wxuser/register_app_user', 'wxuser/getuser_info', 'wxuser/upload_cid'])
    expect((await app.sandbox.log('wxuser/getuser_info')).map(r => r.fields.user_id)).toEqual(['0', '1001'])

    // Showing the page again starts nothing new: a page over it and back.
    const started: string[] = []
    // The listener is attached after the start-up has finished, so the list holds just what the
    // page change causes.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (pathname.startsWith('/app.php/') || pathname.startsWith('/reverse_geocoding'))
        started.push(pathname)
    })
    const over = await session.openRoute('/src/page/ability/login')
    await over.locator('.page-title-bar__back').click()
    await expect.poll(() => homeColumn(page).isVisible()).toBe(true)
    // one turn of the app's event loop, in which a step run again would have sent its request
    await page.evaluate(() => new Promise(resolve => setTimeout(resolve)))
    expect(started).toEqual([])
    // The server's view of the same claim: still the five chain requests listed above.
    expect(await calls(app.sandbox)).toHaveLength(5)
    expect(errors).toEqual([])
  })

  it('with a valid stored login registers push with it, without the sign-in screen', async () => {
    const { page } = await app.open({ context: beijing, storage: signedIn })
    await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).length).toBe(1)
    const [push] = await app.sandbox.log('wxuser/upload_cid')
    expect(push.fields).toMatchObject({ user_id: '1001', token: 'sandbox-token-1001' })
    // One user request and no registration: the stored login was accepted as it was.
    expect(await calls(app.sandbox)).toEqual(['system/getapp_version', 'wxuser/getuser_info', 'wxuser/upload_cid'])
    expect((await app.sandbox.log('wxuser/getuser_info'))[0].fields).toMatchObject({ user_id: '1001', token: 'sandbox-token-1001' })
    // The push has already gone out, so the sign-in screen would have shown by now had the chain
    // wanted it.
    expect(await loginPage(page).count()).toBe(0)
    expect(await homeCity(page)).toBe('北京市')
    expect(await tabItems(page).allTextContents()).toEqual(normalTabs)
  })

  it('in review mode shows four tabs and skips location, sign-in and push', async () => {
    const record = await app.sandbox.table<Record<string, string>>('app_version')
    // setTable takes the whole record, so the other fields are spread back in. The review version
    // equals the app's own 2.1.6, the native version the resource test reads back, and that match
    // turns review mode on.
    await app.sandbox.setTable('app_version', { ...record, andro_review_version: '2.1.6' })
    const { page } = await app.open({ context: beijing, storage: accepted })
    await expect.poll(() => homeContent(page).getAttribute('data-mode')).toBe('trial')
    expect(await tabItems(page).allTextContents()).toEqual(reviewTabs)
    // The browser would have given a position in Beijing; the default city shows that it was not
    // used.
    expect(await homeContent(page).getAttribute('data-address')).toBe('银川市')
    expect(await loginPage(page).count()).toBe(0)
    // This reads the unfiltered log, so a geocoding request or one from the home content would
    // fail it too.
    expect((await app.sandbox.log()).map(r => r.path)).toEqual(['system/getapp_version'])
  })

  it('offers a whole update: no gives review mode', async () => {
    const record = await app.sandbox.table<Record<string, string>>('app_version')
    // The version tells numeric from textual comparison: 2.1.10 is newer than 2.1.6 by its last
    // number, 10 against 6, but sorts before it as text.
    await app.sandbox.setTable('app_version', { ...record, andro_new_version: '2.1.10', andro_new_url: '/packages/whole-2.1.10.apk' })
    const { page } = await app.open({ context: beijing, storage: accepted })
    const packages: string[] = []
    // Package downloads are watched in the browser from before the dialog is answered, so one
    // started by mistake is caught.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/packages/'))
        packages.push(request.url())
    })
    const dialog = page.locator('.modal-box:visible')
    await expect.poll(() => text(dialog.locator('.modal-title'))).toBe('更新提示')
    expect(await text(dialog.locator('.modal-content'))).toBe('当前版本过低，请升级到最新版本。')
    await dialog.locator('.modal-cancel').click()
    // Declining ends in the same screens as review mode, though the record names no review of this
    // version.
    await expect.poll(() => homeContent(page).getAttribute('data-mode')).toBe('trial')
    expect(await tabItems(page).allTextContents()).toEqual(reviewTabs)
    expect(await page.locator('.update-progress:visible').count()).toBe(0)
    expect(packages).toEqual([])
    expect((await app.sandbox.log()).map(r => r.path)).toEqual(['system/getapp_version'])
  })

  it('offers a whole update: yes downloads with progress and hands it to the installer', async () => {
    const record = await app.sandbox.table<Record<string, string>>('app_version')
    await app.sandbox.setTable('app_version', { ...record, andro_new_version: '2.1.10', andro_new_url: '/packages/whole-2.1.10.apk' })
    const { page } = await app.open({ context: beijing, storage: accepted })
    // The wait is set up before the click and awaited later; set up afterwards it could miss a
    // fast response.
    const download = page.waitForResponse(response => new URL(response.url()).pathname === '/packages/whole-2.1.10.apk')
    await page.locator('.modal-box:visible .modal-confirm').click()
    await page.locator('.update-progress:visible').waitFor()
    expect((await download).status()).toBe(200)
    const installer = page.locator('.installer-sheet')
    await installer.waitFor()
    expect(await text(installer.locator('.installer-sheet__title'))).toBe('安装包已下载')
    // The name shown is the last segment of the package path.
    expect(await text(installer.locator('.installer-sheet__name'))).toBe('whole-2.1.10.apk')
    expect(await page.locator('.update-ring').getAttribute('aria-valuenow')).toBe('100')
    expect(await homeColumn(page).count()).toBe(0)
    // the chain waits for the new version: nothing after the version check reached the server
    expect((await app.sandbox.log()).map(r => r.path)).toEqual(['system/getapp_version'])
  })

  it('installs a verified resource update without asking, then restarts', async () => {
    const record = await app.sandbox.table<Record<string, string>>('app_version')
    // The update is offered through the backup fields while the whole-version fields stay as they
    // were, and that selects the resource path.
    await app.sandbox.setTable('app_version', { ...record, andro_backup_version: '2.1.7', andro_backup_url: '/packages/resource-2.1.7.json' })
    const { page, consoleLines } = await app.open({ context: beijing, storage: accepted })
    // Armed early so a native alert isn't missed. The catch turns the timeout into undefined,
    // because no such alert may come and an unhandled rejection would fail the run.
    const alerted = page.waitForEvent('dialog').catch(() => undefined)
    await page.locator('.update-progress:visible').waitFor()
    expect(await page.locator('.modal-box:visible').count()).toBe(0)
    // The notice is read from the in-page dialog first. If none turns up within 15 seconds, the
    // text of the native alert is used instead.
    const notice = await page.locator('.van-dialog:visible, .van-dialog').first().textContent({ timeout: 15_000 }).catch(async () => (await alerted)?.message())
    expect(notice).toContain('应用资源更新完成！')
    await page.locator('.van-dialog .van-dialog__confirm').click()
    // The app logs this line at a start, so two of them prove the restart.
    await expect.poll(() => consoleLines.filter(l => l === 'App Launch').length).toBe(2)
    // After the restart the installed resources are current: no update, the normal screens.
    await expect.poll(() => homeColumn(page).count()).toBe(1)
    // The restarted app asks for the version again and, now holding 2.1.7, settles on the normal
    // screens.
    expect((await app.sandbox.log('system/getapp_version')).length).toBe(2)
    // recorded against the native version it was installed on
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('resource_version') ?? 'null'))).toEqual({ native: '2.1.6', version: '2.1.7' })
  })

  it('refuses a resource package whose signature does not match', async () => {
    const record = await app.sandbox.table<Record<string, string>>('app_version')
    await app.sandbox.setTable('app_version', { ...record, andro_backup_version: '2.1.7', andro_backup_url: '/packages/resource-2.1.7.json' })
    // The version record offers the same update as in the test before; this switch changes the
    // package the sandbox serves.
    await app.sandbox.setTable('package_mode', 'tampered')
    const { page } = await app.open({ context: beijing, storage: accepted })
    const dialog = page.locator('.modal-box:visible')
    // The check comes after the download, hence the longer wait.
    await expect.poll(() => text(dialog.locator('.modal-title')), { timeout: 15_000 }).toBe('提示')
    expect(await text(dialog.locator('.modal-content'))).toBe('安装包校验失败')
    expect(await page.evaluate(() => localStorage.getItem('resource_version'))).toBeNull()
    // the app runs on as it is, on the normal screens
    await dialog.locator('.modal-confirm').click()
    await expect.poll(() => homeColumn(page).count()).toBe(1)
    // Read again once the home tab is up, so a late write after the dialog would also be noticed.
    expect(await page.evaluate(() => localStorage.getItem('resource_version'))).toBeNull()
  })

  it('keeps the default city when location is refused, with a toast', async () => {
    // The user answers the browser's location prompt with "block".
    const refuse = (page: Page) => page.addInitScript(() => {
      // An init script runs before the app's own scripts, so the app meets the replaced function
      // from its first call. Code 1 is the standard's "permission denied", and the cast is needed
      // because the plain object lacks the constants of the real error type.
      navigator.geolocation.getCurrentPosition = (_ok, fail) => fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
    })
    const { page, errors } = await app.open({ storage: signedIn, beforeOpen: refuse })
    // Toasts vanish by themselves, so this wait comes first.
    await page.locator('.van-toast', { hasText: '获取位置信息失败,将使用模拟地址' }).waitFor()
    await expect.poll(() => homeCity(page)).toBe('银川市')
    // A refusal is told by toast alone, while the geocoding error in the next test opens a dialog
    // with the same words.
    expect(await page.locator('.modal-box:visible').count()).toBe(0)
    // no position, so nothing to geocode
    expect(await app.sandbox.log('reverse_geocoding/v3/')).toEqual([])
    expect(errors).toEqual([])
  })

  it('shows a dialog on a geocoding error and goes on with the stored city', async () => {
    // Set before opening, because the start-up geocodes the position without further input.
    await app.sandbox.fault({ path: 'reverse_geocoding/v3', mode: 'http500' })
    const { page } = await app.open({ context: beijing, storage: signedIn })
    const dialog = page.locator('.modal-box:visible')
    await expect.poll(() => text(dialog.locator('.modal-content'))).toBe('获取位置信息失败,将使用模拟地址')
    await expect.poll(() => homeCity(page)).toBe('银川市')
    // The test leaves the dialog unanswered, so the push arriving shows that the chain does not
    // wait for it.
    await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).length).toBe(1)
  })

  it('sends a WeChat account without an app user to the mini program and stores nothing', async () => {
    const { page } = await app.open({ context: beijing, storage: accepted })
    await signInWith(page, '微信新用户')
    const launch = page.locator('.wechat-mini-program-launch')
    // Attached is enough here: the element need not be visible to carry the launch path.
    await launch.waitFor({ state: 'attached' })
    expect(await launch.getAttribute('data-path')).toBe('pages/tabbar/index/index?type=start')
    await expect.poll(() => loginPage(page).count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull()
    // the server heard the WeChat account and knew no app user; push registers nobody
    const [register] = await app.sandbox.log('wxuser/register_app_user')
    expect(register.fields).toMatchObject({ nickname: '微信新用户', openid: 'oVelmoraOpen_new' })
    expect(register.fields.code).toMatch(/\S/)
    // The whole list is compared, so a second push with other values would fail as well.
    await expect.poll(async () => (await app.sandbox.log('wxuser/upload_cid')).map(r => [r.fields.user_id, r.fields.token])).toEqual([['0', '0']])
    // Without an app user there is no second user request, unlike after a successful sign-in.
    expect((await app.sandbox.log('wxuser/getuser_info')).map(r => r.fields.user_id)).toEqual(['0'])
  })
})
