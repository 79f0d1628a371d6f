/*
 * Checks the form field in both directions of its binding. Values coming from the form must be
 * displayed unchanged and cause no emit, while typed text is filtered by field type before it is
 * shown and handed over. `mountField` supplies a host that writes each emitted value back into its
 * model, so the tests can compare the input element, the model and the list of emits.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { FieldType } from '@/pages_user/components/jh_temp/fieldInput'
import FormField from './FormField.vue'

/** A field bound to a model as the forms bind theirs; `handed` keeps what the field hands back. */
function mountField(type: FieldType | 'amount', initial: string | number | null = '') {
  // Wide enough for a number, since a form may hold 30.15 as a number while the field hands back
  // strings.
  const model = ref<string | number | null>(initial)
  const handed: string[] = []
  const Host = defineComponent(
    () => () =>
      h(FormField, {
        type,
        label: '代收:',
        placeholder: '请填写代收',
        modelValue: model.value,
        'onUpdate:modelValue': (value: string) => {
          handed.push(value)
          model.value = value
        },
      }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const input = wrapper.find('input')
  // The raw element is returned as well because `value` is a live property, which shows what the
  // user sees, unlike the `value` attribute.
  return { wrapper, model, handed, input, element: input.element as HTMLInputElement }
}

describe('order form field', () => {
  it.each<[FieldType | 'amount', string | number, string]>([
    ['digit', 30.15, '30.15'],
    ['amount', 0, '0'],
    ['number', '1.2.3', '1.2.3'],
    ['digit', '', ''],
  ])(
    'a %s field shows what the form holds (%j) as it stands and hands nothing back',
    async (type, held, shown) => {
      const { element, model, handed } = mountField(type, held)
      await nextTick()
      expect(element.value).toBe(shown)
      // Changes the model from outside to a value unlike the first: a filled field is emptied, and
      // the empty one gets 7.
      model.value = held === '' ? 7 : ''
      await nextTick()
      expect(element.value).toBe(held === '' ? '7' : '')
      // Neither the first display nor the outside change may emit; otherwise opening a form could
      // rewrite its data, such as turning 30.15 in a digit field into 30.
      expect(handed).toEqual([])
      expect(model.value).toBe(held === '' ? 7 : '')
    },
  )

  // Amounts keep two decimals by cutting, so 35.505 becomes 35.50, and they lose the minus sign
  // and a second dot, so 1.2.3 becomes 1.23. A digit field stops at the dot: 12.5 becomes 12.
  it.each<[FieldType | 'amount', string, string]>([
    ['amount', '35.50', '35.50'],
    ['amount', '35.505', '35.50'],
    ['amount', '-3.1', '3.1'],
    ['amount', '1.2.3', '1.23'],
    ['digit', '12.5', '12'],
    ['number', '3吨', '3'],
  ])('a %s field typed "%s" shows and hands over "%s"', async (type, typed, kept) => {
    const { input, element, model } = mountField(type)
    await input.setValue(typed)
    // Display and model are both checked, since filtering the emitted value alone would leave the
    // rejected characters visible in the input.
    expect(element.value).toBe(kept)
    expect(model.value).toBe(kept)
  })

  it('draws a Vant field with its label and the keyboard of its type', () => {
    const { wrapper, input } = mountField('amount')
    expect(wrapper.find('.van-cell.van-field .van-field__label').text()).toBe('代收:')
    // The input stays of type text, and `inputmode` is what asks for the decimal keyboard.
    expect(input.attributes()).toMatchObject({
      type: 'text',
      inputmode: 'decimal',
      placeholder: '请填写代收',
    })
  })
})
