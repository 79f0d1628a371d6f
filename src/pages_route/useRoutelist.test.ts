/*
 * Calls the line search composable directly, without mounting a page, and checks the requests it
 * sends and the state it leaves. Every search goes to one fake route whose handler calls the
 * current answer function, so a test can change the reply between two pages. Request bodies are
 * compared as raw JSON text, which also fixes the order of keys and the absence of unset ones.
 * Because load starts its work without returning a promise, the tests flush promises before they
 * look.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { useRoutelist } from './useRoutelist'

const SEARCH = 'client/Logisticspath/searchPathList'
// The device reads more decimals than the geocoding is given.
const HERE = { latitude: 23.12916349, longitude: 113.26443512 }

const line = (id: number) => ({
  id,
  start_path: '广州市',
  end_path: '长沙市',
  logistics_company: `物流${id}`,
})
/**
 * The ids run from 1 to count. In these tests 10 rows leave the list open for another page, while
 * 3 rows end it.
 */
const lines = (count: number) => Array.from({ length: count }, (_, index) => line(index + 1))
const found = (rows: unknown[]) => json({ code: 1, msg: '', data: { data: rows } })

/**
 * Read at the time of each request, so reassigning it in a test takes effect without registering
 * the route again.
 */
let answer: (call: FakeCall) => ReturnType<typeof found>

beforeEach(() => {
  answer = () => found(lines(2))
  fakes().storage.set('token', 'tok-1')
  fakes().position.answer(HERE)
  fakes().request.on('POST', 'client/index/banner', json({ code: 1, msg: '', data: [] }))
  fakes().request.on('POST', SEARCH, (call) => answer(call))
})

/** The bodies of the searches as the server received them, keys in their order. */
const bodies = () =>
  fakes()
    .request.callsTo(SEARCH, 'POST')
    .map((call) => call.body)
/**
 * The titles of all overlays shown so far, in order, while overlay below gives the one on screen
 * now, or null.
 */
const loadings = () => fakes().ui.loadings.map((entry) => entry.title)
const overlay = () => fakes().ui.shown.loading

/**
 * The flush lets the whole chain that load may start run out: position, geocoding, then the
 * search.
 */
async function opened(query: Record<string, string>) {
  const page = useRoutelist()
  page.load(query)
  await flushPromises()
  return page
}

/**
 * With start_city given, load looks up no departure, so the only search comes from ismore.
 */
const CHOOSING = {
  type: 'select',
  start_city: '广州',
  destination_city: '长沙',
  s_latitude: '28.174',
  s_longitude: '112.938',
  ismore: '1',
}

describe('line search: the bodies', () => {
  // In the first two cases load itself searches nothing; the one search follows once the departure
  // is found. With a company that search uses tab 1, so the city found is not in its body. The
  // choosing mode searches at once, without page type, sort or position.
  it.each([
    [
      'opened from "mine": the departure from the position, no arrival nor receiver',
      {},
      [
        {
          page: 1,
          sort_type: 1,
          type: 1,
          start_city: '广州市',
          f_latitude: '23.12916349',
          f_longitude: '113.26443512',
        },
      ],
    ],
    [
      'opened with a company: its tab, once the position is known',
      { company: '顺达物流' },
      [{ page: 1, type: 2, company: '顺达物流', f_latitude: '23.12916349', f_longitude: '113.26443512' }],
    ],
    [
      'the choosing mode: page 1 at once with the form cities only',
      CHOOSING,
      [
        {
          page: 1,
          start_city: '广州',
          destination_city: '长沙',
          s_latitude: '28.174',
          s_longitude: '112.938',
        },
      ],
    ],
  ])('%s', async (_case, query, expected) => {
    await opened(query)
    // Comparing text and not objects makes key order count. A field that is undefined is dropped
    // by JSON.stringify, which is why a missing arrival leaves no key behind.
    expect(bodies()).toEqual(expected.map((body) => JSON.stringify(body)))
  })

  it('asks later pages of the choosing mode with the full city body, and ends on a short page', async () => {
    // A full page keeps the status at idle; otherwise loadMore would return before asking for page
    // 2.
    answer = () => found(lines(10))
    const page = await opened(CHOOSING)
    // The reduced first body is sent without waiting for the device. The position is first read
    // for page 2, whose body below carries it at full precision.
    expect(fakes().position.requests).toBe(0)
    answer = () => found(lines(3))
    await page.loadMore()
    expect(bodies()[1]).toBe(
      JSON.stringify({
        page: 2,
        sort_type: 1,
        type: 1,
        start_city: '广州',
        destination_city: '长沙',
        s_latitude: '28.174',
        s_longitude: '112.938',
        f_latitude: '23.12916349',
        f_longitude: '113.26443512',
      }),
    )
    // 10 rows of page 1 plus 3 of page 2: a later page is added to the rows, not put in their
    // place.
    expect(page.orderList.value).toHaveLength(13)
    expect(page.status.value).toBe('done')
    // The status is done, so this call sends nothing and the count stays at two.
    await page.loadMore()
    expect(bodies()).toHaveLength(2)
    expect(fakes().map.geocodeRequests).toEqual([])
  })

  it.each([
    ['the company tab, nothing typed', 1, {}, { page: 1, type: 2 }],
    [
      'the city tab, only the arrival typed',
      0,
      { destination_city: '长沙' },
      { page: 1, sort_type: 1, type: 1, destination_city: '长沙' },
    ],
  ])('searches %s, and without a position goes out without it', async (_case, tab, typed, expected) => {
    // Failing before the page opens also stops the departure lookup, so load sends no search and
    // the one body below comes from changeTab.
    fakes().position.fail()
    const page = await opened({})
    Object.assign(page.searchData, typed)
    await page.changeTab(tab as 0 | 1)
    // The coordinates are undefined without a position and so vanish from the JSON; the search
    // itself still goes out.
    expect(bodies()).toEqual([JSON.stringify(expected)])
    expect(overlay()).toBeNull()
  })

  it('asks nothing on the city tab with both fields empty, and keeps the rows shown', async () => {
    answer = () => found(lines(10))
    // Given a start_city, load neither searches nor looks up the departure, so the first search is
    // the reload below.
    const page = await opened({ start_city: '广州' })
    await page.reload()
    expect(page.orderList.value).toHaveLength(10)
    page.searchData.start_city = ''
    await page.reload()
    // Reaches the check for empty fields only because 10 rows left the status at idle. With a
    // short page it would return earlier and the second toast would be missing.
    await page.loadMore()
    expect(bodies()).toHaveLength(1)
    expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
      ['请输入发货地和到达地', 'none'],
      ['请输入发货地和到达地', 'none'],
    ])
    expect(page.orderList.value).toHaveLength(10)
  })

  it('swaps the cities without searching', async () => {
    const page = await opened({ start_city: '广州', destination_city: '长沙' })
    page.swapCities()
    expect([page.searchData.start_city, page.searchData.destination_city]).toEqual(['长沙', '广州'])
    expect(bodies()).toEqual([])
  })
})

