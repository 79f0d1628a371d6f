/*
 * An in-memory updater that records offers instead of opening a dialog; the last one recorded is
 * the current offer.
 */
import type { UpdateOffer, UpdaterPort } from './port'

export interface FakeUpdater extends UpdaterPort {
  /** Every update offered, in order. */
  readonly offers: UpdateOffer[]
}

export function createFakeUpdater({
  version = '3.4.2',
  storeUrl = 'https://apps.apple.com/cn/app/id1000000000',
} = {}): FakeUpdater {
  const offers: UpdateOffer[] = []
  return {
    installedVersion: version,
    storeUrl,
    offers,
    offerUpdate(offer) {
      offers.push({ ...offer })
    },
    // Hands out a copy, so changing it leaves `offers` intact.
    currentOffer: () => (offers.length ? { ...offers[offers.length - 1] } : null),
  }
}
