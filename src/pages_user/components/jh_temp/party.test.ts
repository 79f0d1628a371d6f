/*
 * Drives the party side of a cargo order form against faked network, clipboard, map, media and
 * storage. A test usually scripts the fakes, calls a method of `party` or changes `state`, then
 * compares the state with what the fakes recorded. The shared setup builds a fresh form and
 * answers the two freight routes, because filling in a party or company can call them as a side
 * effect. The map, photo and notice groups run on fake timers: there an action is started, the
 * clock is advanced by hand, and only then is a pending promise awaited.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { debounce } from '@/common/utils'
import { fakePhoto } from '@/platform/media/fake'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { createTestForm } from './testHost'

/**
 * Code 1 marks an accepted reply; the refusals below are built with `json` directly and carry code
 * 0.
 */
const ok = (data: unknown) => json({ code: 1, msg: '', data })
/**
 * Calls to this route are counted to tell whether a change led to a new freight request.
 */
const QUOTE = 'storegoods/merchant/computational'
const RECOMMEND = 'storegoods/merchant/recommend_logistics'
const GEOCODE = 'client/Logisticspath/positivePath'
const UPLOAD = 'https://api.test/api/common/upload'

const SENDER_ROW = {
  id: 302,
  name: '李记五金',
  mobile: '13711112222',
  region: '广东省/佛山市/南海区',
  address: '桂城街道南海大道18号',
  address_text: '佛山',
  longitude: '113.1430',
  latitude: '23.0290',
  member_no: 'M302',
}
/**
 * Both goods fields are strings, the only type that gets copied into the order's goods name and
 * packaging.
 */
const LAST_LOGISTICS = {
  createtime: '2024-05-01 10:00',
  logistics_name: '顺达物流',
  address: '白云物流园A区12号',
  mobile: '02086660001',
  lat: '23.2120',
  lon: '113.2610',
  plate: 'A12',
  park_id: 11,
  goods_name: '五金配件',
  goodspackaging: '木架',
}
/**
 * The empty `address_text` means this receiver has no station. Its `member_no` is filled in so
 * that the tests can show it does not reach the order.
 */
const RECEIVER_ROW = {
  id: 402,
  name: '赵六百货',
  mobile: '02788889999',
  region: '湖北省/武汉市/江汉区',
  address: '解放大道688号',
  address_text: '',
  longitude: '114.2700',
  latitude: '30.5930',
  member_no: 'M402',
  logistics_info: LAST_LOGISTICS,
}
/**
 * The three rows cover the label's cases: park and door number, door number only, and neither.
 */
const COMPANY_ROWS = [
  {
    logistics_name: '顺达物流',
    logistics_park: '白云物流园',
    park_id: 11,
    plate: 'A12',
    address: '白云物流园A区12号',
    lat: '23.2120',
    lon: '113.2610',
    mobile: '02086660001',
  },
  {
    logistics_name: '南海快运',
    logistics_park: '',
    park_id: 0,
    plate: 'B8',
    address: '',
    lat: '',
    lon: '',
    mobile: '075786660002',
  },
  {
    logistics_name: '湘粤专线',
    logistics_park: '',
    park_id: 0,
    plate: '',
    address: '',
    lat: '',
    lon: '',
    mobile: '',
  },
]
/**
 * Park 11 sits at index 1, which is the index the company test expects after picking a row with
 * `park_id` 11.
 */
const PARKS = [
  { id: 0, park_name: '非主流物流园', path: '', park_lat: '', park_lon: '' },
  { id: 11, park_name: '白云物流园', path: '', park_lat: '', park_lon: '' },
]
/**
 * The three parts joined with slashes make the region 广东省/广州市/白云区; the city alone becomes the
 * sender's station.
 */
const GUANGZHOU = {
  regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '白云区' } },
}

/**
 * Leaves requests to a route unanswered until the test calls the matching entry of the returned
 * list. The list is empty until a request has actually gone out, so let pending promises run
 * before reading it.
 */
