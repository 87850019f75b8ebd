// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADDRESS } from '../seed/addresses'
import { CART_LINE } from '../seed/carts'
import { USER_COUPON } from '../seed/coupons'
import { SKU_CASE } from '../seed/skus'
import { STORE } from '../seed/stores'
import { envelope, sandbox, sendJson, USER } from '../testing'

/**
 * A seeded user without phone, address or balance, for the paths where the checkout has nothing to
 * fill in.
 */
const USER_1003 = { user_id: '1003', token: 'sandbox-token-1003' }

/** The purchase ids as the checkout sends them, all 0. */
const NO_IDS = { rush_id: '0', group_id: '0', bargain_start_id: '0', group_start_id: '0', oneyuan_id: '0', earnest_id: '0' }

/**
 * Form fields travel as text, so numbers and flags are written as strings throughout.
 */
type Fields = Record<string, string>

/** A one-item settle request of user 1001 at 301; `fields` overrides. */
function settleFields(goodsId: number, skuId: number, fields: Fields = {}): Fields {
  // `fields` is spread last, so a case can replace the login, the store or an id as well as add to
  // the request. Left alone, it asks for one piece at the normal price, without coupon or balance.
  return { ...USER, store_id: String(STORE.hotpot), goods_id: String(goodsId), is_use_balance: '0', sku_id: String(skuId), coupon_list_id: '0', ...NO_IDS, goods_number: '1', ...fields }
}

/** The order request that follows a settlement: the same fields without `goods_id`, plus phone and address. */
function doneFields(settled: Fields, fields: Fields = {}): Fields {
  // The order request does not name the goods item; the server has to find it through the latest
  // settlement. The rest is carried over unchanged, so prices, ids and quantity agree with what
  // was settled unless `fields` overrides them.
  const { goods_id: _, ...rest } = settled
  return { ...rest, bindmobile: '13800001001', address_id: '0', ...fields }
}

/**
 * Reads a whole state table as stored, without a login. The tests use it to see side effects that
 * the replies do not show.
 */
async function table<T = any>(url: string, name: string): Promise<T[]> {
  return (await fetch(`${url}/__test/state/${name}`)).json()
}

/** The order info the app hands to WeChat Pay, as the stand-in confirms it. */
async function confirmPay(url: string, payData: Record<string, string>): Promise<Response> {
  // The confirmation uses lower-case names for the values that `pay_data` gives in camel case.
  // They are passed on exactly as received, because the signature was made over them.
  return sendJson(url, 'POST', '/wechat/pay/confirm', {
    appid: payData.appId,
    noncestr: payData.nonceStr,
    package: 'Sign=WXPay',
    partnerid: payData.partnerId,
    prepayid: payData.prepayId,
    timestamp: payData.timeStamp,
    sign: payData.sign,
  })
}

async function order(url: string, orderId: number) {
  // Answers undefined for an unknown id, so an assertion on the order fails instead of passing on
  // an empty value.
  return (await table(url, 'orders')).find(o => o.order_id === orderId)
}

