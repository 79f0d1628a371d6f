/**
 * The chat page: the messages with one driver (about one order when the opener names it), older pages on
 * a pull, text and photos sent, messages marked read, and new messages live from the notification socket.
 */
import { nextTick, ref } from 'vue'
import { post } from '@/common/ajax'
import { oneQueued, pendingTimers } from '@/common/async'
import { isSuccess, type UserInfo } from '@/common/types'
import { uploadFile, uploadedUrl } from '@/common/upload'
import { showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { events, storage, ui } from '@/platform'
import { setNavigationBarColor, setNavigationBarTitle, type PageQuery } from '@/platform/runtime'
import {
  DEFAULT_FIELD_NAMES,
  type ChatFieldNames,
  type PickResult,
} from '@/pages_user/components/y-chat/types'

/** One row of `/chat/ChatLog`. */
export interface ChatLogRow {
  id: number | string
  send_id: number | string
  msg_type: string
  content: string
  /** Unix seconds. */
  createtime: number | string
  userInfo?: { username?: string; avatar?: string }
}

/** One message as the chat view takes it. */
export interface ChatItem {
  userId: number | string
  id: number | string
  name: string
  message?: string
  img?: string
  /** Milliseconds. */
  time: number
  avator: string
}

/** The view reaches every role under the field of the same name, the message id under `id`. */
export const CHAT_FIELD_NAMES: ChatFieldNames = { ...DEFAULT_FIELD_NAMES, msgId: 'id' }

const TITLE_COLOR_DELAY_MS = 200
const FIRST_PAGE_DELAY_MS = 1000
const OLDER_PAGE_DELAY_MS = 100
const PHOTO_SHOW_DELAY_MS = 500
export const UPLOAD_FAILED_TEXT = '图片上传失败'

/** The text or the picture of a message by its type; null for a type the view cannot show. */
function contentOf(type: unknown, content: unknown): Pick<ChatItem, 'message' | 'img'> | null {
  const text = typeof content === 'string' ? content : textOfStringOrNumber(content)
  if (type === 'text') return { message: text }
  if (type === 'image') return { img: text }
  return null
}

const secondsToMs = (seconds: unknown) => Number(seconds) * 1000

/** A history row as a message; rows of other types are left out, as there is nothing to draw. */
export function itemOfLog(row: ChatLogRow): ChatItem | null {
  const content = contentOf(row.msg_type, row.content)
  if (!content) return null
  return {
    userId: row.send_id,
    id: row.id,
    name: row.userInfo?.username ?? '',
    ...content,
    time: secondsToMs(row.createtime),
    avator: row.userInfo?.avatar ?? '',
  }
}

/** A socket notice of a new message, or null when the text is no notice record. */
export function parseNotice(raw: unknown): Record<string, unknown> | null {
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function itemOfNotice(notice: Record<string, unknown>): ChatItem | null {
  const content = contentOf(notice.textType, notice.content)
  const sender = notice.send_user
  if (!content || !isRecord(sender)) return null
  return {
    userId: textOfStringOrNumber(sender.id),
    id: textOfStringOrNumber(notice.msgId),
    name: typeof sender.username === 'string' ? sender.username : '',
    ...content,
    time: secondsToMs(notice.createtime),
    avator: typeof sender.avatar === 'string' ? sender.avatar : '',
  }
}

/** Absent, null and the empty text all mean "no order". */
const orderKey = (value: unknown) => textOfStringOrNumber(value)

/**
 * A notice joins the open chat when it is about the chat's order (none matching none) and, in a chat opened
 * from the conversation list (no order), when it comes from the chat's driver.
 */
export function noticeBelongs(
  notice: Record<string, unknown>,
  chat: { orderId: string; receiveId: string },
): boolean {
  if (orderKey(notice.order_id) !== chat.orderId) return false
  if (chat.orderId !== '') return true
  const sender = isRecord(notice.send_user) ? textOfStringOrNumber(notice.send_user.id) : ''
  return sender !== '' && sender === chat.receiveId
}

let localIds = 0
/** Server ids are numbers, so a prefixed counter cannot meet one, nor another local id. */
const nextLocalId = () => `local-${++localIds}`

export function useChat() {
  const messageList = ref<ChatItem[]>([])
  const updateList = ref<ChatItem[] | ChatItem | null>(null)
  /** Text put back into the input after a failed send. */
  const inputValue = ref('')
  const user = ref<UserInfo>({})

  let receiveId = ''
  let orderId = ''
  let page = 1
  let olderPending = false
  const timers = pendingTimers()

  const later = (ms: number, work: () => void) => timers.later(work, ms)

  /** The order goes only into the bodies of a chat about one order. */
  const withOrder = (fields: Record<string, unknown>) => (orderId ? { order_id: orderId, ...fields } : fields)

  // Its reply is not looked at. A burst of notices marks the latest one read, once more at most.
  const readMsg = oneQueued((id?: string | number) =>
    post('/chat/readMsg', id === undefined ? {} : { id }).catch(() => {}),
  )

  /** Mode 0: the first page; mode 1: an older page, put in front. */
  async function getList(mode: 0 | 1): Promise<void> {
    let reply
    try {
      reply = await post<{ data?: ChatLogRow[] }>('/chat/ChatLog', {
        page,
        receive_id: receiveId,
        ...(orderId ? { order_id: orderId } : {}),
      })
    } catch {
      if (mode === 1) page -= 1
      return
    }
    if (!isSuccess(reply)) {
      showToast(reply.msg)
      if (mode === 1) page -= 1
      return
    }
    const rows = Array.isArray(reply.data?.data) ? reply.data.data : []
    const items = rows.map(itemOfLog).filter((item): item is ChatItem => item !== null)
    if (items.length === 0) {
      // The next pull asks the same page again.
      if (mode === 1) page -= 1
      return
    }
    if (mode === 1) updateList.value = items
    else messageList.value = items
  }

  /** The view's pull at the top: its refresher ends after 100 ms, before the page has come. */
  function getNext(done: () => void): void {
    later(OLDER_PAGE_DELAY_MS, () => {
      done()
      if (olderPending) return
      olderPending = true
      page += 1
      void getList(1).finally(() => (olderPending = false))
    })
  }

  function onNotice(raw: unknown): void {
    const notice = parseNotice(raw)
    if (!notice) return
    events.emit('newMsgs', notice)
    if (!noticeBelongs(notice, { orderId, receiveId })) return
    readMsg(textOfStringOrNumber(notice.msgId) || undefined)
    const item = itemOfNotice(notice)
    if (item) updateList.value = item
  }

  function ownItem(id: string | number, content: Pick<ChatItem, 'message' | 'img'>): ChatItem {
    return {
      userId: user.value.id ?? '',
      id,
      name: user.value.username ?? '',
      ...content,
      time: Date.now(),
      avator: user.value.avatar ?? '',
    }
  }

  async function restoreInput(text: string): Promise<void> {
    // The view takes the value on each change, so the same text twice needs a change between.
    inputValue.value = ''
    await nextTick()
    inputValue.value = text
  }

  async function sendText(text: string): Promise<void> {
    let reply
    try {
      reply = await post(
        '/chat/sendMsg',
        withOrder({ msg_type: 'text', receive_id: receiveId, content: text }),
      )
    } catch {
      await restoreInput(text)
      return
    }
    if (isSuccess(reply)) {
      updateList.value = ownItem(nextLocalId(), { message: text })
      return
    }
    showToast(reply.msg)
    await restoreInput(text)
  }

  async function sendPhoto(result: PickResult): Promise<void> {
    const file = result.files[0]
    if (!file) return
    ui.showLoading({ title: '上传中', mask: true })
    let url: string | undefined
    try {
      url = uploadedUrl(await uploadFile({ file, fileName: file.name }).promise)
    } catch (error) {
      console.error('upload failed:', error)
    } finally {
      ui.hideLoading()
    }
    if (!url) {
      showToast(UPLOAD_FAILED_TEXT)
      return
    }
    let reply
    try {
      reply = await post<unknown>(
        '/chat/sendMsg',
        withOrder({ msg_type: 'image', receive_id: receiveId, content: url }),
      )
    } catch {
      return
    }
    if (!isSuccess(reply)) {
      showToast(reply.msg)
      return
    }
    const id = textOfStringOrNumber(reply.data) || nextLocalId()
    const photoUrl = url
    later(PHOTO_SHOW_DELAY_MS, () => (updateList.value = ownItem(id, { img: photoUrl })))
  }

  function load(query: PageQuery): void {
    const stored = storage.get('userinfo')
    user.value = isRecord(stored) ? stored : {}
    setNavigationBarTitle(`${query.driver_name ?? ''}-${query.mobile ?? ''}`)
    later(TITLE_COLOR_DELAY_MS, () =>
      setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#ff4100' }),
    )
    receiveId = query.receive_id ?? ''
    orderId = query.order_id ?? ''
    later(FIRST_PAGE_DELAY_MS, () => {
      void getList(0)
      readMsg()
    })
  }

  function unload(): void {
    timers.clear()
    events.emit('refresh', {})
  }

  return { user, messageList, updateList, inputValue, load, unload, onNotice, getNext, sendText, sendPhoto }
}
