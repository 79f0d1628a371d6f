/*
 * Opens the lucky-draw page on a test runtime with faked requests and checks its texts, its posts,
 * its ticker timing and its buttons. Before a test, serve() registers handlers that look up
 * infoAnswer and listPages at request time, so a test changes an answer first and then calls
 * open(). Timers are faked, so the ticker moves only through advance(), while scrollToEnd() stands
 * in for the user reaching the end of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { List } from 'vant'
import WqNavbar from '@/components/wq-navbar/index.vue'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import CarMain from './car_main.vue'
import { codeStatusLabel, totalAmount } from './useCarMain'

const stub = defineComponent({ setup: () => () => h('div', usePage().route) })

const INFO = {
  title: '第三期 百车大放送',
  polling: [
    { avatar: '', nickname: '张三丰收物流公司', content: '抽中五菱宏光一辆' },
    { avatar: '', nickname: '李四', content: '抽中电动三轮一辆' },
  ],
  images: 'https://img.test/car.png',
  content: '推广赢好礼',
  content1: '本期奖品',
  content2: '每满一万元多一次抽奖机会',
  sum_money: '12345.60',
  num1: 1,
  num2: 2,
  num3: 3,
  num4: 4,
  sum_num: 10,
  content4: ['注册成为新用户', '每发一单货'],
}

const code = (n: number, status: number) => ({
  type_name: '发货码',
  status,
  code: `CODE${n}`,
  createtime: '2026-12-01 10:00:00',
})

let harness: RuntimeHarness
let infoAnswer: FakeAnswer
/**
 * Keyed by page number and shared by the tests; serve() rewrites the four entries before each
 * test, so a changed page does not leak into the next one.
 */
const listPages: Record<number, FakeAnswer> = {}

function serve() {
  infoAnswer = json({ code: 1, msg: '', data: INFO })
  listPages[1] = json({ code: 1, msg: '', data: { data: [code(1, 0), code(2, 2)], last_page: 3 } })
  listPages[2] = json({ code: 1, msg: '', data: { data: [code(3, 1)], last_page: 3 } })
  listPages[3] = json({ code: 1, msg: '', data: { data: [code(4, 5)], last_page: 3 } })
  // Page 4 lies past last_page, so the paging test expects no request for it.
  listPages[4] = json({ code: 1, msg: '', data: { data: [], last_page: 3 } })
  // A function rather than a fixed answer, so that a test can reassign infoAnswer after serve()
  // has run.
  fakes().request.on('POST', 'raffle/raffleInfo', () => infoAnswer)
  fakes().request.on('POST', 'raffle/raffleList', (call) => listPages[(call.json as { page: number }).page]!)
}

async function open() {
  // Eight characters long on purpose: the page shows the first six, 演示商户旗舰, and the display test
  // checks that the seventh is gone.
  fakes().storage.set('userinfo', { nickname: '演示商户旗舰店铺', avatar: '' })
  harness = await mountRuntime({
    routes,
    loadPage: (path) =>
      path === 'pages_user/my/car_main' ? () => Promise.resolve(CarMain) : () => Promise.resolve(stub),
    url: '/pages_user/home/home',
    global: { components: { WqNavbar } },
  })
  // The page is opened on top of home, which gives navigateBack() a page to return to.
  await harness.runtime.navigateTo({ url: '/pages_user/my/car_main' })
  await harness.flush()
}

async function scrollToEnd() {
  // Emitted by hand, because the rectangle mocked in beforeEach keeps the list from asking for the
  // next page by itself.
  harness.wrapper.findComponent(List).vm.$emit('load')
  await harness.flush()
}

const text = () => harness.page().text()
const posted = () => fakes().request.calls.map((call) => `${call.path} ${JSON.stringify(call.json)}`)
const moving = () => harness.page().find('.car__winners').classes().includes('car__winners--moving')
/**
 * Timer callbacks run synchronously here; the flush then lets Vue render what they changed before
 * a test looks at the classes.
 */
const advance = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await harness.flush()
}

beforeEach(() => {
  // The list asks for more while its end is in sight; here the end lies far below the screen.
  const rect = HTMLElement.prototype.getBoundingClientRect
  // The real method was kept in rect beforehand, so elements other than the list's placeholder
  // still measure as usual.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('van-list__placeholder') ? new DOMRect(0, 10000, 375, 0) : rect.call(this)
  })
  // Date and microtasks stay real, so promises of the faked requests settle without moving the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  // Takes the spy off the prototype; otherwise the next beforeEach would store the mocked method
  // in rect as if it were the real one.
  vi.restoreAllMocks()
})

