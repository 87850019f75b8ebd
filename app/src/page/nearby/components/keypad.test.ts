import type { AmountKey } from './keypad'
import { describe, expect, it } from 'vitest'
import { AMOUNT_KEYS, backspace, decimals, press } from './keypad'

/** "<" is the backspace key. */
function type(keys: string): string {
  let text = ''
  for (const key of keys) {
    if (key === '<') {
      text = backspace(text)
      continue
    }
    expect(AMOUNT_KEYS).toContain(key)
    text = press(text, key as AmountKey)
  }
  return text
}

describe('amount keypad', () => {
  it.each([
    // nothing starts with "0" or "."
    ['0', ''],
    ['.', ''],
    ['00.7', '7'],
    ['.05', '5'],
    // "0" and "." once a digit stands
    ['10', '10'],
    ['1.', '1.'],
    ['100.', '100.'],
    ['1.0', '1.0'],
    ['1.00', '1.00'],
    // a second point is ignored, also after digits behind the first
    ['1..', '1.'],
    ['1.5.', '1.5'],
    // two digits behind the point, "0" counted like the others
    ['12.345', '12.34'],
    ['12.050', '12.05'],
    // no limit before the point
    ['123456789012', '123456789012'],
    // an amount ending in the point is kept as typed
    ['12.', '12.'],
    ['12.5', '12.5'],
    // a digit dropped behind the point makes room for one more
    ['12.34<5', '12.35'],
    ['12.34<56', '12.35'],
    ['12.3<', '12.'],
    ['12.3<45', '12.45'],
    ['12.3<456', '12.45'],
    // dropping the point lets digits and a new point follow
    ['12.3<<4', '124'],
    ['12.3<<4.56', '124.56'],
    // back to empty: "0" and "." are refused again
    ['1<0.', ''],
    ['1<<<', ''],
    ['<', ''],
  ])('keys %s give "%s"', (keys, amount) => {
    expect(type(keys)).toBe(amount)
  })

  it.each([
    ['', 0],
    ['12', 0],
    ['12.', 0],
    ['12.3', 1],
    ['12.35', 2],
  ])('"%s" has %i digits behind the point', (text, count) => {
    expect(decimals(text)).toBe(count)
  })
})
