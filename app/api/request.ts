import { config } from '@/config'
import { report } from '@/platform/console'
import { hideLoading, toast } from '@/platform/feedback'
import { getDepth, navigateTo, redirectTo } from '@/platform/navigation'
import { pageUrl } from '@/platform/navigation/pageUrl'

/** Status codes of the reply envelope. */
export const RETURN_CODE = {
  success: 200,
  param_error: 1,
  sys_error: 2,
  no_login: 3,
} as const

/** Every server reply. */
export interface Envelope<T = unknown> {
  statusCode: number
  statusMsg: string
  data: T
}

export type FieldValue = string | number | boolean | null | undefined

/** A flat record of fields. */
export type Fields = Record<string, FieldValue>

/** A flat record of fields, or an empty text for an empty body. */
export type RequestObject = Fields | ''

export interface PostOptions {
  /**
   * Runs when this call ends without success, after the request function has told the user
   * (toast or sign-in page). The promise still never settles, so this is the caller's only
   * way to learn that it may try again.
   */
  onFailure?: () => void
}

/** No reply within this time counts as a transport failure. */
const TIMEOUT_MS = 60_000

const FAILURE_TOAST_MS = 2000

/** Form-encodes the fields as given; a field without a value is left out. */
export function formBody(fields: RequestObject): string {
  if (fields === '')
    return ''
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) {
      body.append(name, value === null
        ? ''
        : String(value))
    }
  }
  return body.toString()
}

function parseEnvelope(text: string): Partial<Envelope> | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return typeof body === 'object' && body !== null
      ? body as Partial<Envelope>
      : undefined
  }
  catch {
    return undefined
  }
}

function openLogin(): void {
  // Straight to the page stack: the router's double-tap guard must not swallow this.
  const [name, open] = getDepth() > 1
    ? ['redirectTo', redirectTo] as const
    : ['navigateTo', navigateTo] as const
  open(pageUrl('src/page/ability/login')).catch((error: unknown) => report(name, error))
}

/** Whatever else happens, a masked loading indicator must not stay with no way out. */
function handleRefusal(envelope: Partial<Envelope> | undefined): void {
  hideLoading()
  const code = Number(envelope?.statusCode)
  if (code === RETURN_CODE.param_error || code === RETURN_CODE.sys_error)
    toast({ text: String(envelope?.statusMsg ?? ''), duration: FAILURE_TOAST_MS, mask: false })
  else if (code === RETURN_CODE.no_login)
    openLogin()
}

function handleTransportFailure(error: unknown): void {
  hideLoading()
  const text = error instanceof Error
    ? error.message
    : String(error)
  toast({ text, duration: FAILURE_TOAST_MS, mask: false })
}

/**
 * POSTs `fields` form-encoded to the API base + `path`. Resolves with the whole
 * envelope on status 200 only; on every other outcome it tells the user itself,
 * calls `options.onFailure` and never settles, so callers act on success alone.
 */
export function post<T = unknown>(path: string, fields: RequestObject, options?: PostOptions): Promise<Envelope<T>> {
  return new Promise((resolve) => {
    fetch(config.apiBase + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
      .then(reply => reply.text())
      .then(
        (text) => {
          const envelope = parseEnvelope(text)
          if (Number(envelope?.statusCode) === RETURN_CODE.success) {
            resolve(envelope as Envelope<T>)
            return
          }
          handleRefusal(envelope)
          options?.onFailure?.()
        },
        (error: unknown) => {
          handleTransportFailure(error)
          options?.onFailure?.()
        },
      )
  })
}