function hold(method: 'GET' | 'POST', route: string) {
  const releases: ((answer: FakeAnswer) => void)[] = []
  fakes().request.on(method, route, () => new Promise<FakeAnswer>((resolve) => releases.push(resolve)))
  return releases
}

let form: ReturnType<typeof createTestForm>
beforeEach(() => {
  form = createTestForm()
  // The company's park is looked up in this list, so it must be there before a company is filled.
  form.state.logisticsParks = PARKS
  // Default answers for the freight side effects. A test that registers the same route again
  // replaces the earlier answer.
  fakes().request.on('POST', QUOTE, ok({ yf_money: '20.00' }))
  fakes().request.on('POST', RECOMMEND, ok({ path_id: '' }))
})
// The form is disposed while a test's fake clock is still installed, so its pending timers are
// cleared on the clock that created them.
afterEach(() => {
  form.dispose()
  vi.useRealTimers()
})

describe('suggestions while typing', () => {
  // The key sent and the key written can differ: field 6 sends `plate` but stores the text in
  // `logistics_plate`.
  it.each([
    [1, 'client/Addressbook/latelyDeliver', { name: '李' }, ['sendinfo', 'name']],
    [2, 'client/Addressbook/latelyDeliver', { mobile: '137' }, ['sendinfo', 'mobile']],
    [3, 'client/Addressbook/latelyDelivery', { name: '赵' }, ['collectinfo', 'name']],
    [4, 'client/Addressbook/latelyDelivery', { mobile: '027' }, ['collectinfo', 'mobile']],
    [5, 'storegoods/merchant/logisticsquery', { logistics_name: '顺' }, ['logisticsData', 'logistics_name']],
    [6, 'storegoods/merchant/logisticsquery', { plate: 'A1' }, ['logisticsData', 'logistics_plate']],
  ] as const)(
    'field %i asks %s with %j and opens its drop-down',
    async (field, route, body, [record, key]) => {
      const { state, party } = form
      // Each body has a single value, which is also the text typed.
      const typed = Object.values(body)[0]
      // Fields 3 and 4 get the sender row as well; that does no harm, since only the request, the
      // typed text and the open field are checked.
      fakes().request.on('POST', route, ok(field < 5 ? [SENDER_ROW] : COMPANY_ROWS))
      await party.fetchOrderRecord(field, typed)
      expect(fakes().request.callsTo(route)[0].json).toEqual(body)
      expect((state[record] as Record<string, unknown>)[key]).toBe(typed)
      expect(state.suggestionOpen).toBe(field)
    },
  )

  // The display item carries the label in `mobile`, not a phone number. The first row gives
  // "-白云物流园" plus "-A12"; the second has no park and gives "-B8"; the third gives an empty string.
  it('shows a company as its name, then "-" park and "-" door number where it has them', async () => {
    const { state, party } = form
    fakes().request.on('POST', 'storegoods/merchant/logisticsquery', ok(COMPANY_ROWS))
    await party.fetchOrderRecord(5, '物流')
    expect(state.mData).toEqual([
      { logistics_name: '顺达物流', mobile: '-白云物流园-A12' },
      { logistics_name: '南海快运', mobile: '-B8' },
      { logistics_name: '湘粤专线', mobile: '' },
    ])
  })

  it.each([
    ['no rows', ok([])],
    ['a reply without a list', ok(null)],
  ])('closes every drop-down on %s', async (_case, answer) => {
    const { state, party } = form
    // Field 3 is open while field 1 asks, so an empty answer must close a drop-down other than its
    // own.
    state.suggestionOpen = 3
    fakes().request.on('POST', 'client/Addressbook/latelyDeliver', answer)
    await party.fetchOrderRecord(1, '无')
    expect(state.mData).toEqual([])
    expect(state.suggestionOpen).toBe(0)
  })

  it('aborts the request of another field silently; only the last field can open', async () => {
    const { state, party } = form
    const senders = hold('POST', 'client/Addressbook/latelyDeliver')
    fakes().request.on('POST', 'client/Addressbook/latelyDelivery', ok([RECEIVER_ROW]))
    const first = party.fetchOrderRecord(1, '李')
    // The first request has to be on its way before the second starts, otherwise there would be
    // nothing to abort.
    await flushPromises()
    await party.fetchOrderRecord(4, '027')
    // Field 1 is answered after field 4 has already opened; this late row must not replace the
    // receiver in `mData`. The optional call copes with a request that never reached the fake.
    senders[0]?.(ok([SENDER_ROW]))
    await first

    expect(fakes().request.callsTo('client/Addressbook/latelyDeliver')[0].aborted).toBe(true)
    expect(state.suggestionOpen).toBe(4)
    expect(state.mData).toEqual([RECEIVER_ROW])
    expect(fakes().ui.toasts).toEqual([])
  })

  // A failure is treated differently from an empty answer: field 2 asks and fails, yet the list
  // and the open field 1 stay untouched.
  it('leaves the drop-downs as they were when the request fails', async () => {
    const { state, party } = form
    state.mData = [SENDER_ROW]
    state.suggestionOpen = 1
    fakes().request.on('POST', 'client/Addressbook/latelyDeliver', { fail: 'network error' })
    await party.fetchOrderRecord(2, '13')
    expect(state.mData).toEqual([SENDER_ROW])
    expect(state.suggestionOpen).toBe(1)
  })
})

