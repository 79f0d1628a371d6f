/*
 * Mounts the used carriers page in the runtime harness against a faked server of three pages with
 * one carrier each. A recording page stands in for the page before it and the form it leads to, so
 * a test can read what was opened and with which query. The token, the recorder and the reply are
 * set before each test, and `open` must run before `view` is used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import Car from './car.vue'

let around: ReturnType<typeof recordingPage>
let harness: RuntimeHarness
const carrier = (id: number | string) => ({
  id,
  logistics_name: `物流${id}`,
  mobile: '073188886666',
  logistics_address: '广州市白云区',
  order_count: 12,
})

/**
 * A reply can set off more requests and renders, so one flush may not reach the final state.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await harness.flush()
}

async function open() {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/my/my': around.Page,
      'pages_user/my/car': Car,
      'pages_user/home/order-sao': around.Page,
    },
    url: '/pages_user/my/my',
  })
  // The start page shares this recorder; emptying it leaves just what the test itself opens.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: '/pages_user/my/car' })
  await settle()
}

const view = () => harness.page()

beforeEach(() => {
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  // The first carrier's id holds an "&", which would cut the query value down to "3" if it went
  // into the url unencoded.
  fakes().request.on('GET', 'client/index/useCarList', (call: FakeCall) => {
    const page = Number(call.query.page)
    return json({ code: 1, msg: '', data: { data: [carrier(page === 1 ? '3&x' : page)], last_page: 3 } })
  })
})

describe('the used carriers page', () => {
  it('asks pages 1 to 3 with type 2 behind the overlay, and shows each company', async () => {
    await open()
    expect(
      fakes()
        .request.callsTo('client/index/useCarList', 'GET')
        .map((call) => call.query),
    ).toEqual([
      { page: '1', type: '2' },
      { page: '2', type: '2' },
      { page: '3', type: '2' },
    ])
    expect(fakes().ui.loadings.map((entry) => [entry.title, entry.mask])).toContainEqual(['加载中...', true])
    // Index 1 is the carrier from page 2, so this also shows that later pages are added after the
    // first.
    expect(view().findAll('.used__card')[1].text()).toBe(
      '物流名称物流2电话073188886666地址广州市白云区单数12开单',
    )
  })

  it('"开单" opens the scan-to-ship form for the company, encoded, and the number dials', async () => {
    await open()
    await view().find('.used__button').trigger('click')
    await settle()
    expect(around.opened).toEqual(['pages_user/home/order-sao {"scene":"3&x"}'])
    // `view` reads whichever page is current, so the form must be left before the number can be
    // found.
    await harness.runtime.navigateBack({ delta: 1 })
    await settle()
    // The answer is set before the tap, ready for the dialog that comes ahead of the call.
    fakes().ui.answerModal({ confirm: true })
    await view().find('.used__tel').trigger('click')
    await settle()
    expect(fakes().device.calls).toEqual(['073188886666'])
  })
})
