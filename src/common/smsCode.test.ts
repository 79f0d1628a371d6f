/*
 * Runs the resend countdown on fake timers, so that its 60 seconds pass at once and its edges can
 * be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './smsCode'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the code countdown', () => {
  it('reads 重新发送60 at once, 重新发送1 at 59 s and 获取验证码 again at 60 s, ready to start anew', () => {
    const countdown = useCodeCountdown()
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    expect([countdown.isgetcode.value, countdown.label.value]).toEqual([true, '重新发送60'])
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('重新发送59')
    // 59,999 ms have now passed, so 59 ticks have run and 60 - 59 = 1 is left. The 60th tick
    // resets `sec` to 60 instead of showing 0.
    vi.advanceTimersByTime(58_999)
    expect([countdown.isgetcode.value, countdown.label.value]).toEqual([true, '重新发送1'])
    vi.advanceTimersByTime(1)
    expect([countdown.isgetcode.value, countdown.sec.value, countdown.label.value]).toEqual([
      false,
      60,
      '获取验证码',
    ])
    countdown.start()
    expect(countdown.label.value).toBe('重新发送60')
  })

  it('does not restart or speed up when started again while running', () => {
    const countdown = useCodeCountdown()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    countdown.start()
    vi.advanceTimersByTime(1000)
    // 11 ticks in 11 s leave 49; a second interval from the repeated start would have left 48.
    expect(countdown.sec.value).toBe(49)
  })

  it('stops with the scope that made it', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useCodeCountdown())!
    countdown.start()
    scope.stop()
    vi.advanceTimersByTime(5000)
    // Disposing the scope clears the timer but does not reset the refs.
    expect(countdown.sec.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})
