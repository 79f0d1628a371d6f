/*
 * Mounts the withdrawal records page over a plain page in the test runtime and checks what it
 * renders and which requests it sends. The shared setup stores a token and answers the profile
 * request; a test then registers its list reply with `serveLog` before `open`, because opening the
 * page already asks for the list. `open` sets the shared `harness`, which the other helpers read,
 * so none of them works before it. Timeouts are faked, so nothing that waits on one moves until
 * `settle` runs.
 */
import { List, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import { inChinaTimeZone } from '@/test/timeZone'
import PayoutLog from './payoutLog.vue'

const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = { 'pages_user/my/chaseHistory': below, 'pages_user/my/payoutLog': PayoutLog }

const ok = (data: unknown) => json({ code: 1, msg: '', data })
const PROFILE = {
  avatar: 'https://img.test/a.png',
  username: '演示商户',
  mobile: '13800138000',
  money: '998.50',
}
// 2024-03-05 09:04:03 in China.
const record = (id: number, status: number | string, fields: Record<string, unknown> = {}) => ({
  id,
  createtime: 1709600643,
  money: '150.00',
  status,
  reason: '',
  ...fields,
})

let harness: RuntimeHarness

inChinaTimeZone()

/**
 * Each round fires the timeouts that are due and then flushes the page. One round is not enough
 * for a chain of reply, render and next page request, so four are run.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await harness.flush()
  }
}

async function open() {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/my/chaseHistory' })
  await harness.runtime.navigateTo({ url: '/pages_user/my/payoutLog?data=%5B%5D' })
  await settle()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const pagesAsked = () =>
  fakes()
    .request.callsTo('User/withdrawal_log', 'GET')
    .map((call) => call.query.page)

/** Pages 1 and 2 hold the given records, later pages none. */
function serveLog(first: unknown[], second: unknown[] = []) {
  fakes().request.on('GET', 'User/withdrawal_log', (call: FakeCall) => {
    // A page number without an entry gives `undefined`, which becomes an empty page; this ends the
    // paging.
    const rows = { '1': first, '2': second }[call.query.page] ?? []
    // `last_page` stays 1 even when page 2 holds records. The paging test still sees pages 1, 2
    // and 3 asked, so the list stops at the empty page and not at this number.
    return ok({ data: rows, last_page: 1 })
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', 'delivery/order/userInfo', ok({ user: PROFILE }))
})
afterEach(() => vi.useRealTimers())

describe('the withdrawal records page', () => {
  it('shows the profile card and each request with its time, amount, status and a refusal’s reason', async () => {
    // The last two statuses are the edge cases: the string '2' must read like the number 2, and
    // the unknown 7 still gets its row but no badge, hence four rows and three badges below.
    serveLog([record(3, 0), record(2, 1), record(1, '2', { reason: '账户信息有误' }), record(0, 7)])
    await open()
    expect(harness.runtime.top?.title.value).toBe('提现记录')
    expect(view().find('.payout__avatar').attributes('src')).toBe('https://img.test/a.png')
    expect(view().find('.payout__card').text()).toBe('演示商户ID:13800138000余额：998.50元')
    expect(texts('.payout__row')).toEqual([
      '2024-03-05 09:04:03待审核提现 ： 150.00元',
      '2024-03-05 09:04:03已成功提现 ： 150.00元',
      '2024-03-05 09:04:03已拒绝提现 ： 150.00元原因:账户信息有误',
      '2024-03-05 09:04:03提现 ： 150.00元',
    ])
    expect(
      view()
        .findAll('.payout__badge')
        .map((badge) => [badge.text(), badge.classes().at(-1)]),
    ).toEqual([
      ['待审核', 'payout__badge--pending'],
      ['已成功', 'payout__badge--paid'],
      ['已拒绝', 'payout__badge--refused'],
    ])
    // A withdrawal names no order: a tap opens nothing.
    await view().find('.payout__row').trigger('click')
    await settle()
    expect(harness.pages()).toHaveLength(2)
  })

  it('asks page after page until one comes empty, and a pull-down starts at page 1', async () => {
    serveLog([record(2, 0)], [record(1, 1)])
    await open()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(texts('.payout__amount')).toHaveLength(2)
    // The event is emitted on the component itself, which spares the test a touch gesture. The row
    // count stays at two afterwards, so a refresh replaces the records and does not append them.
    harness.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2', '3'])
    expect(texts('.payout__amount')).toHaveLength(2)
  })

  it('leaves the records shown when a page fails, and asks it again on a tap', async () => {
    serveLog([record(2, 0)])
    await open()
    fakes().request.on('GET', 'User/withdrawal_log', fail())
    harness.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(texts('.payout__badge')).toEqual(['待审核'])
    expect(view().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')

    serveLog([record(2, 0)], [record(1, 2, { reason: '超出限额' })])
    // Vant's list emits this event when its error text is tapped; clearing the error makes it load
    // again. Page 1 is asked anew and its record takes the place of the one left standing, then
    // page 2 adds the refused one.
    harness.wrapper.findComponent(List).vm.$emit('update:error', false)
    await settle()
    expect(texts('.payout__badge')).toEqual(['待审核', '已拒绝'])
  })

  it('asks the profile again each time it is shown', async () => {
    serveLog([])
    await open()
    fakes().request.on('GET', 'delivery/order/userInfo', ok({ user: { ...PROFILE, money: '900.00' } }))
    // Covering the page and coming back shows it a second time. The profile is then asked twice in
    // all, while the list request stays at the single page 1.
    await harness.runtime.navigateTo({ url: '/pages_user/my/chaseHistory' })
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    expect(fakes().request.callsTo('delivery/order/userInfo')).toHaveLength(2)
    expect(view().find('.payout__balance').text()).toBe('余额：900.00元')
    expect(pagesAsked()).toEqual(['1'])
  })
})
