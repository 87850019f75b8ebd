import type { Fields } from './registry'
import { ApiError } from './registry'

const DECIMAL = /^-?\d+(?:\.\d+)?$/

/** The number a decimal text spells, or undefined; "" and "0x10" are not ids. */
export function toNumber(value: string | number | undefined): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : undefined
  if (value === undefined)
    return undefined
  const text = value.trim()
  return DECIMAL.test(text) ? Number(text) : undefined
}

/** Ids are compared by value: "1001" equals 1001. */
export function sameId(a: string | number | undefined, b: string | number | undefined): boolean {
  const x = toNumber(a)
  return x !== undefined && x === toNumber(b)
}

export function requireField(fields: Fields, name: string): string {
  const value = fields[name]
  if (value === undefined || value.trim() === '')
    throw new ApiError(1, `缺少参数${name}`)
  return value
}

export function requireNumber(fields: Fields, name: string): number {
  const value = toNumber(requireField(fields, name))
  if (value === undefined)
    throw new ApiError(1, `参数${name}错误`)
  return value
}
