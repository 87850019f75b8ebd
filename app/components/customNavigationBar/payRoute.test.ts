/*
 * Checks how scanned text becomes the pay page's address: a table of codes with the exact address
 * expected, texts that must give undefined, and a hostile mix that is read back with parsePageUrl
 * to see what the page would receive.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { payRouteFromScan } from './payRoute'

const PAY = '/src/page/nearby/progeny/pay_success'

describe('payRouteFromScan', () => {
  // In "xstore_id=5&y=1" the key is found at position 1, so the carried part starts at
  // "store_id=5". In the row with valid escapes, %37 is decoded to 7, while "+" counts as a plain
  // plus and is written as %2B.
  it.each([
    ['a plain store code', 'store_id=7', `${PAY}?store_id=7`],
    ['a link, later keys carried', 'https://velmora.example/pay?store_id=7&from=qr', `${PAY}?store_id=7&from=qr`],
    ['earlier keys dropped', 'https://x.example/p?a=1&b=2&store_id=9&c=3', `${PAY}?store_id=9&c=3`],
    ['the tail of a longer key matches there', 'xstore_id=5&y=1', `${PAY}?store_id=5&y=1`],
    ['a repeated key keeps the value the page would read, the last', 'store_id=1&store_id=2', `${PAY}?store_id=2`],
    ['an empty store id is still a store code', 'pay?store_id=', `${PAY}?store_id=`],
    ['a fragment is dropped', 'store_id=7#/src/page/x', `${PAY}?store_id=7`],
    ['a fragment in a later key is dropped with the rest', 'store_id=7&from=qr#x&evil=1', `${PAY}?store_id=7&from=qr`],
    ['a path in a key is encoded', 'store_id=7&../x=1', `${PAY}?store_id=7&..%2Fx=1`],
    ['a broken escape keeps its raw text', 'store_id=7&a%ZZ=1', `${PAY}?store_id=7&a%25ZZ=1`],
    ['a path and a query in a value are encoded', 'store_id=7?x=/src/page/y', `${PAY}?store_id=7%3Fx%3D%2Fsrc%2Fpage%2Fy`],
    ['valid escapes are decoded then encoded again', 'store_id=%37&name=%E9%97%A8+1', `${PAY}?store_id=7&name=%E9%97%A8%2B1`],
    ['a key without "=" is carried empty, an empty key dropped', 'store_id=7&&flag&=v&b=2', `${PAY}?store_id=7&flag=&b=2`],
  ])('%s: %s', (_name, text, route) => {
    expect(payRouteFromScan(text)).toBe(route)
  })

  // The search is for the exact text "store_id=", so a missing "=", a hyphen or capitals all fail
  // it.
  it.each(['', 'https://velmora.example/goods?goods_id=3', 'store_id', 'store-id=7', 'STORE_ID=7'])('%j is not a store code', (text) => {
    expect(payRouteFromScan(text)).toBeUndefined()
  })

  it('opens the pay page with the store id the page reads on load, whatever the code holds', () => {
    const page = parsePageUrl(payRouteFromScan('q=1&store_id=7?&from=a%26b&../../x=%ZZ#/src/page/user/index')!)
    expect(page.route).toBe('src/page/nearby/progeny/pay_success')
    // q=1 stands before the key and the fragment is cut. The decoded "&" in "a&b" stays inside its
    // value because it is encoded again on writing.
    expect(page.query).toEqual({ 'store_id': '7?', 'from': 'a&b', '../../x': '%ZZ' })
  })
})
