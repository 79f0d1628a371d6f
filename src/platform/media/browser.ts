import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { previewProblem, type MediaPort } from './port'

/** Vant's image preview. */
export function createBrowserMedia(): MediaPort {
  return {
    async previewImage(options) {
      const problem = previewProblem(options)
      if (problem) return { ok: false, error: problem }
      showImagePreview({ images: [...options.urls], startPosition: options.current })
      return { ok: true }
    },
  }
}
