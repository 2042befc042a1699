// Draws the packaged pictures of the home screen and the tab bar as real PNG and GIF files, with Node's
// own zlib and nothing else: a small anti-aliased rasteriser (signed distances, 4 x 4 samples a pixel),
// a PNG writer and a QR encoder for the drivers' group picture.
//
//   node scripts/draw-pictures.mjs        (writes into public/static/, and the first screen's pictures into
//                                          src/assets/, where the build gives them hashed names)
import { Buffer } from 'node:buffer'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import process from 'node:process'
import { encodePng } from './png.mjs'

const OUT = join(import.meta.dirname, '..', 'public', 'static')
const ASSETS = join(import.meta.dirname, '..', 'src', 'assets')
/** Pictures of the first screen: imported by the code, so hashed by the build. */
const IMPORTED = /^(tabbar\/|home\/qun-qrcode)/

const ACCENT = '#00B578'
const ACCENT_DARK = '#008F5F'
const MUTED = '#999999'

// ---------------------------------------------------------------------------------------------------------
// Colours and the canvas

function rgba(hex, alpha = 1) {
  const value = hex.replace('#', '')
  return [
    Number.parseInt(value.slice(0, 2), 16) / 255,
    Number.parseInt(value.slice(2, 4), 16) / 255,
    Number.parseInt(value.slice(4, 6), 16) / 255,
    alpha,
  ]
}

function mix(a, b, t) {
  return a.map((channel, i) => channel + (b[i] - channel) * t)
}

/** A paint: a colour, or a function of the point. */
function paintAt(paint, x, y) {
  return typeof paint === 'function' ? paint(x, y) : paint
}

/**
 * `length` is the squared distance between the two points, so the projection divided by it runs
 * from 0 at the first to 1 at the second. The points must differ, or the division is by 0.
 */
function linear(x0, y0, x1, y1, from, to) {
  const dx = x1 - x0
  const dy = y1 - y0
  const length = dx * dx + dy * dy
  return (x, y) => mix(from, to, Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / length)))
}

/**
 * A drawing surface that blends shapes in call order. `fill` accumulates premultiplied floats, and
 * `bytes` converts them to 8-bit at the end, so rounding happens once and not on each layer.
 */
class Canvas {
  constructor(width, height, background) {
    this.width = width
    this.height = height
    // Premultiplied RGBA in 0..1.
    this.pixels = new Float64Array(width * height * 4)
    // A constant -1 puts each sample inside, so the background covers the full box.
    if (background) this.fill(() => -1, background, [0, 0, width, height])
  }

  /** Paints where `sdf` (signed distance, negative inside) is below 0, within the box [x0, y0, x1, y1]. */
  fill(sdf, paint, box = [0, 0, this.width, this.height]) {
    const samples = 4
    const x0 = Math.max(0, Math.floor(box[0]))
    const y0 = Math.max(0, Math.floor(box[1]))
    const x1 = Math.min(this.width, Math.ceil(box[2]))
    const y1 = Math.min(this.height, Math.ceil(box[3]))
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        let hits = 0
        for (let sy = 0; sy < samples; sy += 1) {
          for (let sx = 0; sx < samples; sx += 1) {
            // Just the sign of the distance counts here, and 0 is inside. Combined shapes
            // therefore need a correct sign, not an exact distance, unless `outline` is applied to
            // them.
            if (sdf(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples) <= 0) hits += 1
          }
        }
        if (hits === 0) continue
        const [r, g, b, a] = paintAt(paint, x + 0.5, y + 0.5)
        // Coverage times the paint's alpha: 4 hits of 16 with an opaque paint give 0.25.
        const alpha = (a * hits) / (samples * samples)
        const i = (y * this.width + x) * 4
        const keep = 1 - alpha
        // Source-over on premultiplied values: what is already there keeps 1 - alpha of its
        // weight, so the order of calls is the stacking order.
        this.pixels[i] = r * alpha + this.pixels[i] * keep
        this.pixels[i + 1] = g * alpha + this.pixels[i + 1] * keep
        this.pixels[i + 2] = b * alpha + this.pixels[i + 2] * keep
        this.pixels[i + 3] = alpha + this.pixels[i + 3] * keep
      }
    }
  }

  /** 8-bit straight RGBA. */
  bytes() {
    const out = Buffer.alloc(this.width * this.height * 4)
    for (let i = 0; i < this.width * this.height; i += 1) {
      // Undoes the premultiplication: a stored 0.5 at alpha 0.5 becomes 255. Untouched pixels have
      // alpha 0 and are written as zeros instead of dividing by it.
      const a = this.pixels[i * 4 + 3]
      for (let c = 0; c < 3; c += 1) {
        out[i * 4 + c] = a > 0 ? Math.round(Math.min(1, this.pixels[i * 4 + c] / a) * 255) : 0
      }
      out[i * 4 + 3] = Math.round(Math.min(1, a) * 255)
    }
    return out
  }
}

