/*
 * Checks the waybills of one vehicle call in two parts. The first calls subOrderCard directly and
 * compares the lines, stations and distance it makes of a row, with no page involved. The second
 * mounts the list page with faked replies and follows its paging, sign-in question, navigation and
 * QR pop-up. The QR library is mocked, so a test can see when a code is drawn and from which link.
 */
import { List } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import QrPopup from '@/components/qr-popup/QrPopup.vue'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import OrderBoxList from './orderBoxList.vue'
import { subOrderCard, type SubOrderRow } from './useOrderBoxList'

/**
 * Vitest moves vi.mock above the imports, where an ordinary constant would not be initialised yet;
 * vi.hoisted creates the mock early enough. Nothing here clears its calls, so a test that opens
 * the pop-up earlier in the file could upset the later check that no code has been drawn yet.
 */
const qrcode = vi.hoisted(() => ({ toDataURL: vi.fn(async () => 'data:image/png;base64,QQ==') }))
vi.mock('qrcode', () => qrcode)

const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = {
  'pages_user/order/orderBoxList': OrderBoxList,
  'pages_user/order/orderdetial': below,
  'pages/login/login': below,
}

const PATH = 'client/order/orderInfo'
/**
 * A complete row, for a waybill delivered door to door over 850 m. Tests change single fields
 * through the second argument.
 */
const row = (id: number, fields: Partial<SubOrderRow> = {}): SubOrderRow => ({
  id,
  order_on: `WL${id}`,
  // 2024-03-05 08:07:09 in China.
  createtime: 1709597229,
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_address: '麓山南路8号',
  goods_name: '五金',
  goodspackaging: '纸箱',
  count: 3,
  weight: '0.5',
  volume: 1.2,
  order_logistics_type: 1,
  deliver_text: '广州',
  receipt_text: '长沙',
  distance: 850,
  ...fields,
})
const page = (rows: unknown[]) => json({ code: 1, msg: '', data: { order_list: rows } })

let harness: RuntimeHarness
const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = () =>
  fakes()
    .request.callsTo(PATH, 'POST')
    .map((call) => call.json)

/**
 * Answers by the page number in the body, page 1 with the first argument, and gives an empty page
 * beyond the last one.
 */
function serve(...pages: ReturnType<typeof page>[]) {
  fakes().request.on('POST', PATH, (call: FakeCall) => {
    const { page: number } = call.json as { page: number }
    return pages[number - 1] ?? page([])
  })
}

async function open(query = '?id=88&type=2&extra=1') {
  harness = await mountRuntime({ routes, pages, url: `/pages_user/order/orderBoxList${query}` })
  await harness.flush()
}

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  serve(page([row(601)]))
})

describe('sub-order cards', () => {
  // Joins the common lines and those about the place into one list. The first five are the common
  // ones, which is why the tests cut the list at 5.
  const text = (card: ReturnType<typeof subOrderCard>) =>
    [...card.lines, ...card.place].map((line) => `${line.label}:${line.value}`)

  // Type 0, as number or text, means going through a company: the card gets both stations and no
  // distance, although the row still has one. Type 1 gives the distance instead, from metres to
  // kilometres with at most two decimals: 850 becomes 0.85 and 1234.5 becomes 1.23. The company's
  // phone follows its name without a space.
  it.each([
    ['door to door, 850 m', {}, null, '全程0.85KM', ['地址:麓山南路8号']],
    [
      'through a company without its record',
      { order_logistics_type: '0', wuliu: null },
      { from: '广州', to: '长沙' },
      null,
      ['代发物流:无', '地址:无'],
    ],
    [
      'through a company',
      {
        order_logistics_type: 0,
        wuliu: { logistics_name: '顺达物流', mobile: '0731888', address: '红星物流园' },
      },
      { from: '广州', to: '长沙' },
      null,
      ['代发物流:顺达物流0731888', '地址:红星物流园'],
    ],
    ['door to door, 1234.5 m', { distance: '1234.5' }, null, '全程1.23KM', ['地址:麓山南路8号']],
  ])('%s', (_, fields, stations, distance, place) => {
    const card = subOrderCard(row(1, fields))
    expect(card.stations).toEqual(stations)
    expect(card.distance).toBe(distance)
    expect(text(card).slice(5)).toEqual(place)
  })

  // Hours, minutes and seconds lose their leading zeros too, giving 8:7:9. An empty and an
  // undefined text are both shown as "无".
  it.each([
    [{}, '品名:五金-包装:纸箱-3件 --0.5吨--1.2方'],
    [{ goods_name: '', goodspackaging: undefined }, '品名:无-包装:无-3件 --0.5吨--1.2方'],
  ])('shows the time without leading zeros and the goods of %j', (fields, goods) => {
    expect(text(subOrderCard(row(1, fields))).slice(0, 5)).toEqual([
      '运单号:WL1',
      '下单时间:2024-3-5 8:7:9',
      '收货人:王五',
      '电话:13900000002',
      `货物详情:${goods}`,
    ])
  })
})

