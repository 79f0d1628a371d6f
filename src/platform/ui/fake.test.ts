/*
 * Runs the ui contract on the fake ui through a small screen adapter, then tests what the fake
 * adds for other tests: its record of calls, answers queued ahead, and refusal of answers a real
 * screen could not give. The screen reads `shown` and taps by resolving the open modal or sheet,
 * so both work on one fake instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { describeUi, type UiScreen } from './contract'
import { createFakeUi, type FakeUi } from './fake'

/**
 * Translates the fake's state into what a user would see.
 */
function screenOf(ui: FakeUi): UiScreen {
  return {
    // The fake holds a single toast, so the list has one item or none.
    toasts: () => (ui.shown.toast ? [ui.shown.toast.title] : []),
    loading: () => ui.shown.loading?.title ?? null,
    modal() {
      const modal = ui.shown.modal
      if (!modal) return null
      return {
        title: modal.title,
        content: modal.editable ? '' : modal.content,
        confirmText: modal.confirmText,
        cancelText: modal.showCancel ? modal.cancelText : null,
        input: modal.editable ? modal.content : null,
      }
    },
    tapModal: (button, typed) => ui.resolveModal({ confirm: button === 'confirm', content: typed }),
    sheet: () => ui.shown.sheet?.itemList ?? null,
    tapSheet: (choice) => ui.resolveSheet(choice === 'cancel' ? null : choice),
    // The state is read straight from the fake, so there is no rendering to wait for.
    settle: async () => {},
  }
}

describeUi(() => {
  const ui = createFakeUi()
  return { ui, screen: screenOf(ui) }
})

describe('fake ui', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('records everything in order, with the defaults filled in', async () => {
    const ui = createFakeUi()
    ui.showLoading({ title: '加载中...', mask: true })
    ui.toast({ title: '保存成功' })
    ui.hideLoading()
    // Queued before the modal is asked, so the await below settles without a `resolveModal`.
    ui.answerModal({ confirm: true })
    await ui.modal({ title: '提示', content: '确定吗' })
    ui.answerSheet(null)
    await ui.actionSheet({ itemList: ['a'], itemColor: '#333' })
    // The hide is recorded even though the toast had already replaced the overlay, and each answer
    // is written onto its own entry as `result`.
    expect(ui.entries).toEqual([
      { kind: 'loading', title: '加载中...', mask: true },
      { kind: 'toast', title: '保存成功', icon: 'success', mask: false, duration: 1500 },
      { kind: 'hideLoading' },
      {
        kind: 'modal',
        title: '提示',
        content: '确定吗',
        showCancel: true,
        confirmText: '确定',
        cancelText: '取消',
        editable: false,
        result: { confirm: true, cancel: false },
      },
      { kind: 'actionSheet', itemList: ['a'], itemColor: '#333', result: null },
    ])
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['保存成功'])
    expect(ui.loadings).toHaveLength(1)
  })

  it('answers modals from the queue in order, and leaves the rest pending until resolved', async () => {
    const ui = createFakeUi()
    // One answer for two modals: the first takes it and the second stays pending.
    ui.answerModal({ confirm: false })
    const first = ui.modal({ title: '一' })
    const second = ui.modal({ title: '二' })
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(ui.pending.map((modal) => modal.title)).toEqual(['二'])
    const answered = vi.fn()
    void second.then(answered)
    // Lets one round of microtasks pass, so a promise settled too early would have called
    // `answered` by now.
    await Promise.resolve()
    expect(answered).not.toHaveBeenCalled()
    ui.resolveModal({ confirm: true })
    expect(await second).toEqual({ confirm: true, cancel: false })
    expect(ui.pending).toEqual([])
  })

  it('lets a queued answer wait for the modal on screen, not jump to a later one', async () => {
    const ui = createFakeUi()
    const first = ui.modal({ title: '一' })
    // Arrives while '一' is open and so belongs to it; '二', asked afterwards, must stay pending.
    ui.answerModal({ confirm: true })
    const second = ui.modal({ title: '二' })
    expect(await first).toEqual({ confirm: true, cancel: false })
    expect(ui.pending.map((modal) => modal.title)).toEqual(['二'])
    ui.resolveModal({ confirm: false })
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  // Each row holds the case name, the modal options, the answer tried and a part of the expected
  // error.
  it.each([
    [
      'cancel on a modal without cancel button',
      { showCancel: false },
      { confirm: false },
      'has no cancel button',
    ],
    ['text on a modal without input', {}, { confirm: true, content: '3' }, 'has no input'],
  ])('refuses an answer the screen cannot give: %s', (_name, options, answer, message) => {
    const ui = createFakeUi()
    void ui.modal({ title: '提示', ...options })
    expect(() => ui.resolveModal(answer)).toThrow(message)
  })

  it('refuses a sheet index outside the list and a resolve with nothing open', () => {
    const ui = createFakeUi()
    expect(() => ui.resolveModal({ confirm: true })).toThrow('no modal is open')
    void ui.actionSheet({ itemList: ['一张', '两张'] })
    // Two items allow 0 and 1, so 2 is the first index outside. The refusal leaves the sheet open,
    // which is why the next line can still answer it.
    expect(() => ui.resolveSheet(2)).toThrow('has no item 2')
    ui.resolveSheet(1)
    expect(ui.sheets[0].result).toBe(1)
  })

  it('shows a toast until its duration ends, and a later toast keeps its own time', async () => {
    vi.useFakeTimers()
    const ui = createFakeUi()
    ui.toast({ title: '一', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    ui.toast({ title: '二', icon: 'none' })
    // At 1500 ms the first toast's time is up, but the second, shown at 1000, must survive until
    // 2500; a leftover timer from the first would clear it here.
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.shown.toast?.title).toBe('二')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.shown.toast).toBeNull()
  })
})
