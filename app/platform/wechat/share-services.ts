// The phone's share services. In a browser the only one is the WeChat stand-in, whose mini
// program launch cannot leave the app: it says so, writes a console line, and leaves a hidden
// record of the launch in the page for tests to read.
import { report } from '@/platform/console'
import { toast } from '@/platform/feedback'

/** Which build of the mini program to open, as WeChat numbers them. */
export const MiniProgramType = { release: 0, test: 1, preview: 2 } as const

export interface MiniProgramLaunch {
  /** The mini program's WeChat id. */
  id: string
  /** Page path with its query, e.g. "pages/tabbar/index/index?type=start". */
  path: string
  type: (typeof MiniProgramType)[keyof typeof MiniProgramType]
}

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  description: string
  /** Only WeChat can open a mini program. */
  launchMiniProgram?: (options: MiniProgramLaunch) => void
}

/** Class of the hidden element each launch leaves on the page (data-id, data-path, data-type). */
export const LAUNCH_RECORD_CLASS = 'wechat-mini-program-launch'

function launchMiniProgram(options: MiniProgramLaunch): void {
  report('launchMiniProgram', options)
  toast({ text: '正在打开小程序…', duration: 2000 })
  const record = document.createElement('output')
  record.className = LAUNCH_RECORD_CLASS
  record.hidden = true
  record.dataset.id = options.id
  record.dataset.path = options.path
  record.dataset.type = String(options.type)
  document.body.appendChild(record)
}

const weixin: ShareService = { id: 'weixin', description: '微信', launchMiniProgram }

/** The share services of the phone. */
export async function getShareServices(): Promise<ShareService[]> {
  return [weixin]
}
