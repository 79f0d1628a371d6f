/*
 * Drives the voice prompts against a fake audio device and counts the players created and the
 * vibrations. The start times of sounding prompts live in a module-level map keyed by code, which
 * the burst test probes with a fake clock. Failures of the clip or of the vibration must end in
 * the console, not in front of the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/test/platform'
import { newTips } from './newTips'

afterEach(() => vi.restoreAllMocks())

describe('newTips', () => {
  it.each([
    [7, 'https://api.test/acc/%E8%B4%A7%E4%B8%BB%E8%AE%A2%E5%8D%95%E8%A2%AB%E5%8F%96%E6%B6%88.AAC'],
    [8, 'https://api.test/acc/Orvanta%E5%B7%B2%E6%8E%A5%E8%B4%A7.AAC'],
    [9, 'https://api.test/acc/Corvel%E5%B7%B2%E6%8E%A5%E5%8D%95.AAC'],
    [10, 'https://api.test/acc/%E5%8F%B8%E6%9C%BA%E5%8F%91%E6%9D%A5%E4%BF%A1%E6%81%AF.AAC'],
    [11, 'https://api.test/acc/%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F%E6%8F%90%E7%A4%BA.AAC'],
    [12, 'https://api.test/acc/%E6%81%AD%E5%96%9C%E8%8E%B7%E5%BE%97%E6%8A%BD%E8%BD%A6%E5%88%B8.AAC'],
  ])('code %i plays %s and vibrates once', (code, address) => {
    newTips(code)
    const { device } = fakes()
    expect(device.players.map((player) => player.src)).toEqual([address])
    expect(device.vibrations).toBe(1)
  })

  // 0, undefined and NaN are falsy and do not reach the clip table; 6 and 13 lie just outside its
  // range of 7 to 12.
  it.each([[0], [undefined], [1], [5], [6], [13], [Number.NaN]])(
    'code %s plays nothing and does not vibrate',
    (code) => {
      newTips(code)
      expect(fakes().device.players).toEqual([])
      expect(fakes().device.vibrations).toBe(0)
    },
  )

  it.each(['end', 'pause'] as const)('releases the player when its clip does %s', (what) => {
    newTips(10)
    const [player] = fakes().device.players
    expect(player!.released).toBe(false)
    player![what]()
    expect(player!.released).toBe(true)
  })

  it('a failing clip still vibrates, is released and is only logged', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    newTips(11)
    const [player] = fakes().device.players
    // The vibration was started along with the clip, so a later clip failure cannot take it back;
    // the error handler logs and then releases like a normal end.
    player!.fail({ message: 'audio:fail network', code: 10002 })
    expect(player!.released).toBe(true)
    expect(fakes().device.vibrations).toBe(1)
    expect(logged).toHaveBeenCalledWith('voice prompt failed:', 'audio:fail network', 10002)
    expect(fakes().ui.toasts).toEqual([])
  })

  it('two prompts close together sound over each other', () => {
    newTips(7)
    // The gap is kept per code, so the entry for 7 does not hold back 10.
    newTips(10)
    const { device } = fakes()
    expect(device.players.map((player) => player.released)).toEqual([false, false])
    expect(device.vibrations).toBe(2)
  })

  it('a burst of one prompt sounds once while it plays; a second later, or after its end, it sounds again', () => {
    vi.useFakeTimers()
    for (let n = 0; n < 500; n++) newTips(10)
    const { device } = fakes()
    expect([device.players.length, device.vibrations]).toEqual([1, 1])
    // At 999 ms the call is still dropped, as 999 < 1000; one more millisecond makes the
    // difference 1000 and a second player starts.
    vi.advanceTimersByTime(999)
    newTips(10)
    expect(device.players).toHaveLength(1)
    vi.advanceTimersByTime(1)
    newTips(10)
    expect([device.players.length, device.vibrations]).toEqual([2, 2])
    // It has to be the second player that ends: release clears the map entry only when it still
    // holds that player's own start time, and the entry was overwritten at 1000 ms.
    device.players[1]!.end()
    newTips(10)
    expect(device.players).toHaveLength(3)
    vi.useRealTimers()
  })

  it('a vibration the phone refuses is only logged', async () => {
    fakes().device.failVibration('vibrateLong:fail not available')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    newTips(12)
    // The vibration's result is handled in a promise callback, so the test yields before it looks
    // at the log.
    await Promise.resolve()
    expect(logged).toHaveBeenCalledWith('vibration failed:', 'vibrateLong:fail not available')
    expect(fakes().device.players).toHaveLength(1)
  })

  it('a vibration skipped before the first tap is no error', async () => {
    // newTips compares this text for equality with VIBRATE_BEFORE_GESTURE; a different text would
    // be logged as an error, as in the test above.
    fakes().device.failVibration('vibrateLong:fail no user gesture yet')
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error')
    newTips(12)
    await Promise.resolve()
    expect(info.mock.calls).toEqual([['vibration skipped:', 'vibrateLong:fail no user gesture yet']])
    expect(error).not.toHaveBeenCalled()
    expect(fakes().device.players).toHaveLength(1)
  })
})
