/*
 * Checks the pure rules that turn a pay page's query into its title, sign-in keys, requests, next
 * page, amounts and button label. Tables feed query strings through `q` and compare the results,
 * first with one variant key, then with several at once, where the functions resolve the clash by
 * different orders. Further tables cover joint payment, the rounding of charges and the blocks
 * built from server figures. Nothing is mounted or mocked, so cases share no mutable state and may
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSuccess,
  amountBlocks,
  balanceToast,
  chargeBase,
  chargedAmount,
  infoRequest,
  loginQuery,
  loginUrl,
  payLabel,
  payRequest,
  refusalTarget,
  takeAllPdrId,
  windowTitle,
} from './payVariant'

/**
 * Decodes the query into plain text values, as the functions expect. A repeated key keeps its last
 * value.
 */
const q = (text: string) => Object.fromEntries(new URLSearchParams(text))

describe('pay variants', () => {
  // The two last columns differ for the fare increase alone: from the balance it relaunches the
  // order list, through the payment app it goes back one page. The two `kvl_id` rows show that
  // type 1 leads to the segment page and type 3 to the order list.
  it.each([
    // query, title, login keys, info path, pay path, toast, after balance, after the payment app
    [
      'id=5',
      '到货签收',
      { id: '5', jump_type: '1' },
      '/client/Order/signforInfo',
      '/client/Order/signfor',
      '签收成功',
      '/pages_user/order/order',
      '/pages_user/order/order',
    ],
    [
      'xf_id=7',
      '付款下单',
      { xf_id: '7' },
      '/client/Order/payOrderInfo',
      '/client/Order/payOrder',
      '付款成功',
      '/pages_user/order/order',
      '/pages_user/order/order',
    ],
    [
      'ids=A1&staff_id=6',
      '欠款结算',
      { ids: 'A1', staff_id: '6' },
      '/client/Customer/payArrearsInfo',
      '/client/Customer/payArrearsOrder',
      '付款成功',
      '/pages_user/order/order',
      '/pages_user/order/order',
    ],
    [
      'dhid=9',
      '等候费支付',
      null,
      '/delivery/Order_rob/payWaitMoneyInfo',
      '/delivery/Order_rob/payWaitMoney',
      '付款成功',
      '/pages_user/order/order',
      '/pages_user/order/order',
    ],
    [
      'kvl_id=8&type=1&bj_type=1',
      'Corvel付款',
      { kvl_id: '8', type: '1' },
      'cityonmap/merchant/PayOrderInfo',
      'cityonmap/merchant/PayOrder',
      '付款成功',
      '/pages_user/order/electronOrderTemp?type=kvl',
      '/pages_user/order/electronOrderTemp?type=kvl',
    ],
    [
      'kvl_id=8&type=3',
      'Corvel付款',
      { kvl_id: '8', type: '3' },
      'cityonmap/merchant/PayOrderInfo',
      'cityonmap/merchant/PayOrder',
      '付款成功',
      '/pages_user/order/order',
      '/pages_user/order/order',
    ],
    [
      'order_id=4',
      '叫车支付',
      null,
      '/delivery/Order_rob/payOrderInfo',
      '/delivery/Order_rob/payOrder',
      '付款成功',
      '/pages_user/order/order',
      '/pages_user/order/order',
    ],
    [
      'xh_id=4&tip=5.5',
      '追加费用支付',
      null,
      null,
      'delivery/Order_rob/appendDeliveryMoney',
      '付款成功',
      '/pages_user/order/order',
      '/pages_user/order/order',
    ],
    [
      'pdr_id=3&type=2&jump_type=2',
      'Pondra付款',
      { pdr_id: '3', type: '2' },
      '/storegoods/merchant/PayOrderInfo',
      'storegoods/merchant/PayOrder',
      '付款成功',
      '/pages_user/order/electronOrderTemp?type=pdr',
      '/pages_user/order/electronOrderTemp?type=pdr',
    ],
    [
      'pdr_jj_id=3&advance_super=6.00',
      'Pondra加价',
      null,
      null,
      'storegoods/merchant/PayOrder',
      '付款成功',
      '/pages_user/order/order',
      'back',
    ],
  ])('%s', (text, title, login, info, pay, toast, afterBalance, afterPlatform) => {
    const query = q(text)
    expect(windowTitle(query)).toBe(title)
    expect(loginQuery(query)).toEqual(login)
    // A null request makes the optional chain yield undefined; `?? null` lets the table write null
    // for variants that ask for no figures.
    expect(infoRequest(query, [])?.path ?? null).toBe(info)
    expect(payRequest(query, [], 1)?.path).toBe(pay)
    expect(balanceToast(query)).toBe(toast)
    expect(afterSuccess(query, false)).toEqual({ relaunch: afterBalance })
    expect(afterSuccess(query, true)).toEqual(
      afterPlatform === 'back' ? { back: 1 } : { relaunch: afterPlatform },
    )
    // A refusal reuses the balance outcome, so a refused fare increase also ends on the order list
    // and not one page back.
    expect(refusalTarget(query)).toBe(afterBalance)
  })

  it('keeps the route title and asks nothing without a variant key', () => {
    expect(windowTitle({})).toBe('付款')
    expect([loginQuery({}), infoRequest({}, []), payRequest({}, [], 1)]).toEqual([null, null, null])
  })

  // Title, info and pay take the last present key of their own order, sign-in the first. In the
  // first row `kvl_id` stands after `pdr_id` for the title, giving Corvel, but before it for the
  // pay request, giving Pondra. The next page is Corvel's, because type 1 together with `kvl_id`
  // is tested before `pdr_id`.
  it.each([
    // two keys at once: each decision takes its own key by its own order
    [
      'kvl_id=8&type=1&pdr_id=3',
      'Corvel付款',
      { pdr_id: '3', type: '1' },
      '/storegoods/merchant/PayOrderInfo',
      'storegoods/merchant/PayOrder',
      '/pages_user/order/electronOrderTemp?type=kvl',
    ],
    [
      'id=5&xf_id=7',
      '付款下单',
      { id: '5', jump_type: '1' },
      '/client/Order/payOrderInfo',
      '/client/Order/payOrder',
      '/pages_user/order/order',
    ],
    [
      'ids=A1&order_id=4',
      '叫车支付',
      { ids: 'A1', staff_id: '' },
      '/delivery/Order_rob/payOrderInfo',
      '/delivery/Order_rob/payOrder',
      '/pages_user/order/order',
    ],
    [
      'dhid=9&xh_id=4&tip=1',
      '追加费用支付',
      null,
      '/delivery/Order_rob/payWaitMoneyInfo',
      'delivery/Order_rob/appendDeliveryMoney',
      '/pages_user/order/order',
    ],
    [
      'pdr_id=3&type=2&pdr_jj_id=3&advance_super=2.00',
      'Pondra付款',
      { pdr_id: '3', type: '2' },
      null,
      'storegoods/merchant/PayOrder',
      '/pages_user/order/electronOrderTemp?type=pdr',
    ],
  ])('key clash %s', (text, title, login, info, pay, after) => {
    const query = q(text)
    expect(windowTitle(query)).toBe(title)
    expect(loginQuery(query)).toEqual(login)
    // In the last row `advance_super` returns null before the order is consulted, although
    // `pdr_id` is present too.
    expect(infoRequest(query, [])?.path ?? null).toBe(info)
    expect(payRequest(query, [], 1)?.path).toBe(pay)
    expect(afterSuccess(query, false)).toEqual({ relaunch: after })
  })

  it('sends the Pondra type, 4 for a fare increase, and the Corvel type, each over the one before', () => {
    expect(payRequest(q('kvl_id=8&type=1&pdr_id=3'), [], 1)?.body.type).toBe('1')
    // The fare increase overrides the query's type 5 with 4.
    expect(payRequest(q('pdr_id=3&type=5&pdr_jj_id=2&advance_super=1.00'), [], 1)?.body.type).toBe('4')
    // Neither a Pondra nor a Corvel key is present, so the query's type 2 is dropped and empty
    // text is sent.
    expect(payRequest(q('order_id=4&type=2'), [], 1)?.body.type).toBe('')
  })

  // Joint payment starts at two ids. An empty list or a single id keeps the ordinary endpoints and
  // the query's own `pdr_id`; three ids switch both endpoints and replace `3` with `3,11,12`.
  it.each([
    // joint list, endpoints, id sent
    [[], '/storegoods/merchant/PayOrderInfo', 'storegoods/merchant/PayOrder', '3'],
    [['3'], '/storegoods/merchant/PayOrderInfo', 'storegoods/merchant/PayOrder', '3'],
    [['3', '11', '12'], 'storegoods/merchant/PayOrderAllInfo', 'storegoods/merchant/PayOrderAll', '3,11,12'],
  ])('a Pondra order with the joint list %j', (ids, info, pay, id) => {
    const query = q('pdr_id=3&type=2&jump_type=2')
    expect(infoRequest(query, ids)).toEqual({
      path: info,
      body: { id, dhid: id, order_ids: id, order_id: id, staff_id: '', type: '2' },
    })
    // Unlike the info body, which repeats the id under `dhid`, the pay body takes `dhid` from the
    // query, so it is empty here.
    expect(payRequest(query, ids, 0)).toEqual({
      path: pay,
      body: {
        id,
        ids: id,
        order_id: id,
        order_ids: id,
        deduction: 0,
        pay_type: 1,
        dhid: '',
        staff_id: '',
        type: '2',
      },
    })
  })

  // The held list counts only when the chosen key is `pdr_id`. The fare increase is chosen through
  // `advance_super` and sends `pdr_jj_id`, so 31 is paid and not 3,11.
  it.each([
    // another variant, its info path and pay path: a joint Pondra list left in the store changes neither
    ['kvl_id=8&type=1', 'cityonmap/merchant/PayOrderInfo', 'cityonmap/merchant/PayOrder', '8'],
    ['order_id=4', '/delivery/Order_rob/payOrderInfo', '/delivery/Order_rob/payOrder', '4'],
    ['pdr_jj_id=31&advance_super=6.00', null, 'storegoods/merchant/PayOrder', '31'],
    ['xh_id=4&tip=1', null, 'delivery/Order_rob/appendDeliveryMoney', '4'],
  ])('%s with the Pondra ids 3 and 11 held pays its own order', (text, info, pay, id) => {
    const query = q(text)
    const held = ['3', '11']
    expect(infoRequest(query, held)).toEqual(infoRequest(query, []))
    expect(infoRequest(query, held)?.path ?? null).toBe(info)
    // Comparing with an empty list covers the whole body, so a held id leaking into any field
    // would fail.
    expect(payRequest(query, held, 1)).toEqual(payRequest(query, [], 1))
    expect(payRequest(query, held, 1)).toMatchObject({ path: pay, body: { id, order_id: id } })
  })

  it('asks the Corvel figures with the type of the query', () => {
    expect(infoRequest(q('kvl_id=8&type=3'), [])?.body).toMatchObject({ id: '8', type: '3' })
    expect(infoRequest(q('kvl_id=8&type=1&bj_type=1'), [])?.body).toMatchObject({ type: '1' })
  })

  // The text is split into the joint list and also stored whole as `pdr_id`. `3,11` gives two ids
  // and the joint endpoint; `3` gives one and the ordinary endpoint. Both send the original text
  // as id.
  it.each([
    ['3,11', { pdr_id: '3,11' }, ['3', '11'], 'storegoods/merchant/PayOrderAll'],
    ['3', { pdr_id: '3' }, ['3'], 'storegoods/merchant/PayOrder'],
  ])('all_pdr_id %s pays the ids it names', (all, login, ids, pay) => {
    const taken = takeAllPdrId({ all_pdr_id: all })
    expect(taken.pdrOrderIds).toEqual(ids)
    expect(windowTitle(taken.query)).toBe('Pondra付款')
    // No `type` came with the query, so the sign-in keys carry it as empty text.
    expect(loginQuery(taken.query)).toEqual({ ...login, type: '' })
    const request = payRequest(taken.query, taken.pdrOrderIds!, 1)!
    expect([request.path, request.body.id]).toEqual([pay, all])
  })

  it('sends the arrears staff, the waiting fee id, the fare-increase order and the tip where they belong', () => {
    expect(infoRequest(q('ids=A1&staff_id=6'), [])?.body).toMatchObject({ id: 'A1', staff_id: '6', type: '' })
    expect(payRequest(q('dhid=9'), [], 1)?.body).toMatchObject({ id: '9', dhid: '9', staff_id: '', type: '' })
    // An exact match: the increase of 6.00 is not sent, just the order id and type 4.
    expect(payRequest(q('pdr_jj_id=31&advance_super=6.00'), [], 1)?.body).toEqual({
      id: '31',
      ids: '31',
      order_id: '31',
      order_ids: '31',
      deduction: 1,
      pay_type: 1,
      dhid: '',
      staff_id: '',
      type: '4',
    })
    expect(payRequest(q('xh_id=4&tip=5.5'), [], 0)?.body).toMatchObject({ id: '4', delivery_money: '5.5' })
    // The field must be absent, not empty, for a variant other than the tip.
    expect(payRequest(q('order_id=4'), [], 0)?.body).not.toHaveProperty('delivery_money')
  })

  // Unencoded, `&` would split the value into a second key and `#` would end the query early.
  it('encodes every value handed to the login page', () => {
    expect(loginUrl({ ids: 'a&b=c', staff_id: '#1 %' })).toBe(
      '/pages/login/login?ids=a%26b%3Dc&staff_id=%231%20%25',
    )
  })
})

