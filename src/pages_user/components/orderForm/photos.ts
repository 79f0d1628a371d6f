/**
 * Photo upload (`afterRead`, `deletePic`): at most two photos unless the form allows more, each compressed and uploaded one after the
 * other; `images` holds the uploaded URLs joined by ",". Entries are followed by identity, so a failed or
 * deleted entry never lets a later result land on another tile.
 */
import { toRaw } from 'vue'
import { uploadFile, uploadedUrl } from '@/common/upload'
import { loading } from '@/common/utils'
import { isRecord } from '@/common/values'
import { media, ui } from '@/platform'
import type { UploaderFileListItem } from 'vant'
import type { FormScope } from './scope'

export const MAX_PHOTOS = 2
/** An uploaded photo counts as finished this long after its reply. */
export const UPLOAD_SETTLE_MS = 1000
export const UPLOAD_FAILED_TEXT = '上传图片出错,请稍后重试'

/** One photo of the uploader, as the uploader control lists it (its finished state is "done"). */
export type PhotoEntry = UploaderFileListItem

export interface PhotoOptions {
  scope: FormScope
  /** The form's list of entries (`fileList1`), changed in place. */
  entries(): PhotoEntry[]
  /** Takes the URLs of the finished entries joined by "," (the form's `images`). */
  setImages(images: string): void
  /** How many photos the form holds at most; `MAX_PHOTOS` unless it says otherwise. */
  max?: number
}

type Uploaded = { ok: true; url: string; preview: string } | { ok: false; error: string }

function failureText(failure: unknown): string {
  return isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : ''
}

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

export function createPhotoUpload({ scope, entries, setImages, max = MAX_PHOTOS }: PhotoOptions) {
  function rebuildImages() {
    setImages(
      entries()
        .map((entry) => entry.url)
        .filter(Boolean)
        .join(','),
    )
  }

  /** The files handed over by the photo control, as many as there is room for. */
  async function afterRead(files: readonly File[]): Promise<void> {
    const list = entries()
    const taken = files.slice(0, Math.max(0, max - list.length))
    if (!taken.length) return
    const current = scope.ticket()
    const added: PhotoEntry[] = taken.map((file) => ({ file, status: 'uploading', message: '上传中' }))
    list.push(...added)
    for (const entry of added) {
      // Shown for every file: a submit while a photo is still uploading would leave it out of the order.
      loading('上传中')
      const outcome = await uploadOne(entry.file as File)
      if (!current()) return
      const at = entries().findIndex((shown) => toRaw(shown) === entry)
      if (outcome.ok) {
        if (at >= 0) {
          entries().splice(at, 1, {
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
        if (at >= 0) entries().splice(at, 1)
        void ui.modal({ title: '提示', content: UPLOAD_FAILED_TEXT + outcome.error, showCancel: false })
      }
    }
    rebuildImages()
  }

  /** The photo control's tap: the picker offers as many photos as there is room for. */
  async function choosePhotos(): Promise<void> {
    const room = max - entries().length
    if (room <= 0) return
    const current = scope.ticket()
    const picked = await media.chooseImage({ count: room })
    if (picked.ok && current()) await afterRead(picked.files)
  }

  /** The uploader's delete, with its {name, index}. */
  function deletePic({ index }: { name?: string | number; index: number }): void {
    entries().splice(index, 1)
    rebuildImages()
  }

  return { afterRead, choosePhotos, deletePic }
}
