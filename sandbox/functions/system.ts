import type { SandboxContext } from '../registry'
import { requireNumber } from '../fields'
import { ApiError, defineFunction } from '../registry'
import { defineTable } from '../state'

/** The version record of both platforms; addresses may be paths of this server ("/packages/…"). */
export interface VersionRecord {
  andro_new_version: string
  andro_backup_version: string
  andro_review_version: string
  andro_new_url: string
  andro_backup_url: string
  ios_new_version: string
  ios_backup_version: string
  ios_review_version: string
  ios_new_url: string
  ios_backup_url: string
}

const URL_FIELDS = ['andro_new_url', 'andro_backup_url', 'ios_new_url', 'ios_backup_url'] as const

/**
 * The app as built is 2.1.6 with no update due and not under review, so it shows the normal screens.
 * Tests set their case with PUT /__test/state/app_version.
 */
export const appVersion = defineTable('app_version', (): VersionRecord => ({
  andro_new_version: '2.1.6',
  andro_backup_version: '2.1.6',
  andro_review_version: '2.1.5',
  andro_new_url: '/packages/whole-2.1.6.apk',
  andro_backup_url: '/packages/resource-2.1.6.json',
  ios_new_version: '2.1.6',
  ios_backup_version: '2.1.6',
  ios_review_version: '2.1.5',
  ios_new_url: '/packages/appstore-2.1.6.html',
  ios_backup_url: '/packages/resource-2.1.6.json',
}))

/** A path of this server as a full address; a full address stays as it is. */
function absolute(ctx: SandboxContext, address: string): string {
  // Any address of this server is a base for its paths; the picture folder's is at hand.
  return address ? new URL(address, ctx.picture('')).href : address
}

defineFunction('system/getapp_version', { auth: 'none' }, (fields, ctx) => {
  const appType = requireNumber(fields, 'app_type')
  if (appType !== 1 && appType !== 2)
    throw new ApiError(1, '参数app_type错误')
  const version: Record<string, unknown> = { ...ctx.state.get(appVersion) }
  for (const key of URL_FIELDS) {
    if (typeof version[key] === 'string')
      version[key] = absolute(ctx, version[key])
  }
  return { version }
})
