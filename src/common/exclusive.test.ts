/*
 * Checks that calls made during a run are dropped, not queued, and that the way a run ends decides
 * whether the next call gets in. The actions count their own runs, so a dropped call shows as an
 * unchanged count.
 */
import { describe, expect, it } from 'vitest'
import { exclusive } from './exclusive'

function gate() {
  let open!: (value: boolean | void) => void
  const promise = new Promise<boolean | void>((resolve) => (open = resolve))
  return { promise, open }
}

describe('exclusive', () => {
  it('ignores calls while one runs, and takes the next call once it ended', async () => {
    const gates = [gate(), gate()]
    let runs = 0
    const action = exclusive(() => gates[runs++]!.promise)
    const first = action()
    // A dropped call resolves at once; had it run, this await would hang on the second gate, which
    // nobody opens.
    await action()
    expect(runs).toBe(1)
    gates[0]!.open()
    await first
    void action()
    expect(runs).toBe(2)
  })

  it('stays locked after an action that resolved true: the page is leaving', async () => {
    let runs = 0
    const action = exclusive(async () => (runs++, true))
    await action()
    await action()
    expect(runs).toBe(1)
  })

  it('swallows a failed request but lets a programming error through, unlocking either way', async () => {
    let runs = 0
    // Only the first failure has an `errMsg` key, which is what marks a failed request; the
    // `TypeError` is thrown on.
    const failures: unknown[] = [{ errMsg: 'request:fail 500' }, new TypeError('bug')]
    const action = exclusive(async () => {
      const failure = failures[runs++]
      if (failure) throw failure
    })
    await expect(action()).resolves.toBeUndefined()
    await expect(action()).rejects.toThrow('bug')
    await expect(action()).resolves.toBeUndefined()
    expect(runs).toBe(3)
  })
})
