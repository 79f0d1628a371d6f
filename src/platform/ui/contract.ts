/*
 * Defines the behaviour shared by the ui adapters, as tests that ask through `UiPort` and look and
 * tap through `UiScreen`. An adapter's test file supplies a factory pairing the two over one
 * instance. A typical test makes a call, settles the screen, reads what is shown, acts as the
 * user, and then awaits the promise the call returned. Toasts and the loading overlay share one
 * place on screen, while modals queue behind each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiPort } from './port'

/** A modal as the user sees it. */
export interface ShownModal {
  title: string
  /** The message text; empty for an editable modal, whose text stands in the input. */
  content: string
  confirmText: string
  /** null when the modal has no cancel button. */
  cancelText: string | null
  /** The text in the input, or null when the modal has none. */
  input: string | null
}

/** What a user sees of the ui and how they act on it. */
export interface UiScreen {
  /** The texts of the message toasts on screen. */
  toasts(): string[]
  /** The title of the loading overlay on screen, or null. */
  loading(): string | null
  /**
   * The modal on screen, or null when none is open.
   */
  modal(): ShownModal | null
  /** Types into the modal's input (when `typed` is given) and taps a button. */
  tapModal(button: 'confirm' | 'cancel', typed?: string): void
  /** The items of the action sheet on screen, or null. */
  sheet(): string[] | null
  /**
   * Taps the item at a zero-based index, or dismisses the sheet with 'cancel'.
   */
  tapSheet(choice: number | 'cancel'): void
  /** Lets the screen catch up with what was asked (rendering, microtasks). */
  settle(): Promise<void>
}

/**
 * The adapter under test and the screen that watches and operates that same instance.
 */
export interface UiSubject {
  ui: UiPort
  screen: UiScreen
}

