import type { VueWrapper } from '@vue/test-utils'
import type { RegisterReply } from './useWechatLogin'
import type { WechatProfile } from '@/platform/wechat'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Button, Checkbox } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { register_app_user } from '@/api'
import { config, picture } from '@/config'
import { commit, login as fetchUser, result, router } from '@/dock'
import { installPageStack, PageStack } from '@/platform/navigation'
import { getShareServices, wechat, WechatError } from '@/platform/wechat'
import { useStore } from '@/store'
import LoginPage from './login.vue'

vi.mock('@/api', () => ({ register_app_user: vi.fn() }))
vi.mock('@/dock', async importOriginal => ({
  ...await importOriginal<typeof import('@/dock')>(),
  commit: vi.fn(),
  login: vi.fn(),
  result: vi.fn(),
  router: vi.fn(),
}))
vi.mock('@/platform/wechat', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/wechat')>(),
  wechat: { login: vi.fn(), getUserInfo: vi.fn() },
  getShareServices: vi.fn(),
}))
vi.mock('@/components/currency/agreement/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    // Marks the mock as a module, so the page's lazy loader takes its default export.
    __esModule: true,
    default: defineComponent({
      props: { agreementNum: Number },
      emits: ['finishF'],
      setup: (props, { emit }) => () => h('button', { 'class': 'agreement-stub', 'data-num': props.agreementNum, 'onClick': () => emit('finishF') }, '我已阅读'),
    }),
  }
})

const profile: WechatProfile = {
  unionId: 'oVelmoraUnion_1001',
  openId: 'oVelmoraOpen_1001',
  nickName: '林小满',
  avatarUrl: 'http://sandbox/data/xcx_pic/head.png',
  gender: 2,
  province: '宁夏',
  city: '银川',
}

const share = vi.fn()
const RollView = defineComponent({
  props: { scroll: Boolean },
  setup: (props, { slots }) => () => h('div', { 'class': 'roll-stub', 'data-scroll': String(props.scroll) }, slots.default?.()),
})
const BombView = defineComponent({
  props: { angle: String, width: String, height: String },
  setup: (props, { slots, expose }) => {
    expose({ share })
    return () => h('div', { 'class': 'bomb-stub', 'data-angle': props.angle, 'data-size': `${props.width} ${props.height}` }, slots.default?.())
  },
})

/** Everything the screen does, in order. */
let log: string[]
let wrapper: VueWrapper | undefined

async function openLogin(): Promise<VueWrapper> {
  await installPageStack({ pages: [{ route: 'src/page/ability/login', component: async () => ({ default: LoginPage }) }] })
  wrapper = mount(PageStack, {
    attachTo: document.body,
    global: { plugins: [Button, Checkbox], stubs: { 'roll-view': RollView, 'bomb-view': BombView } },
  })
  await flushPromises()
  return wrapper
}

function replyWith(data: RegisterReply) {
  vi.mocked(register_app_user).mockResolvedValue({ statusCode: 200, statusMsg: '成功', data })
}

