// The server interface table: one function per server function that a screen calls. Each posts
// its request object unchanged and returns the whole envelope; `options` belong to that call.
import type {
  ActivityListRequest,
  AddCartRequest,
  AddressRequest,
  AgentConfirmRequest,
  ArticleCategoryRequest,
  ArticleListRequest,
  ArticleRequest,
  BannerRequest,
  BindNameRequest,
  BindPhoneRequest,
  CaptchaRequest,
  CartOrderRequest,
  CartRequest,
  ChargeLevelRequest,
  ChargeOrderRequest,
  CollectionListRequest,
  CollectRequest,
  CouponListRequest,
  DeleteCartRequest,
  DrawCouponRequest,
  EnrollStatusRequest,
  GiftCardRequest,
  GoodsCategoryRequest,
  GoodsDetailRequest,
  GoodsListRequest,
  GoodsRequest,
  IndexGoodsListRequest,
  IndexStoreListRequest,
  IndustryListRequest,
  LocationFields,
  LockEnrollRequest,
  LockOrderListRequest,
  LockOrderRequest,
  LockPaymentRequest,
  LockSelectionRequest,
  LoginFields,
  LogPageRequest,
  MemberLevelRequest,
  MemberOrderRequest,
  MobileUserRequest,
  MoneyRecordRequest,
  NoFields,
  OrderDetailRequest,
  OrderListRequest,
  OrderPaymentRequest,
  OrderRequest,
  PosterCategoryRequest,
  PushClientRequest,
  QuestionListRequest,
  RechargePaymentRequest,
  RegionRequest,
  RegionSearchRequest,
  RegisterAppUserRequest,
  SaveAddressRequest,
  SelectedCartRequest,
  SharePosterRequest,
  SingleOrderRequest,
  SingleSettleRequest,
  StoreBalanceRequest,
  StoreCouponRequest,
  StoreIndustryRequest,
  StoreListRequest,
  StoreLogRequest,
  StoreOrderRequest,
  StorePayInfoRequest,
  StoreRequest,
  StoreUpgradeRequest,
  TeamRequest,
  TrackingRequest,
  UserGoodsRequest,
  UserInfoRequest,
  VersionRequest,
} from './fields'
import type { AddressBookReply, AddressDetailReply, ArticleListReply, BannerReply, CartLinesReply, CartSettlementReply, CouponListReply, DistributionPostReply, GoodsCategoryReply, GoodsDetail, GoodsListReply, IndustryGroup, LikeReply, OrderCreatedReply, OrderDetailReply, OrderListReply, PaymentReply, PosterReply, RecommendedIndustryReply, Region, RegionGroupsReply, RegisterReply, RewardListReply, SingleSettlementReply, SkuTable, StoreCouponReply, StoreDetail, StoreIndustryReply, StoreListReply, StoreOrderReply, StorePayInfo, TrackingReply, UserInfo, VersionReply } from './replies'
import type { Envelope, PostOptions, RequestObject } from './request'
import { config } from '@/config'
import { post } from './request'

export type * from './fields'
export type * from './replies'
export type { Envelope, Fields, FieldValue, PostOptions, RequestObject } from './request'

/** A server function: what it is sent and, where a screen reads it, what `data` holds. */
export type ServerFunction<Request extends RequestObject, Reply = unknown>
  = (request: Request, options?: PostOptions) => Promise<Envelope<Reply>>

function fn<Request extends RequestObject, Reply = unknown>(path: string): ServerFunction<Request, Reply> {
  return (request, options) => post<Reply>(path, request, options)
}

// banner
export const getbanner_list = fn<BannerRequest, BannerReply>('banner/getbanner_list')

// storeindustry
export const getrecommend_industry = fn<NoFields, RecommendedIndustryReply>('storeindustry/getrecommend_industry')
export const getstore_industry = fn<StoreIndustryRequest, StoreIndustryReply>('storeindustry/getstore_industry')
export const getindustry_list = fn<IndustryListRequest, IndustryGroup[]>('storeindustry/getindustry_list')

// article
export const getpostcat = fn<PosterCategoryRequest>('article/getpostcat')
export const getarticle = fn<ArticleListRequest, ArticleListReply>('article/getarticle')
export const getarticle_detail = fn<ArticleRequest>('article/getarticle_detail')
export const getarticle_question = fn<QuestionListRequest>('article/getarticle_question')

