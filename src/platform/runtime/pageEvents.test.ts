/*
 * Checks that bus listeners belong to the page that registered them, by opening pages on a mounted
 * runtime, emitting on a fake bus and comparing the names collected in `heard`. Emits go through
 * the `events` object of the platform, while handlerCount on the fake shows what is still
 * registered. The cases cover two pages of one route, removal by hand and an embedded component
 * that unmounts before its page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { events, installPlatform } from '@/platform'
import { createFakeEvents, type FakeEvents } from '@/platform/events/fake'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onShow,
  usePage,
  usePageEvents,
  type RouteRecord,
} from '.'
import { mountRuntime } from './testing'

let bus: FakeEvents
let heard: string[]

beforeEach(() => {
  bus = createFakeEvents()
  // Must come before a page is mounted, so that its registrations land on this bus.
  installPlatform({ events: bus })
  heard = []
})

// One function shared by every instance of the page, as a module-level handler would be.
const shared = () => heard.push('shared')

const Listening = defineComponent({
  setup() {
    const { id } = usePage()
    const pageEvents = usePageEvents()
    const own = () => heard.push(`page${id}`)
    // Both instances pass the same function; each gets a wrapper of its own, so removing one
    // page's leaves the other's.
    pageEvents.on('newMsgTab', shared)
    pageEvents.on('newMsgTab', own)
    // Registered again on every show, as pages do: kept once.
    onShow(() => pageEvents.on('newMsgTab', own))
    return () => h('div')
  },
})

const Blank = defineComponent({ setup: () => () => h('div') })

const routes: RouteRecord[] = [
  { path: 'pages/home/home', title: '首页' },
  { path: 'pages/list/list', title: '列表' },
]

describe('usePageEvents', () => {
  it('keeps each page its own listeners, and an unloading page removes only its own', async () => {
    const outside = () => heard.push('outside')
    events.on('newMsgTab', outside)
    await mountRuntime({
      routes,
      pages: { 'pages/home/home': Blank, 'pages/list/list': Listening },
      url: '/pages/home/home',
    })
    await navigateTo({ url: '/pages/list/list?n=1' })
    await navigateTo({ url: '/pages/list/list?n=2' })
    const [, lower, upper] = getCurrentPages()

    events.emit('newMsgTab', {})
    // Both sides are sorted because the order between listeners is not what is checked.
    expect(heard.sort()).toEqual(['outside', `page${lower.id}`, `page${upper.id}`, 'shared', 'shared'].sort())
    // One from outside plus two pages with two each, `shared` and `own`: 1 + 2 × 2 = 5. The second
    // registration of `own` in onShow adds nothing.
    expect(bus.handlerCount('newMsgTab')).toBe(5)

    await navigateBack()
    heard = []
    events.emit('newMsgTab', {})
    // Going back also ran onShow of the lower page again, and `own` is still heard once.
    expect(heard.sort()).toEqual(['outside', `page${lower.id}`, 'shared'].sort())

    await navigateBack()
    heard = []
    events.emit('newMsgTab', {})
    expect(heard).toEqual(['outside'])
    expect(bus.handlerCount('newMsgTab')).toBe(1)
  })

  it('off removes this page’s listener only', async () => {
    // Filled when the page's setup runs, during navigateTo below.
    let pageEvents!: ReturnType<typeof usePageEvents>
    const Page = defineComponent({
      setup() {
        pageEvents = usePageEvents()
        pageEvents.on('newMsgTab', shared)
        return () => h('div')
      },
    })
    await mountRuntime({
      routes,
      pages: { 'pages/home/home': Listening, 'pages/list/list': Page },
      url: '/pages/home/home',
    })
    await navigateTo({ url: '/pages/list/list' })
    // Without a handler every listener of this page for the name goes; the one 'shared' left is
    // that of the home page beneath.
    pageEvents.off('newMsgTab')
    events.emit('newMsgTab', {})
    expect(heard.filter((name) => name === 'shared')).toEqual(['shared'])
  })

  it('an embedded component that goes away takes its listeners with it', async () => {
    const shown = ref(true)
    const Embedded = defineComponent({
      setup() {
        usePageEvents().on('newMsgTab', () => heard.push('embedded'))
        return () => h('i')
      },
    })
    const Host = defineComponent({
      setup() {
        usePageEvents().on('newMsgTab', () => heard.push('host'))
        return () => h('div', [shown.value ? h(Embedded) : null])
      },
    })
    const { flush } = await mountRuntime({
      routes,
      pages: { 'pages/home/home': Host },
      url: '/pages/home/home',
    })
    events.emit('newMsgTab', {})
    // The flush lets Vue unmount the embedded component, which is when its listeners are removed;
    // the page itself stays open.
    shown.value = false
    await flush()
    events.emit('newMsgTab', {})
    expect(heard).toEqual(['host', 'embedded', 'host'])
  })
})