describe('choosing a party', () => {
  // The row's `address_text` becomes the station and its coordinates stay strings. The party's
  // `path` is not part of the row and remains empty. The member number goes to the order, not into
  // the party.
  it('a recent sender fills the sender, its member card and its station', () => {
    const { state, party } = form
    state.suggestionOpen = 1
    party.onFillInput1(SENDER_ROW)
    expect(state.sendinfo).toEqual({
      text: '佛山',
      name: '李记五金',
      mobile: '13711112222',
      region: '广东省/佛山市/南海区',
      address: '桂城街道南海大道18号',
      longitude: '113.1430',
      latitude: '23.0290',
      path: '',
    })
    expect(state.formData.member_no).toBe('M302')
    expect(state.suggestionOpen).toBe(0)
  })

  // With an empty `address_text` the typed 武汉 survives, and because the recommendation is
  // requested after the receiver is filled, it is sent with that station and the sender's 白云区.
  it('a recent receiver without a station keeps the typed one, asks for a recommendation and takes the last goods', async () => {
    const { state, party } = form
    state.collectinfo.text = '武汉'
    state.sendinfo.text = '白云区'
    party.onFillInput2(RECEIVER_ROW)
    // The pick starts the recommendation without awaiting it, so the request only shows up once
    // pending promises have run.
    await flushPromises()
    expect(state.collectinfo).toEqual({
      text: '武汉',
      name: '赵六百货',
      mobile: '02788889999',
      region: '湖北省/武汉市/江汉区',
      address: '解放大道688号',
      longitude: '114.2700',
      latitude: '30.5930',
      path: '',
    })
    expect(fakes().request.callsTo(RECOMMEND)[0].json).toEqual({
      receipt_text: '武汉',
      deliver_text: '白云区',
    })
    expect(state.lastLogisticsInfo).toEqual(LAST_LOGISTICS)
    // The row's M402 is left out: the member card belongs to the sender.
    expect(state.formData).toMatchObject({ goods_name: '五金配件', goodspackaging: '木架', member_no: '' })
  })

  it('a company picked in the drop-down fills the company from the row as the server sent it', async () => {
    const { state, party } = form
    fakes().request.on('POST', 'storegoods/merchant/logisticsquery', ok(COMPANY_ROWS))
    await party.fetchOrderRecord(6, 'A')
    // The server's row is found by the identity of the display item, after Vue's proxy is taken
    // off. Pass the item from `mData` itself; an equal copy would find no row and fill nothing.
    // This is also how the real phone 02086660001 comes back instead of the label.
    party.onFillInput3(state.mData[0])
    expect(state.logisticsData).toMatchObject({
      logistics_name: '顺达物流',
      logistics_mobile: '02086660001',
      logistics_plate: 'A12',
      logistics_address: '白云物流园A区12号',
      logistics_lat: '23.2120',
      logistics_lon: '113.2610',
      logistics_park: 11,
    })
    expect(state.logisticsIndex).toBe(1)
    expect(fakes().request.callsTo(QUOTE)).toHaveLength(1)
  })

  // An address-book entry names its fields differently from a recent row: `phone` becomes the
  // party's `mobile` and `path` its `region`. The tests add `type`, which decides between sender
  // and receiver.
  const picked = {
    id: 402,
    name: '赵六百货',
    phone: '02788889999',
    city: '武汉市',
    path: '湖北省/武汉市/江汉区',
    address: '解放大道688号',
    detial1: '',
    longitude: '114.2700',
    latitude: '30.5930',
    address_text: '',
    member_no: 'M402',
  }

  // For a sender, an empty station is left out of the assignment, so 白云区 stays while the other
  // fields are replaced.
  it('an address-book sender takes the entry and its member card; a station it lacks stays', () => {
    const { state, party } = form
    state.sendinfo.text = '白云区'
    party.onSelectAddress({ ...picked, type: '1' })
    expect(state.sendinfo).toEqual({
      text: '白云区',
      name: '赵六百货',
      mobile: '02788889999',
      region: '湖北省/武汉市/江汉区',
      address: '解放大道688号',
      longitude: '114.2700',
      latitude: '30.5930',
      path: '',
    })
    expect(state.formData.member_no).toBe('M402')
  })

  // Unlike a recent receiver, an entry from the book overwrites the station even when it is empty,
  // so 武汉 is lost. The recommendation is still requested once.
  it('an address-book receiver without a station empties it, asks for a recommendation and takes the last goods', async () => {
    const { state, party } = form
    state.collectinfo.text = '武汉'
    party.onSelectAddress({ ...picked, type: '2', logistics_info: LAST_LOGISTICS })
    await flushPromises()
    expect(state.collectinfo).toMatchObject({ text: '', name: '赵六百货', mobile: '02788889999' })
    expect(state.formData.member_no).toBe('')
    expect(fakes().request.callsTo(RECOMMEND)).toHaveLength(1)
    expect(state.lastLogisticsInfo).toEqual(LAST_LOGISTICS)
    expect(state.formData.goods_name).toBe('五金配件')
  })
})

