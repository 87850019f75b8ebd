/*
 * Checks that `cssLength` rewrites rpx lengths, also inside a calc, and leaves other units alone.
 */
import { expect, it } from 'vitest'
import { cssLength } from './rpx'

it.each([
  ['28rpx', 'calc(28 * var(--rpx))'],
  ['-4.5rpx', 'calc(-4.5 * var(--rpx))'],
  ['100%', '100%'],
  ['24px', '24px'],
  ['calc(100% - 20rpx)', 'calc(100% - calc(20 * var(--rpx)))'],
])('cssLength(%s) is %s', (length, css) => {
  expect(cssLength(length)).toBe(css)
})
