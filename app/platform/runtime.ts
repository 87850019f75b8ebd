// The native package runtime. In a browser the app is its own package: the resource version is
// a record in storage, a resource package is a signed manifest whose version is recorded, and the
// system installer is a stand-in sheet.
import { config } from '@/config'
import { manifest } from '@/manifest'
import { report } from './console'
import { mountOnBody } from './feedback'
import { storage } from './storage'

export { download } from './http'
export type { DownloadOptions } from './http'

/** Version of the installed native package, as the manifest names it. */
export function nativeVersion(): string {
  return manifest.versionName
}

const RESOURCE_KEY = 'resource_version'

/** An installed resource package belongs to the native package it was installed on. */
interface InstalledResources {
  native: string
  version: string
}

/** Version of the resources that run now: the last installed package, else those of the native package. */
export function resourceVersion(): string {
  const installed = storage.get<Partial<InstalledResources>>(RESOURCE_KEY)
  // A new native package brings its own resources; an older install record no longer applies.
  if (installed?.native === nativeVersion() && typeof installed.version === 'string' && installed.version)
    return installed.version
  return nativeVersion()
}

export type InstallResult = { ok: true } | { ok: false, message: string }

export const PACKAGE_MESSAGES = {
  unsigned: '安装包签名获取失败',
  badSignature: '安装包校验失败',
  badPackage: '资源包格式错误',
  wrongVersion: '资源包版本不符',
} as const

/** Where a package's detached signature lies: its address with ".sig" added to the path. */
export function signatureUrl(url: string): string {
  const parsed = new URL(url, location.href)
  parsed.pathname += '.sig'
  return parsed.href
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text.trim()), c => c.charCodeAt(0))
  }
  catch {
    return undefined
  }
}

/**
 * Checks an ECDSA P-256 / SHA-256 signature (r‖s, base64) of `data` with a public key (SPKI, base64).
 * Any key or signature that cannot be read counts as a failed check.
 */
export async function verifySignature(data: Uint8Array<ArrayBuffer>, signature: string, publicKey: string): Promise<boolean> {
  const signatureBytes = fromBase64(signature)
  const keyBytes = fromBase64(publicKey)
  if (!signatureBytes || !keyBytes || !globalThis.crypto?.subtle)
    return false
  try {
    const key = await crypto.subtle.importKey('spki', keyBytes, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signatureBytes, data)
  }
  catch {
    return false
  }
}

/** Fetches the package's signature and checks it against the app's package key. */
export async function checkPackage(url: string, file: Uint8Array<ArrayBuffer>): Promise<InstallResult> {
  let signature: string
  try {
    const reply = await fetch(signatureUrl(url))
    if (!reply.ok)
      throw new Error(`HTTP ${reply.status}`)
    signature = await reply.text()
  }
  catch (error) {
    report('checkPackage', error)
    return { ok: false, message: PACKAGE_MESSAGES.unsigned }
  }
  return await verifySignature(file, signature, config.packagePublicKey)
    ? { ok: true }
    : { ok: false, message: PACKAGE_MESSAGES.badSignature }
}

/** Reads a resource package: a JSON manifest `{ version, files }`. */
function readManifest(file: Uint8Array): { version: string } | undefined {
  try {
    const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(file))
    if (typeof body !== 'object' || body === null)
      return undefined
    const { version, files } = body as Record<string, unknown>
    if (typeof version !== 'string' || !version || typeof files !== 'object' || files === null)
      return undefined
    return { version }
  }
  catch {
    return undefined
  }
}

/**
 * Installs a checked resource package that must carry `version` (the version the server announced,
 * so an older signed package cannot be passed off as the new one). The browser already runs the
 * resources it was served; installing records the package's version.
 */
export function installResource(file: Uint8Array, version: string): InstallResult {
  const read = readManifest(file)
  if (!read)
    return { ok: false, message: PACKAGE_MESSAGES.badPackage }
  if (read.version !== version)
    return { ok: false, message: PACKAGE_MESSAGES.wrongVersion }
  storage.set(RESOURCE_KEY, { native: nativeVersion(), version } satisfies InstalledResources)
  report('installResource', version)
  return { ok: true }
}

/** The file name of a download address, for the installer. */
function fileName(url: string): string {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || '') || 'package'
  }
  catch {
    return 'package'
  }
}

/** Hands a downloaded whole package to the system's installer; in the browser a sheet says so. */
export async function handToInstaller(file: Uint8Array, url: string): Promise<void> {
  const name = fileName(url)
  report('installPackage', name, `${file.length} bytes`)
  try {
    // Seldom needed, so not part of the first screen.
    const { default: InstallerSheet } = await import('./InstallerSheet.vue')
    const unmount = mountOnBody(InstallerSheet, { name, size: file.length, onClosed: () => unmount() })
  }
  catch (error) {
    report('installPackage', error)
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, location.href)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

/** Opens a web address with the system (a new tab; this one when pop-ups are blocked). */
export function openUrl(url: string): void {
  if (!isWebAddress(url)) {
    report('openUrl', `not a web address: ${url}`)
    return
  }
  const opened = window.open(url, '_blank')
  if (opened)
    opened.opener = null
  else
    location.assign(url)
}

/** Starts the app anew. */
export function restart(): void {
  location.reload()
}
