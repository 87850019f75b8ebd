// @vitest-environment node
import { Buffer } from 'node:buffer'
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { loadPackageKey, publicKeyText, testKeyFile } from './packages'
import { sandbox, sendJson } from './testing'

/**
 * Loaded once for the whole file; a key that is not P-256 throws here, before a test runs.
 */
const testKey = loadPackageKey(readFileSync(testKeyFile, 'utf8'))

/**
 * The encoding must match the one `signPackage` uses: raw r‖s, 64 bytes for P-256, where Node's
 * default would expect DER. `createPublicKey` derives the public half from the private key passed
 * in.
 */
function checks(data: Buffer, signature: string, key = testKey): boolean {
  return verify('sha256', data, { key: createPublicKey(key), dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64'))
}

/**
 * The body stays in bytes because the signature covers bytes; decoding a whole package as text
 * would alter it.
 */
async function get(base: string, path: string): Promise<{ status: number, body: Buffer, headers: Headers }> {
  const reply = await fetch(base + path)
  return { status: reply.status, body: Buffer.from(await reply.arrayBuffer()), headers: reply.headers }
}

describe('update packages', () => {
  // With VITE_PACKAGE_PUBLIC_KEY set, the app may hold a key other than the sandbox's, so the
  // comparison is skipped.
  it.skipIf(Boolean(import.meta.env.VITE_PACKAGE_PUBLIC_KEY))('the app checks packages with the public half of the sandbox\'s test key', () => {
    expect(publicKeyText(testKey)).toBe(config.packagePublicKey)
  })

  it('serves a resource package as a signed manifest of its version', async () => {
    const { url } = await sandbox()
    const pkg = await get(url, '/packages/resource-2.1.7.json')
    expect(pkg.status).toBe(200)
    expect(pkg.headers.get('content-length')).toBe(String(pkg.body.length))
    expect(JSON.parse(pkg.body.toString())).toMatchObject({ version: '2.1.7', files: expect.any(Object) })
    const signature = (await get(url, '/packages/resource-2.1.7.json.sig')).body.toString()
    expect(checks(pkg.body, signature)).toBe(true)
    // One changed digit in the version must break the signature, which shows that it covers the
    // content and not just the name.
    expect(checks(Buffer.from(pkg.body.toString().replace('2.1.7', '2.1.8')), signature)).toBe(false)
  })

  it('serves a whole package of half a megabyte with its length and signature', async () => {
    const { url } = await sandbox()
    const pkg = await get(url, '/packages/whole-2.1.7.apk')
    // The body is built from 32-byte digests, 16384 of them making exactly 524288 bytes.
    expect(pkg.body.length).toBe(512 * 1024)
    // This package is written in eight parts of 64 KB with pauses between them, so the length has
    // to be announced up front for a download to show its progress.
    expect(pkg.headers.get('content-length')).toBe(String(512 * 1024))
    expect(checks(pkg.body, (await get(url, '/packages/whole-2.1.7.apk.sig')).body.toString())).toBe(true)
  })

  it('signs with the key it was started with', async () => {
    const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
    // Exported as PKCS#8 PEM, the text form `loadPackageKey` parses.
    const { url } = await sandbox({ testMode: true, packagePrivateKey: other.export({ type: 'pkcs8', format: 'pem' }).toString() })
    const pkg = await get(url, '/packages/resource-2.1.7.json')
    const signature = (await get(url, '/packages/resource-2.1.7.json.sig')).body.toString()
    expect(checks(pkg.body, signature, other)).toBe(true)
    // The second check guards against the server quietly falling back to its test key.
    expect(checks(pkg.body, signature)).toBe(false)
  })

  it('refuses to start with a key that is not P-256', async () => {
    // A well-formed private key, so parsing succeeds and it is the curve check that refuses it.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    await expect(sandbox({ packagePrivateKey: rsa })).rejects.toThrow(/P-256/)
  })

  it.each(['tampered', 'unsigned'])('in mode %s serves a package that fails the check', async (mode) => {
    const { url } = await sandbox()
    await sendJson(url, 'PUT', '/__test/state/package_mode', mode)
    const pkg = await get(url, '/packages/resource-2.1.7.json')
    // Tampering replaces only the hash of `index.html`, so the manifest still parses and keeps its
    // version; only the signature can reveal the change.
    expect(JSON.parse(pkg.body.toString()).version).toBe('2.1.7')
    const sig = await get(url, '/packages/resource-2.1.7.json.sig')
    // Unsigned mode still serves the package but answers 404 for its `.sig`. In tampered mode the
    // signature is made over the unaltered body, so it exists and does not match.
    if (mode === 'unsigned')
      expect(sig.status).toBe(404)
    else
      expect(checks(pkg.body, sig.body.toString())).toBe(false)
  })

  // `latest` is not a numeric version. Of `.sig.sig` only one suffix is cut off, and the name left
  // over still matches no package.
  it.each([
    '/packages/resource-latest.json',
    '/packages/resource-2.1.7.json.sig.sig',
    '/packages/other-2.1.7.json',
    '/packages/whole-2.1.7.apk/..',
    '/packages/',
  ])('answers 404 for %s', async (path) => {
    const { url } = await sandbox()
    expect((await get(url, path)).status).toBe(404)
  })
})
