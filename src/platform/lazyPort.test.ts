/*
 * Checks lazyPort with a mocked loader and scanner: nothing loads before the first call, calls
 * that overlap share one load, and a rejected load is forgotten so that the next call starts
 * another.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyPort } from './lazyPort'
import type { ScannerPort } from './scanner/port'

const OPTIONS = { scanType: ['qrCode' as const], allowAlbum: false, failText: '' }

describe('a port loaded with its first call', () => {
  it('loads the adapter once, at the first call, and hands every call its arguments', async () => {
    const scan = vi.fn(async () => 'https://example.com/x')
    const load = vi.fn(async (): Promise<ScannerPort> => ({ scan }))
    const scanner = lazyPort(load, { scan: true })
    expect(load).not.toHaveBeenCalled()

    // Both calls are made before the load settles, so the second must join the pending promise; a
    // load for each call would make the count below 2.
    await expect(Promise.all([scanner.scan(OPTIONS), scanner.scan(OPTIONS)])).resolves.toEqual([
      'https://example.com/x',
      'https://example.com/x',
    ])
    expect(load).toHaveBeenCalledTimes(1)
    expect(scan).toHaveBeenCalledWith(OPTIONS)
  })

  it('fails the call when the code does not load, and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<ScannerPort>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ scan: async () => '' })
    // The first call uses up the one-time rejection, so only a fresh load can reach the resolved
    // adapter.
    const scanner = lazyPort(load, { scan: true })

    await expect(scanner.scan(OPTIONS)).rejects.toThrow('chunk failed')
    await expect(scanner.scan(OPTIONS)).resolves.toBe('')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