// ---------------------------------------------------------------------------------------------------------
// Shapes as signed distances

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

/**
 * `r` is the middle of the stroke: r = 24.5 with width 5.2 covers radii 21.9 to 27.1.
 */
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2

/**
 * Measures the distance to an inner box shrunk by the radius, then takes the radius off again,
 * which rounds the corners. The radius may be at most half the shorter side; at exactly half the
 * shape is a pill, as with 112 x 48 and radius 24, where hy is 0.
 */
function roundRect(x0, y0, x1, y1, radius) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - radius
  const hy = (y1 - y0) / 2 - radius
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    // The first term is the distance outside the inner box and the second the negative depth
    // within it; one of the two is 0 at any point.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
  }
}

/**
 * The stroke straddles the shape's edge, so half of `width` lies outside it; leave that much room
 * to the canvas border.
 */
const outline = (sdf, width) => (x, y) => Math.abs(sdf(x, y)) - width / 2

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax
  const dy = by - ay
  // Clamping t keeps the nearest point on the segment, which makes the ends round. For a segment
  // of zero length `|| 1` avoids 0 / 0 and the result is the distance to the point.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - ax - dx * t, y - ay - dy * t)
}

/** A stroked polyline with round joins and caps. */
function polyline(points, width, closed = false) {
  // A closed line repeats its first point so that the loop below also covers the last edge.
  const list = closed ? [...points, points[0]] : points
  return (x, y) => {
    let best = Infinity
    for (let i = 0; i < list.length - 1; i += 1) {
      best = Math.min(best, segmentDistance(x, y, list[i][0], list[i][1], list[i + 1][0], list[i + 1][1]))
    }
    return best - width / 2
  }
}

/** A filled polygon (even-odd), with the distance to its edges for anti-aliasing. */
function polygon(points) {
  return (x, y) => {
    let inside = false
    let best = Infinity
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // Each edge crossed by a ray towards +x flips the parity. Horizontal edges fail the first
      // test, so yj - yi is not 0 when it divides.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      best = Math.min(best, segmentDistance(x, y, xi, yi, xj, yj))
    }
    return inside ? -best : best
  }
}

/** An arc of a ring from angle a0 to a1 (radians, clockwise from +x, y down), with round caps. */
function arc(cx, cy, r, width, a0, a1) {
  return (x, y) => {
    let angle = Math.atan2(y - cy, x - cx)
    // atan2 returns -PI to PI, so the angle is lifted to the first turn at or above a0. For an arc
    // from PI to 2 PI, the point straight above the centre goes from -PI/2 to 3 PI/2 and falls
    // within the arc.
    while (angle < a0) angle += Math.PI * 2
    if (angle <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2
    // Beyond the arc's span, the distance to the nearer end point gives the round caps.
    const ends = [a0, a1].map((a) => Math.hypot(x - cx - r * Math.cos(a), y - cy - r * Math.sin(a)))
    return Math.min(...ends) - width / 2
  }
}

/**
 * The smaller distance wins, so a point inside one of the shapes is inside the union.
 */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)))

