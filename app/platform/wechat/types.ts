/** WeChat Pay app-payment request of the WeChat open platform. */
export interface WechatPayOrderInfo {
  appid?: string
  noncestr?: string
  package: 'Sign=WXPay'
  partnerid?: string
  prepayid?: string
  timestamp?: string | number
  sign?: string
}

export interface RequestPaymentOptions {
  provider: 'wxpay'
  orderInfo: WechatPayOrderInfo
}

/** How WeChat reports a failure or a cancel: `errMsg` such as "requestPayment:fail cancel". */
export class WechatError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg)
    this.name = 'WechatError'
  }
}
