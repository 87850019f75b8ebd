// What the screens read of each reply's `data`; fields a screen does not read are left open.
import type { CouponRecord } from '@/components/currency/Coupon/types'
import type { IndustryGroup } from '@/components/currency/more/types'
import type { Region } from '@/components/purpose/address/types'
import type { ArticleSummary } from '@/components/purpose/dynamic/types'
import type { GoodsSummary } from '@/components/purpose/goods/types'
import type { StoreSummary } from '@/components/purpose/stores/types'
import type { ListPage } from '@/composables/usePagedList'
import type { TimeArr } from '@/dock'
import type { IndustryRecord, LoginInfo, UserInfo } from '@/store/types'

export type { GoodsSummary, IndustryGroup, Region, UserInfo }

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

/** A page of goods summaries; the paging list reads a missing `data` as an empty page. */
export type GoodsListReply = ListPage<GoodsSummary>

/** A store's goods category as the server sends it. */
export interface GoodsCategory {
  cat_id: number | string
  cat_name: string
  [field: string]: unknown
}

/** A store's goods categories, in the store's order. */
export type GoodsCategoryReply = GoodsCategory[] | null

/** Store industries: the top ones for `industry_id` 0, else the children of `parent_id`. */
export type StoreIndustryReply = IndustryRecord[] | null

/** A page of store summaries around the location sent. */
export type StoreListReply = ListPage<StoreSummary>

/** A page of article summaries. */
export type ArticleListReply = ListPage<ArticleSummary>

/** A carousel picture; only `img_url` is read. */
export interface BannerRecord {
  img_url: string
  [field: string]: unknown
}

export type BannerReply = BannerRecord[] | null

/** An industry the home grid recommends; one with `industry_id` 0 opens its `url` instead. */
export interface RecommendedIndustry extends IndustryRecord {
  index_img_url?: string
  url?: string
}

export type RecommendedIndustryReply = RecommendedIndustry[] | null

/** The store page's record of one store (`getstore_info`); `is_collect` 0 means not followed. */
export interface StoreDetail {
  store_id: number | string
  name: string
  store_name: string
  store_logo: string
  img_url: string
  address: string
  /** Decimal texts or numbers. */
  latitude: number | string
  longitude: number | string
  phone: string
  distance: string
  is_collect: number | string
  share_desc: string
  share_url: string
  [field: string]: unknown
}

/** A goods item's distribution material (`get_dispost`): a pitch text and the pictures to save. */
export interface DistributionPost {
  cat_name: string
  sub_title: string
  imglist: Array<{ img_url: string }>
  [field: string]: unknown
}

export type DistributionPostReply = DistributionPost | null

/** A goods item's store as the goods page shows it. */
export interface GoodsStoreInfo {
  store_id: number | string
  store_logo: string
  name: string
  address: string
  recommend_list: GoodsSummary[]
  [field: string]: unknown
}

/**
 * The goods page's record of one item (`getgoods_detail`). The page keeps the object as it
 * arrives: the countdown lowers `time_arr` in place, a like and a favourite change their fields.
 * Promotion ids are 0 for none; `time_arr` may be missing on a promotion record.
 */
export interface GoodsDetail {
  goods_id: number | string
  store_id: number | string
  goods_name: string
  img_url: string
  detail_list: Array<{ img_url: string }>
  goods_price: string | number
  original_price: string | number
  sell_note: string
  goods_note: string
  cat_title: string
  cat_body: string
  /** Markup with escaped entities; empty for none. */
  goods_desc: string
  /** Empty for none. */
  earn_way_url: string
  /** 0: not liked. */
  is_like: number | string
  like_num: number | string
  scan_num: number | string
  /** 0: not among the favourites. */
  is_collect: number | string
  is_sku?: number | string
  spec_list?: unknown[]
  store_info: GoodsStoreInfo
  share_desc: string
  share_url: string
  rush_id: number | string
  group_id: number | string
  bargain_id: number | string
  oneyuan_id: number | string
  earnest_id: number | string
  time_arr?: TimeArr
  [field: string]: unknown
}

