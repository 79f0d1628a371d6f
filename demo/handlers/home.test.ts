/*
 * Sends requests through the demo API and compares the JSON replies, so routing, the session check
 * and the home handlers are exercised together. Tests build their own state with one session, and
 * a switched city or a shown voucher therefore doesn't reach the next test. Where a test checks
 * that something was kept, it sends its requests to one API in order: the change first, then the
 * read. An empty token stands for a signed-out visitor.
 */
import { describe, expect, it } from 'vitest'
import type { DemoRequest } from '../api.ts'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

/**
 * Builds a new state on each call, so a test that must see an earlier change has to hold on to the
 * returned API instead of calling this again.
 */
function signedInApi() {
  const state = createDemoState()
  state.sessions.set('tok-demo', 1001)
  return createDemoApi(state)
}

const call = (
  method: string,
  path: string,
  body: Record<string, unknown> = {},
  token = 'tok-demo',
): DemoRequest => {
  // Moves a query string out of the path: '/index/getJson?name=citys' becomes path
  // '/index/getJson' with query { name: 'citys' }. Without a "?" the default '' gives an empty
  // query.
  const [bare, search = ''] = path.split('?')
  return { method, path: bare!, query: Object.fromEntries(new URLSearchParams(search)), body, token }
}

const guangzhou = { cityName: '广州市', cityCode: '440100' }
/**
 * toEqual compares arrays in order, so this list must follow the order of HOT_CODES in home.ts.
 */
const hotCities = [
  { cityName: '广州市', cityCode: '440100' },
  { cityName: '深圳市', cityCode: '440300' },
  { cityName: '佛山市', cityCode: '440600' },
  { cityName: '东莞市', cityCode: '441900' },
  { cityName: '北京市', cityCode: '110100' },
  { cityName: '上海市', cityCode: '310100' },
]

describe('demo current city', () => {
  it('starts every user, and a visitor, in 广州市 among the hot cities', async () => {
    const api = signedInApi()
    // The pair differs in method, leading slash and session, yet both must get the same reply:
    // user 1001 has not switched yet and the visitor has no id, so both fall back to the default
    // city.
    for (const request of [call('POST', 'user/currentCity'), call('GET', '/user/currentCity', {}, '')]) {
      const reply = await api.answer(request)
      expect(reply.json).toEqual({
        code: 1,
        msg: '操作成功',
        data: {
          current_city: guangzhou,
          hot_city: hotCities,
          msg: '当前城市暂未开通集货服务，是否切换到已开通的城市?',
        },
      })
    }
  })

  it('keeps a switch to a listed city, which may lie outside the hot cities', async () => {
    const api = signedInApi()
    // 440200 is in demoCities but not in HOT_CODES, which shows that the switch is checked against
    // the full list.
    const switched = await api.answer(
      call('POST', '/user/switchCurrentCity', { city: '韶关市', cityCode: '440200' }),
    )
    expect(switched.json).toEqual({ code: 1, msg: '切换成功', data: {} })
    // A second request reads the city back from the state; the switch reply itself carries no
    // city.
    const reply = (await api.answer(call('POST', 'user/currentCity'))).json as {
      data: { current_city: unknown }
    }
    expect(reply.data.current_city).toEqual({ cityName: '韶关市', cityCode: '440200' })
  })

  // In the second case both halves exist, but 440200 belongs to 韶关市, so matching the code or the
  // name alone would wrongly accept it.
  it.each([
    ['an unknown code', { city: '某市', cityCode: '999999' }],
    ['a name that is not the code’s', { city: '深圳市', cityCode: '440200' }],
  ])('refuses %s and keeps the city', async (_case, body) => {
    const api = signedInApi()
    expect((await api.answer(call('POST', '/user/switchCurrentCity', body))).json).toEqual({
      code: 0,
      msg: '暂未开通该城市',
      data: {},
    })
    const reply = (await api.answer(call('POST', 'user/currentCity'))).json as {
      data: { current_city: unknown }
    }
    expect(reply.data.current_city).toEqual(guangzhou)
  })

  it('asks a session for the switch', async () => {
    // City and code are a valid pair here, so the missing session is what causes the 401.
    const reply = await signedInApi().answer(
      call('POST', '/user/switchCurrentCity', { city: '深圳市', cityCode: '440300' }, ''),
    )
    expect(reply.status).toBe(401)
  })

  it('answers the list "city" posted by name: the cities by initial, without "市"', async () => {
    const reply = (await signedInApi().answer(call('POST', '/index/getJson', { name: 'city' }, ''))).json as {
      code: number
      data: { initial: string; list: { name: string }[] }[]
    }
    expect(reply.code).toBe(1)
    const initials = reply.data.map((group) => group.initial)
    // The copy matters because sort works in place; sorting initials itself would compare the
    // array with itself and pass in any order.
    expect(initials).toEqual([...initials].sort())
    expect(reply.data.find((group) => group.initial === 'J')?.list).toContainEqual({ name: '金华' })
    expect(reply.data.find((group) => group.initial === 'G')?.list).toContainEqual({ name: '广州' })
  })

  it('lists every city with its name, code and the picker’s letter', async () => {
    // The list name comes from the query here and from the body in the test above; the handler
    // reads both.
    const reply = (await signedInApi().answer(call('GET', '/index/getJson?name=citys', {}, ''))).json as {
      code: number
      data: Record<string, string>[]
    }
    expect(reply.code).toBe(1)
    expect(reply.data).toContainEqual({
      cityName: '广州市',
      cityCode: '440100',
      initial: 'G',
      pinyin: 'guangzhou',
    })
    // Object.keys keeps insertion order, so this fails on an added field and also on reordered
    // ones.
    for (const each of reply.data)
      expect(Object.keys(each)).toEqual(['cityName', 'cityCode', 'initial', 'pinyin'])
  })
})

describe('demo home header', () => {
  it('names a known collection point and answers an unknown one without data', async () => {
    const api = signedInApi()
    expect(
      (await api.answer(call('POST', 'storegoods/merchant/chackstore', { jh_uid: '3001' }))).json,
    ).toEqual({
      code: 1,
      msg: '操作成功',
      data: { shorter_name: '白云集货点' },
    })
    // The data of this refusal is null, unlike the empty object of a refused city switch.
    expect((await api.answer(call('POST', 'storegoods/merchant/chackstore', { jh_uid: '42' }))).json).toEqual(
      {
        code: 0,
        msg: '集货点不存在',
        data: null,
      },
    )
  })

  it('offers the voucher image once per session', async () => {
    const api = signedInApi()
    const first = (await api.answer(call('POST', 'user/rechargeBall'))).json as { data: string }
    // Same API and same token as the first request, so the token is already noted and the picture
    // is replaced by an empty string.
    const second = (await api.answer(call('POST', 'user/rechargeBall'))).json as { data: string }
    expect(first.data).toMatch(/^data:image\/svg\+xml;charset=utf-8,/)
    expect(second.data).toBe('')
  })

  it('gives one banner image per tab', async () => {
    const reply = (await signedInApi().answer(call('POST', '/index/merchant_index_banner', {}, ''))).json as {
      data: string[]
    }
    expect(reply.data).toHaveLength(3)
    // %3C is the encoded "<", which shows that the markup was percent-encoded before it went into
    // the address.
    for (const url of reply.data) expect(url).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/)
  })
})
