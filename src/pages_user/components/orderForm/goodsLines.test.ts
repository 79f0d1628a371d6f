/*
 * Checks the goods row and its model against a running page harness, the event bus and faked
 * storage. The model writes to a reactive holder that stands for the form: its actions open a
 * stock page or toggle the pop-up, and its listeners take the goods and the amount that come back.
 * Answers count between `getOut` and the form's next `shown`, so the event tests call `getOut`
 * before they emit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import type { GoodsLine } from '@/order/records'
import { routes } from '@/pages'
import { events } from '@/platform'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import GoodsRow from './GoodsRow.vue'
import { createGoodsLines, type GoodsHolder, type StockPage } from './goodsLines'
import { listenAll } from './scope'

/**
 * One count is a number and the other a string; the pop-up has to print both alike.
 */
const LINES: GoodsLine[] = [
  { name: '螺丝', content: '盒', count: 2, price: 5, delivery_price: 9.95, classify_id: 1 },
  { name: '扳手', content: '把', count: '1', price: 8, delivery_price: '0.1', classify_id: 2 },
]

let harness: RuntimeHarness
beforeEach(async () => {
  // The stock pages need no content here, because the tests look at nothing but the route and
  // query that were opened.
  const blank = defineComponent({ setup: () => () => h('div') })
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/cityPoint': blank,
      'pages_user/my/outbound': blank,
      'pages/shipmentDetails/shipmentDetails': blank,
    },
    url: '/pages_user/home/cityPoint',
  })
})

function makeForm(stockPage: StockPage) {
  const holder = reactive<GoodsHolder>({ goods: [], formData: { valueamount: '' }, showGoods: false })
  return { holder, model: createGoodsLines({ holder, stockPage }) }
}

async function opened() {
  // Navigation is asynchronous, so the harness is flushed before the current page is read. The "?"
  // is added even for an empty query, which is why an unchanged start page reads
  // `pages_user/home/cityPoint?`, and `URLSearchParams` writes `[]` as `%5B%5D`.
  await harness.flush()
  const page = harness.current()
  return page && `${page.route}?${new URLSearchParams(page.query as Record<string, string>)}`
}

describe('the goods row per form', () => {
  it.each([
    ['outbound', 'pages_user/my/outbound?source=batch'],
    ['picker', 'pages/shipmentDetails/shipmentDetails?data=%5B%5D'],
  ] as const)('"去出库>" of a form with the %s page opens %s', async (stockPage, url) => {
    const { holder, model } = makeForm(stockPage)
    const row = mount(GoodsRow, { props: { goods: holder.goods, model } })
    expect(row.text()).toContain('去出库>')
    await row.find('button').trigger('click')
    expect(await opened()).toBe(url)
  })

  it('shows "查看>" with goods, and its pop-up "货物信息" lists each line with count and unit', async () => {
    const { holder, model } = makeForm('outbound')
    // The goods must be in place before mounting: `holder.goods` is read once for the props, and a
    // later replacement of the array would not reach the row.
    holder.goods = LINES
    const row = mount(GoodsRow, {
      props: { goods: holder.goods, showGoods: false, model },
      attachTo: document.body,
    })
    await row.find('button').trigger('click')
    expect(row.find('button').text()).toBe('查看>')
    expect(holder.showGoods).toBe(true)
    // The click changes the holder, but no parent component passes that on to the row, so the test
    // hands the new value over itself.
    await row.setProps({ showGoods: holder.showGoods })
    await nextTick()
    // The dialog is looked up in the document rather than in the wrapper, so it is found wherever
    // it is rendered; this is also why the row is attached to the body and unmounted at the end.
    const dialog = document.body.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('货物信息')
    // Name, count and unit run together: 螺丝, 2 and 盒 give 螺丝2盒.
    expect([...dialog.querySelectorAll('.van-cell')].map((cell) => cell.textContent)).toEqual([
      '螺丝2盒',
      '扳手1把',
    ])
    row.unmount()
  })

  it('"重新出库" closes the pop-up and opens the stock page again; "取消" only closes it', async () => {
    const { holder, model } = makeForm('outbound')
    holder.showGoods = true
    model.dialogCloseGoods()
    expect(holder.showGoods).toBe(false)
    // Still the start page, so closing has opened nothing; the same check after confirming finds
    // the stock page.
    expect(await opened()).toBe('pages_user/home/cityPoint?')
    holder.showGoods = true
    model.dialogConfirmGoods()
    expect(holder.showGoods).toBe(false)
    expect(await opened()).toBe('pages_user/my/outbound?source=batch')
  })

  it('a form without the pop-up keeps "去出库>" once goods came back and opens the goods picker with no argument', async () => {
    const { holder, model } = makeForm('picker')
    holder.goods = LINES
    const row = mount(GoodsRow, { props: { goods: holder.goods, model, popup: false } })
    expect(row.find('button').text()).toBe('去出库>')
    await row.find('button').trigger('click')
    // With `popup` false the same click leads to the stock page although goods are present, and
    // the pop-up flag stays untouched.
    expect(holder.showGoods).toBe(false)
    expect(await opened()).toBe('pages/shipmentDetails/shipmentDetails?data=%5B%5D')
  })
})

