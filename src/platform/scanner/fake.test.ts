/*
 * Holds the scripted scanner to the shared contract and checks its queue of texts and its record
 * of scans.
 */
import { describe, expect, it } from 'vitest'
import { describeScanner } from './contract'
import { createFakeScanner } from './fake'

// Closing does nothing here: a scan with no scripted text resolves with "" by itself.
describeScanner(createFakeScanner, async () => {})

describe('fake scanner', () => {
  it('reads the scripted texts in order and records what each scan asked for', async () => {
    const scanner = createFakeScanner()
    scanner.willRead('6901234567890', 'https://api.test/x')
    const options = { scanType: ['qrCode' as const], allowAlbum: false, failText: '' }
    expect([await scanner.scan(options), await scanner.scan(options), await scanner.scan(options)]).toEqual([
      '6901234567890',
      'https://api.test/x',
      '',
    ])
    expect(scanner.scans).toHaveLength(3)
  })
})
