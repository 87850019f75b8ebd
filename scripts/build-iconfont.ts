// Regenerates the app's icon font and its sheet from RemixIcon:
//   npx tsx scripts/build-iconfont.ts
// Writes app/styles/fonts/iconfont.woff2, app/styles/fonts/LICENSE-remixicon.txt and
// app/styles/iconfont.css (the font embedded as a data URL). The outputs are committed.
import { Buffer } from 'node:buffer'
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

type SubsetFont = (font: Buffer, text: string, options?: {
  targetFormat?: 'truetype' | 'woff2'
  keepAllGlyphs?: boolean
  noHinting?: boolean
}) => Promise<Buffer>

/**
 * An ES module has no `require` of its own; this one resolves packages starting from this script's
 * location.
 */
const require = createRequire(import.meta.url)
// subset-font ships no type declarations.
export const subsetFont = require('subset-font') as SubsetFont

/**
 * The app's icon classes in order: icon-001 is the first entry. Names are RemixIcon glyphs.
 * The screens name these classes for what they show (icon-017 a map pin, icon-046 "more" on a
 * row's right end…), so a slot keeps its meaning; one glyph may serve several slots.
 */
export const ICONS: readonly string[] = [
  'home-4-line',
  'share-forward-line',
  'article-line',
  'user-3-line',
  'qr-scan-2-line',
  'shopping-cart-2-line',
  'focus-3-line',
  'search-line',
  'coupon-3-line',
  'file-list-3-line',
  'arrow-down-s-line',
  'arrow-up-s-line',
  'close-line',
  'check-line',
  'message-3-line',
  'heart-line',
  'map-pin-line', // 017: a store's address
  'arrow-down-s-line', // 018: turned a quarter turn at a row's right end
  'notification-3-line',
  'time-line',
  'edit-line', // 021
  'gift-line',
  'wallet-3-line',
  'search-line', // 024: search bars
  'truck-line',
  'customer-service-2-line',
  'settings-3-line',
  'store-2-line', // 028
  'lock-line',
  'add-line',
  'subtract-line',
  'camera-line',
  'image-line',
  'phone-line', // 034
  'star-line', // 035: not a favourite
  'star-fill', // 036: a favourite
  'delete-bin-line', // 037
  'key-2-line',
  'function-line', // 039: all categories (a grid of four)
  'checkbox-circle-fill', // 040: the chosen payment method
  'refresh-line',
  'qr-code-line',
  'money-cny-circle-line',
  'vip-crown-2-line',
  'question-line',
  'arrow-right-s-line', // 046: "more" at a row's right end
  'thumb-up-line', // 047: likes
  'eye-line', // 048: views
  'download-line',
  'arrow-down-s-line', // 050: beside the city name
  'arrow-left-s-line', // 051: back
  'fire-line',
  'filter-3-line',
  'video-line',
]

/** Code point of icon-001; the rest follow one by one. */
export const FIRST_CODE_POINT = 0xE001

/**
 * Turns a zero-based position in `ICONS` into the one-based class name: 0 gives icon-001 and 16
 * gives icon-017.
 */
export function iconClass(index: number): string {
  return `icon-${String(index + 1).padStart(3, '0')}`
}

// --- minimal sfnt (TrueType) reading and writing ---

export type Tables = Map<string, Uint8Array>

/**
 * Walks the table directory: a 12-byte header, then one 16-byte record per table with tag,
 * checksum, offset and length. The results are views into `font`, not copies, so writing to one
 * changes the font. The stored checksums are not verified.
 */
export function readTables(font: Uint8Array): Tables {
  // A Node Buffer may sit in the middle of a larger ArrayBuffer, so its own offset and length have
  // to be passed on.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength)
  const count = view.getUint16(4)
  const tables: Tables = new Map()
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i
    const tag = String.fromCharCode(...font.subarray(record, record + 4))
    const offset = view.getUint32(record + 8)
    const length = view.getUint32(record + 12)
    tables.set(tag, font.subarray(offset, offset + length))
  }
  return tables
}

