/*
 * Draws the site's pictures as SVG strings at the moment they are asked for. renderStorePicture
 * matches a path against the records in the state and hands the title or name it finds to one of
 * the private drawing functions, while renderTile and qrSvg work from their arguments alone.
 * Colours come from a hash of a seed, usually the path, so a picture keeps its look between calls
 * without being stored. Markup is built by joining strings, so text taken from records has to go
 * through escapeHtml on the way in. The one state kept between calls is the cache of brand
 * drawings read from disk.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import type { SandboxState } from '../state.ts'
import { escapeHtml } from './layout.ts'

/** Pictures of the image store, drawn as SVG from the path and the state: nothing is downloaded or shipped. */

const PALETTES: [string, string][] = [
  ['#3177DB', '#58A6FF'],
  ['#00A870', '#4CD9A0'],
  ['#FF8916', '#FCB57A'],
  ['#7B61FF', '#B3A4FF'],
  ['#E5484D', '#FF9592'],
  ['#0E7490', '#67E8F9'],
  ['#303133', '#606266'],
]

/**
 * Takes the first four bytes of the SHA-256 digest as an unsigned number, so the result is never
 * negative and can go straight into a modulo. Equal text gives an equal number in any process.
 */
function hashOf(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0)
}

/**
 * Reordering PALETTES or changing its length recolours existing pictures, because the hash modulo
 * the length picks the entry.
 */
function palette(seed: string): [string, string] {
  return PALETTES[hashOf(seed) % PALETTES.length] as [string, string]
}

/**
 * Inserts body and defs as raw markup; callers escape any outside text before it gets here. The
 * viewBox equals the pixel size, so coordinates in body are plain pixels.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif"><defs>${defs}</defs>${body}</svg>`
}

/**
 * Runs from the top left to the bottom right corner. The id has to match the url(#...) used as
 * fill in the same picture, otherwise the background is left unpainted.
 */
function gradient(id: string, [a, b]: [string, string]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/** Splits a title into lines of at most `size` characters. */
function lines(text: string, size: number, max: number): string[] {
  // Text past size * max is dropped without an ellipsis: 25 characters with size 11 and max 2 give
  // two lines of 11 and lose the last 3. Empty text gives no lines at all.
  const out: string[] = []
  for (let i = 0; i < text.length && out.length < max; i += size) out.push(text.slice(i, i + size))
  return out
}

/**
 * Here y is the baseline of the first line, and the following ones sit 1.35 font sizes lower: at
 * size 40 they are 54 apart. Escaping comes after the split, so an entity such as &amp; is not cut
 * in two and counts as one character.
 */
function textBlock(
  text: string,
  x: number,
  y: number,
  size: number,
  perLine: number,
  maxLines: number,
  color = '#fff',
  weight = 600,
): string {
  return lines(text, perLine, maxLines)
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.35}" font-size="${size}" font-weight="${weight}" fill="${color}">${escapeHtml(line)}</text>`,
    )
    .join('')
}

/**
 * The translation is applied outside the scale, so x and y are picture pixels whatever the scale.
 * The unscaled shape spans about 2 to 22 across and 0 to 40 down.
 */
function bolt(x: number, y: number, scale: number, color: string): string {
  return `<path transform="translate(${x} ${y}) scale(${scale})" d="M14 0 2 22h9l-3 18 14-24h-9l3-16z" fill="${color}"/>`
}

/**
 * The title gets at most two lines of 11 characters at size 40. Full-width characters then end
 * near x = 480, short of the bolt, which starts at width - 170 (580 for the default width).
 */
