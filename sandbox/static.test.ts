// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { rawGet, sandbox } from './testing'

// <tmp>/dist is the app; <tmp>/secret.txt lies beside it and must stay out of reach.
function builtApp(): string {
  // Each call builds a new folder tree, so no test sees files left by another.
  const root = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
  const app = join(root, 'dist')
  mkdirSync(join(app, 'assets'), { recursive: true })
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(app, 'assets', 'index.js'), 'console.log(1)')
  writeFileSync(join(app, 'assets', 'index.css'), 'body{}')
  writeFileSync(join(root, 'secret.txt'), 'SECRET')
  return app
}

describe('static files', () => {
  // The "/" row expects the app's index page, although the path names no file.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index.js', 'text/javascript; charset=utf-8'],
    ['/assets/index.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const { url } = await sandbox({ appDir: builtApp() })
    const res = await fetch(url + path)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type])
  })

  // The first six rows climb out of dist with dots or slashes, plain or percent-encoded:
  // "/assets/../../secret.txt" goes up from dist/assets to the folder holding secret.txt. The
  // others name a folder, a missing file and a cut-off escape that cannot be decoded.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets',
    '/missing.js',
    '/%E0%A4%A',
  ])('answers 404 to %s', async (path) => {
    const { url } = await sandbox({ appDir: builtApp() })
    // rawGet is needed here because fetch would collapse the dots before sending, and the server
    // would never see them.
    const res = await rawGet(url, path)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain('SECRET')
  })

  it('serves no app without appDir', async () => {
    const { url } = await sandbox({})
    expect((await fetch(`${url}/`)).status).toBe(404)
  })
})

describe('picture folder', () => {
  it('serves a committed picture as a PNG', async () => {
    const { url } = await sandbox({})
    const res = await fetch(`${url}/data/xcx_pic/share_btn.png`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    // Every PNG starts with these bytes, 0x89 and then "PNG", so the check covers the content as
    // well as the header.
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4E, 0x47])
  })

  it('serves the icon font\'s fall-back copy', async () => {
    const { url } = await sandbox({})
    const res = await fetch(`${url}/data/fonts/iconfont.woff2`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'font/woff2'])
    expect(new TextDecoder().decode(new Uint8Array(await res.arrayBuffer()).subarray(0, 4))).toBe('wOF2')
  })

  // These targets lie above the picture folder. The last row has an empty file name and so names
  // the folder itself.
  it.each([
    '/data/xcx_pic/../../server.ts',
    '/data/xcx_pic/..%2f..%2fserver.ts',
    '/data/xcx_pic/%2e%2e%2f%2e%2e%2fpackage.json',
    '/data/xcx_pic/nosuch.png',
    '/data/xcx_pic/',
  ])('answers 404 to %s', async (path) => {
    const { url } = await sandbox({})
    const res = await rawGet(url, path)
    expect(res.status).toBe(404)
    // Source code would show "import" and package.json would show "name", so neither may turn up
    // in the answer.
    expect(res.body).not.toMatch(/import|"name"/)
  })
})
