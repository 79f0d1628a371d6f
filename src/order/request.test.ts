/*
 * Pins the bodies that the two builders return, by comparing them with literal fields. Each test
 * starts from fresh, cleared or constant records, overrides the few fields it is about and
 * inspects the returned object; nothing is sent. What the tests guard is the order of the spreads
 * inside the builders: a later layer replaces an earlier field of the same name, so moving one
 * layer changes which value arrives.
 */
import { describe, expect, it } from 'vitest'
import {
  clearedLogistics,
  emptyParty,
  freshJHFormFields,
  freshLogistics,
  type GoodsLine,
  type LogisticsData,
  type PartyInfo,
} from './records'
import { buildFreightRequest, buildOrderRequest } from './request'

/**
 * The coordinates are text here and numbers in the receiver, so the expectations below also show
 * that both kinds reach the body unconverted.
 */
const SENDER: PartyInfo = {
  text: '白云区',
  name: '李四',
  mobile: '13800000001',
  region: '广东省/广州市/白云区',
  address: '机场路1号',
  longitude: '113.27',
  latitude: '23.15',
  path: '',
}
const RECEIVER: PartyInfo = {
  text: '长沙',
  name: '王五',
  mobile: '13900000002',
  region: '湖南省/长沙市/岳麓区',
  address: '麓山路8号',
  longitude: 112.93,
  latitude: 28.18,
  path: '',
}
const GOODS: GoodsLine[] = [
  { name: '洗衣粉', content: '箱', count: 2, price: 8, delivery_price: '12.5', classify_id: 3 },
]

describe('create-order body', () => {
  it('of a fresh scattered form holds the fixed fields, every form field and the fresh company', () => {
    const body = buildOrderRequest({
      jh_uid: '',
      sendinfo: emptyParty(),
      collectinfo: emptyParty(),
      goods: [],
      form: freshJHFormFields(),
      logisticsData: freshLogistics(),
    })
    // toEqual fails on a missing or an extra field, so a field added to the form, the company
    // record or the fixed fields has to be added here too. It treats a field set to undefined as
    // absent and cannot tell the two apart.
    expect(body).toEqual({
      jh_uid: '',
      goods_type: 0,
      advance_payment: '',
      order_goods: '[]',
      deliver_name: '',
      deliver_mobile: '',
      deliver_path: '',
      deliver_address: '',
      delivery_longitude: '',
      delivery_latitude: '',
      deliver_text: '',
      receipt_name: '',
      receipt_mobile: '',
      receipt_path: '',
      receipt_address: '',
      receipt_longitude: '',
      receipt_latitude: '',
      receipt_text: '',
      payment: 0,
      goods_qrcode: '',
      kd_type: 2,
      is_sh: '否',
      order_logistics_type: '0',
      release_type: 1,
      is_picker: 0,
      goods_name: '百货',
      goodspackaging: '纸箱',
      Freightsettlement: 1,
      member_no: '',
      insure_price: '',
      support_price: '',
      freightamount: '',
      support_money: '',
      path_id: '',
      delivery_id: '',
      images: '',
      volume: '',
      weight: '',
      count: '',
      valueamount: '',
      remarks: '',
      delivery_fee: '',
      logistics_id: '',
      logistics_park: 0,
      logistics_name: '',
      logistics_lat: '',
      logistics_lon: '',
      logistics_mobile: '',
      logistics_address: '',
      logistics_plate: '',
      logistics_path_id: '',
      wuliu_receipt_mobile: '',
      zb_mobile: '',
      is_xt: 0,
      is_red: 0,
    })
  })

  it('carries the parties with their stations, the goods as JSON text and payment for a collection amount', () => {
    const body = buildOrderRequest({
      jh_uid: 31,
      sendinfo: SENDER,
      collectinfo: RECEIVER,
      goods: GOODS,
      form: { ...freshJHFormFields(), valueamount: 25, count: '2' },
    })
    // The goods are compared as text, so key order and value types count: count stays the number 2
    // and delivery_price stays the string "12.5".
    expect(body).toMatchObject({
      jh_uid: 31,
      order_goods:
        '[{"name":"洗衣粉","content":"箱","count":2,"price":8,"delivery_price":"12.5","classify_id":3}]',
      deliver_text: '白云区',
      delivery_longitude: '113.27',
      receipt_text: '长沙',
      receipt_latitude: 28.18,
      payment: 1,
      valueamount: 25,
      count: '2',
    })
  })

  // The form's path_id is the line chosen in the route list.
  it.each<[string, LogisticsData | undefined, unknown]>([
    ['no company record', undefined, 'L55'],
    ['a cleared company without path_id', clearedLogistics(), 'L55'],
    ['a company with an empty path_id', { ...freshLogistics(), path_id: '' }, 'L55'],
    ['a recommended company with its line', { ...freshLogistics(), path_id: 'L9', is_xt: 1 }, 'L9'],
    ['the last company, whose path_id is 0', { ...freshLogistics(), path_id: 0 }, 0],
  ])('with %s sends path_id %j', (_case, logisticsData, pathId) => {
    // The form offers L55 and the company layer is spread after it. companyFields skips a path_id
    // that is undefined, null or empty, so L55 survives those cases, while 0 passes the check and
    // replaces it. A plain truthiness check there would lose the 0.
    const body = buildOrderRequest({
      sendinfo: SENDER,
      collectinfo: RECEIVER,
      goods: [],
      form: { ...freshJHFormFields(), path_id: 'L55' },
      logisticsData,
    })
    expect(body.path_id).toBe(pathId)
  })

  it('sends a company field only when the record holds it, and an empty one as ""', () => {
    const body = buildOrderRequest({
      sendinfo: SENDER,
      collectinfo: RECEIVER,
      goods: [],
      form: freshJHFormFields(),
      logisticsData: { ...clearedLogistics(), logistics_default: undefined },
    })
    expect(body.logistics_name).toBe('')
    expect(body.logistics_park).toBe(0)
    // Reading the property would give undefined whether the key is absent or merely set to
    // undefined, so the keys themselves are checked.
    expect(Object.keys(body)).not.toContain('logistics_default')
    expect(Object.keys(body)).not.toContain('is_xt')
    expect(Object.keys(body)).not.toContain('wuliu_receipt_address')
  })
})

describe('freight body', () => {
  it('leaves out delivery_fee, gives the receiver the plain party names and lets the fixed fields win', () => {
    // Section 1 becomes order_type 2. Both parties are spread under the same keys, sender first,
    // so name ends as the receiver's, while the sender stays readable in deliver_name. The empty
    // path_id of the company is dropped, which leaves L55 from the form.
    const body = buildFreightRequest({
      section: 1,
      jh_uid: 31,
      sendinfo: SENDER,
      collectinfo: RECEIVER,
      goods: GOODS,
      form: { ...freshJHFormFields(), delivery_fee: '5', path_id: 'L55', valueamount: '0' },
      logisticsData: { ...freshLogistics(), path_id: '', logistics_name: '顺达物流' },
    })
    expect(Object.keys(body)).not.toContain('delivery_fee')
    expect(body).toMatchObject({
      text: '长沙',
      name: '王五',
      region: '湖南省/长沙市/岳麓区',
      order_type: 2,
      jh_uid: 31,
      path_id: 'L55',
      logistics_name: '顺达物流',
      deliver_name: '李四',
      receipt_name: '王五',
      payment: 1,
      goods_type: 0,
      goods_qrcode: '',
    })
  })
})
