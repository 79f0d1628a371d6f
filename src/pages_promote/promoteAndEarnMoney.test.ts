/*
 * Drives the mounted promoter page on a fake platform and checks what it posts, what it renders
 * and where its taps lead. Before each test the clock, a token, a profile and a default reply are
 * set; a test that needs other data registers its own handler before open(), or before the tap
 * that reloads. open() starts on a recording page and navigates from there, the way a user
 * arrives. The view helpers read the harness that open() assigns, so they need it to have run
 * first.
 */
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import PromoteAndEarnMoney from './promoteAndEarnMoney.vue'

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness

const ok = (data: unknown) => json({ code: 1, msg: '', data })
/**
 * The seven values all differ, so a figure shown under the wrong label changes an expected text.
 * Counts are numbers and sums are strings, both of which the summary reader turns into text.
 */
const SUMMARY = {
  picker_count: 4,
  mrchant_count: 3,
  order_count: 27,
  contribute: '356.80',
  withdrawable: '42.50',
  bq_count: 2,
  bq_order_count: 9,
}
/**
 * `fields` is spread last, so it replaces any default, as the kind is replaced in the test with
 * markup.
 */
const person = (username: string, fields: Record<string, unknown> = {}) => ({
  avatar: '',
  username,
  mobile: '13900001111',
  type_name: '司机',
  createtime: '2024-02-03 10:00:00',
  amount: '12.50',
  order_count: 5,
  ...fields,
})

/** Page 1 holds the rows, later pages none; every page carries the summary. */
function serve(rows: unknown[] = [person('李师傅')], summary: Record<string, unknown> = SUMMARY) {
  // The empty page 2 ends the list: with a page size of 1, a page counts as the last once it has
  // no rows.
  fakes().request.on('POST', '/user/promotion_user', (call: FakeCall) => {
    const { page } = call.json as { page: number }
    return ok({ order: summary, list: { data: page === 1 ? rows : [] } })
  })
}

/**
 * One round is not enough, because a reply leads to a render and that to the request for the next
 * page. Advancing by 0 runs the timers already due without moving the clock, so the dates sent
 * stay on 10 February.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await harness.flush()
  }
}

async function open() {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/my/my': around.Page,
      'pages_promote/promoteAndEarnMoney': PromoteAndEarnMoney,
      'pages_promote/commission': around.Page,
      'pages_promote/poster': around.Page,
      'pages/login/agree': around.Page,
    },
    url: '/pages_user/my/my',
  })
  // Drops what the first page recorded when it opened, so that around.opened lists just the
  // navigations that follow.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: '/pages_promote/promoteAndEarnMoney' })
  await settle()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = () =>
  fakes()
    .request.callsTo('/user/promotion_user', 'POST')
    .map((call) => call.json as Record<string, unknown>)
/**
 * A reload goes on to page 2 by itself, so the last body of all is often not page 1. Picking the
 * last body with page 1 gives the bounds and sort of the newest reload.
 */
const lastReload = () =>
  bodies()
    .filter((body) => body.page === 1)
    .at(-1)

/**
 * Compares the whole text, not a part of it, and takes the first match when no text is given.
 * Throwing here makes a wrong label fail at the tap instead of as a missing effect later.
 */
async function tap(selector: string, text?: string) {
  const found = view()
    .findAll(selector)
    .find((each) => text === undefined || each.text() === text)
  if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await found.trigger('click')
  await settle()
}

