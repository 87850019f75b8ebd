/*
 * Checks how `wx_pay` turns payment parameters into a WeChat request and reports the answer, with
 * `requestPayment` and the feedback functions mocked. `orderInfoOf` is tested by itself first,
 * then serves to state the request that `wx_pay` should send. The mocked payment resolves or
 * rejects to play WeChat's answer, and the tests check both the settled outcome and what the user
 * sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { requestPayment, WechatError } from '@/platform/wechat'
import { orderInfoOf, wx_pay } from './pay'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/wechat', async () => {
  // The real error class is needed because `isCancel` tests with `instanceof`; `wx_pay` and the
  // tests must share it.
  const { WechatError } = await vi.importActual<typeof import('@/platform/wechat/types')>('@/platform/wechat/types')
  const requestPayment = vi.fn()
  // The same mock is exposed twice: `wx_pay` calls it through `wechat`, the tests reach it by its
  // own name.
  return { WechatError, requestPayment, wechat: { requestPayment } }
})

const pay_data = { appId: 'wxa1', nonceStr: 'n0nce', partnerId: '1900000109', prepayId: 'wx2017', timeStamp: 1700000000, sign: 'C380BEC2' }

describe('wx_pay', () => {
  beforeEach(() => {
    vi.clearAllMocks()
  })

  it('builds the order info from the payment parameters as sent', () => {
    expect(orderInfoOf(pay_data)).toStrictEqual({
      appid: 'wxa1',
      noncestr: 'n0nce',
      package: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: 'wx2017',
      timestamp: 1700000000,
      sign: 'C380BEC2',
    })
  })

  it.each([
    [{ prepayId: 'wx1', sign: 's' }, { package: 'Sign=WXPay', prepayid: 'wx1', sign: 's' }],
    [undefined, { package: 'Sign=WXPay' }],
  ])('leaves out fields missing from %j', (given, orderInfo) => {
    // `toStrictEqual` tells an absent key from one holding undefined, so a missing field must not
    // appear as a key.
    expect(orderInfoOf(given)).toStrictEqual(orderInfo)
  })

  it('shows "处理中..." while paying, only takes it away on success, and settles "paid"', async () => {
    vi.mocked(requestPayment).mockResolvedValue()
    // Not awaited yet, as the indicator and the request must be there as soon as `wx_pay` returns.
    const outcome = wx_pay(pay_data, { order_id: 5 })

    expect(showLoading).toHaveBeenCalledExactlyOnceWith('处理中...')
    expect(requestPayment).toHaveBeenCalledExactlyOnceWith({ provider: 'wxpay', orderInfo: orderInfoOf(pay_data) })
    await expect(outcome).resolves.toBe('paid')
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
  })

  // A `WechatError` with "cancel" at the start of a word in its message gives 'cancelled'; the
  // other two rows fall through to 'failed'.
  it.each([
    ['a cancel', new WechatError('requestPayment:fail cancel'), 'cancelled'],
    ['a failure', new WechatError('requestPayment:fail 签名错误'), 'failed'],
    ['an error that is not WeChat\'s', new TypeError('Failed to fetch'), 'failed'],
  ])('on %s writes it to the console, hides the indicator, shows "微信支付失败" masked and settles with its outcome', async (_, failure, settled) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(requestPayment).mockRejectedValue(failure)

    await expect(wx_pay(pay_data, {})).resolves.toBe(settled)
    expect(log).toHaveBeenCalledWith(failure)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0])
    expect(toast).toHaveBeenCalledExactlyOnceWith({ text: '微信支付失败', duration: 2000, mask: true })
  })
})
