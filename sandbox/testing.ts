import type { SandboxOptions, SandboxServer } from './server'
import { request } from 'node:http'
import { afterEach } from 'vitest'
import { startSandbox } from './server'

export const USER = { user_id: '1001', token: 'sandbox-token-1001' }

/** Starts a server for the current test file; every one started is closed after each test. */
const running: SandboxServer[] = []
afterEach(async () => {
  await Promise.all(running.splice(0).map(s => s.close()))
})

export async function sandbox(options: SandboxOptions = { testMode: true }): Promise<SandboxServer> {
  const server = await startSandbox(options)
  running.push(server)
  return server
}

/** Posts a server function the way the app does. */
export async function callApi(base: string, path: string, fields: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}/app.php/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
}

export async function envelope(base: string, path: string, fields: Record<string, string> = {}): Promise<{ statusCode: number, statusMsg: string, data: any }> {
  return (await callApi(base, path, fields)).json()
}

export async function sendJson(base: string, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/** A GET with the path sent exactly as written; fetch would resolve "..". */
export function rawGet(base: string, path: string): Promise<{ status: number, body: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((done, fail) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('latin1')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    }).on('error', fail).end()
  })
}
