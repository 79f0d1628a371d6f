/**
 * The ways the consolidated-cargo form fills its parties and its company without typing everything:
 * suggestions while typing, the address book, a pasted text, a map pick; and its two smaller inputs, the
 * photos and the notice to accept before collecting money on delivery.
 */
import { toRaw, watch } from 'vue'
import { post, type AjaxRequest } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { isSuccess } from '@/common/types'
import { uploadFile, uploadedUrl } from '@/common/upload'
import { createDebounce, loading, setCache } from '@/common/utils'
import { isRecord } from '@/common/values'
import {
  acceptCollectionNotice,
  getCollectionNotice,
  getRecentReceivers,
  getRecentSenders,
  recognizeAddress,
  reverseGeocode,
} from '@/order/api'
import {
  geocodedPlace,
  withRecognized,
  type AddressBookEntry,
  type Coordinate,
  type LastLogistics,
  type SelectedAddress,
} from '@/order/records'
import type { MemoryRecord } from '@/pages_user/components/memory/dropdown'
import { device, map, media, ui } from '@/platform'
import type { CompanyRecord, FreightModel } from './freight'
import type { JHOrderState, PhotoEntry, SuggestionField } from './state'

export const COMPANY_QUERY_PATH = 'storegoods/merchant/logisticsquery'
export const RECOGNITION_FAILED_TEXT = '智能识别失败'
export const RECOGNIZING_TEXT = '正在智能识别中...'
/** A map pick opens once the taps on "定位" have stopped for this long. */
export const MAP_DELAY_MS = 500
export const MAX_PHOTOS = 2
/** An uploaded photo counts as finished this long after its reply. */
export const UPLOAD_SETTLE_MS = 1000
export const UPLOAD_FAILED_TEXT = '上传图片出错,请稍后重试'
export const NOTICE_DELAY_MS = 1500
export const NOTICE_NOT_SUPPORTED_TEXT = '不支持代收T+1结算'
export const NOTICE_CONSENT_TEXT = '请先勾选并同意代收须知'

/** A row of `storegoods/merchant/logisticsquery`. */
export interface LogisticsSuggestion {
  logistics_name?: string
  /** Park name. */
  logistics_park?: string
  park_id?: string | number
  plate?: string
  address?: string
  lat?: Coordinate
  lon?: Coordinate
  mobile?: string
}

/** What the party part needs of the form. */
export interface PartyHost {
  state: JHOrderState
  ticket(scope?: 'form' | 'section'): () => boolean
  freight: Pick<FreightModel, 'getSendMoney' | 'fillCompany' | 'getRecommendLogistics'>
}

type PartyKey = 'sendinfo' | 'collectinfo'
type TypedField = Exclude<SuggestionField, 0>

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const coordinate = (value: unknown): Coordinate =>
  typeof value === 'number' || typeof value === 'string' ? value : ''

/** How a company row shows in the drop-down: its name, then "-" park and "-" door number where it has them. */
export function companyLabel(row: LogisticsSuggestion): string {
  return (row.logistics_park ? `-${row.logistics_park}` : '') + (row.plate ? `-${row.plate}` : '')
}

// The notice's timer is one for every form on every page.
let noticeTimer: ReturnType<typeof setTimeout> | undefined
let noticeOwner: object | undefined

function failureText(failure: unknown): string {
  return isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : ''
}

