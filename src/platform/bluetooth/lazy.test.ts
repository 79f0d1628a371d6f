import { describe, expect, it } from 'vitest'
import { createLazyBluetooth } from './lazy'
import { createSimulatedBluetooth } from './simulated'

describe('a central loaded on first use', () => {
  it('delivers to subscriptions made before it loaded, and not to cancelled ones', async () => {
    const simulated = createSimulatedBluetooth({
      decode: (bytes) => String.fromCharCode(...bytes),
      printers: [{ deviceId: 'P1', name: 'Printer-1', discoveryDelayMs: 0 }],
    })
    const lazy = createLazyBluetooth(async () => simulated)
    const found: string[] = []
    const cancelled: string[] = []
    lazy.onDeviceFound((device) => found.push(device.deviceId))
    lazy.onDeviceFound((device) => cancelled.push(device.deviceId))()
    await lazy.openAdapter()
    await lazy.startDiscovery()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(found).toEqual(['P1'])
    expect(cancelled).toEqual([])
  })
})
