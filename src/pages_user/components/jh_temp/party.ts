/**
 * The ways the consolidated-cargo form fills its parties and its company without typing everything:
 * suggestions while typing, the address book, a pasted text, a map pick; and its two smaller inputs, the
 * photos and the notice to accept before collecting money on delivery.
 */
import { toRaw } from 'vue'
import { post } from '@/common/ajax'
import { setCache } from '@/common/utils'
import { isRecord } from '@/common/values'
import type { AddressBookEntry, Coordinate, LastLogistics, SelectedAddress } from '@/order/records'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import {
  addressBookListener,
  createAddressBook,
  partyOfPick,
} from '@/pages_user/components/orderForm/addressBook'
import { createClipboardRecognition } from '@/pages_user/components/orderForm/clipboard'
import { createCollectionNotice } from '@/pages_user/components/orderForm/collectionNotice'
import { createMapPick, placeParty } from '@/pages_user/components/orderForm/mapPick'
import { createPhotoUpload } from '@/pages_user/components/orderForm/photos'
import {
  createSuggestions,
  fillReceiver,
  fillSender,
  partySuggestionFields,
} from '@/pages_user/components/orderForm/suggestions'
import type { CompanyRecord, FreightModel } from './freight'
import type { JHOrderState } from './state'

export const COMPANY_QUERY_PATH = 'storegoods/merchant/logisticsquery'

/** A row of `storegoods/merchant/logisticsquery`. */
export interface LogisticsSuggestion {
  logistics_name?: string
  /** Park name. */
  logistics_park?: string
  park_id?: string | number
  plate?: string
  address?: string
  lat?: Coordinate
  lon?: Coordinate
  mobile?: string
}

