/*
 * Drives the address entry page in a mounted runtime, with fakes answering for storage, requests,
 * the device position and the map. A test prepares any special answer, opens the entry above a
 * stub page, fills and taps it through placeholders and class names, then reads back the requests,
 * toasts, events and page stack. The helpers all work on the harness that openEntry assigns, so it
 * has to run before any of them touches the page. Position failures must be arranged before
 * opening, because a new entry asks for the position as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { debounce } from '@/common/utils'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { fail, json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import AddAddress from './addAddress.vue'
import { WANG_WU } from './testEntries'

/**
 * Stands in for the address book under its real route, so that a successful save has a page to
 * return to without mounting the book itself.
 */
const Below = defineComponent({ setup: () => () => h('div', 'below') })

/**
 * Code 1 marks an accepted answer; the refused save further down uses code 0 with a message.
 */
const ok = (data: unknown = {}, msg = '') => json({ code: 1, msg, data })
/**
 * The three parts come back separately and are expected in the saved region joined by "/", as
 * 广东省/广州市/白云区.
 */
const geocoded = ok({
  regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '白云区' } },
})

let harness: RuntimeHarness

// Default answers for every test. A test that registers the same method and path again gets its
// own answer instead.
beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', 'client/Addressbook/details', ok(WANG_WU))
  fakes().request.on('POST', 'client/Customer/add', ok())
  fakes().request.on('GET', 'client/Logisticspath/positivePath', geocoded)
})

afterEach(() => {
  // The map tests switch to fake timers midway; restoring here also covers a test that fails
  // before its end.
  vi.useRealTimers()
})

/**
 * Starts on the stub and navigates on, so the stack holds two pages and a closed entry shows as
 * one page left. The flush lets the loading of the entry or the position settle before the test
 * goes on.
 */
async function openEntry(query: string) {
  harness = await mountRuntime({
    routes,
    pages: { 'pages/adress/adressBook': Below, 'pages/adress/addAddress': AddAddress },
    url: '/pages/adress/adressBook',
    global: { components: { WqBtmbar } },
  })
  await harness.runtime.navigateTo({ url: `/pages/adress/addAddress?${query}` })
  await harness.flush()
}

const view = () => harness.page()
/**
 * The bodies of the saves in call order, so the length also counts how often a save was sent.
 */
const saved = () =>
  fakes()
    .request.callsTo('client/Customer/add', 'POST')
    .map((call) => call.json)
const toasts = () => fakes().ui.toasts.map((toast) => toast.title)
const stack = () => harness.pages().map((page) => page.route)
const saveButton = () => view().find('.add-address__save')
const input = (placeholder: string) => view().find(`[placeholder="${placeholder}"]`)

async function fill(placeholder: string, text: string) {
  await input(placeholder).setValue(text)
  await harness.flush()
}

async function save() {
  await saveButton().trigger('click')
  await harness.flush()
}

/**
 * Does not flush, unlike save and fill, because the debounced tap is driven by advancing the fake
 * clock.
 */
async function tapRegion() {
  await view().find('.add-address__region').trigger('click')
}

