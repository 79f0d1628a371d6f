/*
 * Mounts the real warehouse page in the runtime harness, with a stub behind the other routes, and
 * checks its tiles, its paged stock log and where taps lead. Before each test the log endpoint is
 * faked to answer from `logPages` by the page number in the request body. `open` must run first,
 * as it fills the `harness` that the other helpers read. They then act on the page and flush, so
 * that replies have landed before anything is asserted.
 */
import { List, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, json, type FakeAnswer } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import Storehouse from './storehouse.vue'
import { logRowView, type StockLogRow } from './useStorehouse'

const stub = defineComponent({ setup: () => () => h('div', usePage().route) })

const COLA = {
  subjectmatter: '进货入库',
  name: '可乐',
  status: 1,
  count: 5,
  price: '2.5',
  delivery_price: '3.8',
  createtime: '2024-01-02 10:00',
}

/**
 * Only status and name change, so the subject stays 进货入库 even for an outgoing move: `move(2,
 * '雪碧')` reads 进货入库, 雪碧-5, 出库价:3.8.
 */
const move = (status: number, name: string): StockLogRow => ({ ...COLA, status, name })

let harness: RuntimeHarness
/**
 * Looked up when a request arrives, so a test can swap an entry between two requests for the same
 * page.
 */
const logPages: Record<number, FakeAnswer> = {}
const page = (rows: StockLogRow[]) => json({ code: 1, msg: '', data: { data: rows } })

async function open({ signedIn = true } = {}) {
  // The token must be in the store before the page mounts: signed out, the page ends its log
  // without a request.
  if (signedIn) useUserStore().setToken('tk-1')
  harness = await mountRuntime({
    routes,
    loadPage: (path) =>
      path === 'pages_user/my/storehouse' ? () => Promise.resolve(Storehouse) : () => Promise.resolve(stub),
    url: '/pages_user/my/my',
  })
  await harness.runtime.navigateTo({ url: '/pages_user/my/storehouse' })
  await harness.flush()
}

/**
 * The request bodies in the order sent, repeats included, so a retry or a reload shows up as the
 * same page twice.
 */
const asked = () =>
  fakes()
    .request.callsTo('client/Warehouse/indexlog', 'POST')
    .map((call) => call.json)
const rowTexts = () =>
  harness
    .page()
    .findAll('.storehouse__row')
    .map((row) => row.text())
const top = () => ({ route: harness.current()!.route, query: harness.current()!.query })

/**
 * Emits the list's own event, because the placeholder's faked position keeps it from asking by
 * itself.
 */
async function scrollToEnd() {
  harness.page().findComponent(List).vm.$emit('load')
  await harness.flush()
}

/**
 * Matches the whole text, so 入库 can't pick another button that merely contains it.
 */
async function tapText(text: string) {
  const found = harness
    .page()
    .findAll('button')
    .find((button) => button.text() === text)
  if (!found) throw new Error(`no tile ${text}`)
  await found.trigger('click')
  await harness.flush()
}

beforeEach(() => {
  // The list asks for more while its end is in sight; here the end lies far below the screen.
  const rect = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('van-list__placeholder') ? new DOMRect(0, 10000, 375, 0) : rect.call(this)
  })
  logPages[1] = page([move(1, '可乐'), move(2, '雪碧')])
  logPages[2] = page([move(3, '矿泉水'), move(4, '果汁')])
  // The empty page is what ends the log.
  logPages[3] = page([])
  fakes().request.on(
    'POST',
    'client/Warehouse/indexlog',
    (call) => logPages[(call.json as { page: number }).page]!,
  )
})
// Without this the next `beforeEach` would take the mock for the real method.
afterEach(() => vi.restoreAllMocks())

describe('the stock log row', () => {
  // Status 1 adds and shows the purchase price, 2 subtracts and shows the delivery price, 3 and 4
  // subtract with no price. Status and count may also come as strings.
  it.each([
    [COLA, ['进货入库', '可乐+5', '2024-01-02 10:00', '进货价:2.5']],
    [
      { ...COLA, subjectmatter: '销售出库', status: 2 },
      ['销售出库', '可乐-5', '2024-01-02 10:00', '出库价:3.8'],
    ],
    [{ ...COLA, subjectmatter: '货损', status: 3 }, ['货损', '可乐-5', '2024-01-02 10:00', '']],
    [{ ...COLA, subjectmatter: '盘库', status: '4' }, ['盘库', '可乐-5', '2024-01-02 10:00', '']],
    [{ ...COLA, status: '1', count: '12' }, ['进货入库', '可乐+12', '2024-01-02 10:00', '进货价:2.5']],
  ])('%j reads %j', (row, [subject, amount, time, price]) => {
    expect(logRowView(row)).toEqual({ subject, amount, time, price })
  })
})

