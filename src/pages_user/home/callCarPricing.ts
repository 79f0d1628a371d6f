/**
 * The money side of the vehicle-call form: how the basket's ids travel, how a price reply is read, the
 * checks of "支付叫车" and the create body. Kept apart from the form so that both hostings (page and tab)
 * share one copy.
 */
import type { OrderId, OrderRecord } from '@/store/types'
import { isRecord, textOfStringOrNumber } from '@/common/values'

/** The ids as the server expects them: framed by commas, so ids 12 and 15 give ",12,15," and none ",,". */
export function framedOrderIds(ids: readonly OrderId[]): string {
  return `,${ids.join(',')},`
}

export interface CallCarAmounts {
  carpoolAmount: number | string
  theAmountOfTheCar: number | string
  needPayMoney: number | string
  isExceed: boolean
  fullDistance: string | number
}

export const NO_AMOUNTS: CallCarAmounts = {
  carpoolAmount: 0,
  theAmountOfTheCar: 0,
  needPayMoney: 0,
  isExceed: false,
  fullDistance: 0,
}

const amountOf = (value: unknown): number | string =>
  value === undefined || value === null || value === '' ? 0 : (value as number | string)

/** The amounts of a price reply's `data`, or null for a reply without data (the last amounts stay). */
export function readQuote(data: unknown, carType: unknown): CallCarAmounts | null {
  if (!isRecord(data)) return null
  const carpoolAmount = amountOf(data.spell_money)
  const theAmountOfTheCar = amountOf(data.money)
  return {
    carpoolAmount,
    theAmountOfTheCar,
    needPayMoney: String(carType) === '1' ? carpoolAmount : theAmountOfTheCar,
    isExceed: String(data.is_exceed) === '1',
    // A distance that is neither text nor number shows as 0 rather than as its JSON.
    fullDistance: textOfStringOrNumber(data.juli) || 0,
  }
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== ''

/** The text of the first failing check of "支付叫车", in the order the merchant meets them, or null. */
export function payCheck(form: OrderRecord, orderIds: readonly OrderId[], isExceed: boolean): string | null {
  if (orderIds.length === 0) return '请先添加收货地址'
  if (!filled(form.name)) return '请填写发货人姓名'
  if (!filled(form.mobile)) return '请填写发货人手机号'
  if (!filled(form.address)) return '请填写发货人地址'
  if (isExceed && !filled(form.exceed_money)) return '超出30公里,请自行加价'
  return null
}

/** The body of the vehicle-call create: the whole form, its sender under the delivery names, and the basket. */
export function callCarRequest(form: OrderRecord, orderIds: readonly OrderId[]): OrderRecord {
  return {
    ...form,
    deliver_name: form.name,
    deliver_mobile: form.mobile,
    deliver_path: form.region,
    deliver_address: form.address,
    delivery_longitude: form.longitude,
    delivery_latitude: form.latitude,
    order_ids: framedOrderIds(orderIds),
    from_type: 1,
  }
}

/** A create counts as done only with code 1 and the new order's id in `data`. */
export function createdOrderId(reply: { code: unknown; data: unknown }): string | null {
  if (String(reply.code) !== '1') return null
  if (typeof reply.data !== 'number' && typeof reply.data !== 'string') return null
  return reply.data === '' ? null : String(reply.data)
}

/** The cash register's address for a vehicle-call order. */
export const collectionUrl = (orderId: string): string =>
  `/pages_user/cashRegister/collection?order_id=${encodeURIComponent(orderId)}`

/**
 * The pay guard: a tap runs `send` only while no earlier send is waiting for its reply, so a second tap
 * cannot book the same waybills twice; the guard clears once the reply (or failure) arrives.
 */
export function createPayGuard(): (send: () => Promise<void>) => Promise<boolean> {
  let busy = false
  return async (send) => {
    if (busy) return false
    busy = true
    try {
      await send()
    } finally {
      busy = false
    }
    return true
  }
}
