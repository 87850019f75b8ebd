// Medians of the runs and the printed table: our figure, the reference shell's, and their ratio.
import type { RunResult } from './run.ts'

/** The middle value (mean of the two middle ones for an even count); NaN when there is none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter(v => !Number.isNaN(v)).sort((a, b) => a - b)
  if (sorted.length === 0)
    return Number.NaN
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** ours / reference, two decimals; a dash where the ratio says nothing (a missing figure or a zero reference). */
export function ratio(ours: number, reference: number): string {
  if (Number.isNaN(ours) || Number.isNaN(reference))
    return '—'
  if (reference === 0)
    return ours === 0 ? '1.00' : '—'
  return (ours / reference).toFixed(2)
}

interface Metric {
  label: string
  unit: 'ms' | 'MB' | 'KB' | ''
  value: (run: RunResult) => number
  /** Figures under it are shown as "< floor". */
  floor?: number
}

const beforeDone = (run: RunResult) => run.resources.filter(r => r.responseEnd <= run.done)

export const metrics: Metric[] = [
  { label: 'FCP', unit: 'ms', value: r => r.fcp },
  { label: 'LCP', unit: 'ms', value: r => r.lcp },
  { label: 'start done', unit: 'ms', value: r => r.done },
  { label: 'long tasks > 50 ms', unit: '', value: r => r.longTasks.length },
  { label: 'long-task time', unit: 'ms', value: r => r.longTasks.reduce((sum, d) => sum + d, 0) },
  // Event Timing reports nothing under its 16 ms threshold: such a run counts as 0.
  { label: 'slowest interaction', unit: 'ms', value: r => r.slowestInteraction ?? 0, floor: 16 },
  { label: 'JS heap', unit: 'MB', value: r => r.heap / 2 ** 20 },
  { label: 'requests until done', unit: '', value: r => beforeDone(r).length },
  { label: 'network KB until done', unit: 'KB', value: r => beforeDone(r).reduce((sum, x) => sum + x.transferSize, 0) / 1024 },
]

function show(value: number, { unit, floor }: Metric): string {
  if (Number.isNaN(value))
    return '—'
  const suffix = unit ? ` ${unit}` : ''
  if (floor !== undefined && value < floor)
    return `< ${floor}${suffix}`
  return `${value.toFixed(unit === 'MB' ? 1 : 0)}${suffix}`
}

export interface CheckLine {
  label: string
  passed: number
  runs: number
  detail: string
}

/** The table of one scenario: a row per figure (medians), then the checks of what our start fetched. */
export function scenarioTable(title: string, doneLabel: string, ours: RunResult[], reference: RunResult[], checks: CheckLine[]): string {
  const rows = metrics.map((m) => {
    const a = median(ours.map(m.value))
    const b = median(reference.map(m.value))
    const label = m.label === 'start done' ? `start done (${doneLabel})` : m.label
    const belowFloor = m.floor !== undefined && (a < m.floor || b < m.floor)
    return [label, show(a, m), show(b, m), belowFloor ? '—' : ratio(a, b)]
  })
  const header = ['', 'ours', 'reference', 'ours/ref']
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map(r => r[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd()
  const out = [`${title} — median of ${ours.length} runs`, line(header), ...rows.map(line)]
  for (const check of checks)
    out.push(`${check.passed === check.runs ? '✓' : '✗'} ${check.label}: ${check.passed}/${check.runs} runs (${check.detail})`)
  return out.join('\n')
}
