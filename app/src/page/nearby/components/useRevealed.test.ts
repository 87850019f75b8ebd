/*
 * Checks the reveal count against a faked clock, after list changes and after frames. One helper
 * builds the list and the effect scope and leaves both in shared variables: the tests change the
 * list, the teardown stops the scope.
 */
import type { Ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useRevealed } from './useRevealed'

let scope: ReturnType<typeof effectScope>
let list: Ref<number[]>

function revealed(step: number) {
  list = ref<number[]>([])
  // The pending step is cancelled on disposal only if a scope is active during the call.
  scope = effectScope()
  return scope.run(() => useRevealed(list, step))!
}

/** One frame drawn and the task after it run. */
const nextFrame = () => vi.advanceTimersByTimeAsync(17)

const page = (from: number) => Array.from({ length: 10 }, (_, i) => from + i)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('useRevealed', () => {
  it('shows a page a few entries a frame, the first at once, and an appended page likewise', async () => {
    const shown = revealed(4)
    list.value.push(...page(0))
    const lengths = [shown.value]
    for (let frame = 0; frame < 3; frame++) {
      await nextFrame()
      lengths.push(shown.value)
    }
    list.value.push(...page(10))
    lengths.push(shown.value)
    await nextFrame()
    lengths.push(shown.value)
    // 8 + 4 is capped at 10, the third frame adds nothing, and the push reveals 4 at once because
    // no step is pending.
    expect(lengths).toEqual([4, 8, 10, 10, 14, 18])
    await nextFrame()
    await nextFrame()
    expect(shown.value).toBe(20)
  })

  it('takes a page that comes while it is still showing the last one in the same pace', async () => {
    const shown = revealed(4)
    list.value.push(...page(0))
    list.value.push(...page(10))
    expect(shown.value).toBe(4)
    // One chain of steps covers both pages: 8, 12, 16, 20.
    await vi.advanceTimersByTimeAsync(17 * 4)
    expect(shown.value).toBe(20)
  })

  it('drops what the list lost at once, and starts again from the new entries', async () => {
    const shown = revealed(4)
    list.value.push(...page(0))
    await nextFrame()
    list.value = []
    expect(shown.value).toBe(0)
    // The step left pending at 8 of 10 runs out here; before that, a push would wait for it.
    await nextFrame()
    expect(shown.value).toBe(0)
    list.value.push(...page(50))
    expect(shown.value).toBe(4)
  })

  it('stops with its scope', async () => {
    const shown = revealed(4)
    list.value.push(...page(0))
    // The step towards 8 is still pending and gets cancelled.
    scope.stop()
    await vi.advanceTimersByTimeAsync(200)
    expect(shown.value).toBe(4)
  })
})
