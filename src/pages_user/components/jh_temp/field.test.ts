/*
 * Checks how JHField cleans typed text and passes it to the form. The field is mounted inside a
 * small host that owns the model, feeds it back as modelValue and logs updates, blurs and card
 * taps in one list. That closes the loop a real form has: the field emits, the model changes, and
 * the field is rendered again with the new value. The order of the log entries shows what happened
 * first.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import JHField from './JHField.vue'
import type { FieldType } from './fieldInput'

/** A field bound to a model, as the form binds its fields, inside a card that logs its taps. */
function mountField(props: { type?: FieldType; disabled?: boolean }, initial: string | number | null = '') {
  const model = ref<string | number | null>(initial)
  const log: string[] = []
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'card', onClick: () => log.push('card tapped') }, [
        h(JHField, {
          ...props,
          placeholder: '请填写',
          modelValue: model.value,
          'onUpdate:modelValue': (value: string) => {
            // Only values emitted by the field are logged; a test that writes to the model
            // directly leaves no entry.
            log.push(`model ${JSON.stringify(value)}`)
            model.value = value
          },
          // The model is read at the moment of the blur, so the entry shows whether the cleaned
          // value had already arrived.
          onBlur: () => log.push(`blur with ${JSON.stringify(model.value)}`),
        }),
      ]),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const input = wrapper.find('input')
  return { wrapper, model, log, input, element: input.element as HTMLInputElement }
}

describe('form field', () => {
  // A digit field cuts at the first point and then drops what is no digit. A number field keeps
  // the first point and joins the rest, so 1.2.3 becomes 1.23. A leading minus stays and later
  // ones go, giving -12, but a minus further in ends the number, so 12-3 becomes 12. Text and
  // phone fields change nothing, not even a trailing space.
  it.each<[FieldType, string, string]>([
    ['digit', '12.5', '12'],
    ['digit', '1a2b', '12'],
    ['number', '1.2.3', '1.23'],
    ['number', '-1-2', '-12'],
    ['number', '12-3', '12'],
    ['number', '3吨', '3'],
    ['tel', '020-1234', '020-1234'],
    ['text', 'M001 ', 'M001 '],
  ])('a %s field typed "%s" shows and hands over "%s"', async (type, typed, kept) => {
    const { input, element, model } = mountField({ type })
    await input.setValue(typed)
    expect(element.value).toBe(kept)
    expect(model.value).toBe(kept)
  })

  it('draws the input as a Vant field with the keyboard of its type', () => {
    const { wrapper, input } = mountField({ type: 'number', disabled: true })
    expect(wrapper.find('.van-cell.van-cell--borderless.van-field.van-field--disabled').exists()).toBe(true)
    expect(input.classes()).toContain('van-field__control')
    // A number field is a text input that asks for the decimal keyboard; the cleaning of the text
    // is left to the field's own code.
    expect(input.attributes()).toMatchObject({ type: 'text', inputmode: 'decimal', placeholder: '请填写' })
    expect(input.attributes('disabled')).toBeDefined()
  })

  it('shows what the form writes into its model, as a text, and hands a number or nothing back as text', async () => {
    const { element, model, log } = mountField({}, null)
    await nextTick()
    expect(model.value).toBe('')
    model.value = 15
    await nextTick()
    expect(element.value).toBe('15')
    expect(model.value).toBe('15')
    // One entry for null turned into an empty text and one for 15 turned into "15". A third would
    // mean that the field answers its own update again.
    expect(log).toEqual(['model ""', 'model "15"'])
  })

  it('hands over a word only once the input method has composed it', async () => {
    const { input, element, model } = mountField({})
    await input.trigger('compositionstart')
    element.value = 'zhang'
    await input.trigger('input')
    // While the word is being composed the letters are in the input but not in the model;
    // compositionend hands over the finished word.
    expect(model.value).toBe('')
    element.value = '张'
    await input.trigger('compositionend')
    expect(model.value).toBe('张')
  })

  it('keeps the model in shape before it reports the blur', async () => {
    const { input, element, log } = mountField({ type: 'digit' }, '7')
    // The value is set without an input event, so the blur is the field's first chance to clean
    // it.
    element.value = '7x'
    await input.trigger('blur')
    expect(element.value).toBe('7')
    expect(log.at(-1)).toBe('blur with "7"')
  })

  it.each([
    [false, ['card tapped']],
    [true, []],
  ])('a tap on the field (disabled: %s) reaches the card around it: %j', async (disabled, taps) => {
    const { wrapper, log } = mountField({ disabled })
    await wrapper.find('.van-field').trigger('click')
    // An enabled field lets the tap bubble to the card; a disabled one stops it, so the card does
    // not react.
    expect(log.filter((entry) => entry === 'card tapped')).toEqual(taps)
  })
})
