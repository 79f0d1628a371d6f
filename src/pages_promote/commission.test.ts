/*
 * Opens the commission list from the promoter page with a given query string and checks the
 * requests it posts and the text it shows. The date and timeouts are faked, so `settle` has to run
 * after a navigation or click before anything is read. The reply holds one entry on page 1 and
 * nothing after it, which bounds the paging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import Commission from './commission.vue'

let harness: RuntimeHarness
const ok = (data: unknown) => json({ code: 1, msg: '', data })
const ENTRY = {
  avatar: '',
  username: '李师傅',
  type_name: '司机',
  createtime: '2024-02-03 10:00:00',
  money: '120.00',
  contribute: '6.00',
}

async function settle() {
  // One reply can lead to a further request, as page 2 follows page 1, so timers and rendering are
  // advanced in turns. Moving by 0 ms runs what is due without shifting the date.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await harness.flush()
  }
}

async function open(query: string) {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_promote/promoteAndEarnMoney': recordingPage().Page,
      'pages_promote/commission': Commission,
    },
    url: '/pages_promote/promoteAndEarnMoney',
  })
  await harness.runtime.navigateTo({ url: `/pages_promote/commission${query}` })
  await settle()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const bodies = () =>
  fakes()
    .request.callsTo('user/promotion_contribute', 'POST')
    .map((call) => call.json as Record<string, unknown>)

beforeEach(() => {
  // The fixed date is what makes "本年" come out as the whole of 2024. Only the date and timeouts
  // are faked, so other scheduling runs as usual.
  vi.useFakeTimers({ now: new Date('2024-02-10T02:00:00Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', 'user/promotion_contribute', (call: FakeCall) => {
    const { page } = call.json as { page: number }
    return ok({ order: { order_count: 3, contribute: '18.00' }, list: { data: page === 1 ? [ENTRY] : [] } })
  })
})
afterEach(() => vi.useRealTimers())

describe('the commission list', () => {
  it('of all time shows no period bar, sends empty bounds and type 0, without the overlay', async () => {
    await open('?types=0&start_time=2024-02-01&end_time=2024-02-29&time=2')
    expect(view().find('.date-filter').exists()).toBe(false)
    // The query carries dates, yet `types=0` leaves both bounds empty. Page 2 is asked for after
    // the single row of page 1, and its empty reply ends the list.
    expect(bodies()).toEqual([
      { page: 1, start_time: '', end_time: '', type: 0 },
      { page: 2, start_time: '', end_time: '', type: 0 },
    ])
    expect(fakes().ui.loadings).toEqual([])
    expect(texts('.commission__box')).toEqual(['3单数', '18.00佣金'])
    expect(view().find('.commission__heading').text()).toBe('佣金列表')
    expect(texts('.commission__row')).toEqual([
      '李师傅-司机加入时间: 2024-02-03 10:00:00运费金额:120.00佣金6.00',
    ])
  })

  it("of the period shows the promoter page's dates with its chip, and the chips ask again from page 1", async () => {
    await open('?types=1&start_time=2024-02-01&end_time=2024-02-29&time=2')
    expect(texts('.date-filter__shortcut')).toEqual(['本日', '本月', '本年'])
    expect(texts('.date-filter__shortcut--on')).toEqual(['本月'])
    expect(texts('.date-filter__date')).toEqual(['2024-02-01', '2024-02-29'])
    expect(view().text()).not.toContain('推广规则?')
    expect(bodies()[0]).toEqual({ page: 1, start_time: '2024-02-01', end_time: '2024-02-29', type: 0 })

    await view()
      .findAll('.date-filter__shortcut')
      .find((chip) => chip.text() === '本年')!
      .trigger('click')
    await settle()
    // A reload can post page 2 as well, so the last body for page 1 is the one that shows where
    // the new period starts.
    expect(
      bodies()
        .filter((body) => body.page === 1)
        .at(-1),
    ).toEqual({
      page: 1,
      start_time: '2024-01-01',
      end_time: '2024-12-31',
      type: 0,
    })
  })

  it('opens nothing from its boxes', async () => {
    await open('?types=0&start_time=&end_time=&time=1')
    await view().find('.commission__box').trigger('click')
    await settle()
    expect(harness.pages().at(-1)?.route).toBe('pages_promote/commission')
  })
})
