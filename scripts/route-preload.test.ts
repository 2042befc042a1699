/*
 * Checks the route map, and the script generated from it, against one hand-made bundle. The first
 * half calls `routeChunks` and turns positions back into file names; the second runs the generated
 * source in the test's document and reads the links it leaves in the head. Both share `BUNDLE` and
 * `OPTIONS`, so a change to either can move the expectations of both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadScript, routeChunks, type BuiltChunk } from './route-preload.ts'

/**
 * The defaults describe a shared chunk, which gives no route: only chunks with `isDynamicEntry`
 * are searched for pages.
 */
const chunk = (fileName: string, rest: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  css: [],
  ...rest,
})

// An entry with a vendor chunk; a station page sharing a chunk with the home tab, which sits in a named
// group (no facade) together with its parts; a page nobody links to.
const BUNDLE = [
  chunk('assets/index-1.js', { isEntry: true, imports: ['assets/vendor-1.js'], css: ['assets/index-1.css'] }),
  chunk('assets/vendor-1.js'),
  chunk('assets/home-1.js', {
    isDynamicEntry: true,
    moduleIds: ['/app/src/pages/home/StationItem.vue', '/app/src/pages/home/index.vue'],
    imports: ['assets/shared-1.js', 'assets/vendor-1.js'],
    css: ['assets/home-1.css'],
  }),
  chunk('assets/station-1.js', {
    isDynamicEntry: true,
    facadeModuleId: '/app/src/pages/home/station.vue',
    imports: ['assets/shared-1.js', 'assets/index-1.js'],
    css: ['assets/station-1.css', 'assets/index-1.css'],
  }),
  chunk('assets/shared-1.js', { imports: ['assets/vendor-1.js'], css: ['assets/shared-1.css'] }),
  chunk('assets/about-1.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/about/about.vue' }),
  chunk('assets/splash-1.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/splash/splash.vue' }),
]

const OPTIONS = {
  routes: ['/pages/splash/splash', '/pages/home/index', '/pages/home/station'],
  extraRoutes: { '/pages/splash/splash': ['/pages/home/index'] },
}

function filesOf(route: string): string[] {
  const map = routeChunks(BUNDLE, OPTIONS)
  return (map.routes[route] ?? []).map((index) => map.folder + map.files[index])
}

describe('route chunks', () => {
  it.each([
    [
      '/pages/home/station',
      ['assets/station-1.js', 'assets/shared-1.js', 'assets/station-1.css', 'assets/shared-1.css'],
    ],
    [
      '/pages/home/index',
      ['assets/home-1.js', 'assets/shared-1.js', 'assets/home-1.css', 'assets/shared-1.css'],
    ],
    [
      '/pages/splash/splash',
      [
        'assets/splash-1.js',
        'assets/home-1.js',
        'assets/shared-1.js',
        'assets/home-1.css',
        'assets/shared-1.css',
      ],
    ],
  ])('%s: its chunks and styles, never what the entry has loaded', (route, files) => {
    // Order counts. For the station the walk gives station, shared, vendor, index; the last two
    // come with the entry and drop out, as does index-1.css, leaving two scripts, then two styles.
    expect(filesOf(route)).toEqual(files)
  })

  it('lists only the routes named, each file once', () => {
    const map = routeChunks(BUNDLE, OPTIONS)
    expect(Object.keys(map.routes).sort()).toEqual([...OPTIONS.routes].sort())
    // shared-1.js is needed by all three routes but is stored once, at position 2, which each list
    // repeats.
    expect(new Set(map.files).size).toBe(map.files.length)
    expect(map.folder).toBe('assets/')
  })
})

describe('preload script', () => {
  // Links stay in the shared document, so without this the next `run` would return them too.
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((link) => link.remove())
    window.location.hash = ''
  })

  function run(hash: string): { rel: string; as: string; href: string }[] {
    window.location.hash = hash
    // The script reads the hash once, as it runs, so the hash must be set first.
    new Function(preloadScript(routeChunks(BUNDLE, OPTIONS), '/', '/pages/splash/splash'))()
    return [...document.head.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      as: link.getAttribute('as') ?? '',
      href: link.getAttribute('href') ?? '',
    }))
  }

  it('a link to a page preloads that page: modules as modules, styles as styles', () => {
    expect(run('#/pages/home/station?stationId=1')).toEqual([
      { rel: 'modulepreload', as: '', href: '/assets/station-1.js' },
      { rel: 'modulepreload', as: '', href: '/assets/shared-1.js' },
      { rel: 'preload', as: 'style', href: '/assets/station-1.css' },
      { rel: 'preload', as: 'style', href: '/assets/shared-1.css' },
    ])
  })

  // The app opens the launch page for these too.
  it.each(['', '#/%E0%A4%A'])('%s (no readable page) preloads the launch page and the home tab', (hash) => {
    // An empty hash lacks `#/`, and the broken escape makes `decodeURI` throw; both leave the path
    // empty, which selects the entry route. Its list also holds shared-1.js and two styles, hence
    // `arrayContaining`.
    expect(run(hash).map((link) => link.href)).toEqual(
      expect.arrayContaining(['/assets/splash-1.js', '/assets/home-1.js']),
    )
  })

  it.each(['#/pages/about/about', '#/nowhere'])('%s preloads nothing', (hash) => {
    // about-1.js is in the bundle, but its route is not in `OPTIONS.routes`. A readable path that
    // is not listed does not fall back to the launch page.
    expect(run(hash)).toEqual([])
  })
})
