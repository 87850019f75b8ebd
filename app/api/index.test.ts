/*
 * Holds the server interface table to a second, handwritten list of names and paths, so a renamed,
 * missing or extra function fails. `post` is replaced, so nothing is sent, and each function is
 * checked only for what it passes to `post` and hands back. The geocoding prefixes are constants
 * built while the module loads, so their test loads it afresh with stubbed settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as table from '.'
import { post } from './request'

// Each call returns a new promise that never settles; the tests compare the promise itself and
// never await it.
vi.mock('./request', () => ({ post: vi.fn(() => new Promise(() => {})) }))

// Every server function and its path, misspellings and mixed case as the server has them.
const PATHS: [string, string][] = [
  ['getbanner_list', 'banner/getbanner_list'],
  ['getrecommend_industry', 'storeindustry/getrecommend_industry'],
  ['getstore_industry', 'storeindustry/getstore_industry'],
  ['getindustry_list', 'storeindustry/getindustry_list'],
  ['getpostcat', 'article/getpostcat'],
  ['getarticle', 'article/getarticle'],
  ['getarticle_detail', 'article/getarticle_detail'],
  ['getarticle_question', 'article/getarticle_question'],
  ['getshare_post', 'wxuser/getshare_post'],
  ['register_app_user', 'wxuser/register_app_user'],
  ['getuser_info', 'wxuser/getuser_info'],
  ['getuser_sub', 'wxuser/getuser_sub'],
  ['user_qrcode', 'wxuser/get_xcx_user_qrcode'],
  ['getuser_record', 'wxuser/getuser_record'],
  ['draw_balance', 'wxuser/draw_balance'],
  ['is_ornvale', 'wxuser/is_ornvale'],
  ['bindusername', 'wxuser/bindusername'],
  ['getusername', 'wxuser/getusername'],
  ['clear_xcx_user_qrocde', 'wxuser/clear_xcx_user_qrocde'],
  ['upload_cid', 'wxuser/upload_cid'],
  ['register_mobile_user', 'wxuser/register_mobile_user'],
  ['get_comfirm_code', 'wxuser/get_comfirm_code'],
  ['getstore_pay_info', 'store/getstore_pay_info'],
  ['getstore_info', 'store/getstore_info'],
  ['getnear_store_list', 'store/getnear_store_list'],
  ['getindex_near_store', 'store/getindex_near_store'],
  ['update', 'store/update'],
  ['single_order', 'order/add_single_order'],
  ['getorder_list', 'order/getorder_list'],
  ['getorder_info', 'order/getogoodsdetail'],
  ['get_orders_comfirm_log', 'order/get_orders_comfirm_log'],
  ['ogoodsdetaildone', 'order/ogoodsdetaildone'],
  ['pay_by_orderId', 'cart/pay_by_orderId'],
  ['add_cart', 'cart/add_cart'],
  ['get_select_cart', 'cart/get_select_cart'],
  ['getall_cart', 'cart/getall_cart'],
  ['del_cart', 'cart/del_cart'],
  ['carts_done', 'cart/carts_done'],
  ['single_settle_goods', 'cart/single_settle_goods'],
  ['single_done', 'cart/single_done'],
  ['create_xcx_order', 'upsharer/create_xcx_order'],
  ['recharge_pay_by_orderId', 'storecharge/pay_by_orderId'],
  ['getstore_balance', 'storecharge/getstore_balance'],
  ['getstore_log', 'storecharge/getstore_log'],
  ['getcharge_level', 'storecharge/getcharge_level'],
  ['charge_order', 'storecharge/charge_order'],
  ['getgoods_list', 'goods/getgoods_list'],
  ['get_disgoods', 'goods/get_disgoods'],
  ['getindex_goods_list', 'goods/getindex_goods_list'],
  ['getgoods_detail', 'goods/getgoods_detail'],
  ['getgoods_sku', 'goods/getgoods_sku'],
  ['addgood_like', 'goods/addgood_like'],
  ['get_dispost', 'goods/get_dispost'],
  ['getreward_list', 'goods/getreward_list'],
  ['getgoods_bill', 'goods/getgoods_bill'],
  ['getarticle_cat', 'articlecat/getarticle_cat'],
  ['getnearbylist', 'activityrush/getnearbylist'],
  ['collect', 'collection/collect'],
  ['get_collect', 'collection/get_collect'],
  ['getgoods_cat', 'goodscat/getgoods_cat'],
  ['getmy_coupon', 'activitycoupon/getmy_coupon'],
  ['activitycoupon', 'activitycoupon/getlist'],
  ['drawcoupon', 'activitycoupon/drawcoupon'],
  ['activityEarnest', 'activityEarnest/getlist'],
  ['activityoneyuan', 'activityoneyuan/getlist'],
  ['getphone_captcha', 'phone/getphone_captcha'],
  ['bindwxuser_phone', 'phone/bindwxuser_phone'],
  ['del_address', 'address/del_address'],
  ['add_address', 'address/add_address'],
  ['setdefault_address', 'address/setdefault_address'],
  ['get_address', 'address/get_address'],
  ['get_region', 'address/get_region'],
  ['getaddress_detail', 'address/getaddress_detail'],
  ['check_kuaidi', 'address/check_kuaidi'],
  ['getall_region', 'address/getall_region'],
  ['getapp_version', 'system/getapp_version'],
  ['done_order', 'lock/done_order'],
  ['settle', 'lock/settle'],
  ['getlock', 'lock/getlock'],
  ['enroll_done', 'lock/enroll_done'],
  ['lock_by_orderId', 'lock/pay_by_orderId'],
  ['myorder', 'lock/myorder'],
  ['getlockerinfo', 'lock/getlockerinfo'],
  ['detail', 'lock/detail'],
  ['setorder_over', 'lock/setorder_over'],
  ['del_order', 'lock/del_order'],
  ['getenroll_list', 'lock/getenroll_list'],
  ['getvideo_list', 'lock/getvideo_list'],
  ['set_enroll_status', 'lock/set_enroll_status'],
  ['getveriftuserlog', 'agenttool/getveriftuserlog'],
  ['agent_comfirm_code', 'agenttool/agent_comfirm_code'],
]

/**
 * Gives the functions one loose signature, as a name taken from `PATHS` at run time can't select
 * the exact request type.
 */
