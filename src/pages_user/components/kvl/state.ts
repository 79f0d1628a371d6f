/** The intercity form's state: every field of one form instance, with the values of a fresh form. */
import { GOODS_TYPE_NAMES, GOODS_TYPE_NONE, type GoodsType } from '@/order/codes'
import { emptyParty, type GoodsLine, type PartyInfo } from '@/order/records'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import type { NoticeState } from '@/pages_user/components/orderForm/collectionNotice'
import type { MapPick } from '@/pages_user/components/orderForm/mapPick'
import type { PhotoEntry } from '@/pages_user/components/orderForm/photos'
import { freshPrintState, type PrintState } from '@/pages_user/components/orderForm/printOptions'
import type { Position } from '@/platform/position/port'
import type { DestinationState } from './destination'
import { freshKVLFormFields, type KVLFormFields } from './request'

export interface KVLOrderState extends DestinationState, PrintState, NoticeState {
  sendinfo: PartyInfo
  collectinfo: PartyInfo
  formData: KVLFormFields
  goods_type: GoodsType
  typeName: string
  showType: boolean
  /** The highlighted freight term: 0 到付, 1 现付. */
  curIndex: 0 | 1
  /** Drivers near, and whether the server warns when there are none ("1"). */
  car_num: number | string
  is_kt: number | string
  goods: GoodsLine[]
  showGoods: boolean
  product_name: string[]
  showProduct: boolean
  packageList: string[]
  showPackage: boolean
  mData: MemoryRecord[]
  suggestionOpen: number
  fileList1: PhotoEntry[]
  addressInfo: Position | null
  addressForm: MapPick | null
  /** The estimate of the last price reply under 现付. */
  yf_money: string | number
  /** The insured-value explanation and whether its modal is open. */
  showPrice: boolean
  showPriceText: string
  fangdou: boolean
  /** True while a create request runs. */
  disabled2: boolean
  isprint?: boolean
}

export function freshState(): KVLOrderState {
  return {
    sendinfo: emptyParty(),
    collectinfo: emptyParty(),
    formData: freshKVLFormFields(),
    goods_type: GOODS_TYPE_NONE,
    typeName: GOODS_TYPE_NAMES[0],
    showType: false,
    curIndex: 0,
    endCityArray: [],
    endCityIndex: -1,
    endTownArray: [],
    endTownIndex: -1,
    car_num: 0,
    is_kt: '1',
    goods: [],
    showGoods: false,
    product_name: [],
    showProduct: false,
    packageList: [],
    showPackage: false,
    mData: [],
    suggestionOpen: 0,
    fileList1: [],
    addressInfo: null,
    addressForm: null,
    // Until the user's settings arrive the print options show (no `is_print`).
    ...freshPrintState({ photo_show: 2 }),
    yf_money: '',
    showPrice: false,
    showPriceText: '关于保价',
    showValueAmount: false,
    showValueAmountShow: false,
    showValueAmountText: '代收T+1结算',
    fangdou: true,
    disabled2: false,
  }
}
