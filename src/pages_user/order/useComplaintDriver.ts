/**
 * The driver complaint: the reasons the server keeps (a built-in list until it answers), a text of up to
 * 200 characters, up to 3 photos, and the submission that goes back one page after a success.
 */
import { computed, ref } from 'vue'
import { post } from '@/common/ajax'
import { pendingTimers } from '@/common/async'
import { exclusive } from '@/common/exclusive'
import { uploadFile } from '@/common/upload'
import { navigateBack, previewImage } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { media, ui } from '@/platform'
import type { PageQuery } from '@/platform/runtime'

/**
 * Asked with an empty post by `getComplaintReasons`, once for each `load`.
 */
export const REASONS_PATH = 'index/complaint_type'
export const SAVE_PATH = '/index/complaint_save'
export const MAX_PHOTOS = 3
export const MAX_DETAILS = 200
const UPLOAD_FAILED = '上传失败'
const BACK_DELAY_MS = 1000

export interface ComplaintReason {
  id: number | string
  label: string
}

/**
 * Its ids are compared as text with the ticks. `useComplaintDriver` spreads it into a new array,
 * so a server reply replaces the page's list and leaves this one as it is.
 */
export const BUILT_IN_REASONS: readonly ComplaintReason[] = [
  { id: 1, label: '司机态度恶劣' },
  { id: 2, label: '司机未按时到达' },
  { id: 3, label: '司机绕路' },
  { id: 4, label: '司机要求额外付款' },
  { id: 5, label: '司机未妥善搬运货物' },
  { id: 6, label: '货物损坏' },
  { id: 7, label: '货物丢失' },
  { id: 8, label: '其他问题' },
]

/** The body of `/index/complaint_save`. */
export interface Complaint {
  order_id: string
  /**
   * Comma-joined ids in the order of the reasons list, not of the ticks: ticking 3 and then 1
   * sends "1,3".
   */
  type_ids: string
  describe: string
  images: string
  /**
   * Filled from the page query's `user_id`.
   */
  driver_id: string
}

/** The server's reasons, when it answers with `code` exactly 1 and a list; else null. */
function serverReasons(reply: { code?: unknown; data?: unknown }): ComplaintReason[] | null {
  // The comparison is strict, so a `code` of "1" as text counts as no answer. An empty list does
  // pass, and then replaces the built-in reasons.
  if (reply.code !== 1 || !Array.isArray(reply.data)) return null
  // Rows that are no records, or whose id gives an empty text, are dropped, since a reason is
  // ticked and sent by its id.
  return reply.data
    .filter((row): row is Record<string, unknown> => isRecord(row) && textOfStringOrNumber(row.id) !== '')
    .map((row) => ({ id: row.id as number | string, label: textOfStringOrNumber(row.type_name) }))
}

/** What the upload's reply text says: the stored file's address, or the message to show. */
export function uploadOutcome(text: string): { url: string } | { message: string } {
  let reply: unknown
  try {
    // A reply that is no JSON, such as an HTML error page or an empty body, throws here and ends
    // in the general failure message.
    reply = JSON.parse(text)
  } catch {
    return { message: UPLOAD_FAILED }
  }
  if (!isRecord(reply)) return { message: UPLOAD_FAILED }
  const url = isRecord(reply.data) ? textOfStringOrNumber(reply.data.fullurl) : ''
  // Both parts are needed: a `code` of 1 without an address falls through to the message, so no
  // empty string reaches `imageList`.
  if (reply.code === 1 && url !== '') return { url }
  const message = textOfStringOrNumber(reply.message)
  return { message: message || UPLOAD_FAILED }
}

/**
 * Spreading splits by code point, so an emoji made of one surrogate pair counts as 1 although its
 * `length` is 2, and the cut at the limit cannot halve it.
 */
const charactersOf = (text: string) => [...text]

