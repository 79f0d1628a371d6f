/*
 * Runs the scripted position through the shared contract, then through one sequence of commands in
 * which each answer replaces the one before.
 */
import { describe, expect, it } from 'vitest'
import { describePosition } from './contract'
import { createFakePosition } from './fake'

describePosition({
  answering: () => createFakePosition(),
  failing: () => {
    const position = createFakePosition()
    position.fail()
    return position
  },
})

describe('fake position', () => {
  it('answers a fixed position, another or a failure on command, and counts the requests', async () => {
    const position = createFakePosition()
    expect(await position.getLocation()).toEqual({
      ok: true,
      position: { latitude: 23.129163, longitude: 113.264435 },
    })
    position.answer({ latitude: 31.2304, longitude: 121.4737 })
    expect(await position.getLocation()).toEqual({
      ok: true,
      position: { latitude: 31.2304, longitude: 121.4737 },
    })
    // `answer` was given one position, which then serves as the WGS-84 reading too; the two differ
    // only once a second position is passed, as below.
    expect(await position.getLocation('wgs84')).toEqual({
      ok: true,
      position: { latitude: 31.2304, longitude: 121.4737 },
    })
    position.answer({ latitude: 31.2304, longitude: 121.4737 }, { latitude: 31.2323, longitude: 121.4691 })
    expect(await position.getLocation('wgs84')).toEqual({
      ok: true,
      position: { latitude: 31.2323, longitude: 121.4691 },
    })
    position.fail('getLocation:fail timeout')
    expect(await position.getLocation()).toEqual({ ok: false, error: 'getLocation:fail timeout' })
    // Four answers and one failure make five; `answer` and `fail` themselves are not counted.
    expect(position.requests).toBe(5)
  })
})
