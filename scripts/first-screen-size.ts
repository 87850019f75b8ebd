/*
 * Measures how much gzipped JavaScript and CSS the app's first screen needs and, run as a script,
 * exits with status 1 when either exceeds its budget. The build manifest is walked from the entry
 * chunks and the home page chunk through their static imports, gathering file names in a set. Each
 * file is then compressed and added to the total for its extension.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

// What the first screen loads: the entry with its static imports and styles, plus the
// home tab page chunk that the app opens at start.
export const budget = { js: 100 * 1024, css: 45 * 1024 }
const firstPage = 'src/page/home/index.vue'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
  src?: string
}

export function firstScreenSize(distDir: string): { js: number, css: number, files: string[] } {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const seen = new Set<string>()
  const files = new Set<string>()
  const walk = (key: string) => {
    // Stops import cycles and repeated visits, and skips keys the manifest lacks.
    if (seen.has(key) || !manifest[key])
      return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    chunk.css?.forEach(c => files.add(c))
    chunk.imports?.forEach(walk)
  }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry)
      walk(key)
  }
  walk(firstPage)
  let js = 0
  let css = 0
  // Files are compressed one by one, as they would be sent; a file shared by several chunks counts
  // once.
  for (const file of files) {
    const size = gzipSync(readFileSync(join(distDir, file))).length
    if (file.endsWith('.css'))
      css += size
    else if (file.endsWith('.js'))
      js += size
  }
  return { js, css, files: [...files] }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = fileURLToPath(new URL('../dist', import.meta.url))
  const { js, css } = firstScreenSize(dist)
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.log(`first screen (gzip): JavaScript ${kb(js)} of ${kb(budget.js)}, CSS ${kb(css)} of ${kb(budget.css)}`)
  if (js > budget.js || css > budget.css) {
    console.error('first screen is over its size budget')
    process.exit(1)
  }
}
