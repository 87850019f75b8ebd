/*
 * Tests WeChat sign-in in two halves. The first mounts the real sheet and checks what it shows and
 * emits. The second drives login and getUserInfo with fetch and mountOnBody mocked, so no sheet
 * appears and the test answers through the props that login handed over. The account list is
 * shared: it is the sheet's input in one half and the server's reply in the other.
 */
import type { StandInAccount } from './auth'
import { mount } from '@vue/test-utils'
import { Button, Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { mountOnBody } from '@/platform/feedback'
import AuthSheet from './AuthSheet.vue'

// The mock records its calls, which is how signInAnswering gets at the sheet's props, and returns
// an unmount function that does nothing.
vi.mock('@/platform/feedback', () => ({ mountOnBody: vi.fn(() => () => {}), columnStyle: {} }))

const accounts: StandInAccount[] = [
  { openId: 'oOpen_1001', nickName: '林小满', avatarUrl: 'http://sandbox/head.png' },
  { openId: 'oOpen_new', nickName: '微信新用户', avatarUrl: 'http://sandbox/head.png' },
]
const profile = { unionId: 'oUnion_new', openId: 'oOpen_new', nickName: '微信新用户', avatarUrl: 'http://sandbox/head.png', gender: 1, province: '北京', city: '北京' }

describe('sign-in sheet', () => {
  const sheet = () => mount(AuthSheet, { props: { accounts }, global: { plugins: [Popup, Button] } })

  it('asks in the app\'s name and offers the accounts, the first one chosen', () => {
    const wrapper = sheet()
    expect(wrapper.find('.wechat-auth-sheet').exists()).toBe(true)
    expect(wrapper.text()).toContain('Velmora商城 申请使用你的微信账号登录')
    const choices = wrapper.findAll('.wechat-auth-account')
    expect(choices.map(c => [c.text(), c.attributes('aria-checked')])).toEqual([['林小满', 'true'], ['微信新用户', 'false']])
    expect(wrapper.find('.wechat-auth-allow').text()).toBe('允许')
    expect(wrapper.find('.wechat-auth-deny').text()).toBe('拒绝')
  })

  it.each([
    ['"允许" with the chosen account', '.wechat-auth-allow', 'oOpen_new'],
    ['"拒绝" with null', '.wechat-auth-deny', null],
  ])('answers %s, once', async (_, button, answer) => {
    const wrapper = sheet()
    // Choosing the second account first shows that allowing sends the current choice, not the
    // preselected one, and that refusing sends null whatever is chosen.
    await wrapper.findAll('.wechat-auth-account')[1].trigger('click')
    await wrapper.find(button).trigger('click')
    // The repeated tap must add nothing: a second answer would show up as another entry in
    // emitted.
    await wrapper.find(button).trigger('click')
    expect(wrapper.emitted('answer')).toEqual([[answer]])
  })
})

describe('weChat sign-in', () => {
  const fetchMock = vi.fn<typeof fetch>()
  let auth: typeof import('./auth')

  beforeEach(async () => {
    // Clearing the recorded calls matters because signInAnswering takes the first mountOnBody call
    // as its own.
    vi.clearAllMocks()
    vi.stubGlobal('fetch', fetchMock)
    // The module remembers the last sign-in: each test starts from none.
    vi.resetModules()
    // Imported only after the reset, so this copy of the module holds no earlier profile.
    auth = await import('./auth')
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

  /** Starts a sign-in and answers the sheet as the user would, once it is shown. */
  async function signInAnswering(openId: string | null) {
    // Not awaited yet: the promise cannot settle before the sheet is answered below.
    const signedIn = auth.login({ provider: 'weixin' })
    // The sheet is mounted only after the accounts have been fetched, so this retries until the
    // call appears.
    await vi.waitFor(() => expect(mountOnBody).toHaveBeenCalled())
    const props = vi.mocked(mountOnBody).mock.calls[0][1] as { accounts: unknown, onAnswer: (a: string | null) => void }
    expect(props.accounts).toEqual(accounts)
    props.onAnswer(openId)
    return signedIn
  }

  it('gets a code for the allowed account and then gives its profile', async () => {
    // The replies are used up in order: the account list first, then the code and profile for the
    // chosen account.
    fetchMock.mockResolvedValueOnce(json({ accounts })).mockResolvedValueOnce(json({ code: 'c0de', profile }))
    await expect(signInAnswering('oOpen_new')).resolves.toEqual({ code: 'c0de', errMsg: 'login:ok' })

    expect(fetchMock.mock.calls[0][0]).toBe(`${config.serverOrigin}/wechat/auth/accounts`)
    const [url, init] = fetchMock.mock.calls[1]
    expect(url).toBe(`${config.serverOrigin}/wechat/auth/authorize`)
    expect(init?.method).toBe('POST')
    expect(JSON.parse(String(init?.body))).toEqual({ openId: 'oOpen_new' })
    await expect(auth.getUserInfo({ provider: 'weixin' })).resolves.toEqual({ userInfo: profile, errMsg: 'getUserInfo:ok' })
  })

  it('fails like WeChat when the user refuses, and asks WeChat for no code', async () => {
    fetchMock.mockResolvedValueOnce(json({ accounts }))
    await expect(signInAnswering(null)).rejects.toMatchObject({ errMsg: 'login:fail auth deny' })
    // Only the account list was requested; a refusal must end the sign-in before the authorize
    // call.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // A refused sign-in leaves no profile behind, so asking for one fails as if nobody had signed
    // in.
    await expect(auth.getUserInfo({ provider: 'weixin' })).rejects.toMatchObject({ errMsg: 'getUserInfo:fail not login' })
  })

  // A JSON error reply passes its own error text into errMsg; a body that cannot be parsed leaves
  // only the HTTP status to report.
  it.each([
    ['WeChat\'s error', () => json({ ok: false, error: 'unknown account' }, 400), 'login:fail unknown account'],
    ['a reply that is not JSON', () => new Response('oops', { status: 502 }), 'login:fail HTTP 502'],
  ])('fails with %s when no code is issued', async (_, reply, errMsg) => {
    fetchMock.mockResolvedValueOnce(json({ accounts })).mockResolvedValueOnce(reply())
    await expect(signInAnswering('oOpen_1001')).rejects.toMatchObject({ errMsg })
  })

  it('fails without a sheet when WeChat cannot be reached', async () => {
    // Every request rejects, so the account list never arrives. The network error's message ends
    // up after "login:fail" and no sheet is shown.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(auth.login({ provider: 'weixin' })).rejects.toMatchObject({ errMsg: 'login:fail Failed to fetch' })
    expect(mountOnBody).not.toHaveBeenCalled()
  })
})
