import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import { getCache, setCache } from '@/common/cache'
import { isRecord } from '@/common/values'
import type { StorageKeys } from '@/platform/keys'
import type { CreatedOrder, OrderDraft, OrderId, OrderRecord, PartyInfo } from './types'

export interface OrderState {
  /** The created orders of the vehicle-call basket. */
  ordersList: CreatedOrder[]
  /** The ids of the basket's orders. */
  orderIds: OrderId[]
  /** The basket's sender. */
  ordersData: PartyInfo
  /** The order-form draft. */
  tempOrdersData: OrderDraft
  /** The vehicle-call form's last input. */
  callCarData: OrderRecord
  /** Ids of consolidated-cargo orders to pay together. */
  pdrOrderIds: OrderId[]
}

export type OrderField = keyof OrderState

function restoreList<K extends OrderField>(field: K): OrderState[K] {
  const stored: unknown = getCache(field)
  return (Array.isArray(stored) ? stored : []) as OrderState[K]
}

// Text that is not JSON comes back from storage as text; it restores as the empty record.
function restoreRecord<K extends OrderField>(field: K): OrderState[K] {
  const stored: unknown = getCache(field)
  return (isRecord(stored) ? stored : {}) as OrderState[K]
}

/**
 * The order draft and the vehicle-call basket, each field mirrored to the storage key of its own name.
 * Each field `x` has one action `setX(value)` that replaces it whole and writes storage: callers build the
 * new array or record themselves (append, cut, clear) and hand it over.
 */
export const useOrderStore = defineStore('order', () => {
  const ordersList = ref(restoreList('ordersList'))
  const orderIds = ref(restoreList('orderIds'))
  const ordersData = ref(restoreRecord('ordersData'))
  const tempOrdersData = ref(restoreRecord('tempOrdersData'))
  const callCarData = ref(restoreRecord('callCarData'))
  const pdrOrderIds = ref(restoreList('pdrOrderIds'))

  const writer =
    <K extends OrderField>(field: K, target: Ref<OrderState[K]>) =>
    (value: OrderState[K]): void => {
      target.value = value
      setCache(field, value as StorageKeys[K])
    }

  return {
    ordersList,
    orderIds,
    ordersData,
    tempOrdersData,
    callCarData,
    pdrOrderIds,
    setOrdersList: writer('ordersList', ordersList),
    setOrderIds: writer('orderIds', orderIds),
    setOrdersData: writer('ordersData', ordersData),
    setTempOrdersData: writer('tempOrdersData', tempOrdersData),
    setCallCarData: writer('callCarData', callCarData),
    setPdrOrderIds: writer('pdrOrderIds', pdrOrderIds),
  }
})

declare module '@/platform/keys' {
  /** Each field of the order module is mirrored in storage under its own name. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface StorageKeys extends OrderState {}
}
