// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { USER_COUPON } from '../seed/coupons'
import { ORDER } from '../seed/orders'
import { STORE } from '../seed/stores'
import { envelope, sandbox, sendJson, USER } from '../testing'

/**
 * Request fields are all text, ids and flags included, so a case can also send malformed values
 * such as "yes" or "abc".
 */
type Fields = Record<string, string>

/** Pay at store's request: the typed amount at 301, no coupon, no balance; `fields` overrides. */
function payFields(amount: string, fields: Fields = {}): Fields {
  // The overrides are spread last, so a case can replace even the login that USER brings. An
  // override of '' stands for a field left out: the refusals below expect the "缺少参数" message for
  // it.
  return { amount, store_id: String(STORE.hotpot), ...USER, coupon_list_id: '0', is_use_balance: '0', ...fields }
}

/**
 * Reads the stored rows themselves instead of an order reply, so a test can see unpaid orders and
 * the columns that the list and the record leave out.
 */
async function orders(url: string): Promise<any[]> {
  return (await fetch(`${url}/__test/state/orders`)).json()
}

describe('order/add_single_order', () => {
  it('files an order without goods for the amount typed', async () => {
    const { url } = await sandbox()
    // A trailing dot is accepted: "12." is filed as 12.00. Every test starts its own sandbox,
    // which is why the first new order can be expected under the fixed id 5005.
    expect(await envelope(url, 'order/add_single_order', payFields('12.'))).toEqual({ statusCode: 200, statusMsg: '成功', data: { order_id: 5005 } })
    // The whole row is compared, so a column added to new orders must be added here too. order_sn
    // is VM, 14 digits and the order id; in the seeded orders those digits are the add_time, as in
    // VM 20250620190512 4120. The 12-digit comfirm_num already exists while paid is false; the
    // order record holds it back until payment.
    expect((await orders(url)).at(-1)).toEqual({
      order_id: 5005,
      user_id: 1001,
      store_id: 301,
      order_type: 2,
      order_sn: expect.stringMatching(/^VM\d{14}5005$/),
      add_time: expect.any(String),
      source_amount: '12.00',
      coupon_amount: '0.00',
      balance_amount: '0.00',
      order_amount: '12.00',
      coupon_list_id: 0,
      is_use_balance: 0,
      rush_id: 0,
      group_id: 0,
      bargain_start_id: 0,
      group_start_id: 0,
      oneyuan_id: 0,
      earnest_id: 0,
      phone: '13800001001',
      address: null,
      lines: [],
      is_need_address: 0,
      comfirm_num: expect.stringMatching(/^\d{12}$/),
      comfirm_time: '',
      shipping_no: '',
      order_note: null,
      cart_ids: [],
      paid: false,
      pay_time: '',
    })
    // each request is an order of its own
    expect((await envelope(url, 'order/add_single_order', payFields('12.'))).data.order_id).toBe(5006)
  })

  // The coupon comes off first, then the balance, and the balance stops short of the full sum so
  // that 0.01 is left to pay. For 12.50 with both: 12.50 - 2.00 = 10.50, of which 10.49 is taken
  // from the balance. At 40.00 the balance gives 30.00 and 10.00 remains.
  it.each([
    // amount, fields, goods total, coupon, balance, to pay
    ['12.5', {}, '12.50', '0.00', '0.00', '12.50'],
    ['0.01', {}, '0.01', '0.00', '0.00', '0.01'],
    ['100000', {}, '100000.00', '0.00', '0.00', '100000.00'],
    ['12.5', { coupon_list_id: String(USER_COUPON.tenLess2) }, '12.50', '2.00', '0.00', '10.50'],
    ['40', { is_use_balance: '1' }, '40.00', '0.00', '30.00', '10.00'],
    ['12.5', { coupon_list_id: String(USER_COUPON.tenLess2), is_use_balance: '1' }, '12.50', '2.00', '10.49', '0.01'],
    ['6.8', { store_id: String(STORE.followed), is_use_balance: '1' }, '6.80', '0.00', '6.79', '0.01'],
  ])('charges %s with %o', async (amount, fields, source, coupon, balance, toPay) => {
    const { url } = await sandbox()
    const { data } = await envelope(url, 'order/add_single_order', payFields(amount, fields))
    // Looks the row up by the id just answered, since the table also holds the seeded orders.
    const made = (await orders(url)).find(o => o.order_id === data.order_id)
    expect([made.source_amount, made.coupon_amount, made.balance_amount, made.order_amount]).toEqual([source, coupon, balance, toPay])
  })

  // These mark the edges of the accepted format: digits must come before the dot, at most two
  // after it, with no sign or exponent, even though Number would read "1e3" and ".5". Zero is
  // refused, and 100000.01 is one fen above the largest amount accepted in the table above. An
  // empty amount counts as missing, not as wrong.
  it.each([
    ['0', '金额错误'],
    ['0.00', '金额错误'],
    ['.', '金额错误'],
    ['.5', '金额错误'],
    ['-1', '金额错误'],
    ['12.345', '金额错误'],
    ['1e3', '金额错误'],
    ['abc', '金额错误'],
    ['100000.01', '金额错误'],
    ['', '缺少参数amount'],
  ])('refuses the amount "%s"', async (amount, statusMsg) => {
    const { url } = await sandbox()
    // Taken before the request, so the last check proves that a refused amount leaves no order
    // behind.
    const before = await orders(url)
    expect(await envelope(url, 'order/add_single_order', payFields(amount))).toEqual({ statusCode: 1, statusMsg, data: null })
    expect(await orders(url)).toEqual(before)
  })

  // Every case starts from a valid 12.50 payment at store 301 and spoils one field. The
  // thirtyLess3 coupon fails because 12.50 is below its 30.00 minimum. Paying without a coupon
  // still needs coupon_list_id to be sent, as "0"; leaving it empty is refused.
  it.each([
    ['a store without direct pay', { store_id: String(STORE.noDirectPay) }, '该门店暂未开通买单'],
    ['an unknown store', { store_id: '99999' }, '门店不存在'],
    ['no store', { store_id: '' }, '缺少参数store_id'],
    ['a coupon of another store', { coupon_list_id: String(USER_COUPON.followedNoMinimum2) }, '该优惠券不能在本店使用'],
    ['another user\'s coupon', { coupon_list_id: String(USER_COUPON.otherUsers) }, '优惠券不存在'],
    ['a used coupon', { coupon_list_id: String(USER_COUPON.used) }, '该优惠券不可用'],
    ['a coupon whose minimum is above the amount', { coupon_list_id: String(USER_COUPON.thirtyLess3) }, '未满30.00元，不能使用该优惠券'],
    ['no coupon field', { coupon_list_id: '' }, '缺少参数coupon_list_id'],
    ['a balance flag that is not 0 or 1', { is_use_balance: 'yes' }, '参数is_use_balance错误'],
  ])('refuses %s', async (_case, fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'order/add_single_order', payFields('12.5', fields))).toEqual({ statusCode: 1, statusMsg, data: null })
  })

  it('asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    // Zeros for user_id and token are how a signed-out request looks. It gets statusCode 3, apart
    // from the 1 used for refused fields, and only that code is checked here.
    expect(await envelope(url, 'order/add_single_order', payFields('12', { user_id: '0', token: '0' }))).toMatchObject({ statusCode: 3 })
  })
})

