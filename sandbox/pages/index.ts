/*
 * Connects the page and picture renderers to routes of the Hono app. Page renderers return markup
 * or null, which the html helper turns into a 200 or a 404. Requests under /oss/ are tried in a
 * fixed order: stored uploads, then lecture videos, then drawn pictures. Videos are generated on
 * first request, kept in a module-level cache and sent through serveBytes, which answers range
 * requests.
 */
import type { Context, Hono } from 'hono'
import { originOf } from '../records.ts'
import { mayServeUpload } from '../routes/file.ts'
import type { SandboxEnv } from '../world.ts'
import {
  renderCampaign,
  renderCampaignSite,
  renderParkFree,
  renderQrSheet,
  renderServiceChat,
  renderStationShare,
} from './h5.ts'
import { renderStorePicture, renderTile } from './images.ts'
import { renderLegalPage, LEGAL_PAGES } from './legal.ts'
import { lectureVideo } from './video.ts'

/**
 * Keyed by lecture number and shared by all apps registered in this process, since the bytes
 * depend on nothing but that number.
 */
const videoCache = new Map<number, Uint8Array<ArrayBuffer>>()

function html(c: Context<SandboxEnv>, body: string | null): Response {
  if (body === null) return c.text('页面不存在', 404)
  return c.html(body)
}

function svgResponse(body: string): Response {
  return new Response(body, {
    headers: {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    },
  })
}

/** The web pages and pictures of the site: legal pages, H5 pages, the image store and map tiles. */
export function registerPages(app: Hono<SandboxEnv>, control: boolean): void {
  // The keys of LEGAL_PAGES serve both as route paths and as the argument that selects the page.
  for (const path of Object.keys(LEGAL_PAGES)) app.get(path, (c) => html(c, renderLegalPage(path)))

  // The route parameter includes the extension, which is cut off before the lookup: index.html
  // asks for the campaign "index".
  app.get('/h5/campaign/:name{[a-z-]+\\.html}', (c) =>
    html(c, renderCampaign(c.req.param('name').replace(/\.html$/, ''))),
  )
  app.get('/h5/park-free.html', (c) => html(c, renderParkFree(c.req.query())))
  app.get('/h5/service-chat.html', (c) => html(c, renderServiceChat()))
  app.get('/h5/station.html', (c) =>
    html(c, renderStationShare(c.get('world').state, c.req.query('stationId') ?? '', c.get('world').now())),
  )
  app.get('/h5/qr-sheet.html', (c) => html(c, renderQrSheet(c.get('world').state, originOf(c), control)))
  app.get('/amperyH5', (c) => c.redirect('/amperyH5/'))
  app.get('/amperyH5/', (c) => html(c, renderCampaignSite()))
  app.get('/amperyH5/index.html', (c) => html(c, renderCampaignSite()))

  app.get('/oss/*', (c) => {
    const world = c.get('world')
    let key: string
    try {
      // decodeURIComponent throws on a malformed escape such as a lone "%"; that becomes a 404
      // instead of an unhandled error.
      key = decodeURIComponent(c.req.path.slice('/oss/'.length))
    } catch {
      return c.text('图片不存在', 404)
    }
    if (key.includes('..')) return c.text('图片不存在', 404)
    // Uploads win over generated content with the same key. A refused upload gets the same 404 as
    // an absent key and does not fall through to the pictures.
    const upload = world.uploads.get(key)
    if (upload && !mayServeUpload(world, key, c.req.query())) return c.text('图片不存在', 404)
    if (upload) {
      return new Response(upload.bytes, {
        headers: {
          'Content-Type': upload.type,
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'private, max-age=3600',
        },
      })
    }
    const video = /^video\/lecture-(\d)\.mp4$/.exec(key)
    // The key must belong to a lecture in the state, so a number without a lecture is never
    // rendered.
    if (video && world.state.lectures.some((l) => l.video === key)) {
      const index = Number(video[1])
      const bytes = videoCache.get(index) ?? lectureVideo(index)
      videoCache.set(index, bytes)
      return serveBytes(c, bytes, 'video/mp4')
    }
    const picture = renderStorePicture(world.state, key)
    return picture === null ? c.text('图片不存在', 404) : svgResponse(picture)
  })

  app.get('/tiles/:z/:x/:y', (c) => {
    // Number turns text that is not numeric into NaN, which the integer check rejects along with
    // fractions and negatives; "12.png" becomes 12.
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y').replace(/\.png$/, '')].map(Number)
    if (![z, x, y].every((n) => Number.isInteger(n) && (n as number) >= 0)) return c.text('tile', 404)
    return svgResponse(renderTile(z as number, x as number, y as number))
  })
}

/** Serves bytes with range support, which video players ask for. */
function serveBytes(c: Context<SandboxEnv>, bytes: Uint8Array<ArrayBuffer>, type: string): Response {
  // Understands a single range. A missing header, several ranges or another unit gets the whole
  // body with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  }
  if (!range || (range[1] === '' && range[2] === '')) {
    return new Response(bytes, { headers: { ...headers, 'Content-Length': String(bytes.length) } })
  }
  const size = bytes.length
  // An empty first number means a suffix: with 1000 bytes, "bytes=-300" gives 700 to 999, while
  // "bytes=700-" reaches the same end through the next line.
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2])
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  // After clamping, start exceeds end when the range begins at or past the last byte + 1; the 416
  // reply tells the client the real size.
  if (start > end) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } })
  // slice excludes its end while Content-Range includes it, hence end + 1: "bytes=0-99" sends 100
  // bytes.
  return new Response(bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    },
  })
}