const isTicked = (page: VueWrapper) => page.find('.login-consent .van-checkbox__icon--checked').exists()

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  log = []
  vi.mocked(result).mockImplementation(((options: { type: string }) => {
    log.push(`result ${options.type}`)
  }) as typeof result)
  vi.mocked(router).mockImplementation((kind, target) => {
    log.push(`router ${kind} ${target}`)
  })
  vi.mocked(commit).mockImplementation((variable, value) => {
    log.push(`commit ${variable} ${JSON.stringify(value)} stored=${localStorage.getItem('loginInfo')}`)
  })
  vi.mocked(wechat.login).mockResolvedValue({ code: 'c0de', errMsg: 'login:ok' })
  vi.mocked(wechat.getUserInfo).mockResolvedValue({ userInfo: profile, errMsg: 'getUserInfo:ok' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('sign-in screen', () => {
  it('hides a loading indicator left open on load, and lays out its frame, header and sheet', async () => {
    const page = await openLogin()
    expect(log).toEqual(['result hidload'])
    expect(page.find('.roll-stub').attributes('data-scroll')).toBe('true')
    expect(page.find('.login img').attributes('src')).toBe(picture('login.png'))
    expect(page.find('.login-wechat').text()).toBe('使用微信登陆')
    expect(page.find('.login-home').text()).toBe('返回首页')
    expect(page.find('.login-privacy').text()).toBe('《Velmora商城隐私政策》')
    expect(page.find('.bomb-stub').attributes()).toMatchObject({ 'data-angle': 'down', 'data-size': '100% 100%' })
    expect(isTicked(page)).toBe(true)
    // The tick is drawn by the page: the kit's icon would fetch its whole icon font.
    expect(page.find('.login-consent .login-tick--on').exists()).toBe(true)
    expect(page.find('.login-consent .van-icon').exists()).toBe(false)
  })

  it('asks for consent while the box is unticked and does nothing else', async () => {
    const page = await openLogin()
    await page.find('.login-consent').trigger('click')
    expect(isTicked(page)).toBe(false)
    await page.find('.login-wechat').trigger('click')
    await flushPromises()
    expect(result).toHaveBeenLastCalledWith({ type: 'showModal', title: '提示', content: '请先阅读并同意隐私政策' })
    expect(log).toEqual(['result hidload', 'result showModal'])
    expect(wechat.login).not.toHaveBeenCalled()
  })

  it('signs in: stores the reply, drops the cached user, awaits the user record, then goes back', async () => {
    useStore().recom = 1002
    const data = { user_id: 1001, token: 'fresh', is_save: 1, nickname: '林小满' }
    replyWith(data)
    let userFetched!: () => void
    vi.mocked(fetchUser).mockImplementation(() => {
      log.push(`login stored=${localStorage.getItem('loginInfo')}`)
      return new Promise(resolve => (userFetched = () => resolve({})))
    })
    const page = await openLogin()
    await page.find('.login-wechat').trigger('click')
    await flushPromises()

    expect(register_app_user).toHaveBeenCalledWith({
      unionid: profile.unionId,
      openid: profile.openId,
      province: '宁夏',
      city: '银川',
      gender: 2,
      nickname: '林小满',
      head_img: profile.avatarUrl,
      recom: 1002,
      code: 'c0de',
    })
    const stored = JSON.stringify(data)
    expect(log).toEqual([
      'result hidload',
      'result showload',
      'result hidload',
      `commit userInfo null stored=${stored}`,
      `login stored=${stored}`,
    ])
    expect(result).toHaveBeenCalledWith({ type: 'showload', content: '正在登录...' })

    userFetched()
    await flushPromises()
    expect(log.at(-1)).toBe('router navigateBack 1')
  })

  it('opens the mini program for a WeChat user the server does not know, goes back and stores nothing', async () => {
    replyWith({ is_save: 0 })
    const launchMiniProgram = vi.fn()
    vi.mocked(getShareServices).mockResolvedValue([{ id: 'qq', description: 'QQ' }, { id: 'weixin', description: '微信', launchMiniProgram }])
    const page = await openLogin()
    await page.find('.login-wechat').trigger('click')
    await flushPromises()

    expect(launchMiniProgram).toHaveBeenCalledWith({ id: config.miniProgramId, path: 'pages/tabbar/index/index?type=start', type: 0 })
    expect(log).toEqual(['result hidload', 'result showload', 'result hidload', 'router navigateBack 1'])
    expect(localStorage.getItem('loginInfo')).toBeNull()
    expect(fetchUser).not.toHaveBeenCalled()
  })

  it.each([
    ['there is no WeChat service', async () => [{ id: 'qq', description: 'QQ' }], []],
    ['the services cannot be listed', async () => {
      throw new WechatError('getServices:fail no service')
    }, ['==========getServices==========', 'getServices:fail no service']],
  ])('stays on the screen when %s', async (_, services, lines) => {
    replyWith({ is_save: '0' })
    vi.mocked(getShareServices).mockImplementation(services)
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = await openLogin()
    await page.find('.login-wechat').trigger('click')
    await flushPromises()
    expect(log).toEqual(['result hidload', 'result showload', 'result hidload'])
    expect(consoleLog.mock.calls.map(c => c[0]).filter(line => !String(line).startsWith('App'))).toEqual(lines)
  })

  it('does not count a success reply without login info as a sign-in', async () => {
    vi.mocked(register_app_user).mockResolvedValue({ statusCode: 200, statusMsg: '成功', data: null })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = await openLogin()
    await page.find('.login-wechat').trigger('click')
    await flushPromises()
    expect(log).toEqual(['result hidload', 'result showload', 'result hidload'])
    expect(localStorage.getItem('loginInfo')).toBeNull()
  })

  it.each([
    ['login', 'login:fail auth deny'],
    ['getUserInfo', 'getUserInfo:fail not login'],
  ] as const)('writes a failed WeChat %s to the console, hides the loading indicator and stays', async (operation, errMsg) => {
    vi.mocked(wechat[operation]).mockRejectedValue(new WechatError(errMsg))
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = await openLogin()
    await page.find('.login-wechat').trigger('click')
    await flushPromises()
    expect(consoleLog).toHaveBeenCalledWith(`==========${operation}==========`)
    expect(consoleLog).toHaveBeenCalledWith(errMsg)
    expect(log).toEqual(['result hidload', 'result showload', 'result hidload'])
    expect(register_app_user).not.toHaveBeenCalled()
  })

  it('switches to the home tab from "返回首页"', async () => {
    const page = await openLogin()
    await page.find('.login-home').trigger('click')
    expect(router).toHaveBeenCalledWith('switchTab', '/src/page/home/index')
  })

  it('the privacy link ticks the box and opens the sheet, whose text loads only then', async () => {
    const page = await openLogin()
    await page.find('.login-consent').trigger('click')
    expect(isTicked(page)).toBe(false)
    expect(page.find('.agreement-stub').exists()).toBe(false)
    await page.find('.login-privacy').trigger('click')
    expect(isTicked(page)).toBe(true)
    expect(share).toHaveBeenCalledExactlyOnceWith(true)
    await flushPromises()
    expect(page.find('.agreement-stub').attributes('data-num')).toBe('2')
  })

  it('"我已阅读" ticks the box and closes the sheet', async () => {
    const page = await openLogin()
    await page.find('.login-privacy').trigger('click')
    await flushPromises()
    await page.find('.login-consent').trigger('click')
    expect(isTicked(page)).toBe(false)
    share.mockClear()
    await page.find('.agreement-stub').trigger('click')
    expect(isTicked(page)).toBe(true)
    expect(share).toHaveBeenCalledExactlyOnceWith(false)
  })
})
