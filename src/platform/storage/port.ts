/** Synchronous key-value storage of JSON values. */
export interface StoragePort {
  /** The stored value as it was set (numbers, booleans, records and arrays keep their type); undefined when absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Every key currently stored. */
  keys(): string[]
}
