/*
 * Lets tests steer and inspect a running sandbox over HTTP: its tables, request log, faults and
 * logins. handleTestRoute picks the first entry of testRoutes whose pattern and method both fit,
 * parses the body and sends what the entry's handler returns. Handlers are synchronous, work
 * directly on the shared Sandbox object and never touch the response. Outside test mode no entry
 * is looked up, so every path gets the plain 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Sandbox } from './context'
import { parseFault } from './faults'
import { sameId } from './fields'
import { readBody, sendJson, sendText } from './http'
import { findFunction, isModule } from './registry'
import { sessions } from './seed/users'
import { findTable } from './state'

interface TestRequest {
  sandbox: Sandbox
  /** The JSON body, undefined when empty. */
  body: unknown
  /** Values of the pattern's ":name" segments. */
  params: Record<string, string>
}

interface TestReply {
  /**
   * Sent as 200 when left out.
   */
  status?: number
  json: unknown
}

interface TestRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  pattern: string
  handle: (req: TestRequest) => TestReply
}

/**
 * Several handlers return this same object, so it must not be changed.
 */
const OK: TestReply = { json: { ok: true } }

/** Control routes for tests, served only in test mode. Add a route by adding an entry here. */
const testRoutes: TestRoute[] = [
  {
    method: 'POST',
    pattern: '/__test/reset',
    handle: ({ sandbox }) => {
      sandbox.reset()
      return OK
    },
  },
  { method: 'GET', pattern: '/__test/log', handle: ({ sandbox }) => ({ json: sandbox.log }) },
  {
    method: 'DELETE',
    pattern: '/__test/log',
    handle: ({ sandbox }) => {
      // Empties the array in place, so whoever else holds it sees the cleared log too.
      sandbox.log.length = 0
      return OK
    },
  },
  {
    method: 'POST',
    pattern: '/__test/fault',
    handle: ({ sandbox, body }) => {
      // parseFault answers with a string when it refuses the fault, and that text becomes the
      // error in the 400 reply.
      const fault = parseFault(body, { isModule, isFunction: path => findFunction(path) !== undefined })
      if (typeof fault === 'string')
        return { status: 400, json: { ok: false, error: fault } }
      sandbox.faults.set(fault)
      return OK
    },
  },
  {
    method: 'DELETE',
    pattern: '/__test/fault',
    handle: ({ sandbox }) => {
      sandbox.faults.clear()
      return OK
    },
  },
  {
    // Any table by name, e.g. /__test/state/orders.
    method: 'GET',
    pattern: '/__test/state/:table',
    handle: ({ sandbox, params }) => {
      const table = findTable(params.table)
      return table ? { json: sandbox.state.get(table) } : { status: 404, json: { error: `no table ${params.table}` } }
    },
  },
  {
    // Replaces a table's content with the JSON body, e.g. a version record for one test.
    method: 'PUT',
    pattern: '/__test/state/:table',
    handle: ({ sandbox, params, body }) => {
      const table = findTable(params.table)
      if (!table)
        return { status: 404, json: { error: `no table ${params.table}` } }
      // The parsed body itself becomes the table's value. State will not seed over it until its
      // values are cleared.
      sandbox.state.set(table, body)
      return OK
    },
  },
  {
    // The login info of a seeded user, as the sign-in would store it.
    method: 'POST',
    pattern: '/__test/session',
    handle: ({ sandbox, body }) => {
      const userId = (body as { user_id?: string | number } | undefined)?.user_id
      const session = sandbox.state.get(sessions).find(s => sameId(s.user_id, userId))
      return session ? { json: { user_id: session.user_id, token: session.token } } : { status: 404, json: { error: 'no session for that user_id' } }
    },
  },
]

/**
 * Compares segment by segment, so both sides need the same number: "/__test/state/:table" against
 * "/__test/state/orders" gives { table: 'orders' }. A pattern without ":" segments gives an empty
 * object, which is still truthy; only undefined means no match.
 */
function match(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/')
  const got = path.split('/')
  if (want.length !== got.length)
    return undefined
  const params: Record<string, string> = {}
  for (const [i, segment] of want.entries()) {
    if (segment.startsWith(':'))
      params[segment.slice(1)] = decodeURIComponent(got[i])
    else if (segment !== got[i])
      return undefined
  }
  return params
}

export async function handleTestRoute(sandbox: Sandbox, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const found = sandbox.testMode
    ? testRoutes.map(route => ({ route, params: match(route.pattern, path) })).find(m => m.params && m.route.method === req.method)
    : undefined
  // A known path with the wrong method ends here as well, with 404 and not 405.
  if (!found?.params) {
    sendText(res, 404, 'Not found')
    return
  }
  const text = await readBody(req)
  let body: unknown
  try {
    // A blank body is allowed, since GET, DELETE and reset requests need none; handlers then see
    // undefined.
    body = text.trim() === '' ? undefined : JSON.parse(text)
  }
  catch {
    sendJson(res, 400, { ok: false, error: 'body is not JSON' })
    return
  }
  const reply = found.route.handle({ sandbox, body, params: found.params })
  sendJson(res, reply.status ?? 200, reply.json)
}
