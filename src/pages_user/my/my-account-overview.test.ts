/*
 * Mounts the account overview page in a test runtime and checks what it asks for and what it
 * renders from the replies. Each test starts with a frozen date, a stored token and a default
 * March reply; the page is then opened, and the range helpers change its unit or bounds. Recorded
 * request bodies and visible texts are compared afterwards. A test that needs another reply
 * registers it for the same path, before opening to catch the first request or after opening to
 * catch later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { fail, json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import { chooseUnit, confirmBound } from './components/accountRangeTesting'
import Overview from './my-account-overview.vue'

const PATH = 'client/Expenditurerecords/Overview'
/**
 * The arguments follow the columns on screen, not the digits in the names: count2 is income,
 * count1 expense and count3 the balance, as in 4780.00 - 1518.50 = 3261.50.
 */
const period = (month: string, count2: string, count1: string, count3: string) => ({
  month,
  count2,
  count1,
  count3,
})
/**
 * The rows and the totals travel as a pair in one array, so a reply can lack the second half.
 */
const answered = (rows: unknown[], totals: unknown): FakeAnswer =>
  json({ code: 1, msg: '', data: [rows, totals] })
const MARCH = answered([period('2025-03', '4780.00', '1518.50', '3261.50')], {
  count2: '4780.00',
  count1: '1518.50',
  count3: '3261.50',
})

let harness: RuntimeHarness

// Only Date is faked. Timers stay real, so code that waits on them still proceeds.
beforeEach(() => {
  // 2025-03-20 12:00 in China.
  vi.useFakeTimers({ now: new Date('2025-03-20T04:00:00Z'), toFake: ['Date'] })
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', PATH, MARCH)
})
afterEach(() => vi.useRealTimers())

async function open() {
  harness = await mountRuntime({
    routes,
    pages: { 'pages_user/my/my-account-overview': Overview },
    url: '/pages_user/my/my-account-overview',
  })
  await harness.flush()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = () =>
  fakes()
    .request.callsTo(PATH, 'POST')
    .map((call) => call.json)

describe('account overview', () => {
  it('shows "¥" and the header alone until the first reply, then the totals and a row per period', async () => {
    // The handler hands its resolver out, so the page can be inspected while the request is still
    // pending.
    let answer: (reply: FakeAnswer) => void = () => {}
    fakes().request.on('POST', PATH, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
    await open()
    expect(bodies()).toEqual([{ start_time: '2025-3', end_time: '2025-3', date_type: 2 }])
    expect(texts('.overview__total')).toEqual(['收入¥', '支出¥', '结余¥'])
    expect(texts('.overview__table tr')).toEqual(['月份收入支出结余'])
    // The second period carries a day and unpadded amounts: '2025-03-05' is cut to 2025年03月, while
    // '1518.5' is shown as it came.
    answer(
      answered(
        [period('2025-02', '2220.00', '800.00', '1420.00'), period('2025-03-05', '4780', '1518.5', '3261.5')],
        { count2: '7000.00', count1: '2318.50', count3: '4681.50' },
      ),
    )
    await harness.flush()
    expect(texts('.overview__total')).toEqual(['收入¥7000.00', '支出¥2318.50', '结余¥4681.50'])
    expect(texts('.overview__table tbody tr')).toEqual([
      '2025年02月2220.00800.001420.00',
      '2025年03月47801518.53261.5',
    ])
  })

  it('after a unit change waits for both bounds, then asks with them', async () => {
    await open()
    await chooseUnit(harness, '日')
    expect(texts('.account-range__button')).toEqual(['按日', '请选择', '请选择'])
    // With only the end chosen the count stays at one request. February 31 goes out unchanged, as
    // no calendar check is applied to the bound.
    await confirmBound(harness, 'end', [2025, 2, 31])
    expect(bodies()).toHaveLength(1)
    await confirmBound(harness, 'start', [2024, 12, 1])
    expect(bodies().at(-1)).toEqual({ start_time: '2024-12-1', end_time: '2025-2-31', date_type: 1 })
  })

  it.each([
    ['failed', fail()],
    ['refused', json({ code: 0, msg: '错误', data: {} })],
    ['half', json({ code: 1, msg: '', data: [[period('2024-01', '1', '1', '0')]] })],
  ])('a %s reply leaves the table and the totals, without a message', async (_, answer) => {
    await open()
    fakes().request.on('POST', PATH, answer)
    await confirmBound(harness, 'start', [2024, 1])
    // The second request proves that the bad reply was really fetched, so the old table below is
    // not just a page that never asked.
    expect(bodies()).toHaveLength(2)
    expect(texts('.overview__table tbody tr')).toEqual(['2025年03月4780.001518.503261.50'])
    expect(texts('.overview__total')).toEqual(['收入¥4780.00', '支出¥1518.50', '结余¥3261.50'])
    expect(fakes().ui.toasts).toEqual([])
  })

  it('lets only the latest bound land', async () => {
    const answers: ((reply: FakeAnswer) => void)[] = []
    await open()
    fakes().request.on('POST', PATH, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)))
    await confirmBound(harness, 'start', [2024, 1])
    await confirmBound(harness, 'start', [2025, 1])
    // The newer request is answered first and the older one last, so a page that applied replies
    // by arrival would end on 2024-01.
    answers[1]!(answered([period('2025-01', '1', '2', '-1')], { count2: '1', count1: '2', count3: '-1' }))
    answers[0]!(answered([period('2024-01', '9', '9', '0')], { count2: '9', count1: '9', count3: '0' }))
    await harness.flush()
    expect(texts('.overview__table tbody tr')).toEqual(['2025年01月12-1'])
  })
})