describe('address entry: saving', () => {
  it.each([
    ['', '', '请输入姓名'],
    ['王五', '', '请输入电话'],
  ])('name %j and phone %j show "%s" and send nothing', async (name, phone, message) => {
    await openEntry('state=2')
    await fill('请输入', name)
    await fill('联系电话', phone)
    await save()
    // With both fields empty only the name message appears, so the name is checked first and the
    // checks stop at the first failure.
    expect(toasts()).toEqual([message])
    expect(saved()).toEqual([])
  })

  it('a new entry carries the device position, the default on and no address_text, then reports the save', async () => {
    await openEntry('state=1')
    expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toEqual([['加载中...', true]])
    await fill('请输入', '李四')
    await fill('联系电话', '020-3666 1234转8')
    await save()
    // The state is the text "1" because it comes from the query, while the coordinates are the
    // numbers the position fake gave.
    expect(saved()).toEqual([
      {
        id: '',
        name: '李四',
        mobile: '020-3666 1234转8',
        region: '',
        address: '',
        longitude: 113.264435,
        latitude: 23.129163,
        default: 1,
        state: '1',
        type: 2,
      },
    ])
    expect(toasts()).toEqual(['添加成功'])
    expect(fakes().events.payloads('reload')).toEqual([true])
    expect(stack()).toEqual(['pages/adress/adressBook'])
  })

  it('an edited entry is loaded, not located, and sends back its address_text unchanged', async () => {
    await openEntry('id=401&state=2')
    expect(
      fakes()
        .request.callsTo('client/Addressbook/details', 'POST')
        .map((call) => call.json),
    ).toEqual([{ id: '401' }])
    expect(fakes().position.requests).toBe(0)
    // The page shows the region without its slashes, while the saved body below keeps them.
    expect(view().find('.add-address__region').text()).toContain('湖南省长沙市岳麓区')
    await view().find('.add-address__default').trigger('click')
    await save()
    // The id and the state go back as query text. The coordinates return exactly as loaded, with
    // the trailing zero of "112.9380", so they were not parsed on the way. The one tap above
    // turned the default on.
    expect(saved()).toEqual([
      {
        id: '401',
        name: '王五',
        mobile: '13900000002',
        region: '湖南省/长沙市/岳麓区',
        address: '麓山南路8号',
        longitude: '112.9380',
        latitude: '28.1740',
        default: 1,
        state: '2',
        address_text: '长沙',
        type: 2,
      },
    ])
    expect(toasts()).toEqual(['编辑成功'])
  })

  it('without a device position the coordinates stay empty; the trash icon empties the address', async () => {
    // Has to precede openEntry. The loading indicator must be gone afterwards too, or a failed
    // position would leave the page covered.
    fakes().position.fail()
    await openEntry('state=2')
    expect(fakes().ui.shown.loading).toBeNull()
    await fill('请输入', '李四')
    await fill('联系电话', '110')
    await fill('详细地址', '机场路1号')
    await view().find('.add-address__trash').trigger('click')
    await view().find('.add-address__default').trigger('click')
    await save()
    expect(saved()[0]).toMatchObject({ address: '', longitude: '', latitude: '', default: 0 })
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['a refused save shows the message', json({ code: 0, msg: '手机号已存在', data: {} }), ['手机号已存在']],
    ['a failed request', fail(), []],
  ])('%s, stays and enables "保存" again', async (_case, answer, messages) => {
    fakes().request.on('POST', 'client/Customer/add', answer)
    await openEntry('state=2')
    await fill('请输入', '李四')
    await fill('联系电话', '13711112222')
    await save()
    expect(toasts()).toEqual(messages)
    expect(fakes().events.payloads('reload')).toEqual([])
    expect(stack()).toEqual(['pages/adress/adressBook', 'pages/adress/addAddress'])
    expect(saveButton().attributes('disabled')).toBeUndefined()
    // The second save shows that the button works again, beyond merely lacking the disabled
    // attribute.
    await save()
    expect(saved()).toHaveLength(2)
  })

  it('"保存" is disabled while the save is under way', async () => {
    // Holds the resolver of the pending answer. It does nothing until the request arrives and the
    // promise hands over its own, so release may be called only after save.
    let release: (answer: FakeAnswer) => void = () => {}
    fakes().request.on(
      'POST',
      'client/Customer/add',
      () => new Promise<FakeAnswer>((done) => (release = done)),
    )
    await openEntry('state=2')
    await fill('请输入', '李四')
    await fill('联系电话', '13711112222')
    await save()
    expect(saveButton().attributes('disabled')).toBeDefined()
    await save()
    expect(saved()).toHaveLength(1)
    release(ok())
    await harness.flush()
    expect(toasts()).toEqual(['添加成功'])
  })
})

describe('address entry: the map pick', () => {
  it('three quick taps open the picker once, 1000 ms after the last, at the entry; the pick fills region and address', async () => {
    await openEntry('id=401&state=2')
    await fill('详细地址', '手写的地址')
    // The clock is faked only once the page is open, and only for the two timeout functions; other
    // timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapRegion()
    await vi.advanceTimersByTimeAsync(400)
    await tapRegion()
    await vi.advanceTimersByTimeAsync(400)
    await tapRegion()
    // Another page's debounced call does not cancel the pick.
    debounce(() => {}, 100)
    // The taps fall at 0, 400 and 800 ms. This step ends at 1799, past 1000 and 1400 where the
    // first two would have fired, so an empty list shows that both were cancelled. One more
    // millisecond reaches 1800.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes().map.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await harness.flush()
    // The picker gets numbers, so the stored text "28.1740" arrives as 28.174. The geocoding
    // request then takes longitude before latitude, with the comma encoded as %2C.
    expect(fakes().map.requests).toEqual([{ latitude: 28.174, longitude: 112.938 }])
    expect(
      fakes()
        .request.callsTo('client/Logisticspath/positivePath', 'GET')
        .map((call) => call.url),
    ).toEqual([expect.stringContaining('location=113.261%2C23.212')])
    expect(view().find('.add-address__region').text()).toContain('广东省广州市白云区')
    await save()
    // The picked place replaces the address typed by hand, and the coordinates are now the numbers
    // from the pick.
    expect(saved()[0]).toMatchObject({
      region: '广东省/广州市/白云区',
      address: '白云物流园',
      latitude: 23.212,
      longitude: 113.261,
    })
  })

  it.each([
    ['a cancelled pick', () => fakes().map.cancel()],
    [
      'a failed reverse geocoding',
      () => fakes().request.on('GET', 'client/Logisticspath/positivePath', fail()),
    ],
  ])('%s changes nothing', async (_case, arrange) => {
    arrange()
    await openEntry('id=401&state=2')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapRegion()
    await vi.advanceTimersByTimeAsync(1000)
    await harness.flush()
    await save()
    // In the geocoding case a place was already picked, yet its coordinates must not be kept: they
    // would no longer belong to the old region and address.
    expect(saved()[0]).toMatchObject({
      region: '湖南省/长沙市/岳麓区',
      address: '麓山南路8号',
      latitude: '28.1740',
      longitude: '112.9380',
    })
  })
})
