/** The shapes the chat view takes from its host. */

/** A message as the host hands it; the view reaches its fields through `ChatFieldNames`. */
export type ChatMessage = Record<string, unknown>

/** The field of a message that holds each role. */
export interface ChatFieldNames {
  userId: string
  msgId: string
  name: string
  message: string
  img: string
  time: string
  avator: string
  tagLabel: string
}

export const DEFAULT_FIELD_NAMES: ChatFieldNames = {
  userId: 'userId',
  msgId: 'msgId',
  name: 'name',
  message: 'message',
  img: 'img',
  time: 'time',
  avator: 'avator',
  tagLabel: 'tagLabel',
}

/** The small tag before a sender's name. */
export interface ChatTag {
  text: string
  bgColor: string
  color: string
}

/** An entry of the plus sheet: a built-in action (`default`) or an event for the host (`funLabel`). */
export interface SheetEntry {
  /** Picture address; without one the icon is drawn. */
  img?: string
  icon?: string
  name: string
  default?: string
  funLabel?: string
}

/** What a camera or album pick hands the host. */
export interface PickResult {
  files: File[]
}
