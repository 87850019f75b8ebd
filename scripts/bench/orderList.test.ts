// @vitest-environment node
import type { OrderListRun, OrderRecord } from './orderList.ts'
import { describe, expect, it } from 'vitest'
import { manyOrders, ORDER_COUNT, orderListTable } from './orderList.ts'

function order(order_id: number, user_id: number, order_type: number, paid: boolean): OrderRecord {
  return { order_id, user_id, order_type, paid, order_sn: `VM${order_id}`, add_time: '2025-05-01 12:00:00', lines: [{ goods_id: order_id }] }
}

describe('the orders of the bench', () => {
  const table = [
    order(5004, 1001, 1, true),
    order(4100, 1001, 1, false),
    order(4201, 1001, 2, true),
    order(4301, 1002, 1, true),
    order(4120, 1001, 1, true),
  ]

  it('gives user 1001 exactly the paid goods orders asked for, newest first by id and by time, and keeps every other order', () => {
    const all = manyOrders(table, 25)
    const listed = all.filter(o => o.user_id === 1001 && o.order_type === 1 && o.paid)
    expect(listed).toHaveLength(25)
    expect(all.filter(o => !listed.includes(o)).map(o => o.order_id)).toEqual([4100, 4201, 4301])
    const ids = listed.map(o => o.order_id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(Math.min(...ids)).toBeGreaterThan(5004)
    const times = listed.map(o => o.add_time)
    expect(new Set(times).size).toBe(25)
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(listed.map(o => o.order_sn)).size).toBe(25)
    // copies of the user's own orders, so every field the server reads is there
    expect(listed.map(o => o.lines)).toContainEqual([{ goods_id: 5004 }])
    expect(listed.map(o => o.lines)).toContainEqual([{ goods_id: 4120 }])
  })

  it('refuses a table where the user has no paid goods order to copy', () => {
    expect(() => manyOrders([order(4100, 1001, 1, false)], 10)).toThrow(/no paid goods order/)
  })
})

describe('the order list table', () => {
  const run = (over: Partial<OrderListRun>): OrderListRun => ({
    cards: ORDER_COUNT,
    pages: 30,
    longestPaging: 30,
    longestScroll: 20,
    longTasks: 0,
    append: [12, 18],
    touchedCards: 0,
    ...over,
  })

  it('reads medians and the slowest appended page, and passes when every goal is met', () => {
    const { text, ok } = orderListTable([run({ append: [10, 40] }), run({ append: [20] }), run({ longestPaging: 44 })])
    expect(ok).toBe(true)
    expect(text).toMatch(/appended page: reply → cards, median +18 ms/)
    expect(text).toMatch(/appended page: reply → cards, slowest +40 ms/)
    expect(text).toMatch(/longest task, paging +30 ms/)
    expect(text).toContain('✓ no task over 50 ms (longest 44 ms)')
  })

  it.each([
    ['a task over 50 ms', run({ longestScroll: 51 }), '✗ no task over 50 ms (longest 51 ms)'],
    ['a run short of the orders', run({ cards: ORDER_COUNT - 10 }), `✗ all ${ORDER_COUNT} orders listed`],
    ['cards touched by a later page', run({ touchedCards: 3 }), '✗ an appended page leaves the cards shown untouched (3 touched)'],
  ])('fails on %s', (_, bad, line) => {
    const { text, ok } = orderListTable([run({}), bad])
    expect(ok).toBe(false)
    expect(text).toContain(line)
  })

  it('fails with no runs', () => {
    expect(orderListTable([]).ok).toBe(false)
  })
})
