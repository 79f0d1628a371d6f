/** The logistics shipment page's state: every field of one page, with the values of a fresh page. */
import {
  GOODS_TYPE_NAMES,
  GOODS_TYPE_NONE,
  FREIGHT_TERMS,
  type FreightTerm,
  type GoodsType,
  type ReleaseType,
  type ShippingMode,
} from '@/order/codes'
import {
  emptyParty,
  type Coordinate,
  type GoodsLine,
  type Id,
  type LogisticsLine,
  type PartyInfo,
} from '@/order/records'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import type { MapPick } from '@/pages_user/components/orderForm/mapPick'
import type { PhotoEntry } from '@/pages_user/components/orderForm/photos'
import { freshPrintState, type PrintConfig } from '@/pages_user/components/orderForm/printOptions'
import type { Position } from '@/platform/position/port'

/** The page's request fields (`formData`). */
export interface LogisticsFormFields {
  is_sh: string
  order_logistics_type: ShippingMode | string
  release_type: ReleaseType
  is_picker: number
  Freightsettlement: FreightTerm
  insure_price: string
  support_price: string
  freightamount: string
  /** The line; absent while the page was opened without one and none was chosen since. */
  path_id?: Id
  delivery_id: Id
  images: string
  goods_name: string
  volume: string
  weight: string
  goodspackaging: string
  count: string
  valueamount: string | number
  remarks: string
  delivery_fee: string
}

/** A logistics company entered by hand in the pop-up "自定物流". */
export interface CustomCompany {
  logistics_name: string
  logistics_mobile: string
  logistics_address: string
  logistics_lat: Coordinate
  logistics_lon: Coordinate
}

export const FREIGHT_TERM_NAMES = Object.values(FREIGHT_TERMS)

/** The card's line: a `LogisticsLine` from the platform, or the card of a company entered by hand (no `id`). */
export type RecommendedLine = Partial<LogisticsLine> & { [field: string]: unknown }

export function freshFormFields(): LogisticsFormFields {
  return {
    is_sh: '否',
    order_logistics_type: '0',
    release_type: 1,
    is_picker: 0,
    Freightsettlement: 0,
    insure_price: '',
    support_price: '',
    freightamount: '',
    delivery_id: '',
    images: '',
    goods_name: '',
    volume: '',
    weight: '',
    goodspackaging: '',
    count: '',
    valueamount: '',
    remarks: '',
    delivery_fee: '',
  }
}

export function emptyCompany(): CustomCompany {
  return {
    logistics_name: '',
    logistics_mobile: '',
    logistics_address: '',
    logistics_lat: '',
    logistics_lon: '',
  }
}

export interface OrderAddState {
  sendinfo: PartyInfo
  collectinfo: PartyInfo
  formData: LogisticsFormFields
  goods_type: GoodsType
  typeName: string
  typeNum: number
  /** The highlighted freight term's index. */
  curIndex: number
  FreightsettlementName: string
  product_name: string[]
  packageList: string[]
  showType: boolean
  showProduct: boolean
  showPackage: boolean
  /** The line of the card "智能推荐"; null hides the card. */
  recomePath: RecommendedLine | null
  company_id: string
  showWuliu: boolean
  wuliuForm: CustomCompany
  /** The custom company last confirmed; {} for none. */
  stepWuliuForm: Partial<CustomCompany>
  goods: GoodsLine[]
  showGoods: boolean
  fileList1: PhotoEntry[]
  mData: MemoryRecord[]
  suggestionOpen: number
  addressInfo: Position | null
  addressForm: MapPick | null
  printWayBill: boolean
  printTag: boolean
  printNumType: string
  printReceiptNum: string
  printSet: PrintConfig
  num: string
  numDialog: boolean
  fangdou: boolean
  isprint?: boolean
  disabled: boolean
}

export function freshState(): OrderAddState {
  return {
    sendinfo: emptyParty(),
    collectinfo: emptyParty(),
    formData: freshFormFields(),
    goods_type: GOODS_TYPE_NONE,
    typeName: GOODS_TYPE_NAMES[0],
    typeNum: 0,
    curIndex: 0,
    FreightsettlementName: FREIGHT_TERMS[0],
    product_name: [],
    packageList: [],
    showType: false,
    showProduct: false,
    showPackage: false,
    recomePath: null,
    company_id: '',
    showWuliu: false,
    wuliuForm: emptyCompany(),
    stepWuliuForm: {},
    goods: [],
    showGoods: false,
    fileList1: [],
    mData: [],
    suggestionOpen: 0,
    addressInfo: null,
    addressForm: null,
    // Printing stays hidden until the user's printer settings have been read.
    ...freshPrintState({ photo_show: 2, is_print: 1 }),
    fangdou: true,
    disabled: false,
  }
}
