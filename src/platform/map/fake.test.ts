/*
 * Runs the fake map through the shared map and map view contracts, then checks what it adds for
 * tests: a record of views and requests, and scripted picker answers. Each test builds its own
 * fake, so no record carries over.
 */
import { describe, expect, it } from 'vitest'
import { describeMap, describeMapView } from './contract'
import { createFakeMap } from './fake'

describeMap((answer) => {
  const map = createFakeMap()
  if (answer === null) map.cancel()
  else map.answer(answer)
  return map
})

describeMapView((element, state) => createFakeMap().openView(element, state))

describe('fake map', () => {
  it('records what each view was given until it is destroyed', () => {
    const map = createFakeMap()
    const element = document.createElement('div')
    const centre = { latitude: 23.1, longitude: 113.3 }
    const markers = [{ id: 1, ...centre, title: '', iconPath: '/flag.png', width: 30, height: 50 }]
    const view = map.openView(element, { center: centre, scale: 16, markers, polylines: [] })
    // The fake stores a JSON copy of each state, so this late change must not show in the recorded
    // titles.
    markers[0]!.title = 'changed later'
    view.update({ scale: 12 })
    view.destroy()
    // Updates after destroy are dropped, which leaves two recorded states with scales 16 and 12.
    view.update({ scale: 3 })
    expect(map.views).toHaveLength(1)
    expect(map.views[0]!.element).toBe(element)
    expect(map.views[0]!.destroyed).toBe(true)
    expect(map.views[0]!.states.map(({ scale, markers }) => [scale, markers[0]!.title])).toEqual([
      [16, ''],
      [12, ''],
    ])
  })

  it('picks its park at first, records the centres asked and fails on command', async () => {
    const map = createFakeMap()
    expect(await map.chooseLocation({ latitude: 23.1, longitude: 113.2 })).toEqual({
      ok: true,
      point: { name: '白云物流园', latitude: 23.212, longitude: 113.261 },
    })
    map.fail()
    // Latitude 95 exceeds 90, so the centre is recorded as undefined, even though this pick fails.
    expect(await map.chooseLocation({ latitude: 95, longitude: 113.2 })).toEqual({
      ok: false,
      error: 'chooseLocation:fail auth deny',
    })
    expect(map.requests).toEqual([{ latitude: 23.1, longitude: 113.2 }, undefined])
  })
})