/**
 * Negating the hole swaps its inside and outside; the maximum then demands being in the shape and
 * out of the hole.
 */
const subtract = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y))

// ---------------------------------------------------------------------------------------------------------
// PNG

function encodeCanvas(canvas) {
  return encodePng(canvas.width, canvas.height, canvas.bytes())
}

// ---------------------------------------------------------------------------------------------------------
// ---------------------------------------------------------------------------------------------------------
// QR code: byte mode, error correction level M, versions 1 to 3 (one block each)

const QR_VERSIONS = [
  { version: 1, data: 16, ec: 10, align: [] },
  { version: 2, data: 28, ec: 16, align: [6, 18] },
  { version: 3, data: 44, ec: 26, align: [6, 22] },
]

/**
 * Powers and logarithms of 2 in GF(256), so that a product becomes a sum of logarithms. That sum
 * reaches 254 + 254 = 508, hence the doubled power table, which saves a modulo.
 */
const GF_EXP = new Array(512)
const GF_LOG = new Array(256)
{
  let x = 1
  for (let i = 0; i < 255; i += 1) {
    GF_EXP[i] = x
    GF_LOG[x] = i
    x <<= 1
    // Reduces by the field polynomial whenever bit 8 appears: 0x80 shifts to 0x100 and becomes
    // 0x1d.
    if (x & 0x100) x ^= 0x11d
  }
  for (let i = 255; i < 512; i += 1) GF_EXP[i] = GF_EXP[i - 255]
}

/**
 * Zero has no logarithm and its table entry stays unset, so it is handled before the lookup.
 */
const gfMul = (a, b) => (a === 0 || b === 0 ? 0 : GF_EXP[GF_LOG[a] + GF_LOG[b]])

/**
 * Builds the generator polynomial as the product of (x + 2^i) for i below `ecCount`, highest power
 * first, then divides the data polynomial by it. The remainder is the `ecCount` check bytes.
 */
function reedSolomon(data, ecCount) {
  let generator = [1]
  for (let i = 0; i < ecCount; i += 1) {
    const next = new Array(generator.length + 1).fill(0)
    generator.forEach((coefficient, j) => {
      next[j] ^= coefficient
      next[j + 1] ^= gfMul(coefficient, GF_EXP[i])
    })
    generator = next
  }
  const remainder = [...data, ...new Array(ecCount).fill(0)]
  for (let i = 0; i < data.length; i += 1) {
    // Read before the inner loop, because the generator's leading 1 clears remainder[i] to 0.
    const factor = remainder[i]
    if (factor === 0) continue
    generator.forEach((coefficient, j) => {
      remainder[i + j] ^= gfMul(coefficient, factor)
    })
  }
  return remainder.slice(data.length)
}

