import type { WechatShareKind } from '@/platform/wechat'

/** An id as the server sends it: a number or its decimal text; 0 for none. */
export type ShareId = number | string

/** What a screen hands the share sheet before opening it. */
export interface ShareInfo {
  /** Address of the shared page (the record's `share_url`). */
  url: string
  title: string
  desc: string
  /** Thumbnail of a web-page share, or the picture of a picture share. */
  img: string
  goods_id: ShareId
  article_id: ShareId
  store_id: ShareId
  /** 0 a web page, 2 a picture alone. */
  type: WechatShareKind
}

/** Called by the screen through the named reference `share_close`. */
export interface ShareViewExpose {
  /** true opens the sheet, a false value closes it. */
  bomb_close: (open?: unknown) => void
}
