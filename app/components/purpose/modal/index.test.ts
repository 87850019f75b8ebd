/*
 * Checks the question dialog: what it draws, and when and how the promise from `result` settles.
 * The answer is not given at the tap. A tap hides the dialog 100 ms later, and a poll every 700 ms
 * after the request answers once it finds the dialog hidden. `mountDialog` returns the helpers
 * that ask, tap and look, and the tests move a fake clock between them.
 */
import type { ModalRequest } from './types'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ModalView from './index.vue'

enableAutoUnmount(afterEach)

const question = { type: 'showModal', title: '提示', content: '确定删除吗？' } as const

function mountDialog() {
  const wrapper = mount(ModalView)
  /** Asks and records when (fake ms since the first ask) and how the request was answered. */
  const ask = (options: ModalRequest) => {
    // Returned empty and filled in later, so an undefined `answer` means that the request is still
    // open.
    const settled: { answer?: boolean, at?: number } = {}
    const start = Date.now()
    // Not awaited, because the promise settles only when the test moves the clock; waiting for it
    // here would block the test. The fake timers replace `Date` too, so `at` is in advanced
    // milliseconds.
    void wrapper.vm.result(options).then((answer) => {
      settled.answer = answer
      settled.at = Date.now() - start
    })
    return settled
  }
  const tap = async (button: 'cancel' | 'confirm') => {
    // The dialog is drawn one tick after the request; without this the button would not be found.
    await nextTick()
    await wrapper.get(`.modal-${button}`).trigger('click')
  }
  const shown = () => wrapper.find('.modal-view').exists()
  return { wrapper, ask, tap, shown }
}

describe('modal-view', () => {
  beforeEach(() => {
    // Must run before a test mounts the dialog and asks, or the polls would run on the real clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the title, the text and the two buttons', async () => {
    const { wrapper, ask } = mountDialog()
    expect(wrapper.find('.modal-view').exists()).toBe(false)
    ask(question)
    // Advancing by 0 ms leaves the clock where it is but lets pending promises, and with them
    // Vue's render, finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.modal-title').text()).toBe('提示')
    expect(wrapper.get('.modal-content').text()).toBe('确定删除吗？')
    expect(wrapper.get('.modal-cancel').text()).toBe('取消')
    expect(wrapper.get('.modal-confirm').text()).toBe('确定')
  })

  it('shows an empty head for a request without a title', async () => {
    const { wrapper, ask } = mountDialog()
    ask({ type: 'showModal', content: '无标题' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.get('.modal-title').text()).toBe('')
    expect(wrapper.get('.modal-content').text()).toBe('无标题')
  })

  it.each([
    // tapped at (ms after the request), button, answered at
    [0, 'confirm', true, 700],
    [0, 'cancel', false, 700],
    // the hide falls on a poll that already saw the dialog shown: the next poll answers, 800 ms after the tap
    [600, 'confirm', true, 1400],
    [650, 'cancel', false, 1400],
  ] as const)('a tap at %i ms on %s answers %s at %i ms, hiding the dialog 100 ms after the tap', async (tapAt, button, answer, answeredAt) => {
    const { ask, tap, shown } = mountDialog()
    const settled = ask(question)
    await vi.advanceTimersByTimeAsync(tapAt)
    await tap(button)
    await vi.advanceTimersByTimeAsync(99)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(false)
    // Stops 1 ms before the answer. For the tap at 600 ms the clock stands at 700 here, and 1400 -
    // 600 - 100 - 1 = 699 takes it to 1399.
    await vi.advanceTimersByTimeAsync(answeredAt - tapAt - 100 - 1)
    expect(settled.answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ answer, at: answeredAt })
  })

  it('answers false after 61 unanswered polls and hides the question', async () => {
    const { ask, shown } = mountDialog()
    const settled = ask(question)
    // 61 × 700 = 42700 ms, so this stops at 42699 with the question still up.
    await vi.advanceTimersByTimeAsync(61 * 700 - 1)
    expect(shown()).toBe(true)
    expect(settled.answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ answer: false, at: 42700 })
    expect(shown()).toBe(false)
  })

  it('a request made while a question is shown answers that one false and shows its own', async () => {
    const { wrapper, ask, tap, shown } = mountDialog()
    // A confirmed first request leaves no answer behind for the next ones.
    const first = ask(question)
    await tap('confirm')
    await vi.advanceTimersByTimeAsync(700)
    expect(first.answer).toBe(true)

    const second = ask({ type: 'showModal', title: '更新提示', content: '发现新版本' })
    await vi.advanceTimersByTimeAsync(300)
    const third = ask({ type: 'showModal', title: '确认提醒', content: '确定取消订单吗？' })
    await vi.advanceTimersByTimeAsync(0)
    // The replaced question is answered as soon as the new request is made, without waiting for
    // its next poll at 700 ms.
    expect(second.answer).toBe(false)
    expect(shown()).toBe(true)
    expect(wrapper.get('.modal-title').text()).toBe('确认提醒')

    await tap('confirm')
    await vi.advanceTimersByTimeAsync(800)
    expect(third.answer).toBe(true)
  })

  it('a tapped question that a new request replaces keeps its answer, and the new question stays up', async () => {
    const { wrapper, ask, tap, shown } = mountDialog()
    const first = ask(question)
    await tap('confirm')
    // 50 ms after the tap the dialog has not yet been hidden, so the first question is answered
    // but still on screen when the second arrives.
    await vi.advanceTimersByTimeAsync(50)
    const second = ask({ type: 'showModal', title: '提示', content: '再问一次' })
    await vi.advanceTimersByTimeAsync(0)
    expect(first.answer).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The hide that the first tap had set for 100 ms must not take the second question down, and
    // the earlier "confirm" must not answer it.
    expect(shown()).toBe(true)
    expect(wrapper.get('.modal-content').text()).toBe('再问一次')
    expect(second.answer).toBeUndefined()
  })

  it('answers false when its frame goes while the question is up', async () => {
    const { wrapper, ask } = mountDialog()
    const settled = ask(question)
    await vi.advanceTimersByTimeAsync(700)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(0)
    expect(settled.answer).toBe(false)
    // No poll may keep running once the component is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
