// @vitest-environment node
import type { RunResult } from './run.ts'
import { describe, expect, it } from 'vitest'
import { median, ratio, scenarioTable } from './report.ts'

describe('figures of several runs', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, Number.NaN, 1, 3], 3],
    [[Number.NaN], Number.NaN],
    [[], Number.NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it.each([
    [300, 200, '1.50'],
    [0, 0, '1.00'],
    [5, 0, '—'],
    [Number.NaN, 200, '—'],
  ])('ours %d against the reference\'s %d reads %s', (ours, reference, expected) => {
    expect(ratio(ours, reference)).toBe(expected)
  })
})

describe('scenario table', () => {
  const run = (over: Partial<RunResult>): RunResult => ({
    fcp: 1000,
    lcp: Number.NaN,
    done: 2000,
    longTasks: [],
    slowestInteraction: undefined,
    heap: 2 ** 21,
    resources: [
      { path: '/a.js', startTime: 10, responseEnd: 1500, transferSize: 2048 },
      { path: '/late.png', startTime: 1900, responseEnd: 2500, transferSize: 4096 },
    ],
    seen: {},
    ...over,
  })
  const rows = (text: string) => Object.fromEntries(text.split('\n').slice(2).map(line => [line.split(/ {2,}/)[0], line.split(/ {2,}/).slice(1)]))

  it('shows medians side by side, what arrived before the start was done, and each check', () => {
    const ours = [run({ done: 3000, longTasks: [60, 90], slowestInteraction: 120 }), run({ done: 5000, longTasks: [70] }), run({ done: 4000, longTasks: [80, 80] })]
    const reference = [run({ slowestInteraction: 40 }), run({ slowestInteraction: 40 }), run({ slowestInteraction: 40 })]
    const text = scenarioTable('first start', 'dialog shown', ours, reference, [
      { label: 'nothing early', passed: 3, runs: 3, detail: 'none fetched' },
      { label: 'pictures first', passed: 1, runs: 3, detail: 'late: tab1.png' },
    ])
    expect(text.split('\n')[0]).toBe('first start — median of 3 runs')
    expect(rows(text)).toMatchObject({
      'FCP': ['1000 ms', '1000 ms', '1.00'],
      'LCP': ['—', '—', '—'],
      'start done (dialog shown)': ['4000 ms', '2000 ms', '2.00'],
      'long tasks > 50 ms': ['2', '0', '—'],
      'long-task time': ['150 ms', '0 ms', '—'],
      // Two of our runs had no interaction over Event Timing's threshold.
      'slowest interaction': ['< 16 ms', '40 ms', '—'],
      'JS heap': ['2.0 MB', '2.0 MB', '1.00'],
      // The picture that arrived after the reference's start was done counts for ours only.
      'requests until done': ['2', '1', '2.00'],
      'network KB until done': ['6 KB', '2 KB', '3.00'],
    })
    expect(text).toContain('✓ nothing early: 3/3 runs (none fetched)')
    expect(text).toContain('✗ pictures first: 1/3 runs (late: tab1.png)')
  })
})
