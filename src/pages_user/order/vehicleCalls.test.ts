/*
 * Pins down the stateless rules of the vehicle-call list: what a card's lines, foot and icons
 * show, and what the requests send. Each case builds a row with `call`, overriding just the fields
 * it is about, and passes it to the rule, with the tab's name where the rule depends on it. The
 * rules are plain functions, so nothing is mocked and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  callCountBody,
  callFoot,
  callLines,
  callListBody,
  carTypeText,
  codeId,
  showsCode,
  showsMessage,
  type VehicleCallRow,
} from './vehicleCalls'

/**
 * The base row is an unsettled type 2 call with a driver and one unloading point. Overrides
 * replace whole top-level fields, so a given `order_list` takes the place of the default one and
 * is not merged with it.
 */
const call = (fields: Partial<VehicleCallRow> = {}): VehicleCallRow => ({
  id: 51,
  type: 2,
  order_on: 'XH20240305000001',
  // 2024-03-05 09:04:03 in China.
  createtime: 1709600643,
  car_type: 0,
  checks: 3,
  total_money: 15,
  delivery_user: { username: '王师傅', mobile: '13900000007' },
  receive_status: 0,
  settlement: 0,
  order_list: [{ id: 601, order_logistics_type: 0 }],
  ...fields,
})

describe('callFoot and showsMessage', () => {
  const driver = '注:订单已派送给王师傅-13900000007 取货费:15元'
  // Columns: tab, overridden fields, note, button texts, whether "消息" shows. On "已接单" the base row
  // has receive status 0 and offers "发送取货码"; status 1 removes it, and "运输中" lacks it even at 0.
  // Codes given as text, such as type "1", must act like numbers.
  it.each([
    ['待支付', {}, '取货费:15元', ['去支付'], true],
    ['待支付', { type: 1 }, null, ['去支付'], true],
    ['待接单', {}, '注:3位司机查看此单 取货费:15元', ['取消订单', '取消呼叫', '加小费'], true],
    ['待接单', { type: 1, delivery_user: null }, null, ['取消订单'], false],
    ['已接单', {}, driver, ['取消订单', '发送取货码', '加小费'], true],
    ['已接单', { receive_status: 1 }, driver, ['取消订单', '加小费'], true],
    ['已接单', { type: '1' }, null, ['取消订单'], true],
    [
      '已接单',
      { delivery_user: null },
      '注:订单已派送给- 取货费:15元',
      ['取消订单', '发送取货码', '加小费'],
      false,
    ],
    ['运输中', {}, driver, ['取消订单', '加小费'], true],
    ['运输中', { receive_status: '0' }, driver, ['取消订单', '加小费'], true],
    ['已完成', {}, '注:3位司机查看此单 取货费:15元', ['确认收货'], true],
    ['已完成', { type: 1 }, '取货费:15元', ['确认收货'], true],
    ['已完成', { settlement: 1 }, '取货费:15元', [], false],
    ['已完成', { settlement: 1, type: 1 }, '取货费:15元', [], false],
  ] as const)(
    'on "%s" a call with %j: note %j, buttons %j, "消息" %s',
    (tab, fields, note, buttons, message) => {
      const row = call(fields as Partial<VehicleCallRow>)
      const foot = callFoot(row, tab)
      expect(foot?.note).toBe(note)
      // Compares the whole list, so the order of the buttons counts as well as their presence.
      expect(foot?.buttons.map((button) => button.text)).toEqual(buttons)
      expect(showsMessage(row, tab)).toBe(message)
    },
  )

  it('draws the settled fee larger and gives "已取消" no foot', () => {
    expect(callFoot(call({ settlement: 1 }), '已完成')?.large).toBe(true)
    expect(callFoot(call(), '已完成')?.large).toBe(false)
    expect(callFoot(call(), '已取消')).toBeNull()
  })
})

describe('callLines', () => {
  // The first point has logistics type 0 and gives four lines, the second has "1" and gives three;
  // with the four lines of the call itself that makes eleven.
  it('lists the sender, then each unloading point in order with its goods line', () => {
    const row = call({
      deliver_info: {
        deliver_name: '演示商行',
        deliver_mobile: '13800138000',
        deliver_address: '广州市白云区1号',
      },
      order_list: [
        {
          id: 601,
          order_logistics_type: 0,
          wuliu: { logistics_name: '顺达物流', mobile: '020-1234', address: '长沙市岳麓区2号' },
          deliver_text: '广州',
          receipt_text: '长沙',
          count: 2,
          weight: 0.5,
          volume: '1.2',
        },
        {
          id: 602,
          order_logistics_type: '1',
          receipt_name: '钱七',
          receipt_mobile: '13900000004',
          receipt_address: '佛山市禅城区3号',
          count: 1,
          weight: 0.1,
          volume: 0.3,
        },
      ],
    })
    // Label and value are joined by a space, so the full-width colon in the direct delivery labels
    // is checked too.
    expect(callLines(row).map(({ label, value }) => `${label} ${value}`)).toEqual([
      '运单号 XH20240305000001',
      '下单时间 2024-03-05 09:04:03',
      '发货人 演示商行-13800138000',
      '发货地 广州市白云区1号',
      '代发物流 顺达物流-020-1234',
      '物流线路 广州-长沙',
      '卸货地址 长沙市岳麓区2号',
      '货物信息 2件-0.5吨-1.2m³',
      '全程直送： 钱七-13900000004',
      '卸货地址： 佛山市禅城区3号',
      '货物信息 1件-0.1吨-0.3m³',
    ])
  })

  // Without a sender or company the value must be empty, not a lone "-". The route line is left
  // out of the filter because it still reads "-" when both its ends are missing.
  it('leaves the sender and the company empty when the call has neither', () => {
    const lines = callLines(call({ deliver_info: null, order_list: [{ id: 1, order_logistics_type: 0 }] }))
    expect(lines.filter((line) => ['发货人', '发货地', '代发物流', '卸货地址'].includes(line.label))).toEqual(
      [
        { label: '发货人', value: '' },
        { label: '发货地', value: '' },
        { label: '代发物流', value: '' },
        { label: '卸货地址', value: '' },
      ],
    )
  })
})

describe('card header and bodies', () => {
  // A missing `car_type` must not pass for 0, and the text "0" must.
  it.each([
    [0, '专车'],
    ['0', '专车'],
    [1, '拼车'],
    [undefined, '拼车'],
  ])('car_type %o reads "%s"', (carType, label) => {
    expect(carTypeText(carType)).toBe(label)
  })

  // The second point, 602, is there to show that its id is not the one carried.
  it('shows the QR icon on "待接单" and "已接单" only, carrying the first point’s id, and none without points', () => {
    const row = call({ order_list: [{ id: 601 }, { id: 602 }] })
    expect(['待支付', '待接单', '已接单', '运输中', '已完成'].map((tab) => showsCode(row, tab))).toEqual([
      false,
      true,
      true,
      false,
      false,
    ])
    expect(codeId(row)).toBe(601)
    expect(showsCode(call({ order_list: [] }), '待接单')).toBe(false)
  })

  // The keyword travels as `order_on`, and an end date not chosen is still sent, as empty text.
  it('sends the list with its page and the counts without', () => {
    const filters = { keyword: 'XH', status: 0, start_time: '2024-03-01', end_time: '' }
    expect(callListBody(2, filters)).toEqual({
      status: 0,
      order_on: 'XH',
      page: 2,
      start_time: '2024-03-01',
      end_time: '',
    })
    expect(callCountBody(filters)).not.toHaveProperty('page')
  })
})
