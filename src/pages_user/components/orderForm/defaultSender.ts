/**
 * Default sender (`getdefadr`, `getdefadress`) and device position (`getLocation`): the user's default
 * address-book entry fills the sender, with a station label from the entry, its region or, lacking both,
 * from where the device stands.
 */
import { replyOrNull } from '@/common/ajax'
import { loading, openAuthSetting } from '@/common/utils'
import { defaultSenderOf, getDefaultSender, reverseGeocode } from '@/order/api'
import { senderFromEntry, stationFromRegion, type AddressBookEntry, type PartyInfo } from '@/order/records'
import { position, ui } from '@/platform'
import type { Position } from '@/platform/position/port'
import type { FormScope } from './scope'

export const POSITION_FAILED_TEXT = '获取位置信息失败'

const ENDINGS = /.+?(?:省|市|自治区|自治州|县|区)/gu

/**
 * The station of an address text: cut into the shortest pieces that end in 省, 市, 自治区, 自治州, 县 or 区,
 * the third piece, else the second; empty with fewer than two pieces.
 */
export function stationOfAddressText(address: string): string {
  const pieces = address.match(ENDINGS) ?? []
  return pieces[2] ?? pieces[1] ?? ''
}

export interface DefaultSenderOptions {
  scope: FormScope
  /** The sender that the entry fills in place. */
  sender(): PartyInfo
  /**
   * The label of an entry without `address_text`, from its region: the first part when it names a city,
   * else 'city' the second part (the logistics form) or 'district' the third (the intercity and
   * consolidated-cargo forms).
   */
  region: 'city' | 'district'
  /**
   * The label of an entry with neither `address_text` nor region, from the reverse-geocoded device position:
   * 'pieces' cuts province, city and district by their endings (the logistics form), 'city' takes the city
   * (the intercity and consolidated-cargo forms).
   */
  fallback: 'pieces' | 'city'
  /** The form's own steps once the entry and its label are in the sender (its line recommendation ...). */
  onEntry?(entry: AddressBookEntry): void
}

const part = (value: unknown) => (typeof value === 'string' ? value : '')

export function createDefaultSender({ scope, sender, region, fallback, onEntry }: DefaultSenderOptions) {
  async function stationOfDevice(current: () => boolean): Promise<string | undefined> {
    const located = await position.getLocation()
    if (!current()) return undefined
    if (!located.ok) {
      ui.hideLoading()
      ui.toast({ title: POSITION_FAILED_TEXT, icon: 'none', duration: 2000 })
      return undefined
    }
    const place = await replyOrNull(reverseGeocode(located.position.longitude, located.position.latitude))
    ui.hideLoading()
    const found = place?.data?.regeocode?.addressComponent
    if (!found || !current()) return undefined
    if (fallback === 'city') return part(found.city)
    return stationOfAddressText(part(found.province) + part(found.city) + part(found.district))
  }

  /** GET `client/Addressbook/default`; any reply but `code` 1 with `data` leaves the sender as it was. */
  async function getdefadr(): Promise<void> {
    const current = scope.ticket()
    const answer = await replyOrNull(getDefaultSender())
    if (!answer || !current()) return
    const entry = defaultSenderOf(answer)
    if (!entry) return
    const party = sender()
    Object.assign(party, senderFromEntry(entry, party))
    if (entry.address_text) party.text = entry.address_text
    else if (entry.region) party.text = stationFromRegion(entry.region, region)
    else {
      loading('加载中')
      const station = await stationOfDevice(current)
      if (!current()) return
      if (station !== undefined) sender().text = station
    }
    onEntry?.(entry)
  }

  return { getdefadr }
}

/** Device position (`getLocation`): read once into `addressInfo`, under the overlay "加载中". */
export async function getLocation(places: { addressInfo: Position | null }, scope: FormScope): Promise<void> {
  const current = scope.ticket()
  loading('加载中')
  const located = await position.getLocation()
  ui.hideLoading()
  if (!located.ok) return openAuthSetting()
  if (current()) places.addressInfo = located.position
}
