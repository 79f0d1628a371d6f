/*
 * Mounts the waybill card with a complete row and compares the text it draws: the parties, the
 * place, the time, the state with its picture, and the detail lines. A case overrides only the
 * fields it is about, through `card`, or through `lines` when just the detail lines matter. The
 * selectors starting with `order-parties__` and `parties-card__` are part of what the tests rely
 * on, so renaming a class in a template breaks them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { PartiesCardRow } from './partiesCard'
import PartiesCard from './PartiesCard.vue'

/**
 * The receiver has neither region nor address here, which gives "地址：无", and the detail fields are
 * absent, so a case sees only the lines it asks for.
 */
const ROW: PartiesCardRow = {
  order_on: 'WL20240210000001',
  status: 0,
  cancel_time_text: '2024-02-10 09:30:00',
  deliver_text: '深圳',
  deliver_name: '演示商行',
  deliver_mobile: '13800138000',
  deliver_all_path: '广东省/深圳市/南山区',
  deliver_address: '科技园1号',
  receipt_text: '长沙',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_all_path: '',
  receipt_address: '',
}

/**
 * `row` is merged over `ROW` field by field, while `props` is spread last and goes to the
 * component beside the row. `place` is a prop of its own, not derived from the row.
 */
const card = (row: Partial<PartiesCardRow>, props: { contacts?: boolean; time?: boolean } = {}) =>
  mount(PartiesCard, { props: { row: { ...ROW, ...row }, place: '麓山南路8号', ...props } })
const lines = (row: Partial<PartiesCardRow>) =>
  card(row)
    .findAll('.order-parties__line')
    .map((line) => line.text())

describe('the waybill card', () => {
  it('shows each party with its phone and its region and address, "地址：无" without either', () => {
    const view = card({})
    expect(view.find('.order-parties__sender').text()).toBe(
      '深圳演示商行电话：13800138000地址：广东省深圳市南山区科技园1号',
    )
    // The receiver's column says "无" although the place below it is filled: the column reads the
    // row, the place line reads the `place` prop.
    expect(view.find('.order-parties__receiver').text()).toBe('长沙王五电话：13900000002地址：无')
    expect(view.find('.parties-card__place').text()).toBe('详细地址：麓山南路8号')
    // The row does carry `cancel_time_text`, so the time is absent because `time` was not passed,
    // not for want of a value.
    expect(view.find('.parties-card__time').exists()).toBe(false)
  })

  it('leaves out the phone and address lines and shows the time when asked', () => {
    const view = card({}, { contacts: false, time: true })
    expect(view.find('.parties-card__time').text()).toBe('时间：2024-02-10 09:30:00')
    expect(view.find('.order-parties__sender').text()).toBe('深圳演示商行')
    expect(view.find('.order-parties__receiver').text()).toBe('长沙王五')
    expect(view.find('.order-parties__phone').exists()).toBe(false)
  })

  // Status "1" is given as a string among numbers, because rows come from the server untyped and
  // both forms must find the same state. Statuses 1 and 2 share one picture but not their text.
  it.each([
    [0, '待取货', '/static/img/waybill_waiting.svg'],
    ['1', '取货中', '/static/img/waybill_moving.svg'],
    [2, '已发货', '/static/img/waybill_moving.svg'],
    [3, '已完成', '/static/img/waybill_done.svg'],
  ])('shows status %s as "%s" with its picture', (status, text, icon) => {
    const state = card({ status }).find('.order-parties__status')
    expect(state.text()).toBe(text)
    expect(state.find('img').attributes('src')).toBe(icon)
  })

  // 4 and -1 lie just outside the known range 0 to 3. The empty string and null matter for another
  // reason: `Number('')` and `Number(null)` are both 0, so a plain conversion would show them as
  // "待取货".
  it.each([4, -1, '', null])('shows no state for status %s', (status) => {
    // The status element itself must still exist, as `html()` throws on a wrapper that found
    // nothing.
    expect(card({ status }).find('.order-parties__status').html()).not.toContain('img')
    expect(card({ status }).find('.order-parties__status').text()).toBe('')
  })

  it.each([
    ['a weight without a volume', { weight: '0.5', volume: '' }, ['重量：0.5吨']],
    ['a volume without a weight', { weight: '', volume: 1.2 }, ['体积 ：1.2方']],
    ['monthly freight', { Freightsettlement: '2' }, ['运费：月结']],
    ['an unknown term', { Freightsettlement: '9' }, ['运费：']],
    [
      'every line',
      { goodspackaging: '纸箱', weight: '1', volume: '2', Freightsettlement: 1, valueamount: '35.50' },
      ['包装：纸箱', '重量：1吨', '体积 ：2方', '运费：现付', '代收：35.50元'],
    ],
  ])('shows the lines of %s', (_case, row, expected) => {
    expect(lines(row)).toEqual(expected)
  })
})