describe('the answers of the stock pages', () => {
  it('takes the lines of `list` and the amount of `valueamount` while the form listens, and nothing after', () => {
    const { holder, model } = makeForm('outbound')
    const listeners = { on: events.on, off: events.off }
    listenAll(listeners, model.listeners, true)
    model.getOut()
    events.emit('valueamount', 20)
    events.emit('list', LINES)
    expect([holder.goods, holder.formData.valueamount]).toEqual([LINES, 20])
    // Removal has to use the same `model.listeners` object as registration, so that the bus finds
    // the handlers; the 5 emitted next then leaves the amount at 20.
    listenAll(listeners, model.listeners, false)
    events.emit('valueamount', 5)
    expect(holder.formData.valueamount).toBe(20)
  })

  it('answers only the form that opened the stock page, until that form is shown again', () => {
    const listeners = { on: events.on, off: events.off }
    const asking = makeForm('picker')
    const below = makeForm('outbound')
    listenAll(listeners, asking.model.listeners, true)
    // Both forms hear every event on the bus, so what keeps the second one empty is that it never
    // called `getOut`.
    listenAll(listeners, below.model.listeners, true)
    asking.model.getOut()
    events.emit('valueamount', 17)
    events.emit('list', LINES)
    expect([asking.holder.goods, asking.holder.formData.valueamount]).toEqual([LINES, 17])
    expect([below.holder.goods, below.holder.formData.valueamount]).toEqual([[], ''])
    // Being shown again ends the wait: the 9 that follows is ignored although the listeners are
    // still registered.
    asking.model.shown()
    events.emit('valueamount', 9)
    expect(asking.holder.formData.valueamount).toBe(17)
    // The bus is shared by the tests in this module, so handlers left on it would also hear the
    // events of later ones.
    listenAll(listeners, asking.model.listeners, false)
    listenAll(listeners, below.model.listeners, false)
  })

  it('takes a stored amount at load, and removes the stock keys at unload', () => {
    const { holder, model } = makeForm('outbound')
    // Both keys are set although loading takes just the amount, so that the removal at unload can
    // be seen for each.
    fakes().storage.set('valueamount', 10.05)
    fakes().storage.set('goodsList', LINES)
    model.takeStoredAmount()
    expect(holder.formData.valueamount).toBe(10.05)
    model.clearStored()
    expect([fakes().storage.get('valueamount'), fakes().storage.get('goodsList')]).toEqual([
      undefined,
      undefined,
    ])
  })

  it('keeps the amount typed when nothing is stored', () => {
    const { holder, model } = makeForm('outbound')
    // A typed amount is the starting point because an empty one could not show that a missing
    // stored value overwrites nothing.
    holder.formData.valueamount = '8'
    model.takeStoredAmount()
    expect(holder.formData.valueamount).toBe('8')
  })
})
