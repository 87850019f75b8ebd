// Draws the sandbox's fixed pictures and writes them as PNG files into data/xcx_pic/.
// Run: npx tsx sandbox/tools/make-pictures.ts
import { Buffer } from 'node:buffer'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'

/**
 * Channels run from 0 to 255 and colour is not premultiplied by alpha. Values may be fractional
 * while a picture is being computed, since blends and shades produce numbers like 1.6; `render`
 * rounds them once, when a finished pixel is stored.
 */
type RGBA = readonly [number, number, number, number]
/** Is the point inside? */
type Shape = (x: number, y: number) => boolean
/** Colour at a point. */
type Paint = (x: number, y: number) => RGBA

/**
 * One drawing step: `shape` says where it applies and `paint` says which colour it has there. Both
 * are pure functions of picture coordinates, with x growing to the right and y growing downwards,
 * so a layer knows nothing of the layers below it.
 */
interface Layer {
  /**
   * Asked for 16 points in each pixel, so it runs far more often than `paint` and should stay
   * cheap.
   */
  shape: Shape
  /**
   * Asked once per pixel, at the pixel's centre, which can lie just outside the shape on an edge
   * pixel. A paint therefore has to return a usable colour outside its shape too.
   */
  paint: Paint
}

/**
 * A picture is a size plus a stack of layers. Wherever no layer reaches, the pixel stays fully
 * transparent, so a picture that must be opaque starts with a layer whose shape is `() => true`.
 */
export interface Picture {
  /** Path under the picture folder. */
  name: string
  /**
   * Size in whole pixels. It sizes the pixel buffer and goes into the PNG header, while layer
   * coordinates are written for this size by hand, so changing it does not rescale the drawing.
   */
  width: number
  height: number
  /**
   * Painted from first to last, so a later layer covers an earlier one. Shadows and grounds go at
   * the front of the list, glyphs and highlights at the back.
   */
  layers: Layer[]
}

/**
 * Compares squared distances, which avoids a square root for each sample. Points exactly on the
 * edge count as inside.
 */
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * Divides each offset by its own radius, which turns the ellipse into a unit circle. Both radii
 * must be non-zero.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * The overlap of two shapes. It is mostly used to clip: a circle combined with a test such as `y
 * >= 64` leaves the lower part of a bowl.
 */
const both = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y)
/**
 * The union of the shapes, empty when none are given. Parts that overlap still count once, so a
 * translucent paint stays even across them; the same parts as separate layers would blend twice
 * where they cross.
 */
const any = (...shapes: Shape[]): Shape => (x, y) => shapes.some(s => s(x, y))

/** A thick line with round ends. */
function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  // Direction and squared length are worked out once here, outside the returned function, because
  // that function runs for every sample of every pixel.
  const dx = x2 - x1
  const dy = y2 - y1
  // The two ends have to differ. With equal ends this is 0, `t` becomes 0/0, which is NaN, and the
  // comparison below is false everywhere, so nothing is drawn.
  const length2 = dx * dx + dy * dy
  return (x, y) => {
    // `t` is the position of the nearest point on the line, 0 at the first end and 1 at the
    // second. Clamping it makes the ends round. For a line from (24, 40) to (24, 82), width 7, the
    // point (24, 85) gives 45 * 42 / 1764 = 1.07, clamped to 1; it is 3 away from the end, within
    // 3.5, so it is inside.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length2))
    // Measures from the nearest point found above. `width` is the full thickness, so half of it
    // lies on each side of the line and also sticks out past each end.
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2
  }
}

/**
 * `x0`, `y0` is the top left corner and `w`, `h` are sizes, unlike `frame`, which takes two
 * opposite corners. The radius should not exceed half of the shorter side.
 */
function roundedRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
  return (x, y) => {
    // How far x reaches into a corner zone, 0 between the zones. With x0 = 2, w = 196 and r = 44,
    // the straight part runs from 46 to 154, so x = 10 gives 36.
    const qx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
    const qy = Math.max(y0 + r - y, 0, y - (y0 + h - r))
    // The corner test matters only where both `qx` and `qy` are positive. In the 196 square at (2,
    // 2) with radius 44, the point (10, 10) gives 36² + 36² = 2592, more than 1936, so it is cut
    // off; (100, 10) gives 0 + 1296 and stays.
    return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && qx * qx + qy * qy <= r * r
  }
}

/**
 * One colour wherever it is asked. The same tuple is returned each time, which is fine because
 * `RGBA` is readonly and `render` copies the channels out of it.
 */
const solid = (c: RGBA): Paint => () => c

/** Top-to-bottom blend from `top` to `bottom` over the picture's height. */
function vertical(top: RGBA, bottom: RGBA, height: number): Paint {
  // The first argument is ignored, and callers use that to turn the blend: passing `(y, x)` with
  // the width shades left to right, and passing `x + y` with twice the size shades from the top
  // left corner to the bottom right.
  return (_x, y) => {
    // Measured from the top of the picture, not of the shape, so a shape from y = 60 to 140 in a
    // blend of height 200 shows only the part from 0.3 to 0.7. The clamp keeps a y past the end
    // from pushing a channel out of 0 to 255.
    const t = Math.max(0, Math.min(1, y / height))
    // Alpha is blended like the colours. From 240 to 196 at t = 0.25 gives 240 - 44 * 0.25 = 229.
    // `map` returns a plain array, so the cast restores the four-element type.
    return top.map((v, i) => v + (bottom[i] - v) * t) as unknown as RGBA
  }
}

const WHITE: RGBA = [255, 255, 255, 255]

/** A store industry's round icon. */
function industryIcon(name: string, top: RGBA, bottom: RGBA, glyph: Shape): Picture {
  // Adds only the folder and the extension, so `name` is the bare file name. The glyph must be
  // drawn on the 120 grid that `discIcon` uses.
  return discIcon(`industry/${name}.png`, top, bottom, glyph)
}

/** A circle's outline, `width` thick inside radius `r`. */
function ring(cx: number, cy: number, r: number, width: number): Shape {
  return (x, y) => {
    // The thickness grows inwards from `r`, so `r` is the outer radius: radius 19 with width 7
    // covers distances 12 to 19. Both edges are included.
    const d = Math.hypot(x - cx, y - cy)
    return d <= r && d >= r - width
  }
}

// Tab bar icons: one outline drawing per tab, red when selected and grey otherwise.
function frame(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  // The strokes are centred on the given corner lines, so the drawing is half a width larger on
  // each side: a left edge at 22 with width 7 starts at 18.5. The segments' round ends meet at the
  // corners and fill them.
  return any(segment(x0, y0, x1, y0, width), segment(x1, y0, x1, y1, width), segment(x1, y1, x0, y1, width), segment(x0, y1, x0, y0, width))
}
/**
 * In units of the 96 grid, not in pixels; at the present icon size it comes out as 14 pixels.
 */