// wxuser
export const getshare_post = fn<SharePosterRequest>('wxuser/getshare_post')
export const register_app_user = fn<RegisterAppUserRequest, RegisterReply | null>('wxuser/register_app_user')
export const getuser_info = fn<UserInfoRequest, UserInfo>('wxuser/getuser_info')
export const getuser_sub = fn<TeamRequest>('wxuser/getuser_sub')
export const user_qrcode = fn<LoginFields>('wxuser/get_xcx_user_qrcode')
export const getuser_record = fn<MoneyRecordRequest>('wxuser/getuser_record')
export const draw_balance = fn<LoginFields>('wxuser/draw_balance')
export const is_ornvale = fn<MemberLevelRequest>('wxuser/is_ornvale')
export const bindusername = fn<BindNameRequest>('wxuser/bindusername')
export const getusername = fn<LoginFields>('wxuser/getusername')
export const clear_xcx_user_qrocde = fn<LoginFields>('wxuser/clear_xcx_user_qrocde')
export const upload_cid = fn<PushClientRequest>('wxuser/upload_cid')
export const register_mobile_user = fn<MobileUserRequest>('wxuser/register_mobile_user')
export const get_comfirm_code = fn<GiftCardRequest>('wxuser/get_comfirm_code')

// store
export const getstore_pay_info = fn<StorePayInfoRequest, StorePayInfo>('store/getstore_pay_info')
export const getstore_info = fn<StoreRequest, StoreDetail>('store/getstore_info')
export const getnear_store_list = fn<StoreListRequest, StoreListReply>('store/getnear_store_list')
export const getindex_near_store = fn<IndexStoreListRequest, StoreListReply>('store/getindex_near_store')
export const update = fn<StoreUpgradeRequest, PaymentReply>('store/update')

// order
export const single_order = fn<StoreOrderRequest, StoreOrderReply>('order/add_single_order')
export const getorder_list = fn<OrderListRequest, OrderListReply>('order/getorder_list')
export const getorder_info = fn<OrderDetailRequest, OrderDetailReply>('order/getogoodsdetail')
export const get_orders_comfirm_log = fn<LogPageRequest>('order/get_orders_comfirm_log')
export const ogoodsdetaildone = fn<OrderRequest>('order/ogoodsdetaildone')

// cart
export const pay_by_orderId = fn<OrderPaymentRequest, PaymentReply>('cart/pay_by_orderId')
export const add_cart = fn<AddCartRequest>('cart/add_cart')
export const get_select_cart = fn<SelectedCartRequest, CartSettlementReply>('cart/get_select_cart')
export const getall_cart = fn<CartRequest, CartLinesReply>('cart/getall_cart')
export const del_cart = fn<DeleteCartRequest>('cart/del_cart')
export const carts_done = fn<CartOrderRequest, OrderCreatedReply>('cart/carts_done')
export const single_settle_goods = fn<SingleSettleRequest, SingleSettlementReply>('cart/single_settle_goods')
export const single_done = fn<SingleOrderRequest, OrderCreatedReply>('cart/single_done')

// upsharer
export const create_xcx_order = fn<MemberOrderRequest, PaymentReply>('upsharer/create_xcx_order')

// storecharge
export const recharge_pay_by_orderId = fn<RechargePaymentRequest, PaymentReply>('storecharge/pay_by_orderId')
export const getstore_balance = fn<StoreBalanceRequest>('storecharge/getstore_balance')
export const getstore_log = fn<StoreLogRequest>('storecharge/getstore_log')
export const getcharge_level = fn<ChargeLevelRequest>('storecharge/getcharge_level')
export const charge_order = fn<ChargeOrderRequest>('storecharge/charge_order')

