import type { ShareId, ShareInfo } from './types'
import type { PageUrl } from '@/platform/navigation'
import { pageUrl } from '@/platform/navigation'

function idText(id: ShareId | null | undefined): string {
  return id === undefined || id === null || String(id).trim() === '' ? '0' : String(id)
}

/** A goods item is shared: its id is neither 0, "0" nor empty. */
export function sharesGoods(goodsId: ShareId | null | undefined): boolean {
  return Number(idText(goodsId)) !== 0
}

/**
 * The shared address with the sharer and the shared ids: "recom", "goods_id",
 * "article_id" and "store_id" are always present. An address that has its own
 * query keeps it, so the referrer is not swallowed into one of its values.
 */
export function shareLink(info: Pick<ShareInfo, 'url' | 'goods_id' | 'article_id' | 'store_id'>, userId: ShareId): string {
  const url = info.url ?? ''
  const fields: Array<[string, ShareId]> = [
    ['recom', userId],
    ['goods_id', info.goods_id],
    ['article_id', info.article_id],
    ['store_id', info.store_id],
  ]
  const pairs = fields.map(([key, value]) => `${key}=${encodeURIComponent(idText(value))}`).join('&')
  if (!url.includes('?'))
    return `${url}?${pairs}`
  return url.endsWith('?') || url.endsWith('&') ? url + pairs : `${url}&${pairs}`
}

/** The poster result page for a finished poster. */
export function posterRoute(posterAddress: string): PageUrl {
  return pageUrl('src/page/home/progeny/bill', { share_qrcode: posterAddress, article_id: 0 })
}
