/** The time-range selector as a page test works it: a confirmed unit, and a bound confirmed on the wheel. */
import type { DOMWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import type { RuntimeHarness } from '@/platform/runtime/testing'

const view = (harness: RuntimeHarness): DOMWrapper<Element> => harness.page()

export async function chooseUnit(harness: RuntimeHarness, unit: string): Promise<void> {
  await view(harness).find('.account-range__unit').trigger('click')
  await harness.flush()
  view(harness)
    .findComponent(Picker)
    .vm.$emit('confirm', { selectedValues: [unit] })
  await harness.flush()
}

export async function confirmBound(
  harness: RuntimeHarness,
  which: 'start' | 'end',
  wheel: number[],
): Promise<void> {
  await view(harness).find(`.account-range__${which}`).trigger('click')
  await harness.flush()
  view(harness)
    .find('.account-range__wheel')
    .findComponent(Picker)
    .vm.$emit('confirm', { selectedValues: wheel })
  await harness.flush()
}
