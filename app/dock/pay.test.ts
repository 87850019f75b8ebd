import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { wx_pay } from '@/assets/pay'
import { commit } from './commit'
import { pay } from './pay'

vi.mock('@/assets/pay', () => ({ wx_pay: vi.fn() }))

const pay_data = { appId: 'wx1', nonceStr: 'n', partnerId: 'p', prepayId: 'wx201', timeStamp: '1700000000', sign: 's' }

describe('pay', () => {
  const fn = vi.fn()

  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    fn.mockResolvedValue({ statusCode: 200, statusMsg: '', data: { pay_data } })
  })

  it.each([
    [1, 2, 1],
    [1, undefined, 1],
    [0, 1, 2],
  ])('with pay_type %s in the state, a request carrying %s sends %s', async (state, given, sent) => {
    commit('pay_type', state)
    const request = { order_id: 88, pay_type: given }
    pay(fn, request)
    await vi.waitFor(() => expect(wx_pay).toHaveBeenCalled())

    expect(fn).toHaveBeenCalledExactlyOnceWith(request)
    expect(request.pay_type).toBe(sent)
    expect(wx_pay).toHaveBeenCalledExactlyOnceWith(pay_data, request)
  })

  it('starts no payment for another kind, and returns nothing', async () => {
    expect(pay(fn, { order_id: 1 }, 'other')).toBeUndefined()
    await fn.mock.results[0].value
    await Promise.resolve()
    expect(wx_pay).not.toHaveBeenCalled()
  })
})
