/*
 * Mounts the line list of one city and follows it from the paged request to the blocks of sites
 * and drivers, and on to what a tap does: answer the calling form, open the collection points or
 * call a driver. openList() puts a home page beneath the list, so that going back can be seen in
 * stack(). The fake reply always names last_page 2, so each search that starts at page 1 costs two
 * requests, and the tests slice the recorded bodies accordingly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import CityLine from './cityLine.vue'
import type { KVLLine } from './useCityLine'

/**
 * The two sites of 增城区 stand apart with one of 从化区 between them, and that one has no address; both
 * matter for the order and the texts expected below.
 */
const THROUGH: KVLLine = {
  name: '广州—增城—从化专线',
  freight: { num_price: '8.00', weight_price: '260.00', volume_price: '90.00' },
  site_list: [
    { site_name: '新塘镇', county: '增城区', address: '新塘汽车站' },
    { site_name: '温泉镇', county: '从化区', address: '' },
    { site_name: '派潭镇', county: '增城区', address: '派潭镇政府对面' },
  ],
  car_list: [{ real_name: '李强', can_status: 0, mobile: '13711110002', car_number: '粤A·K3022' }],
}
/**
 * The same sites but no cars, so this block should differ from the first in its drivers.
 */
const BARE: KVLLine = { ...THROUGH, name: '佛山—九江专线', car_list: [] }

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness

const reply = (rows: KVLLine[], last_page: number) =>
  json({ code: 1, msg: '', data: { data: rows, last_page } })

beforeEach(() => {
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', 'cityonmap/merchant/checkLineList', (call: FakeCall) =>
    (call.json as { page: number }).page === 1 ? reply([THROUGH], 2) : reply([BARE], 2),
  )
})

/**
 * The city is encoded here, so a test may pass a name that contains "&" or "=".
 */
async function openList(city = '广州市') {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': around.Page,
      'pages_user/home/cityLine': CityLine,
      'pages_user/home/cityPoint': around.Page,
    },
    url: '/pages_user/home/home',
  })
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: `/pages_user/home/cityLine?city=${encodeURIComponent(city)}` })
  await harness.flush()
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
/**
 * Collects the bodies of all list requests since the test began, in the order they were sent.
 */
const bodies = () =>
  fakes()
    .request.callsTo('cityonmap/merchant/checkLineList')
    .map((call) => call.json)

async function tap(selector: string, nth = 0) {
  await view().findAll(selector)[nth]!.trigger('click')
  await harness.flush()
}

describe('Corvel line list page', () => {
  it('asks page 1 from the city at once, pages up to last_page and shows each block, drivers only where the line has them', async () => {
    await openList()
    expect(bodies()).toEqual([
      { start_site: '广州市', end_site: '', page: 1 },
      { start_site: '广州市', end_site: '', page: 2 },
    ])
    const blocks = view().findAll('.city-line__block')
    expect(blocks.map((block) => block.find('.city-line__name').text())).toEqual([
      '线路: 广州—增城—从化专线',
      '线路: 佛山—九江专线',
    ])
    // The sites are grouped by county: 派潭镇 moves up beside 新塘镇, and 温泉镇, second in the record,
    // comes last. Its missing address reads "暂无".
    expect(blocks[0]!.findAll('.city-line__site').map((site) => site.text())).toEqual([
      '新塘镇停靠点:(新塘汽车站)',
      '派潭镇停靠点:(派潭镇政府对面)',
      '温泉镇停靠点:(暂无)',
    ])
    expect(blocks.map((block) => block.findAll('.city-line__heading').map((each) => each.text()))).toEqual([
      ['途经站点:', '线路司机'],
      ['途经站点:'],
    ])
    // The text of the block runs together without separators, and can_status 0 reads as "休息中".
    expect(blocks[0]!.find('.city-line__driver').text()).toBe('李强(休息中 )电话:13711110002粤A·K3022')
  })

  it("answers the form with the tapped site's county and town and goes back, once", async () => {
    await openList()
    // After the grouping the third site is 温泉镇; by the order of the record it would be 派潭镇.
    const site = view().findAll('.city-line__site')[2]!
    await site.trigger('click')
    // No harness flush lies between the two clicks, so the second arrives before the first has
    // been settled. It must add neither an event nor another step back.
    await site.trigger('click')
    await harness.flush()
    expect(fakes().events.payloads('selectLine')).toEqual([{ endCity: '从化区', endTown: '温泉镇' }])
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  it('searches the typed place on the keyboard confirm only, from page 1', async () => {
    await openList()
    const field = view().find('input[placeholder="到达地点搜索"]')
    await field.setValue('派潭')
    await harness.flush()
    // These are the two pages of the opening; typing and flushing added none.
    expect(bodies()).toHaveLength(2)
    await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await harness.flush()
    expect(bodies().slice(2)).toEqual([
      { start_site: '广州市', end_site: '派潭', page: 1 },
      { start_site: '广州市', end_site: '派潭', page: 2 },
    ])
  })

  it('opens the collection points of the city for reading, the city encoded', async () => {
    // Unencoded, the "&type=x" of this name would be read as a second `type` and the city would be
    // cut short.
    await openList('广州&type=x')
    await tap('.city-line__points')
    expect(around.opened).toEqual(['pages_user/home/cityPoint {"city":"广州&type=x","type":"kvl"}'])
  })

  it('calls a driver after asking', async () => {
    await openList()
    // The answer is set before the tap, so the question is confirmed as soon as it is asked and
    // one flush carries the call through.
    fakes().ui.answerModal({ confirm: true })
    await tap('.city-line__driver')
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['是否拨打13711110002'])
    expect(fakes().device.calls).toEqual(['13711110002'])
  })
})
