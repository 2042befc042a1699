// Draws the footprint card's station picture as a real PNG with Node's own zlib: a charging canopy with
// three piles and a car at dusk, anti-aliased with 4 x 4 samples a pixel.
//
//   node scripts/draw-footprint-picture.mjs      (writes public/static/home/footprint-bg.png)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { encodePng } from './png.mjs'
import process from 'node:process'

const OUT = join(import.meta.dirname, '..', 'public', 'static', 'home', 'footprint-bg.png')
const W = 750
const H = 300

const hex = (value, alpha = 1) => [
  Number.parseInt(value.slice(1, 3), 16) / 255,
  Number.parseInt(value.slice(3, 5), 16) / 255,
  Number.parseInt(value.slice(5, 7), 16) / 255,
  alpha,
]
/**
 * Alpha is interpolated along with the three colour channels; t = 0 gives `a` and t = 1 gives `b`.
 */
const mix = (a, b, t) => a.map((channel, i) => channel + (b[i] - channel) * t)
const clamp01 = (t) => Math.min(1, Math.max(0, t))
/**
 * The clamp holds the end colours outside y0..y1. The sky runs from 0 to 210, so y = 105 gives an
 * even mix and rows below 210 stay at the lower colour.
 */
const vertical = (y0, y1, from, to) => (_x, y) => mix(from, to, clamp01((y - y0) / (y1 - y0)))

// Premultiplied RGBA, 0..1.
const pixels = new Float64Array(W * H * 4)

