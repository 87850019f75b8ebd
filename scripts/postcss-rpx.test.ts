// @vitest-environment node
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'

/**
 * Runs the plugin over a single declaration and reads the value back from the resulting tree, so
 * the cases need to state only values. `from: undefined` tells PostCSS there is no source file.
 */
function convert(value: string): string {
  const root = postcss([
    rpxToCalc(),
  ]).process(`a { margin: ${value}; }`, { from: undefined }).root
  let out = ''
  root.walkDecls(decl => void (out = decl.value))
  return out
}

describe('rpx to calc', () => {
  // Numbers keep their spelling, sign included: `.5` is not rewritten as `0.5`.
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['-10rpx', 'calc(-10 * var(--rpx))'],
    ['0.5rpx', 'calc(0.5 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['0rpx', 'calc(0 * var(--rpx))'],
    ['10rpx 20px', 'calc(10 * var(--rpx)) 20px'],
    ['10px 20rpx 0 -4rpx', '10px calc(20 * var(--rpx)) 0 calc(-4 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['translate(-50%, 12rpx)', 'translate(-50%, calc(12 * var(--rpx)))'],
  ])('%s -> %s', (input, output) => {
    expect(convert(input)).toBe(output)
  })

  // Here `rpx` is part of a longer unit, a custom property name or a URL, or does not occur.
  it.each([
    '10px',
    '1.5em',
    '50%',
    'auto',
    '12rpxs',
    'var(--gap-10rpx)',
    'url(/img/icon10rpx.png)',
    'url(/img/10rpx.png)',
  ])('leaves %s alone', (input) => {
    expect(convert(input)).toBe(input)
  })

  it('converts every declaration, nested rules included', () => {
    // Compares the whole output, so selectors, spacing and the media query's own `600px` must
    // survive unchanged.
    const css = postcss([
      rpxToCalc(),
    ]).process(
      '.a { width: 120rpx; } @media (min-width: 600px) { .b { height: 2rpx; } }',
      { from: undefined },
    ).css
    expect(css).toBe('.a { width: calc(120 * var(--rpx)); } @media (min-width: 600px) { .b { height: calc(2 * var(--rpx)); } }')
  })
})
