/*
 * Turns a request path into a file under a given root and streams it as the HTTP answer. serveFile
 * lets resolveFile decode and check the path, and writes nothing when that finds no file, so after
 * false the caller still has to answer. After true the response has been ended.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/**
 * The file at `urlPath` (still percent-encoded) under `root`, or undefined when it
 * is missing, a folder, or resolves outside `root`.
 */
export async function resolveFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string
  try {
    // Decoding comes before resolving, so "%2e%2e%2f" is judged as "../". A broken escape such as
    // "%E0%A4%A" throws and counts as no file.
    decoded = decodeURIComponent(urlPath)
  }
  catch {
    return undefined
  }
  if (decoded.includes('\0'))
    return undefined
  const base = resolve(root)
  // The leading "./" keeps a path that starts with a slash relative; resolve would otherwise drop
  // the base.
  const file = resolve(base, `.${sep}${decoded}`)
  // With base /tmp/dist, "/../secret.txt" becomes /tmp/secret.txt and stops here. The added
  // separator also rules out /tmp/dist2 and the base itself.
  if (!file.startsWith(base + sep))
    return undefined
  const info = await stat(file).catch(() => undefined)
  return info?.isFile() ? file : undefined
}

/** Sends the file for a GET or HEAD; answers false when there is no such file. */
export async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): Promise<boolean> {
  const file = await resolveFile(root, urlPath)
  if (!file)
    return false
  const { size } = await stat(file)
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'x-content-type-options': 'nosniff',
  })
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  // pipe does not pass read errors on to the response, so each stream needs its own error handler.
  await new Promise<void>((done, fail) => {
    createReadStream(file).on('error', fail).pipe(res).on('finish', done).on('error', fail)
  })
  return true
}
