import { ref, watch } from 'vue'

/** A row of the suggestion drop-down: a recent party, or a logistics company with its label in `mobile`. */
export interface MemoryRecord {
  name?: string | null
  logistics_name?: string | null
  mobile?: string | number | null
}

const shown = (value: string | number | null | undefined): string => (value == null ? '' : String(value))

/** The row's text: the name, or the company name when there is none, followed directly by the phone. */
export function memoryRowText(record: MemoryRecord): string {
  return (shown(record.name) || shown(record.logistics_name)) + shown(record.mobile)
}

export interface DropdownEmit<T> {
  (event: 'update:value', value: false): void
  (event: 'input', value: false): void
  (event: 'chooseOption', item: T): void
}

/**
 * Closing and picking, shared by both drop-downs. The host's open flag is cleared before the pick
 * is handed over, so its pick handler already sees the drop-down closed.
 */
export function useDropdown<T>(emit: DropdownEmit<T>) {
  function onClose() {
    emit('update:value', false)
    emit('input', false)
  }

  function onChooseOption(item: T) {
    onClose()
    emit('chooseOption', item)
  }

  return { onClose, onChooseOption }
}

/** Marks the row of form controls that a drop-down spans; the host puts it on the row around the field. */
const FIELD_ROW_ATTRIBUTE = 'data-field-row'

/**
 * Spans the open box over the whole row of its field: the box hangs from the field's positioned container,
 * which is often only as wide as a name, so it is moved to the row's left edge and given the row's width.
 */
export function useRowSpan(isOpen: () => boolean) {
  const box = ref<HTMLElement>()
  const span = ref<Record<string, string>>({})

  watch(
    [isOpen, box],
    () => {
      const anchor = box.value?.offsetParent
      const row = anchor?.closest(`[${FIELD_ROW_ATTRIBUTE}]`)
      if (!anchor || !row) return
      const field = anchor.getBoundingClientRect()
      const across = row.getBoundingClientRect()
      span.value = {
        left: `${across.left - field.left}px`,
        width: `${Math.max(across.width, field.width)}px`,
      }
    },
    { flush: 'post' },
  )

  return { box, span }
}
