import { describe, expect, it } from 'vitest'
import { describeMap } from './contract'
import { createFakeMap } from './fake'

describeMap((answer) => {
  const map = createFakeMap()
  if (answer === null) map.cancel()
  else map.answer(answer)
  return map
})

describe('fake map', () => {
  it('picks its park at first, records the centres asked and fails on command', async () => {
    const map = createFakeMap()
    expect(await map.chooseLocation({ latitude: 23.1, longitude: 113.2 })).toEqual({
      ok: true,
      point: { name: '白云物流园', latitude: 23.212, longitude: 113.261 },
    })
    map.fail()
    expect(await map.chooseLocation({ latitude: 95, longitude: 113.2 })).toEqual({
      ok: false,
      error: 'chooseLocation:fail auth deny',
    })
    expect(map.requests).toEqual([{ latitude: 23.1, longitude: 113.2 }, undefined])
  })
})
