/*
 * Checks the order centre's stateless functions against literal values; nothing is mounted or
 * requested. Card cases start from `row`, an order without driver or carrier, override the fields
 * they care about and pass the result on with one of the real segment definitions. The segment
 * decides which lines and buttons are possible, and the row code narrows them down.
 */
import { describe, expect, it } from 'vitest'
import {
  cardButtons,
  cardLines,
  detailUrl,
  driverLine,
  formatStatus,
  SEGMENTS,
  segmentCounts,
  summaryValue,
  tabCounts,
  type ServiceOrderRow,
} from './orderCentre'

const [corvel, pondra, logistics] = [SEGMENTS[1], SEGMENTS[2], SEGMENTS[3]]

/**
 * The spread comes last, so a case's field wins even when it is `undefined`: `row({ freightamount:
 * undefined })` has no freight instead of '30.00'.
 */
const row = (fields: Partial<ServiceOrderRow> = {}): ServiceOrderRow => ({
  id: 31,
  order_on: 'PDR20240305000001',
  // 2024-03-05 09:04:03 in China.
  createtime: 1709600643,
  status: 0,
  driver_id: 0,
  logistics_name: '',
  logistics_mobile: '',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  deliver_text: '广州',
  receipt_text: '长沙',
  freightamount: '30.00',
  ...fields,
})

const shown = (lines: { label: string; value: string }[]) =>
  lines.map((line) => `${line.label} ${line.value}`)

describe('order cards', () => {
  // Row codes and tab filters are separate scales: row code 3 reads 已完成, while Pondra's filter 3
  // belongs to the tab 运输中. The carrier name has eight characters and is cut to six.
  it('shows the lines of a Pondra card in order, with the status only on the tab "全部订单"', () => {
    const card = row({ logistics_name: '顺达物流长沙专线', logistics_mobile: '073188886666', status: 3 })
    expect(shown(cardLines(card, pondra, -3))).toEqual([
      '订单状态 已完成',
      '下单时间 2024-03-05 09:04:03',
      '承运物流 顺达物流长沙',
      '物流电话 073188886666',
      '运单号 PDR20240305000001',
      '收货人 王五',
      '电话 13900000002',
      '送达地址 广州--长沙',
      '运费 30.00',
    ])
    expect(shown(cardLines(card, pondra, '0'))[0]).toBe('下单时间 2024-03-05 09:04:03')
    expect(
      cardLines(card, pondra, -3)
        .filter((line) => line.tel)
        .map((line) => line.value),
    ).toEqual(['073188886666', '13900000002'])
  })

  it('leaves out the freight of a logistics waybill and the company lines when they are empty', () => {
    expect(shown(cardLines(row(), logistics, 0))).toEqual([
      '下单时间 2024-03-05 09:04:03',
      '运单号 PDR20240305000001',
      '收货人 王五',
      '电话 13900000002',
      '送达地址 广州--长沙',
    ])
  })

  // null has to be caught before the conversion, since `Number(null)` is 0 and would read 待接单.
  // Code 4 has no entry and gives an empty text.
  it.each([
    [-2, '待支付'],
    [-1, '已取消'],
    ['0', '待接单'],
    [1, '已接单'],
    [2, '运输中'],
    ['3', '已完成'],
    [4, ''],
    [null, ''],
  ])('names the row code %s "%s"', (code, text) => {
    expect(formatStatus(code)).toBe(text)
  })

  const driver = { username: '张师傅车队长', mobile: '13700000001' }
  // Cancelled and unpaid rows drop out before the driver is looked at, so code -1 gives null even
  // with driver 9. The name is cut to four characters, 张师傅车队长 to 张师傅车, and the mobile follows
  // without a space.
  it.each([
    ['waiting', corvel, { status: 0, driver_id: 0 }, '订单待接单，请耐心等候'],
    ['taken', pondra, { status: 1, driver_id: 9, delivery_user: driver }, '订单已派送给张师傅车13700000001'],
    [
      'completed',
      corvel,
      { status: '3', driver_id: '9', delivery_user: driver },
      '司机 张师傅车13700000001已完成订单',
    ],
    ['taken, driver record absent', pondra, { status: 2, driver_id: 9 }, '订单已派送给'],
    ['cancelled', pondra, { status: -1, driver_id: 9 }, null],
    ['unpaid', corvel, { status: '-2', driver_id: 0 }, null],
    ['a logistics waybill', logistics, { status: 0, driver_id: 0 }, null],
  ] as const)('closes a %s card with its status line', (_, segment, fields, line) => {
    expect(driverLine(row(fields), segment)).toBe(line)
  })

  // Unencoded, this id would end at the & and leave `b=1` as a parameter of its own.
  it('opens the detail with the id encoded', () => {
    expect(detailUrl(row({ id: 'a&b=1' }))).toBe('/pages_user/order/orderdetial?id=a%26b%3D1')
  })
})

