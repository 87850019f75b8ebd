/*
 * Runs the pay lock with steps that the test holds open or ends by hand, so `locked` can be read
 * both while a step is pending and after it is over. A step goes to `start` and is then ended
 * through `finish` with an outcome, or through `fail` as a failed order call. A second step plays
 * the later tap: whether its mock was called tells if the lock let it through.
 */
import type { PostOptions } from '@/api/request'
import type { PayOutcome } from '@/dock/pay'
import { describe, expect, it, vi } from 'vitest'
import { usePayLock } from './usePayLock'

/**
 * Resolves from a timer, so promise callbacks that are already queued run before the test goes on.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

/** An order button's step whose end the test decides: an outcome, or the order call failing. */
function step() {
  let options: PostOptions | undefined
  let finish: (outcome: PayOutcome) => void = () => {}
  const fn = vi.fn((given: PostOptions) => {
    options = given
    return new Promise<PayOutcome>(resolve => (finish = resolve))
  })
  // `finish` is wrapped because the variable gets its real resolver only when `fn` runs; returned
  // directly, it would stay the initial no-op. `fail` leaves the step's promise pending.
  return { fn, finish: (outcome: PayOutcome) => finish(outcome), fail: () => options?.onFailure?.() }
}

describe('usePayLock', () => {
  it('locks from the tap; a tap while locked starts nothing', () => {
    const { locked, start } = usePayLock()
    const first = step()
    const second = step()
    expect(locked.value).toBe(false)
    void start(first.fn)
    void start(second.fn)
    expect(locked.value).toBe(true)
    expect(first.fn).toHaveBeenCalledOnce()
    expect(second.fn).not.toHaveBeenCalled()
  })

  it('stays locked for good once paid', async () => {
    const { locked, start } = usePayLock()
    const first = step()
    const again = step()
    const outcome = start(first.fn)
    first.finish('paid')
    await expect(outcome).resolves.toBe('paid')
    expect(locked.value).toBe(true)

    // Not awaited: once paid, `start` returns a promise that never settles.
    void start(again.fn)
    await flush()
    expect(again.fn).not.toHaveBeenCalled()
  })

  it.each(['failed', 'cancelled', 'refused', 'skipped'] as const)('unlocks after "%s" so the user can try again', async (outcome) => {
    const { locked, start } = usePayLock()
    const first = step()
    const again = step()
    const ended = start(first.fn)
    first.finish(outcome)
    await expect(ended).resolves.toBe(outcome)
    expect(locked.value).toBe(false)
    void start(again.fn)
    expect(again.fn).toHaveBeenCalledOnce()
  })

  it('unlocks when the order call fails before any payment', async () => {
    const { locked, start } = usePayLock()
    const first = step()
    void start(first.fn)
    first.fail()
    await flush()
    expect(locked.value).toBe(false)
  })
})
