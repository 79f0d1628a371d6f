/*
 * Checks the goods list page of one order: it fakes the order's reply, opens the page with an id
 * and compares the heads, lines, total and fields drawn. The tests vary one base order, changing
 * only the fields they are about, and also pass data without usable goods.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import GoodsPage from './goods.vue'

const PATH = 'logistics/order/orderInfo'
const ORDER = {
  id: 45,
  order_username: '张开单',
  goods_number: 'HW45',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_all_path: '湖南省/长沙市/岳麓区',
  receipt_address: '麓山南路8号',
  // 2024-03-05 08:07:09 in China.
  createtime: 1709597229,
  Freightsettlement: '0',
  order_enterprise: '演示商行',
  deliver_mobile: '02088886666',
  deliver_all_path: '广东省/广州市/白云区',
  deliver_address: '',
  order_goods: [
    { name: '螺丝', delivery_price: '12.50', num: 2 },
    { name: '垫片', delivery_price: '0.1', num: '3' },
  ],
}

let harness: RuntimeHarness
const texts = (selector: string) =>
  harness
    .page()
    .findAll(selector)
    .map((each) => each.text())

/**
 * Registers the answer before mounting, since the page asks for the order as it opens. The code is
 * 0 throughout, so these tests also show that the data is drawn without regard to it.
 */
async function open(data: unknown, query = '?id=45') {
  fakes().request.on('GET', PATH, json({ code: 0, msg: '', data }))
  harness = await mountRuntime({
    routes,
    pages: { 'pages_user/order/goods': GoodsPage },
    url: `/pages_user/order/goods${query}`,
  })
  await harness.flush()
}

beforeEach(() => fakes().storage.set('token', 'tok-1'))

describe('goods list', () => {
  it('lists the lines with exact totals, the parties and the freight term, whatever the code', async () => {
    // %26 is an encoded ampersand. The request must carry the id "4&5" in one piece, not an id of
    // 4 with something after it.
    await open(ORDER, '?id=4%265')
    expect(harness.runtime.top?.title.value).toBe('货物清单')
    expect(
      fakes()
        .request.callsTo(PATH, 'GET')
        .map((call) => call.query),
    ).toEqual([{ id: '4&5' }])
    expect(texts('th')).toEqual(['序号', '品名', '单价', '数量', '总价'])
    const cells = harness
      .page()
      .findAll('.goods-list__line')
      .map((line) => line.findAll('td').map((cell) => cell.text()))
    // The unit price is drawn as received, the totals are computed: 12.50 × 2 = 25 and 0.1 × 3 =
    // 0.3, together 25.3. Plain floating-point multiplication would give 0.30000000000000004 for
    // the second line. The quantity may be a number or a text.
    expect(cells).toEqual([
      ['1', '螺丝', '12.50', '2', '25'],
      ['2', '垫片', '0.1', '3', '0.3'],
    ])
    expect(texts('.goods-list__total')).toEqual(['合计：¥25.3元'])
    expect(texts('.goods-list__field')).toEqual([
      '开单员：张开单',
      '清单编号：HW45',
      '客户名：王五',
      '日期：2024.03.05',
      '电话：13900000002',
      '地址：湖南省长沙市岳麓区麓山南路8号',
      '运费方式：到付',
      '发货单位：演示商行',
      '电话：02088886666',
      '地址：广东省广州市白云区',
    ])
  })

  // Each row replaces a few fields of the base order. Some missing values get a wording of their
  // own, while an unknown freight term or a time of 0 leaves the label with nothing after it.
  it.each([
    ['no receiver address', { receipt_all_path: '', receipt_address: null }, '地址：无'],
    ['no trade name', { order_enterprise: '' }, '发货单位：未设置'],
    ['a freight term outside the table', { Freightsettlement: '4' }, '运费方式：'],
    ['the term 3 as a number', { Freightsettlement: 3 }, '运费方式：回扣'],
    ['no time', { createtime: 0 }, '日期：'],
  ])('shows %s', async (_, fields, field) => {
    await open({ ...ORDER, ...fields })
    expect(texts('.goods-list__field')).toContain(field)
  })

  // Goods sent as a JSON text count as no goods; they are not parsed.
  it.each([
    ['no lines', { ...ORDER, order_goods: [] }],
    ['goods that are no list', { ...ORDER, order_goods: '[{"name":"螺丝"}]' }],
    ['no data', null],
  ])('shows the heads only and a total of 0 for %s', async (_, data) => {
    await open(data)
    expect(texts('th')).toHaveLength(5)
    expect(texts('.goods-list__line')).toEqual([])
    expect(texts('.goods-list__total')).toEqual(['合计：¥0元'])
  })
})
