// Cold start of the built app against a minimal reference page made with the same tools, in Chromium with
// the CPU slowed 4x and a slow network (150 ms latency, 1.6 Mbit/s). Prints the medians and their ratio.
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

/** A static server that compresses text assets like a production server would. */
function serve(dir) {
  const server = createServer(async (req, res) => {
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

async function measure(browser, url, contentVisible) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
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
  return { fcp, content: contentMs }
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

const appServer = await serve(join(root, 'dist'))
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
const refVisible = () => (document.querySelector('.van-button') ? performance.now() : false)

const results = { app: [], reference: [] }
try {
  for (let run = 0; run < RUNS; run++) {
    results.reference.push(
      await measure(browser, `http://127.0.0.1:${refServer.address().port}/`, refVisible),
    )
    results.app.push(await measure(browser, `http://127.0.0.1:${appServer.address().port}/`, appVisible))
  }
} finally {
  await browser.close()
  appServer.close()
  refServer.close()
}

const summary = (list) => ({
  fcp: median(list.map((r) => r.fcp)),
  content: median(list.map((r) => r.content)),
})
const app = summary(results.app)
const ref = summary(results.reference)
console.log(`cold start over ${RUNS} runs (median, ms; CPU 4x slower, 150 ms latency, 1.6 Mbit/s)`)
console.log(
  `  reference page: first contentful paint ${ref.fcp.toFixed(0)}, content visible ${ref.content.toFixed(0)}`,
)
console.log(
  `  app first page: first contentful paint ${app.fcp.toFixed(0)}, content visible ${app.content.toFixed(0)}`,
)
console.log(
  `  ratio app/reference: paint ${(app.fcp / ref.fcp).toFixed(2)}, content ${(app.content / ref.content).toFixed(2)}`,
)
