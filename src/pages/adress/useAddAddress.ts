/**
 * The address entry page: a new entry of the open book or an existing one, its region picked on the map
 * and named by the platform's reverse geocoding.
 */
import { reactive, ref } from 'vue'
import { post } from '@/common/ajax'
import { isSuccess } from '@/common/types'
import { createDebounce, loading, showToast } from '@/common/utils'
import { isRecord } from '@/common/values'
import { reverseGeocode } from '@/order/api'
import { geocodedPlace, type Coordinate, type PartyInfo } from '@/order/records'
import { events, map, position, ui } from '@/platform'
import { navigateBack, type PageQuery } from '@/platform/runtime'
import type { BookEntry } from './addressBook'

export type AddressInfo = Omit<PartyInfo, 'text' | 'path'> & {
  default: 0 | 1
  /** Present only for an entry loaded from the server, and sent back as it came. */
  address_text?: string
}

export const MAP_PICK_DELAY_MS = 1000

const LOADED_FIELDS = [
  'name',
  'mobile',
  'region',
  'address',
  'default',
  'address_text',
  'latitude',
  'longitude',
] as const

/** A coordinate as the map picker takes it, or undefined for none. */
function coordinate(value: Coordinate): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

export function useAddAddress() {
  const addressInfo = reactive<AddressInfo>({
    name: '',
    mobile: '',
    region: '',
    address: '',
    longitude: '',
    latitude: '',
    default: 1,
  })
  const id = ref('')
  const state = ref('')
  const saving = ref(false)
  // A timer of its own: another page's debounced call must not cancel the pick.
  const debounce = createDebounce()

  async function loadEntry(): Promise<void> {
    try {
      const reply = await post<BookEntry>('client/Addressbook/details', { id: id.value })
      if (!isSuccess(reply) || !isRecord(reply.data)) return
      const entry = reply.data as Partial<Record<(typeof LOADED_FIELDS)[number], unknown>>
      for (const field of LOADED_FIELDS) {
        const value = entry[field]
        if (field === 'default') addressInfo.default = Number(value) === 1 ? 1 : 0
        else (addressInfo as unknown as Record<string, unknown>)[field] = value ?? ''
      }
    } catch {
      // Reported by the HTTP client; the form stays empty.
    }
  }

  async function locate(): Promise<void> {
    loading('加载中...')
    const here = await position.getLocation()
    ui.hideLoading()
    if (!here.ok) return
    addressInfo.latitude = here.position.latitude
    addressInfo.longitude = here.position.longitude
  }

  function load(query: PageQuery): Promise<void> {
    id.value = query.id ?? ''
    state.value = query.state ?? ''
    return id.value ? loadEntry() : locate()
  }

  async function pickRegion(): Promise<void> {
    const latitude = coordinate(addressInfo.latitude)
    const longitude = coordinate(addressInfo.longitude)
    const picked = await map.chooseLocation(
      latitude === undefined || longitude === undefined ? undefined : { latitude, longitude },
    )
    if (!picked.ok) return
    const point = picked.point
    try {
      const reply = await reverseGeocode(point.longitude, point.latitude)
      if (!isSuccess(reply) || !reply.data?.regeocode?.addressComponent) return
      addressInfo.region = geocodedPlace(reply.data).region
    } catch {
      return
    }
    addressInfo.address = point.name
    addressInfo.latitude = point.latitude
    addressInfo.longitude = point.longitude
  }

  /** A tap on "省市区": the map opens 1000 ms after the last of a series of taps. */
  function handleRegion(): void {
    debounce(() => void pickRegion(), MAP_PICK_DELAY_MS)
  }

  function setDefault(on: boolean): void {
    addressInfo.default = on ? 1 : 0
  }

  function clearAddress(): void {
    addressInfo.address = ''
  }

  async function define(): Promise<void> {
    if (saving.value) return
    if (!addressInfo.name) return showToast('请输入姓名')
    if (!addressInfo.mobile) return showToast('请输入电话')
    saving.value = true
    const { address_text, ...fields } = addressInfo
    let reply
    try {
      reply = await post('/client/Customer/add', {
        id: id.value,
        ...fields,
        state: state.value,
        ...(address_text === undefined ? {} : { address_text }),
        type: 2,
      })
    } catch {
      return
    } finally {
      saving.value = false
    }
    if (!isSuccess(reply)) {
      showToast(reply.msg)
      return
    }
    showToast(`${id.value ? '编辑' : '添加'}成功`)
    events.emit('reload', true)
    await navigateBack({ delta: 1 })
  }

  return {
    addressInfo,
    id,
    state,
    loading: saving,
    load,
    handleRegion,
    setDefault,
    clearAddress,
    define,
  }
}
