/*
 * Tests the package path of runtime.ts from signature check to install record, then the hand-offs
 * to installer and browser. Signing uses a real P-256 key and real WebCrypto verification, while
 * fetch, window.open, the console and sheet mounting are replaced. The cases share state through
 * localStorage, where installResource writes the record that resourceVersion reads, so it is
 * emptied before every test. Stubbed globals are put back afterwards.
 */
import { Buffer } from 'node:buffer'
import { createPrivateKey, generateKeyPairSync, sign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { mount } from '@vue/test-utils'
import { Button, Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { report } from './console'
import { mountOnBody } from './feedback'
import InstallerSheet from './InstallerSheet.vue'
import { checkPackage, handToInstaller, installResource, nativeVersion, openUrl, resourceVersion, signatureUrl, verifySignature } from './runtime'
import { storage } from './storage'

vi.mock('./console', () => ({ report: vi.fn() }))
vi.mock('./feedback', () => ({ mountOnBody: vi.fn(() => () => {}), columnStyle: {} }))

// The sandbox's test key, whose public half is the app's default package key.
const here = dirname(fileURLToPath(import.meta.url))
const sandboxKey = createPrivateKey(readFileSync(join(here, '../../sandbox/keys/package-signing.sandbox-test-key.pem')))

/**
 * Node signs ECDSA as DER by default; WebCrypto's verify takes the raw r‖s form, hence ieee-p1363.
 */
function signed(data: Uint8Array, key = sandboxKey): string {
  return sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

/**
 * The default for files applies only to undefined, so passing null really writes "files":null into
 * the manifest.
 */
function manifest(version: string, files: unknown = { 'index.html': 'ab' }): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify({ version, files }))
}

/**
 * Exported in the form verifySignature imports, so this key loads and the check fails on the
 * signature itself.
 */
const otherPublicKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('package signature', () => {
  const data = manifest('2.1.7')
  const signature = signed(data)

  function flipped(bytes: Uint8Array, index: number): Uint8Array<ArrayBuffer> {
    const copy = new Uint8Array(bytes)
    // Flips the lowest bit of one byte, in a copy because the table rows share data. At index 20
    // the "f" of "files" becomes "g", so the text is still valid JSON and only the signature can
    // tell.
    copy[index] ^= 1
    return copy
  }

  // The failures stop at different steps: "%%%" makes atob throw, "AAAA" decodes but importKey
  // rejects it, and the other false rows reach verify.
  it.each([
    ['the package as signed', data, signature, config.packagePublicKey, true],
    ['a tampered package', flipped(data, 20), signature, config.packagePublicKey, false],
    ['a tampered signature', data, Buffer.from(flipped(Buffer.from(signature, 'base64'), 5)).toString('base64'), config.packagePublicKey, false],
    ['another key', data, signature, otherPublicKey, false],
    ['a signature that is not base64', data, '%%%', config.packagePublicKey, false],
    ['a DER signature in place of r‖s', data, sign('sha256', data, sandboxKey).toString('base64'), config.packagePublicKey, false],
    ['a key that cannot be read', data, signature, 'AAAA', false],
  ])('%s: %s', async (_case, bytes, sig, key, valid) => {
    expect(await verifySignature(bytes, sig, key)).toBe(valid)
  })

  it('lies at the package address with ".sig" added to its path', () => {
    // The query has to stay behind the suffix; appending to the whole address would put ".sig"
    // into the value of t.
    expect(signatureUrl('https://cdn.example/p/resource-2.1.7.json?t=1')).toBe('https://cdn.example/p/resource-2.1.7.json.sig?t=1')
  })

  // Replies are functions so that the rejected promise is created inside its own test, not while
  // the table is built. The bad signature is a genuine one by the same key, but over the 2.1.8
  // manifest.
  it.each([
    ['a good signature', () => new Response(signature), { ok: true }],
    ['a bad signature', () => new Response(signed(manifest('2.1.8'))), { ok: false, message: '安装包校验失败' }],
    ['no signature', () => new Response('Not found', { status: 404 }), { ok: false, message: '安装包签名获取失败' }],
    ['a failed transport', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, message: '安装包签名获取失败' }],
  ])('checkPackage with %s', async (_case, reply, outcome) => {
    const fetchMock = vi.fn((_url: string) => reply())
    vi.stubGlobal('fetch', fetchMock)
    expect(await checkPackage('http://sandbox/packages/resource-2.1.7.json', data)).toEqual(outcome)
    expect(String(fetchMock.mock.calls[0]?.[0])).toBe('http://sandbox/packages/resource-2.1.7.json.sig')
  })
})

