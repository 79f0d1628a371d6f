/**
 * Server HTML for a rich-text view (agreements, rule texts, explanations): DOMPurify takes out scripts, event
 * attributes and other active content, and this app's rules take out what could dress a text up as the app:
 * style sheets, forms and their fields, frames and embedded objects, and positioned boxes.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
]

/** Taken out with their text: a field's options and labels, a style sheet's rules, a frame's fallback. */
const WITH_CONTENT = new Set(FORBID_TAGS.filter((tag) => tag !== 'form' && tag !== 'fieldset'))

// An instance of our own, so the hooks apply to server HTML only.
const purifier = DOMPurify()
purifier.addHook('uponSanitizeElement', (node, data) => {
  if (WITH_CONTENT.has(data.tagName) && node instanceof Element) node.replaceChildren()
})
// A style attribute keeps its looks but no `position`: a fixed or absolute box could cover the page.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return
  node.style.removeProperty('position')
  if (!node.getAttribute('style')?.trim()) node.removeAttribute('style')
})

/** The sanitised HTML of a text the server sent; anything but a text shows as nothing. */
export function safeHtml(html: unknown): string {
  return typeof html === 'string' && html !== ''
    ? purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['formaction'] })
    : ''
}
