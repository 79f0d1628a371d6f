/*
 * Runs the payout checks over accounts that differ from one valid account in a few fields, so the
 * expected message, or null, can be put down to those fields. A separate test covers hasPayout,
 * which decides whether the account is sent for saving at all.
 */
import { describe, expect, it } from 'vitest'
import { hasPayout, payoutProblem, type PayoutInfo } from './payout'

/**
 * Has to pass the checks itself, as the row with the empty change asserts. The identity number
 * holds the date 1990-03-07 and ends in X, a letter taken only in last place.
 */
const valid: PayoutInfo = {
  bank_name: '招商银行广州天河支行',
  bank_number: '6225880212345678',
  real_name: '张三',
  identity_number: '44010619900307123X',
}

describe('payout account checks', () => {
  // Emptiness is checked before format, bank name first. A card is one digit from 1 to 9 plus 9 to
  // 29 more, so 10 and 30 digits pass. 1900 divides by 100 but not by 400 and has no 29 February;
  // a two-digit year is tested by 4 alone, so 00 has one.
  it.each<[string, Partial<PayoutInfo>, string | null]>([
    ['a complete account', {}, null],
    [
      'no bank name, nothing else either',
      { bank_name: '', bank_number: '', real_name: '', identity_number: '' },
      '请输入开户行名称',
    ],
    ['no card number', { bank_number: '' }, '请输入银行卡号'],
    ['no name', { real_name: '' }, '请输入真实姓名'],
    ['no identity number', { identity_number: '' }, '请输入身份证号'],
    ['a 9-digit card', { bank_number: '622588021' }, '请输入正确的银行卡号'],
    ['a 10-digit card', { bank_number: '6225880212' }, null],
    ['a 30-digit card', { bank_number: '6'.repeat(30) }, null],
    ['a 31-digit card', { bank_number: '6'.repeat(31) }, '请输入正确的银行卡号'],
    ['a card with a leading 0', { bank_number: '0225880212345678' }, '请输入正确的银行卡号'],
    ['a card with a space', { bank_number: '6225 8802 1234 5678' }, '请输入正确的银行卡号'],
    ['29 February 1900', { identity_number: '440106190002291234' }, '请输入正确的身份证号'],
    ['29 February 2000', { identity_number: '440106200002291234' }, null],
    ['29 February 2001', { identity_number: '44010620010229123x' }, '请输入正确的身份证号'],
    ['31 April', { identity_number: '440106199004311234' }, '请输入正确的身份证号'],
    ['month 13', { identity_number: '440106199013011234' }, '请输入正确的身份证号'],
    ['born 1899', { identity_number: '440106189912311234' }, '请输入正确的身份证号'],
    ['born 2099', { identity_number: '440106209912311234' }, null],
    ['a last letter other than X', { identity_number: '44010619900307123Y' }, '请输入正确的身份证号'],
    ['15 characters', { identity_number: '440106900307123' }, null],
    ['15 characters, 29 February 00', { identity_number: '44010600022912x' }, null],
    ['15 characters, 29 February 01', { identity_number: '440106010229123' }, '请输入正确的身份证号'],
    ['16 characters', { identity_number: '4401069003071234' }, '请输入正确的身份证号'],
    ['the name 张', { real_name: '张' }, '请输入正确的真实姓名'],
    ['the name 张a', { real_name: '张a' }, '请输入正确的真实姓名'],
    ['the name 阿·凡提', { real_name: '阿·凡提' }, null],
    ['a 16-character name', { real_name: '阿'.repeat(16) }, null],
    ['a 17-character name', { real_name: '阿'.repeat(17) }, '请输入正确的真实姓名'],
  ])('%s: %s', (_case, change, expected) => {
    expect(payoutProblem({ ...valid, ...change })).toBe(expected)
  })

  it('counts an account as given once any of its four fields is filled', () => {
    // The id is not among PAYOUT_FIELDS and does not count, while a lone "4" does, although
    // payoutProblem would refuse it.
    const empty = { bank_name: '', bank_number: '', real_name: '', identity_number: '', id: 7 }
    expect(hasPayout(empty)).toBe(false)
    expect(hasPayout({ ...empty, identity_number: '4' })).toBe(true)
  })
})
