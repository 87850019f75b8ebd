// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, envelope, sandbox, sendJson, USER } from './testing'

const PATH = 'wxuser/getuser_info'

async function setFault(url: string, fault: Record<string, unknown>): Promise<void> {
  expect((await sendJson(url, 'POST', '/__test/fault', { path: PATH, ...fault })).status).toBe(200)
}

describe('fault switch', () => {
  it.each([
    [{ mode: 1, statusMsg: '库存不足' }, { statusCode: 1, statusMsg: '库存不足', data: null }],
    [{ mode: 2 }, { statusCode: 2, statusMsg: '系统错误', data: null }],
    [{ mode: 3 }, { statusCode: 3, statusMsg: '请先登录', data: null }],
    [{ mode: 1, statusMsg: '' }, { statusCode: 1, statusMsg: '', data: null }],
  ])('%o answers that envelope', async (fault, expected) => {
    const { url } = await sandbox()
    await setFault(url, fault)
    expect(await envelope(url, PATH, USER)).toEqual(expected)
    // Other functions are untouched.
    expect((await envelope(url, 'cart/pay_by_orderId', USER)).statusMsg).toBe('缺少参数order_id')
  })

  it('answers HTTP 500 with plain text, or with the function\'s own success envelope', async () => {
    const { url } = await sandbox()
    await setFault(url, { mode: 'http500' })
    const plain = await callApi(url, PATH, USER)
    expect([plain.status, plain.headers.get('content-type'), await plain.text()]).toEqual([500, 'text/plain; charset=utf-8', 'Internal Server Error'])

    await setFault(url, { mode: 'http500', envelope: 'success' })
    const wrapped = await callApi(url, PATH, USER)
    expect(wrapped.status).toBe(500)
    expect(await wrapped.json()).toMatchObject({ statusCode: 200, data: { user_id: 1001 } })
  })

  it('answers a body that is not JSON', async () => {
    const { url } = await sandbox()
    await setFault(url, { mode: 'notjson' })
    const res = await callApi(url, PATH, USER)
    expect([res.status, await res.text()]).toEqual([200, '<html>oops</html>'])
  })

  it('answers normally after the delay', async () => {
    const { url } = await sandbox()
    await setFault(url, { mode: 'delay', delayMs: 300 })
    const started = performance.now()
    expect(await envelope(url, PATH, USER)).toMatchObject({ statusCode: 200 })
    expect(performance.now() - started).toBeGreaterThanOrEqual(295)
  })

  it('stops after `times` requests, and DELETE clears a fault set until cleared', async () => {
    const { url } = await sandbox()
    await setFault(url, { mode: 2, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++)
      codes.push((await envelope(url, PATH, USER)).statusCode)
    expect(codes).toEqual([2, 2, 200])

    await setFault(url, { mode: 3 })
    expect((await envelope(url, PATH, USER)).statusCode).toBe(3)
    expect((await envelope(url, PATH, USER)).statusCode).toBe(3)
    await sendJson(url, 'DELETE', '/__test/fault')
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })

  it.each([
    [{ path: PATH, mode: 4 }],
    [{ mode: 2 }],
    [{ path: PATH, mode: 'delay' }],
    [{ path: PATH, mode: 2, times: 0 }],
  ])('refuses the fault %o', async (fault) => {
    const { url } = await sandbox()
    const res = await sendJson(url, 'POST', '/__test/fault', fault)
    expect(res.status).toBe(400)
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })
})

describe('control routes', () => {
  it('logs every api request with its parsed fields, until cleared', async () => {
    const { url } = await sandbox()
    const before = Date.now()
    await envelope(url, PATH, USER)
    await callApi(url, 'nosuch/fn')
    const log = await (await fetch(`${url}/__test/log`)).json()
    expect(log).toEqual([
      { path: PATH, fields: USER, time: expect.any(Number) },
      { path: 'nosuch/fn', fields: {}, time: expect.any(Number) },
    ])
    expect(log[0].time).toBeGreaterThanOrEqual(before)
    await sendJson(url, 'DELETE', '/__test/log')
    expect(await (await fetch(`${url}/__test/log`)).json()).toEqual([])
  })

  it('reset brings back the seed and clears log and faults', async () => {
    const { url } = await sandbox()
    const seed = await (await fetch(`${url}/__test/state/orders`)).json()
    const pay = await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: '5001', pay_type: '1' })
    const p = pay.data.pay_data
    await sendJson(url, 'POST', '/wechat/pay/confirm', { appid: p.appId, noncestr: p.nonceStr, package: 'Sign=WXPay', partnerid: p.partnerId, prepayid: p.prepayId, timestamp: p.timeStamp, sign: p.sign })
    await setFault(url, { mode: 2 })
    expect(await (await fetch(`${url}/__test/state/orders`)).json()).not.toEqual(seed)

    expect(await (await sendJson(url, 'POST', '/__test/reset')).json()).toEqual({ ok: true })
    expect(await (await fetch(`${url}/__test/state/orders`)).json()).toEqual(seed)
    expect(await (await fetch(`${url}/__test/log`)).json()).toEqual([])
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })

  it('hands out the login info of a seeded user', async () => {
    const { url } = await sandbox()
    const res = await sendJson(url, 'POST', '/__test/session', { user_id: 1002 })
    const login = await res.json()
    expect(login).toEqual({ user_id: 1002, token: 'sandbox-token-1002' })
    expect(await envelope(url, PATH, { user_id: String(login.user_id), token: login.token })).toMatchObject({ data: { nickname: '陈立行' } })
    expect((await sendJson(url, 'POST', '/__test/session', { user_id: 4040 })).status).toBe(404)
  })

  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/log'],
    ['DELETE', '/__test/log'],
    ['POST', '/__test/fault'],
    ['GET', '/__test/state/orders'],
    ['POST', '/__test/session'],
  ])('%s %s is not there without test mode', async (method, path) => {
    const { url } = await sandbox({})
    expect((await sendJson(url, method, path, method === 'GET' ? undefined : { path: PATH, mode: 2, user_id: 1001 })).status).toBe(404)
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })
})