describe('paste recognition', () => {
  const RECOGNIZE = 'index/wisdomknow'

  it.each([
    [1, 'sendinfo'],
    [2, 'collectinfo'],
  ] as const)(
    'party %i takes name, phone, address and position; region and station stay',
    async (which, key) => {
      const { state, party } = form
      // Region and station are set beforehand because the recognition reply has neither; the old
      // name is there to be overwritten.
      Object.assign(state[key], { text: '长沙', region: '湖南省/长沙市/岳麓区', name: '旧名' })
      // The spaces and the line break around the text must be gone from the request. The reply's
      // `lat` and `lon` end up in `latitude` and `longitude`.
      fakes().device.setClipboard('  王五 13900000002 湖南省长沙市岳麓区麓山南路8号\n')
      fakes().request.on(
        'POST',
        RECOGNIZE,
        ok({
          name: '王五',
          phone: '13900000002',
          address: '湖南省长沙市岳麓区麓山南路8号',
          lat: '28.174',
          lon: '112.938',
        }),
      )
      await party.paste(which)
      expect(fakes().request.callsTo(RECOGNIZE)[0].json).toEqual({
        text: '王五 13900000002 湖南省长沙市岳麓区麓山南路8号',
      })
      expect(fakes().ui.loadings).toEqual([{ kind: 'loading', title: '正在智能识别中...', mask: true }])
      expect(state[key]).toEqual({
        text: '长沙',
        name: '王五',
        mobile: '13900000002',
        region: '湖南省/长沙市/岳麓区',
        address: '湖南省长沙市岳麓区麓山南路8号',
        longitude: '112.938',
        latitude: '28.174',
        path: '',
      })
      expect(fakes().ui.shown.loading).toBeNull()
    },
  )

  // Both failures end in the same fixed toast; the server's own message is not shown. The loading
  // overlay has to be closed on this path too.
  it.each([
    ['a reply without data', json({ code: 0, msg: '未识别到地址信息', data: null })],
    ['a broken connection', { fail: 'network error' } as FakeAnswer],
  ])('says "智能识别失败" on %s and leaves the party as it was', async (_case, answer) => {
    const { state, party } = form
    state.sendinfo.name = '旧名'
    fakes().device.setClipboard('随便一段话')
    fakes().request.on('POST', RECOGNIZE, answer)
    await party.paste(1)
    expect(state.sendinfo.name).toBe('旧名')
    expect(fakes().ui.shown.loading).toBeNull()
    expect(fakes().ui.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '智能识别失败', icon: 'none', duration: 2000 },
    ])
  })

  // Null stands for a clipboard the user did not release. Text made only of whitespace counts as
  // nothing to recognise, so neither case reaches the server.
  it.each([
    ['refused', null],
    ['blank', '  \n '],
  ])('sends nothing when the clipboard is %s', async (_case, clipboard) => {
    const { party } = form
    fakes().device.setClipboard(clipboard)
    await party.paste(2)
    expect(fakes().request.callsTo(RECOGNIZE)).toEqual([])
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['智能识别失败'])
  })

  it('reads the clipboard only on the tap, and never writes it to the console', async () => {
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'error')]
    const { party } = form
    // Building the form alone must not touch the clipboard; the count goes from 0 to 1 with the
    // paste.
    expect(fakes().device.clipboardReads).toBe(0)
    fakes().device.setClipboard('王五 13900000002')
    // The request is made to fail so that the error path is covered by the console check as well.
    fakes().request.on('POST', RECOGNIZE, { fail: 'network error' })
    await party.paste(1)
    expect(fakes().device.clipboardReads).toBe(1)
    for (const spy of logged) {
      expect(spy.mock.calls.flat().join(' ')).not.toContain('13900000002')
      spy.mockRestore()
    }
  })
})

