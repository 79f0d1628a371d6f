/*
 * Checks how the order store restores its fields from storage, writes them back and hands the
 * basket from one account to the next. Most tests put values in storage or call an action, then
 * build the store again and compare what it restored. The fakes hold storage across such a
 * rebuild, so a value found afterwards must have been written, not merely kept in memory.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/storage/browser'
import { fakes } from '@/test/platform'
import { useOrderStore, type OrderField } from './order'

/** A new process: a fresh store built from what storage holds now. */
function restart() {
  // A store's setup runs once per Pinia. With the old Pinia still active, `useOrderStore()` would
  // return the existing store and storage would not be read again.
  setActivePinia(createPinia())
  return useOrderStore()
}

beforeEach(() => restart())

const ARRAY_FIELDS = ['ordersList', 'orderIds', 'pdrOrderIds'] as const
const RECORD_FIELDS = ['ordersData', 'tempOrdersData', 'callCarData'] as const

describe('order module restore', () => {
  it('starts a fresh phone with empty arrays and records', () => {
    expect({ ...restart().$state }).toEqual({
      ordersList: [],
      orderIds: [],
      ordersData: {},
      tempOrdersData: {},
      callCarData: {},
      pdrOrderIds: [],
    })
  })

  // Stored value, then the restored one; empty-as-false values and values of the wrong kind give the default.
  const ARRAY_CASES: [unknown, unknown][] = [
    ['', []],
    [0, []],
    [false, []],
    [[], []],
    [{ a: 1 }, []],
    [
      [7, '8'],
      [7, '8'],
    ],
  ]
  const RECORD_CASES: [unknown, unknown][] = [
    ['', {}],
    [0, {}],
    [false, {}],
    [{}, {}],
    [[1], {}],
    [
      { jh_uid: 12, sendinfo: { name: '张三' } },
      { jh_uid: 12, sendinfo: { name: '张三' } },
    ],
  ]
  // Crosses each field with each row of its table: 3 array fields by 6 rows and 3 record fields by
  // 6 rows make 36 tests.
  const cases = (fields: readonly OrderField[], table: [unknown, unknown][]) =>
    fields.flatMap((field) => table.map(([stored, restored]) => [field, stored, restored] as const))

  it.each([...cases(ARRAY_FIELDS, ARRAY_CASES), ...cases(RECORD_FIELDS, RECORD_CASES)])(
    'restores %s stored as %j as %j',
    (field, stored, restored) => {
      // Stored before `restart()`, because the store reads storage only while it is being built.
      fakes().storage.set(field, stored)
      expect(restart()[field]).toEqual(restored)
    },
  )

  it('restores text in browser storage that is not JSON as the default, and JSON written there as itself', () => {
    // Browser storage over a separate happy-dom Storage, holding text as other code wrote it.
    const raw = new Storage()
    // From here the store reads `raw`, while `fakes().storage` still names the fake that is no
    // longer in use, so values have to be put in through `raw`.
    installPlatform({ storage: createBrowserStorage(raw) })
    // The cut-off JSON comes back as text, which is not a record, so the field falls to `{}`; the
    // text `undefined` below is likewise no array and gives `[]`.
    raw.setItem('tempOrdersData', '{"jh_uid":')
    raw.setItem('ordersList', 'undefined')
    raw.setItem('orderIds', '[3,4]')
    raw.setItem('callCarData', '{}')
    const order = restart()
    expect(order.tempOrdersData).toEqual({})
    expect(order.ordersList).toEqual([])
    expect(order.orderIds).toEqual([3, 4])
    expect(order.callCarData).toEqual({})
  })
})

