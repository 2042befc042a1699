// Draws the PNG pictures of the help page's feedback entries (public/static/profile/feedback1..5.png) with
// Node built-ins only: shapes are signed-distance functions, sampled 4 x 4 per pixel for smooth edges.
// Run: node scripts/profile-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

/**
 * Side of the square output in pixels. Shapes use unit coordinates, so changing this rescales the
 * pictures without touching them.
 */
const SIZE = 144
/**
 * Samples per pixel side: 4 gives 16 samples and edge steps of 1/16. Cost grows with the square of
 * this number.
 */
const SAMPLES = 4
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'profile')

// Shapes in unit coordinates (0..1, y down); each returns a signed distance, negative inside.
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * `hw` and `hh` are half sizes that already include the corner radius, so `r` must not exceed
 * either. With TILE, the point (0.98, 0.5) gives qx = 0.18 and qy = -0.3, hence 0.18 - 0.16 =
 * 0.02, just outside.
 */
const box =
  (cx, cy, hw, hh, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r
    const qy = Math.abs(y - cy) - hh + r
    // The first term measures points beyond the inner box, the second points within it; at most
    // one is non-zero.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
/**
 * `t` is the nearest position along the segment, clamped so the ends become round caps. The end
 * points must differ: a zero length gives NaN, which never counts as a hit.
 */
const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax
  const py = y - ay
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - dx * t, py - dy * t) - r
}
/**
 * Points must run clockwise on screen (y down). In the opposite order interior points fail the
 * sign test and nothing is drawn.
 */
const triangle = (points) => (x, y) => {
  // Sign by winding, distance by the nearest edge.
  let inside = true
  let nearest = Infinity
  for (let i = 0; i < 3; i += 1) {
    const [ax, ay] = points[i]
    const [bx, by] = points[(i + 1) % 3]
    const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax)
    if (cross < 0) inside = false
    // A capsule of radius 0 is the plain distance to the edge segment.
    nearest = Math.min(nearest, capsule(ax, ay, bx, by, 0)(x, y))
  }
  return inside ? -nearest : nearest
}
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
/**
 * Negating `b` swaps its inside and outside, so what remains is `a` outside `b`. The results need
 * only a correct sign, since `render` tests nothing else.
 */
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
/**
 * The band is centred on `r`: radius 0.085 and width 0.03 cover 0.07 to 0.1.
 */
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2

/**
 * Needs the full #RRGGBB form: '#00B578' becomes [0, 181, 120].
 */
const hex = (value) => [1, 3, 5].map((i) => Number.parseInt(value.slice(i, i + 2), 16))

/**
 * Layers are painted in array order, so later ones cover earlier ones.
 */
function render(layers) {
  const pixels = Buffer.alloc(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const layer of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy += 1) {
          for (let sx = 0; sx < SAMPLES; sx += 1) {
            // The added 0.5 samples the middle of each sub-cell, keeping the grid symmetric within
            // the pixel.
            const x = (px + (sx + 0.5) / SAMPLES) / SIZE
            const y = (py + (sy + 0.5) / SAMPLES) / SIZE
            if (layer.shape(x, y) < 0) hits += 1
          }
        }
        // 8 hits of 16 at alpha 0.35 give 0.175.
        const coverage = (hits / (SAMPLES * SAMPLES)) * (layer.alpha ?? 1)
        if (coverage === 0) continue
        const [lr, lg, lb] = layer.color
        // "Over" compositing with premultiplied channels.
        r = lr * coverage + r * (1 - coverage)
        g = lg * coverage + g * (1 - coverage)
        b = lb * coverage + b * (1 - coverage)
        a = coverage + a * (1 - coverage)
      }
      const at = (py * SIZE + px) * 4
      // PNG stores colour not multiplied by alpha, so it is divided out again: 255 at half
      // coverage accumulates 127.5, and 127.5 / 0.5 restores 255. The check avoids 0 / 0 on empty
      // pixels.
      pixels[at] = a > 0 ? Math.round(r / a) : 0
      pixels[at + 1] = a > 0 ? Math.round(g / a) : 0
      pixels[at + 2] = a > 0 ? Math.round(b / a) : 0
      pixels[at + 3] = Math.round(a * 255)
    }
  }
  return encodePng(SIZE, SIZE, pixels)
}

