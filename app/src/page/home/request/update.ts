import type { StepRun, UpdatePage } from './types'
import type { Platform } from './version'
// The version step of the start-up chain: review flag, whole-package and resource updates.
import type { InstallResult } from '@/platform/runtime'
import { getapp_version } from '@/api'
import { result } from '@/dock'
import { report } from '@/platform/console'
import { alert } from '@/platform/feedback'
import { checkPackage, download, handToInstaller, installResource, nativeVersion, openUrl, resourceVersion, restart } from '@/platform/runtime'
import { UPDATE_KIND } from './types'
import { decideUpdate } from './version'

/** The progress sheet slides in before the download starts. */
export const DOWNLOAD_DELAY_MS = 700

const DOWNLOAD_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' }

export const UPDATE_TEXTS = {
  askTitle: '更新提示',
  ask: '当前版本过低，请升级到最新版本。',
  noticeTitle: '提示',
  downloadFailed: '更新包下载失败',
  installed: '应用资源更新完成！',
} as const

/** An update has taken over: the step does not settle. */
const never = <T>(): Promise<T> => new Promise<T>(() => {})

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

/**
 * Asks the server for the version record and runs the update that is due. Settles with the review
 * flag when none is due, with true when the user declines a whole-package update and with false
 * when a due update could not be made; while an update runs it does not settle.
 */
export async function updateApp(page: UpdatePage, run?: StepRun): Promise<boolean> {
  const platform: Platform = page.platform === 'ios' ? 'ios' : 'android'
  // A refused request stalls the step; the next show of the page runs it again.
  const reply = await getapp_version({ app_type: platform === 'ios' ? 2 : 1 }, { onFailure: () => run?.stalled() })
  const installed = { resource: resourceVersion(), native: nativeVersion() }
  const { review, update, version } = decideUpdate(platform, reply.data?.version ?? {}, installed)
  if (!update)
    return review
  page.upApp = update
  if (update.Version === UPDATE_KIND.resource)
    return resourceUpdate(page, version)
  return wholeUpdate(page, platform, run)
}

/** Opens the progress sheet and downloads `upApp.down_url` into it; undefined when the download failed. */
async function downloadWithSheet(page: UpdatePage): Promise<Uint8Array<ArrayBuffer> | undefined> {
  page.bombApp?.share(true)
  await wait(DOWNLOAD_DELAY_MS)
  try {
    return await download(page.upApp.down_url ?? '', {
      headers: DOWNLOAD_HEADERS,
      onProgress: (percent) => {
        page.upApp.val1 = percent
      },
    })
  }
  catch (error) {
    report('downloadPackage', error)
    return undefined
  }
}

/**
 * An update that could not be made: the user reads why, the sheet closes, and the app runs on as
 * it is rather than stay behind a sheet that cannot be closed. An update was due, so the review
 * flag does not apply, and the user did not decline: the normal screens.
 */
async function giveUp(page: UpdatePage, message: string): Promise<boolean> {
  await result({ type: 'showModal', title: UPDATE_TEXTS.noticeTitle, content: message }).catch(() => false)
  page.bombApp?.share(false)
  return false
}

async function resourceUpdate(page: UpdatePage, version: string): Promise<boolean> {
  const url = page.upApp.down_url ?? ''
  const file = await downloadWithSheet(page)
  let installed: InstallResult = { ok: false, message: UPDATE_TEXTS.downloadFailed }
  if (file) {
    // Nothing is installed unless it carries the package key's signature.
    const checked = await checkPackage(url, file)
    installed = checked.ok ? installResource(file, version) : checked
  }
  if (!installed.ok)
    return giveUp(page, installed.message)
  await alert(UPDATE_TEXTS.noticeTitle, UPDATE_TEXTS.installed)
  restart()
  return never()
}

async function wholeUpdate(page: UpdatePage, platform: Platform, run: StepRun | undefined): Promise<boolean> {
  const yes = await result({ type: 'showModal', title: UPDATE_TEXTS.askTitle, content: UPDATE_TEXTS.ask }).catch(() => false)
  // Declined or unanswered: this run shows the review-mode screens; the next start asks again.
  if (!yes)
    return true
  const url = page.upApp.down_url ?? ''
  if (platform === 'ios') {
    openUrl(url)
  }
  else {
    const file = await downloadWithSheet(page)
    if (!file)
      return giveUp(page, UPDATE_TEXTS.downloadFailed)
    void handToInstaller(file, url)
  }
  // The store or the installer has taken over; coming back to the page asks again.
  run?.stalled()
  return never()
}