describe('the lucky-draw page', () => {
  it.each([
    [0, '等待抽奖'],
    ['0', '等待抽奖'],
    [2, '未抽中'],
    [1, '待领取'],
    [5, '待领取'],
  ])('a code with status %j reads "%s"', (status, label) => {
    expect(codeStatusLabel(status)).toBe(label)
  })

  // An accepted total is shown as sent, without added decimals: 88 stays "88". Empty, negative,
  // three-decimal, non-numeric and absurdly long values fall back to "0".
  it.each([
    ['12345.60', '12345.60'],
    [88, '88'],
    ['0', '0'],
    ['', '0'],
    ['-5', '0'],
    ['12.345', '0'],
    ['abc', '0'],
    ['9'.repeat(100_000), '0'],
  ])('a round total of %j reads %j', (sent, shown) => {
    expect(totalAmount(sent)).toBe(shown)
  })

  it('rolls a 100 KB total as 0, in one column', async () => {
    infoAnswer = json({ code: 1, msg: '', data: { ...INFO, sum_money: '8'.repeat(100_000) } })
    await open()
    // The rolling text has one column per digit, so one column means the long total was replaced
    // by "0" before it reached the component.
    expect(harness.page().findAll('.van-rolling-text-item')).toHaveLength(1)
  })

  it('shows the draw, the merchant and the first page of codes', async () => {
    await open()
    // The order matters: the info is requested before the first page of codes.
    expect(posted()).toEqual(['raffle/raffleInfo {}', 'raffle/raffleList {"page":1}'])
    const shown = text()
    expect(shown).toContain('第三期 百车大放送')
    expect(shown).toContain('张三丰收物流')
    expect(shown).not.toContain('张三丰收物流公')
    expect(shown).toContain('演示商户旗舰')
    expect(shown).not.toContain('演示商户旗舰店')
    expect(shown).toContain('累计获得10个抽奖码')
    expect(shown).toContain('本轮订单累计金额(元)')
    // The four counters appear in the order num1 to num4, with 1 to 4 as values so that a swap
    // would show.
    expect(shown).toMatch(/新人码×1.*发货码×2.*拉货码×3.*推广码×4/)
    expect(
      harness
        .page()
        .findAll('.car__step')
        .map((step) => step.text()),
    ).toEqual(['01注册成为新用户', '02每发一单货'])
    expect(harness.page().find('.car__picture').attributes('src')).toBe('https://img.test/car.png')
    expect(
      harness
        .page()
        .findAll('.car__code-status')
        .map((status) => status.text()),
    ).toEqual(['等待抽奖', '未抽中'])
    expect(shown).toContain('获得时间：2026-12-01 10:00:00')
  })

  it('keeps the default title and shows no car nor ticker when the info is refused; the codes still load', async () => {
    // The refused answer still carries a full title, so seeing the default one shows that the data
    // is ignored when code is 0.
    infoAnswer = json({ code: 0, msg: '活动未开始', data: { ...INFO, images: '' } })
    await open()
    expect(text()).toContain('入驻Orvanta 百车大放送')
    expect(harness.page().find('.car__picture').exists()).toBe(false)
    expect(text()).toContain('CODE1')
    // 20 ms is the moment at which the ticker starts after a good answer, as the next test
    // measures.
    await advance(20)
    expect(moving()).toBe(false)
  })

  it('refreshes the info before each of three pages and keeps one 8-second ticker cycle', async () => {
    await open()
    await advance(19)
    expect(moving()).toBe(false)
    await advance(1)
    expect(moving()).toBe(true)

    await scrollToEnd()
    await scrollToEnd()
    expect(posted()).toEqual([
      'raffle/raffleInfo {}',
      'raffle/raffleList {"page":1}',
      'raffle/raffleInfo {}',
      'raffle/raffleList {"page":2}',
      'raffle/raffleInfo {}',
      'raffle/raffleList {"page":3}',
    ])
    // Two codes from page 1 and one each from pages 2 and 3: later pages are appended.
    expect(harness.page().findAll('.car__code')).toHaveLength(4)
    // The info has been loaded three times by now, yet a single timer is pending, so a refresh
    // must not start a second ticker beside the first.
    expect(vi.getTimerCount()).toBe(1)

    // The clock stands at 20 ms. This step brings it to 7999, still moving; at 8000 the ticker
    // rests, at 8019 it still rests, and at 8020 it moves again.
    await advance(8000 - 20 - 1)
    expect(moving()).toBe(true)
    await advance(1)
    expect(moving()).toBe(false)
    await advance(19)
    expect(moving()).toBe(false)
    await advance(1)
    expect(moving()).toBe(true)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('ends the list with a retry text when a page fails, and a tap asks for that page again', async () => {
    listPages[2] = { fail: 'network error' }
    await open()
    await scrollToEnd()
    expect(text()).toContain('请求失败，点击重新加载')
    // Swapped before the tap, since the retry reads listPages[2] when its request arrives.
    listPages[2] = json({ code: 1, msg: '', data: { data: [code(3, 1)] } })
    await harness.page().find('.van-list__error-text').trigger('click')
    await harness.flush()
    // The retry repeats the info request too and stays on page 2 instead of going on to page 3.
    expect(posted().slice(-2)).toEqual(['raffle/raffleInfo {}', 'raffle/raffleList {"page":2}'])
    expect(text()).toContain('CODE3')
    expect(text()).not.toContain('请求失败，点击重新加载')
  })

  it.each([
    ['抽奖规则', 'pages/login/agree', { index: '55' }],
    ['去推广', 'pages_promote/poster', { type: 'car' }],
  ])('"%s" opens %s', async (label, route, query) => {
    await open()
    await harness
      .page()
      .findAll('button')
      .find((button) => button.text() === label)!
      .trigger('click')
    await harness.flush()
    expect(harness.pages().map((page) => page.route)).toEqual([
      'pages_user/home/home',
      'pages_user/my/car_main',
      route,
    ])
    expect(harness.current()!.query).toEqual(query)
  })

  it('leaves no timer behind when the page closes', async () => {
    await open()
    await advance(20)
    // The ticker is running at this point, so the zero after navigateBack() comes from the page
    // clearing its timer and not from a ticker that had not started.
    expect(vi.getTimerCount()).toBe(1)
    await harness.runtime.navigateBack()
    await harness.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})
