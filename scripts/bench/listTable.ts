// The figures and printed table shared by the list scenarios (store goods, order list, home feed).
import { median } from './report.ts'

/** One run of a list paged to its end and scrolled once more. */
export interface ListRun {
  cards: number
  pages: number
  /** Longest task while paging to the end, and while scrolling the whole list once more. */
  longestPaging: number
  longestScroll: number
  longTasks: number
  /** Reply → its cards in the list, per appended page. */
  append: number[]
  /** Cards already shown whose DOM was touched when later pages came. */
  touchedCards: number
}

export const ms = (n: number) => (Number.isNaN(n) ? '—' : `${Math.round(n)} ms`)

export const mark = (ok: boolean) => (ok ? '✓' : '✗')

export interface ListFigures {
  longestPaging: number
  longestScroll: number
  touched: number
  rows: Array<[string, string]>
}

/** The medians every list scenario prints; `shown` names what an appended page's reply is timed to. */
export function listFigures(results: readonly ListRun[], shown = 'cards'): ListFigures {
  const appends = results.flatMap(r => r.append)
  return {
    longestPaging: Math.max(0, ...results.map(r => r.longestPaging)),
    longestScroll: Math.max(0, ...results.map(r => r.longestScroll)),
    touched: results.reduce((sum, r) => sum + r.touchedCards, 0),
    rows: [
      ['cards at the end', results.map(r => r.cards).join(', ')],
      ['pages asked', `${median(results.map(r => r.pages))}`],
      ['longest task, paging', ms(median(results.map(r => r.longestPaging)))],
      ['longest task, scrolling', ms(median(results.map(r => r.longestScroll)))],
      ['long tasks > 50 ms', `${median(results.map(r => r.longTasks))}`],
      [`appended page: reply → ${shown}, median`, ms(median(appends))],
      [`appended page: reply → ${shown}, slowest`, ms(appends.length ? Math.max(...appends) : Number.NaN)],
    ],
  }
}

/** The title, the rows with their values aligned, then the goal lines. */
export function listTable(title: string, rows: ReadonlyArray<[string, string]>, checks: readonly string[]): string {
  const width = Math.max(...rows.map(([label]) => label.length))
  return [title, ...rows.map(([label, value]) => `${label.padEnd(width)}  ${value}`), ...checks].join('\n')
}
