/*
 * Pins the three request bodies of the intercity order and the record for its piece label. All of
 * them start from one sample order made by `input`, with single parts replaced where a case needs
 * it. Besides values, the tests fix which keys are absent and the order in which keys appear, both
 * of which depend on how the bodies are layered.
 */
import { describe, expect, it } from 'vitest'
import { emptyParty, type CreatedOrder } from '@/order/records'
import {
  freshKVLFormFields,
  kvlCarRequest,
  kvlLabelRecord,
  kvlOrderRequest,
  kvlPriceRequest,
  type KVLOrderInput,
} from './request'

/**
 * `over` is spread last and replaces whole top-level parts, so a case that passes `formData` must
 * supply a complete form. The receiver's station 白水镇 differs from the chosen site 白水站 on purpose,
 * so a mix-up of the two shows.
 */
function input(over: Partial<KVLOrderInput> = {}): KVLOrderInput {
  return {
    sendinfo: {
      ...emptyParty(),
      name: '张三',
      mobile: '13800000000',
      region: '湖南省/长沙市/岳麓区',
      text: '岳麓区',
    },
    collectinfo: { ...emptyParty(), name: '李四', mobile: '13900000000', text: '白水镇', address: '东街1号' },
    goods: [],
    formData: { ...freshKVLFormFields(), count: '3', support_price: '1000', support_money: '5' },
    goods_type: 0,
    receiptText: '白水站',
    ...over,
  }
}

describe('create body', () => {
  it('sends the chosen site as receipt text, the parties under their prefixes and every form field', () => {
    expect(kvlOrderRequest(input())).toMatchObject({
      goods_type: 0,
      advance_payment: '',
      order_goods: '[]',
      deliver_name: '张三',
      deliver_path: '湖南省/长沙市/岳麓区',
      receipt_name: '李四',
      deliver_text: '岳麓区',
      receipt_text: '白水站',
      payment: 0,
      goods_qrcode: '',
      support_price: '1000',
      support_money: '5',
      Freightsettlement: 0,
      delivery_fee: '',
    })
  })

  // Only undefined removes the key; an empty text is still sent. Hence the check is on the key's
  // presence, not its value.
  it.each([
    ['no site chosen', undefined, false],
    ['a site beyond the list', '', true],
  ])('%s', (_, receiptText, present) => {
    const body = kvlOrderRequest(input({ receiptText }))
    expect('receipt_text' in body).toBe(present)
  })

  // The text '0' counts as an amount to collect, the number 0 does not.
  it.each([
    ['', 0],
    ['0', 1],
    [0, 0],
    ['12', 1],
  ])('collection amount %j gives payment %i', (valueamount, payment) => {
    const body = kvlOrderRequest(input({ formData: { ...freshKVLFormFields(), valueamount } }))
    expect(body.payment).toBe(payment)
  })
})

describe('price body', () => {
  // Both parties are spread under the same bare names, the receiver last, so 李四 replaces 张三.
  it('carries the receiver under the bare names and no delivery fee', () => {
    const body = kvlPriceRequest(input())
    expect(body).toMatchObject({
      name: '李四',
      mobile: '13900000000',
      text: '白水镇',
      receipt_text: '白水站',
    })
    expect('delivery_fee' in body).toBe(false)
  })
})

