/**
 * The picture lists of the record form (the vouchers and a type's picture): picked through the platform's
 * picker and uploaded one after the other with the session's token. A failed upload keeps the pictures that
 * finished and drops the rest of that pick. Entries are followed by identity, so a deleted entry never lets a
 * later result land on another tile.
 */
import { toRaw } from 'vue'
import { uploadFile, uploadedUrl } from '@/common/upload'
import { loading, showToast } from '@/common/utils'
import { textOfString } from '@/common/values'
import type { PhotoEntry } from '@/pages_user/components/orderForm/photos'
import { media, storage, ui } from '@/platform'

/** The overlay stays this long after each upload's answer. */
const UPLOAD_WAIT_MS = 1000
/** What the picker offers at once when the list sets no limit of its own. */
const PICK_AT_ONCE = 9
const UPLOAD_FAILED_TEXT = '图片上传失败'

/** The session's token, else the build's upload token; empty sends no header. */
export function uploadToken(): string {
  return textOfString(storage.get('token')) || import.meta.env.VITE_UPLOAD_TOKEN?.trim() || ''
}

const wait = () => new Promise((resolve) => setTimeout(resolve, UPLOAD_WAIT_MS))

/** The stored file's URL, or undefined when the transfer failed or the reply names no file. */
async function uploadOne(file: File): Promise<string | undefined> {
  let reply: string
  try {
    reply = await uploadFile({ file, fileName: file.name, token: uploadToken() }).promise
  } catch {
    ui.hideLoading()
    return undefined
  }
  await wait()
  ui.hideLoading()
  return uploadedUrl(reply)
}

/** A finished picture of a stored URL, drawn as a picture whatever its address ends with. */
export const finishedPicture = (url: string): PhotoEntry => ({
  url,
  status: 'done',
  message: '',
  isImage: true,
})

/** The URLs of the finished pictures, in list order. */
export const pictureUrls = (entries: readonly PhotoEntry[]): string[] =>
  entries.filter((entry) => entry.status === 'done' && entry.url).map((entry) => entry.url!)

export interface PictureListOptions {
  /** The list, changed in place. */
  entries(): PhotoEntry[]
  /** At most this many pictures; none: only the picker's own limit. */
  max?: number
  /** False once the page has gone: results then change nothing. */
  alive(): boolean
}

export function createPictureList({ entries, max, alive }: PictureListOptions) {
  /** The picked files, uploaded in pick order. */
  async function afterRead(files: readonly File[]): Promise<void> {
    const added: PhotoEntry[] = files.map((file) => ({ file, status: 'uploading', message: '上传中' }))
    entries().push(...added)
    for (const entry of added) {
      // The mask stays over the page until the last of the pick has its answer, so no save leaves one out.
      loading('上传中')
      const url = await uploadOne(entry.file as File)
      if (!alive()) return
      const list = entries()
      if (!url) {
        for (let at = list.length - 1; at >= 0; at -= 1) if (list[at]!.status !== 'done') list.splice(at, 1)
        showToast(UPLOAD_FAILED_TEXT)
        return
      }
      const at = list.findIndex((shown) => toRaw(shown) === entry)
      if (at >= 0) list.splice(at, 1, { ...entry, ...finishedPicture(url) })
    }
  }

  /** The add cell's tap: the picker offers as many pictures as there is room for. */
  async function choosePhotos(): Promise<void> {
    const room = max === undefined ? PICK_AT_ONCE : max - entries().length
    if (room <= 0) return
    const picked = await media.chooseImage({ count: Math.min(room, PICK_AT_ONCE) })
    if (picked.ok && alive()) await afterRead(picked.files)
  }

  /** The delete mark: the entry leaves the list; nothing is sent. */
  function deletePic({ index }: { name?: string | number; index: number }): void {
    entries().splice(index, 1)
  }

  return { afterRead, choosePhotos, deletePic }
}