function banner(title: string, seed: string, width = 750, height = 300): string {
  const colors = palette(seed)
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="0" fill="url(#g)"/>` +
      `<circle cx="${width - 90}" cy="70" r="120" fill="#fff" opacity=".12"/><circle cx="${width - 30}" cy="${height}" r="150" fill="#fff" opacity=".1"/>` +
      bolt(width - 170, height / 2 - 60, 3.2, '#fff') +
      textBlock(title, 40, height / 2 - 10, 40, 11, 2) +
      `<text x="40" y="${height - 36}" font-size="22" fill="#fff" opacity=".85">Corvane科技 · 绿色出行</text>`,
    gradient('g', colors),
  )
}

/** The splash advert: portrait, with everything centred so that a fill-crop on any phone keeps it. */
function splashPicture(title: string, seed: string, width = 750, height = 1334): string {
  const colors = palette(seed)
  // The bolt is 40 units tall, so 240 at scale 6; moving it up by 120 centres it on the circle at
  // 38% of the height.
  const middle = width / 2
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${middle}" cy="${height * 0.38}" r="190" fill="#fff" opacity=".1"/>` +
      bolt(middle - 70, height * 0.38 - 120, 6, '#fff') +
      `<text x="${middle}" y="${height * 0.62}" text-anchor="middle" font-size="56" font-weight="700" fill="#fff">${escapeHtml(title)}</text>` +
      `<text x="${middle}" y="${height * 0.62 + 64}" text-anchor="middle" font-size="28" fill="#fff" opacity=".85">扫码即充 · 随时随地</text>` +
      `<text x="${middle}" y="${height - 90}" text-anchor="middle" font-size="24" fill="#fff" opacity=".7">Corvane科技</text>`,
    gradient('g', colors),
  )
}

/**
 * The three pictures of a station share their accent colours because the seed is the station id; n
 * changes just the sky and the caption.
 */
function stationPicture(name: string, n: number, seed: string): string {
  const [a, b] = palette(seed)
  const sky = n === 2 ? ['#1E293B', '#334155'] : ['#BFDBFE', '#EFF6FF']
  const piles = [0, 1, 2, 3]
    .map((i) => {
      // Puts the piles at x = 120, 260, 400 and 540. The last one ends at 610, still under the
      // roof that spans 70 to 680.
      const x = 120 + i * 140
      return `<rect x="${x}" y="300" width="70" height="150" rx="10" fill="#fff" stroke="${a}" stroke-width="4"/><rect x="${x + 12}" y="318" width="46" height="34" rx="4" fill="${b}"/>${bolt(x + 24, 368, 1, a)}<rect x="${x + 20}" y="450" width="30" height="20" fill="#94A3B8"/>`
    })
    .join('')
  // SVG paints in document order: the dark translucent band comes after the scene and before the
  // name and caption, which keeps the white text readable on the light sky.
  return svg(
    750,
    600,
    `<rect width="750" height="600" fill="url(#sky)"/><rect y="470" width="750" height="130" fill="#64748B"/>` +
      `<path d="M0 520h750" stroke="#F8FAFC" stroke-width="6" stroke-dasharray="40 30"/>` +
      `<rect x="70" y="210" width="610" height="40" rx="8" fill="${a}"/><rect x="90" y="250" width="16" height="220" fill="#CBD5E1"/><rect x="644" y="250" width="16" height="220" fill="#CBD5E1"/>` +
      piles +
      `<rect x="0" y="0" width="750" height="120" fill="#000" opacity=".28"/>` +
      textBlock(name, 36, 62, 34, 18, 1) +
      `<text x="36" y="100" font-size="20" fill="#fff" opacity=".9">实景图 ${n}/3 · 7×24小时智能充电</text>`,
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>`,
  )
}

/**
 * Offsets and font sizes are fractions of size, so the 300 and 400 pixel versions have the same
 * layout. At 400 the title font is about 36, and eight full-width characters take about 291 pixels
 * from x = 32.
 */
function square(title: string, seed: string, size: number, label: string): string {
  const colors = palette(seed)
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size / 12}" fill="url(#g)"/>` +
      `<circle cx="${size * 0.78}" cy="${size * 0.24}" r="${size * 0.16}" fill="#fff" opacity=".2"/>` +
      bolt(size * 0.7, size * 0.12, size / 160, '#fff') +
      textBlock(title, size * 0.08, size * 0.55, size / 11, 8, 3) +
      `<text x="${size * 0.08}" y="${size * 0.92}" font-size="${size / 18}" fill="#fff" opacity=".85">${escapeHtml(label)}</text>`,
    gradient('g', colors),
  )
}

/**
 * Resolved from the module's own location, not the working directory. The trailing slash matters:
 * without it, new URL(fileName, ...) would replace "brands" instead of looking inside it.
 */
