import { nextTick } from 'vue'
import { pageScrollTo } from '@/platform/runtime'

/** Where a focused field's card comes to rest: this far below the top of the visible area. */
export const CARD_MARGIN_PX = 150
const SCROLL_MS = 300

/**
 * Brings the card carrying the anchor into view once the focus change has rendered: the page scrolls so that the
 * card's top lies 150 px below the top of the page's visible area.
 */
export async function scrollCardIntoView(
  root: Element | null | undefined,
  anchor: string,
  { margin = CARD_MARGIN_PX, duration = SCROLL_MS } = {},
): Promise<boolean> {
  await nextTick()
  const card = root?.querySelector(`[data-anchor="${anchor}"]`)
  if (!card) {
    console.error('未找到节点：', anchor)
    return false
  }
  // The page's scrolling area, as the runtime frames every page.
  const viewport = card.closest('.rt-scroll')
  if (!viewport) return false
  const top = card.getBoundingClientRect().top - viewport.getBoundingClientRect().top
  pageScrollTo({ scrollTop: top + viewport.scrollTop - margin, duration })
  return true
}
