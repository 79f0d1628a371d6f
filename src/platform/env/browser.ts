import type { EnvPort, PlatformName, SystemName } from './port'

/** What the adapter reads of the build and of the page; a parameter so tests can vary it. */
export interface PageFacts {
  /** Build settings (import.meta.env). */
  build: { VITE_API_ORIGIN?: string; VITE_SOCKET_URL?: string; DEV: boolean }
  /** The page's own address. */
  location: { origin: string; protocol: string; host: string; href: string }
  userAgent: string
}

function currentPage(): PageFacts {
  // Only the settings read here: the whole of import.meta.env would put every build setting's text (the About
  // dialog's among them) in the app's chunk.
  return {
    build: {
      VITE_API_ORIGIN: import.meta.env.VITE_API_ORIGIN,
      VITE_SOCKET_URL: import.meta.env.VITE_SOCKET_URL,
      DEV: import.meta.env.DEV,
    },
    location: window.location,
    userAgent: window.navigator.userAgent,
  }
}

function systemOf(userAgent: string): SystemName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'other'
}

function platformOf(build: PageFacts['build'], os: SystemName): PlatformName {
  if (build.DEV) return 'devtools'
  return os === 'other' ? 'web' : os
}

/** Without build settings the app talks to the server it was loaded from. */
export function createBrowserEnv(page: PageFacts = currentPage()): EnvPort {
  const { build, location } = page
  const os = systemOf(page.userAgent)
  const socketScheme = location.protocol === 'https:' ? 'wss:' : 'ws:'
  return {
    apiOrigin: build.VITE_API_ORIGIN ? build.VITE_API_ORIGIN.replace(/\/+$/, '') : location.origin,
    socketUrl: build.VITE_SOCKET_URL || `${socketScheme}//${location.host}/socket`,
    platform: platformOf(build, os),
    os,
    pageUrl: location.href,
  }
}
