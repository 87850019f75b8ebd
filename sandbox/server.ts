import type { KeyObject } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Sandbox } from './context'
import { randomBytes } from 'node:crypto'
import { readdir } from 'node:fs/promises'
import { createServer } from 'node:http'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { handleApi } from './api'
import { createSandbox } from './context'
import { answerFault, faultPath } from './faults'
import { geocodingRoutes } from './geocoding'
import { BodyTooLarge, readBody, sendJson, sendText } from './http'
import { defaultPackagePrivateKey, loadPackageKey, servePackage } from './packages'
import { confirmPayment } from './pay'
import { serveFile } from './static'
import { handleTestRoute } from './test-routes'
import { wapRoutes } from './wap'
import { wechatAuthRoutes } from './wechat-auth'

export interface SandboxOptions {
  /** 0 = a free port. Default 0. */
  port?: number
  /** Default 127.0.0.1. */
  host?: string
  /** Enables the /__test/* control routes. */
  testMode?: boolean
  /** Folder of the built app, served at /. */
  appDir?: string
  /** Secret of the payment signature; a random one per start when not given. */
  paySecret?: string
  /** PKCS#8 PEM key that signs update packages; SANDBOX_PACKAGE_PRIVATE_KEY or the sandbox's test key when not given. */
  packagePrivateKey?: string
}

export interface SandboxServer {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  url: string
  close: () => Promise<void>
}

const functionsDir = fileURLToPath(new URL('./functions/', import.meta.url))
const pictureDir = fileURLToPath(new URL('./data/xcx_pic/', import.meta.url))
/** The font server's copy of the app's icon font, the fall-back of the embedded one. */
const fontDir = fileURLToPath(new URL('../app/styles/fonts/', import.meta.url))

/** A route beside the API (a web page, a stand-in of an outside service), matched by method and exact path. */
export interface ExtraRoute {
  method: 'GET' | 'POST'
  path: string
  /** Requests go into the test log with their query as fields, as the API's do. */
  logged?: boolean
  handle: (sandbox: Sandbox, req: IncomingMessage, res: ServerResponse) => Promise<void> | void
}

/** Add a route by adding its module's list here. */
const extraRoutes: ExtraRoute[] = [
  ...wechatAuthRoutes,
  ...wapRoutes,
  ...geocodingRoutes,
]

let functionsLoaded: Promise<void> | undefined

/** Every file in functions/ registers its own functions; loading them all is the whole wiring. */
function loadFunctions(): Promise<void> {
  functionsLoaded ??= (async () => {
    const files = (await readdir(functionsDir)).filter(f => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
    for (const file of files)
      await import(pathToFileURL(functionsDir + file).href)
  })()
  return functionsLoaded
}

export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxServer> {
  await loadFunctions()
  const packageKey = loadPackageKey(options.packagePrivateKey ?? defaultPackagePrivateKey())
  const host = options.host ?? '127.0.0.1'
  const server = createServer()
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail)
      done()
    })
  })
  const { port } = server.address() as AddressInfo
  const url = `http://${urlHost(host)}:${port}`
  const sandbox = createSandbox({
    baseUrl: url,
    paySecret: options.paySecret || randomBytes(32).toString('hex'),
    testMode: options.testMode ?? false,
  })

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    route(sandbox, options.appDir, packageKey, req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        sendText(res, 413, error.message)
        return
      }
      console.error('sandbox: request failed:', error)
      if (!res.headersSent)
        sendText(res, 500, 'Internal Server Error')
      else
        res.destroy()
    })
  })

  return {
    url,
    close: () => new Promise<void>((done, fail) => {
      sandbox.cancelTimers()
      server.close(error => (error ? fail(error) : done()))
      // Keep-alive connections of clients would otherwise hold close() open.
      server.closeAllConnections()
    }),
  }
}

/** How the server is reached from this machine: a wildcard host is reached on loopback. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '')
    return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

async function route(sandbox: Sandbox, appDir: string | undefined, packageKey: KeyObject, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://sandbox')
  const path = url.pathname
  const isRead = req.method === 'GET' || req.method === 'HEAD'

  if (path.startsWith('/app.php/'))
    return handleApi(sandbox, req, res, path.slice('/app.php/'.length))
  if (path === '/__test' || path.startsWith('/__test/'))
    return handleTestRoute(sandbox, req, res, path)

  const extra = extraRoutes.find(r => r.path === path && (r.method === req.method || (r.method === 'GET' && req.method === 'HEAD')))
  if (extra?.logged)
    sandbox.log.push({ path: path.slice(1), fields: Object.fromEntries(url.searchParams), time: Date.now() })
  // Every other route can be faulted by its path too: pictures, the geocoding service, web pages.
  if (await answerFault(sandbox.faults.take('web', faultPath(decodedPath(path))), res, sandbox.sleep))
    return

  if (path === '/wechat/pay/confirm' && req.method === 'POST')
    return handlePayConfirm(sandbox, req, res)
  if (extra)
    return extra.handle(sandbox, req, res)
  if (path.startsWith('/packages/') && isRead) {
    if (!await servePackage(sandbox, packageKey, req, res, path.slice('/packages/'.length)))
      sendText(res, 404, 'Not found')
    return
  }
  if (path.startsWith('/data/xcx_pic/') && isRead) {
    if (!await serveFile(req, res, pictureDir, path.slice('/data/xcx_pic/'.length)))
      sendText(res, 404, 'Not found')
    return
  }
  if (path === '/data/fonts/iconfont.woff2' && isRead) {
    if (!await serveFile(req, res, fontDir, 'iconfont.woff2'))
      sendText(res, 404, 'Not found')
    return
  }
  if (appDir && isRead) {
    if (!await serveFile(req, res, appDir, path === '/' ? 'index.html' : path))
      sendText(res, 404, 'Not found')
    return
  }
  sendText(res, 404, 'Not found')
}

/** The path as a test writes it in a fault ("Grouping/支付.png", not its percent-encoding). */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path)
  }
  catch {
    return path
  }
}

async function handlePayConfirm(sandbox: Sandbox, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let body: unknown
  try {
    body = JSON.parse(await readBody(req))
  }
  catch (error) {
    if (error instanceof BodyTooLarge)
      throw error
    sendJson(res, 400, { ok: false, error: 'body is not JSON' })
    return
  }
  const result = confirmPayment(sandbox, body)
  sendJson(res, result.ok ? 200 : 400, result)
}
