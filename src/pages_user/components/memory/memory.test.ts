/*
 * Tests the suggestion list in two settings: alone, where the emitted events are inspected, and
 * inside a small host whose flag really changes, where the order of closing and picking becomes
 * visible. The host writes to a log as things happen, so the tests compare sequences and not just
 * end states. The last block fakes element positions to check how the open box is stretched over
 * the row around its field.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import Memory from './memory.vue'
import MemoryOrder from './memoryOrder.vue'
import type { MemoryRecord } from './dropdown'

/**
 * One row for each shape of data: a plain entry, an empty name that falls back to the company, a
 * phone alone, a null phone that adds nothing, and a name with markup next to a numeric phone.
 */
const senders: MemoryRecord[] = [
  { name: '张三', mobile: '13800000001' },
  { name: '', logistics_name: '顺达物流', mobile: '-城西物流园-A12' },
  { mobile: '13900000002' },
  { name: '李四', mobile: null },
  { name: '<b>王五</b>', mobile: 13700000003 },
]

/**
 * `value` is a fixed prop here, so the list stays drawn after it asks to close; tests using this
 * helper check the events, not the disappearance.
 */
const open = (mData: MemoryRecord[]) => mount(Memory as Component, { props: { value: true, mData } })

/**
 * A form field as a host places it: the drop-down inside the field's card, its flag bound two-way
 * in one of the two ways a host may write it.
 */
function mountField(binding: 'v-model:value' | ':value @input', mData: MemoryRecord[]) {
  // Shared by the card's click handler and the pick handler, so its order is the order in which
  // they ran.
  const log: string[] = []
  const picks: MemoryRecord[] = []
  const Field = defineComponent(() => {
    const input1 = ref(true)
    // Stands in for the host's side of the binding: the list closes only because this writes the
    // emitted false into `input1`.
    const write = (value: boolean) => (input1.value = value)
    return () =>
      h('div', { class: 'card', onClick: () => log.push('card tapped') }, [
        h(Memory as Component, {
          value: input1.value,
          mData,
          ...(binding === 'v-model:value' ? { 'onUpdate:value': write } : { onInput: write }),
          // Reads the flag at the moment the pick arrives, which proves the order; reading it
          // after the click would show false either way.
          onChooseOption: (item: MemoryRecord) => {
            log.push(`picked while open=${input1.value}`)
            picks.push(item)
          },
        }),
      ])
  })
  return { wrapper: mount(Field), log, picks }
}

describe('memory', () => {
  it('lists each record as its name (or company name) followed by its phone, in list order, with "选择"', () => {
    const rows = open(senders).findAll('button')
    // The second row traces the fallback: the empty name gives way to 顺达物流, then -城西物流园-A12
    // follows with no separator, then the 选择 label.
    expect(rows.map((row) => row.text())).toEqual([
      '张三13800000001选择',
      '顺达物流-城西物流园-A12选择',
      '13900000002选择',
      '李四选择',
      '<b>王五</b>13700000003选择',
    ])
    // The tags must come out as literal text; a real `b` element would mean the name was rendered
    // as HTML.
    expect(rows[4].find('b').exists()).toBe(false)
  })

  it('draws nothing while closed', () => {
    const wrapper = mount(Memory as Component, { props: { value: false, mData: senders } })
    // Vue leaves this comment node where a false `v-if` stands, so neither shade nor box exists.
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('opened with an empty list shows the shade and an empty box; a tap on the shade closes it without a pick', async () => {
    const wrapper = open([])
    expect(wrapper.find('.memory__shade').exists()).toBe(true)
    expect(wrapper.find('.memory__box').text()).toBe('')
    expect(wrapper.findAll('button')).toHaveLength(0)

    await wrapper.find('.memory__shade').trigger('click')

    // One emission carrying the single argument false. Both events are expected, since a host may
    // listen to either.
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    expect(wrapper.emitted('chooseOption')).toBeUndefined()
  })

  it('a tap on a row closes first, then hands over that very record', async () => {
    const wrapper = open(senders)
    await wrapper.findAll('button')[1].trigger('click')

    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('chooseOption')).toHaveLength(1)
    // `toBe` compares identity, so the host gets the object from its own list and not an equal
    // copy.
    expect(wrapper.emitted<[MemoryRecord]>('chooseOption')![0][0]).toBe(senders[1])
  })

  // Closing emits two events and each binding listens to just one, so dropping either emit would
  // break one of these cases.
  it.each(['v-model:value', ':value @input'] as const)(
    'bound with %s, the host flag is already false when the pick arrives, and the list is gone',
    async (binding) => {
      const { wrapper, log, picks } = mountField(binding, senders)
      await wrapper.findAll('button')[0].trigger('click')
      await nextTick()

      // Only the first entry is checked, so a click that goes on to bubble up to the card does not
      // disturb the result.
      expect(log[0]).toBe('picked while open=false')
      expect(picks).toEqual([{ name: '张三', mobile: '13800000001' }])
      expect(wrapper.find('.memory__box').exists()).toBe(false)
    },
  )

  it('a tap on the shade closes the list and also reaches the card around the field', async () => {
    const { wrapper, log, picks } = mountField('v-model:value', senders)
    await wrapper.find('.memory__shade').trigger('click')

    // The shade's click bubbles to the card. The order list, tested in its own file, expects the
    // opposite.
    expect(log).toEqual(['card tapped'])
    expect(picks).toEqual([])
    expect(wrapper.find('.memory__shade').exists()).toBe(false)
  })
})

describe('the span of the open list', () => {
  it.each([
    ['memory', Memory, { mData: [{ name: '王五', mobile: '13900000002' }] }, '.memory__box'],
    ['memoryOrder', MemoryOrder, { mData: ['五金配件'] }, '.memory-order__box'],
  ])('%s spans the row of its field, from the row’s left edge', async (_name, component, props, box) => {
    // Keyed by class name. The row starts at 20 and the field at 120, so the box must shift by 20
    // - 120 = -100px and take the wider width, 300 over 90.
    const places: Record<string, Partial<DOMRect>> = {
      row: { left: 20, width: 300 },
      field: { left: 120, width: 90 },
    }
    // The span is found through the `data-field-row` attribute; the class names matter only to the
    // faked positions.
    const Host = defineComponent(
      () => () =>
        h('div', { class: 'row', 'data-field-row': '' }, [
          h('div', { class: 'field', style: 'position: relative' }, [
            h(component as Component, { value: true, ...props }),
          ]),
        ]),
    )
    // The layout a browser would give: the field's box is the list's containing block.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      // The search starts at the parent, so it yields the surrounding field and never the element
      // itself.
      get(this: HTMLElement) {
        return this.parentElement?.closest('.field') ?? null
      },
    })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return (places[this.className] ?? { left: 0, width: 0 }) as DOMRect
    })
    const wrapper = mount(Host, { attachTo: document.body })
    try {
      // The span is measured after the box has been drawn, and setting it calls for another
      // render, which this tick lets happen.
      await nextTick()
      expect(wrapper.find(box).attributes('style')).toContain('left: -100px; width: 300px')
    } finally {
      wrapper.unmount()
      // The getter sits on a prototype shared by all elements, so it is removed in `finally`, even
      // when the expectation fails.
      delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
    }
  })
})