function encodeQr(text) {
  const bytes = [...Buffer.from(text, 'utf8')]
  // Picks the smallest version that holds 4 mode bits, 8 length bits and the text. 34 bytes need
  // 284 bits: version 2 holds 224, so version 3 with 352 is used.
  const layout = QR_VERSIONS.find((entry) => 4 + 8 + bytes.length * 8 <= entry.data * 8)
  if (!layout) throw new Error('text too long for the group picture')
  const bits = []
  const push = (value, length) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >> i) & 1)
  }
  push(0b0100, 4)
  push(bytes.length, 8)
  for (const byte of bytes) push(byte, 8)
  // The terminator is up to four zeros, fewer when the capacity is nearly used up. 284 bits become
  // 288, or 36 bytes, and the padding below adds 8 more to reach 44.
  push(0, Math.min(4, layout.data * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const codewords = []
  for (let i = 0; i < bits.length; i += 8) codewords.push(Number.parseInt(bits.slice(i, i + 8).join(''), 2))
  for (let pad = 0; codewords.length < layout.data; pad += 1) codewords.push(pad % 2 ? 0x11 : 0xec)
  const stream = [...codewords, ...reedSolomon(codewords, layout.ec)]

  const size = layout.version * 4 + 17
  const modules = Array.from({ length: size }, () => new Array(size).fill(false))
  // Marks the modules of the fixed patterns and format areas. Data placement skips them and
  // masking leaves them alone, so all of them must be marked before the data is laid out.
  const reserved = Array.from({ length: size }, () => new Array(size).fill(false))
  const set = (row, col, dark) => {
    modules[row][col] = dark
    reserved[row][col] = true
  }
  const finder = (row, col) => {
    // Running from -1 to 7 adds the light separator around the 7 x 7 pattern. Rings 2 and 4 are
    // light, and parts beyond the symbol's edge are skipped.
    for (let r = -1; r <= 7; r += 1) {
      for (let c = -1; c <= 7; c += 1) {
        const rr = row + r
        const cc = col + c
        if (rr < 0 || cc < 0 || rr >= size || cc >= size) continue
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        set(rr, cc, ring !== 2 && ring !== 4)
      }
    }
  }
  finder(0, 0)
  finder(0, size - 7)
  finder(size - 7, 0)
  // Timing patterns: row 6 and column 6 alternate between the finders, dark at even positions.
  for (let i = 8; i < size - 8; i += 1) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const row of layout.align) {
    for (const col of layout.align) {
      // An alignment centre that falls on a finder is left out. In version 3 the pairs (6, 6), (6,
      // 22) and (22, 6) are skipped and just (22, 22) is drawn.
      if (reserved[row][col]) continue
      for (let r = -2; r <= 2; r += 1) {
        for (let c = -2; c <= 2; c += 1) set(row + r, col + c, Math.max(Math.abs(r), Math.abs(c)) !== 1)
      }
    }
  }
  // Format areas and the dark module.
  for (let i = 0; i < 9; i += 1) {
    // The format bits depend on the mask, so these cells are just reserved here; `withMask` writes
    // them later.
    reserved[8][i] = true
    reserved[i][8] = true
  }
  for (let i = 0; i < 8; i += 1) {
    reserved[8][size - 1 - i] = true
    reserved[size - 1 - i][8] = true
  }
  set(size - 8, 8, true)

  // Data in the zig-zag order, two columns at a time from the right.
  const dataBits = stream.flatMap((byte) => Array.from({ length: 8 }, (_, i) => (byte >> (7 - i)) & 1))
  let bitIndex = 0
  let upward = true
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 holds the timing pattern and belongs to no pair. Stepping to 5 makes the remaining
    // pairs 5-4, 3-2 and 1-0.
    if (right === 6) right = 5
    for (let step = 0; step < size; step += 1) {
      const row = upward ? size - 1 - step : step
      for (const col of [right, right - 1]) {
        if (reserved[row][col]) continue
        // Past the end of the stream the lookup is undefined and the module stays light. Version 3
        // has 567 free modules for 560 bits, so 7 are filled this way.
        modules[row][col] = dataBits[bitIndex] === 1
        bitIndex += 1
      }
    }
    upward = !upward
  }

  // The position in this list is the mask number written into the format word, so the order must
  // not change.
  const MASKS = [
    (r, c) => (r + c) % 2 === 0,
    (r) => r % 2 === 0,
    (_r, c) => c % 3 === 0,
    (r, c) => (r + c) % 3 === 0,
    (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
    (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
    (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
    (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
  ]

  const withMask = (mask) => {
    // Flips just the data modules where the mask holds. It works on a fresh grid, so each mask
    // starts from the same unmasked `modules`.
    const grid = modules.map((row, r) =>
      row.map((dark, c) => (reserved[r][c] ? dark : dark !== MASKS[mask](r, c))),
    )
    // Level M is 00; the 15-bit format word carries the mask and its BCH check.
    let format = mask << 10
    // Polynomial division by 0x537 leaves a 10-bit check value. For mask 1, 0x400 becomes 0x137.
    for (let i = 14; i >= 10; i -= 1) if (format & (1 << i)) format ^= 0x537 << (i - 10)
    // The fixed XOR keeps the word from being all zeros for mask 0. Mask 1 gives 0x537 ^ 0x5412 =
    // 0x5125.
    format = ((mask << 10) | format) ^ 0x5412
    const bit = (i) => ((format >> i) & 1) === 1
    // First copy of the format word, wrapped around the top left finder; row 6 and column 6 are
    // stepped over because they carry the timing patterns.
    for (let i = 0; i <= 5; i += 1) grid[i][8] = bit(i)
    grid[7][8] = bit(6)
    grid[8][8] = bit(7)
    grid[8][7] = bit(8)
    for (let i = 9; i < 15; i += 1) grid[8][14 - i] = bit(i)
    // Second copy, split between the right end of row 8 and the lower end of column 8, so the word
    // can still be read if one copy is damaged.
    for (let i = 0; i < 8; i += 1) grid[8][size - 1 - i] = bit(i)
    for (let i = 8; i < 15; i += 1) grid[size - 15 + i][8] = bit(i)
    grid[size - 8][8] = true
    return grid
  }

  const penalty = (grid) => {
    let score = 0
    // Rows followed by columns, so the run and pattern checks below cover both directions.
    const lines = [...grid, ...grid.map((_, c) => grid.map((row) => row[c]))]
    for (const line of lines) {
      let run = 1
      // Goes one step past the end so that a run reaching the edge is scored too. A run of 5 costs
      // 3, and each further module costs 1 more.
      for (let i = 1; i <= line.length; i += 1) {
        if (i < line.length && line[i] === line[i - 1]) run += 1
        else {
          if (run >= 5) score += run - 2
          run = 1
        }
      }
      const text = line.map((dark) => (dark ? '1' : '0')).join('')
      // The lookahead consumes nothing, so overlapping occurrences are counted as well.
      score += 40 * (text.match(/(?=10111010000|00001011101)/g) ?? []).length
    }
    for (let r = 0; r < size - 1; r += 1) {
      for (let c = 0; c < size - 1; c += 1) {
        const v = grid[r][c]
        // Blocks may overlap: a 3 x 3 area of one colour holds four of them and costs 12.
        if (v === grid[r][c + 1] && v === grid[r + 1][c] && v === grid[r + 1][c + 1]) score += 3
      }
    }
    const dark = grid.flat().filter(Boolean).length
    // Ten points for each full 5 % away from an even balance: 57 % dark costs 10 and 54 % costs
    // nothing.
    score += Math.floor(Math.abs((dark * 100) / (size * size) - 50) / 5) * 10
    return score
  }

  let best
  for (let mask = 0; mask < 8; mask += 1) {
    const grid = withMask(mask)
    const score = penalty(grid)
    // The strict comparison keeps the lowest mask number on a tie, so the same text gives the same
    // picture on each run.
    if (!best || score < best.score) best = { grid, score }
  }
  return best.grid
}

// ---------------------------------------------------------------------------------------------------------
// The pictures

const S = 72 // tab bar icon canvas
const LINE = 5.2

/**
 * The canvas gets no background, so whatever `draw` leaves untouched is transparent in the icon.
 */
function tabIcon(draw) {
  const canvas = new Canvas(S, S)
  draw(canvas)
  return encodeCanvas(canvas)
}

const WHITE = rgba('#FFFFFF')

function home(selected) {
  return tabIcon((c) => {
    const colour = rgba(selected ? ACCENT : MUTED)
    const roof = [
      [10, 33],
      [36, 11],
      [62, 33],
    ]
    if (selected) {
      const body = union(
        polygon([
          [36, 9],
          [64, 33],
          [58, 33],
          [58, 62],
          [14, 62],
          [14, 33],
          [8, 33],
        ]),
        roundRect(14, 30, 58, 62, 7),
      )
      c.fill(body, linear(0, 8, 0, 64, rgba('#2BD59A'), rgba(ACCENT_DARK)))
      c.fill(roundRect(29, 42, 43, 62, 3.5), WHITE)
    } else {
      c.fill(polyline(roof, LINE), colour)
      c.fill(
        polyline(
          [
            [17, 30],
            [17, 55],
            [55, 55],
            [55, 30],
          ].map(([x, y]) => [x, y]),
          LINE,
        ),
        colour,
      )
      c.fill(
        polyline(
          [
            [30, 55],
            [30, 43],
            [42, 43],
            [42, 55],
          ],
          LINE,
        ),
        colour,
      )
    }
  })
}

function video(selected) {
  return tabIcon((c) => {
    const screen = roundRect(9, 15, 63, 57, 10)
    const play = polygon([
      [31, 26],
      [31, 46],
      [47, 36],
    ])
    if (selected) {
      c.fill(screen, linear(0, 15, 0, 57, rgba('#2BD59A'), rgba(ACCENT_DARK)))
      c.fill(play, WHITE)
    } else {
      // The stroke reaches LINE / 2 = 2.6 beyond the screen shape, to 6.4 and 65.6 across, which
      // still fits the canvas of 72.
      c.fill(outline(screen, LINE), rgba(MUTED))
      c.fill(
        polyline(
          [
            [31, 27],
            [31, 45],
            [46, 36],
          ],
          LINE * 0.85,
          true,
        ),
        rgba(MUTED),
      )
    }
  })
}

function discover(selected) {
  return tabIcon((c) => {
    const needle = polygon([
      [46, 22],
      [40, 41],
      [26, 50],
      [32, 31],
    ])
    if (selected) {
      c.fill(circle(36, 36, 27), linear(0, 9, 0, 63, rgba('#2BD59A'), rgba(ACCENT_DARK)))
      c.fill(needle, WHITE)
      // Drawn after the needle so that the green hub shows on top of the white.
      c.fill(circle(36, 36, 3.4), rgba(ACCENT))
    } else {
      c.fill(ring(36, 36, 24.5, LINE), rgba(MUTED))
      c.fill(
        polyline(
          [
            [46, 22],
            [40, 41],
            [26, 50],
            [32, 31],
          ],
          LINE * 0.8,
          true,
        ),
        rgba(MUTED),
      )
    }
  })
}

function profile(selected) {
  return tabIcon((c) => {
    if (selected) {
      const paint = linear(0, 8, 0, 64, rgba('#2BD59A'), rgba(ACCENT_DARK))
      c.fill(circle(36, 24, 13.5), paint)
      const shoulders = roundRect(12, 42, 60, 90, 22)
      // The rounded rectangle runs down to y = 90, past the canvas; the maximum with y - 63 cuts
      // it flat at 63, leaving just the upper corners rounded.
      c.fill((x, y) => Math.max(shoulders(x, y), y - 63), paint, [0, 40, S, S])
    } else {
      c.fill(ring(36, 24, 11.5, LINE), rgba(MUTED))
      // With y pointing down, PI to 2 PI is the upper half: from the left end over the top at y =
      // 41 to the right end.
      c.fill(arc(36, 62, 21, LINE, Math.PI, Math.PI * 2), rgba(MUTED))
    }
  })
}

function mapSelected() {
  return tabIcon((c) => {
    // The triangle's upper corners lie about 19.2 from the circle's centre, just within its radius
    // of 20, so the join leaves no notch.
    const pin = union(
      circle(36, 29, 20),
      polygon([
        [18.5, 37],
        [53.5, 37],
        [36, 64],
      ]),
    )
    // The hole is cut out rather than painted white, so the background shows through it.
    c.fill(subtract(pin, circle(36, 29, 8)), linear(0, 8, 0, 64, rgba('#2BD59A'), rgba(ACCENT_DARK)))
    c.fill(roundRect(16, 61, 56, 66, 2.5), rgba(ACCENT, 0.35))
  })
}

/** The raised centre item: a green disc with a scanning frame and a line sweeping down it. */
/** The drivers' group entry: a green card with chat bubbles and a car, and the group's QR code on a white tile. */
function groupPicture() {
  const width = 700
  const height = 260
  const canvas = new Canvas(width, height)
  const card = roundRect(0, 0, width, height, 24)
  canvas.fill(card, linear(0, 0, width, height, rgba('#1FCB8E'), rgba('#047C59')))
  // Soft circles for depth.
  canvas.fill((x, y) => Math.max(card(x, y), circle(120, 250, 150)(x, y)), rgba('#FFFFFF', 0.07))
  // The maximum intersects circle and card; without it the circle would tint the transparent area
  // outside the card's rounded corners.
  canvas.fill((x, y) => Math.max(card(x, y), circle(430, -30, 120)(x, y)), rgba('#FFFFFF', 0.06))

  // Two chat bubbles.
  const bubbleA = union(
    circle(120, 92, 58),
    polygon([
      [84, 128],
      [70, 172],
      [112, 140],
    ]),
  )
  // The box has to enclose the circle and the tail, which reaches down to y = 172; anything
  // outside it is not drawn.
  canvas.fill(bubbleA, rgba('#FFFFFF', 0.95), [40, 20, 200, 180])
  for (const x of [96, 120, 144]) canvas.fill(circle(x, 92, 7.5), rgba(ACCENT))
  const bubbleB = union(
    circle(224, 128, 46),
    polygon([
      [252, 158],
      [270, 192],
      [236, 168],
    ]),
  )
  canvas.fill(bubbleB, rgba('#D8F7EA'), [160, 70, 290, 200])
  for (const x of [206, 224, 242]) canvas.fill(circle(x, 128, 6), rgba(ACCENT_DARK))

  // A car with a charging bolt.
  const car = union(
    roundRect(290, 150, 450, 196, 16),
    polygon([
      [318, 152],
      [344, 118],
      [404, 118],
      [432, 152],
    ]),
  )
  canvas.fill(car, rgba('#FFFFFF', 0.95), [280, 110, 460, 200])
  canvas.fill(
    polygon([
      [340, 150],
      [356, 126],
      [392, 126],
      [412, 150],
    ]),
    rgba('#9BE7C9'),
    [330, 120, 420, 155],
  )
  // Wheels come after the body because they overlap its lower edge at y = 196.
  for (const x of [330, 410]) {
    canvas.fill(circle(x, 198, 17), rgba('#1D3B33'), [x - 20, 178, x + 20, 218])
    canvas.fill(circle(x, 198, 7), rgba('#E4F5EE'), [x - 10, 188, x + 10, 208])
  }
  canvas.fill(
    polygon([
      [376, 58],
      [352, 100],
      [370, 100],
      [362, 132],
      [392, 86],
      [373, 86],
      [384, 58],
    ]),
    rgba('#FFD34D'),
    [340, 50, 400, 140],
  )

  // The QR tile.
  const tileX = 478
  const tileY = 24
  const tile = 212
  canvas.fill(roundRect(tileX, tileY, tileX + tile, tileY + tile, 18), WHITE, [
    tileX - 2,
    tileY - 2,
    tileX + tile + 2,
    tileY + tile + 2,
  ])
  const grid = encodeQr('Corvane沈阳电车车主福利群')
  const modules = grid.length
  // Whole-pixel cells keep the modules sharp, and the 28 reserves at least 14 on each side. With
  // 29 modules the cell is 6 and the offset (212 - 174) / 2 = 19, a light border of just over
  // three modules.
  const cell = Math.floor((tile - 28) / modules)
  const offset = (tile - cell * modules) / 2
  const dark = rgba('#1B1F1D')
  grid.forEach((row, r) =>
    row.forEach((isDark, col) => {
      // Light modules are the white tile showing through.
      if (!isDark) return
      const x = tileX + offset + col * cell
      const y = tileY + offset + r * cell
      // The constant distance leaves the shape to the box alone, and `fill` rounds boxes outward.
      // Positions must be whole numbers, or neighbouring modules would grow into each other.
      canvas.fill(() => -1, dark, [x, y, x + cell, y + cell])
    }),
  )
  return encodeCanvas(canvas)
}

/** Early-bird badges: a gradient pill with a sunrise and "V1" or "V2"; the second variant in violet. */
function earlyBirdBadge(variant) {
  const width = 112
  const height = 48
  const canvas = new Canvas(width, height)
  const colours = variant === 1 ? ['#FFD27A', '#F08A24'] : ['#B9A2FF', '#6643E0']
  const pill = roundRect(0, 0, width, height, 24)
  canvas.fill(pill, linear(0, 0, width, height, rgba(colours[0]), rgba(colours[1])))
  // Lightens the part of the pill above y = 20; below that the constant 1 puts each sample
  // outside.
  canvas.fill((x, y) => Math.max(pill(x, y), y > 20 ? 1 : -1), rgba('#FFFFFF', 0.16))
  canvas.fill(circle(24, 24, 18), rgba('#FFFFFF', 0.96))
  // A sun rising over the horizon: the early bird's hour.
  const sun = rgba(colours[1])
  // Cuts the sun off at y = 29, which leaves a gap of 1 above the horizon bar that starts at 30.
  canvas.fill((x, y) => Math.max(circle(24, 30, 8)(x, y), y - 29), sun, [10, 10, 38, 32])
  canvas.fill(roundRect(12, 30, 36, 33.4, 1.7), sun)
  // Negative angles point upward as y grows downward: the ray at -90 runs from y = 18.5 to 15.
  for (const angle of [-150, -120, -90, -60, -30]) {
    const a = (angle * Math.PI) / 180
    canvas.fill(
      polyline(
        [
          [24 + 11.5 * Math.cos(a), 30 + 11.5 * Math.sin(a)],
          [24 + 15 * Math.cos(a), 30 + 15 * Math.sin(a)],
        ],
        2.4,
      ),
      sun,
    )
  }
  const mark = rgba('#FFFFFF')
  const w = 5
  canvas.fill(
    polyline(
      [
        [52, 15],
        [60, 33],
        [68, 15],
      ],
      w,
    ),
    mark,
  )
  if (variant === 1) {
    canvas.fill(
      polyline(
        [
          [77, 19.5],
          [83, 15],
          [83, 33],
        ],
        w,
      ),
      mark,
    )
  } else {
    // The bowl of the 2 runs from the left over the top to 0.22 PI below the right side, ending
    // near (88.5, 24.2). The polyline below starts at (88, 25), within the stroke, so the two
    // join.
    canvas.fill(arc(84, 20.5, 5.8, w, Math.PI, Math.PI * 2.22), mark)
    canvas.fill(
      polyline(
        [
          [88, 25],
          [78, 33],
          [91, 33],
        ],
        w,
      ),
      mark,
    )
  }
  return encodeCanvas(canvas)
}

/**
 * All pictures are drawn while this object is built, before the loop writes the first file, so an
 * error in drawing leaves the existing files untouched.
 */
const files = {
  'tabbar/home.png': home(false),
  'tabbar/home-sel.png': home(true),
  'tabbar/video.png': video(false),
  'tabbar/video-sel.png': video(true),
  'tabbar/discover.png': discover(false),
  'tabbar/discover-sel.png': discover(true),
  'tabbar/profile.png': profile(false),
  'tabbar/profile-sel.png': profile(true),
  'tabbar/map-sel.png': mapSelected(),
  'home/qun-qrcode.png': groupPicture(),
  'profile/member-1.png': earlyBirdBadge(1),
  'profile/member-2.png': earlyBirdBadge(2),
}

for (const [name, bytes] of Object.entries(files)) {
  // The key decides the folder and is also the path within it: `tabbar/` and the QR picture go to
  // the assets, the `profile/` badges to the static folder.
  const path = join(IMPORTED.test(name) ? ASSETS : OUT, name)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  process.stdout.write(`${name}  ${bytes.length} bytes\n`)
}