describe('resource packages', () => {
  it('run the native package\'s resources until one is installed', () => {
    expect(resourceVersion()).toBe(nativeVersion())
    expect(installResource(manifest('2.1.7'), '2.1.7')).toEqual({ ok: true })
    expect(resourceVersion()).toBe('2.1.7')
  })

  // In row order these fail at the version comparison, JSON.parse, the null check on files, and
  // the fatal UTF-8 decoder.
  it.each([
    ['an older package than announced', manifest('2.1.5'), '资源包版本不符'],
    ['no manifest', new TextEncoder().encode('<html>'), '资源包格式错误'],
    ['a manifest without files', manifest('2.1.7', null), '资源包格式错误'],
    ['bytes that are not text', new Uint8Array([0xFF, 0xFE, 0x00]), '资源包格式错误'],
  ])('refuse %s and keep the running version', (_case, file, message) => {
    expect(installResource(file, '2.1.7')).toEqual({ ok: false, message })
    // A refusal returns before storage.set, so no record exists and the native version is still
    // the answer.
    expect(resourceVersion()).toBe(nativeVersion())
  })

  it('installed on another native package no longer count', () => {
    // The record counts only while its native field equals the manifest's versionName, so 2.0.3 is
    // ignored here.
    storage.set('resource_version', { native: '2.0.0', version: '2.0.3' })
    expect(resourceVersion()).toBe(nativeVersion())
  })
})

describe('system hand-offs', () => {
  it('hands a whole package to the installer stand-in and records the hand-off', async () => {
    // The await covers the sheet's lazy import, after which mountOnBody is called.
    await handToInstaller(new Uint8Array(300 * 1024), 'http://sandbox/packages/whole-2.1.7.apk')
    expect(mountOnBody).toHaveBeenCalledExactlyOnceWith(InstallerSheet, expect.objectContaining({ name: 'whole-2.1.7.apk', size: 300 * 1024 }))
    expect(report).toHaveBeenCalledWith('installPackage', 'whole-2.1.7.apk', `${300 * 1024} bytes`)
  })

  it('the installer stand-in names the file and its size', () => {
    const sheet = mount(InstallerSheet, { props: { name: 'whole-2.1.7.apk', size: 300 * 1024 }, global: { plugins: [Popup, Button] } })
    // 300 * 1024 bytes is shown as 300 KB; the s flag lets the dots match across line breaks in
    // the text.
    expect(sheet.find('.installer-sheet').text()).toMatch(/安装包已下载.*whole-2\.1\.7\.apk.*300 KB/s)
  })

  it('opens web addresses only', () => {
    // The stub must return an object: openUrl takes null for a blocked pop-up and would navigate
    // this tab.
    const open = vi.fn(() => ({ opener: window }) as unknown as Window)
    vi.stubGlobal('open', open)
    openUrl('javascript:alert(1)')
    expect(open).not.toHaveBeenCalled()
    openUrl('https://apps.example/velmora')
    expect(open).toHaveBeenCalledExactlyOnceWith('https://apps.example/velmora', '_blank')
  })

  it('goes to the address in this tab when pop-ups are blocked', () => {
    vi.stubGlobal('open', vi.fn(() => null))
    // The empty implementation keeps the test page from navigating away.
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {})
    openUrl('https://apps.example/velmora')
    expect(assign).toHaveBeenCalledExactlyOnceWith('https://apps.example/velmora')
  })
})
