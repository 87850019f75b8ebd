// Reading request fields. Every check answers status 1 with the server's wording:
// "缺少参数<name>" when the field is missing or blank, "参数<name>错误" when it is there but wrong.
import type { Fen } from '../app/money'
import type { Fields } from './registry'
import { MoneyError, toFen } from '../app/money'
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

export function missing(name: string): ApiError {
  return new ApiError(1, `缺少参数${name}`)
}

export function wrong(name: string): ApiError {
  return new ApiError(1, `参数${name}错误`)
}

function given(fields: Fields, name: string): string | undefined {
  const value = fields[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

/** The field as sent, untouched (codes and signatures); missing or blank is refused. */
export function requireField(fields: Fields, name: string): string {
  if (given(fields, name) === undefined)
    throw missing(name)
  return fields[name] as string
}

/** The field's text without surrounding blanks; longer than `maxLength` characters is wrong. */
export function requireText(fields: Fields, name: string, options: { maxLength?: number } = {}): string {
  const text = given(fields, name)
  if (text === undefined)
    throw missing(name)
  if (options.maxLength !== undefined && [...text].length > options.maxLength)
    throw wrong(name)
  return text
}

/** The trimmed text, or "" when the field is missing. */
export function optionalText(fields: Fields, name: string): string {
  return given(fields, name) ?? ''
}

/** Any decimal number. */
export function requireNumber(fields: Fields, name: string): number {
  const value = toNumber(requireField(fields, name))
  if (value === undefined)
    throw wrong(name)
  return value
}

/** A decimal number, or undefined when the field is missing or blank. */
export function optionalNumber(fields: Fields, name: string): number | undefined {
  return given(fields, name) === undefined ? undefined : requireNumber(fields, name)
}

/** A record id: a whole number from 1 (from 0 with `allowZero`, where 0 means "none" or "the top"). */
export function requireId(fields: Fields, name: string, options: { allowZero?: boolean } = {}): number {
  const value = requireNumber(fields, name)
  if (!Number.isSafeInteger(value) || value < (options.allowZero ? 0 : 1))
    throw wrong(name)
  return value
}

/** An id that may be left out; missing, blank and 0 all read as 0 ("none"). */
export function optionalId(fields: Fields, name: string): number {
  return given(fields, name) === undefined ? 0 : requireId(fields, name, { allowZero: true })
}

/**
 * One of a fixed set of values. Numbers are matched by value ("01" is 1), texts exactly.
 * Without `fallback` the field is required; with it, a missing field reads as `fallback`.
 */
export function requireOneOf<T extends string | number>(fields: Fields, name: string, values: readonly T[], fallback?: T): T {
  const text = given(fields, name)
  if (text === undefined) {
    if (fallback !== undefined)
      return fallback
    throw missing(name)
  }
  const found = values.find(v => typeof v === 'number' ? sameId(v, text) : v === text)
  if (found === undefined)
    throw wrong(name)
  return found
}

/** The paging fields of a list: `page` from 1, and `page_size` when sent (else `defaultPageSize`). */
export function requirePage(fields: Fields, defaultPageSize = 10): { page: number, pageSize: number } {
  const page = requireId(fields, 'page')
  const pageSize = given(fields, 'page_size') === undefined ? defaultPageSize : requireId(fields, 'page_size')
  return { page, pageSize }
}

/** An amount of money in yuan ("12.5"), as whole fen; negative amounts are wrong. */
export function requireMoney(fields: Fields, name: string): Fen {
  const text = requireField(fields, name)
  let fen: Fen
  try {
    fen = toFen(text)
  }
  catch (error) {
    if (error instanceof MoneyError)
      throw wrong(name)
    throw error
  }
  if (fen < 0)
    throw wrong(name)
  return fen
}
