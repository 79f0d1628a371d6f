/** The scan-code shipment page's state: every field of one page, with the values of a fresh page. */
import {
  FREIGHT_TERMS,
  GOODS_TYPE_NAMES,
  GOODS_TYPE_NONE,
  type FreightTerm,
  type GoodsType,
} from '@/order/codes'
import { emptyParty, type GoodsLine, type Id, type PartyInfo } from '@/order/records'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import type { MapPick } from '@/pages_user/components/orderForm/mapPick'
import type { PhotoEntry } from '@/pages_user/components/orderForm/photos'
import type { Position } from '@/platform/position/port'

export const FREIGHT_TERM_NAMES = Object.values(FREIGHT_TERMS)

/** One line of the company (`/User/UserPath`) or of the red packet (`/user/RedEnvelopePath`). */
export interface SaoLine {
  id: Id
  start_path: string
  end_path: string
  [field: string]: unknown
}

/** The goods fields of the grid, the photos and the freight term. */
export interface SaoFormFields {
  count: string
  valueamount: string | number
  goods_name: string
  volume: string
  weight: string
  goodspackaging: string
  remarks: string
  images: string
  Freightsettlement: FreightTerm
}

export function freshSaoFields(): SaoFormFields {
  return {
    count: '',
    valueamount: '',
    goods_name: '',
    volume: '',
    weight: '',
    goodspackaging: '',
    remarks: '',
    images: '',
    Freightsettlement: 0,
  }
}

export interface OrderSaoState {
  logistics_id: string
  logistics_name: string
  /** 1: free-text places; anything else: the named stations of a line. */
  logistics_mode: number
  weight_unit: string
  volume_unit: string
  pathList: SaoLine[]
  /** The lines' labels, start "-" end. */
  path: string[]
  pathIndex: number
  path_id: Id
  red_id: string
  red_path_id: string
  statePath: string[]
  statePathIndex: number
  endPath: string[]
  endPathIndex: number
  sendinfo: PartyInfo
  collectinfo: PartyInfo
  mData: MemoryRecord[]
  suggestionOpen: number
  packageList: string[]
  product_name: string[]
  showPackage: boolean
  showProduct: boolean
  showType: boolean
  formData: SaoFormFields
  typeName: string
  goods_type: GoodsType
  curIndex: number
  goods: GoodsLine[]
  showGoods: boolean
  fileList1: PhotoEntry[]
  addressInfo: Position | null
  addressForm: MapPick | null
  /** The shipper's city has the vehicle-call service: "开单" asks whether a vehicle takes the goods. */
  showCallCar: boolean
  /** The answer "叫车配送". */
  whetherToRequestATaxiOrNot: boolean
}

export function freshSaoState(): OrderSaoState {
  return {
    logistics_id: '',
    logistics_name: '',
    logistics_mode: 0,
    weight_unit: '',
    volume_unit: '',
    pathList: [],
    path: [''],
    pathIndex: 0,
    path_id: '',
    red_id: '',
    red_path_id: '',
    statePath: [],
    statePathIndex: 0,
    endPath: [],
    endPathIndex: 0,
    sendinfo: emptyParty(),
    collectinfo: emptyParty(),
    mData: [],
    suggestionOpen: 0,
    packageList: [],
    product_name: [],
    showPackage: false,
    showProduct: false,
    showType: false,
    formData: freshSaoFields(),
    typeName: GOODS_TYPE_NAMES[0],
    goods_type: GOODS_TYPE_NONE,
    curIndex: 0,
    goods: [],
    showGoods: false,
    fileList1: [],
    addressInfo: null,
    addressForm: null,
    showCallCar: false,
    whetherToRequestATaxiOrNot: false,
  }
}

/** What a fresh form holds of the fields the reset after an order empties. */
export function resetSaoEntries(state: OrderSaoState): void {
  const fresh = freshSaoState()
  Object.assign(state, {
    collectinfo: fresh.collectinfo,
    endPathIndex: fresh.endPathIndex,
    formData: fresh.formData,
    typeName: fresh.typeName,
    goods_type: fresh.goods_type,
    curIndex: fresh.curIndex,
    goods: fresh.goods,
    fileList1: fresh.fileList1,
    mData: fresh.mData,
    suggestionOpen: fresh.suggestionOpen,
    showPackage: false,
    showProduct: false,
    showType: false,
    packageList: fresh.packageList,
    product_name: fresh.product_name,
    red_id: fresh.red_id,
    red_path_id: fresh.red_path_id,
    addressInfo: fresh.addressInfo,
    addressForm: fresh.addressForm,
    whetherToRequestATaxiOrNot: fresh.whetherToRequestATaxiOrNot,
  } satisfies Partial<OrderSaoState>)
}
