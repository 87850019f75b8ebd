// The server interface table: one function per server function that a screen
// calls. Each posts its request object unchanged and returns the whole envelope.
import type { Envelope, RequestObject } from './request'
import { config } from '@/config'
import { post } from './request'

export type ServerFunction = <T = any>(request: RequestObject) => Promise<Envelope<T>>

const fn = (path: string): ServerFunction => request => post(path, request)

// banner
export const getbanner_list = fn('banner/getbanner_list')

// storeindustry
export const getrecommend_industry = fn('storeindustry/getrecommend_industry')
export const getstore_industry = fn('storeindustry/getstore_industry')
export const getindustry_list = fn('storeindustry/getindustry_list')

// article
export const getpostcat = fn('article/getpostcat')
export const getarticle = fn('article/getarticle')
export const getarticle_detail = fn('article/getarticle_detail')
export const getarticle_question = fn('article/getarticle_question')

// wxuser
export const getshare_post = fn('wxuser/getshare_post')
export const register_app_user = fn('wxuser/register_app_user')
export const getuser_info = fn('wxuser/getuser_info')
export const getuser_sub = fn('wxuser/getuser_sub')
export const user_qrcode = fn('wxuser/get_xcx_user_qrcode')
export const getuser_record = fn('wxuser/getuser_record')
export const draw_balance = fn('wxuser/draw_balance')
export const is_ornvale = fn('wxuser/is_ornvale')
export const bindusername = fn('wxuser/bindusername')
export const getusername = fn('wxuser/getusername')
export const clear_xcx_user_qrocde = fn('wxuser/clear_xcx_user_qrocde')
export const upload_cid = fn('wxuser/upload_cid')
export const register_mobile_user = fn('wxuser/register_mobile_user')
export const get_comfirm_code = fn('wxuser/get_comfirm_code')

// store
export const getstore_pay_info = fn('store/getstore_pay_info')
export const getstore_info = fn('store/getstore_info')
export const getnear_store_list = fn('store/getnear_store_list')
export const getindex_near_store = fn('store/getindex_near_store')
export const update = fn('store/update')

// order
export const single_order = fn('order/add_single_order')
export const getorder_list = fn('order/getorder_list')
export const getorder_info = fn('order/getogoodsdetail')
export const get_orders_comfirm_log = fn('order/get_orders_comfirm_log')
export const ogoodsdetaildone = fn('order/ogoodsdetaildone')

// cart
export const pay_by_orderId = fn('cart/pay_by_orderId')
export const add_cart = fn('cart/add_cart')
export const get_select_cart = fn('cart/get_select_cart')
export const getall_cart = fn('cart/getall_cart')
export const del_cart = fn('cart/del_cart')
export const carts_done = fn('cart/carts_done')
export const single_settle_goods = fn('cart/single_settle_goods')
export const single_done = fn('cart/single_done')

// upsharer
export const create_xcx_order = fn('upsharer/create_xcx_order')

// storecharge
export const recharge_pay_by_orderId = fn('storecharge/pay_by_orderId')
export const getstore_balance = fn('storecharge/getstore_balance')
export const getstore_log = fn('storecharge/getstore_log')
export const getcharge_level = fn('storecharge/getcharge_level')
export const charge_order = fn('storecharge/charge_order')

// goods
export const getgoods_list = fn('goods/getgoods_list')
export const get_disgoods = fn('goods/get_disgoods')
export const getindex_goods_list = fn('goods/getindex_goods_list')
export const getgoods_detail = fn('goods/getgoods_detail')
export const getgoods_sku = fn('goods/getgoods_sku')
export const addgood_like = fn('goods/addgood_like')
export const get_dispost = fn('goods/get_dispost')
export const getreward_list = fn('goods/getreward_list')
export const getgoods_bill = fn('goods/getgoods_bill')

// articlecat
export const getarticle_cat = fn('articlecat/getarticle_cat')

// activityrush
export const getnearbylist = fn('activityrush/getnearbylist')

// collection
export const collect = fn('collection/collect')
export const get_collect = fn('collection/get_collect')

// goodscat
export const getgoods_cat = fn('goodscat/getgoods_cat')

// activitycoupon
export const getmy_coupon = fn('activitycoupon/getmy_coupon')
export const activitycoupon = fn('activitycoupon/getlist')
export const drawcoupon = fn('activitycoupon/drawcoupon')

// activityEarnest
export const activityEarnest = fn('activityEarnest/getlist')

