import type { StoragePort } from './port'

/** localStorage holding each value as JSON text, so numbers, booleans, records and arrays keep their type. */
export function createBrowserStorage(store: Storage = window.localStorage): StoragePort {
  return {
    get(key) {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        // Written by something other than this adapter: hand the text back as it is.
        return text
      }
    },
    set(key, value) {
      if (value === undefined) {
        store.removeItem(key)
        return
      }
      try {
        store.setItem(key, JSON.stringify(value))
      } catch (error) {
        console.error(`storage: could not write "${key}"`, error)
      }
    },
    remove(key) {
      store.removeItem(key)
    },
    keys() {
      const keys: string[] = []
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) keys.push(key)
      }
      return keys
    },
  }
}
