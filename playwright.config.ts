import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './e2e/chromium'

// E2E_PORT lets several checkouts run their browser tests side by side.
const port = Number(process.env.E2E_PORT ?? 4173)
// The development server of the cold-start run; by default beside the preview port.
const devPort = Number(process.env.E2E_DEV_PORT ?? port + 1100)
// Its own dependency cache, emptied before it starts, so the run sees what a fresh clone sees.
const coldCache = 'node_modules/.vite-e2e-cold'

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: process.env.CI ? 1 : 0,
  workers: 2,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'preview' },
    {
      // The first `npm start` of a fresh clone: the sign-in must not be cut by a reload.
      name: 'dev-cold-cache',
      testMatch: 'login.spec.ts',
      grep: /signs in with the demo account/,
      // A second try would find the cache warm and hide the reload.
      retries: 0,
      use: { baseURL: `http://127.0.0.1:${devPort}` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node -e "require('fs').rmSync('${coldCache}',{recursive:true,force:true})" && npx vite --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}`,
      env: { VITE_CACHE_DIR: coldCache },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