describe('cart/add_cart', () => {
  async function addCart(url: string, fields: Fields, login: Fields = USER) {
    return envelope(url, 'cart/add_cart', { ...login, ...fields })
  }

  it('sets the (goods, sku) line to the quantity sent, creating it when missing', async () => {
    const { url } = await sandbox()
    // The ids present at the start are kept so that the end of the test can tell whether user 1002
    // got a new line or had an existing one changed.
    const seeded = new Set((await table(url, 'carts')).map(l => l.cart_id))
    // Keeps the table order, so comparing the result also shows that no line was moved, doubled or
    // dropped.
    const lines = async () => (await table(url, 'carts')).filter(l => l.user_id === 1001).map(l => [l.goods_id, l.sku_id, l.goods_number])
    const before = await lines()
    expect(await addCart(url, { goods_id: '7001', sku_id: '700101', goods_number: '2' })).toEqual({ statusCode: 200, statusMsg: '加入购物车成功', data: { cart_id: 9007, goods_number: 2 } })
    expect(await addCart(url, { goods_id: '7001', sku_id: '700101', goods_number: '5' })).toMatchObject({ statusMsg: '购物车中该商品数量已改为5件', data: { cart_id: 9007, goods_number: 5 } })
    // another sku of the same item is a line of its own; a seeded line is set, not grown
    expect(await addCart(url, { goods_id: '7001', sku_id: '700102', goods_number: '1' })).toMatchObject({ statusMsg: '加入购物车成功' })
    // The seeded line holds 2 pieces; sending 1 lowers it to 1 and keeps its `cart_id`. The
    // message differs from the one for a new line.
    expect(await addCart(url, { goods_id: '7002', sku_id: '700201', goods_number: '1' })).toMatchObject({ statusMsg: '购物车中该商品数量已改为1件', data: { cart_id: CART_LINE.plain } })
    // `sku_id` '0' is how an item without skus is added; the field still has to be sent.
    expect(await addCart(url, { goods_id: '7012', sku_id: '0', goods_number: '3' })).toMatchObject({ statusMsg: '加入购物车成功' })
    // The changed seeded line stays first, the other seeded ones are untouched, and the three new
    // lines follow in the order they were added.
    expect(await lines()).toEqual([[7002, 700201, 1], ...before.slice(1), [7001, 700101, 5], [7001, 700102, 1], [7012, 0, 3]])
    // another user's line of the same sku is theirs alone
    expect(await addCart(url, { goods_id: '7001', sku_id: '700101', goods_number: '4' }, { user_id: '1002', token: 'sandbox-token-1002' })).toMatchObject({ statusMsg: '购物车中该商品数量已改为4件' })
    expect(await lines()).toContainEqual([7001, 700101, 5])
    // User 1002 already had a line for this sku, so no id outside the seeded set may appear for
    // them; their old line goes to 4 while user 1001 keeps 5.
    expect((await table(url, 'carts')).filter(l => l.user_id === 1002 && !seeded.has(l.cart_id))).toEqual([])
    expect((await table(url, 'carts')).find(l => l.cart_id === CART_LINE.otherUser)).toMatchObject({ user_id: 1002, goods_id: 7001, sku_id: 700101, goods_number: 4 })
  })

  // Two kinds of bad quantity get different messages: 0 and -3 are whole numbers below the minimum
  // of one piece, whereas 1.5 and 'two' are rejected as malformed parameters. A missing field has
  // a third message. The sku cases likewise separate "choose one" (sku 0 on an item with skus)
  // from "does not exist" (a sku that is not this item's).
  it.each([
    ['a presale item kept out of the cart', { goods_id: String(SKU_CASE.earnest), sku_id: '700601', goods_number: '1' }, '该商品不能加入购物车'],
    ['two of a one-piece item', { goods_id: String(SKU_CASE.oneyuan), sku_id: '700501', goods_number: '2' }, '该商品只能购买一件'],
    ['no sku of an item with skus', { goods_id: '7001', sku_id: '0', goods_number: '1' }, '请选择规格'],
    ['a sku of another item', { goods_id: '7001', sku_id: '700201', goods_number: '1' }, '规格不存在'],
    ['a sku of an item without skus', { goods_id: String(SKU_CASE.noSkus), sku_id: '700101', goods_number: '1' }, '规格不存在'],
    ['a sku of an item whose skus are not set up', { goods_id: String(SKU_CASE.skusNotSetUp), sku_id: '701301', goods_number: '1' }, '规格不存在'],
    ['a sku without a price', { goods_id: '7002', sku_id: '700203', goods_number: '1' }, '该规格暂无价格'],
    ['a quantity of 0', { goods_id: '7002', sku_id: '700201', goods_number: '0' }, '购买数量至少为1件'],
    ['a negative quantity', { goods_id: '7002', sku_id: '700201', goods_number: '-3' }, '购买数量至少为1件'],
    ['a part of a piece', { goods_id: '7002', sku_id: '700201', goods_number: '1.5' }, '参数goods_number错误'],
    ['a quantity that is not a number', { goods_id: '7002', sku_id: '700201', goods_number: 'two' }, '参数goods_number错误'],
    ['no quantity', { goods_id: '7002', sku_id: '700201' }, '缺少参数goods_number'],
    ['no sku_id', { goods_id: '7002', goods_number: '1' }, '缺少参数sku_id'],
    ['an unknown item', { goods_id: '99999', sku_id: '0', goods_number: '1' }, '商品不存在'],
  ])('refuses %s and leaves the cart alone', async (_case, fields, statusMsg) => {
    const { url } = await sandbox()
    // The whole table is compared before and after, so a refusal that still created or changed a
    // line would fail the test.
    const before = await table(url, 'carts')
    expect(await addCart(url, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
    expect(await table(url, 'carts')).toEqual(before)
  })

  it('asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    // Status 3 tells the app to ask for a login; ordinary refusals answer status 1.
    expect(await addCart(url, { goods_id: '7002', sku_id: '700201', goods_number: '1' }, { user_id: '0', token: '0' })).toMatchObject({ statusCode: 3 })
  })
})

describe('cart/single_settle_goods', () => {
  it('answers the settlement the checkout shows: store, line, amounts, phone, address and notes', async () => {
    const { url } = await sandbox()
    // The `rush_id` brings the sku to 36.90 a piece; without it the same sku costs 68.00. The
    // coupon and the balance are both asked for, so that one reply shows each amount filled in.
    const reply = await envelope(url, 'cart/single_settle_goods', settleFields(7001, 700102, { rush_id: '11', goods_number: '2', coupon_list_id: String(USER_COUPON.noMinimum5), is_use_balance: '1' }))
    expect(reply).toEqual({
      statusCode: 200,
      statusMsg: '成功',
      data: {
        store_info: { store_id: 301, store_logo: `${url}/data/xcx_pic/store/food-1.png`, name: '蜀香居火锅(怀远路店)' },
        goods_info: { goods_id: 7001, sku_id: 700102, img_url: `${url}/data/xcx_pic/goods/hotpot.png`, goods_name: '牛油麻辣锅底', sku_name: '微辣 双人份', goods_price: '36.90' },
        // 2 × 36.90 = 73.80, less 5.00, less the whole 30.00 of balance
        settle_info: { source_amount: '73.80', coupon_amount: '5.00', balance_amount: '30.00', order_amount: '38.80' },
        balance: '30.00',
        is_need_address: 0,
        is_bindmobile: 1,
        bindmobile: '13800001001',
        order_note: '下单后凭核销码到店使用，过期自动退款',
        buy_note: '立即支付',
        address_info: { addess_id: ADDRESS.default, address_desc: '宁夏回族自治区银川市西夏区怀远路228号锦绣园2单元301', linkman: '林小满', phone: '13800001001' },
      },
    })
  })

  it('answers a user without phone, address or balance, buying shipped goods, as such', async () => {
    const { url } = await sandbox()
    // Asking for the balance without having one is no error: 0.00 is taken and the full 88.00
    // stays to pay. With `sku_id` 0 the price comes from the item itself and `sku_name` is empty.
    const { data } = await envelope(url, 'cart/single_settle_goods', settleFields(SKU_CASE.shipped, 0, { ...USER_1003, is_use_balance: '1' }))
    expect(data).toMatchObject({ balance: '0.00', is_need_address: 1, is_bindmobile: 0, bindmobile: '', address_info: {}, order_note: '付款后48小时内发货，请确认收货地址' })
    expect(data.settle_info).toEqual({ source_amount: '88.00', coupon_amount: '0.00', balance_amount: '0.00', order_amount: '88.00' })
    expect(data.goods_info).toMatchObject({ sku_id: 0, sku_name: '', goods_price: '88.00' })
  })

  // The coupon comes off first and the balance covers what is left: 36.00 less 3.00 is 33.00, less
  // 30.00 leaves 3.00. The balance never covers the whole sum, so at 18.00 it gives 17.99 and 0.01
  // stays to pay. A coupon minimum counts as reached when equalled or passed: 2 × 52.00 is 104.00,
  // enough for the one that needs 100.00. Where a rush id and a presale id are both sent, the
  // presale price applies.
  it.each([
    // case, goods, sku, fields, one piece, goods total, coupon, balance, to pay
    ['a sku at its normal price', 7002, 700201, {}, '36.00', '36.00', '0.00', '0.00', '36.00'],
    ['three of a sku', 7002, 700202, { goods_number: '3' }, '52.00', '156.00', '0.00', '0.00', '156.00'],
    ['a rush sale sku', 7001, 700102, { rush_id: '11', goods_number: '2' }, '36.90', '73.80', '0.00', '0.00', '73.80'],
    ['a rush sale item bought at the normal price', 7001, 700102, {}, '68.00', '68.00', '0.00', '0.00', '68.00'],
    ['a group buy sku', 7003, 700301, { group_id: '21' }, '18.80', '18.80', '0.00', '0.00', '18.80'],
    ['a one-yuan buy, at original_price', 7005, 700501, { oneyuan_id: '41' }, '1.00', '1.00', '0.00', '0.00', '1.00'],
    ['a presale sku', 7006, 700602, { earnest_id: '51' }, '158.00', '158.00', '0.00', '0.00', '158.00'],
    ['rush sale and presale ids: the presale prices', 7007, 700701, { rush_id: '14', earnest_id: '52' }, '22.00', '22.00', '0.00', '0.00', '22.00'],
    ['a bargain item (no id reaches the checkout)', 7004, 700401, {}, '26.00', '26.00', '0.00', '0.00', '26.00'],
    ['a group buy without skus or times', 7010, 0, { group_id: '22' }, '38.00', '38.00', '0.00', '0.00', '38.00'],
    ['two of an item without skus', 7011, 0, { goods_number: '2' }, '18.00', '36.00', '0.00', '0.00', '36.00'],
    ['an item whose skus are not set up', 7013, 0, {}, '58.00', '58.00', '0.00', '0.00', '58.00'],
    ['a coupon without minimum', 7002, 700201, { coupon_list_id: String(USER_COUPON.noMinimum5) }, '36.00', '36.00', '5.00', '0.00', '31.00'],
    ['a coupon whose minimum is just reached', 7002, 700202, { goods_number: '2', coupon_list_id: String(USER_COUPON.hundredLess20) }, '52.00', '104.00', '20.00', '0.00', '84.00'],
    ['the balance', 7002, 700201, { is_use_balance: '1' }, '36.00', '36.00', '0.00', '30.00', '6.00'],
    ['a coupon, then the balance', 7002, 700201, { coupon_list_id: String(USER_COUPON.thirtyLess3), is_use_balance: '1' }, '36.00', '36.00', '3.00', '30.00', '3.00'],
    ['more balance than the amount: 0.01 is left to pay', 7011, 0, { is_use_balance: '1' }, '18.00', '18.00', '0.00', '17.99', '0.01'],
    ['the balance of a user without any there', 7002, 700201, { ...USER_1003, is_use_balance: '1' }, '36.00', '36.00', '0.00', '0.00', '36.00'],
  ])('prices %s', async (_case, goodsId, skuId, fields, unit, source, coupon, balance, toPay) => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'cart/single_settle_goods', settleFields(goodsId, skuId, fields))
    expect(reply.statusCode).toBe(200)
    // The piece price and the amounts are compared together, so one failure shows whether the
    // price or the sum built on it is off.
    expect([reply.data.goods_info.goods_price, reply.data.settle_info]).toEqual([unit, { source_amount: source, coupon_amount: coupon, balance_amount: balance, order_amount: toPay }])
  })

  it('follows a promotion a test sets, and refuses it once it has ended', async () => {
    const { url } = await sandbox()
    // The PUT replaces all promotions. `price_fen` counts hundredths, so 990 is 9.90, and the
    // window is set around the current time to make the promotion active during the request.
    await sendJson(url, 'PUT', '/__test/state/promotions', [{ promotion_id: 9, kind: 'rush', goods_id: 7002, price_fen: 990, start: Date.now() - 1000, end: Date.now() + 60_000 }])
    // 7002's skus carry no rush price: the sku's price field decides, so "0.00" is refused
    expect(await envelope(url, 'cart/single_settle_goods', settleFields(7002, 700201, { rush_id: '9' }))).toMatchObject({ statusCode: 1, statusMsg: '该规格暂无价格' })
    // Item 7011 has no skus, so here the promotion's own price is used and one piece costs 9.90.
    await sendJson(url, 'PUT', '/__test/state/promotions', [{ promotion_id: 9, kind: 'rush', goods_id: 7011, price_fen: 990, start: Date.now() - 1000, end: Date.now() + 60_000 }])
    expect((await envelope(url, 'cart/single_settle_goods', settleFields(7011, 0, { rush_id: '9' }))).data.settle_info.order_amount).toBe('9.90')
    // The end lies one millisecond in the past, so the promotion is over by the time the request
    // arrives, whatever the speed of the test.
    await sendJson(url, 'PUT', '/__test/state/promotions', [{ promotion_id: 9, kind: 'rush', goods_id: 7011, price_fen: 990, start: Date.now() - 60_000, end: Date.now() - 1 }])
    expect(await envelope(url, 'cart/single_settle_goods', settleFields(7011, 0, { rush_id: '9' }))).toMatchObject({ statusCode: 1, statusMsg: '活动已结束' })
  })

  // Each case starts from a request that would otherwise settle and breaks one thing. Some
  // messages hide the exact reason: another user's coupon reads the same as an unknown one, and
  // expired, used and unflagged coupons share one text. A coupon must also stay below the amount,
  // so 5.00 off a 1.00 item is refused rather than cut down to fit.
  it.each([
    ['another user\'s coupon', 7002, 700201, { coupon_list_id: String(USER_COUPON.otherUsers) }, '优惠券不存在'],
    ['an unknown coupon', 7002, 700201, { coupon_list_id: '99999' }, '优惠券不存在'],
    ['an expired coupon', 7002, 700202, { goods_number: '2', coupon_list_id: String(USER_COUPON.expired) }, '该优惠券不可用'],
    ['a used coupon', 7002, 700202, { goods_number: '2', coupon_list_id: String(USER_COUPON.used) }, '该优惠券不可用'],
    ['a coupon that cannot be used', 7002, 700202, { goods_number: '5', coupon_list_id: String(USER_COUPON.unusable) }, '该优惠券不可用'],
    ['a coupon without state flags', 7002, 700201, { coupon_list_id: String(USER_COUPON.withoutFlags) }, '该优惠券不可用'],
    ['an expired and used coupon', 7002, 700202, { goods_number: '2', coupon_list_id: String(USER_COUPON.expiredAndUsed) }, '该优惠券不可用'],
    ['a coupon of another store', 7002, 700201, { coupon_list_id: String(USER_COUPON.followedTwentyLess5) }, '该优惠券不能在本店使用'],
    ['a coupon whose minimum is above the amount', 7002, 700201, { coupon_list_id: String(USER_COUPON.hundredLess20) }, '未满100.00元，不能使用该优惠券'],
    ['a coupon worth the whole amount or more', 7005, 700501, { oneyuan_id: '41', coupon_list_id: String(USER_COUPON.noMinimum5) }, '优惠券金额须低于支付金额'],
    ['a quantity of 0', 7002, 700201, { goods_number: '0' }, '购买数量至少为1件'],
    ['a part of a piece', 7002, 700201, { goods_number: '0.5' }, '参数goods_number错误'],
    ['two of a one-piece item', 7005, 700501, { oneyuan_id: '41', goods_number: '2' }, '该商品只能购买一件'],
    ['a thousand pieces', 7002, 700201, { goods_number: '1000' }, '购买数量不能超过999件'],
    ['no sku of an item with skus', 7001, 0, {}, '请选择规格'],
    ['a sku of another item', 7001, 700201, {}, '规格不存在'],
    ['a sku without a price', 7002, 700203, {}, '该规格暂无价格'],
    ['another item\'s promotion', 7001, 700101, { rush_id: '12' }, '活动不存在'],
    ['a promotion id of the wrong kind', 7001, 700101, { group_id: '11' }, '活动不存在'],
    ['a rush sale not started', 7008, 700801, { rush_id: '12' }, '活动未开始'],
    ['a rush sale that has ended', 7009, 700901, { rush_id: '13' }, '活动已结束'],
    ['a started bargain', 7004, 700401, { bargain_start_id: '5' }, '砍价记录不存在'],
    ['a started group', 7003, 700301, { group_start_id: '5' }, '拼团记录不存在'],
    ['an item of another store', 7101, 0, {}, '该商品不属于此门店'],
    ['an unknown item', 99999, 0, {}, '商品不存在'],
    ['an unknown store', 7002, 700201, { store_id: '99999' }, '门店不存在'],
    ['no goods_id', 7002, 700201, { goods_id: '' }, '缺少参数goods_id'],
    ['a balance flag of 2', 7002, 700201, { is_use_balance: '2' }, '参数is_use_balance错误'],
    ['a coupon id that is not a number', 7002, 700201, { coupon_list_id: 'x' }, '参数coupon_list_id错误'],
    ['a promotion id that is not a number', 7001, 700101, { rush_id: 'rush' }, '参数rush_id错误'],
  ])('refuses %s', async (_case, goodsId, skuId, fields, statusMsg) => {
    const { url } = await sandbox()
    // `data` is null on a refusal, so a caller cannot read amounts from a settlement that did not
    // happen.
    expect(await envelope(url, 'cart/single_settle_goods', settleFields(goodsId, skuId, fields))).toEqual({ statusCode: 1, statusMsg, data: null })
    // A refused request must not be stored as a settlement, because `cart/single_done` builds its
    // order from the latest one it finds.
    expect(await table(url, 'settlements')).toEqual([])
  })

  // These fields are required even when they say nothing: '0' means no coupon, no sku or no
  // promotion, while leaving the field out is an error.
  it.each(['is_use_balance', 'coupon_list_id', 'sku_id', 'rush_id', 'group_start_id'])('refuses a request without %s', async (name) => {
    const { url } = await sandbox()
    // The computed key takes the named field out of the object, so it is absent from the request
    // rather than sent empty.
    const { [name]: _, ...fields } = settleFields(7002, 700201)
    expect(await envelope(url, 'cart/single_settle_goods', fields)).toEqual({ statusCode: 1, statusMsg: `缺少参数${name}`, data: null })
  })

  it('asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    // The item and sku are valid, so the missing login is the reason for the refusal.
    expect(await envelope(url, 'cart/single_settle_goods', settleFields(7002, 700201, { user_id: '0', token: '0' }))).toMatchObject({ statusCode: 3 })
  })
})