describe('order module write-through', () => {
  it.each([
    ['setOrdersList', 'ordersList', [{ id: 31, order_on: 'W001' }]],
    ['setOrderIds', 'orderIds', [31, '32']],
    ['setOrdersData', 'ordersData', { name: '李四', mobile: '13800138000' }],
    ['setTempOrdersData', 'tempOrdersData', { jh_uid: '', logisticsIndex: -1, sendinfo: { name: '王五' } }],
    ['setCallCarData', 'callCarData', { car_type: 2 }],
    ['setPdrOrderIds', 'pdrOrderIds', [101]],
  ] as const)('%s replaces %s and writes the whole value to storage', (action, field, value) => {
    const order = useOrderStore()
    ;(order[action] as (value: unknown) => void)(value)
    expect(order[field]).toEqual(value)
    // The snapshot is the whole of storage, so an action that also wrote a second key, such as the
    // owner, would fail here.
    expect(fakes().storage.snapshot()).toEqual({ [field]: value })
    expect(restart()[field]).toEqual(value)
  })

  it('keeps an emptied array or record across a restart as itself', () => {
    const order = useOrderStore()
    order.setPdrOrderIds([5])
    order.setPdrOrderIds([])
    order.setTempOrdersData({})
    // Emptying writes the empty value under its key instead of removing the key.
    expect(fakes().storage.snapshot()).toEqual({ pdrOrderIds: [], tempOrdersData: {} })
    const restarted = restart()
    expect(restarted.pdrOrderIds).toEqual([])
    expect(restarted.tempOrdersData).toEqual({})
  })

  it('notifies a watcher of the field', async () => {
    const order = useOrderStore()
    const seen = vi.fn()
    watch(() => order.orderIds, seen)
    order.setOrderIds([1, 2])
    // Vue runs watcher callbacks in a later flush, so without this wait the spy would not have
    // been called yet.
    await nextTick()
    // The old value is still `[]` because the action swaps in a new array; an array changed in
    // place would not trigger this watcher, which tracks only the reference.
    expect(seen).toHaveBeenCalledWith([1, 2], [], expect.anything())
  })

  it('keeps the new value in the store when storage fails, and only logs', () => {
    const order = useOrderStore()
    const full = new Error('quota')
    // The action sets the ref before it writes storage, so the throw comes when the store already
    // holds the new value.
    vi.spyOn(fakes().storage, 'set').mockImplementation(() => {
      throw full
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => order.setCallCarData({ car_type: 1 })).not.toThrow()
    expect(order.callCarData).toEqual({ car_type: 1 })
    expect(error).toHaveBeenCalledWith('setCache: could not write "callCarData"', full)
  })
})

describe('the basket belongs to the account that filled it', () => {
  // The default is evaluated at each call, so `fill()` and `basket()` use the store of the Pinia
  // active at that moment.
  function fill(order = useOrderStore()) {
    order.setOrderIds([12, 15])
    order.setOrdersList([{ id: 12 }, { id: 15 }])
    order.setOrdersData({ name: '张三' })
    order.setCallCarData({ car_type: '0', name: '张三' })
    // The draft is filled too, to show below that a change of account leaves it alone.
    order.setTempOrdersData({ jh_uid: 7 })
  }
  const basket = (order = useOrderStore()) => ({
    orderIds: order.orderIds,
    ordersList: order.ordersList,
    ordersData: order.ordersData,
    callCarData: order.callCarData,
  })
  const FULL = {
    orderIds: [12, 15],
    ordersList: [{ id: 12 }, { id: 15 }],
    ordersData: { name: '张三' },
    callCarData: { car_type: '0', name: '张三' },
  }
  const EMPTY = { orderIds: [], ordersList: [], ordersData: {}, callCarData: {} }

  it.each([
    ['the same account signing in again after a restart', '1001', FULL],
    ['another account', '2002', EMPTY],
  ])('%s finds the basket as shown', (_case, next, expected) => {
    useOrderStore().signedIn('1001')
    fill()
    const order = restart()
    // The rebuilt store has restored the owner "1001". Signing in as "1001" matches and keeps
    // everything; "2002" differs from a non-empty owner, so the four basket fields are emptied.
    order.signedIn(next)
    expect(basket(order)).toEqual(expected)
    // Builds yet another store, which proves that the emptied basket reached storage and would not
    // return at the next start.
    expect(restart().orderIds).toEqual(expected.orderIds)
    // The consolidated-cargo draft is not part of the basket.
    expect(order.tempOrdersData).toEqual({ jh_uid: 7 })
  })

  it('lets the first account take over a basket kept before anyone was noted', () => {
    // Filled without a sign-in, so the owner stays the empty text. The sign-in of "1001" then
    // clears nothing and notes the owner, which is why "2002" finds the basket empty.
    fill()
    const order = restart()
    order.signedIn('1001')
    expect(basket(order)).toEqual(FULL)
    order.signedIn('2002')
    expect(basket(order)).toEqual(EMPTY)
  })
})
