import type { SandboxUser } from './seed/users'
import type { State } from './state'

/** Status codes of the reply envelope. */
export const STATUS = { success: 200, param_error: 1, sys_error: 2, no_login: 3 } as const

export interface Envelope {
  statusCode: number
  statusMsg: string
  data: unknown
}

/** The form fields of a request, as text; a field the app did not send is undefined. */
export type Fields = Readonly<Partial<Record<string, string>>>

/**
 * 'none': anyone; 'session': `user_id` + `token` must match a session;
 * 'optional': signed out (no pair, or user_id 0 with token "0") or a matching session;
 * 'user_id': `user_id` must name a known user (no token check).
 */
export type Auth = 'none' | 'session' | 'optional' | 'user_id'

/** Thrown by a handler to answer status 1, 2 or 3 with a message for the user. */
export class ApiError extends Error {
  constructor(readonly code: 1 | 2 | 3, message: string) {
    super(message)
    this.name = 'ApiError'
  }
}

/** What every handler can reach besides its fields. */
export interface SandboxContext {
  state: State
  paySecret: string
  /** URL of a picture of the sandbox's picture folder, e.g. picture('head.png'). */
  picture: (path: string) => string
}

export type FunctionContext<A extends Auth> = SandboxContext & {
  user: A extends 'none' ? undefined : A extends 'optional' ? SandboxUser | undefined : SandboxUser
}

export type Handler<A extends Auth> = (fields: Fields, ctx: FunctionContext<A>) => unknown

/** A handler's answer with its own success message; a plain return value gets the default one. */
export class Reply {
  constructor(readonly data: unknown, readonly statusMsg: string) {}
}

export interface ApiFunction {
  path: string
  auth: Auth
  handler: Handler<Auth>
}

const functions = new Map<string, ApiFunction>()

/** Registers the server function at `path` ("module/function"). */
export function defineFunction<A extends Auth>(path: string, options: { auth: A }, handler: Handler<A>): void {
  if (!/^\w+\/\w+$/.test(path))
    throw new Error(`Bad function path "${path}"`)
  if (functions.has(path))
    throw new Error(`Function "${path}" is defined twice`)
  functions.set(path, { path, auth: options.auth, handler: handler as Handler<Auth> })
}

export function findFunction(path: string): ApiFunction | undefined {
  return functions.get(path)
}

/** True when some registered function lives in `module` ("wxuser"). */
export function isModule(module: string): boolean {
  return [...functions.keys()].some(key => key.startsWith(`${module}/`))
}
