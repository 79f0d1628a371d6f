/*
 * Drives the order detail and order edit endpoints through the demo API, with no server or browser
 * between. A test creates an order over `demo/createOrder`, reads it back over `orderInfo` and
 * compares the answer, so an expectation covers what creation stored as well as what the detail
 * works out. The helpers read the `state` variable when they are called, which lets the setup step
 * swap in a fresh state before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { json: { code: number; msg: string; data: Record<string, unknown> } }

/**
 * Builds a new API over the current `state` for each call, so an order created by one call is
 * found by the next through that shared object. The cast to `Reply` is for the compiler and checks
 * nothing at run time.
 */
const demo = (method: string, path: string, query: Record<string, string>, body = {}, token = 'tok-a') =>
  createDemoApi(state)
    .answer({ method, path, query, body, token })
    .then((reply) => reply as Reply)

/**
 * `kind` stands before the spread, so a test can pass `kind: 'pdr'` to override it. Just the
 * reply's data comes back: a refused creation shows up later, as a missing `id`.
 */
const create = async (fields: Record<string, unknown>, token = 'tok-a') =>
  (await demo('POST', 'demo/createOrder', {}, { kind: 'wuliu', ...fields }, token)).json.data

/**
 * Query values are text, hence `String(id)`; `ownOrder` turns it back into a number before
 * comparing. The whole JSON is returned so that refusals can be checked by `code` and `msg`.
 */
const detail = async (id: unknown, token = 'tok-a') =>
  (await demo('GET', 'logistics/order/orderInfo', { id: String(id) }, {}, token)).json

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // A second merchant, copied from the first seeded user with its own id and mobile, for the tests
  // that one merchant cannot reach another's orders.
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

/** A sender and a receiver named by their regions only, as a form may send them. */
const PLACES = { deliver_path: '广东省/广州市/白云区', receipt_path: '湖南省/长沙市/岳麓区' }

