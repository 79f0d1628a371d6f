/** The lucky-draw ticket: asked for when the "mine" page loads, shown full screen with a voice prompt. */
import { ref } from 'vue'
import { post } from '@/common/ajax'
import { isRecord, textOfString } from '@/common/values'
import { navigateTo } from '@/platform/runtime'
import { newTips } from '@/utils/newTips'

export const CAR_MAIN_PATH = '/pages_user/my/car_main'
const TICKET_PROMPT = 12

export function useTicket() {
  const visible = ref(false)
  const image = ref('')

  async function isGetTicket(): Promise<void> {
    try {
      const reply = await post('raffle/red_raffle_code', {})
      // Only the number 1 means a won ticket; this endpoint's "1" as text does not.
      if (reply.code !== 1) return
      newTips(TICKET_PROMPT)
      image.value = isRecord(reply.data) ? textOfString(reply.data.images) : ''
      visible.value = true
    } catch {
      // The HTTP client has reported the failure.
    }
  }

  function close() {
    visible.value = false
  }

  function openDraw() {
    close()
    void navigateTo({ url: CAR_MAIN_PATH })
  }

  return { visible, image, isGetTicket, close, openDraw }
}