describe('the map pick', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fakes().request.on('GET', GEOCODE, ok(GUANGZHOU))
    // The picker's scripted answer has numeric coordinates, whereas the address records hold
    // strings; both kinds are stored as they come.
    fakes().map.answer({ name: '机场路1号', latitude: 23.19, longitude: 113.27 })
  })

  // The second tap at 300 ms restarts the wait, so the map opens at 800 ms: nothing after another
  // 499 ms, one request 1 ms later.
  it('opens 500 ms after the last tap, on its own timer, centred on the device position', async () => {
    const { state, party } = form
    state.addressInfo = { latitude: 23.129, longitude: 113.264 }
    party.handleRegion(1)
    await vi.advanceTimersByTimeAsync(300)
    party.handleRegion(1)
    // An unrelated call of the common debounce falls inside the wait. If the map pick used that
    // same timer, this call would cancel it and the map would not open.
    debounce(() => {}, 10)
    await vi.advanceTimersByTimeAsync(499)
    expect(fakes().map.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().map.requests).toEqual([{ latitude: 23.129, longitude: 113.264 }])
    expect(fakes().storage.snapshot()).toMatchObject({ location: '1' })
  })

  it('the sender takes the point, its region and its city as station, and the freight follows', async () => {
    const { state, party } = form
    party.handleRegion(1)
    await vi.advanceTimersByTimeAsync(500)
    // The geocoding query puts longitude first, the reverse of the order in which the picker's
    // point is written here.
    expect(fakes().request.callsTo(GEOCODE)[0].query).toEqual({ location: '113.27,23.19' })
    expect(state.sendinfo).toEqual({
      text: '广州市',
      name: '',
      mobile: '',
      region: '广东省/广州市/白云区',
      address: '机场路1号',
      longitude: 113.27,
      latitude: 23.19,
      path: '',
    })
    // The pick is also kept in `addressForm`, apart from the party.
    expect(state.addressForm).toEqual({
      address: '机场路1号',
      latitude: 23.19,
      longitude: 113.27,
      region: '广东省/广州市/白云区',
      text: '广州市',
    })
    expect(fakes().request.callsTo(QUOTE)).toHaveLength(1)
  })

  // The city found for the point, 广州市, is replaced by the station already typed before the
  // receiver is filled, so 长沙 stays while region and address change.
  it('the receiver keeps its station; the next pick opens on the last one', async () => {
    const { state, party } = form
    state.collectinfo.text = '长沙'
    party.handleRegion(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(state.collectinfo).toMatchObject({
      text: '长沙',
      region: '广东省/广州市/白云区',
      address: '机场路1号',
    })
    party.handleRegion(2)
    await vi.advanceTimersByTimeAsync(500)
    // With no device position set, the first pick opens without a centre; the second opens on the
    // point chosen before.
    expect(fakes().map.requests).toEqual([undefined, { latitude: 23.19, longitude: 113.27 }])
  })

  it('places the company desk, but never a recommended company', async () => {
    const { state, party } = form
    party.handleRegion(3)
    await vi.advanceTimersByTimeAsync(500)
    expect(state.logisticsData).toMatchObject({
      logistics_address: '机场路1号',
      logistics_lat: 23.19,
      logistics_lon: 113.27,
    })
    // The flag is compared as a string, so the number 1 and the text "1" both block the pick. The
    // cache entry is written before that check, hence even for a blocked tap.
    state.logisticsData.is_xt = 1
    party.handleRegion(3)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().map.requests).toHaveLength(1)
    expect(fakes().storage.snapshot()).toMatchObject({ location: '1' })
  })

  // The party is filled only after the geocoding succeeds. On failure the chosen point still
  // remains in `addressForm`, but the sender keeps its empty address and no freight is requested.
  it.each([
    ['a refusal', json({ code: 0, msg: '位置格式错误', data: {} })],
    ['a broken connection', { fail: 'network error' } as FakeAnswer],
  ])('leaves the party as it was when the geocoding gives %s', async (_case, answer) => {
    const { state, party } = form
    fakes().request.on('GET', GEOCODE, answer)
    party.handleRegion(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(state.sendinfo.address).toBe('')
    expect(state.addressForm).toMatchObject({ address: '机场路1号', latitude: 23.19, longitude: 113.27 })
    expect(fakes().request.callsTo(QUOTE)).toEqual([])
  })

  // Cancelling replaces the answer scripted in the setup. The empty call list covers the geocoding
  // and the freight request alike.
  it('does nothing but hide the overlay when the picker is closed', async () => {
    const { state, party } = form
    fakes().map.cancel()
    party.handleRegion(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().ui.entries).toEqual([{ kind: 'hideLoading' }])
    expect(state.addressForm).toBeNull()
    expect(fakes().request.calls).toEqual([])
  })
})

