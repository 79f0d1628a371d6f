/*
 * Checks the small lookups that surround placing an order: senders and receivers, geocoding,
 * address recognition, history, parks, the collection notice and the city of a county. Requests go
 * straight to the demo API with a session for user 1001. Paths are written both with and without a
 * leading slash, and both forms have to be answered.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

const TOKEN = 'tok-demo'

/**
 * Each call makes a separate state, so tests do not affect one another. Requests sent through the
 * same returned function share that state, which the collection notice test depends on.
 */
function demo() {
  const state = createDemoState()
  state.sessions.set(TOKEN, 1001)
  const api = createDemoApi(state)
  // Fields go into the query for GET and into the body for other methods, so a test can switch the
  // method without rearranging its data. The cast only satisfies the types; values are not
  // converted to text.
  return (method: string, path: string, fields: Record<string, unknown> = {}, token = TOKEN) =>
    api.answer({
      method,
      path,
      query: method === 'GET' ? (fields as Record<string, string>) : {},
      body: method === 'GET' ? {} : fields,
      token,
    })
}

describe('demo ordering endpoints', () => {
  it('answers the default sender, and recent parties matching what was typed', async () => {
    const answer = demo()
    expect((await answer('GET', 'client/Addressbook/default')).json).toMatchObject({
      code: 1,
      data: { name: '演示商行', mobile: '13800138000', region: '广东省/广州市/白云区', address_text: '' },
    })
    // The order forms ask with the text in the query, the consolidated-cargo form in the body.
    for (const method of ['GET', 'POST']) {
      const senders = await answer(method, 'client/Addressbook/latelyDeliver', { name: '李记' })
      expect((senders.json as { data: { name: string }[] }).data.map((row) => row.name)).toEqual(['李记五金'])
      // A part of the mobile number is enough to match: "139" finds the one receiver.
      const receivers = await answer(method, 'client/Addressbook/latelyDelivery', { mobile: '139' })
      expect((receivers.json as { data: { name: string }[] }).data.map((row) => row.name)).toEqual(['王五'])
    }
  })

  // A location is longitude first, then latitude, separated by a comma. A single number or a pair
  // that is not numeric is refused with a format message.
  it.each([
    [
      '113.27,23.15',
      {
        code: 1,
        data: { regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '白云区' } } },
      },
    ],
    [
      '112.9,28.2',
      {
        code: 1,
        data: { regeocode: { addressComponent: { province: '湖南省', city: '长沙市', district: '岳麓区' } } },
      },
    ],
    ['113.27', { code: 0, msg: '位置格式错误' }],
    ['a,b', { code: 0, msg: '位置格式错误' }],
  ])('geocodes %s', async (location, reply) => {
    expect((await demo()('GET', 'client/Logisticspath/positivePath', { location })).json).toMatchObject(reply)
  })

  // The rows cover text parted by spaces, a full-width comma with no phone and no province, and a
  // person without an address, who gets empty coordinates. Text of blanks alone is refused with
  // null data.
  it.each([
    [
      '王五 13900000002 湖南省长沙市岳麓区麓山南路8号',
      {
        code: 1,
        data: {
          name: '王五',
          phone: '13900000002',
          address: '湖南省长沙市岳麓区麓山南路8号',
          lat: '28.174',
          lon: '112.938',
        },
      },
    ],
    [
      '赵六，武汉市江汉区解放大道688号',
      {
        code: 1,
        data: { name: '赵六', phone: '', address: '武汉市江汉区解放大道688号', lat: '30.593', lon: '114.27' },
      },
    ],
    [
      '李四 13800000001',
      { code: 1, data: { name: '李四', phone: '13800000001', address: '', lat: '', lon: '' } },
    ],
    ['   ', { code: 0, msg: '未识别到地址信息', data: null }],
  ])('recognizes %j', async (text, reply) => {
    expect((await demo()('POST', '/index/wisdomknow', { text })).json).toMatchObject(reply)
  })

  it('lists the history and the parks without the entry 0', async () => {
    const answer = demo()
    // `product_name` is a list inside a list, so the names sit one level deeper than expected.
    expect((await answer('POST', '/logistics/order/history')).json).toMatchObject({
      code: 1,
      data: {
        product_name: [[{ goods_name: '百货' }, { goods_name: '五金配件' }, { goods_name: '日化用品' }]],
      },
    })
    const parks = (await answer('POST', '/storegoods/merchant/logistics_park')).json as {
      data: { id: number }[]
    }
    expect(parks.data.map((park) => park.id)).toEqual([11, 12])
  })

  // The order of calls matters: saving status 0 is refused, saving 1 is accepted, and only then
  // does the notice read as accepted.
  it('keeps the collection notice due until the user accepts it', async () => {
    const answer = demo()
    expect((await answer('GET', '/user/ds_info')).json).toMatchObject({ code: 1, data: { status: 0 } })
    expect((await answer('POST', 'user/ds_info_save', { status: 0 })).json).toMatchObject({ code: 0 })
    expect((await answer('POST', 'user/ds_info_save', { status: 1 })).json).toMatchObject({ code: 1 })
    expect((await answer('GET', '/user/ds_info')).json).toMatchObject({ code: 1, data: { status: 1 } })
  })

  // "constructor" is a property that plain JavaScript objects inherit, so a careless lookup by key
  // would find something; it has to be refused like an unknown county.
  it.each([
    ['岳麓区', { code: 1, data: '长沙市' }],
    ['未知区', { code: 0, msg: '未找到该地区所属城市' }],
    ['constructor', { code: 0 }],
  ])('names the city of %s', async (county, reply) => {
    expect((await demo()('POST', '/cityonmap/merchant/getCity', { county })).json).toMatchObject(reply)
  })

  it("asks for a session where the answer is the user's own", async () => {
    const answer = demo()
    for (const [method, path] of [
      ['GET', 'client/Addressbook/default'],
      ['POST', 'client/Addressbook/latelyDeliver'],
      ['GET', '/user/ds_info'],
    ]) {
      // `toEqual` fixes the whole reply, including the HTTP status 401 and the empty `data`
      // object. The explicit last argument replaces the default token.
      expect(await answer(method, path, {}, '')).toEqual({
        status: 401,
        json: { code: 0, msg: '请先登录', data: {} },
      })
    }
  })
})