describe('cart/single_done', () => {
  it('makes the order of the latest settlement, priced again from the fields sent', async () => {
    const { url } = await sandbox()
    // The same fields serve both requests. The settlement has to come first, because the order
    // takes its goods item from there.
    const settled = settleFields(7001, 700102, { rush_id: '11', goods_number: '2', coupon_list_id: String(USER_COUPON.noMinimum5), is_use_balance: '1' })
    expect((await envelope(url, 'cart/single_settle_goods', settled)).statusCode).toBe(200)
    const reply = await envelope(url, 'cart/single_done', doneFields(settled))
    // The seeded orders end before 5005, so this first new order gets that id.
    expect(reply).toEqual({ statusCode: 200, statusMsg: '成功', data: { order_id: 5005 } })
    // The whole row is compared, so a field added to orders has to be added here too. Values that
    // change from run to run are matched by shape: `order_sn` is VM, 14 digits and then the order
    // id, and `comfirm_num` has 12 digits. Ids and flags sent as text are stored as numbers.
    expect(await order(url, 5005)).toEqual({
      order_id: 5005,
      user_id: 1001,
      store_id: 301,
      order_type: 1,
      order_sn: expect.stringMatching(/^VM\d{14}5005$/),
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      source_amount: '73.80',
      coupon_amount: '5.00',
      balance_amount: '30.00',
      order_amount: '38.80',
      coupon_list_id: USER_COUPON.noMinimum5,
      is_use_balance: 1,
      rush_id: 11,
      group_id: 0,
      bargain_start_id: 0,
      group_start_id: 0,
      oneyuan_id: 0,
      earnest_id: 0,
      phone: '13800001001',
      address: null,
      // bought at the rush price: the sku's own price is the one before the reduction
      lines: [{ goods_id: 7001, sku_id: 700102, goods_name: '牛油麻辣锅底', sku_name: '微辣 双人份', img_url: `${url}/data/xcx_pic/goods/hotpot.png`, goods_price: '36.90', source_goods_amount: '68.00', goods_number: 2 }],
      is_need_address: 0,
      comfirm_num: expect.stringMatching(/^\d{12}$/),
      comfirm_time: '',
      shipping_no: '',
      order_note: null,
      cart_ids: [],
      paid: false,
      pay_time: '',
    })
    // an order request that drops the coupon and the balance is charged without them
    const bare = await envelope(url, 'cart/single_done', doneFields(settled, { coupon_list_id: '0', is_use_balance: '0' }))
    // This is a second order from the same settlement, so making an order does not use the
    // settlement up. With coupon and balance dropped, 2 × 36.90 = 73.80 is charged in full: the
    // order's own fields decide the price, not the settled amounts.
    expect(await order(url, bare.data.order_id)).toMatchObject({ source_amount: '73.80', coupon_amount: '0.00', balance_amount: '0.00', order_amount: '73.80', coupon_list_id: 0 })
  })

  it('takes the goods item of the latest settlement for the store and sku', async () => {
    const { url } = await sandbox()
    // Both items have no skus, so the two settlements share user, store and sku 0. Only their
    // order in time tells them apart, and the later one, for 7012, must win.
    await envelope(url, 'cart/single_settle_goods', settleFields(7011, 0))
    await envelope(url, 'cart/single_settle_goods', settleFields(7012, 0))
    // `doneFields` drops `goods_id`, so naming 7012 here does not reach the server; the item in
    // the order can come only from the settlement.
    const { data } = await envelope(url, 'cart/single_done', doneFields(settleFields(7012, 0)))
    expect((await order(url, data.order_id)).lines.map((l: any) => l.goods_id)).toEqual([7012])
  })

  // A settlement counts for an order when the user, the store and the sku all agree; each case
  // after the first breaks one of the three.
  it.each([
    ['without any settlement', [], settleFields(7002, 700201)],
    ['for a sku not settled', [settleFields(7002, 700201)], settleFields(7002, 700202)],
    ['for a store not settled', [settleFields(7002, 700201)], settleFields(7002, 700201, { store_id: '302' })],
    ['after another user\'s settlement', [settleFields(7002, 700201, { user_id: '1002', token: 'sandbox-token-1002' })], settleFields(7002, 700201)],
  ])('asks to settle again %s', async (_case, settles, done) => {
    const { url } = await sandbox()
    // The settlements themselves must succeed, otherwise the refusal below would prove nothing
    // about matching them.
    for (const fields of settles)
      expect((await envelope(url, 'cart/single_settle_goods', fields)).statusCode).toBe(200)
    const before = await table(url, 'orders')
    expect(await envelope(url, 'cart/single_done', doneFields(done))).toEqual({ statusCode: 1, statusMsg: '请重新结算', data: null })
    // Asking the user to settle again must not leave an order behind.
    expect(await table(url, 'orders')).toEqual(before)
  })

  // The order request is checked again in full. The coupon and the quantity of 2 were not part of
  // the settlement, yet both are refused here, so a valid settlement does not let changed fields
  // through.
  it.each([
    ['no phone', { bindmobile: '' }, '请输入手机号'],
    ['a phone of 10 digits', { bindmobile: '1380000100' }, '请输入正确的手机号码'],
    ['a phone of 12 digits', { bindmobile: '138000010011' }, '请输入正确的手机号码'],
    ['a phone of 11 characters not all digits', { bindmobile: '1380000100a' }, '请输入正确的手机号码'],
    ['a coupon gone since the settlement', { coupon_list_id: String(USER_COUPON.used) }, '该优惠券不可用'],
    ['two of a one-piece item', { goods_number: '2' }, '该商品只能购买一件'],
  ])('refuses an order with %s', async (_case, fields, statusMsg) => {
    const { url } = await sandbox()
    // A one-yuan item limited to one piece, not shipped, so the typed phone is required and the
    // quantity case has a limit to break.
    const settled = settleFields(7005, 700501, { oneyuan_id: '41' })
    await envelope(url, 'cart/single_settle_goods', settled)
    expect(await envelope(url, 'cart/single_done', doneFields(settled, fields))).toEqual({ statusCode: 1, statusMsg, data: null })
  })

  it('ships to an address of the user\'s and takes the phone from it, with no phone typed', async () => {
    const { url } = await sandbox()
    // A presale item that is shipped, bought by the user without phone or address, so nothing on
    // the account can fill the gap.
    const settled = settleFields(SKU_CASE.earnest, 700601, { ...USER_1003, earnest_id: '51' })
    await envelope(url, 'cart/single_settle_goods', settled)
    // Repeats the order from one settlement, changing only the address; the refused attempts leave
    // that settlement usable for the last one.
    const done = (fields: Fields) => envelope(url, 'cart/single_done', doneFields(settled, { bindmobile: '', ...fields }))
    expect(await done({ address_id: '0' })).toMatchObject({ statusCode: 1, statusMsg: '请设置收货地址' })
    // The address exists but belongs to user 1001. It is answered as not found, so the reply does
    // not reveal that the id is taken.
    expect(await done({ address_id: String(ADDRESS.default) })).toMatchObject({ statusCode: 1, statusMsg: '收货地址不存在' })
    // the user gets an address as a test puts it in place
    const book = await table(url, 'addresses')
    // A PUT replaces the whole table, so the existing addresses are sent back along with the new
    // one. The new row copies the region and street of the first and changes its id, owner, name
    // and phone.
    await sendJson(url, 'PUT', '/__test/state/addresses', [...book, { ...book[0], address_id: 700, user_id: 1003, linkman: '周一鸣', phone: '13700001003' }])
    const { data } = await done({ address_id: '700' })
    // The phone comes from the chosen address although `bindmobile` was sent empty. The order
    // holds the address details themselves, not just the id, and charges the presale price of
    // 99.00.
    expect(await order(url, data.order_id)).toMatchObject({
      phone: '13700001003',
      address: { address_id: 700, linkman: '周一鸣', phone: '13700001003', province_name: '宁夏回族自治区', city_name: '银川市', block_name: '西夏区', address_desc: '怀远路228号锦绣园2单元301' },
      earnest_id: 51,
      order_amount: '99.00',
    })
  })
})

