/**
 * The consolidated-cargo form's state: every field of one form instance, with the values of a fresh form.
 * The model (useJHOrder) and the modules built on it read and write this one record.
 */
import type { FreightTermValue } from '@/order/codes'
import {
  emptyParty,
  freshJHFormFields,
  freshLogistics,
  type Coordinate,
  type GoodsLine,
  type Id,
  type JHFormFields,
  type LastLogistics,
  type LogisticsData,
  type LogisticsPark,
  type PartyInfo,
} from '@/order/records'
import type { JHSection } from '@/order/codes'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import type { Position } from '@/platform/position/port'
import type { MapPick } from '@/pages_user/components/orderForm/mapPick'
import type { PhotoEntry } from '@/pages_user/components/orderForm/photos'
import { freshPrintState, type PrintConfig } from '@/pages_user/components/orderForm/printOptions'

/** `data` of `storegoods/merchant/getrecord`: the user's last pick-up at the collection point. */
export interface PickupRecord {
  kd_type?: Id
  /** 1: the collection point fixes the company for pick-up orders. */
  logistics_default?: Id
  logistics_id?: Id
  logistics_name?: string
  logistics_mobile?: string
  logistics_address?: string
  logistics_lat?: Coordinate
  logistics_lon?: Coordinate
  logistics_plate?: string
  logistics_park?: Id
  receipt_name?: string
  receipt_mobile?: string
  receipt_region?: string
  receipt_address?: string
  receipt_longitude?: Coordinate
  receipt_latitude?: Coordinate
  Freightsettlement?: FreightTermValue
}

/** What a switch to "物流取货" keeps of section 0, to give back on the way back. */
export interface SectionStash {
  sendinfo: PartyInfo
  collectinfo: PartyInfo
  logisticsData: LogisticsData
  logisticsIndex: number
}

/** Which suggestion drop-down is open: the field number 1 to 6, or 0 for none (at most one is open). */
export type SuggestionField = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface JHOrderState {
  curType: JHSection
  /** User id of the designated collection point; empty for a scattered order. */
  jh_uid: string
  sendinfo: PartyInfo
  collectinfo: PartyInfo
  logisticsData: LogisticsData
  /** The park list with "非主流物流园" first; empty until loaded. */
  logisticsParks: LogisticsPark[]
  /** Position of the chosen park in that list; -1 for none. */
  logisticsIndex: number
  formData: JHFormFields
  goods: GoodsLine[]
  fileList1: PhotoEntry[]
  /** The highlighted pick-up role: 0 "我是物流", 1 "我是收货人" (`kd_type` - 1). */
  curListType: number
  /** The highlighted freight term, compared by value: "1" highlights "现付"; empty for none. */
  curIndex: number | string
  lastChoseSubstitution: PickupRecord
  /** Last recommended company or chosen line. */
  recomePath: Record<string, unknown>
  lastLogisticsInfo: LastLogistics
  /** Note of the last freight quote. */
  shippingText: string
  /** Goods names and packagings used before, and whether their drop-downs are open. */
  product_name: string[]
  showProduct: boolean
  packageList: string[]
  showPackage: boolean
  /** The rows of the suggestion drop-downs, shared by the six fields. */
  mData: MemoryRecord[]
  suggestionOpen: SuggestionField
  addressInfo: Position | null
  addressForm: MapPick | null
  printWayBill: boolean
  printTag: boolean
  printNumType: string
  printReceiptNum: string
  printSet: PrintConfig
  /** The custom label count being typed, and whether its dialog is open. */
  num: string
  numDialog: boolean
  /** True while a submit is allowed. */
  fangdou: boolean
  /** True while a create request runs. */
  disabled2: boolean
  isprint?: boolean
  /** The collection-on-delivery notice: shown, its text, and the consent tick. */
  showValueAmount: boolean
  showValueAmountText: string
  showValueAmountShow: boolean
  stash: SectionStash
}

export const NO_SUGGESTION: SuggestionField = 0

export function emptyStash(): SectionStash {
  return { sendinfo: emptyParty(), collectinfo: emptyParty(), logisticsData: {}, logisticsIndex: -1 }
}

export function freshState(): JHOrderState {
  return {
    curType: 0,
    jh_uid: '',
    sendinfo: emptyParty(),
    collectinfo: emptyParty(),
    logisticsData: freshLogistics(),
    logisticsParks: [],
    logisticsIndex: -1,
    formData: freshJHFormFields(),
    goods: [],
    fileList1: [],
    curListType: 1,
    curIndex: '1',
    lastChoseSubstitution: {},
    recomePath: {},
    lastLogisticsInfo: {},
    shippingText: '',
    product_name: [],
    showProduct: false,
    packageList: [],
    showPackage: false,
    mData: [],
    suggestionOpen: NO_SUGGESTION,
    addressInfo: null,
    addressForm: null,
    ...freshPrintState({ photo_show: 2, is_print: 1 }),
    fangdou: true,
    disabled2: false,
    showValueAmount: false,
    showValueAmountText: '代收T+1结算',
    showValueAmountShow: false,
    stash: emptyStash(),
  }
}
