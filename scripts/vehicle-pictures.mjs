// Draws the SVG pictures of the vehicle and invoice screens: the car-brand badges (public/static/brands/),
// the camera's outline masks (public/static/masking/) and the driving-licence sample.
// Node built-ins only. Run: node scripts/vehicle-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the output folder does not depend on the directory
 * the command is run from.
 */
const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const FONT = 'PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif'

/**
 * Takes a path relative to the static folder. The recursive mkdir creates missing parents and
 * accepts existing ones, and an existing picture is overwritten, so the script can be run again.
 */
function write(path, svg) {
  const file = join(STATIC, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, svg)
  process.stdout.write(`wrote ${path}\n`)
}

/**
 * The viewBox equals the pixel size, so one unit in the body is one pixel at natural size. Body
 * and defs are inserted without escaping and must already be valid SVG markup.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`

// Brand badges: a ring in the brand's colour, a motif of its own and the first character of its name.
const MOTIFS = {
  // Each motif takes the badge colour and is drawn in the 120 x 120 badge's coordinates. Opacities
  // from .18 to .25 keep it fainter than the character painted over it.
  wings: (c) =>
    `<path d="M20 64c14-10 26-12 40-12s26 2 40 12c-14-2-26-2-40 4-14-6-26-6-40-4Z" fill="${c}" opacity=".25"/>`,
  bolt: (c) => `<path d="M66 14 40 62h16l-6 44 30-54H62l4-38Z" fill="${c}" opacity=".22"/>`,
  wave: (c) =>
    `<path d="M14 74c16-10 30-10 46 0s30 10 46 0v20c-16 10-30 10-46 0s-30-10-46 0Z" fill="${c}" opacity=".2"/>`,
  ring: (c) => `<circle cx="60" cy="60" r="38" fill="none" stroke="${c}" stroke-width="4" opacity=".22"/>`,
  peak: (c) => `<path d="M18 88 48 40l14 20 12-14 28 42Z" fill="${c}" opacity=".2"/>`,
  star: (c) => `<path d="m60 18 10 28h30l-24 18 9 30-25-18-25 18 9-30-24-18h30Z" fill="${c}" opacity=".18"/>`,
  grid: (c) =>
    `<path d="M30 40h60M30 60h60M30 80h60M40 30v60M60 30v60M80 30v60" stroke="${c}" stroke-width="3" opacity=".18"/>`,
  drop: (c) =>
    `<path d="M60 16c18 24 28 40 28 54a28 28 0 0 1-56 0c0-14 10-30 28-54Z" fill="${c}" opacity=".2"/>`,
}
/**
 * Slug, character, colour and motif. The slug becomes the file name, so a repeated one would
 * overwrite the earlier badge, and the motif must be a key of MOTIFS or the drawing loop throws.
 */
const BRANDS = [
  ['aian', '埃', '#1F6FD1', 'wave'],
  ['baoma', '宝', '#2E5AAC', 'ring'],
  ['biyadi', '比', '#C8102E', 'wings'],
  ['dazhong', '大', '#1A3D7C', 'ring'],
  ['jike', '极', '#222222', 'grid'],
  ['lixiang', '理', '#2B7A4B', 'peak'],
  ['lingpao', '零', '#0F6E8C', 'bolt'],
  ['weilai', '蔚', '#1B7CC4', 'drop'],
  ['wenjie', '问', '#4A4E69', 'star'],
  ['wuling', '五', '#D7263D', 'star'],
  ['xiaomi', '小', '#FF6900', 'wave'],
  ['xiaopeng', '鹏', '#3C3C3C', 'wings'],
  ['tesila', '特', '#B3202A', 'bolt'],
  ['default', '车', '#909399', 'ring'],
]
// Paint order matters: the white disc comes first, or it would hide the motif, and the character
// last. The ring's outer edge is 56 + 3 = 59 units from the centre, just inside the 60-unit half
// width.
for (const [slug, char, color, motif] of BRANDS) {
  write(
    `brands/${slug}.svg`,
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="56" fill="#fff" stroke="${color}" stroke-width="6"/>${MOTIFS[motif](color)}` +
        `<text x="60" y="76" font-size="44" font-weight="700" text-anchor="middle" fill="${color}">${char}</text>`,
    ),
  )
}

// Camera masks, drawn for a 390 x 692 preview (82 % of a 844 px screen) and stretched to the preview: a dimmed
// surround, a clear window with bright corners, and a hint line.
function mask(window, hint, inner = '') {
  const W = 390
  const H = 692
  const { x, y, w, h, r } = window
  // Distance from the window's corner to each end of a bright stroke, measured along the edges and
  // including the rounding.
  const corner = 28
  // Clockwise from the top left, one stroke per corner. For a window at 30,190 with radius 12, the
  // first starts at 30,218, rises to 30,202, rounds to 42,190 and ends at 58,190.
  const corners = [
    `M${x} ${y + corner}V${y + r}a${r} ${r} 0 0 1 ${r}-${r}H${x + corner}`,
    `M${x + w - corner} ${y}H${x + w - r}a${r} ${r} 0 0 1 ${r} ${r}V${y + corner}`,
    `M${x + w} ${y + h - corner}V${y + h - r}a${r} ${r} 0 0 1-${r} ${r}H${x + w - corner}`,
    `M${x + corner} ${y + h}H${x + r}a${r} ${r} 0 0 1-${r}-${r}V${y + h - corner}`,
  ].join('')
  // The surround and the window are subpaths of one path, and the even-odd rule turns the inner
  // one into a hole. The hint sits 44 units below the window, so y + h + 44 has to stay under 692
  // to be visible.
  return svg(
    W,
    H,
    `<path fill-rule="evenodd" fill="#000" fill-opacity=".55" d="M0 0H${W}V${H}H0Z M${x + r} ${y}H${x + w - r}a${r} ${r} 0 0 1 ${r} ${r}V${y + h - r}a${r} ${r} 0 0 1-${r} ${r}H${x + r}a${r} ${r} 0 0 1-${r}-${r}V${y + r}a${r} ${r} 0 0 1 ${r}-${r}Z"/>` +
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="none" stroke="#fff" stroke-opacity=".6" stroke-dasharray="8 8" stroke-width="2"/>` +
      `<path d="${corners}" fill="none" stroke="#00B578" stroke-width="5" stroke-linecap="round"/>` +
      inner +
      `<text x="${W / 2}" y="${y + h + 44}" font-size="16" text-anchor="middle" fill="#fff">${hint}</text>`,
  )
}
/**
 * Shared attributes of the guide drawings; without fill="none" the closed shapes would be filled
 * and cover the camera picture.
 */
