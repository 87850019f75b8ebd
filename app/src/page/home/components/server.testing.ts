// A stand-in for the server table in the home column's tests: every call waits until the test
// answers or refuses it, and remembers what it sent.
import type { PostOptions } from '@/api/request'

export interface Asked {
  path: string
  fields: Record<string, unknown>
  settled: boolean
  answer: (data: unknown) => Promise<void>
  fail: () => Promise<void>
}

const asked: Asked[] = []

/** Lets the replies' continuations run; no timer, so it works on fake timers too. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn++)
    await Promise.resolve()
}

function ask(path: string, fields: unknown, options?: PostOptions): Promise<unknown> {
  return new Promise((resolve) => {
    const request: Asked = {
      path,
      // a snapshot: the held location record changes in place later
      fields: typeof fields === 'object' && fields !== null ? { ...fields } : {},
      settled: false,
      answer: async (data) => {
        request.settled = true
        resolve({ statusCode: 200, statusMsg: '', data })
        await flush()
      },
      fail: async () => {
        request.settled = true
        options?.onFailure?.()
        await flush()
      },
    }
    asked.push(request)
  })
}

/** A server function of the table, posting to `path`. */
export function serverFunction(path: string) {
  return (fields: unknown, options?: PostOptions) => ask(path, fields, options)
}

export const server = {
  asked,
  reset: () => void asked.splice(0),
  to: (path: string) => asked.filter(r => r.path === path),
  open: (path?: string) => asked.filter(r => !r.settled && (path === undefined || r.path === path)),
  /** The one open request to `path`; fails the test when there is none or more than one. */
  only(path: string): Asked {
    const open = asked.filter(r => !r.settled && r.path === path)
    if (open.length !== 1)
      throw new Error(`${open.length} open requests to ${path}`)
    return open[0]
  },
}