describe('photos', () => {
  beforeEach(() => vi.useFakeTimers())

  // The reply holds a short and a full address; the photo's entry and the order's images take
  // `fullurl`.
  const uploadReply = (url: string) => json({ code: 1, msg: '上传成功', data: { url: '/u', fullurl: url } })

  it('uploads the compressed photos one after the other, each finished 1000 ms after its reply', async () => {
    const { state, party } = form
    const replies = [uploadReply('https://img.test/1.jpg'), uploadReply('https://img.test/2.jpg')]
    // Each upload consumes one reply, so the order of the replies has to match the order of the
    // photos.
    fakes().request.on('POST', UPLOAD, () => replies.shift()!)
    // Not awaited here: the upload waits on the fake clock, and awaiting it before advancing the
    // clock would hang the test. Both entries are in the list before any reply has arrived.
    const uploading = party.afterRead([fakePhoto('a.png'), fakePhoto('b.png')])
    expect(state.fileList1.map((entry) => [entry.status, entry.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    // Advancing by 0 ms runs the pending promises without spending any of the 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    const [first] = fakes().request.callsTo(UPLOAD)
    expect(first.form!.fields).toEqual({ user: 'test' })
    expect(first.form!.files.file.name).toBe('a.jpg')
    // The address is in the order as soon as the reply is in; the 1000 ms only hold back the
    // entry's finish and the next upload.
    expect(state.formData.images).toBe('https://img.test/1.jpg')
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes().request.callsTo(UPLOAD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().request.callsTo(UPLOAD)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await uploading
    expect(state.fileList1.map(({ status, message, url }) => ({ status, message, url }))).toEqual([
      { status: 'done', message: '', url: 'https://img.test/1.jpg' },
      { status: 'done', message: '', url: 'https://img.test/2.jpg' },
    ])
    expect(state.formData.images).toBe('https://img.test/1.jpg,https://img.test/2.jpg')
    expect(fakes().ui.shown.loading).toBeNull()
    expect(fakes().ui.modals).toEqual([])
  })

  // The modal's text is a fixed sentence followed by the platform's error message. A reply without
  // an address has no such message, so the sentence stands alone.
  it.each([
    ['its compression fails', 'compress', '上传图片出错,请稍后重试compressImage:fail decode'],
    ['its upload fails', 'upload', '上传图片出错,请稍后重试uploadFile:fail 500'],
    ['its reply has no address', 'reply', '上传图片出错,请稍后重试'],
  ])('drops the first photo when %s, with one modal, and keeps the second', async (_case, fault, content) => {
    const { state, party } = form
    if (fault === 'compress') fakes().media.failCompress('a.png')
    const replies: FakeAnswer[] = [
      fault === 'upload'
        ? json({ code: 0, msg: 'error' }, 500)
        : json({ code: 1, msg: '', data: { url: '/u' } }),
      uploadReply('https://img.test/2.jpg'),
    ]
    // A photo that fails to compress sends no upload, so its reply must go; otherwise the second
    // photo would receive the reply without an address.
    if (fault === 'compress') replies.shift()
    fakes().request.on('POST', UPLOAD, () => replies.shift()!)
    const uploading = party.afterRead([fakePhoto('a.png'), fakePhoto('b.png')])
    // One wait is enough for two photos, because the dropped one does not spend the 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    await uploading
    expect(
      fakes().ui.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel })),
    ).toEqual([{ title: '提示', content, showCancel: false }])
    expect(state.fileList1.map((entry) => entry.url)).toEqual(['https://img.test/2.jpg'])
    expect(state.formData.images).toBe('https://img.test/2.jpg')
    expect(fakes().ui.shown.loading).toBeNull()
  })

  it('asks the picker only for the room left, and uploads what it hands over', async () => {
    const { state, party } = form
    // One photo already in the list leaves room for one more, so the picker is asked for 1. After
    // that upload the list is full, and the second call returns without opening the picker.
    state.fileList1.push({ url: 'https://img.test/0.jpg', status: 'done', message: '' })
    fakes().media.pickFiles([fakePhoto('a.png')])
    fakes().request.on('POST', UPLOAD, uploadReply('https://img.test/1.jpg'))
    const choosing = party.choosePhotos()
    await vi.advanceTimersByTimeAsync(1000)
    await choosing
    expect(fakes().media.picks).toEqual([1])
    expect(state.formData.images).toBe('https://img.test/0.jpg,https://img.test/1.jpg')
    await party.choosePhotos()
    expect(fakes().media.picks).toEqual([1])
  })
})

describe('the collection notice', () => {
  const NOTICE = 'user/ds_info'
  const SAVE = 'user/ds_info_save'

  beforeEach(() => vi.useFakeTimers())

  it('asks 1500 ms after the last change while money is collected, and shows the notice', async () => {
    const { state } = form
    fakes().request.on('GET', NOTICE, ok({ status: 0, explain: '代收货款T+1结算至余额' }))
    state.formData.valueamount = '100'
    // Lets Vue pass the change on before the clock moves, so that the wait is counted from here.
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    // A change to another field restarts the wait too: the amount set at 0 ms would be due at
    // 1500, but this change at 1000 moves the request to 2500.
    state.formData.remarks = '轻放'
    await nextTick()
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakes().request.callsTo(NOTICE)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().request.callsTo(NOTICE)).toHaveLength(1)
    expect(state.showValueAmount).toBe(true)
    expect(state.showValueAmountText).toBe('代收货款T+1结算至余额')
  })

  it.each(['0', '', 0])('never asks for a collection amount of %j', async (amount) => {
    const { state } = form
    state.formData.valueamount = amount
    // This second change makes sure the form notices something even where the amount equals its
    // initial value. The wait that follows is twice the usual delay.
    state.formData.remarks = '轻放'
    await nextTick()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes().request.callsTo(NOTICE)).toEqual([])
  })

  // The amount is removed before the 1500 ms have passed, and a full wait after the removal still
  // brings no request.
  it('asks nothing when the amount is taken back before the timer fires', async () => {
    const { state } = form
    state.formData.valueamount = '5'
    await nextTick()
    state.formData.valueamount = ''
    await nextTick()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes().request.callsTo(NOTICE)).toEqual([])
  })

  // Status 1 means already accepted: the open notice is closed and the reply's own explanation
  // gives way to the fixed text, while status 0 shows the explanation.
  it('closes the notice with "不支持代收T+1结算" once it is accepted', async () => {
    const { state } = form
    state.showValueAmount = true
    fakes().request.on('GET', NOTICE, ok({ status: 1, explain: '说明' }))
    state.formData.valueamount = '100'
    await nextTick()
    await vi.advanceTimersByTimeAsync(1500)
    expect(state.showValueAmount).toBe(false)
    expect(state.showValueAmountText).toBe('不支持代收T+1结算')
  })

  // The first form's request is due at 1500 ms, but the other form's change at 1000 takes over the
  // timer. At 2500 a single request goes out, for the other form only, and the first never shows
  // its notice.
  it('shares one timer among the forms: a change in another form restarts it', async () => {
    const other = createTestForm()
    fakes().request.on('GET', NOTICE, ok({ status: 0, explain: '说明' }))
    form.state.formData.valueamount = '100'
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    other.state.formData.valueamount = '50'
    await nextTick()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes().request.callsTo(NOTICE)).toHaveLength(1)
    expect([form.state.showValueAmount, other.state.showValueAmount]).toEqual([false, true])
    // The shared cleanup knows only `form`, so the second one has to be disposed here.
    other.dispose()
  })

  it('asks for the tick before accepting for good', async () => {
    const { state, party } = form
    state.showValueAmount = true
    await party.confirmValueAmount()
    expect(fakes().request.callsTo(SAVE)).toEqual([])
    expect(fakes().ui.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '请先勾选并同意代收须知', icon: 'none', duration: 2000 },
    ])
    expect(state.showValueAmount).toBe(true)
  })

  // A refusal shows the server's message and keeps the notice open; acceptance closes it without a
  // toast.
  it.each([
    [json({ code: 0, msg: '请先完成实名认证', data: {} }), true, ['请先完成实名认证']],
    [ok({}), false, []],
  ])('accepts for good once ticked: %j', async (answer, stillShown, toasts) => {
    const { state, party } = form
    state.showValueAmount = true
    // The consent starts unticked, so one toggle ticks it; without this the confirmation would
    // stop before the request.
    party.toggleValueAmountConsent()
    fakes().request.on('POST', SAVE, answer)
    const confirming = party.confirmValueAmount()
    await vi.advanceTimersByTimeAsync(0)
    await confirming
    expect(fakes().request.callsTo(SAVE)[0].json).toEqual({ status: 1 })
    expect(state.showValueAmount).toBe(stillShown)
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})
