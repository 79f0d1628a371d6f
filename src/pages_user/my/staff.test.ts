/*
 * Runs the staff list, the staff form and a member's waybill page as mounted pages against fake
 * endpoints. `open` mounts a home page that records what is opened and puts the page under test
 * above it, so both the next route and the return can be checked. The pages are joined in two ways
 * that the tests follow from end to end: the list passes a member to the form as JSON in the
 * route, and the form tells the list to reload through the `refresh` event. The other checks look
 * at how paging ends, and at which repeated taps and refusals send or reload nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { routes } from '@/pages'
import { events } from '@/platform'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import { recordingPage } from '@/test/pages'
import AddStaff from './add-staff.vue'
import Staff from './staff.vue'
import StaffDetial from './staffDetial.vue'

/**
 * `fields` is spread last, so it can replace any default. The mobile number is a ten-digit prefix
 * followed by the id, so an id of one digit gives the usual eleven digits.
 */
const member = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  username: `员工${id}`,
  mobile: `1370000000${id}`,
  count: 3,
  money: '120.50',
  ...fields,
})

let harness: RuntimeHarness
let opened: string[]

/**
 * Loading a list is a chain, since the next page is asked only after the reply to the one before.
 * Several flushes give such a chain room to finish before a test looks at the result.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await harness.flush()
}

async function open(url: string) {
  // One recording component serves both the home and the order detail route. Each entry of
  // `opened` is the route followed by its query as JSON.
  const below = recordingPage()
  opened = below.opened
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': below.Page,
      'pages_user/order/orderdetial': below.Page,
      'pages_user/my/staff': Staff,
      'pages_user/my/staffDetial': StaffDetial,
      'pages_user/my/add-staff': AddStaff,
    },
    url: '/pages_user/home/home',
    global: { components: { WqBtmbar } },
  })
  await harness.runtime.navigateTo({ url })
  await settle()
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const staffPages = () =>
  fakes()
    .request.callsTo('user/indexstaff', 'POST')
    .map((call) => call.json)
/**
 * Every member's cell has buttons with the same labels, so a test passes the row or cell it means
 * as `within`; without it the first match on the page is taken.
 */
const button = (text: string, within = view()) => {
  const found = within.findAll('button').find((each) => each.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const fill = async (placeholder: string, value: string) =>
  view().find(`input[placeholder="${placeholder}"]`).setValue(value)

/** Page 1 holds the members, later pages none. */
function serveStaff(rows: unknown[]) {
  // A test may call this again before `open` to change the members, as the handler registered last
  // for a path is the one that answers.
  fakes().request.on('POST', 'user/indexstaff', (call: FakeCall) =>
    json({ code: 1, msg: '', data: { data: (call.json as { page: number }).page === 1 ? rows : [] } }),
  )
}

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  // The "&" and "#" in this name would cut a query short if they were not encoded, so the member
  // also tests the route to the form.
  serveStaff([member(1), member(2, { username: '王五&#1' })])
})
// Without this the stubbed password would stay set for later tests, which expect the default one.
afterEach(() => vi.unstubAllEnvs())

