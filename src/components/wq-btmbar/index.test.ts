/*
 * Mounts the bottom bar alone with one slotted button, then compares the inline style and classes
 * that its attributes lead to.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import WqBtmbar from './index.vue'

/**
 * The attributes are untyped, so a case can hand over any name, such as `bottom` or a whole
 * `style`.
 */
const barOf = (attrs: Record<string, unknown>) =>
  mount(WqBtmbar, { attrs, slots: { default: () => h('button', '保存') } }).find('.wq-btmbar')

describe('wq-btmbar', () => {
  it.each([
    [{}, 'calc(66 * var(--rpx))', '#ffffff'],
    [{ height: 136 }, 'calc(136 * var(--rpx))', '#ffffff'],
    [{ height: 100, background: '#f6f6f6' }, 'calc(100 * var(--rpx))', '#f6f6f6'],
  ])('with %o stands at the bottom edge, %s high on %s, holding the buttons', (attrs, height, background) => {
    const bar = barOf(attrs)
    const style = bar.element.getAttribute('style')
    expect(style).toContain(`height: ${height};`)
    expect(style).toContain(`background: ${background};`)
    expect(style).toContain('bottom: calc(0 * var(--rpx));')
    expect(bar.find('button').text()).toBe('保存')
  })

  it('ignores an attribute other than height and background', () => {
    const bar = barOf({ height: 180, bottom: 0, style: 'bottom: 40px' })
    expect(bar.attributes('bottom')).toBeUndefined()
    // The whole string is compared, not a part of it: 180 becomes calc(180 * var(--rpx)), and the
    // passed 40px must leave no trace in the style.
    expect(bar.element.getAttribute('style')).toBe(
      'background: #ffffff; height: calc(180 * var(--rpx)); bottom: calc(0 * var(--rpx));',
    )
  })

  it.each([
    [{}, false],
    [{ safeArea: true }, true],
  ])('with %o grows by the bottom safe-area inset: %s', (attrs, inset) => {
    expect(barOf(attrs).classes().includes('wq-btmbar--inset')).toBe(inset)
  })
})
