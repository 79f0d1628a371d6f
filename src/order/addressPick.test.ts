/*
 * Checks that a handler wrapped once by `take` passes on only the pick made between `open` and
 * `close`, not those before and after.
 */
import { describe, expect, it } from 'vitest'
import { createAddressPickWindow } from './addressPick'

describe('address pick window', () => {
  it('takes a pick only between opening the book and the next show', () => {
    const taken: string[] = []
    const window = createAddressPickWindow()
    const onPick = window.take((name: string) => taken.push(name))
    onPick('before opening')
    window.open()
    onPick('王五')
    window.close()
    onPick('after the show')
    expect(taken).toEqual(['王五'])
  })
})
