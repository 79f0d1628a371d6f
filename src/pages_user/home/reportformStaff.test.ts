/*
 * Checks the staff report page as a whole: it is mounted at its real route, and requests, storage
 * and toasts go to fakes. The tests tap shortcuts, units, legend items and totals, then compare
 * the queries sent, the text drawn and the options handed to the stubbed chart. `open` must run
 * first in a test, because `view`, `texts` and `tap` read the harness it assigns. A reply
 * registered later with `request.on` replaces the one from `beforeEach`, so later requests see the
 * new data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { drawn } from '@/test/echarts'
import { fakes } from '@/test/platform'
import { recordingPage } from '@/test/pages'
import ReportformStaff from './reportformStaff.vue'

vi.mock('echarts/core', () => import('@/test/echarts'))

const PATH = 'client/Finance/index'
const SERIES = [
  { name: '收入', data: [30, 40] },
  { name: '支出', data: [10, 20] },
  { name: '利润', data: [-20, 250] },
]
/**
 * `fields` is spread last, so passing `diagram` there would replace `valueData` as well. The
 * profit total has no key here on purpose of the totals check, which expects its cell to hold the
 * caption alone.
 */
const reply = (fields: Record<string, unknown> = {}, valueData: unknown[] = SERIES) =>
  json({
    code: 1,
    msg: '',
    data: {
      income: '70.00',
      expenditure: 0,
      cost: '5',
      diagram: { timeData: ['03-01', '03-02'], valueData },
      ...fields,
    },
  })

let harness: RuntimeHarness
let stand: ReturnType<typeof recordingPage>

beforeEach(() => {
  // The array is shared by the whole module, so it is emptied in place; otherwise `lastChart` and
  // the chart count could see drawings of an earlier test.
  drawn.length = 0
  // Sunday 2025-03-09 12:00 in China.
  vi.useFakeTimers({ now: new Date('2025-03-09T04:00:00Z'), toFake: ['Date'] })
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', PATH, reply())
})
afterEach(() => vi.useRealTimers())

const NAME = '<b>小王</b> & 李'

/**
 * Both values hold an `&`, which would split the query if it were not encoded here.
 */
async function open() {
  stand = recordingPage()
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/reportformStaff': ReportformStaff,
      'pages_user/home/ReportformDetail': stand.Page,
    },
    url: `/pages_user/home/reportformStaff?id=${encodeURIComponent('7&x')}&name=${encodeURIComponent(NAME)}`,
  })
  await harness.flush()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const queries = () =>
  fakes()
    .request.callsTo(PATH, 'GET')
    .map((call) => call.query)
type Bars = {
  yAxis: { min: number; max: number }
  series: { name: string; data: number[]; itemStyle: { color: string } }[]
}
const lastChart = () => drawn.at(-1) as Bars
const tags = () =>
  view()
    .findAll('.staff-report__tag')
    .map((tag) => (tag.element as HTMLElement).style.background)

/**
 * The text must match exactly; with no match the `!` lets the call on undefined throw, which fails
 * the test at the tap.
 */
async function tap(selector: string, text: string) {
  await view()
    .findAll(selector)
    .find((each) => each.text() === text)!
    .trigger('click')
  await harness.flush()
}

