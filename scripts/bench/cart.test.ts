// @vitest-environment node
import type { CartRecord, CartRun } from './cart.ts'
import type { GoodsRecord } from './storeGoods.ts'
import { describe, expect, it } from 'vitest'
import { cartTable, LINE_COUNT, manyCartLines } from './cart.ts'

/**
 * Checks the bench's cart data and its result table on hand-made records, with no browser or
 * server. Lines built here feed manyCartLines, and made-up runs feed cartTable, whose verdict and
 * printed text are compared.
 */
function line(cart_id: number, user_id: number, store_id: number): CartRecord {
  return { cart_id, user_id, store_id, goods_id: 7002, sku_id: 700201, goods_number: 2, add_time: '2025-05-06 20:11:03' }
}

const goods = (count: number): GoodsRecord[] => Array.from({ length: count }, (_, i) => ({ goods_id: 8000 + i, store_id: 301, goods_name: `清汤锅底 ${i + 1}` }))

describe('the cart of the bench', () => {
  it('replaces only the user\'s lines at the store, one new line per item under new ids, each newer than the last', () => {
    const all = [line(9001, 1001, 301), line(9004, 1001, 302), line(9005, 1002, 301), line(9010, 1001, 301)]
    // Seventy items carry the minutes past an hour: index 59 gives 00:59:00, index 60 gives
    // 01:00:00.
    const lines = manyCartLines(all, goods(70))
    expect(lines.filter(l => l.cart_id < 9011).map(l => l.cart_id)).toEqual([9004, 9005])
    const own = lines.filter(l => l.user_id === 1001 && l.store_id === 301)
    expect(own.map(l => l.goods_id)).toEqual(goods(70).map(g => g.goods_id))
    expect(own.every(l => l.sku_id === 0)).toBe(true)
    expect(new Set(own.map(l => l.cart_id)).size).toBe(70)
    expect(Math.min(...own.map(l => l.cart_id))).toBe(9011)
    const times = own.map(l => l.add_time)
    expect(new Set(times).size).toBe(70)
    // Zero-padded times sort as text in time order; the set size above rules out ties.
    expect(times).toEqual([...times].sort())
  })
})

describe('the cart table', () => {
  // Even positions become "+" taps and odd ones ticks, so [0, 73] is a "+" of 0 and a tick of 73.
  const run = (ms: number[], lines = LINE_COUNT): CartRun => ({ lines, taps: ms.map((value, i) => ({ kind: i % 2 ? 'tick' : 'plus', ms: value })) })

  it.each([
    ['every tap under the goal', [run([0, 40, 99])], true],
    ['a tap at the goal', [run([0, 100])], false],
    ['a run that showed too few lines', [run([20], LINE_COUNT - 1)], false],
    ['no run at all', [], false],
  ])('%s: ok is %s', (_name, results, ok) => {
    // The goal is exclusive: 99 passes, 100 fails.
    expect(cartTable(results).ok).toBe(ok)
  })

  it('prints the slowest interaction and the taps under the reporting floor as such', () => {
    const { text } = cartTable([run([0, 73]), run([12, 30])])
    expect(text).toContain('slowest interaction under 100 ms (73 ms)')
    // The "+" taps are 0 and 12, so their median is below the 16 ms floor.
    expect(text).toMatch(/"\+": median\s+< 16 ms/)
  })
})
