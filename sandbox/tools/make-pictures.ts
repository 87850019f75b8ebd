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

/** A store industry's round icon. */
function industryIcon(name: string, top: RGBA, bottom: RGBA, glyph: Shape): Picture {
  return discIcon(`industry/${name}.png`, top, bottom, glyph)
}

/** A circle's outline, `width` thick inside radius `r`. */
function ring(cx: number, cy: number, r: number, width: number): Shape {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    return d <= r && d >= r - width
  }
}

// Tab bar icons: one outline drawing per tab, red when selected and grey otherwise.
function frame(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  return any(segment(x0, y0, x1, y0, width), segment(x1, y0, x1, y1, width), segment(x1, y1, x0, y1, width), segment(x0, y1, x0, y0, width))
}
const TAB_STROKE = 7
const tabDrawings: Array<[tab: number, drawing: Shape]> = [
  // home: a house with a door
  [1, any(
    segment(12, 46, 48, 14, TAB_STROKE),
    segment(48, 14, 84, 46, TAB_STROKE),
    segment(24, 40, 24, 82, TAB_STROKE),
    segment(72, 40, 72, 82, TAB_STROKE),
    segment(24, 82, 72, 82, TAB_STROKE),
    roundedRect(40, 56, 16, 26, 3),
  )],
  // stores: a shop front under an awning
  [2, any(
    roundedRect(12, 16, 72, 22, 5),
    segment(20, 38, 20, 82, TAB_STROKE),
    segment(76, 38, 76, 82, TAB_STROKE),
    segment(20, 82, 76, 82, TAB_STROKE),
    frame(38, 56, 58, 82, TAB_STROKE - 2),
  )],
  // articles: a page of text
  [3, any(
    frame(22, 12, 74, 84, TAB_STROKE),
    segment(34, 34, 62, 34, 6),
    segment(34, 50, 62, 50, 6),
    segment(34, 66, 52, 66, 6),
  )],
  // me: head and shoulders
  [4, any(
    ring(48, 32, 19, TAB_STROKE),
    (x, y) => y <= 84 && ring(48, 92, 36, TAB_STROKE)(x, y),
    segment(14, 84, 82, 84, TAB_STROKE),
  )],
]
const TAB_RED: RGBA = [250, 2, 4, 255]
const TAB_GREY: RGBA = [122, 126, 131, 255]

const TAB_ICON_SIZE = 192

/** Drawn on a 96 grid, rendered larger so the icons stay sharp on dense screens; shaded corner to corner. */
function tabIcon(name: string, drawing: Shape, color: RGBA): Picture {
  const scale = TAB_ICON_SIZE / 96
  const shade = color.map((v, i) => i < 3 ? v * 0.8 : v) as unknown as RGBA
  return {
    name,
    width: TAB_ICON_SIZE,
    height: TAB_ICON_SIZE,
    layers: [{ shape: (x, y) => drawing(x / scale, y / scale), paint: (x, y) => vertical(color, shade, 2 * TAB_ICON_SIZE)(x, x + y) }],
  }
}

/** A round icon (share sheet, industries): a coloured disc with a white glyph. */
function discIcon(name: string, top: RGBA, bottom: RGBA, glyph: Shape): Picture {
  return {
    name,
    width: 120,
    height: 120,
    layers: [
      { shape: circle(60, 60, 58), paint: vertical(top, bottom, 120) },
      { shape: glyph, paint: solid(WHITE) },
    ],
  }
}

/** A made-up QR code of `cells` modules of `size` px at (x0, y0), with the three finder squares. */
function qrPattern(x0: number, y0: number, size: number, cells: number): Shape {
  const finder = (cx: number, cy: number): boolean => {
    const d = Math.max(Math.abs(cx - 3), Math.abs(cy - 3))
    return d <= 3 && d !== 2
  }
  return (x, y) => {
    const cx = Math.floor((x - x0) / size)
    const cy = Math.floor((y - y0) / size)
    if (cx < 0 || cy < 0 || cx >= cells || cy >= cells)
      return false
    const far = cells - 7
    if (cx < 7 && cy < 7)
      return finder(cx, cy)
    if (cx >= far && cy < 7)
      return finder(cx - far, cy)
    if (cx < 7 && cy >= far)
      return finder(cx, cy - far)
    return (cx * 7 + cy * 13 + cx * cy) % 5 < 2
  }
}