describe('the order fields of each body', () => {
  const LINE = { name: '螺丝', content: '盒', count: '2', price: 1, delivery_price: 2.5, classify_id: 1 }
  // The sequence matters here, since these names are compared with `Object.keys` as an ordered
  // list.
  const ORDER_FIELDS = [
    'goods_type',
    'advance_payment',
    'order_goods',
    'deliver_name',
    'deliver_mobile',
    'deliver_path',
    'deliver_address',
    'delivery_longitude',
    'delivery_latitude',
    'receipt_name',
    'receipt_mobile',
    'receipt_path',
    'receipt_address',
    'receipt_longitude',
    'receipt_latitude',
    'deliver_text',
    'receipt_text',
    'payment',
    'goods_qrcode',
  ]
  // Read from the fresh form, so a field added there joins the expected lists by itself.
  const FORM_FIELDS = Object.keys(freshKVLFormFields())
  const priceForm = FORM_FIELDS.filter((name) => name !== 'delivery_fee')
  const bare = ['text', 'name', 'mobile', 'region', 'address', 'longitude', 'latitude', 'path']

  // A key that is spread again takes the new value but keeps its first position. In the drivers
  // body `delivery_fee` is already set among the order fields, so it stands third and is filtered
  // out of the form fields that follow.
  it.each([
    ['create', () => kvlOrderRequest(input()), [...ORDER_FIELDS, ...FORM_FIELDS]],
    ['price and premium', () => kvlPriceRequest(input()), [...priceForm, ...bare, ...ORDER_FIELDS]],
    [
      'drivers',
      () => kvlCarRequest(input(), { longitude: 113.3, latitude: 23.1 }),
      [
        ...ORDER_FIELDS.slice(0, 2),
        'delivery_fee',
        ...ORDER_FIELDS.slice(2),
        ...FORM_FIELDS.filter((name) => name !== 'delivery_fee'),
        'longitude',
        'latitude',
      ],
    ],
  ])('the %s body sends its fields in the order given', (_case, build, names) => {
    expect(Object.keys(build())).toEqual(names)
  })

  // `emptyGoods` is the goods text of the price and drivers bodies; without goods the create body
  // sends '[]' instead. The last row separates the payment rules: the number 0 gives 0 for create
  // and price but 1 for drivers, where only '', null and undefined count as no amount.
  it.each<[string, readonly object[], string | number, string, number, number]>([
    ['no goods and no amount', [], '', '', 0, 0],
    ['goods and a typed 0', [LINE], '0', JSON.stringify([LINE]), 1, 1],
    ['no goods and the number 0', [], 0, '', 0, 1],
  ])('with %s', (_case, goods, valueamount, emptyGoods, payment, carPayment) => {
    const made = input({ goods: goods as never, formData: { ...freshKVLFormFields(), valueamount } })
    expect(kvlOrderRequest(made)).toMatchObject({ order_goods: emptyGoods || '[]', payment })
    expect(kvlPriceRequest(made)).toMatchObject({ order_goods: emptyGoods, payment })
    expect(kvlCarRequest(made, null)).toMatchObject({
      order_goods: emptyGoods,
      payment: carPayment,
      longitude: '',
      latitude: '',
    })
  })
})

describe('piece label', () => {
  const order: CreatedOrder = {
    id: 88,
    order_on: 'KVL2026',
    goods_number: 3,
    qrcode_data: 'QR-88',
    receipt_name: '李四',
    receipt_mobile: '13900000000',
  }

  // The label shows the receiver's own station 白水镇, unlike the bodies, which send the chosen site.
  // Its order number is `order_on` followed by the id: KVL2026 and 88 give KVL202688.
  it('carries the receiver station, the order number with its id and the local order time', () => {
    // Months count from 0 in `Date`, so 0 is January. The time is built from local parts, so the
    // expected text holds in any time zone.
    const record = kvlLabelRecord(
      order,
      { ...input(), printSet: { photo_show: 1 }, printNumType: '同货量' },
      {
        userinfo: { my_enterprise: '湘运', my_mobile: '0731-1234567' } as never,
        now: new Date(2026, 0, 2, 8, 5),
      },
    )
    expect(record).toMatchObject({
      order_id: 88,
      my_enterprise: '湘运',
      mobile: '0731-1234567',
      ordertime: '2026年01月02日08:05',
      goods_qrcode: 'QR-88',
      receipt_text: '白水镇',
      deliver_text: '岳麓区',
      order_on: 'KVL202688',
      receipt_address: '东街1号',
      goods_number: '3',
      valueamount: 0,
      count: '3',
      number: 1,
    })
  })

  // With no `userinfo`, the enterprise comes from the `shopName` that `kvlLabelRecord` passes on,
  // and the phone stays empty.
  it('falls back to the platform trade name without a user', () => {
    const record = kvlLabelRecord(
      order,
      { ...input(), printSet: { photo_show: 2 }, printNumType: '仅一张' },
      { now: new Date() },
    )
    expect(record).toMatchObject({ my_enterprise: 'Tesmar软件', mobile: '' })
  })
})