/** Paints where `inside(x, y)` holds, with `paint` a colour or a function of the point. */
function fill(inside, paint, box = [0, 0, W, H]) {
  // Samples sit at offsets 0.125, 0.375, 0.625 and 0.875 in each pixel, so whole-number edges fall
  // between samples and stay crisp.
  const n = 4
  for (let py = Math.max(0, Math.floor(box[1])); py < Math.min(H, Math.ceil(box[3])); py += 1) {
    for (let px = Math.max(0, Math.floor(box[0])); px < Math.min(W, Math.ceil(box[2])); px += 1) {
      let hits = 0
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) if (inside(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits += 1
      }
      if (hits === 0) continue
      const colour = typeof paint === 'function' ? paint(px + 0.5, py + 0.5) : paint
      // Coverage scales the paint's own alpha: a 0.9 paint hit by 8 of 16 samples is blended at
      // 0.45.
      const alpha = colour[3] * (hits / (n * n))
      const at = (py * W + px) * 4
      // Source-over blending on premultiplied values. Later calls cover earlier ones, so the order
      // of the `fill` calls below is the stacking order of the picture.
      for (let c = 0; c < 3; c += 1) pixels[at + c] = colour[c] * alpha + pixels[at + c] * (1 - alpha)
      pixels[at + 3] = alpha + pixels[at + 3] * (1 - alpha)
    }
  }
}

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * dx and dy are above 0 just in the corner zones, so the radius test bites there alone. With
 * corner (230, 140) and r = 10, the point (231, 141) gives 81 + 81 = 162 > 100 and is outside.
 */
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r
  }
}
function polygon(points) {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // Even-odd ray test. The first half is false for a horizontal edge, which keeps yj - yi from
      // being a zero divisor.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}
/**
 * The box limits which pixels `fill` visits and would clip a shape that reaches past it; the
 * margin of 1 leaves room around the points.
 */
const boxOf = (points) => [
  Math.min(...points.map((p) => p[0])) - 1,
  Math.min(...points.map((p) => p[1])) - 1,
  Math.max(...points.map((p) => p[0])) + 1,
  Math.max(...points.map((p) => p[1])) + 1,
]

// Sky, distant town and ground.
fill(() => true, vertical(0, 210, hex('#2F6FD6'), hex('#A9CBF5')))
fill(circle(640, 70, 34), hex('#FFF4D6', 0.9), [600, 30, 680, 110])
const skyline = [
  [0, 210],
  [0, 150],
  [60, 150],
  [60, 120],
  [110, 120],
  [110, 160],
  [170, 160],
  [170, 105],
  [215, 105],
  [215, 140],
  [270, 140],
  [270, 210],
]
fill(polygon(skyline), hex('#6E9AD8', 0.55), boxOf(skyline))
const skyline2 = [
  [480, 210],
  [480, 130],
  [530, 130],
  [530, 100],
  [570, 100],
  [570, 145],
  [640, 145],
  [640, 125],
  [700, 125],
  [700, 160],
  [750, 160],
  [750, 210],
]
fill(polygon(skyline2), hex('#6E9AD8', 0.55), boxOf(skyline2))
fill(rect(0, 210, W, H), vertical(210, 300, hex('#59636F'), hex('#3C444E')))
// Seven dashes, at x = 20, 130 and so on to 680; the last ends at 740, inside the width of 750.
for (let x = 20; x < W; x += 110) fill(rect(x, 262, x + 60, 268), hex('#E8EDF3', 0.7), [x, 260, x + 62, 270])

// Canopy with its light strip and two posts.
const canopy = [
  [150, 78],
  [600, 78],
  [640, 106],
  [110, 106],
]
fill(polygon(canopy), hex('#FFFFFF'), boxOf(canopy))
// Overlaps the canopy's lower edge by 2, so no sky shows between the two.
fill(rect(130, 104, 620, 110), hex('#6FE3B5'), [128, 102, 622, 112])
fill(rect(168, 110, 180, 226), hex('#DCE3EC'), [166, 108, 182, 228])
fill(rect(570, 110, 582, 226), hex('#DCE3EC'), [568, 108, 584, 228])

// Three piles, each with a screen and a bolt.
for (const x of [230, 330, 430]) {
  fill(roundRect(x, 140, x + 54, 232, 10), hex('#FFFFFF'), [x - 1, 139, x + 55, 233])
  fill(roundRect(x + 8, 150, x + 46, 176, 4), hex('#2A6FD6'), [x + 7, 149, x + 47, 177])
  const bolt = [
    [x + 30, 184],
    [x + 19, 204],
    [x + 27, 204],
    [x + 23, 222],
    [x + 37, 200],
    [x + 29, 200],
    [x + 33, 184],
  ]
  fill(polygon(bolt), hex('#2A6FD6'), boxOf(bolt))
}

// A car at the last pile.
const body = [
  [470, 236],
  [478, 214],
  [500, 196],
  [560, 192],
  [600, 212],
  [640, 218],
  [652, 236],
]
// Painted after the piles because the car starts at x = 470 and the last pile reaches 484; the car
// has to cover that strip.
fill(polygon(body), hex('#F5F7FA'), boxOf(body))
const glass = [
  [506, 200],
  [556, 197],
  [584, 212],
  [498, 214],
]
fill(polygon(glass), hex('#37475C'), boxOf(glass))
fill(circle(510, 238, 15), hex('#1F2630'), [494, 222, 526, 254])
fill(circle(510, 238, 6), hex('#B9C2CD'), [503, 231, 517, 245])
fill(circle(612, 238, 15), hex('#1F2630'), [596, 222, 628, 254])
fill(circle(612, 238, 6), hex('#B9C2CD'), [605, 231, 619, 245])

/**
 * Dividing by alpha turns the premultiplied values into straight ones. The sky fill has already
 * made each pixel opaque, so the zero-alpha branch is just a guard against dividing by 0.
 */
const rgba = new Uint8Array(W * H * 4)
for (let y = 0; y < H; y += 1) {
  for (let x = 0; x < W; x += 1) {
    const at = (y * W + x) * 4
    const alpha = pixels[at + 3]
    for (let c = 0; c < 3; c += 1)
      rgba[at + c] = Math.round(clamp01(alpha > 0 ? pixels[at + c] / alpha : 0) * 255)
    rgba[at + 3] = Math.round(clamp01(alpha) * 255)
  }
}
const png = encodePng(W, H, rgba)
mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, png)
process.stdout.write(`wrote ${OUT} (${png.length} bytes)\n`)
