import { previewProblem, type MediaPort } from './port'

/** Vant's image preview, loaded with the first preview. */
export function createBrowserMedia(): MediaPort {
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
  }
}
