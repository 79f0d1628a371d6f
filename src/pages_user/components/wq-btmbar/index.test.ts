/*
 * Mounts the bottom bar with a slotted button and compares its inline style as an exact string, so
 * the order of the declarations counts too. The height follows the value passed and the background
 * falls back to white, but `bottom: 0` changes nothing: the offset stays at 120 units.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import WqBtmbar from './index.vue'

describe('wq-btmbar of the user sub-package', () => {
  it.each([
    [{ height: 180 }, 'background: #ffffff; height: calc(180 * var(--rpx)); bottom: calc(120 * var(--rpx));'],
    [
      { height: 277, background: '#fafafa' },
      'background: #fafafa; height: calc(277 * var(--rpx)); bottom: calc(120 * var(--rpx));',
    ],
    [
      { height: 277, bottom: 0 },
      'background: #ffffff; height: calc(277 * var(--rpx)); bottom: calc(120 * var(--rpx));',
    ],
  ])('with %o stands 120 screen units above the bottom edge', (attrs, style) => {
    const bar = mount(WqBtmbar, { attrs, slots: { default: () => h('button', '提交订单') } }).find(
      '.wq-btmbar',
    )
    expect(bar.element.getAttribute('style')).toBe(style)
    expect(bar.find('button').text()).toBe('提交订单')
  })
})
