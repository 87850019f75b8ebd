import type { IndustryRecord } from '@/store/types'

/** A top industry with its sub-industries, as the directory's reply lists them. */
export interface IndustryGroup {
  img_url: string
  industry_name: string
  child_list: IndustryRecord[]
  [field: string]: unknown
}
