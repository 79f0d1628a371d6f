import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { drawn } from '@/test/echarts'
import { fakes } from '@/test/platform'
import { chooseUnit, confirmBound } from './components/accountRangeTesting'
import { recordingPage } from '@/test/pages'
import Statistics from './my-account-statistics.vue'

// Vitest hoists this call above the imports, so the page already gets the recording module when it
// is loaded.
vi.mock('echarts/core', () => import('@/test/echarts'))

const PATH = 'client/Expenditurerecords/detailedstatistics'
/**
 * The amount is left untyped because the replies mix strings and numbers, such as '12.50' and 7.
 * Type 0 is an expense, shown with a minus, and 1 an income, shown with a plus.
 */
const row = (id: number, title: string, amount_money: unknown, type = 0) => ({
  id,
  title,
  remarks: `备注${id}`,
  type,
  amount_money,
})
/**
 * The rows sit two levels down, in data.res.data, while the sum stands beside res.
 */
const ranked = (rows: unknown[], sum: unknown = '19.50'): FakeAnswer =>
  json({ code: 1, msg: '', data: { res: { data: rows }, sum } })
const FIRST = [row(1, '油费', '12.50'), row(2, '餐费', 7)]

let harness: RuntimeHarness
let stand: ReturnType<typeof recordingPage>

beforeEach(() => {
  // The array is emptied in place, since an imported binding cannot be reassigned.
  drawn.length = 0
  // 2025-03-20 12:00 in China.
  vi.useFakeTimers({ now: new Date('2025-03-20T04:00:00Z'), toFake: ['Date'] })
  fakes().storage.set('token', 'tok-1')
  // A request without page counts as a first page, because a changed bound sends none. Later pages
  // come back empty, which ends the loading.
  fakes().request.on('POST', PATH, (call: FakeCall) =>
    [1, undefined].includes((call.json as { page?: number }).page) ? ranked(FIRST) : ranked([]),
  )
})
afterEach(() => vi.useRealTimers())

async function open() {
  stand = recordingPage()
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/my/my-account': stand.Page,
      'pages_user/my/my-account-statistics': Statistics,
      'pages_user/my/my-account-form': stand.Page,
      'pages_user/my/my-account-overview': stand.Page,
    },
    url: '/pages_user/my/my-account',
  })
  await harness.runtime.navigateTo({ url: '/pages_user/my/my-account-statistics' })
  await harness.flush()
  // Forgets whatever was recorded on the way here, so that a test sees only the pages it opens
  // itself.
  stand.opened.length = 0
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = () =>
  fakes()
    .request.callsTo(PATH, 'POST')
    .map((call) => call.json as Record<string, unknown>)
// The list asks for the next page by itself while the screen is not full: the first pages are the ones here.
const firstPages = () => bodies().filter((body) => body.page === undefined || body.page === 1)
type Ring = { title: { text: string; subtext: string }; series: { data: { labelText: string }[] }[] }
/**
 * The newest entry is what the ring shows now; earlier entries are drawings it has replaced.
 */
const lastRing = () => drawn.at(-1) as Ring

/**
 * A missing button throws with its selector and text, rather than letting a later expectation fail
 * for an unclear reason.
 */
async function tap(selector: string, text: string) {
  const button = view()
    .findAll(selector)
    .find((each) => each.text() === text)
  if (!button) throw new Error(`no ${selector} ${text}`)
  await button.trigger('click')
  await harness.flush()
}

describe('account statistics: the requests', () => {
  it('opens on this month by month and the expense kind; "收入" asks page 1 of the income', async () => {
    await open()
    expect(bodies()[0]).toEqual({ start_time: '2025-3', end_time: '2025-3', type: 0, date_type: 2, page: 1 })
    await tap('.statistics__kind', '收入')
    expect(firstPages().at(-1)).toEqual({
      start_time: '2025-3',
      end_time: '2025-3',
      type: 1,
      date_type: 2,
      page: 1,
    })
    expect(view().find('.statistics__kind--on').text()).toBe('收入')
  })

  it('by 日 empties both bounds without asking, then asks at the first bound without page', async () => {
    await open()
    // The count is taken after opening, because the list may already have asked for further pages
    // by then.
    const asked = bodies().length
    await chooseUnit(harness, '日')
    expect(texts('.account-range__button')).toEqual(['按日', '请选择', '请选择'])
    expect(bodies()).toHaveLength(asked)
    // One bound is enough to ask here, and the other is sent as an empty string. The day 31 in
    // February is passed on unchanged.
    await confirmBound(harness, 'start', [2025, 2, 31])
    expect(firstPages().at(-1)).toEqual({ start_time: '2025-2-31', end_time: '', type: 0, date_type: 1 })
    expect(texts('.account-range__button')).toEqual(['按日', '2025-2-31', '请选择'])
  })

  it('by 年 sends the year; the next scroll asks page 2 of the new range', async () => {
    await open()
    await chooseUnit(harness, '年')
    // A year wheel has a single column, so the bound is a one-element array.
    await confirmBound(harness, 'end', [2024])
    expect(firstPages().at(-1)).toEqual({ start_time: '', end_time: '2024', type: 0, date_type: 3 })
    // The bound's reply counts as page 1: scrolling on asks page 2 of the range just chosen.
    expect(
      bodies()
        .filter((body) => (body as { page?: number }).page === 2)
        .at(-1),
    ).toMatchObject({
      end_time: '2024',
      date_type: 3,
    })
  })

  it('keeps the wheel where it was turned for the other bound, and a cancel changes nothing', async () => {
    await open()
    await view().find('.account-range__start').trigger('click')
    await harness.flush()
    const wheel = view().find('.account-range__wheel').findComponent(Picker)
    // The position is reported by change before the cancel. The bounds must stay at 2025-3, yet
    // the wheel opened for the end starts at 2023 and 7.
    wheel.vm.$emit('change', { selectedValues: [2023, 7] })
    wheel.vm.$emit('cancel')
    await harness.flush()
    expect(texts('.account-range__button')).toEqual(['按月', '2025-3', '2025-3'])
    await view().find('.account-range__end').trigger('click')
    await harness.flush()
    expect(view().find('.account-range__wheel').findComponent(Picker).props('modelValue')).toEqual([2023, 7])
  })
})

