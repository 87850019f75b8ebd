import type { PageQuery } from './types'

export interface PageLocation {
  /** Route without leading slash. */
  route: string
  /** Decoded query values. */
  query: PageQuery
  /** The query text as given, without "?". */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    // A stray "%" (say, in a scanned code) is kept as written rather than failing the navigation.
    return text
  }
}

/** Splits "/src/page/x?a=1&b=%E9%97%A8" into route and decoded query; "+" is not a space here. */
export function parsePageUrl(url: string): PageLocation {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const pairs: Array<[string, string]> = []
  for (const part of search.split('&')) {
    if (!part)
      continue
    const eq = part.indexOf('=')
    pairs.push(eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))])
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return { route: path.replace(/^\/+/, ''), query: Object.fromEntries(pairs), search }
}

/** The address-bar fragment that mirrors a page. */
export function pageHash(route: string, search: string): string {
  return `#/${route}${search ? `?${search}` : ''}`
}