export function useComplaintDriver() {
  const id = ref('')
  const user_id = ref('')
  const complaintReasons = ref<ComplaintReason[]>([...BUILT_IN_REASONS])
  // Ids as text, whatever type the reason's own `id` has; compare them through `String`.
  const selectedReasons = ref<string[]>([])
  const details = ref('')
  const imageList = ref<string[]>([])
  /** Photos picked and not yet answered: they hold their place among the 3. */
  const uploading = ref(0)
  // Holds the delayed step back after a success; `unload` clears it, so leaving the page earlier
  // does not go back twice.
  const timers = pendingTimers()

  // Two stored photos and one still uploading make 3, so a further pick is refused until one fails
  // or is deleted.
  const canAddPhoto = computed(() => imageList.value.length + uploading.value < MAX_PHOTOS)
  const detailsLength = computed(() => charactersOf(details.value).length)

  /** The text box's content, cut at 200 characters. */
  const complaintDetails = computed({
    get: () => details.value,
    set: (text: string) => {
      details.value = charactersOf(text).slice(0, MAX_DETAILS).join('')
    },
  })

  async function getComplaintReasons(): Promise<void> {
    let reasons: ComplaintReason[] | null
    try {
      reasons = serverReasons(await post(REASONS_PATH))
    } catch {
      return // the built-in reasons stay
    }
    if (!reasons) return
    complaintReasons.value = reasons
    const offered = new Set(reasons.map((reason) => String(reason.id)))
    // Ticks made on the built-in list may name ids the server does not offer. Left in, such a tick
    // would pass the check for at least one reason while `body` leaves it out, and an empty
    // `type_ids` would be sent.
    selectedReasons.value = selectedReasons.value.filter((ticked) => offered.has(ticked))
  }

  function load(query: PageQuery): Promise<void> {
    id.value = query.id ?? ''
    user_id.value = query.user_id ?? ''
    return getComplaintReasons()
  }

  async function chooseImage(): Promise<void> {
    if (!canAddPhoto.value) return
    // Counted before the first await, so another tap while the picker is open already sees the
    // place taken.
    uploading.value += 1
    try {
      const picked = await media.chooseImage({ count: 1 })
      if (!picked.ok) return
      const compressed = await media.compressImage(picked.files[0]!)
      if (!compressed.ok) {
        ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
        return
      }
      const { file } = compressed.image
      ui.showLoading({ title: '上传中...', mask: false })
      let text: string
      try {
        text = await uploadFile({ file, fileName: file.name }).promise
      } catch {
        ui.hideLoading()
        ui.toast({ title: UPLOAD_FAILED, icon: 'none' })
        return
      }
      ui.hideLoading()
      const outcome = uploadOutcome(text)
      // Reads the list as it is when the upload ends, so photos added or deleted meanwhile are
      // respected.
      if ('url' in outcome) imageList.value = [...imageList.value, outcome.url]
      else ui.toast({ title: outcome.message, icon: 'none' })
    } finally {
      // Runs on every way out, a cancelled pick included; otherwise the place would stay taken for
      // the life of the page.
      uploading.value -= 1
    }
  }

  function deleteImage(index: number): void {
    imageList.value = imageList.value.filter((_, at) => at !== index)
  }

  const preview = (index: number) => previewImage(imageList.value, index)

  function body(): Complaint {
    const ticked = new Set(selectedReasons.value)
    return {
      order_id: id.value,
      type_ids: complaintReasons.value
        .map((reason) => String(reason.id))
        .filter((reasonId) => ticked.has(reasonId))
        .join(','),
      describe: details.value,
      images: imageList.value.join(','),
      driver_id: user_id.value,
    }
  }

  /** A second tap while the complaint is sent, or after its success, sends nothing. */
  const submitComplaint = exclusive(async () => {
    if (selectedReasons.value.length === 0) {
      ui.toast({ title: '请选择至少一个投诉原因', icon: 'none' })
      return
    }
    ui.showLoading({ title: '提交中...', mask: true })
    const reply = await post(SAVE_PATH, { ...body() })
    ui.hideLoading()
    // Shown before `code` is looked at, so a refusal's message appears too; only `code` 1 goes on
    // to leave the page.
    ui.toast({ title: textOfStringOrNumber(reply.msg), icon: 'none' })
    if (reply.code !== 1) return
    timers.later(() => void navigateBack(), BACK_DELAY_MS)
    // Only a success returns true; the empty choice and the refusal return undefined, which leaves
    // the complaint open to another try.
    return true
  })

  return {
    id,
    user_id,
    complaintReasons,
    selectedReasons,
    complaintDetails,
    detailsLength,
    imageList,
    canAddPhoto,
    load,
    chooseImage,
    deleteImage,
    preview,
    submitComplaint,
    unload: timers.clear,
  }
}
