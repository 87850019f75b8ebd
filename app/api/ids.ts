// Ids compared by value: replies and queries carry the same id as a number or as a decimal text.

/** Ids arrive as numbers or decimal texts; the text "5" is the number 5. An empty or missing id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const value = (id: unknown) => {
    if (typeof id === 'number')
      return id
    return typeof id === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(id) ? Number(id) : undefined
  }
  const x = value(a)
  return x !== undefined && x === value(b)
}
