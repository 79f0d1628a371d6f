/** Storage reads and writes that log a failing storage instead of throwing (`$utils.getCache`, `setCache`). */
import { storage } from '@/platform'
import type { StorageKey, StorageKeys } from '@/platform/keys'

/** The stored value when it counts as true (a non-empty text, a non-zero number, a record or array); else undefined. */
export function getCache<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
  try {
    return storage.get(key) || undefined
  } catch (error) {
    console.error(`getCache: could not read "${key}"`, error)
    return undefined
  }
}

export function setCache<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  try {
    storage.set(key, value)
  } catch (error) {
    console.error(`setCache: could not write "${key}"`, error)
  }
}