const TAB_STROKE = 7
/**
 * Each drawing is used twice, once per colour, and its number becomes part of both file names: tab
 * 1 gives `index/tab1.png` and `index/tab11.png`. Coordinates must stay on the 96 grid, stroke
 * thickness included, or the edges are cut off.
 */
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
/**
 * The colour at the top left of a selected icon; `tabIcon` derives the darker end of the shading
 * from it.
 */
const TAB_RED: RGBA = [250, 2, 4, 255]
const TAB_GREY: RGBA = [122, 126, 131, 255]

/**
 * Shared by `tabIcon`, `flatIcon` and the empty check button in the list. The first two scale
 * their drawings to it, but the check button's circles are written in pixels for 192, so a new
 * size here needs new numbers there.
 */
const TAB_ICON_SIZE = 192

/** Drawn on a 96 grid, rendered larger so the icons stay sharp on dense screens; shaded corner to corner. */
function tabIcon(name: string, drawing: Shape, color: RGBA): Picture {
  // Pixels per grid unit, 2 at present. The shape below divides by it, because `render` asks in
  // pixels while the drawing answers in grid units.
  const scale = TAB_ICON_SIZE / 96
  // The dark end of the shading, 80% of each colour channel. The index test leaves alpha alone, or
  // the icon would turn translucent towards the bottom right. TAB_RED becomes 200, 1.6, 3.2 with
  // alpha still 255.
  const shade = color.map((v, i) => i < 3 ? v * 0.8 : v) as unknown as RGBA
  // The sum x + y runs from 0 at the top left to 384 at the bottom right, which is why the blend
  // height is twice the icon size.
  return {
    name,
    width: TAB_ICON_SIZE,
    height: TAB_ICON_SIZE,
    layers: [{ shape: (x, y) => drawing(x / scale, y / scale), paint: (x, y) => vertical(color, shade, 2 * TAB_ICON_SIZE)(x, x + y) }],
  }
}

/** A round icon (share sheet, industries): a coloured disc with a white glyph. */
function discIcon(name: string, top: RGBA, bottom: RGBA, glyph: Shape): Picture {
  // The disc has radius 58 in a 120 square, leaving a thin transparent margin so that its smoothed
  // edge is not cut. The glyph is not clipped to the disc, so a glyph that reaches further than 58
  // from the centre would show outside it.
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
  // Takes cell positions 0 to 6 within one finder square. `d` counts square rings out from the
  // middle cell (3, 3): 0 and 1 form the dark 3 by 3 core, 2 is the light ring and 3 the dark
  // border.
  const finder = (cx: number, cy: number): boolean => {
    const d = Math.max(Math.abs(cx - 3), Math.abs(cy - 3))
    return d <= 3 && d !== 2
  }
  // Works on whole cells, so `size` may be fractional, as the 7.5 of the order code is. The
  // pattern covers `cells * size` pixels each way: 21 cells of 3 px take 63.
  return (x, y) => {
    // With x0 = 164, y0 = 176 and size 3, the point (170.5, 180) falls in cell (2, 1); its `d` is
    // 2, so it is light. `floor` gives a negative cell left of or above the pattern, which the
    // next check rejects.
    const cx = Math.floor((x - x0) / size)
    const cy = Math.floor((y - y0) / size)
    if (cx < 0 || cy < 0 || cx >= cells || cy >= cells)
      return false
    // First cell of the right and bottom finder squares, 14 when there are 21 cells. The bottom
    // right corner gets no finder square, as in a real code.
    const far = cells - 7
    if (cx < 7 && cy < 7)
      return finder(cx, cy)
    if (cx >= far && cy < 7)
      return finder(cx - far, cy)
    if (cx < 7 && cy >= far)
      return finder(cx, cy - far)
    // A fixed formula instead of random numbers, so each run draws the same cells. Cell (8, 9)
    // gives 56 + 117 + 72 = 245, remainder 0, dark; cell (8, 8) gives 224, remainder 4, light. The
    // finder areas must be handled before this line, or they would be filled with the same
    // scatter.
    return (cx * 7 + cy * 13 + cx * cy) % 5 < 2
  }
}

/** The coupon card's two halves: `left` meets the other half on its right edge, `right` on its left. */
function couponHalf(name: string, side: 'left' | 'right', ground: [RGBA, RGBA], line: RGBA): Picture {
  // The halves are unequal, 220 and 480 wide, but share the height of 200, so side by side they
  // make one card of 700 by 200.
  const width = side === 'left' ? 220 : 480
  const height = 200
  // The x of the edge where the halves meet: the right edge of the left half and the left edge of
  // the right half. The notches are placed from it.
  const seam = side === 'left' ? width : 0
  // rounded outer corners only: the rectangle runs past the seam
  const outline = roundedRect(side === 'left' ? 1 : -20, 1, width + 19, height - 2, 16)
  // Lies 4 px inside the outline at the top and bottom, so the line-coloured card below shows
  // through as a border. It also runs past the seam, which keeps a border from appearing where the
  // halves join.
  const inner = roundedRect(side === 'left' ? 5 : -20, 5, width + 11, height - 10, 12)
  // Circles centred on the seam at the top and bottom edges. Each half loses a quarter circle at
  // its two seam corners, and together the halves show a half-round notch.
  const bites = any(circle(seam, 0, 16), circle(seam, height, 16))
  const card: Shape = (x, y) => outline(x, y) && !bites(x, y)
  // Each half has its own dashed line, 4 px in from the seam: at x = 216 on the left half and x =
  // 4 on the right.
  const perforationX = side === 'left' ? width - 4 : 4
  // Dashes 3 px wide, 7 px long and 7 px apart. They keep 24 px away from the top and bottom,
  // clear of the notches and their rims, which reach 20 px.
  const perforation: Shape = (x, y) => Math.abs(x - perforationX) <= 1.5 && y > 24 && y < height - 24 && y % 14 < 7
  // The order builds the border: the whole card in the line colour first, then the ground on top
  // of all but the border and the notch rims. The rims have inner radius 16, equal to the notches,
  // so they follow the cut exactly. The perforation, dots and highlight then go over the ground.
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
  // In radians, about 20 degrees. Because `turned` rotates the point being asked about and not the
  // glyph, this negative angle makes the glyph appear turned clockwise.
  const tilt = -0.35
  // Rotates the sample point around the centre (60, 60) and looks up the untilted shape there.
  // Only the glyph needs this, since the rings have the same centre and look the same at any
  // angle.
  const turned = (shape: Shape): Shape => (x, y) => {
    const dx = x - 60
    const dy = y - 60
    return shape(60 + dx * Math.cos(tilt) - dy * Math.sin(tilt), 60 + dx * Math.sin(tilt) + dy * Math.cos(tilt))
  }
  // The translucent white disc comes first, so the stamp stays readable on whatever it is laid
  // over. The rings cover distances 51 to 57 and 43.5 to 46, so a glyph has to stay within about
  // 43 of the centre to keep clear of them.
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

/** The top industries' colours and glyphs; store logos and share pictures of a kind use them too. */
const LOOKS: Array<[name: string, look: { top: RGBA, bottom: RGBA, glyph: Shape }]> = [
  ['food', { top: [255, 160, 64, 255], bottom: [240, 100, 30, 255], glyph: any(both(ellipse(60, 64, 34, 28), (_x, y) => y >= 64), segment(66, 22, 84, 56, 5), segment(78, 20, 94, 54, 5)) }],
  ['fun', { top: [160, 120, 255, 255], bottom: [110, 70, 220, 255], glyph: any(circle(60, 44, 16), segment(60, 58, 60, 86, 8), segment(44, 90, 76, 90, 6)) }],
  ['beauty', { top: [255, 130, 170, 255], bottom: [230, 70, 120, 255], glyph: any(ring(60, 48, 24, 8), segment(60, 72, 60, 96, 9)) }],
  ['service', { top: [70, 190, 160, 255], bottom: [30, 140, 120, 255], glyph: any(segment(38, 84, 70, 52, 11), ring(76, 44, 16, 9)) }],
  ['shopping', { top: [80, 170, 255, 255], bottom: [40, 110, 220, 255], glyph: any(roundedRect(36, 48, 48, 42, 8), both(ring(60, 48, 15, 6), (_x, y) => y <= 48)) }],
]

/**
 * The corners may be given in either order, clockwise or anticlockwise. Edges count as inside, so
 * two triangles that share an edge join without a gap when combined with `any`.
 */
function triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape {
  // The sign tells on which side of the line from p to q the point lies; 0 means it is on the
  // line.
  const side = (px: number, py: number, qx: number, qy: number, x: number, y: number): number => (qx - px) * (y - py) - (qy - py) * (x - px)
  return (x, y) => {
    const d1 = side(ax, ay, bx, by, x, y)
    const d2 = side(bx, by, cx, cy, x, y)
    const d3 = side(cx, cy, ax, ay, x, y)
    // Inside means on the same side of all three edges. For corners (52, 44), (52, 76), (78, 60)
    // and the point (60, 60) the values are -256, -288 and -288, so the second half of the test
    // accepts it.
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0)
  }
}

