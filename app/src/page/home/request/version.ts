// The version record and the decision it leads to: review mode, a whole-package or a resource update.
import type { UpdateRecord } from './types'
import type { VersionRecord } from '@/api'
import { UPDATE_KIND } from './types'

export type Platform = 'android' | 'ios'

export type { VersionRecord }

const NUMBER = /^\d+$/

/** A digit run as a number, kept exact however long it is. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  if (x.length !== y.length)
    return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * Compares two versions part by part (split at "."). Parts that are both numbers compare as
 * numbers (2.1.10 > 2.1.9), any other pair as text by character code. A missing part counts
 * as "0", so 2.1 equals 2.1.0. Answers below 0, 0 or above 0.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.')
  const right = b.trim().split('.')
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? '0'
    const y = right[i] ?? '0'
    const order = NUMBER.test(x) && NUMBER.test(y)
      ? compareDigits(x, y)
      : x < y ? -1 : x > y ? 1 : 0
    if (order !== 0)
      return order
  }
  return 0
}

/** Strictly newer. */
export function isNewer(a: string, b: string): boolean {
  return compareVersions(a, b) > 0
}

/** A record field as text; anything missing is "", which is never newer than a real version. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export interface Installed {
  native: string
  resource: string
}

export interface UpdateDecision {
  /** The running native version is the one under store review (the same text). */
  review: boolean
  /** The update that is due, or null. */
  update: UpdateRecord | null
  /** The version that update brings. */
  version: string
}

export function decideUpdate(platform: Platform, record: VersionRecord, { native, resource }: Installed): UpdateDecision {
  const prefix = platform === 'ios' ? 'ios' : 'andro'
  const newest = text(record[`${prefix}_new_version`])
  const backup = text(record[`${prefix}_backup_version`])
  const review = text(record[`${prefix}_review_version`]) === native

  const beats = (version: string, ...others: string[]) => others.every(other => isNewer(version, other))
  if (beats(newest, resource, native, backup))
    return { review, version: newest, update: { down_url: text(record[`${prefix}_new_url`]), val1: 0, Version: UPDATE_KIND.whole } }
  if (beats(backup, resource, native, newest))
    return { review, version: backup, update: { down_url: text(record[`${prefix}_backup_url`]), val1: 0, Version: UPDATE_KIND.resource } }
  return { review, version: '', update: null }
}
