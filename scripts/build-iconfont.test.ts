// @vitest-environment node
import type { AtRule, Rule } from 'postcss'
import { Buffer } from 'node:buffer'
import { readFile } from 'node:fs/promises'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { readCmap, readTables, subsetFont } from './build-iconfont'

const stylesDir = new URL('../app/styles/', import.meta.url)

async function loadSheet() {
  const sheet = postcss.parse(await readFile(new URL('iconfont.css', stylesDir), 'utf8'))
  const icons: { name: string, codePoint: number }[] = []
  sheet.walkRules((rule: Rule) => {
    const name = /^\.(icon-\d+)::before$/.exec(rule.selector)?.[1]
    if (!name)
      return
    rule.walkDecls('content', (decl) => {
      const text = /^"\\([0-9a-f]+)"$/i.exec(decl.value)?.[1]
      icons.push({
        name,
        codePoint: text
          ? Number.parseInt(text, 16)
          : Number.NaN,
      })
    })
  })
  let src = ''
  sheet.walkAtRules('font-face', (face: AtRule) => face.walkDecls('src', (decl) => {
    src = decl.value
  }))
  return { icons, src }
}

/** Code point -> glyph id of the shipped font, and whether each glyph has an outline. */
async function loadFont() {
  const woff2 = await readFile(new URL('fonts/iconfont.woff2', stylesDir))
  // Round-trips through harfbuzz, so a cmap it cannot read shows up as missing entries.
  const ttf = await subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'truetype' })
  const tables = readTables(ttf)
  const cmap = readCmap(tables.get('cmap')!)
  const head = tables.get('head')!
  const loca = tables.get('loca')!
  const longOffsets = new DataView(head.buffer, head.byteOffset).getInt16(50) === 1
  const locaView = new DataView(loca.buffer, loca.byteOffset, loca.byteLength)
  const offset = (g: number) => longOffsets
    ? locaView.getUint32(4 * g)
    : 2 * locaView.getUint16(2 * g)
  const hasOutline = (g: number) => offset(g + 1) > offset(g)
  return { woff2, cmap, hasOutline }
}

describe('icon font', () => {
  it('defines icon-001 to icon-054, each with its own private-use code point', async () => {
    const { icons } = await loadSheet()
    expect(icons.map(i => i.name)).toEqual(
      Array.from({ length: 54 }, (_, i) => `icon-${String(i + 1).padStart(3, '0')}`),
    )
    const codePoints = icons.map(i => i.codePoint)
    expect(new Set(codePoints).size).toBe(54)
    for (const cp of codePoints)
      expect(cp >= 0xE000 && cp <= 0xF8FF, `U+${cp.toString(16)}`).toBe(true)
  })

  it('embeds the committed woff2 and names the server copy as fall-back', async () => {
    const { src } = await loadSheet()
    const { woff2 } = await loadFont()
    const embedded = /^url\("data:font\/woff2;base64,([\w+/=]+)"\) format\("woff2"\)/.exec(src)?.[1]
    expect(embedded).toBeDefined()
    expect(Buffer.from(embedded!, 'base64').equals(woff2)).toBe(true)
    expect(src).toMatch(/,\s*url\("\/data\/fonts\/iconfont\.woff2"\) format\("woff2"\)$/)
  })

  it('maps exactly the sheet\'s code points, each to a distinct drawn glyph', async () => {
    const { icons } = await loadSheet()
    const { cmap, hasOutline } = await loadFont()
    expect([
      ...cmap.keys(),
    ].sort((a, b) => a - b)).toEqual(icons.map(i => i.codePoint).sort((a, b) => a - b))
    const glyphs = icons.map(i => cmap.get(i.codePoint)!)
    expect(new Set(glyphs).size).toBe(icons.length)
    expect(glyphs.filter(g => !hasOutline(g))).toEqual([])
  })
})
