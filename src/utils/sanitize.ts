import DOMPurify from 'dompurify'

/**
 * Rich text from the service (news articles, product bodies) is outside input: before it reaches `v-html`
 * it loses every script, event-handler attribute and `javascript:` address, and the tags that could
 * restyle or overlay the app itself (style sheets, forms).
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
]

let isConfigured = false

function configure(): void {
  if (isConfigured) return
  isConfigured = true
  // Links leave the app for the system browser instead of replacing the app's own page.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** The HTML with everything that could run or take over the page removed; '' for anything but text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  configure()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    ALLOW_DATA_ATTR: false,
  })
}
