// WeChat Pay stand-in for the browser: a sheet asks the user to confirm or
// cancel, and a confirmed payment is reported to the server as WeChat's
// payment notification would be.
import type { RequestPaymentOptions, WechatPayOrderInfo } from './types'
import { config } from '@/config'
import { askWithSheet } from './answer'
import StandInSheet from './StandInSheet.vue'
import { WechatError } from './types'

/** Shows the pay sheet; resolves with true when the user confirms. */
export function askToPay(orderInfo: WechatPayOrderInfo): Promise<boolean> {
  return askWithSheet(StandInSheet, { orderInfo })
}

function failure(reason: string): WechatError {
  return new WechatError(`requestPayment:fail ${reason}`)
}

async function serverError(reply: Response): Promise<string> {
  const text = await reply.text().catch(() => '')
  try {
    const body = JSON.parse(text) as Record<string, unknown>
    const message = body.errMsg ?? body.error ?? body.message
    if (typeof message === 'string' && message)
      return message
  }
  catch {}
  return text || `HTTP ${reply.status}`
}

async function confirmWithServer(orderInfo: WechatPayOrderInfo): Promise<void> {
  let reply: Response
  try {
    reply = await fetch(`${config.serverOrigin}/wechat/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(orderInfo),
    })
  }
  catch (error) {
    throw failure(error instanceof Error
      ? error.message
      : String(error))
  }
  if (!reply.ok)
    throw failure(await serverError(reply))
}

/** Resolves when the payment went through; rejects with a WechatError otherwise. */
export async function requestPayment({ orderInfo }: RequestPaymentOptions): Promise<void> {
  if (!await askToPay(orderInfo))
    throw failure('cancel')
  await confirmWithServer(orderInfo)
}
