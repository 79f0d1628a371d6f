import { previewProblem, type ImagePreviewOptions, type MediaPort } from './port'

export interface FakeMedia extends MediaPort {
  /** Every preview opened, in order. */
  readonly previews: ImagePreviewOptions[]
  /** Previews fail from now on. */
  fail(error?: string): void
}

export function createFakeMedia(): FakeMedia {
  const previews: ImagePreviewOptions[] = []
  let failure: string | null = null
  return {
    previews,
    async previewImage(options) {
      const problem = previewProblem(options) ?? failure
      if (problem) return { ok: false, error: problem }
      previews.push({ urls: [...options.urls], current: options.current })
      return { ok: true }
    },
    fail(error = 'previewImage:fail') {
      failure = error
    },
  }
}
