/** Escapes text for HTML. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of inserted entities are not escaped again: "<b> &
  // c" becomes "&lt;b&gt; &amp; c".
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  )
}

/**
 * Shared by every page and placed before the page's own style, so a later rule of equal weight
 * wins, as with the wider `main` of the QR sheet.
 */
const BASE_STYLE = `
*{box-sizing:border-box}body{margin:0;font:15px/1.7 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#303133;background:#f5f6f8}
main{max-width:760px;margin:0 auto;padding:20px 18px 40px;background:#fff;min-height:100vh}
h1{font-size:20px;margin:4px 0 16px}h2{font-size:16px;margin:22px 0 8px}p,li{margin:6px 0;color:#4a4d52}
.muted{color:#686b70;font-size:13px}.btn{display:inline-block;border:0;border-radius:22px;padding:10px 18px;margin:6px 6px 0 0;font-size:15px;background:#2567c9;color:#fff;cursor:pointer}
.btn.alt{background:#fff;color:#2567c9;border:1px solid #2567c9}.card{border-radius:12px;background:#fff;box-shadow:0 2px 10px rgba(0,0,0,.06);padding:14px;margin:12px 0}
`

/** A complete page: Chinese, phone-sized, with the page's own style and script. */
export function htmlPage(
  title: string,
  body: string,
  options: { style?: string; script?: string } = {},
): string {
  // Only the title is escaped here; callers escape the values they put in `body`. The script
  // stands after the body, so its elements exist when it runs.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover"><title>${escapeHtml(title)}</title><style>${BASE_STYLE}${options.style ?? ''}</style></head><body>${body}${options.script ? `<script>${options.script}</script>` : ''}</body></html>`
}