describe('paying an order', () => {
  /** Settles and orders 7002's 小份 (36.00) at 301 with the fields given; answers the order id. */
  async function goodsOrder(url: string, fields: Fields): Promise<number> {
    // Settling comes first because `cart/single_done` refuses without a settlement. The status
    // checks make a failed setup show up here rather than as a puzzling payment error later.
    const settled = settleFields(7002, 700201, fields)
    expect((await envelope(url, 'cart/single_settle_goods', settled)).statusCode).toBe(200)
    const reply = await envelope(url, 'cart/single_done', doneFields(settled))
    expect(reply.statusCode).toBe(200)
    return reply.data.order_id
  }

  async function storeOrder(url: string, fields: Fields): Promise<number> {
    // A pay-at-store order needs no settlement: the amount is typed in. Its 36 equals the price of
    // the sku in `goodsOrder`, so both kinds of order give the same sums and can share one test.
    const reply = await envelope(url, 'order/add_single_order', { ...USER, amount: '36', store_id: '301', coupon_list_id: '0', is_use_balance: '0', ...fields })
    expect(reply.statusCode).toBe(200)
    return reply.data.order_id
  }

  async function payData(url: string, orderId: number) {
    // Opens the payment for an existing order and answers the values for `confirmPay`. It can be
    // called again for the same user's orders as long as their coupon and balance still hold.
    const reply = await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: String(orderId), pay_type: '1' })
    expect(reply.statusCode).toBe(200)
    return reply.data.pay_data
  }

  // Reads the stored coupon directly, because its `is_use` flag and `coupon_num` are what a
  // payment changes.
  const coupon = async (url: string, id: number) => (await table(url, 'user_coupons')).find(c => c.coupon_list_id === id)
  // The balance is kept per user and store, so both ids are needed to find the right row. It is
  // text with two decimals, such as '30.00'.
  const balanceAt301 = async (url: string) => (await table(url, 'store_balances')).find(b => b.user_id === 1001 && b.store_id === 301).balance

  // The cases pass the order-making function itself, so both kinds of order run through the same
  // payment steps.
  it.each([
    ['a goods order', goodsOrder],
    ['a pay-at-store order', storeOrder],
  ])('marks %s paid on the confirmed payment only, then uses the coupon up and takes the balance', async (_case, make) => {
    const { url } = await sandbox()
    const orderId = await make(url, { coupon_list_id: String(USER_COUPON.noMinimum5), is_use_balance: '1' })
    // 36.00 less 5.00 less 30.00 leaves 1.00. The amounts are fixed on the order now, although
    // coupon and balance are not taken until it is paid.
    expect(await order(url, orderId)).toMatchObject({ order_amount: '1.00', coupon_amount: '5.00', balance_amount: '30.00', paid: false })
    const data = await payData(url, orderId)
    // opening the payment changes nothing yet
    expect([(await order(url, orderId)).paid, (await coupon(url, USER_COUPON.noMinimum5)).is_use, await balanceAt301(url)]).toEqual([false, 0, '30.00'])
    // The confirmation is the step that settles everything: the order, the coupon and the balance
    // are read again right after it.
    expect((await confirmPay(url, data)).status).toBe(200)
    const paid = await order(url, orderId)
    expect([paid.paid, paid.pay_time]).toEqual([true, expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)])
    // Both are used up together: the single coupon is flagged as used, and the 30.00 reserved on
    // the order comes off the balance, leaving 0.00.
    expect([(await coupon(url, USER_COUPON.noMinimum5)).is_use, await balanceAt301(url)]).toEqual([1, '0.00'])
    // the used coupon is now refused where the chooser offers it
    expect(await envelope(url, 'cart/single_settle_goods', settleFields(7002, 700201, { coupon_list_id: String(USER_COUPON.noMinimum5) }))).toMatchObject({ statusMsg: '该优惠券不可用' })
  })

  it('takes one of a coupon held twice, and leaves it usable', async () => {
    const { url } = await sandbox()
    // This coupon is held twice, so one payment lowers `coupon_num` from 2 to 1 and `is_use` stays
    // 0. The order pays 36.00 less 3.00, which is 33.00.
    const orderId = await goodsOrder(url, { coupon_list_id: String(USER_COUPON.thirtyLess3) })
    await confirmPay(url, await payData(url, orderId))
    expect(await coupon(url, USER_COUPON.thirtyLess3)).toMatchObject({ coupon_num: 1, is_use: 0 })
    expect((await order(url, orderId)).order_amount).toBe('33.00')
  })

  it.each([
    ['its coupon was used by another order', { coupon_list_id: String(USER_COUPON.noMinimum5) }, '优惠券已失效，请重新下单'],
    ['its balance was spent by another order', { is_use_balance: '1' }, '余额不足，请重新下单'],
  ])('refuses to open the payment of an order when %s', async (_case, fields, statusMsg) => {
    const { url } = await sandbox()
    // Both orders are made before either is paid. That works because an order does not reserve its
    // coupon or balance, so two unpaid orders can count on the same one.
    const first = await goodsOrder(url, fields)
    const second = await storeOrder(url, fields)
    // Paying the second order spends what the first one still lists.
    await confirmPay(url, await payData(url, second))
    // The first order is checked again when its payment is opened. It is refused rather than
    // charged a different amount, and the user has to order anew.
    expect(await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: String(first), pay_type: '1' })).toEqual({ statusCode: 1, statusMsg, data: null })
    expect((await order(url, first)).paid).toBe(false)
  })

  it('pays a seeded order without coupon or balance as before', async () => {
    const { url } = await sandbox()
    // An order with neither coupon nor balance still becomes paid, and the balance of 30.00 must
    // stay as it was.
    await confirmPay(url, await payData(url, 5001))
    expect([(await order(url, 5001)).paid, await balanceAt301(url)]).toEqual([true, '30.00'])
  })
})

