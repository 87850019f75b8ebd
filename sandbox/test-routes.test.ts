// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, envelope, sandbox, sendJson, USER } from './testing'

/**
 * The function most tests put a fault on; setFault uses it unless the fault brings its own path.
 */
const PATH = 'wxuser/getuser_info'

/**
 * Sets a fault and checks that it was accepted. A path in the argument overrides PATH because it
 * is spread last. Tests of refused faults call sendJson themselves, since this helper insists on
 * status 200.
 */
async function setFault(url: string, fault: Record<string, unknown>): Promise<void> {
  const res = await sendJson(url, 'POST', '/__test/fault', { path: PATH, ...fault })
  expect([res.status, await res.json()]).toEqual([200, { ok: true }])
}

describe('fault switch', () => {
  // Mode 1 repeats the message it was given, and an empty one stays empty instead of getting a
  // default. Modes 2 and 3 bring their own fixed messages. Data is null in all of them.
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

    // Setting a fault again for the same path replaces the earlier one, so no DELETE is needed in
    // between.
    await setFault(url, { mode: 'http500', envelope: 'success' })
    const wrapped = await callApi(url, PATH, USER)
    expect(wrapped.status).toBe(500)
    // Only the HTTP status is faulty here: the body still reports statusCode 200 with the real
    // user's data.
    expect(await wrapped.json()).toMatchObject({ statusCode: 200, data: { user_id: 1001 } })
  })

  it('answers a body that is not JSON', async () => {
    const { url } = await sandbox()
    await setFault(url, { mode: 'notjson' })
    const res = await callApi(url, PATH, USER)
    // The status stays 200, so a client notices this fault only when it parses the body.
    expect([res.status, await res.text()]).toEqual([200, '<html>oops</html>'])
  })

  it('answers normally after the delay', async () => {
    const { url } = await sandbox()
    await setFault(url, { mode: 'delay', delayMs: 300 })
    const started = performance.now()
    expect(await envelope(url, PATH, USER)).toMatchObject({ statusCode: 200 })
    // The bound is 5 ms below the delay, because a timer and performance.now() may disagree
    // slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(295)
  })

  it('stops after `times` requests, and DELETE clears a fault set until cleared', async () => {
    const { url } = await sandbox()
    // With times 2 the first two requests are faulted and the third gets the normal answer, hence
    // 2, 2, 200.
    await setFault(url, { mode: 2, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++)
      codes.push((await envelope(url, PATH, USER)).statusCode)
    expect(codes).toEqual([2, 2, 200])

    // Without times the fault does not wear off: it hits both requests below and ends only with
    // the DELETE.
    await setFault(url, { mode: 3 })
    expect((await envelope(url, PATH, USER)).statusCode).toBe(3)
    expect((await envelope(url, PATH, USER)).statusCode).toBe(3)
    await sendJson(url, 'DELETE', '/__test/fault')
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })

  it('faults a whole module by its name, and a function\'s own fault before its module\'s', async () => {
    const { url } = await sandbox()
    await setFault(url, { path: 'wxuser', mode: 2 })
    // This second fault does not replace the module's. Both stay set, and the more exact path wins
    // for upload_cid, while getuser_info still gets the module's mode 2.
    await setFault(url, { path: 'wxuser/upload_cid', mode: 1, statusMsg: '设备错误' })
    expect((await envelope(url, PATH, USER)).statusCode).toBe(2)
    expect(await envelope(url, 'wxuser/upload_cid', USER)).toMatchObject({ statusCode: 1, statusMsg: '设备错误' })
    // A function of another module is not touched by the wxuser fault.
    expect((await envelope(url, 'system/getapp_version', { app_type: '1' })).statusCode).toBe(200)
    // "app.php/…" and slashes around the path name the same function.
    await setFault(url, { path: '/app.php/system/getapp_version/', mode: 3 })
    expect((await envelope(url, 'system/getapp_version', { app_type: '1' })).statusCode).toBe(3)
  })

  // In order: an unknown mode, no path, a path with nothing left between its slashes, a delay
  // without delayMs, a count of zero, an envelope with a mode other than http500, and a function
  // name that does not exist.
  it.each([
    [{ path: PATH, mode: 4 }],
    [{ mode: 2 }],
    [{ path: '/', mode: 2 }],
    [{ path: PATH, mode: 'delay' }],
    [{ path: PATH, mode: 2, times: 0 }],
    [{ path: PATH, mode: 2, envelope: 'success' }],
    [{ path: 'wxuser/getuser_inf', mode: 2 }],
  ])('refuses the fault %o', async (fault) => {
    const { url } = await sandbox()
    const res = await sendJson(url, 'POST', '/__test/fault', fault)
    expect(res.status).toBe(400)
    // A refused fault must leave nothing behind, so the function still answers normally.
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })
})

/**
 * The fault for this route is set as "reverse_geocoding/v3", so matching has to ignore the query
 * and the slash before it.
 */
const GEOCODING = '/reverse_geocoding/v3/?ak=&mcode=&output=json&location=38.48,106.23'
const PICTURE = '/data/xcx_pic/Grouping/Mine-1.png'
const PAGE = '/wap.php/me/getuserinfo?recom=1002'

