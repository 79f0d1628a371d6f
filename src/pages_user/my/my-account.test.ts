/*
 * Mounts the accounts book page and checks its list requests, the totals, day groups and cards it
 * shows, and the actions on a card. Every test gets a frozen date, a token and a list that answers
 * one filled page followed by empty ones; the page is opened above a plain page so that it can
 * also be closed. Helpers tap tabs and buttons or type a keyword, after which request bodies,
 * toasts and texts are compared. The card rules are also tested directly on the record functions,
 * without mounting. The page listens for a global refresh event, so its lifetime matters as well.
 */
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { routes } from '@/pages'
import { events } from '@/platform'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { onLoad, usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import { inChinaTimeZone } from '@/test/timeZone'
import { cardOf, readRecord } from './accountBook'
import MyAccount from './my-account.vue'

// The month asked for and the day headings depend on the local time zone, so the zone has to be
// fixed for the expected texts to hold on any machine.
inChinaTimeZone()

const LIST = 'client/Expenditurerecords/list'
let opened: string[]
/**
 * One component stands for each neighbouring page and logs its route and query on load. It reads
 * the variable opened at that moment, so assigning a new array to it is enough to start a fresh
 * log.
 */
const Below = defineComponent({
  setup() {
    const page = usePage()
    onLoad((query) => opened.push(`${page.route} ${JSON.stringify(query)}`))
    return () => h('div', 'below')
  },
})

/**
 * The overrides are spread last, so a case names only the fields it is about. The defaults
 * describe an unsettled expense.
 */
const entry = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 0,
  amount_money: '10.00',
  reasons_expenditure: `事由${id}`,
  client_expensetype_id: 1,
  type_name: '油费',
  remarks: '备注',
  handle: '',
  status: 1,
  time_text: '2025-03-07 09:05',
  images: '',
  path_id: '',
  car_id: '',
  approach_path_id: '',
  ...fields,
})
// 2025-03-07 and 2025-03-05 in China.
const MARCH_7 = Date.UTC(2025, 2, 7, 1, 5) / 1000
/**
 * Group times are in seconds, hence the division. Date.UTC counts months from 0, so 2 is March,
 * and 10:00 UTC is 18:00 in China, still the 5th.
 */
const MARCH_5 = Date.UTC(2025, 2, 5, 10) / 1000
/**
 * The counts are given as income, expense and balance, which is the order on screen: 100.00 -
 * 20.00 = 80.00.
 */
const day = (time: number, sum_list: unknown[], counts = ['100.00', '20.00', '80.00']) => ({
  time,
  count2: counts[0],
  count1: counts[1],
  count3: counts[2],
  sum_list,
})
const TOTALS = { count2: '4780.00', count1: '1518.50', count3: '3261.50' }
/**
 * The groups are wrapped in an object's data field, while the totals follow as the second array
 * element.
 */
const listed = (groups: unknown[], totals: unknown = TOTALS): FakeAnswer =>
  json({ code: 1, msg: '', data: [{ data: groups }, totals] })
/**
 * Cards are numbered across the groups: 0 and 1 belong to the 7th and 2 to the 5th, holding the
 * ids 1, 2 and 3. Card 1 is the settled income without a category.
 */
const FIRST_PAGE = [
  day(MARCH_7, [entry(1, { handle: '张师傅' }), entry(2, { type: 1, status: 2, type_name: '未分类' })]),
  day(MARCH_5, [entry(3)]),
]

/** Page 1 answers the given groups, every later page none. */
function answerPages(first: unknown[] = FIRST_PAGE, totals: unknown = TOTALS) {
  // Empty later pages repeat the totals, because the totals of each page replace those on screen.
  fakes().request.on('POST', LIST, (call: FakeCall) =>
    (call.json as { page: number }).page === 1 ? listed(first, totals) : listed([], totals),
  )
}

let harness: RuntimeHarness

