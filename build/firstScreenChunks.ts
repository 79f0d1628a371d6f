/**
 * The chunks of a start, for HTTP/1.1, where a browser fetches six files at a time and every further round of
 * files costs a round trip. What the app's entry loads stays one chunk, as without groups it would be, and
 * what each start draws (the login page; the ordering home with its consolidated-cargo form and tab bar) into
 * one or two more, instead of the dozens of small shared chunks that the automatic splitting makes of either. The first
 * screen's libraries stay apart from its app code, so that an update of the app leaves them cached; the
 * entry keeps them together, as a split there costs the login start a seventh file.
 *
 * What only later routes import stays in their own chunks; a later route that shares a module with the first
 * screen imports the first screen's chunk, which a merchant has loaded already.
 */
import type { Plugin, Rolldown } from 'vite'

type ModuleGraph = { getModuleInfo(id: string): Pick<Rolldown.ModuleInfo, 'importedIds'> | null }
type CodeSplittingGroup = Extract<
  NonNullable<Rolldown.OutputOptions['codeSplitting']>,
  { groups?: unknown }
>['groups'] extends (infer G)[] | undefined
  ? G
  : never

/** Every module that `roots` load before they run: they and their static imports, transitively. */
function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    const info = graph.getModuleInfo(id)
    if (!info) return
    seen.add(id)
    info.importedIds.forEach(visit)
  }
  roots.forEach(visit)
  return seen
}

export interface FirstScreen {
  /** The modules the screen starts from (the page and the forms it embeds), absolute. */
  roots: string[]
  /** Base name of its chunks. */
  name: string
}

export interface FirstScreens {
  /** The app's entry module, absolute. */
  entry: string
  /** The screens a start can land on. */
  screens: FirstScreen[]
}

/**
 * The chunk a module goes to: the entry's, a first screen's app or library chunk, or null for the automatic
 * splitting (also for a module that two screens share, which neither should make the other load).
 */
export function firstScreenChunkOf({ entry, screens }: FirstScreens) {
  let inEntry: Set<string> | undefined
  let inScreens: { name: string; modules: Set<string> }[] | undefined
  return (id: string, graph: ModuleGraph): string | null => {
    inEntry ??= staticClosure(graph, [entry])
    inScreens ??= screens.map(({ name, roots }) => ({ name, modules: staticClosure(graph, roots) }))
    // The entry module itself makes the entry chunk, which imports the rest.
    if (id === entry) return null
    if (inEntry.has(id)) return 'app'
    const owners = inScreens.filter(({ modules }) => modules.has(id))
    if (owners.length !== 1) return null
    return /[\\/]node_modules[\\/]/.test(id) ? `${owners[0].name}-vendor` : owners[0].name
  }
}

export function firstScreenChunks(start: FirstScreens): CodeSplittingGroup {
  const chunkOf = firstScreenChunkOf(start)
  // Each module is placed by the rule above: a first screen's imports from the entry stay in the entry's chunk.
  return {
    name: (id, ctx) => chunkOf(id, ctx),
    debugName: 'first screens',
    includeDependenciesRecursively: false,
  }
}

/** Chromium's compile hint for a whole file; other browsers take it for the comment it is. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the entry's chunk and the first screens' chunks for eager compilation: Chromium then compiles their
 * functions while the file streams in, away from the main thread, instead of each one on its first call,
 * on the main thread, while the first page draws. Chunks that later routes load keep the lazy default. The
 * hint must open the file, so it goes in last, above the lines the bundler and Vite put first.
 */
export function firstScreenCompileHints(start: FirstScreens): Plugin {
  const chunkOf = firstScreenChunkOf(start)
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (!chunk.isEntry && !chunk.moduleIds.some((id) => chunkOf(id, this) !== null)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // The source map moves down by the hint's line.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}
