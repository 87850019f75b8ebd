import type { SandboxContext } from './registry'
import { Buffer } from 'node:buffer'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { defineTable } from './state'

/** The sandbox's stand-ins for the merchant's WeChat ids (not secrets). */
const APP_ID = 'wx00sandbox0velmora'
const PARTNER_ID = '1900000109'
const PACKAGE = 'Sign=WXPay'

/** What the payment functions answer in `data.pay_data`. */
export interface PayData {
  appId: string
  nonceStr: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

/** Anything that can be paid: an order, a recharge, a membership upgrade. */
export interface Payable {
  paid: boolean
}

interface Payment {
  payable: Payable
  onPaid?: () => void
}

/** prepayId → what it pays for. */
export const payments = defineTable('payments', (): Map<string, Payment> => new Map())

/** The signed fields under their order-info names, in key order. */
const SIGNED_KEYS = ['appid', 'noncestr', 'partnerid', 'prepayid', 'timestamp'] as const

type SignedFields = Record<(typeof SIGNED_KEYS)[number], string>

/** "key=value" pairs in key order joined by "&". */
export function payCanonical(fields: SignedFields): string {
  return SIGNED_KEYS.map(key => `${key}=${fields[key]}`).join('&')
}

export function paySign(secret: string, fields: SignedFields): string {
  return createHmac('sha256', secret).update(payCanonical(fields)).digest('hex').toUpperCase()
}

/**
 * Opens a payment for `payable` and builds the parameters the app hands to WeChat Pay.
 * Confirming the prepay id marks `payable` paid and then runs `onPaid`.
 */
export function issuePayData(ctx: SandboxContext, payable: Payable, onPaid?: () => void): PayData {
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const prepayId = `wx${timeStamp}${randomBytes(8).toString('hex')}`
  const unsigned = { appId: APP_ID, nonceStr: randomBytes(16).toString('hex'), partnerId: PARTNER_ID, prepayId, timeStamp }
  ctx.state.get(payments).set(prepayId, { payable, onPaid })
  return { ...unsigned, sign: paySign(ctx.paySecret, toSigned(unsigned)) }
}

function toSigned(p: Omit<PayData, 'sign'>): SignedFields {
  return { appid: p.appId, noncestr: p.nonceStr, partnerid: p.partnerId, prepayid: p.prepayId, timestamp: p.timeStamp }
}

export type ConfirmResult = { ok: true } | { ok: false, error: string }

const ORDER_INFO_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** WeChat Pay's notification, played by the app's payment stand-in once the user confirms. */
export function confirmPayment(ctx: SandboxContext, body: unknown): ConfirmResult {
  if (typeof body !== 'object' || body === null)
    return { ok: false, error: 'order info expected' }
  const input = body as Record<string, unknown>
  const info = {} as Record<(typeof ORDER_INFO_KEYS)[number], string>
  for (const key of ORDER_INFO_KEYS) {
    const value = input[key]
    if (typeof value !== 'string' && typeof value !== 'number')
      return { ok: false, error: `missing ${key}` }
    info[key] = String(value)
  }
  if (info.package !== PACKAGE)
    return { ok: false, error: 'bad package' }
  const expected = Buffer.from(paySign(ctx.paySecret, info))
  const given = Buffer.from(info.sign)
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, error: 'bad signature' }
  const payment = ctx.state.get(payments).get(info.prepayid)
  if (!payment)
    return { ok: false, error: 'unknown prepay id' }
  if (payment.payable.paid)
    return { ok: false, error: 'already paid' }
  payment.payable.paid = true
  payment.onPaid?.()
  return { ok: true }
}