describe('demo order detail', () => {
  // The columns are the fields sent, the expected document state, the number of progress steps and
  // whether a driver is named. The last row has status 0, which alone would give state 1, but its
  // explicit `allow_verification` of 3 wins.
  it.each([
    [{ status: 0 }, 1, 1, false],
    [{ status: 2 }, 2, 2, true],
    [{ status: 3 }, 3, 3, true],
    [{ status: 0, allow_verification: 3 }, 3, 3, true],
  ])(
    'an order of %j is in document state %i with its steps and people',
    async (fields, documentState, steps, driver) => {
      const { id, order_on } = await create({ receipt_name: '王五', ...PLACES, ...fields })
      const { code, data } = await detail(id)
      expect(code).toBe(1)
      expect(data).toMatchObject({ id, order_on, receipt_name: '王五', allow_verification: documentState })
      // State 1 has just the "placed" step, state 2 adds the pickup and state 3 the signature, so
      // the step count equals the state in these rows.
      expect(data.order_log).toHaveLength(steps)
      expect(Boolean(data.transport_user)).toBe(driver)
      expect(Number(data.distance)).toBeGreaterThan(0)
    },
  )

  // The last column is the accepted road length in kilometres. In the first row the places lie
  // about 5.02 degrees of latitude apart, roughly 558 km, and the road factor 1.2 makes that about
  // 670. In the second the straight line is about 3.8 km, giving some 4.5. Unknown places have no
  // positions, and the distance is then 0.
  it.each([
    [
      'placed by their regions, on a logistics line',
      { ...PLACES, path_id: '701' },
      { start_path: '广州市', end_path: '长沙市' },
      { delivery_latitude: '23.157', receipt_latitude: '28.174' },
      [650, 700],
    ],
    [
      'at the positions sent, between two stations',
      {
        delivery_longitude: '113.2644',
        delivery_latitude: '23.1292',
        receipt_longitude: '113.3',
        receipt_latitude: '23.12',
        deliver_text: '越秀',
        receipt_text: '天河',
      },
      { start_path: '越秀', end_path: '天河' },
      { delivery_latitude: '23.1292', receipt_latitude: '23.12' },
      [3, 6],
    ],
    ['of unknown places', {}, { start_path: '', end_path: '' }, { receipt_latitude: '' }, [0, 0]],
  ])('answers the parties %s, with the road between them', async (_case, fields, path, positions, km) => {
    // The street address names no region, so it cannot place the receiver by itself; the row of
    // unknown places relies on this to get an empty latitude.
    const { id } = await create({ receipt_name: '王五', receipt_address: '麓山南路8号', ...fields })
    const { data } = await detail(id)
    expect(data).toMatchObject({
      receipt_name: '王五',
      receipt_address: '麓山南路8号',
      receipt_all_path: 'receipt_path' in fields ? PLACES.receipt_path : '',
      path,
      ...positions,
    })
    // The detail gives the distance in metres.
    const length = Number(data.distance) / 1000
    expect(length).toBeGreaterThanOrEqual(km[0]!)
    expect(length).toBeLessThanOrEqual(km[1]!)
  })

  it('answers the goods and the amounts of the order, as the platform writes money', async () => {
    const goods = [
      { name: '螺丝', content: '盒', count: '3', price: 1, delivery_price: '10.05', classify_id: 1 },
    ]
    // The goods lines travel as a JSON string. The amounts deliberately mix a number, a text and
    // an empty text, to show that they come out in one form.
    const { id } = await create({
      goods_type: '重货',
      goods_name: '五金',
      count: '3',
      order_goods: JSON.stringify(goods),
      valueamount: 30.15,
      freightamount: '40',
      support_price: '',
    })
    const { data } = await detail(id)
    // An empty `support_price` stays empty, while the `support_money` that was not sent becomes
    // "0.00". The count "3" of the goods line returns as the number 3 under `num`.
    expect(data).toMatchObject({
      goods_type: '重货',
      goods_name: '五金',
      count: '3',
      order_goods: [{ name: '螺丝', delivery_price: '10.05', num: 3 }],
      valueamount: '30.15',
      freightamount: '40.00',
      support_price: '',
      support_money: '0.00',
    })
  })

  it("names the goods lines, the clerk who entered them and the shop's trade name", async () => {
    // A staff member belongs to merchant 1001 through `pid`. The blank `my_enterprise` makes sure
    // the trade name can come only from the shop's own user record.
    state.users.push({ ...state.users[0]!, id: 1003, pid: 1001, username: '店员小李', my_enterprise: '' })
    state.sessions.set('tok-staff', 1003)
    const goods = [
      { name: '螺丝', count: '2', delivery_price: '12.5' },
      { name: '垫片', count: 3, delivery_price: '0.10' },
    ]
    // Prices gain two decimals ("12.5" becomes "12.50") and counts become numbers, whether they
    // were sent as text or not.
    const lines = [
      { name: '螺丝', delivery_price: '12.50', num: 2 },
      { name: '垫片', delivery_price: '0.10', num: 3 },
    ]
    const own = await create({ order_goods: JSON.stringify(goods) })
    const staff = await create({ order_goods: JSON.stringify(goods.slice(1)) }, 'tok-staff')
    const none = await create({})
    expect((await detail(own.id)).data).toMatchObject({
      order_goods: lines,
      order_username: '演示商户',
      order_enterprise: '演示商行',
    })
    // Read with the merchant's token although the clerk placed it: `ownOrder` also accepts orders
    // of users whose `pid` is the caller.
    expect((await detail(staff.id)).data).toMatchObject({
      order_goods: lines.slice(1),
      order_username: '店员小李',
      order_enterprise: '演示商行',
    })
    expect((await detail(none.id)).data.order_goods).toEqual([])
  })

  // Both cases get the same message, so the reply does not reveal that the id exists for someone
  // else.
  it("refuses an unknown order and another merchant's", async () => {
    const { id } = await create({})
    expect(await detail(id, 'tok-b')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await detail(99999)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  describe('a Pondra order and its edit', () => {
    // The form sends the phone as `logistics_mobile`; the detail returns it as `logistics_phone`
    // and adds the park's name, looked up by its id.
    const COMPANY = {
      logistics_name: '顺达物流',
      logistics_mobile: '02086660001',
      logistics_plate: 'A12',
      logistics_address: '白云物流园A区12号',
      logistics_park: 11,
      logistics_lat: '23.2120',
      logistics_lon: '113.2610',
    }
    const edit = (body: Record<string, unknown>, token = 'tok-a') =>
      demo('POST', 'storegoods/delivery/orderedit', {}, body, token).then((reply) => reply.json)

    // Compared with `toEqual`, so the record may hold no further fields. An order without a
    // `logistics_name` has no record at all, not an empty one.
    it.each([
      [
        'with a company names it as its logistics record',
        COMPANY,
        {
          logistics_park: 11,
          logistics_park_name: '白云物流园',
          logistics_name: '顺达物流',
          logistics_plate: 'A12',
          logistics_phone: '02086660001',
          logistics_address: '白云物流园A区12号',
          logistics_lat: '23.2120',
          logistics_lon: '113.2610',
        },
      ],
      ['without a company has none', {}, null],
    ])('%s', async (_case, fields, store) => {
      const { id } = await create({ kind: 'pdr', receipt_name: '王五', ...fields })
      expect((await detail(id)).data.store_logistics).toEqual(store)
    })

    it('a waybill of another kind keeps no logistics record, even with a company', async () => {
      const { id } = await create({ receipt_name: '王五', ...COMPANY })
      expect((await detail(id)).data.store_logistics).toBeNull()
    })

    it('an edit writes the editable fields, the company from the nested record, and nothing else', async () => {
      const { id, order_on } = await create({ kind: 'pdr', receipt_name: '王五', count: '2', ...COMPANY })
      const { data: before } = await detail(id)
      // No park has the id 0, so the park name must become empty after the edit. The plate is left
      // as it was, to show that it survives.
      const store = {
        ...(before.store_logistics as object),
        logistics_park: '0',
        logistics_address: '新地址',
      }
      // Posts the whole detail back, as an edit page might. `order_on` is not editable and must be
      // ignored; the empty `valueamount` is still a text, so it is written and later reads "0.00".
      // The company name is sent twice with different values, and the nested one must win.
      const reply = await edit({
        ...before,
        receipt_name: '赵六',
        remarks: '轻放',
        valueamount: '',
        order_on: 'HACKED',
        ...store,
        logistics_name: 'top level loses',
        store_logistics: { ...store, logistics_name: '南海快运' },
      })
      expect(reply).toMatchObject({ code: 1, msg: '修改成功', data: { id } })
      // The edit answers with just the id, so the result has to be read again.
      const { data } = await detail(id)
      expect(data).toMatchObject({
        order_on,
        receipt_name: '赵六',
        remarks: '轻放',
        count: '2',
        valueamount: '0.00',
      })
      expect(data.store_logistics).toMatchObject({
        logistics_name: '南海快运',
        logistics_park: '0',
        logistics_park_name: '',
        logistics_address: '新地址',
        logistics_plate: 'A12',
      })
    })

    // A missing id turns into NaN, which equals no order's id, so it ends in the same refusal as
    // an unknown one.
    it.each([
      ['an unknown id', { id: 99999 }],
      ['no id', {}],
    ])('refuses %s', async (_case, ids) => {
      expect(await edit({ ...ids, receipt_name: '赵六' })).toMatchObject({ code: 0, msg: '订单不存在' })
    })

    it("refuses another merchant's order and a waybill of another kind", async () => {
      const { id } = await create({ kind: 'pdr', receipt_name: '王五' })
      const waybill = await create({ receipt_name: '王五' })
      expect(await edit({ id, receipt_name: '赵六' }, 'tok-b')).toMatchObject({ code: 0 })
      // The caller owns this waybill, but the edit accepts only orders of the kind `pdr`.
      expect(await edit({ id: waybill.id, receipt_name: '赵六' })).toMatchObject({ code: 0 })
      expect((await detail(id)).data.receipt_name).toBe('王五')
    })
  })
})
