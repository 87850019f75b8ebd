// The payment step: turns an order's payment parameters into a WeChat Pay app payment.
import type { WechatPayOrderInfo } from '@/platform/wechat'
import { result } from '@/dock/result'
import { report } from '@/platform/console'
import { wechat } from '@/platform/wechat'

/** Payment parameters the server returns for an order. */
export interface PayData {
  appId?: string
  nonceStr?: string
  partnerId?: string
  prepayId?: string
  timeStamp?: string | number
  sign?: string
  [field: string]: unknown
}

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

/** Starts the payment; the outcome reaches the user only, never the caller. */
export function wx_pay(pay_data: PayData | null | undefined, _request?: unknown): void {
  result({ type: 'showload', content: '处理中...' })
  wechat.requestPayment({
    provider: 'wxpay',
    orderInfo: orderInfoOf(pay_data),
  }).then(
    () => result({ type: 'hidload' }),
    (failure: unknown) => {
      report('wx_pay', failure)
      result({ type: 'hidload' })
      result({ type: 'showToast', content: '微信支付失败' })
    },
  )
}
