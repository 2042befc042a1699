import type { Plugin } from 'vite'

/**
 * A page opened by a link starts downloading its own code together with the entry, not after it: the build
 * writes a small script, loaded `async` from `index.html`, that reads the page address after "#" and adds a
 * <link rel="modulepreload"> (and a style preload) for every chunk of that page the entry does not already
 * bring. The address never reaches the server (it is after "#"), so the page cannot do this itself; and the
 * policy allows no inline script, so the map travels as a file of its own.
 */

/** What the map needs of a built chunk. */
export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  /** The module the chunk was built for (a page's .vue file for a page chunk). */
  facadeModuleId: string | null
  /** Every module inside the chunk: a page in a named chunk group is one of several. */
  moduleIds: string[]
  /** Chunks it imports statically: they load with it. */
  imports: string[]
  css: string[]
}

export interface RouteChunks {
  /** The folder every file is in (the assets folder), written once. */
  folder: string
  /** Every file any route needs, once, without `folder`; the routes refer to them by position. */
  files: string[]
  /** Route path (`/pages/...`) → positions in `files`, scripts before style sheets. */
  routes: Record<string, number[]>
}

const PAGE_FILE = /[\\/]src[\\/](pages[\\/].+)\.vue$/

function pageRoute(moduleId: string): string | undefined {
  const match = PAGE_FILE.exec(moduleId)
  return match ? `/${match[1]!.replace(/\\/g, '/')}` : undefined
}

export interface RouteOptions {
  /** The pages a link may open directly: only these are in the map, which every first visit downloads. */
  routes: string[]
  /** Pages whose chunks are added to another's list (the launch page is followed by the home tab). */
  extraRoutes?: Record<string, string[]>
}

/** Route → the chunks and style sheets that page loads beyond what the entry has already loaded. */
export function routeChunks(chunks: BuiltChunk[], options: RouteOptions): RouteChunks {
  const extraRoutes = options.extraRoutes ?? {}
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (start: BuiltChunk[]): BuiltChunk[] => {
    const seen = new Set<string>()
    const order: BuiltChunk[] = []
    const visit = (chunk: BuiltChunk) => {
      if (seen.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      order.push(chunk)
      for (const name of chunk.imports) {
        const imported = byName.get(name)
        if (imported) visit(imported)
      }
    }
    start.forEach(visit)
    return order
  }
  const loadedByEntry = new Set(
    closure(chunks.filter((chunk) => chunk.isEntry)).map((chunk) => chunk.fileName),
  )
  const entryCss = new Set(closure(chunks.filter((chunk) => chunk.isEntry)).flatMap((chunk) => chunk.css))

  const pageChunks = new Map<string, BuiltChunk>()
  for (const chunk of chunks) {
    if (!chunk.isDynamicEntry) continue
    const ids = chunk.facadeModuleId ? [chunk.facadeModuleId] : chunk.moduleIds
    for (const id of ids) {
      const route = pageRoute(id)
      if (route && !pageChunks.has(route)) pageChunks.set(route, chunk)
    }
  }

  const files: string[] = []
  const position = new Map<string, number>()
  const at = (file: string): number => {
    let index = position.get(file)
    if (index === undefined) {
      index = files.push(file) - 1
      position.set(file, index)
    }
    return index
  }
  const routes: Record<string, number[]> = {}
  for (const route of options.routes) {
    const pages = [route, ...(extraRoutes[route] ?? [])].flatMap((name) => {
      const chunk = pageChunks.get(name)
      return chunk ? [chunk] : []
    })
    const needed = closure(pages).filter((chunk) => !loadedByEntry.has(chunk.fileName))
    const scripts = needed.map((chunk) => chunk.fileName)
    const styles = [...new Set(needed.flatMap((chunk) => chunk.css))].filter((file) => !entryCss.has(file))
    const list = [...scripts, ...styles].map(at)
    if (list.length > 0) routes[route] = list
  }
  const folder = commonFolder(files)
  return { folder, files: files.map((file) => file.slice(folder.length)), routes }
}

function commonFolder(files: string[]): string {
  if (files.length === 0) return ''
  const first = files[0]!
  const folder = first.slice(0, first.lastIndexOf('/') + 1)
  return files.every((file) => file.startsWith(folder)) ? folder : ''
}

/** The script that adds the preloads: plain ES5, it runs before anything else of the app. */
export function preloadScript(map: RouteChunks, base: string, entryRoute: string): string {
  return `(function(){var f=${JSON.stringify(map.files)},r=${JSON.stringify(map.routes)},h=location.hash,p='';
if(h.indexOf('#/')===0){p=h.slice(1).split('?')[0];try{p=decodeURI(p)}catch(e){p=''}}
var l=r[p||${JSON.stringify(entryRoute)}];if(!l)return;
for(var i=0;i<l.length;i++){var n=f[l[i]],k=document.createElement('link');
if(/\\.css$/.test(n)){k.rel='preload';k.as='style'}else{k.rel='modulepreload'}
k.crossOrigin='';k.href=${JSON.stringify(base + map.folder)}+n;document.head.appendChild(k)}})();
`
}

export function routePreload(options: RouteOptions & { entryRoute: string }): Plugin {
  let base = '/'
  return {
    name: 'corvane:route-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_, bundle) {
      const html = Object.values(bundle).find((file) => file.fileName === 'index.html')
      if (!html || html.type !== 'asset') return
      const chunks: BuiltChunk[] = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk'
          ? [
              {
                fileName: file.fileName,
                isEntry: file.isEntry,
                isDynamicEntry: file.isDynamicEntry,
                facadeModuleId: file.facadeModuleId,
                moduleIds: file.moduleIds,
                imports: file.imports,
                css: [...(file.viteMetadata?.importedCss ?? [])],
              },
            ]
          : [],
      )
      const map = routeChunks(chunks, options)
      const reference = this.emitFile({
        type: 'asset',
        name: 'route-preload.js',
        source: preloadScript(map, base, options.entryRoute),
      })
      const tag = `<script async src="${base}${this.getFileName(reference)}"></script>`
      html.source = String(html.source).replace('</title>', `</title>\n    ${tag}`)
    },
  }
}
