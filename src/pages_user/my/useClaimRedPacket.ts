/** The claim page: a logistics company's red packet offer, claimed for the list or for one of its lines. */
import { ref } from 'vue'
import { post, replyOrNull } from '@/common/ajax'
import { showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber as text } from '@/common/values'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import { useUserStore } from '@/store'
import { RED_PACKET_LIST, SCAN_SHIP_FORM, readLines, type RedPacketLine } from './redPackets'

/** The claim's message stays this long before the next page opens. */
export const CLAIM_DELAY = 500

export interface RedPacketOffer {
  logistics_name: string
  advertisement: string
  endday: string
  single_money: string
  path_list: RedPacketLine[]
}

const e = encodeURIComponent

export function useClaimRedPacket() {
  const id = ref('')
  const offer = ref<RedPacketOffer | null>(null)
  /** One claim per tap: nothing more while a request or the wait runs. */
  let claiming = false

  async function load(query: PageQuery): Promise<void> {
    if (!useUserStore().token) {
      await navigateTo({ url: `/pages/login/login?id=${e(query.id ?? '')}` })
      return
    }
    id.value = query.id ?? ''
    const reply = await replyOrNull(post('Red_envelope/red_receive_info', { id: id.value }))
    if (!reply || !isRecord(reply.data)) return
    offer.value = {
      logistics_name: text(reply.data.logistics_name),
      advertisement: text(reply.data.advertisement),
      endday: text(reply.data.endday),
      single_money: text(reply.data.single_money),
      path_list: readLines(reply.data.path_list),
    }
  }

  /** The envelope (no line) claims for the list; a line claims for the order form on that line. */
  async function receiveRedPacket(line?: RedPacketLine): Promise<void> {
    if (claiming) return
    claiming = true
    const reply = await replyOrNull(post('/Red_envelope/red_receive', { id: id.value }))
    if (!reply) {
      claiming = false
      return
    }
    showToast(text(reply.msg))
    const held = text(reply.data)
    // A line needs the packet the reply names; without one the merchant stays here with the message.
    if (line && !held) {
      claiming = false
      return
    }
    setTimeout(() => {
      claiming = false
      void navigateTo({
        url: line ? `${SCAN_SHIP_FORM}?red_id=${e(held)}&path_id=${e(line.id)}` : RED_PACKET_LIST,
      })
    }, CLAIM_DELAY)
  }

  return { offer, load, receiveRedPacket }
}
