/** The address-book round trip: "地址簿" opens the book for a party, and the entry picked there fills it. */
import { navigateTo } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { coordinateOf, type PartyInfo, type SelectedAddress } from '@/order/records'
import { createAddressPickWindow } from '@/order/addressPick'
import type { AppEventHandler } from '@/platform'

export const ADDRESS_BOOK_URL = '/pages/adress/adressBook'

/** The book's event a form listens to: the logistics form `selectaddresss`, the others `selectaddress`. */
export type AddressBookEvent = 'selectaddress' | 'selectaddresss'

/** Opens the sender (1) or receiver (2) book; it reads the query `data` "[1]" or "[2]". */
export function openAddressBook(book: 1 | 2): void {
  void navigateTo(ADDRESS_BOOK_URL, book)
}

/** What a party takes of a picked entry; `text` is its station, empty when it has none. */
export function partyOfPick(picked: SelectedAddress): Omit<PartyInfo, 'path'> {
  return {
    text: textOfStringOrNumber(picked.address_text),
    name: textOfStringOrNumber(picked.name),
    mobile: textOfStringOrNumber(picked.phone),
    region: textOfStringOrNumber(picked.path),
    longitude: coordinateOf(picked.longitude),
    latitude: coordinateOf(picked.latitude),
    address: textOfStringOrNumber(picked.address),
  }
}

/**
 * The listener of the book's event: type "1" goes to `sender`, any other to `receiver`; a form that takes only
 * one party passes only that one, and a pick for the other is ignored. An empty payload is ignored.
 */
export function addressBookListener(take: {
  sender?(picked: SelectedAddress): void
  receiver?(picked: SelectedAddress): void
}): AppEventHandler<'selectaddress'> {
  return (picked) => {
    if (!isRecord(picked) || Object.keys(picked).length === 0) return
    if (String(picked.type) === '1') take.sender?.(picked)
    else take.receiver?.(picked)
  }
}

/**
 * One form's round trip through the book: `open` from its "地址簿", `listener` on the book's event, and `shown`
 * from the form's show. The book answers every listening page alike, so a form takes a pick only between
 * opening the book and its own next show; another open form's pick never fills this one's party.
 */
export function createAddressBook(onPick: AppEventHandler<'selectaddress'>) {
  const pick = createAddressPickWindow()
  return {
    open(book: 1 | 2): void {
      pick.open()
      openAddressBook(book)
    },
    listener: pick.take(onPick),
    shown(): void {
      pick.close()
    },
  }
}

declare module '@/platform/keys' {
  interface AppEvents {
    /** The address book's pick for the logistics form, sent just before `selectaddress`. */
    selectaddresss: SelectedAddress
  }
}
