/*
 * Drives the intercity network's endpoints through the demo API: sites, prices, and created orders
 * read back through the order centre. Before each test a fresh state gets a session for merchant
 * 1001. Every call builds a new API over that same state, so an order created by one call can be
 * found by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, ordersOf, type DemoState } from '../state.ts'

let state: DemoState

/**
 * A GET sends its fields as the query and any other method as the body. The session token is
 * fixed, and only the reply's JSON is returned.
 */
function demo(method: string, path: string, fields: Record<string, unknown> = {}) {
  const query = method === 'GET' ? (fields as Record<string, string>) : {}
  const body = method === 'GET' ? {} : fields
  return createDemoApi(state)
    .answer({ method, path, query, body, token: 'tok-a' })
    .then((reply) => (reply as { json: { code: number; msg: string; data: unknown } }).json)
}

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
})

describe('demo intercity network', () => {
  it('offers the counties of a city, the sites of a county and the county of a town', async () => {
    expect((await demo('GET', 'cityonmap/merchant/checkArea', { city: '广州市' })).data).toEqual([
      { county: '从化区' },
      { county: '增城区' },
    ])
    expect((await demo('POST', 'cityonmap/merchant/checkSite', { county: '增城区' })).data).toMatchObject([
      { site_name: '新塘镇' },
      { site_name: '派潭镇' },
    ])
    expect(await demo('POST', 'cityonmap/merchant/getCity', { county: '派潭镇' })).toMatchObject({
      code: 1,
      data: '增城区',
    })
  })

  // Nine pieces cost 9 × 20 = 180.00, while ten reach the lower rate, 10 × 15 = 150.00. The
  // premium is 0.5%: 1000 gives 5.00, but 50 gives 0.25 and is raised to the minimum of 1.00.
  it.each([
    [{ count: '9' }, '180.00', '0.00'],
    [{ count: '10', support_price: '1000' }, '150.00', '5.00'],
    [{ count: '1', support_price: '50' }, '20.00', '1.00'],
  ])('prices %j', async (body, yf, premium) => {
    expect((await demo('POST', 'cityonmap/merchant/computational', body)).data).toMatchObject({
      yf_money: yf,
      support_money: premium,
    })
  })

  it('creates an order for a known site and keeps it for the order centre', async () => {
    const order = {
      receipt_name: '李四',
      receipt_mobile: '13900000000',
      receipt_text: '新塘镇',
      support_price: '',
    }
    // The site is checked after the receiver's name and phone, so both must be filled to reach
    // this refusal. A refused order isn't stored, which is why exactly one is counted below.
    expect(
      await demo('POST', 'cityonmap/merchant/createOrder', { ...order, receipt_text: '' }),
    ).toMatchObject({
      code: 0,
      msg: '请选择二级站点',
    })
    const reply = await demo('POST', 'cityonmap/merchant/createOrder', order)
    expect(reply).toMatchObject({ code: 1, data: { receipt_text: '新塘镇', Listofgoods: [] } })
    expect(ordersOf(state, 'kvl')).toHaveLength(1)
  })

  // The empty freightamount is replaced by the estimate, 2 × 20 = 40.00 with no weight, while
  // valueamount stays as sent. The empty support_price leaves the status at 0 instead of -2.
  it('sets the freight of a created order from its own price, for the order centre and the detail', async () => {
    const { data } = await demo('POST', 'cityonmap/merchant/createOrder', {
      receipt_name: '李四',
      receipt_mobile: '13900000000',
      receipt_text: '派潭镇',
      deliver_text: '白云区',
      deliver_path: '广东省/广州市/白云区',
      count: '2',
      freightamount: '',
      valueamount: '30.15',
      Freightsettlement: 1,
      support_price: '',
    })
    const { id } = data as { id: number }
    const listed = (await demo('POST', 'client/order/cityOrderList', { page: 1, status: 0 })).data as {
      list: { data: { id: number; freightamount: string }[] }
      order: { freightamount: string }
    }
    expect(listed.list.data).toMatchObject([{ id, freightamount: '40.00' }])
    expect(listed.order.freightamount).toBe('40.00')
    const detail = (await demo('GET', 'logistics/order/orderInfo', { id: String(id) })).data
    expect(detail).toMatchObject({
      freightamount: '40.00',
      valueamount: '30.15',
      path: { start_path: '白云区', end_path: '派潭镇' },
      // The town site lies in its county, 增城区.
      receipt_latitude: '23.261',
    })
    expect(Number((detail as { distance: number }).distance)).toBeGreaterThan(50_000)
  })
})
