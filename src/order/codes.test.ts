/*
 * Checks how codes become display text, with codes given as numbers and as texts, and that codes
 * outside a table are turned away.
 */
import { describe, expect, it } from 'vitest'
import {
  CAR_TYPES,
  FREIGHT_TERMS,
  JH_FREIGHT_TERMS,
  JH_SECTIONS,
  RELEASE_TYPES,
  codeText,
  isPayNow,
  waybillStatusOf,
} from './codes'

describe('code tables', () => {
  it.each([
    [FREIGHT_TERMS, 0, '到付'],
    [FREIGHT_TERMS, '1', '现付'],
    [FREIGHT_TERMS, '2', '月结'],
    [FREIGHT_TERMS, 3, '回扣'],
    [RELEASE_TYPES, '2', '等话放货'],
    [CAR_TYPES, '0', '专车'],
    [CAR_TYPES, 1, '拼车'],
  ])('reads code %j of its table, as a number or a text', (table, code, text) => {
    expect(codeText(table, code)).toBe(text)
  })

  // The blank text is caught by trimming. `constructor` needs the own-property check, since a
  // plain index would return the function inherited from Object.prototype.
  it.each([[''], [' '], [null], [undefined], [4], ['现付'], ['constructor']])(
    'knows no text for %j',
    (code) => {
      expect(codeText(FREIGHT_TERMS, code)).toBeUndefined()
    },
  )

  // The index in `JH_FREIGHT_TERMS` is the code the form sends, so reordering that list would
  // change the term of new orders.
  it('offers the consolidated-cargo terms by the code each sends', () => {
    expect(JH_FREIGHT_TERMS.indexOf('到付')).toBe(0)
    expect(JH_FREIGHT_TERMS.indexOf('现付')).toBe(1)
    expect(JH_SECTIONS.map((section) => [section.tab, section.order_type, section.createPath])).toEqual([
      ['代我发货', 1, 'storegoods/merchant/createOrder'],
      ['物流取货', 2, 'storegoods/merchant/dqcreateOrder'],
    ])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('freight term %j is paid now: %s', (term, payNow) => {
    expect(isPayNow(term)).toBe(payNow)
  })

  it.each([
    [0, '待取货', '/static/img/waybill_waiting.svg'],
    ['1', '取货中', '/static/img/waybill_moving.svg'],
    [2, '已发货', '/static/img/waybill_moving.svg'],
    ['3', '已完成', '/static/img/waybill_done.svg'],
  ])('waybill status %j reads %s with its picture', (code, text, icon) => {
    expect(waybillStatusOf(code)).toEqual({ text, icon })
  })

  // Keys are matched as text, so "1.0" misses key "1" although `Number` would read it as 1.
  it.each([[4], [-1], [''], [null], ['1.0']])('waybill status %j has neither text nor picture', (code) => {
    expect(waybillStatusOf(code)).toBeNull()
  })
})
