/*
 * Exercises the suggestion model from keystroke to drop-down, then the two functions that copy a
 * picked row into a party. A keystroke writes its text into the party, asks for recent senders or
 * receivers and, if its reply is still wanted, sets the rows and the open field in the view.
 * Replies come from the request fake, which can hold them back so that their order is under the
 * test's control. The form scope is a real one, so closing it makes a late reply count for
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { emptyParty, type PartyInfo } from '@/order/records'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { createFormScope } from './scope'
import {
  createSuggestions,
  fillReceiver,
  fillSender,
  partySuggestionFields,
  type PartyField,
  type SuggestionView,
} from './suggestions'

const SENDERS = 'client/Addressbook/latelyDeliver'
const RECEIVERS = 'client/Addressbook/latelyDelivery'
/**
 * The station sits in address_text here but in text on a party, so picking a row has to carry it
 * across separately from the other fields.
 */
const ROW = {
  name: '赵六百货',
  mobile: '02788889999',
  region: '湖北省/武汉市/江汉区',
  address: '解放大道688号',
  address_text: '汉口',
  longitude: '114.27',
  latitude: '30.59',
}

/**
 * Fields not listed in the second argument are missing from the model's table, which is how a
 * screen with fewer inputs is set up.
 */
function makeForm(which: readonly PartyField[]) {
  const parties = reactive({ sendinfo: emptyParty(), collectinfo: emptyParty() })
  const view = reactive<SuggestionView>({ mData: [], suggestionOpen: 0 })
  const scope = createFormScope()
  const model = createSuggestions({ scope, view, fields: partySuggestionFields(() => parties, which) })
  return { parties, view, scope, model }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('suggestions per form', () => {
  // The booleans answer for fields 1 to 4 in order: with [3, 4] the sender fields return before
  // anything is written or requested.
  it.each([
    ['the logistics form', [3, 4] as PartyField[], [false, false, true, true]],
    ['the scan-code and intercity forms', [1, 2, 3, 4] as PartyField[], [true, true, true, true]],
  ])('%s asks only for the fields its screen has', async (_form, which, asked) => {
    const { model } = makeForm(which)
    fakes().request.on('GET', SENDERS, json({ code: 1, data: [] }))
    fakes().request.on('GET', RECEIVERS, json({ code: 1, data: [] }))
    const seen: boolean[] = []
    for (const field of [1, 2, 3, 4]) {
      const before = fakes().request.calls.length
      await model.fetchOrderRecord(field, '赵')
      seen.push(fakes().request.calls.length > before)
    }
    expect(seen).toEqual(asked)
  })

  it.each([
    [1, SENDERS, { name: '138' }, 'sendinfo', 'name'],
    [2, SENDERS, { mobile: '138' }, 'sendinfo', 'mobile'],
    [3, RECEIVERS, { name: '138' }, 'collectinfo', 'name'],
    [4, RECEIVERS, { mobile: '138' }, 'collectinfo', 'mobile'],
  ] as const)(
    'field %i writes the text into the party and asks %s with %j',
    async (field, path, query, party, key) => {
      const { parties, view, model } = makeForm([1, 2, 3, 4])
      fakes().request.on('GET', path, json({ code: 1, data: [ROW] }))
      await model.fetchOrderRecord(field, '138')
      expect(parties[party][key]).toBe('138')
      expect(fakes().request.callsTo(path, 'GET')[0].query).toEqual(query)
      expect(view.suggestionOpen).toBe(field)
      // These fields have no row mapping of their own, so the reply's rows reach the view
      // unchanged.
      expect(view.mData).toEqual([ROW])
    },
  )
})

describe('typing quickly', () => {
  it('aborts the two earlier requests, and the drop-down shows the rows of the full text', async () => {
    const { view, model } = makeForm([3, 4])
    const releases: ((answer: FakeAnswer) => void)[] = []
    // Each request waits on its own promise, and releases keeps the resolvers in typing order,
    // index 0 for 赵 and 2 for 赵六百.
    fakes().request.on('GET', RECEIVERS, () => new Promise<FakeAnswer>((resolve) => releases.push(resolve)))
    const typing = ['赵', '赵六', '赵六百'].map((typed) => model.fetchOrderRecord(3, typed))
    // Lets the requests reach the fake first; until then releases has no entry to call.
    await vi.advanceTimersByTimeAsync(0)
    releases[2](json({ code: 1, data: [ROW] }))
    // The oldest reply arrives after the newest one and must not replace its rows.
    releases[0](json({ code: 1, data: [{ ...ROW, name: '赵' }] }))
    // The second request is never answered, so this wait can end only because its abort settles
    // it.
    await Promise.all(typing)
    expect(
      fakes()
        .request.callsTo(RECEIVERS)
        .map((call) => [call.query.name, call.aborted]),
    ).toEqual([
      ['赵', true],
      ['赵六', true],
      ['赵六百', false],
    ])
    expect(view.mData).toEqual([ROW])
    expect(view.suggestionOpen).toBe(3)
  })

  // A reply whose data is not an array is treated as an empty list, so both rows end with 0 as the
  // open field.
  it.each([
    ['an empty list', json({ code: 1, data: [] })],
    ['a reply without a list', json({ code: 1, data: null })],
  ])('%s closes every drop-down', async (_case, answer) => {
    const { view, model } = makeForm([1, 2, 3, 4])
    // Field 2 is open while field 4 is typed into; one number serves all the drop-downs, so
    // setting it to 0 closes field 2 as well.
    view.suggestionOpen = 2
    fakes().request.on('GET', RECEIVERS, answer)
    await model.fetchOrderRecord(4, '0278')
    expect(view.suggestionOpen).toBe(0)
  })

  it('keeps the drop-downs as they were when the request fails, and writes nothing after the form closed', async () => {
    const { view, scope, model } = makeForm([3, 4])
    view.suggestionOpen = 3
    view.mData = [ROW]
    fakes().request.on('GET', RECEIVERS, json({ code: 0 }, 500))
    await model.fetchOrderRecord(3, '赵')
    // A failed request returns before the view is touched, so the earlier rows stay on show.
    expect([view.suggestionOpen, view.mData]).toEqual([3, [ROW]])
    fakes().request.on('GET', RECEIVERS, json({ code: 1, data: [{ ...ROW, name: '钱' }] }))
    const late = model.fetchOrderRecord(3, '钱')
    // The request took its ticket while the form was open; closing now turns that ticket false
    // before the reply is used.
    scope.close()
    await late
    expect(view.mData).toEqual([ROW])
  })
})

describe('picking a row', () => {
  // The old name is there to be overwritten, whichever station rule applies.
  const filledReceiver = (text: string): PartyInfo => ({ ...emptyParty(), text, name: '旧' })

  // The rules differ when both sides have a station: 'whenEmpty' keeps 武昌, 'whenGiven' takes 汉口
  // from the row.
  it.each([
    ['whenEmpty', '', '汉口'],
    ['whenEmpty', '武昌', '武昌'],
    ['whenGiven', '武昌', '汉口'],
    ['whenGiven', '', '汉口'],
  ] as const)('a receiver row with rule %s over station %j leaves the station %j', (rule, before, after) => {
    const party = filledReceiver(before)
    fillReceiver(party, ROW, rule)
    // toEqual treats an undefined property as absent, so this also requires that address_text was
    // not copied onto the party.
    expect(party).toEqual({ ...ROW, address_text: undefined, text: after, path: '' } as unknown as PartyInfo)
  })

  // The rules get there differently: 'whenEmpty' sees that the party had a station, 'whenGiven'
  // sees that the row has none.
  it('a receiver row without station keeps a typed one under either rule', () => {
    for (const rule of ['whenEmpty', 'whenGiven'] as const) {
      const party = filledReceiver('武昌')
      fillReceiver(party, { ...ROW, address_text: '' }, rule)
      expect(party.text).toBe('武昌')
    }
  })

  // For a sender the row's station wins whenever it has one, even over 佛山; an empty one leaves 佛山
  // while the name is still replaced.
  it.each([
    ['汉口', '汉口'],
    ['', '佛山'],
  ])('a sender row with station %j leaves the sender station %j', (station, after) => {
    const party: PartyInfo = { ...emptyParty(), text: '佛山' }
    fillSender(party, { ...ROW, address_text: station })
    expect(party.text).toBe(after)
    expect(party.name).toBe('赵六百货')
  })
})
