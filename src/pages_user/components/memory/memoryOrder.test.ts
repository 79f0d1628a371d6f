/*
 * Covers the drop-down of plain texts: what it lists, what it emits on a tap, and how it behaves
 * inside a host block that has a click handler of its own. Event checks mount it alone with a
 * fixed open flag. Checks on closing go through `mountField`, whose flag follows the emitted value
 * and whose log records picks and block taps in the order they occur.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import MemoryOrder from './memoryOrder.vue'

/**
 * The flag never changes here, so the lines stay drawn after a tap and the emitted events can be
 * read at leisure.
 */
const open = (mData: string[]) => mount(MemoryOrder, { props: { value: true, mData } })

/** The goods-name field with its history drop-down inside the goods block. */
function mountField(mData: string[]) {
  // Block taps and picks share this list, so an empty log means that neither happened.
  const log: string[] = []
  const Field = defineComponent(() => {
    const showProduct = ref(true)
    return () =>
      h('div', { class: 'goods', onClick: () => log.push('block tapped') }, [
        h(MemoryOrder, {
          value: showProduct.value,
          mData,
          'onUpdate:value': (value: boolean) => (showProduct.value = value),
          // The flag is read inside the handler, so the entry tells whether closing came before
          // the pick.
          onChooseOption: (text: string) => log.push(`picked ${text} while open=${showProduct.value}`),
        }),
      ])
  })
  return { wrapper: mount(Field), log }
}

describe('memoryOrder', () => {
  it('lists the texts in list order, a repeated text as a line of its own, shown as plain text', () => {
    const lines = open(['纸箱', '编织袋', '纸箱', '<i>木架</i>']).findAll('button')
    // 纸箱 appears twice on purpose: history entries are neither merged nor sorted.
    expect(lines.map((line) => line.text())).toEqual(['纸箱', '编织袋', '纸箱', '<i>木架</i>'])
    expect(lines[3].find('i').exists()).toBe(false)
  })

  it('draws nothing while closed', () => {
    expect(mount(MemoryOrder, { props: { value: false, mData: ['纸箱'] } }).html()).toBe('<!--v-if-->')
  })

  it.each([0, 2])(
    'a tap on line %i of two equal texts closes first, then delivers the text',
    async (index) => {
      const wrapper = open(['纸箱', '编织袋', '纸箱'])
      await wrapper.findAll('button')[index].trigger('click')

      expect(wrapper.emitted('input')).toEqual([[false]])
      expect(wrapper.emitted('update:value')).toEqual([[false]])
      expect(wrapper.emitted('chooseOption')).toEqual([['纸箱']])
    },
  )

  it('in a form, the pick arrives with the flag already false and the list gone', async () => {
    const { wrapper, log } = mountField(['电子元件', '五金'])
    await wrapper.findAll('button')[1].trigger('click')
    await nextTick()

    // The block's own entry may follow if the click bubbles, hence the check on the first entry
    // alone.
    expect(log[0]).toBe('picked 五金 while open=false')
    expect(wrapper.find('.memory-order__box').exists()).toBe(false)
  })

  it('opened with an empty history, a tap on the shade closes it, picks nothing and goes no further', async () => {
    const { wrapper, log } = mountField([])
    // An empty history still draws the box, just without lines, so the shade is there to be
    // tapped.
    expect(wrapper.find('.memory-order__box').text()).toBe('')

    await wrapper.find('.memory-order__shade').trigger('click')

    // The empty log rules out a pick and also a click reaching the goods block, so closing the
    // list does not trigger the block's own action.
    expect(log).toEqual([])
    expect(wrapper.find('.memory-order__shade').exists()).toBe(false)
  })
})
