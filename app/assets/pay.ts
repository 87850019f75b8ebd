// The payment step: turns an order's payment parameters into a WeChat Pay app payment.
import type { PayData } from '@/api'
import type { WechatPayOrderInfo } from '@/platform/wechat'
import { result } from '@/dock/result'
import { report } from '@/platform/console'
import { wechat, WechatError } from '@/platform/wechat'

export type { PayData }

/** How WeChat answered the payment request. */
export type WechatPayOutcome = 'paid' | 'failed' | 'cancelled'

/** The fixed `package` of app payments. */
const PACKAGE = 'Sign=WXPay'

// order info field <- pay_data field, in the order WeChat documents them
const ORDER_INFO_FIELDS = [
  ['appid', 'appId'],
  ['noncestr', 'nonceStr'],
  ['package', null],
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['timestamp', 'timeStamp'],
  ['sign', 'sign'],
] as const

/** The app-payment order info; values pass as the server sent them, missing ones are left out. */
export function orderInfoOf(pay_data: PayData | null | undefined): WechatPayOrderInfo {
  const orderInfo: Record<string, unknown> = {}
  for (const [field, source] of ORDER_INFO_FIELDS) {
    const value = source === null
      ? PACKAGE
      : pay_data?.[source]
    if (value !== undefined)
      orderInfo[field] = value
  }
  return orderInfo as unknown as WechatPayOrderInfo
}

/** WeChat reports a cancel as a failure whose message ends in "cancel". */
function isCancel(failure: unknown): boolean {
  return failure instanceof WechatError && /\bcancel/.test(failure.errMsg)
}

/**
 * Starts the payment and settles once WeChat has answered. The user is told as before (a cancel
 * counts as a failure to them); the outcome lets the caller keep a paid order from being paid twice.
 */
export function wx_pay(pay_data: PayData | null | undefined, _request?: unknown): Promise<WechatPayOutcome> {
  result({ type: 'showload', content: '处理中...' })
  return wechat.requestPayment({
    provider: 'wxpay',
    orderInfo: orderInfoOf(pay_data),
  }).then(
    () => {
      result({ type: 'hidload' })
      return 'paid' as const
    },
    (failure: unknown) => {
      report('wx_pay', failure)
      result({ type: 'hidload' })
      result({ type: 'showToast', content: '微信支付失败' })
      return isCancel(failure) ? 'cancelled' as const : 'failed' as const
    },
  )
}
