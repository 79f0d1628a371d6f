/*
 * Checks the text an order card shows for the two parties of an order and for its optional
 * details. The first two tables call the pure functions `partyColumns`, `receiverPlace` and
 * `detailLines` on plain rows. The last test mounts the card itself and reads its rendered text,
 * so a wrong binding in the template shows up there even while the functions are right.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import OrderParties from './OrderParties.vue'
import { detailLines, partyColumns, receiverPlace, type PartiesRow } from './orderParties'

/**
 * Holds no detail field such as `weight`, so a test that spreads it gets only the detail lines it
 * adds itself.
 */
const ROW: PartiesRow = {
  deliver_text: '广州',
  deliver_name: '演示商行',
  deliver_mobile: '13800138000',
  deliver_all_path: '广东省/广州市/白云区',
  deliver_address: '白云大道北88号',
  receipt_text: '长沙',
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_all_path: '湖南省/长沙市/岳麓区',
  receipt_address: '麓山南路8号',
}

describe('order parties', () => {
  // An empty string, null and undefined are mixed among the missing fields because they must all
  // end in the same text. The region loses its "/": "湖南省/长沙市/岳麓区" and "麓山南路8号" join to
  // "湖南省长沙市岳麓区麓山南路8号".
  it.each([
    ['both fields', ROW, '地址：广东省广州市白云区白云大道北88号', '地址：湖南省长沙市岳麓区麓山南路8号'],
    [
      'the address only',
      { ...ROW, deliver_all_path: '', receipt_all_path: null },
      '地址：白云大道北88号',
      '地址：麓山南路8号',
    ],
    [
      'neither',
      { ...ROW, deliver_all_path: '', deliver_address: '', receipt_all_path: undefined, receipt_address: '' },
      '地址：无',
      '地址：无',
    ],
  ])('reads each party with %s', (_case, row, sender, receiver) => {
    const [from, to] = partyColumns(row)
    expect(from).toEqual({
      text: '广州',
      name: '演示商行',
      mobile: '13800138000',
      phone: '电话：13800138000',
      place: sender,
    })
    expect(to).toEqual({
      text: '长沙',
      name: '王五',
      mobile: '13900000002',
      phone: '电话：13900000002',
      place: receiver,
    })
    // `slice(3)` drops the three characters of "地址：", since `receiverPlace` returns the bare place
    // for pages that put their own label before it.
    expect(`详细地址：${receiverPlace(row)}`).toBe(`详细地址：${receiver.slice(3)}`)
  })

  // A line is kept by its field's text, not by its finished wording. The number 0 becomes "0" and
  // stays as "运费：到付", while null and "" drop out. Code "9" has no term but is not blank, so its
  // label stays with nothing after it.
  it.each([
    ['no detail field', {}, []],
    [
      'every field',
      { goodspackaging: '纸箱', weight: '0.5', volume: 1.2, Freightsettlement: 0, valueamount: '120.50' },
      ['包装：纸箱', '重量：0.5吨', '体积 ：1.2方', '运费：到付', '代收：120.50元'],
    ],
    ['a weight without a volume', { weight: '2', volume: '' }, ['重量：2吨']],
    ['a volume without a weight', { weight: null, volume: '3' }, ['体积 ：3方']],
    ['each term by its code', { Freightsettlement: '2' }, ['运费：月结']],
    ['an unknown term', { Freightsettlement: '9' }, ['运费：']],
  ])('shows the detail lines of %s', (_case, row, lines) => {
    expect(detailLines(row as PartiesRow)).toEqual(lines)
  })

  it('draws the status between the sender and the receiver', () => {
    const card = mount(OrderParties, {
      props: { row: { ...ROW, weight: '1' } },
      slots: { default: () => h('b', '未核销') },
    })
    expect(card.find('.order-parties__sender').text()).toBe(
      '广州演示商行电话：13800138000地址：广东省广州市白云区白云大道北88号',
    )
    expect(card.find('.order-parties__status').text()).toBe('未核销')
    expect(card.find('.order-parties__receiver').text()).toContain('王五')
    expect(card.find('.order-parties__lines').text()).toBe('重量：1吨')
  })
})
