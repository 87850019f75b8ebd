import { afterEach, beforeEach, vi } from 'vitest'
import { ROUTER_GUARD_MS } from './router'

/**
 * For tests that navigate through `router`: each case runs on fake timers and ends once the
 * app-wide guard has run out, so the next case's first navigation is not dropped.
 */
export function fakeTimersPastRouterGuard(): void {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.advanceTimersByTime(ROUTER_GUARD_MS)
    vi.useRealTimers()
  })
}
