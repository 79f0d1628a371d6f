import { createBrowserEnv } from './env/browser'
import { createBrowserEvents } from './events/browser'
import type { Platform } from './index'
import { createBrowserRequest } from './request/browser'
import { createBrowserStorage } from './storage/browser'
import { createBrowserUi } from './ui/browser'

/** The adapters of the web build, for main.ts to install. */
export function createBrowserPlatform(): Platform {
  return {
    env: createBrowserEnv(),
    storage: createBrowserStorage(),
    request: createBrowserRequest(),
    ui: createBrowserUi(),
    events: createBrowserEvents(),
  }
}