// goods
export const getgoods_list = fn<GoodsListRequest, GoodsListReply>('goods/getgoods_list')
export const get_disgoods = fn<LocationFields, GoodsListReply>('goods/get_disgoods')
export const getindex_goods_list = fn<IndexGoodsListRequest, GoodsListReply>('goods/getindex_goods_list')
export const getgoods_detail = fn<GoodsDetailRequest, GoodsDetail>('goods/getgoods_detail')
export const getgoods_sku = fn<GoodsRequest, SkuTable | null>('goods/getgoods_sku')
export const addgood_like = fn<UserGoodsRequest, LikeReply>('goods/addgood_like')
export const get_dispost = fn<UserGoodsRequest, DistributionPostReply>('goods/get_dispost')
export const getreward_list = fn<GoodsRequest, RewardListReply>('goods/getreward_list')
export const getgoods_bill = fn<UserGoodsRequest, PosterReply>('goods/getgoods_bill')

// articlecat
export const getarticle_cat = fn<ArticleCategoryRequest>('articlecat/getarticle_cat')

// activityrush
export const getnearbylist = fn<BannerRequest>('activityrush/getnearbylist')

// collection
export const collect = fn<CollectRequest>('collection/collect')
export const get_collect = fn<CollectionListRequest>('collection/get_collect')

// goodscat
export const getgoods_cat = fn<GoodsCategoryRequest, GoodsCategoryReply>('goodscat/getgoods_cat')

// activitycoupon
export const getmy_coupon = fn<CouponListRequest, CouponListReply>('activitycoupon/getmy_coupon')
export const activitycoupon = fn<StoreCouponRequest, StoreCouponReply>('activitycoupon/getlist')
export const drawcoupon = fn<DrawCouponRequest>('activitycoupon/drawcoupon')

// activityEarnest
export const activityEarnest = fn<ActivityListRequest>('activityEarnest/getlist')

// activityoneyuan
export const activityoneyuan = fn<ActivityListRequest>('activityoneyuan/getlist')

// phone
export const getphone_captcha = fn<CaptchaRequest>('phone/getphone_captcha')
export const bindwxuser_phone = fn<BindPhoneRequest>('phone/bindwxuser_phone')

// address
export const del_address = fn<AddressRequest>('address/del_address')
export const add_address = fn<SaveAddressRequest>('address/add_address')
export const setdefault_address = fn<AddressRequest>('address/setdefault_address')
export const get_address = fn<LoginFields, AddressBookReply>('address/get_address')
export const get_region = fn<RegionRequest, Region[]>('address/get_region')
export const getaddress_detail = fn<AddressRequest, AddressDetailReply>('address/getaddress_detail')
export const check_kuaidi = fn<TrackingRequest, TrackingReply>('address/check_kuaidi')
export const getall_region = fn<RegionSearchRequest, RegionGroupsReply>('address/getall_region')

// system
export const getapp_version = fn<VersionRequest, VersionReply>('system/getapp_version')

// lock
export const done_order = fn<LockOrderRequest>('lock/done_order')
export const settle = fn<LockSelectionRequest>('lock/settle')
export const getlock = fn<NoFields>('lock/getlock')
export const enroll_done = fn<LockEnrollRequest>('lock/enroll_done')
export const lock_by_orderId = fn<LockPaymentRequest, PaymentReply>('lock/pay_by_orderId')
export const myorder = fn<LockOrderListRequest>('lock/myorder')
export const getlockerinfo = fn<LoginFields>('lock/getlockerinfo')
export const detail = fn<OrderRequest>('lock/detail')
export const setorder_over = fn<OrderRequest>('lock/setorder_over')
export const del_order = fn<OrderRequest>('lock/del_order')
export const getenroll_list = fn<LogPageRequest>('lock/getenroll_list')
export const getvideo_list = fn<NoFields>('lock/getvideo_list')
export const set_enroll_status = fn<EnrollStatusRequest>('lock/set_enroll_status')

// agenttool
export const getveriftuserlog = fn<LogPageRequest>('agenttool/getveriftuserlog')
export const agent_comfirm_code = fn<AgentConfirmRequest>('agenttool/agent_comfirm_code')

type Platform = keyof typeof config.geocoding

/** Reverse-geocoding URL up to "location="; the caller appends "latitude,longitude". */
function geocodingPrefix(platform: Platform): string {
  const { ak, mcode } = config.geocoding[platform]
  return `${config.geocodingEndpoint}reverse_geocoding/v3/?ak=${encodeURIComponent(ak)}&mcode=${encodeURIComponent(mcode)}&output=json&location=`
}

export const android_geocoding = geocodingPrefix('android')
export const ios_geocoding = geocodingPrefix('ios')
