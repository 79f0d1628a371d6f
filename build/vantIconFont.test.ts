/*
 * Runs the font extraction on small style sheets in a new temporary directory, checking the
 * rewritten styles and the bytes on disk.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { externalIconFont } from './vantIconFont'

describe("Vant's icon font as a file", () => {
  const dir = mkdtempSync(join(tmpdir(), 'icon-font-'))
  // This style sheet is never created: only its path matters, as the starting point of the
  // relative link.
  const cssFile = join(dir, 'vant', 'es', 'icon', 'index.css')
  const fontFile = join(dir, 'cache', 'vant-icon.woff2')

  it('writes the inline font out and links the styles to it', () => {
    const css =
      '.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2"),url(//cdn.example.com/icon.woff) format("woff")}'
    // Three steps up from vant/es/icon reach the temporary directory, then cache/ leads down. The
    // woff address is no data URL and stays.
    expect(externalIconFont(css, cssFile, fontFile)).toBe(
      '.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;src:url(../../../cache/vant-icon.woff2) format("woff2"),url(//cdn.example.com/icon.woff) format("woff")}',
    )
    expect([...readFileSync(fontFile)]).toEqual([0x77, 0x4f, 0x46, 0x32, 0x00, 0x01])
  })

  it('leaves styles without an inline font as they are', () => {
    const css = '@font-face{font-family:x;src:url(./x.woff2) format("woff2")}'
    expect(externalIconFont(css, cssFile, join(dir, 'other.woff2'))).toBe(css)
  })
})
