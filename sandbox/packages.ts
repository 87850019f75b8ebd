// Update packages to download: resource packages (a signed JSON manifest), whole packages (bytes
// standing in for an installer file) and the iOS store page, each at /packages/<name>.
// A package's detached signature is served at its path + ".sig": ECDSA P-256 / SHA-256, r‖s, base64.
import type { KeyObject } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Sandbox } from './context'
import { Buffer } from 'node:buffer'
import { createHash, createPrivateKey, createPublicKey, sign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineTable } from './state'

/** The sandbox's own test key pair; the app's default package key is its public half. Never for a real build. */
export const testKeyFile = fileURLToPath(new URL('./keys/package-signing.sandbox-test-key.pem', import.meta.url))

/** The private key (PKCS#8 PEM) from SANDBOX_PACKAGE_PRIVATE_KEY, else the sandbox's test key. */
export function defaultPackagePrivateKey(): string {
  return process.env.SANDBOX_PACKAGE_PRIVATE_KEY || readFileSync(testKeyFile, 'utf8')
}

export function loadPackageKey(pem: string): KeyObject {
  const key = createPrivateKey(pem)
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error('the package signing key must be an EC P-256 private key')
  return key
}

/** The public half as the app's setting wants it: SPKI, base64. */
export function publicKeyText(key: KeyObject): string {
  return createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64')
}

export function signPackage(key: KeyObject, data: Uint8Array): string {
  return sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

/**
 * 'ok': packages as signed; 'tampered': a resource package's body differs from what was signed;
 * 'unsigned': no signatures are served. Tests set it with PUT /__test/state/package_mode.
 */
export type PackageMode = 'ok' | 'tampered' | 'unsigned'
export const packageMode = defineTable('package_mode', (): PackageMode => 'ok')

const VERSION = String.raw`\d{1,4}(?:\.\d{1,4}){0,3}`
const NAME = new RegExp(String.raw`^(?:resource-(${VERSION})\.json|whole-(${VERSION})\.apk|appstore-(${VERSION})\.html)$`)

/** The manifest of a resource package: its version and the files it would replace. */
export function resourcePackage(version: string): Buffer {
  const files = Object.fromEntries(['index.html', 'assets/index.js', 'assets/index.css'].map(file => [
    file,
    createHash('sha256').update(`${version}/${file}`).digest('hex'),
  ]))
  return Buffer.from(JSON.stringify({ version, files }))
}

const WHOLE_PACKAGE_BYTES = 512 * 1024

/** Bytes standing in for a whole installer package, the same for the same version. */
export function wholePackage(version: string): Buffer {
  const blocks: Buffer[] = []
  for (let i = 0; blocks.length * 32 < WHOLE_PACKAGE_BYTES; i++)
    blocks.push(createHash('sha256').update(`whole-${version}-${i}`).digest())
  return Buffer.concat(blocks).subarray(0, WHOLE_PACKAGE_BYTES)
}

function storePage(version: string): Buffer {
  return Buffer.from(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>App Store</title>`
    + `<p>沙箱的应用商店页：Velmora商城 ${version}</p></html>`)
}

interface Served {
  body: Buffer
  type: string
  /** Sent in parts with pauses, as over a phone's connection, so a download shows its progress. */
  paced?: boolean
}

function packageFile(name: string): Served | undefined {
  const match = NAME.exec(name)
  if (!match)
    return undefined
  const [, resource, whole, store] = match
  if (resource)
    return { body: resourcePackage(resource), type: 'application/json; charset=utf-8' }
  if (whole)
    return { body: wholePackage(whole), type: 'application/vnd.android.package-archive', paced: true }
  return { body: storePage(store), type: 'text/html; charset=utf-8' }
}

/** A resource package altered after signing, still a well-formed manifest. */
function tamper(body: Buffer): Buffer {
  const manifest = JSON.parse(body.toString('utf8')) as { files: Record<string, string> }
  manifest.files['index.html'] = '0'.repeat(64)
  return Buffer.from(JSON.stringify(manifest))
}

/** GET /packages/<name>: answers false when `name` is no package. */
export async function servePackage(sandbox: Sandbox, key: KeyObject, req: IncomingMessage, res: ServerResponse, name: string): Promise<boolean> {
  const signature = name.endsWith('.sig')
  const file = packageFile(signature ? name.slice(0, -'.sig'.length) : name)
  if (!file)
    return false
  const mode = sandbox.state.get(packageMode)
  if (signature) {
    if (mode === 'unsigned')
      return false
    await sendFile(sandbox, req, res, { body: Buffer.from(signPackage(key, file.body)), type: 'text/plain; charset=utf-8' })
    return true
  }
  const isResource = name.startsWith('resource-')
  await sendFile(sandbox, req, res, mode === 'tampered' && isResource ? { ...file, body: tamper(file.body) } : file)
  return true
}

const PART_BYTES = 64 * 1024
const PAUSE_MS = 40

async function sendFile(sandbox: Sandbox, req: IncomingMessage, res: ServerResponse, { body, type, paced }: Served): Promise<void> {
  res.writeHead(200, {
    'content-type': type,
    'content-length': body.length,
    'cache-control': 'no-store',
    // The app may run on another origin (the dev server); these are public files.
    'access-control-allow-origin': '*',
  })
  if (req.method === 'HEAD' || !paced) {
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  for (let offset = 0; offset < body.length && !res.destroyed; offset += PART_BYTES) {
    if (offset > 0)
      await sandbox.sleep(PAUSE_MS)
    res.write(body.subarray(offset, offset + PART_BYTES))
  }
  res.end()
}