describe('the staff list', () => {
  it('shows each member with their figures until an empty page, and opens a member’s waybills', async () => {
    await open('/pages_user/my/staff')
    expect(harness.runtime.top?.title.value).toBe('我的员工')
    // The list is not told how many pages there are: it asks page 2, gets no rows and stops there.
    expect(staffPages()).toEqual([{ page: 1 }, { page: 2 }])
    // The texts of a row run together, so the second name "王五&#1" is followed directly by the
    // number 13700000002.
    expect(texts('.staff__row')).toEqual([
      '员工113700000001开单数：3单货款：120.50元详情',
      '王五&#113700000002开单数：3单货款：120.50元详情',
    ])
    // Registered before the tap, because the waybill page asks for its first page as soon as it
    // opens.
    fakes().request.on(
      'GET',
      'user/staffOrderList',
      json({ code: 1, msg: '', data: { data: [], last_page: 0 } }),
    )
    await button('详情', view().findAll('.staff__row')[1]!).trigger('click')
    await settle()
    expect(stack().at(-1)).toBe('pages_user/my/staffDetial')
    // These are values of a GET query and so arrive as text, unlike the numeric page in the body
    // of the staff list.
    expect(
      fakes()
        .request.callsTo('user/staffOrderList', 'GET')
        .map((call) => call.query),
    ).toEqual([{ page: '1', id: '2' }])
  })

  it('shows the empty picture and "暂无员工" without members, and adds one from the bottom bar', async () => {
    serveStaff([])
    await open('/pages_user/my/staff')
    expect(view().find('.van-empty').text()).toBe('暂无员工')
    await button('添加员工').trigger('click')
    await settle()
    expect(stack().at(-1)).toBe('pages_user/my/add-staff')
    // The bottom bar opens the form without `data` in the route, so both fields start empty.
    expect(
      view()
        .findAll('input')
        .map((input) => (input.element as HTMLInputElement).value),
    ).toEqual(['', ''])
  })

  it('deletes at once, reloading only when the server deleted, and one request per member at a time', async () => {
    await open('/pages_user/my/staff')
    fakes().request.on('POST', 'user/delstaff', json({ code: 0, msg: '该员工有未完成的订单', data: {} }))
    await button('删除', view().findAll('.staff__cell')[0]!).trigger('click')
    await settle()
    // The request goes out straight from the tap; no question is asked first.
    expect(fakes().ui.modals).toEqual([])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '该员工有未完成的订单', icon: 'none' })
    // These two are the pages of the first load. A refused delete must not ask for the list again.
    expect(staffPages()).toHaveLength(2)

    fakes().request.on('POST', 'user/delstaff', json({ code: 1, msg: 'ok', data: {} }))
    const remove = button('删除', view().findAll('.staff__cell')[1]!)
    // No settling happens between the two taps, so the second one falls while the first request is
    // still running and must be ignored.
    await remove.trigger('click')
    await remove.trigger('click')
    await settle()
    // The '1' comes from the refused delete, and the two taps on the other member add a single
    // '2'.
    expect(
      fakes()
        .request.callsTo('user/delstaff', 'POST')
        .map((call) => call.json),
    ).toEqual([{ id: '1' }, { id: '2' }])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(staffPages().slice(2)).toEqual([{ page: 1 }, { page: 2 }])
  })

  // The form sends `{ data: true }` after a save. The list has to look at the payload, as the
  // event alone must not make it reload.
  it.each([
    ['no payload', undefined],
    ['a false data', { data: false }],
    ['a payload of another kind', true],
  ])('reloads nothing on a refresh with %s', async (_case, payload) => {
    await open('/pages_user/my/staff')
    events.emit('refresh', payload)
    await settle()
    expect(staffPages()).toHaveLength(2)
  })
})

