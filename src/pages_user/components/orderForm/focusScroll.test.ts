/*
 * Calls the scroll helper on a root that lacks the wanted card, inside an `rt-scroll` viewport,
 * and expects a console error instead of a scroll.
 */
import { describe, expect, it, vi } from 'vitest'
import { scrollCardIntoView } from './focusScroll'

describe('focus scrolling', () => {
  it('without the card writes the console error and scrolls nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const viewport = document.createElement('div')
    viewport.className = 'rt-scroll'
    // A spy replaces the element's own method, so an unwanted scroll would be recorded.
    viewport.scrollTo = vi.fn() as never
    const root = document.createElement('div')
    viewport.append(root)
    await scrollCardIntoView(root, 'receipt')
    expect(error).toHaveBeenCalledWith('未找到节点：', 'receipt')
    expect(viewport.scrollTo).not.toHaveBeenCalled()
  })
})
