import type { TabEntry } from './types'

export function tabLabel(entry: TabEntry): string {
  return entry.industry_name || entry.cat_name || entry.title || ''
}

// Inline styles skip the build's rpx step, so lengths given as props are turned here.
const RPX = /(?<![\w.-])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g

/** A CSS length as a prop gives it ("28rpx", "50%", "120px"), usable in an inline style. */
export function cssLength(length: string): string {
  return length.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
