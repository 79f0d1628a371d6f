/*
 * Opens the intercity page from a stub home page under fake timers, and checks what it loads once
 * and what it loads on each return. The answers for print settings, default sender, areas and
 * sites are registered before mounting. The test then leaves for the stock-out page and comes
 * back, counting the settings requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/pages'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import OrderCityAdd from './orderCityAdd.vue'

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, without moving
 * the clock.
 */
const run = () => vi.advanceTimersByTimeAsync(0)
const calls = (path: string) => fakes().request.callsTo(path)
let harness: RuntimeHarness

beforeEach(async () => {
  vi.useFakeTimers()
  fakes().storage.set('token', 'T1')
  // With `is_print` 1 the page must hide its print options.
  fakes().request.on(
    'GET',
    'users/Printerconfig/info',
    json({ code: 1, data: { is_print: 1, photo_show: 1 } }),
  )
  fakes().request.on(
    'GET',
    'client/Addressbook/default',
    json({
      code: 1,
      data: { name: '演示商行', mobile: '13800138000', region: '广东省/广州市/天河区', address: '机场路1号' },
    }),
  )
  fakes().request.on('GET', 'cityonmap/merchant/checkArea', json({ code: 1, data: [{ county: '增城区' }] }))
  fakes().request.on(
    'POST',
    'cityonmap/merchant/checkSite',
    json({ code: 1, data: [{ site_name: '派潭镇' }] }),
  )
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': defineComponent({ setup: () => () => h('div') }),
      'pages_user/home/orderCityAdd': OrderCityAdd,
      'pages_user/my/outbound': defineComponent({ setup: () => () => h('div') }),
    },
    url: '/pages_user/home/home',
  })
})

describe('the intercity page', () => {
  it('loads the form on page load and reads the print settings again on every show', async () => {
    await harness.runtime.navigateTo({ url: '/pages_user/home/orderCityAdd?delivery_id=9' })
    await harness.flush()
    await run()
    const page = harness.page()
    expect(page.find('input[placeholder="发货人"]').element).toHaveProperty('value', '演示商行')
    // The city is the middle part of the default sender's region, "广东省/广州市/天河区".
    expect(calls('cityonmap/merchant/checkArea')[0].query).toEqual({ city: '广州市' })
    // Printing switched off for the user: no print options, the price and "开单叫车" only.
    expect(page.text()).not.toContain('清单打印')
    expect(page.text()).toContain('开单叫车')
    expect(calls('users/Printerconfig/info')).toHaveLength(1)

    // Leaves by the goods row, so the page is covered but stays on the stack.
    await page.find('.goods-row button').trigger('click')
    await harness.flush()
    expect(harness.current()?.route).toBe('pages_user/my/outbound')
    await harness.runtime.navigateBack()
    await harness.flush()
    await run()
    // Coming back shows the same page again, which must add exactly one settings request to the
    // first.
    expect(calls('users/Printerconfig/info')).toHaveLength(2)
  })
})
