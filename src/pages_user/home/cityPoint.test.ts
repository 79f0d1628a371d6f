/*
 * Runs the collection points page against fake requests, position, dialogs and device, and checks
 * its list, the events it sends back to its caller, the links it opens in map apps and its calls
 * and photos. serve() sets the replies by page number and openPoints() mounts a home page and
 * navigates to the list, so replies, platform and installed apps are set before it. Dialogs stay
 * open until answerModal() or answerSheet() resolves them, which has to follow the tap that raised
 * them. Each helper that acts on the page ends with a flush.
 */
import { List } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import type { PlatformName } from '@/platform/env/port'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import CityPoint from './cityPoint.vue'
import type { CollectionPoint } from './useCityPoint'

/**
 * Fills the pages around the tested one, whose content plays no part; going back needs a page
 * beneath.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/home/home': below,
  'pages_user/home/cityPoint': CityPoint,
  'pages_user/distributionMap/distributionMap': below,
}

/**
 * The given fields are spread last and win over the defaults. With id 13 alone the title becomes
 * "集货服务站13" and the address ends in "机场路13号".
 */
const point = (
  fields: Partial<CollectionPoint> & Pick<CollectionPoint, 'id' | 'user_id'>,
): CollectionPoint => ({
  shorter_name: `网点${fields.id}`,
  title: `集货服务站${fields.id}`,
  address: `广州市白云区机场路${fields.id}号`,
  mobile: '02036661001',
  full_name: '陈伟',
  door_image: '',
  lat: 23.1868,
  lon: 113.273,
  path: '广东省/广州市/白云区',
  ...fields,
})

/**
 * The door_image holds two photo links in one comma-separated text, and the numeric user_id
 * differs from the id, so a mix-up of the two would show.
 */
const baiyun = point({
  id: 11,
  user_id: 25,
  shorter_name: '白云集货点',
  title: 'Pondra白云集货服务站',
  address: '广州市白云区机场路1088号',
  door_image: 'https://img.test/door-1.jpg,https://img.test/door-2.jpg',
})
/**
 * Here user_id, lat and lon are texts, and there is neither a person nor a photo, so the page
 * meets both forms of these values.
 */
const panyu = point({
  id: 12,
  user_id: '3002',
  shorter_name: '番禺集货点',
  title: 'Pondra番禺集货服务站',
  address: '广州市番禺区繁华路22号',
  mobile: '13922221003',
  full_name: '',
  lat: '22.9377',
  lon: '113.3842',
})
const tianhe = point({ id: 13, user_id: 3003, shorter_name: '天河集货点' })

const reply = (rows: CollectionPoint[], last_page: number) =>
  json({ code: 1, msg: '', data: { data: rows, last_page } })

/** Pages of the points by page number; a page not given answers with no rows. */
function serve(byPage: Record<number, FakeAnswer | Promise<FakeAnswer>>) {
  // A test calls serve() again to change the replies from then on; page numbers left out of the
  // new table lose their earlier reply. A promise in the table holds its reply back until the test
  // resolves it.
  fakes().request.on('POST', 'cityonmap/merchant/store_address', (call: FakeCall) => {
    const page = (call.json as { page: number }).page
    return byPage[page] ?? reply([], 0)
  })
}

let harness: RuntimeHarness

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  // One page of two points unless a test serves something else before it opens the page.
  serve({ 1: reply([baiyun, panyu], 1) })
})

/**
 * The query comes with its "?" and already encoded. A second call mounts a new runtime, and
 * `harness` then refers to that one.
 */
async function openPoints(query = '') {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/home/home' })
  await harness.runtime.navigateTo({ url: `/pages_user/home/cityPoint${query}` })
  await harness.flush()
}

/**
 * Has to run before the page is opened, as navigate() does, so that the page meets this platform
 * from the start.
 */