/** `shape` drawn `scale` times larger, its point (cx, cy) moved to (x0, y0). */
function scaled(shape: Shape, scale: number, cx: number, cy: number, x0: number, y0: number): Shape {
  // Goes backwards from the picture to the shape, hence the division: with scale 1.1 and (60, 60)
  // moved to (100, 96), the pixel (122, 96) looks up (80, 60). Stroke widths grow and shrink with
  // the scale, and the scale must not be 0.
  return (x, y) => shape(cx + (x - x0) / scale, cy + (y - y0) / scale)
}

/**
 * The edge of the hole belongs to the hole. The order of the arguments matters, unlike in `both`
 * and `any`.
 */
const without = (shape: Shape, hole: Shape): Shape => (x, y) => shape(x, y) && !hole(x, y)

// Glyphs on the 120 grid of the round icons, centred on (60, 60).
const GLYPHS = {
  hotpot: any(both(ellipse(60, 66, 34, 24), (_x, y) => y >= 62), segment(24, 62, 96, 62, 6), segment(18, 66, 28, 66, 6), segment(92, 66, 102, 66, 6), segment(48, 28, 52, 48, 5), segment(66, 26, 70, 48, 5)),
  skewer: any(segment(28, 92, 92, 28, 5), circle(46, 74, 10), circle(60, 60, 10), circle(74, 46, 10)),
  bowl: any(both(circle(60, 58, 32), (_x, y) => y >= 60), segment(30, 60, 90, 60, 5), segment(40, 22, 70, 54, 5), segment(54, 20, 80, 50, 5)),
  cup: any(roundedRect(40, 46, 40, 48, 7), segment(34, 44, 86, 44, 6), segment(68, 20, 60, 46, 5)),
  cutlery: any(segment(44, 28, 44, 92, 6), segment(36, 28, 36, 46, 4), segment(52, 28, 52, 46, 4), segment(36, 48, 52, 48, 5), segment(78, 50, 78, 92, 6), ellipse(78, 42, 7, 16)),
  mic: any(circle(60, 42, 17), segment(60, 58, 60, 84, 7), segment(44, 90, 76, 90, 6)),
  play: any(ring(60, 60, 32, 6), triangle(52, 44, 52, 76, 78, 60)),
  dice: without(roundedRect(32, 32, 56, 56, 11), any(circle(46, 46, 6), circle(60, 60, 6), circle(74, 74, 6))),
  scissors: any(ring(44, 82, 12, 5), ring(76, 82, 12, 5), segment(50, 72, 80, 28, 5), segment(70, 72, 40, 28, 5)),
  polish: any(roundedRect(42, 56, 36, 40, 9), roundedRect(52, 26, 16, 32, 4)),
  leaf: any(both(circle(44, 60, 30), circle(76, 60, 30)), segment(60, 80, 60, 98, 5)),
  shirt: any(roundedRect(42, 38, 36, 56, 5), segment(44, 42, 26, 60, 11), segment(76, 42, 94, 60, 11)),
  broom: any(segment(84, 22, 60, 62, 6), ellipse(50, 80, 22, 14)),
  key: any(ring(42, 60, 17, 7), segment(58, 60, 94, 60, 7), segment(82, 60, 82, 76, 6), segment(92, 60, 92, 72, 6)),
  wrench: any(segment(34, 86, 68, 52, 11), without(circle(76, 44, 18), any(circle(84, 36, 8), segment(84, 36, 96, 24, 12)))),
  cart: any(segment(24, 34, 38, 34, 6), segment(38, 34, 48, 72, 6), segment(42, 46, 92, 46, 6), segment(92, 46, 84, 72, 6), segment(48, 72, 84, 72, 6), circle(52, 86, 7), circle(80, 86, 7)),
  bottle: any(roundedRect(44, 50, 32, 46, 11), roundedRect(48, 40, 24, 12, 3), ellipse(60, 32, 7, 10)),
  phone: without(roundedRect(40, 22, 40, 76, 9), any(roundedRect(46, 32, 28, 52, 3), circle(60, 91, 3))),
  steak: without(any(ellipse(58, 62, 36, 26), circle(86, 50, 12)), any(ellipse(52, 62, 12, 8), segment(72, 50, 84, 44, 3))),
  ticket: without(roundedRect(20, 38, 80, 44, 8), any(circle(20, 60, 10), circle(100, 60, 10), (x, y) => Math.abs(x - 72) <= 1.5 && y % 8 < 4)),
  bag: any(roundedRect(34, 46, 52, 48, 8), both(ring(60, 46, 16, 6), (_x, y) => y <= 46)),
  earphone: any(both(ring(60, 64, 34, 7), (_x, y) => y <= 64), roundedRect(20, 60, 18, 30, 7), roundedRect(82, 60, 18, 30, 7)),
  // four tiles, the first one round: "all kinds"
  grid: any(ring(43, 43, 14, 5), frame(64, 30, 90, 56, 5), frame(30, 64, 56, 90, 5), frame(64, 64, 90, 90, 5)),
} satisfies Record<string, Shape>

