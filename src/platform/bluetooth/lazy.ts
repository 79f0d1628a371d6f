/*
 * Builds every member of the port from two helpers that share one promise of the real central.
 * Calls chain on that promise and pass on the central's result or rejection. Subscriptions must
 * return their Unsubscribe at once, so they remember a cancellation until the central is there.
 * Order holds because callbacks attached to one promise run in the order they were attached.
 */
import type { BluetoothPort, DiscoveryOptions, Unsubscribe } from './port'

/**
 * A central whose code loads with its first use, so that it does not weigh on the first page. Calls and
 * subscriptions made while it loads reach it afterwards, in the order they were made.
 */
export function createLazyBluetooth(load: () => Promise<BluetoothPort>): BluetoothPort {
  let loading: Promise<BluetoothPort> | undefined
  // Keeps the promise rather than the loaded port, so calls made during the load share it instead
  // of starting another.
  const central = () => (loading ??= load())
  const call =
    <A extends unknown[], R>(method: (port: BluetoothPort, ...args: A) => Promise<R>) =>
    (...args: A) =>
      central().then((port) => method(port, ...args))
  const subscribe =
    <H>(method: (port: BluetoothPort, handler: H) => Unsubscribe) =>
    (handler: H): Unsubscribe => {
      let off: Unsubscribe | undefined
      let cancelled = false
      void central().then((port) => {
        // A handler cancelled during the load is never registered, so there is nothing to remove
        // later.
        if (!cancelled) off = method(port, handler)
      })
      return () => {
        cancelled = true
        // Before registration `off` is undefined and the flag alone does the work; afterwards
        // `off` removes the handler.
        off?.()
      }
    }

  return {
    openAdapter: call((port) => port.openAdapter()),
    closeAdapter: call((port) => port.closeAdapter()),
    getAdapterState: call((port) => port.getAdapterState()),
    startDiscovery: call((port, options?: DiscoveryOptions) => port.startDiscovery(options)),
    stopDiscovery: call((port) => port.stopDiscovery()),
    getDevices: call((port) => port.getDevices()),
    onDeviceFound: subscribe((port, handler) => port.onDeviceFound(handler)),
    connect: call((port, deviceId: string) => port.connect(deviceId)),
    disconnect: call((port, deviceId: string) => port.disconnect(deviceId)),
    onConnectionStateChange: subscribe((port, handler) => port.onConnectionStateChange(handler)),
    getServices: call((port, deviceId: string) => port.getServices(deviceId)),
    getCharacteristics: call((port, deviceId: string, serviceId: string) =>
      port.getCharacteristics(deviceId, serviceId),
    ),
    setNotify: call((port, ref: Parameters<BluetoothPort['setNotify']>[0], enabled: boolean) =>
      port.setNotify(ref, enabled),
    ),
    onValueChange: subscribe((port, handler) => port.onValueChange(handler)),
    write: call((port, ref: Parameters<BluetoothPort['write']>[0], value: Uint8Array) =>
      port.write(ref, value),
    ),
    read: call((port, ref: Parameters<BluetoothPort['read']>[0]) => port.read(ref)),
  }
}
