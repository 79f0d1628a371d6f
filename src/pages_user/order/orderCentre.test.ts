import { describe, expect, it } from 'vitest'
import {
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

  it('opens the detail with the id encoded', () => {
    expect(detailUrl(row({ id: 'a&b=1' }))).toBe('/pages_user/order/orderdetial?id=a%26b%3D1')
  })
})

describe('counts and summary', () => {
  it('gives tab n the count named count<n>, capped at 99', () => {
    expect(tabCounts({ count0: 150, count1: '7', count2: 0, count3: null }, 5)).toEqual([99, 7, 0, 0, 0])
    expect(tabCounts(null, 2)).toEqual([0, 0])
  })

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
