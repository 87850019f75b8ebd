// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paged } from './lists'

/**
 * Entries are 1 to n, so each value is also its position and a page shifted by one shows at once.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('paged', () => {
  // Columns: list size, page, page size, expected entries, expected `max_page`. With 25 entries,
  // page 3 slices from 20 to 30 and gets the five left; 25 / 10 rounds up to 3.
  it.each([
    ['the first page', 25, 1, 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3],
    ['a middle page', 25, 2, 10, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 3],
    ['the last, short page', 25, 3, 10, [21, 22, 23, 24, 25], 3],
    ['a page past the end', 25, 4, 10, [], 3],
    ['a list that fills its pages exactly', 20, 2, 10, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 2],
    ['one entry', 1, 1, 12, [1], 1],
    ['an empty list', 0, 1, 10, [], 0],
    ['an empty list past its end', 0, 2, 10, [], 0],
  ])('%s', (_, size, page, pageSize, list, maxPage) => {
    expect(paged(items(size), page, pageSize)).toEqual({ list, page_info: { page, max_page: maxPage }, page_size: pageSize })
  })

  it('answers a copy, so the reply does not change with the table', () => {
    const table = items(3)
    const reply = paged(table, 1, 10)
    table.push(4)
    expect(reply.list).toEqual([1, 2, 3])
  })

  // Zero fails the lower bound, 1.5 and NaN the integer check.
  it.each([[0, 10], [1.5, 10], [1, 0], [1, Number.NaN]])('refuses page %d with page size %d', (page, pageSize) => {
    expect(() => paged(items(3), page, pageSize)).toThrow(RangeError)
  })
})
