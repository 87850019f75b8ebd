import { randomBytes } from 'node:crypto'
import { requireField, requireOneOf, requireText, sameId } from '../fields'
import { ApiError, defineFunction } from '../registry'
import { sessions, users } from '../seed/users'
import { defineTable } from '../state'
import { KNOWN_UNIONID, redeemCode } from '../wechat-auth'

defineFunction('wxuser/getuser_info', { auth: 'session' }, (_fields, { user }) => user)

/** Which WeChat account (by unionid) belongs to which app user. */
export const userUnionids = defineTable('user_unionids', (): { unionid: string, user_id: number }[] => [
  { unionid: KNOWN_UNIONID, user_id: 1001 },
])

// The app sends the WeChat profile and the authorisation code WeChat gave it; only the code
// proves the profile is the user's own, so nothing is answered without a valid one.
defineFunction('wxuser/register_app_user', { auth: 'none' }, (fields, { state }) => {
  const code = requireField(fields, 'code')
  const unionid = requireField(fields, 'unionid')
  const openid = requireField(fields, 'openid')
  if (!redeemCode(state, code, unionid, openid))
    throw new ApiError(1, '微信授权已失效，请重新登录')

  const link = state.get(userUnionids).find(l => l.unionid === unionid)
  const user = link && state.get(users).find(u => sameId(u.user_id, link.user_id))
  if (!user)
    return { is_save: 0 }

  // A new session beside the ones the user has, as signing in on a second phone would.
  const token = randomBytes(16).toString('hex')
  state.get(sessions).push({ user_id: user.user_id, token })
  return { user_id: user.user_id, token, is_save: 1, nickname: user.nickname, head_img: user.head_img }
})

/** Push client ids the app registered; user 0 is a device nobody has signed in on. */
export interface PushRegistration {
  user_id: number
  cid: string
  cid_type: number
}

export const pushRegistrations = defineTable('push_registrations', (): PushRegistration[] => [])

// A signed-out device registers too; a signed-in pair must be a real session.
defineFunction('wxuser/upload_cid', { auth: 'optional' }, (fields, { state, user }) => {
  const cid = requireText(fields, 'cid')
  const cidType = requireOneOf(fields, 'cid_type', [1, 2])
  const userId = user?.user_id ?? 0
  const list = state.get(pushRegistrations)
  const known = list.find(r => r.cid === cid)
  if (known)
    Object.assign(known, { user_id: userId, cid_type: cidType })
  else
    list.push({ user_id: userId, cid, cid_type: cidType })
  return null
})
