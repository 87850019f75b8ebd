/*
 * Runs the page timers on a fake clock and a fake page. `inScope` creates a timer inside an effect
 * scope that stands for its component, `wait` moves the clock, `page.visible` hides or shows the
 * page, and `unload` calls the hooks the timers registered. The page object is shared by all
 * tests, so it is reset before each one.
 */
import type { Ref } from 'vue'
import type { TimeArr } from '@/dock'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown, usePageInterval, usePageTimeout } from './usePageTimer'

// The page the timers live on: seen or hidden, and closed.
const page = vi.hoisted(() => ({ visible: undefined as unknown as Ref<boolean>, unloads: [] as Array<() => void> }))
// The factory runs before the module body, which is why `page` is hoisted; it fills in the visible
// ref that the tests then switch.
vi.mock('@/platform/navigation', async (importOriginal) => {
  const { ref } = await import('vue')
  page.visible = ref(true)
  return {
    ...await importOriginal<object>(),
    usePageVisible: () => page.visible,
    onUnload: (hook: () => void) => page.unloads.push(hook),
  }
})

let scope: ReturnType<typeof effectScope>

function inScope<R>(make: () => R): R {
  scope = effectScope()
  return scope.run(make)!
}

const unload = () => page.unloads.forEach(hook => hook())
/**
 * The async form lets promise steps run between timers. The countdown needs this, as it awaits its
 * tick before it starts the next timeout.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // This fakes `Date` as well as the timers; a pause works out the time left from `Date.now()`.
  vi.useFakeTimers()
  page.visible.value = true
  // Hooks left by earlier tests would otherwise run in `unload()` too.
  page.unloads.length = 0
})

afterEach(() => {
  // Stopped while the clock is still fake, so pending timeouts are cleared by the clock that made
  // them.
  scope?.stop()
  vi.useRealTimers()
})

describe('usePageInterval', () => {
  it('pauses while the page is hidden and resumes with the rest of the period', async () => {
    const fn = vi.fn()
    const timer = inScope(() => usePageInterval(fn, 1000))
    await wait(2000)
    expect(fn).toHaveBeenCalledTimes(2)
    await wait(400)
    // Hidden 400 ms into the third period: due at 3000, now 2400, so 600 ms are kept. The 5000
    // hidden ms do not count, and the call comes 600 ms after the page shows.
    page.visible.value = false
    await wait(5000)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(timer.active.value).toBe(true)
    page.visible.value = true
    await wait(599)
    expect(fn).toHaveBeenCalledTimes(2)
    await wait(1)
    expect(fn).toHaveBeenCalledTimes(3)
    // Only the interrupted period is shortened; the next one is a full 1000 ms again.
    await wait(1000)
    expect(fn).toHaveBeenCalledTimes(4)
  })

  it('keeps counting while hidden when told to', async () => {
    const fn = vi.fn()
    inScope(() => usePageInterval(fn, 1000, { keepRunning: true }))
    page.visible.value = false
    await wait(3000)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('stops on unload, and cannot be started again', async () => {
    const fn = vi.fn()
    const timer = inScope(() => usePageInterval(fn, 1000))
    await wait(1000)
    unload()
    // Closing is final: `start()` returns before it schedules anything, so the count stays at the
    // one call made earlier.
    timer.start()
    await wait(5000)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(timer.active.value).toBe(false)
  })

  it('stops with its component', async () => {
    const fn = vi.fn()
    inScope(() => usePageInterval(fn, 1000))
    // Ends the timer through scope disposal alone, with no unload.
    scope.stop()
    await wait(3000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('may be stopped from its own callback', async () => {
    let calls = 0
    const timer = inScope(() => usePageInterval(() => {
      calls++
      // An interval schedules its next round before it calls back, so this stop has a timeout to
      // clear. Scheduling afterwards would undo the stop.
      timer.stop()
    }, 1000))
    await wait(5000)
    expect(calls).toBe(1)
    expect(timer.active.value).toBe(false)
  })
})

describe('usePageTimeout', () => {
  it('fires once; start() begins a full period again; stop() cancels', async () => {
    const fn = vi.fn()
    const timer = inScope(() => usePageTimeout(fn, 300, { immediate: false }))
    await wait(1000)
    expect(fn).not.toHaveBeenCalled()
    timer.start()
    await wait(200)
    // The second start drops the 100 ms that were left and counts 300 anew, hence 299 without a
    // call and one more for it.
    timer.start()
    await wait(299)
    expect(fn).not.toHaveBeenCalled()
    await wait(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(timer.active.value).toBe(false)
    await wait(1000)
    expect(fn).toHaveBeenCalledTimes(1)
    timer.start()
    timer.stop()
    await wait(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('started while the page is hidden, runs its full time once shown', async () => {
    const fn = vi.fn()
    // Starting while hidden marks the timer active but sets no timeout; the full 300 ms are
    // scheduled when the page shows.
    page.visible.value = false
    inScope(() => usePageTimeout(fn, 300))
    await wait(1000)
    expect(fn).not.toHaveBeenCalled()
    page.visible.value = true
    await wait(299)
    expect(fn).not.toHaveBeenCalled()
    await wait(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('useCountdown', () => {
  function goods(second: number, minute = 0, hour = 0) {
    return { goods_id: 1, time_arr: { hour, minute, second, type: 2, type_str: '距结束' } as TimeArr }
  }
  const seconds = (records: Array<{ time_arr: TimeArr }>) => records.map(r => Number(r.time_arr.second))

  it('ticks every second and calls back when a countdown has just run out', async () => {
    const records = [goods(2), goods(5)]
    const onClose = vi.fn()
    inScope(() => useCountdown(() => records, onClose))
    await wait(999)
    expect(seconds(records)).toEqual([2, 5])
    await wait(1)
    expect(seconds(records)).toEqual([1, 4])
    await wait(1000)
    expect(seconds(records)).toEqual([0, 3])
    expect(onClose).toHaveBeenCalledTimes(1)
    await wait(1000)
    // The record that ran out stays at 0 and is not reported a second time, while the other goes
    // on from 3 to 2.
    expect(seconds(records)).toEqual([0, 2])
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('runs one loop however often it is started', async () => {
    const records = [goods(0, 10)]
    const countdown = inScope(() => useCountdown(() => records, () => {}))
    countdown.start()
    await wait(500)
    countdown.start()
    // The stop and start at 500 ms move the next tick to 1500. Ticks at 1500, 2500 and 3500 take
    // 10:00 down to 9:57; a second loop would take it lower.
    countdown.stop()
    countdown.start()
    countdown.start()
    await wait(3000)
    expect(records[0].time_arr).toMatchObject({ minute: 9, second: 57 })
  })

  it('pauses while the page is hidden and stops on unload', async () => {
    const records = [goods(0, 10)]
    const countdown = inScope(() => useCountdown(() => records, () => {}))
    await wait(1000)
    page.visible.value = false
    await wait(10_000)
    expect(records[0].time_arr).toMatchObject({ minute: 9, second: 59 })
    page.visible.value = true
    await wait(1000)
    expect(records[0].time_arr).toMatchObject({ minute: 9, second: 58 })
    unload()
    await wait(10_000)
    expect(records[0].time_arr).toMatchObject({ minute: 9, second: 58 })
    expect(countdown.active.value).toBe(false)
  })

  it('keeps looping over an empty list and ticks once records arrive', async () => {
    let records: Array<ReturnType<typeof goods>> = []
    inScope(() => useCountdown(() => records, () => {}))
    await wait(3000)
    // The list is read through the getter at each tick, so a replaced array is picked up. The
    // three empty ticks before kept the loop alive.
    records = [goods(30)]
    await wait(1000)
    expect(seconds(records)).toEqual([29])
  })
})
