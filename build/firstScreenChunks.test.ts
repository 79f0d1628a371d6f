/*
 * Checks which chunk each module goes to on a small import graph, then which chunks of a hand-made
 * bundle get the compile hint. Both parts use the same entry and screens, and both walk the graph
 * through getModuleInfo, which answers from a fixed table. The plugin's handler runs once, while
 * the second describe block is being collected, and changes the bundle in place; the tests after
 * it only read the result, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, firstScreenChunkOf, firstScreenCompileHints } from './firstScreenChunks'

// main.ts loads vue and the runtime; the home page loads vue, the runtime, its form and a Vant control; the
// login page loads the runtime, its model and the phone check that the form shares; the printer page, which
// no start draws, alone loads the label library.
const imports: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/node_modules/vue/index.js', '/app/src/runtime.ts'],
  '/app/src/runtime.ts': ['/app/node_modules/vue/index.js'],
  '/app/src/home.vue': ['/app/node_modules/vue/index.js', '/app/src/runtime.ts', '/app/src/form.ts'],
  '/app/src/form.ts': ['/app/node_modules/vant/es/field/index.mjs', '/app/src/phone.ts'],
  '/app/src/phone.ts': [],
  '/app/src/login.vue': ['/app/src/runtime.ts', '/app/src/useLogin.ts', '/app/src/phone.ts'],
  '/app/src/useLogin.ts': [],
  '/app/node_modules/vant/es/field/index.mjs': ['/app/node_modules/vue/index.js'],
  '/app/node_modules/vue/index.js': [],
  '/app/src/printer.vue': ['/app/node_modules/labels/index.js', '/app/src/form.ts'],
  '/app/node_modules/labels/index.js': [],
}
/**
 * An id outside the table gives null, at which the walk over the imports stops.
 */
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : null) }

const start = {
  entry: '/app/src/main.ts',
  screens: [
    { name: 'login', roots: ['/app/src/login.vue'] },
    { name: 'home', roots: ['/app/src/home.vue'] },
  ],
}

describe('the chunks of the start', () => {
  const chunkOf = firstScreenChunkOf(start)

  // The entry's modules are matched first, so vue and the runtime go to app although both screens
  // load them. phone.ts is reached from login.vue directly and from home.vue through form.ts: two
  // owners, hence null. The printer page is no screen, so its import of form.ts does not count and
  // home stays the one owner.
  it.each([
    ['/app/src/main.ts', null],
    ['/app/node_modules/vue/index.js', 'app'],
    ['/app/src/runtime.ts', 'app'],
    ['/app/src/home.vue', 'home'],
    ['/app/src/form.ts', 'home'],
    ['/app/node_modules/vant/es/field/index.mjs', 'home-vendor'],
    ['/app/src/login.vue', 'login'],
    ['/app/src/useLogin.ts', 'login'],
    ['/app/src/phone.ts', null],
    ['/app/src/printer.vue', null],
    ['/app/node_modules/labels/index.js', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id, graph)).toBe(chunk)
  })
})

describe('the compile hint', () => {
  const chunk = (fileName: string, moduleIds: string[], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    moduleIds,
    isEntry,
    // What Vite puts first in a chunk that loads others.
    code: 'const __vite__mapDeps=(i)=>i;\nimport"./app.js";',
  })
  // The handler finds a map under the chunk's file name plus '.map', so app.js is the one chunk
  // here whose map is rewritten.
  const bundle = {
    'index.js': chunk('index.js', ['/app/src/main.ts'], true),
    'app.js': chunk('app.js', ['/app/node_modules/vue/index.js', '/app/src/runtime.ts']),
    'app.js.map': {
      type: 'asset' as const,
      fileName: 'app.js.map',
      source: '{"version":3,"mappings":"AAAA"}',
    },
    'home.js': chunk('home.js', ['/app/src/home.vue', '/app/src/form.ts']),
    'printer.js': chunk('printer.js', ['/app/src/printer.vue']),
    'shared.js': chunk('shared.js', ['/app/src/phone.ts']),
  }
  const plugin = firstScreenCompileHints(start)
  const generate = plugin.generateBundle as { handler: (this: unknown, ...args: unknown[]) => void }
  // The handler reads the module graph from its this value, so the graph is passed as the
  // receiver. A second call on the same bundle would add the hint again.
  generate.handler.call(graph, {}, bundle)

  // index.js is hinted for being the entry, as its only module goes to no group; shared.js holds
  // just phone.ts, which has two owners, and stays without.
  it.each([
    ['index.js', true],
    ['app.js', true],
    ['home.js', true],
    ['printer.js', false],
    ['shared.js', false],
  ])('%s opens with it: %s', (file, hinted) => {
    const { code } = bundle[file as keyof typeof bundle] as ReturnType<typeof chunk>
    expect(code.startsWith(`${COMPILE_HINT}\n`)).toBe(hinted)
    expect(code.endsWith('import"./app.js";')).toBe(true)
  })

  // A semicolon in the mappings ends one generated line, so the one put in front stands for the
  // hint's line.
  it("moves the chunk's source map down by its line", () => {
    expect(JSON.parse(bundle['app.js.map'].source).mappings).toBe(';AAAA')
  })
})