const BRAND_LOGO_DIR = new URL('../../public/static/brands/', import.meta.url)
/**
 * A null entry records a failed read, so a missing file is not tried again. Entries stay for the
 * life of the process, and a drawing changed on disk shows up after a restart.
 */
const brandLogos = new Map<string, string | null>()

/** A brand badge: the app's own drawing under public/static/brands/, read once. */
function brandLogo(fileName: string): string | null {
  // Tests with has, not get, because a stored null is a valid answer and must not trigger another
  // read.
  if (!brandLogos.has(fileName)) {
    let picture: string | null
    try {
      picture = readFileSync(new URL(fileName, BRAND_LOGO_DIR), 'utf8')
    } catch {
      picture = null
    }
    brandLogos.set(fileName, picture)
  }
  return brandLogos.get(fileName) ?? null
}

/**
 * The corner radius is half the side, which makes the square a disc and leaves the corners
 * transparent.
 */
function avatar(seed: string): string {
  const [a, b] = palette(seed)
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="100" fill="url(#g)"/><circle cx="100" cy="80" r="36" fill="#fff" opacity=".92"/><path d="M38 172c8-36 34-54 62-54s54 18 62 54" fill="#fff" opacity=".92"/>`,
    gradient('g', [a, b]),
  )
}

/**
 * Draws six label rows 44 apart, with baselines from 120 to 340, each beside an empty value box.
 * The seed appears as the sample mark at the bottom right.
 */
function licence(seed: string): string {
  return svg(
    600,
    400,
    `<rect width="600" height="400" rx="16" fill="#E8F0E4" stroke="#7A9A6A" stroke-width="4"/>` +
      `<text x="300" y="58" font-size="30" text-anchor="middle" font-weight="700" fill="#3F5F32">中华人民共和国机动车行驶证</text>` +
      ['号牌号码', '车辆类型', '使用性质', '品牌型号', '车辆识别代号', '发动机号码']
        .map(
          (label, i) =>
            `<text x="40" y="${120 + i * 44}" font-size="22" fill="#3F5F32">${label}</text><rect x="200" y="${100 + i * 44}" width="360" height="28" rx="4" fill="#fff" opacity=".7"/>`,
        )
        .join('') +
      `<text x="560" y="380" font-size="14" text-anchor="end" fill="#7A9A6A">样例 ${escapeHtml(seed)}</text>`,
  )
}

/** A QR code as SVG, drawn from the modules of the `qrcode` package. */
export function qrSvg(text: string, size = 220, margin = 2): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = qr.modules.size
  // The viewBox is measured in modules, with the margin counted on both sides: 25 modules and a
  // margin of 2 give 29 units, which the browser scales to size pixels.
  const total = count + margin * 2
  let path = ''
  for (let y = 0; y < count; y++) {
    for (let x = 0; x < count; x++) {
      if (qr.modules.get(x, y)) path += `M${x + margin} ${y + margin}h1v1h-1z`
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${total} ${total}" shape-rendering="crispEdges"><rect width="${total}" height="${total}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
}

/** The picture at an image-store path, or null when there is none. */
export function renderStorePicture(state: SandboxState, path: string): string | null {
  // Banners are matched by their full path before any pattern is tried, so a banner's picUrl may
  // have any form. Type 6 gets the portrait splash, type 7 a 900 pixel tall banner and other types
  // 300.
  const banner_ = state.banners.find((b) => b.picUrl === path)
  if (banner_?.type === 6) return splashPicture(banner_.title, path)
  if (banner_) return banner(banner_.title, path, 750, banner_.type === 7 ? 900 : 300)
  let m = /^station\/(\d+)-([123])\.svg$/.exec(path)
  if (m) {
    // The optional chaining is for the compiler: m is reassigned later, so the null check above
    // does not carry into the callback. A path that fits a pattern but has no record returns null
    // here and is not tried further.
    const station = state.stations.find((s) => s.stationId === m?.[1])
    return station ? stationPicture(station.stationName, Number(m[2]), station.stationId) : null
  }
  m = /^news\/(\d+)\.svg$/.exec(path)
  if (m) {
    const news = state.news.find((n) => n.informationId === m?.[1])
    return news ? square(news.title, path, 300, '资讯') : null
  }
  m = /^video\/cover-(\d+)\.svg$/.exec(path)
  if (m) {
    // Compares the whole path with the cover field; the digits in the pattern just restrict its
    // form.
    const lecture = state.lectures.find((l) => l.cover === path)
    if (!lecture) return null
    return svg(
      750,
      376,
      `<rect width="750" height="376" fill="url(#g)"/><circle cx="375" cy="170" r="62" fill="#fff" opacity=".9"/><path d="M357 136v68l58-34z" fill="${palette(path)[0]}"/>` +
        `<text x="375" y="300" font-size="32" font-weight="600" text-anchor="middle" fill="#fff">${escapeHtml(lecture.name)}</text><text x="375" y="340" font-size="20" text-anchor="middle" fill="#fff" opacity=".85">小澜讲堂</text>`,
      gradient('g', palette(path)),
    )
  }
  // The pattern admits lower-case letters alone, so no slash or dot sequence reaches the file
  // read, and the path must also be the logo of a brand in the state.
  if (/^brand\/[a-z]+\.svg$/.test(path)) {
    return state.brands.some((b) => b.logo === path) ? brandLogo(path.slice('brand/'.length)) : null
  }
  m = /^goods\/([A-Z0-9]+)\.svg$/.exec(path)
  if (m) {
    const product = state.products.find((p) => p.masterPicId === path)
    return product ? square(product.name, path, 400, product.category === 1 ? '卡券' : '周边') : null
  }
  m = /^event\/([A-Z0-9]+)\.svg$/.exec(path)
  if (m) {
    const event = state.events.find((e) => e.content === path)
    return event ? banner(event.name, path, 690, 260) : null
  }
  // Avatars and licences need no record: any name that fits the pattern gets a picture, coloured
  // or labelled from the path itself.
  if (/^avatar\/[a-z0-9-]+\.svg$/.test(path)) return avatar(path)
  if (/^license\/[a-z0-9-]+\.svg$/.test(path)) return licence(path)
  if (path === state.groupQrPath) {
    return qrSvg('Corvane沈阳电车车主福利群：请在微信中扫码加入', 480, 3)
  }
  return null
}

/**
 * A map tile: a street grid laid on the world's pixel grid at this zoom, so that streets run on across tile
 * edges, with a park in some blocks. The same tile draws the same at every call.
 */
export function renderTile(z: number, x: number, y: number): string {
  const STREET = 160
  const AVENUE = STREET * 4
  // Hides the module's text-splitting function of the same name within renderTile. origin is the
  // world pixel of the tile's left or top edge.
  const lines = (origin: number, vertical: boolean): string => {
    let out = ''
    for (let at = STREET - (origin % STREET); at < 256; at += STREET) {
      // Judged by world position, so neighbouring tiles agree on which streets are avenues. Tile x
      // = 2 starts at 512; its first line is at 128, which is world 640, a multiple of AVENUE, and
      // is drawn wide.
      const isAvenue = (origin + at) % AVENUE === 0
      const d = vertical ? `M${at} 0V256` : `M0 ${at}H256`
      out += `<path d="${d}" stroke="${isAvenue ? '#FFE29A' : '#FFFFFF'}" stroke-width="${isAvenue ? 12 : 6}"/>`
    }
    return out
  }
  // The block that holds the tile's top left corner. For x = 1 that is block 1, starting at world
  // 160, so a park there gets x = 160 - 256 + 14 = -82 and the viewBox clips its left part.
  const blockX = Math.floor((x * 256) / STREET)
  const blockY = Math.floor((y * 256) / STREET)
  // About one block in four has a park. The inset of 14 keeps it clear of the streets, whose
  // strokes reach at most 6 pixels into a block.
  const park =
    hashOf(`${z}/${blockX}/${blockY}`) % 4 === 0
      ? `<rect x="${blockX * STREET - x * 256 + 14}" y="${blockY * STREET - y * 256 + 14}" width="${STREET - 28}" height="${STREET - 28}" rx="12" fill="#CDE8C4"/>`
      : ''
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="#F3F1EC"/>${park}${lines(x * 256, true)}${lines(y * 256, false)}`,
  )
}
