/**
 * Voucher packages on the demo platform: each merchant is offered a locked, a buyable and a bought package; a
 * purchase goes through the demo's payment app, and once paid adds the price and the bonus to the balance.
 */
import Decimal from 'decimal.js'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'
import { VOUCHER_AGREEMENT } from './account.ts'
import { money, text } from './orderCentre.ts'
import { openTrade } from './pay.ts'

const PACKAGES_KEY = 'voucherPackages'

interface DemoPackage {
  id: number
  money: string
  give_money: string
  /** 0 locked, 1 buyable, 2 bought. */
  status: 0 | 1 | 2
  explanation: string
}

const seedPackages = (): DemoPackage[] => [
  { id: 1, money: '12345', give_money: '1500', status: 0, explanation: '企业大额券包，满一万二运费抵扣' },
  { id: 2, money: '100', give_money: '10', status: 1, explanation: '充100送10，下单运费直接抵扣' },
  { id: 3, money: '50', give_money: '0', status: 2, explanation: '新人券包，每位商户限购一次' },
]

function packagesOf(state: DemoState, userId: number): DemoPackage[] {
  let all = state.records.get(PACKAGES_KEY) as Map<number, DemoPackage[]> | undefined
  if (!all) state.records.set(PACKAGES_KEY, (all = new Map()))
  let packages = all.get(userId)
  if (!packages) all.set(userId, (packages = seedPackages()))
  return packages
}

/** One page holds every package; the agreement comes along for the agreement page, signed in or not. */
function rechargePackage({ body, userId }: DemoRequest, state: DemoState) {
  const page = Number(text(body.page)) || 1
  const list = userId === undefined || page > 1 ? [] : packagesOf(state, userId).map((each) => ({ ...each }))
  return ok({ list, msg: '', agreement: VOUCHER_AGREEMENT })
}

function rechargePay({ body, userId }: DemoRequest, state: DemoState) {
  const chosen = packagesOf(state, userId!).find((each) => String(each.id) === text(body.id))
  if (!chosen) return refuse('优惠券不存在', null)
  if (chosen.status !== 1) return refuse('优惠券未解锁或已购买', null)
  return ok(
    openTrade(state, userId!, new Decimal(chosen.money), (user) => {
      user.money = money(user.money).plus(chosen.money).plus(money(chosen.give_money)).toFixed(2)
      chosen.status = 2
    }),
  )
}

export const voucherEndpoints: DemoEndpoints = {
  'user/rechargePackage': rechargePackage,
  'user/rechargePay': { auth: true, handler: rechargePay },
}