/** What a like answers: the item's like state after the toggle. */
export interface LikeReply {
  is_like: number | string
  like_num: number | string
  [field: string]: unknown
}

/** A reward message of the bullet chat (`getreward_list`). */
export interface RewardEntry {
  head_img?: string
  nickname?: string
  note?: string
  amount?: string | number
  [field: string]: unknown
}

export type RewardListReply = RewardEntry[] | null

/** A store's claimable coupons (`activitycoupon`). */
export type StoreCouponReply = { list?: CouponRecord[] } | null

/** The user's coupons, a page at a time (`getmy_coupon`). */
export type CouponListReply = ListPage<CouponRecord>

/** The user's usable balance at one store (`getstore_pay_info`), in yuan. */
export type StorePayInfo = { balance?: string | number } | null

/** The pay-at-store order the server created (`single_order`). */
export type StoreOrderReply = { order_id?: number | string } | null

/** One ordered item as an order card lists it. */
export interface OrderSummaryGoods {
  img_url: string
  goods_name: string
  /** The goods' type label. */
  goods_type_name: string
  goods_amount: string | number
  goods_number: string | number
  [field: string]: unknown
}

/** One order of the user's order list (`getorder_list`). */
export interface OrderSummary {
  order_id: number | string
  order_sn: string
  store_name: string
  /** The order's status, worded by the server. */
  pay_status_note: string
  ordersgoods_list: OrderSummaryGoods[]
  [field: string]: unknown
}

export type OrderListReply = ListPage<OrderSummary>

/** One ordered item of an order's record. */
export interface OrderGoods {
  img_url: string
  goods_name: string
  goods_amount: string | number
  /** The price before a reduction: 0 or "" for none. */
  source_goods_amount?: string | number | null
  goods_number: string | number
  [field: string]: unknown
}

/** The shipping address an order was made with. */
export interface OrderAddressInfo {
  linkman?: string
  phone?: string
  province_name?: string
  city_name?: string
  block_name?: string
  address_desc?: string
  [field: string]: unknown
}

/** The order itself: amounts as the server writes them, the verification code as text. */
export interface OrderInfo {
  order_sn?: string
  pay_time?: string
  source_amount?: string | number
  submit_amount?: string | number
  phone?: string
  pay_note?: string
  /** null for none. */
  order_note?: string | null
  /** The verification QR picture; "" for none. */
  order_qrode?: string
  code_note?: string
  comfirm_num?: string | number
  shipping_no?: string
  address_info?: OrderAddressInfo | null
  [field: string]: unknown
}

/** The store of an order; its position may arrive as decimal texts. */
export interface OrderStoreInfo {
  name?: string
  phone?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  [field: string]: unknown
}

/** An order's record (`getorder_info`); a lookup by verification code adds `ogoods_info`. */
export interface OrderDetail {
  ogoodslist: OrderGoods[]
  order_info: OrderInfo
  store_info: OrderStoreInfo
  ogoods_info?: { order_id: number | string, goods_name: string, [field: string]: unknown }
  [field: string]: unknown
}

export type OrderDetailReply = OrderDetail | null

/** One step of a shipment. */
export interface TraceEntry {
  context: string
  time: string
  [field: string]: unknown
}

/** A shipment's trace, one level deeper than other replies hold their lists. */
export type TrackingReply = { data?: TraceEntry[] | null } | null

/** The store at the head of a checkout's settlement. */
export interface SettlementStore {
  store_logo: string
  name: string
  [field: string]: unknown
}

/** The shipping address a settlement proposes; `addess_id` is the server's spelling. */
export interface SettlementAddress {
  addess_id?: number | string
  address_desc?: string
  [field: string]: unknown
}

/** What a checkout's settle reply holds in either kind of checkout. */
export interface SettlementBase {
  store_info: SettlementStore
  /** The usable balance. */
  balance: string | number
  /** 1: shipped, an address is needed; else a phone. */
  is_need_address: number | string
  /** 1: the user's phone is bound and shown as text. */
  is_bindmobile: number | string
  bindmobile: string | number
  order_note: string
  /** The order button's text. */
  buy_note: string
  /** Empty, or without `addess_id`, when the user has no address. */
  address_info?: SettlementAddress | unknown[] | null
  [field: string]: unknown
}

