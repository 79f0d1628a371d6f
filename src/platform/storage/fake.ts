import type { StoragePort } from './port'

export interface FakeStorage extends StoragePort {
  /** Every stored value by key, as get would return it. */
  snapshot(): Record<string, unknown>
}

/**
 * In-memory storage. Values go through JSON as in the browser, so a caller that mutates an object
 * after set changes nothing, and a Date or an undefined field comes back as the real storage gives it.
 */
export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const texts = new Map<string, string>()
  const storage: FakeStorage = {
    get(key) {
      const text = texts.get(key)
      return text === undefined ? undefined : JSON.parse(text)
    },
    set(key, value) {
      if (value === undefined) texts.delete(key)
      else texts.set(key, JSON.stringify(value))
    },
    remove(key) {
      texts.delete(key)
    },
    keys() {
      return [...texts.keys()]
    },
    snapshot() {
      return Object.fromEntries([...texts.keys()].map((key) => [key, storage.get(key)]))
    },
  }
  for (const [key, value] of Object.entries(initial)) storage.set(key, value)
  return storage
}