describe('the warehouse home', () => {
  it('shows the tiles and the log page by page until an empty page', async () => {
    await open()
    expect(harness.page().text()).toContain('我的仓库')
    expect(
      harness
        .page()
        .findAll('.storehouse__tile')
        .map((tile) => tile.text()),
    ).toEqual(['入库', '出库', '库存管理', '货损记录', '预警设置', '类别管理'])
    expect(harness.page().text()).toContain('出入库记录')
    expect(rowTexts()).toEqual([
      '进货入库可乐+52024-01-02 10:00进货价:2.5',
      '进货入库雪碧-52024-01-02 10:00出库价:3.8',
    ])

    // The first scroll brings page 2, the second the empty page 3; the third must ask nothing.
    await scrollToEnd()
    await scrollToEnd()
    await scrollToEnd()
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(rowTexts()).toHaveLength(4)
    expect(harness.page().text()).toContain('没有更多了')
  })

  it.each([
    ['入库', 'pages_user/my/entry', {}],
    ['出库', 'pages_user/my/outbound', {}],
    ['库存管理', 'pages_user/my/stock', { type: '0' }],
    ['货损记录', 'pages_user/my/stock', { type: '3' }],
    ['预警设置', 'pages_user/my/stock', { type: '0' }],
    ['类别管理', 'pages_user/my/classify', {}],
  ])('the tile "%s" opens %s with %j', async (text, route, query) => {
    await open()
    await tapText(text)
    expect(top()).toEqual({ route, query })
    // The start page, the warehouse and the page the tile opened.
    expect(harness.pages()).toHaveLength(3)
  })

  it.each([
    [0, '1'],
    [1, '2'],
    [2, '3'],
    [3, '4'],
  ])('the log row %i opens the stock page with type %s', async (index, type) => {
    await open()
    // Rows 2 and 3 come with page 2, so it has to be loaded before they can be tapped.
    await scrollToEnd()
    await harness.page().findAll('.storehouse__row')[index]!.trigger('click')
    await harness.flush()
    expect(top()).toEqual({ route: 'pages_user/my/stock', query: { type } })
  })

  it('signed out shows the tiles and an ended log without asking', async () => {
    await open({ signedIn: false })
    expect(harness.page().findAll('.storehouse__tile')).toHaveLength(6)
    expect(rowTexts()).toEqual([])
    expect(harness.page().text()).toContain('没有更多了')
    await scrollToEnd()
    expect(fakes().request.calls).toEqual([])
  })

  // The refused reply carries a row on purpose: the count staying at 2 shows that rows sent with
  // code 0 are dropped.
  it.each([
    ['a refused page', json({ code: 0, msg: '请稍后再试', data: { data: [move(3, '矿泉水')] } })],
    ['a failed request', fail()],
  ])('after %s says "请求失败，点击重新加载" and a tap asks that page again', async (_case, answer) => {
    logPages[2] = answer
    await open()
    await scrollToEnd()
    expect(harness.page().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    expect(rowTexts()).toHaveLength(2)

    // The retry asks page 2 again, not page 3, and its one row joins the two already shown.
    logPages[2] = page([move(3, '矿泉水')])
    await harness.page().find('.van-list__error-text').trigger('click')
    await harness.flush()
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }])
    expect(rowTexts()).toHaveLength(3)
    expect(harness.page().find('.van-list__error-text').exists()).toBe(false)
  })

  it('reloads page 1 on a pull-down, not when it shows again', async () => {
    await open()
    await scrollToEnd()
    await tapText('入库')
    await harness.runtime.navigateBack()
    await harness.flush()
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }])
    expect(rowTexts()).toHaveLength(4)

    // One new row against four shown tells replacing from appending.
    logPages[1] = page([move(1, '橙汁')])
    harness.page().findComponent(PullRefresh).vm.$emit('refresh')
    await harness.flush()
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }])
    expect(rowTexts()).toEqual(['进货入库橙汁+52024-01-02 10:00进货价:2.5'])
  })
})
