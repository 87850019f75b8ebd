/** The page that pays a store; a store's payment code opens it. */
export const PAY_PAGE = '/src/page/nearby/progeny/pay_success'

const STORE_KEY = 'store_id='

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/**
 * The pay page's route for a scanned code, or undefined when the code is not a store's.
 * The keys from the first "store_id=" on are carried and the earlier ones dropped. The code
 * is outside input, so it is read as key=value pairs and written back encoded: it can add
 * neither a path nor a fragment to the route.
 */
export function payRouteFromScan(text: string): string | undefined {
  const start = text.indexOf(STORE_KEY)
  if (start < 0)
    return undefined
  let tail = text.slice(start)
  const hash = tail.indexOf('#')
  if (hash >= 0)
    tail = tail.slice(0, hash)

  const pairs: string[] = []
  for (const part of tail.split('&')) {
    const eq = part.indexOf('=')
    if (eq <= 0)
      continue
    const key = decode(part.slice(0, eq))
    const value = decode(part.slice(eq + 1))
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  }
  return `${PAY_PAGE}?${pairs.join('&')}`
}
