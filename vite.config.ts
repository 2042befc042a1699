import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { isSandboxPath } from './sandbox/app.ts'
import { sandboxPlugin } from './sandbox/vite-plugin.ts'
import { securityPolicyPlugin } from './scripts/security-headers.ts'
import { checkBuildSettings } from './scripts/settings.ts'
import { designUnits } from './scripts/design-units.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { installableApp } from './scripts/pwa.ts'
import { precompress } from './scripts/precompress.ts'
import { vantComponents } from './scripts/vant-components.ts'

/** Stops dev, build and preview at once when a VITE_* setting is empty or malformed. */
function buildSettings(mode: string, isProduction: boolean): Plugin {
  return {
    name: 'corvane:build-settings',
    config() {
      // The later spread wins, so a variable set in the shell overrides the same name from an env
      // file, even with an empty string.
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) }
      const problems = checkBuildSettings(env, { isProduction })
      if (problems.length > 0) {
        // Every problem gets its own line, and quoting makes an empty value show as "".
        const lines = problems.map((p) => `  ${p.name}=${JSON.stringify(p.value)} ${p.reason}`)
        throw new Error(`Build settings cannot be used:\n${lines.join('\n')}`)
      }
    },
  }
}

/** The home tab's own code, which only the home tab loads. */
const HOME_CHUNK = new RegExp(
  [
    String.raw`src[\/]pages[\/]home[\/](index\.vue|HomeNews|StationItem|use-home-data|home-snapshot|device-registration)`,
    String.raw`src[\/]components[\/](AdPop|SnapCarousel)`,
    String.raw`node_modules[\/]vant[\/]es[\/]notice-bar[\/]`,
  ].join('|'),
)

/**
 * Small parts the tabs share with other pages (tab bar and its pictures, login prompt, icons, the offline
 * notice, the station finder's entry, the pull to refresh): one chunk, not ten.
 */
const SHARED_CHUNK = new RegExp(
  [
    String.raw`src[\/]components[\/](TabBar|ScanPicture|tab-bar-items|LoginComponets|LazyImage|activity-page|OfflineNotice|figures-freshness|icon[\/])`,
    String.raw`src[\/]finder[\/](FavouriteStar|FinderEntry|favourites)`,
    String.raw`src[\/]platform[\/](status-bar|near-view)`,
    String.raw`src[\/]app[\/]use-back-close`,
    String.raw`src[\/]charging[\/]running-order-bar`,
    String.raw`src[\/]assets[\/]tabbar[\/]`,
    String.raw`node_modules[\/]vant[\/]es[\/]pull-refresh[\/]`,
  ].join('|'),
)

/**
 * The frame of every page that is not a tab (its nav bar, dialogs, loading layer, the tab strip, the provider
 * sheet and the Vant parts they are made of) and the permission rules: one chunk, where a linked page asked
 * for a dozen.
 */
const CHROME_CHUNK = new RegExp(
  [
    String.raw`src[\/]components[\/](PageNavBar|DialogFrame|CustomDialog|CustomLoading|TabStrip)\.vue`,
    String.raw`src[\/]platform[\/](modal|permissions|native-permissions|provider-sheet|ui[\/]mount)\.ts`,
    String.raw`src[\/]platform[\/]ui[\/]ProviderSheet\.vue`,
    String.raw`src[\/]utils[\/]permissions\.ts`,
    String.raw`node_modules[\/]vant[\/]es[\/](button|dialog|action-bar|action-bar-button|composables[\/](use-route|use-height|use-placeholder))[\/.]`,
  ].join('|'),
)

/**
 * The held charging order: its reconciler and rules, and the bar and panel that show it. The app asks about
 * the held order on every start, so these travel apart from the start of a charge.
 */
const HELD_ORDER_CHUNK = new RegExp(
  String.raw`src[\/]charging[\/](order-reconciler|order-rules|order-state|use-held-order|RunningOrderBar|HeldOrderPanel)\.`,
)

/**
 * The start of a charge (the start sequence, payment, the terminal's cards), which the terminal, the
 * station page and the progress screen share; the live session's own parts (its curve, its bill) stay with the
 * progress screen.
 */
const START_CHUNK = new RegExp(
  [
    String.raw`src[\/]charging[\/](use-start-sequence|terminal-code)\.`,
    String.raw`src[\/]pages[\/]home[\/](GunCard|PrepayPanel|PayProviderIcon)\.vue`,
    String.raw`src[\/]components[\/]WaitingLayer\.vue`,
    String.raw`src[\/]utils[\/]PaymentUtil\.ts`,
    String.raw`src[\/]platform[\/]payment\.ts`,
  ].join('|'),
)

/**
 * The station finder's parts (its cards, figures, filters and search, the device position, the way to a
 * station in a map app), which the map, the station page and the search share.
 */
const FINDER_CHUNK = new RegExp(
  [
    String.raw`src[\/]finder[\/](FilterChips|FinderStationCard|StationFigures|finder-rules|cluster|map-stations|use-device-position|use-station-search)\.`,
    String.raw`src[\/]utils[\/]MapSetUtil\.ts`,
    String.raw`src[\/]platform[\/](action-sheet|map-apps)\.ts`,
    String.raw`node_modules[\/]vant[\/]es[\/]action-sheet[\/]`,
  ].join('|'),
)

function pickViteEnv(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')))
}

// `--mode native` builds the Android and iOS shell's web assets: they are read from the app itself, so there
// is no service worker to install and nothing to precompress.
export default defineConfig(({ mode, command }) => ({
  plugins: [
    buildSettings(mode, command === 'build' && (mode === 'production' || mode === 'native')),
    vantIconFont(),
    vue(),
    vantComponents(),
    sandboxPlugin(),
    installableApp({ disable: mode === 'native' }),
    ...(mode === 'native' ? [] : [precompress()]),
    securityPolicyPlugin(isSandboxPath),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [designUnits()] },
  },
  // No CORS of Vite's own (it would answer any localhost page): the sandbox answers SANDBOX_APP_ORIGIN only.
  server: { port: 5173, strictPort: true, cors: false },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1', cors: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The home tab is the first screen after the splash: its page and the parts it shows travel as one
          // chunk, fetched during the splash, instead of a dozen small ones.
          groups: [
            // What the entry needs stays with the entry, so that a page opened by a link downloads its own
            // chunks and the frame's, never the home tab's.
            { name: 'frame', tags: ['$initial'], priority: 20 },
            { name: 'home', test: HOME_CHUNK, priority: 10, includeDependenciesRecursively: false },
            { name: 'shared', test: SHARED_CHUNK, priority: 5, includeDependenciesRecursively: false },
            { name: 'chrome', test: CHROME_CHUNK, priority: 4, includeDependenciesRecursively: false },
            {
              name: 'held-order',
              test: HELD_ORDER_CHUNK,
              priority: 3,
              includeDependenciesRecursively: false,
            },
            { name: 'charge-start', test: START_CHUNK, priority: 3, includeDependenciesRecursively: false },
            { name: 'finder', test: FINDER_CHUNK, priority: 3, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
}))