/** Code point -> glyph id, from the cmap's Unicode subtable (format 12 preferred, else 4). */
export function readCmap(cmap: Uint8Array): Map<number, number> {
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength)
  const subtables = new Map<number, number>()
  for (let i = 0; i < view.getUint16(2); i++) {
    const record = 4 + 8 * i
    const platform = view.getUint16(record)
    const encoding = view.getUint16(record + 2)
    // Accepts platform 0 (Unicode) and platform 3 (Windows) with encoding 1 for the BMP or 10 for
    // the full range. Other subtables may use codes that are not Unicode.
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      const offset = view.getUint32(record + 4)
      // Keyed by the subtable's format number, so of two records with the same format the later
      // one counts. Offsets are relative to the start of the cmap.
      subtables.set(view.getUint16(offset), offset)
    }
  }
  const map = new Map<number, number>()
  const at12 = subtables.get(12)
  const at4 = subtables.get(4)
  if (at12 !== undefined) {
    // Format 12 holds 12-byte groups from byte 16 on, each mapping a run of code points to a run
    // of glyph ids: start 0xE001, end 0xE003 and glyph 5 give ids 5, 6 and 7.
    const groups = view.getUint32(at12 + 12)
    for (let g = 0; g < groups; g++) {
      const group = at12 + 16 + 12 * g
      const start = view.getUint32(group)
      const end = view.getUint32(group + 4)
      const glyph = view.getUint32(group + 8)
      for (let c = start; c <= end; c++)
        map.set(c, glyph + c - start)
    }
  }
  else if (at4 !== undefined) {
    // Format 4 stores the segment count doubled. Four parallel arrays of 16-bit values follow,
    // with two padding bytes between the ends and the starts.
    const segments = view.getUint16(at4 + 6) / 2
    const ends = at4 + 14
    const starts = ends + 2 * segments + 2
    const deltas = starts + 2 * segments
    const rangeOffsets = deltas + 2 * segments
    for (let s = 0; s < segments; s++) {
      const start = view.getUint16(starts + 2 * s)
      const end = view.getUint16(ends + 2 * s)
      const delta = view.getUint16(deltas + 2 * s)
      const rangeOffsetAt = rangeOffsets + 2 * s
      const rangeOffset = view.getUint16(rangeOffsetAt)
      // 0xFFFF belongs to the closing segment that the format demands and is not a character, so
      // it is kept out of the map.
      for (let c = start; c <= end && c !== 0xFFFF; c++) {
        // A range offset of 0 means the glyph id is computed from the code point itself. Otherwise
        // the offset counts bytes from the position of the range offset entry, which is why that
        // address is kept.
        let glyph = rangeOffset === 0
          ? c
          : view.getUint16(rangeOffsetAt + rangeOffset + 2 * (c - start))
        // Glyph 0 means "missing", so no delta is added to it. The sum wraps at 16 bits: code
        // point 0xE001 with delta 0x2004 gives 0x10005, which is glyph 5.
        if (glyph !== 0)
          glyph = (glyph + delta) & 0xFFFF
        if (glyph !== 0)
          map.set(c, glyph)
      }
    }
  }
  return map
}

/** A cmap (format 4, Unicode BMP) mapping consecutive code points from `first` to `glyphs`. */
export function buildCmap(first: number, glyphs: readonly number[]): Uint8Array {
  const segments = 2 // our run, then the required 0xFFFF terminator
  // 14 bytes of header fields and 2 of padding, four 16-bit values per segment, then one id per
  // glyph: 54 glyphs take 16 + 16 + 108 = 140 bytes. The table header and two encoding records add
  // 20 in front, the offset both records point to.
  const subtableLength = 16 + 8 * segments + 2 * glyphs.length
  const out = new DataView(new ArrayBuffer(4 + 8 * 2 + subtableLength))
  out.setUint16(0, 0)
  out.setUint16(2, 2)
  // (0, 3) Unicode BMP and (3, 1) Windows BMP share the one subtable.
  out.setUint16(4, 0)
  out.setUint16(6, 3)
  out.setUint32(8, 20)
  out.setUint16(12, 3)
  out.setUint16(14, 1)
  out.setUint32(16, 20)
  const t = 20
  // Binary search hints derived from the segment count; two segments give a search range of 4, an
  // entry selector of 1 and a range shift of 0.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments))
  out.setUint16(t, 4)
  out.setUint16(t + 2, subtableLength)
  out.setUint16(t + 4, 0)
  out.setUint16(t + 6, 2 * segments)
  out.setUint16(t + 8, searchRange)
  out.setUint16(t + 10, Math.log2(searchRange / 2))
  out.setUint16(t + 12, 2 * segments - searchRange)
  const ends = t + 14
  const starts = ends + 2 * segments + 2 // after reservedPad
  const deltas = starts + 2 * segments
  const rangeOffsets = deltas + 2 * segments
  const glyphArray = rangeOffsets + 2 * segments
  // Segment ends are inclusive, hence the -1: 54 glyphs from 0xE001 end at 0xE036.
  out.setUint16(ends, first + glyphs.length - 1)
  out.setUint16(ends + 2, 0xFFFF)
  out.setUint16(starts, first)
  out.setUint16(starts + 2, 0xFFFF)
  out.setUint16(deltas, 0)
  // Delta 1 makes the terminator 0xFFFF wrap round to glyph 0.
  out.setUint16(deltas + 2, 1)
  // Counted from this entry's own position to the glyph array, 4 bytes on with two segments.
  // Together with delta 0, the array's ids are used as they stand, so they may come in any order
  // and repeat.
  out.setUint16(rangeOffsets, glyphArray - rangeOffsets)
  out.setUint16(rangeOffsets + 2, 0)
  glyphs.forEach((g, i) => out.setUint16(glyphArray + 2 * i, g))
  return new Uint8Array(out.buffer)
}

