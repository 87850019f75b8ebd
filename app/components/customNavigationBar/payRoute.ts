import type { PageUrl } from '@/platform/navigation'
import { pageUrl, parsePageUrl } from '@/platform/navigation'

const STORE_KEY = 'store_id='

/**
 * The pay page's address for a scanned code, or undefined when the code is not a store's.
 * The keys from the first "store_id=" on are carried and the earlier ones dropped. The code
 * is outside input, so its query is read as key=value pairs and written anew: it can add
 * neither a path nor a fragment to the address.
 */
export function payRouteFromScan(text: string): PageUrl | undefined {
  const start = text.indexOf(STORE_KEY)
  if (start < 0)
    return undefined
  let tail = text.slice(start)
  const hash = tail.indexOf('#')
  if (hash >= 0)
    tail = tail.slice(0, hash)
  const { query } = parsePageUrl(`?${tail}`)
  delete query['']
  return pageUrl('src/page/nearby/progeny/pay_success', query)
}
