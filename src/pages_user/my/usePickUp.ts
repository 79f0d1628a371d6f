/**
 * The offline pick-up of the stock-out pages: the customer dialog "线下提货客户信息", the pick-up order made of
 * the page's lines and, when asked, its goods list on the receipt printer. The customer belongs to the page:
 * it outlives a closed dialog and the trips to the address book, the map and the printer page.
 */
import { reactive } from 'vue'
import { get, post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { isSuccess } from '@/common/types'
import { getCache, navigateTo as navigateWithData, showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { createAddressPickWindow } from '@/order/addressPick'
import { orderGoodsText, type GoodsLine, type ReceiverFields, type SelectedAddress } from '@/order/records'
import { navigateTo } from '@/platform/runtime'
import type { Position } from '@/platform/position/port'
import { cutCommand } from '@/print/index'
import type { GoodsListPrintRecord } from '@/print/types'
import { useAppStore } from '@/store/app'
import { ADDRESS_BOOK_URL, addressBookListener } from '@/pages_user/components/orderForm/addressBook'
import { getLocation } from '@/pages_user/components/orderForm/defaultSender'
import { createMapPick, type MapPick } from '@/pages_user/components/orderForm/mapPick'
import { placeText, receiptCopies } from '@/pages_user/components/orderForm/printRecords'
import { createFormScope, type FormListeners } from '@/pages_user/components/orderForm/scope'
import { PRINT_PAGE_URL } from '@/pages_user/components/orderForm/submitGuard'

export const GEOCODE_PATH = 'logistics/logistics/analysisPath'
export const PICK_UP_PATH = 'client/order/pickUp'

/** The book of the warehouse pick-ups: its picks answer with `type` "0". */
const PICK_UP_BOOK = 0
/** The map pick's target: the dialog has one place. */
const CUSTOMER = 1

/**
 * The customer: the phone as typed, the region's parts joined by "/", the street address or the name of a place
 * picked on the map.
 */
export type PickUpCustomer = Omit<ReceiverFields, 'receipt_text'>

const emptyCustomer = (): PickUpCustomer => ({
  receipt_name: '',
  receipt_mobile: '',
  receipt_path: '',
  receipt_address: '',
  receipt_longitude: '',
  receipt_latitude: '',
})

/** The checks of a submit, in order; the first that fails stops it. */
const CHECKS: [keyof PickUpCustomer, string][] = [
  ['receipt_name', '请输入客户姓名'],
  ['receipt_mobile', '请输入客户手机号'],
  ['receipt_address', '请输入客户地址'],
]

/** A longitude-latitude pair, as numbers; null unless both are numbers. */
export function pointOf(longitude: unknown, latitude: unknown): [number, number] | null {
  const pair = [longitude, latitude].map((value) =>
    (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== ''
      ? Number(value)
      : NaN,
  )
  return pair.every(Number.isFinite) ? [pair[0]!, pair[1]!] : null
}

/** What the geocoding is asked for: the region without its "/" followed by the street address. */
export const geocodeText = (customer: PickUpCustomer) =>
  customer.receipt_path.replaceAll('/', '') + customer.receipt_address

export function pickUpBody(customer: PickUpCustomer, lines: readonly GoodsLine[]) {
  return {
    receipt_name: customer.receipt_name,
    receipt_mobile: customer.receipt_mobile,
    receipt_path: customer.receipt_path,
    receipt_address: customer.receipt_address,
    order_goods: orderGoodsText(lines),
    receipt_longitude: customer.receipt_longitude,
    receipt_latitude: customer.receipt_latitude,
  }
}

/**
 * The goods list of a created pick-up order: a copy of the order with the sender (`shopName` when the platform
 * names none), both addresses as texts and the copies.
 */
export function pickUpListRecord(
  order: Record<string, unknown>,
  customer: Pick<PickUpCustomer, 'receipt_path' | 'receipt_address'>,
  { shopName, copies }: { shopName: string; copies: number },
): GoodsListPrintRecord {
  return {
    ...(structuredClone(order) as GoodsListPrintRecord),
    shop_address: textOfStringOrNumber(order.shop_address) || shopName,
    mobile: textOfStringOrNumber(order.deliver_mobile),
    delivery_address: placeText({
      region: textOfStringOrNumber(order.deliver_all_path),
      address: textOfStringOrNumber(order.delivery_address),
    }),
    receipt_address: placeText({ region: customer.receipt_path, address: customer.receipt_address }),
    number: 1,
    printReceiptNum: copies,
  }
}

export interface PickUpOptions {
  /** The sender the goods list prints when the platform names none. */
  shopName: string
  listeners: FormListeners
  /** The page's lines of its last stock-out. */
  lines(): GoodsLine[]
  /** After a successful order, once the dialog has closed and the customer is emptied. */
  done(): Promise<void> | void
}

export function usePickUp({ shopName, listeners, lines, done }: PickUpOptions) {
  const state = reactive({
    open: false,
    customer: emptyCustomer(),
    /** Copies of the goods list, read on every show of the page. */
    copies: 1,
  })
  const scope = createFormScope()
  const places = reactive({ addressForm: null as MapPick | null, addressInfo: null as Position | null })
  const book = createAddressPickWindow()

  function takePick(picked: SelectedAddress): void {
    const point = pointOf(picked.longitude, picked.latitude)
    Object.assign(state.customer, {
      receipt_name: textOfStringOrNumber(picked.name),
      receipt_mobile: textOfStringOrNumber(picked.phone),
      receipt_path: textOfStringOrNumber(picked.path),
      receipt_address: textOfStringOrNumber(picked.address),
      // Without a point of its own the entry is geocoded at the submit, not placed at an earlier map pick.
      receipt_longitude: point ? point[0] : '',
      receipt_latitude: point ? point[1] : '',
    })
  }
  listeners.on('selectaddress', book.take(addressBookListener({ receiver: takePick })))

  const mapPick = createMapPick({
    scope,
    places,
    label: 'city',
    picked(_target, place) {
      Object.assign(state.customer, {
        receipt_address: place.address,
        receipt_longitude: place.longitude,
        receipt_latitude: place.latitude,
      })
    },
    apply(_target, pick) {
      state.customer.receipt_path = pick.region
    },
  })

  /** "客户地址": the map opens on the customer's point, else where the device stands. */
  async function pickOnMap(): Promise<void> {
    const { customer } = state
    const point = pointOf(customer.receipt_longitude, customer.receipt_latitude)
    places.addressForm = point
      ? {
          address: customer.receipt_address,
          longitude: point[0],
          latitude: point[1],
          region: customer.receipt_path,
          text: '',
        }
      : null
    if (!point && !places.addressInfo) await getLocation(places, scope)
    mapPick.handleRegion(CUSTOMER)
  }

  /** "选收货人": the receivers' book; its pick fills the customer until the page is shown again. */
  function openBook(): void {
    book.open()
    void navigateWithData(ADDRESS_BOOK_URL, PICK_UP_BOOK)
  }

  /** A point for the customer's address; false when the platform has none (its message shown, if any). */
  async function locate(): Promise<boolean> {
    const { customer } = state
    if (customer.receipt_longitude !== '' && customer.receipt_latitude !== '') return true
    const reply = await get<unknown>(GEOCODE_PATH, { path: geocodeText(customer) })
    const data = reply.data
    const point = Array.isArray(data) ? pointOf(data[0], data[1]) : null
    if (!point) {
      if (reply.msg) showToast(reply.msg)
      return false
    }
    ;[customer.receipt_longitude, customer.receipt_latitude] = point
    return true
  }

  /** "仅开单" (print false) and "打印货物清单" (print true); a tap while one runs does nothing. */
  const submit = exclusive(async (print: boolean) => {
    const { customer } = state
    const failed = CHECKS.find(([field]) => String(customer[field]).trim() === '')
    if (failed) return showToast(failed[1])
    if (print && !useAppStore().receipt.deviceId) {
      await navigateTo({ url: PRINT_PAGE_URL })
      return
    }
    if (!(await locate())) return
    const reply = await post<unknown>(PICK_UP_PATH, pickUpBody(customer, lines()))
    showToast(reply.msg)
    if (!isSuccess(reply)) return
    const receipt = useAppStore().receipt
    if (print && receipt.deviceId) {
      const order = isRecord(reply.data) ? reply.data : {}
      cutCommand(
        pickUpListRecord(order, customer, { shopName, copies: state.copies }),
        'goodsCommand',
        receipt,
      )
    }
    state.open = false
    Object.assign(customer, emptyCustomer())
    await done()
  })

  return {
    state,
    open: () => void (state.open = true),
    close: () => void (state.open = false),
    openBook,
    pickOnMap,
    submit,
    /** The page's show: the copies again, and a book pick that was coming has come. */
    shown(): void {
      state.copies = receiptCopies(getCache('setPrintReceiptNum'))
      book.close()
    },
    unload: scope.close,
  }
}

export type PickUpModel = ReturnType<typeof usePickUp>
