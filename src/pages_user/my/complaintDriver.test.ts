/*
 * Checks how a complaint row becomes a card, then drives the complaint records page against fake
 * replies. Each page test starts from two served complaints. `open` mounts a runtime on another
 * page, navigates to the records page and lets it settle, and the assertions then read the
 * rendered page and the recorded requests, loadings and previews. A test that wants other rows or
 * a failure has to register that answer before `open`, because the page sends its first request
 * while opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import ComplaintDriver from './complaintDriver.vue'
import { complaintCard, readComplaint } from './usedParties'

/**
 * The fields are spread last, so a test overrides just what it names. The defaults carry edge
 * cases: two types of which the card's title takes the first, an empty entry between two photos,
 * and a `createtime` in seconds, where 1704160800 is 02:00 UTC and so 10:00 in China.
 */
const complaint = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  type_names: '态度差,迟到',
  status: 1,
  status_text: '已处理',
  order_on: 'WL001',
  order_id: '7&a',
  driver_user: '陈师傅',
  createtime: 1704160800,
  describe: '晚到两小时',
  result: '已警告',
  images: 'a.jpg,,b.jpg',
  ...fields,
})

describe('a complaint card', () => {
  // The last case gives the status as text: "1" has to count as resolved just like the number 1.
  // An empty `images` has to give no photos rather than one empty name.
  it.each([
    [
      complaint(),
      { title: '态度差', tone: 'resolved', time: '2024-01-02 10:00', photos: ['a.jpg', 'b.jpg'] },
    ],
    [
      complaint({ type_names: '货物损坏', status: 0, images: '' }),
      { title: '货物损坏', tone: 'pending', photos: [] },
    ],
    [complaint({ status: '1' }), { tone: 'resolved' }],
  ])('of %j', (row, card) => {
    expect(complaintCard(readComplaint(row))).toMatchObject(card)
  })
})

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness

/**
 * One flush is not enough where a step leads to another, as when a navigation opens a page that
 * sends a request and then renders its reply.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await harness.flush()
}

async function open() {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/my/my': around.Page,
      'pages_user/my/complaintDriver': ComplaintDriver,
      'pages_user/order/orderdetial': around.Page,
      'pages_user/my/driver': around.Page,
    },
    url: '/pages_user/my/my',
  })
  // The array is emptied in place, so the record starts with what the test itself opens and not
  // with the page mounted first.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: '/pages_user/my/complaintDriver' })
  await settle()
}

const view = () => harness.page()
const serve = (rows: unknown[]) =>
  fakes().request.on('POST', 'index/complaint_list', (call: FakeCall) => {
    // Page 1 gets the rows and a later page gets none. Calling `serve` again replaces the earlier
    // answer, which tests use before or after opening.
    const { page } = call.json as { page: number }
    return json({ code: 1, msg: '', data: { data: page === 1 ? rows : [], last_page: 1 } })
  })
const bodies = () =>
  fakes()
    .request.callsTo('index/complaint_list', 'POST')
    .map((call) => call.json)

beforeEach(() => {
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  // The second complaint has its order, driver, description, result and photos empty, so its card
  // should keep just the type and time rows.
  serve([
    complaint(),
    complaint({
      id: 13,
      order_on: '',
      result: '',
      describe: '',
      driver_user: '',
      images: '',
      status: 0,
      status_text: '待处理',
    }),
  ])
})

describe('the complaint records page', () => {
  it('shows each complaint’s header and the rows it has, behind the overlay', async () => {
    await open()
    expect(bodies()).toEqual([{ page: 1, search: '' }])
    expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toContainEqual(['加载中', true])
    const cards = view().findAll('.complaints__card')
    expect(cards.map((card) => card.findAll('.complaints__row').map((row) => row.text()))).toEqual([
      [
        '投诉类型:态度差,迟到',
        '订单编号:WL001',
        '司机姓名:陈师傅',
        '投诉时间:2024-01-02 10:00',
        '描述信息:晚到两小时',
        '处理结果:已警告',
        '相关图片',
      ],
      ['投诉类型:态度差,迟到', '投诉时间:2024-01-02 10:00'],
    ])
    expect(cards[0].find('.complaints__header').text()).toBe('态度差#12已处理')
    expect(cards[0].find('.complaints__status--resolved').exists()).toBe(true)
    expect(cards[1].find('.complaints__status--pending').exists()).toBe(true)
  })

  it('opens the order, previews the photos from the tapped one, and "去投诉" opens the drivers', async () => {
    await open()
    await view().find('.complaints__row--link').trigger('click')
    await settle()
    // The id holds an "&" on purpose. Put into the route unencoded, "7&a" would be cut to "7" at
    // the separator.
    expect(around.opened).toEqual(['pages_user/order/orderdetial {"id":"7&a"}'])
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    await view().findAll('.complaints__photo')[1].trigger('click')
    await settle()
    // The photos come from "a.jpg,,b.jpg". The index counts after the empty entry is dropped, so
    // b.jpg is at 1, not 2.
    expect(fakes().media.previews).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 1 }])
    await view().find('.complaints__foot button').trigger('click')
    await settle()
    expect(around.opened.at(-1)).toBe('pages_user/my/driver {}')
  })

  it('searches on confirm from page 1', async () => {
    await open()
    await view().find('input').setValue('迟到')
    await view().find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(bodies().at(-1)).toEqual({ page: 1, search: '迟到' })
  })

  it('shows "暂无投诉记录" without complaints', async () => {
    serve([])
    await open()
    expect(view().find('.van-empty').text()).toBe('暂无投诉记录')
  })

  it('shows the error of a failed page, and a tap asks that page again', async () => {
    fakes().request.on('POST', 'index/complaint_list', fail())
    await open()
    expect(view().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    expect(fakes().ui.shown.loading).toBeNull()
    serve([complaint()])
    await view().find('.van-list__error-text').trigger('click')
    await settle()
    // Both requests ask for page 1: a failed page does not move the list on, so the tap repeats
    // it.
    expect(bodies()).toEqual([
      { page: 1, search: '' },
      { page: 1, search: '' },
    ])
    expect(view().findAll('.complaints__card')).toHaveLength(1)
  })
})
