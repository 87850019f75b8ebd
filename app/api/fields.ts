// What each server function is sent. Types, not interfaces: a type alias of an object fits the
// flat `Fields` record that `post` form-encodes, an interface would not.
/* eslint-disable ts/consistent-type-definitions */
import type { Fields } from './request'
import type { LocationInfo } from '@/store/types'

/** Ids arrive from replies and queries as numbers or decimal texts; both go out as they are. */
export type Id = number | string

/** An amount as the user typed it or the server sent it; sent on, never computed here. */
export type Amount = number | string

/** `user_id` and `token` of the login info. */
export type LoginFields = { user_id: Id, token: string }

export type Paging = { page: number, page_size?: number }

type Known<T> = { [K in keyof T as string extends K ? never : K]: T[K] }

/** The location record's own fields, merged into location-aware requests (see `withLocation`). */
export type LocationFields = Known<LocationInfo>

export type Located<T = object> = T & LocationFields

/** Calls that send no fields post an empty text, an empty body. */
export type NoFields = '' | Record<string, never>

/** Set by the dock helper `pay` from the state, whatever the caller put there. */
export type PayType = { pay_type?: number }

/** Purchase ids as the goods screens and checkouts send them; 0 means none. */
export type PromotionIds = {
  rush_id: Id
  group_id: Id
  bargain_start_id: Id
  group_start_id: Id
  oneyuan_id: Id
  earnest_id: Id
}

// banner, activities
export type BannerRequest = Located<{ banner_type?: number }>
export type ActivityListRequest = Located<{ page: number, page_size?: number, banner_type?: number }>

// storeindustry
export type StoreIndustryRequest = { industry_id: Id } | { parent_id: Id }
export type IndustryListRequest = Located<{ is_coupon: number }>

// article, articlecat
export type PosterCategoryRequest = { cat_id: Id }
export type ArticleListRequest = Located<Paging & { cat_id: Id, keyword?: string }>
export type ArticleRequest = { article_id: Id }
export type QuestionListRequest = Paging & { keyword: string }
export type ArticleCategoryRequest = { parent_id: Id }

// wxuser
export type SharePosterRequest = LoginFields & { type: number, post_id: Id }
export type RegisterAppUserRequest = {
  unionid: string
  openid: string
  province: string
  city: string
  gender: number
  nickname: string
  head_img: string
  recom: Id
  /** WeChat's sign-in code, which proves the profile is the user's. */
  code?: string
}
export type UserInfoRequest = LoginFields & { recom: Id }
export type TeamRequest = LoginFields & Paging & { sub_user_id: Id }
export type MoneyRecordRequest = LoginFields & Paging & { type: Id }
export type MemberLevelRequest = LoginFields & { recom?: Id }
export type BindNameRequest = LoginFields & { bind_name: string }
export type PushClientRequest = LoginFields & { cid: string, cid_type: 1 | 2 }
export type MobileUserRequest = { phone: string, password: string }
/** Without `comfirm_code`: the user's own gift card; with it: the agent's look-up. */
export type GiftCardRequest = LoginFields & { comfirm_code?: string }

// store
export type StoreRequest = { store_id: Id, recom_store_id?: Id } & Partial<LoginFields> & Partial<LocationFields>
export type StorePayInfoRequest = LoginFields & { store_id: Id } & Partial<LocationFields>
export type StoreListRequest = Located<{
  page: number
  page_size?: number
  industry_id: Id
  parent_industry_id?: Id
  is_coupon?: number
  first_cat_id?: Id
  second_cat_id?: Id
  keyword?: string
}>
export type IndexStoreListRequest = Located<{ page: number, cat_id: Id }>
export type StoreUpgradeRequest = LoginFields & PayType & { order_type: string }

// order
export type StoreOrderRequest = LoginFields & {
  amount: Amount
  store_id: Id
  coupon_list_id: Id
  is_use_balance: number
}
export type OrderListRequest = LoginFields & Paging & { pay_status: number, comment_status: number, order_type: number }
/** By order, or by verification code with `order_id` 0 and `comfirm_num`. */
export type OrderDetailRequest = LoginFields & { order_id: Id, comfirm_num?: string }
export type OrderRequest = LoginFields & { order_id: Id }
export type LogPageRequest = LoginFields & Paging

