/*
 * Drives updateApp through its outcomes with the version request, the dialogs and the runtime
 * calls replaced by mocks, so nothing is really downloaded or installed. serverSays fixes the
 * version record and with it the branch that decideUpdate picks; start then launches the step
 * without waiting for it. Fake timers carry the step over the delay before a download, and the
 * tests read the page, the mocks and the recorded outcome between the ticks. An outcome without a
 * settled value means the promise is still pending, which is the expected end wherever an update
 * has taken over.
 */
import type { UpdatePage } from './types'
import type { VersionRecord } from './version'
import type { ModalOptions } from '@/store'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { getapp_version } from '@/api'
import { result } from '@/dock'
import { alert } from '@/platform/feedback'
import { checkPackage, download, handToInstaller, installResource, openUrl, restart } from '@/platform/runtime'
import { DOWNLOAD_DELAY_MS, updateApp } from './update'

// Vitest hoists these vi.mock calls above the imports, so update.ts already receives the mocked
// modules although the calls stand below its import.
vi.mock('@/api', () => ({ getapp_version: vi.fn() }))
vi.mock('@/dock', () => ({ result: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ alert: vi.fn() }))
vi.mock('@/platform/console', () => ({ report: vi.fn() }))
vi.mock('@/platform/runtime', () => ({
  // The two version readers are plain functions, not mocks, so every test runs as an installed
  // 2.1.6 and a served 2.1.7 counts as newer.
  nativeVersion: () => '2.1.6',
  resourceVersion: () => '2.1.6',
  download: vi.fn(),
  checkPackage: vi.fn(),
  installResource: vi.fn(),
  handToInstaller: vi.fn(),
  openUrl: vi.fn(),
  restart: vi.fn(),
}))

/** The confirmation overload of `result`, which the steps use. */
const ask = vi.mocked(result as (options: ModalOptions) => Promise<boolean>)

const WHOLE_URL = 'http://sandbox/packages/whole-2.1.7.apk'
const STORE_URL = 'http://sandbox/packages/appstore-2.1.7.html'
const RESOURCE_URL = 'http://sandbox/packages/resource-2.1.7.json'
/**
 * The bytes have no meaning here: the check, the install and the installer hand-over are all
 * mocked.
 */
const FILE = new Uint8Array([1, 2, 3])
/**
 * update.ts does not export its download headers, so this copy has to change together with them.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * The defaults lead to no update and no review: the served versions equal the installed 2.1.6 and
 * the review version is 2.1.5. A test passes only the fields that push the decision one way.
 */
function serverSays(fields: Partial<VersionRecord>): void {
  const version: VersionRecord = {
    andro_new_version: '2.1.6',
    andro_backup_version: '2.1.6',
    andro_review_version: '2.1.5',
    andro_new_url: WHOLE_URL,
    andro_backup_url: RESOURCE_URL,
    ios_new_version: '2.1.6',
    ios_backup_version: '2.1.6',
    ios_review_version: '2.1.5',
    ios_new_url: STORE_URL,
    ios_backup_url: RESOURCE_URL,
    ...fields,
  }
  // A later call replaces the earlier reply, so a test can override what its beforeEach served.
  vi.mocked(getapp_version).mockResolvedValue({ statusCode: 200, statusMsg: '成功', data: { version } })
}

function homePage(platform: 'android' | 'ios' = 'android') {
  // The step replaces upApp as a whole and later writes val1 into it; the tests see both through
  // this same reactive object. Using satisfies instead of a type annotation keeps share typed as a
  // mock and bombApp as never null.
  return reactive({
    platform,
    upApp: { down_url: null, val1: 0, Version: 1 },
    bombApp: { share: vi.fn() },
  }) satisfies UpdatePage
}

/** Runs the step and keeps what it settled with, if anything. */
function start(page: UpdatePage) {
  const run = { stalled: vi.fn() }
  const outcome: { settled?: boolean } = {}
  // Not awaited, because several paths never settle and would hang the test. The settled key
  // appears only once the promise resolves.
  void updateApp(page, run).then(flag => (outcome.settled = flag))
  return { run, outcome }
}

/**
 * Advancing by zero lets the chain of already resolved promises run on without reaching the
 * download delay.
 */
const tick = () => vi.advanceTimersByTimeAsync(0)

