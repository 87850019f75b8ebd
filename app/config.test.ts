/*
 * Checks which package key a build ends up with for its mode and its own setting, and that this
 * choice decides whether a signature is accepted. The table rows hold labels: one is looked up in
 * `keys` for the input, the other in `used` for the expected key, which keeps the test titles
 * readable. The last test signs real bytes and verifies them under the keys of two modes.
 */
import { createPrivateKey, sign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { config } from './config'
import { packageKeyFor, SANDBOX_PACKAGE_KEY } from './packageKey'
import { verifySignature } from './platform/runtime'

const ownKey = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEb3dua2V5b3dua2V5b3dua2V5b3dua2V5b3dua2V5b3dua2V5b3dua2V5b3dua2V5b3c='
const keys: Record<string, string | undefined> = { 'no key': undefined, 'an empty key': '  ', 'its own key': ownKey, 'its own key with spaces': ` ${ownKey}\n`, 'the test key': SANDBOX_PACKAGE_KEY }
const used: Record<string, string> = { 'the test key': SANDBOX_PACKAGE_KEY, 'its own key': ownKey, 'none': '' }

describe('package key', () => {
  it.each([
    ['sandbox', 'no key', 'the test key'],
    ['e2e', 'an empty key', 'the test key'],
    ['development', 'no key', 'the test key'],
    ['test', 'no key', 'the test key'],
    ['sandbox', 'its own key', 'its own key'],
    ['production', 'its own key with spaces', 'its own key'],
    ['production', 'no key', 'none'],
    ['production', 'an empty key', 'none'],
    ['production', 'the test key', 'none'],
    ['staging', 'no key', 'none'],
  ])('a build in mode %s given %s trusts %s', (mode, setting, key) => {
    // The sandbox's key is refused in `production` even when it is set explicitly, and an unlisted
    // mode such as `staging` gets no default either.
    expect(packageKeyFor(mode, keys[setting])).toBe(used[key])
  })

  it('is the test key in unit tests', () => {
    expect(config.packagePublicKey).toBe(SANDBOX_PACKAGE_KEY)
  })

  it('makes a release build without a key of its own refuse what the sandbox signed', async () => {
    // Resolved from this test's own folder, so the working directory of the test run does not
    // matter.
    const pem = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../sandbox/keys/package-signing.sandbox-test-key.pem'))
    const data = new TextEncoder().encode(JSON.stringify({ version: '2.1.7', files: {} }))
    // Node encodes such signatures as DER by default; this option asks for the plain r and s
    // values joined together, the form Web Crypto uses.
    const signature = sign('sha256', data, { key: createPrivateKey(pem), dsaEncoding: 'ieee-p1363' }).toString('base64')
    // Proves the signature itself is good, so the false below can only come from the other key.
    expect(await verifySignature(data, signature, packageKeyFor('sandbox', undefined))).toBe(true)
    expect(await verifySignature(data, signature, packageKeyFor('production', undefined))).toBe(false)
  })
})