describe('the staff report', () => {
  it('names the staff member as text and asks for its report with user_id and no time', async () => {
    await open()
    expect(texts('.staff-report__head')).toEqual([`${NAME}员工报表`])
    expect(view().find('.staff-report__head b').exists()).toBe(false)
    expect(queries()).toEqual([
      { date: '1', start_time: '2025-03-01', end_time: '2025-03-09', user_id: '7&x' },
    ])
    expect(texts('.report-totals__cell')).toEqual(['总收入(元)70.00', '支出(元)0', '成本(元)5', '利润(元)'])
    // The week starts on Monday: from Sunday 9 March it reaches back to 3 March, not forward.
    await tap('.date-filter__shortcut', '本周')
    expect(queries().at(-1)).toEqual({
      date: '1',
      start_time: '2025-03-03',
      end_time: '2025-03-09',
      user_id: '7&x',
    })
  })

  it('after "本年" accepts "按月", refuses "按天" with a toast and sends nothing for it', async () => {
    await open()
    await tap('.date-filter__shortcut', '本年')
    expect(texts('.staff-report__unit--on')).toEqual(['按月'])
    await tap('.staff-report__unit', '按天')
    expect(fakes().ui.toasts).toEqual([
      expect.objectContaining({ title: '按天统计时间跨度不能超过31天', icon: 'none', duration: 2000 }),
    ])
    expect(texts('.staff-report__unit--on')).toEqual(['按月'])
    await tap('.staff-report__unit', '按年')
    await tap('.staff-report__unit', '按月')
    // The four requests are the opening (1), 本年 (2), 按年 (3) and 按月 (2); the refused 按天 leaves no
    // entry between them.
    expect(queries().map((query) => query.date)).toEqual(['1', '2', '3', '2'])
  })

  it('refuses "按月" over more than 12 months and always accepts "按年"', async () => {
    await open()
    const bar = view().findComponent({ name: 'DateFilter' })
    // The dates end up 336 days apart, less than twelve full months, yet they touch 13 calendar
    // months (2024-01 to 2025-01), and 按月 is refused.
    bar.vm.$emit('pick', 'start_time', '2024-01-31')
    await harness.flush()
    bar.vm.$emit('pick', 'end_time', '2025-01-01')
    await harness.flush()
    expect(queries().at(-1)).toMatchObject({ date: '3', start_time: '2024-01-31', end_time: '2025-01-01' })
    const asked = queries().length
    await tap('.staff-report__unit', '按月')
    await tap('.staff-report__unit', '按天')
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual([
      '按月统计时间跨度不能超过12月',
      '按天统计时间跨度不能超过31天',
    ])
    expect(queries()).toHaveLength(asked)
    await tap('.staff-report__unit', '按年')
    expect(queries()).toHaveLength(asked + 1)
  })

  it('charts the selected series, switched from the legend, and keeps the choice over the next reply', async () => {
    await open()
    expect(texts('.staff-report__legend-item')).toEqual(['收入', '支出', '利润'])
    expect(tags()).toEqual(['#1890FF', '#CECECE', '#CECECE'])
    expect(lastChart().series[0]).toMatchObject({ name: '收入', data: [30, 40] })
    await tap('.staff-report__legend-item', '利润')
    expect(tags()).toEqual(['#CECECE', '#CECECE', '#FAC858'])
    expect(lastChart().series[0]).toMatchObject({
      name: '利润',
      data: [-20, 250],
      itemStyle: { color: '#FAC858' },
    })
    // With data from -20 to 250 the axis ends 50 beyond both: -20 - 50 = -70 and 250 + 50 = 300.
    expect(lastChart().yAxis).toMatchObject({ min: -70, max: 300 })
    fakes().request.on('GET', PATH, reply({}, [SERIES[0], SERIES[1], { name: '利润', data: [1, 2] }]))
    await tap('.date-filter__shortcut', '本周')
    expect(lastChart().series[0]).toMatchObject({ name: '利润', data: [1, 2] })
    // A reply of another shape keeps the figures and the chart.
    const charts = drawn.length
    // `diagram` is a list here instead of a record, so even the valid income of 1 must not be
    // taken over.
    fakes().request.on('GET', PATH, json({ code: 1, msg: '', data: { income: '1', diagram: [] } }))
    await tap('.date-filter__shortcut', '本年')
    expect(drawn).toHaveLength(charts)
    expect(texts('.report-totals__cell')[0]).toBe('总收入(元)70.00')
  })

  it('opens the entries of each total for the staff member, its id encoded', async () => {
    await open()
    for (const caption of ['总收入(元)', '利润(元)']) {
      await view()
        .findAll('.report-totals__cell')
        .find((cell) => cell.text().startsWith(caption))!
        .trigger('click')
      await harness.flush()
      // Going back makes the report the current page again, since `view` looks up cells on
      // whatever page is on top.
      await harness.runtime.navigateBack()
    }
    expect(stand.opened).toEqual(
      [1, 4].map(
        (type) =>
          `pages_user/home/ReportformDetail {"type":"${type}","start_time":"2025-03-01","end_time":"2025-03-09","id":"7&x","date":"1"}`,
      ),
    )
  })
})
