/*
 * Drives the page runtime through its exported functions and checks the order of page hooks, the
 * open stack, the rendered frames and title bar, and the window's hash and history. Most pages
 * come from loggingPage, whose hooks write to the shared `log`; `start` mounts a runtime and then
 * clears that log, so a case sees only what its own navigation caused. Navigation is asynchronous:
 * cases await its result, and wait with idle or flush where a click or the browser started it or
 * where rendering must catch up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import {
  createRuntime,
  currentRuntime,
  installRuntime,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  redirectTo,
  reLaunch,
  setNavigationBarTitle,
  setNavigationBarColor,
  stopPullDownRefresh,
  usePage,
  type PageLoader,
  type RouteRecord,
} from '.'
import { mountRuntime, type RuntimeHarness } from './testing'

/**
 * Replaced by a new array rather than emptied. The hooks read the variable when they run, so pages
 * built once for the whole module still write to the current one.
 */
let log: string[]

/** A page that logs its hooks ("A1:load {...}", with the page id) and keeps a counter in its state. */
function loggingPage(name: string): Component {
  return defineComponent({
    setup() {
      const page = usePage()
      // The id goes into the label only, while hook lines carry the bare name, as in "A:show". Ids
      // come from a counter that keeps growing across cases, so expected logs must not contain
      // them.
      const label = `${name}${page.id}`
      // Lives as long as the component instance, so a kept count proves that the page was not
      // created again.
      const count = ref(0)
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h('div', { class: 'content' }, [
          h('span', { class: 'label' }, label),
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
        ])
    },
  })
}

const routes: RouteRecord[] = [
  { path: 'pages/index/index', custom: true, quitsOnBack: true },
  { path: 'pages/a/a', title: '甲' },
  { path: 'pages/b/b', title: '乙' },
  { path: 'pages/c/c', custom: true },
  { path: 'pages/missing/missing', title: '未建' },
  {
    path: 'pages/dialog/dialog',
    custom: true,
    transparent: true,
    animation: { type: 'fade-in', duration: 200 },
  },
  { path: 'pages/list/list', title: '列表', pullDownRefresh: true },
]

/**
 * Has no entry for 'pages/missing/missing' or 'pages/list/list', though both are in the route
 * table; cases that need a list page pass one as `extra`.
 */
const pages: Record<string, Component> = {
  'pages/index/index': loggingPage('I'),
  'pages/a/a': loggingPage('A'),
  'pages/b/b': loggingPage('B'),
  'pages/c/c': loggingPage('C'),
  'pages/dialog/dialog': loggingPage('D'),
}

/**
 * Looks the runtime up at each call, because each mount puts another one in place.
 */
const idle = () => currentRuntime().idle()
const routesOf = () => getCurrentPages().map((page) => page.route)

async function start(url = '/pages/a/a', extra: Record<string, Component> = {}) {
  const built: Record<string, Component> = { ...pages, ...extra }
  // Routes left out stay unbuilt, as in the app.
  const loadPage = (path: string) => (built[path] ? () => Promise.resolve(built[path]) : undefined)
  const harness = await mountRuntime({ routes, loadPage, url })
  // Drops the load and show of the first page, so expected logs begin with the navigation under
  // test.
  log = []
  return harness
}

beforeEach(() => {
  log = []
})

