import {
  COMPRESS_NOT_IMAGE,
  CHOOSE_INVALID_COUNT,
  SAVE_NO_IMAGE,
  isImage,
  jpegName,
  pickedImages,
  previewProblem,
  validCount,
  type ImagePreviewOptions,
  type MediaPort,
} from './port'

export interface FakeMedia extends MediaPort {
  /** Every preview opened, in order. */
  readonly previews: ImagePreviewOptions[]
  /** The `count` of every pick asked for, in order. */
  readonly picks: number[]
  /** The `sourceType` of every pick asked for, in order. */
  readonly sources: ('camera' | 'album' | undefined)[]
  /** The names of the files compressed, in order. */
  readonly compressed: string[]
  /** The address of every picture saved to the album, in order. */
  readonly saved: string[]
  /** Previews fail from now on. */
  fail(error?: string): void
  /** The next picks hand over these files, one list per pick (null: the user closes the picker); then cancel. */
  pickFiles(...picks: (File[] | null)[]): void
  /** Compressing the file with this name fails from now on. */
  failCompress(fileName: string, error?: string): void
  /** Saving to the album fails from now on. */
  failSave(error?: string): void
}

/** A small picture file for tests. */
export function fakePhoto(name = 'photo.png', type = 'image/png'): File {
  return new File([new Uint8Array([137, 80, 78, 71])], name, { type })
}

export function createFakeMedia(): FakeMedia {
  const previews: ImagePreviewOptions[] = []
  const picks: number[] = []
  const sources: ('camera' | 'album' | undefined)[] = []
  const compressed: string[] = []
  const queued: (File[] | null)[] = []
  const compressFailures = new Map<string, string>()
  const saved: string[] = []
  let failure: string | null = null
  let saveFailure: string | null = null
  return {
    previews,
    saved,
    picks,
    sources,
    compressed,
    async previewImage(options) {
      const problem = previewProblem(options) ?? failure
      if (problem) return { ok: false, error: problem }
      previews.push({ urls: [...options.urls], current: options.current })
      return { ok: true }
    },
    async chooseImage({ count, sourceType }) {
      if (!validCount(count)) return { ok: false, error: CHOOSE_INVALID_COUNT }
      picks.push(count)
      sources.push(sourceType)
      return pickedImages(queued.length ? queued.shift()! : null, count)
    },
    async compressImage(file) {
      if (!isImage(file)) return { ok: false, error: COMPRESS_NOT_IMAGE }
      const error = compressFailures.get(file.name)
      if (error) return { ok: false, error }
      compressed.push(file.name)
      const name = jpegName(file.name)
      return {
        ok: true,
        image: {
          file: new File([file], name, { type: 'image/jpeg' }),
          preview: `data:image/jpeg;base64,${btoa(encodeURIComponent(name))}`,
        },
      }
    },
    async saveImageToPhotosAlbum(url) {
      if (!url.trim()) return { ok: false, error: SAVE_NO_IMAGE }
      if (saveFailure) return { ok: false, error: saveFailure }
      saved.push(url)
      return { ok: true }
    },
    fail(error = 'previewImage:fail') {
      failure = error
    },
    pickFiles(...lists) {
      queued.push(...lists)
    },
    failCompress(fileName, error = 'compressImage:fail decode') {
      compressFailures.set(fileName, error)
    },
    failSave(error = 'saveImageToPhotosAlbum:fail') {
      saveFailure = error
    },
  }
}
