import { describe, expect, it } from 'vitest'
import type { ScannerPort, ScanOptions } from './port'

const OPTIONS: ScanOptions = {
  scanType: ['qrCode', 'barCode'],
  allowAlbum: true,
  failText: '未识别到二维码，请重试',
}

/** What every scanner must do; `close` plays the user closing the scanner that is open. */
export function describeScanner(makeScanner: () => ScannerPort, close: () => Promise<void>): void {
  describe('scanner contract', () => {
    it('answers the empty text when the user closes it, and opens again afterwards', async () => {
      const scanner = makeScanner()
      const first = scanner.scan(OPTIONS)
      await close()
      expect(await first).toBe('')
      const second = scanner.scan(OPTIONS)
      await close()
      expect(await second).toBe('')
    })
  })
}
