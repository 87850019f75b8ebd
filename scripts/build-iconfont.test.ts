// @vitest-environment node
import type { AtRule, Rule } from 'postcss'
import type { Tables } from './build-iconfont'
import { Buffer } from 'node:buffer'
import { readFile } from 'node:fs/promises'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { FIRST_CODE_POINT, iconClass, ICONS, readCmap, readTables, subsetFont } from './build-iconfont'

const stylesDir = new URL('../app/styles/', import.meta.url)
const remixDir = new URL('../node_modules/remixicon/fonts/', import.meta.url)

/**
 * Collects the icon rules in sheet order, plus the value of the font-face `src` declaration. Rules
 * whose selector is not exactly one `.icon-<digits>::before` are passed over, so `.iconfont`
 * itself never enters the list.
 */
async function loadSheet() {
  const sheet = postcss.parse(await readFile(new URL('iconfont.css', stylesDir), 'utf8'))
  const icons: { name: string, codePoint: number }[] = []
  sheet.walkRules((rule: Rule) => {
    const name = /^\.(icon-\d+)::before$/.exec(rule.selector)?.[1]
    if (!name)
      return
    rule.walkDecls('content', (decl) => {
      // Takes the hex digits out of a quoted CSS escape: `"\e001"` gives 0xE001. Any other content
      // becomes NaN, which keeps the icon in the list so that the range check fails on it instead
      // of the icon going missing.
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

/** A glyph's outline: its contours as lists of [x, y, on-curve] points. */
type Outline = [number, number, boolean][][]

function glyphReader(tables: Tables) {
  const head = tables.get('head')!
  const loca = tables.get('loca')!
  const glyf = tables.get('glyf')!
  // The int16 at byte 50 of `head` tells how `loca` stores offsets: 1 means 32-bit byte offsets,
  // otherwise 16-bit values holding half the offset, hence the doubling below.
  const longOffsets = new DataView(head.buffer, head.byteOffset).getInt16(50) === 1
  const locaView = new DataView(loca.buffer, loca.byteOffset, loca.byteLength)
  const offset = (g: number) => longOffsets
    ? locaView.getUint32(4 * g)
    : 2 * locaView.getUint16(2 * g)
  // `loca` has one entry more than there are glyphs, so `g + 1` is valid for the last glyph too.
  // Two equal neighbours mean a glyph without data, such as a space.
  const hasOutline = (g: number) => offset(g + 1) > offset(g)

  /** Decodes a simple glyph (RemixIcon has no composite ones). */
  function outline(g: number): Outline {
    // The view covers this glyph's bytes alone, so a misread count ends in a RangeError instead of
    // running on into the next glyph.
    const view = new DataView(glyf.buffer, glyf.byteOffset + offset(g), offset(g + 1) - offset(g))
    const contours = view.getInt16(0)
    if (contours < 0)
      throw new Error(`glyph ${g} is composite`)
    // Each entry is the index of a contour's last point, so ends of 3 and 7 mean two contours and
    // 8 points in total.
    const ends = Array.from({ length: contours }, (_, i) => view.getUint16(10 + 2 * i))
    const count = contours ? ends[contours - 1]! + 1 : 0
    // Skips the 10-byte glyph header (contour count and bounding box) and the contour ends. From
    // here `at` is the one read position that flags, x and y values all advance.
    let at = 10 + 2 * contours
    at += 2 + view.getUint16(at) // instructions
    const flags: number[] = []
    while (flags.length < count) {
      const flag = view.getUint8(at++)
      flags.push(flag)
      // With bit 8 set, the next byte counts further copies of the flag just pushed: a repeat byte
      // of 3 makes four points in all.
      if (flag & 8) {
        for (let repeat = view.getUint8(at++); repeat > 0; repeat--)
          flags.push(flag)
      }
    }
    // Turns stored deltas into absolute positions. A short delta is one unsigned byte with the
    // `same` bit as its sign; a long one is a signed 16-bit value, left out when `same` says the
    // position is unchanged. Deltas +5, none, -2 give 5, 5, 3.
    const coordinates = (short: number, same: number) => {
      let value = 0
      return flags.map((flag) => {
        if (flag & short) {
          const delta = view.getUint8(at++)
          value += flag & same ? delta : -delta
        }
        else if (!(flag & same)) {
          value += view.getInt16(at)
          at += 2
        }
        return value
      })
    }
    // The x values are stored ahead of all y values and both calls move `at`, so these two lines
    // must stay in this order.
    const xs = coordinates(2, 16)
    const ys = coordinates(4, 32)
    let start = 0
    return ends.map((end) => {
      const points = xs.slice(start, end + 1).map((x, i): [number, number, boolean] => [x, ys[start + i]!, (flags[start + i]! & 1) === 1])
      start = end + 1
      return points
    })
  }
  return { hasOutline, outline }
}

/** Code point -> glyph id of the shipped font, and its glyphs. */
async function loadFont() {
  const woff2 = await readFile(new URL('fonts/iconfont.woff2', stylesDir))
  // Round-trips through harfbuzz, so a cmap it cannot read shows up as missing entries.
  const ttf = await subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'truetype' })
  const tables = readTables(ttf)
  return { woff2, cmap: readCmap(tables.get('cmap')!), ...glyphReader(tables) }
}

/** RemixIcon's own outline of a glyph, by its name. */
async function loadRemix() {
  const names = JSON.parse(await readFile(new URL('remixicon.glyph.json', remixDir), 'utf8')) as Record<string, { unicode: string }>
  const tables = readTables(await readFile(new URL('remixicon.ttf', remixDir)))
  const cmap = readCmap(tables.get('cmap')!)
  const { outline } = glyphReader(tables)
  return (name: string): Outline => {
    // The glyph list stores code points as HTML entities, so the hex digits are cut out of the
    // `&#x…;` form before parsing.
    const codePoint = Number.parseInt(/^&#x([0-9a-f]+);$/i.exec(names[name]!.unicode)![1]!, 16)
    return outline(cmap.get(codePoint)!)
  }
}

describe('icon font', () => {
  it('defines icon-001 to icon-054, each with its own private-use code point', async () => {
    const { icons } = await loadSheet()
    // Comparing the whole ordered list catches a missing, repeated or moved class alike.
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
    // The pattern is anchored at the start, so the embedded font has to be the first source; the
    // check on the fall-back is anchored at the end.
    const embedded = /^url\("data:font\/woff2;base64,([\w+/=]+)"\) format\("woff2"\)/.exec(src)?.[1]
    expect(embedded).toBeDefined()
    expect(Buffer.from(embedded!, 'base64').equals(woff2)).toBe(true)
    expect(src).toMatch(/,\s*url\("\/data\/fonts\/iconfont\.woff2"\) format\("woff2"\)$/)
  })

  it('maps exactly the sheet\'s code points, each to a drawn glyph', async () => {
    const { icons } = await loadSheet()
    const { cmap, hasOutline } = await loadFont()
    expect([
      ...cmap.keys(),
    ].sort((a, b) => a - b)).toEqual(icons.map(i => i.codePoint).sort((a, b) => a - b))
    expect(icons.filter(i => !hasOutline(cmap.get(i.codePoint)!)).map(i => i.name)).toEqual([])
  })

  it('gives each class the code point the build assigns and draws the RemixIcon glyph listed for it', async () => {
    const { icons } = await loadSheet()
    const { cmap, outline } = await loadFont()
    const remix = await loadRemix()
    expect(icons).toEqual(ICONS.map((_, i) => ({ name: iconClass(i), codePoint: FIRST_CODE_POINT + i })))
    // Compares outlines point by point, since glyph ids differ between the full font and the
    // subset. Filtering the names makes a failure list the icons that are wrong.
    const wrong = ICONS.filter((name, i) => JSON.stringify(outline(cmap.get(FIRST_CODE_POINT + i)!)) !== JSON.stringify(remix(name)))
    expect(wrong).toEqual([])
  })

  // What the screens show with these classes.
  it.each([
    ['icon-017', 'map-pin-line'],
    ['icon-018', 'arrow-down-s-line'],
    ['icon-021', 'edit-line'],
    ['icon-024', 'search-line'],
    ['icon-028', 'store-2-line'],
    ['icon-034', 'phone-line'],
    ['icon-035', 'star-line'],
    ['icon-036', 'star-fill'],
    ['icon-037', 'delete-bin-line'],
    ['icon-039', 'function-line'],
    ['icon-040', 'checkbox-circle-fill'],
    ['icon-046', 'arrow-right-s-line'],
    ['icon-047', 'thumb-up-line'],
    ['icon-048', 'eye-line'],
    ['icon-050', 'arrow-down-s-line'],
    ['icon-051', 'arrow-left-s-line'],
  ])('%s draws %s', async (className, glyph) => {
    // These pairs are written out by hand, not taken from `ICONS`, so reordering that list and
    // rebuilding still fails here.
    const { icons } = await loadSheet()
    const { cmap, outline } = await loadFont()
    const remix = await loadRemix()
    const codePoint = icons.find(i => i.name === className)!.codePoint
    expect(outline(cmap.get(codePoint)!)).toEqual(remix(glyph))
  })
})
