import DOMPurify from 'dompurify'
import { getAppOrigin } from '@/platform/system-info'
import { isMediaAddressAllowed, serviceMediaOrigins } from './media-origin'
// The container that clips rich text travels with the sanitiser: every page that renders a body loads it.
import '@/styles/rich-text.css'

/**
 * Rich text from the service (news articles, product bodies) is outside input: before it reaches `v-html`
 * it loses every script, event-handler attribute and `javascript:` address, the tags that could restyle or
 * overlay the app itself (style sheets, forms, frames, image maps), the `class` and `id` that could borrow the app's own
 * rules, every inline style but a few harmless properties, and pictures or videos from anywhere but the
 * image store and the service's own sites. It is laid out inside `.rich-text` (`styles/rich-text.css`).
 */
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  // An image map's areas are links the link rule below does not see: a tap would replace the app's own page.
  'map',
  'area',
]

const FORBIDDEN_ATTRIBUTES = ['class', 'id', 'background', 'srcset', 'sizes', 'ping', 'formaction', 'usemap']

/** Inline properties an article may keep, each with the values it may take. */
const KEPT_STYLE: Record<string, RegExp> = {
  'text-align': /^(left|right|center|justify|start|end)$/,
  color: /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.\s,%]+\)|[a-z]{3,20})$/,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(normal|italic)$/,
  'text-decoration': /^(none|underline|line-through)$/,
  // A picture's width: the box caps it at the body's own width.
  width: /^\d{1,4}(\.\d+)?(px|%)$/,
}

/** Elements that load a picture or a video by address. */
const MEDIA_ELEMENTS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK'])
const MEDIA_ATTRIBUTES = ['src', 'poster']

export interface SanitizeOptions {
  /** Origins pictures and videos may load from; the app's own, the image store's and the service's. */
  mediaOrigins?: readonly string[]
  /** What relative addresses are read against; the app's own address. */
  base?: string
}

/** Only the kept properties with plain values; '' when none is left. */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase()
    const allowed = KEPT_STYLE[property]
    if (allowed && allowed.test(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

let current: Required<SanitizeOptions> = { mediaOrigins: [], base: 'http://localhost/' }
let isConfigured = false

function configure(): void {
  if (isConfigured) return
  isConfigured = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = filterStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // Links leave the app for the system browser instead of replacing the app's own page.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (!MEDIA_ELEMENTS.has(node.nodeName)) return
    for (const name of MEDIA_ATTRIBUTES) {
      const address = node.getAttribute(name)
      if (address === null || isMediaAddressAllowed(address, current.mediaOrigins, current.base)) continue
      if (name === 'poster') node.removeAttribute(name)
      else node.parentNode?.removeChild(node)
    }
  })
}

/** The HTML with everything that could run, take over the page or call outside removed; '' for anything but text. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  configure()
  current = {
    mediaOrigins: options.mediaOrigins ?? serviceMediaOrigins(),
    base: options.base ?? `${getAppOrigin()}/`,
  }
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  })
}
