/*
 * Opens the line detail from a recording page and checks the request it sends, the texts it builds
 * from the line, and what its photos, numbers and button do. openDetail registers the reply before
 * mounting, since the page asks for its line as it opens, and then clears the record so that
 * around.opened holds later navigations only. The tests share LINE and vary it by spreading it
 * into a new object, never by changing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import type { LineInfo, LineStation } from './lines'
import RouteDetails from './routeDetails.vue'

/** The pages around the one under test, recording what they were opened with. */
let around: ReturnType<typeof recordingPage>

const station = (fields: LineStation): LineStation => ({
  time: '',
  address: '',
  name: '',
  mobile: '',
  ordinary_freight: '0',
  weight_freight: '0',
  bubble_freight: '0',
  ...fields,
})

const DEPARTURE = station({ time: '18:00', address: '广州市白云区广园物流园A区12号', mobile: '020111' })
/**
 * The address is longer than the 30 characters a block shows, so the expected text stops before
 * "102室". The weight freight "0.00" must read as a dash.
 */
const ARRIVAL = station({
  time: '08:00',
  address: '长沙市雨花区红星物流园3栋长沙市雨花区红星物流园3栋二楼东侧102室',
  mobile: '0731222',
  ordinary_freight: '5.00',
  weight_freight: '0.00',
  bubble_freight: '3',
})
/**
 * Without an address the block falls back to the name, and without a time its arrival is a dash.
 */
const ON_THE_WAY = station({ name: '株洲站', mobile: '0731333' })

/**
 * The empty transport photo tests that gaps are skipped, and the "&" in the name tests the
 * encoding of the link. The start address has 32 characters, two more than the header shows.
 */
const LINE: LineInfo = {
  start_path: '广州市白云区太和镇',
  end_path: '长沙市',
  is_xt: 2,
  start_address: '广州市白云区广园物流园A区12号广州市白云区广园物流园A区12号',
  company: {
    logistics_company: '顺达物流长沙专线有限责任公司',
    mobile: '073188886666',
    logistics_name: '顺达&物流',
    logistics_facade: 'https://img.test/facade.png',
    logistics_transport: '',
    logistics_business: 'https://img.test/business.png',
  },
  appPathList: [DEPARTURE, ARRIVAL, ON_THE_WAY],
}

let harness: RuntimeHarness

beforeEach(() => {
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
})

async function openDetail(line: unknown, query = '?path_id=701') {
  fakes().request.on('POST', 'client/Logisticspath/Pathinfo', json({ code: 1, msg: '', data: line }))
  harness = await mountRuntime({
    routes,
    pages: { 'pages_route/routelist': around.Page, 'pages_route/routeDetails': RouteDetails },
    url: '/pages_route/routelist',
  })
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: `/pages_route/routeDetails${query}` })
  await harness.flush()
}

const view = () => harness.page()
const lines = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.findAll('p').map((p) => p.text()))

describe('line detail', () => {
  it('asks for the line of the query and shows its header and one block per station from the arrival on', async () => {
    await openDetail(LINE)
    expect(
      fakes()
        .request.callsTo('client/Logisticspath/Pathinfo')
        .map((call) => call.json),
    ).toEqual([{ path_id: '701' }])
    expect(view().find('.route-details__head').text()).toBe('广州市白云区太 → 长沙市')
    expect(view().find('[data-badge]').attributes('data-badge')).toBe('2')
    expect(lines('.route-details__card:not(.route-details__station)')).toEqual([
      [
        '物流名称:顺达物流长沙专线有限',
        '联系电话:073188886666',
        '发达时间18:00-08:00',
        '发站:广州市白云区广园物流园A区12号广州市白云区广园物流园A区1',
      ],
    ])
    // The departure gets no block. The first block is the arrival, and the later ones are stations
    // on the way.
    expect(lines('.route-details__station')).toEqual([
      [
        '到达站点:长沙市雨花区红星物流园3栋长沙市雨花区红星物流园3栋二楼东侧',
        '联系电话:0731222',
        '送达时间08:00到达',
        '参考运费普货5.00元/件,重货-/吨,\n泡货3元/方',
      ],
      ['途径站点:株洲站', '联系电话:0731333', '送达时间-', '参考运费普货-/件,重货-/吨,\n泡货-/方'],
    ])
  })

  it('previews the company photos that are set, at the one tapped', async () => {
    await openDetail(LINE)
    const photos = view().findAll('.route-details__photo')
    expect(photos.map((photo) => photo.attributes('src'))).toEqual([
      'https://img.test/facade.png',
      'https://img.test/business.png',
    ])
    // The second slide is the business photo. Its index is 1, not 2, because the unset transport
    // photo is left out before the slides are numbered.
    await view().findAll('.van-swipe-item')[1]!.trigger('click')
    await harness.flush()
    expect(fakes().media.previews).toEqual([
      { urls: ['https://img.test/facade.png', 'https://img.test/business.png'], current: 1 },
    ])
  })

  it('dials the company and a station at once, and only logs a failed call', async () => {
    await openDetail(LINE)
    await view().find('.route-details__tel').trigger('click')
    // Set after the first tap, so the company's call succeeds and only the station's fails.
    fakes().device.failCalls()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Index 2 is the station on the way: the company's number comes first and the arrival's
    // second.
    await view().findAll('.route-details__tel')[2]!.trigger('click')
    await harness.flush()
    expect(fakes().device.calls).toEqual(['073188886666'])
    // These numbers are dialled without the confirming modal that the promoter page shows.
    expect(fakes().ui.modals).toEqual([])
    expect(console.error).toHaveBeenCalledWith('routeDetails:', 'makePhoneCall:fail permission denied')
  })

  it("lists the company's other lines by its name, encoded", async () => {
    await openDetail(LINE)
    await view()
      .findAll('button')
      .find((button) => button.text() === '公司其他线路')!
      .trigger('click')
    await harness.flush()
    expect(harness.pages().map((page) => page.route)).toEqual([
      'pages_route/routelist',
      'pages_route/routeDetails',
      'pages_route/routelist',
    ])
    // Unencoded, the "&" would end the value, and the list would receive "顺达" alone.
    expect(around.opened).toEqual(['pages_route/routelist {"company":"顺达&物流"}'])
  })

  it.each([
    [
      'departure and arrival only, no photos',
      { ...LINE, company: { logistics_company: '顺达物流' }, appPathList: [DEPARTURE, ARRIVAL] },
      '发达时间18:00-08:00',
      ['到达站点:'],
    ],
    ['the departure only', { ...LINE, company: {}, appPathList: [DEPARTURE] }, '发达时间18:00--', []],
    ['no line at all', null, '发达时间---', []],
  ])('shows %s without a carousel', async (_case, line, times, labels) => {
    // Each missing time becomes a dash beside the dash that joins the two: "18:00--" lacks the
    // arrival, and "---" lacks both.
    await openDetail(line)
    expect(view().find('.van-swipe').exists()).toBe(false)
    expect(view().text()).toContain(times)
    expect(
      view()
        .findAll('.route-details__label')
        .map((label) => label.text()),
    ).toEqual(labels)
  })
})