describe('order/getorder_list', () => {
  /** One page of a tab as the order list asks for it; `fields` overrides. */
  const listFields = (order_type: number, page: number, fields: Fields = {}): Fields =>
    ({ ...USER, pay_status: '1', page: String(page), page_size: '10', comment_status: '0', order_type: String(order_type), ...fields })

  async function listPage(url: string, order_type: number, page: number, fields: Fields = {}) {
    // The status is checked inside the helper, so a refused request fails here with its code and
    // not later on missing data. Tests that expect a refusal call envelope directly.
    const reply = await envelope(url, 'order/getorder_list', listFields(order_type, page, fields))
    expect(reply.statusCode).toBe(200)
    return reply.data
  }

  it('pages the user\'s paid goods orders newest first, ten a page, never an unpaid or another user\'s one', async () => {
    const { url } = await sandbox()
    // The user has 21 such orders, which makes pages of 10, 10 and 1. Page 4 lies past the end: it
    // answers an empty list and repeats the page number asked for, with max_page still 3.
    const pages = [await listPage(url, 1, 1), await listPage(url, 1, 2), await listPage(url, 1, 3), await listPage(url, 1, 4)]
    expect(pages.map(p => [p.page_info, p.list.length])).toEqual([
      [{ page: 1, max_page: 3 }, 10],
      [{ page: 2, max_page: 3 }, 10],
      [{ page: 3, max_page: 3 }, 1],
      [{ page: 4, max_page: 3 }, 0],
    ])
    const ids = pages.flatMap(p => p.list.map((o: any) => o.order_id))
    // The seeded ids run from 4120 down to 4101, then the oldest order. An exact list also catches
    // an order that is repeated or lost between two pages.
    expect(ids).toEqual([...Array.from({ length: 20 }, (_, i) => 4120 - i), ORDER.oldest])
    // The times are "YYYY-MM-DD HH:MM:SS" text, so sorting them as text sorts them by time. The
    // second flatMap builds a fresh array, so the in-place sort and reverse leave the left side
    // untouched.
    expect(pages.flatMap(p => p.list.map((o: any) => o.add_time))).toEqual(pages.flatMap(p => p.list.map((o: any) => o.add_time)).sort().reverse())
  })

  it('lists the paid pay-at-store orders on their own tab', async () => {
    const { url } = await sandbox()
    const { list, page_info } = await listPage(url, 2, 1)
    expect([list.map((o: any) => o.order_id), page_info]).toEqual([[ORDER.storeCoupon, ORDER.storeBalance, ORDER.storePlain], { page: 1, max_page: 1 }])
    // 24.00 is the 26.00 typed at the store less a 2.00 coupon. An order without goods still
    // carries ordersgoods_list, as an empty array.
    expect(list[0]).toEqual({ order_id: ORDER.storeCoupon, order_sn: 'VM202506192110004203', order_type: 2, add_time: '2025-06-19 21:10:00', store_id: 302, store_name: '塞上烤吧(鼓楼店)', pay_status_note: '已支付', source_amount: '26.00', submit_amount: '24.00', ordersgoods_list: [] })
    // Another login gets its own pay-at-store order and none of the three above.
    expect((await listPage(url, 2, 1, { user_id: '1002', token: 'sandbox-token-1002' })).list.map((o: any) => o.order_id)).toEqual([ORDER.otherUserStore])
  })

  it('answers each card\'s store, status and goods rows', async () => {
    const { url } = await sandbox()
    const [first] = (await listPage(url, 1, 1)).list
    // Two at 36.90 make the 73.80 of source_amount, and a coupon of 8.00 brings submit_amount to
    // 65.80.
    expect(first).toEqual({
      order_id: ORDER.awaiting,
      order_sn: 'VM202506201905124120',
      order_type: 1,
      add_time: '2025-06-20 19:05:12',
      store_id: 301,
      store_name: '蜀香居火锅(怀远路店)',
      pay_status_note: '待核销',
      source_amount: '73.80',
      submit_amount: '65.80',
      ordersgoods_list: [{ goods_id: 7001, img_url: `${url}/data/xcx_pic/goods/hotpot.png`, goods_name: '牛油麻辣锅底', goods_type_name: '限时抢购', goods_amount: '36.90', goods_number: 2 }],
    })
    const page = (await listPage(url, 1, 1)).list
    // Finds a card on the first page only. An order that drops off that page, for example after
    // newer seeds are added, makes card(id) undefined and the checks below throw.
    const card = (id: number) => page.find((o: any) => o.order_id === id)
    // The note tells the orders collected in the store (waiting or verified) from the shipped ones
    // (sent or not yet sent).
    expect([ORDER.verified, ORDER.tracked, ORDER.notSent, ORDER.threeLines].map(id => card(id).pay_status_note)).toEqual(['已核销', '已发货', '待发货', '待核销'])
    expect(card(ORDER.threeLines).ordersgoods_list.map((l: any) => [l.goods_name, l.goods_type_name, l.goods_amount, l.goods_number])).toEqual([
      ['清油微辣锅底', '普通商品', '36.00', 2],
      ['清汤锅底', '普通商品', '18.00', 3],
      ['手打虾滑', '普通商品', '32.00', 1],
    ])
  })

  it('puts an order on top once it is paid, and not before', async () => {
    const { url } = await sandbox()
    const { data } = await envelope(url, 'order/add_single_order', payFields('12.5'))
    // The order just made is still unpaid, so the newest seeded one must still be on top.
    expect((await listPage(url, 2, 1)).list[0].order_id).toBe(ORDER.storeCoupon)
    const { pay_data } = (await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: String(data.order_id), pay_type: '1' })).data
    // Confirming is what marks the order paid. The request repeats the values of pay_data under
    // the lower-case names this address takes, so the pay_by_orderId call has to come first.
    await sendJson(url, 'POST', '/wechat/pay/confirm', { appid: pay_data.appId, noncestr: pay_data.nonceStr, package: 'Sign=WXPay', partnerid: pay_data.partnerId, prepayid: pay_data.prepayId, timestamp: pay_data.timeStamp, sign: pay_data.sign })
    expect((await listPage(url, 2, 1)).list.map((o: any) => o.order_id)).toEqual([data.order_id, ORDER.storeCoupon, ORDER.storeBalance, ORDER.storePlain])
  })

  it('pages by the page_size sent, and ends an empty list at once', async () => {
    const { url } = await sandbox()
    // 21 orders at five a page round up to 5 pages, the last holding one order.
    expect((await listPage(url, 1, 5, { page_size: '5' })).page_info).toEqual({ page: 5, max_page: 5 })
    // With no orders max_page is 0 while page stays 1, so a client that compares the two stops
    // without asking for another page.
    expect(await listPage(url, 1, 1, { user_id: '1003', token: 'sandbox-token-1003' })).toEqual({ list: [], page_info: { page: 1, max_page: 0 }, page_size: 10 })
  })

  // An empty value is reported as missing and an unsupported one as wrong. Pages count from 1, so
  // "0" is refused, whereas a page past the end is not.
  it.each([
    [{ pay_status: '0' }, '参数pay_status错误'],
    [{ pay_status: '' }, '缺少参数pay_status'],
    [{ order_type: '3' }, '参数order_type错误'],
    [{ order_type: '' }, '缺少参数order_type'],
    [{ comment_status: '1' }, '参数comment_status错误'],
    [{ page: '0' }, '参数page错误'],
    [{ page: '' }, '缺少参数page'],
    [{ page_size: 'ten' }, '参数page_size错误'],
  ])('refuses %o', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'order/getorder_list', listFields(1, 1, fields))).toEqual({ statusCode: 1, statusMsg, data: null })
  })

  it('takes a request without comment_status as one for every order, and asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    // Destructuring takes comment_status out of the fields altogether, which is a different
    // request from sending it empty.
    const { comment_status: _, ...fields } = listFields(1, 1)
    expect((await envelope(url, 'order/getorder_list', fields)).data.list).toHaveLength(10)
    expect(await envelope(url, 'order/getorder_list', listFields(1, 1, { user_id: '0', token: '0' }))).toMatchObject({ statusCode: 3 })
  })
})

