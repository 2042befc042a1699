import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/
// Vant names its own CDN copy of the font as a fallback; the app loads nothing from outside.
const OUTSIDE_FONTS = /,\s*url\(\/\/[^)]+\)\s*format\(["']?[\w-]+["']?\)/g

/**
 * Vant's icon stylesheet carries its 26 KB font inline as base64, so every screen that shows a Vant toast or
 * dialog downloaded it in its render-blocking CSS. This moves the font into a file of its own with a hashed
 * name: the browser fetches it only when an icon is drawn, and caches it for good.
 */
export function vantIconFont(): Plugin {
  let isBuild = false
  let fontFile = ''
  return {
    name: 'corvane:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return undefined
      const match = INLINE_FONT.exec(code)
      if (!match?.[1]) return undefined
      let fontUrl: string
      if (isBuild) {
        const source = Buffer.from(match[1], 'base64')
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
        fontFile = `assets/vant-icon-${hash}.woff2`
        this.emitFile({ type: 'asset', fileName: fontFile, source })
        fontUrl = `/${fontFile}`
      } else {
        // The dev server keeps the font inline: nothing to cache there.
        return code.replace(OUTSIDE_FONTS, '')
      }
      return code.replace(INLINE_FONT, `url(${fontUrl}) format("woff2")`).replace(OUTSIDE_FONTS, '')
    },
  }
}
