import { env } from '@/platform'

/** What a form field does with its text by its type, as Vant's field does with the same types. */

/** 'digit' takes whole numbers, 'number' decimals (and a minus), 'tel' a phone number as typed. */
export type FieldType = 'text' | 'tel' | 'digit' | 'number'

/** The input's type and the keyboard it asks for. */
export function fieldInputType(type: FieldType): { type: string; inputmode?: 'numeric' | 'decimal' } {
  if (type === 'digit') return { type: 'tel', inputmode: 'numeric' }
  if (type === 'number') return { type: 'text', inputmode: 'decimal' }
  return { type }
}

/** Keeps the first `mark` and drops the others; a minus anywhere but in front ends the number there. */
function trimExtra(text: string, mark: '.' | '-'): string {
  const first = text.indexOf(mark)
  if (first === -1) return text
  if (mark === '-' && first !== 0) return text.slice(0, first)
  return (
    text.slice(0, first + 1) +
    text
      .slice(first + 1)
      .split(mark)
      .join('')
  )
}

/**
 * The text as the field keeps it: a number field drops what is no part of a number. A digit field keeps what
 * Vant's keeps, a second minus included, so what the fields hand the form stays as it was.
 */
export function formatFieldValue(type: FieldType, text: string): string {
  if (type === 'digit')
    return text
      .split('.')[0]
      .replace('-', '')
      .replace(/[^-0-9]/g, '')
  if (type === 'number') return trimExtra(trimExtra(text, '.'), '-').replace(/[^-0-9.]/g, '')
  return text
}

/** Writes `text` into the input when it shows something else, keeping the caret while the input has the focus. */
export function showInInput(element: HTMLInputElement | null | undefined, text: string): void {
  if (!element || element.value === text) return
  const { selectionStart, selectionEnd } = element
  element.value = text
  if (element === document.activeElement && selectionStart !== null && selectionEnd !== null)
    element.setSelectionRange(Math.min(selectionStart, text.length), Math.min(selectionEnd, text.length))
}

/** iOS leaves the page scrolled where the closing keyboard pushed it; scrolling to the same place resets it. */
export function keepScrollAfterKeyboard(): void {
  if (env.os !== 'ios') return
  const top = window.pageYOffset || document.documentElement.scrollTop || document.body.scrollTop || 0
  window.scrollTo(window.pageXOffset, top)
  document.body.scrollTop = top
}
