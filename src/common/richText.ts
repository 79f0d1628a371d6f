/** Server HTML for a rich-text view: DOMPurify takes out scripts, event attributes and other active content. */
import DOMPurify from 'dompurify'

/** The sanitised HTML of a text the server sent; anything but a text shows as nothing. */
export function safeHtml(html: unknown): string {
  return typeof html === 'string' && html !== '' ? DOMPurify.sanitize(html) : ''
}
