/*
 * Pins down the money functions from both ends: which amounts are read and how fen are written
 * back. Between them it checks that arithmetic stays on safe whole numbers and that everything
 * else throws `MoneyError` and never yields NaN. Expected values are written out by hand, so a
 * rounding slip of a single fen fails a case.
 */
import { describe, expect, it } from 'vitest'
import { addFen, compareFen, formatYuan, MoneyError, subtractFen, timesFen, toFen, toFenOr, toYuan } from '.'

describe('toFen', () => {
  // "12.5" pads its decimals to "50", giving 12 * 100 + 50 = 1250. Numbers go through their
  // shortest text, so 0.29 gives 29, where 0.29 * 100 in floats falls just short of it.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.', 1200],
    ['12.50', 1250],
    ['0.00', 0],
    ['0.01', 1],
    ['39.90', 3990],
    ['0.29', 29],
    [' 8.80 ', 880],
    ['007.1', 710],
    ['-1.5', -150],
    ['-0.01', -1],
    ['90071992547409.91', 9007199254740991],
    [12, 1200],
    [12.5, 1250],
    [39.9, 3990],
    [0.29, 29],
    [1.15, 115],
    [-1.5, -150],
  ])('reads %j as %i fen', (amount, fen) => {
    expect(toFen(amount)).toBe(fen)
  })

  it.each([
    ['-0'],
    ['-0.00'],
    [-0],
  ])('reads %j as plain 0, so it prints without a sign', (amount) => {
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is(toFen(amount), 0)).toBe(true)
  })

  // "1.230" is refused for its third decimal although the value would fit. "90071992547409.92" has
  // the right shape but gives 2 ** 53 fen, one past the safe range. 0.1 + 0.2 fails because its
  // text is "0.30000000000000004".
  it.each([
    [''],
    ['  '],
    ['abc'],
    ['1.234'],
    ['1.230'],
    ['-'],
    ['-.5'],
    ['.5'],
    ['1e3'],
    ['+1'],
    ['1,5'],
    ['1 000'],
    ['0x10'],
    ['12元'],
    ['NaN'],
    ['Infinity'],
    ['90071992547409.92'],
    [Number.NaN],
    [Infinity],
    [-Infinity],
    [0.1 + 0.2],
    [1.234],
    [1e21],
    [1e-7],
  ])('refuses %j with a MoneyError, never NaN', (amount) => {
    expect(() => toFen(amount)).toThrow(MoneyError)
  })

  it('refuses values that are neither text nor number', () => {
    expect(() => toFen(null as unknown as string)).toThrow(MoneyError)
    expect(() => toFen(undefined as unknown as string)).toThrow(MoneyError)
  })
})

describe('toFenOr', () => {
  // The 0 row shows that the fallback depends on whether the amount can be read, not on whether it
  // is falsy.
  it.each([
    ['12.5', 1250],
    [0, 0],
    ['abc', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    [{}, -1],
  ])('reads %j as %i, with -1 for what is not an amount', (amount, fen) => {
    expect(toFenOr(amount, -1)).toBe(fen)
  })
})

describe('formatYuan', () => {
  // -5 must be split by its absolute value: flooring -5 / 100 directly would give -1 yuan.
  it.each([
    [1250, '12.50'],
    [1200, '12.00'],
    [1, '0.01'],
    [10, '0.10'],
    [0, '0.00'],
    [-0, '0.00'],
    [-5, '-0.05'],
    [-150, '-1.50'],
    [9007199254740991, '90071992547409.91'],
  ])('writes %i fen as "%s"', (fen, text) => {
    expect(formatYuan(fen)).toBe(text)
  })

  // 2 ** 53 is whole but no longer a safe integer, so neighbouring amounts could not be told
  // apart.
  it.each([[1.5], [Number.NaN], [Infinity], [2 ** 53]])('refuses %j', (fen) => {
    expect(() => formatYuan(fen)).toThrow(MoneyError)
  })

  it.each([
    ['12.5', '12.50'],
    ['0', '0.00'],
    [39.9, '39.90'],
    ['-1.5', '-1.50'],
  ])('round-trips %j through fen as "%s"', (amount, text) => {
    expect(toYuan(amount)).toBe(text)
    expect(toFen(toYuan(amount))).toBe(toFen(amount))
  })
})

describe('arithmetic on fen', () => {
  it('adds the amounts a float sum gets wrong', () => {
    // 0.1 + 0.2 and 19.9 * 3 are not exact in floats
    expect(formatYuan(addFen(toFen('0.1'), toFen('0.2')))).toBe('0.30')
    expect(formatYuan(timesFen(toFen('19.90'), 3))).toBe('59.70')
    expect(formatYuan(addFen(toFen('39.90'), toFen('0.01'), toFen('128.00')))).toBe('167.91')
    // An empty cart sums to 0 and does not throw.
    expect(addFen()).toBe(0)
  })

  it.each([
    ['100.00', '0.01', '99.99'],
    ['5.20', '5.20', '0.00'],
    ['10', '12.5', '-2.50'],
  ])('%s - %s = %s', (from, amount, rest) => {
    expect(formatYuan(subtractFen(toFen(from), toFen(amount)))).toBe(rest)
  })

  it.each([
    ['12.5', '12.50', 0],
    ['12.49', '12.5', -1],
    ['0.01', '0', 1],
    ['-1', '0', -1],
    ['128', '39.9', 1],
  ])('compares %s with %s as %i', (a, b, order) => {
    expect(compareFen(toFen(a), toFen(b))).toBe(order)
    // Swapping the operands must flip the sign. For equal amounts `-order` is -0, which `toBe`
    // treats as different from 0, so `|| 0` turns it into plain 0.
    expect(compareFen(toFen(b), toFen(a))).toBe(-order || 0)
  })

  // Operands and results are both checked: 0.5 is refused on the way in, while MAX_SAFE_INTEGER +
  // 1 has valid operands and fails on the sum.
  it.each([
    ['a fraction of a fen', () => addFen(1, 0.5)],
    ['NaN', () => subtractFen(Number.NaN, 1)],
    ['a sum past the safe range', () => addFen(Number.MAX_SAFE_INTEGER, 1)],
    ['a difference past the safe range', () => subtractFen(-Number.MAX_SAFE_INTEGER, 1)],
    ['a fractional count', () => timesFen(100, 1.5)],
    ['a product past the safe range', () => timesFen(Number.MAX_SAFE_INTEGER, 2)],
    ['comparing a fraction', () => compareFen(1.5, 1)],
  ])('refuses %s', (_, run) => {
    expect(run).toThrow(MoneyError)
  })
})