describe('the staff form', () => {
  it('edits the member the list opened it on, and the list below reloads page 1 once', async () => {
    await open('/pages_user/my/staff')
    fakes().request.on('POST', 'user/editstaff', json({ code: 1, msg: '修改成功', data: {} }))
    await button('编辑', view().findAll('.staff__cell')[1]!).trigger('click')
    await settle()
    // The id is text in the list row, but `staffFormUrl` turns an id made only of digits into a
    // number, hence 2 without quotes. The name comes through whole because the JSON is encoded.
    expect(harness.current()?.query).toEqual({ data: '{"mobile":"13700000002","username":"王五&#1","id":2}' })
    expect(view().text()).toContain('员工账号为手机号，密码默认123456')

    await fill('联系电话', '13700000009')
    // The second tap comes before the first save has been answered, and just one request may
    // result.
    await button('添加').trigger('click')
    await button('添加').trigger('click')
    await settle()
    expect(
      fakes()
        .request.callsTo('user/editstaff', 'POST')
        .map((call) => call.json),
    ).toEqual([{ username: '王五&#1', mobile: '13700000009', id: 2 }])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/my/staff'])
    // Pages 1 and 2 come from opening the list. The save adds one more round, in which page 2
    // again follows page 1 and ends the list.
    expect(staffPages()).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }, { page: 2 }])
  })

  it('posts the record the route carries', async () => {
    fakes().request.on('POST', 'user/editstaff', json({ code: 1, msg: '修改成功', data: {} }))
    // Opened straight from a route, without the list, so the form can depend on nothing but
    // `data`. The numeric id must go back to the server as a number.
    const data = encodeURIComponent('{"mobile":"13700000000","username":"王五","id":4}')
    await open(`/pages_user/my/add-staff?data=${data}`)
    await button('添加').trigger('click')
    await settle()
    expect(fakes().request.callsTo('user/editstaff', 'POST')[0]?.json).toEqual({
      username: '王五',
      mobile: '13700000000',
      id: 4,
    })
  })

  it('adds a new member without an id, and a refusal shows the message and stays', async () => {
    fakes().request.on('POST', 'user/addstaff', json({ code: 0, msg: '该手机号已被使用', data: {} }))
    await open('/pages_user/my/add-staff')
    await fill('请输入', '李四')
    await fill('联系电话', '13700000001')
    await button('添加').trigger('click')
    await settle()
    // The body has no `id`, in keeping with the separate endpoint for adding.
    expect(
      fakes()
        .request.callsTo('user/addstaff', 'POST')
        .map((call) => call.json),
    ).toEqual([{ username: '李四', mobile: '13700000001' }])
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '该手机号已被使用', icon: 'none' })
    expect(stack().at(-1)).toBe('pages_user/my/add-staff')
    // A refusal must not send `refresh`, or the list would reload for nothing.
    expect(fakes().events.payloads('refresh')).toEqual([])

    // A failed request leaves the button to tap again.
    fakes().request.on('POST', 'user/addstaff', fail())
    await button('添加').trigger('click')
    await settle()
    fakes().request.on('POST', 'user/addstaff', json({ code: 1, msg: '添加成功', data: {} }))
    await button('添加').trigger('click')
    await settle()
    // The same button has now posted three times: refused, failed and accepted. Only the accepted
    // post sends the event and closes the form.
    expect(fakes().events.payloads('refresh')).toEqual([{ data: true }])
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  // '{mobile' makes `JSON.parse` throw, while '[1]' parses but holds no member fields. Both must
  // end in an empty form and not in an error.
  it.each([
    ['not JSON', '{mobile'],
    ['a JSON array', '[1]'],
  ])('starts empty when data is %s', async (_case, data) => {
    await open(`/pages_user/my/add-staff?data=${encodeURIComponent(data)}`)
    expect(
      view()
        .findAll('input')
        .map((input) => (input.element as HTMLInputElement).value),
    ).toEqual(['', ''])
  })

  it('shows the default password of the build setting', async () => {
    // The setting must be stubbed before the page opens, since the notice is drawn from it then.
    vi.stubEnv('VITE_STAFF_DEFAULT_PASSWORD', '888666')
    await open('/pages_user/my/add-staff')
    expect(view().find('.add-staff__notice').text()).toBe('员工账号为手机号，密码默认888666')
  })
})