describe('pay amounts', () => {
  // With the box ticked, decimal arithmetic gives 0.3 - 0.1 = 0.2 where binary floats would leave
  // a long fraction, 10.005 rounds half up to 10.01, and 30 - 40 stops at 0. Text that is no
  // number counts as 0 on either side. Unticked, `30.00` comes back untouched with its trailing
  // zeros.
  it.each([
    // base, balance, ticked, charged
    ['30.00', '12.5', true, '17.5'],
    ['30.00', '40', true, '0'],
    ['30.00', '30.00', true, '0'],
    ['30.00', '12.5', false, '30.00'],
    ['0.3', '0.1', true, '0.2'],
    ['10.005', '0', true, '10.01'],
    ['', '5', true, '0'],
    ['abc', '', true, '0'],
    ['18', 'x', true, '18'],
    [25, 0, true, '25'],
  ])('base %j less balance %j (ticked %s) charges %j', (base, balance, ticked, charged) => {
    expect(chargedAmount(base, balance, ticked)).toBe(charged)
  })

  // Here the first present key wins, so the tip of 5.5 beats the `order_id` total of 9. Rows carry
  // a second figure where a wrong field could be read; `id` is not in the order and falls through
  // to `sum_money`.
  it.each([
    ['ids=A1', { data: '12.00', pay_money: '1' }, '12.00'],
    ['dhid=9', { wait_money: '8', sum_money: '1' }, '8'],
    ['kvl_id=8&pdr_id=3', { pay_money: '20', total_money: '25' }, '20'],
    ['xh_id=4&tip=5.5&order_id=4', { total_money: '9' }, '5.5'],
    ['order_id=4', { total_money: '9', pay_money: '1' }, '9'],
    ['pdr_jj_id=3&advance_super=6.00', {}, '6.00'],
    ['id=5', { sum_money: '33.5' }, '33.5'],
  ])('the base of %s', (text, info, base) => {
    expect(chargeBase(q(text), info)).toBe(base)
  })
})

