/** Login info; signed out is { token: "0", user_id: 0 }. */
export interface LoginInfo {
  user_id: number | string
  token: string
  [field: string]: unknown
}

/** The signed-in user's profile and money summary, the `data` of `getuser_info`. */
export interface UserInfo {
  head_img?: string
  nickname?: string
  role_name?: string
  sup_name?: string
  vl_balance?: string | number
  sup_num?: string | number
  charge_amount?: string | number
  order_num?: string | number
  balance?: string | number
  hongbao?: string | number
  unsettle_amount?: string | number
  sys_tip?: string
  bindmobile?: string | number
  [field: string]: unknown
}

/** The chosen or located place; location-aware requests merge every field into their own. */
export interface LocationInfo {
  longitude: string | number
  latitude: string | number
  province: string | number
  city: string | number
  district: string | number
  adcode: string | number
  /** 0 means use the current position. */
  select_adcode: string | number
  /** The city shown. */
  select_address: string
  /** Set in place by the home content: 0 while its first banner request is out, then 1. */
  banner_type?: number
  [field: string]: unknown
}

/** Ids of the purchase being prepared; 0 means none. */
export interface PurchaseIds {
  group_id: number
  bargain_start_id: number
  bargain_id: number
  coupon_id: number
  rush_id: number
  group_start_id: number
  oneyuan_id: number
  earnest_id: number
}

/** What the coupon chooser hands back to the screen that opened it. */
export interface CouponHandBack {
  limit_money: string | number
  ticke: unknown
  [field: string]: unknown
}

/** A store industry, handed to the stores tab through `nearby`. */
export interface IndustryRecord {
  industry_id: number | string
  parent_id: number | string
  industry_name: string
  img_url?: string
  index_img_url?: string
  store_num?: number | string
  [field: string]: unknown
}

export type DisplayMode = 'online' | 'trial'

/** Options of a confirmation request. */
export interface ModalOptions {
  type: 'showModal'
  title: string
  content: string
}

/** What the page frame's confirmation dialog offers to `result`. */
export interface ConfirmDialog {
  /** Shows the dialog; true for "确定", false for "取消" or no answer. */
  result: (options: ModalOptions) => Promise<boolean>
}

/** [the dialog of the page frame that registered last, its reference height in px]. */
export type DialogRegistration = [ConfirmDialog | null, number]

export interface State {
  loginInfo: LoginInfo
  userInfo: UserInfo | null
  attribute: CouponHandBack | null
  pay: PurchaseIds
  pay_null: PurchaseIds
  recom: number | string
  locationInfo: LocationInfo
  modal: DialogRegistration
  page_size: number
  nearby: IndustryRecord | null
  pay_type: number
  is_show: DisplayMode
}

export type StateKey = keyof State

export interface ModifyPayload<K extends StateKey = StateKey> {
  variable: K
  value: State[K]
}
