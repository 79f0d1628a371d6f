/*
 * Defines the tests shared by the updater adapters; each test calls the factory for an updater of
 * its own, which must not have been offered anything yet.
 */
import { describe, expect, it } from 'vitest'
import type { UpdateOffer, UpdaterPort } from './port'

/**
 * Builds a new object each time, so a test can change one and compare with an untouched equal.
 */
const offer = (versionName: string): UpdateOffer => ({
  title: '发现新版本',
  content: '1. 修复已知问题',
  versionName,
  downUrl: `https://download.example.com/shipper-${versionName}.apk`,
  force: false,
})

/** What every updater adapter must do. */
export function describeUpdater(makeUpdater: () => UpdaterPort): void {
  describe('updater contract', () => {
    it('names the installed version with dotted numbers', () => {
      expect(makeUpdater().installedVersion).toMatch(/^\d+(\.\d+)*$/)
    })

    it('names no store page or a web address', () => {
      expect(makeUpdater().storeUrl).toMatch(/^(https:\/\/\S+)?$/)
    })

    it('gives its dialog the latest offer, as it was made', () => {
      const updater = makeUpdater()
      expect(updater.currentOffer()).toBeNull()
      const first = offer('3.4.3')
      updater.offerUpdate(first)
      // Changing the caller's object after the call must not reach the stored offer, so adapters
      // have to copy it.
      first.force = true
      expect(updater.currentOffer()).toEqual(offer('3.4.3'))
      updater.offerUpdate(offer('3.5.0'))
      expect(updater.currentOffer()).toEqual(offer('3.5.0'))
    })
  })
}