describe('line search: the departure from the position', () => {
  // The first overlay is closed before the reload opens its own, so the titles come in this order.
  // The geocoder takes longitude first: 113.26443512 becomes 113.264435 and 23.12916349 becomes
  // 23.129163.
  it('shows its overlay, geocodes the position at 6 decimals and reloads with the city', async () => {
    const page = await opened({})
    expect(loadings()).toEqual(['获取您当前位置', '加载中'])
    expect(fakes().map.geocodeRequests).toEqual(['113.264435,23.129163'])
    expect(page.searchData.start_city).toBe('广州市')
    expect(page.orderList.value).toHaveLength(2)
    expect(overlay()).toBeNull()
  })

  it.each([
    ['no position', () => fakes().position.fail()],
    [
      'a failed geocoding',
      () => fakes().map.answerGeocode(() => ({ ok: false, error: 'reverseGeocode:fail not available' })),
    ],
    ['a city that is no text', () => fakes().map.answerGeocode(() => ({ ok: true, place: { city: '' } }))],
  ])(
    'with %s closes the overlay, leaves the departure empty and searches nothing',
    async (_case, arrange) => {
      arrange()
      // Keeps the expected message out of the test output and records it for the check at the end.
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const page = await opened({})
      expect(overlay()).toBeNull()
      expect(page.searchData.start_city).toBeUndefined()
      expect(bodies()).toEqual([])
      // A city typed by hand must still find lines afterwards, with or without a position.
      page.searchData.start_city = '佛山'
      await page.reload()
      expect(page.orderList.value).toHaveLength(2)
      // Only the failed geocoding is logged. A missing position and a reply without a city end
      // quietly.
      expect(vi.mocked(console.error).mock.calls).toEqual(
        _case === 'a failed geocoding' ? [['routelist:', 'reverseGeocode:fail not available']] : [],
      )
    },
  )
})

describe('line search: one search at a time', () => {
  it('drops the reply of a search a newer one replaced, and keeps the overlay for the newer', async () => {
    // Filled in when the first search reaches the server, so it may be called only after that.
    let release!: () => void
    answer = (call) => {
      const body = call.json as { type: number }
      // Type 1 is the city search, which stays open until release is called; the company search is
      // answered at once.
      if (body.type === 1)
        return new Promise((resolve) => (release = () => resolve(found(lines(2))))) as never
      return found([line(77)])
    }
    const page = await opened({ start_city: '广州' })
    const first = page.reload()
    // The first search reads the position before it posts. Without this flush, the tab change
    // would replace it before any request was out, and there would be no late reply to drop.
    await flushPromises()
    const second = page.changeTab(1)
    await second
    // The old reply arrives after the new rows are in place. Awaiting first then shows that a
    // replaced search still settles.
    release()
    await first
    // Only row 77 of the newer search; rows 1 and 2 of the older one must not overwrite it.
    expect(page.orderList.value.map((row) => row.id)).toEqual([77])
    expect(
      fakes()
        .request.calls.filter((call) => call.path === SEARCH)
        .map((call) => call.aborted),
    ).toEqual([true, false])
  })

  // The code of the reply is not looked at: null data simply gives no rows, and no toast appears
  // for 参数错误. After a failed request the list must also end as done with its overlay closed, or
  // the page would stay blocked.
  it('shows an empty list for a reply without rows and after a failed request', async () => {
    answer = () => json({ code: 0, msg: '参数错误', data: null })
    const page = await opened({ start_city: '广州' })
    await page.reload()
    expect(page.orderList.value).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
    fakes().request.on('POST', SEARCH, fail())
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await page.reload()
    expect(page.status.value).toBe('done')
    expect(overlay()).toBeNull()
  })
})