/** Sub-industry icons: name, colours, glyph. */
const SUB_INDUSTRIES: Array<[name: string, top: RGBA, bottom: RGBA, glyph: Shape]> = [
  ['hotpot', [255, 120, 80, 255], [225, 60, 40, 255], GLYPHS.hotpot],
  ['barbecue', [255, 150, 60, 255], [220, 90, 20, 255], GLYPHS.skewer],
  ['snack', [255, 190, 70, 255], [235, 130, 30, 255], GLYPHS.bowl],
  ['drink', [255, 150, 170, 255], [235, 90, 120, 255], GLYPHS.cup],
  ['western', [190, 140, 100, 255], [150, 95, 60, 255], GLYPHS.cutlery],
  ['ktv', [190, 110, 255, 255], [130, 60, 220, 255], GLYPHS.mic],
  ['cinema', [110, 120, 240, 255], [60, 70, 200, 255], GLYPHS.play],
  ['boardgame', [90, 200, 210, 255], [40, 150, 170, 255], GLYPHS.dice],
  ['hair', [255, 120, 160, 255], [220, 60, 110, 255], GLYPHS.scissors],
  ['nail', [250, 110, 200, 255], [210, 60, 160, 255], GLYPHS.polish],
  ['spa', [120, 210, 140, 255], [60, 170, 90, 255], GLYPHS.leaf],
  ['laundry', [90, 180, 250, 255], [40, 130, 220, 255], GLYPHS.shirt],
  ['housekeeping', [80, 200, 170, 255], [30, 150, 125, 255], GLYPHS.broom],
  ['locksmith', [250, 190, 60, 255], [215, 140, 20, 255], GLYPHS.key],
  ['repair', [140, 160, 190, 255], [90, 110, 145, 255], GLYPHS.wrench],
  ['supermarket', [80, 190, 120, 255], [30, 145, 80, 255], GLYPHS.cart],
  ['baby', [255, 170, 120, 255], [240, 120, 80, 255], GLYPHS.bottle],
  ['digital', [70, 150, 255, 255], [30, 95, 215, 255], GLYPHS.phone],
]

/** Goods pictures: a pale ground with the glyph on a coloured plate. */
const GOODS: Array<[name: string, ground: RGBA, plate: RGBA, glyph: Shape]> = [
  ['hotpot', [255, 236, 224, 255], [232, 70, 44, 255], GLYPHS.hotpot],
  ['meat', [255, 232, 232, 255], [200, 60, 70, 255], GLYPHS.steak],
  ['skewer', [255, 240, 220, 255], [210, 110, 40, 255], GLYPHS.skewer],
  ['noodles', [255, 246, 222, 255], [225, 150, 40, 255], GLYPHS.bowl],
  ['tea', [236, 248, 238, 255], [60, 160, 100, 255], GLYPHS.cup],
  ['ticket', [238, 236, 255, 255], [110, 90, 220, 255], GLYPHS.ticket],
  ['care', [255, 236, 244, 255], [225, 80, 140, 255], GLYPHS.scissors],
  ['service', [228, 246, 242, 255], [40, 150, 130, 255], GLYPHS.broom],
  ['grocery', [236, 246, 228, 255], [90, 160, 60, 255], GLYPHS.bag],
  ['baby', [255, 242, 230, 255], [240, 130, 80, 255], GLYPHS.bottle],
  ['phone', [232, 242, 255, 255], [50, 110, 220, 255], GLYPHS.phone],
  ['earphone', [236, 238, 246, 255], [70, 80, 110, 255], GLYPHS.earphone],
]

/**
 * `name` is bare, as the folder and extension are added here. The detail pictures in the list come
 * through here as well and so land beside the goods.
 */
function goodsPicture(name: string, ground: RGBA, plate: RGBA, glyph: Shape): Picture {
  // Darkens the plate's colour to 78% for the lower end of its shading and keeps alpha: 232, 70,
  // 44 becomes about 181, 55, 34.
  const shade = plate.map((v, i) => i < 3 ? v * 0.78 : v) as unknown as RGBA
  // The first layer fills the square, so nothing stays transparent. The shadow ellipse must come
  // before the plate, which hides its upper part, and the highlight comes last so that it lies
  // over the plate like a reflection.
  return {
    name: `goods/${name}.png`,
    width: 200,
    height: 200,
    layers: [
      { shape: () => true, paint: vertical(ground, WHITE, 200) },
      { shape: ellipse(100, 176, 64, 10), paint: solid([0, 0, 0, 24]) },
      { shape: circle(100, 96, 72), paint: vertical(plate, shade, 200) },
      { shape: scaled(glyph, 1.1, 60, 60, 100, 96), paint: solid(WHITE) },
      { shape: ellipse(74, 56, 18, 10), paint: solid([255, 255, 255, 70]) },
    ],
  }
}

/** A store logo: the kind's glyph on a rounded square; variant 2 turns the colours round and adds a ring. */
function storeLogo(name: string, top: RGBA, bottom: RGBA, glyph: Shape, variant: 1 | 2): Picture {
  // Two logos of one kind share a glyph and a pair of colours; swapping the ends of the shading is
  // what tells them apart, together with the ring added below.
  const [from, to] = variant === 1 ? [top, bottom] : [bottom, top]
  // The highlight is clipped to the same rounded square as the ground, or its circle would spill
  // into the transparent corners. Variant 1 spreads an empty list, so it has one layer fewer; the
  // ring sits below the glyph in variant 2.
  return {
    name: `store/${name}-${variant}.png`,
    width: 120,
    height: 120,
    layers: [
      // shaded corner to corner, with a soft highlight
      { shape: roundedRect(1, 1, 118, 118, 24), paint: (x, y) => vertical(from, to, 240)(x, x + y) },
      { shape: both(roundedRect(1, 1, 118, 118, 24), circle(24, 20, 46)), paint: solid([255, 255, 255, 40]) },
      ...(variant === 2 ? [{ shape: ring(60, 60, 50, 4), paint: solid([255, 255, 255, 150] as RGBA) }] : []),
      { shape: glyph, paint: solid(WHITE) },
    ],
  }
}

/** A store's share picture: a shop front under a striped awning, the kind's glyph in the window. */
function storeCover(name: string, top: RGBA, bottom: RGBA, glyph: Shape): Picture {
  // The awning is 200 px wide in eight stripes of 25, coloured first, then white: x = 30 is in
  // stripe 0, x = 50 in stripe 1. The scallops use the same step of 25, centred 12.5 into each
  // stripe, so stripe width and scallop radius have to change together. The window must precede
  // its glyph and the door its handle.
  return {
    name: `store/cover-${name}.png`,
    width: 240,
    height: 150,
    layers: [
      { shape: () => true, paint: vertical([250, 250, 252, 255], [232, 236, 242, 255], 150) },
      { shape: roundedRect(28, 44, 184, 100, 6), paint: solid(WHITE) },
      { shape: (x, y) => y >= 20 && y <= 48 && x >= 20 && x <= 220, paint: (x, y) => (Math.floor((x - 20) / 25) % 2 ? solid(WHITE) : vertical(top, bottom, 60))(x, y) },
      { shape: (x, y) => y > 48 && y <= 56 && x >= 20 && x <= 220 && Math.hypot((x - 20) % 25 - 12.5, y - 48) <= 12.5, paint: vertical(top, bottom, 60) },
      { shape: roundedRect(48, 70, 80, 60, 6), paint: solid([225, 238, 250, 255]) },
      { shape: scaled(glyph, 0.55, 60, 60, 88, 100), paint: vertical(top, bottom, 150) },
      { shape: roundedRect(148, 70, 44, 74, 4), paint: vertical(top, bottom, 200) },
      { shape: circle(184, 108, 3), paint: solid(WHITE) },
    ],
  }
}

