/*
 * Opens the shipment page from a blank home page with faked company data and checks which pickers
 * and inputs it renders. `beforeEach` prepares fake timers, the signed-in user and the runtime;
 * `open` then registers the replies for one mode and line count, navigates and lets the page
 * settle before returning it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/pages'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import OrderSao from './order-sao.vue'

/** The scan-code shipment page as a shipper sees it. */

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const blank = defineComponent({ setup: () => () => h('div') })
let harness: RuntimeHarness

/**
 * Takes the first `count` ids; `lines(1)` ends in "长沙市雨花区701".
 */
const lines = (count: number) =>
  [701, 703, 705]
    .slice(0, count)
    .map((id) => ({ id, start_path: '广州市白云区', end_path: `长沙市雨花区${id}` }))

async function open(mode: number, lineCount: number) {
  const answer = fakes().request.on
  answer(
    'GET',
    '/User/UserPath',
    json({
      code: 1,
      data: {
        logistics_mode: mode,
        weight_unit: '吨',
        volume_unit: '方',
        logistics_name: '顺达物流',
        list: lines(lineCount),
      },
    }),
  )
  answer(
    'POST',
    'User/UserGetPath',
    json({ code: 1, data: { logistics_mode: mode, list: [{ name: '广州白云物流园' }, { name: '长沙' }] } }),
  )
  // Both replies have to be registered by now, because the page asks for them while it opens.
  await harness.runtime.navigateTo({ url: '/pages_user/home/order-sao?scene=31' })
  await harness.flush()
  await run()
  return harness.page()
}

beforeEach(async () => {
  // Comes before the mount so that timers started by the pages are fake ones too.
  vi.useFakeTimers()
  fakes().storage.set('token', 'T1')
  fakes().storage.set('userinfo', { id: 1001, my_enterprise: '演示商行' })
  fakes().request.on('GET', 'user/isopenCity', json({ code: 1, msg: '已开通', data: null }))
  harness = await mountRuntime({
    routes,
    pages: { 'pages_user/home/home': blank, 'pages_user/home/order-sao': OrderSao },
    url: '/pages_user/home/home',
  })
})

afterEach(async () => {
  // Pending timers run out while they are still fake, so none carries over into the next test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('the scan-code shipment page', () => {
  it("shows the company, its first line cut to 9 characters, the stations cut to 5 and the company's units", async () => {
    const page = await open(0, 2)
    const picks = page.findAll('.sao__pick').map((pick) => pick.text())
    // "广州市白云区-长沙市雨花区701" keeps 9 characters, hyphen included, and the arrow is added after the
    // cut. "广州白云物流园" keeps 5, while "长沙" is short enough to stay whole.
    expect(picks).toEqual(['广州市白云区-长沙 ▾', '广州白云物', '长沙'])
    expect(page.find('.sao__company').text()).toBe('顺达物流')
    expect(page.find('input[placeholder="请填写方数"]').exists()).toBe(true)
    expect(page.find('input[placeholder="请填写吨数"]').exists()).toBe(true)
  })

  it('shows no line picker for one line, and the place inputs in free-text mode', async () => {
    const page = await open(1, 1)
    // Zero picks covers both rules at once: a single line needs no picker, and mode 1 replaces the
    // two station picks with inputs.
    expect(page.findAll('.sao__pick')).toHaveLength(0)
    expect(page.find('input[placeholder="发货地址"]').exists()).toBe(true)
    expect(page.find('input[placeholder="到货地址"]').exists()).toBe(true)
  })
})