/**
 * Sums the data as big-endian 32-bit words modulo 2^32, with zeros filling the last word, so 5
 * bytes count as 8. `>>> 0` keeps the running sum unsigned.
 */
function checksum(data: Uint8Array): number {
  const padded = new Uint8Array(Math.ceil(data.length / 4) * 4)
  padded.set(data)
  const view = new DataView(padded.buffer)
  let sum = 0
  for (let i = 0; i < padded.length; i += 4)
    sum = (sum + view.getUint32(i)) >>> 0
  return sum
}

/**
 * Lays out a font file from its tables: directory first, then each table on a four-byte boundary.
 * Tags are sorted because readers may search the directory by bisection.
 */
export function writeTables(tables: Tables): Uint8Array {
  const tags = [
    ...tables.keys(),
  ].sort()
  const headerLength = 12 + 16 * tags.length
  let length = headerLength
  for (const tag of tags)
    length += Math.ceil(tables.get(tag)!.length / 4) * 4
  const font = new Uint8Array(length)
  const view = new DataView(font.buffer)
  // The header's search hints rest on the largest power of two not above the table count: 10
  // tables give selector 3, range 128 and shift 32.
  const entrySelector = Math.floor(Math.log2(tags.length))
  view.setUint32(0, 0x00010000)
  view.setUint16(4, tags.length)
  view.setUint16(6, 16 * 2 ** entrySelector)
  view.setUint16(8, entrySelector)
  view.setUint16(10, 16 * tags.length - 16 * 2 ** entrySelector)
  let offset = headerLength
  let headOffset = -1
  tags.forEach((tag, i) => {
    // Works on a copy, so zeroing the field in `head` leaves the caller's table alone, and
    // `data.buffer` starts at the table's first byte.
    const data = new Uint8Array(tables.get(tag)!)
    if (tag === 'head')
      new DataView(data.buffer).setUint32(8, 0) // checkSumAdjustment is computed last
    const record = 12 + 16 * i
    for (let k = 0; k < 4; k++)
      font[record + k] = tag.charCodeAt(k)
    view.setUint32(record + 4, checksum(data))
    view.setUint32(record + 8, offset)
    // The record holds the true length, while `offset` moves on by the padded one.
    view.setUint32(record + 12, data.length)
    font.set(data, offset)
    if (tag === 'head')
      headOffset = offset
    offset += Math.ceil(data.length / 4) * 4
  })
  // The whole font is summed while the adjustment field is still zero; storing the difference
  // makes the finished file add up to 0xB1B0AFBA. Any byte changed after this step would break
  // that sum.
  if (headOffset >= 0)
    view.setUint32(headOffset + 8, (0xB1B0AFBA - checksum(font)) >>> 0)
  return font
}

// --- the build ---

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * `root` comes from a directory URL and ends in a slash, so paths are appended without a
 * separator.
 */
const remixDir = `${root}node_modules/remixicon/`
const stylesDir = `${root}app/styles/`

