/*
 * Drives the page of used drivers: the list, its photos, the blacklist button and the search. The
 * fake server gives four drivers on page 1, and their statuses decide which button a card shows.
 * The reply to a blacklist tap is set in the test that needs it, while the list reply is the same
 * for all tests and ignores the search text. The page asks for its list when it is shown, so
 * coming back to it sends a new request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import Driver from './driver.vue'

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness
const ok = (data: unknown, msg = '') => json({ code: 1, msg, data })
/**
 * The id is the last digit of the number, so driver 1 has 13700001001, which the blacklist
 * requests are checked against.
 */
const driver = (id: number, status: unknown, images = '') => ({
  id,
  username: `司机${id}`,
  mobile: `1370000100${id}`,
  images,
  status,
})
/**
 * Status 0 offers to add to the blacklist, 1 offers to remove, and 2 shows no button. The last
 * driver has the status as text, which has to work like the number 1.
 */
const DRIVERS = [driver(1, 0, 'a.jpg,b.jpg'), driver(2, 1), driver(3, 2), driver(4, '1')]

async function settle() {
  for (let i = 0; i < 4; i++) await harness.flush()
}

async function open() {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/my/my': around.Page,
      'pages_user/my/driver': Driver,
      'pages_user/order/complaintDriver': around.Page,
    },
    url: '/pages_user/my/my',
  })
  // Clears the record before the page under test opens, so that it lists what the test's own taps
  // open.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: '/pages_user/my/driver' })
  await settle()
}

const view = () => harness.page()
const cards = () => view().findAll('.used__card')
const asked = () =>
  fakes()
    .request.callsTo('/storegoods/merchant/historyUser', 'POST')
    .map((call) => call.json)
const blockCalls = () =>
  fakes()
    .request.callsTo('storegoods/merchant/storeblock', 'POST')
    .map((call) => call.json)

beforeEach(() => {
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', '/storegoods/merchant/historyUser', (call: FakeCall) => {
    const { page } = call.json as { page: number }
    return ok({ data: page === 1 ? DRIVERS : [], last_page: 1 })
  })
})

describe('the used drivers page', () => {
  it('shows the blacklist button of each status, and the photos only where there are some', async () => {
    await open()
    expect(asked()).toEqual([{ page: 1, search: '' }])
    // A card without the button gives false here, so one list checks both the labels and the
    // missing button.
    expect(
      cards().map(
        (card) => card.find('.used__button--block').exists() && card.find('.used__button--block').text(),
      ),
    ).toEqual(['拉入黑名单', '拉出黑名单', false, '拉出黑名单'])
    expect(cards()[0].text()).toContain('车辆照片')
    expect(cards()[1].text()).not.toContain('车辆照片')
    expect(
      cards()[0]
        .findAll('.used__photo')
        .map((img) => img.attributes('src')),
    ).toEqual(['a.jpg', 'b.jpg'])
  })

  it('previews the card’s photos from the tapped one', async () => {
    await open()
    await cards()[0].findAll('.used__photo')[1].trigger('click')
    await settle()
    expect(fakes().media.previews).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 1 }])
  })

  it('sends the current status, flips the button only on code 1, shows the message either way, once per tap', async () => {
    fakes().request.on('POST', 'storegoods/merchant/storeblock', json({ code: 0, msg: '操作失败', data: {} }))
    await open()
    await cards()[0].find('.used__button--block').trigger('click')
    await settle()
    expect(cards()[0].find('.used__button--block').text()).toBe('拉入黑名单')

    // Holds the reply back so that the second tap falls while the first request is still running.
    // The real resolver is put into `answer` when the request arrives, so calling `answer` before
    // that would do nothing.
    let answer: () => void = () => {}
    fakes().request.on(
      'POST',
      'storegoods/merchant/storeblock',
      () => new Promise((resolve) => (answer = () => resolve(ok({}, '已拉入黑名单')))),
    )
    await cards()[0].find('.used__button--block').trigger('click')
    await cards()[0].find('.used__button--block').trigger('click')
    answer()
    await settle()
    expect(cards()[0].find('.used__button--block').text()).toBe('拉出黑名单')
    // Three taps give two requests: the refused one and one for the double tap. Both send status
    // 0, because the refusal left the driver's status as it was.
    expect(blockCalls()).toEqual([
      { mobile: '13700001001', status: 0 },
      { mobile: '13700001001', status: 0 },
    ])
    expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
      ['操作失败', 'none'],
      ['已拉入黑名单', 'none'],
    ])
  })

  it('searches on confirm from page 1, and asks again on a second show', async () => {
    await open()
    await view().find('input').setValue('司机2')
    expect(asked()).toHaveLength(1)
    await view().find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(asked().at(-1)).toEqual({ page: 1, search: '司机2' })

    // The search reply holds all four drivers again, so index 1 is still driver 2, whose id goes
    // to the complaint page as text.
    await cards()[1].find('.used__button').trigger('click')
    await settle()
    expect(around.opened).toEqual(['pages_user/order/complaintDriver {"user_id":"2"}'])
    const before = asked().length
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    // Counting from `before` isolates the request sent on return. It starts at page 1 and keeps
    // the confirmed search.
    expect(asked().slice(before)).toEqual([{ page: 1, search: '司机2' }])
  })
})
