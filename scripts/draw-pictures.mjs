// Renders the app's packaged pictures from their SVG sources in scripts/pictures/ under the same path with
// ".png" (rendered with @resvg/resvg-js): into public/static/, and the first screen's pictures into src/assets/,
// where the build gives them hashed names. The drivers' group picture gets its QR code from `qrcode`; the tab
// bar's scan item ships as its SVG source (its scan line is the tab bar's own layer, laid over it).
//
//   node scripts/draw-pictures.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import process from 'node:process'
import { pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import QRCode from 'qrcode'

const SOURCES = join(import.meta.dirname, 'pictures')
const OUT = join(import.meta.dirname, '..', 'public', 'static')
const ASSETS = join(import.meta.dirname, '..', 'src', 'assets')
/** Pictures of the first screen: imported by the code, so hashed by the build. */
const IMPORTED = /^(tabbar\/|home\/qun-qrcode)/

/** Where a picture ships: its folder and its path below it. */
export function shippedPath(name) {
  return join(IMPORTED.test(name) ? ASSETS : OUT, name)
}

/** Pictures the screens show as SVG, copied as they are. */
const SHIPPED_AS_SVG = new Set(['tabbar/scan.svg'])

/** What the group picture's QR code says, and where its modules go (the white tile of the source). */
const GROUP_CODE = { text: 'Corvane沈阳电车车主福利群', tileX: 478, tileY: 24, tile: 212, margin: 14 }

/** The QR code as one path of unit squares, centred on the group picture's tile. */
export function groupCodePath({ text, tileX, tileY, tile, margin } = GROUP_CODE) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cell = Math.floor((tile - 2 * margin) / modules.size)
  const offset = (tile - cell * modules.size) / 2
  let d = ''
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue
      d += `M${tileX + offset + col * cell} ${tileY + offset + row * cell}h${cell}v${cell}h${-cell}Z`
    }
  }
  return d
}

function sourcesBelow(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourcesBelow(path)
    return entry.name.endsWith('.svg') ? [relative(SOURCES, path).split('\\').join('/')] : []
  })
}

/** Every picture: its file name below public/static/ and its bytes. */
export function drawPictures() {
  return sourcesBelow(SOURCES)
    .sort()
    .map((source) => {
      let svg = readFileSync(join(SOURCES, source), 'utf8')
      if (SHIPPED_AS_SVG.has(source)) return { name: source, bytes: Buffer.from(svg) }
      if (source === 'home/qun-qrcode.svg') svg = svg.replace('d=""', `d="${groupCodePath()}"`)
      const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng()
      return { name: source.replace(/\.svg$/, '.png'), bytes: png }
    })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, bytes } of drawPictures()) {
    const path = shippedPath(name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, bytes)
    process.stdout.write(`${name}  ${bytes.length} bytes\n`)
  }
}
