/**
 * Recent-party suggestions (`fetchOrderRecord`, `onFillInput1`, `onFillInput2`): each keystroke in a party's
 * name or phone asks for the recent senders or receivers that match, aborting the request of the keystroke
 * before, and opens the drop-down of that field when rows come back.
 */
import type { AjaxRequest } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { getRecentReceivers, getRecentSenders, type SuggestionVerb } from '@/order/api'
import { coordinateOf, type AddressBookEntry, type PartyInfo } from '@/order/records'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import type { FormScope } from './scope'

/** What one suggestion field does: where the typed text goes, what it asks, how the rows show. */
export interface SuggestionField {
  write(typed: string): void
  request(typed: string): AjaxRequest<unknown>
  /** The drop-down's rows of the reply's rows; the rows as they came by default. */
  rows?(data: Record<string, unknown>[]): MemoryRecord[]
}

/** The party fields by number: 1 sender name, 2 sender phone, 3 receiver name, 4 receiver phone. */
export type PartyField = 1 | 2 | 3 | 4

/** Where the form keeps the rows and which drop-down is open (0 for none; at most one is open). */
export interface SuggestionView {
  mData: MemoryRecord[]
  suggestionOpen: number
}

export interface SuggestionOptions {
  scope: FormScope
  view: SuggestionView
  /** The form's fields by number; a number it does not list does nothing. */
  fields: Partial<Record<number, SuggestionField>>
}

/**
 * The standard party fields of a form: `which` lists the numbers its screen has (the logistics form only the
 * receiver's, 3 and 4; the scan-code and intercity forms all four).
 */
export function partySuggestionFields(
  parties: () => { sendinfo: PartyInfo; collectinfo: PartyInfo },
  which: readonly PartyField[],
  verb: SuggestionVerb = 'GET',
): Partial<Record<PartyField, SuggestionField>> {
  const all: Record<PartyField, SuggestionField> = {
    1: {
      write: (typed) => (parties().sendinfo.name = typed),
      request: (name) => getRecentSenders({ name }, verb),
    },
    2: {
      write: (typed) => (parties().sendinfo.mobile = typed),
      request: (mobile) => getRecentSenders({ mobile }, verb),
    },
    3: {
      write: (typed) => (parties().collectinfo.name = typed),
      request: (name) => getRecentReceivers({ name }, verb),
    },
    4: {
      write: (typed) => (parties().collectinfo.mobile = typed),
      request: (mobile) => getRecentReceivers({ mobile }, verb),
    },
  }
  return Object.fromEntries(which.map((field) => [field, all[field]]))
}

export function createSuggestions({ scope, view, fields }: SuggestionOptions) {
  const suggesting = latestRequestWins()

  /** An input into field `field`: the text goes into the form and the request of the keystroke before is aborted. */
  async function fetchOrderRecord(field: number, typed: string): Promise<void> {
    const spec = fields[field]
    if (!spec) return
    spec.write(typed)
    const turn = suggesting.begin()
    const current = scope.ticket()
    let rows: Record<string, unknown>[]
    try {
      const reply = await turn.keep(spec.request(typed))
      rows = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
    } catch {
      return
    }
    if (!current() || !turn.isLatest()) return
    view.mData = spec.rows ? spec.rows(rows) : (rows as MemoryRecord[])
    view.suggestionOpen = view.mData.length ? field : 0
  }

  /** The form closes: a request still out is aborted. */
  return { fetchOrderRecord, dispose: () => suggesting.cancel() }
}

const text = textOfStringOrNumber

/** The place and person of a suggestion row or address-book entry, as a party takes them. */
function rowFields(row: Partial<AddressBookEntry>) {
  return {
    name: text(row.name),
    mobile: text(row.mobile),
    region: text(row.region),
    address: text(row.address),
    latitude: coordinateOf(row.latitude),
    longitude: coordinateOf(row.longitude),
  }
}

/** A recent sender picked (`onFillInput1`): the row's station replaces the sender's only when it has one. */
export function fillSender(party: PartyInfo, row: Partial<AddressBookEntry>): void {
  Object.assign(party, rowFields(row))
  if (text(row.address_text)) party.text = text(row.address_text)
}

/**
 * A recent receiver picked (`onFillInput2`). `station` says when the row's station is taken: 'whenEmpty' only
 * into a receiver without one (the forms of this subsystem), 'whenGiven' whenever the row has one (the
 * consolidated-cargo form).
 */
export function fillReceiver(
  party: PartyInfo,
  row: Partial<AddressBookEntry>,
  station: 'whenEmpty' | 'whenGiven',
): void {
  const hadStation = party.text !== ''
  Object.assign(party, rowFields(row))
  if (station === 'whenEmpty' ? !hadStation : text(row.address_text)) party.text = text(row.address_text)
}
