/*
 * Runs the map pick against the fake platform: a test builds a form with makeForm, queues the
 * picker's answer, taps through handleRegion and moves the fake clock past the 500 ms debounce.
 * One fixed geocoding reply serves every point, so region and station text do not depend on the
 * place picked. Results are read from the party, from places and from the log of apply calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { debounce } from '@/common/utils'
import { emptyParty } from '@/order/records'
import { json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { createMapPick, placeParty, type MapPick, type MapPickPlaces } from './mapPick'
import { createFormScope } from './scope'

const GEOCODE = 'client/Logisticspath/positivePath'
/**
 * City and district differ, so the station text shows which of the two the label selected.
 */
const HANGZHOU = {
  regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } },
}

function makeForm(label: 'city' | 'district') {
  const places = reactive<MapPickPlaces>({
    addressForm: null,
    addressInfo: { latitude: 30.1, longitude: 120.1 },
  })
  const receiver = reactive(emptyParty())
  const applied: [number, MapPick][] = []
  const scope = createFormScope()
  const model = createMapPick({
    scope,
    places,
    label,
    apply(target, pick) {
      // The model passes the very object it holds in places.addressForm; the copy keeps the fields
      // as they were at this call.
      applied.push([target, { ...pick }])
      placeParty(receiver, pick)
    },
  })
  return { places, receiver, applied, scope, model }
}

beforeEach(() => {
  // Must come before the first tap: a debounce scheduled on the real clock would not fire when the
  // fake one advances.
  vi.useFakeTimers()
  fakes().request.on('GET', GEOCODE, json({ code: 1, data: HANGZHOU }))
})
afterEach(() => vi.useRealTimers())

describe('the map pick', () => {
  it.each([
    ['city', '杭州市'],
    ['district', '西湖区'],
  ] as const)(
    'with the %s label fills the party with the picked place and the station %s',
    async (label, text) => {
      const { receiver, places, model } = makeForm(label)
      fakes().map.answer({ name: '西溪湿地', latitude: 30.27, longitude: 120.06 })
      model.handleRegion(2)
      await vi.advanceTimersByTimeAsync(500)
      // The query puts longitude before latitude, the reverse of the order in the picked point.
      expect(fakes().request.callsTo(GEOCODE)[0].query).toEqual({ location: '120.06,30.27' })
      const place = {
        region: '浙江省/杭州市/西湖区',
        address: '西溪湿地',
        latitude: 30.27,
        longitude: 120.06,
        text,
      }
      // The other party fields must stay as emptyParty made them, since placeParty writes just
      // these five.
      expect(receiver).toEqual({ ...emptyParty(), ...place })
      expect(places.addressForm).toEqual(place)
    },
  )

  it('opens 500 ms after the last tap, centred on the device first and then on the last pick', async () => {
    const { model, applied } = makeForm('city')
    fakes().map.answer({ name: '西溪湿地', latitude: 30.27, longitude: 120.06 })
    model.handleRegion(1)
    await vi.advanceTimersByTimeAsync(300)
    model.handleRegion(2)
    // The second tap restarts the wait: 799 ms after the first tap but 499 ms after the second,
    // the picker is still closed.
    await vi.advanceTimersByTimeAsync(499)
    expect(fakes().map.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    fakes().map.answer({ name: '断桥', latitude: 30.26, longitude: 120.15 })
    model.handleRegion(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().map.requests).toEqual([
      { latitude: 30.1, longitude: 120.1 },
      { latitude: 30.27, longitude: 120.06 },
    ])
    // Target 1 of the first tap is missing because the tap on 2 replaced it; the final 1 comes
    // from the third tap.
    expect(applied.map(([target]) => target)).toEqual([2, 1])
  })

  it('keeps its own timer: a debounced call elsewhere in the app does not swallow the pick', async () => {
    const { model, applied } = makeForm('city')
    fakes().map.answer({ name: '西溪湿地', latitude: 30.27, longitude: 120.06 })
    model.handleRegion(2)
    const elsewhere = vi.fn()
    // Started while the pick is still waiting; on a common timer it would replace the pick and
    // applied would stay empty.
    debounce(elsewhere, 100)
    await vi.advanceTimersByTimeAsync(500)
    expect([applied.length, elsewhere.mock.calls.length]).toEqual([1, 1])
  })

  it('changes nothing when the picker is closed, or once the form has gone', async () => {
    const { model, receiver, scope, places } = makeForm('city')
    fakes().map.cancel()
    model.handleRegion(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().request.callsTo(GEOCODE)).toEqual([])
    fakes().map.answer({ name: '西溪湿地', latitude: 30.27, longitude: 120.06 })
    model.handleRegion(2)
    // Closed during the 500 ms wait, so the ticket taken at the tap is stale when the debounce
    // fires and pick does not run.
    scope.close()
    await vi.advanceTimersByTimeAsync(500)
    expect(receiver).toEqual(emptyParty())
    expect(places.addressForm).toBeNull()
  })
})
