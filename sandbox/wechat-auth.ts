// WeChat's side of the sign-in, played by the sandbox: the accounts a phone may be signed in
// with, and the authorisation codes WeChat issues when the user allows the app's sign-in. The
// marketplace server accepts a sign-in only with a code issued here for that account.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Sandbox } from './context'
import type { ExtraRoute } from './server'
import type { State } from './state'
import { randomBytes } from 'node:crypto'
import { BodyTooLarge, readBody, sendJson } from './http'
import { defineTable } from './state'

/** A WeChat user profile, under the names WeChat's profile request uses. */
export interface WechatAccount {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  /** 0 unknown, 1 male, 2 female. */
  gender: number
  province: string
  city: string
}

/** The account the marketplace server knows as user 1001. */
export const KNOWN_UNIONID = 'oVelmoraUnion_1001'

export const wechatAccounts = defineTable('wechat_accounts', ({ picture }): WechatAccount[] => [
  {
    unionId: KNOWN_UNIONID,
    openId: 'oVelmoraOpen_1001',
    nickName: '林小满',
    avatarUrl: picture('head.png'),
    gender: 2,
    province: '宁夏',
    city: '银川',
  },
  {
    // No app user yet: the server answers is_save 0 for it.
    unionId: 'oVelmoraUnion_new',
    openId: 'oVelmoraOpen_new',
    nickName: '微信新用户',
    avatarUrl: picture('head.png'),
    gender: 1,
    province: '北京',
    city: '北京',
  },
])

export interface AuthCode {
  code: string
  unionid: string
  openid: string
  /** ms since epoch. */
  expires_at: number
}

/** Codes issued and not yet used; a used or expired code is gone. */
export const wechatCodes = defineTable('wechat_codes', (): AuthCode[] => [])

/** As WeChat's: a code is good for five minutes, once. */
export const CODE_TTL_MS = 5 * 60_000

function dropExpired(codes: AuthCode[], now: number): void {
  for (let i = codes.length - 1; i >= 0; i--) {
    if (codes[i].expires_at <= now)
      codes.splice(i, 1)
  }
}

export function issueCode(state: State, account: WechatAccount): string {
  const codes = state.get(wechatCodes)
  const now = Date.now()
  dropExpired(codes, now)
  const code = randomBytes(16).toString('hex')
  codes.push({ code, unionid: account.unionId, openid: account.openId, expires_at: now + CODE_TTL_MS })
  return code
}

/**
 * True when `code` was issued for this unionid and openid and has not expired. The code is
 * used up by any attempt, right or wrong, so it can never be tried twice.
 */
export function redeemCode(state: State, code: string, unionid: string, openid: string): boolean {
  const codes = state.get(wechatCodes)
  const at = codes.findIndex(c => c.code === code)
  if (at < 0)
    return false
  const [issued] = codes.splice(at, 1)
  return issued.expires_at > Date.now() && issued.unionid === unionid && issued.openid === openid
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  try {
    return JSON.parse(await readBody(req))
  }
  catch (error) {
    if (error instanceof BodyTooLarge)
      throw error
    return undefined
  }
}

/** POST /wechat/auth/authorize { openId }: the user allowed the sign-in with this account. */
async function authorize(sandbox: Sandbox, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJson(req)
  const openId = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).openId : undefined
  const account = sandbox.state.get(wechatAccounts).find(a => a.openId === openId)
  if (!account) {
    sendJson(res, 400, { ok: false, error: 'unknown account' })
    return
  }
  sendJson(res, 200, { code: issueCode(sandbox.state, account), profile: account })
}

/** GET /wechat/auth/accounts: the accounts the sign-in sheet offers (no ids beyond the openId). */
function listAccounts(sandbox: Sandbox, _req: IncomingMessage, res: ServerResponse): void {
  const accounts = sandbox.state.get(wechatAccounts).map(({ openId, nickName, avatarUrl }) => ({ openId, nickName, avatarUrl }))
  sendJson(res, 200, { accounts })
}

export const wechatAuthRoutes: ExtraRoute[] = [
  { method: 'GET', path: '/wechat/auth/accounts', handle: listAccounts },
  { method: 'POST', path: '/wechat/auth/authorize', handle: authorize },
]