const LINE = 'stroke="#fff" stroke-opacity=".45" stroke-width="2" fill="none"'
// Guide shapes use coordinates of the whole picture, not of the window. The five text rows lie at
// y = 262 to 374 in steps of 28, and the square's radius of 31, half its side, makes it a round
// seal.
write(
  'masking/steer.svg',
  mask(
    { x: 30, y: 190, w: 330, h: 220, r: 12 },
    '请将行驶证主页放入框内，并对齐四角',
    `<text x="195" y="226" font-size="15" text-anchor="middle" fill="#fff" fill-opacity=".55">中华人民共和国机动车行驶证</text>` +
      [0, 1, 2, 3, 4].map((i) => `<path d="M54 ${262 + i * 28}h70m12 0h120" ${LINE}/>`).join('') +
      `<rect x="276" y="320" width="62" height="62" rx="31" ${LINE}/>`,
  ),
)
// The arches in the body outline span x 76 to 116 and 266 to 306, so the wheels are centred at 96
// and 286; move both together.
write(
  'masking/side.svg',
  mask(
    { x: 20, y: 210, w: 350, h: 200, r: 12 },
    '请将车辆侧面放入框内',
    `<path d="M48 350h28a20 20 0 0 1 40 0h150a20 20 0 0 1 40 0h30v-30l-30-12-40-34h-120l-46 34-52 12Z" ${LINE}/>` +
      `<circle cx="96" cy="352" r="18" ${LINE}/><circle cx="286" cy="352" r="18" ${LINE}/>`,
  ),
)
// Body and lamps mirror around x = 195, the middle of the picture.
write(
  'masking/front.svg',
  mask(
    { x: 45, y: 180, w: 300, h: 260, r: 12 },
    '请将车辆正面放入框内',
    `<path d="M100 380v-70l30-60h130l30 60v70Z M120 310h150 M150 350h90" ${LINE}/>` +
      `<rect x="112" y="380" width="34" height="20" rx="4" ${LINE}/><rect x="244" y="380" width="34" height="20" rx="4" ${LINE}/>`,
  ),
)
// A radius of 125 is half the width, which rounds the window into an upright capsule with 70 units
// of straight side.
write(
  'masking/portrait.svg',
  mask(
    { x: 70, y: 150, w: 250, h: 320, r: 125 },
    '请将面部放入框内',
    `<circle cx="195" cy="280" r="62" ${LINE}/><path d="M105 440c14-60 50-86 90-86s76 26 90 86" ${LINE}/>`,
  ),
)
// 330 by 208 is about 1.59 to 1, close to the proportions of a standard bank card.
write(
  'masking/bank.svg',
  mask(
    { x: 30, y: 220, w: 330, h: 208, r: 16 },
    '请将银行卡正面放入框内',
    `<rect x="56" y="270" width="48" height="36" rx="6" ${LINE}/><path d="M56 360h278 M56 392h120" ${LINE}/>`,
  ),
)

// The driving-licence sample shown before a photo is taken.
write(
  'profile/driving_license.svg',
  svg(
    600,
    400,
    `<rect width="600" height="400" rx="18" fill="#EEF3EA"/><rect x="14" y="14" width="572" height="372" rx="12" fill="none" stroke="#9DB58E" stroke-width="3"/>` +
      `<text x="300" y="66" font-size="30" font-weight="700" text-anchor="middle" fill="#3F5F32">中华人民共和国机动车行驶证</text>` +
      [
        ['号牌号码', '辽A·D12345'],
        ['车辆类型', '小型轿车'],
        ['使用性质', '非营运'],
        ['品牌型号', '示例牌 EV'],
        ['车辆识别代号', 'LC0C00000000000000'],
        ['发动机号码', '000000000'],
      ]
        .map(
          ([label, value], i) =>
            `<text x="44" y="${126 + i * 44}" font-size="20" fill="#5B7A4C">${label}</text><text x="210" y="${126 + i * 44}" font-size="20" fill="#2F3B2A">${value}</text>`,
        )
        .join('') +
      `<circle cx="500" cy="300" r="52" fill="none" stroke="#D9534F" stroke-width="4" opacity=".6"/><text x="500" y="307" font-size="18" text-anchor="middle" fill="#D9534F" opacity=".7">样例</text>`,
  ),
)
