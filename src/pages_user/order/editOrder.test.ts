/*
 * Mounts the order edit page on a fake platform and works it as a user would, through its fields,
 * its park picker, the map and the photo uploader. The outcome is read from the rendered page, the
 * toasts and the recorded requests. `open` fills the shared `harness`, and the small readers take
 * the current page from it, so they work only after `open`. Answers that differ from those in
 * `beforeEach` have to be set before the request they serve: park list and detail before `open`,
 * the save before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '@/platform'
import { fakePhoto } from '@/platform/media/fake'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import EditOrderPage from './editOrder.vue'

/**
 * An inert page kept under the edit page, so that going back after a save has somewhere to land
 * and the stack can be compared by route.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/order/electronOrderTemp': below,
  'pages_user/order/editOrder': EditOrderPage,
}

const PARKS_PATH = 'storegoods/merchant/logistics_park'
const DETAIL_PATH = 'logistics/order/orderInfo'
const SAVE_PATH = 'storegoods/delivery/orderedit'
const GEOCODE = 'client/Logisticspath/positivePath'
const UPLOAD = 'https://api.test/api/common/upload'

/**
 * The ids are numbers although the order below carries its park as the string '2', so the pair
 * also exercises matching across the two types. The second name contains a space on purpose, for
 * the picker search.
 */
const PARKS = [
  { id: 1, park_name: '白云物流园', path: '', park_lat: '', park_lon: '' },
  { id: 2, park_name: '佛山 南海物流城', path: '', park_lat: '', park_lon: '' },
]

/**
 * `logistics_name` is 'old' at the top level and 'new' in the nested record, which lets the save
 * test tell which one wins. The amounts mix '0.00', '0', '0.0' and '5.00' because only one of
 * these spellings of zero is cleared on loading.
 */
const ORDER = {
  id: 3,
  order_on: 'PDR001',
  createtime: 1700000000,
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_address: '麓山南路8号',
  deliver_name: '演示商行',
  deliver_mobile: '02088886666',
  deliver_address: '机场路1号',
  count: '2',
  weight: '12.5',
  volume: '0.0',
  member_no: 'M001',
  logistics_name: 'old',
  freightamount: '0.00',
  valueamount: '0',
  support_price: '0.0',
  support_money: '0.00',
  advance_payment: '0.00',
  delivery_fee: '5.00',
  images: '',
  store_logistics: {
    logistics_name: 'new',
    logistics_park: '2',
    logistics_plate: 'A12',
    logistics_address: '南海物流城B区',
    logistics_lat: '23.05',
    logistics_lon: '113.11',
  },
}

/**
 * Replaced by each `open`. The readers below are functions rather than stored wrappers, so they
 * look at the page as it is when called.
 */
let harness: RuntimeHarness
const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const saves = () =>
  fakes()
    .request.callsTo(SAVE_PATH, 'POST')
    .map((call) => call.json as Record<string, unknown>)
const detailCalls = () => fakes().request.callsTo(DETAIL_PATH, 'GET')
const field = (placeholder: string) => view().find(`input[placeholder="${placeholder}"]`)
/**
 * Reads the live DOM property, which is what the user sees in the input, not the attribute it was
 * rendered with. For an input that may be absent use `field(...).exists()`, since there is no
 * element to read here.
 */
const value = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value
const saveButton = () => view().find('.edit-order__save')
const hasText = (text: string) => view().text().includes(text)
/**
 * Takes the place of the detail answer from `beforeEach`. It must run before `open`, because the
 * page asks for the detail while opening.
 */
const answerDetail = (order: Record<string, unknown>) =>
  fakes().request.on('GET', DETAIL_PATH, json({ code: 1, msg: '', data: order }))

/**
 * Goes through a real navigation from the placeholder page, so the query is parsed as in the app
 * and the stack has two entries. The flush lets the park list and then the detail settle. Tests
 * with fake timers switch to them only after this returns.
 */
async function open(query = '?id=3') {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/order/electronOrderTemp' })
  await harness.runtime.navigateTo({ url: `/pages_user/order/editOrder${query}` })
  await harness.flush()
}

