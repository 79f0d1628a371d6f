/*
 * Drives the notice's watcher and timer on a fake clock, with one form or two side by side. A
 * change of `formData` reaches the watcher on Vue's next flush, the watcher sets the timer, and
 * the timer sends the request whose reply fills `notice`. So a test changes a field, awaits
 * `nextTick`, and then advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { createCollectionNotice } from './collectionNotice'
import { createFormScope } from './scope'

const NOTICE = 'user/ds_info'

function makeForm(timer: 'own' | 'shared') {
  const formData = reactive<{ valueamount: string; remarks: string }>({ valueamount: '', remarks: '' })
  const notice = reactive({ showValueAmount: false, showValueAmountText: '', showValueAmountShow: false })
  const scope = createFormScope()
  // No component is mounted, so this effect scope owns the watcher; without it nothing would stop
  // the watcher when the form closes.
  const effects = effectScope()
  const model = effects.run(() => createCollectionNotice({ scope, formData: () => formData, notice, timer }))!
  return {
    formData,
    notice,
    model,
    close() {
      model.dispose()
      scope.close()
      effects.stop()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // `status` 0 is the reply for a notice still to be accepted; the check compares it as text, so 0
  // and "0" both show `explain`.
  fakes().request.on('GET', NOTICE, json({ code: 1, data: { status: 0, explain: '代收货款T+1结算至余额' } }))
})
afterEach(() => vi.useRealTimers())

describe('the collection notice timer', () => {
  it('asks 1500 ms after the last change of a form with an amount, and shows the explanation', async () => {
    const form = makeForm('own')
    form.formData.valueamount = '100'
    await nextTick()
    // One millisecond short of the delay; the next step reaches 1500 exactly. The async variant
    // also lets promises settle, so the reply is in before the assertions.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakes().request.callsTo(NOTICE)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().request.callsTo(NOTICE)).toHaveLength(1)
    expect(form.notice).toMatchObject({ showValueAmount: true, showValueAmountText: '代收货款T+1结算至余额' })
    form.close()
  })

  it.each([
    ['own', [true, true]],
    ['shared', [false, true]],
  ] as const)(
    'with a timer %s, a change in a second form leaves the first form’s notice %j',
    async (timer, shown) => {
      // The first form changes at 0 ms and the second at 1000 ms, and the clock ends at 2500 ms.
      // With own timers the checks run at 1500 and 2500. With a shared one the second change
      // clears the first form's check, leaving the one at 2500.
      const first = makeForm(timer)
      const second = makeForm(timer)
      first.formData.valueamount = '100'
      await nextTick()
      await vi.advanceTimersByTimeAsync(1000)
      second.formData.valueamount = '50'
      await nextTick()
      await vi.advanceTimersByTimeAsync(1500)
      expect([first.notice.showValueAmount, second.notice.showValueAmount]).toEqual(shown)
      first.close()
      second.close()
    },
  )

  it('stops when its form closes, and leaves another form’s timer running', async () => {
    const closing = makeForm('own')
    const staying = makeForm('own')
    closing.formData.valueamount = '100'
    staying.formData.valueamount = '100'
    await nextTick()
    // Both timers are due at 1500 ms; `dispose` clears the slot of the closing form alone, hence a
    // single request.
    closing.close()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes().request.callsTo(NOTICE)).toHaveLength(1)
    expect([closing.notice.showValueAmount, staying.notice.showValueAmount]).toEqual([false, true])
    staying.close()
  })

  it('checks the amount again when it fires', async () => {
    const form = makeForm('own')
    form.formData.valueamount = '100'
    await nextTick()
    // A change that sets no timer of its own: the amount goes while the first one runs.
    form.formData.valueamount = '0'
    // With the amount at "0" the watcher returns before `clearTimeout`, so the timer set for "100"
    // still fires, and the check has to read the amount itself.
    await nextTick()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes().request.callsTo(NOTICE)).toEqual([])
    form.close()
  })
})