/** What every ui adapter must do; each test gets a fresh subject. */
export function describeUi(makeSubject: () => UiSubject): void {
  describe('ui contract', () => {
    // Runs after a failed test as well, so faked timers never leak into the next one.
    afterEach(() => {
      vi.useRealTimers()
    })

    describe('toasts and the loading overlay', () => {
      it('shows a toast for 1500 ms by default', async () => {
        // Faked before the subject is made, so timers the adapter starts on creation are under
        // control too.
        vi.useFakeTimers()
        const { ui, screen } = makeSubject()
        ui.toast({ title: '请输入数量', icon: 'none' })
        await screen.settle()
        expect(screen.toasts()).toEqual(['请输入数量'])
        // Stops one millisecond short: the toast must still be there at 1499 and gone at 1500.
        await vi.advanceTimersByTimeAsync(1499)
        await screen.settle()
        expect(screen.toasts()).toEqual(['请输入数量'])
        await vi.advanceTimersByTimeAsync(1)
        await screen.settle()
        expect(screen.toasts()).toEqual([])
      })

      it('shows a toast for the given duration', async () => {
        vi.useFakeTimers()
        const { ui, screen } = makeSubject()
        ui.toast({ title: '系统错误请联系工作人员', icon: 'none', duration: 3000 })
        await vi.advanceTimersByTimeAsync(2999)
        await screen.settle()
        expect(screen.toasts()).toEqual(['系统错误请联系工作人员'])
        await vi.advanceTimersByTimeAsync(1)
        await screen.settle()
        expect(screen.toasts()).toEqual([])
      })

      it('replaces the toast on screen with a new one', async () => {
        const { ui, screen } = makeSubject()
        ui.toast({ title: '第一条', icon: 'none' })
        // Replaces the first at once instead of queueing or stacking; a stacked toast would show
        // up as a second item in the list.
        ui.toast({ title: '第二条', icon: 'none' })
        await screen.settle()
        expect(screen.toasts()).toEqual(['第二条'])
        ui.hideToast()
        await screen.settle()
        expect(screen.toasts()).toEqual([])
      })

      it('keeps the loading overlay until it is hidden', async () => {
        vi.useFakeTimers()
        const { ui, screen } = makeSubject()
        ui.showLoading({ title: '加载中...', mask: true })
        // A minute is far beyond the 1500 ms a toast lasts by default, which shows that the
        // overlay has no time limit of its own.
        await vi.advanceTimersByTimeAsync(60000)
        await screen.settle()
        expect(screen.loading()).toBe('加载中...')
        // A second call changes the title without a hide in between, and one hide then clears it:
        // calls are not counted.
        ui.showLoading({ title: '正在开单', mask: true })
        await screen.settle()
        expect(screen.loading()).toBe('正在开单')
        ui.hideLoading()
        await screen.settle()
        expect(screen.loading()).toBeNull()
        // Hiding when nothing is shown must do nothing rather than throw.
        ui.hideLoading()
      })

      it('shows one toast at a time: a toast replaces the loading overlay, which waits for a toast shown', async () => {
        vi.useFakeTimers()
        const { ui, screen } = makeSubject()
        ui.showLoading({ title: '正在开单', mask: true })
        ui.toast({ title: '付款成功', icon: 'success', duration: 2000 })
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([['付款成功'], null])
        // Asked while the toast has its 2000 ms to run, so the overlay waits: at 1999 the toast is
        // still alone on screen, and at 2000 the overlay appears without another call.
        ui.showLoading({ title: '加载中' })
        await vi.advanceTimersByTimeAsync(1999)
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([['付款成功'], null])
        await vi.advanceTimersByTimeAsync(1)
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([[], '加载中'])
        // The other direction does not wait: a toast takes the place of a visible overlay
        // immediately.
        ui.toast({ title: '完成' })
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([['完成'], null])
      })

      it('drops a waiting loading overlay that is hidden before the toast goes', async () => {
        vi.useFakeTimers()
        const { ui, screen } = makeSubject()
        ui.toast({ title: '添加成功' })
        ui.showLoading({ title: '加载中', mask: true })
        // The hide has to cancel the waiting overlay as well. Otherwise it would appear when the
        // toast ends at 1500 ms, after its caller had already hidden it, and stay.
        ui.hideLoading()
        await vi.advanceTimersByTimeAsync(1500)
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([[], null])
      })

      it('hides only its own kind: hiding the loading overlay leaves the toast that replaced it', async () => {
        const { ui, screen } = makeSubject()
        ui.showLoading({ title: '支付中', mask: true })
        ui.toast({ title: '登录已过期', icon: 'none', mask: true })
        // Callers often hide the overlay after an error toast has been shown; that must not take
        // the message away before the user has read it.
        ui.hideLoading()
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([['登录已过期'], null])
        ui.showLoading({ title: '上传中' })
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([['登录已过期'], null])
        // Ending the toast early releases the waiting overlay just as running out of time does.
        ui.hideToast()
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([[], '上传中'])
        ui.hideLoading()
        await screen.settle()
        expect([screen.toasts(), screen.loading()]).toEqual([[], null])
      })
    })

    describe('modals', () => {
      it('shows title, content and the default button texts', async () => {
        const { ui, screen } = makeSubject()
        // The promise is kept and not awaited yet, because it settles only after the tap below;
        // awaiting it here would hang the test.
        const answer = ui.modal({ title: '提示', content: '确定删除该地址吗？' })
        await screen.settle()
        expect(screen.modal()).toEqual({
          title: '提示',
          content: '确定删除该地址吗？',
          confirmText: '确定',
          cancelText: '取消',
          input: null,
        })
        screen.tapModal('confirm')
        expect(await answer).toEqual({ confirm: true, cancel: false })
        await screen.settle()
        expect(screen.modal()).toBeNull()
      })

      it('resolves cancel as a value', async () => {
        const { ui, screen } = makeSubject()
        const answer = ui.modal({
          title: '提示',
          content: '是否退出登录',
          confirmText: '退出',
          cancelText: '再想想',
        })
        await screen.settle()
        expect(screen.modal()).toMatchObject({ confirmText: '退出', cancelText: '再想想' })
        screen.tapModal('cancel')
        // Cancelling resolves and does not reject, so callers check the result and need no catch
        // for it.
        expect(await answer).toEqual({ confirm: false, cancel: true })
      })

      it('has no cancel button when showCancel is false', async () => {
        const { ui, screen } = makeSubject()
        const answer = ui.modal({ title: '警告', content: '请填写收货人', showCancel: false })
        await screen.settle()
        // null means the button is absent, as opposed to the default text '取消'.
        expect(screen.modal()?.cancelText).toBeNull()
        screen.tapModal('confirm')
        expect(await answer).toEqual({ confirm: true, cancel: false })
      })

      it('returns the typed text of an editable modal, which starts with the content', async () => {
        const { ui, screen } = makeSubject()
        const answer = ui.modal({
          title: '自定义标签数量',
          content: '3',
          editable: true,
          placeholderText: '请输入',
        })
        await screen.settle()
        // For an editable modal the content '3' becomes the starting input and no message text is
        // shown. Typing replaces it, so the answer below is '12' and not '312'.
        expect(screen.modal()).toMatchObject({ title: '自定义标签数量', content: '', input: '3' })
        screen.tapModal('confirm', '12')
        expect(await answer).toEqual({ confirm: true, cancel: false, content: '12' })
      })

      it('returns the untouched input as it started', async () => {
        const { ui, screen } = makeSubject()
        // Without content the input starts empty, and confirming it untouched must still return
        // `content: ''` rather than leave the field out.
        const answer = ui.modal({ title: '备注', editable: true })
        await screen.settle()
        expect(screen.modal()?.input).toBe('')
        screen.tapModal('confirm')
        expect(await answer).toEqual({ confirm: true, cancel: false, content: '' })
      })

      it('shows a modal asked while another is open after the first is answered', async () => {
        const { ui, screen } = makeSubject()
        const first = ui.modal({ title: '第一', content: '一' })
        // Asked before the first is answered. Unlike a toast it must not replace the one on
        // screen, or the first promise would never settle.
        const second = ui.modal({ title: '第二', content: '二' })
        await screen.settle()
        expect(screen.modal()?.title).toBe('第一')
        screen.tapModal('confirm')
        expect(await first).toEqual({ confirm: true, cancel: false })
        // Gives the adapter time to bring up the queued modal once the first has gone.
        await screen.settle()
        expect(screen.modal()?.title).toBe('第二')
        screen.tapModal('cancel')
        expect(await second).toEqual({ confirm: false, cancel: true })
      })
    })

    describe('action sheets', () => {
      it('resolves the index of the tapped item', async () => {
        const { ui, screen } = makeSubject()
        const choice = ui.actionSheet({ itemList: ['仅一张', '同货量', '自定义'] })
        await screen.settle()
        expect(screen.sheet()).toEqual(['仅一张', '同货量', '自定义'])
        // Indexes start at zero, so 1 is the second item, '同货量'.
        screen.tapSheet(1)
        expect(await choice).toBe(1)
        await screen.settle()
        expect(screen.sheet()).toBeNull()
      })

      it('resolves null when dismissed', async () => {
        const { ui, screen } = makeSubject()
        const choice = ui.actionSheet({ itemList: ['一张', '两张', '三张'] })
        await screen.settle()
        screen.tapSheet('cancel')
        // A dismissal is null because 0 is a real choice, the first item; callers must compare
        // with null and not test for truthiness.
        expect(await choice).toBeNull()
      })
    })
  })
}
