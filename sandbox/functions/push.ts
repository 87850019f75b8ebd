import { requireField, requireNumber, sameId } from '../fields'
import { ApiError, defineFunction } from '../registry'
import { sessions } from '../seed/users'
import { defineTable } from '../state'

/** Push client ids the app registered; user 0 is a device nobody has signed in on. */
export interface PushRegistration {
  user_id: number
  cid: string
  cid_type: number
}

export const pushRegistrations = defineTable('push_registrations', (): PushRegistration[] => [])

// A signed-out device registers too (user 0, token "0"); a signed-in pair must be a real session.
defineFunction('wxuser/upload_cid', { auth: 'none' }, (fields, { state }) => {
  const userId = requireNumber(fields, 'user_id')
  const cid = requireField(fields, 'cid')
  const cidType = requireNumber(fields, 'cid_type')
  if (cidType !== 1 && cidType !== 2)
    throw new ApiError(1, '参数cid_type错误')
  if (userId !== 0 && !state.get(sessions).some(s => sameId(s.user_id, userId) && s.token === fields.token))
    throw new ApiError(3, '请先登录')
  const list = state.get(pushRegistrations)
  const known = list.find(r => r.cid === cid)
  if (known)
    Object.assign(known, { user_id: userId, cid_type: cidType })
  else
    list.push({ user_id: userId, cid, cid_type: cidType })
  return null
})
