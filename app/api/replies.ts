// What the screens read of each reply's `data`; fields a screen does not read are left open.
import type { IndustryGroup } from '@/components/currency/more/types'
import type { Region } from '@/components/purpose/address/types'
import type { LoginInfo, UserInfo } from '@/store/types'

export type { IndustryGroup, Region, UserInfo }

/** The `version` record of `getapp_version`; versions are texts. */
export interface VersionRecord {
  andro_new_version?: string
  andro_backup_version?: string
  andro_review_version?: string
  andro_new_url?: string
  andro_backup_url?: string
  ios_new_version?: string
  ios_backup_version?: string
  ios_review_version?: string
  ios_new_url?: string
  ios_backup_url?: string
  [field: string]: unknown
}

export type VersionReply = { version?: VersionRecord } | null

/** The login info to store, or `is_save` 0 when the server has no app user for the WeChat account. */
export interface RegisterReply extends Partial<LoginInfo> {
  is_save: number | string
}

/** Payment parameters the server returns for an order. */
export interface PayData {
  appId?: string
  nonceStr?: string
  partnerId?: string
  prepayId?: string
  timeStamp?: string | number
  sign?: string
  [field: string]: unknown
}

/** What every payment function answers. */
export type PaymentReply = { pay_data?: PayData } | null

/** The address of the finished poster picture. */
export type PosterReply = string | null
