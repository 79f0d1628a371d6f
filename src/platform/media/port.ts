/** Pictures: the full-screen preview (photo pick, compression and the album come with their pages). */
export interface ImagePreviewOptions {
  /** Image addresses. */
  urls: string[]
  /** Index of the image shown first. */
  current: number
}

export type MediaResult = { ok: true } | { ok: false; error: string }

export interface MediaPort {
  /** Opens the preview; an empty list or an index outside it is a failure value, never a rejection. */
  previewImage(options: ImagePreviewOptions): Promise<MediaResult>
}

/** The failure of a preview that cannot open, or null. */
export function previewProblem({ urls, current }: ImagePreviewOptions): string | null {
  if (urls.length === 0) return 'previewImage:fail no image'
  if (!Number.isInteger(current) || current < 0 || current >= urls.length)
    return 'previewImage:fail invalid current'
  return null
}
