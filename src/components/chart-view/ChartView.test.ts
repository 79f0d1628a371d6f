/*
 * Checks the life of one chart behind the component, from registering its parts to disposal, with
 * echarts replaced by spies. Mounting draws the first option, a changed prop draws the next on the
 * same instance, and unmounting disposes it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * The `vi.mock` factories run ahead of the module's ordinary constants, so the spies they share
 * have to be hoisted too.
 */
const echarts = vi.hoisted(() => {
  const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
  return { chart, init: vi.fn(() => chart), use: vi.fn() }
})
vi.mock('echarts/core', () => ({ init: echarts.init, use: echarts.use }))
vi.mock('echarts/renderers', () => ({ CanvasRenderer: 'canvas' }))

const { default: ChartView } = await import('./ChartView.vue')
// What the page hands over is passed on to `use` untouched; stand-ins do here.
const PIE = { install: () => {} }
const TITLE = { install: () => {} }

// Clears the recorded calls only; `init` still returns the shared chart.
afterEach(() => vi.clearAllMocks())

describe('chart view', () => {
  it('draws with its parts, hands each new option over whole and disposes its one chart', async () => {
    const first = { series: [{ type: 'pie', data: [] }] }
    const view = mount(ChartView, { props: { option: first, parts: [PIE, TITLE] } })
    expect(echarts.use).toHaveBeenCalledWith(['canvas', PIE, TITLE])
    expect(echarts.init).toHaveBeenCalledWith(view.element)
    expect(echarts.chart.setOption.mock.calls).toEqual([[first]])

    const second = { series: [{ type: 'pie', data: [{ name: '油费', value: 1 }] }] }
    await view.setProps({ option: second })
    await nextTick()
    // `notMerge` makes echarts drop the old option; without it, series missing from the new one
    // would stay drawn.
    expect(echarts.chart.setOption.mock.calls).toEqual([[first], [second, { notMerge: true }]])

    view.unmount()
    expect(echarts.chart.dispose).toHaveBeenCalledTimes(1)
    expect(echarts.init).toHaveBeenCalledTimes(1)
  })
})