describe('a member’s waybills', () => {
  // The card shows status 1 as "取货中" and prints the region paths without their slashes.
  const waybill = (id: number) => ({
    id,
    order_on: `WL${id}`,
    status: 1,
    deliver_text: '广州',
    deliver_name: '演示商行',
    deliver_mobile: '13800138000',
    deliver_all_path: '广东省/广州市/白云区',
    deliver_address: '白云大道北88号',
    receipt_text: '长沙',
    receipt_name: '王五',
    receipt_mobile: '13900000002',
    receipt_all_path: '湖南省/长沙市/岳麓区',
    receipt_address: '麓山南路8号',
    valueamount: '20.00',
  })
  // The pages are keyed by text because the page number arrives in a query. A page that is not
  // given answers with no rows and last page 0.
  const serveOrders = (pages: Record<string, unknown>) =>
    fakes().request.on('GET', 'user/staffOrderList', (call: FakeCall) =>
      json({ code: 1, msg: '', data: pages[call.query.page] ?? { data: [], last_page: 0 } }),
    )
  const asked = () =>
    fakes()
      .request.callsTo('user/staffOrderList', 'GET')
      .map((call) => call.query.page)

  it('shows "暂无订单" until the first reply, then the cards; a card opens the order detail', async () => {
    // The reply is held back by keeping the promise's `resolve`, so the page can be seen while its
    // first request is still open. The empty function only fills `answer` until that request is
    // made.
    let answer: (value: FakeAnswer) => void = () => {}
    fakes().request.on('GET', 'user/staffOrderList', () => new Promise((resolve) => (answer = resolve)))
    await open('/pages_user/my/staffDetial?id=7')
    expect(harness.runtime.top?.title.value).toBe('员工详情')
    expect(view().find('.van-empty').text()).toBe('暂无订单')
    answer(json({ code: 1, msg: '', data: { data: [waybill(31)], last_page: 1 } }))
    await settle()
    expect(view().find('.van-empty').exists()).toBe(false)
    expect(texts('.parties-card')).toEqual([
      '运单号：WL31广州演示商行电话：13800138000地址：广东省广州市白云区白云大道北88号' +
        '长沙王五电话：13900000002地址：湖南省长沙市岳麓区麓山南路8号取货中代收：20.00元详细地址：麓山南路8号',
    ])
    await view().find('.parties-card').trigger('click')
    await settle()
    // The order detail gets the id as the text of a JSON array, "[31]", under `data`.
    expect(opened.at(-1)).toBe('pages_user/order/orderdetial {"data":"[31]"}')
  })

  it('dials a tapped phone number without opening the order', async () => {
    serveOrders({ '1': { data: [waybill(31)], last_page: 1 } })
    await open('/pages_user/my/staffDetial?id=7')
    fakes().ui.answerModal({ confirm: false })
    // Index 1 is the receiver's number; the sender's comes first. The number lies inside the card,
    // whose own tap opens the order, so this tap must not reach the card.
    await view().findAll('.order-parties__phone')[1]!.trigger('click')
    await settle()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否拨打13900000002' })
    expect(stack().at(-1)).toBe('pages_user/my/staffDetial')
  })

  // With last page 2 the list asks pages 1 and 2 and no third. A last page of 0 is already behind
  // page 1, so the list stops after its first request even though that page had a row.
  it.each([
    [
      'pages up to the last page',
      { '1': { data: [waybill(1)], last_page: 2 }, '2': { data: [waybill(2)], last_page: 2 } },
      ['1', '2'],
      2,
    ],
    ['asks no second page when the last page is 0', { '1': { data: [waybill(1)], last_page: 0 } }, ['1'], 1],
  ])('%s', async (_case, pages, pagesAsked, cards) => {
    serveOrders(pages)
    await open('/pages_user/my/staffDetial?id=7')
    expect(asked()).toEqual(pagesAsked)
    expect(view().findAll('.parties-card')).toHaveLength(cards)
  })

  it('ends the list on a failed page, keeping the cards shown', async () => {
    serveOrders({ '1': { data: [waybill(1)], last_page: 3 } })
    // Page 1 promises three pages but page 2 fails. The list then neither tries page 2 again nor
    // goes on to page 3, and the card it already has stays.
    fakes().request.on('GET', 'user/staffOrderList', (call: FakeCall) =>
      call.query.page === '1'
        ? json({ code: 1, msg: '', data: { data: [waybill(1)], last_page: 3 } })
        : fail(),
    )
    await open('/pages_user/my/staffDetial?id=7')
    expect(asked()).toEqual(['1', '2'])
    expect(view().findAll('.parties-card')).toHaveLength(1)
  })
})
