/*
 * Tests the collection point map at two levels: markersOf alone, from raw points to markers, and
 * the mounted page with faked request, position and map. The page tests register their answers
 * first and call open() afterwards, because opening is what starts the fetch. They read the
 * centre, scale and markers back from the fake map view, so they check what reaches the map.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import DistributionMap from './distributionMap.vue'
import { markersOf } from './useDistributionMap'

const flag = (fields: Record<string, unknown>) => ({
  iconPath: '/flag.png',
  width: 30,
  height: 50,
  ...fields,
})

describe('markers of the collection points', () => {
  // Each row holds a label, one raw point and the markers expected from it. ' 22.9377' passes
  // because Number ignores surrounding spaces, while '23.1N' becomes NaN and drops the point.
  // Empty texts need their own row: Number('') is 0, which would put a flag at 0, 0. In the null
  // row one unreadable coordinate is enough to lose the point.
  it.each([
    [
      'numbers',
      { id: 11, title: '白云站', lat: 23.1868, lon: 113.273 },
      [flag({ id: 11, title: '白云站', latitude: 23.1868, longitude: 113.273 })],
    ],
    [
      'numeric texts',
      { id: 12, title: '番禺站', lat: ' 22.9377', lon: '113.3842' },
      [flag({ id: 12, title: '番禺站', latitude: 22.9377, longitude: 113.3842 })],
    ],
    [
      'no title',
      { id: 13, lat: 23.1247, lon: 113.3612 },
      [flag({ id: 13, title: '', latitude: 23.1247, longitude: 113.3612 })],
    ],
    ['no coordinates', { id: 14, title: '无坐标' }, []],
    ['empty texts', { id: 15, title: '空', lat: '', lon: '' }, []],
    ['a text that is no number', { id: 16, title: '错', lat: '23.1N', lon: '113.3' }, []],
    ['null', { id: 17, title: '空', lat: null, lon: 113.3 }, []],
  ])('%s', (_, point, markers) => {
    expect(markersOf([point as never], '/flag.png')).toEqual(markers)
  })

  it('keeps the order of the reply and leaves out only the points without a position', () => {
    const points = [
      { id: 2, title: 'b', lat: 23.2, lon: 113.2 },
      { id: 1, title: 'a', lat: 'x', lon: 113.1 },
      { id: 3, title: 'c', lat: '23.3', lon: '113.3' },
    ]
    expect(markersOf(points as never, '/flag.png').map((marker) => marker.id)).toEqual([2, 3])
  })
})

describe('distribution map page', () => {
  let harness: RuntimeHarness
  const points = [
    { id: 11, user_id: 3001, title: 'Pondra广州白云集货服务站', lat: 23.1868, lon: 113.273 },
    { id: 12, user_id: 3002, lat: '22.9377', lon: '113.3842' },
  ]

  beforeEach(() => {
    fakes().storage.set('token', 'tok-1')
    fakes().request.on('GET', 'cityonmap/merchant/store_address', json({ code: 1, msg: '', data: points }))
  })

  async function open() {
    harness = await mountRuntime({
      routes,
      pages: { 'pages_user/distributionMap/distributionMap': DistributionMap },
      url: '/pages_user/distributionMap/distributionMap',
    })
  }
  // A function, because the view is there only after open() has run.
  const view = () => fakes().map.views[0]!

  it('centres on the device position at scale 16 and puts a flag on each point of the plain list request', async () => {
    fakes().position.answer({ latitude: 22.5431, longitude: 114.0579 })
    await open()
    expect(harness.runtime.top?.title.value).toBe('集货点分布')
    const calls = fakes().request.callsTo('cityonmap/merchant/store_address')
    // The whole call list is compared, so a second request or an added query parameter would fail
    // here too.
    expect(calls.map(({ method, query, body }) => [method, query, body])).toEqual([['GET', {}, undefined]])
    expect(view().state.center).toEqual({ latitude: 22.5431, longitude: 114.0579 })
    expect(view().state.scale).toBe(16)
    expect(
      view().state.markers.map(({ id, title, latitude, longitude, width, height }) => ({
        id,
        title,
        latitude,
        longitude,
        width,
        height,
      })),
    ).toEqual([
      {
        id: 11,
        title: 'Pondra广州白云集货服务站',
        latitude: 23.1868,
        longitude: 113.273,
        width: 30,
        height: 50,
      },
      { id: 12, title: '', latitude: 22.9377, longitude: 113.3842, width: 30, height: 50 },
    ])
    expect(view().state.markers[0]!.iconPath).toMatch(/flag\.png$/)
  })

  it('stays on the default centre without a position and still shows the points', async () => {
    fakes().position.fail()
    await open()
    // Without a position the ref keeps its copy of DEFAULT_CENTER, and load() goes on to
    // fetchOrders() either way.
    expect(view().state.center).toEqual({ latitude: 23.099994, longitude: 113.32452 })
    expect(view().state.markers).toHaveLength(2)
  })

  it.each([
    ['a failed request', fail(), []],
    ['a refusal', json({ code: 0, msg: '暂无集货点', data: [] }), ['暂无集货点']],
  ])('shows no markers after %s', async (_, answer, toasts) => {
    fakes().request.on('GET', 'cityonmap/merchant/store_address', answer)
    await open()
    expect(view().state.markers).toEqual([])
    // After a failed request get() throws and fetchOrders() adds no toast; a refusal arrives as a
    // normal reply, so its msg is shown.
    expect(fakes().ui.toasts.map(({ title }) => title)).toEqual(toasts)
  })

  it('closes its view with the page', async () => {
    await open()
    harness.wrapper.unmount()
    expect(view().destroyed).toBe(true)
  })
})
