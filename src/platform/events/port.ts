/** The app-wide bus of named events with one payload. */
export type EventHandler = (payload: unknown) => void

export interface EventsPort {
  /** Registering the same handler twice for one name keeps it once. */
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  /** Without a handler, removes every handler of the name. */
  off(name: string, handler?: EventHandler): void
  emit(name: string, payload?: unknown): void
}