/** A flat icon on a transparent ground, drawn on the 120 grid and rendered larger (as the tab icons), shaded corner to corner. */
function flatIcon(name: string, top: RGBA, bottom: RGBA, shape: Shape): Picture {
  // Shared with the tab icons, but the drawing here is on the 120 grid and not on the 96 grid, so
  // shapes cannot be moved between the two without rescaling.
  const size = TAB_ICON_SIZE
  // The scale is 192 / 120 = 1.6 and the grid centre (60, 60) lands on (96, 96), so pixel (176,
  // 96) looks up 60 + 80 / 1.6 = 110. There is no disc behind the drawing, so its own colours have
  // to stand out on the page.
  return {
    name,
    width: size,
    height: size,
    layers: [{ shape: scaled(shape, size / 120, 60, 60, size / 2, size / 2), paint: (x, y) => vertical(top, bottom, 2 * size)(x, x + y) }],
  }
}

/** The goods page's promotion banner ground: a warm band with soft rings; `accent` draws the kind's mark at the right. */
function bannerGround(name: string, left: RGBA, right: RGBA, accent: Shape): Picture {
  // Unlike the icon glyphs, `accent` is drawn directly in the pixels of this 375 by 90 band, so it
  // is not scaled or moved.
  const width = 375
  const height = 90
  // The ground passes its coordinates swapped, which shades it from left to right. The soft rings
  // run over the edges of the picture and are simply cut off there.
  return {
    name,
    width,
    height,
    layers: [
      { shape: () => true, paint: (x, y) => vertical(left, right, width)(y, x) },
      { shape: any(ring(330, 10, 70, 10), ring(40, 96, 46, 8)), paint: solid([255, 255, 255, 36]) },
      { shape: accent, paint: solid([255, 255, 255, 60]) },
    ],
  }
}

/** A round avatar: head and shoulders on a coloured ground. */
function avatar(name: string, top: RGBA, bottom: RGBA, shirt: RGBA): Picture {
  // Shoulders are an ellipse reaching far below the picture, clipped to the disc to keep the
  // avatar round. The face goes over the shoulders, and the hair last: a circle 1 px larger than
  // the face, kept only above y = 32, so no skin shows around it.
  return {
    name,
    width: 96,
    height: 96,
    layers: [
      { shape: circle(48, 48, 47), paint: vertical(top, bottom, 96) },
      { shape: both(circle(48, 48, 47), ellipse(48, 94, 34, 28)), paint: vertical(shirt, [shirt[0] * 0.8, shirt[1] * 0.8, shirt[2] * 0.8, 255], 96) },
      { shape: circle(48, 40, 18), paint: solid([255, 226, 204, 255]) },
      { shape: both(circle(48, 40, 19), (_x, y) => y < 32), paint: solid([60, 44, 40, 255]) },
    ],
  }
}

/** A distribution picture: the goods item on a coloured card with a price tag and a made-up code. */
function postPicture(name: string, ground: [RGBA, RGBA], glyph: Shape): Picture {
  // The plate uses the ground's two colours the other way round, so it stands out while matching
  // the card. The code is 63 px wide and starts at (164, 176), ending at (227, 239), so there is
  // just 1 px left below it.
  return {
    name,
    width: 240,
    height: 240,
    layers: [
      { shape: () => true, paint: vertical(ground[0], ground[1], 240) },
      { shape: roundedRect(16, 16, 208, 150, 14), paint: solid(WHITE) },
      { shape: circle(120, 90, 56), paint: vertical(ground[1], ground[0], 240) },
      { shape: scaled(glyph, 0.9, 60, 60, 120, 90), paint: solid(WHITE) },
      { shape: roundedRect(16, 178, 130, 46, 10), paint: solid([255, 255, 255, 220]) },
      { shape: any(segment(30, 194, 110, 194, 8), segment(30, 210, 86, 210, 6)), paint: solid([220, 40, 60, 255]) },
      { shape: qrPattern(164, 176, 3, 21), paint: solid([40, 40, 40, 255]) },
    ],
  }
}

/** A carousel slide: a band shaded left to right with soft rings, a title and a button in white, and the glyph on a disc at the right. */
function carousel(name: string, width: number, height: number, left: RGBA, right: RGBA, glyph: Shape): Picture {
  // The disc and the text are sized from the height, so the 150 and 100 px slides share one
  // layout. For 375 by 150 the radius is 51.
  const r = height * 0.34
  // Leaves 22% of the height between the disc and the right edge: 375 - 51 - 33 = 291 for the tall
  // slide and 375 - 34 - 22 = 319 for the low one.
  const cx = width - r - height * 0.22
  const cy = height / 2
  // The glyph's scale treats 48 grid units as the disc's radius, so a glyph that stays within 48
  // of (60, 60) fits the disc at any slide height; the tall slide uses 51 / 48, about 1.06. The
  // glyph is shaded from `right` to `left`, the reverse of the ground, because the disc under it
  // is nearly white.
  return {
    name,
    width,
    height,
    layers: [
      { shape: () => true, paint: (x, y) => vertical(left, right, width)(y, x) },
      { shape: any(ring(width * 0.62, -height * 0.1, height * 0.55, 10), ring(width * 0.08, height * 1.05, height * 0.45, 8)), paint: solid([255, 255, 255, 40]) },
      { shape: any(segment(24, cy - height * 0.18, width * 0.5, cy - height * 0.18, height * 0.12), segment(24, cy + height * 0.02, width * 0.36, cy + height * 0.02, height * 0.07)), paint: solid(WHITE) },
      { shape: roundedRect(24, cy + height * 0.14, width * 0.2, height * 0.16, height * 0.08), paint: solid([255, 255, 255, 220]) },
      { shape: circle(cx, cy, r), paint: solid([255, 255, 255, 230]) },
      { shape: scaled(glyph, r / 48, 60, 60, cx, cy), paint: vertical(right, left, height) },
    ],
  }
}

/** An article picture: a wide card, shaded, with the glyph on a plate and a caption bar. */
function articlePicture(name: string, ground: RGBA, plate: RGBA, glyph: Shape): Picture {
  // The lower end of the plate's shading; its alpha is left as it is.
  const shade = plate.map((v, i) => i < 3 ? v * 0.78 : v) as unknown as RGBA
  // The caption bar reuses the plate's colour at alpha 120, so it follows the plate without a
  // colour of its own. The two pale circles are cut by the picture's edges and must stay below the
  // plate in the list.
  return {
    name,
    width: 240,
    height: 150,
    layers: [
      { shape: () => true, paint: vertical(ground, WHITE, 150) },
      { shape: any(circle(30, 24, 40), circle(222, 136, 46)), paint: solid([255, 255, 255, 90]) },
      { shape: circle(120, 66, 50), paint: vertical(plate, shade, 150) },
      { shape: scaled(glyph, 0.78, 60, 60, 120, 66), paint: solid(WHITE) },
      { shape: roundedRect(40, 124, 160, 14, 7), paint: solid([plate[0], plate[1], plate[2], 120]) },
    ],
  }
}

