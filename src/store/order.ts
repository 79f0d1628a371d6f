import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import { getCache, setCache } from '@/common/cache'
import { isRecord, textOfStringOrNumber } from '@/common/values'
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
  const owner = ref(textOfStringOrNumber(getCache('orderOwner')))

  const writer =
    <K extends OrderField>(field: K, target: Ref<OrderState[K]>) =>
    (value: OrderState[K]): void => {
      target.value = value
      setCache(field, value as StorageKeys[K])
    }

  const setOrdersList = writer('ordersList', ordersList)
  const setOrderIds = writer('orderIds', orderIds)
  const setOrdersData = writer('ordersData', ordersData)
  const setCallCarData = writer('callCarData', callCarData)

  /**
   * The basket, its sender and the kept vehicle-call form belong to the account that filled them: they outlive
   * a logout, and a sign-in by another account starts them empty. Data kept before any owner was noted is
   * taken over by the first account that signs in.
   */
  function signedIn(account: string): void {
    if (account === '') return
    if (owner.value !== '' && owner.value !== account) {
      setOrderIds([])
      setOrdersList([])
      setOrdersData({})
      setCallCarData({})
    }
    owner.value = account
    setCache('orderOwner', account)
  }

  return {
    ordersList,
    orderIds,
    ordersData,
    tempOrdersData,
    callCarData,
    pdrOrderIds,
    setOrdersList,
    setOrderIds,
    setOrdersData,
    setTempOrdersData: writer('tempOrdersData', tempOrdersData),
    setCallCarData,
    setPdrOrderIds: writer('pdrOrderIds', pdrOrderIds),
    signedIn,
  }
})

declare module '@/platform/keys' {
  /** Each field of the order module is mirrored in storage under its own name. */
  interface StorageKeys extends OrderState {
    /** The account id whose basket and kept vehicle-call form the store holds. */
    orderOwner: string
  }
}
