/*
 * Checks each branch of `result` against mocked feedback functions and a real Pinia store, which
 * the "showModal" cases fill through `commit`. The last group leaves the dialog unregistered and
 * covers both sides of the rejection: callers that handle it see it, and callers that do not are
 * left pending.
 */
import type { ConfirmDialog } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { commit } from './commit'
import { DialogUnavailableError, result } from './result'

// Vitest hoists this above the imports, so `result` itself receives these mocks.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Real time, because Node reports an unhandled rejection only after the pending microtasks have
 * run.
 */
const idle = () => new Promise(resolve => setTimeout(resolve, 10))

describe('result', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // A fresh store drops a dialog registered by an earlier case; the group without a dialog
    // depends on that.
    setActivePinia(createPinia())
  })

  it.each([
    ['保存成功', '保存成功'],
    [undefined, ''],
  ])('"showToast" shows %j masked for 2000 ms', (content, text) => {
    result({ type: 'showToast', content })
    expect(toast).toHaveBeenCalledExactlyOnceWith({ text, duration: 2000, mask: true })
  })

  it('"showload" and "hidload" drive the loading indicator', () => {
    result({ type: 'showload', content: '加载中' })
    result({ type: 'hidload' })
    expect(showLoading).toHaveBeenCalledExactlyOnceWith('加载中')
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('ignores any other type', () => {
    expect(result({ type: 'showNothing', content: 'x' })).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([true, false])('"showModal" hands the whole options to the registered dialog and answers %s', async (answer) => {
    const dialog: ConfirmDialog = { result: vi.fn(() => Promise.resolve(answer)) }
    // `result` reads only the first entry of `modal`, the dialog.
    commit('modal', [dialog, 600])
    const options = { type: 'showModal', title: '提示', content: '确定删除吗？' } as const

    await expect(result(options)).resolves.toBe(answer)
    expect(dialog.result).toHaveBeenCalledExactlyOnceWith(options)
  })

  describe('without a registered dialog', () => {
    const unhandled = vi.fn()
    beforeEach(() => {
      process.on('unhandledRejection', unhandled)
    })
    afterEach(() => {
      process.off('unhandledRejection', unhandled)
    })

    const ask = () => result({ type: 'showModal', title: '提示', content: '?' })

    it('rejects for a caller that listens for it', async () => {
      await expect(ask()).rejects.toBeInstanceOf(DialogUnavailableError)
    })

    // Covers three shapes: a promise nobody touches, one `.then`, and a chain of two.
    it('stays quiet for callers that only wait for an answer', async () => {
      const onAnswer = vi.fn()
      ask()
      const chained = ask().then(onAnswer)
      ask().then(onAnswer).then(onAnswer)
      let settled = false
      // Both handlers set the flag, so it stays false only while `chained` is still pending.
      chained.then(() => (settled = true), () => (settled = true))
      await idle()

      expect(onAnswer).not.toHaveBeenCalled()
      expect(settled).toBe(false)
      expect(unhandled).not.toHaveBeenCalled()
    })
  })
})
