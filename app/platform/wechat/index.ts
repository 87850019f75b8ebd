// WeChat services. In a browser these are stand-ins that play WeChat's part:
// sign-in (with profile) and share go beside payment here.
import { requestPayment } from './pay'

export { requestPayment } from './pay'
export type * from './types'
export { WechatError } from './types'

export const wechat = {
  requestPayment,
}
