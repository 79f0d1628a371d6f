/*
 * Runs the navigation bar inside a stack of pages instead of mounting it alone, because its icon
 * depends on whether another page lies below. `open` starts either directly on the page with the
 * bar or on a plain page and then pushes the bar's page over it. The tests read the bar on the
 * page shown, tap its icon and compare the routes that remain. A spy shared by the pages records
 * taps that leave the bar.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import WqNavbar from './index.vue'

type NavbarProps = InstanceType<typeof WqNavbar>['$props']

const pageTapped = vi.fn()

/** A page that draws the bar with the given properties and the title "订单中心" in its slot. */
function pageWith(props: NavbarProps) {
  return defineComponent({
    // The listener sits on the bar's parent, so a tap on the icon that bubbled out of the bar
    // would be counted here.
    setup: () => () => h('div', { onClick: pageTapped }, [h(WqNavbar, props, () => h('span', '订单中心'))]),
  })
}

async function open(props: NavbarProps, { pushed }: { pushed: boolean }): Promise<RuntimeHarness> {
  // The spy lives as long as the module, so a call left from an earlier opening would spoil the
  // checks that it was not called.
  pageTapped.mockClear()
  const harness = await mountRuntime({
    routes: [
      { path: 'pages/index/index', custom: true },
      { path: 'pages/below/below', custom: true },
      { path: 'pages/bar/bar', custom: true },
    ],
    pages: { 'pages/below/below': pageWith({}), 'pages/bar/bar': pageWith(props) },
    url: pushed ? '/pages/below/below' : '/pages/bar/bar',
  })
  // The push gives the stack below, bar; without it the bar's page is the only one.
  if (pushed) {
    await navigateTo({ url: '/pages/bar/bar' })
    await harness.flush()
  }
  return harness
}

const icon = (harness: RuntimeHarness) => harness.page().find('.wq-navbar__icon')
const bar = (harness: RuntimeHarness) => harness.page().find('.wq-navbar')

describe('wq-navbar', () => {
  it('shows the page title in the middle of the bar', async () => {
    const harness = await open({}, { pushed: false })
    expect(harness.page().find('.wq-navbar__title').text()).toBe('订单中心')
  })

  it.each([false, true])('shows no icon without isBack (pushed over another page: %s)', async (pushed) => {
    const harness = await open({}, { pushed })
    expect(icon(harness).exists()).toBe(false)
  })

  it('alone in the stack shows the home icon, whose tap relaunches the entry route', async () => {
    const harness = await open({ isBack: true }, { pushed: false })
    expect(icon(harness).attributes('aria-label')).toBe('首页')
    await icon(harness).trigger('click')
    await harness.flush()
    expect(harness.pages().map((page) => page.route)).toEqual(['pages/index/index'])
    expect(pageTapped).not.toHaveBeenCalled()
  })

  it('pushed over another page shows the back icon, whose tap goes back one page', async () => {
    const harness = await open({ isBack: true }, { pushed: true })
    expect(icon(harness).attributes('aria-label')).toBe('返回')
    await icon(harness).trigger('click')
    await harness.flush()
    expect(harness.pages().map((page) => page.route)).toEqual(['pages/below/below'])
    expect(pageTapped).not.toHaveBeenCalled()
  })

  it.each([
    ['white', '#ffffff'],
    ['black', '#000000'],
    ['grey', '#000000'],
    [undefined, '#000000'],
  ])('backStyle %s draws the icon in %s', async (backStyle, color) => {
    // Of these values only white gives a white icon; grey and a missing style both fall to black.
    const harness = await open({ isBack: true, backStyle }, { pushed: true })
    expect(icon(harness).attributes('style')).toBe(`color: ${color};`)
  })

  it.each([
    [{}, 'background: #ffffff;'],
    [{ background: '#f38b04' }, 'background: #f38b04;'],
    [{ background: '' }, undefined],
    [
      { isSticky: true, background: '#f38b04' },
      'background: #f38b04; position: sticky; top: 0px; z-index: 100;',
    ],
    [{ isFixed: true }, 'background: #ffffff; position: fixed; top: 0px; left: 0px; z-index: 100;'],
    [
      { isFixed: true, isSticky: true },
      'background: #ffffff; position: fixed; top: 0px; left: 0px; z-index: 100;',
    ],
  ])('with %o the bar is styled %s', async (props, style) => {
    const harness = await open(props, { pushed: false })
    // The exact match also shows which option wins: with both set, the bar is fixed and not
    // sticky. An empty background differs from a missing one: it leaves no style attribute at all,
    // while a missing one gives #ffffff.
    expect(bar(harness).attributes('style')).toBe(style)
  })
})
