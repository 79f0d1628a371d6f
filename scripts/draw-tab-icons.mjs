#!/usr/bin/env node
// Draws the tab bar's icons and the rows' right arrow: each picture of scripts/tab-icons/*.svg becomes a
// 64 x 64 PNG at the path the pages name, public/static/img/<name>.png (served as /static/img/<name>.png).
// Run: node scripts/draw-tab-icons.mjs (Debian's Chromium, or CHROMIUM_PATH)
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const source = fileURLToPath(new URL('./tab-icons/', import.meta.url))
const target = fileURLToPath(new URL('../public/static/img/', import.meta.url))

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
})
const page = await browser.newPage({ viewport: { width: 32, height: 32 }, deviceScaleFactor: 2 })
for (const file of readdirSync(source).filter((name) => name.endsWith('.svg'))) {
  const svg = readFileSync(source + file, 'utf8')
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:32px;height:32px}</style>${svg}`,
  )
  await page.screenshot({ path: `${target}${file.replace(/\.svg$/, '.png')}`, omitBackground: true })
}
await browser.close()
