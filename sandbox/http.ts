/*
 * Collects a request body as text under a size limit, and sends JSON and text replies through one
 * function that sets their headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Buffer } from 'node:buffer'

const BODY_LIMIT = 1024 * 1024

export class BodyTooLarge extends Error {}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    // Counted before the chunk is kept: exactly 1048576 bytes pass, one more throws.
    if (size > BODY_LIMIT)
      throw new BodyTooLarge('request body too large')
    chunks.push(chunk as Buffer)
  }
  // Decoded after joining, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8')
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value))
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  send(res, status, type, text)
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  // Bytes, not characters: 市 counts as 3.
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' })
  res.end(body)
}
