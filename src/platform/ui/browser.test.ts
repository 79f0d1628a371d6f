/*
 * Checks how the browser adapter defers its controls, with the fake ui standing in for them. Calls
 * go to the adapter, and the fake's `entries` show which of them arrived and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserUi } from './browser'
import { createFakeUi } from './fake'

/** The controls behind the browser adapter are the Vant ones (vant.test.ts); here only their late loading. */
describe('browser ui loading its controls on first use', () => {
  it('runs the calls made while loading afterwards, in their order', async () => {
    const controls = createFakeUi()
    const ui = createBrowserUi(async () => controls)
    ui.showLoading({ title: '加载中...', mask: true })
    ui.hideLoading()
    ui.toast({ title: '已保存', icon: 'none' })
    // Queued on the controls directly, before the modal reaches them, so the modal settles without
    // a tap.
    controls.answerModal({ confirm: false })
    const answer = ui.modal({ title: '提示', content: '确定吗' })
    expect(controls.entries).toEqual([])
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(controls.entries.map((entry) => entry.kind)).toEqual(['loading', 'hideLoading', 'toast', 'modal'])
  })

  it('does not load the controls to hide what cannot have been shown', () => {
    // Keeps the adapter's own 2000 ms preload timer from running for real after the test.
    vi.useFakeTimers()
    const load = vi.fn(async () => createFakeUi())
    const ui = createBrowserUi(load)
    ui.hideLoading()
    ui.hideToast()
    expect(load).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
