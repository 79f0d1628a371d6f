/*
 * Checks how the browser adapter derives the env from the build settings, the page address and the
 * user agent. The shared contract runs on the real page of the test environment; the other tests
 * pass in made-up page facts, so no global has to be changed.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserEnv, type PageFacts } from './browser'
import { describeEnv } from './contract'

// With no argument the adapter reads window and import.meta.env, so this run needs an environment
// that has a window.
describeEnv(() => createBrowserEnv())

/**
 * The changes replace whole top-level fields: a test that passes a location must give all four of
 * its parts. The port in the address shows that the socket address keeps it.
 */
const page = (changes: Partial<PageFacts> = {}): PageFacts => ({
  build: { DEV: false },
  location: {
    origin: 'https://app.example.com:8443',
    protocol: 'https:',
    host: 'app.example.com:8443',
    href: 'https://app.example.com:8443/#/pages/login/login',
  },
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
  ...changes,
})

describe('browser env', () => {
  it('uses the page it was loaded from when the build names no platform', () => {
    expect(createBrowserEnv(page())).toEqual({
      apiOrigin: 'https://app.example.com:8443',
      socketUrl: 'wss://app.example.com:8443/socket',
      platform: 'web',
      os: 'other',
      pageUrl: 'https://app.example.com:8443/#/pages/login/login',
    })
  })

  it('uses ws: for a page served over http', () => {
    const env = createBrowserEnv(
      page({
        location: {
          origin: 'http://127.0.0.1:4173',
          protocol: 'http:',
          host: '127.0.0.1:4173',
          href: 'http://127.0.0.1:4173/',
        },
      }),
    )
    expect(env.socketUrl).toBe('ws://127.0.0.1:4173/socket')
  })

  it('takes the build settings, dropping trailing "/" of the API origin', () => {
    const env = createBrowserEnv(
      page({
        build: {
          DEV: false,
          VITE_API_ORIGIN: 'https://api.example.com//',
          VITE_SOCKET_URL: 'wss://ws.example.com:2346',
        },
      }),
    )
    // Both trailing slashes go, while the socket address is taken as it was given.
    expect(env.apiOrigin).toBe('https://api.example.com')
    expect(env.socketUrl).toBe('wss://ws.example.com:2346')
  })

  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36'
  // The Android text also contains "Linux" and the iPhone text "Mac OS X", yet neither ends up as
  // "other". A development build changes only the platform: the Android text then gives "devtools"
  // with the system still "android".
  it.each([
    [ANDROID, false, 'android', 'android'],
    [IPHONE, false, 'ios', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', false, 'ios', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0', false, 'web', 'other'],
    [ANDROID, true, 'devtools', 'android'],
    [IPHONE, true, 'devtools', 'ios'],
  ])('names the platform of %s (development build: %s) %s, its system %s', (userAgent, DEV, platform, os) => {
    const env = createBrowserEnv(page({ userAgent, build: { DEV } }))
    expect([env.platform, env.os]).toEqual([platform, os])
  })
})
