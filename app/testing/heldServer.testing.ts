// A stand-in for the api functions in unit tests: each request waits until the test answers it.
// Build it inside `vi.hoisted` (an async one that imports this module) so that the hoisted
// `vi.mock('@/api', …)` factory of a test file can hand out its endpoints.
import type { PostOptions } from '@/api/request'
import { flushPromises } from '@vue/test-utils'

/** One request the test has not answered yet. */
export interface Asked<Fields = Record<string, unknown>> {
  /** The server function it was sent to. */
  path: string
  fields: Fields
  /** Replies with status 200 and `data`, then lets every step chained on the reply run. */
  answer: (data?: unknown) => Promise<void>
  /** The request fails as a lost network does (the caller's `onFailure`), then settles likewise. */
  fail: () => Promise<void>
}

export interface HeldServer {
  /** Every request in the order sent, unless an endpoint was given a list of its own. */
  asked: Asked[]
  /** An api function for `path`; its requests go to `into` (default `asked`). */
  endpoint: (path: string, into?: Array<Asked<any>>) => (fields: unknown, options?: PostOptions) => Promise<unknown>
}

/** A server whose replies the test hands out; it remembers what each request sent. */
export function heldServer(): HeldServer {
  const asked: Asked[] = []
  // setImmediate underneath: it still runs while setTimeout is faked
  const settle = () => flushPromises()
  const endpoint: HeldServer['endpoint'] = (path, into = asked) => (fields, options) => new Promise((resolve) => {
    into.push({
      path,
      fields,
      answer: async (data) => {
        resolve({ statusCode: 200, statusMsg: '成功', data })
        await settle()
      },
      fail: async () => {
        options?.onFailure?.()
        await settle()
      },
    })
  })
  return { asked, endpoint }
}