const WHITE = hex('#FFFFFF')
const TILE = box(0.5, 0.5, 0.46, 0.46, 0.16)
const tile = (color) => ({ shape: TILE, color: hex(color) })
/**
 * Clipped to the tile because the disc reaches x = 1.1 and y = -0.12, past the rounded corner.
 */
const glow = (color) => ({ shape: intersect(TILE, disc(0.8, 0.18, 0.3)), color: hex(color), alpha: 0.35 })

/**
 * Keys are output file names. Each function runs at once, just to share `ink` between the tile and
 * the marks, which then look cut through the white shape.
 */
const PICTURES = {
  // 投诉: a speech bubble with an exclamation mark.
  'feedback1.png': (() => {
    const ink = '#FF7A45'
    return [
      tile(ink),
      glow('#FFB38A'),
      {
        shape: union(
          box(0.5, 0.46, 0.25, 0.19, 0.08),
          triangle([
            [0.36, 0.6],
            [0.48, 0.6],
            [0.34, 0.76],
          ]),
        ),
        color: WHITE,
      },
      { shape: union(capsule(0.5, 0.36, 0.5, 0.48, 0.035), disc(0.5, 0.56, 0.035)), color: hex(ink) },
    ]
  })(),
  // 报修: a wrench.
  'feedback2.png': (() => {
    const ink = '#3D7EFF'
    // The disc and square bite out the upper right, leaving open jaws opposite the handle.
    const head = subtract(disc(0.62, 0.38, 0.15), union(disc(0.7, 0.3, 0.085), box(0.75, 0.25, 0.06, 0.06)))
    return [
      tile(ink),
      glow('#8DB4FF'),
      { shape: union(head, capsule(0.58, 0.42, 0.33, 0.67, 0.06)), color: WHITE },
      { shape: disc(0.35, 0.65, 0.022), color: hex(ink) },
    ]
  })(),
  // 纠错: a sheet with a tick.
  'feedback3.png': (() => {
    const ink = '#00B578'
    return [
      tile(ink),
      glow('#6FE0B6'),
      { shape: box(0.5, 0.5, 0.22, 0.27, 0.06), color: WHITE },
      {
        shape: union(capsule(0.39, 0.52, 0.47, 0.6, 0.03), capsule(0.47, 0.6, 0.62, 0.42, 0.03)),
        color: hex(ink),
      },
      { shape: capsule(0.38, 0.34, 0.62, 0.34, 0.018), color: hex(ink), alpha: 0.5 },
    ]
  })(),
  // 反馈: a chat bubble with three dots.
  'feedback4.png': (() => {
    // The tail starts at y = 0.6, above the bubble's lower edge at 0.66, so the two merge without
    // a seam.
    const ink = '#7A5CFF'
    return [
      tile(ink),
      glow('#B9A8FF'),
      {
        shape: union(
          box(0.5, 0.46, 0.27, 0.2, 0.1),
          triangle([
            [0.58, 0.6],
            [0.7, 0.6],
            [0.72, 0.76],
          ]),
        ),
        color: WHITE,
      },
      {
        shape: union(disc(0.39, 0.46, 0.035), disc(0.5, 0.46, 0.035), disc(0.61, 0.46, 0.035)),
        color: hex(ink),
      },
    ]
  })(),
  // 建议: a light bulb.
  'feedback5.png': (() => {
    // The filament's stem starts inside the ring's lower edge (0.5 against 0.52), so they join.
    const ink = '#FFA81F'
    return [
      tile(ink),
      glow('#FFD27F'),
      { shape: union(disc(0.5, 0.42, 0.17), box(0.5, 0.6, 0.085, 0.06, 0.02)), color: WHITE },
      { shape: union(box(0.5, 0.7, 0.075, 0.022, 0.02), box(0.5, 0.755, 0.05, 0.02, 0.02)), color: WHITE },
      {
        shape: union(ring(0.5, 0.42, 0.085, 0.03), capsule(0.5, 0.5, 0.5, 0.6, 0.015)),
        color: hex(ink),
        alpha: 0.85,
      },
    ]
  })(),
}

// Must precede the writes, which do not create folders; an existing folder is accepted.
mkdirSync(OUT_DIR, { recursive: true })
for (const [name, layers] of Object.entries(PICTURES)) {
  const png = render(layers)
  writeFileSync(join(OUT_DIR, name), png)
  console.log(`wrote public/static/profile/${name} (${png.length} bytes)`)
}
