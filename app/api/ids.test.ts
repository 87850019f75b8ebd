/*
 * Checks that `sameId` matches numbers with decimal texts, spaces around them allowed, while
 * missing or partly numeric ids match nothing.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './ids'

describe('sameId', () => {
  it.each([
    [5, '5', true],
    ['0', 0, true],
    [' 12 ', 12, true],
    [5, 6, false],
    ['', 0, false],
    [undefined, 0, false],
    [undefined, undefined, false],
    ['5a', 5, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
