/*
 * Drives the period bar as a page would: props go in, taps and picker events follow, and the
 * emitted events are compared. The bar holds no period of its own in these cases, so a pick is
 * checked as an event and not as a changed label. Picker results are emitted straight from the
 * Vant components, which spares the tests any scrolling of columns.
 */
import { mount } from '@vue/test-utils'
import { DatePicker, Popup } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import DateFilter from './DateFilter.vue'

const CHIPS = [
  { value: 1, name: '本日' },
  { value: 2, name: '本月' },
  { value: 4, name: '全部' },
]
const OPENED = new Date('2024-03-05T02:00:00Z')

function mountBar(
  props: {
    active?: number
    startTime?: string
    endTime?: string
    opensOn?: { start_time: string; end_time: string }
  } = {},
) {
  // The given props are spread last, so a case overrides just the defaults it names; by default
  // both bounds are empty.
  return mount(DateFilter, {
    props: { chips: CHIPS, active: 4, startTime: '', endTime: '', maxDate: OPENED, ...props },
    attachTo: document.body,
  })
}

const texts = (wrapper: ReturnType<typeof mountBar>, selector: string) =>
  wrapper.findAll(selector).map((each) => each.text())

// Restores the real clock even when a case fails midway, and empties the body because the bars are
// attached to it and not unmounted.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the period bar', () => {
  it('shows the page’s chips with the active one highlighted, and hands back the value of a tapped chip', async () => {
    const bar = mountBar({ active: 2 })
    expect(texts(bar, '.date-filter__shortcut')).toEqual(['本日', '本月', '全部'])
    expect(texts(bar, '.date-filter__shortcut--on')).toEqual(['本月'])
    await bar.findAll('.date-filter__shortcut')[0].trigger('click')
    expect(bar.emitted('chip')).toEqual([[1]])
  })

  // The last row has its start after its end (1 April, 31 March): both are shown as given, neither
  // swapped nor blanked.
  it.each([
    ['', '', ['开始时间', '结束时间']],
    ['2024-03-01', '', ['2024-03-01', '结束时间']],
    ['2024-04-01', '2024-03-31', ['2024-04-01', '2024-03-31']],
  ])('with the bounds "%s" and "%s" reads %j', (startTime, endTime, shown) => {
    expect(texts(mountBar({ startTime, endTime }), '.date-filter__date')).toEqual(shown)
  })

  // Each row gives a label, the position of the tapped date (0 start, 1 end), the two bounds, the
  // day expected in the picker and, optionally, the page's `opensOn`.
  it.each([
    ['start', 0, '2024-02-01', '2024-02-29', ['2024', '02', '01']],
    ['end', 1, '2024-02-01', '2024-02-29', ['2024', '02', '29']],
    // An empty bound opens on the current day in China: 00:30 on 5 March there.
    ['empty start', 0, '', '', ['2024', '03', '05']],
    // The page's own choice over the shown bound.
    [
      'chosen end',
      1,
      '2024-02-01',
      '2024-02-29',
      ['2023', '12', '31'],
      { start_time: '', end_time: '2023-12-31' },
    ],
  ])('opens the %s picker on its day', async (_bound, at, startTime, endTime, day, opensOn?) => {
    // Just `Date` is faked, so real timers keep running for the components. The UTC date is still
    // 4 March at this instant, so a day taken from UTC would open on 04 and fail the empty bound's
    // row.
    vi.useFakeTimers({ now: new Date('2024-03-04T16:30:00Z'), toFake: ['Date'] })
    const bar = mountBar({ startTime, endTime, opensOn })
    await bar.findAll('.date-filter__date')[at].trigger('click')
    const picker = bar.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(day)
    expect(picker.props('minDate')).toEqual(new Date(1970, 0, 1))
    // `toBe` asks for the very Date object the page passed, not an equal copy.
    expect(picker.props('maxDate')).toBe(OPENED)
  })

  it('writes the columns with 年, 月 and 日, and hands back the confirmed day for its bound', async () => {
    const bar = mountBar({ startTime: '2024-02-01', endTime: '2024-02-29' })
    await bar.findAll('.date-filter__date')[1].trigger('click')
    const firstItems = bar
      .findAll('.van-picker-column')
      .map((column) => column.find('.van-picker-column__item').text())
    expect(firstItems).toEqual(['1970年', '01月', '01日'])
    // 15 January lies before the start bound of 1 February, yet it is handed back as picked: the
    // bar does not check the order of the bounds.
    bar.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '01', '15'] })
    await bar.vm.$nextTick()
    expect(bar.emitted('pick')).toEqual([['end_time', '2024-01-15']])
    expect(bar.findComponent(DatePicker).exists()).toBe(false)
  })

  it.each([
    ['its cancel', (bar: ReturnType<typeof mountBar>) => bar.findComponent(DatePicker).vm.$emit('cancel')],
    [
      'a tap on its overlay',
      (bar: ReturnType<typeof mountBar>) => bar.findComponent(Popup).vm.$emit('clickOverlay'),
    ],
  ])('closes the picker on %s and changes nothing', async (_way, close) => {
    const bar = mountBar()
    await bar.findAll('.date-filter__date')[0].trigger('click')
    close(bar)
    await bar.vm.$nextTick()
    expect(bar.findComponent(DatePicker).exists()).toBe(false)
    // `emitted` gives undefined, not an empty list, for an event that has not fired.
    expect(bar.emitted('pick')).toBeUndefined()
  })
})
