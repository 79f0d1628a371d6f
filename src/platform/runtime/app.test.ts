/*
 * Runs defineAppLifecycle against a stubbed document.visibilityState, firing the events by hand
 * and reading the order of the hooks from a log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineAppLifecycle } from './app'

/**
 * The getter reads this variable, so it must change before visibilitychange is dispatched.
 */
let visibility: DocumentVisibilityState = 'visible'
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })

function becomes(state: DocumentVisibilityState) {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  visibility = 'visible'
})

describe('defineAppLifecycle', () => {
  it('launches once, then shows; hides and shows with the visibility; exits on pagehide', () => {
    const log: string[] = []
    const dispose = defineAppLifecycle({
      onLaunch: () => log.push('launch'),
      onShow: () => log.push('show'),
      onHide: () => log.push('hide'),
      onExit: () => log.push('exit'),
    })
    expect(log).toEqual(['launch', 'show'])
    becomes('hidden')
    // The repeated 'hidden' adds no second 'hide', as the app is already marked not shown.
    becomes('hidden')
    becomes('visible')
    window.dispatchEvent(new Event('pagehide'))
    expect(log).toEqual(['launch', 'show', 'hide', 'show', 'exit'])

    dispose()
    // Both listeners are gone after dispose, so the log stays at five.
    becomes('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(log).toHaveLength(5)
  })
})
