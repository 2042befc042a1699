// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom drops nodes during its walk.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Reading the result back through a detached element lets the tests compare nodes and attributes,
 * so they don't depend on how the sanitiser orders or quotes its output.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('sanitizeHtml', () => {
  const OPTIONS = { mediaOrigins: ['http://app.test', 'https://img.example.com'], base: 'http://app.test/' }

  it('keeps the article: headings, paragraphs, pictures of the image store, harmless styles', () => {
    const html =
      '<h3>扩容</h3><p style="text-align:center;color:#909399">新增<b>8个</b>快充车位</p>' +
      '<p><img src="/oss/news/1001.svg" alt="图" style="width:100%"></p>' +
      '<img src="https://img.example.com/a.png" alt="二">'
    const clean = parse(sanitizeHtml(html, OPTIONS))
    expect(clean.querySelector('h3')?.textContent).toBe('扩容')
    expect(clean.querySelector('b')?.textContent).toBe('8个')
    // The spacing differs from the input because filterStyle splits at each semicolon and rebuilds
    // what it keeps: "text-align:center" becomes "text-align: center", and the parts are joined
    // with "; ".
    expect(clean.querySelector('p')?.getAttribute('style')).toBe('text-align: center; color: #909399')
    // getAttribute gives the address as it stands in the markup, while the src property would give
    // it resolved to an absolute one.
    const pictures = Array.from(clean.querySelectorAll('img')).map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(['/oss/news/1001.svg', 'https://img.example.com/a.png'])
    expect(clean.querySelector('img')?.getAttribute('style')).toBe('width: 100%')
  })

  it.each([
    ['a full-screen overlay', '<div style="position:fixed;inset:0;z-index:2147483647">登录已失效</div>'],
    ['an absolutely placed box', '<div style="position:absolute;top:0;left:0;width:100vw">登录已失效</div>'],
    ['a huge font', '<p style="font-size:900px;line-height:9">登录已失效</p>'],
    ['a width written to escape', '<p style="width:calc(100vw + 1px)">登录已失效</p>'],
    ['a background picture', '<p style="background:url(https://evil.example/x.png)">登录已失效</p>'],
    ["the app's own classes and ids", '<div class="page-nav-bar van-overlay" id="app">登录已失效</div>'],
  ])('takes away %s', (_name, html) => {
    const element = parse(sanitizeHtml(html, OPTIONS)).firstElementChild
    expect(element?.textContent).toBe('登录已失效')
    // No attribute may stay, not even an empty style: when filterStyle keeps nothing, the hook
    // clears keepAttr and the attribute goes. A width of 100vw fails because only px and % are
    // accepted, and font-size is no kept property at all.
    expect(element?.attributes).toHaveLength(0)
  })

  it.each([
    ['an outside picture', '<img src="https://evil.example/track.png">'],
    ['an outside picture, no scheme', '<img src="//evil.example/track.png">'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">'],
    ['an outside video', '<video src="https://evil.example/fake.mp4"></video>'],
    ['an outside video source', '<video><source src="https://evil.example/fake.mp4"></video>'],
    ['a picture set', '<img srcset="https://evil.example/a.png 2x">'],
    [
      'an old background attribute',
      '<table background="https://evil.example/a.png"><tr><td>x</td></tr></table>',
    ],
  ])('loads nothing from outside: %s', (_name, html) => {
    // The output is searched as text because an address could survive in any attribute. A picture
    // with a refused src is removed as a whole element, whereas srcset and background are dropped
    // as attributes.
    const clean = sanitizeHtml(html, OPTIONS)
    expect(clean).not.toContain('evil.example')
    expect(clean).not.toContain('data:')
  })

  it('keeps a video of the service without an outside poster', () => {
    const video = parse(
      sanitizeHtml(
        '<video src="/oss/video/lecture-1.mp4" poster="https://evil.example/p.png"></video>',
        OPTIONS,
      ),
    ).querySelector('video')
    expect(video?.getAttribute('src')).toBe('/oss/video/lecture-1.mp4')
    // A refused poster costs only the attribute, while a refused src would remove the whole
    // element, so the video stays usable here.
    expect(video?.hasAttribute('poster')).toBe(false)
  })

  it.each([
    ['a script tag', '<p>正文</p><script>window.hacked = 1</script>'],
    ['a script inside svg', '<svg><script>alert(1)</script></svg><p>正文</p>'],
    ['an event handler', '<p onclick="alert(1)">正文</p><img src="x" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">正文</a>'],
    ['an encoded javascript: link', '<a href="&#106;avascript:alert(1)">正文</a>'],
    ['a javascript: form action', '<form action="javascript:alert(1)"><button>正文</button></form>'],
    ['an iframe', '<iframe src="javascript:alert(1)"></iframe><p>正文</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>'],
    [
      'an image map whose area links away',
      '<img src="/static/logo.svg" usemap="#m"><map name="m"><area shape="default" href="https://evil.example/a"></map>',
    ],
    ['a link that targets the top window', '<a href="https://evil.example/a" target="_top">正文</a>'],
    [
      'a refresh to another page',
      '<meta http-equiv="refresh" content="0;url=https://evil.example/a"><p>正文</p>',
    ],
    ['a base address', '<base href="https://evil.example/"><a href="/a">正文</a>'],
  ])('removes %s, and what links stay opens outside the app', (_name, html) => {
    // Without options the defaults for origins and base apply. The checks below hold whether or
    // not a picture survives them, so they don't depend on those defaults.
    const clean = sanitizeHtml(html)
    expect(clean).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<style|<form/i)
    const holder = parse(clean)
    expect(holder.querySelectorAll('script, iframe, style, form, map, area, meta, base')).toHaveLength(0)
    expect(holder.querySelectorAll('[usemap]')).toHaveLength(0)
    // The selector takes every element with an href, not only links, so a surviving area or base
    // would fail on its node name. Where no href is left, as after a javascript: link, the loop
    // has nothing to check.
    for (const link of Array.from(holder.querySelectorAll('[href]'))) {
      expect(link.nodeName).toBe('A')
      expect(link.getAttribute('target')).toBe('_blank')
      expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    }
    // This scan finds handlers under any name, while the pattern above knows only onerror and
    // onclick.
    for (const element of Array.from(holder.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name.startsWith('on')).toBe(false)
      }
    }
  })

  it('keeps the text of a body with a script tag', () => {
    // Comparing the whole text also shows that the script's source isn't left behind as readable
    // text after the paragraph.
    expect(parse(sanitizeHtml('<p>充电提示</p><script>alert(1)</script>')).textContent).toBe('充电提示')
  })

  it('opens links outside the app', () => {
    const link = parse(sanitizeHtml('<a href="https://example.com/a">详情</a>')).querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.com/a')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Each value sits in its own array because it.each spreads an array row into arguments. All of
  // them return before the hooks are set up or DOMPurify is called.
  it.each([[undefined], [null], [12], [''], [{}]])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