interface RemixGlyph { unicode: string }

/**
 * Fails both for an unknown name and for an entry that is not a hex entity, so a typo in `ICONS`
 * stops the build before any output is written.
 */
function codePointOf(name: string, glyphs: Record<string, RemixGlyph>): number {
  const entity = glyphs[name]?.unicode
  const hex = entity && /^&#x([0-9a-f]+);$/i.exec(entity)?.[1]
  if (!hex)
    throw new Error(`RemixIcon has no glyph named "${name}"`)
  return Number.parseInt(hex, 16)
}

function css(font: Uint8Array, version: string): string {
  // The doubled backslash leaves a single one in the sheet, so the first rule reads `content:
  // "\e001"`.
  const rules = ICONS.map((name, i) =>
    `.${iconClass(i)}::before { content: "\\${(FIRST_CODE_POINT + i).toString(16)}"; } /* ${name} */`,
  )
  // Classes and glyphs are counted apart because slots may share a drawing: 54 entries with one
  // name used three times and another twice make 51 glyphs.
  return `/*
 * The app's icon font "iconfont": ${ICONS.length} classes drawn with ${new Set(ICONS).size} glyphs of Remix Icon ${version}
 * (https://remixicon.com), licensed under the Remix Icon License v1.0
 * (fonts/LICENSE-remixicon.txt), remapped to U+${FIRST_CODE_POINT.toString(16).toUpperCase()} onward.
 * Generated by scripts/build-iconfont.ts; edit the icon list there and run it again.
 *
 * The font is embedded below; the server also serves a copy at /data/fonts/iconfont.woff2,
 * which the browser fetches only if the embedded one cannot be used.
 */
@font-face {
  font-family: "iconfont";
  src: url("data:font/woff2;base64,${Buffer.from(font).toString('base64')}") format("woff2"),
    url("/data/fonts/iconfont.woff2") format("woff2");
  font-display: block;
}

.iconfont {
  font-family: "iconfont" !important;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${rules.join('\n')}
`
}

async function main(): Promise<void> {
  const glyphs = JSON.parse(await readFile(`${remixDir}fonts/remixicon.glyph.json`, 'utf8')) as Record<string, RemixGlyph>
  const { version } = JSON.parse(await readFile(`${remixDir}package.json`, 'utf8')) as { version: string }
  // One code point per slot, in slot order and with repeats, so that index `i` means the same icon
  // in every later step.
  const sources = ICONS.map(name => codePointOf(name, glyphs))

  const source = await readFile(`${remixDir}fonts/remixicon.ttf`)
  // Asks for TrueType because `readTables` needs the plain table directory, which woff2 compresses
  // away.
  const subset = await subsetFont(source, String.fromCodePoint(...sources), { targetFormat: 'truetype' })
  const tables = readTables(subset)
  const cmap = readCmap(tables.get('cmap')!)
  // Subsetting may renumber glyphs, so ids are looked up in the subset's own cmap, still under
  // RemixIcon's code points. The test rejects both an absent entry and glyph 0.
  const glyphIds = sources.map((cp, i) => {
    const id = cmap.get(cp)
    if (!id)
      throw new Error(`subset lost the glyph of ${ICONS[i]}`)
    return id
  })
  tables.set('cmap', buildCmap(FIRST_CODE_POINT, glyphIds))

  // A second pass through harfbuzz checks the new cmap, recomputes OS/2's character range
  // and compresses to woff2.
  const targets = String.fromCodePoint(...ICONS.map((_, i) => FIRST_CODE_POINT + i))
  const woff2 = await subsetFont(Buffer.from(writeTables(tables)), targets, { targetFormat: 'woff2' })

  await mkdir(`${stylesDir}fonts`, { recursive: true })
  await writeFile(`${stylesDir}fonts/iconfont.woff2`, woff2)
  await copyFile(`${remixDir}License`, `${stylesDir}fonts/LICENSE-remixicon.txt`)
  const sheet = css(woff2, version)
  await writeFile(`${stylesDir}iconfont.css`, sheet)
  console.log(`iconfont.woff2 ${woff2.length} B; iconfont.css ${sheet.length} B (${gzipSync(sheet).length} B gzip)`)
}

// Builds only when run as a script; importing the module, as the tests do, leaves the committed
// outputs untouched.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await main()