describe('the cart', () => {
  // Has one cart line at 301, which must never show up among user 1001's lines.
  const USER_1002 = { user_id: '1002', token: 'sandbox-token-1002' }
  // Pictures are answered as full addresses under the sandbox's url, which differs from one
  // sandbox to another, so the expected rows are built from it.
  const picture = (url: string, name: string) => `${url}/data/xcx_pic/goods/${name}.png`

  /** 1001's three lines at 301 as the cart shows them, newest first. */
  const hotpotCart = (url: string) => [
    { cart_id: CART_LINE.shipped, store_id: 301, goods_id: 7031, sku_id: 0, goods_name: '牛油底料礼盒', sku_name: '', goods_price: '88.00', goods_number: 1, img_url: picture(url, 'hotpot') },
    { cart_id: CART_LINE.three, store_id: 301, goods_id: 7011, sku_id: 0, goods_name: '清汤锅底', sku_name: '', goods_price: '18.00', goods_number: 3, img_url: picture(url, 'hotpot') },
    { cart_id: CART_LINE.plain, store_id: 301, goods_id: 7002, sku_id: 700201, goods_name: '清油微辣锅底', sku_name: '小份', goods_price: '36.00', goods_number: 2, img_url: picture(url, 'hotpot') },
  ]

  // Sends neither `coupon_list_id` nor `is_use_balance`: this endpoint takes their absence as
  // none, unlike `cart/carts_done`, which refuses a request without them.
  const select = (url: string, select_carts: string, fields: Fields = {}) =>
    envelope(url, 'cart/get_select_cart', { ...USER, store_id: '301', select_carts, ...fields })

  /** The cart checkout's order request for `select_carts`; `fields` overrides. */
  const cartsDone = (url: string, select_carts: string, fields: Fields = {}) =>
    envelope(url, 'cart/carts_done', { store_id: '301', ...USER, select_carts, bindmobile: '13800001001', is_use_balance: '0', address_id: String(ADDRESS.default), coupon_list_id: '0', ...fields })

  describe('cart/getall_cart', () => {
    it('answers the user\'s lines at the store, newest first, priced at their sku\'s or item\'s normal price', async () => {
      const { url } = await sandbox()
      // The whole reply is compared, so the row shape, the order and the prices are all fixed
      // here. The lines at other stores and of other users have to be missing.
      expect(await envelope(url, 'cart/getall_cart', { ...USER, store_id: '301' })).toEqual({ statusCode: 200, statusMsg: '成功', data: hotpotCart(url) })
      // the same user's cart at another store, and an empty cart
      expect((await envelope(url, 'cart/getall_cart', { ...USER, store_id: '302' })).data.map((l: any) => l.cart_id)).toEqual([CART_LINE.otherStore])
      // An empty cart is a normal answer with an empty list, not a refusal.
      expect(await envelope(url, 'cart/getall_cart', { ...USER_1003, store_id: '301' })).toMatchObject({ statusCode: 200, data: [] })
      expect((await envelope(url, 'cart/getall_cart', { ...USER_1002, store_id: '301' })).data.map((l: any) => l.cart_id)).toEqual([CART_LINE.otherUser])
    })

    it('leaves out a line whose item has gone, and shows a line added later on top', async () => {
      const { url } = await sandbox()
      const seeded = await table(url, 'carts')
      // The extra line points to an item that does not exist. The seeded lines are sent back with
      // it because the PUT replaces the table.
      await sendJson(url, 'PUT', '/__test/state/carts', [...seeded, { cart_id: 9100, user_id: 1001, store_id: 301, goods_id: 99999, sku_id: 0, goods_number: 1, add_time: '2025-06-01 00:00:00' }])
      // Runs after the PUT, which would otherwise wipe the new line. The request names no store,
      // yet the line appears in the cart of 301 below.
      await envelope(url, 'cart/add_cart', { ...USER, goods_id: '7012', sku_id: '0', goods_number: '2' })
      const { data } = await envelope(url, 'cart/getall_cart', { ...USER, store_id: '301' })
      // The new line for 7012 comes first, and the line without an item is skipped while the rest
      // of the cart is still answered.
      expect(data.map((l: any) => [l.goods_id, l.goods_number])).toEqual([[7012, 2], [7031, 1], [7011, 3], [7002, 2]])
    })

    // The last case keeps a valid store, so its status 3 comes from the login; the others are
    // ordinary refusals with status 1.
    it.each([
      [{ store_id: '99999' }, 1, '门店不存在'],
      [{}, 1, '缺少参数store_id'],
      [{ store_id: 'x' }, 1, '参数store_id错误'],
      [{ store_id: '301', user_id: '0', token: '0' }, 3, '请先登录'],
    ])('refuses %o', async (fields, statusCode, statusMsg) => {
      const { url } = await sandbox()
      expect(await envelope(url, 'cart/getall_cart', { ...USER, ...fields })).toMatchObject({ statusCode, statusMsg })
    })
  })

  describe('cart/get_select_cart', () => {
    it('settles the ticked lines as the checkout reads them, in the cart\'s order, shipped when one line is', async () => {
      const { url } = await sandbox()
      // The ids are sent oldest first but answered newest first, as in `cart/getall_cart`. One
      // shipped line among the three is enough to require an address and to bring the shipping
      // note.
      const reply = await select(url, `${CART_LINE.plain},${CART_LINE.three},${CART_LINE.shipped}`)
      expect(reply).toEqual({
        statusCode: 200,
        statusMsg: '成功',
        data: {
          store_info: { store_id: 301, store_logo: `${url}/data/xcx_pic/store/food-1.png`, name: '蜀香居火锅(怀远路店)' },
          list: hotpotCart(url),
          // 88.00 + 3 × 18.00 + 2 × 36.00
          order_amount: { source_amount: '214.00', coupon_amount: '0.00', balance_amount: '0.00', order_amount: '214.00' },
          balance: '30.00',
          is_need_address: 1,
          is_bindmobile: 1,
          bindmobile: '13800001001',
          order_note: '付款后48小时内发货，请确认收货地址',
          buy_note: '立即支付',
          address_info: { addess_id: ADDRESS.default, address_desc: '宁夏回族自治区银川市西夏区怀远路228号锦绣园2单元301', linkman: '林小满', phone: '13800001001' },
        },
      })
    })

    // An empty `select_carts` is valid and settles to zero, even with a coupon whose minimum is
    // far from reached, so unticking the last line is no error. For the lines of 2 × 36.00 and 3 ×
    // 18.00 the total is 126.00; the coupon's 20.00 leaves 106.00 and the balance of 30.00 leaves
    // 76.00.
    it.each([
      // case, select_carts, fields, lines, is_need_address, goods total, coupon, balance, to pay
      ['nothing ticked', '', {}, [], 0, '0.00', '0.00', '0.00', '0.00'],
      ['nothing ticked, with a coupon and the balance asked for', '', { coupon_list_id: String(USER_COUPON.hundredLess20), is_use_balance: '1' }, [], 0, '0.00', '0.00', '0.00', '0.00'],
      ['one line', `${CART_LINE.three}`, {}, [CART_LINE.three], 0, '54.00', '0.00', '0.00', '54.00'],
      ['two lines named out of the cart\'s order', `${CART_LINE.plain},${CART_LINE.shipped}`, {}, [CART_LINE.shipped, CART_LINE.plain], 1, '160.00', '0.00', '0.00', '160.00'],
      ['blanks around the ids', ` ${CART_LINE.plain} , ${CART_LINE.three} `, {}, [CART_LINE.three, CART_LINE.plain], 0, '126.00', '0.00', '0.00', '126.00'],
      ['a coupon', `${CART_LINE.plain},${CART_LINE.three}`, { coupon_list_id: String(USER_COUPON.hundredLess20) }, [CART_LINE.three, CART_LINE.plain], 0, '126.00', '20.00', '0.00', '106.00'],
      ['a coupon, then the balance', `${CART_LINE.plain},${CART_LINE.three}`, { coupon_list_id: String(USER_COUPON.hundredLess20), is_use_balance: '1' }, [CART_LINE.three, CART_LINE.plain], 0, '126.00', '20.00', '30.00', '76.00'],
    ])('settles %s', async (_case, selected, fields, lines, shipped, source, coupon, balance, toPay) => {
      const { url } = await sandbox()
      const { statusCode, data } = await select(url, selected, fields)
      expect(statusCode).toBe(200)
      // The ids are compared in order, so a reply that followed the order of `select_carts`
      // instead of the cart's would fail.
      expect([data.list.map((l: any) => l.cart_id), data.is_need_address, data.order_amount]).toEqual([lines, shipped, { source_amount: source, coupon_amount: coupon, balance_amount: balance, order_amount: toPay }])
    })

    it('follows the quantities the cart sets', async () => {
      const { url } = await sandbox()
      // Changes the seeded line from 3 to 4 pieces; the settlement reads the cart afresh and comes
      // to 4 × 18.00 = 72.00.
      await envelope(url, 'cart/add_cart', { ...USER, goods_id: '7011', sku_id: '0', goods_number: '4' })
      expect((await select(url, `${CART_LINE.three}`)).data.order_amount.source_amount).toBe('72.00')
    })

    // One bad id refuses the whole selection, even beside a good one, so the user never settles
    // fewer lines than were ticked. Malformed lists, including an empty id or one named twice, get
    // a parameter error; well-formed ids that are not the user's lines at this store get "does not
    // exist".
    it.each([
      ['another user\'s line', `${CART_LINE.plain},${CART_LINE.otherUser}`, {}, '购物车商品不存在'],
      ['the user\'s line at another store', `${CART_LINE.otherStore}`, {}, '购物车商品不存在'],
      ['an unknown line', '9999', {}, '购物车商品不存在'],
      ['an id that is not a number', `${CART_LINE.plain},abc`, {}, '参数select_carts错误'],
      ['an empty id between commas', `${CART_LINE.plain},,${CART_LINE.three}`, {}, '参数select_carts错误'],
      ['a line named twice', `${CART_LINE.plain},${CART_LINE.plain}`, {}, '参数select_carts错误'],
      ['a coupon of another store', `${CART_LINE.plain}`, { coupon_list_id: String(USER_COUPON.followedTwentyLess5) }, '该优惠券不能在本店使用'],
      ['a coupon whose minimum is not reached', `${CART_LINE.three}`, { coupon_list_id: String(USER_COUPON.hundredLess20) }, '未满100.00元，不能使用该优惠券'],
      ['a balance flag of 2', `${CART_LINE.plain}`, { is_use_balance: '2' }, '参数is_use_balance错误'],
      ['an unknown store', `${CART_LINE.plain}`, { store_id: '99999' }, '门店不存在'],
    ])('refuses %s', async (_case, selected, fields, statusMsg) => {
      const { url } = await sandbox()
      expect(await select(url, selected, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
    })

    it('refuses a request without select_carts, and a signed-out one', async () => {
      const { url } = await sandbox()
      // A missing field is an error, although the same field sent empty means that nothing is
      // ticked.
      expect(await envelope(url, 'cart/get_select_cart', { ...USER, store_id: '301' })).toMatchObject({ statusCode: 1, statusMsg: '缺少参数select_carts' })
      expect(await select(url, '', { user_id: '0', token: '0' })).toMatchObject({ statusCode: 3 })
    })
  })

  describe('cart/del_cart', () => {
    it('removes the user\'s line, and only that one', async () => {
      const { url } = await sandbox()
      // Other lines of the user at 301 must still be there afterwards, in the same order.
      expect(await envelope(url, 'cart/del_cart', { ...USER, cart_id: String(CART_LINE.three) })).toEqual({ statusCode: 200, statusMsg: '删除成功', data: null })
      expect((await envelope(url, 'cart/getall_cart', { ...USER, store_id: '301' })).data.map((l: any) => l.cart_id)).toEqual([CART_LINE.shipped, CART_LINE.plain])
      // a removed line is gone for good
      expect(await envelope(url, 'cart/del_cart', { ...USER, cart_id: String(CART_LINE.three) })).toMatchObject({ statusCode: 1, statusMsg: '购物车商品不存在' })
    })

    // Another user's line is answered like an unknown one, and the table comparison below shows
    // that it was not removed.
    it.each([
      ['another user\'s line', { cart_id: String(CART_LINE.otherUser) }, '购物车商品不存在'],
      ['an unknown line', { cart_id: '9999' }, '购物车商品不存在'],
      ['no cart_id', {}, '缺少参数cart_id'],
      ['a cart_id that is not a number', { cart_id: 'x' }, '参数cart_id错误'],
    ])('refuses %s and leaves the cart alone', async (_case, fields, statusMsg) => {
      const { url } = await sandbox()
      const before = await table(url, 'carts')
      expect(await envelope(url, 'cart/del_cart', { ...USER, ...fields })).toEqual({ statusCode: 1, statusMsg, data: null })
      expect(await table(url, 'carts')).toEqual(before)
    })
  })

  describe('cart/carts_done', () => {
    it('orders the settled lines at their cart prices, shipped to the address; the lines leave the cart once it is paid', async () => {
      const { url } = await sandbox()
      // The ids are in the cart's order here; the stored `cart_ids` follow that order, which a
      // later case shows with ids sent the other way round.
      const selected = `${CART_LINE.shipped},${CART_LINE.plain}`
      // Mirrors what the checkout does first. Unlike `cart/single_done`, the cart order does not
      // depend on it: the next test orders without settling.
      expect((await select(url, selected)).statusCode).toBe(200)
      // Coupon and balance were not part of the selection above; they are sent with the order, and
      // the amounts follow from these fields: 160.00 less 20.00 less 30.00 is 110.00.
      const reply = await cartsDone(url, selected, { bindmobile: '13800001001', coupon_list_id: String(USER_COUPON.hundredLess20), is_use_balance: '1' })
      expect(reply).toEqual({ statusCode: 200, statusMsg: '成功', data: { order_id: 5005 } })
      // The purchase ids do not apply to a cart and are stored as 0. `cart_ids` is kept on the
      // order so that the payment knows which lines to remove.
      expect(await order(url, 5005)).toMatchObject({
        user_id: 1001,
        store_id: 301,
        order_type: 1,
        // 88.00 + 2 × 36.00, less 20.00, less the whole 30.00 of balance
        source_amount: '160.00',
        coupon_amount: '20.00',
        balance_amount: '30.00',
        order_amount: '110.00',
        coupon_list_id: USER_COUPON.hundredLess20,
        is_use_balance: 1,
        rush_id: 0,
        earnest_id: 0,
        phone: '13800001001',
        address: { address_id: ADDRESS.default, linkman: '林小满', phone: '13800001001', province_name: '宁夏回族自治区', city_name: '银川市', block_name: '西夏区', address_desc: '怀远路228号锦绣园2单元301' },
        is_need_address: 1,
        lines: [
          { goods_id: 7031, sku_id: 0, goods_name: '牛油底料礼盒', sku_name: '', img_url: picture(url, 'hotpot'), goods_price: '88.00', source_goods_amount: '0.00', goods_number: 1 },
          // 7002's struck-through 45.00 is above the 36.00 paid
          { goods_id: 7002, sku_id: 700201, goods_name: '清油微辣锅底', sku_name: '小份', img_url: picture(url, 'hotpot'), goods_price: '36.00', source_goods_amount: '45.00', goods_number: 2 },
        ],
        cart_ids: [CART_LINE.shipped, CART_LINE.plain],
        paid: false,
      })
      // Covers user 1001's lines at all stores, so the checks also show that the cart at the other
      // store is left alone.
      const cartIds = async () => (await table(url, 'carts')).filter(l => l.user_id === 1001).map(l => l.cart_id)
      const payData = (await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: '5005', pay_type: '1' })).data.pay_data
      // Opening the payment must not empty the cart, since the user may still cancel it.
      expect(await cartIds()).toEqual([CART_LINE.plain, CART_LINE.three, CART_LINE.shipped, CART_LINE.otherStore])
      expect((await confirmPay(url, payData)).status).toBe(200)
      expect((await order(url, 5005)).paid).toBe(true)
      // Only the two ordered lines leave; the unticked line at 301 and the one at the other store
      // remain.
      expect(await cartIds()).toEqual([CART_LINE.three, CART_LINE.otherStore])
      // once ordered, the lines can no longer be named
      expect(await cartsDone(url, selected)).toMatchObject({ statusCode: 1, statusMsg: '购物车商品不存在' })
    })

    it('takes the typed phone for lines that are not shipped, and orders the same lines again while unpaid', async () => {
      const { url } = await sandbox()
      const selected = `${CART_LINE.plain},${CART_LINE.three}`
      // The typed phone differs from the one on the account, which shows that the order stores
      // what was typed. No settlement is requested beforehand.
      const first = await cartsDone(url, selected, { bindmobile: '13912345678', address_id: '0' })
      // The lines are named as plain, then three, but filed newest first. The total is 3 × 18.00 +
      // 2 × 36.00 = 126.00.
      expect(await order(url, first.data.order_id)).toMatchObject({ phone: '13912345678', address: null, is_need_address: 0, source_amount: '126.00', order_amount: '126.00', cart_ids: [CART_LINE.three, CART_LINE.plain] })
      // a cancelled payment leaves the lines, so the next tap makes a further order
      expect((await cartsDone(url, selected, { bindmobile: '13912345678', address_id: '0' })).data).toEqual({ order_id: first.data.order_id + 1 })
      // an order request without address_id is taken as one without an address
      const { address_id: _, ...noAddress } = { store_id: '301', ...USER, select_carts: selected, bindmobile: '13912345678', is_use_balance: '0', address_id: '', coupon_list_id: '0' }
      // Here `address_id` is absent altogether. That is accepted because neither line is shipped;
      // a shipped line sent without an address is refused in the cases below.
      expect((await envelope(url, 'cart/carts_done', noAddress)).statusCode).toBe(200)
    })

    // Ticking nothing is fine while settling but not when ordering. For shipped lines the address
    // is checked, for the others the phone. An empty `is_use_balance` or `coupon_list_id` counts
    // as missing: '0' has to be sent to decline them.
    it.each([
      ['nothing ticked', '', {}, '请选择商品'],
      ['a shipped line without an address', `${CART_LINE.shipped}`, { address_id: '0' }, '请设置收货地址'],
      ['a shipped line to another user\'s address', `${CART_LINE.shipped}`, { address_id: String(ADDRESS.otherUser) }, '收货地址不存在'],
      ['lines not shipped without a phone', `${CART_LINE.plain}`, { bindmobile: '' }, '请输入手机号'],
      ['lines not shipped with a phone of 10 digits', `${CART_LINE.plain}`, { bindmobile: '1380000100' }, '请输入正确的手机号码'],
      ['another user\'s line', `${CART_LINE.otherUser}`, {}, '购物车商品不存在'],
      ['a line of another store', `${CART_LINE.otherStore}`, {}, '购物车商品不存在'],
      ['a used coupon', `${CART_LINE.plain},${CART_LINE.three}`, { coupon_list_id: String(USER_COUPON.used) }, '该优惠券不可用'],
      ['no balance flag', `${CART_LINE.plain}`, { is_use_balance: '' }, '缺少参数is_use_balance'],
      ['no coupon field', `${CART_LINE.plain}`, { coupon_list_id: '' }, '缺少参数coupon_list_id'],
      ['an address id that is not a number', `${CART_LINE.shipped}`, { address_id: 'home' }, '参数address_id错误'],
    ])('refuses %s and files no order', async (_case, selected, fields, statusMsg) => {
      const { url } = await sandbox()
      const before = await table(url, 'orders')
      expect(await cartsDone(url, selected, fields)).toEqual({ statusCode: 1, statusMsg, data: null })
      // No case may leave a half-made order, so the table must be the same as before the request.
      expect(await table(url, 'orders')).toEqual(before)
    })
  })
})
