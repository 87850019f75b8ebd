// @vitest-environment node
import { Buffer } from 'node:buffer'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { pictureDir, pictures, render } from './make-pictures'

/** Width, height and RGBA pixels of one of our PNGs (8-bit RGBA, filter 0 rows). */
function decode(png: Buffer): { width: number, height: number, pixels: Buffer } {
  // Skips the 8-byte signature that opens every PNG.
  let offset = 8
  let header: Buffer | undefined
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR')
      header = body
    // The image data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating.
    if (type === 'IDAT')
      data.push(body)
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum. A 13-byte IHDR at 8
    // puts the next chunk at 33.
    offset += length + 12
  }
  const width = header!.readUInt32BE(0)
  const height = header!.readUInt32BE(4)
  const rows = inflateSync(Buffer.concat(data))
  // One filter byte plus four bytes per pixel: a width of 100 gives 401.
  const stride = width * 4 + 1
  const pixels = Buffer.concat(Array.from({ length: height }, (_, y) => {
    // Only filter 0 stores pixels as they are; any other would have to be undone first.
    expect(rows[y * stride]).toBe(0)
    return rows.subarray(y * stride + 1, (y + 1) * stride)
  }))
  return { width, height, pixels }
}

describe('committed pictures', () => {
  it.each(pictures.map(p => [p.name, p] as const))('%s is what the generator draws, 2-10 KB', (_name, picture) => {
    const file = readFileSync(join(pictureDir, picture.name))
    expect(file.length).toBeGreaterThanOrEqual(2048)
    expect(file.length).toBeLessThanOrEqual(10240)
    const { width, height, pixels } = decode(file)
    expect([width, height]).toEqual([picture.width, picture.height])
    // Compares pixels, not file bytes, so a different compression of the same picture still
    // passes.
    expect(pixels.equals(render(picture))).toBe(true)
    // Not blank: more than a handful of distinct colours.
    const colours = new Set<number>()
    for (let i = 0; i < pixels.length; i += 4)
      colours.add(pixels.readUInt32BE(i))
    expect(colours.size).toBeGreaterThan(16)
  })
})