export function createPartyInput(host: PartyHost) {
  const { state, freight } = host
  const suggesting = latestRequestWins()
  /** The company rows behind the drop-down's display items, to hand back the row as it came. */
  let companyRows = new WeakMap<object, LogisticsSuggestion>()
  const mapDebounce = createDebounce()
  const noticeSelf = {}

  // ---- suggestions ----

  function typeInto(field: TypedField, typed: string) {
    if (field === 1) state.sendinfo.name = typed
    else if (field === 2) state.sendinfo.mobile = typed
    else if (field === 3) state.collectinfo.name = typed
    else if (field === 4) state.collectinfo.mobile = typed
    else if (field === 5) state.logisticsData.logistics_name = typed
    else state.logisticsData.logistics_plate = typed
  }

  function suggestionRequest(field: TypedField, typed: string): AjaxRequest<unknown> {
    if (field === 1) return getRecentSenders({ name: typed })
    if (field === 2) return getRecentSenders({ mobile: typed })
    if (field === 3) return getRecentReceivers({ name: typed })
    if (field === 4) return getRecentReceivers({ mobile: typed })
    return post(COMPANY_QUERY_PATH, field === 5 ? { logistics_name: typed } : { plate: typed })
  }

  /** An input into one of the six fields: its suggestions, in place of any still asked for. */
  async function fetchOrderRecord(field: TypedField, typed: string): Promise<void> {
    typeInto(field, typed)
    const turn = suggesting.begin()
    const current = host.ticket()
    const request = turn.keep(suggestionRequest(field, typed))
    let rows: unknown[]
    try {
      const reply = await request
      rows = Array.isArray(reply.data) ? reply.data.filter(isRecord) : []
    } catch {
      return
    }
    if (!current()) return
    if (field >= 5) {
      companyRows = new WeakMap()
      state.mData = (rows as LogisticsSuggestion[]).map((row) => {
        const item: MemoryRecord = { logistics_name: text(row.logistics_name), mobile: companyLabel(row) }
        companyRows.set(item, row)
        return item
      })
    } else state.mData = rows as MemoryRecord[]
    state.suggestionOpen = state.mData.length ? field : 0
  }

  function takeLastLogistics(last: LastLogistics | undefined) {
    if (!isRecord(last)) return
    state.lastLogisticsInfo = last
    if (typeof last.goods_name === 'string') state.formData.goods_name = last.goods_name
    if (typeof last.goodspackaging === 'string') state.formData.goodspackaging = last.goodspackaging
  }

  /** A recent sender picked under the sender's name or phone. */
  function onFillInput1(item: MemoryRecord | AddressBookEntry): void {
    state.suggestionOpen = 0
    if (!isRecord(item)) return
    const row = item as Partial<AddressBookEntry>
    Object.assign(state.sendinfo, {
      name: text(row.name),
      mobile: text(row.mobile),
      region: text(row.region),
      address: text(row.address),
      latitude: coordinate(row.latitude),
      longitude: coordinate(row.longitude),
    })
    state.formData.member_no = text(row.member_no)
    if (text(row.address_text)) state.sendinfo.text = text(row.address_text)
  }

  /** A recent receiver picked under the receiver's name or phone; a station it lacks stays as it was. */
  function onFillInput2(item: MemoryRecord | AddressBookEntry): void {
    state.suggestionOpen = 0
    if (!isRecord(item)) return
    const row = item as Partial<AddressBookEntry>
    state.collectinfo.region = text(row.region)
    if (text(row.address_text)) state.collectinfo.text = text(row.address_text)
    Object.assign(state.collectinfo, {
      name: text(row.name),
      mobile: text(row.mobile),
      address: text(row.address),
      latitude: coordinate(row.latitude),
      longitude: coordinate(row.longitude),
    })
    void freight.getRecommendLogistics()
    takeLastLogistics(row.logistics_info)
  }

  /** A company picked under its name or door number: the row as the server sent it fills the company. */
  function onFillInput3(item: MemoryRecord): void {
    state.suggestionOpen = 0
    const row = companyRows.get(toRaw(item))
    if (row) freight.fillCompany(row as CompanyRecord)
  }

  /** An entry picked in the address book: type "1" is the sender; any other the receiver. */
  function onSelectAddress(picked: SelectedAddress): void {
    if (!isRecord(picked)) return
    const fields = {
      name: text(picked.name),
      mobile: text(picked.phone),
      region: text(picked.path),
      longitude: coordinate(picked.longitude),
      latitude: coordinate(picked.latitude),
      address: text(picked.address),
    }
    const station = text(picked.address_text)
    if (String(picked.type) === '1') {
      Object.assign(state.sendinfo, fields, station ? { text: station } : {})
      state.formData.member_no = text(picked.member_no)
      return
    }
    // The book's entry names the receiver's station: none empties it.
    Object.assign(state.collectinfo, { text: station }, fields)
    void freight.getRecommendLogistics()
    takeLastLogistics(picked.logistics_info)
  }

  // ---- paste recognition ----

  function recognitionFailed() {
    ui.hideLoading()
    ui.toast({ title: RECOGNITION_FAILED_TEXT, icon: 'none', duration: 2000 })
  }

  /** "粘贴": the clipboard's text, recognized by the platform, fills the sender (1) or the receiver (2). */
  async function paste(which: 1 | 2): Promise<void> {
    const current = host.ticket()
    const clipboard = await device.getClipboardData()
    if (!current()) return
    const pasted = clipboard.ok ? clipboard.data.trim() : ''
    if (!pasted) {
      recognitionFailed()
      return
    }
    loading(RECOGNIZING_TEXT)
    let found: unknown
    try {
      found = (await recognizeAddress(pasted)).data
    } catch {
      if (current()) recognitionFailed()
      return
    }
    if (!current()) return
    if (!isRecord(found)) {
      recognitionFailed()
      return
    }
    const key: PartyKey = which === 1 ? 'sendinfo' : 'collectinfo'
    Object.assign(state[key], withRecognized(state[key], found))
  }

  // ---- map pick ----

  function centre(): { latitude: number; longitude: number } | undefined {
    const from = state.addressForm ?? state.addressInfo
    if (!from || text(from.latitude) === '' || text(from.longitude) === '') return undefined
    const latitude = Number(from.latitude)
    const longitude = Number(from.longitude)
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
  }

  async function pickOnMap(which: 1 | 2 | 3, current: () => boolean): Promise<void> {
    const picked = await map.chooseLocation(centre())
    if (!current()) return
    if (!picked.ok) {
      ui.hideLoading()
      return
    }
    const { name, latitude, longitude } = picked.point
    state.addressForm = {
      region: state.addressForm?.region ?? '',
      text: state.addressForm?.text ?? '',
      address: name,
      latitude,
      longitude,
    }
    let place: ReturnType<typeof geocodedPlace>
    try {
      const reply = await reverseGeocode(longitude, latitude)
      if (!isSuccess(reply) || !reply.data?.regeocode?.addressComponent) return
      place = geocodedPlace(reply.data)
    } catch {
      return
    }
    if (!current()) return
    const last = state.addressForm
    last.region = place.region
    last.text = place.city
    if (which === 3) {
      Object.assign(state.logisticsData, {
        logistics_address: name,
        logistics_lon: longitude,
        logistics_lat: latitude,
      })
    } else {
      // The receiver's station is the one typed, not the city of the point.
      if (which === 2) last.text = state.collectinfo.text
      const key: PartyKey = which === 1 ? 'sendinfo' : 'collectinfo'
      Object.assign(state[key], {
        region: last.region,
        address: last.address,
        latitude: last.latitude,
        longitude: last.longitude,
        text: last.text,
      })
    }
    void freight.getSendMoney()
  }

  /** "定位": the sender (1), the receiver (2) or the company's desk (3) placed on the map. */
  function handleRegion(which: 1 | 2 | 3): void {
    setCache('location', '1')
    if (which === 3 && String(state.logisticsData.is_xt) === '1') return
    const current = host.ticket()
    mapDebounce(() => {
      if (current()) void pickOnMap(which, current)
    }, MAP_DELAY_MS)
  }

  // ---- photos ----

  function rebuildImages() {
    state.formData.images = state.fileList1
      .map((entry) => entry.url)
      .filter(Boolean)
      .join(',')
  }

  type Uploaded = { ok: true; url: string; preview: string } | { ok: false; error: string }

  async function uploadOne(file: File): Promise<Uploaded> {
    const compressed = await media.compressImage(file)
    if (!compressed.ok) return { ok: false, error: compressed.error }
    const { image } = compressed
    try {
      const reply = await uploadFile({
        file: image.file,
        fileName: image.file.name,
        formData: { user: 'test' },
      }).promise
      // A reply without the stored file's address is a failed upload, whatever else it says.
      const url = uploadedUrl(reply)
      return url ? { ok: true, url, preview: image.preview } : { ok: false, error: '' }
    } catch (failure) {
      return { ok: false, error: failureText(failure) }
    }
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, UPLOAD_SETTLE_MS))

  /** The files handed over by the photo control, compressed and uploaded one after the other. */
  async function afterRead(files: readonly File[]): Promise<void> {
    const taken = files.slice(0, Math.max(0, MAX_PHOTOS - state.fileList1.length))
    if (!taken.length) return
    const current = host.ticket()
    const entries: PhotoEntry[] = taken.map((file) => ({ file, status: 'uploading', message: '上传中' }))
    state.fileList1.push(...entries)
    for (const entry of entries) {
      // Shown for every file: a submit while a photo is still uploading would leave it out of the order.
      loading('上传中')
      const outcome = await uploadOne(entry.file as File)
      if (!current()) return
      const at = state.fileList1.findIndex((shown) => toRaw(shown) === entry)
      if (outcome.ok) {
        if (at >= 0) {
          state.fileList1.splice(at, 1, {
            ...entry,
            status: 'done',
            message: '',
            url: outcome.url,
            content: outcome.preview,
          })
        }
        rebuildImages()
        await settle()
        ui.hideLoading()
        if (!current()) return
      } else {
        ui.hideLoading()
        if (at >= 0) state.fileList1.splice(at, 1)
        void ui.modal({ title: '提示', content: UPLOAD_FAILED_TEXT + outcome.error, showCancel: false })
      }
    }
    rebuildImages()
  }

  /** The photo control's tap: as many photos as there is room for. */
  async function choosePhotos(): Promise<void> {
    const room = MAX_PHOTOS - state.fileList1.length
    if (room <= 0) return
    const current = host.ticket()
    const picked = await media.chooseImage({ count: room })
    if (picked.ok && current()) await afterRead(picked.files)
  }

  // ---- collection notice ----

  const collecting = () => Number(state.formData.valueamount) > 0

  async function checkNotice(current: () => boolean): Promise<void> {
    if (!current() || !collecting()) return
    let notice: Record<string, unknown>
    try {
      const reply = await getCollectionNotice()
      if (!isSuccess(reply) || !isRecord(reply.data) || !('status' in reply.data)) return
      notice = reply.data
    } catch {
      return
    }
    if (!current()) return
    if (String(notice.status) === '0') {
      state.showValueAmountText = text(notice.explain)
      state.showValueAmount = true
    } else {
      state.showValueAmount = false
      state.showValueAmountText = NOTICE_NOT_SUPPORTED_TEXT
    }
  }

  // While money is collected, each change of the form asks again whether the notice is accepted.
  watch(
    () => state.formData,
    () => {
      if (!collecting()) return
      const current = host.ticket()
      clearTimeout(noticeTimer)
      noticeOwner = noticeSelf
      noticeTimer = setTimeout(() => {
        noticeTimer = undefined
        noticeOwner = undefined
        void checkNotice(current)
      }, NOTICE_DELAY_MS)
    },
    { deep: true },
  )

  function toggleValueAmountConsent(): void {
    state.showValueAmountShow = !state.showValueAmountShow
  }

  /** The notice's "确认": closes it for now. */
  function closeValueAmount(): void {
    state.showValueAmount = false
  }

  /** "确认并之后不再提醒": accepts the notice for good, once ticked. */
  async function confirmValueAmount(): Promise<void> {
    if (!state.showValueAmountShow) {
      ui.toast({ title: NOTICE_CONSENT_TEXT, icon: 'none', duration: 2000 })
      return
    }
    const current = host.ticket()
    let reply
    try {
      reply = await acceptCollectionNotice()
    } catch {
      return
    }
    if (!current()) return
    if (String(reply.code) === '0') {
      ui.toast({ title: text(reply.msg), icon: 'none', duration: 2000 })
      return
    }
    state.showValueAmount = false
  }

  /** What the form does when it goes away: its suggestion request and its notice timer go too. */
  function dispose(): void {
    suggesting.cancel()
    if (noticeOwner === noticeSelf) {
      clearTimeout(noticeTimer)
      noticeTimer = undefined
      noticeOwner = undefined
    }
  }

  return {
    fetchOrderRecord,
    onFillInput1,
    onFillInput2,
    onFillInput3,
    onSelectAddress,
    paste,
    handleRegion,
    afterRead,
    choosePhotos,
    toggleValueAmountConsent,
    closeValueAmount,
    confirmValueAmount,
    dispose,
  }
}

export type PartyInputModel = ReturnType<typeof createPartyInput>
