/*
 * Checks the functions that turn an order record into buttons, labelled rows, photo sections,
 * progress steps and a print record. Each test lays a few fields over the empty record, so what it
 * expects comes from those fields or from the blank defaults. Expected times are in UTC+8:
 * 1700000000 is 22:13:20 UTC on 14 November 2023, shown as 06:13:20 on the 15th.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomActions,
  emptyOrderDetail,
  goodsRows,
  headerButtons,
  logisticsRows,
  peopleRows,
  photoSections,
  receiverRows,
  splitRows,
  stepTime,
  stepsOf,
  waybillRecord,
  type OrderDetail,
} from './orderDetail'

/**
 * Builds a fresh record per call, so tests share none. The merge is shallow: a given
 * `store_logistics` replaces the default object whole.
 */
const order = (fields: Partial<OrderDetail> = {}): OrderDetail => ({ ...emptyOrderDetail(), ...fields })
const labels = (rows: { label: string }[]) => rows.map((row) => row.label)
/**
 * Joins label and value without a separator, as labels bring their own colon where they have one.
 * The `call` number is lost here and needs its own assertion.
 */
const shown = (rows: { label: string; value: string }[]) => rows.map((row) => `${row.label}${row.value}`)

describe('bottom bar', () => {
  // Codes are compared by numeric value, so "2" works like 2, while 0 and 4 add no document
  // button. The payment button is decided separately and comes first.
  it.each([
    [{ allow_verification: 1 }, ['查看电子订单']],
    [{ allow_verification: '2' }, ['签收']],
    [{ allow_verification: 3 }, ['查看电子订单', '查看电子回单']],
    [{ allow_verification: 0 }, []],
    [{ allow_verification: 4 }, []],
    [{ allow_verification: 1, intercity_pay: '1' }, ['Corvel付款', '查看电子订单']],
    [{ intercity_pay: 1 }, ['Corvel付款']],
  ])('%j shows %j', (fields, actions) => {
    expect(bottomActions(fields)).toEqual(actions)
  })
})

describe('header buttons', () => {
  const driver = { username: '李师傅', mobile: '13700000001' }
  // Either driver is enough for the complaint button, and a null driver counts as not named.
  it.each([
    ['before the reply', {}, ['刷新', '分享', '复制单号']],
    ['a transport driver', { transport_user: driver }, ['刷新', '投诉司机', '分享', '复制单号']],
    ['a shuttle driver', { intercity_driver: driver }, ['刷新', '投诉司机', '分享', '复制单号']],
    ['no driver named', { transport_user: null, intercity_driver: null }, ['刷新', '分享', '复制单号']],
    [
      'goods lines',
      { order_goods: [{ name: '衬衫', delivery_price: '12.00', num: 3 }] },
      ['刷新', '货物清单', '分享', '复制单号'],
    ],
  ])('%s', (_, fields, buttons) => {
    expect(headerButtons(order(fields))).toEqual(buttons)
  })

  // The waybill number row is added unconditionally, even for an empty number, so it alone
  // remains.
  it('shows no driver row before the reply', () => {
    expect(labels(peopleRows(order()))).toEqual(['运单编号:'])
  })
})

describe('goods and fee rows', () => {
  // An unknown payment code keeps its row with an empty text, but an unknown release code falls
  // back to 自提. A weight without a unit gets 吨. The fee "0.00" is a non-empty text and so has a
  // row, yet its numeric value is 0, so no payer row follows.
  it('shows set fields, "0.00" among them, and leaves missing or null ones out', () => {
    const rows = goodsRows(
      order({
        createtime: 1700000000,
        goods_type: '日用品',
        count: 3,
        goodspackaging: '纸箱',
        freightamount: '30.00',
        Freightsettlement: '5',
        release_type: 7,
        valueamount: '0.00',
        weight: 12,
        support_money: '0.00',
        support_price: null as never,
        delivery_fee: '0.00',
        delivery_fee_type: 0,
      }),
    )
    expect(shown(rows)).toEqual([
      '下单时间:2023-11-15 06:13:20',
      '货物类型:日用品',
      '货物数量:3',
      '货物包装:纸箱',
      '运输费用:30.00元',
      '付款方式:',
      '放货方式:自提',
      '代收货款:0.00元',
      '重量:12吨',
      '保价金:0.00元',
      '送货费:0.00元',
    ])
  })

  // The number 0 fails `isSet` but is a real payer code, so `deliveryFeePayer` lets it through
  // explicitly. Without a code the row is absent and `find` gives undefined.
  it.each([
    ['the number 0', 0, '送货费收货人付'],
    ['the text "0"', '0', '送货费收货人付'],
    ['2', 2, '送货费发货人付'],
    ['nothing', undefined, undefined],
  ])('"付款方:" with a payer code of %s', (_, type, payer) => {
    const rows = goodsRows(order({ delivery_fee: '5.00', delivery_fee_type: type }))
    expect(rows.find((row) => row.label === '付款方:')?.value).toBe(payer)
  })

  it.each([
    ['1', '现付', 0, '自提'],
    [0, '到付', '1', '配送'],
    ['3', '回扣', 2, '等话放货'],
  ])('terms %j and %j', (term, termText, release, releaseText) => {
    const rows = goodsRows(order({ Freightsettlement: term, release_type: release }))
    expect(shown(rows)).toContain(`付款方式:${termText}`)
    expect(shown(rows)).toContain(`放货方式:${releaseText}`)
  })
})

