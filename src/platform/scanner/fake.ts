import type { ScannerPort, ScanOptions } from './port'

export interface FakeScanner extends ScannerPort {
  /** The options of every scan, in order. */
  readonly scans: ScanOptions[]
  /** The texts the next scans read, in order; without one the user closes the scanner (""). */
  willRead(...texts: string[]): void
}

export function createFakeScanner(): FakeScanner {
  const scans: ScanOptions[] = []
  const texts: string[] = []
  return {
    scans,
    willRead(...next) {
      texts.push(...next)
    },
    async scan(options) {
      scans.push({ ...options, scanType: [...options.scanType] })
      return texts.shift() ?? ''
    },
  }
}