beforeEach(() => {
  opened = []
  // 2025-03-07 09:05 in China.
  vi.useFakeTimers({ now: new Date('2025-03-07T01:05:00Z'), toFake: ['Date'] })
  fakes().storage.set('token', 'tok-1')
  answerPages()
})
afterEach(() => vi.useRealTimers())

async function openBook() {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/my/my': Below,
      'pages_user/my/my-account': MyAccount,
      'pages_user/my/my-account-form': Below,
      'pages_user/my/my-account-statistics': Below,
    },
    url: '/pages_user/my/my',
    global: { components: { WqBtmbar } },
  })
  // Drops the load of the page underneath, so the log holds only what is opened from the book.
  opened = []
  await harness.runtime.navigateTo({ url: '/pages_user/my/my-account' })
  await harness.flush()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = (path = LIST) =>
  fakes()
    .request.callsTo(path, 'POST')
    .map((call) => call.json)
const toasts = () => fakes().ui.toasts.map((toast) => toast.title)
// The list view asks for the next page by itself while the screen is not full: only page 1 counts here.
const firstPages = () => bodies().filter((body) => (body as { page: number }).page === 1)
const lastBody = () => firstPages().at(-1) as Record<string, unknown>

/**
 * The group limits the search to one row of tabs, so a title is not picked up from the other row.
 */
async function tapTab(group: 'kinds' | 'statuses', title: string) {
  const tab = view()
    .findAll(`.account__${group} .van-tab`)
    .find((each) => each.text() === title)
  if (!tab) throw new Error(`no tab ${title}`)
  await tab.trigger('click')
  await harness.flush()
}

/**
 * The card index runs over all day groups. Looking inside one card is needed because the same
 * button text appears on several.
 */
