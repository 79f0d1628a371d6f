import { describe, expect, it } from 'vitest'
import { firstScreenChunkOf } from './firstScreenChunks'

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
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : null) }

describe('the chunks of the start', () => {
  const chunkOf = firstScreenChunkOf({
    entry: '/app/src/main.ts',
    screens: [
      { name: 'login', roots: ['/app/src/login.vue'] },
      { name: 'home', roots: ['/app/src/home.vue'] },
    ],
  })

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