describe('counts and summary', () => {
  // The null `count3` and the absent `count4` both become 0. The second argument alone sets the
  // length, so a null reply still yields a 0 for each tab.
  it('gives tab n the count named count<n>, capped at 99', () => {
    expect(tabCounts({ count0: 150, count1: '7', count2: 0, count3: null }, 5)).toEqual([99, 7, 0, 0, 0])
    expect(tabCounts(null, 2)).toEqual([0, 0])
  })

  // No cap applies here, so 150 stays, and the fifth value is a constant 0.
  it('puts count1 to count4 of chat/OnCount into the segments 0 to 3', () => {
    expect(segmentCounts({ count1: 3, count2: '12', count3: 150, count4: 0 })).toEqual([3, 12, 150, 0, 0])
  })

  it.each([
    [{ freightamount: '88.00' }, 'freightamount', 88],
    [{ freightamount: '120.50' }, 'freightamount', 120.5],
    [{ count: '' }, 'count', 0],
    [{}, 'cywu', 0],
  ] as const)('shows the summary %o field %s as %s', (summary, field, value) => {
    expect(summaryValue(summary, field)).toBe(value)
  })
})

describe('cardButtons', () => {
  const texts = (segment: typeof pondra, tab: string, status: unknown, take_status?: unknown) =>
    cardButtons(
      row({ status: status as number, take_status: take_status as number, freightamount: '12.50' }),
      segment,
      tab,
    ).map((button) => button.text)

  // The tab name governs only 加价: row code 1 offers it on 已接单 but not on 全部订单. The other buttons
  // follow from the segment and the row's codes, and `take_status` 1 adds a payment in the
  // logistics segment too. An unpaid row with `take_status` 1 therefore shows the same payment
  // text twice.
  it.each([
    [pondra, '待支付', -2, undefined, ['修改', '取消', '支付12.5元']],
    [pondra, '全部订单', -2, undefined, ['修改', '取消', '支付12.5元']],
    [pondra, '已接单', 1, undefined, ['加价', '打印', '回退', '修改', '取消']],
    [pondra, '运输中', '2', undefined, ['加价', '打印', '回退', '修改']],
    [pondra, '全部订单', 1, undefined, ['打印', '回退', '修改', '取消']],
    [pondra, '待接单', 0, undefined, ['加价', '打印', '修改', '取消']],
    [pondra, '已完成', 3, undefined, ['打印']],
    [pondra, '已取消', -1, undefined, []],
    [pondra, '全部订单', -1, undefined, []],
    [corvel, '待接单', 0, undefined, ['取消']],
    [corvel, '已接单', 1, undefined, ['取消']],
    [corvel, '已发车', 2, undefined, []],
    [corvel, '待支付', -2, undefined, ['取消', '支付12.5元']],
    [logistics, '待接收', 0, undefined, ['取消']],
    [logistics, '运输中', 2, '1', ['支付12.5元']],
    [pondra, '待支付', -2, 1, ['修改', '取消', '支付12.5元', '支付12.5元']],
  ] as const)('%s on "%s", row code %o, take_status %o: %j', (segment, tab, status, take, expected) => {
    expect(texts(segment, tab, status, take)).toEqual(expected)
  })

  // Both payments carry the same text, so only `action` tells them apart; their order is that of
  // the rules in `cardButtons`.
  it('puts the collect payment before the order payment, both highlighted, and "取消" plain', () => {
    const buttons = cardButtons(row({ status: -2, take_status: 1, freightamount: '20.00' }), pondra, '待支付')
    expect(buttons.map(({ action, text, highlighted }) => [action, text, highlighted])).toEqual([
      ['editOrder', '修改', false],
      ['cancelOrder', '取消', false],
      ['payCollect', '支付20元', true],
      ['payOrder', '支付20元', true],
    ])
  })

  // The order payment is the last rule, hence `at(-1)`. It depends on the code -2 and not on the
  // amount, so a freight of 0 or none still gets its button.
  it.each([
    ['12.50', '支付12.5元'],
    [3.3, '支付3.3元'],
    ['0.00', '支付0元'],
    [undefined, '支付0元'],
  ])('shows the freight %o as "%s"', (freightamount, text) => {
    expect(cardButtons(row({ status: -2, freightamount }), corvel, '待支付').at(-1)?.text).toBe(text)
  })
})
