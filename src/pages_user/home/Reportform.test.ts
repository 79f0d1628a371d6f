/*
 * Tests the report page by the queries it sends and by what it draws from the replies. The date is
 * fixed so that each range button yields known days, and echarts is swapped for a recorder that
 * adds each chart's options to drawn. A test opens the page, taps range buttons or confirms days
 * in the pickers, and compares the last query or the texts shown.
 */
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { drawn } from '@/test/echarts'
import { fakes } from '@/test/platform'
import { recordingPage } from '@/test/pages'
import Reportform from './Reportform.vue'

// vi.mock is hoisted above the imports, so the page already gets the recorder when it loads
// echarts/core.
vi.mock('echarts/core', () => import('@/test/echarts'))

const PATH = 'client/Finance/index'
/**
 * The fields are spread last and can replace staff or diagram; reply({}) has a valid shape but no
 * figures.
 */
const reply = (
  fields: Record<string, unknown>,
  points = [
    { date: '03-01', num: 120 },
    { date: '03-02', num: 160 },
  ],
) =>
  json({
    code: 1,
    msg: '',
    data: { staff: [{ id: 9, username: '小王' }], diagram: [{ data: points }], ...fields },
  })
const FIGURES = { orderCount: 12, income: '300.50', expenditure: 0, cost: 0 }

let harness: RuntimeHarness
let stand: ReturnType<typeof recordingPage>

beforeEach(() => {
  // Emptied in place, because the recorder holds this same array.
  drawn.length = 0
  // Sunday 2025-03-09 12:00 in China.
  vi.useFakeTimers({ now: new Date('2025-03-09T04:00:00Z'), toFake: ['Date'] })
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', PATH, reply(FIGURES))
})
// Only Date was faked, so timers and promises kept running while the tests waited.
afterEach(() => vi.useRealTimers())

