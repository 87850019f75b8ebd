// The WeChat sign-in: WeChat's code and profile → the server's app user → the stored login info.
import type { Ref } from 'vue'
import type { RegisterReply } from '@/api'
import type { WechatProfile } from '@/platform/wechat'
import { ref } from 'vue'
import { register_app_user } from '@/api'
import { config } from '@/config'
import { commit, login as fetchUser, LOGIN_INFO_KEY, result, router } from '@/dock'
import { report } from '@/platform/console'
import { pageUrl } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getShareServices, MiniProgramType, wechat } from '@/platform/wechat'
import { useStore } from '@/store'

/** The sliding sheet that holds the privacy policy. */
export interface AgreementSheet {
  share: (open: boolean) => void
}

export type { RegisterReply }

const HOME_TAB = pageUrl('src/page/home/index')
/** Where the mini program lets a new WeChat user register. */
const MINI_PROGRAM_START = 'pages/tabbar/index/index?type=start'

function failureOf(error: unknown): unknown {
  if (error && typeof error === 'object' && 'errMsg' in error)
    return (error as { errMsg: unknown }).errMsg
  return error
}

export function useWechatLogin(sheet: Readonly<Ref<AgreementSheet | null>>) {
  const store = useStore()
  const checked = ref(true)

  /** Stores the server's login info, fetches the user record with it and goes back. */
  async function user_login(data: RegisterReply): Promise<void> {
    result({ type: 'hidload' })
    storage.set(LOGIN_INFO_KEY, data)
    // A user record cached from an earlier sign-in would keep the old login info in the state.
    commit('userInfo', null)
    await fetchUser()
    router('navigateBack', 1)
  }

  /** The server has no app user for this WeChat account: the mini program signs new users up. */
  async function wxBUton(): Promise<void> {
    result({ type: 'hidload' })
    let services
    try {
      services = await getShareServices()
    }
    catch (error) {
      report('getServices', failureOf(error))
      return
    }
    const weixin = services.find(service => service.id === 'weixin')
    if (!weixin?.launchMiniProgram)
      return
    weixin.launchMiniProgram({ id: config.miniProgramId, path: MINI_PROGRAM_START, type: MiniProgramType.release })
    router('navigateBack', 1)
  }

  /** Registers the WeChat user with the server; WeChat's code proves the profile is theirs. */
  function user_success(profile: WechatProfile, code: string): void {
    register_app_user({
      unionid: profile.unionId,
      openid: profile.openId,
      province: profile.province,
      city: profile.city,
      gender: profile.gender,
      nickname: profile.nickName,
      head_img: profile.avatarUrl,
      recom: store.recom,
      code,
    }).then(({ data }) => {
      // No login info to store: a failed sign-in, not a signed-in user.
      if (typeof data !== 'object' || data === null) {
        report('register_app_user', data)
        result({ type: 'hidload' })
        return
      }
      if (Number(data.is_save) !== 0)
        return user_login(data)
      return wxBUton()
    })
  }

  async function login(): Promise<void> {
    if (!checked.value) {
      result({ type: 'showModal', title: '提示', content: '请先阅读并同意隐私政策' })
      return
    }
    result({ type: 'showload', content: '正在登录...' })
    let code: string
    let profile: WechatProfile
    try {
      ({ code } = await wechat.login({ provider: 'weixin' }))
    }
    catch (error) {
      report('login', failureOf(error))
      result({ type: 'hidload' })
      return
    }
    try {
      profile = (await wechat.getUserInfo({ provider: 'weixin' })).userInfo
    }
    catch (error) {
      report('getUserInfo', failureOf(error))
      result({ type: 'hidload' })
      return
    }
    user_success(profile, code)
  }

  function checkedChange(value: boolean): void {
    checked.value = value
  }

  /** Opening or closing the privacy policy both count as consent. */
  function bomb_close(open: boolean): void {
    checked.value = true
    sheet.value?.share(open)
  }

  function Back(): void {
    router('switchTab', HOME_TAB)
  }

  return { checked, login, user_success, user_login, wxBUton, checkedChange, bomb_close, Back }
}
