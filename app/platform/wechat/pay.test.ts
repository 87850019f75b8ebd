import type { WechatPayOrderInfo } from './types'
import { mount } from '@vue/test-utils'
import { Button, Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { mountOnBody } from '@/platform/feedback'
import { requestPayment } from './pay'
import StandInSheet from './StandInSheet.vue'

// Vitest hoists this above the imports. The mocked mount draws nothing, and code reading an export
// left out here would get an error.
vi.mock('@/platform/feedback', () => ({ mountOnBody: vi.fn(() => () => {}), columnStyle: {} }))

const orderInfo: WechatPayOrderInfo = {
  appid: 'wxa1',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  timestamp: '1700000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

describe('pay sheet', () => {
  const sheet = () => mount(StandInSheet, { props: { orderInfo }, global: { plugins: [Popup, Button] } })

  it('shows the merchant, the prepay id and the order package', () => {
    const wrapper = sheet()
    expect(wrapper.find('.wechat-pay-sheet__title').text()).toBe('微信支付')
    expect(wrapper.find('.wechat-pay-partnerid').text()).toBe('1900000109')
    expect(wrapper.find('.wechat-pay-prepayid').text()).toBe(orderInfo.prepayid)
    expect(wrapper.find('.wechat-pay-package').text()).toBe('Sign=WXPay')
    expect(wrapper.find('.wechat-pay-confirm').text()).toBe('确认支付')
    expect(wrapper.find('.wechat-pay-cancel').text()).toBe('取消')
  })

  it.each([
    ['.wechat-pay-confirm', true],
    ['.wechat-pay-cancel', false],
  ])('%s answers %s once', async (button, confirmed) => {
    const wrapper = sheet()
    await wrapper.find(button).trigger('click')
    await wrapper.find(button).trigger('click')
    // `emitted` holds one inner array per event, so the second click must add none: two confirm
    // clicks still give [[true]].
    expect(wrapper.emitted('answer')).toEqual([[confirmed]])
  })
})

describe('requestPayment', () => {
  const fetchMock = vi.fn<typeof fetch>()

  beforeEach(() => {
    // Clearing drops recorded calls but keeps implementations, so `calls[0]` below belongs to the
    // current test and `mountOnBody` still returns its no-op.
    vi.clearAllMocks()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  /** Starts a payment and answers the sheet as the user would. */
  function payAndAnswer(confirmed: boolean) {
    const paid = requestPayment({ provider: 'wxpay', orderInfo })
    // Read with no await in between, so the sheet has to be mounted synchronously when the payment
    // starts.
    const props = vi.mocked(mountOnBody).mock.calls[0][1] as { orderInfo: unknown, onAnswer: (c: boolean) => void }
    expect(props.orderInfo).toBe(orderInfo)
    props.onAnswer(confirmed)
    return paid
  }

  it('reports a confirmed payment to the server as JSON and resolves', async () => {
    fetchMock.mockResolvedValue(new Response('{"ok":true}', { status: 200 }))
    await expect(payAndAnswer(true)).resolves.toBeUndefined()

    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${config.serverOrigin}/wechat/pay/confirm`)
    expect(init?.method).toBe('POST')
    expect(JSON.parse(String(init?.body))).toEqual(orderInfo)
  })

  it('fails with "requestPayment:fail cancel" when the user cancels, telling the server nothing', async () => {
    await expect(payAndAnswer(false)).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // The first reply parses as JSON and its errMsg becomes the reason; the second offers no text to
  // use, so status 500 becomes "HTTP 500".
  it.each([
    ['the server\'s error', new Response('{"errMsg":"bad sign"}', { status: 400 }), 'requestPayment:fail bad sign'],
    ['a bare HTTP error', new Response('', { status: 500 }), 'requestPayment:fail HTTP 500'],
  ])('fails with %s', async (_, reply, errMsg) => {
    fetchMock.mockResolvedValue(reply)
    await expect(payAndAnswer(true)).rejects.toMatchObject({ errMsg })
  })

  it('fails when the server cannot be reached', async () => {
    // A rejected fetch leaves no reply to read, so the reason is the error's own message.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(payAndAnswer(true)).rejects.toMatchObject({ errMsg: 'requestPayment:fail Failed to fetch' })
  })
})
