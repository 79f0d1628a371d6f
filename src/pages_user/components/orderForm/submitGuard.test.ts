/*
 * Drives the submit guard and the phone checks against a mounted runtime, the app store and the
 * platform fakes. A submit passes the time guard first, then the printer check, and the create spy
 * shows whether it got through. Refusals are read from what the user would see: a toast, the page
 * on top or a modal. Fake timers hold the 3000 ms window still until a case moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { emptyParty } from '@/order/records'
import { routes } from '@/pages'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useAppStore } from '@/store/app'
import { fakes } from '@/test/platform'
import { createSubmitGuard, rules, type GuardState, type PrinterRule } from './submitGuard'

let harness: RuntimeHarness
beforeEach(async () => {
  vi.useFakeTimers()
  harness = await mountRuntime({ routes, url: '/pages_user/home/cityPoint' })
})
afterEach(() => vi.useRealTimers())

/**
 * With no ticks given both print options are off, so a case that wants the printer check must tick
 * one.
 */
function makeForm(printers: PrinterRule, ticked: Partial<GuardState> = {}) {
  const state = reactive<GuardState>({ printWayBill: false, printTag: false, fangdou: true, ...ticked })
  const create = vi.fn()
  return { state, create, guard: createSubmitGuard({ state, printers, create }) }
}

/**
 * A printer counts as connected once its slot in the app store has a device id; a slot not named
 * here is left as it was.
 */
function connect(slots: { receipt?: boolean; label?: boolean }) {
  const app = useAppStore()
  if (slots.receipt) app.setReceipt({ deviceId: 'SIM-RECEIPT-01' })
  if (slots.label) app.setTagPrint({ deviceId: 'SIM-LABEL-01' })
}

/**
 * The guard starts the navigation without waiting for it, so the runtime is flushed before the top
 * page is read.
 */
async function topRoute() {
  await harness.flush()
  return harness.current()?.route
}

describe('the printer check per form', () => {
  // The same ticks can pass one rule and fail the other: list ticked with the receipt printer
  // alone is created under 'ticked', but refused under 'both', which wants the label printer as
  // well.
  it.each([
    // rule, ticked list, ticked labels, receipt connected, label connected, created
    ['ticked', true, false, true, false, true],
    ['ticked', true, false, false, true, false],
    ['ticked', false, true, false, true, true],
    ['ticked', false, true, true, false, false],
    ['ticked', true, true, true, false, false],
    ['ticked', true, true, true, true, true],
    ['both', true, false, true, false, false],
    ['both', false, true, true, true, true],
  ] as const)(
    'rule %s, list %s, labels %s, receipt printer %s, label printer %s: created %s',
    async (rule, printWayBill, printTag, receipt, label, created) => {
      const { create, guard, state } = makeForm(rule, { printWayBill, printTag })
      connect({ receipt, label })
      guard.dialogToggle(true)
      await vi.advanceTimersByTimeAsync(0)
      expect(create).toHaveBeenCalledTimes(created ? 1 : 0)
      // The flag is set before the printers are checked, so it is true in the refused rows too.
      expect(state.isprint).toBe(true)
      if (!created) {
        expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['请先连接打印机'])
        expect(await topRoute()).toBe('pages/print/print')
      }
    },
  )

  it('creates at once without any print option, under "正在开单", and leaves isprint unset', async () => {
    const { create, guard, state } = makeForm('ticked')
    guard.dialogToggle(true)
    expect(create).toHaveBeenCalledTimes(1)
    expect(fakes().ui.shown.loading?.title).toBe('正在开单')
    // With nothing ticked the guard calls create and returns before it reaches the flag.
    expect(state.isprint).toBeUndefined()
  })
})

describe('the submit guard', () => {
  it('drops a second tap within 3000 ms and takes one at 3000 ms', async () => {
    const { create, guard, state } = makeForm('ticked', { printWayBill: true })
    // No printer is connected, so this submit is refused, yet it still starts the 3000 ms window
    // because the guard closes before the printer check.
    guard.dialogToggle(true)
    expect(await topRoute()).toBe('pages/print/print')
    await vi.advanceTimersByTimeAsync(2999)
    guard.dialogToggle(true)
    expect(state.fangdou).toBe(false)
    // The tap at 2999 ms returned at the guard, before the printer check, so no second toast was
    // added.
    expect(fakes().ui.toasts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.fangdou).toBe(true)
    // Without a connected printer the next submit would pass the guard and be refused again,
    // leaving create uncalled.
    connect({ receipt: true })
    guard.dialogToggle(true)
    expect(create).toHaveBeenCalledTimes(1)
  })
})

describe('the phone checks', () => {
  const party = (mobile: string) => ({ ...emptyParty(), mobile })

  // In the first row both phones are wrong but one modal is expected, as the check returns at the
  // sender. Empty phones pass, and the last row passes after its spaces are trimmed.
  it.each([
    ['12345', '12345', '发货人手机号格式错误'],
    ['13800001111', '0571', '收货人手机号格式错误'],
    ['', '', null],
    [' 13800001111 ', '0571-88886666', null],
  ])('sender %j, receiver %j: %s', (sender, receiver, warning) => {
    const sendinfo = party(sender)
    const collectinfo = party(receiver)
    expect(rules(sendinfo, collectinfo)).toBe(warning === null)
    expect(fakes().ui.modals.map(({ title, content, showCancel }) => [title, content, showCancel])).toEqual(
      warning ? [['警告', warning, false]] : [],
    )
    // Both phones are trimmed before either is checked, so the parties hold the trimmed text even
    // when a warning was given.
    expect([sendinfo.mobile, collectinfo.mobile]).toEqual([sender.trim(), receiver.trim()])
  })

  it('leaves the sender unchecked where the form asks so', () => {
    expect(rules(party('12345'), party(''), false)).toBe(true)
  })
})
