// The one way to write a page address: a hand-joined "/src/page/…?a=" + value loses
// values with "&", "=" or "#" on the way to the page's onLoad.
import type { PageRoute } from '@/pages'

declare const pageUrlBrand: unique symbol

/** A page address made by `pageUrl`: "/route?key=value&…" with every key and value encoded. */
export type PageUrl = string & { readonly [pageUrlBrand]: true }

/** A query value; undefined leaves its key out. */
export type PageUrlValue = string | number | boolean | undefined

/** Keys are names (an object would list number-like keys first). */
export type PageUrlQuery = Readonly<Record<string, PageUrlValue>>

/**
 * The address of the page `route` with `query` in the given key order. Every key and value
 * is encoded, so the page's onLoad gets each value back as it was given here.
 */
export function pageUrl(route: PageRoute, query: PageUrlQuery = {}): PageUrl {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined)
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return `/${route}${pairs.length ? `?${pairs.join('&')}` : ''}` as PageUrl
}