function onPlatform(platform: PlatformName) {
  installPlatform({ env: createFakeEnv({ platform }) })
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = () =>
  fakes()
    .request.callsTo('cityonmap/merchant/store_address', 'POST')
    .map((call) => call.json)
const names = () => texts('.city-point__name')
const list = () => harness.wrapper.findComponent(List)
/**
 * Keeps name and payload of each event in the order sent, so one comparison covers order, count
 * and content.
 */
const emitted = () => fakes().events.emitted.map(({ name, payload }) => [name, payload])

async function reachEnd() {
  // The event is emitted directly, even where a finished List would not send it, so the check
  // falls on the page's own refusal to load more.
  list().vm.$emit('load')
  await harness.flush()
}

async function tap(selector: string, text?: string, nth = 0) {
  // Without a text every match counts; with one, `nth` counts from 0 among the elements whose
  // whole text equals it.
  const found = view()
    .findAll(selector)
    .filter((each) => text === undefined || each.text() === text)[nth]
  // Says which element was missing, where a click on undefined would give only a type error.
  if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await found.trigger('click')
  await harness.flush()
}

/**
 * Only changes the field. The search starts with confirmSearch(), which lets a test look at the
 * state between the two.
 */
async function type(text: string) {
  await view().find('.city-point__search input').setValue(text)
  await harness.flush()
}

async function confirmSearch() {
  await view().find('.city-point__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await harness.flush()
}

async function answerModal(confirm: boolean) {
  fakes().ui.resolveModal({ confirm })
  await harness.flush()
}

async function answerSheet(choice: number | null) {
  // A number is the index of the chosen entry, and null stands for a cancelled sheet.
  fakes().ui.resolveSheet(choice)
  await harness.flush()
}

/**
 * The coordinates the fake platform reports as long as a test does not set others; they are spread
 * into the expected bodies.
 */
const position = { latitude: 23.129163, longitude: 113.264435 }

describe('collection points page', () => {
  describe('the list', () => {
    it('asks the first page with the position under "加载中" and shows each point as the server sent it', async () => {
      await openPoints()
      expect(harness.runtime.top?.title.value).toBe('集货点')
      expect(bodies()).toEqual([{ page: 1, searchValue: '', ...position }])
      expect(fakes().ui.loadings).toEqual([{ kind: 'loading', title: '加载中', mask: true }])
      // `loadings` keeps each overlay that was ever shown, while `shown.loading` is the present
      // one: null proves that it was hidden again.
      expect(fakes().ui.shown.loading).toBeNull()
      expect(names()).toEqual(['白云集货点', '番禺集货点'])
      expect(texts('.city-point__title')).toEqual(['Pondra白云集货服务站', 'Pondra番禺集货服务站'])
      expect(texts('.city-point__address')).toEqual([
        '地址: 广州市白云区机场路1088号',
        '地址: 广州市番禺区繁华路22号',
      ])
      expect(texts('.city-point__tel')).toEqual(['02036661001', '13922221003'])
      // An empty full_name reads "无" instead of leaving the label bare.
      expect(texts('.city-point__person')).toEqual(['负责人: 陈伟', '负责人: 无'])
      // Only the point with door photos has the photo row.
      const photoRows = view().findAll('.city-point__photos')
      expect(photoRows.map((row) => row.text())).toEqual(['门头照:'])
      // The one text of the record has been split at its comma into two images, in the same order.
      expect(photoRows[0]!.findAll('img').map((img) => img.attributes('src'))).toEqual([
        'https://img.test/door-1.jpg',
        'https://img.test/door-2.jpg',
      ])
      expect(texts('.city-point__foot')).toEqual(['下散户单'])
      expect(view().find('.city-point__search input').attributes('placeholder')).toBe('请输入关键字查询')
    })

    it('asks the next page while the end of the list is in view, appends it, and no more after last_page', async () => {
      serve({ 1: reply([baiyun, panyu], 2), 2: reply([tianhe], 2) })
      await openPoints()
      // Opening alone brings both pages, since the end of the list is still in view after the
      // first.
      expect(bodies()).toEqual([
        { page: 1, searchValue: '', ...position },
        { page: 2, searchValue: '', ...position },
      ])
      expect(names()).toEqual(['白云集货点', '番禺集货点', '天河集货点'])
      expect(list().props('finished')).toBe(true)
      // Page 2 has reached last_page 2, so a further load must not ask for page 3.
      await reachEnd()
      expect(bodies()).toHaveLength(2)
    })

    // An empty page ends the list whatever last_page says; in the last case the page would
    // otherwise go on through 500 empty pages.
    it.each([
      ['no rows', reply([], 0)],
      ['the only page', reply([baiyun], 1)],
      ['no rows though last_page says 500', reply([], 500)],
    ])('ends the list after the first page with %s', async (_case, answer) => {
      serve({ 1: answer })
      await openPoints()
      expect(list().props('finished')).toBe(true)
      await reachEnd()
      expect(bodies()).toHaveLength(1)
    })

    it('sends the city the page was opened with, and none without one', async () => {
      // Both openings add to the same record of requests, which is why one comparison covers the
      // two. The `type` of the query is not sent.
      await openPoints('?city=%E5%B9%BF%E5%B7%9E%E5%B8%82&type=kvl')
      await openPoints('?type=change')
      expect(bodies()).toEqual([
        { page: 1, searchValue: '', city: '广州市', ...position },
        { page: 1, searchValue: '', ...position },
      ])
    })

    it('reloads from the first page on a confirmed search only, and pages on with the confirmed text', async () => {
      await openPoints()
      await type('天河')
      expect(bodies()).toHaveLength(1)
      // The executor of a promise runs at once, so this variable holds the real resolver as soon
      // as the table below is built. The empty function only gives it a value before that.
      let answerFirst: (answer: FakeAnswer) => void = () => {}
      serve({ 1: new Promise<FakeAnswer>((resolve) => (answerFirst = resolve)), 2: reply([panyu], 2) })
      await confirmSearch()
      // Typed while the first page of the search loads: the next page still belongs to "天河".
      await type('番禺')
      // The reply names last_page 2, so page 2 is asked now, after "番禺" was typed but not
      // confirmed.
      answerFirst(reply([tianhe], 2))
      await harness.flush()
      expect(bodies()).toEqual([
        { page: 1, searchValue: '', ...position },
        { page: 1, searchValue: '天河', ...position },
        { page: 2, searchValue: '天河', ...position },
      ])
      // 番禺集货点 is simply the row that page 2 serves; the text typed in between had no part in it.
      // The two rows of the first search are gone.
      expect(names()).toEqual(['天河集货点', '番禺集货点'])
    })

    it('goes without a position it cannot have, and keeps the last one it had', async () => {
      // Failing before the page opens means that no earlier position exists, so the first two
      // bodies carry no coordinates at all. Each reload asks for the position again, and once one
      // has been had, a later failure falls back to it.
      fakes().position.fail()
      await openPoints()
      await confirmSearch()
      fakes().position.answer({ latitude: 23.1, longitude: 113.2 })
      await confirmSearch()
      fakes().position.fail()
      await confirmSearch()
      expect(bodies()).toEqual([
        { page: 1, searchValue: '' },
        { page: 1, searchValue: '' },
        { page: 1, searchValue: '', latitude: 23.1, longitude: 113.2 },
        { page: 1, searchValue: '', latitude: 23.1, longitude: 113.2 },
      ])
    })

    // A refused reply shows the message of the server as a toast, while a failed request shows
    // none; the error state of the list is the same for both.
    it.each([
      ['a failed request', fail(), []],
      ['a refused reply', json({ code: 0, msg: '暂无权限', data: {} }), ['暂无权限']],
    ])('after %s hides the overlay and keeps the rows it showed', async (_case, answer, toasts) => {
      await openPoints()
      // Set only after a good first load, so there are rows that the failing search could wrongly
      // clear.
      serve({ 1: answer })
      await confirmSearch()
      expect(fakes().ui.shown.loading).toBeNull()
      expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(toasts)
      expect(names()).toEqual(['白云集货点', '番禺集货点'])
      expect(list().props('error')).toBe(true)
    })

    // The actions are functions because the table is built before any page is mounted; view()
    // would have no harness to read then.
    it.each([
      ['a tap on the error line', () => view().find('.van-list__error-text').trigger('click')],
      ['the next scroll', () => view().find('.rt-scroll').trigger('scroll')],
    ])(
      'after a failed page says "请求失败，点击重新加载" and asks that page again on %s',
      async (_case, act) => {
        serve({ 1: reply([baiyun, panyu], 3), 2: fail(), 3: reply([], 3) })
        await openPoints()
        expect(view().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
        // Page 1 is left out on purpose of the check: a restart from the beginning would get no
        // rows, and the first two names would vanish.
        serve({ 2: reply([tianhe], 3), 3: reply([], 3) })
        await act()
        await harness.flush()
        // The failed page 2 does not count as loaded and is asked again. After it comes page 3,
        // because last_page is 3, and that page ends the list.
        expect(bodies().map((body) => (body as { page: number }).page)).toEqual([1, 2, 2, 3])
        expect(names()).toEqual(['白云集货点', '番禺集货点', '天河集货点'])
        expect(view().find('.van-list__error-text').exists()).toBe(false)
      },
    )

    it('says "暂无数据" for a search without a match', async () => {
      await openPoints()
      // The text belongs to an empty result only, so it must not appear under the two rows of the
      // opening.
      expect(view().text()).not.toContain('暂无数据')
      serve({ 1: reply([], 0) })
      await type('无此网点')
      await confirmSearch()
      expect(names()).toEqual([])
      expect(view().find('.van-list__finished-text').text()).toBe('暂无数据')
    })

    it('drops the reply of a list that a new search replaced', async () => {
      let answerFirst: (answer: FakeAnswer) => void = () => {}
      fakes().request.on(
        'POST',
        'cityonmap/merchant/store_address',
        () => new Promise<FakeAnswer>((resolve) => (answerFirst = resolve)),
      )
      await openPoints()
      // Taken after the opening, since the resolver of the first request exists only once that
      // request was made.
      const first = answerFirst
      serve({ 1: reply([tianhe], 1) })
      await type('天河')
      await confirmSearch()
      // This late reply would bring back two other rows and, with last_page 2, leave the list
      // unfinished, so the checks below would notice it.
      first(reply([baiyun, panyu], 2))
      await harness.flush()
      // The new search aborts the request it replaces and leaves its own running.
      expect(fakes().request.calls.map((call) => call.aborted)).toEqual([true, false])
      expect(names()).toEqual(['天河集货点'])
      expect(list().props('finished')).toBe(true)
    })

    it('shows the server texts as text', async () => {
      serve({
        1: reply([point({ id: 1, user_id: 1, shorter_name: '<b>白云</b>', full_name: '<img src=x>' })], 1),
      })
      await openPoints()
      // The tags are part of the visible text; had they been rendered as markup, text() would
      // return only "白云".
      expect(names()).toEqual(['<b>白云</b>'])
      expect(texts('.city-point__person')).toEqual(['负责人: <img src=x>'])
      expect(view().find('.city-point__card b').exists()).toBe(false)
      expect(view().find('.city-point__person img').exists()).toBe(false)
    })
  })

  describe('answers to the caller', () => {
    // Two labels are expected for each offer because the default reply has two points. Opened with
    // type=kvl the cards offer no choice, while navigation and the button below remain.
    it.each([
      ['', ['指定开单', '指定开单']],
      ['?type=change', ['选为收货地', '选为收货地']],
      ['?city=%E5%B9%BF%E5%B7%9E%E5%B8%82&type=kvl', []],
    ])('opened with %j offers %j on the cards, and "下散户单" below', async (query, buttons) => {
      await openPoints(query)
      expect(texts('.city-point__pick')).toEqual(buttons)
      expect(texts('.city-point__nav')).toEqual(['导航', '导航'])
      expect(texts('.city-point__scattered')).toEqual(['下散户单'])
    })

    it('designates the point: orderCreates, then orderCreate, with its user id, then back', async () => {
      await openPoints()
      await tap('.city-point__pick', '指定开单')
      expect(fakes().ui.shown.modal).toMatchObject({
        title: '提示',
        content: '是否指定该集货点下单?',
        confirmText: '确定',
        cancelText: '取消',
      })
      await answerModal(true)
      // The payload is the user_id 25, not the id 11, and it keeps its type as a number.
      expect(emitted()).toEqual([
        ['orderCreates', 25],
        ['orderCreate', 25],
      ])
      expect(stack()).toEqual(['pages_user/home/home'])
    })

    it.each(['', '?type=change', '?type=kvl'])(
      'opened with %j orders without a point: both events with the empty id, then back',
      async (query) => {
        await openPoints(query)
        await tap('.city-point__scattered')
        expect(fakes().ui.shown.modal).toMatchObject({ title: '提示', content: '是否确认下散户订单?' })
        await answerModal(true)
        // Both events are still sent, in the same order as for a chosen point, with an empty text
        // in place of the user id.
        expect(emitted()).toEqual([
          ['orderCreates', ''],
          ['orderCreate', ''],
        ])
        expect(stack()).toEqual(['pages_user/home/home'])
      },
    )

    it('takes the whole point as the receiver place with orderDq, then back', async () => {
      await openPoints('?type=change')
      await tap('.city-point__pick', '选为收货地', 1)
      expect(fakes().ui.shown.modal).toMatchObject({ title: '提示', content: '是否选择该集货点为收货地?' })
      await answerModal(true)
      // The second card is 番禺, and its record arrives unchanged, with user_id, lat and lon still
      // as texts.
      expect(emitted()).toEqual([['orderDq', panyu]])
      expect(stack()).toEqual(['pages_user/home/home'])
    })

    it.each([
      ['', '.city-point__pick'],
      ['?type=change', '.city-point__pick'],
      ['', '.city-point__scattered'],
    ])('opened with %j, a cancelled %s answers nothing and stays', async (query, button) => {
      await openPoints(query)
      await tap(button)
      await answerModal(false)
      // Nothing may be sent before the question is confirmed, since the caller acts on the events.
      expect(emitted()).toEqual([])
      expect(stack()).toEqual(['pages_user/home/home', 'pages_user/home/cityPoint'])
    })

    it('answers once for a double tap, and goes back one page only', async () => {
      await openPoints()
      await tap('.city-point__pick', '指定开单')
      // While the first question is open, taps on another card and on the button below must raise
      // no second one. Otherwise two answers could be sent and the page would go back twice.
      await tap('.city-point__pick', '指定开单', 1)
      await tap('.city-point__scattered')
      expect(fakes().ui.modals).toHaveLength(1)
      await answerModal(true)
      expect(emitted()).toEqual([
        ['orderCreates', 25],
        ['orderCreate', 25],
      ])
      expect(stack()).toEqual(['pages_user/home/home'])
    })
  })

  describe('navigation in a map app', () => {
    // The address holds "&", "#", "=", "?" and spaces, each of which would break a link if left as
    // it is. One coordinate is a text and the other a number, and both must read the same in the
    // link.
    const special = point({ id: 9, user_id: 9, address: '白云区A&B路#3号 = 2?', lat: '23.18', lon: 113.27 })
    // The percent-encoded form of that address: "&" becomes %26, "#" %23, a space %20, "=" %3D and
    // "?" %3F.
    const place = '%E7%99%BD%E4%BA%91%E5%8C%BAA%26B%E8%B7%AF%233%E5%8F%B7%20%3D%202%3F'
    const baidu = `baidumap://map/marker?location=23.18,113.27&title=${place}&src=orvanta.shipper&coord_type=gcj02`
    const amapAndroid = `androidamap://viewMap?sourceApplication=orvanta.shipper&poiname=${place}&lat=23.18&lon=113.27&dev=0`
    const amapIos = `iosamap://viewMap?sourceApplication=orvanta.shipper&poiname=${place}&lat=23.18&lon=113.27&dev=0`
    const apple = `https://maps.apple.com/?q=${place}&ll=23.18,113.27&spn=0.008766,0.019441`

    // Runs after the outer beforeEach and replaces its reply, so there is a single card with a
    // single navigation button.
    beforeEach(() => serve({ 1: reply([special], 1) }))

    async function navigate(platform: PlatformName, ...apps: string[]) {
      // Platform and apps are set up before the page opens, and the tap leaves a sheet or a
      // question waiting for the test to answer.
      onPlatform(platform)
      fakes().device.installApps(...apps)
      await openPoints()
      await tap('.city-point__nav')
    }

    // The number is the index in the sheet. The web link of choice 0 opens although only the
    // schemes of the two other apps were installed.
    it.each([
      [0, apple],
      [1, baidu],
      [2, amapIos],
    ])('on iOS offers three map apps and opens choice %i as %s', async (choice, link) => {
      await navigate('ios', 'baidumap://', 'iosamap://')
      expect(fakes().ui.shown.sheet).toEqual({
        kind: 'actionSheet',
        title: '选择地图应用',
        itemList: ['Apple地图', '百度地图', '高德地图'],
      })
      await answerSheet(choice)
      expect(fakes().device.opened).toEqual([link])
      expect(fakes().ui.modals).toEqual([])
    })

    it('on iOS says so when the chosen map app is not installed, and opens nothing when cancelled', async () => {
      // Keeps the expected error out of the test output and records it for the check below.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      // No app is installed, yet the sheet still comes: on iOS the missing app is noticed only
      // when opening its link fails.
      await navigate('ios')
      await answerSheet(1)
      expect(fakes().ui.shown.modal).toMatchObject({ content: '本机未安装指定的地图应用', showCancel: false })
      expect(error.mock.calls).toEqual([['navigation:', 'openUrl:fail not available']])
      // Closes the notice before the button is tapped again.
      await answerModal(true)
      await tap('.city-point__nav')
      await answerSheet(null)
      expect(fakes().device.opened).toEqual([])
      // Still the single notice from before: cancelling the sheet is not treated as a failure.
      expect(fakes().ui.modals).toHaveLength(1)
    })

    it.each([
      [0, baidu],
      [1, amapAndroid],
    ])('on Android with both map apps offers them and opens choice %i as %s', async (choice, link) => {
      await navigate('android', 'baidumap://', 'androidamap://')
      // The sheet appears here because there is a real choice; with one app or none a yes-or-no
      // question takes its place, as the next cases show.
      expect(fakes().ui.shown.sheet).toMatchObject({
        title: '选择地图应用',
        itemList: ['百度地图', '高德地图'],
      })
      await answerSheet(choice)
      expect(fakes().device.opened).toEqual([link])
    })

    it.each([
      [['androidamap://'], '是否打开“高德地图”进行导航？', amapAndroid],
      [['baidumap://'], '是否打开“百度地图”进行导航？', baidu],
      // Neither map app: the system's own handler of "geo:" links.
      [['geo:'], '是否打开“GoogleMap”进行导航？', `geo:23.18,113.27?q=${place}`],
    ])('on Android with %j asks %s and opens %s', async (apps, question, link) => {
      await navigate('android', ...apps)
      expect(fakes().ui.sheets).toEqual([])
      expect(fakes().ui.shown.modal).toMatchObject({ title: '公告', content: question, cancelText: '取消' })
      await answerModal(true)
      // The link follows the installed app, not a fixed preference. The "geo:" link gives
      // latitude, longitude and then the encoded address as its query.
      expect(fakes().device.opened).toEqual([link])
    })

    it('on Android opens nothing when the question is cancelled', async () => {
      await navigate('android', 'androidamap://')
      await answerModal(false)
      expect(fakes().device.opened).toEqual([])
    })
  })

  describe('phone, photos and the distribution map', () => {
    it('calls the number of the point after the question', async () => {
      await openPoints()
      // The text picks the number of the second card, so a page that called the first point's
      // number would fail.
      await tap('.city-point__tel', '13922221003')
      expect(fakes().ui.shown.modal).toMatchObject({ title: '提示', content: '是否拨打13922221003' })
      await answerModal(true)
      expect(fakes().device.calls).toEqual(['13922221003'])
    })

    it('previews all photos of the point from the tapped one', async () => {
      await openPoints()
      await tap('.city-point__photo', undefined, 1)
      // The preview gets all photos of the point, and `current` counts from 0, so 1 is the second
      // photo that was tapped.
      expect(fakes().media.previews).toEqual([
        { urls: ['https://img.test/door-1.jpg', 'https://img.test/door-2.jpg'], current: 1 },
      ])
    })

    it('opens the distribution map', async () => {
      await openPoints()
      await tap('.city-point__map')
      // The map is opened on top of the list, so going back from it leads to the points again.
      expect(stack()).toEqual([
        'pages_user/home/home',
        'pages_user/home/cityPoint',
        'pages_user/distributionMap/distributionMap',
      ])
    })
  })
})