/** The goods total before deductions and the amount to pay. */
export interface SettleAmounts {
  source_amount: string | number
  order_amount: string | number
  [field: string]: unknown
}

/** The item of a one-item settlement. */
export interface SettledGoods {
  img_url: string
  goods_name: string
  sku_name: string
  goods_price: string | number
  [field: string]: unknown
}

/** A one-item settlement (`single_settle_goods`). */
export interface SingleSettlement extends SettlementBase {
  goods_info: SettledGoods
  settle_info: SettleAmounts
}

export type SingleSettlementReply = SingleSettlement | null

/** One line of a store's cart: one sku of an item and its quantity. */
export interface CartLine {
  cart_id: number | string
  goods_id: number | string
  sku_id: number | string
  goods_name: string
  sku_name: string
  goods_price: string | number
  goods_number: number | string
  img_url: string
  [field: string]: unknown
}

/** The store's cart lines (`getall_cart`); empty when the cart is. */
export type CartLinesReply = CartLine[] | null

/** A settlement of cart lines (`get_select_cart`): the settled lines and their amounts. */
export interface CartSettlement extends SettlementBase {
  list: CartLine[]
  order_amount: SettleAmounts
}

export type CartSettlementReply = CartSettlement | null

/** What an order request answers: the order to pay. */
export type OrderCreatedReply = { order_id?: number | string } | null

/** One value of a spec row, as the sku sheet's chips show it. */
export interface SpecValue {
  spec_id: number | string
  spec_name: string
  [field: string]: unknown
}

/** A spec row of a goods item (the record's `spec_list`): the buyer picks one value in each. */
export interface SpecRow {
  spec_name: string
  child_list: SpecValue[]
  [field: string]: unknown
}

/** A sku of an item: `spec_ids` are its rows' spec ids in row order, joined by "-". */
export interface SkuEntry {
  spec_ids: number | string
  sku_id: number | string
  sku_price?: string | number
  rush_price?: string | number
  group_price?: string | number
  bargain_price?: string | number
  earnest_price?: string | number
  /** The price under a one-yuan buy. */
  original_price?: string | number
  [field: string]: unknown
}

/** The item's side of its sku table: promotion ids, quantity rule, cart rule, countdown kind. */
export interface SkuGoodsData {
  rush_id?: number | string
  group_id?: number | string
  bargain_id?: number | string
  oneyuan_id?: number | string
  earnest_id?: number | string
  /** 0: one piece only. */
  is_more?: number | string
  /** 1: the item may go into the cart. */
  is_can_join?: number | string
  /** Only `type` is read: 1 not started, 3 ended. */
  time_arr?: Partial<TimeArr>
  [field: string]: unknown
}

/** An item's sku table (`getgoods_sku`). */
export interface SkuTable {
  goods_data: SkuGoodsData
  sku_list: SkuEntry[]
  [field: string]: unknown
}

/** One entry of the user's address book; `addess_id` is the server's spelling, and an old entry may lack it. */
export interface AddressEntry {
  address_id: number | string
  addess_id?: number | string
  is_default?: number | string
  linkman?: string
  phone?: string
  /** The whole line the list shows. */
  address_desc_detail?: string
  /** The road and house number as typed. */
  address_desc?: string
  [field: string]: unknown
}

export type AddressBookReply = AddressEntry[] | null

/** A stored address as the editor loads it: the typed rows and the region ids with their names. */
export interface AddressDetail {
  linkman?: string
  phone?: string
  address_desc?: string
  province?: number | string
  city?: number | string
  block?: number | string
  province_name?: string
  city_name?: string
  block_name?: string
  [field: string]: unknown
}

export type AddressDetailReply = AddressDetail | null

/** One index letter of the city list and its cities, in the server's order. */
export interface RegionGroup {
  charter: string
  clist: Region[]
}

export type RegionGroupsReply = RegionGroup[] | null
