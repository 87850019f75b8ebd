// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiError, defineFunction } from './registry'
import { envelope, sandbox, USER } from './testing'

// Probe functions for the registry's sign-in rules and error mapping.
defineFunction('probe/by_user_id', { auth: 'user_id' }, (_fields, { user }) => ({ nickname: user.nickname }))
// The fallback text keeps a signed-out reply visible: an undefined `user_id` would be dropped from
// the JSON.
defineFunction('probe/optional', { auth: 'optional' }, (_fields, { user }) => ({ user_id: user?.user_id ?? 'signed out' }))
defineFunction('probe/refuse', { auth: 'none' }, () => {
  throw new ApiError(1, '库存不足')
})
// A plain error stands for a bug in a handler; its message must not show up in the reply.
defineFunction('probe/crash', { auth: 'none' }, () => {
  throw new TypeError('bug')
})

/**
 * The complete envelope, because the optional sign-in cases compare with `toEqual`, where an extra
 * field fails.
 */
const sees = (user_id: number | string) => ({ statusCode: 200, statusMsg: '成功', data: { user_id } })
const OUT = sees('signed out')
const REFUSED = { statusCode: 3, statusMsg: '请先登录', data: null }

describe('api envelope', () => {
  it('answers the user record of a signed-in user', async () => {
    const { url } = await sandbox()
    const reply = await envelope(url, 'wxuser/getuser_info', USER)
    expect(reply).toMatchObject({ statusCode: 200, data: { user_id: 1001, nickname: '林小满', bindmobile: '13800001001' } })
    // Checks presence only, so an empty text passes; the values that matter are compared above.
    for (const key of ['head_img', 'nickname', 'role_name', 'sup_name', 'vl_balance', 'sup_num', 'charge_amount', 'order_num', 'balance', 'hongbao', 'unsettle_amount', 'sys_tip', 'bindmobile'])
      expect(reply.data).toHaveProperty(key)
    // Fetched exactly as answered, so `head_img` has to be an absolute URL that this running
    // server serves.
    const avatar = await fetch(reply.data.head_img)
    expect(avatar.headers.get('content-type')).toBe('image/png')
  })

  // User id and token must belong to the same session: both values of the first two cases exist in
  // the seed, but in different rows.
  it.each([
    ['a wrong token', { user_id: '1001', token: 'sandbox-token-1002' }],
    ['another user\'s id', { user_id: '1002', token: 'sandbox-token-1001' }],
    ['the signed-out pair', { user_id: '0', token: '0' }],
    ['no token', { user_id: '1001' }],
    ['no fields at all', {}],
  ])('answers 3 to a session function for %s', async (_case, fields) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'wxuser/getuser_info', fields)).toEqual({ statusCode: 3, statusMsg: '请先登录', data: null })
  })

  it.each(['nosuch/fn', 'wxuser', 'wxuser/getuser_info/more'])('answers 1 "接口不存在" for %s', async (path) => {
    const { url } = await sandbox()
    expect(await envelope(url, path)).toEqual({ statusCode: 1, statusMsg: '接口不存在', data: null })
  })

  // User 1002 is answered without any token. A missing id is a parameter error (1), while an id
  // that no user has counts as not signed in (3).
  it('checks only user_id for user_id functions', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'probe/by_user_id', { user_id: '1002' })).toMatchObject({ statusCode: 200, data: { nickname: '陈立行' } })
    expect(await envelope(url, 'probe/by_user_id', {})).toMatchObject({ statusCode: 1, statusMsg: '缺少参数user_id' })
    expect(await envelope(url, 'probe/by_user_id', { user_id: '4040' })).toMatchObject({ statusCode: 3 })
  })

  // Absent, blank and "0" all count as not sent, for either field. As soon as one field holds a
  // real value, the two must match a session, or the reply is 3 instead of a signed-out answer:
  // `user_id` "0" with the token of 1001 is refused, while "0" with "0" is signed out.
  it.each([
    ['no login fields', {}, OUT],
    ['the signed-out pair', { user_id: '0', token: '0' }, OUT],
    ['user_id 0 alone', { user_id: '0' }, OUT],
    ['token "0" alone', { token: '0' }, OUT],
    ['blank fields', { user_id: '', token: '' }, OUT],
    ['a matching pair', USER, sees(1001)],
    ['another user\'s matching pair', { user_id: '1002', token: 'sandbox-token-1002' }, sees(1002)],
    ['a wrong token', { user_id: '1001', token: 'sandbox-token-1002' }, REFUSED],
    ['a user_id without token', { user_id: '1001' }, REFUSED],
    ['a user_id with token "0"', { user_id: '1001', token: '0' }, REFUSED],
    ['a token without user_id', { token: 'sandbox-token-1001' }, REFUSED],
    ['user_id 0 with a real token', { user_id: '0', token: 'sandbox-token-1001' }, REFUSED],
    ['an unknown user', { user_id: '4040', token: 'sandbox-token-1001' }, REFUSED],
  ])('an optional sign-in function, given %s', async (_case, fields, expected) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'probe/optional', fields)).toEqual(expected)
  })

  it('turns a handler\'s ApiError into its status and any other throw into 2', async () => {
    const { url } = await sandbox()
    expect(await envelope(url, 'probe/refuse')).toEqual({ statusCode: 1, statusMsg: '库存不足', data: null })
    expect(await envelope(url, 'probe/crash')).toEqual({ statusCode: 2, statusMsg: '系统错误', data: null })
  })

  // Needs no server: the path was taken when this module loaded, and the second definition throws
  // at once.
  it('refuses a second function on the same path', () => {
    expect(() => defineFunction('probe/refuse', { auth: 'none' }, () => null)).toThrow(/twice/)
  })

  // Both servers run in one process and share the registered functions, so only their state can
  // differ. The request and the fault go to `a` alone.
  it('keeps each server\'s state to itself', async () => {
    const [a, b] = await Promise.all([sandbox(), sandbox()])
    await envelope(a.url, 'wxuser/getuser_info', USER)
    await fetch(`${a.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: 'wxuser/getuser_info', mode: 2 }) })
    // Read before `b` gets its own API request, which would add an entry to this log.
    expect(await (await fetch(`${b.url}/__test/log`)).json()).toEqual([])
    // A fault shared between the servers would hit this call, as it names the same path.
    expect(await envelope(b.url, 'wxuser/getuser_info', USER)).toMatchObject({ statusCode: 200 })
  })
})
