/*
 * Supplies a fixed env for tests; overrides are spread last, so they win.
 */
import type { EnvPort } from './port'

export function createFakeEnv(overrides: Partial<EnvPort> = {}): EnvPort {
  return {
    apiOrigin: 'https://api.test',
    socketUrl: 'wss://socket.test/socket',
    platform: 'android',
    os: 'android',
    pageUrl: 'https://app.test/',
    ...overrides,
  }
}