/** A download the test finishes by hand, reporting progress on the way. */
function pendingDownload() {
  // Both entries do nothing until download is called, which swaps in the working ones. Call them
  // through the returned object: destructuring it early would keep the idle versions.
  const control = { finish: (_file: Uint8Array | Error) => {}, progress: (_percent: number) => {} }
  vi.mocked(download).mockImplementation((_url, options) => new Promise((resolve, reject) => {
    control.progress = percent => options?.onProgress?.(percent)
    // An Error stands for a failed transfer, anything else for the finished file.
    control.finish = file => (file instanceof Error ? reject(file) : resolve(file as Uint8Array<ArrayBuffer>))
  }))
  return control
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations a test has set, so the
  // defaults below are set again each time. Without the clearing, the "exactly once" checks would
  // count calls of earlier tests.
  vi.clearAllMocks()
  vi.useFakeTimers()
  // By default every modal is answered with yes, both the update question and the failure notice.
  ask.mockResolvedValue(true)
  vi.mocked(alert).mockResolvedValue()
  vi.mocked(download).mockResolvedValue(FILE)
  vi.mocked(checkPackage).mockResolvedValue({ ok: true })
  vi.mocked(installResource).mockReturnValue({ ok: true })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('version step without an update', () => {
  it.each([
    ['android', 1, '2.1.5', false],
    ['ios', 2, '2.1.6', true],
  ] as const)('on %s asks with app_type %i and settles with the review flag', async (platform, appType, review, flag) => {
    // Both platforms get the same review version, so one table serves either. 2.1.6 is the native
    // version's text and gives true, 2.1.5 gives false.
    serverSays({ andro_review_version: review, ios_review_version: review })
    const page = homePage(platform)
    const { outcome } = start(page)
    await tick()
    expect(getapp_version).toHaveBeenCalledExactlyOnceWith({ app_type: appType }, expect.anything())
    expect(outcome.settled).toBe(flag)
    expect(page.bombApp.share).not.toHaveBeenCalled()
    expect(result).not.toHaveBeenCalled()
  })

  it('a refused version request marks the run stalled and settles nothing', async () => {
    // Imitates a refused request: the failure callback fires and the promise stays pending, so
    // updateApp never gets past its first await.
    vi.mocked(getapp_version).mockImplementation((_request, options) => {
      options?.onFailure?.()
      return new Promise(() => {})
    })
    const { run, outcome } = start(homePage())
    await tick()
    expect(run.stalled).toHaveBeenCalledOnce()
    expect(outcome.settled).toBeUndefined()
  })
})

describe('resource update', () => {
  // Only the backup version rises to 2.1.7; it beats the resource, native and new versions, all
  // 2.1.6, which makes a resource update due.
  beforeEach(() => serverSays({ andro_backup_version: '2.1.7' }))

  it('opens the sheet without asking, downloads 700 ms later with progress, checks, installs and restarts', async () => {
    const transfer = pendingDownload()
    let dismiss = () => {}
    // The success notice stays open until dismiss is called, so the test can look at the moment
    // between the install and the restart.
    vi.mocked(alert).mockImplementation(() => new Promise(resolve => (dismiss = resolve)))
    const page = homePage()
    const { outcome } = start(page)
    await tick()
    expect(page.upApp).toEqual({ down_url: RESOURCE_URL, val1: 0, Version: 2 })
    expect(page.bombApp.share).toHaveBeenCalledExactlyOnceWith(true)
    expect(result).not.toHaveBeenCalled()

    // Stopping at 699 ms and then adding 1 pins the start of the download to exactly 700 ms.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_DELAY_MS - 1)
    expect(download).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(download).toHaveBeenCalledExactlyOnceWith(RESOURCE_URL, expect.objectContaining({ headers: FORM }))

    transfer.progress(45)
    expect(page.upApp.val1).toBe(45)
    transfer.finish(FILE)
    await tick()
    expect(checkPackage).toHaveBeenCalledExactlyOnceWith(RESOURCE_URL, FILE)
    // The version handed to the install is the one decideUpdate returned, here the served backup
    // version.
    expect(installResource).toHaveBeenCalledExactlyOnceWith(FILE, '2.1.7')
    expect(alert).toHaveBeenCalledExactlyOnceWith('提示', '应用资源更新完成！')
    expect(restart).not.toHaveBeenCalled()

    dismiss()
    await tick()
    expect(restart).toHaveBeenCalledOnce()
    // After the restart call the step stays pending on purpose, so the start-up chain does not
    // move on in an app that is about to reload.
    expect(outcome).not.toHaveProperty('settled')
  })

  // Each row gives the failure to set up, the message expected in the dialog and the review
  // version. The last row repeats the failed download with 2.1.6 under review, where the review
  // flag is true and the step must still settle with false.
  it.each([
    ['the package fails the check', () => vi.mocked(checkPackage).mockResolvedValue({ ok: false, message: '安装包校验失败' }), '安装包校验失败', '2.1.5'],
    ['the install fails', () => vi.mocked(installResource).mockReturnValue({ ok: false, message: '资源包版本不符' }), '资源包版本不符', '2.1.5'],
    ['the download fails', () => vi.mocked(download).mockRejectedValue(new Error('HTTP 404')), '更新包下载失败', '2.1.5'],
    ['the download fails under review', () => vi.mocked(download).mockRejectedValue(new Error('HTTP 404')), '更新包下载失败', '2.1.6'],
  ])('when %s: dialog "提示" with the message, then the sheet closes and the app runs on', async (_case, fail, message, reviewVersion) => {
    serverSays({ andro_backup_version: '2.1.7', andro_review_version: reviewVersion })
    fail()
    // Holding the dialog open shows the order: the sheet may close only after the user has
    // answered.
    let answer = (_yes: boolean) => {}
    ask.mockImplementation(() => new Promise(resolve => (answer = resolve)))
    const page = homePage()
    const { outcome } = start(page)
    await vi.advanceTimersByTimeAsync(DOWNLOAD_DELAY_MS)

    expect(result).toHaveBeenCalledExactlyOnceWith({ type: 'showModal', title: '提示', content: message })
    expect(alert).not.toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
    // A refused check has to stop the package before the install step.
    if (message === '安装包校验失败')
      expect(installResource).not.toHaveBeenCalled()
    expect(page.bombApp.share).not.toHaveBeenCalledWith(false)

    answer(true)
    await tick()
    expect(page.bombApp.share).toHaveBeenLastCalledWith(false)
    // An update was due, so the review flag does not count: the normal screens with the resources that run now.
    expect(outcome.settled).toBe(false)
  })
})

describe('whole-package update', () => {
  // The new version beats everything on both platforms. On Android the review version also equals
  // the native one, so a false outcome below cannot simply be the review flag passed through.
  beforeEach(() => serverSays({ andro_new_version: '2.1.7', ios_new_version: '2.1.7', andro_review_version: '2.1.6' }))

  it('asks first, then on Android downloads into the sheet and hands the file to the installer', async () => {
    const transfer = pendingDownload()
    const page = homePage('android')
    const { run, outcome } = start(page)
    await tick()
    expect(result).toHaveBeenCalledExactlyOnceWith({ type: 'showModal', title: '更新提示', content: '当前版本过低，请升级到最新版本。' })
    expect(page.upApp).toEqual({ down_url: WHOLE_URL, val1: 0, Version: 1 })
    expect(page.bombApp.share).toHaveBeenCalledExactlyOnceWith(true)

    await vi.advanceTimersByTimeAsync(DOWNLOAD_DELAY_MS - 1)
    expect(download).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(download).toHaveBeenCalledExactlyOnceWith(WHOLE_URL, expect.objectContaining({ headers: FORM }))
    transfer.progress(80)
    expect(page.upApp.val1).toBe(80)
    expect(handToInstaller).not.toHaveBeenCalled()

    transfer.finish(FILE)
    await tick()
    expect(handToInstaller).toHaveBeenCalledExactlyOnceWith(FILE, WHOLE_URL)
    expect(checkPackage).not.toHaveBeenCalled()
    // The run is reported as stalled although its promise stays pending; that is what lets a later
    // show of the page run the step again.
    expect(run.stalled).toHaveBeenCalledOnce()
    expect(outcome).not.toHaveProperty('settled')
  })

  it('on iOS opens the store address instead of downloading', async () => {
    const page = homePage('ios')
    const { run, outcome } = start(page)
    // Waiting out the full delay makes the missing download meaningful; checked earlier, it would
    // be missing in any case.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_DELAY_MS)
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(STORE_URL)
    expect(download).not.toHaveBeenCalled()
    // The sheet is opened by the download helper, which the iOS path does not use.
    expect(page.bombApp.share).not.toHaveBeenCalled()
    expect(run.stalled).toHaveBeenCalledOnce()
    expect(outcome).not.toHaveProperty('settled')
  })

  // The step catches a rejected dialog and treats it as a no, so both rows must end alike.
  it.each([
    ['declined', () => Promise.resolve(false)],
    ['no dialog to ask with', () => Promise.reject(new Error('no confirmation dialog registered'))],
  ])('%s: settles with true, nothing downloaded', async (_case, answer) => {
    ask.mockImplementation(answer)
    const { outcome } = start(homePage())
    await vi.advanceTimersByTimeAsync(DOWNLOAD_DELAY_MS)
    expect(outcome.settled).toBe(true)
    expect(download).not.toHaveBeenCalled()
    expect(openUrl).not.toHaveBeenCalled()
  })

  it('a failed download after "确定" says so, closes the sheet and gives the normal screens', async () => {
    vi.mocked(download).mockRejectedValue(new TypeError('Failed to fetch'))
    const page = homePage()
    const { outcome } = start(page)
    await vi.advanceTimersByTimeAsync(DOWNLOAD_DELAY_MS)
    // Checks the last call, since the first one was the question whether to update.
    expect(result).toHaveBeenLastCalledWith({ type: 'showModal', title: '提示', content: '更新包下载失败' })
    expect(handToInstaller).not.toHaveBeenCalled()
    expect(page.bombApp.share).toHaveBeenLastCalledWith(false)
    // Only a declined update gives review mode; this user said yes.
    expect(outcome.settled).toBe(false)
  })
})