// activityoneyuan
export const activityoneyuan = fn('activityoneyuan/getlist')

// phone
export const getphone_captcha = fn('phone/getphone_captcha')
export const bindwxuser_phone = fn('phone/bindwxuser_phone')

// address
export const del_address = fn('address/del_address')
export const add_address = fn('address/add_address')
export const setdefault_address = fn('address/setdefault_address')
export const get_address = fn('address/get_address')
export const get_region = fn('address/get_region')
export const getaddress_detail = fn('address/getaddress_detail')
export const check_kuaidi = fn('address/check_kuaidi')
export const getall_region = fn('address/getall_region')

// system
export const getapp_version = fn('system/getapp_version')

// lock
export const done_order = fn('lock/done_order')
export const settle = fn('lock/settle')
export const getlock = fn('lock/getlock')
export const enroll_done = fn('lock/enroll_done')
export const lock_by_orderId = fn('lock/pay_by_orderId')
export const myorder = fn('lock/myorder')
export const getlockerinfo = fn('lock/getlockerinfo')
export const detail = fn('lock/detail')
export const setorder_over = fn('lock/setorder_over')
export const del_order = fn('lock/del_order')
export const getenroll_list = fn('lock/getenroll_list')
export const getvideo_list = fn('lock/getvideo_list')
export const set_enroll_status = fn('lock/set_enroll_status')

// agenttool
export const getveriftuserlog = fn('agenttool/getveriftuserlog')
export const agent_comfirm_code = fn('agenttool/agent_comfirm_code')

type Platform = keyof typeof config.geocoding

/** Reverse-geocoding URL up to "location="; the caller appends "latitude,longitude". */
function geocodingPrefix(platform: Platform): string {
  const { ak, mcode } = config.geocoding[platform]
  return `${config.geocodingEndpoint}reverse_geocoding/v3/?ak=${encodeURIComponent(ak)}&mcode=${encodeURIComponent(mcode)}&output=json&location=`
}

export const android_geocoding = geocodingPrefix('android')
export const ios_geocoding = geocodingPrefix('ios')

export const api = {
  // banner
  getbanner_list,
  // storeindustry
  getrecommend_industry,
  getstore_industry,
  getindustry_list,
  // article
  getpostcat,
  getarticle,
  getarticle_detail,
  getarticle_question,
  // wxuser
  getshare_post,
  register_app_user,
  getuser_info,
  getuser_sub,
  user_qrcode,
  getuser_record,
  draw_balance,
  is_ornvale,
  bindusername,
  getusername,
  clear_xcx_user_qrocde,
  upload_cid,
  register_mobile_user,
  get_comfirm_code,
  // store
  getstore_pay_info,
  getstore_info,
  getnear_store_list,
  getindex_near_store,
  update,
  // order
  single_order,
  getorder_list,
  getorder_info,
  get_orders_comfirm_log,
  ogoodsdetaildone,
  // cart
  pay_by_orderId,
  add_cart,
  get_select_cart,
  getall_cart,
  del_cart,
  carts_done,
  single_settle_goods,
  single_done,
  // upsharer
  create_xcx_order,
  // storecharge
  recharge_pay_by_orderId,
  getstore_balance,
  getstore_log,
  getcharge_level,
  charge_order,
  // goods
  getgoods_list,
  get_disgoods,
  getindex_goods_list,
  getgoods_detail,
  getgoods_sku,
  addgood_like,
  get_dispost,
  getreward_list,
  getgoods_bill,
  // articlecat
  getarticle_cat,
  // activityrush
  getnearbylist,
  // collection
  collect,
  get_collect,
  // goodscat
  getgoods_cat,
  // activitycoupon
  getmy_coupon,
  activitycoupon,
  drawcoupon,
  // activityEarnest
  activityEarnest,
  // activityoneyuan
  activityoneyuan,
  // phone
  getphone_captcha,
  bindwxuser_phone,
  // address
  del_address,
  add_address,
  setdefault_address,
  get_address,
  get_region,
  getaddress_detail,
  check_kuaidi,
  getall_region,
  // system
  getapp_version,
  // lock
  done_order,
  settle,
  getlock,
  enroll_done,
  lock_by_orderId,
  myorder,
  getlockerinfo,
  detail,
  setorder_over,
  del_order,
  getenroll_list,
  getvideo_list,
  set_enroll_status,
  // agenttool
  getveriftuserlog,
  agent_comfirm_code,
  android_geocoding,
  ios_geocoding,
}