/** The coupon card's two halves: `left` meets the other half on its right edge, `right` on its left. */
function couponHalf(name: string, side: 'left' | 'right', ground: [RGBA, RGBA], line: RGBA): Picture {
  const width = side === 'left' ? 220 : 480
  const height = 200
  const seam = side === 'left' ? width : 0
  // rounded outer corners only: the rectangle runs past the seam
  const outline = roundedRect(side === 'left' ? 1 : -20, 1, width + 19, height - 2, 16)
  const inner = roundedRect(side === 'left' ? 5 : -20, 5, width + 11, height - 10, 12)
  const bites = any(circle(seam, 0, 16), circle(seam, height, 16))
  const card: Shape = (x, y) => outline(x, y) && !bites(x, y)
  const perforationX = side === 'left' ? width - 4 : 4
  const perforation: Shape = (x, y) => Math.abs(x - perforationX) <= 1.5 && y > 24 && y < height - 24 && y % 14 < 7
  return {
    name,
    width,
    height,
    layers: [
      { shape: card, paint: solid(line) },
      { shape: (x, y) => inner(x, y) && !bites(x, y) && !ring(seam, 0, 20, 4)(x, y) && !ring(seam, height, 20, 4)(x, y), paint: vertical(ground[0], ground[1], height) },
      { shape: both(card, any(ring(seam, 0, 20, 4), ring(seam, height, 20, 4))), paint: solid(line) },
      { shape: perforation, paint: solid(line) },
      // a faint dotted watermark, as printed coupons have
      { shape: both(inner, (x, y) => ((x + (y % 40 < 20 ? 10 : 0)) % 20 - 10) ** 2 + (y % 20 - 10) ** 2 <= 6), paint: solid([line[0], line[1], line[2], 40]) },
      { shape: both(inner, circle(side === 'left' ? 40 : width - 60, 150, 70)), paint: solid([255, 255, 255, 90]) },
    ],
  }
}

