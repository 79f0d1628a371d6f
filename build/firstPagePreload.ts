/**
 * Starts loading the first page's chunk together with the app instead of after it: a small script in
 * index.html picks the page the start lands on (the login page without a stored session, else the
 * ordering home) and preloads its chunk, the chunks it imports and its styles.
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
        const choice = JSON.stringify({ base, out: pick(pages.signedOut), in: pick(pages.signedIn) })
        // Storage values are JSON text; a reload on a route of its own (a hash) loads that route instead.
        const script = `(function(){if(location.hash.length>2)return;var t='';try{t=JSON.parse(localStorage.getItem('token')||'""')}catch(e){}var c=${choice},f=c[t?'in':'out'];f.js.forEach(function(h){add('modulepreload',h)});f.css.forEach(function(h){add('stylesheet',h)});function add(r,h){var l=document.createElement('link');l.rel=r;l.href=c.base+h;l.crossOrigin='';document.head.appendChild(l)}})()`
        // First in the head: a script after the stylesheets would wait for them before it runs.
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}