async function save() {
  await saveButton().trigger('click')
  await harness.flush()
}

/**
 * `setValue` replaces the whole content instead of appending, so the text given is the complete
 * input that the field then filters.
 */
async function type(placeholder: string, text: string) {
  await field(placeholder).setValue(text)
  await harness.flush()
}

// The defaults describe the good path. The save answers with `{ x: 1 }` so that a test can
// recognise this very object again as the payload of the 'refresh' event.
beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', PARKS_PATH, json({ code: 1, msg: '', data: PARKS }))
  answerDetail(ORDER)
  fakes().request.on('POST', SAVE_PATH, json({ code: 1, msg: '修改成功', data: { x: 1 } }))
})
// Restores the real clock even when a test fails between switching to fake timers and switching
// back, so the next test does not start on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('order edit', () => {
  describe('loading', () => {
    it('asks the park list first and the order only once it is in, its id encoded', async () => {
      // The empty function only gives the variable a value from the start. The real resolver is
      // stored when the page sends its park request, so calling `parks` before `open` would
      // release nothing.
      let parks: (answer: FakeAnswer) => void = () => {}
      fakes().request.on('POST', PARKS_PATH, () => new Promise<FakeAnswer>((resolve) => (parks = resolve)))
      // `%264` decodes to `&4`, making the id `3&4`. If the page passed it on unencoded, the `&`
      // would end the parameter and the server would read the id as 3.
      await open('?id=3%264')
      expect(harness.runtime.top?.title.value).toBe('修改订单')
      expect(detailCalls()).toHaveLength(0)
      parks(json({ code: 1, msg: '', data: PARKS }))
      await harness.flush()
      expect(detailCalls().map((call) => call.url.replace(/^.*\/api\//, ''))).toEqual([
        'logistics/order/orderInfo?id=3%264',
      ])
    })

    it('shows the number, the parties, the list card with the order time and the bar with "保存"', async () => {
      await open()
      expect(view().find('.edit-order__number').text()).toBe('运单号：PDR001')
      expect(texts('.edit-order__title')).toEqual(['物流信息', '收货人信息', '发货人信息'])
      expect(value('请输入修改后收货人姓名')).toBe('王五')
      expect(value('请输入修改后发货人电话')).toBe('02088886666')
      // 1700000000 is in seconds and stands for 2023-11-14 22:13:20 UTC. The expected text is
      // eight hours later, so it holds only where the time is formatted for UTC+8.
      expect(view().find('.edit-order__time').text()).toBe('下单时间2023-11-15 06:13:20')
      expect(view().find('.wq-btmbar').attributes('style')).toContain('height: calc(180 * var(--rpx));')
      expect(saveButton().text()).toBe('保存')
      expect(saveButton().attributes('disabled')).toBeUndefined()
      // The number keyboards show what came, as it came.
      expect([value('请输入修改后重量'), value('请输入修改后会员卡号')]).toEqual(['12.5', 'M001'])
    })

    // The columns are the park answer, the number of detail requests and the toasts. Only the last
    // case gets as far as the detail, whose refusal is not shown as a toast; a park reply whose
    // data is no array also stops loading without a word.
    it.each([
      ['the park list fails', json({ code: 0, msg: '', data: null }, 500), 0, ['系统错误请联系工作人员']],
      ['the park list is no list', json({ code: 1, msg: '', data: {} }), 0, []],
      ['the detail is refused', json({ code: 1, msg: '', data: PARKS }), 1, []],
    ])('when %s the page keeps its defaults and "保存" stays disabled', async (_case, parks, asked, told) => {
      fakes().request.on('POST', PARKS_PATH, parks)
      fakes().request.on('GET', DETAIL_PATH, json({ code: 0, msg: '订单不存在', data: null }))
      await open()
      expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(told)
      expect(detailCalls()).toHaveLength(asked)
      expect(view().find('.edit-order__number').text()).toBe('运单号：')
      expect(hasText('物流信息')).toBe(false)
      expect(saveButton().attributes('disabled')).toBeDefined()
      await save()
      expect(saves()).toEqual([])
    })

    // The address row appears for a park that is not in the list: 0, as number or string, and the
    // unknown 9. For the listed id 1 it is gone. `%j` prints the value as JSON, which keeps 0 and
    // "0" apart in the test titles.
    it.each([
      ['0', 0, '非主流物流园', true],
      ['"0"', '0', '非主流物流园', true],
      ['a listed id', 1, '白云物流园', false],
      ['an unlisted id', 9, '点我选择物流园', true],
    ])('a logistics park of %s (%j) shows %s, the address row: %s', async (_case, park, shown, address) => {
      answerDetail({ ...ORDER, store_logistics: { ...ORDER.store_logistics, logistics_park: park } })
      await open()
      expect(view().find('.edit-order__park').text()).toBe(shown)
      expect(field('请输入修改后物流地址').exists()).toBe(address)
      expect(texts('.edit-order__locate')).toEqual(address ? ['定位'] : [])
    })

    it('an order without a logistics record has no "物流信息" and no park', async () => {
      const { store_logistics: _none, ...order } = ORDER
      answerDetail(order)
      await open()
      expect(view().find('.edit-order__park').text()).toBe('点我选择物流园')
      expect(hasText('物流信息')).toBe(false)
      expect(value('请输入修改后收货人姓名')).toBe('王五')
    })

    // The match is on the exact text, not on the numeric value: `support_money` '0.00' turns into
    // '', while `valueamount` '0' and `support_price` '0.0' survive. The save must carry the
    // cleared values as well, not just the inputs.
    it('"0.00" of the six amounts becomes empty; "0" and "0.0" stay as they came', async () => {
      await open()
      expect([
        value('请输入修改后代收货款'),
        value('请输入修改后保价额'),
        value('请输入修改后保价金'),
      ]).toEqual(['0', '0.0', ''])
      await save()
      expect(saves()[0]).toMatchObject({
        freightamount: '',
        valueamount: '0',
        support_price: '0.0',
        support_money: '',
        advance_payment: '',
        delivery_fee: '5.00',
      })
    })
  })

  describe('the save', () => {
    // The order of the spreads mirrors the expected merge: top level, cleared amounts, then the
    // logistics fields on top, so `logistics_name` ends as 'new'. The nested record is sent too.
    // The listener has to be registered before the save, or the event would pass unheard.
    it('posts the whole record with its logistics record over the top level, then tells the lists and goes back', async () => {
      const heard: unknown[] = []
      events.on('refresh', (payload) => heard.push(payload))
      await open()
      await save()
      const { store_logistics, ...rest } = ORDER
      expect(saves()).toEqual([
        {
          ...rest,
          freightamount: '',
          support_money: '',
          advance_payment: '',
          ...store_logistics,
          store_logistics,
        },
      ])
      expect(saves()[0]).toMatchObject({ id: 3, logistics_name: 'new', logistics_park: '2', images: '' })
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
      expect(heard).toEqual([{ x: 1 }])
      expect(stack()).toEqual(['pages_user/order/electronOrderTemp'])
    })

    it('a refusal shows its message and keeps the page with what was typed', async () => {
      fakes().request.on('POST', SAVE_PATH, json({ code: 0, msg: '订单已发车,不能修改', data: null }))
      const heard = vi.fn()
      events.on('refresh', heard)
      await open()
      await type('请输入修改后收货人姓名', '赵六')
      await save()
      expect(saves()[0]).toMatchObject({ receipt_name: '赵六' })
      expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '订单已发车,不能修改', icon: 'none' })
      expect(heard).not.toHaveBeenCalled()
      expect(stack()).toEqual(['pages_user/order/electronOrderTemp', 'pages_user/order/editOrder'])
      expect(value('请输入修改后收货人姓名')).toBe('赵六')
    })

    // The reply is held back so that the second tap falls while the first post is still under way.
    // The count is taken after the reply, which also catches a post that was merely postponed.
    it('two quick taps post once', async () => {
      let reply: (answer: FakeAnswer) => void = () => {}
      fakes().request.on('POST', SAVE_PATH, () => new Promise<FakeAnswer>((resolve) => (reply = resolve)))
      await open()
      await save()
      await save()
      reply(json({ code: 1, msg: '修改成功', data: {} }))
      await harness.flush()
      expect(saves()).toHaveLength(1)
    })

    // '35.505' is cut after two decimals to '35.50', and '3件' keeps only its digit.
    it.each([
      ['a text field', '请输入修改后备注', '轻放', '轻放'],
      ['an amount', '请输入修改后代收货款', '35.505', '35.50'],
      ['a count', '请输入修改后货物数量', '3件', '3'],
    ])('%s sends the text as typed by its keyboard', async (_case, placeholder, typed, sent) => {
      await open()
      await type(placeholder, typed)
      await save()
      // Looks for the value under any key. The comparison is strict, so the numeric `id` 3 of the
      // order cannot pass for the expected string '3'.
      expect(Object.values(saves()[0])).toContain(sent)
    })

    // Vant renders the clear icon only while the field has focus and holds text, so the focus
    // event has to come first.
    it('the clear button of a focused field empties it', async () => {
      await open()
      const input = field('请输入修改后收货人姓名')
      await input.trigger('focus')
      await view().find('.van-field__clear').trigger('click')
      await save()
      expect(saves()[0]).toMatchObject({ receipt_name: '' })
    })
  })

  describe('the park and the locate', () => {
    // The entry is matched by its full visible name. If the search filters it out, `entry` is
    // undefined and the click throws, so the helper also proves that the search finds the park.
    async function pickPark(search: string, name: string) {
      await view().find('.edit-order__park').trigger('click')
      await harness.flush()
      expect(texts('.jh-park-picker__title')).toEqual(['请选择物流园区'])
      await view().find('.jh-park-picker input').setValue(search)
      const entry = view()
        .findAll('.jh-park-picker__item')
        .find((each) => each.text() === name)
      await entry!.trigger('click')
      await harness.flush()
    }

    // Starts from park 0 so that the address row is there to be hidden. Hiding it must not clear
    // the data: address and coordinates go out as loaded, and the new park stands in both the top
    // level and the nested record, as the string '2'.
    it('a real park, searched with spaces ignored, hides "地址：" and sends the address unchanged', async () => {
      answerDetail({ ...ORDER, store_logistics: { ...ORDER.store_logistics, logistics_park: 0 } })
      await open()
      await pickPark('南海', '佛山 南海物流城')
      expect(view().find('.edit-order__park').text()).toBe('佛山 南海物流城')
      expect(field('请输入修改后物流地址').exists()).toBe(false)
      await save()
      expect(saves()[0]).toMatchObject({
        logistics_park: '2',
        logistics_address: '南海物流城B区',
        logistics_lat: '23.05',
        store_logistics: { logistics_park: '2', logistics_address: '南海物流城B区' },
      })
    })

    // Without a logistics record the choice changes only what is displayed. The save must not
    // invent either key.
    it('a park picked on an order without a logistics record is shown, not sent', async () => {
      const { store_logistics: _none, ...order } = ORDER
      answerDetail(order)
      await open()
      await pickPark('白云', '白云物流园')
      expect(view().find('.edit-order__park').text()).toBe('白云物流园')
      await save()
      expect(saves()[0]).not.toHaveProperty('logistics_park')
      expect(saves()[0]).not.toHaveProperty('store_logistics')
    })

    // `written` is compared with the top level and with the nested record, so both copies must
    // agree. A point taken from the map arrives as numbers; when nothing is written, the loaded
    // strings stay.
    it.each([
      [
        'a reply with addressComponent writes the point',
        { regeocode: { addressComponent: { province: '广东省', city: '佛山市', district: '南海区' } } },
        { logistics_address: '南海物流城C区', logistics_lat: 23.06, logistics_lon: 113.12 },
      ],
      [
        'a reply without addressComponent writes nothing',
        { regeocode: {} },
        { logistics_address: '南海物流城B区', logistics_lat: '23.05', logistics_lon: '113.11' },
      ],
    ])('"定位" opens the map on the desk; %s', async (_case, geocode, written) => {
      fakes().request.on('GET', GEOCODE, json({ code: 1, msg: '', data: geocode }))
      answerDetail({ ...ORDER, store_logistics: { ...ORDER.store_logistics, logistics_park: 0 } })
      await open()
      // Switched after loading and before the tap, so that the delay ahead of the map is in the
      // test's hands: nothing at 499 ms, opened at 500 ms.
      vi.useFakeTimers()
      fakes().map.answer({ name: '南海物流城C区', latitude: 23.06, longitude: 113.12 })
      await view().find('.edit-order__locate').trigger('click')
      await vi.advanceTimersByTimeAsync(499)
      expect(fakes().map.requests).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await harness.flush()
      expect(fakes().map.requests).toEqual([{ latitude: 23.05, longitude: 113.11 }])
      expect(value('请输入修改后物流地址')).toBe(written.logistics_address)
      vi.useRealTimers()
      await save()
      expect(saves()[0]).toMatchObject({ ...written, store_logistics: written })
    })
  })

  describe('the photos', () => {
    const uploaded = (url: string) => json({ code: 1, msg: '上传成功', data: { fullurl: url } })
    const tiles = () => view().findAll('.van-uploader__preview')
    const addTile = () => view().find('.van-uploader__upload')
    // The add tile stays in the DOM when the limit is reached and is only hidden by its style, so
    // `exists()` could not tell the difference.
    const offered = () => !(addTile().attributes('style') ?? '').includes('display: none')

    // With one photo loaded, the picker is asked for at most 4 - 1 = 3.
    it('one loaded and three picked make four; no fifth is offered until one is deleted', async () => {
      answerDetail({ ...ORDER, images: 'https://img.test/0.jpg' })
      fakes().request.on('POST', UPLOAD, uploaded('https://img.test/n.jpg'))
      await open()
      vi.useFakeTimers()
      expect(tiles()).toHaveLength(1)
      fakes().media.pickFiles([fakePhoto('a.png'), fakePhoto('b.png'), fakePhoto('c.png')])
      await addTile().trigger('click')
      // Advancing by 0 runs what is already due without finishing the uploads, so the uploading
      // label can still be seen.
      await vi.advanceTimersByTimeAsync(0)
      expect(fakes().media.picks).toEqual([3])
      expect(texts('.van-uploader__preview')).toContain('上传中')
      await vi.advanceTimersByTimeAsync(3000)
      await harness.flush()
      expect(tiles()).toHaveLength(4)
      expect(offered()).toBe(false)
      // The first tile is the loaded photo. Its removal leaves the three uploaded addresses,
      // joined by commas in the saved text.
      await view().findAll('.van-uploader__preview-delete')[0].trigger('click')
      await harness.flush()
      expect(offered()).toBe(true)
      vi.useRealTimers()
      await save()
      expect(saves()[0].images).toBe('https://img.test/n.jpg,https://img.test/n.jpg,https://img.test/n.jpg')
    })

    it('a failed upload drops its photo with the message; the others of the pick go on', async () => {
      // `++calls` counts before comparing, so exactly the first upload is refused. The saved text
      // then holds one address, with no empty piece or comma for the dropped photo.
      let calls = 0
      fakes().request.on('POST', UPLOAD, () =>
        ++calls === 1 ? json({ code: 0, msg: '', data: null }) : uploaded('https://img.test/b.jpg'),
      )
      await open()
      vi.useFakeTimers()
      fakes().media.pickFiles([fakePhoto('a.png'), fakePhoto('b.png')])
      await addTile().trigger('click')
      await vi.advanceTimersByTimeAsync(2000)
      await harness.flush()
      expect(fakes().ui.modals.at(-1)).toMatchObject({ content: '上传图片出错,请稍后重试' })
      expect(tiles()).toHaveLength(1)
      vi.useRealTimers()
      await save()
      expect(saves()[0].images).toBe('https://img.test/b.jpg')
    })
  })
})