beforeEach(() => {
  // Saturday 10 February 2024, 10:00 in China.
  vi.useFakeTimers({ now: new Date('2024-02-10T02:00:00Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  // The name has eight characters, one more than the page keeps, so the first test sees it cut to
  // seven.
  fakes().storage.set('userinfo', {
    avatar: 'https://img.test/me.png',
    username: '一二三四五六七八',
    mobile: '13800138000',
  })
  serve()
})
afterEach(() => vi.useRealTimers())

describe('the promoter page', () => {
  it('shows the stored profile, the summary and the records of today, asked under "加载中"', async () => {
    await open()
    // One load sends two requests: page 1 returns a row, so page 2 is asked, and its empty reply
    // stops the list before page 3.
    expect(bodies()).toEqual([
      { page: 1, start_time: '2024-02-10', end_time: '2024-02-10', type: 0 },
      { page: 2, start_time: '2024-02-10', end_time: '2024-02-10', type: 0 },
    ])
    // Each page request shows the loading again, so the test looks for one matching entry rather
    // than an exact list.
    expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toContainEqual(['加载中', true])
    expect(view().find('.promote__name').text()).toBe('一二三四五六七')
    expect(view().find('.promote__mobile').text()).toBe('13800138000')
    expect(view().find('.promote__avatar').attributes('src')).toBe('https://img.test/me.png')
    expect(texts('.promote__counts .promote__count')).toEqual(['4推广司机', '3推广商户', '27有效订单'])
    expect(texts('.promote__box')).toEqual(['356.80累计佣金', '42.50本期佣金'])
    expect(texts('.promote__period-summary .promote__count')).toEqual(['2推广人数', '9本期单数'])
    expect(texts('.date-filter__shortcut--on')).toEqual(['本日'])
    // The texts of neighbouring elements run together: "12.505" is the amount 12.50 followed by
    // the order count 5.
    expect(texts('.promote__row')).toEqual([
      '李师傅 -13900001111-司机加入时间: 2024-02-03 10:00:00获得佣金:12.505个订单',
    ])
    expect(view().find('.promote__footer').text()).toBe('客服电话: （客服电话）')
  })

  it('shows an empty name when the stored profile has none', async () => {
    fakes().storage.set('userinfo', { mobile: '13800138000' })
    await open()
    expect(view().find('.promote__name').text()).toBe('')
  })

  it('shows names and kinds as text', async () => {
    serve([person('<b>王</b>', { type_name: '<i>商户</i>' })])
    await open()
    // Inserted as HTML, the name would create a b element and its tags would vanish from the text.
    expect(view().find('.promote__row b').exists()).toBe(false)
    expect(view().find('.promote__row-name').text()).toBe('<b>王</b> -13900001111-<i>商户</i>')
  })

  it.each([
    ['本月', { start_time: '2024-02-01', end_time: '2024-02-29' }],
    ['本年', { start_time: '2024-01-01', end_time: '2024-12-31' }],
    ['本日', { start_time: '2024-02-10', end_time: '2024-02-10' }],
  ])('"%s" asks %j from page 1', async (chip, range) => {
    await open()
    // "本日" is already on after opening, so another chip goes first to make its tap a real change.
    // The ranges run to the end of the period, not to today: "本月" ends on 29 February, 2024 being
    // a leap year.
    await tap('.date-filter__shortcut', '本年')
    await tap('.date-filter__shortcut', chip)
    expect(lastReload()).toEqual({ page: 1, ...range, type: 0 })
    expect(texts('.date-filter__shortcut--on')).toEqual([chip])
  })

  it('sends a picked date, a start after the end too, keeping the chip, and opens the picker on it', async () => {
    await open()
    await tap('.date-filter__shortcut', '本月')
    await tap('.date-filter__date', '2024-02-01')
    expect(harness.wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2024', '02', '01'])
    // Emits the picker's event directly instead of turning its wheels; the three parts must reach
    // the request joined as 2024-03-05.
    harness.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '03', '05'] })
    await settle()
    // Only the start changes: the end keeps the 2024-02-29 that "本月" set, although it now lies
    // before the start.
    expect(lastReload()).toEqual({ page: 1, start_time: '2024-03-05', end_time: '2024-02-29', type: 0 })
    expect(texts('.date-filter__shortcut--on')).toEqual(['本月'])
  })

  it('"单量" asks page 1 with type 1, and the summary follows each page', async () => {
    fakes().request.on('POST', '/user/promotion_user', (call: FakeCall) => {
      const { page, type } = call.json as { page: number; type: number }
      // The count spells out the type and page that were asked, so the rendered text shows which
      // reply it came from. Pages 1 and 2 have a row and page 3 is empty.
      return ok({
        order: { ...SUMMARY, bq_count: `${type}-${page}` },
        list: { data: page < 3 ? [person(`用户${type}-${page}`)] : [] },
      })
    })
    await open()
    expect(texts('.promote__sort--on')).toEqual(['注册时间'])
    await tap('.promote__sort', '单量')
    expect(bodies().filter((body) => body.type === 1)[0]).toEqual({
      page: 1,
      start_time: '2024-02-10',
      end_time: '2024-02-10',
      type: 1,
    })
    expect(texts('.promote__sort--on')).toEqual(['单量'])
    expect(texts('.promote__row-name')).toEqual(['用户1-1 -13900001111-司机', '用户1-2 -13900001111-司机'])
    // "1-3" comes from the empty page 3: a page without rows still updates the summary.
    expect(texts('.promote__period-summary .promote__count')[0]).toBe('1-3推广人数')
    await tap('.promote__sort', '佣金')
    expect(lastReload()).toMatchObject({ page: 1, type: 2 })
  })

  it('keeps the rows and summary of the newest sort when an earlier reply comes later', async () => {
    await open()
    let answerOld: (() => void) | undefined
    fakes().request.on('POST', '/user/promotion_user', (call: FakeCall) => {
      const { type, page } = call.json as { type: number; page: number }
      const reply = ok({
        order: { ...SUMMARY, bq_count: type },
        list: { data: page === 1 ? [person(`排序${type}`)] : [] },
      })
      if (type !== 1) return reply
      // Holds back the replies for type 1 until the test calls answerOld, while type 2 is answered
      // at once.
      return new Promise((resolve) => (answerOld = () => resolve(reply)))
    })
    await tap('.promote__sort', '单量')
    await tap('.promote__sort', '佣金')
    // By now type 2 is on screen. The late reply belongs to an overtaken turn, so neither its row
    // nor its count of 1 may replace what is shown.
    answerOld?.()
    await settle()
    expect(texts('.promote__row-name')).toEqual(['排序2 -13900001111-司机'])
    expect(texts('.promote__period-summary .promote__count')[0]).toBe('2推广人数')
  })
})

describe('leaving the promoter page', () => {
  it('"累计佣金" and "本期佣金" push the commission list with types, the period and the chip, in that order', async () => {
    await open()
    await tap('.date-filter__shortcut', '本月')
    await tap('.promote__box', '356.80累计佣金')
    // Going back returns to the same page with its period intact, so the second tap still sends
    // February and chip 2.
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    await tap('.promote__box', '42.50本期佣金')
    expect(around.opened).toEqual([
      'pages_promote/commission {"types":"0","start_time":"2024-02-01","end_time":"2024-02-29","time":"2"}',
      'pages_promote/commission {"types":"1","start_time":"2024-02-01","end_time":"2024-02-29","time":"2"}',
    ])
  })

  it.each([
    ['司机推广码', 'pages_promote/poster {"type":"2"}'],
    ['商户推广码', 'pages_promote/poster {"type":"1"}'],
  ])('"%s" opens %s', async (label, opened) => {
    await open()
    await tap('.promote__code', label)
    expect(around.opened).toEqual([opened])
  })

  it('"推广规则?" opens the agreement page at index 4', async () => {
    await open()
    await tap('.promote__rules')
    expect(around.opened).toEqual(['pages/login/agree {"index":"4"}'])
  })

  it('a tap on a number offers to dial it', async () => {
    // The answer is set before the tap, because the call goes out only once the modal is
    // confirmed.
    fakes().ui.answerModal({ confirm: true })
    await open()
    await tap('.promote__tel')
    expect(fakes().ui.modals.map((modal) => [modal.title, modal.content])).toEqual([
      ['提示', '是否拨打13900001111'],
    ])
    expect(fakes().device.calls).toEqual(['13900001111'])
  })

  it('the footer without a service number offers no call', async () => {
    await open()
    await tap('.promote__footer')
    expect(fakes().ui.modals).toEqual([])
  })

  it('the footer dials the configured service number', async () => {
    vi.stubEnv('VITE_ABOUT_PHONE', '400-800-1234')
    try {
      fakes().ui.answerModal({ confirm: true })
      await open()
      expect(view().find('.promote__footer').text()).toBe('客服电话: 400-800-1234')
      await tap('.promote__footer')
      expect(fakes().device.calls).toEqual(['400-800-1234'])
    } finally {
      // Runs even when an expectation fails, since other tests count on there being no service
      // number.
      vi.unstubAllEnvs()
    }
  })
})
