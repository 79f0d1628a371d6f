// Cold start of the built app against a minimal reference page made with the same tools, in Chromium with
// the CPU slowed 4x and a slow network (150 ms latency, 1.6 Mbit/s), the API answering after 30 ms. Two
// starts of the app: a new user's (the login page) and a signed-in merchant's (the consolidated-cargo form).
// Prints the medians, their ratios to the reference page and the JavaScript each start downloads.
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { extname, join, normalize, delimiter } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = new URL('..', import.meta.url).pathname
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

const API_DELAY_MS = 30

/**
 * A static server that compresses text assets like a production server would. With `api`, every request
 * under /api/ gets an empty success after API_DELAY_MS, so that no page waits on a real platform.
 */
function serve(dir, { api = false } = {}) {
  const server = createServer(async (req, res) => {
    if (api && req.url.startsWith('/api/')) {
      req.resume()
      setTimeout(() => {
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify({ code: 1, msg: '', data: {} }))
      }, API_DELAY_MS)
      return
    }
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    let file = join(dir, path)
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
      let body = await readFile(file)
      const type = types[extname(file)] ?? 'application/octet-stream'
      res.setHeader('Content-Type', type)
      if (/text|javascript|svg/.test(type)) {
        body = gzipSync(body)
        res.setHeader('Content-Encoding', 'gzip')
      }
      res.end(body)
    } catch {
      res.statusCode = 404
      res.end(JSON.stringify({ code: 0, msg: 'not found', data: {} }))
    }
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** One cold start; `storage` is put in localStorage before the app's first script runs. */
async function measure(browser, url, contentVisible, storage = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The compressed bytes of every script, counted until the content shows.
  const scripts = new Set()
  let jsBytes = 0
  let counting = true
  cdp.on('Network.responseReceived', ({ requestId, type }) => type === 'Script' && scripts.add(requestId))
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (counting && scripts.has(requestId)) jsBytes += encodedDataLength
  })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  const visible = await page.waitForFunction(contentVisible, undefined, { polling: 'raf', timeout: 60000 })
  const contentMs = await visible.jsonValue()
  counting = false
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((item) => item.name === 'first-contentful-paint')
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true }),
      ),
  )
  await context.close()
  return { fcp, content: contentMs, jsBytes, jsFiles: scripts.size }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/reference/vite.config.ts'], {
  cwd: root,
  stdio: 'inherit',
})

const appServer = await serve(join(root, 'dist'), { api: true })
const refServer = await serve(join(root, 'dist-bench/reference'))
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

// The first real page: any page of the stack other than the entry page, with something drawn in it.
const appVisible = () => {
  const page = document.querySelector('[data-route]:not([data-route="pages/index/index"])')
  return page && page.getBoundingClientRect().height > 0 && page.querySelector('*')
    ? performance.now()
    : false
}
// The signed-in start: the sender field of the consolidated-cargo form on the ordering home.
const formVisible = () => {
  const field = document.querySelector('[data-route="pages_user/home/home"] input[placeholder="发货人"]')
  return field && field.getBoundingClientRect().height > 0 ? performance.now() : false
}
const refVisible = () => (document.querySelector('.van-button') ? performance.now() : false)
// Storage values are JSON text.
const session = {
  token: JSON.stringify('bench-session'),
  userinfo: JSON.stringify({ id: 1, mobile: '13800138000' }),
}

const results = { app: [], signedIn: [], reference: [] }
const appUrl = `http://127.0.0.1:${appServer.address().port}/`
try {
  for (let run = 0; run < RUNS; run++) {
    results.reference.push(
      await measure(browser, `http://127.0.0.1:${refServer.address().port}/`, refVisible),
    )
    results.app.push(await measure(browser, appUrl, appVisible))
    results.signedIn.push(await measure(browser, appUrl, formVisible, session))
  }
} finally {
  await browser.close()
  appServer.close()
  refServer.close()
}

const summary = (list) => ({
  fcp: median(list.map((r) => r.fcp)),
  content: median(list.map((r) => r.content)),
  kb: median(list.map((r) => r.jsBytes)) / 1024,
  files: median(list.map((r) => r.jsFiles)),
})
const ref = summary(results.reference)
const line = (name, start) =>
  `  ${name.padEnd(16)} paint ${start.fcp.toFixed(0).padStart(5)}, content ${start.content.toFixed(0).padStart(5)}` +
  `, JS ${start.kb.toFixed(1)} kB in ${start.files} files` +
  (start === ref
    ? ''
    : `; ratio paint ${(start.fcp / ref.fcp).toFixed(2)}, content ${(start.content / ref.content).toFixed(2)}`)
console.log(
  `cold start over ${RUNS} runs (median, ms; CPU 4x slower, 150 ms latency, 1.6 Mbit/s, API after ${API_DELAY_MS} ms)`,
)
console.log(line('reference page', ref))
console.log(line('login start', summary(results.app)))
console.log(line('signed-in start', summary(results.signedIn)))
