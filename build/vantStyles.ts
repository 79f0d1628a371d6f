import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

/** The style module of every Vant control, named as the component resolver imports it. */
export function vantStyleEntries(): string[] {
  const root = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, 'style', 'index.mjs')))
    .map((entry) => `vant/es/${entry.name}/style/index`)
}
