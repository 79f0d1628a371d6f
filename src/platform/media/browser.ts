import {
  COMPRESS_NOT_IMAGE,
  CHOOSE_INVALID_COUNT,
  SAVE_NO_IMAGE,
  isImage,
  jpegName,
  pickedImages,
  previewProblem,
  validCount,
  type MediaPort,
} from './port'

/** A compressed photo's longer side, in pixels, and its JPEG quality. */
export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.8

/** The size that fits the longer side within `maxSide`, keeping the proportions; never larger than given. */
export function fitWithin(
  width: number,
  height: number,
  maxSide = MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** What the adapter needs of the browser; tests hand in their own, as a test browser draws no pictures. */
export interface ImageTools {
  /** The files the user picked, or null when the pick was closed. */
  pick(count: number, sourceType?: 'camera' | 'album'): Promise<File[] | null>
  /** The picture as a smaller JPEG; rejects when the browser cannot read it. */
  shrink(file: File): Promise<Blob>
  /** A data: address of the blob. */
  dataUrl(blob: Blob): Promise<string>
}

/** A hidden file input, clicked from the user's tap; "cancel" is how browsers report a closed picker. */
export function pickWithInput(count: number, sourceType?: 'camera' | 'album'): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Phones open the camera straight away for a capture input; desktops ignore it.
    if (sourceType === 'camera') input.setAttribute('capture', 'environment')
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files?.length ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

export async function shrinkWithCanvas(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas')
    // JPEG has no transparency: the clear parts of a PNG would turn black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('encode failed'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    )
  } finally {
    bitmap.close()
  }
}

export function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

const browserImageTools: ImageTools = { pick: pickWithInput, shrink: shrinkWithCanvas, dataUrl: readDataUrl }

/** What saving a picture needs of the browser, which has no album: the picture's bytes and a download. */
export interface AlbumTools {
  /** Rejects when the host refuses the page's fetch or answers with an error. */
  fetchPicture(url: string): Promise<Blob>
  /** Hands the picture to the browser as a download under this file name. */
  offerDownload(picture: Blob, fileName: string): void
}

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  return response.blob()
}

function offerDownload(picture: Blob, fileName: string): void {
  const href = URL.createObjectURL(picture)
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(href), 0)
}

const browserAlbum: AlbumTools = { fetchPicture, offerDownload }

/** The last part of the address's path, else "image.png". */
export function pictureName(url: string): string {
  let path = url
  try {
    path = new URL(url, 'http://local/').pathname
  } catch {
    // An address that does not parse keeps its own text.
  }
  const name = path.split('/').pop() ?? ''
  return name.trim() ? name : 'image.png'
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Vant's image preview (loaded with the first preview), a file input for the pick, a canvas to shrink, and a
 * download in place of the album.
 */
export function createBrowserMedia(
  tools: ImageTools = browserImageTools,
  album: AlbumTools = browserAlbum,
): MediaPort {
  return {
    async previewImage(options) {
      const problem = previewProblem(options)
      if (problem) return { ok: false, error: problem }
      const [{ showImagePreview }] = await Promise.all([
        import('vant/es/image-preview'),
        import('vant/es/image-preview/style'),
      ])
      showImagePreview({ images: [...options.urls], startPosition: options.current })
      return { ok: true }
    },
    async chooseImage({ count, sourceType }) {
      if (!validCount(count)) return { ok: false, error: CHOOSE_INVALID_COUNT }
      try {
        return pickedImages(await tools.pick(count, sourceType), count)
      } catch (error) {
        return { ok: false, error: `chooseImage:fail ${reason(error)}` }
      }
    },
    async compressImage(file) {
      if (!isImage(file)) return { ok: false, error: COMPRESS_NOT_IMAGE }
      try {
        const blob = await tools.shrink(file)
        const compressed = new File([blob], jpegName(file.name), { type: 'image/jpeg' })
        return { ok: true, image: { file: compressed, preview: await tools.dataUrl(compressed) } }
      } catch (error) {
        return { ok: false, error: `compressImage:fail ${reason(error)}` }
      }
    },
    async saveImageToPhotosAlbum(url) {
      if (!url.trim()) return { ok: false, error: SAVE_NO_IMAGE }
      try {
        album.offerDownload(await album.fetchPicture(url), pictureName(url))
        return { ok: true }
      } catch (error) {
        return { ok: false, error: `saveImageToPhotosAlbum:fail ${reason(error)}` }
      }
    },
  }
}
