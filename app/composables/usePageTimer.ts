// Timers that belong to a page: stopped when it closes and, unless told otherwise, paused while
// it is hidden (covered by another page, another tab, or the app in the background).
import type { Ref } from 'vue'
import type { TimeArr } from '@/dock'
import { getCurrentScope, onScopeDispose, readonly, ref, watch } from 'vue'
import { showLogin } from '@/dock'
import { onUnload, usePageVisible } from '@/platform/navigation'

export interface PageTimerOptions {
  /** Keep counting while the page is hidden. */
  keepRunning?: boolean
  /** Start at once (default); otherwise wait for `start()`. */
  immediate?: boolean
}

export interface PageTimer {
  /** (Re)starts with a full period; does nothing once the page has closed. */
  start: () => void
  stop: () => void
  /** Started and not yet stopped or run out (also while paused). */
  readonly active: Readonly<Ref<boolean>>
}

function usePageTimer(fn: () => void, ms: number, repeat: boolean, options: PageTimerOptions): PageTimer {
  const { keepRunning = false, immediate = true } = options
  const visible = usePageVisible()
  const active = ref(false)
  let handle: ReturnType<typeof setTimeout> | undefined
  let dueAt = 0
  /** Time left of the period that a hide interrupted. */
  let remaining = ms
  let closed = false

  const paused = () => !keepRunning && !visible.value

  function schedule(delay: number): void {
    dueAt = Date.now() + delay
    handle = setTimeout(fire, delay)
  }

  function fire(): void {
    handle = undefined
    if (repeat)
      schedule(ms)
    else
      active.value = false
    fn()
  }

  function stop(): void {
    clearTimeout(handle)
    handle = undefined
    active.value = false
  }

  function start(): void {
    stop()
    if (closed)
      return
    active.value = true
    remaining = ms
    if (!paused())
      schedule(ms)
  }

  watch(visible, () => {
    if (!active.value || keepRunning)
      return
    if (visible.value && handle === undefined) {
      schedule(remaining)
    }
    else if (!visible.value && handle !== undefined) {
      clearTimeout(handle)
      handle = undefined
      remaining = Math.max(0, dueAt - Date.now())
    }
  }, { flush: 'sync' })

  function close(): void {
    closed = true
    stop()
  }
  onUnload(close)
  if (getCurrentScope())
    onScopeDispose(close)

  if (immediate)
    start()
  return { start, stop, active: readonly(active) }
}

/** Calls `fn` every `ms` while the page is seen. */
export function usePageInterval(fn: () => void, ms: number, options: PageTimerOptions = {}): PageTimer {
  return usePageTimer(fn, ms, true, options)
}

/** Calls `fn` once, `ms` of seen time after `start()`. */
export function usePageTimeout(fn: () => void, ms: number, options: PageTimerOptions = {}): PageTimer {
  return usePageTimer(fn, ms, false, options)
}

/** Promotion countdowns tick once a second. */
export const COUNTDOWN_TICK_MS = 1000

/**
 * The screen's one countdown loop: every second it lowers the countdowns of `list()` by one
 * (the dock helper `showLogin`), and calls `onClose` when one of them has just run out (the
 * screen fetches its records again). The next tick comes a second after the previous one has
 * finished; `start()` while the loop runs keeps the one loop. The records are lowered in place,
 * so a screen that keeps them in a (deep) ref sees each tick.
 */
export function useCountdown<R extends { time_arr: TimeArr }>(
  list: () => R[] | null | undefined,
  onClose: () => void,
  options: PageTimerOptions = {},
): PageTimer {
  const { immediate = true, ...timerOptions } = options
  const looping = ref(false)
  const timer = usePageTimeout(() => void tick(), COUNTDOWN_TICK_MS, { ...timerOptions, immediate: false })

  async function tick(): Promise<void> {
    const records = list()
    if (records && records.length > 0) {
      const { time_close } = await showLogin(records)
      if (time_close && looping.value)
        onClose()
    }
    if (looping.value)
      timer.start()
  }

  function start(): void {
    if (looping.value)
      return
    looping.value = true
    timer.start()
    if (!timer.active.value)
      looping.value = false
  }

  function stop(): void {
    looping.value = false
    timer.stop()
  }

  onUnload(stop)
  if (getCurrentScope())
    onScopeDispose(stop)

  if (immediate)
    start()
  return { start, stop, active: readonly(looping) }
}
