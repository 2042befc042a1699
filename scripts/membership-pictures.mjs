// Draws the SVG pictures of the membership screens: sign-in calendar cells, privilege tiles (lit and grey),
// the grade card and its ornament, empty lists, coupon corners and underline, and the points icon.
// Node built-ins only. Run: node scripts/membership-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location rather than the working directory, so the pictures land
 * in the same folder wherever the command is run from.
 */
const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/**
 * `path` is relative to STATIC and its folders are created on demand. `body` goes into the file
 * verbatim, so it must already be well-formed SVG with special characters escaped. `viewBox` has
 * to match the coordinates used in `body`; an existing file of that name is overwritten.
 */
function write(path, body, viewBox = '0 0 64 64') {
  const file = join(STATIC, path)
  mkdirSync(dirname(file), { recursive: true })
  // The root carries no width or height, so the page decides the display size. The xmlns is
  // required for a standalone .svg file to be rendered as an image.
  writeFileSync(file, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`)
}

// Calendar cells: signed, today unsigned, later, earlier unsigned, filler.
write(
  'home/check-1.svg',
  '<circle cx="32" cy="32" r="28" fill="#00B578"/><path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
)
// The star is ten relative points mirrored about x = 32, from its tip at (32,14) to its feet at
// (41,42) and (23,42). Moving one point means moving its mirror too.
write(
  'home/check-2.svg',
  '<circle cx="32" cy="32" r="28" fill="#E8F8F1" stroke="#00B578" stroke-width="3" stroke-dasharray="6 4"/><path d="M32 14l4 10h10l-8 7 3 11-9-6-9 6 3-11-8-7h10z" fill="#FFB72B"/>',
)
// Keeps the same centre and radius as the other cells, so a calendar row stays aligned when states
// change.
write('home/check-3.svg', '<circle cx="32" cy="32" r="28" fill="#F2F3F5"/>')
// The dash runs from x = 24 to 40, centred on 32; its round caps add 1.5 units at each end.
write(
  'home/check-4.svg',
  '<circle cx="32" cy="32" r="28" fill="#F7F8FA" stroke="#DCDFE6" stroke-width="2"/><path d="M24 32h16" stroke="#C0C4CC" stroke-width="3" stroke-linecap="round"/>',
)
write('home/check-5.svg', '<circle cx="32" cy="32" r="28" fill="#FFFFFF"/>')
// Drawn on a 24-unit grid, so the third argument is needed: in the default 64-unit box it would
// fill only the top left corner. All strokes are white and need a coloured background to be seen.
write(
  'home/question.svg',
  '<circle cx="12" cy="12" r="10" fill="none" stroke="#FFFFFF" stroke-width="2"/><path d="M9.2 9.2a2.9 2.9 0 1 1 4 2.7c-.8.4-1.2 1-1.2 1.9v.6" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.3" fill="#FFFFFF"/>',
  '0 0 24 24',
)

// Privilege tiles; FG is the line colour of the tile's state.
const TILES = {
  1: '<path d="M20 26h24v22H20z" /><path d="M16 20h32v8H16z"/><path d="M32 20v28" stroke="#fff" stroke-width="3"/><path d="M32 20c-4-8-12-8-12-3s8 3 12 3c4 0 12 2 12-3s-8-5-12 3z" fill="none" stroke="FG" stroke-width="3"/>',
  2: '<path d="M16 30h32v20H16z"/><path d="M14 24h36v8H14z"/><path d="M24 24v-4M32 24v-6M40 24v-4" stroke="FG" stroke-width="3" stroke-linecap="round"/><circle cx="24" cy="16" r="2"/><circle cx="32" cy="14" r="2"/><circle cx="40" cy="16" r="2"/>',
  3: '<path d="M32 12l18 18H40v20H24V30H14z"/>',
  4: '<rect x="14" y="16" width="36" height="34" rx="5"/><path d="M14 26h36" stroke="#fff" stroke-width="3"/><path d="M22 12v8M42 12v8" stroke="FG" stroke-width="4" stroke-linecap="round"/><text x="32" y="45" font-size="14" font-family="sans-serif" text-anchor="middle" fill="#fff" font-weight="700">1</text>',
  5: '<rect x="14" y="16" width="36" height="34" rx="5"/><path d="M14 26h36" stroke="#fff" stroke-width="3"/><path d="M22 12v8M42 12v8" stroke="FG" stroke-width="4" stroke-linecap="round"/><text x="32" y="45" font-size="14" font-family="sans-serif" text-anchor="middle" fill="#fff" font-weight="700">15</text>',
  6: '<path d="M16 18h20l12 12-18 18-14-14z"/><circle cx="24" cy="26" r="3" fill="#fff"/><text x="34" y="40" font-size="12" font-family="sans-serif" text-anchor="middle" fill="#fff" font-weight="700">%</text>',
}
// Shapes in a tile without their own fill inherit it from the surrounding group. Strokes do not
// follow that fill, which is why the bodies carry the FG marker and it is replaced here.
for (const [n, body] of Object.entries(TILES)) {
  // The replacement is case-sensitive and touches any "FG" in the body, so those letters must not
  // appear there for another purpose. Bodies without the marker, such as tiles 3 and 6, pass
  // through unchanged.
  write(
    `profile/grade-${n}.svg`,
    `<circle cx="32" cy="32" r="30" fill="#FFF4DE"/><g fill="#E8A33C">${body.replaceAll('FG', '#E8A33C')}</g>`,
  )
  // Object keys arrive as strings, hence the conversion. Tiles 3 to 6 also get a grey picture,
  // while 1 and 2 exist only lit. The names differ by one letter: grade-3.svg is lit, grades-3.svg
  // is grey.
  if (Number(n) >= 3)
    write(
      `profile/grades-${n}.svg`,
      `<circle cx="32" cy="32" r="30" fill="#F2F3F5"/><g fill="#C0C4CC">${body.replaceAll('FG', '#C0C4CC')}</g>`,
    )
}

// The grade card and the ornament either side of "已达成该等级".
write(
  'profile/grade-deco.svg',
  '<path d="M4 12h28" stroke="#F7D58B" stroke-width="2" stroke-linecap="round"/><path d="M40 12l6-6 6 6-6 6z" fill="#F7D58B"/><path d="M60 12h28" stroke="#F7D58B" stroke-width="2" stroke-linecap="round"/>',
  '0 0 92 24',
)
// The gradient is found through its id "g", so the id and the url(#g) reference must change
// together. The pale circles deliberately overrun the card: the first reaches x = 470 + 120 = 590,
// and the 550-wide viewBox cuts it off.
write(
  'profile/grade-card.svg',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4A4D55"/><stop offset="1" stop-color="#25272B"/></linearGradient></defs><rect width="550" height="328" rx="24" fill="url(#g)"/><circle cx="470" cy="60" r="120" fill="#F7D58B" opacity=".08"/><circle cx="520" cy="280" r="90" fill="#F7D58B" opacity=".06"/><path d="M380 250l40-70 40 70z" fill="#F7D58B" opacity=".07"/>',
  '0 0 550 328',
)

// Empty lists.
write(
  'common/empty.svg',
  '<ellipse cx="80" cy="128" rx="56" ry="8" fill="#E4E7ED"/><rect x="34" y="28" width="92" height="88" rx="10" fill="#FFFFFF" stroke="#DCDFE6" stroke-width="3"/><path d="M34 54h92" stroke="#DCDFE6" stroke-width="3"/><circle cx="50" cy="41" r="4" fill="#DCDFE6"/><circle cx="64" cy="41" r="4" fill="#DCDFE6"/><path d="M56 78h48M56 94h30" stroke="#EBEEF5" stroke-width="6" stroke-linecap="round"/><circle cx="118" cy="36" r="14" fill="#E8F8F1"/><path d="M112 36h12" stroke="#00B578" stroke-width="3" stroke-linecap="round"/>',
  '0 0 160 140',
)
// Shares its viewBox and ground shadow with common/empty.svg, so the two can swap without a shift.
// The side notches are half circles of radius 10 between y = 58 and 78; sweep flag 0 bends both
// into the ticket, and 1 would turn them into bumps.
write(
  'profile/empty-coupon.svg',
  '<ellipse cx="80" cy="128" rx="56" ry="8" fill="#E4E7ED"/><path d="M24 40h112v18a10 10 0 0 0 0 20v18H24V78a10 10 0 0 0 0-20z" fill="#FFFFFF" stroke="#DCDFE6" stroke-width="3"/><path d="M100 44v48" stroke="#DCDFE6" stroke-width="3" stroke-dasharray="5 5"/><path d="M42 60h40M42 76h26" stroke="#EBEEF5" stroke-width="6" stroke-linecap="round"/><path d="m118 60-6 10h6l-4 10" fill="none" stroke="#00B578" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  '0 0 160 140',
)

// Coupons: the underline of the chosen tab, one corner per kind and the expired mark.
write(
  'profile/coupon/lightning.svg',
  '<path d="M2 8c10-6 18 4 28-1s18 4 28 0" fill="none" stroke="#00B578" stroke-width="3" stroke-linecap="round"/><path d="M34 1l-6 7h5l-3 6 7-8h-5z" fill="#FFB72B"/>',
  '0 0 60 16',
)
/**
 * Maps a coupon kind to its corner colour and word. Integer-like keys are iterated in ascending
 * order whatever order they are written in, which is harmless because each kind writes its own
 * file.
 */
const CORNERS = {
  4: ['#00B578', '免单'],
  5: ['#3177DB', '抵扣'],
  3: ['#FF8916', '代金'],
  1: ['#EE0A24', '满减'],
  2: ['#8E5CF7', '折扣'],
}
// The triangle covers the top right half of the square, and its long edge falls at 45 degrees. The
// word is turned by the same angle about (46,20), so it runs parallel to that edge. It stays live
// text, so the viewer's sans-serif font must have these characters.
for (const [kind, [colour, word]] of Object.entries(CORNERS))
  write(
    `profile/coupon/corner-${kind}.svg`,
    `<path d="M0 0h64v64z" fill="${colour}"/><text x="46" y="24" font-size="12" font-family="sans-serif" fill="#fff" text-anchor="middle" transform="rotate(45 46 20)">${word}</text>`,
  )
// A round stamp instead of a corner triangle. The outer ring ends at 26 + 1.5 = 27.5 units from
// the centre, inside the 32 available, and the baseline at 37 sits below the centre so the tilted
// word looks vertically centred.
write(
  'profile/coupon/corner-expired.svg',
  '<circle cx="32" cy="32" r="26" fill="none" stroke="#C0C4CC" stroke-width="3"/><circle cx="32" cy="32" r="20" fill="none" stroke="#C0C4CC" stroke-width="1.5"/><text x="32" y="37" font-size="13" font-family="sans-serif" fill="#C0C4CC" text-anchor="middle" font-weight="700" transform="rotate(-20 32 32)">已过期</text>',
)

// The points icon of the shop.
write(
  'discover/points.svg',
  '<circle cx="12" cy="12" r="10" fill="#FFB72B"/><circle cx="12" cy="12" r="7" fill="none" stroke="#FFFFFF" stroke-width="1.5"/><text x="12" y="15.5" font-size="9" font-family="sans-serif" fill="#FFFFFF" text-anchor="middle" font-weight="700">积</text>',
  '0 0 24 24',
)