async function tapButton(text: string, card = 0) {
  const scope = view().findAll('.account-card')[card]!
  const button = scope.findAll('button').find((each) => each.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await harness.flush()
}

/**
 * Setting the value only types the text. The search is submitted by the Enter key press, which is
 * sent only when confirm is true.
 */
async function search(text: string, confirm: boolean) {
  const input = view().find('input[placeholder="输入搜索事由"]')
  await input.setValue(text)
  if (confirm) await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await harness.flush()
}

describe('accounts book: the list requests', () => {
  it('opens on this month with every kind, no status and no keyword, under "加载中"', async () => {
    await openBook()
    // On opening, the kind is '-1' but the status is an empty string. The status becomes '-1' only
    // after its own 全部 tab is tapped.
    expect(firstPages()).toEqual([
      { time: '2025-3', page: 1, keyword: '', type: '-1', client_expensetype_id: '', status: '' },
    ])
    // The first entry is the masked loading of the opening request; by now it must have been
    // hidden again.
    expect(fakes().ui.loadings[0]).toEqual({ kind: 'loading', title: '加载中', mask: true })
    expect(fakes().ui.shown.loading).toBeNull()
  })

  it('sends a typed keyword with the next tab, and asks again only on confirm', async () => {
    await openBook()
    await search('油', false)
    // Typing alone has sent nothing; the keyword waits for the next request.
    expect(firstPages()).toHaveLength(1)
    await tapTab('kinds', '支出')
    expect(lastBody()).toMatchObject({ page: 1, keyword: '油', type: '0', status: '' })
    await tapTab('statuses', '全部')
    expect(lastBody()).toMatchObject({ keyword: '油', type: '0', status: '-1' })
    await tapTab('statuses', '已结算')
    await tapTab('kinds', '收入')
    expect(lastBody()).toMatchObject({ type: '1', status: '2' })
    await search('加油', true)
    expect(lastBody()).toMatchObject({ page: 1, keyword: '加油', type: '1', status: '2' })
    // One request from opening, four from the tabs and one from the confirmed search make six.
    expect(firstPages()).toHaveLength(6)
  })

  it('writes the month without a leading zero and offers no month after this one', async () => {
    await openBook()
    await view().find('.account__month-pick').trigger('click')
    await harness.flush()
    // Column 1 holds the months, after the years. With the date frozen in March 2025, the last one
    // on offer is 03.
    const months = view()
      .findAll('.van-picker-column')[1]!
      .findAll('.van-picker-column__item')
      .map((each) => each.text())
    expect(months.at(-1)).toBe('03月')
    // The picker's confirm event is emitted directly, with the string values it would deliver,
    // instead of turning the wheels.
    view()
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2024', '12'] })
    await harness.flush()
    expect(lastBody()).toMatchObject({ time: '2024-12', page: 1 })
    expect(texts('.account__month-pick')).toEqual(['12月 2024年'])
  })

  // The first instant is already midnight of January 1 in China, so the year moves on to 2026. The
  // second guards the other end: December has index 11 and must be sent as 12.
  it.each([
    ['2025-12-31T16:00:00Z', '2026-1'],
    ['2025-12-01T00:00:00Z', '2025-12'],
  ])('opened at %s asks for %s', async (now, time) => {
    // This replaces the date set before each test and has to come before the page opens, as the
    // first request uses the current month.
    vi.setSystemTime(new Date(now))
    await openBook()
    expect(lastBody()).toMatchObject({ time })
  })
})

describe('accounts book: what it shows', () => {
  it('shows the captions alone before the first reply, then the totals and the day groups', async () => {
    let answer: (reply: FakeAnswer) => void = () => {}
    // A request for the next page lands in this handler too and stays unanswered, so the checks
    // below see page 1 alone.
    fakes().request.on('POST', LIST, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
    await openBook()
    expect(texts('.account__total')).toEqual(['收入', '支出', '结余'])
    answer(listed(FIRST_PAGE))
    await harness.flush()
    expect(texts('.account__total')).toEqual(['4780.00收入', '1518.50支出', '3261.50结余'])
    expect(texts('.account__day-head')).toEqual([
      '7日收入100.00支出20.00结余80.00',
      '5日收入100.00支出20.00结余80.00',
    ])
    expect(texts('.account-card__reason')).toEqual(['事由1', '事由2', '事由3'])
    // The category 未分类 is left out together with its colon, so the second card shows just the
    // remark.
    expect(texts('.account-card__detail')).toEqual(['油费:备注', '备注', '油费:备注'])
    expect(texts('.account-card__handle')).toEqual(['经手人:张师傅', '', ''])
    const amounts = view().findAll('.account-card__amount')
    expect(amounts.map((each) => [each.text(), each.classes('account-card__amount--out')])).toEqual([
      ['-¥10.00', true],
      ['+¥10.00', false],
      ['-¥10.00', true],
    ])
    expect(texts('.account-card__status')).toEqual(['未结算', '已结算', '未结算'])
    // Three cards but two buttons, because the settled card offers none.
    expect(texts('.account-card__button--settle')).toEqual(['结算', '结算'])
  })

  it('appends later pages, groups never merged, and ends on a page without days', async () => {
    fakes().request.on('POST', LIST, (call: FakeCall) => {
      const { page } = call.json as { page: number }
      // Every page's totals replace the ones shown.
      const totals = { count2: String(page), count1: '2', count3: String(page - 2) }
      // With page 3 as the last one, the totals end at 3, 2 and 3 - 2 = 1, although that page
      // brings no groups.
      if (page === 1) return listed(FIRST_PAGE, totals)
      return listed(page === 2 ? [day(MARCH_5, [entry(4)])] : [], totals)
    })
    await openBook()
    await harness.flush()
    // The second 5日 comes from page 2. It keeps its own heading instead of joining the group of
    // the same day from page 1.
    expect(texts('.account__day-head').map((text) => text.slice(0, 2))).toEqual(['7日', '5日', '5日'])
    expect(texts('.account__total')).toEqual(['3收入', '2支出', '1结余'])
    expect(bodies().map((body) => (body as { page: number }).page)).toEqual([1, 2, 3])
    expect(view().text()).toContain('没有更多了')
  })

  // A refusal is toasted with the message of the reply, a failed request with the fixed text 获取失败.
  it.each([
    ['refused', json({ code: 0, msg: '月份错误', data: [] }), '月份错误'],
    ['failed', fail(), '获取失败'],
  ])('a %s reply empties the list and keeps the totals', async (_, answer, toast) => {
    await openBook()
    fakes().request.on('POST', LIST, answer)
    await tapTab('kinds', '收入')
    expect(texts('.account-card')).toEqual([])
    expect(texts('.account__total')).toEqual(['4780.00收入', '1518.50支出', '3261.50结余'])
    expect(toasts()).toEqual([toast])
  })

  it('never lets the reply of an earlier filter replace a newer one', async () => {
    const answers: ((reply: FakeAnswer) => void)[] = []
    await openBook()
    fakes().request.on('POST', LIST, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
    await tapTab('kinds', '收入')
    await tapTab('kinds', '支出')
    // The newer filter is answered first and the older one afterwards, so both the rows and the
    // totals of the late reply have to be dropped.
    answers[1]!(listed([day(MARCH_5, [entry(9)])], { count2: '0', count1: '9', count3: '-9' }))
    answers[0]!(listed(FIRST_PAGE, { count2: '8', count1: '8', count3: '8' }))
    await harness.flush()
    expect(texts('.account-card__reason')).toEqual(['事由9'])
    expect(texts('.account__total')).toEqual(['0收入', '9支出', '-9结余'])
    expect(toasts()).toEqual([])
  })
})

describe('accounts book: the cards', () => {
  // Type and status may come as numbers or strings. Any type other than 0 here counts as income.
  // Status 3 is labelled 未结算 like status 1 but cannot be settled, so the label alone does not
  // decide whether the button appears.
  it.each([
    [{ type: 0, status: 1 }, '-¥10.00', true, '未结算', true],
    [{ type: 1, status: 2 }, '+¥10.00', false, '已结算', false],
    [{ type: 5, status: 3 }, '+¥10.00', false, '未结算', false],
    [{ type: '0', status: '2' }, '-¥10.00', true, '已结算', false],
  ])('%o shows %s (expense %s), "%s", settle %s', (fields, amount, expense, settled, canSettle) => {
    expect(cardOf(readRecord(entry(1, fields)))).toMatchObject({ amount, expense, settled, canSettle })
  })

  // The colon appears only between a real category and the remark, and the handler caption only
  // when a name is present.
  it.each([
    [{ type_name: '油费', remarks: '加满', handle: '张三' }, '油费:加满', '经手人:张三'],
    [{ type_name: '未分类', remarks: '加满', handle: '' }, '加满', ''],
    [{ type_name: '', remarks: '', handle: '' }, '', ''],
  ])('%o reads "%s" and "%s"', (fields, detail, handler) => {
    expect(cardOf(readRecord(entry(1, fields)))).toMatchObject({ detail, handler })
  })

  it('settles one card in place, one request at a time, and reloads nothing', async () => {
    let answer: (reply: FakeAnswer) => void = () => {}
    fakes().request.on(
      'POST',
      'client/Expenditurerecords/settlement',
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    )
    await openBook()
    await tapButton('结算', 2)
    // The first request is still pending at this second tap, which must not send another one.
    await tapButton('结算', 2)
    answer(json({ code: 1, msg: '结算成功', data: {} }))
    await harness.flush()
    expect(bodies('client/Expenditurerecords/settlement')).toEqual([{ id: 3 }])
    expect(toasts()).toEqual(['结算成功'])
    // Only card 2 changes its status. The unchanged totals and the single page 1 request show that
    // the list was not fetched again.
    expect(texts('.account-card__status')).toEqual(['未结算', '已结算', '已结算'])
    expect(texts('.account-card__button--settle')).toEqual(['结算'])
    expect(texts('.account__total')).toEqual(['4780.00收入', '1518.50支出', '3261.50结余'])
    expect(firstPages()).toHaveLength(1)
  })

  it('a refused settlement shows its message and changes nothing', async () => {
    fakes().request.on(
      'POST',
      'client/Expenditurerecords/settlement',
      json({ code: 0, msg: '该记录已结算', data: {} }),
    )
    await openBook()
    await tapButton('结算')
    expect(toasts()).toEqual(['该记录已结算'])
    // Card 0 keeps its status, since a settlement counts only when the reply accepts it.
    expect(texts('.account-card__status')).toEqual(['未结算', '已结算', '未结算'])
  })

  it('deletes behind "确定删除吗？" and then asks for page 1 again', async () => {
    fakes().request.on('POST', 'client/Expenditurerecords/del', json({ code: 1, msg: '删除成功', data: {} }))
    await openBook()
    // The answer is set before the tap, because the question is put and answered while tapButton
    // is still waiting.
    fakes().ui.answerModal({ confirm: false })
    await tapButton('删除')
    expect(bodies('client/Expenditurerecords/del')).toEqual([])
    fakes().ui.answerModal({ confirm: true })
    // Card 1 holds the record with id 2, which is the id expected in the only delete request.
    await tapButton('删除', 1)
    expect(fakes().ui.modals.map(({ title, content }) => [title, content])).toEqual([
      ['确定删除吗？', ''],
      ['确定删除吗？', ''],
    ])
    expect(bodies('client/Expenditurerecords/del')).toEqual([{ id: 2 }])
    expect(toasts()).toEqual(['删除成功'])
    // One request comes from opening and one from the confirmed delete; the cancelled one adds
    // none.
    expect(firstPages()).toHaveLength(2)
  })

  it('opens the record form from a card, its "编辑" and "记一笔", and the statistics', async () => {
    await openBook()
    // The tap lands on the detail text, not on a button, so the card itself has to react to it.
    await view().findAll('.account-card__detail')[1]!.trigger('click')
    await harness.flush()
    await harness.runtime.navigateBack()
    await harness.flush()
    await tapButton('编辑', 2)
    await harness.runtime.navigateBack()
    await view().find('.account__add').trigger('click')
    await harness.flush()
    await harness.runtime.navigateBack()
    await view().find('.account__statistics').trigger('click')
    await harness.flush()
    expect(opened).toEqual([
      'pages_user/my/my-account-form {"id":"2"}',
      'pages_user/my/my-account-form {"id":"3"}',
      'pages_user/my/my-account-form {}',
      'pages_user/my/my-account-statistics {}',
    ])
    // Coming back fetches nothing by itself.
    expect(firstPages()).toHaveLength(1)
  })

  it('reloads on a truthy isRefresh only, and stops listening when it closes', async () => {
    // A second listener on the same event shows that closing the page removes the page's own
    // handler and leaves others registered.
    const elsewhere = vi.fn()
    events.on('isRefresh', elsewhere)
    await openBook()
    // The value 0 is delivered to the listeners, but the page must ignore it because it is falsy.
    events.emit('isRefresh', 0)
    await harness.flush()
    expect(firstPages()).toHaveLength(1)
    events.emit('isRefresh', 1)
    await harness.flush()
    expect(firstPages()).toHaveLength(2)
    await harness.runtime.navigateBack()
    await harness.flush()
    events.emit('isRefresh', 1)
    await harness.flush()
    expect(firstPages()).toHaveLength(2)
    // The other listener heard 0, 1 and the last 1 sent after closing, so the missing reload is
    // not due to a lost event.
    expect(elsewhere).toHaveBeenCalledTimes(3)
  })
})