describe('amount blocks', () => {
  // One reply holds the fields of all variants, so a block that reads a wrong field shows a wrong
  // figure. The empty `exceed_money` must come out as 0.
  const info = {
    sum_money: '40.00',
    freightamount: '30.00',
    delivery_money: '5.00',
    support_money: '2.00',
    valueamount: '3.00',
    total_money: '25.00',
    pay_money: '20.00',
    deduction: '5.00',
    wait_money: '8',
    wait_duration: '15分钟',
    car_money: '20',
    exceed_money: '',
    data: '12.00',
  }
  // Flattens a block to its key, the prefix joined to the amount due, and its lines as text. The
  // banner and balance flags are left out of this comparison.
  const lines = (text: string, figures: Record<string, unknown> = info) =>
    amountBlocks(q(text), figures).map((block) => [
      block.key,
      `${block.prefix}${block.due}`,
      block.lines.map((line) => `${line.label}${line.value}${line.unit}`),
    ])

  // The sign-for block appears only when no other key yields one, so the last row drops `id` and
  // lists `dhid` before `xh_id`. `xf_id` shares the key `id` but has no collected-payment line.
  // The Corvel block shows `total_money` 25.00, whereas the charge starts from `pay_money` 20.00.
  it.each([
    ['id=5', [['id', '40.00', ['到付运费:30.00元', '送货费:5.00元', '保价费:2.00元', '代收货款:3.00元']]]],
    ['xf_id=7', [['id', '40.00', ['现付运费:30.00元', '送货费:5.00元', '保价费:2.00元']]]],
    ['ids=A1', [['ids', '12.00', []]]],
    ['dhid=9', [['dhid', '8', ['司机等候时长:15分钟']]]],
    ['kvl_id=8&type=1&bj_type=1', [['kvl_id', '保价费:25.00', ['优惠券减免5.00']]]],
    ['pdr_id=3&bj_type=1', [['pdr_id', '25.00', ['优惠券减免5.00']]]],
    ['order_id=4', [['order_id', '25.00', ['车辆基础费:20元', '超出里程费:0元', '追加卸货费:5.00元']]]],
    ['xh_id=4&tip=5.5', [['xh_id', '5.5', []]]],
    ['pdr_jj_id=3&advance_super=6.00', [['advance_super', '6.00', []]]],
    [
      'id=5&dhid=9&xh_id=4&tip=1',
      [
        ['dhid', '8', ['司机等候时长:15分钟']],
        ['xh_id', '1', []],
      ],
    ],
  ])('%s', (text, expected) => {
    expect(lines(text)).toEqual(expected)
  })

  // A deduction of zero, as number or text, removes the line, while a missing field keeps it and
  // shows 0.
  it.each([
    [{ deduction: 0 }, []],
    [{ deduction: '0.00' }, []],
    [{}, ['优惠券减免0']],
  ])('the voucher line of %j', (figures, expected) => {
    expect(lines('pdr_id=3', figures)[0][2]).toEqual(expected)
  })

  // An empty charge counts as zero. What zero reads as depends on the block: `kvl_id` shows 支付0元,
  // `pdr_id` shows 余额支付. A charge above zero is printed as given, so `30.00` keeps its zeros.
  it.each([
    ['id=5', '17.5', '支付17.5元'],
    ['ids=A1', '0', '支付0元'],
    ['kvl_id=8', '', '支付0元'],
    ['pdr_id=3', '0', '余额支付'],
    ['order_id=4', '', '余额支付'],
    ['xh_id=4&tip=1', '30.00', '支付30.00元'],
    ['pdr_jj_id=3&advance_super=6.00', '0', '余额支付'],
  ])('the button of %s for %j reads %s', (text, charged, label) => {
    // Empty figures are enough, since the label depends on the block's flag and the charged
    // amount, not on the amount due.
    expect(payLabel(amountBlocks(q(text), {})[0], charged)).toBe(label)
  })
})
