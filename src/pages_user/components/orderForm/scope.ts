/**
 * What every order-form block needs of the form that carries it: whether work it started still counts.
 * A form hands out a fresh ticket for each piece of work; the ticket turns false once the form has gone
 * (or has been reset), so a late reply never writes into a closed or emptied form.
 */
import type { AppEventHandler } from '@/platform'
import type { AppEventName } from '@/platform/keys'

export interface FormScope {
  ticket(): () => boolean
}

/** A scope for a form that is never reset: its tickets hold until `close`. */
export function createFormScope(): FormScope & { close(): void } {
  let open = true
  return {
    ticket: () => () => open,
    close: () => void (open = false),
  }
}

/**
 * App-wide listeners tied to the page that shows the form (`usePageEvents`): registering a handler twice
 * keeps one, and `off` removes only this form's own handlers.
 */
export interface FormListeners {
  on<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void
  off<N extends AppEventName>(name: N, handler?: AppEventHandler<N>): void
}

/** A form's listeners by event name, registered and removed together. */
export type ListenerTable = { [N in AppEventName]?: AppEventHandler<N> }

export function listenAll(listeners: FormListeners, table: ListenerTable, on: boolean): void {
  for (const name of Object.keys(table) as AppEventName[]) {
    const handler = table[name] as AppEventHandler<AppEventName>
    if (on) listeners.on(name, handler)
    else listeners.off(name, handler)
  }
}