// Shortcut grid glyphs, on the 120 grid of the round icons.
const GRID_GLYPHS = {
  poster: any(frame(36, 28, 84, 92, 7), circle(52, 46, 7), segment(44, 80, 60, 62, 6), segment(60, 62, 78, 80, 6)),
  zero: ring(60, 60, 30, 10),
  one: any(segment(62, 30, 62, 90, 11), segment(62, 30, 46, 44, 9), segment(46, 90, 78, 90, 9)),
  flash: any(triangle(70, 22, 38, 66, 62, 66), triangle(58, 56, 84, 56, 50, 100)),
  question: any(both(ring(60, 46, 20, 9), (x, y) => y <= 46 || x >= 60), segment(72, 58, 60, 68, 9), segment(60, 68, 60, 76, 9), circle(60, 92, 6)),
  wallet: any(without(roundedRect(26, 38, 68, 52, 10), roundedRect(34, 46, 52, 36, 5)), roundedRect(62, 56, 32, 16, 6), segment(34, 36, 74, 26, 7)),
  dots: any(circle(34, 60, 9), circle(60, 60, 9), circle(86, 60, 9), ring(60, 60, 48, 4)),
  fire: any(ellipse(60, 76, 26, 22), triangle(36, 72, 84, 72, 64, 20), triangle(38, 76, 50, 40, 58, 76)),
  yuan: any(segment(38, 26, 60, 56, 9), segment(82, 26, 60, 56, 9), segment(60, 56, 60, 98, 9), segment(40, 64, 80, 64, 8), segment(40, 80, 80, 80, 8)),
  backspace: any(segment(20, 60, 44, 32, 7), segment(44, 32, 100, 32, 7), segment(100, 32, 100, 88, 7), segment(100, 88, 44, 88, 7), segment(44, 88, 20, 60, 7), segment(58, 46, 82, 74, 7), segment(82, 46, 58, 74, 7)),
} satisfies Record<string, Shape>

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
  ...LOOKS.map(([name, look]) => industryIcon(name, look.top, look.bottom, look.glyph)),
  industryIcon('hotel', [250, 190, 0, 255], [220, 140, 0, 255], any(roundedRect(28, 62, 64, 16, 4), segment(31, 38, 31, 90, 6), ellipse(47, 55, 11, 7), segment(89, 78, 89, 90, 5), circle(76, 38, 9))),
  // sub-industries (storeindustry/getstore_industry), store logos and share pictures, goods
  ...SUB_INDUSTRIES.map(([name, top, bottom, glyph]) => industryIcon(name, top, bottom, glyph)),
  ...LOOKS.flatMap(([name, look]) => [storeLogo(name, look.top, look.bottom, look.glyph, 1), storeLogo(name, look.top, look.bottom, look.glyph, 2), storeCover(name, look.top, look.bottom, look.glyph)]),
  ...GOODS.map(([name, ground, plate, glyph]) => goodsPicture(name, ground, plate, glyph)),
  // store header's "微信买单", the goods list's category button and search field, the stores tab's "全部"
  {
    name: 'Grouping/pay.png',
    width: 120,
    height: 120,
    layers: [
      { shape: roundedRect(4, 4, 112, 112, 26), paint: vertical([60, 200, 90, 255], [9, 170, 60, 255], 120) },
      { shape: any(ellipse(56, 56, 34, 28), triangle(34, 74, 30, 94, 52, 80)), paint: solid(WHITE) },
      { shape: any(segment(42, 56, 53, 67, 7), segment(53, 67, 72, 46, 7)), paint: solid([9, 170, 60, 255]) },
    ],
  },
  flatIcon('Grouping/fenlie.png', [170, 170, 170, 255], [60, 60, 60, 255], GLYPHS.grid),
  flatIcon('Grouping/search.png', [190, 190, 190, 255], [90, 90, 90, 255], any(ring(52, 52, 30, 9), segment(74, 74, 98, 98, 12))),
  discIcon('copyurl.png', [255, 196, 60, 255], [250, 150, 10, 255], GLYPHS.grid),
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
  // the goods page: promotion banners, "联系", carousel pictures, how sharing earns
  bannerGround('goods_rush_bg.png', [255, 70, 60, 255], [255, 140, 60, 255], any(triangle(300, 8, 270, 50, 292, 50), triangle(292, 44, 318, 44, 284, 84))),
  bannerGround('baokuan.png', [120, 60, 220, 255], [255, 90, 130, 255], any(ring(300, 45, 26, 5), segment(300, 45, 300, 30, 5), segment(300, 45, 312, 52, 5))),
  flatIcon('Grouping/lianxi.png', [120, 120, 120, 255], [50, 50, 50, 255], any(
    both(ring(60, 58, 34, 9), (_x, y) => y <= 62),
    roundedRect(18, 56, 20, 32, 8),
    roundedRect(82, 56, 20, 32, 8),
    segment(92, 84, 74, 100, 6),
    circle(68, 100, 7),
  )),
  goodsPicture('detail-1', [255, 244, 230, 255], [200, 120, 60, 255], GLYPHS.cutlery),
  goodsPicture('detail-2', [238, 246, 255, 255], [230, 90, 60, 255], GLYPHS.bowl),
  {
    // three steps: share, a friend buys, the commission arrives
    name: 'goods/earn_way.png',
    width: 240,
    height: 360,
    layers: [
      { shape: () => true, paint: vertical([255, 246, 236, 255], [255, 228, 214, 255], 360) },
      { shape: roundedRect(16, 16, 208, 40, 12), paint: vertical([240, 62, 72, 255], [255, 120, 70, 255], 60) },
      { shape: any(segment(40, 36, 200, 36, 8)), paint: solid([255, 255, 255, 200]) },
      ...[0, 1, 2].flatMap(step => [
        { shape: roundedRect(16, 76 + step * 94, 208, 78, 12), paint: solid(WHITE) },
        { shape: circle(56, 115 + step * 94, 24), paint: vertical([255, 150, 60, 255], [235, 70, 40, 255], 360) },
        { shape: scaled([GLYPHS.cart, GLYPHS.bag, GLYPHS.ticket][step], 0.34, 60, 60, 56, 115 + step * 94), paint: solid(WHITE) },
        { shape: any(segment(96, 104 + step * 94, 196, 104 + step * 94, 8), segment(96, 126 + step * 94, 164, 126 + step * 94, 6)), paint: solid([200, 200, 200, 255]) },
      ]),
    ],
  },
  // the bullet chat's avatars
  avatar('avatar/1.png', [255, 214, 170, 255], [250, 170, 120, 255], [240, 90, 70, 255]),
  avatar('avatar/2.png', [190, 226, 255, 255], [130, 190, 250, 255], [50, 110, 210, 255]),
  avatar('avatar/3.png', [200, 240, 210, 255], [140, 210, 160, 255], [40, 150, 90, 255]),
  avatar('avatar/4.png', [235, 215, 255, 255], [200, 170, 250, 255], [120, 80, 200, 255]),
  // distribution material (goods/get_dispost)
  postPicture('dispost/1.png', [[255, 120, 90, 255], [230, 60, 50, 255]], GLYPHS.hotpot),
  postPicture('dispost/2.png', [[255, 190, 90, 255], [240, 130, 40, 255]], GLYPHS.steak),
  postPicture('dispost/3.png', [[120, 200, 150, 255], [50, 150, 100, 255]], GLYPHS.cup),
  // the cart's empty state, the address book's pictures and the order's verification QR code
  {
    name: 'cart/empty.png',
    width: 240,
    height: 200,
    layers: [
      { shape: circle(120, 96, 84), paint: vertical([246, 246, 248, 255], [232, 234, 238, 255], 200) },
      { shape: ellipse(120, 178, 70, 8), paint: solid([0, 0, 0, 20]) },
      { shape: scaled(GLYPHS.cart, 1.35, 60, 60, 118, 96), paint: vertical([200, 204, 210, 255], [160, 164, 172, 255], 200) },
      // a few crumbs of dashes where the goods would be
      { shape: any(segment(92, 58, 100, 50, 4), segment(120, 54, 120, 44, 4), segment(146, 58, 138, 50, 4)), paint: solid([255, 120, 110, 200]) },
    ],
  },
  {
    name: 'management/address.png',
    width: 240,
    height: 200,
    layers: [
      { shape: circle(120, 100, 86), paint: vertical([255, 244, 240, 255], [255, 230, 224, 255], 200) },
      // a folded map of three panels
      { shape: any(triangle(56, 140, 96, 124, 96, 164), triangle(56, 140, 56, 180, 96, 164)), paint: solid([250, 210, 190, 255]) },
      { shape: any(triangle(96, 124, 144, 140, 144, 180), triangle(96, 124, 96, 164, 144, 180)), paint: solid([255, 230, 214, 255]) },
      { shape: any(triangle(144, 140, 184, 124, 184, 164), triangle(144, 140, 144, 180, 184, 164)), paint: solid([250, 210, 190, 255]) },
      { shape: any(circle(120, 74, 32), (x, y) => y >= 74 && y <= 146 && Math.abs(x - 120) <= 29 * (146 - y) / 72), paint: (x, y) => vertical([255, 110, 100, 255], [220, 30, 40, 255], 240)(x, x + y) },
      { shape: circle(120, 74, 13), paint: solid(WHITE) },
    ],
  },
  discIcon('management/success.png', [255, 96, 84, 255], [232, 26, 36, 255], any(segment(36, 62, 54, 80, 11), segment(54, 80, 86, 44, 11))),
  flatIcon('management/fail.png', [196, 196, 200, 255], [150, 150, 156, 255], ring(60, 60, 54, 9)),
  flatIcon('management/dingwei.png', [255, 110, 90, 255], [220, 40, 40, 255], any(ring(60, 60, 32, 9), circle(60, 60, 11), segment(60, 10, 60, 30, 9), segment(60, 90, 60, 110, 9), segment(10, 60, 30, 60, 9), segment(90, 60, 110, 60, 9))),
  {
    name: 'qrcode/order.png',
    width: 240,
    height: 240,
    layers: [
      { shape: () => true, paint: solid(WHITE) },
      { shape: qrPattern(14, 14, 7.5, 28), paint: solid([30, 30, 30, 255]) },
      // the store's mark in the middle, on a white margin
      { shape: roundedRect(90, 90, 60, 60, 12), paint: solid(WHITE) },
      { shape: roundedRect(96, 96, 48, 48, 10), paint: vertical([255, 96, 84, 255], [220, 24, 36, 255], 240) },
      { shape: scaled(GLYPHS.bag, 0.5, 60, 60, 120, 120), paint: solid(WHITE) },
    ],
  },
  // the home screen: carousels (banner/getbanner_list), the shortcut grid's fixed entries and the server's presale entry
  carousel('banner/top-1.png', 375, 150, [232, 52, 64, 255], [255, 140, 70, 255], GLYPHS.hotpot),
  carousel('banner/top-2.png', 375, 150, [60, 120, 240, 255], [90, 200, 230, 255], GLYPHS.bag),
  carousel('banner/top-3.png', 375, 150, [250, 150, 20, 255], [255, 210, 70, 255], GRID_GLYPHS.flash),
  carousel('banner/ad-1.png', 375, 100, [120, 70, 220, 255], [230, 90, 160, 255], GLYPHS.ticket),
  carousel('banner/ad-2.png', 375, 100, [30, 150, 110, 255], [110, 210, 140, 255], GRID_GLYPHS.wallet),
  discIcon('indexNEW/6.png', [170, 120, 255, 255], [110, 70, 220, 255], GRID_GLYPHS.poster),
  discIcon('indexNEW/2.png', [255, 110, 110, 255], [225, 40, 60, 255], GRID_GLYPHS.zero),
  discIcon('indexNEW/7.png', [255, 170, 70, 255], [240, 110, 30, 255], GRID_GLYPHS.one),
  discIcon('index/index-1.png', [255, 200, 60, 255], [245, 120, 20, 255], GRID_GLYPHS.flash),
  discIcon('indexNEW/9.png', [90, 170, 255, 255], [40, 110, 225, 255], GRID_GLYPHS.question),
  discIcon('index/index-10.png', [80, 200, 140, 255], [30, 150, 95, 255], GRID_GLYPHS.wallet),
  discIcon('index/more.png', [150, 160, 185, 255], [95, 105, 135, 255], GRID_GLYPHS.dots),
  discIcon('indexNEW/presale.png', [255, 120, 70, 255], [230, 40, 50, 255], GRID_GLYPHS.fire),
  // article pictures (article/getarticle)
  articlePicture('article/1.png', [255, 234, 224, 255], [232, 70, 44, 255], GLYPHS.hotpot),
  articlePicture('article/2.png', [255, 232, 232, 255], [200, 60, 70, 255], GLYPHS.steak),
  articlePicture('article/3.png', [255, 244, 222, 255], [225, 150, 40, 255], GLYPHS.cup),
  articlePicture('article/4.png', [232, 246, 236, 255], [60, 160, 100, 255], GLYPHS.leaf),
  articlePicture('article/5.png', [238, 236, 255, 255], [110, 90, 220, 255], GLYPHS.ticket),
  articlePicture('article/6.png', [230, 242, 255, 255], [50, 110, 220, 255], GLYPHS.shirt),
  // pay at store: the amount's mark, the backspace key, the coupon and balance rows; the chooser's "不使用优惠券"
  flatIcon('Grouping/1.png', [255, 150, 60, 255], [230, 80, 30, 255], GRID_GLYPHS.yuan),
  flatIcon('Grouping/2.png', [150, 150, 150, 255], [70, 70, 70, 255], GRID_GLYPHS.backspace),
  flatIcon('Grouping/youhui.png', [255, 120, 90, 255], [230, 50, 60, 255], without(GLYPHS.ticket, scaled(GRID_GLYPHS.yuan, 0.3, 60, 60, 46, 60))),
  flatIcon('Grouping/yue.png', [255, 200, 60, 255], [240, 140, 20, 255], GRID_GLYPHS.wallet),
  {
    // an empty round check button
    name: 'Grouping/button-2.png',
    width: TAB_ICON_SIZE,
    height: TAB_ICON_SIZE,
    layers: [
      { shape: circle(96, 96, 80), paint: vertical([255, 255, 255, 255], [236, 236, 236, 255], TAB_ICON_SIZE) },
      { shape: ring(96, 96, 82, 10), paint: (x, y) => vertical([205, 205, 205, 255], [150, 150, 150, 255], 2 * TAB_ICON_SIZE)(x, x + y) },
    ],
  },
]

