/**
 * `import Icon from './icon.svg?component'`: the picture as a component that draws the SVG's own elements in
 * the page. An <img> of an SVG makes the browser build a separate document for each picture, which on a slow
 * phone costs a first screen with a dozen small icons more than drawing the elements themselves.
 */
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { compileTemplate } from 'vue/compiler-sfc'

const QUERY = '?component'

/** The module of the component that draws `svg`, the text of the file `file`. */
export function svgComponentCode(svg: string, file: string): string {
  const { code, errors } = compileTemplate({ source: svg.trim(), id: file, filename: file })
  if (errors.length > 0) throw new Error(`${file}: ${errors.map(String).join('; ')}`)
  return `${code}\nexport default { render }\n`
}

export function svgComponents(): Plugin {
  return {
    name: 'svg-components',
    // Before the asset handling, which would make the file a link.
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      return svgComponentCode(readFileSync(file, 'utf8'), file)
    },
  }
}
