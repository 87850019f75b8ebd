// Draws the sandbox's fixed pictures and writes them as PNG files into data/xcx_pic/.
// Run: npx tsx sandbox/tools/make-pictures.ts
import { Buffer } from 'node:buffer'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'

type RGBA = readonly [number, number, number, number]
/** Is the point inside? */
type Shape = (x: number, y: number) => boolean
/** Colour at a point. */
type Paint = (x: number, y: number) => RGBA

interface Layer {
  shape: Shape
  paint: Paint
}

export interface Picture {
  /** Path under the picture folder. */
  name: string
  width: number
  height: number
  layers: Layer[]
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const both = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y)
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some(s => s(x, y))

/** A thick line with round ends. */
function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const dx = x2 - x1
  const dy = y2 - y1
  const length2 = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length2))
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2
  }
}

function roundedRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
    const qy = Math.max(y0 + r - y, 0, y - (y0 + h - r))
    return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && qx * qx + qy * qy <= r * r
  }
}

const solid = (c: RGBA): Paint => () => c

/** Top-to-bottom blend from `top` to `bottom` over the picture's height. */
function vertical(top: RGBA, bottom: RGBA, height: number): Paint {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, y / height))
    return top.map((v, i) => v + (bottom[i] - v) * t) as unknown as RGBA
  }
}

const WHITE: RGBA = [255, 255, 255, 255]

/** The picture list. A new fixed picture is one more entry here, then a run of this script. */
export const pictures: Picture[] = [
  {
    name: 'share_btn.png',
    width: 120,
    height: 120,
    layers: [
      { shape: circle(60, 60, 58), paint: vertical([255, 146, 66, 255], [238, 86, 24, 255], 120) },
      {
        shape: any(
          circle(42, 60, 10),
          circle(79, 37, 10),
          circle(79, 83, 10),
          segment(42, 60, 79, 37, 6),
          segment(42, 60, 79, 83, 6),
        ),
        paint: solid(WHITE),
      },
    ],
  },
  {
    name: 'head.png',
    width: 160,
    height: 160,
    layers: [
      { shape: circle(80, 80, 79), paint: vertical([222, 230, 239, 255], [190, 203, 218, 255], 160) },
      { shape: circle(80, 64, 29), paint: solid([247, 249, 252, 255]) },
      { shape: both(circle(80, 80, 79), ellipse(80, 150, 54, 46)), paint: solid([247, 249, 252, 255]) },
    ],
  },
  {
    name: 'logo.png',
    width: 200,
    height: 200,
    layers: [
      { shape: roundedRect(2, 2, 196, 196, 44), paint: vertical([240, 62, 72, 255], [196, 29, 43, 255], 200) },
      { shape: any(segment(60, 64, 100, 144, 22), segment(140, 64, 100, 144, 22)), paint: solid(WHITE) },
      { shape: circle(100, 42, 11), paint: solid([255, 209, 92, 255]) },
    ],
  },
]

const SAMPLES = 4

/** RGBA pixels, row by row. Edges are smoothed by sampling each pixel on a 4×4 grid. */
export function render(picture: Picture): Buffer {
  const { width, height, layers } = picture
  const pixels = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let out = [0, 0, 0, 0]
      for (const layer of layers) {
        let inside = 0
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (layer.shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES))
              inside++
          }
        }
        if (inside === 0)
          continue
        const c = layer.paint(x + 0.5, y + 0.5)
        out = over([c[0], c[1], c[2], c[3] * inside / (SAMPLES * SAMPLES)], out)
      }
      pixels.set(out.map(Math.round), (y * width + x) * 4)
    }
  }
  return pixels
}

/** Straight-alpha "source over" blend; alpha 0..255. */
function over(src: number[], dst: number[]): number[] {
  const sa = src[3] / 255
  const da = dst[3] / 255
  const a = sa + da * (1 - sa)
  if (a === 0)
    return [0, 0, 0, 0]
  const ch = (i: number): number => (src[i] * sa + dst[i] * da * (1 - sa)) / a
  return [ch(0), ch(1), ch(2), a * 255]
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An 8-bit RGBA PNG; every row uses filter 0 (none). */
export function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const rows = Buffer.alloc(height * (width * 4 + 1))
  for (let y = 0; y < height; y++)
    pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const pictureDir = fileURLToPath(new URL('../data/xcx_pic/', import.meta.url))

function main(): void {
  for (const picture of pictures) {
    const png = encodePng(picture.width, picture.height, render(picture))
    if (png.length < 2048 || png.length > 10240)
      throw new Error(`${picture.name} is ${png.length} bytes; keep pictures between 2 and 10 KB`)
    const file = join(pictureDir, picture.name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    console.log(`${picture.name}: ${picture.width}x${picture.height}, ${png.length} bytes`)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  main()
