// WeChat share stand-in for the browser: a sheet shows what would be sent and
// lets the user send or cancel; the outcome is reported as WeChat reports it.
import { askWithSheet } from './answer'
import ShareSheet from './ShareSheet.vue'
import { WechatError } from './types'

/** Friend chat, moments, favourites, spelled as WeChat's app SDK spells them. */
export type WechatShareScene = 'WXSceneSession' | 'WXSenceTimeline' | 'WXSceneFavorite'

/** 0: a web page (link with title, summary and thumbnail); 2: a picture alone. */
export type WechatShareKind = 0 | 2

export interface WechatShareOptions {
  scene: WechatShareScene
  type: WechatShareKind
  /** The link of a web-page share. */
  href: string
  title?: string
  summary?: string
  /** The thumbnail of a web-page share, or the picture of a picture share. */
  imageUrl?: string
}

export interface WechatShareResult {
  errMsg: 'share:ok'
}

/** Shows the share sheet; resolves with true when the user sends. */
export function askToShare(options: WechatShareOptions): Promise<boolean> {
  return askWithSheet(ShareSheet, { options })
}

/** Resolves when the message was sent; rejects with "share:fail cancel" when the user cancels. */
export async function share(options: WechatShareOptions): Promise<WechatShareResult> {
  if (!await askToShare(options))
    throw new WechatError('share:fail cancel')
  return { errMsg: 'share:ok' }
}
