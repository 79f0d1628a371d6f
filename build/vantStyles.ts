import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

/** The style module of every Vant control, named as the component resolver imports it. */
export function vantStyleEntries(): string[] {
  const root = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, 'style', 'index.mjs')))
    .map((entry) => `vant/es/${entry.name}/style/index`)
}

/**
 * Vant's resolver, importing each control from its own module (`vant/es/tabs`) rather than from the library's
 * index: the index re-exports every control, so a chunk grouped by what a page imports would take them all.
 */
export function perControlVantResolver(): ComponentResolver {
  const resolver = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = resolver.resolve(name)
      if (!found || typeof found !== 'object' || !name.startsWith('Van') || !found.sideEffects) return found
      const folder = String(found.sideEffects).replace(/^vant\/es\/([^/]+)\/style\/index$/, '$1')
      return { ...found, from: `vant/es/${folder}` }
    },
  }
}
