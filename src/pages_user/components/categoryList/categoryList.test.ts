/*
 * Mounts CategoryList with made-up goods and checks what it renders, what it writes into the goods
 * and which events reach its host. One builder makes a goods row, a second wraps rows in a
 * reactive category list, and a third mounts the component on that list. Typed counts land in the
 * goods objects themselves, so the tests keep hold of the list they passed in and read the result
 * from it. Events are read either from the wrapper's record or, where their order matters, from
 * listeners that share one log.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { GoodsCategory, WarehouseGoods } from './categoryGoods'
import CategoryList from './categoryList.vue'

/**
 * Overrides are spread last, so a test names just the fields it is about. Prices are texts while
 * the stock count and the warning level are numbers, and the expected texts and amounts below rest
 * on these defaults.
 */
const goods = (id: number, fields: Partial<WarehouseGoods> = {}): WarehouseGoods => ({
  id,
  name: '洗衣粉',
  content: '袋',
  classify_id: 2,
  package: 0,
  price: '12.50',
  wholesale_price: '2',
  delivery_price: '2.25',
  warning: 10,
  count: 120,
  prices: '1500.00',
  ...fields,
})

/**
 * The default row is built anew on each call, so a count typed in one test cannot show up in the
 * next.
 */
function categories(rows: WarehouseGoods[] = [goods(1)]): GoodsCategory[] {
  return reactive([{ id: 2, title: '日用百货', warehouse: rows }]) as GoodsCategory[]
}

function mountList(props: Record<string, unknown> = {}, list = categories()) {
  // Later props win, so a test can replace the label as well as add props.
  return mount(CategoryList, { props: { categoryList: list, label: 'title', ...props } })
}

