// Measures what the first screen (splash, then the home tab) downloads from a production build:
// the entry chunk with its static imports and CSS, plus the splash and home page chunks, gzip.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build manifest: run `npx vite build --manifest` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const seen = new Set()
const files = []

function visit(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  files.push(chunk.file, ...(chunk.css ?? []))
  for (const imported of chunk.imports ?? []) visit(imported)
}

visit('index.html')
// Scripts the page names itself beside the entry (the route preload map, loaded async).
const html = readFileSync(join(dist, 'index.html'), 'utf8')
for (const match of html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)) files.push(match[1])
for (const page of ['src/pages/splash/splash.vue', 'src/pages/home/index.vue']) {
  // A page inside a named chunk group is listed under its chunk's key, with the page as its `src`.
  const key = Object.keys(manifest).find((name) => name === page || manifest[name].src === page)
  if (!key) {
    console.error(`The build manifest does not list ${page}.`)
    process.exit(1)
  }
  visit(key)
}

let js = 0
let css = 0
for (const file of new Set(files)) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  if (file.endsWith('.css')) css += size
  else js += size
}
const kb = (n) => (n / 1024).toFixed(1)
console.log(
  `first screen (splash + home), gzip: JS ${kb(js)} KB, CSS ${kb(css)} KB, total ${kb(js + css)} KB`,
)
