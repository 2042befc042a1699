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
 * The installable app: a manifest, and a service worker that precaches the shell and the hashed assets so
 * the app opens with one bar of signal (or none). Service replies are never cached. A new version waits until
 * the driver taps "发现新版本，点击刷新": code is never swapped under a running session.
 */
export function installableApp({ disable = false } = {}) {
  return VitePWA({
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
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [APP_DOCUMENT],
      navigateFallbackDenylist: SERVICE_PATHS,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
}
