/*
 * Checks the toasts and the loading indicator by the options handed to a mocked Vant, and the
 * action sheet by rendering the real component and clicking in the page. feedback.ts remembers
 * what is showing in a module variable, which outlives a test, so the setup has to reset it.
 */
import { closeToast, showLoadingToast, showToast } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { actionSheet, hideLoading, showLoading, toast } from './feedback'

vi.mock('vant', async () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  ActionSheet: (await vi.importActual<typeof import('vant')>('vant')).ActionSheet,
}))
// Node cannot load the style sheets that Vant's style entries import.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

describe('feedback', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // Resets a loading state left by an earlier test. That may call closeToast, so the mocks are
    // cleared once more afterwards.
    hideLoading()
    vi.clearAllMocks()
  })

  it('shows a text toast, masked only when asked', () => {
    toast({ text: '已复制' })
    toast({ text: '微信支付失败', duration: 2000, mask: true })
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toMatchObject([
      { type: 'text', message: '已复制', duration: 2000, forbidClick: false },
      { type: 'text', message: '微信支付失败', duration: 2000, forbidClick: true },
    ])
  })

  it('shows a masked loading indicator that stays until hidden', () => {
    showLoading('处理中...')
    // A duration of 0 tells Vant not to close the indicator by itself.
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '处理中...', duration: 0, forbidClick: true })
    hideLoading()
    expect(closeToast).toHaveBeenCalledOnce()
  })

  it('does not take away a toast that replaced the loading indicator', () => {
    showLoading('加载中')
    toast({ text: '库存不足' })
    // The toast changed the remembered state from loading to toast, so hideLoading returns early.
    hideLoading()
    expect(closeToast).not.toHaveBeenCalled()
  })
})

describe('actionSheet', () => {
  const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

  beforeEach(() => {
    // A sheet is unmounted on its closed event, which the tests do not wait for; leftovers would
    // mix into the next lookup.
    document.body.innerHTML = ''
  })

  it('resolves with the index of the tapped item', async () => {
    // Not awaited here: the promise settles after a click that comes further down.
    const picked = actionSheet(['保存图片', '发送给朋友'])
    await nextTick()
    expect(items().map(item => item.textContent)).toEqual(['保存图片', '发送给朋友'])
    items()[1].click()
    await expect(picked).resolves.toBe(1)
  })

  it('rejects when cancelled', async () => {
    const picked = actionSheet(['保存图片'])
    await nextTick()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    // The cancel button reports show as false, and that update is what rejects the promise.
    await expect(picked).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})
