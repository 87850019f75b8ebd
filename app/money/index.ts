// Money as whole fen (1 yuan = 100 fen). The server sends amounts as yuan, text or number,
// with at most two decimals; every sum and comparison is done on fen so no float rounding
// creeps into a price. Pure TypeScript: the app and the sandbox server both use it.

/** An amount in fen: always a safe whole number, negative for a refund or a deduction. */
export type Fen = number

/** Thrown for text that is not an amount, and for results outside the safe whole numbers. */
export class MoneyError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MoneyError'
  }
}

// Optional "-", whole yuan, then "." with up to two decimals ("12", "12.5", "12.", "-1.50").
// No "+", no exponent, no ".5": the server never writes those, so they mean a broken value.
const AMOUNT = /^(-?)(\d+)(?:\.(\d{0,2}))?$/

function checked(fen: number, what: string): Fen {
  if (!Number.isSafeInteger(fen))
    throw new MoneyError(`${what} is not a whole number of fen: ${fen}`)
  // -0 would print as "-0.00"
  return fen === 0 ? 0 : fen
}

/**
 * The fen of a server amount: "12" → 1200, "12.5" → 1250, "0.01" → 1, 39.9 → 3990,
 * "-1.5" → -150. Blanks around the text are ignored. Anything else ("", "abc", "1.234",
 * "-", "1e3", NaN, Infinity) throws MoneyError.
 */
export function toFen(amount: string | number): Fen {
  let text: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount))
      throw new MoneyError(`not an amount: ${amount}`)
    // The shortest text that reads back as this number: 39.9 is "39.9", 0.1 + 0.2 is not an amount.
    text = String(amount)
  }
  else if (typeof amount === 'string') {
    text = amount.trim()
  }
  else {
    throw new MoneyError(`not an amount: ${String(amount)}`)
  }
  const match = AMOUNT.exec(text)
  if (!match)
    throw new MoneyError(`not an amount: "${text}"`)
  const [, sign, yuan, decimals = ''] = match
  const fen = Number(yuan) * 100 + Number(decimals.padEnd(2, '0'))
  return checked(sign ? -fen : fen, `"${text}"`)
}

/** `toFen`, with `fallback` for what is not an amount (for display only, where a broken field must not break the screen). */
export function toFenOr<T>(amount: unknown, fallback: T): Fen | T {
  if (typeof amount !== 'string' && typeof amount !== 'number')
    return fallback
  try {
    return toFen(amount)
  }
  catch (error) {
    if (error instanceof MoneyError)
      return fallback
    throw error
  }
}

/** Yuan with two decimals, as the server writes them: 1250 → "12.50", -5 → "-0.05". */
export function formatYuan(fen: Fen): string {
  const value = checked(fen, 'amount')
  const abs = Math.abs(value)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return value < 0 ? `-${text}` : text
}

/** A server amount written as `formatYuan` writes it: "12.5" → "12.50". */
export function toYuan(amount: string | number): string {
  return formatYuan(toFen(amount))
}

export function addFen(...amounts: Fen[]): Fen {
  let sum = 0
  for (const amount of amounts)
    sum += checked(amount, 'amount')
  return checked(sum, 'sum')
}

export function subtractFen(from: Fen, amount: Fen): Fen {
  return checked(checked(from, 'amount') - checked(amount, 'amount'), 'difference')
}

/** A unit price times a count of items, e.g. a cart line. */
export function timesFen(price: Fen, count: number): Fen {
  if (!Number.isSafeInteger(count))
    throw new MoneyError(`not a whole count: ${count}`)
  return checked(checked(price, 'price') * count, 'product')
}

/** -1, 0 or 1, for sorting and for "is it enough" checks. */
export function compareFen(a: Fen, b: Fen): -1 | 0 | 1 {
  const x = checked(a, 'amount')
  const y = checked(b, 'amount')
  return x < y ? -1 : x > y ? 1 : 0
}