/** What the party part needs of the form. */
export interface PartyHost {
  state: JHOrderState
  ticket(scope?: 'form' | 'section'): () => boolean
  freight: Pick<FreightModel, 'getSendMoney' | 'fillCompany' | 'getRecommendLogistics'>
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** How a company row shows in the drop-down: its name, then "-" park and "-" door number where it has them. */
export function companyLabel(row: LogisticsSuggestion): string {
  return (row.logistics_park ? `-${row.logistics_park}` : '') + (row.plate ? `-${row.plate}` : '')
}

export function createPartyInput(host: PartyHost) {
  const { state, freight } = host
  const scope = { ticket: () => host.ticket() }
  /** The company rows behind the drop-down's display items, to hand back the row as it came. */
  let companyRows = new WeakMap<object, LogisticsSuggestion>()

  // ---- suggestions: the four party fields and the company's name (5) and door number (6) ----

  function companyField(field: 'logistics_name' | 'logistics_plate', query: 'logistics_name' | 'plate') {
    return {
      write: (typed: string) => (state.logisticsData[field] = typed),
      request: (typed: string) => post(COMPANY_QUERY_PATH, { [query]: typed }),
      rows(data: Record<string, unknown>[]): MemoryRecord[] {
        companyRows = new WeakMap()
        return (data as LogisticsSuggestion[]).map((row) => {
          const item: MemoryRecord = { logistics_name: text(row.logistics_name), mobile: companyLabel(row) }
          companyRows.set(item, row)
          return item
        })
      },
    }
  }

  const suggestions = createSuggestions({
    scope,
    view: state,
    fields: {
      ...partySuggestionFields(() => state, [1, 2, 3, 4], 'POST'),
      5: companyField('logistics_name', 'logistics_name'),
      6: companyField('logistics_plate', 'plate'),
    },
  })

  function takeLastLogistics(last: LastLogistics | undefined) {
    if (!isRecord(last)) return
    state.lastLogisticsInfo = last
    if (typeof last.goods_name === 'string') state.formData.goods_name = last.goods_name
    if (typeof last.goodspackaging === 'string') state.formData.goodspackaging = last.goodspackaging
  }

  /** A recent sender picked under the sender's name or phone. */
  function onFillInput1(item: MemoryRecord | AddressBookEntry): void {
    state.suggestionOpen = 0
    if (!isRecord(item)) return
    const row = item as Partial<AddressBookEntry>
    fillSender(state.sendinfo, row)
    state.formData.member_no = text(row.member_no)
  }

  /** A recent receiver picked under the receiver's name or phone; a station it lacks stays as it was. */
  function onFillInput2(item: MemoryRecord | AddressBookEntry): void {
    state.suggestionOpen = 0
    if (!isRecord(item)) return
    const row = item as Partial<AddressBookEntry>
    fillReceiver(state.collectinfo, row, 'whenGiven')
    void freight.getRecommendLogistics()
    takeLastLogistics(row.logistics_info)
  }

  /** A company picked under its name or door number: the row as the server sent it fills the company. */
  function onFillInput3(item: MemoryRecord): void {
    state.suggestionOpen = 0
    const row = companyRows.get(toRaw(item))
    if (row) freight.fillCompany(row as CompanyRecord)
  }

  /** An entry picked in the address book: type "1" is the sender; any other the receiver. */
  const onSelectAddress = addressBookListener({
    sender(picked: SelectedAddress) {
      const { text: station, ...fields } = partyOfPick(picked)
      Object.assign(state.sendinfo, fields, station ? { text: station } : {})
      state.formData.member_no = text(picked.member_no)
    },
    receiver(picked: SelectedAddress) {
      // The book's entry names the receiver's station: none empties it.
      Object.assign(state.collectinfo, partyOfPick(picked))
      void freight.getRecommendLogistics()
      takeLastLogistics(picked.logistics_info)
    },
  })
  const addressBook = createAddressBook(onSelectAddress)

  // ---- paste recognition ----

  const clipboard = createClipboardRecognition({
    scope,
    party: (which) => (which === 1 ? state.sendinfo : state.collectinfo),
  })

  // ---- map pick ----

  const mapPick = createMapPick({
    scope,
    places: state,
    label: 'city',
    apply(which, pick) {
      if (which === 3) {
        Object.assign(state.logisticsData, {
          logistics_address: pick.address,
          logistics_lon: pick.longitude,
          logistics_lat: pick.latitude,
        })
      } else {
        // The receiver's station is the one typed, not the city of the point.
        if (which === 2) pick.text = state.collectinfo.text
        placeParty(which === 1 ? state.sendinfo : state.collectinfo, pick)
      }
      void freight.getSendMoney()
    },
  })

  /** "定位": the sender (1), the receiver (2) or the company's desk (3) placed on the map. */
  function handleRegion(which: 1 | 2 | 3): void {
    setCache('location', '1')
    if (which === 3 && String(state.logisticsData.is_xt) === '1') return
    mapPick.handleRegion(which)
  }

  // ---- photos and the collection notice ----

  const photos = createPhotoUpload({
    scope,
    entries: () => state.fileList1,
    setImages: (images) => (state.formData.images = images),
  })

  const notice = createCollectionNotice({
    scope,
    formData: () => state.formData,
    notice: state,
    timer: 'shared',
  })

  /** What the form does when it goes away: its suggestion request and its notice timer go too. */
  function dispose(): void {
    suggestions.dispose()
    notice.dispose()
  }

  return {
    fetchOrderRecord: suggestions.fetchOrderRecord,
    onFillInput1,
    onFillInput2,
    onFillInput3,
    addressBook,
    onSelectAddress,
    paste: clipboard.paste,
    handleRegion,
    afterRead: photos.afterRead,
    choosePhotos: photos.choosePhotos,
    deletePic: photos.deletePic,
    toggleValueAmountConsent: notice.toggleValueAmountConsent,
    closeValueAmount: notice.closeValueAmount,
    confirmValueAmount: notice.confirmValueAmount,
    dispose,
  }
}

export type PartyInputModel = ReturnType<typeof createPartyInput>