describe('account statistics: what it shows', () => {
  it('draws the first page, ranks its rows and opens a row in the record form and "全部" the overview', async () => {
    await open()
    // The ring shows the sum as a number, so '19.50' becomes 19.5, while the ranking head below
    // keeps the text of the reply.
    expect(lastRing().title).toMatchObject({ text: '支出', subtext: '￥19.5' })
    expect(lastRing().series[0]!.data.map((segment) => segment.labelText)).toEqual([
      '油费 ￥12.5',
      '餐费 ￥7',
    ])
    expect(texts('.statistics__ranking-head')).toEqual(['支出排行榜累计¥19.50'])
    expect(texts('.rank-row__title')).toEqual(['油费', '餐费'])
    expect(texts('.rank-row__remarks')).toEqual(['备注1', '备注2'])
    expect(
      view()
        .findAll('.rank-row__amount--out')
        .map((each) => each.text()),
    ).toEqual(['-¥12.50', '-¥7'])
    // The second row has id 2, which reaches the form as the string "2" in the query.
    await view().findAll('.rank-row')[1]!.trigger('click')
    await harness.flush()
    await harness.runtime.navigateBack()
    await harness.flush()
    // Taken before leaving, so that a request made on return would show as a difference.
    const asked = bodies().length
    await tap('.statistics__kind', '全部')
    expect(stand.opened).toEqual([
      'pages_user/my/my-account-form {"id":"2"}',
      'pages_user/my/my-account-overview {}',
    ])
    await harness.runtime.navigateBack()
    await harness.flush()
    // "全部" is never marked, and coming back fetches nothing.
    expect(
      view()
        .findAll('.statistics__kind--on')
        .map((each) => each.text()),
    ).toEqual(['支出'])
    expect(bodies()).toHaveLength(asked)
  })

  it('appends later pages without redrawing the ring or changing "累计¥"', async () => {
    fakes().request.on('POST', PATH, (call: FakeCall) => {
      const { page } = call.json as { page: number }
      if (page === 1) return ranked(FIRST)
      // The later pages carry a different sum, 999, so that taking it over would be visible in the
      // head or the ring.
      return ranked(page === 2 ? [row(3, '工资', '600', 1)] : [], '999')
    })
    await open()
    expect(bodies().map((body) => body.page)).toEqual([1, 2, 3])
    expect(texts('.rank-row__title')).toEqual(['油费', '餐费', '工资'])
    expect(view().find('.rank-row__amount--in').text()).toBe('+¥600')
    expect(texts('.statistics__sum')).toEqual(['累计¥19.50'])
    expect(lastRing().title.subtext).toBe('￥19.5')
    // Three pages were answered, so a drawing for each of them would give at least three entries.
    expect(drawn).toHaveLength(2)
  })

  it('empties the rows on a kind change, and only the latest kind lands', async () => {
    const answers: ((reply: FakeAnswer) => void)[] = []
    await open()
    fakes().request.on('POST', PATH, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
    await tap('.statistics__kind', '收入')
    // Both requests are still pending here: the old rows go and the ring takes the new title
    // without waiting for a reply.
    expect(texts('.rank-row')).toEqual([])
    expect(lastRing().title.text).toBe('收入')
    await tap('.statistics__kind', '支出')
    // The later request is answered first. In floating point 0.1 + 0.2 gives 0.30000000000000004,
    // so the expected ￥0.3 also rules out showing a raw sum of the rows.
    answers[1]!(ranked([row(5, '房租', '0.1'), row(6, '水费', 0.2)], '0.30'))
    answers[0]!(ranked([row(9, '货款', '100', 1)], '100'))
    await harness.flush()
    expect(texts('.rank-row__title')).toEqual(['房租', '水费'])
    expect(texts('.statistics__ranking-head')).toEqual(['支出排行榜累计¥0.30'])
    expect(lastRing().title).toMatchObject({ text: '支出', subtext: '￥0.3' })
  })

  it.each([
    ['failed', fail()],
    ['unreadable', json({ code: 0, msg: '错误', data: [] })],
  ])('a %s reply to a bound changes nothing and says nothing', async (_, answer) => {
    await open()
    // The baseline for the check that a bad reply causes no further drawing.
    const rings = drawn.length
    fakes().request.on('POST', PATH, answer)
    await confirmBound(harness, 'start', [2024, 1])
    expect(texts('.rank-row__title')).toEqual(['油费', '餐费'])
    expect(texts('.statistics__sum')).toEqual(['累计¥19.50'])
    expect(drawn).toHaveLength(rings)
    expect(fakes().ui.toasts).toEqual([])
  })

  it('a first page without rows draws an empty ring at "￥0"', async () => {
    // The sum is the number 0, which must appear as 0 and not be treated as absent.
    fakes().request.on('POST', PATH, ranked([], 0))
    await open()
    expect(lastRing().series[0]!.data).toEqual([])
    expect(lastRing().title.subtext).toBe('￥0')
    expect(texts('.statistics__sum')).toEqual(['累计¥0'])
  })
})