describe('order/getogoodsdetail', () => {
  // Returns the whole envelope, unlike listPage, because the refusals below compare its status and
  // message too. The login can be swapped to ask as another user.
  async function detail(url: string, orderId: number | string, login: Fields = USER) {
    return envelope(url, 'order/getogoodsdetail', { ...login, order_id: String(orderId) })
  }

  it('answers the record of an order waiting for its verification: goods, QR picture and code, amounts, store', async () => {
    const { url } = await sandbox()
    // The exact comparison also proves that no address_info comes with an order collected in the
    // store.
    expect(await detail(url, ORDER.awaiting)).toEqual({
      statusCode: 200,
      statusMsg: '成功',
      data: {
        ogoodslist: [{ goods_id: 7001, sku_id: 700102, img_url: `${url}/data/xcx_pic/goods/hotpot.png`, goods_name: '牛油麻辣锅底', sku_name: '微辣 双人份', goods_amount: '36.90', source_goods_amount: '68.00', goods_number: 2 }],
        order_info: {
          order_id: ORDER.awaiting,
          order_type: 1,
          order_sn: 'VM202506201905124120',
          add_time: '2025-06-20 19:05:12',
          pay_time: '2025-06-20 19:06:40',
          // 2 × 36.90, less the 8.00 coupon; the 10.00 of balance counts as paid
          source_amount: '73.80',
          submit_amount: '65.80',
          phone: '13800001001',
          pay_note: '待核销',
          order_note: null,
          order_qrode: `${url}/data/xcx_pic/qrcode/order.png`,
          code_note: '请向商家出示二维码或核销码',
          comfirm_num: '731904582216',
          shipping_no: '',
        },
        store_info: { store_id: 301, name: '蜀香居火锅(怀远路店)', store_logo: `${url}/data/xcx_pic/store/food-1.png`, phone: '0951-2056688', address: '银川市西夏区怀远路228号', latitude: '38.488610', longitude: '106.152190' },
      },
    })
    // Fetches the address the record gave, to prove that a picture is really served there.
    expect((await fetch(`${url}/data/xcx_pic/qrcode/order.png`)).headers.get('content-type')).toBe('image/png')
  })

  // The QR picture and the code do not always go together. A verified order loses its picture but
  // keeps its code, while shipped and unpaid orders show neither. The order note passes through as
  // stored, so '' and null stay distinct. The 158.00 is 2 × 36.00 + 3 × 18.00 + 32.00.
  it.each([
    // order, status, QR shown, code, code note, paid, note
    [ORDER.verified, '已核销', false, '804417253390', '已于2025-06-18 13:15:20核销', '70.00', null],
    [ORDER.tracked, '已发货', false, '', '快递配送订单，无需到店核销', '176.00', null],
    [ORDER.notSent, '待发货', false, '', '快递配送订单，无需到店核销', '88.00', null],
    [ORDER.noted, '待核销', true, '612093478851', '请向商家出示二维码或核销码', '58.00', '请于2025-07-31前到店使用，过期作废'],
    [ORDER.threeLines, '待核销', true, '148820736695', '请向商家出示二维码或核销码', '158.00', ''],
    [ORDER.coupon, '待核销', true, '419027385561', '请向商家出示二维码或核销码', '153.00', null],
    [ORDER.storeCoupon, '已支付', true, '239958401167', '请向商家出示二维码或核销码', '24.00', null],
    [ORDER.storeBalance, '已支付', true, '340069512278', '请向商家出示二维码或核销码', '120.00', null],
    [ORDER.unpaid, '待支付', false, '', '订单未支付', '18.00', null],
  ])('answers order %i as "%s"', async (orderId, payNote, qr, code, codeNote, submit, note) => {
    const { url } = await sandbox()
    const { order_info } = (await detail(url, orderId)).data
    expect([order_info.pay_note, order_info.order_qrode !== '', order_info.comfirm_num, order_info.code_note, order_info.submit_amount, order_info.order_note])
      .toEqual([payNote, qr, code, codeNote, submit, note])
  })

  it('answers the shipping address and number of shipped orders only', async () => {
    const { url } = await sandbox()
    const shipped = (await detail(url, ORDER.untracked)).data.order_info
    expect([shipped.shipping_no, shipped.address_info]).toEqual(['YT2506130002', { linkman: '林大满', phone: '13900002002', province_name: '宁夏回族自治区', city_name: '银川市', block_name: '兴庆区', address_desc: '鼓楼南街36号' }])
    // The address depends on the order being one to ship, not on its having been sent: this one
    // has no shipping number yet.
    expect((await detail(url, ORDER.notSent)).data.order_info).toMatchObject({ shipping_no: '', address_info: { linkman: '林小满' } })
    // The key itself must be absent, not merely empty. The id sits in the compared pair so that a
    // failure names the order.
    for (const id of [ORDER.awaiting, ORDER.storePlain])
      expect([id, 'address_info' in (await detail(url, id)).data.order_info]).toEqual([id, false])
  })

  it('answers prices before reduction as the lines keep them, and no goods for a pay-at-store order', async () => {
    const { url } = await sandbox()
    // One order mixes text, empty text and the number 0, and each must come through without being
    // formatted or defaulted.
    expect((await detail(url, ORDER.threeLines)).data.ogoodslist.map((l: any) => l.source_goods_amount)).toEqual(['45.00', '', 0])
    expect((await detail(url, ORDER.group)).data.ogoodslist[0]).toMatchObject({ goods_amount: '18.80', source_goods_amount: '28.00' })
    expect((await detail(url, ORDER.storePlain)).data.ogoodslist).toEqual([])
  })

  it('answers a new order as the seeded ones, with its QR picture once it is paid', async () => {
    const { url } = await sandbox()
    const { data } = await envelope(url, 'order/add_single_order', payFields('12.5', { coupon_list_id: String(USER_COUPON.tenLess2) }))
    // 12.50 less the 2.00 coupon gives 10.50. The picture stays empty until the payment is
    // confirmed.
    expect((await detail(url, data.order_id)).data.order_info).toMatchObject({ pay_note: '待支付', order_qrode: '', submit_amount: '10.50' })
    const { pay_data } = (await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: String(data.order_id), pay_type: '1' })).data
    await sendJson(url, 'POST', '/wechat/pay/confirm', { appid: pay_data.appId, noncestr: pay_data.nonceStr, package: 'Sign=WXPay', partnerid: pay_data.partnerId, prepayid: pay_data.prepayId, timestamp: pay_data.timeStamp, sign: pay_data.sign })
    // The code and the pay time are made while the test runs, so the expected values are read from
    // the stored row after the confirmation.
    const made = (await orders(url)).find(o => o.order_id === data.order_id)
    expect((await detail(url, data.order_id)).data.order_info).toMatchObject({ pay_note: '已支付', order_qrode: `${url}/data/xcx_pic/qrcode/order.png`, comfirm_num: made.comfirm_num, pay_time: made.pay_time, order_note: null, shipping_no: '' })
  })

  it('answers an order a test puts in place without the newer fields', async () => {
    const { url } = await sandbox()
    const [old] = (await orders(url)).filter(o => o.order_id === ORDER.oldest)
    // Strips the columns from a real seeded order, so what is left is a valid row that lacks only
    // these.
    const { is_need_address: _a, comfirm_time: _b, shipping_no: _c, order_note: _d, cart_ids: _e, ...bare } = old
    await sendJson(url, 'PUT', '/__test/state/orders', [{ ...bare, lines: bare.lines.map(({ source_goods_amount: _, ...l }: any) => l) }])
    const reply = await detail(url, ORDER.oldest)
    // Without comfirm_time the order counts as not yet verified, and the other absent columns fall
    // back to the values an ordinary order has: '' for the shipping number and null for the note.
    expect(reply.data.order_info).toMatchObject({ pay_note: '待核销', shipping_no: '', order_note: null, comfirm_num: '620154978305' })
    expect(reply.data.ogoodslist[0].source_goods_amount).toBe('')
  })

  // Another user's order answers exactly like an unknown one. The id 0 is well formed and simply
  // finds nothing, while "abc" fails as a field before any lookup matters.
  it.each([
    ['another user\'s order', ORDER.otherUser, '订单不存在'],
    ['an unknown order', 99999, '订单不存在'],
    ['order 0', 0, '订单不存在'],
    ['an order id that is not a number', 'abc', '参数order_id错误'],
    ['no order id', '', '缺少参数order_id'],
  ])('refuses %s', async (_case, orderId, statusMsg) => {
    const { url } = await sandbox()
    expect(await detail(url, orderId)).toEqual({ statusCode: 1, statusMsg, data: null })
  })

  it('answers another user their own order, and asks a signed-out user to sign in', async () => {
    const { url } = await sandbox()
    // The same order id that is refused above opens for its owner, so that refusal depends on the
    // login and not on the order.
    expect((await detail(url, ORDER.otherUser, { user_id: '1002', token: 'sandbox-token-1002' })).data.order_info.pay_note).toBe('待核销')
    expect(await detail(url, ORDER.awaiting, { user_id: '0', token: '0' })).toMatchObject({ statusCode: 3 })
  })
})
