// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { envelope, sandbox, sendJson, USER } from '../testing'

/**
 * Both accounts can authorize, but only KNOWN belongs to an app user, the one with id 1001. NEW
 * stands for a first sign-in.
 */
const KNOWN = { openId: 'oVelmoraOpen_1001', unionId: 'oVelmoraUnion_1001' }
const NEW = { openId: 'oVelmoraOpen_new', unionId: 'oVelmoraUnion_new' }

/** What WeChat hands the app when the user allows the sign-in with `openId`. */
async function authorize(url: string, openId: string): Promise<{ code: string, profile: Record<string, any> }> {
  // The status is checked here so that a failed authorization shows up at once, not later as a
  // missing code.
  const reply = await sendJson(url, 'POST', '/wechat/auth/authorize', { openId })
  expect(reply.status).toBe(200)
  return reply.json()
}

/** The sign-in screen's request for that profile and code. */
function registerFields(code: string, profile: Record<string, any>): Record<string, string> {
  // The request spells the names differently from the profile (`unionId` becomes `unionid`,
  // `avatarUrl` becomes `head_img`), and form fields are text, so the numeric gender is converted.
  return {
    code,
    unionid: profile.unionId,
    openid: profile.openId,
    province: profile.province,
    city: profile.city,
    gender: String(profile.gender),
    nickname: profile.nickName,
    head_img: profile.avatarUrl,
    recom: '0',
  }
}

describe('weChat sign-in stand-in', () => {
  it('offers the seeded accounts and issues a code with the whole profile', async () => {
    const { url } = await sandbox()
    const { accounts } = await (await fetch(`${url}/wechat/auth/accounts`)).json()
    expect(accounts.map((a: { openId: string }) => a.openId)).toEqual([KNOWN.openId, NEW.openId])

    const { code, profile } = await authorize(url, KNOWN.openId)
    expect(code).toMatch(/^[0-9a-f]{32}$/)
    expect(profile).toEqual({
      unionId: KNOWN.unionId,
      openId: KNOWN.openId,
      nickName: '林小满',
      avatarUrl: expect.stringContaining('/data/xcx_pic/head.png'),
      gender: 2,
      province: '宁夏',
      city: '银川',
    })
  })

  it.each([
    ['an unknown account', { openId: 'nobody' }],
    ['no account', {}],
  ])('refuses %s', async (_, body) => {
    const { url } = await sandbox()
    const reply = await sendJson(url, 'POST', '/wechat/auth/authorize', body)
    expect(reply.status).toBe(400)
  })
})

