/**
 * Pictures: the full-screen preview, the photo pick, the compression of a photo before its upload and saving a
 * picture to the phone's album.
 */
export interface ImagePreviewOptions {
  /** Image addresses. */
  urls: string[]
  /** Index of the image shown first. */
  current: number
}

export type MediaResult = { ok: true } | { ok: false; error: string }

export interface ChooseImageOptions {
  /** At most this many photos (a whole number from 1). */
  count: number
  /** Where the photo comes from; without it the user chooses. */
  sourceType?: 'camera' | 'album'
}

export type ChooseImageResult = { ok: true; files: File[] } | { ok: false; error: string }

export interface CompressedImage {
  /** A JPEG, named as the original with the extension ".jpg". */
  file: File
  /** A data: address of the same picture, to show it before it is uploaded. */
  preview: string
}

export type CompressImageResult = { ok: true; image: CompressedImage } | { ok: false; error: string }

export interface MediaPort {
  /** Opens the preview; an empty list or an index outside it is a failure value, never a rejection. */
  previewImage(options: ImagePreviewOptions): Promise<MediaResult>
  /**
   * Lets the user pick photos from the album or the camera: at most `count`, in the order picked. Files
   * that are not pictures are left out; a pick the user closes is the failure "chooseImage:fail cancel".
   */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** A smaller JPEG of the picture for the upload; a file that is not a picture is a failure value. */
  compressImage(file: File): Promise<CompressImageResult>
  /**
   * Saves the picture at this address to the phone's album; a picture that cannot be fetched or saved is a
   * failure value, never a rejection.
   */
  saveImageToPhotosAlbum(url: string): Promise<MediaResult>
}

export const CHOOSE_CANCELLED = 'chooseImage:fail cancel'
export const CHOOSE_INVALID_COUNT = 'chooseImage:fail invalid count'
export const CHOOSE_NO_IMAGE = 'chooseImage:fail no image'
export const COMPRESS_NOT_IMAGE = 'compressImage:fail not an image'
export const SAVE_NO_IMAGE = 'saveImageToPhotosAlbum:fail no image'

/** The failure of a preview that cannot open, or null. */
export function previewProblem({ urls, current }: ImagePreviewOptions): string | null {
  if (urls.length === 0) return 'previewImage:fail no image'
  if (!Number.isInteger(current) || current < 0 || current >= urls.length)
    return 'previewImage:fail invalid current'
  return null
}

export const isImage = (file: Blob): boolean => file.type.startsWith('image/')

/** What a pick hands over: the pictures among the files, at most `count`. */
export function pickedImages(files: readonly File[] | null, count: number): ChooseImageResult {
  if (files === null) return { ok: false, error: CHOOSE_CANCELLED }
  const images = files.filter(isImage).slice(0, count)
  return images.length ? { ok: true, files: images } : { ok: false, error: CHOOSE_NO_IMAGE }
}

export const validCount = (count: number): boolean => Number.isInteger(count) && count >= 1

/** The name of the compressed file: the original's with ".jpg" in place of its extension. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'photo'}.jpg`
}
