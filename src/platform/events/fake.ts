import { createBrowserEvents, type Bus } from './browser'

export interface EmittedEvent {
  name: string
  payload: unknown
}

export interface FakeEvents extends Bus {
  /** Every emit in order. */
  readonly emitted: EmittedEvent[]
  /** The payloads emitted under one name, in order. */
  payloads(name: string): unknown[]
}

/** The real bus, plus a record of every emit. */
export function createFakeEvents(): FakeEvents {
  const bus = createBrowserEvents()
  const emitted: EmittedEvent[] = []
  return {
    ...bus,
    emitted,
    payloads: (name) => emitted.filter((event) => event.name === name).map((event) => event.payload),
    emit(name, payload) {
      emitted.push({ name, payload })
      bus.emit(name, payload)
    },
  }
}
