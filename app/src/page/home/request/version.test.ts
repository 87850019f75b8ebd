/*
 * Checks the version comparison and the update decision as pure functions, with tables of inputs
 * and no mocks. The comparison is tried in both directions for each pair. The decision runs on
 * records from a helper whose defaults make nothing due, so each row names only what differs.
 */
import type { VersionRecord } from './version'
import { describe, expect, it } from 'vitest'
import { compareVersions, decideUpdate } from './version'

describe('compareVersions', () => {
  // Numeric parts compare by value, so 10 beats 9 and 06 equals 6. If either part is not purely
  // digits, the pair compares as text: x beats 10 because its character code is above that of 1.
  // The last pair differs only beyond the precision of a JavaScript number, so converting the
  // parts would make them equal.
  it.each([
    ['2.1.10', '2.1.9', 1],
    ['2.1.9', '2.1.10', -1],
    ['2.1.6', '2.1.6', 0],
    ['10.0', '9.9.9', 1],
    ['2.1.06', '2.1.6', 0],
    ['2.1', '2.1.0', 0],
    ['2.1', '2.1.1', -1],
    ['2.1.0.1', '2.1', 1],
    ['2.1.b', '2.1.a', 1],
    ['2.1.6a', '2.1.6', 1],
    ['2.1.x', '2.1.10', 1],
    ['', '2.1.6', -1],
    [' 2.1.7 ', '2.1.6', 1],
    ['2.1.12345678901234567890', '2.1.12345678901234567889', 1],
  ])('%j against %j: %i', (a, b, sign) => {
    // Only the sign is promised: digit runs of unequal length answer with their difference in
    // length, which can exceed 1.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
    // Zero is handled apart because negating it gives -0, which toBe does not accept as 0.
    expect(Math.sign(compareVersions(b, a))).toBe(sign === 0 ? 0 : -sign)
  })
})

function record(fields: Partial<Record<'new' | 'backup' | 'review', string>>, prefix = 'andro'): VersionRecord {
  return {
    [`${prefix}_new_version`]: fields.new ?? '2.1.6',
    [`${prefix}_backup_version`]: fields.backup ?? '2.1.6',
    [`${prefix}_review_version`]: fields.review ?? '2.1.5',
    [`${prefix}_new_url`]: 'https://x/whole.apk',
    [`${prefix}_backup_url`]: 'https://x/resource.json',
  }
}

const installed = { native: '2.1.6', resource: '2.1.6' }

describe('decideUpdate', () => {
  // The columns are the record fields, the installed versions, the review flag and the update
  // kind, with null for none. A version must be strictly newer than the resources, the native
  // version and its rival; when new and backup are both 2.1.7, neither qualifies. The review flag
  // is worked out separately, so it can be true beside an update.
  it.each([
    ['nothing newer, not under review', {}, installed, false, null],
    ['the review version is the native one', { review: '2.1.6' }, installed, true, null],
    ['a newer whole package', { new: '2.1.7' }, installed, false, 1],
    ['a newer whole package while under review', { new: '2.1.7', review: '2.1.6' }, installed, true, 1],
    ['a newer resource package', { backup: '2.1.7' }, installed, false, 2],
    ['2.1.10 beats 2.1.9 as a version', { new: '2.1.10' }, { native: '2.1.9', resource: '2.1.9' }, false, 1],
    ['new and backup equal: neither beats the other', { new: '2.1.7', backup: '2.1.7', review: '2.1.6' }, installed, true, null],
    ['resources already at the new version', { new: '2.1.7' }, { native: '2.1.6', resource: '2.1.7' }, false, null],
    ['a backup not above the resources', { backup: '2.1.7' }, { native: '2.1.6', resource: '2.1.7' }, false, null],
    ['a new version equal to the native one', { new: '2.1.6', backup: '2.1.5' }, installed, false, null],
    ['2.1 is not newer than 2.1.0', { new: '2.1', backup: '2.1' }, { native: '2.1.0', resource: '2.1.0' }, false, null],
  ])('%s', (_case, fields, versions, review, kind) => {
    const decision = decideUpdate('android', record(fields), versions)
    expect(decision.review).toBe(review)
    expect(decision.update?.Version ?? null).toBe(kind)
  })

  it('the review flag is an equality of texts, not of versions', () => {
    expect(decideUpdate('android', record({ review: '2.1.6.0' }), installed).review).toBe(false)
  })

  it.each([
    ['android', 'andro'],
    ['ios', 'ios'],
  ] as const)('on %s reads the %s_ fields and their addresses', (platform, prefix) => {
    // The other platform's fields act as a decoy: reading them would turn the review flag true
    // and, with new and backup both at 9.0.0, yield no update.
    const other = record({ new: '9.0.0', backup: '9.0.0', review: '2.1.6' }, prefix === 'ios' ? 'andro' : 'ios')
    const whole = decideUpdate(platform, { ...other, ...record({ new: '2.1.7' }, prefix) }, installed)
    expect(whole).toEqual({ review: false, version: '2.1.7', update: { down_url: 'https://x/whole.apk', val1: 0, Version: 1 } })
    const resource = decideUpdate(platform, { ...other, ...record({ backup: '2.1.8', review: '2.1.6' }, prefix) }, installed)
    expect(resource).toEqual({ review: true, version: '2.1.8', update: { down_url: 'https://x/resource.json', val1: 0, Version: 2 } })
  })

  // Missing fields neither match the native version nor beat it.
  it('an empty record gives no update and no review', () => {
    expect(decideUpdate('ios', {}, installed)).toEqual({ review: false, version: '', update: null })
  })
})
