import type { SandboxContext } from './registry'
import { Faults } from './faults'
import { State } from './state'

export interface LogEntry {
  path: string
  fields: Record<string, string>
  time: number
}

/** Everything one running server holds; servers share nothing. */
export interface Sandbox extends SandboxContext {
  testMode: boolean
  log: LogEntry[]
  faults: Faults
  /** A timer that close() cancels, so a delayed answer does not outlive its server. */
  sleep: (ms: number) => Promise<void>
  /** Seed data back, log and faults cleared. */
  reset: () => void
  cancelTimers: () => void
}

export function createSandbox(options: { baseUrl: string, paySecret: string, testMode: boolean }): Sandbox {
  const picture = (path: string): string => `${options.baseUrl}/data/xcx_pic/${path.replace(/^\/+/, '')}`
  const state = new State({ picture })
  const timers = new Set<NodeJS.Timeout>()
  const sandbox: Sandbox = {
    state,
    paySecret: options.paySecret,
    picture,
    testMode: options.testMode,
    log: [],
    faults: new Faults(),
    sleep: ms => new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        done()
      }, ms)
      timers.add(timer)
    }),
    reset: () => {
      state.reset()
      sandbox.log.length = 0
      sandbox.faults.clear()
    },
    cancelTimers: () => {
      for (const timer of timers)
        clearTimeout(timer)
      timers.clear()
    },
  }
  return sandbox
}
