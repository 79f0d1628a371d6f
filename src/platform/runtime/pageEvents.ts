import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { events, type AppEventHandler } from '@/platform'
import type { AppEventName } from '@/platform/keys'
import { PAGE_KEY, type PageEntry } from './page'

type AnyHandler = (payload: never) => void

// Per page: name → the page's handler → the wrapper registered on the bus. The wrapper is the page's own, so two
// pages passing the same function each get a listener, and one page's unload leaves the other's in place.
const pageListeners = new WeakMap<PageEntry, Map<string, Map<AnyHandler, (payload: unknown) => void>>>()

function listenersOf(page: PageEntry) {
  let byName = pageListeners.get(page)
  if (!byName) {
    byName = new Map()
    pageListeners.set(page, byName)
    const all = byName
    page.disposers.push(() => {
      for (const [name, handlers] of all)
        for (const wrapper of handlers.values()) events.off(name as AppEventName, wrapper)
      all.clear()
    })
  }
  return byName
}

export interface PageEvents {
  /** Listens on the app-wide bus until the page unloads; the same handler registered again is kept once. */
  on<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void
  /** Removes this page's listener (or, without a handler, every listener of this page) of the name. */
  off<N extends AppEventName>(name: N, handler?: AppEventHandler<N>): void
}

/** App-wide event listeners tied to the page being set up (or to the page of an embedded component). */
export function usePageEvents(): PageEvents {
  if (!getCurrentInstance()) throw new Error('usePageEvents must be called in the setup of a component')
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePageEvents must be called inside a page')
  const byName = listenersOf(page)
  const own: [AppEventName, AnyHandler][] = []

  function off<N extends AppEventName>(name: N, handler?: AppEventHandler<N>) {
    const handlers = byName.get(name)
    if (!handlers) return
    for (const [key, wrapper] of [...handlers]) {
      if (handler && key !== handler) continue
      events.off(name, wrapper)
      handlers.delete(key)
    }
  }

  // An embedded component that goes away before its page takes its listeners with it.
  onUnmounted(() => {
    for (const [name, handler] of own) off(name, handler as AppEventHandler<typeof name>)
  })

  return {
    on(name, handler) {
      if (!page.alive) return
      let handlers = byName.get(name)
      if (!handlers) byName.set(name, (handlers = new Map()))
      if (handlers.has(handler)) return
      const wrapper = (payload: unknown) => (handler as (payload: unknown) => void)(payload)
      handlers.set(handler, wrapper)
      own.push([name, handler])
      events.on(name, wrapper)
    },
    off,
  }
}

/** Shorthand of usePageEvents().on for the setup of a page. */
export function onPageEvent<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void {
  usePageEvents().on(name, handler)
}
