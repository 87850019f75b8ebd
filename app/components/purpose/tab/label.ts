/*
 * Picks a tab's text with `||`, so empty strings fall through.
 */
import type { TabEntry } from './types'

export function tabLabel(entry: TabEntry): string {
  return entry.industry_name || entry.cat_name || entry.title || ''
}
