// WeChat services. In a browser these are stand-ins that play WeChat's part:
// sign-in (with profile) and share go beside payment here.
import { getUserInfo, login } from './auth'
import { requestPayment } from './pay'
import { share } from './share'

export { getUserInfo, login } from './auth'
export type { StandInAccount, WechatAuthOptions, WechatLoginResult, WechatProfile, WechatUserInfoResult } from './auth'
export { requestPayment } from './pay'
export { share } from './share'
export type { WechatShareKind, WechatShareOptions, WechatShareResult, WechatShareScene } from './share'
export { getShareServices, LAUNCH_RECORD_CLASS, MiniProgramType } from './share-services'
export type { MiniProgramLaunch, ShareService } from './share-services'
export type * from './types'
export { WechatError } from './types'

export const wechat = {
  login,
  getUserInfo,
  requestPayment,
  share,
}
