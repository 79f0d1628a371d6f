/*
 * Runs the shared ui contract against the Vant adapter, then checks details that show only in the
 * rendered page, such as toast classes, the tap block on the body and the removal of a closed
 * sheet. The adapter draws into the document and `screen` reads and taps that same document
 * through Vant's class names. Drawing happens later than the call, so a test asks for something,
 * awaits `settle`, and only then looks or taps.
 */
import { closeToast } from 'vant'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createVantUi } from './vant'
import { describeUi, type UiScreen } from './contract'

/** On screen: rendered, not hidden, and not on its way out. */
const onScreen = (element: Element) =>
  (element as HTMLElement).style.display !== 'none' &&
  ![...element.classList].some((name) => name.endsWith('-leave-active'))

const find = (selector: string) => [...document.querySelectorAll(selector)].filter(onScreen)
const text = (root: Element, selector: string) => root.querySelector(selector)?.textContent ?? ''

function click(root: Element | undefined, selector: string) {
  const target = root?.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`nothing to tap at ${selector}`)
  target.click()
}

const screen: UiScreen = {
  // The loading overlay is a van-toast too, so it is left out here and read by `loading` instead.
  toasts: () => find('.van-toast:not(.van-toast--loading)').map((toast) => text(toast, '.van-toast__text')),
  loading() {
    const [loading] = find('.van-toast--loading')
    return loading ? text(loading, '.van-toast__text') : null
  },
  modal() {
    const [dialog] = find('.van-dialog')
    if (!dialog) return null
    // An editable modal draws an input where the message would be, so `content` is reported as ''
    // and the text as `input`.
    const input = dialog.querySelector('input')
    return {
      title: text(dialog, '.van-dialog__header'),
      content: input ? '' : text(dialog, '.van-dialog__message'),
      confirmText: text(dialog, '.van-dialog__confirm'),
      cancelText: dialog.querySelector('.van-dialog__cancel') ? text(dialog, '.van-dialog__cancel') : null,
      input: input ? input.value : null,
    }
  },
  tapModal(button, typed) {
    const [dialog] = find('.van-dialog')
    if (typed !== undefined) {
      const input = dialog?.querySelector('input')
      if (!input) throw new Error('the modal has no input')
      input.value = typed
      // Setting `value` from code fires no event; without this one the adapter would still answer
      // with the starting text.
      input.dispatchEvent(new Event('input'))
    }
    click(dialog, `.van-dialog__${button}`)
  },
  sheet() {
    const [sheet] = find('.van-action-sheet')
    return sheet
      ? [...sheet.querySelectorAll('.van-action-sheet__name')].map((item) => item.textContent ?? '')
      : null
  },
  tapSheet(choice) {
    const [sheet] = find('.van-action-sheet')
    if (choice === 'cancel') click(sheet, '.van-action-sheet__cancel')
    else click(sheet, `.van-action-sheet__item:nth-child(${choice + 1})`)
  },
  async settle() {
    // A modal is first asked for inside a promise callback and rendered after that, so one tick
    // can be too early. These are microtasks only: no toast timer runs out while settling.
    for (let i = 0; i < 5; i++) await nextTick()
  },
}

afterEach(() => {
  // Vant keeps its toasts outside the adapter, so one left open would still be found by the next
  // test, even with a new ui.
  closeToast(true)
})

describeUi(() => ({ ui: createVantUi(), screen }))

describe('Vant ui', () => {
  it.each([
    ['none', 'van-toast--text'],
    ['success', 'van-toast--success'],
    [undefined, 'van-toast--success'],
    ['error', 'van-toast--fail'],
  ] as const)('draws a toast with icon %s as %s', async (icon, className) => {
    createVantUi().toast({ title: '已复制', icon })
    await screen.settle()
    const [toast] = find('.van-toast')
    expect(toast.classList).toContain(className)
  })

  it('blocks taps on the page while a masked toast or overlay shows', async () => {
    const ui = createVantUi()
    ui.toast({ title: '请输入数量', icon: 'none', mask: true })
    await screen.settle()
    expect(document.body.classList).toContain('van-toast--unclickable')
    ui.hideToast()
    await screen.settle()
    expect(document.body.classList).not.toContain('van-toast--unclickable')
    ui.showLoading({ title: '加载中...' })
    await screen.settle()
    // `mask` defaults to false, so a plain overlay leaves the page tappable.
    expect(document.body.classList).not.toContain('van-toast--unclickable')
    ui.hideLoading()
  })

  it('shows the placeholder in the input of an editable modal', async () => {
    const answer = createVantUi().modal({
      title: '自定义标签数量',
      editable: true,
      placeholderText: '请输入数量',
    })
    await screen.settle()
    expect(find('.van-dialog')[0].querySelector('input')?.placeholder).toBe('请输入数量')
    screen.tapModal('cancel')
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('keeps a modal open when the browser goes back, still waiting for the answer', async () => {
    const answer = createVantUi().modal({ title: '提示', content: '确定吗' })
    await screen.settle()
    // Vant closes a dialog on popstate unless told otherwise; the adapter's `closeOnPopstate:
    // false` is what this event exercises.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await screen.settle()
    expect(screen.modal()?.title).toBe('提示')
    screen.tapModal('confirm')
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('dismisses an action sheet tapped on its overlay, and removes it from the page', async () => {
    const choice = createVantUi().actionSheet({ itemList: ['百度地图', '高德地图'] })
    await screen.settle()
    // The sheet's host is appended at the end of the body, so its overlay is the last one even if
    // an earlier dialog left its own behind.
    const overlays = find('.van-overlay')
    ;(overlays[overlays.length - 1] as HTMLElement).click()
    expect(await choice).toBeNull()
    // The choice resolves as soon as the sheet starts to close; its host goes only in `onClosed`,
    // after the leave transition.
    await new Promise((done) => setTimeout(done, 50))
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})
