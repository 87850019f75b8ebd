// @vitest-environment node
import type { StoreGoodsRun } from './storeGoods.ts'
import { describe, expect, it } from 'vitest'
import { appendTimes, GOODS_COUNT, manyGoods, storeGoodsTable } from './storeGoods.ts'

describe('the store goods bench', () => {
  it('makes the goods from the store\'s own, with new ids and distinct names', () => {
    const own = [
      { goods_id: 7001, store_id: 301, goods_name: '锅底', cat_id: 3011, price_fen: 3800 },
      { goods_id: 7002, store_id: 301, goods_name: '毛肚', cat_id: 3012, price_fen: 4200 },
    ]
    // With two models, index i copies `own[i % 2]`, so `cat_id` alternates while ids count up from
    // 20000 and names gain the suffixes 1 to 5.
    const made = manyGoods(own, 5, 20000)
    expect(made.map(g => g.goods_id)).toEqual([20000, 20001, 20002, 20003, 20004])
    expect(new Set(made.map(g => g.goods_name)).size).toBe(5)
    expect(made.map(g => g.cat_id)).toEqual([3011, 3012, 3011, 3012, 3011])
    // The call sits in an arrow so `expect` can catch the throw; without that guard `i % 0` is NaN
    // and there would be no model to copy.
    expect(() => manyGoods([], 5, 1)).toThrow(/no goods/)
  })

  // reply ends, cards' arrivals → ms from each reply to its cards
  it.each<[string, number[], Array<[number, number]>, number[]]>([
    ['each reply followed by its cards', [100, 300], [[130, 10], [320, 10]], [30, 20]],
    ['cards that came before a reply are not its own', [100, 300], [[50, 10], [140, 10], [310, 10]], [40, 10]],
    ['a reply whose cards never came ends the list', [100, 300], [[110, 10]], [10]],
  ])('pairs replies with cards: %s', (_, replies, batches, expected) => {
    // In the second case the batch at 50 precedes the reply at 100 and is skipped, leaving 140 -
    // 100 = 40 and 310 - 300 = 10.
    expect(appendTimes(replies, batches.map(([time, added]) => ({ time, added })))).toEqual(expected)
  })

  // The defaults meet every goal, so a case overrides just the figure it wants to fail.
  const run = (over: Partial<StoreGoodsRun> = {}): StoreGoodsRun => ({
    cards: GOODS_COUNT,
    pages: 100,
    longestPaging: 40,
    longestScroll: 30,
    longTasks: 0,
    append: [12, 20],
    touchedCards: 0,
    ...over,
  })

  // The last two cases fail through `complete`, which has no ✓/✗ line of its own, so they match
  // other text; `every` holds on an empty array, hence the separate length check.
  it.each<[string, StoreGoodsRun[], boolean, RegExp]>([
    ['every goal met', [run(), run()], true, /✓ no task over 50 ms \(longest 40 ms\)/],
    ['one long task while scrolling', [run(), run({ longestScroll: 64 })], false, /✗ no task over 50 ms \(longest 64 ms\)/],
    ['a shown card touched', [run({ touchedCards: 3 })], false, /✗ an appended page leaves the cards shown untouched \(3 touched\)/],
    ['a run that stopped short of the end', [run({ cards: 990 })], false, /cards at the end {2,}990/],
    ['no run', [], false, /median of 0 runs/],
  ])('the verdict: %s', (_, runs, ok, line) => {
    const table = storeGoodsTable(runs)
    expect(table.ok).toBe(ok)
    expect(table.text).toMatch(line)
  })
})
