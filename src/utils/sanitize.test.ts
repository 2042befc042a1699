// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom drops nodes during its walk.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('sanitizeHtml', () => {
  it('keeps the article: headings, paragraphs, pictures with their style', () => {
    const html =
      '<h3>扩容</h3><p>新增<b>8个</b>快充车位</p><p><img src="/oss/news/1001.svg" alt="图" style="width:100%"></p>'
    const clean = parse(sanitizeHtml(html))
    expect(clean.querySelector('h3')?.textContent).toBe('扩容')
    expect(clean.querySelector('b')?.textContent).toBe('8个')
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('/oss/news/1001.svg')
    expect(clean.querySelector('img')?.getAttribute('style')).toContain('width')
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
  ])('removes %s', (_name, html) => {
    const clean = sanitizeHtml(html)
    expect(clean).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<style|<form/i)
    const holder = parse(clean)
    expect(holder.querySelectorAll('script, iframe, style, form')).toHaveLength(0)
    for (const element of Array.from(holder.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name.startsWith('on')).toBe(false)
      }
    }
  })

  it('keeps the text of a body with a script tag', () => {
    expect(parse(sanitizeHtml('<p>充电提示</p><script>alert(1)</script>')).textContent).toBe('充电提示')
  })

  it('opens links outside the app', () => {
    const link = parse(sanitizeHtml('<a href="https://example.com/a">详情</a>')).querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.com/a')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([[undefined], [null], [12], [''], [{}]])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
