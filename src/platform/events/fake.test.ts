/*
 * Runs the recording bus through the shared contract, then checks its record of emits and its
 * handler counts.
 */
import { describe, expect, it } from 'vitest'
import { describeEvents } from './contract'
import { createFakeEvents } from './fake'

describeEvents(() => createFakeEvents())

describe('fake events', () => {
  it('records every emit, listened to or not, and counts the handlers left', () => {
    const bus = createFakeEvents()
    const handler = () => {}
    bus.on('list', handler)
    bus.once('list', () => {})
    bus.emit('list', [1])
    // Nobody listens to this name, yet the emit is recorded.
    bus.emit('valueamount', '12.50')
    expect(bus.emitted).toEqual([
      { name: 'list', payload: [1] },
      { name: 'valueamount', payload: '12.50' },
    ])
    expect(bus.payloads('list')).toEqual([[1]])
    // Two handlers were added; the emit used up the once handler.
    expect(bus.handlerCount('list')).toBe(1)
    bus.off('list', handler)
    expect(bus.handlerCount('list')).toBe(0)
  })
})