// cart
/** The order request that created the order, with its `order_id`: every field goes back. */
export type OrderPaymentRequest = LoginFields & PayType & { order_id: Id } & Fields
export type AddCartRequest = LoginFields & { goods_id: Id, sku_id: Id, goods_number: number }
export type CartRequest = LoginFields & { store_id: Id }
export type SelectedCartRequest = LoginFields & {
  store_id: Id
  /** The ticked `cart_id`s joined by ",", or "" for none. */
  select_carts: string
  is_use_balance?: number
  coupon_list_id?: Id
}
export type DeleteCartRequest = LoginFields & { cart_id: Id }
export type CartOrderRequest = LoginFields & {
  store_id: Id
  select_carts: string
  bindmobile: Id
  is_use_balance: number
  address_id: Id
  coupon_list_id: Id
}
export type SingleSettleRequest = LoginFields & PromotionIds & {
  store_id: Id
  goods_id: Id
  is_use_balance: number
  sku_id: Id
  coupon_list_id: Id
  goods_number: Id
}
export type SingleOrderRequest = LoginFields & PromotionIds & {
  store_id: Id
  bindmobile: Id
  is_use_balance: number
  address_id: Id
  sku_id: Id
  coupon_list_id: Id
  goods_number: Id
}

// upsharer
export type MemberOrderRequest = LoginFields & PayType & { normal_type: Id }

// storecharge
export type RechargePaymentRequest = LoginFields & PayType & { order_id: Id, order_type: string }
export type StoreBalanceRequest = LoginFields & Paging
export type StoreLogRequest = LoginFields & Paging & { store_id: Id }
export type ChargeLevelRequest = { store_id: Id }
export type ChargeOrderRequest = LoginFields & { store_id: Id, amount: Amount }

// goods
export type GoodsListRequest = Paging & {
  keyword: string
  store_id?: Id
  cat_id?: Id
  goods_type?: Id
} & Partial<LocationFields>
export type IndexGoodsListRequest = Located<Paging>
export type GoodsDetailRequest = LoginFields & {
  goods_id: Id
  bargain_id: Id
  rush_id: Id
  group_id: Id
  oneyuan_id: Id
  earnest_id: Id
  recom_goods_id: Id
}
export type GoodsRequest = { goods_id: Id }
export type UserGoodsRequest = LoginFields & { goods_id: Id }

// collection
export type CollectRequest = LoginFields & { collect_id: Id, collection_type: Id }
export type CollectionListRequest = Located<LoginFields & Paging & { collection_type: Id }>

// goodscat
export type GoodsCategoryRequest = { store_id: Id }

// activitycoupon
/** The coupon lists send `user_id` alone, no `token`. */
export type CouponListRequest = Paging & {
  user_id: Id
  store_id: Id
  goods_id: Id
  limit_money: Amount
  is_settle: number
  select_carts: string
  keyword: string
}
/** A store's claimable coupons, around the location sent. */
export type StoreCouponRequest = Located<LoginFields & { store_id: Id }>
export type DrawCouponRequest = LoginFields & { coupon_id: Id }

// phone
export type CaptchaRequest = LoginFields & { phone: string }
export type BindPhoneRequest = LoginFields & { phone: string, captcha: string }

// address
export type AddressRequest = LoginFields & { address_id: Id }
export type SaveAddressRequest = LoginFields & {
  /** Left out for a new address. */
  address_id?: Id
  linkman: string
  province: Id
  city: Id
  block: Id
  address_desc: string
  phone: string
  address_index: 1
}
export type RegionRequest = { parent_id: Id, is_hot: number }
export type TrackingRequest = { order_id: Id }
export type RegionSearchRequest = { keyword: string }

// system
/** 1 Android, 2 iOS. */
export type VersionRequest = { app_type: 1 | 2 }

// lock
export type LockCounts = {
  /** The chosen lock's position in the lock list plus one. */
  lock_id: number
  lock_boby_num: number
  lock_catch_num: number
  lock_ic_num: number
  battery_num: number
}
export type LockSelectionRequest = LoginFields & LockCounts
export type LockOrderRequest = LoginFields & LockCounts & { mobile: string, job_code: string }
export type LockEnrollRequest = LoginFields & {
  linkman: string
  province: Id
  city: Id
  district: Id
  address: string
  phone: string
  captcha: string
  enroll_tim: string
  note: string
}
export type LockPaymentRequest = LoginFields & PayType & { order_id: Id, is_daifu: number, order_type: string }
export type LockOrderListRequest = LoginFields & { user_type: Id, page: number }
export type EnrollStatusRequest = LoginFields & { enroll_status: number, enroll_id: Id }

// agenttool
export type AgentConfirmRequest = LoginFields & { code: string }