describe('wxuser/register_app_user', () => {
  it('signs a known account in with a fresh session and keeps the old one valid', async () => {
    const { url } = await sandbox()
    const { code, profile } = await authorize(url, KNOWN.openId)
    const reply = await envelope(url, 'wxuser/register_app_user', registerFields(code, profile))
    expect(reply).toMatchObject({ statusCode: 200, data: { user_id: 1001, is_save: 1, nickname: '林小满' } })
    // The new session must have its own token. The two requests below then show that the new token
    // and the seeded one both work, so signing in does not end the earlier session.
    expect(reply.data.token).not.toBe(USER.token)

    const fresh = { user_id: String(reply.data.user_id), token: reply.data.token }
    expect(await envelope(url, 'wxuser/getuser_info', fresh)).toMatchObject({ statusCode: 200, data: { user_id: 1001 } })
    expect(await envelope(url, 'wxuser/getuser_info', USER)).toMatchObject({ statusCode: 200 })
  })

  it('answers is_save 0 for an account that has no app user, and opens no session', async () => {
    const { url } = await sandbox()
    // The session table is read before and after the sign-in. Comparing the two copies catches a
    // session that was opened without being mentioned in the answer.
    const before = await (await fetch(`${url}/__test/state/sessions`)).json()
    const { code, profile } = await authorize(url, NEW.openId)
    expect(await envelope(url, 'wxuser/register_app_user', registerFields(code, profile)))
      .toEqual({ statusCode: 200, statusMsg: '成功', data: { is_save: 0 } })
    expect(await (await fetch(`${url}/__test/state/sessions`)).json()).toEqual(before)
  })

  it('takes a code once', async () => {
    const { url } = await sandbox()
    const { code, profile } = await authorize(url, KNOWN.openId)
    // Both requests send exactly the same fields, so the second can only fail because the first
    // used up the code.
    const fields = registerFields(code, profile)
    expect((await envelope(url, 'wxuser/register_app_user', fields)).statusCode).toBe(200)
    expect(await envelope(url, 'wxuser/register_app_user', fields))
      .toEqual({ statusCode: 1, statusMsg: '微信授权已失效，请重新登录', data: null })
  })

  // Each case overrides one field of an otherwise valid request; the unionid and the openid must
  // each match the account that the code was issued for.
  it.each([
    ['another account\'s unionid', { unionid: NEW.unionId }],
    ['another account\'s openid', { openid: NEW.openId }],
    ['a code WeChat never issued', { code: '0123456789abcdef0123456789abcdef' }],
  ])('refuses %s, and the code is then used up', async (_, change) => {
    const { url } = await sandbox()
    const { code, profile } = await authorize(url, KNOWN.openId)
    const fields = registerFields(code, profile)
    expect(await envelope(url, 'wxuser/register_app_user', { ...fields, ...change }))
      .toMatchObject({ statusCode: 1, statusMsg: '微信授权已失效，请重新登录', data: null })
    // After a wrong unionid or openid, even the correct fields are refused, as the failed attempt
    // has spent the code. The made-up code is left out: there the real one was never sent, so it
    // was not used up.
    if (!('code' in change))
      expect((await envelope(url, 'wxuser/register_app_user', fields)).statusCode).toBe(1)
  })

  it('refuses an expired code', async () => {
    const { url } = await sandbox()
    const { code, profile } = await authorize(url, KNOWN.openId)
    // The code has to be issued first, so that its row is in the table that is read, changed and
    // put back. Setting `expires_at` one millisecond into the past expires it without waiting.
    const codes = await (await fetch(`${url}/__test/state/wechat_codes`)).json()
    const expired = codes.map((c: { expires_at: number }) => ({ ...c, expires_at: Date.now() - 1 }))
    expect((await sendJson(url, 'PUT', '/__test/state/wechat_codes', expired)).status).toBe(200)
    expect((await envelope(url, 'wxuser/register_app_user', registerFields(code, profile))).statusCode).toBe(1)
  })

  it.each(['code', 'unionid', 'openid'])('asks for %s', async (name) => {
    const { url } = await sandbox()
    const { code, profile } = await authorize(url, KNOWN.openId)
    const fields = registerFields(code, profile)
    // `registerFields` builds a new object on each call, so deleting a field does not affect the
    // other cases.
    delete fields[name]
    expect(await envelope(url, 'wxuser/register_app_user', fields))
      .toEqual({ statusCode: 1, statusMsg: `缺少参数${name}`, data: null })
  })
})

describe('wxuser/upload_cid', () => {
  it('keeps one registration per device, for the signed-out device and then its user', async () => {
    const { url } = await sandbox()
    // A signed-out device sends '0' for both user and token and is still accepted.
    expect(await envelope(url, 'wxuser/upload_cid', { user_id: '0', token: '0', cid: 'dev-1', cid_type: '1' })).toMatchObject({ statusCode: 200 })
    expect(await envelope(url, 'wxuser/upload_cid', { ...USER, cid: 'dev-1', cid_type: '2' })).toMatchObject({ statusCode: 200 })
    const table = await (await fetch(`${url}/__test/state/push_registrations`)).json()
    // The second upload has the same `cid`, so it takes the place of the first: one row remains,
    // now with user 1001 and type 2, both stored as numbers.
    expect(table).toEqual([{ user_id: 1001, cid: 'dev-1', cid_type: 2 }])
  })

  // A wrong token answers 3, the status for a session that does not hold; an empty `cid` or an
  // unknown `cid_type` with a valid session answers 1.
  it.each([
    [{ ...USER, token: 'wrong', cid: 'd', cid_type: '1' }, 3],
    [{ ...USER, cid: '', cid_type: '1' }, 1],
    [{ ...USER, cid: 'd', cid_type: '3' }, 1],
  ])('refuses %j with status %i', async (fields, statusCode) => {
    const { url } = await sandbox()
    expect(await envelope(url, 'wxuser/upload_cid', fields)).toMatchObject({ statusCode })
  })
})
