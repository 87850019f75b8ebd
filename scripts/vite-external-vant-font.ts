import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// Vant's icon sheet embeds its whole icon font (about 28 KB gzip) as a data URL, which every
// screen would pay for in its CSS. Move the font into its own file, fetched when an icon shows.
const DATA_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

export function externalVantIconFont(): Plugin {
  const cacheDir = fileURLToPath(new URL('../node_modules/.cache/vant-icon-font/', import.meta.url))
  return {
    name: 'external-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/(?:es|lib)\/icon\/index\.css$/.test(id.split('?')[0]))
        return
      const match = DATA_FONT.exec(code)
      if (!match)
        return
      mkdirSync(cacheDir, { recursive: true })
      const file = `${cacheDir}vant-icon.woff2`
      writeFileSync(file, Buffer.from(match[1], 'base64'))
      return code.replace(match[0], `url("${file}")`)
    },
  }
}
