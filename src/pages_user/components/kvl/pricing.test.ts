/*
 * Pins the estimate wording and the page opened after an order is created.
 */
import { describe, expect, it } from 'vitest'
import { afterCreate, estimateText } from './pricing'

describe('estimate text', () => {
  // The bulk text starts at exactly 10 pieces; an empty count is treated as 0, and an estimate of
  // '' or 0 shows nothing at any count.
  it.each([
    ['35', '9', '预估运费:35元(可议价)'],
    ['35', '', '预估运费:35元(可议价)'],
    ['35', '10', '量大优惠(可和司机议价)'],
    ['', '9', ''],
    [0, '9', ''],
  ])('estimate %j at count %j shows %j', (money, count, text) => {
    expect(estimateText(money, count)).toBe(text)
  })
})

describe('after an order is created', () => {
  // Only a premium above zero leads to the cash register; '' converts to 0 and goes to the order
  // centre.
  it.each([
    ['12.5', { url: '/pages_user/cashRegister/collection?kvl_id=88&type=1&bj_type=1', replace: true }],
    ['0', { url: '/pages_user/order/electronOrderTemp?type=kvl', replace: false }],
    ['', { url: '/pages_user/order/electronOrderTemp?type=kvl', replace: false }],
  ])('premium %j opens %j', (premium, target) => {
    expect(afterCreate(88, premium)).toEqual(target)
  })
})
