/**
 * Serves a production build the way the README asks a production server to: precompressed files
 * (brotli, else gzip), a year of caching for the hashed files under /assets/, `no-cache` for index.html, the
 * service worker and everything else, and the sandbox mounted for the service's paths. Used by the web
 * benchmark; also a working example of the production rules.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { getRequestListener } from '@hono/node-server'
import { createSandbox, isSandboxPath } from '../sandbox/app.ts'
import { headersOfPolicy, policyOfPage } from './security-headers.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

export interface ProductionServer {
  origin: string
  close(): Promise<void>
  /** Closes the kept-alive connections no request is using: the next visit opens its own, as a first one does. */
  closeIdle(): void
}

/** Starts the server on 127.0.0.1:`port` for the build in `dist` (with the sandbox unless `withSandbox` is false). */
export function serveProduction(dist: string, port: number, withSandbox = true): Promise<ProductionServer> {
  const sandbox = withSandbox
    ? getRequestListener(createSandbox({ control: true, speed: 1 }).fetch)
    : undefined
  const indexFile = join(dist, 'index.html')
  const policy = existsSync(indexFile) ? policyOfPage(readFileSync(indexFile, 'utf8')) : ''
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
    if (sandbox && isSandboxPath(path)) return void sandbox(req, res)
    if (policy)
      for (const [name, value] of Object.entries(headersOfPolicy(policy))) res.setHeader(name, value)
    const relative = normalize(path === '/' ? '/index.html' : path)
    const file = join(dist, relative)
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res
        .writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><title>404</title>')
      return
    }
    const accepted = String(req.headers['accept-encoding'] ?? '')
    const encoding = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(([name, suffix]) => accepted.includes(name!) && existsSync(file + suffix))
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    res.setHeader('Vary', 'Accept-Encoding')
    res.setHeader(
      'Cache-Control',
      relative.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    )
    if (encoding) res.setHeader('Content-Encoding', encoding[0]!)
    res.end(readFileSync(encoding ? file + encoding[1] : file))
  })
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
        closeIdle: () => server.closeIdleConnections(),
      }),
    )
  })
}
