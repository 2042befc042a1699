import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

// Paths the service answers or the sandbox serves: never cached, never answered with the app shell.
const SERVICE_PATHS = [
  /^\/openApi\//,
  /^\/__sandbox\//,
  /^\/h5\//,
  /^\/oss\//,
  /^\/pushgate\//,
  /^\/paygate\//,
  /^\/amperyH5\//,
  /^\/tiles\//,
  /^\/cloudfn\//,
]

/**
 * The app's own document: the site root (with a terminal link's query, `?gunNumber=`) and `index.html`. Only
 * a navigation to it is answered with the cached shell; every other page of the site (the legal pages, the
 * campaign pages), which the app shows in a frame, goes to the network, since the shell refuses to be framed.
 */
export const APP_DOCUMENT = /^\/(index\.html)?(\?.*)?$/

/**
 * The pages a driver is likely to open first (launch, home tab, station, terminal, progress, scanner, "我的"
 * and its balance, map, login): their code is precached with the shell, so that they open offline too; every
 * other page is cached the first time it is used.
 */
export const PRECACHED_PAGES = [
  'src/pages/splash/splash.vue',
  'src/pages/home/index.vue',
  'src/pages/home/station.vue',
  'src/pages/home/terminal.vue',
  'src/pages/home/progress.vue',
  'src/pages/scan/index.vue',
  'src/pages/profile/index.vue',
  'src/pages/profile/components/balance/index.vue',
  'src/pages/map/index.vue',
  'src/pages/map/MapView.vue',
  'src/pages/login/login.vue',
]

interface ManifestChunk {
  file: string
  src?: string
  imports?: string[]
  css?: string[]
  assets?: string[]
}

/**
 * The built files the shell and `pages` need: each page's chunk (a page inside a named chunk group is
 * listed under its chunk's key, with the page as its `src`), what it imports statically, its styles and
 * its pictures. What a page imports on demand (a decoder, another page) is not included.
 */
export function precachedFiles(manifest: Record<string, ManifestChunk>, pages: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit('index.html')
  for (const page of pages) {
    const key = Object.keys(manifest).find((name) => name === page || manifest[name]!.src === page)
    if (key) visit(key)
  }
  return files
}

/**
 * Whether a precache entry stays: the shell, the first pages' files, the fonts and every picture the app ships
 * (about 100 KB gzip), so that a screen opened offline is drawn whole.
 */
export function isPrecached(url: string, files: Set<string>): boolean {
  const path = url.replace(/^\//, '')
  if (path === 'index.html' || files.has(path)) return true
  if (path.startsWith('assets/')) return /\.woff2$/.test(path)
  return path.startsWith('static/')
}

/**
 * The installable app: a manifest, and a service worker that precaches the shell and the hashed assets so
 * the app opens with one bar of signal (or none). Service replies are never cached. A new version waits until
 * the driver taps "发现新版本，点击刷新": code is never swapped under a running session.
 */
export function installableApp({ disable = false } = {}): Plugin[] {
  let outDir = 'dist'
  const findOutDir: Plugin = {
    name: 'corvane:precache-pages',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
  }
  const keepFirstPages = <Entry extends { url: string }>(entries: Entry[]) => {
    const manifestPath = join(outDir, '.vite', 'manifest.json')
    // Without the build manifest nothing can be told apart: everything stays precached.
    if (!existsSync(manifestPath))
      return { manifest: entries, warnings: ['no build manifest: all precached'] }
    const files = precachedFiles(JSON.parse(readFileSync(manifestPath, 'utf8')), PRECACHED_PAGES)
    return { manifest: entries.filter((entry) => isPrecached(entry.url, files)) }
  }
  const pwa = VitePWA({
    // Off in the native shell: its assets are inside the app, and updates come through the app stores.
    disable,
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Corvane充电',
      short_name: 'Corvane充电',
      description: '找桩、扫码、支付、查看充电进度与账单',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#303133',
      background_color: '#ffffff',
      icons: [
        { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/static/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,svg,png,wasm}', 'static/**/*.{svg,png,gif}'],
      // The scanner's decoder is large and only needed with a camera: it is fetched when used. Every picture
      // a screen ships is kept, so a screen opened offline is drawn whole. The shell's adapters (`native-*`)
      // and its plugins' browser stand-ins (`web-*`) are never loaded in a browser.
      globIgnores: ['**/*.wasm', 'assets/native-????????.js', 'assets/web-????????.js'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      manifestTransforms: [keepFirstPages],
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [APP_DOCUMENT],
      navigateFallbackDenylist: SERVICE_PATHS,
      // The rest of the app's own files are kept the first time they are fetched: hashed code never changes
      // under its name; a picture is shown from the cache and refreshed behind it.
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: { cacheName: 'app-code', expiration: { maxEntries: 400 } },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'app-pictures', expiration: { maxEntries: 200 } },
        },
      ],
      cleanupOutdatedCaches: true,
    },
  })
  return [findOutDir, ...pwa]
}
