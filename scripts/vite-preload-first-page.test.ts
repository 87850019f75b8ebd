// @vitest-environment node
import type { Rolldown } from 'vite'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { preloadFirstPage } from './vite-preload-first-page.ts'

// A tiny app of the same shape: the entry opens its first page through a dynamic import.
const root = mkdtempSync(join(tmpdir(), 'preload-first-page-'))
mkdirSync(join(root, 'src/page/home'), { recursive: true })
writeFileSync(join(root, 'index.html'), '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>')
// Both imports are dynamic, so the page and other.js each get a chunk apart from the entry, which
// is the case the plugin handles.
writeFileSync(join(root, 'main.js'), 'import("./src/page/home/index.js").then(m => m.show()); import("./other.js")')
writeFileSync(join(root, 'shared.js'), 'export const shared = () => "shared"')
// This second importer matters: with shared.js used by two separate chunks, the bundler gives it a
// chunk of its own, which the page then lists among its imports. Used by the page alone, it would
// be folded into home.js and the expected shared.js link would be gone.
writeFileSync(join(root, 'other.js'), 'import { shared } from "./shared.js"; console.log(shared())')
writeFileSync(join(root, 'src/page/home/index.js'), 'import "./index.css"; import { shared } from "../../../shared.js"; export const show = () => document.body.append(shared())')
writeFileSync(join(root, 'src/page/home/index.css'), 'body { color: red }')

afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Builds the tiny app in memory, since write is false, and returns the emitted index.html, or an
 * empty string when there is none.
 */
async function builtHtml(base: string, source: string): Promise<string> {
  const output = await build({
    root,
    base,
    logLevel: 'silent',
    configFile: false,
    plugins: [preloadFirstPage(source)],
    build: { write: false },
  }) as Rolldown.RolldownOutput
  const html = output.output.find(file => file.fileName === 'index.html')
  return html?.type === 'asset' ? String(html.source) : ''
}

/**
 * Reduces each link tag to its rel and href in document order, dropping the eight-character hash:
 * ./assets/home-AbCd1234.js under modulepreload becomes "modulepreload ./assets/home.js".
 */
const links = (html: string) => [...html.matchAll(/<link rel="(\w+)"[^>]* href="([^"]+)"/g)].map(m => `${m[1]} ${m[2].replace(/-[\w-]{8}\./, '.')}`)

describe('first page preload', () => {
  it.each([
    ['./', './assets/'],
    ['/shop/', '/shop/assets/'],
  ])('with base %s names the page chunk, its shared chunk and its style sheet', async (base, assets) => {
    // Chunks take their folder's name: the page's is "home".
    expect(links(await builtHtml(base, 'src/page/home/index.js'))).toEqual([
      `modulepreload ${assets}home.js`,
      `modulepreload ${assets}shared.js`,
      `stylesheet ${assets}home.css`,
    ])
  })

  it('adds nothing when the build has no such page', async () => {
    expect(links(await builtHtml('./', 'src/page/missing.js'))).toEqual([])
  })
})
