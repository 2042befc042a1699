/*
 * Runs the two precache steps in the order the build uses: `precachedFiles` turns a small manifest
 * into a set of file names once, then each table row asks `isPrecached` whether a URL stays.
 */
import { describe, expect, it } from 'vitest'
import { isPrecached, precachedFiles } from './pwa.ts'

/**
 * `_home-1.js` is found by its `src`, the station page by its key. `dynamicImports` is not
 * followed, so about-1.js stays out of the set.
 */
const MANIFEST = {
  'index.html': { file: 'assets/index-1.js', imports: ['_vendor-1.js'], css: ['assets/index-1.css'] },
  '_vendor-1.js': { file: 'assets/vendor-1.js' },
  '_home-1.js': { file: 'assets/home-1.js', src: 'src/pages/home/index.vue', assets: ['assets/qr-1.png'] },
  'src/pages/home/station.vue': {
    file: 'assets/station-1.js',
    imports: ['_shared-1.js'],
    dynamicImports: ['src/pages/about/about.vue'],
    css: ['assets/station-1.css'],
  },
  '_shared-1.js': { file: 'assets/shared-1.js' },
  'src/pages/about/about.vue': { file: 'assets/about-1.js' },
}

describe('precache', () => {
  const files = precachedFiles(MANIFEST, ['src/pages/home/index.vue', 'src/pages/home/station.vue'])

  it.each([
    ['index.html', true],
    ['assets/index-1.js', true],
    ['assets/vendor-1.js', true],
    ['assets/home-1.js', true],
    ['assets/qr-1.png', true],
    ['assets/station-1.css', true],
    ['assets/shared-1.js', true],
    ['assets/vant-icon-1.woff2', true],
    ['static/logo.svg', true],
    ['static/home/gun-free.svg', true],
    // Every picture, so that a screen opened offline is drawn whole.
    ['static/brands/tesila.svg', true],
    // Opened later, if at all: cached when first used.
    ['assets/about-1.js', false],
  ])('%s precached: %s', (url, expected) => {
    // The font and the pictures under static/ are not in `files`: extension and folder let them
    // through.
    expect(isPrecached(url, files)).toBe(expected)
  })
})
