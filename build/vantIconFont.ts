/**
 * Vant's icon styles carry the icon font inline, as 25 kB of base64 that every first screen with a Vant
 * control downloads before its styles apply. The build writes the font out as a file of its own, which the
 * browser fetches beside the page, and only when an icon is drawn.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLES = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\)/

/** The styles with their inline font replaced by a link to `fontFile`, which receives the font. */
export function externalIconFont(css: string, cssFile: string, fontFile: string): string {
  const found = INLINE_FONT.exec(css)
  if (!found) return css
  mkdirSync(dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, Buffer.from(found[1], 'base64'))
  const link = relative(dirname(cssFile), fontFile).split('\\').join('/')
  return css.replace(found[0], `url(${link})`)
}

export function vantIconFont(): Plugin {
  let fontFile = ''
  return {
    name: 'vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      fontFile = join(config.cacheDir, 'vant-icon', 'vant-icon.woff2')
    },
    transform(code, id) {
      return ICON_STYLES.test(id) ? externalIconFont(code, id, fontFile) : null
    },
  }
}
