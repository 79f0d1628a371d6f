/*
 * Checks the pure money rules of the vehicle-call form and its guard against double sending. The
 * cases follow a call from start to end: the basket's ids are framed, a price reply is read, the
 * form is checked, the create body is built, and the new order's id opens the cash register. All
 * functions but the guard work on their arguments alone; a guard keeps its busy state between
 * calls.
 */
import { describe, expect, it } from 'vitest'
import {
  callCarRequest,
  collectionUrl,
  createPayGuard,
  createdOrderId,
  framedOrderIds,
  payCheck,
  readQuote,
} from './callCarPricing'

describe('the basket ids sent to the server', () => {
  // The outer commas stay even for an empty basket, and an id given as text is sent like a number.
  it.each([
    [[12, 15], ',12,15,'],
    [[], ',,'],
    [['7'], ',7,'],
  ])('%j is sent as %s', (ids, text) => {
    expect(framedOrderIds(ids)).toBe(text)
  })
})

describe('the price reply', () => {
  it('shows the dedicated amount for a dedicated call and the carpool one for a carpool call', () => {
    const data = { money: '58.00', spell_money: '30.00', is_exceed: 1, juli: '12.5' }
    expect(readQuote(data, '0')).toEqual({
      carpoolAmount: '30.00',
      theAmountOfTheCar: '58.00',
      needPayMoney: '58.00',
      isExceed: true,
      fullDistance: '12.5',
    })
    // The call type is compared as text, so the number 1 selects the carpool price just as '1'
    // would.
    expect(readQuote(data, 1)?.needPayMoney).toBe('30.00')
  })

  it('shows 0 for missing amounts and keeps the last amounts for a reply without data', () => {
    // Empty text and a missing field both become the number 0. A distance that is an object also
    // reads as 0, while null or a list in place of the data gives null, so the caller can keep its
    // last amounts.
    expect(readQuote({ money: '', is_exceed: 0 }, '0')).toMatchObject({
      carpoolAmount: 0,
      theAmountOfTheCar: 0,
      isExceed: false,
    })
    expect(readQuote({ juli: { km: 3 } }, '0')?.fullDistance).toBe(0)
    expect(readQuote(null, '0')).toBeNull()
    expect(readQuote([], '0')).toBeNull()
  })
})

describe('the checks of 支付叫车', () => {
  const sender = { name: '张三', mobile: '13800000000', address: '中山路1号' }
  // The first failing check wins: the empty form with an empty basket is told about the basket,
  // not the name. The extra price only has to be filled in, so '0' passes.
  it.each([
    ['an empty basket, before anything else', {}, [], false, '请先添加收货地址'],
    ['no sender name', { ...sender, name: '' }, [12], false, '请填写发货人姓名'],
    ['no telephone', { ...sender, mobile: '' }, [12], false, '请填写发货人手机号'],
    ['no address', { ...sender, address: '' }, [12], false, '请填写发货人地址'],
    ['over distance without an extra price', sender, [12], true, '超出30公里,请自行加价'],
    ['over distance with an extra price of 0', { ...sender, exceed_money: '0' }, [12], true, null],
    ['a complete form', sender, [12, 15], false, null],
  ])('%s', (_case, form, ids, isExceed, text) => {
    expect(payCheck(form, ids, isExceed)).toBe(text)
  })
})

describe('the vehicle-call create', () => {
  it('sends the form with its sender under the delivery names and the framed basket', () => {
    const form = {
      car_type: '0',
      car_model: 3,
      name: '张三',
      mobile: '138',
      region: '广东省/广州市/天河区',
      address: '中山路1号',
      longitude: 113.3,
      latitude: 23.1,
      exceed_money: '5',
    }
    // The sender's fields are copied, not moved: the body keeps name and mobile beside
    // deliver_name and deliver_mobile, and region goes out as deliver_path.
    expect(callCarRequest(form, [12, 15])).toEqual({
      ...form,
      deliver_name: '张三',
      deliver_mobile: '138',
      deliver_path: '广东省/广州市/天河区',
      deliver_address: '中山路1号',
      delivery_longitude: 113.3,
      delivery_latitude: 23.1,
      order_ids: ',12,15,',
      from_type: 1,
    })
  })

  // The code may be a number or text, but a success code without an id in data does not count as
  // created.
  it.each([
    [{ code: 1, data: 88 }, '88'],
    [{ code: '1', data: '88' }, '88'],
    [{ code: 0, data: 88 }, null],
    [{ code: 1, data: null }, null],
    [{ code: 1, data: '' }, null],
  ])('reply %j counts as the created order %s', (reply, id) => {
    expect(createdOrderId(reply)).toBe(id)
  })

  it('opens the cash register with the id encoded', () => {
    expect(collectionUrl('88')).toBe('/pages_user/cashRegister/collection?order_id=88')
    // Unencoded, the & would end the order id at 8 and start a second parameter.
    expect(collectionUrl('8&x=1')).toBe('/pages_user/cashRegister/collection?order_id=8%26x%3D1')
  })
})

describe('the pay guard', () => {
  it('sends once while a slow reply is pending and again once it arrived or failed', async () => {
    const guard = createPayGuard()
    let arrive!: () => void
    let sends = 0
    const slow = () => {
      sends++
      return new Promise<void>((resolve) => (arrive = resolve))
    }
    // The guard runs up to its first await at once, so it is already busy and arrive is already
    // set when the second call comes. That call returns false without running slow.
    const first = guard(slow)
    expect(await guard(slow)).toBe(false)
    arrive()
    expect(await first).toBe(true)
    // A failed send passes its error on to the caller but still clears the guard, so the next call
    // goes through.
    await expect(guard(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(await guard(async () => void sends++)).toBe(true)
    // The two sends are the first slow one and the last; the refused call and the rejected one do
    // not touch the counter.
    expect(sends).toBe(2)
  })
})
