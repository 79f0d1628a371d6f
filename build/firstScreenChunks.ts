/**
 * The chunks of a start, for HTTP/1.1, where a browser fetches six files at a time and every further round of
 * files costs a round trip. What the app's entry loads goes into two chunks (the libraries and the app code),
 * what the signed-in start draws (the ordering home, its consolidated-cargo form) into two more, instead of
 * the dozens of small shared chunks that the automatic splitting makes of them. Libraries and app code stay
 * apart so that an update of the app leaves the library chunks cached.
 *
 * What only later routes import stays in their own chunks; a later route that shares a module with the first
 * screen imports the first screen's chunk, which a merchant has loaded already.
 */
import type { Rolldown } from 'vite'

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
  /** The app's entry module, absolute. */
  entry: string
  /** The modules the first screen starts from (the page and the forms it embeds), absolute. */
  roots: string[]
  /** Base name of the two chunks. */
  name: string
}

/** The chunk a module goes to: the first screen's app or library chunk, or null for the automatic splitting. */
export function firstScreenChunkOf(screen: FirstScreen) {
  let inEntry: Set<string> | undefined
  let inScreen: Set<string> | undefined
  return (id: string, graph: ModuleGraph): string | null => {
    inEntry ??= staticClosure(graph, [screen.entry])
    inScreen ??= staticClosure(graph, screen.roots)
    const library = /[\\/]node_modules[\\/]/.test(id)
    if (id === screen.entry) return null
    if (inEntry.has(id)) return library ? 'vendor' : 'app'
    if (!inScreen.has(id)) return null
    return library ? `${screen.name}-vendor` : screen.name
  }
}

export function firstScreenChunks(screen: FirstScreen): CodeSplittingGroup {
  const chunkOf = firstScreenChunkOf(screen)
  // The entry's modules are left out on purpose: the group must not pull them in as dependencies.
  return {
    name: (id, ctx) => chunkOf(id, ctx),
    debugName: screen.name,
    includeDependenciesRecursively: false,
  }
}
