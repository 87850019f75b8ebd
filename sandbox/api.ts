/*
 * Answers one server function call per POST request, always with a statusCode, statusMsg and data
 * envelope unless a fault replaces it. A request is logged first, then matched against the faults
 * set on the sandbox, and only then run, so a faulted call still shows up in the log. Running a
 * function resolves the user from the sign-in fields before the handler sees them, and handlers
 * signal refusals by throwing ApiError.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Sandbox } from './context'
import type { Auth, Envelope, Fields } from './registry'
import type { SandboxUser } from './seed/users'
import type { State } from './state'
import { answerFault, faultPath } from './faults'
import { sameId } from './fields'
import { readBody, sendJson, sendText } from './http'
import { ApiError, findFunction, Reply, STATUS } from './registry'
import { sessions, users } from './seed/users'

const DEFAULT_MSG: Record<1 | 2 | 3, string> = { 1: '参数错误', 2: '系统错误', 3: '请先登录' }

/** POST /app.php/<module>/<function>: log it, apply a fault if one is set, else answer the function's envelope. */
export async function handleApi(sandbox: Sandbox, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (req.method !== 'POST') {
    sendText(res, 405, 'Use POST')
    return
  }
  // When a field name is repeated in the body, the last value wins.
  const fields = Object.fromEntries(new URLSearchParams(await readBody(req)))
  // The log keeps its own copy, so a handler that changes its fields leaves the entry as received.
  sandbox.log.push({ path, fields: { ...fields }, time: Date.now() })

  // Taking a fault uses up one of its `times`, so this must run once per request.
  const fault = sandbox.faults.take('api', faultPath(path))
  if (fault && typeof fault.mode === 'number') {
    sendJson(res, 200, { statusCode: fault.mode, statusMsg: fault.statusMsg ?? DEFAULT_MSG[fault.mode], data: null })
    return
  }
  // This must come before answerFault, which would send plain text for http500. Here the handler
  // really runs, so its state changes stay although the client sees a 500.
  if (fault?.mode === 'http500' && fault.envelope === 'success') {
    sendJson(res, 500, await callFunction(sandbox, path, fields))
    return
  }
  // A delay fault sleeps in here and gives false, so the normal answer below follows late.
  if (await answerFault(fault, res, sandbox.sleep))
    return
  sendJson(res, 200, await callFunction(sandbox, path, fields))
}

/** Runs a registered function with its sign-in rule and wraps the outcome in the envelope. */
export async function callFunction(sandbox: Sandbox, path: string, fields: Fields): Promise<Envelope> {
  const fn = findFunction(path)
  if (!fn)
    return { statusCode: STATUS.param_error, statusMsg: '接口不存在', data: null }
  try {
    const user = signedInUser(sandbox.state, fn.auth, fields)
    const ctx = { state: sandbox.state, paySecret: sandbox.paySecret, picture: sandbox.picture, user }
    const result = await fn.handler(fields, ctx)
    // A Reply lets the handler choose its own statusMsg; any other result gets the standard one.
    if (result instanceof Reply)
      return { statusCode: STATUS.success, statusMsg: result.statusMsg, data: result.data ?? null }
    return { statusCode: STATUS.success, statusMsg: '成功', data: result ?? null }
  }
  catch (error) {
    if (error instanceof ApiError)
      return { statusCode: error.code, statusMsg: error.message, data: null }
    console.error(`sandbox: ${path} failed:`, error)
    return { statusCode: STATUS.sys_error, statusMsg: DEFAULT_MSG[2], data: null }
  }
}

/** The signed-out login info the app sends: user_id 0 and token "0"; a field left out counts as that too. */
function signedOut(fields: Fields): boolean {
  const userId = fields.user_id?.trim() ?? ''
  const token = fields.token?.trim() ?? ''
  return (userId === '' || sameId(userId, 0)) && (token === '' || token === '0')
}

/**
 * Gives the user a handler runs as, or undefined for a signed-out call; throws code 3 when no such
 * user can be established.
 */
function signedInUser(state: State, auth: Auth, fields: Fields): SandboxUser | undefined {
  if (auth === 'none')
    return undefined
  if (auth === 'optional' && signedOut(fields))
    return undefined
  if (auth === 'session' || auth === 'optional') {
    // Both values must match within one session row; ids compare by number, tokens exactly.
    const known = state.get(sessions).some(s => sameId(s.user_id, fields.user_id) && s.token === fields.token)
    if (!known)
      throw new ApiError(3, DEFAULT_MSG[3])
  }
  else if (fields.user_id === undefined || fields.user_id.trim() === '') {
    throw new ApiError(1, '缺少参数user_id')
  }
  // A user_id that is not a number matches nobody, so it ends in code 3, not 1.
  const user = state.get(users).find(u => sameId(u.user_id, fields.user_id))
  if (!user)
    throw new ApiError(3, DEFAULT_MSG[3])
  return user
}
