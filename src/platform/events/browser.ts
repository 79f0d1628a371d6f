import type { EventHandler, EventsPort } from './port'

interface Listener {
  handler: EventHandler
  once: boolean
}

export interface Bus extends EventsPort {
  /** How many handlers listen to the name now. */
  handlerCount(name: string): number
}

/** The app-wide bus, kept in memory for the life of the page. */
export function createBrowserEvents(): Bus {
  const listeners = new Map<string, Listener[]>()

  function add(name: string, handler: EventHandler, once: boolean) {
    const list = listeners.get(name) ?? []
    if (list.some((listener) => listener.handler === handler)) return
    listeners.set(name, [...list, { handler, once }])
  }

  function remove(name: string, listener: Listener) {
    const list = (listeners.get(name) ?? []).filter((item) => item !== listener)
    if (list.length) listeners.set(name, list)
    else listeners.delete(name)
  }

  return {
    handlerCount: (name) => listeners.get(name)?.length ?? 0,
    on: (name, handler) => add(name, handler, false),
    once: (name, handler) => add(name, handler, true),
    off(name, handler) {
      if (!handler) {
        listeners.delete(name)
        return
      }
      const listener = listeners.get(name)?.find((item) => item.handler === handler)
      if (listener) remove(name, listener)
    },
    emit(name, payload) {
      for (const listener of listeners.get(name) ?? []) {
        // A handler removed by an earlier handler of this emit is not called any more.
        if (!listeners.get(name)?.includes(listener)) continue
        if (listener.once) remove(name, listener)
        try {
          listener.handler(payload)
        } catch (error) {
          console.error(`events: a handler of "${name}" failed`, error)
        }
      }
    },
  }
}
