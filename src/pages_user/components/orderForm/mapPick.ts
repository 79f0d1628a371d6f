/** Map pick with reverse geocoding (`handleRegion`): a place chosen on the map becomes a party's place. */
import { createDebounce, openAuthSetting } from '@/common/utils'
import { isSuccess } from '@/common/types'
import { textOfStringOrNumber } from '@/common/values'
import { reverseGeocode } from '@/order/api'
import type { Coordinate, PartyInfo } from '@/order/records'
import { map, ui } from '@/platform'
import type { Position } from '@/platform/position/port'
import type { FormScope } from './scope'

/** A map pick opens once the taps on its button have stopped for this long. */
export const MAP_DELAY_MS = 500

/** The last map pick (`addressForm`): the picked position, and region and station once resolved. */
export interface MapPick {
  address: string
  latitude: Coordinate
  longitude: Coordinate
  region: string
  text: string
}

/** Where the form keeps the last pick and the device position that centres the first one. */
export interface MapPickPlaces {
  addressForm: MapPick | null
  addressInfo: Position | null
}

export interface MapPickOptions {
  scope: FormScope
  places: MapPickPlaces
  /** The part of the geocoded place that becomes the station text: the city, or (intercity) the district. */
  label: 'city' | 'district'
  /** Takes the resolved pick for the target the form's button passed (its own numbering: 1 sender, 2 receiver, ...). */
  apply(target: number, pick: MapPick): void
  /** Takes the picked place and position at once, before the geocoding (which may fail) names its region. */
  picked?(target: number, place: Pick<MapPick, 'address' | 'latitude' | 'longitude'>): void
}

/** Copies a resolved pick onto a party: region, address, position and station. */
export function placeParty(party: PartyInfo, pick: MapPick): void {
  Object.assign(party, {
    region: pick.region,
    address: pick.address,
    latitude: pick.latitude,
    longitude: pick.longitude,
    text: pick.text,
  })
}

function centre({ addressForm, addressInfo }: MapPickPlaces) {
  const from = addressForm ?? addressInfo
  if (!from || textOfStringOrNumber(from.latitude) === '' || textOfStringOrNumber(from.longitude) === '')
    return undefined
  const latitude = Number(from.latitude)
  const longitude = Number(from.longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

const part = (value: unknown) => (typeof value === 'string' ? value : '')

export function createMapPick({ scope, places, label, apply, picked: onPicked }: MapPickOptions) {
  // The form's own debounce: a debounced call elsewhere in the app does not swallow this pick.
  const debounce = createDebounce()

  async function pick(target: number, current: () => boolean): Promise<void> {
    const picked = await map.chooseLocation(centre(places))
    if (!current()) return
    if (!picked.ok) {
      ui.hideLoading()
      openAuthSetting()
      return
    }
    const { name, latitude, longitude } = picked.point
    // Kept before the geocoding, so the next pick opens here even when the geocoding fails.
    places.addressForm = {
      region: places.addressForm?.region ?? '',
      text: places.addressForm?.text ?? '',
      address: name,
      latitude,
      longitude,
    }
    onPicked?.(target, { address: name, latitude, longitude })
    let found: Record<string, unknown> | undefined
    try {
      const reply = await reverseGeocode(longitude, latitude)
      if (isSuccess(reply)) found = reply.data?.regeocode?.addressComponent
    } catch {
      return
    }
    if (!found || !current()) return
    const last = places.addressForm
    last.region = [part(found.province), part(found.city), part(found.district)].join('/')
    last.text = part(label === 'city' ? found.city : found.district)
    apply(target, last)
  }

  /** The map button of a target: the picker opens 500 ms after the last tap. */
  function handleRegion(target: number): void {
    const current = scope.ticket()
    debounce(() => {
      if (current()) void pick(target, current)
    }, MAP_DELAY_MS)
  }

  return { handleRegion }
}
