import type { ServerResponse } from 'node:http'
import { sendText } from './http'

/**
 * 1 | 2 | 3: that envelope status (server functions only); 'http500': HTTP 500; 'http404': HTTP 404;
 * 'notjson': an HTML body under HTTP 200; 'delay': the normal answer, late.
 */
export type FaultMode = 1 | 2 | 3 | 'http500' | 'http404' | 'notjson' | 'delay'

/** 'api': a server function or a module of them; 'web': any other route by its URL path. */
export type FaultKind = 'api' | 'web'

export interface Fault {
  /** Without leading or trailing "/": "wxuser/getuser_info", "wxuser", "reverse_geocoding/v3", "data/xcx_pic/Grouping". */
  path: string
  kind: FaultKind
  mode: FaultMode
  statusMsg?: string
  delayMs?: number
  /** How many requests it hits; without it, until cleared. */
  times?: number
  /** With 'http500': 'success' sends the function's own envelope under the 500 status. */
  envelope?: 'success'
}

const MODES: readonly unknown[] = [1, 2, 3, 'http500', 'http404', 'notjson', 'delay']
const API_ONLY: readonly unknown[] = [1, 2, 3]

/** "/reverse_geocoding/v3/" and "reverse_geocoding/v3" name the same route; "app.php/" may lead a function path. */
export function faultPath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '').replace(/^app\.php\//, '')
}

/** What the fault switch needs to know of the registered server functions. */
export interface FunctionNames {
  isModule: (module: string) => boolean
  isFunction: (path: string) => boolean
}

/**
 * Checks a fault posted by a test; answers the fault or what is wrong with it. A path whose first
 * segment is a module of server functions names that module or one of its functions; any other
 * path names a route by its URL path.
 */
export function parseFault(input: unknown, names: FunctionNames): Fault | string {
  if (typeof input !== 'object' || input === null)
    return 'fault object expected'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || faultPath(f.path) === '')
    return 'path expected, e.g. "wxuser/getuser_info" or "data/xcx_pic/head.png"'
  const path = faultPath(f.path)
  const kind: FaultKind = names.isModule(path.split('/')[0]) ? 'api' : 'web'
  if (kind === 'api' && path.includes('/') && !names.isFunction(path))
    return `no server function "${path}"`
  if (!MODES.includes(f.mode))
    return `mode must be one of ${MODES.join(', ')}`
  if (kind === 'web' && API_ONLY.includes(f.mode))
    return `mode ${String(f.mode)} is for server functions only, and "${path}" names none`
  if (f.statusMsg !== undefined && typeof f.statusMsg !== 'string')
    return 'statusMsg must be a text'
  if (f.mode === 'delay' && !(typeof f.delayMs === 'number' && f.delayMs >= 0))
    return 'delay needs delayMs >= 0'
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0))
    return 'times must be a whole number above 0'
  if (f.envelope !== undefined && !(f.envelope === 'success' && f.mode === 'http500' && kind === 'api'))
    return 'envelope can only be "success", with http500 on a server function'
  return {
    path,
    kind,
    mode: f.mode as FaultMode,
    statusMsg: f.statusMsg as string | undefined,
    delayMs: f.delayMs as number | undefined,
    times: f.times as number | undefined,
    envelope: f.envelope as 'success' | undefined,
  }
}

/** The faults set on one server, one per kind and path. */
export class Faults {
  private readonly byKey = new Map<string, Fault>()

  set(fault: Fault): void {
    this.byKey.set(`${fault.kind} ${fault.path}`, { ...fault })
  }

  clear(): void {
    this.byKey.clear()
  }

  /**
   * The fault for a request to `path` (as `faultPath` writes it), counting it against `times`:
   * the one set for that path, else the one for its nearest enclosing folder or module.
   */
  take(kind: FaultKind, path: string): Fault | undefined {
    const segments = path.split('/')
    for (let n = segments.length; n > 0; n--) {
      const key = `${kind} ${segments.slice(0, n).join('/')}`
      const fault = this.byKey.get(key)
      if (!fault)
        continue
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0)
          this.byKey.delete(key)
      }
      return fault
    }
    return undefined
  }
}

/**
 * Answers a request the way its fault says, for the modes every route shares; true when the
 * request is answered, false when it goes on (no fault, or after the delay).
 */
export async function answerFault(fault: Fault | undefined, res: ServerResponse, sleep: (ms: number) => Promise<void>): Promise<boolean> {
  switch (fault?.mode) {
    case 'http500':
      sendText(res, 500, 'Internal Server Error')
      return true
    case 'http404':
      sendText(res, 404, 'Not found')
      return true
    case 'notjson':
      sendText(res, 200, '<html>oops</html>', 'text/html; charset=utf-8')
      return true
    case 'delay':
      await sleep(fault.delayMs ?? 0)
      return false
    default:
      return false
  }
}
