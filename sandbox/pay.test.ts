// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, sendJson, USER } from './testing'

async function paidFlag(url: string, orderId: number): Promise<boolean> {
  // Reads the order table itself, so the tests see what was stored and not just what the payment
  // reply claimed.
  const orders: { order_id: number, paid: boolean }[] = await (await fetch(`${url}/__test/state/orders`)).json()
  // An unknown order id throws here instead of passing for an unpaid order.
  return orders.find(o => o.order_id === orderId)!.paid
}

/** The order info the app hands to WeChat Pay. */
function orderInfo(p: Record<string, string>): Record<string, string> {
  // The names change from the camel case of `pay_data` to the lower-case keys that are signed.
  // `package` is a fixed text that `pay_data` is not read for.
  return { appid: p.appId, noncestr: p.nonceStr, package: 'Sign=WXPay', partnerid: p.partnerId, prepayid: p.prepayId, timestamp: p.timeStamp, sign: p.sign }
}

async function payOrder(url: string, orderId: string): Promise<Record<string, string>> {
  // `pay_type` is sent as text, like the form fields of the app. The status check below makes a
  // refused order fail here rather than later on missing fields.
  const reply = await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: orderId, pay_type: '1' })
  expect(reply.statusCode).toBe(200)
  return reply.data.pay_data
}

describe('payment', () => {
  it('signs pay_data with HMAC-SHA256 of the order-info fields in key order', async () => {
    const { url } = await sandbox({ testMode: true, paySecret: 'test-secret' })
    const p = await payOrder(url, '5001')
    // Keys stand in alphabetical order and values go in unescaped. `package` is not part of the
    // signed string, and the digest is compared in upper case.
    const canonical = `appid=${p.appId}&noncestr=${p.nonceStr}&partnerid=${p.partnerId}&prepayid=${p.prepayId}&timestamp=${p.timeStamp}`
    expect(p.sign).toBe(createHmac('sha256', 'test-secret').update(canonical).digest('hex').toUpperCase())
  })

  it('marks the order paid on a confirmed payment, once', async () => {
    const { url } = await sandbox()
    const info = orderInfo(await payOrder(url, '5001'))
    const confirm = await sendJson(url, 'POST', '/wechat/pay/confirm', info)
    expect([confirm.status, await confirm.json()]).toEqual([200, { ok: true }])
    expect(await paidFlag(url, 5001)).toBe(true)

    // The same info is sent again with its signature still valid, so it is the order's paid state
    // that refuses it. Opening a new payment for that order is refused too.
    const again = await sendJson(url, 'POST', '/wechat/pay/confirm', info)
    expect([again.status, await again.json()]).toEqual([400, { ok: false, error: 'already paid' }])
    expect(await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: '5001', pay_type: '1' })).toMatchObject({ statusCode: 1, statusMsg: '订单已支付' })
  })

  // `package` lies outside the signed string, so its case passes only if the server checks that
  // field separately from the signature.
  it.each(['sign', 'prepayid', 'timestamp', 'noncestr', 'appid', 'partnerid', 'package'])('refuses order info with a changed %s', async (key) => {
    const { url } = await sandbox()
    const info = orderInfo(await payOrder(url, '5002'))
    // Replaces the last character with 1, or with 2 when it already is 1, so the value differs for
    // each input: `Sign=WXPay` becomes `Sign=WXPa1`. The length stays the same, so a check on
    // length alone would not catch it.
    const tampered = { ...info, [key]: `${info[key].slice(0, -1)}${info[key].endsWith('1') ? '2' : '1'}` }
    const res = await sendJson(url, 'POST', '/wechat/pay/confirm', tampered)
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ ok: false, error: expect.any(String) })
    expect(await paidFlag(url, 5002)).toBe(false)
    // The genuine one still goes through: the refused attempt changed nothing.
    expect((await sendJson(url, 'POST', '/wechat/pay/confirm', info)).status).toBe(200)
  })

  it.each(['0.00', '-1.00'])('refuses to open a payment for an order of %s yuan', async (amount) => {
    const { url } = await sandbox()
    const orders = await (await fetch(`${url}/__test/state/orders`)).json()
    // The amount is edited in the fetched table and the whole table is put back, since the PUT
    // carries all orders and not one row. The order's own id is then used for the payment.
    orders[0].order_amount = amount
    await sendJson(url, 'PUT', '/__test/state/orders', orders)
    expect(await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: String(orders[0].order_id), pay_type: '1' }))
      .toEqual({ statusCode: 1, statusMsg: '订单金额错误', data: null })
  })

  it('refuses a signature made by another server\'s secret', async () => {
    // Neither server is given a `paySecret`, so this holds only while each one starts with a
    // secret of its own.
    const [a, b] = await Promise.all([sandbox(), sandbox()])
    const info = orderInfo(await payOrder(a.url, '5001'))
    const res = await sendJson(b.url, 'POST', '/wechat/pay/confirm', info)
    expect(await res.json()).toEqual({ ok: false, error: 'bad signature' })
  })

  // Another user's order gets the same message as one that does not exist, so the reply does not
  // reveal that the id is taken. Id 0 is refused as a bad parameter, before it could count as an
  // order not found.
  it.each([
    [{ pay_type: '1' }, '缺少参数order_id'],
    [{ order_id: '9999', pay_type: '1' }, '订单不存在'],
    [{ order_id: '5003', pay_type: '1' }, '订单不存在'], // another user's order
    [{ order_id: '5004', pay_type: '1' }, '订单已支付'],
    [{ order_id: '5001' }, '缺少参数pay_type'],
    [{ order_id: '5001', pay_type: '7' }, '支付方式错误'],
    [{ order_id: '0', pay_type: '1' }, '参数order_id错误'],
  ])('refuses cart/pay_by_orderId with %o: %s', async (fields, statusMsg) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'cart/pay_by_orderId', { ...USER, ...fields })).toEqual({ statusCode: 1, statusMsg, data: null })
  })
})
