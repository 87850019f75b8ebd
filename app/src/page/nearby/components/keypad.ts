// The amount keypad of paying a store. The amount stays the text as typed, never a number:
// it goes to the server unchanged, a trailing point included.

/** The amount keys in the order the keypad lays them out. */
export const AMOUNT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.'] as const

export type AmountKey = typeof AMOUNT_KEYS[number]

/** At most this many digits behind the point: fen. */
const MAX_DECIMALS = 2

/** The number of digits behind the point; 0 without a point. */
export function decimals(text: string): number {
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

/**
 * The amount after one key. Before a point, "0" and "." need a digit in front, so no amount
 * starts with either; once a point stands, a second one is ignored and digits go on until two
 * stand behind it.
 */
export function press(text: string, key: AmountKey): string {
  if (!text.includes('.'))
    return (key === '0' || key === '.') && text === '' ? text : text + key
  if (key === '.' || decimals(text) >= MAX_DECIMALS)
    return text
  return text + key
}

/** The amount without its last character. */
export function backspace(text: string): string {
  return text.slice(0, -1)
}