type Table = Record<string, (request: unknown, options?: unknown) => Promise<unknown>>
/**
 * The module also exports the two geocoding prefixes, which are strings and drop out here; its
 * type exports don't exist at run time.
 */
const functions = Object.entries(table).filter(([, value]) => typeof value === 'function') as [string, Table[string]][]
const byName = Object.fromEntries(functions) as Table

describe('server interface table', () => {
  it('holds the 91 functions by name', () => {
    // Both sides are sorted because a module namespace lists its exports alphabetically, while
    // `PATHS` follows the server's groups.
    expect(functions.map(([name]) => name).sort()).toEqual(PATHS.map(([name]) => name).sort())
  })

  // Names and paths need separate columns, since they can differ: `lock_by_orderId` posts to
  // "lock/pay_by_orderId", and `recharge_pay_by_orderId` to "storecharge/pay_by_orderId".
  it.each(PATHS)('%s posts its request object unchanged to "%s", with the options of the call', (name, path) => {
    const request = { user_id: 1, token: 't' }
    const options = { onFailure: () => {} }
    const reply = byName[name](request, options)
    expect(post).toHaveBeenLastCalledWith(path, request, options)
    // The check above compares by value and would accept a copy; this one demands the very same
    // object.
    expect(vi.mocked(post).mock.lastCall![1]).toBe(request)
    // Must be the promise that `post` returned for this call; a wrapper that awaited it would
    // return a different one and fail.
    expect(reply).toBe(vi.mocked(post).mock.results.at(-1)!.value)
  })

  it('passes an empty text on as it is', () => {
    table.getvideo_list('')
    // The third argument is `undefined` because the table function forwards `options` even when
    // the caller gives none.
    expect(post).toHaveBeenLastCalledWith('lock/getvideo_list', '', undefined)
  })
})

describe('reverse-geocoding prefixes', () => {
  // Drops the stubbed settings and also the modules loaded under them, so a later import can't
  // pick up prefixes built from test values.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('are built from the settings, keys in order, values encoded, ending with "location="', async () => {
    // The endpoint brings its own closing slash; the prefix code adds "reverse_geocoding/v3/"
    // straight after it.
    vi.stubEnv('VITE_GEOCODING_ENDPOINT', 'https://geo.example.test/')
    vi.stubEnv('VITE_ANDROID_GEOCODING_AK', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6')
    vi.stubEnv('VITE_ANDROID_GEOCODING_MCODE', '0A:1B:2C:3D:4E:5F:60:71:82:93:A4:B5:C6:D7:E8:F9:0A:1B:2C:3D;com.velmora.mall')
    vi.stubEnv('VITE_IOS_GEOCODING_AK', 'Z9y8X7w6V5u4T3s2R1q0P9o8N7m6L5k4')
    vi.stubEnv('VITE_IOS_GEOCODING_MCODE', 'com.velmora.mall')
    // The import at the top has already loaded the module with the ordinary settings. Without this
    // reset, the import below would return that cached copy and its old prefixes.
    vi.resetModules()
    const { android_geocoding, ios_geocoding } = await import('.')

    // Encoding turns each ":" of the code into "%3A" and the ";" into "%3B", while letters, digits
    // and dots stay as they are.
    expect(android_geocoding).toBe('https://geo.example.test/reverse_geocoding/v3/?ak=A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6'
      + '&mcode=0A%3A1B%3A2C%3A3D%3A4E%3A5F%3A60%3A71%3A82%3A93%3AA4%3AB5%3AC6%3AD7%3AE8%3AF9%3A0A%3A1B%3A2C%3A3D%3Bcom.velmora.mall'
      + '&output=json&location=')
    // This `mcode` holds only letters and dots, so it looks the same encoded.
    expect(ios_geocoding).toBe('https://geo.example.test/reverse_geocoding/v3/?ak=Z9y8X7w6V5u4T3s2R1q0P9o8N7m6L5k4&mcode=com.velmora.mall&output=json&location=')

    // Appends latitude and longitude as a caller does, then parses the result to show that the
    // finished URL splits into the intended parameters.
    const url = new URL(`${android_geocoding}38.48,106.23`)
    expect([...url.searchParams.keys()]).toEqual(['ak', 'mcode', 'output', 'location'])
    // The comma is appended unencoded and still comes back as part of one value.
    expect(url.searchParams.get('location')).toBe('38.48,106.23')
    // Parsing restores the ";" from "%3B", so the package name after it stays inside `mcode` and
    // doesn't become a parameter of its own.
    expect(url.searchParams.get('mcode')).toMatch(/;com\.velmora\.mall$/)
  })
})
