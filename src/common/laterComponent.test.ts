/*
 * Checks that content held back for the first paint appears only after it. Frame callbacks are
 * collected in an array instead of run, so the test decides when the frame comes. The first case
 * leaves the module's painted flag set, and nothing here resets it, so another case that needs an
 * unpainted first screen cannot simply follow it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { defineLaterComponent, useFirstScreenPainted } from './laterComponent'

describe('the lower part of the first screen', () => {
  it('waits for the first paint; what is drawn after it draws whole at once', async () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    const Screen = defineComponent({
      setup() {
        const lower = useFirstScreenPainted()
        return () => h('div', [h('p', '发货人'), lower.value ? h('p', '数量') : null])
      },
    })
    const first = mount(Screen)
    expect(first.text()).toBe('发货人')

    frames[0](0)
    // The frame callback only starts a zero-delay timer, so the promise settles one timer later.
    // This timer is set after that one and fires after it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(first.text()).toBe('发货人数量')
    // The second mount finds the flag already set and draws both parts at once, which is why no
    // second frame is requested.
    expect(mount(Screen).text()).toBe('发货人数量')
    expect(frames).toHaveLength(1)
  })
})

describe('a component that loads once the screen has painted', () => {
  it('starts loading its code only after the next frame, then draws it', async () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    const load = vi.fn(async () => defineComponent({ render: () => h('p', '照片') }))
    const Later = defineLaterComponent(load)
    const view = mount(defineComponent({ render: () => h('div', [h(Later)]) }))

    await flushPromises()
    // The frame is requested when the component is mounted, yet loading waits for it.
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
