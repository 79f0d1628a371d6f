/**
 * The chunks of a start, for HTTP/1.1, where a browser fetches six files at a time and every further round of
 * files costs a round trip. What the app's entry loads stays one chunk, as without groups it would be, and
 * what the signed-in start draws (the ordering home, its consolidated-cargo form, the tab bar) goes into two
 * more, instead of the dozens of small shared chunks that the automatic splitting makes of either. The first
 * screen's libraries stay apart from its app code, so that an update of the app leaves them cached; the
 * entry keeps them together, as a split there costs the login start a seventh file.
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

/** The chunk a module goes to: the entry's, the first screen's app or library chunk, or null for the automatic splitting. */
export function firstScreenChunkOf(screen: FirstScreen) {
  let inEntry: Set<string> | undefined
  let inScreen: Set<string> | undefined
  return (id: string, graph: ModuleGraph): string | null => {
    inEntry ??= staticClosure(graph, [screen.entry])
    inScreen ??= staticClosure(graph, screen.roots)
    // The entry module itself makes the entry chunk, which imports the rest.
    if (id === screen.entry) return null
    if (inEntry.has(id)) return 'app'
    if (!inScreen.has(id)) return null
    return /[\\/]node_modules[\\/]/.test(id) ? `${screen.name}-vendor` : screen.name
  }
}

export function firstScreenChunks(screen: FirstScreen): CodeSplittingGroup {
  const chunkOf = firstScreenChunkOf(screen)
  // Each module is placed by the rule above: a first-screen module's imports from the entry stay in the entry's chunk.
  return {
    name: (id, ctx) => chunkOf(id, ctx),
    debugName: screen.name,
    includeDependenciesRecursively: false,
  }
}
