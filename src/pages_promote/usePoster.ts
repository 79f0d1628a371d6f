/** The poster page: the poster the server draws for the query's kind, and saving it to the album. */
import { ref } from 'vue'
import { post, replyOrNull } from '@/common/ajax'
import { textOfString } from '@/common/values'
import { media, ui } from '@/platform'
import type { PageQuery } from '@/platform/runtime'

export const SAVED_TEXT = '已保存红包海报至相册，请转发海报营销获客。'

export function usePoster() {
  const type = ref('')
  const image = ref('')
  /** One save at a time: a touch's hold and the context menu it also fires open one modal. */
  let saving = false

  async function load(query: PageQuery): Promise<void> {
    type.value = query.type ?? ''
    const reply = await replyOrNull(
      type.value === 'car'
        ? post('raffle/promotion_code')
        : post('user/promotion_code', { type: 2, codetype: type.value }),
    )
    // No address (or a failed request) leaves the page empty.
    if (reply) image.value = textOfString(reply.data)
  }

  async function save(): Promise<void> {
    if (saving || !image.value) return
    saving = true
    try {
      const { confirm } = await ui.modal({ title: '提示', content: '是否保存到相册' })
      if (!confirm) return
      const saved = await media.saveImageToPhotosAlbum(image.value)
      if (saved.ok) ui.toast({ title: SAVED_TEXT, icon: 'success' })
      else {
        console.error('saveImageToPhotosAlbum:', saved.error)
        ui.toast({ title: '保存图片失败', icon: 'none' })
      }
    } catch {
      ui.toast({ title: '保存图片失败', icon: 'none' })
    } finally {
      saving = false
    }
  }

  return { type, image, load, save }
}