/**
 * Samples along one side of a pixel, so coverage moves in steps of one sixteenth. Doubling it
 * makes four times as many shape calls.
 */
const SAMPLES = 4

/** RGBA pixels, row by row. Edges are smoothed by sampling each pixel on a 4×4 grid. */
export function render(picture: Picture): Buffer {
  const { width, height, layers } = picture
  // Four bytes per pixel, starting as zeros, which is transparent.
  const pixels = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The pixel built up so far, with fractions kept. Rounding after each layer instead would
      // let small errors add up through the stack.
      let out = [0, 0, 0, 0]
      for (const layer of layers) {
        // Counts how many of the 16 samples this layer's shape contains; the share becomes the
        // layer's coverage of the pixel.
        let inside = 0
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Samples sit in the middle of their sub-cells, at 0.125, 0.375, 0.625 and 0.875 of
            // the pixel, so neighbouring pixels are sampled at even distances and no sample falls
            // on a pixel border.
            if (layer.shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES))
              inside++
          }
        }
        // Leaves the pixel as it is and saves the paint and the blend; for a small shape this is
        // the case for most of the picture.
        if (inside === 0)
          continue
        // One colour stands for the whole pixel, so only shape edges are smoothed. A colour change
        // inside a paint, such as the awning's stripes, stays hard and is best placed on a whole
        // pixel.
        const c = layer.paint(x + 0.5, y + 0.5)
        // Coverage becomes opacity: a layer of alpha 90 that covers 8 of 16 samples is blended
        // with alpha 45.
        out = over([c[0], c[1], c[2], c[3] * inside / (SAMPLES * SAMPLES)], out)
      }
      // Storing into a Buffer wraps values outside 0 to 255 instead of clamping them, so 256 would
      // become 0. The blend is a weighted average and cannot leave that range as long as the
      // paints keep to it.
      pixels.set(out.map(Math.round), (y * width + x) * 4)
    }
  }
  return pixels
}