describe('sub-order list', () => {
  // The id and type are sent as the texts they were in the URL, and the additional parameter is
  // left out of the body.
  it('asks the call’s waybills by its id and type, and draws their cards', async () => {
    await open()
    expect(harness.runtime.top?.title.value).toBe('订单列表')
    expect(bodies()).toEqual([{ type: '2', id: '88', page: 1 }])
    expect(texts('.sub-order__route')).toEqual(['全程直送'])
    expect(texts('.sub-order__distance')).toEqual(['全程0.85KM'])
  })

  it('asks the next page after a full one, ends on a short one and keeps the rows when a page fails', async () => {
    const full = page(Array.from({ length: 10 }, (_, n) => row(n + 1)))
    // Used up one per request: a full page, a failure, then a short page. The pages asked are 1, 2
    // and 2, so a failed page is asked again and not skipped, and the 10 rows already shown stay.
    const answers = [full, fail(), page([row(11)])]
    fakes().request.on('POST', PATH, () => answers.shift() ?? page([]))
    await open()
    // The list reaches its end at once on a screen this empty, and asks page 2 by itself.
    await vi.waitFor(() => expect(view().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载'))
    expect(texts('.sub-order')).toHaveLength(10)
    // Clears the error state as the List component does when its error text is tapped, which lets
    // it load again.
    harness.wrapper.findComponent(List).vm.$emit('update:error', false)
    await vi.waitFor(() => expect(texts('.sub-order')).toHaveLength(11))
    expect(bodies().map((body) => (body as { page: number }).page)).toEqual([1, 2, 2])
    expect(view().find('.van-list__error-text').exists()).toBe(false)
  })

  it('shows "暂无订单…" for a call without waybills', async () => {
    serve(page([]))
    await open()
    expect(texts('.van-empty__description')).toEqual(['暂无订单…'])
  })

  it('asks for a sign-in without a session and sends nothing', async () => {
    fakes().storage.remove('token')
    await open()
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['登录才能体验哦~'])
    expect(fakes().request.calls).toEqual([])
  })

  it('a tap on the phone asks to call it, a tap on the card opens the order detail', async () => {
    await open()
    await view().find('.sub-order__tel').trigger('click')
    await harness.flush()
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['是否拨打13900000002'])
    // Still one page: the tap on the phone must not reach the card around it, which would open the
    // detail.
    expect(harness.pages()).toHaveLength(1)
    await view().find('.sub-order').trigger('click')
    await harness.flush()
    expect(harness.current()?.route).toBe('pages_user/order/orderdetial')
    expect(harness.current()?.query).toEqual({ id: '601' })
  })

  // No code is drawn for rows whose pop-up stays closed. The link carries the waybill's id 601,
  // not the call's 88.
  it('draws the row’s jump link only once its pop-up opens, for the driver', async () => {
    await open()
    expect(qrcode.toDataURL).not.toHaveBeenCalled()
    await view().find('.sub-order__code').trigger('click')
    await vi.waitFor(() => expect(qrcode.toDataURL).toHaveBeenCalled())
    const link = 'https://api.test/api/Index/wx_jump_applet?type=1&id=601'
    expect(qrcode.toDataURL).toHaveBeenCalledWith(link, expect.anything())
    const popup = harness.wrapper.findComponent(QrPopup)
    expect([popup.props('text'), popup.props('caption')]).toEqual([link, '请出示给司机'])
    expect(harness.pages()).toHaveLength(1)
  })
})