/** A coupon stamp: a double ring with a glyph, tilted as a hand stamp is. */
function couponStamp(name: string, color: RGBA, glyph: Shape): Picture {
  const tilt = -0.35
  const turned = (shape: Shape): Shape => (x, y) => {
    const dx = x - 60
    const dy = y - 60
    return shape(60 + dx * Math.cos(tilt) - dy * Math.sin(tilt), 60 + dx * Math.sin(tilt) + dy * Math.cos(tilt))
  }
  return {
    name,
    width: 120,
    height: 120,
    layers: [
      { shape: circle(60, 60, 57), paint: solid([255, 255, 255, 150]) },
      { shape: any(ring(60, 60, 57, 6), ring(60, 60, 46, 2.5)), paint: solid(color) },
      { shape: turned(glyph), paint: vertical(color, [color[0] * 0.75, color[1] * 0.75, color[2] * 0.75, 255], 120) },
    ],
  }
}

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
  {
    // Sign-in header: the shop's mark linked to a WeChat-green chat mark.
    name: 'login.png',
    width: 375,
    height: 200,
    layers: [
      { shape: () => true, paint: vertical([255, 236, 236, 255], [255, 255, 255, 255], 200) },
      { shape: roundedRect(70, 60, 80, 80, 18), paint: vertical([240, 62, 72, 255], [196, 29, 43, 255], 200) },
      { shape: any(segment(94, 84, 110, 118, 9), segment(126, 84, 110, 118, 9)), paint: solid(WHITE) },
      { shape: any(circle(170, 100, 4), circle(187.5, 100, 4), circle(205, 100, 4)), paint: solid([200, 200, 200, 255]) },
      { shape: circle(265, 100, 40), paint: solid([7, 193, 96, 255]) },
      { shape: any(ellipse(255, 92, 20, 16), ellipse(278, 110, 16, 13)), paint: solid(WHITE) },
      { shape: any(circle(248, 90, 3), circle(262, 90, 3), circle(273, 109, 2.5), circle(283, 109, 2.5)), paint: solid([7, 193, 96, 255]) },
    ],
  },
  // store industries (storeindustry/getindustry_list)
  industryIcon('food', [255, 160, 64, 255], [240, 100, 30, 255], any(both(ellipse(60, 64, 34, 28), (_x, y) => y >= 64), segment(66, 22, 84, 56, 5), segment(78, 20, 94, 54, 5))),
  industryIcon('fun', [160, 120, 255, 255], [110, 70, 220, 255], any(circle(60, 44, 16), segment(60, 58, 60, 86, 8), segment(44, 90, 76, 90, 6))),
  industryIcon('beauty', [255, 130, 170, 255], [230, 70, 120, 255], any(ring(60, 48, 24, 8), segment(60, 72, 60, 96, 9))),
  industryIcon('service', [70, 190, 160, 255], [30, 140, 120, 255], any(segment(38, 84, 70, 52, 11), ring(76, 44, 16, 9))),
  industryIcon('shopping', [80, 170, 255, 255], [40, 110, 220, 255], any(roundedRect(36, 48, 48, 42, 8), both(ring(60, 48, 15, 6), (_x, y) => y <= 48))),
  industryIcon('hotel', [250, 190, 0, 255], [220, 140, 0, 255], any(roundedRect(28, 62, 64, 16, 4), segment(31, 38, 31, 90, 6), ellipse(47, 55, 11, 7), segment(89, 78, 89, 90, 5), circle(76, 38, 9))),
  // selected index/tabN.png (red) and plain index/tabNN.png (grey)
  ...tabDrawings.flatMap(([tab, drawing]) => [
    tabIcon(`index/tab${tab}.png`, drawing, TAB_RED),
    tabIcon(`index/tab${tab}${tab}.png`, drawing, TAB_GREY),
  ]),
  {
    // the tab bar's round scan-to-pay button: a scan frame with its scan line
    name: 'mine/9.png',
    width: 160,
    height: 160,
    layers: [
      { shape: circle(80, 80, 78), paint: vertical([255, 70, 60, 255], [216, 2, 4, 255], 160) },
      {
        shape: any(
          segment(46, 46, 46, 64, 8),
          segment(46, 46, 64, 46, 8),
          segment(114, 46, 114, 64, 8),
          segment(114, 46, 96, 46, 8),
          segment(46, 114, 46, 96, 8),
          segment(46, 114, 64, 114, 8),
          segment(114, 114, 114, 96, 8),
          segment(114, 114, 96, 114, 8),
          segment(40, 80, 120, 80, 6),
        ),
        paint: solid(WHITE),
      },
    ],
  },
  // share sheet items and the sandbox's drawn goods poster (goods/getgoods_bill)
  discIcon('sharemenu/copyurl.png', [60, 210, 120, 255], [7, 170, 80, 255], any(ellipse(52, 54, 28, 22), segment(36, 70, 30, 84, 8), ellipse(76, 72, 18, 14))),
  discIcon('sharemenu/wechatmoments.png', [120, 200, 255, 255], [40, 140, 230, 255], any((x, y) => circle(60, 60, 30)(x, y) && !circle(60, 60, 21)(x, y), circle(60, 60, 8))),
  discIcon('sharemenu/wechatfriend.png', [255, 200, 70, 255], [240, 150, 20, 255], any(segment(60, 28, 88, 44, 7), segment(88, 44, 88, 76, 7), segment(88, 76, 60, 92, 7), segment(60, 92, 32, 76, 7), segment(32, 76, 32, 44, 7), segment(32, 44, 60, 28, 7), segment(32, 44, 60, 60, 7), segment(88, 44, 60, 60, 7), segment(60, 60, 60, 92, 7))),
  discIcon('share_2.png', [255, 120, 110, 255], [230, 50, 60, 255], any(segment(36, 30, 84, 30, 7), segment(84, 30, 84, 90, 7), segment(84, 90, 36, 90, 7), segment(36, 90, 36, 30, 7), circle(52, 48, 7), segment(44, 80, 60, 62, 6), segment(60, 62, 78, 80, 6))),
  discIcon('home.png', [255, 150, 80, 255], [240, 90, 30, 255], any(segment(30, 60, 60, 32, 8), segment(60, 32, 90, 60, 8), roundedRect(40, 56, 40, 34, 4))),
  {
    name: 'poster/goods.png',
    width: 240,
    height: 360,
    layers: [
      { shape: () => true, paint: vertical([255, 90, 90, 255], [255, 214, 196, 255], 360) },
      { shape: roundedRect(20, 20, 200, 220, 16), paint: solid(WHITE) },
      { shape: ellipse(120, 120, 60, 70), paint: vertical([255, 180, 90, 255], [240, 110, 40, 255], 240) },
      { shape: roundedRect(20, 256, 200, 84, 12), paint: solid(WHITE) },
      { shape: any(segment(36, 282, 120, 282, 10), segment(36, 308, 96, 308, 8)), paint: solid([220, 40, 60, 255]) },
      { shape: qrPattern(146, 264, 3, 21), paint: solid([40, 40, 40, 255]) },
    ],
  },
  {
    // The update progress sheet's full-screen picture. A PNG under the name the server uses:
    // browsers read an image's format from its bytes, whatever the name or content type says.
    name: 'app.jpg',
    width: 250,
    height: 444,
    layers: [
      { shape: () => true, paint: vertical([240, 62, 72, 255], [255, 138, 61, 255], 444) },
      { shape: circle(228, 52, 96), paint: solid([255, 255, 255, 28]) },
      { shape: circle(18, 400, 120), paint: solid([255, 255, 255, 22]) },
      { shape: roundedRect(95, 60, 60, 60, 14), paint: solid(WHITE) },
      { shape: any(segment(113, 79, 125, 103, 7), segment(137, 79, 125, 103, 7)), paint: solid([232, 52, 64, 255]) },
      { shape: circle(125, 72, 3.5), paint: solid([255, 209, 92, 255]) },
    ],
  },
  // search header's map pin, the goods card's cart, coupon grounds and stamps
  {
    name: 'businessPage/map.png',
    width: 120,
    height: 120,
    layers: [
      { shape: ellipse(60, 111, 22, 6), paint: solid([0, 0, 0, 50]) },
      // shaded from the top left, as if lit
      { shape: any(circle(60, 45, 33), (x, y) => y >= 45 && y <= 111 && Math.abs(x - 60) <= 30 * (111 - y) / 66), paint: (x, y) => vertical([255, 110, 100, 255], [200, 16, 40, 255], 240)(x, x + y) },
      { shape: ellipse(48, 30, 10, 6), paint: solid([255, 255, 255, 90]) },
      { shape: circle(60, 45, 13), paint: solid(WHITE) },
      { shape: circle(60, 45, 6), paint: solid([255, 209, 92, 255]) },
    ],
  },
  {
    name: 'sku.png',
    width: 96,
    height: 96,
    layers: [
      { shape: circle(48, 48, 46), paint: vertical([255, 90, 110, 255], [230, 20, 60, 255], 96) },
      {
        shape: any(
          segment(20, 28, 30, 28, 6),
          segment(30, 28, 38, 58, 6),
          segment(34, 38, 74, 38, 6),
          segment(74, 38, 68, 58, 6),
          segment(38, 58, 68, 58, 6),
          circle(42, 70, 6),
          circle(64, 70, 6),
        ),
        paint: solid(WHITE),
      },
    ],
  },
  couponHalf('coupon_bg2.png', 'left', [[255, 240, 242, 255], [255, 224, 229, 255]], [255, 120, 140, 255]),
  couponHalf('coupon_bg1.png', 'right', [[255, 255, 255, 255], [255, 244, 246, 255]], [255, 120, 140, 255]),
  couponHalf('white_bg1.png', 'left', [[250, 250, 250, 255], [238, 238, 238, 255]], [210, 210, 210, 255]),
  couponHalf('white_bg2.png', 'right', [[255, 255, 255, 255], [246, 246, 246, 255]], [210, 210, 210, 255]),
  // used: a tick; expired: a clock; cannot be used: a bar across
  couponStamp('Grouping/Mine-1.png', [110, 160, 120, 255], any(segment(38, 62, 54, 78, 9), segment(54, 78, 84, 44, 9))),
  couponStamp('Grouping/Mine-2.png', [150, 150, 150, 255], any(ring(60, 60, 30, 6), segment(60, 60, 60, 42, 6), segment(60, 60, 74, 68, 6))),
  couponStamp('Grouping/Mine-4.png', [225, 95, 95, 255], any(ring(60, 60, 30, 7), segment(40, 80, 80, 40, 7))),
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
