/**
 * Starts loading the first page's chunks together with the app instead of after it: a small script in
 * index.html picks the page the start lands on (the login page without a stored session, else the
 * ordering home) and preloads its chunks, the chunks they import and their styles.
 *
 * Over HTTP/1.1 the files that load at once share the line. The login page's few kB come with the app chunk.
 * The ordering home's files, some 45 kB, would hold the app chunk back, while nothing can run without it: they
 * are asked in rounds, each once a file of the round before has arrived, a round trip after it was asked (the
 * home's styles once the entry's own small file has come, its scripts once a style has), so that its scripts
 * arrive as the app chunk has come and runs.
 */
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export interface FirstPages {
  /** Sources of what the start without a stored session draws (its page, the forms the page embeds), relative to the project root. */
  signedOut: string[]
  /** Sources of what the start with one draws. */
  signedIn: string[]
}

/** The chunk that holds the module: its own, or the chunk of the group it was bundled into. */
function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (item): item is OutputChunk => item.type === 'chunk' && item.moduleIds.some((id) => id.endsWith(source)),
  )
}

/** The chunk's own file, its static imports (transitively) and their styles, without the entry's. */
function filesOf(
  bundle: OutputBundle,
  chunk: OutputChunk,
  skip: Set<string>,
): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const visit = (file: string) => {
    if (skip.has(file) || js.includes(file)) return
    const item = bundle[file]
    if (!item || item.type !== 'chunk') return
    js.push(file)
    for (const style of (item as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
      ?.importedCss ?? [])
      css.add(style)
    item.imports.forEach(visit)
  }
  visit(chunk.fileName)
  return { js, css: [...css] }
}

export interface PreloadChoice {
  base: string
  /** The start without a stored session and the start with one: rounds of files, each a script or a style. */
  out: string[][]
  in: string[][]
}

/** The inline script that preloads the first page's files, in rounds (see above). */
export function preloadScript(choice: PreloadChoice): string {
  // Storage values are JSON text; a reload on a route of its own (a hash) loads that route instead. A file
  // that fails counts as arrived, so that the next round still goes, and so does one the browser cannot
  // preload (a link type it does not know sends nothing and never loads).
  return `(function(){if(location.hash.length>2)return;var t='';try{t=JSON.parse(localStorage.getItem('token')||'""')}catch(e){}var c=${JSON.stringify(choice)},rounds=c[t?'in':'out'];next(0);function next(i){var r=rounds[i],gone=false;if(!r)return;if(!r.length)return next(i+1);r.forEach(function(h){var l=document.createElement('link');l.rel=/\\.css$/.test(h)?'stylesheet':'modulepreload';l.href=c.base+h;l.crossOrigin='';l.onload=l.onerror=arrived;document.head.appendChild(l);if(l.relList&&l.relList.supports&&!l.relList.supports(l.rel))arrived()});function arrived(){if(!gone){gone=true;next(i+1)}}}})()`
}

export function firstPagePreload(pages: FirstPages): Plugin {
  let base = '/'
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const entry = Object.values(bundle).find(
          (item): item is OutputChunk => item.type === 'chunk' && item.isEntry,
        )
        const skip = new Set([entry?.fileName ?? '', ...(entry?.imports ?? [])])
        const pick = (sources: string[]) => {
          const files = { js: new Set<string>(), css: new Set<string>() }
          for (const source of sources) {
            const chunk = chunkOf(bundle, source)
            if (!chunk) continue
            const { js, css } = filesOf(bundle, chunk, skip)
            js.forEach((file) => files.js.add(file))
            css.forEach((file) => files.css.add(file))
          }
          return { js: [...files.js], css: [...files.css] }
        }
        const login = pick(pages.signedOut)
        const home = pick(pages.signedIn)
        const script = preloadScript({
          base,
          out: [[...login.js, ...login.css]],
          // The entry's file, asked here first, is fetched once for this link and the page's script tag.
          in: [entry ? [entry.fileName] : [], home.css, home.js],
        })
        // First in the head: a script after the stylesheets would wait for them before it runs.
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}
