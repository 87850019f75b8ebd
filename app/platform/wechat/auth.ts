// WeChat sign-in stand-in for the browser. A sheet asks the user to allow the app's sign-in
// with one of the WeChat accounts the sandbox plays; allowing has WeChat (the sandbox's
// stand-in route) issue an authorisation code and the account's profile. The code is what
// the marketplace server checks, so the profile cannot be made up by the app.
import { config } from '@/config'
import { askWithSheet } from './answer'
import AuthSheet from './AuthSheet.vue'
import { WechatError } from './types'

/** WeChat's user profile, under the names its profile request gives. */
export interface WechatProfile {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  /** 0 unknown, 1 male, 2 female. */
  gender: number
  province: string
  city: string
}

/** An account the sign-in sheet offers (the WeChat accounts the phone could be signed in with). */
export interface StandInAccount {
  openId: string
  nickName: string
  avatarUrl: string
}

export interface WechatAuthOptions {
  provider: 'weixin'
}

export interface WechatLoginResult {
  /** Single-use authorisation code for the marketplace server. */
  code: string
  errMsg: 'login:ok'
}

export interface WechatUserInfoResult {
  userInfo: WechatProfile
  errMsg: 'getUserInfo:ok'
}

/** The profile of the last sign-in the user allowed, as WeChat keeps it for the app. */
let signedIn: WechatProfile | null = null

async function fetchJson<T>(operation: string, path: string, init?: RequestInit): Promise<T> {
  let reply: Response
  try {
    reply = await fetch(config.serverOrigin + path, init)
  }
  catch (error) {
    throw new WechatError(`${operation}:fail ${error instanceof Error ? error.message : String(error)}`)
  }
  const body = await reply.json().catch(() => undefined) as (T & { error?: unknown }) | undefined
  if (!reply.ok || body === undefined) {
    const reason = typeof body?.error === 'string' ? body.error : `HTTP ${reply.status}`
    throw new WechatError(`${operation}:fail ${reason}`)
  }
  return body
}

/** Shows the sign-in sheet; resolves with the chosen account's openId, or null for "拒绝". */
export function askToSignIn(accounts: StandInAccount[]): Promise<string | null> {
  return askWithSheet(AuthSheet, { accounts })
}

/** Resolves with an authorisation code once the user allows; rejects "login:fail auth deny" on "拒绝". */
export async function login(_options: WechatAuthOptions): Promise<WechatLoginResult> {
  const { accounts } = await fetchJson<{ accounts: StandInAccount[] }>('login', '/wechat/auth/accounts')
  const openId = await askToSignIn(accounts)
  if (openId === null)
    throw new WechatError('login:fail auth deny')
  const { code, profile } = await fetchJson<{ code: string, profile: WechatProfile }>('login', '/wechat/auth/authorize', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openId }),
  })
  signedIn = profile
  return { code, errMsg: 'login:ok' }
}

/** The profile of the account the user last signed in with. */
export async function getUserInfo(_options: WechatAuthOptions): Promise<WechatUserInfoResult> {
  if (!signedIn)
    throw new WechatError('getUserInfo:fail not login')
  return { userInfo: signedIn, errMsg: 'getUserInfo:ok' }
}
