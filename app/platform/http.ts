// Plain web requests outside the marketplace server's envelope: a JSON GET and a file download.

/** No answer within this time counts as a transport failure. */
const TIMEOUT_MS = 60_000

export interface JsonReply {
  status: number
  /** The parsed body; undefined when it is not JSON. */
  body: unknown
}

/** Only web addresses are fetched; a data:, blob: or file: address from outside is refused. */
function webUrl(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href)
  }
  catch {
    throw new TypeError(`not a web address: ${url}`)
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new TypeError(`not a web address: ${url}`)
  return parsed.href
}

/** GET `url` and read a JSON body. Resolves for every HTTP status; rejects only on a transport failure. */
export async function getJson(url: string): Promise<JsonReply> {
  const reply = await fetch(webUrl(url), { signal: AbortSignal.timeout(TIMEOUT_MS) })
  const text = await reply.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  }
  catch {
    body = undefined
  }
  return { status: reply.status, body }
}

/** A download that the server answered with a status other than 2xx. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
    this.name = 'HttpStatusError'
  }
}

export interface DownloadOptions {
  headers?: Record<string, string>
  /** Whole percent 0 to 100, reported as the bytes arrive (needs a Content-Length). */
  onProgress?: (percent: number) => void
}

/** Downloads `url` whole; rejects on a transport failure or a status other than 2xx. */
export async function download(url: string, { headers, onProgress }: DownloadOptions = {}): Promise<Uint8Array<ArrayBuffer>> {
  const reply = await fetch(webUrl(url), { headers })
  if (!reply.ok)
    throw new HttpStatusError(reply.status)
  const total = Number(reply.headers.get('content-length')) || 0
  const chunks: Uint8Array[] = []
  let received = 0
  let reported = -1
  const report = (percent: number) => {
    if (percent !== reported)
      onProgress?.(reported = percent)
  }
  report(0)
  if (!reply.body) {
    const file = new Uint8Array(await reply.arrayBuffer())
    report(100)
    return file
  }
  const reader = reply.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done)
      break
    chunks.push(value)
    received += value.length
    if (total > 0)
      report(Math.min(100, Math.floor(received * 100 / total)))
  }
  report(100)
  const file = new Uint8Array(received)
  let offset = 0
  for (const chunk of chunks) {
    file.set(chunk, offset)
    offset += chunk.length
  }
  return file
}
