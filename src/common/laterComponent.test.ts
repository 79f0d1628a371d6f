import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { defineLaterComponent } from './laterComponent'

describe('a component that loads once the screen has painted', () => {
  it('starts loading its code only after the next frame, then draws it', async () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    const load = vi.fn(async () => defineComponent({ render: () => h('p', '照片') }))
    const Later = defineLaterComponent(load)
    const view = mount(defineComponent({ render: () => h('div', [h(Later)]) }))

    await flushPromises()
    expect(frames).toHaveLength(1)
    expect(load).not.toHaveBeenCalled()
    expect(view.text()).toBe('')

    frames[0](0)
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(view.text()).toBe('照片')
  })
})
