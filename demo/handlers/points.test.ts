/*
 * Checks the collection point endpoint through the demo API in its two forms: a filtered page when
 * the request has a page number, and the bare list when it has none. `call` builds the request,
 * `signedInApi` supplies a fresh signed-in API, and `listed` reduces a paged reply to its names
 * and last page. Further tests tie the points to the short names of another endpoint and to the
 * session check.
 */
import { describe, expect, it } from 'vitest'
import { doorPhotos, type CollectionPoint } from '@/pages_user/home/useCityPoint'
import type { DemoRequest } from '../api.ts'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

function signedInApi() {
  const state = createDemoState()
  state.sessions.set('tok-demo', 1001)
  return createDemoApi(state)
}

/**
 * Passing an empty token gives a request without a session; the path can be overridden by
 * spreading the result.
 */
const call = (method: string, body: Record<string, unknown> = {}, token = 'tok-demo'): DemoRequest => ({
  method,
  path: 'cityonmap/merchant/store_address',
  query: {},
  body,
  token,
})

const position = { latitude: 23.129163, longitude: 113.264435 }

async function listed(body: Record<string, unknown>) {
  const reply = (await signedInApi().answer(call('POST', body))).json as {
    code: number
    data: { data: CollectionPoint[]; last_page: number }
  }
  // Checked before the rows are read, so a refusal fails here on its code.
  expect(reply.code).toBe(1)
  return { names: reply.data.data.map((point) => point.shorter_name), last_page: reply.data.last_page }
}

describe('demo collection points', () => {
  // Three points at two per page make ceil(3 / 2) = 2 pages. The keyword is sought in the address
  // too, which is how 繁华路 finds 番禺集货点, and no match gives last_page 0. The position sent along
  // does not change the result.
  it.each([
    [{ page: 1, searchValue: '', ...position }, ['白云集货点', '番禺集货点'], 2],
    [{ page: 2, searchValue: '', ...position }, ['天河集货点'], 2],
    [{ page: 1, searchValue: '', city: '广州市' }, ['白云集货点', '番禺集货点'], 2],
    [{ page: 1, searchValue: '天河', city: '广州市', ...position }, ['天河集货点'], 1],
    [{ page: 1, searchValue: '繁华路' }, ['番禺集货点'], 1],
    [{ page: 1, searchValue: '佛山' }, [], 0],
    [{ page: 1, searchValue: '', city: '佛山市' }, [], 0],
  ])('lists %j as %j with last_page %i', async (body, names, lastPage) => {
    expect(await listed(body)).toEqual({ names, last_page: lastPage })
  })

  it('lists every point, whole, for a request without a page', async () => {
    // Neither body nor query holds a page, so `data` is the array itself, not an object with
    // `data` and `last_page`.
    const reply = (await signedInApi().answer({ ...call('GET'), body: {} })).json as {
      data: CollectionPoint[]
    }
    expect(reply.data.map((point) => [point.user_id, point.shorter_name, point.path])).toEqual([
      [3001, '白云集货点', '广东省/广州市/白云区'],
      [3002, '番禺集货点', '广东省/广州市/番禺区'],
      [3003, '天河集货点', '广东省/广州市/天河区'],
    ])
    // `Number` is needed because the second point has its coordinates as text. The first latitude
    // is 23.129163 + 0.0035 = 23.132663.
    expect(reply.data.map((point) => [Number(point.lat), Number(point.lon)])).toEqual([
      [23.132663, 113.262635],
      [23.126163, 113.266635],
      [23.129963, 113.267435],
    ])
    // All within the first screen of the distribution map (scale 16 on a phone) around where the demo stands.
    for (const point of reply.data) {
      // The largest offsets in use are 0.0035 degrees north and 0.003 east, so a point moved
      // further out may break these limits.
      expect(Math.abs(Number(point.lat) - position.latitude)).toBeLessThan(0.006)
      expect(Math.abs(Number(point.lon) - position.longitude)).toBeLessThan(0.0035)
    }
    // The door photos are data addresses, each with a "," of its own, in a list joined by ",".
    expect(reply.data.map((point) => doorPhotos(point).length)).toEqual([2, 0, 1])
    expect(doorPhotos(reply.data[0]!).every((photo) => photo.startsWith('data:image/svg+xml;'))).toBe(true)
  })

  it('names each listed point by the short name that the ordering home is told for it', async () => {
    const api = signedInApi()
    const { data } = (await api.answer(call('GET'))).json as { data: CollectionPoint[] }
    // The list takes its short names from the home page's points by `user_id`; an id missing there
    // would show up as an empty name and fail here.
    for (const point of data) {
      const reply = await api.answer({
        ...call('POST', { jh_uid: point.user_id }),
        path: 'storegoods/merchant/chackstore',
      })
      expect(reply.json).toMatchObject({ code: 1, data: { shorter_name: point.shorter_name } })
    }
  })

  it('answers 401 without a session', async () => {
    // The whole reply is compared, so the empty object in `data` is part of what is expected.
    expect(await signedInApi().answer(call('POST', { page: 1, searchValue: '' }, ''))).toEqual({
      status: 401,
      json: { code: 0, msg: '请先登录', data: {} },
    })
  })
})
