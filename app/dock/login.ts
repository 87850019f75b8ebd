import type { PostOptions } from '@/api'
import type { LoginInfo, UserInfo } from '@/store'
import { getuser_info } from '@/api'
import { storage } from '@/platform/storage'
import { signedOut, useStore } from '@/store'
import { commit } from './commit'

/** Device-storage key of the login info that the sign-in screen saves. */
export const LOGIN_INFO_KEY = 'loginInfo'

/**
 * The signed-in user's record: the cached one, or fetched with the login info
 * kept on the device. Settles only when the server answers with success; `options` go to
 * the server call, so a caller can tell that it failed.
 */
export function login(options?: PostOptions): Promise<UserInfo> {
  const state = useStore()
  const stored = storage.get<LoginInfo>(LOGIN_INFO_KEY)
  if (state.userInfo !== null)
    return Promise.resolve(state.userInfo)

  // Nothing kept: ask with the signed-out pair, which the server refuses.
  const { user_id, token } = isLoginInfo(stored)
    ? stored
    : signedOut()
  return getuser_info({ user_id, token, recom: state.recom }, options).then((reply) => {
    const user = reply.data
    commit('userInfo', user)
    if (isLoginInfo(stored))
      commit('loginInfo', stored)
    return user
  })
}

function isLoginInfo(value: unknown): value is LoginInfo {
  return typeof value === 'object' && value !== null
}
