/** 1 | 2 | 3: that envelope status; 'http500': HTTP 500; 'notjson': an HTML body; 'delay': the normal answer, late. */
export type FaultMode = 1 | 2 | 3 | 'http500' | 'notjson' | 'delay'

export interface Fault {
  path: string
  mode: FaultMode
  statusMsg?: string
  delayMs?: number
  /** How many requests it hits; without it, until cleared. */
  times?: number
  /** With 'http500': 'success' sends the function's own envelope under the 500 status. */
  envelope?: 'success'
}

const MODES: readonly unknown[] = [1, 2, 3, 'http500', 'notjson', 'delay']

/** Checks a fault posted by a test; answers the fault or what is wrong with it. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null)
    return 'fault object expected'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || f.path === '')
    return 'path expected, e.g. "wxuser/getuser_info"'
  if (!MODES.includes(f.mode))
    return `mode must be one of ${MODES.join(', ')}`
  if (f.statusMsg !== undefined && typeof f.statusMsg !== 'string')
    return 'statusMsg must be a text'
  if (f.mode === 'delay' && !(typeof f.delayMs === 'number' && f.delayMs >= 0))
    return 'delay needs delayMs >= 0'
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0))
    return 'times must be a whole number above 0'
  if (f.envelope !== undefined && f.envelope !== 'success')
    return 'envelope can only be "success"'
  return {
    path: f.path,
    mode: f.mode as FaultMode,
    statusMsg: f.statusMsg as string | undefined,
    delayMs: f.delayMs as number | undefined,
    times: f.times as number | undefined,
    envelope: f.envelope as 'success' | undefined,
  }
}

/** The faults set on one server, one per function path. */
export class Faults {
  private readonly byPath = new Map<string, Fault>()

  set(fault: Fault): void {
    this.byPath.set(fault.path, { ...fault })
  }

  clear(): void {
    this.byPath.clear()
  }

  /** The fault for this request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path)
    if (fault?.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0)
        this.byPath.delete(path)
    }
    return fault
  }
}
