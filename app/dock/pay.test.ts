/*
 * Follows a payment from the server function that supplies `pay_data` to the mocked WeChat step,
 * and checks which outcome `pay` settles with. The server function either answers or refuses, and
 * the WeChat mock says 'paid' unless a test replaces its answer. Outcomes that come before the
 * WeChat step must leave that mock uncalled.
 */
import type { Fields, PaymentReply, PayType, PostOptions, ServerFunction } from '@/api'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { wx_pay } from '@/assets/pay'
import { commit } from './commit'
import { pay } from './pay'

vi.mock('@/assets/pay', () => ({ wx_pay: vi.fn() }))

const pay_data = { appId: 'wx1', nonceStr: 'n', partnerId: 'p', prepayId: 'wx201', timeStamp: '1700000000', sign: 's' }

type Request = Fields & PayType & { order_id: number }

/** A payment function that answers with `pay_data`, or refuses as `post` does: onFailure, never settling. */
function server(answer: 'ok' | 'refuse') {
  return vi.fn<ServerFunction<Request, PaymentReply>>((_request, options?: PostOptions) => {
    if (answer === 'ok')
      return Promise.resolve({ statusCode: 200, statusMsg: '', data: { pay_data } })
    options?.onFailure?.()
    // Since this promise stays pending, `pay` can learn of the refusal only through `onFailure`.
    return new Promise(() => {})
  })
}

describe('pay', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    vi.mocked(wx_pay).mockResolvedValue('paid')
  })

  // Columns are the state's `pay_type`, the one the request carries, and the one sent. The state
  // decides: 1 goes out as 1 and 0 as 2, even where the request carried something else.
  it.each([
    [1, 2, 1],
    [1, undefined, 1],
    [0, 1, 2],
  ])('with pay_type %s in the state, a request carrying %s sends %s', async (state, given, sent) => {
    commit('pay_type', state)
    const fn = server('ok')
    const request: Request = { order_id: 88, pay_type: given }
    await pay(fn, request)

    expect(fn).toHaveBeenCalledOnce()
    // The caller's own object is passed on, with `pay_type` overwritten in place, not a copy of
    // it.
    expect(fn.mock.calls[0][0]).toBe(request)
    expect(request.pay_type).toBe(sent)
    expect(wx_pay).toHaveBeenCalledExactlyOnceWith(pay_data, request)
  })

  it.each(['paid', 'failed', 'cancelled'] as const)('settles with WeChat\'s answer "%s" once the step is over', async (answer) => {
    let answerWith: (outcome: typeof answer) => void = () => {}
    // Holds the WeChat step open and keeps its resolver, so the test can look at `pay` before the
    // step is over.
    vi.mocked(wx_pay).mockReturnValue(new Promise(resolve => (answerWith = resolve)))
    let outcome: string | undefined
    void pay(server('ok'), { order_id: 1 }).then(value => (outcome = value))
    // The step starts only after the payment function's promise has resolved, so its call has to
    // be waited for.
    await vi.waitFor(() => expect(wx_pay).toHaveBeenCalled())
    expect(outcome).toBeUndefined()

    answerWith(answer)
    await vi.waitFor(() => expect(outcome).toBe(answer))
  })

  it('settles "refused" when the payment function does not answer 200, starting no payment', async () => {
    await expect(pay(server('refuse'), { order_id: 1 })).resolves.toBe('refused')
    expect(wx_pay).not.toHaveBeenCalled()
  })

  it('settles "skipped" for a kind that starts no payment', async () => {
    // The server function would answer here, so it is the kind 'other' that keeps the WeChat step
    // from starting.
    await expect(pay(server('ok'), { order_id: 1 }, 'other')).resolves.toBe('skipped')
    expect(wx_pay).not.toHaveBeenCalled()
  })
})
