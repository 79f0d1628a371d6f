/*
 * Holds the behaviour that each bus under test must show: order, single registration, once
 * handlers, removal, failing handlers and changes made during an emit. Each test makes a fresh bus
 * and expects emit to have called the handlers by the time it returns, so the assertions follow
 * without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import type { EventsPort } from './port'

/** What every event bus must do; `makeBus` returns a bus without listeners. */
export function describeEvents(makeBus: () => EventsPort): void {
  describe('events contract', () => {
    it('hands the payload to every handler of the name, in the order they were added', () => {
      const bus = makeBus()
      const calls: string[] = []
      bus.on('selectaddress', (payload) => calls.push(`a:${JSON.stringify(payload)}`))
      bus.on('selectaddress', (payload) => calls.push(`b:${JSON.stringify(payload)}`))
      bus.on('list', () => calls.push('other'))
      bus.emit('selectaddress', { id: 1 })
      expect(calls).toEqual(['a:{"id":1}', 'b:{"id":1}'])
    })

    it('emits to nobody without a fuss', () => {
      expect(() => makeBus().emit('nobody', 1)).not.toThrow()
    })

    it('keeps a handler registered twice for one name once', () => {
      const bus = makeBus()
      const handler = vi.fn()
      bus.on('list', handler)
      bus.on('list', handler)
      // A once registration after a plain one is dropped as well; it does not turn the handler
      // into a once handler.
      bus.once('list', handler)
      bus.emit('list', [])
      expect(handler).toHaveBeenCalledTimes(1)
    })

    it('calls a once handler for the first emit only, even when it emits again itself', () => {
      const bus = makeBus()
      const handler = vi.fn((payload: unknown) => {
        // The inner emit runs while the handler is still being called. The bus must therefore
        // remove a once handler before calling it; removing it afterwards would let payload 2
        // through as well.
        if (payload === 1) bus.emit('cityName', 2)
      })
      bus.once('cityName', handler)
      bus.emit('cityName', 1)
      bus.emit('cityName', 3)
      expect(handler.mock.calls).toEqual([[1]])
    })

    it('removes one handler by name and handler, or every handler of a name', () => {
      const bus = makeBus()
      const kept = vi.fn()
      const removed = vi.fn()
      const onceRemoved = vi.fn()
      const otherName = vi.fn()
      bus.on('list', kept)
      bus.on('list', removed)
      bus.once('list', onceRemoved)
      bus.on('logistics', otherName)
      bus.off('list', removed)
      // A once handler is removed by the function that was registered, just like a plain one, so a
      // bus that wraps it must still find it by the original.
      bus.off('list', onceRemoved)
      bus.emit('list', 1)
      bus.off('list')
      bus.emit('list', 2)
      bus.emit('logistics', 3)
      // The handler got 1 but not 2, because the off without a handler came between the two emits.
      expect(kept.mock.calls).toEqual([[1]])
      expect(removed).not.toHaveBeenCalled()
      expect(onceRemoved).not.toHaveBeenCalled()
      expect(otherName.mock.calls).toEqual([[3]])
    })

    it('reports a throwing handler on the console and still calls the others', () => {
      const bus = makeBus()
      const failure = new Error('boom')
      // The spy replaces the console output, so the expected failure does not clutter the test
      // run.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const after = vi.fn()
      bus.on('newMsgTab', () => {
        throw failure
      })
      bus.on('newMsgTab', after)
      bus.emit('newMsgTab', {})
      expect(after).toHaveBeenCalledWith({})
      expect(error).toHaveBeenCalledWith('events: a handler of "newMsgTab" failed', failure)
    })

    it('does not call, in the running emit, a handler removed by an earlier handler', () => {
      const bus = makeBus()
      const second = vi.fn()
      // This handler was added first, so it runs before the second one and removes it while the
      // emit is still going.
      bus.on('orderCreates', () => bus.off('orderCreates', second))
      bus.on('orderCreates', second)
      bus.emit('orderCreates', 1)
      bus.emit('orderCreates', 2)
      expect(second).not.toHaveBeenCalled()
    })

    it('does not call, in the running emit, a handler added by an earlier handler', () => {
      const bus = makeBus()
      const late = vi.fn()
      bus.on('cityChange', () => bus.on('cityChange', late))
      bus.emit('cityChange', 1)
      expect(late).not.toHaveBeenCalled()
      // This emit calls the first handler again, which registers the late one a second time; being
      // a duplicate it is kept once, so it gets 2 exactly once.
      bus.emit('cityChange', 2)
      expect(late.mock.calls).toEqual([[2]])
    })
  })
}
