// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { USER_COUPON } from '../seed/coupons'
import { STORE } from '../seed/stores'
import { envelope, sandbox, USER } from '../testing'

type Fields = Record<string, string>

/** Pay at store's request: the typed amount at 301, no coupon, no balance; `fields` overrides. */
function payFields(amount: string, fields: Fields = {}): Fields {
  return { amount, store_id: String(STORE.hotpot), ...USER, coupon_list_id: '0', is_use_balance: '0', ...fields }
}

async function orders(url: string): Promise<any[]> {
  return (await fetch(`${url}/__test/state/orders`)).json()
}

describe('order/add_single_order', () => {
  it('files an order without goods for the amount typed', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'order/add_single_order', payFields('12.'))).toEqual({ statusCode: 200, statusMsg: '成功', data: { order_id: 5005 } })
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
      comfirm_num: expect.stringMatching(/^\d{12}$/),
      paid: false,
      pay_time: '',
    })
    // each request is an order of its own
    expect((await envelope(url, 'order/add_single_order', payFields('12.'))).data.order_id).toBe(5006)
  })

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
    const made = (await orders(url)).find(o => o.order_id === data.order_id)
    expect([made.source_amount, made.coupon_amount, made.balance_amount, made.order_amount]).toEqual([source, coupon, balance, toPay])
  })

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
    expect(await envelope(url, 'order/add_single_order', payFields(amount))).toEqual({ statusCode: 1, statusMsg, data: null })
    expect(await orders(url)).toHaveLength(4)
  })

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
    expect(await envelope(url, 'order/add_single_order', payFields('12', { user_id: '0', token: '0' }))).toMatchObject({ statusCode: 3 })
  })
})
