/*
 * Checks the pure helpers of the address book with literal inputs: which book a query opens, what
 * a picked entry becomes for the order forms, and when a discount is shown. No page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { bookOfQuery, discountBadge, selectedAddressOf, type BookEntry } from './addressBook'
import { WANG_WU } from './testEntries'

describe('the book a query opens', () => {
  it.each([
    ['[1]', '1', 1],
    ['[2]', '2', 2],
    ['[0]', '0', 2],
    ['[]', '', 1],
    [undefined, '', 1],
  ])('data %s gives fromtype %j and state %s', (data, fromtype, state) => {
    // The brackets are cut off, so "[1]" gives "1". Text of two characters or fewer has nothing
    // between them and falls back to book 1; any other type than "1" opens book 2.
    expect(bookOfQuery(data)).toEqual({ fromtype, state })
  })
})

const entry: BookEntry = { ...WANG_WU, logistics_info: { logistics_name: '顺达物流' } }

describe('the record a pick answers with', () => {
  it('carries the entry under the names the order forms read', () => {
    expect(selectedAddressOf(entry, '2')).toEqual({
      type: '2',
      id: 401,
      name: '王五',
      phone: '13900000002',
      city: '长沙市',
      path: '湖南省/长沙市/岳麓区',
      address: '麓山南路8号',
      detial1: '长沙',
      longitude: '112.9380',
      latitude: '28.1740',
      address_text: '长沙',
      logistics_info: { logistics_name: '顺达物流' },
      member_no: 'VIP0401',
    })
  })

  it.each([
    ['a "市辖区" region gives its province as city', { region: '北京市/市辖区/朝阳区' }, { city: '北京市' }],
    ['a region without "/" gives itself as city', { region: '上海市' }, { city: '上海市', path: '上海市' }],
    ['an empty address_text gives the address as detial1', { address_text: '' }, { detial1: '麓山南路8号' }],
  ])('%s', (_case, fields, expected) => {
    // The changed fields are spread over the complete entry, so each case differs from it in one
    // field.
    expect(selectedAddressOf({ ...entry, ...fields }, '0')).toMatchObject({ type: '0', ...expected })
  })
})

describe('the discount badge', () => {
  it.each([
    ['0', null],
    ['0.00', null],
    ['100', null],
    ['100.00', null],
    ['', null],
    ['95', '折扣 95%'],
    ['88.50', '折扣 88.50%'],
  ])('discount %j shows %j', (discount, badge) => {
    // The amount is compared and shown as text, which is why 88.50 keeps its last zero.
    expect(discountBadge(discount)).toBe(badge)
  })
})