describe('fault switch beside the api', () => {
  // The same picture is faulted by its full path, by its folder and by the folder above, which
  // shows that a fault on a folder covers what lies deeper.
  it.each([
    ['the geocoding service', 'reverse_geocoding/v3', GEOCODING],
    ['a picture', 'data/xcx_pic/Grouping/Mine-1.png', PICTURE],
    ['a picture folder', 'data/xcx_pic/Grouping', PICTURE],
    ['every picture', 'data/xcx_pic/', PICTURE],
    ['the web page', 'wap.php/me/getuserinfo', PAGE],
  ])('faults %s by its path', async (_case, path, route) => {
    const { url } = await sandbox()
    // The route has to work before any fault is set; otherwise the failures below would prove
    // nothing.
    expect((await fetch(url + route)).status).toBe(200)

    await setFault(url, { path, mode: 'http500' })
    const failed = await fetch(url + route)
    expect([failed.status, await failed.text()]).toEqual([500, 'Internal Server Error'])

    // Each new fault takes the place of the one before on the same path, so the 404 is not hidden
    // by the earlier 500.
    await setFault(url, { path, mode: 'http404' })
    expect((await fetch(url + route)).status).toBe(404)

    await setFault(url, { path, mode: 'notjson' })
    const html = await fetch(url + route)
    expect([html.status, html.headers.get('content-type'), await html.text()]).toEqual([200, 'text/html; charset=utf-8', '<html>oops</html>'])

    await sendJson(url, 'DELETE', '/__test/fault')
    expect((await fetch(url + route)).status).toBe(200)
  })

  it('leaves the routes beside a faulted one alone', async () => {
    const { url } = await sandbox()
    await setFault(url, { path: 'data/xcx_pic/Grouping', mode: 'http500' })
    expect((await fetch(`${url}/data/xcx_pic/share_btn.png`)).status).toBe(200)
    // A folder is a whole segment: "Grouping" is not a prefix of "GroupingX".
    await setFault(url, { path: 'data/xcx_pic/share', mode: 'http500' })
    expect((await fetch(`${url}/data/xcx_pic/share_btn.png`)).status).toBe(200)
    expect((await fetch(url + GEOCODING)).status).toBe(200)
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })

  it('answers a picture normally after the delay, and only `times` requests are hit', async () => {
    const { url } = await sandbox()
    // PICTURE is passed with its leading slash, which the fault switch accepts as well.
    await setFault(url, { path: PICTURE, mode: 'delay', delayMs: 300, times: 1 })
    const started = performance.now()
    const late = await fetch(url + PICTURE)
    expect([late.status, late.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(performance.now() - started).toBeGreaterThanOrEqual(295)

    // The count belongs to the fault: two requests fail with 500 and the third reaches the
    // geocoding route again.
    await setFault(url, { path: 'reverse_geocoding/v3', mode: 'http500', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++)
      codes.push((await fetch(url + GEOCODING)).status)
    expect(codes).toEqual([500, 500, 200])
  })

  // Modes 2 and 3 and the success envelope all need a server function's envelope, which pictures,
  // the geocoding service and the web page do not have.
  it.each([
    [{ path: 'reverse_geocoding/v3', mode: 2 }],
    [{ path: 'data/xcx_pic/head.png', mode: 3 }],
    [{ path: 'wap.php/me/getuserinfo', mode: 'http500', envelope: 'success' }],
  ])('refuses %o: status modes are for server functions', async (fault) => {
    const { url } = await sandbox()
    const res = await sendJson(url, 'POST', '/__test/fault', fault)
    expect(res.status).toBe(400)
    expect((await fetch(url + GEOCODING)).status).toBe(200)
  })
})

describe('control routes', () => {
  it('logs every api request with its parsed fields, until cleared', async () => {
    const { url } = await sandbox()
    const before = Date.now()
    await envelope(url, PATH, USER)
    // A call to an unknown function is logged too, with empty fields because none were sent.
    await callApi(url, 'nosuch/fn')
    const log = await (await fetch(`${url}/__test/log`)).json()
    // The exact match also shows that control requests, such as reading the log, leave no entry of
    // their own.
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
    // The seed is read before anything changes, as the value to compare with after the reset.
    const seed = await (await fetch(`${url}/__test/state/orders`)).json()
    const pay = await envelope(url, 'cart/pay_by_orderId', { ...USER, order_id: '5001', pay_type: '1' })
    const p = pay.data.pay_data
    // The payment is confirmed with the values the server just handed out. The confirm route takes
    // lower-case names, so prepayId is sent as prepayid.
    await sendJson(url, 'POST', '/wechat/pay/confirm', { appid: p.appId, noncestr: p.nonceStr, package: 'Sign=WXPay', partnerid: p.partnerId, prepayid: p.prepayId, timestamp: p.timeStamp, sign: p.sign })
    await setFault(url, { mode: 2 })
    // Proves that the payment really changed the orders; without it the comparison after the reset
    // could pass for nothing.
    expect(await (await fetch(`${url}/__test/state/orders`)).json()).not.toEqual(seed)

    expect(await (await sendJson(url, 'POST', '/__test/reset')).json()).toEqual({ ok: true })
    expect(await (await fetch(`${url}/__test/state/orders`)).json()).toEqual(seed)
    expect(await (await fetch(`${url}/__test/log`)).json()).toEqual([])
    // The mode 2 fault set above would still answer 2 here if reset had left it in place.
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })

  it('hands out the login info of a seeded user', async () => {
    const { url } = await sandbox()
    const res = await sendJson(url, 'POST', '/__test/session', { user_id: 1002 })
    const login = await res.json()
    expect(login).toEqual({ user_id: 1002, token: 'sandbox-token-1002' })
    // The id comes back as a number but form fields are text, hence String. The token has to be
    // good enough for a real api call.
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
    // The explicit empty options replace the helper's default, which would turn test mode on.
    const { url } = await sandbox({})
    // One body serves both the fault and the session route. GET gets none, because fetch refuses a
    // GET with a body.
    expect((await sendJson(url, method, path, method === 'GET' ? undefined : { path: PATH, mode: 2, user_id: 1001 })).status).toBe(404)
    // The fault posted in one of the rows must not have taken effect either.
    expect((await envelope(url, PATH, USER)).statusCode).toBe(200)
  })
})