describe('parties, people and split payment', () => {
  it('runs the region together before the street, and calls the phones', () => {
    expect(
      receiverRows(
        order({
          receipt_name: '王五',
          receipt_mobile: '13900000002',
          receipt_all_path: '湖南省/长沙市/岳麓区',
          receipt_address: '麓山南路8号',
        }),
      ),
    ).toEqual([
      { label: '姓名：', value: '王五' },
      { label: '电话：', value: '13900000002', call: '13900000002' },
      { label: '地址：', value: '湖南省长沙市岳麓区麓山南路8号' },
    ])
  })

  // The first case fills both fields to show that `logistics_phone` wins.
  it.each([
    ['logistics_phone', { logistics_phone: '073188886666', logistics_mobile: '0731' }, '073188886666'],
    [
      'logistics_mobile when there is no logistics_phone',
      { logistics_mobile: '073166665555' },
      '073166665555',
    ],
  ])('"物流信息" calls %s', (_, store, phone) => {
    const rows = logisticsRows(order({ store_logistics: { logistics_name: '顺达物流', ...store } }))
    expect(rows).toContainEqual({ label: '电话：', value: phone, call: phone })
  })

  it('gives each person named a name row and a phone row, "暂无电话" without a number', () => {
    const rows = peopleRows(
      order({
        order_on: 'W123',
        completiontime: 1700000000,
        transport_user: { username: '李师傅', mobile: '13700000001' },
        auth_user: { username: '张核销', mobile: '' },
      }),
    )
    expect(shown(rows)).toEqual([
      '成单时间:2023-11-15 06:13:20',
      '运单编号:W123',
      '运输司机:李师傅',
      '司机电话:13700000001',
      '核销员:张核销',
      '核销电话:暂无电话',
    ])
    // The placeholder text must not become a number to dial, so `call` stays undefined when the
    // mobile is empty.
    expect(rows.at(-1)!.call).toBeUndefined()
    expect(
      shown(splitRows(order({ account_user: { username: '周财务', mobile: '' }, account_time: 1700000000 }))),
    ).toEqual(['分账人周财务', '分账电话:暂无电话', '分账时间2023-11-15 06:13:20'])
  })

  // The empty `receipt_image` removes its whole section, title included.
  it('shows one thumbnail per photo and leaves unset photo fields out', () => {
    expect(
      photoSections(order({ images: 'https://i/1.jpg,https://i/2.jpg,https://i/3.jpg', receipt_image: '' })),
    ).toEqual([
      {
        field: 'images',
        title: '货物照片:',
        urls: ['https://i/1.jpg', 'https://i/2.jpg', 'https://i/3.jpg'],
      },
    ])
  })
})

describe('step times', () => {
  // Ten digits are scaled by 1000 to milliseconds; thirteen are already milliseconds and stay as
  // they are.
  it.each([
    ['10 digits', 1700000000],
    ['13 digits', 1700000000000],
    ['text of 10 digits', '1700000000'],
  ])('%s read as the same moment', (_, value) => {
    expect(stepTime(value)).toBe('2023年11月15日 06:13:20')
  })

  // The later step comes first in the input and stays first, so nothing sorts by time.
  it('keeps the steps in the order received, and a record without steps has none', () => {
    expect(
      stepsOf(
        order({
          order_log: [
            { remark: '已签收', createtime: 1700003600 },
            { remark: '已下单', createtime: 1700000000 },
          ],
        }),
      ),
    ).toEqual([
      { title: '已签收', desc: '2023年11月15日 07:13:20' },
      { title: '已下单', desc: '2023年11月15日 06:13:20' },
    ])
    // The empty record has no `order_log`, which must give an empty list instead of an error.
    expect(stepsOf(order())).toEqual([])
  })
})

describe('waybill print record', () => {
  // The copy's number is "W123" followed by id 45, giving "W12345".
  it('carries the order id after the number, in the copy only, the same on every print', () => {
    const shownOrder = order({
      id: 45,
      order_on: 'W123',
      logistics_name: '顺达物流',
      logistics_mobile: '073188886666',
      open_user: { id: 9, username: '演示商户', mobile: '13800138000' },
    })
    const first = waybillRecord(shownOrder)
    expect(first).toMatchObject({
      order_on: 'W12345',
      order_id: 45,
      logistics_company: '顺达物流',
      userphone: '073188886666',
      my_enterprise: '顺达物流',
      printNumType: 1,
      text: '记账联',
      kdm_id: 9,
    })
    expect(first).not.toHaveProperty('number')
    // Were the number written back to the order, this second call would give "W1234545".
    expect(waybillRecord(shownOrder).order_on).toBe('W12345')
    expect(shownOrder.order_on).toBe('W123')
    // Without an `open_user` the id falls back to an empty text.
    expect(waybillRecord(order({ id: 45, order_on: 'W123', open_user: null })).kdm_id).toBe('')
  })
})
