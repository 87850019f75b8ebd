/*
 * Checks the busy flag by ending calls by hand. `handCall` gives a spy to pass to `run` and a
 * `call` object whose fields end the latest invocation in one of three ways; `run` invokes the spy
 * synchronously, so those fields are ready on the next line. `flush` then lets the promise steps
 * finish before the flag is read. The last test sends a real API function through a stubbed
 * `fetch` instead.
 */
import type { PostOptions } from '@/api/request'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { add_cart } from '@/api'
import { useAction } from './useAction'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))

/** A call the test ends by hand, as a server call would: resolve, onFailure, reject. */
function handCall() {
  // The same object is kept and its fields are overwritten at each invocation, so a test may hold
  // on to it; until the spy runs, ending it does nothing.
  const call = {
    options: undefined as PostOptions | undefined,
    resolve: (_value: string) => {},
    reject: (_error: Error) => {},
  }
  const fn = vi.fn((options: PostOptions) => {
    call.options = options
    return new Promise<string>((resolve, reject) => {
      call.resolve = resolve
      call.reject = reject
    })
  })
  return { call, fn }
}

/**
 * A timer callback runs after the queued promise steps, so one wait covers the whole chain behind
 * `run`.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

describe('useAction', () => {
  it('is busy from the call until it resolves, and hands the value on with busy already clear', async () => {
    const { busy, run } = useAction()
    const { call, fn } = handCall()
    expect(busy.value).toBe(false)

    const seen: Array<[string, boolean]> = []
    // Reads the flag inside the caller's own continuation: clearing it any later would record
    // `true` here.
    void run(fn).then(value => seen.push([value, busy.value]))
    expect(fn).toHaveBeenCalledOnce()
    expect(busy.value).toBe(true)

    call.resolve('ok')
    await flush()
    expect(seen).toEqual([['ok', false]])
  })

  it('sends nothing for a second run while busy, and that run never settles', async () => {
    const { busy, run } = useAction()
    const first = handCall()
    const second = handCall()
    void run(first.fn)
    const settled = vi.fn()
    // Both outcomes lead to the same spy, so settling either way would be noticed.
    run(second.fn).then(settled, settled)

    first.call.resolve('ok')
    await flush()
    expect(second.fn).not.toHaveBeenCalled()
    expect(settled).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)

    void run(second.fn)
    expect(second.fn).toHaveBeenCalledOnce()
  })

  it.each([
    ['onFailure', (call: ReturnType<typeof handCall>['call']) => call.options?.onFailure?.()],
    ['a rejection', (call: ReturnType<typeof handCall>['call']) => call.reject(new Error('boom'))],
  ])('clears busy on %s, so the next tap runs again', async (_, end) => {
    const { busy, run } = useAction()
    const { call, fn } = handCall()
    // The rejection case comes back out of `run` and would otherwise be unhandled; in the
    // `onFailure` case the promise just stays pending.
    run(fn).catch(() => {})
    end(call)
    await flush()
    expect(busy.value).toBe(false)
    void run(fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('passes a throw on as a rejection and clears busy', async () => {
    const { busy, run } = useAction()
    await expect(run(() => {
      throw new Error('bad fields')
    })).rejects.toThrow('bad fields')
    expect(busy.value).toBe(false)
  })

  it('lets a late end of an earlier call leave the current one busy', async () => {
    const { busy, run } = useAction()
    const first = handCall()
    const second = handCall()
    void run(first.fn)
    // Frees the flag while the first promise is still open, which lets the second run start as
    // number 2.
    first.call.options?.onFailure?.()
    void run(second.fn)
    // Both late endings carry number 1 while the current run is 2, so neither may clear the flag.
    first.call.options?.onFailure?.()
    first.call.resolve('late')
    await flush()
    expect(busy.value).toBe(true)
  })

  describe('with a server call', () => {
    beforeEach(() => {
      // Builds a new response per call, because a response body can be read only once.
      vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ statusCode: 1, statusMsg: '库存不足', data: null }))))
    })
    afterEach(() => {
      vi.unstubAllGlobals()
    })

    it('frees the button when the server refuses', async () => {
      const { busy, run } = useAction()
      void run(o => add_cart({ user_id: 1, token: 't', goods_id: 5, sku_id: 7, goods_number: 2 }, o))
      expect(busy.value).toBe(true)
      // Polls, since the real request path takes a number of asynchronous steps that this test
      // does not fix.
      await vi.waitFor(() => expect(busy.value).toBe(false))
      expect(fetch).toHaveBeenCalledOnce()
    })
  })
})