describe('navigation and the page lifecycle', () => {
  it('opens the entry route at start when the address names none', async () => {
    await mountRuntime({ routes, pages })
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(log).toEqual(['I:load {}', 'I:show'])
    expect(window.location.hash).toBe('#/pages/index/index')
  })

  it('push: hide of the page below, then load with the decoded query and show', async () => {
    const { flush } = await start()
    // The query is split before it is decoded: "q=a%26b%3Dc" is one pair whose value becomes
    // "a&b=c", and the three bytes E8 B4 A7 become one character.
    const result = await navigateTo({ url: '/pages/b/b?q=a%26b%3Dc&n=%E8%B4%A7' })
    await flush()
    expect(result).toEqual({ ok: true })
    expect(log).toEqual(['A:hide', 'B:load {"q":"a&b=c","n":"货"}', 'B:show'])
    expect(routesOf()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('redirect: unload of the old page, then load and show', async () => {
    await start()
    await navigateTo({ url: '/pages/b/b' })
    log = []
    await redirectTo({ url: '/pages/c/c?x=1' })
    // The page at the bottom hears nothing: it was covered before the redirect and is covered
    // after it.
    expect(log).toEqual(['B:unload', 'C:load {"x":"1"}', 'C:show'])
    expect(routesOf()).toEqual(['pages/a/a', 'pages/c/c'])
  })

  it('relaunch: unload of every page from the top, then load and show', async () => {
    await start()
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    log = []
    await reLaunch({ url: '/pages/a/a' })
    // The top page is unloaded without a hide first. The open A is not reused although the target
    // is the same route; it unloads and a new one loads.
    expect(log).toEqual(['C:unload', 'B:unload', 'A:unload', 'A:load {}', 'A:show'])
    expect(routesOf()).toEqual(['pages/a/a'])
  })

  // With three pages open, a delta of 2 or more ends at the bottom page, so 9 gives the same
  // result as 2. B is popped on the way without ever being shown.
  it.each([
    [2, ['C:unload', 'B:unload', 'A:show'], ['pages/a/a']],
    [1, ['C:unload', 'B:show'], ['pages/a/a', 'pages/b/b']],
    [9, ['C:unload', 'B:unload', 'A:show'], ['pages/a/a']],
  ])('back by %i: unload of each popped page, then show of the new top', async (delta, expected, left) => {
    await start()
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    log = []
    expect(await navigateBack({ delta })).toEqual({ ok: true })
    expect(log).toEqual(expected)
    expect(routesOf()).toEqual(left)
  })

  it('back on the last page or on a page that quits on back does nothing', async () => {
    await start()
    expect((await navigateBack()).ok).toBe(false)
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/a/a' })
    // Leaves two index pages on the stack. There is a page below to return to, so the refusal
    // comes from quitsOnBack and not from the depth.
    await redirectTo({ url: '/pages/index/index' })
    log = []
    expect((await navigateBack()).ok).toBe(false)
    expect(log).toEqual([])
    expect(routesOf()).toEqual(['pages/index/index', 'pages/index/index'])
  })

  it('runs navigations in the order called while a page chunk is still loading', async () => {
    let release!: () => void
    // Keeps the chunk of B pending until `release` is called, so the later navigations have
    // something to wait for.
    const slow = new Promise<Component>((resolve) => (release = () => resolve(pages['pages/b/b'])))
    const { runtime, flush } = await mountRuntime({
      routes,
      url: '/pages/a/a',
      loadPage: (path) => (path === 'pages/b/b' ? () => slow : () => Promise.resolve(pages[path])),
    })
    log = []
    // The three calls are deliberately not awaited one by one; each is made while the first is
    // still unfinished.
    const first = navigateTo({ url: '/pages/b/b' })
    const second = navigateTo({ url: '/pages/c/c' })
    const third = navigateBack()
    await Promise.resolve()
    // C could load at once, but it may not overtake B, so the stack has not moved yet.
    expect(runtime.stack.map((page) => page.route)).toEqual(['pages/a/a'])
    release()
    expect(await Promise.all([first, second, third])).toEqual([{ ok: true }, { ok: true }, { ok: true }])
    await flush()
    // The back applies to the stack as it is when its turn comes, with C on top. Had it run when
    // called, it would have found A alone.
    expect(log).toEqual([
      'A:hide',
      'B:load {}',
      'B:show',
      'B:hide',
      'C:load {}',
      'C:show',
      'C:unload',
      'B:show',
    ])
  })

  it('resolves "./" and "../" against the folder of the current route', async () => {
    await start()
    // From 'pages/a/a' the folder is 'pages/a', so '../b/b' gives 'pages/b/b'. From there
    // './b?k=1' gives 'pages/b/b' again, and the last address, with no dot in front, counts from
    // the root.
    await navigateTo({ url: '../b/b' })
    await navigateTo({ url: './b?k=1' })
    await navigateTo({ url: 'pages/c/c' })
    expect(getCurrentPages().map(({ route, query }) => ({ route, query }))).toEqual([
      { route: 'pages/a/a', query: {} },
      { route: 'pages/b/b', query: {} },
      { route: 'pages/b/b', query: { k: '1' } },
      { route: 'pages/c/c', query: {} },
    ])
  })

  it('a path that is not in the table opens nothing and says so', async () => {
    await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const before = window.history.length
    // The array elements are evaluated in order, so each call finishes before the next starts and
    // the logged messages have a fixed order. 'pages/a' shows that the start of a known path is
    // not enough.
    const results = [
      await navigateTo({ url: '/pages/nowhere/nowhere?x=1' }),
      await redirectTo({ url: 'pages/a' }),
      await reLaunch({ url: '/' }),
    ]
    expect(results.map((result) => result.ok)).toEqual([false, false, false])
    expect(error.mock.calls.map(([text]) => text)).toEqual([
      'navigateTo: "/pages/nowhere/nowhere?x=1" is not a route of the app',
      'redirectTo: "pages/a" is not a route of the app',
      'reLaunch: "/" is not a route of the app',
    ])
    expect(routesOf()).toEqual(['pages/a/a'])
    expect(log).toEqual([])
    // A refused navigation must leave no trace: no history entry, no changed hash and no hook run
    // on the open page.
    expect(window.history.length).toBe(before)
    expect(window.location.hash).toBe('#/pages/a/a')
  })

  const offline: PageLoader = () => Promise.reject(new Error('offline'))
  // Loading can fail at two levels: the loader runs and rejects, or the promise for the loader
  // itself rejects. Both are wrapped in functions so that no rejected promise exists before the
  // case asks for it.
  it.each([
    ['a page chunk', (): PageLoader => offline],
    ['the chunk of its loader', () => Promise.reject<PageLoader>(new Error('offline'))],
  ])('%s that fails to load opens nothing', async (_case, loadB) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { runtime } = await mountRuntime({
      routes,
      url: '/pages/a/a',
      loadPage: (path) => (path === 'pages/b/b' ? loadB() : () => Promise.resolve(pages[path])),
    })
    expect((await navigateTo({ url: '/pages/b/b' })).ok).toBe(false)
    expect(error).toHaveBeenCalledWith('navigateTo: the page of "pages/b/b" failed to load: Error: offline')
    expect(runtime.stack.map((page) => page.route)).toEqual(['pages/a/a'])
  })

  it('opens a page whose loader comes from a chunk of its own', async () => {
    const { page } = await mountRuntime({
      routes,
      url: '/pages/a/a',
      // Here loadPage returns a promise of a loader instead of the loader; the runtime accepts
      // both.
      loadPage: (path) => Promise.resolve(() => Promise.resolve(pages[path])),
    })
    expect(await navigateTo({ url: '/pages/b/b?x=1' })).toEqual({ ok: true })
    expect(page().find('.label').text()).toMatch(/^B/)
    expect(routesOf()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  // A missing page may be reported directly as undefined or by a promise of undefined, and both
  // must have the same effect.
  it.each([
    ['at once', undefined],
    ['from a chunk of loaders', Promise.resolve(undefined)],
  ])('a route without a built page (known %s) opens empty under its title bar', async (_case, missing) => {
    const { page } = await mountRuntime({
      routes,
      url: '/pages/a/a',
      loadPage: (path) => (pages[path] ? () => Promise.resolve(pages[path]) : missing),
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Unlike an address outside the table, a known route without a component still counts as
    // opened: the result is ok, it joins the stack and its bar shows the title from the table.
    expect(await navigateTo({ url: '/pages/missing/missing' })).toEqual({ ok: true })
    expect(error).toHaveBeenCalledWith(
      'navigateTo: the page of "pages/missing/missing" is not built; it opens empty',
    )
    expect(page().find('.rt-titlebar__title').text()).toBe('未建')
    expect(page().find('.rt-scroll').element.children).toHaveLength(0)
    expect(routesOf()).toEqual(['pages/a/a', 'pages/missing/missing'])
  })

  it('a page sees itself on top of getCurrentPages while it is set up', async () => {
    const seen: string[][] = []
    const Probe = defineComponent({
      setup() {
        // Runs during setup, so it records the stack as a page sees it before its first render.
        seen.push(getCurrentPages().map((page) => page.route))
        return () => h('div')
      },
    })
    await start('/pages/a/a', { 'pages/c/c': Probe })
    await navigateTo({ url: '/pages/c/c' })
    await reLaunch({ url: '/pages/c/c' })
    // On the relaunch the old pages have already left the stack when the new one is set up, so it
    // sees itself alone.
    expect(seen).toEqual([['pages/a/a', 'pages/c/c'], ['pages/c/c']])
  })
})

describe('the stack of mounted pages', () => {
  it('keeps the page below mounted, with its state and scroll position, only hidden', async () => {
    const { wrapper, page } = await start()
    await page().find('.count').trigger('click')
    await page().find('.count').trigger('click')
    const below = page().element
    const scroller = page().find('.rt-scroll').element
    scroller.scrollTop = 120

    await navigateTo({ url: '/pages/b/b' })
    const frames = wrapper.findAll('.rt-page')
    expect(frames.map((frame) => frame.attributes('data-route'))).toEqual(['pages/a/a', 'pages/b/b'])
    expect(frames[0].classes()).toContain('rt-page--covered')
    expect(frames[1].classes()).not.toContain('rt-page--covered')

    await navigateBack()
    // The same DOM node, not merely an equal one: the page was hidden and uncovered again, not
    // rendered anew. The count of 2 and the scroll position of 120 depend on that.
    expect(page().element).toBe(below)
    expect(page().classes()).not.toContain('rt-page--covered')
    expect(page().find('.count').text()).toBe('2')
    expect(page().find('.rt-scroll').element.scrollTop).toBe(120)
  })

  it('two pages of one route are two instances', async () => {
    const { wrapper } = await start()
    await navigateTo({ url: '/pages/b/b?n=1' })
    await navigateTo({ url: '/pages/b/b?n=2' })
    const [, first, second] = getCurrentPages()
    // The labels carry page ids, which ties each rendered frame to its entry in getCurrentPages,
    // from the bottom up.
    expect(wrapper.findAll('.label').map((label) => label.text())).toEqual([
      expect.stringMatching(/^A\d+$/),
      `B${first.id}`,
      `B${second.id}`,
    ])
    expect(first.id).not.toBe(second.id)
  })

  it('a transparent page leaves the page below in view', async () => {
    const { wrapper, page } = await start()
    await navigateTo({ url: '/pages/dialog/dialog' })
    const frames = wrapper.findAll('.rt-page')
    // Covering depends on the page above: the dialog route is marked transparent, so A stays
    // visible although it is no longer on top.
    expect(frames[0].classes()).not.toContain('rt-page--covered')
    expect(page().classes()).toContain('rt-page--transparent')
    expect(page().find('.rt-titlebar').exists()).toBe(false)
    expect(page().attributes('style')).toContain('rt-fade-in 200ms')
  })
})

describe('the title bar', () => {
  it('shows the title, and the back arrow only with a page below; the arrow goes back', async () => {
    const { page } = await start()
    expect(page().find('.rt-titlebar__title').text()).toBe('甲')
    expect(page().find('.rt-titlebar__back').exists()).toBe(false)
    await navigateTo({ url: '/pages/b/b' })
    expect(page().find('.rt-titlebar__title').text()).toBe('乙')
    log = []
    await page().find('.rt-titlebar__back').trigger('click')
    // The click only starts the navigation, and awaiting the trigger does not wait for it to end.
    await idle()
    expect(log).toEqual(['B:unload', 'A:show'])
  })

  it('offers the way home on a page alone in the stack, and neither arrow on the home route', async () => {
    const { page, flush } = await mountRuntime({
      routes,
      pages,
      url: '/pages/b/b',
      settings: { home: 'pages/a/a' },
    })
    expect(page().find('.rt-titlebar__back').exists()).toBe(false)
    await page().find('.rt-titlebar__home').trigger('click')
    await flush()
    expect(routesOf()).toEqual(['pages/a/a'])
    expect(page().find('.rt-titlebar__home').exists()).toBe(false)
  })

  it('draws no bar on a custom page', async () => {
    const { page } = await start('/pages/c/c')
    expect(page().find('.rt-titlebar').exists()).toBe(false)
  })

  it('gives the window the title of the page on top, else the app name', async () => {
    const { flush } = await start()
    expect(document.title).toBe('甲')
    await navigateTo({ url: '/pages/c/c' })
    await flush()
    // The route of C has no title, so its page starts with an empty one and the window falls back
    // to the app name.
    expect(document.title).toBe('Orvanta货主')
    // Called outside any setup, so it applies to the page on top. C draws no bar, yet the window
    // still takes the title.
    setNavigationBarTitle('改后')
    await flush()
    expect(document.title).toBe('改后')
    await navigateBack()
    await flush()
    expect(document.title).toBe('甲')
  })

  it('takes a title set while the page runs', async () => {
    const Titled = defineComponent({
      setup() {
        // The title comes from the query and replaces the one from the route table, so '乙' is not
        // what the bar shows.
        onLoad((query) => setNavigationBarTitle(query.name ?? ''))
        return () => h('div')
      },
    })
    const { page, flush } = await start('/pages/a/a', { 'pages/b/b': Titled })
    await navigateTo({ url: '/pages/b/b?name=%E8%AF%A6%E6%83%85' })
    await flush()
    expect(page().find('.rt-titlebar__title').text()).toBe('详情')
    setNavigationBarTitle('改后')
    await flush()
    expect(page().find('.rt-titlebar__title').text()).toBe('改后')
  })

  it('colours only the bar of the page that asks', async () => {
    const { page, flush } = await start()
    await navigateTo({ url: '/pages/b/b' })
    await flush()
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#ff4100' })
    await flush()
    const style = () => page().find<HTMLElement>('.rt-titlebar').element.style
    expect([style().color, style().background]).toEqual(['#ffffff', '#ff4100'])
    await navigateBack()
    await flush()
    // The colours were stored on B's own entry. A never set any, so its bar keeps those of the
    // app.
    expect(style().background).toBe('#ffffff')
  })
})

describe('the address bar and the browser history', () => {
  it('shows the top route as a hash: push adds an entry, redirect replaces it', async () => {
    await start()
    // The window's history outlives a single case, so lengths are compared with this starting
    // value and not with fixed numbers.
    const base = window.history.length
    await navigateTo({ url: '/pages/b/b?x=1&t=%E8%B4%A7' })
    expect(window.location.hash).toBe('#/pages/b/b?x=1&t=%E8%B4%A7')
    expect(window.history.length).toBe(base + 1)
    await redirectTo({ url: '/pages/c/c' })
    expect(window.location.hash).toBe('#/pages/c/c')
    // The redirect overwrites the entry of the page it closes, so going back from C leads to A and
    // not to B.
    expect(window.history.length).toBe(base + 1)
    await navigateBack()
    expect(window.location.hash).toBe('#/pages/a/a')
  })

  it('relaunch steps the history back to one entry for the one page', async () => {
    await start()
    const base = window.history.length
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    await reLaunch({ url: '/pages/b/b?y=2' })
    expect(window.location.hash).toBe('#/pages/b/b?y=2')
    // The entries of the closed pages lie ahead now; the next push takes the place of the first of them.
    await navigateTo({ url: '/pages/a/a' })
    // Two pushes made base + 2 entries and the relaunch stepped back to the first. A push discards
    // what lies ahead and adds one, which gives base + 1.
    expect(window.history.length).toBe(base + 1)
    window.history.back()
    await idle()
    expect(routesOf()).toEqual(['pages/b/b'])
  })

  it('reopens the route of the address, with its query, at start', async () => {
    await mountRuntime({ routes, pages, url: '/pages/b/b?x=1&q=a%26b' })
    expect(routesOf()).toEqual(['pages/b/b'])
    expect(log).toEqual(['B:load {"x":"1","q":"a&b"}', 'B:show'])
  })

  it('opens the entry route when the address names no route of the table', async () => {
    await mountRuntime({ routes, pages, url: '/pages/gone/gone?x=1' })
    expect(routesOf()).toEqual(['pages/index/index'])
    // The address is corrected as well, so it names the page that is really open.
    expect(window.location.hash).toBe('#/pages/index/index')
  })

  // All three addresses would otherwise lead to the entry page, so the target takes its place in
  // each.
  it.each([
    ['names no route', undefined],
    ['names no route of the table', '/pages/gone/gone'],
    ['names the entry route', '/pages/index/index'],
  ])(
    'with an entry target, a start whose address %s opens the target alone, never the entry page',
    async (_case, url) => {
      await mountRuntime({ routes, pages, url, entryTarget: () => '/pages/b/b?x=1' })
      expect(routesOf()).toEqual(['pages/b/b'])
      // No "I:load" line: the entry page is not set up and then replaced, it never opens.
      expect(log).toEqual(['B:load {"x":"1"}', 'B:show'])
      expect(window.location.hash).toBe('#/pages/b/b?x=1')
    },
  )

  it('with an entry target, a start on the address of another route opens that route, and a later relaunch of the entry route opens the entry page', async () => {
    const harness = await mountRuntime({ routes, pages, url: '/pages/a/a', entryTarget: () => '/pages/b/b' })
    expect(routesOf()).toEqual(['pages/a/a'])
    // The target applies only at the start; afterwards the entry route means the entry page again.
    await harness.open('/pages/index/index')
    expect(routesOf()).toEqual(['pages/index/index'])
  })

  it("goes back one page on the browser's back button", async () => {
    const { flush } = await start()
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    log = []
    // The browser reports this step later through popstate, so there is no promise to await and
    // the flush must cover it.
    window.history.back()
    await flush()
    // The same hooks in the same order as with navigateBack.
    expect(log).toEqual(['C:unload', 'B:show'])
    expect(routesOf()).toEqual(['pages/a/a', 'pages/b/b'])
    window.history.back()
    await flush()
    expect(routesOf()).toEqual(['pages/a/a'])
    expect(window.location.hash).toBe('#/pages/a/a')
  })

  it('shows the route of the address on a history step without state', async () => {
    const { flush } = await start()
    await navigateTo({ url: '/pages/b/b' })
    // Puts another address on the current entry and wipes the state stored with it, as if the
    // entry had not come from the runtime.
    window.history.replaceState(null, '', '#/pages/c/c?k=1')
    log = []
    // replaceState fires no popstate, so the event is dispatched by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flush()
    expect(routesOf()).toEqual(['pages/c/c'])
    // With no state to match an open page, the whole stack gives way, from the top down, to the
    // route in the address.
    expect(log).toEqual(['B:unload', 'A:unload', 'C:load {"k":"1"}', 'C:show'])
  })

  it('shows the route of the address when the browser moves to an entry of no open page', async () => {
    const { flush } = await start()
    await navigateTo({ url: '/pages/b/b?n=1' })
    window.history.back()
    await flush()
    log = []
    window.history.forward()
    await flush()
    expect(routesOf()).toEqual(['pages/b/b'])
    // B was unloaded by the step back, so its old entry matches no open page. It opens as a new
    // page alone, and A goes too.
    expect(log).toEqual(['A:unload', 'B:load {"n":"1"}', 'B:show'])
  })
})

describe('a reload', () => {
  /** What a reload does: the document's runtime goes away, a new one starts on the same address. */
  async function reload(harness: RuntimeHarness) {
    harness.wrapper.unmount()
    harness.runtime.destroy()
    // The hash reads '#/pages/c/c?y=2', while a start address has no '#'. The history of the
    // window is left as it was, as in a real reload.
    const url = window.location.hash.replace(/^#/, '')
    // Cleared after the teardown and before the new mount, so the log holds only what the new
    // runtime does.
    log = []
    return mountRuntime({ routes, pages, url })
  }

  it('creates the stack again: the lower pages load under the shown one, with their queries', async () => {
    const first = await start('/pages/a/a?from=%E5%B9%BF%E5%B7%9E')
    await navigateTo({ url: '/pages/b/b?x=1' })
    await navigateTo({ url: '/pages/c/c?y=2' })
    const { page } = await reload(first)
    expect(routesOf()).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
    // The lower pages load from the bottom up but are not shown; only the top page gets its show.
    expect(log).toEqual(['A:load {"from":"广州"}', 'B:load {"x":"1"}', 'C:load {"y":"2"}', 'C:show'])
    expect(window.location.hash).toBe('#/pages/c/c?y=2')
    await navigateBack()
    // For the recreated B this is its first show, since it has only been loaded until now.
    expect(log.slice(-2)).toEqual(['C:unload', 'B:show'])
    expect(page().find('.rt-titlebar__back').exists()).toBe(true)
  })

  it("goes back on the browser's back button over the entries made before the reload", async () => {
    const first = await start()
    await navigateTo({ url: '/pages/b/b' })
    const { flush } = await reload(first)
    log = []
    window.history.back()
    await flush()
    expect(routesOf()).toEqual(['pages/a/a'])
    // The entry from before the reload matches the recreated A, so A is shown as it stands. A
    // second "A:load" would mean that it had been opened anew.
    expect(log).toEqual(['B:unload', 'A:show'])
  })

  it('lets a lower page hear the answer of the page above it', async () => {
    const Opener = defineComponent({
      setup() {
        const answer = ref('')
        // The listener exists only once the page has loaded. Were lower pages loaded only on
        // return, the event below would pass before A could hear it.
        onLoad(() => window.addEventListener('answer', () => (answer.value = '已指定')))
        return () => h('p', { class: 'answer' }, answer.value)
      },
    })
    const first = await mountRuntime({ routes, pages: { ...pages, 'pages/a/a': Opener }, url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    first.wrapper.unmount()
    first.runtime.destroy()
    const again = await mountRuntime({ routes, pages: { ...pages, 'pages/a/a': Opener }, url: '/pages/b/b' })
    // Sent while A is still covered by B, as when the page on top passes back a choice.
    window.dispatchEvent(new Event('answer'))
    await navigateBack()
    await again.flush()
    expect(again.page().find('.answer').text()).toBe('已指定')
  })

  it.each([
    ['a relaunched page, the only one kept', ['reLaunch', '/pages/b/b']],
    ['a page whose address is not the top of the kept stack', ['address', '/pages/b/b?x=other']],
  ] as const)('opens %s alone, with the way home', async (_case, [how, url]) => {
    const first = await start()
    await navigateTo({ url: '/pages/b/b?x=1' })
    // The relaunch leaves B as the only page; the other variant changes the query in the address
    // bar behind the runtime's back, so the address no longer equals that of the top page,
    // '/pages/b/b?x=1'.
    if (how === 'reLaunch') await reLaunch({ url })
    else window.history.replaceState(null, '', `#${url}`)
    const { page } = await reload(first)
    expect(routesOf()).toEqual(['pages/b/b'])
    expect(page().find('.rt-titlebar__home').exists()).toBe(true)
  })
})

describe('scrolling and pull-down refresh', () => {
  const List = defineComponent({
    setup() {
      onReachBottom(() => log.push('bottom'))
      onPullDownRefresh(() => log.push('refresh'))
      return () => h('div', { class: 'rows' })
    },
  })

  /** The pull-down control loads with the first page that takes it. */
  async function pullRefreshLoaded(flush: () => Promise<void>) {
    // Waits for the dynamic imports in progress; the flush after it lets the loaded control
    // render.
    await vi.dynamicImportSettled()
    await flush()
  }

  function scrollTo(element: Element, scrollTop: number) {
    // The heights are set by hand: 1000 of content in a window of 600, so scrollTop runs from 0 to
    // 400. They are configurable because each call defines them again.
    Object.defineProperty(element, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true })
    element.scrollTop = scrollTop
    element.dispatchEvent(new Event('scroll'))
  }

  it('fires reach-bottom once when the page comes within 50px of its bottom', async () => {
    const { page, flush } = await start('/pages/list/list', { 'pages/list/list': List })
    await pullRefreshLoaded(flush)
    const scroller = page().find('.rt-scroll').element
    // 349 + 600 = 949 leaves 51 px below the view, one too many. At 350 the gap is exactly 50,
    // which already counts.
    scrollTo(scroller, 349)
    expect(log).toEqual([])
    scrollTo(scroller, 350)
    expect(log).toEqual(['bottom'])
    // The gap is 0, but the page has not left the zone since the last event, so the hook stays
    // quiet.
    scrollTo(scroller, 400)
    expect(log).toEqual(['bottom'])
    // A gap of 200 leaves the zone and arms the hook again; 360 then leaves 40 and fires it a
    // second time.
    scrollTo(scroller, 200)
    scrollTo(scroller, 360)
    expect(log).toEqual(['bottom', 'bottom'])
  })

  it('calls the pull-down hook and closes the spinner on stopPullDownRefresh', async () => {
    const { wrapper, flush } = await start('/pages/list/list', { 'pages/list/list': List })
    await pullRefreshLoaded(flush)
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // The two events stand in for a finger pulling the list: the first opens the spinner through
    // v-model, the second asks for the refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flush()
    expect(log).toEqual(['refresh'])
    // The hook has already returned, yet the spinner stays open: it waits for the page to call
    // stopPullDownRefresh.
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await flush()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('pageScrollTo scrolls the current page', async () => {
    const { page } = await start('/pages/list/list', { 'pages/list/list': List })
    // A duration of 0 makes the jump immediate, so the position can be read on the next line; the
    // default of 300 would ask for smooth scrolling.
    pageScrollTo({ scrollTop: 240, duration: 0 })
    expect(page().find('.rt-scroll').element.scrollTop).toBe(240)
  })
})

describe('hooks of an embedded component', () => {
  it('a component inside the page takes the page hooks until it goes away', async () => {
    const shown = ref(true)
    const Embedded = defineComponent({
      setup() {
        // The embedded component is set up while the page opens, early enough for its onLoad to
        // receive the page's query.
        onLoad((query) => log.push(`embedded:load ${query.k}`))
        onShow(() => log.push('embedded:show'))
        return () => h('i')
      },
    })
    const Host = defineComponent({
      setup() {
        onShow(() => log.push('host:show'))
        return () => h('div', [shown.value ? h(Embedded) : null])
      },
    })
    const { flush } = await start('/pages/a/a', { 'pages/c/c': Host })
    await navigateTo({ url: '/pages/c/c?k=v' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateBack()
    // Hooks run in the order of registration, and the host's setup comes before its child's, so
    // 'host:show' leads each time. The second pair comes from the return from B.
    expect(log.filter((line) => !line.startsWith('A') && !line.startsWith('B'))).toEqual([
      'embedded:load v',
      'host:show',
      'embedded:show',
      'host:show',
      'embedded:show',
    ])
    // Only the child unmounts. Its hooks leave the page's lists with it, so the next return shows
    // the host alone.
    shown.value = false
    await flush()
    log = []
    await navigateTo({ url: '/pages/b/b' })
    await navigateBack()
    expect(log).toEqual(['B:load {}', 'B:show', 'B:unload', 'host:show'])
  })
})

afterEach(() => {
  // Puts console.error back after each case, even a failed one, so that one case's silence does
  // not hide errors in the next.
  vi.restoreAllMocks()
})

describe('a runtime without the view', () => {
  it('keeps its stack in memory and leaves the address bar alone', async () => {
    const before = window.location.href
    // The runtime is installed but no view is mounted for it. The exported functions still reach
    // it, since they work on whichever runtime is installed.
    installRuntime(
      createRuntime({
        routes,
        settings: {
          appName: 'Orvanta货主',
          entry: 'pages/index/index',
          home: 'pages/index/index',
          titleTextStyle: 'black',
          titleBackground: '#ffffff',
          pageBackground: '#F6F6F6',
          networkTimeout: 60000,
          locale: 'zh-Hans',
        },
        // No route has a component here, so each page opens empty and logs an error, which is why
        // console.error is silenced below.
        loadPage: () => undefined,
      }),
    )
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b?x=%26' })
    // The stack and the decoded query (%26 becomes '&') do not depend on anything being rendered.
    expect(getCurrentPages().map(({ route, query }) => ({ route, query }))).toEqual([
      { route: 'pages/a/a', query: {} },
      { route: 'pages/b/b', query: { x: '&' } },
    ])
    await navigateBack()
    expect(routesOf()).toEqual(['pages/a/a'])
    // The whole address is compared, not just the hash, after two pushes and a step back.
    expect(window.location.href).toBe(before)
  })
})