async function open() {
  stand = recordingPage()
  harness = await mountRuntime({
    routes,
    pages: { 'pages_user/home/Reportform': Reportform, 'pages_user/home/ReportformDetail': stand.Page },
    url: '/pages_user/home/Reportform',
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
  xAxis: { data: string[] }
  yAxis: { min: number; max: number }
  series: { name: string; data: number[] }[]
}
const lastChart = () => drawn.at(-1) as Bars

async function tapChip(name: string) {
  await view()
    .findAll('.date-filter__shortcut')
    .find((each) => each.text() === name)!
    .trigger('click')
  await harness.flush()
}

/** Opens a picker and answers with a day; what it opened on comes back. */
async function pickDay(end: 0 | 1, day: string): Promise<string[]> {
  await view().findAll('.date-filter__date')[end]!.trigger('click')
  await harness.flush()
  const picker = view().findComponent(DatePicker)
  const openedOn = picker.props('modelValue') as string[]
  // Emitting the event spares the test from scrolling the columns; '2024-01-31' goes in as
  // ['2024', '01', '31'].
  picker.vm.$emit('confirm', { selectedValues: day.split('-') })
  await harness.flush()
  return openedOn
}

describe('the report page', () => {
  it('opens on this month and shows the figures, the chart and "本周" from the Monday to today', async () => {
    await open()
    expect(queries()).toEqual([{ date: '1', time: '2', start_time: '2025-03-01', end_time: '2025-03-09' }])
    expect(texts('.report__count')).toEqual(['12单'])
    // The two zeros differ: expenditure 0 shows as '-:-', cost 0 as 0.
    expect(texts('.report-totals__cell')).toEqual(['总收入(元)300.50', '支出(元)-:-', '成本(元)0', ''])
    expect(texts('.date-filter__shortcut--on')).toEqual(['本月'])
    expect(lastChart().xAxis.data).toEqual(['03-01', '03-02'])
    expect(lastChart().series[0]).toMatchObject({ name: '订单数', data: [120, 160] })
    expect(lastChart().yAxis).toMatchObject({ min: 0, max: 170 })

    // Today is a Sunday, the last day of a week that began on Monday 2025-03-03; counting from
    // Sunday would make both ends 03-09.
    await tapChip('本周')
    expect(queries().at(-1)).toEqual({
      date: '1',
      time: '1',
      start_time: '2025-03-03',
      end_time: '2025-03-09',
    })
    // The year runs to its last day, whereas the week and the month end today.
    await tapChip('本年')
    expect(queries().at(-1)).toEqual({
      date: '2',
      time: '3',
      start_time: '2025-01-01',
      end_time: '2025-12-31',
    })
    expect(texts('.date-filter__shortcut--on')).toEqual(['本年'])
  })

  it('shows "-:-" for missing figures, and keeps everything on a reply of another shape', async () => {
    fakes().request.on('GET', PATH, reply({}))
    await open()
    expect(texts('.report__count')).toEqual(['-:-单'])
    expect(texts('.report-totals__cell').slice(0, 3)).toEqual(['总收入(元)-:-', '支出(元)-:-', '成本(元)-:-'])
    fakes().request.on('GET', PATH, reply(FIGURES))
    await tapChip('本周')
    // Neither answer below may change the page: one is a refusal, the other has code 1 but an
    // object where diagram should be a list. The count stays 12, not 99, and no chart is added.
    const charts = drawn.length
    for (const answer of [
      json({ code: 0, msg: '错误', data: [] }),
      json({ code: 1, msg: '', data: { ...FIGURES, orderCount: 99, diagram: { timeData: [] } } }),
    ]) {
      fakes().request.on('GET', PATH, answer)
      await tapChip('本年')
    }
    expect(texts('.report__count')).toEqual(['12单'])
    expect(drawn).toHaveLength(charts)
  })

  it('drops a late reply of an earlier range', async () => {
    const answers: ((answer: FakeAnswer) => void)[] = []
    await open()
    fakes().request.on('GET', PATH, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
    await tapChip('本周')
    await tapChip('本年')
    // The later request is answered first, so the reply for '本周' arrives last. Its 7 must not
    // overwrite the 300 of '本年'.
    answers[1]!(reply({ ...FIGURES, orderCount: 300 }))
    answers[0]!(reply({ ...FIGURES, orderCount: 7 }))
    await harness.flush()
    expect(texts('.report__count')).toEqual(['300单'])
  })

  it('widens the unit with a long custom range and keeps it until a range button', async () => {
    await open()
    // Each picker opens first on the opening range.
    expect(await pickDay(0, '2024-01-31')).toEqual(['2025', '03', '01'])
    // The long range raises date to '3', while time keeps the '2' of the month button.
    expect(queries().at(-1)).toEqual({
      date: '3',
      time: '2',
      start_time: '2024-01-31',
      end_time: '2025-03-09',
    })
    await tapChip('本年')
    // ...then on the date last confirmed in it, not on the range a button set.
    expect(await pickDay(0, '2025-03-01')).toEqual(['2024', '01', '31'])
    expect(await pickDay(1, '2025-03-05')).toEqual(['2025', '03', '09'])
    // A short range does not narrow the unit again: five days still go out with the date '2' set
    // by '本年'.
    expect(queries().at(-1)).toEqual({
      date: '2',
      time: '3',
      start_time: '2025-03-01',
      end_time: '2025-03-05',
    })
    await pickDay(0, '2025-04-01')
    // A start after the end goes as it stands.
    expect(queries().at(-1)).toEqual({
      date: '2',
      time: '3',
      start_time: '2025-04-01',
      end_time: '2025-03-05',
    })
    await tapChip('本月')
    expect(queries().at(-1)).toMatchObject({ date: '1', time: '2' })
  })

  it('opens the entries of a total with the range and the unit; the fourth cell does nothing', async () => {
    await open()
    for (const cell of view().findAll('.report-totals__cell')) {
      await cell.trigger('click')
      await harness.flush()
      // Goes back only if the tap opened a page, as the fourth cell opens none.
      if (harness.pages().length > 1) await harness.runtime.navigateBack()
    }
    // Four taps give three entries, with types 1 to 3 in the order of the cells; date is passed
    // on, time is not.
    expect(stand.opened).toEqual(
      [1, 2, 3].map(
        (type) =>
          `pages_user/home/ReportformDetail {"type":"${type}","start_time":"2025-03-01","end_time":"2025-03-09","date":"1"}`,
      ),
    )
    expect(harness.pages()).toHaveLength(1)
  })
})