describe('category goods list', () => {
  it('shows the side bar by label, the section headers and a row of every goods with its fields', () => {
    const list = reactive([
      { id: 1, title: '五金工具', warehouse: [goods(1, { name: '扳手', content: '把', warning: 5 })] },
      { id: 2, title: '未分类', warehouse: [] },
    ]) as GoodsCategory[]
    const wrapper = mountList({}, list)
    expect(wrapper.findAll('.category-list__side-item').map((item) => item.text())).toEqual([
      '五金工具',
      '未分类',
    ])
    expect(wrapper.findAll('.category-list__header').map((item) => item.text())).toEqual([
      '五金工具',
      '未分类',
    ])
    // text() joins the labelled fields without separators. The last part of the stock figure is
    // the goods' own unit: a count of 120 with content 把 reads 120把. The retail price 零售 comes
    // from delivery_price, not from price, which is the purchase price 进价.
    expect(wrapper.find('.category-list__row').text()).toContain(
      '进价 12.50预警 5批发 2零售 2.25库存 120把成本 1500.00',
    )
  })

  // Codes 0 to 3 have a label. Code 5 stands for a code without one: the parentheses stay, empty,
  // and the name is still shown.
  it.each([
    [0, '洗衣粉(单品)'],
    [1, '洗衣粉(小包装)'],
    [2, '洗衣粉(中包装)'],
    [3, '洗衣粉(大包装)'],
    [5, '洗衣粉()'],
  ])('labels a goods of package %s as %s', (code, title) => {
    const wrapper = mountList({}, categories([goods(1, { package: code })]))
    expect(wrapper.find('.category-list__name').text()).toBe(title)
  })

  it('shows no side bar and no sections for an empty category list', () => {
    const wrapper = mountList({}, reactive([]))
    expect(wrapper.findAll('.category-list__side-item')).toHaveLength(0)
    expect(wrapper.findAll('.category-list__section')).toHaveLength(0)
  })

  // Amounts are the count times a unit price: 1.5 × 2.25 = 3.375 retail and 1.5 × 2 = 3 wholesale,
  // with no rounding. An empty text and one that is no number, such as 1.2.3, count as 0 instead
  // of showing NaN.
  it.each([
    ['1.5', '零：3.375-批：3', 3.375, 3],
    ['', '零：0-批：0', 0, 0],
    ['1.2.3', '零：0-批：0', 0, 0],
    ['0', '零：0-批：0', 0, 0],
  ])(
    'a typed stock-out count of "%s" shows %s and is written into the goods',
    async (text, shown, money, wholesale) => {
      const list = categories()
      const wrapper = mountList({}, list)
      const input = wrapper.find('input[placeholder="出库数量"]')
      // Typing 4 first gives the row amounts other than zero (9 and 8), so the zero cases prove
      // that old amounts are replaced, not merely that nothing was calculated.
      await input.setValue('4')
      await input.setValue(text)
      expect(wrapper.find('.category-list__amounts').text()).toBe(shown)
      // The count stays the text as typed, even 1.2.3, while both amounts are stored as numbers.
      expect(list[0].warehouse[0]).toMatchObject({ stockCount: text, money, p_money: wholesale })
    },
  )

  it('keeps the side bar and the sections in step both ways', async () => {
    // The map index serves as the id, so the first category has id 0, which has to work like any
    // other id.
    const list = reactive(
      ['五金工具', '日用百货', '清洁用品'].map((title, id) => ({ id, title, warehouse: [goods(id)] })),
    ) as GoodsCategory[]
    const wrapper = mountList({}, list)
    // Sections at 0, 500 and 900 px down the list (the test DOM lays nothing out).
    wrapper.findAll('.category-list__section').forEach((section, index) => {
      // offsetTop is a read-only getter on the prototype; defining it on the element itself
      // shadows that getter for this section alone.
      Object.defineProperty(section.element, 'offsetTop', { value: [0, 500, 900][index] })
    })
    const main = wrapper.find('.category-list__main')
    const activeTitle = () => wrapper.find('.category-list__side-item--active').text()

    // 600 lies past the second section's start at 500 and short of the third at 900, so the second
    // category is active.
    main.element.scrollTop = 600
    await main.trigger('scroll')
    expect(activeTitle()).toBe('日用百货')

    await wrapper.findAll('.category-list__side-item')[2].trigger('click')
    // The opposite direction: a tap scrolls the list to the section's own offset and marks the
    // item, without the test triggering a scroll event.
    expect(main.element.scrollTop).toBe(900)
    expect(activeTitle()).toBe('清洁用品')
  })

  it('keeps the active category in sight in a side bar whose list arrives after it is shown', async () => {
    // Side-bar items 100 px apart from the window top (the test DOM lays nothing out).
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The position is the element's index among its siblings times 100, so item 8 is at 800. It
      // takes no account of scrolling: an item reports the same top however far the side bar has
      // moved.
      const top = this.parentElement ? [...this.parentElement.children].indexOf(this) * 100 : 0
      return { top } as DOMRect
    })
    // Mounting with an empty list and filling it afterwards catches a component that measures its
    // items just once, when mounted.
    const wrapper = mountList({ height: 400 }, reactive([]))
    await wrapper.setProps({
      categoryList: reactive(
        Array.from({ length: 10 }, (_, id) => ({ id, title: `类别${id}`, warehouse: [goods(id)] })),
      ),
    })
    await nextTick()
    const side = wrapper.find('.category-list__side').element
    await wrapper.findAll('.category-list__side-item')[8].trigger('click')
    // 800 px down, less the 256 px the side bar shows (400 of 750 units of a 480 px wide app).
    expect(side.scrollTop).toBe(544)
    await wrapper.findAll('.category-list__side-item')[1].trigger('click')
    // Item 1 starts 100 px down, within the first 256 px, so the side bar goes all the way back to
    // its top.
    expect(side.scrollTop).toBe(0)
    // The spy sits on the prototype that HTML elements share, so it has to go before other tests
    // measure anything.
    rect.mockRestore()
  })

  // The height is given in design units and becomes a multiple of the --rpx variable. With
  // insetBottom the safe area at the bottom of the screen is taken off that result.
  it.each([
    [false, 'calc(400 * var(--rpx))'],
    [true, 'calc(calc(400 * var(--rpx)) - env(safe-area-inset-bottom, 0px))'],
  ])('with insetBottom %s is %s high', async (insetBottom, height) => {
    const wrapper = mountList({ height: 400, insetBottom })
    await nextTick()
    expect((wrapper.element as HTMLElement).style.height).toBe(height)
  })

  it('reads the stock-out field switch once, when created', async () => {
    const wrapper = mountList({ showCheck1: false })
    // Turning the switch on after mounting has no effect, so a host has to pass the right value at
    // creation. The stock-take and damage modes below do follow their props.
    await wrapper.setProps({ showCheck1: true })
    expect(wrapper.find('input[placeholder="出库数量"]').exists()).toBe(false)
  })

  describe('stock-take and damage modes', () => {
    const buttons = (wrapper: ReturnType<typeof mountList>) =>
      wrapper.findAll('.category-list__action').map((button) => button.text())

    it.each([
      ['isPanku', '盘库数量'],
      ['isHuoSun', '货损数量'],
    ])(
      '%s hides the buttons of every row, shows its field and keeps the typed count',
      async (mode, placeholder) => {
        // Two rows are needed to show that a mode applies to the whole list and that a typed count
        // goes to its own row.
        const list = categories([goods(1), goods(2)])
        const wrapper = mountList({ showCheck1: false, showRight: true }, list)
        expect(buttons(wrapper)).toEqual(['货损', '盘库', '编辑', '货损', '盘库', '编辑'])

        await wrapper.setProps({ [mode]: true })
        expect(buttons(wrapper)).toEqual([])
        const fields = wrapper.findAll(`input[placeholder="${placeholder}"]`)
        expect(fields).toHaveLength(2)
        await fields[1].setValue('7')

        await wrapper.setProps({ [mode]: false })
        expect(buttons(wrapper)).toHaveLength(6)
        // The count lives on the goods as num, still a text, so it outlasts the field that
        // disappears with the mode.
        expect(list[0].warehouse[1].num).toBe('7')
      },
    )

    it('shows no buttons unless asked for', () => {
      expect(buttons(mountList())).toEqual([])
    })
  })

  describe('events', () => {
    // wrapper.emitted() also holds native events such as click, so the prefixes pick out the
    // component's own. The result is grouped by event name, which loses the order between
    // different events.
    const emitted = (wrapper: ReturnType<typeof mountList>) =>
      Object.entries(wrapper.emitted()).flatMap(([name, calls]) =>
        name.startsWith('category') || name.startsWith('update:')
          ? (calls as unknown[][]).map((args) => [name, args[0]])
          : [],
      )

    it.each([
      ['盘库', 'update:isPanku', 'categoryStockClick'],
      ['货损', 'update:isHuoSun', 'categoryHuoSunStockClick'],
    ])(
      '"%s" asks for its mode before it reports the goods, and is no tap on the row',
      async (text, update, click) => {
        const list = categories()
        // One log shared by the listeners keeps the true order across events. The row's listener
        // is there to prove that the button's tap does not reach the row: any such call would add
        // a third entry.
        const heard: [string, unknown][] = []
        const listener = (name: string) => (payload: unknown) => heard.push([name, payload])
        const wrapper = mountList(
          {
            showCheck1: false,
            showRight: true,
            [`onUpdate:${update.slice('update:'.length)}`]: listener(update),
            [`on${click[0].toUpperCase()}${click.slice(1)}`]: listener(click),
            onCategorySubClick: listener('categorySubClick'),
          },
          list,
        )
        await wrapper
          .findAll('.category-list__action')
          .find((button) => button.text() === text)!
          .trigger('click')
        // The mode arrives as a request with the value true; the host has to set the prop itself.
        // It comes first, so the host can switch modes before it handles the goods.
        expect(heard).toEqual([
          [update, true],
          [click, list[0].warehouse[0]],
        ])
      },
    )

    it('"编辑" reports the goods', async () => {
      const list = categories()
      const wrapper = mountList({ showRight: true }, list)
      await wrapper.findAll('.category-list__action')[2].trigger('click')
      expect(emitted(wrapper)).toEqual([['categoryEditClick', list[0].warehouse[0]]])
    })

    it('focusing a count field emits nothing; leaving it reports the goods once; a tap on the row reports it', async () => {
      const list = categories()
      const wrapper = mountList({}, list)
      const input = wrapper.find('input[placeholder="出库数量"]')
      await input.trigger('focus')
      // A click inside the field would bubble up to the row and count as a tap on it, so the
      // component has to keep it back.
      await input.trigger('click')
      expect(emitted(wrapper)).toEqual([])
      await input.trigger('blur')
      expect(emitted(wrapper)).toEqual([['categorySubClick', list[0].warehouse[0]]])
      await wrapper.find('.category-list__name').trigger('click')
      // Leaving the field and tapping the row use the same event, so a host cannot tell them apart
      // by name.
      expect(emitted(wrapper)).toHaveLength(2)
    })

    it('a side-bar tap reports the category and makes it the active item', async () => {
      const list = reactive([
        { id: 1, title: '五金工具', warehouse: [] },
        { id: 2, title: '日用百货', warehouse: [] },
      ]) as GoodsCategory[]
      const wrapper = mountList({ activeTextColor: '#123456' }, list)
      await wrapper.findAll('.category-list__side-item')[1].trigger('click')
      expect(emitted(wrapper)).toEqual([['categoryMainClick', list[1]]])
      const active = wrapper.find('.category-list__side-item--active')
      expect(active.text()).toBe('日用百货')
      expect(active.attributes('style')).toContain('color: #123456')
    })
  })
})