/** Straight-alpha "source over" blend; alpha 0..255. */
function over(src: number[], dst: number[]): number[] {
  // Alpha is turned into 0 to 1 for the arithmetic and back to 0 to 255 in the result.
  const sa = src[3] / 255
  const da = dst[3] / 255
  // The lower colour counts only as far as the upper one lets it through, hence the factor `1 -
  // sa`. The same weight is used for the channels below.
  const a = sa + da * (1 - sa)
  // Both sides are fully transparent, and dividing by `a` would give NaN.
  if (a === 0)
    return [0, 0, 0, 0]
  // Dividing by `a` keeps the colour independent of the opacity. A red of 250 at half coverage
  // over nothing gives 250 * 0.5 / 0.5 = 250 with alpha 127.5; without the division it would be
  // 125, a dark fringe around every icon.
  const ch = (i: number): number => (src[i] * sa + dst[i] * da * (1 - sa)) / a
  return [ch(0), ch(1), ch(2), a * 255]
}

/**
 * Wraps data in the PNG chunk layout: length, four-letter type, data, checksum. The type must be
 * exactly four Latin letters, because readers find the data at a fixed offset after it.
 */
function chunk(type: string, data: Buffer): Buffer {
  // Type and data are joined first because the checksum covers both of them, but not the length.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  // Counts the data alone, without the type or the checksum, so the empty end chunk has length 0.
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An 8-bit RGBA PNG; every row uses filter 0 (none). */
export function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  // The header chunk always has 13 bytes: two 4-byte sizes and five single-byte settings.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // In order: 8 bits per channel, colour type 6 for RGB with alpha, the standard compression and
  // filter methods, and no interlacing. These must agree with the four-byte pixels that `render`
  // produces.
  header.set([8, 6, 0, 0, 0], 8)
  // Each row gets one extra byte in front for its filter type. `alloc` fills with zeros, so those
  // bytes already say filter 0 and are never written.
  const rows = Buffer.alloc(height * (width * 4 + 1))
  // Copies row by row to step over the filter bytes. At width 120 a source row has 480 bytes and a
  // target row 481, so row 2 is copied from byte 960 to byte 963. `pixels` must hold exactly width
  // * height * 4 bytes.
  for (let y = 0; y < height; y++)
    pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  // The order is fixed by the format: signature, header, image data, end. `deflateSync` gives the
  // zlib-wrapped stream that PNG expects, which a raw deflate would not; level 9 trades time for
  // smaller files.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Resolved from this module's own location, so the script writes to the same folder whatever
 * directory it is started from. `fileURLToPath` also decodes escapes such as %20 in the path.
 */
export const pictureDir = fileURLToPath(new URL('../data/xcx_pic/', import.meta.url))

function main(): void {
  // Pictures are drawn, checked and written one after another. When one fails the size check,
  // those before it have already been written and those after it are not touched.
  for (const picture of pictures) {
    const png = encodePng(picture.width, picture.height, render(picture))
    // Both limits are allowed values: 2048 and 10240 bytes pass. The check comes before the write,
    // so a picture outside the range never replaces the file on disk. A nearly flat drawing can
    // compress to too little, and more shading or detail raises the size.
    if (png.length < 2048 || png.length > 10240)
      throw new Error(`${picture.name} is ${png.length} bytes; keep pictures between 2 and 10 KB`)
    const file = join(pictureDir, picture.name)
    // Names may contain subfolders, such as `Grouping/pay.png`. With `recursive` the missing
    // folders are created and an existing one is not an error.
    mkdirSync(dirname(file), { recursive: true })
    // Replaces a file of the same name. Nothing is ever deleted, so the file of an entry taken out
    // of the list stays in the folder until it is removed by hand.
    writeFileSync(file, png)
    console.log(`${picture.name}: ${picture.width}x${picture.height}, ${png.length} bytes`)
  }
}

// Draws only when this module is the script being run, so importing `pictures`, `render` or
// `encodePng` elsewhere writes no files. The first test covers a process started without a script
// path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  main()
