/*
 * Tests the ordering home as the host of three embedded forms: which form it shows, which routines
 * it calls on it, and how the collection point, the session and the voucher overlay bear on that.
 * The real page is mounted through the runtime, while the forms are stubs that log their mounting,
 * unmounting and calls into module-level arrays. beforeEach empties these logs and registers
 * default answers. A test changes storage or answers first if it needs to, then calls openHome(),
 * acts on the page and reads the logs, the DOM and the recorded requests.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onUnmounted, type Component } from 'vue'
import WqNavbar from '@/components/wq-navbar/index.vue'
import { events } from '@/platform'
import { json, type FakeAnswer, type FakeHandler } from '@/platform/request/fake'
import { navigateBack, navigateTo, onLoad, usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import OrderCreate from '@/pages_user/order/orderCreate.vue'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import { afterPaint } from '@/common/laterComponent'
import { embeddedForms, type TabIndex } from './embeddedForms'
import Home from './home.vue'
import OrderJhAdd from './orderJhAdd.vue'

/** What the host asked of the embedded forms, in order; `arg` is the very record passed. */
let formCalls: { form: string; routine: string; arg: unknown }[]
/**
 * Together with unmounts this tells a form that was kept from one that was torn down and built
 * again.
 */
let mounts: string[]
let unmounts: string[]

/**
 * Builds a form whose routines do nothing but log their call. expose() makes them callable from
 * the host through the component instance, so a routine left out of the list could be neither
 * called nor logged. The button reports the fixed point '3002' through getJhName, and the span
 * shows the name the host hands down.
 */
function formStub(form: string, routines: string[]): Component {
  return defineComponent({
    props: { jh_name: { type: String, default: '' } },
    emits: ['getJhName'],
    setup(props, { expose, emit }) {
      mounts.push(form)
      onUnmounted(() => unmounts.push(form))
      expose(
        Object.fromEntries(
          routines.map((routine) => [routine, (arg?: unknown) => formCalls.push({ form, routine, arg })]),
        ),
      )
      return () =>
        h('div', { class: 'form-stub', 'data-form': form }, [
          h('span', { class: 'form-stub__name' }, props.jh_name),
          h('button', { class: 'form-stub__point', onClick: () => emit('getJhName', '3002') }),
        ])
    },
  })
}

const stubs: Record<TabIndex, Component> = {
  0: formStub('OVT', ['initLoad', 'initShow']),
  1: formStub('JH', ['JHonload', 'JHonShow', 'goPoint']),
  2: formStub('KVL', ['KVLLoad', 'KVLShow', 'searchOrderRecord']),
}

/** Every other page the home opens, each noting the query it was loaded with. */
let opened: { route: string; query: Record<string, string | undefined> }[]
/**
 * The query is copied into the log, so a later change to the object cannot alter what was noted.
 */
const pageStub = defineComponent({
  setup() {
    const page = usePage()
    onLoad((query) => opened.push({ route: page.route, query: { ...query } }))
    return () => h('div', page.route)
  },
})
/**
 * Kept apart from the other pages so that one test can run over its keys and open each of the
 * three routes with the same query.
 */
const homeRoutes = {
  'pages_user/home/home': Home,
  'pages_user/order/orderCreate': OrderCreate,
  'pages_user/home/orderJhAdd': OrderJhAdd,
}
const pages = {
  ...homeRoutes,
  'pages/login/login': pageStub,
  'pages_user/my/vouchers': pageStub,
  'pages_user/cityChange/cityChange': pageStub,
  'pages/print/print': pageStub,
}
const TabBarStub = defineComponent({ setup: () => () => h('nav', { class: 'tabbar-stub' }) })

let pinia: Pinia
let harness: RuntimeHarness

/**
 * A success carries code 1; the refusals in these tests carry code 0.
 */
const ok = (data: unknown) => json({ code: 1, msg: '', data })
/**
 * A reply registered later for the same route takes the place of the default from beforeEach.
 */
const answer = (method: 'GET' | 'POST', route: string, reply: FakeHandler | FakeAnswer) =>
  fakes().request.on(method, route, reply)

beforeEach(() => {
  formCalls = []
  mounts = []
  unmounts = []
  opened = []
  // Puts the stubs into the shared embeddedForms object, where the host looks up the form of a
  // tab. Doing so before each test also undoes the null that one test sets for form 0.
  for (const index of [0, 1, 2] as TabIndex[]) embeddedForms[index].component = async () => stubs[index]
  pinia = createPinia()
  // The page gets this same pinia as a plugin; making it active lets a test call useOrderStore()
  // outside a component and read the page's own store.
  setActivePinia(pinia)
  fakes().storage.set('token', 'tok-1')
  answer(
    'POST',
    'user/currentCity',
    ok({
      current_city: { cityName: '广州市', cityCode: '440100' },
      hot_city: [{ cityName: '广州市', cityCode: '440100' }],
      msg: '',
    }),
  )
  // The name echoes the requested point, so '网点3001' on the button proves which point was asked
  // for and not merely that a reply came.
  answer('POST', 'storegoods/merchant/chackstore', (call) =>
    ok({ shorter_name: `网点${(call.json as { jh_uid: string }).jh_uid}` }),
  )
  // An empty image keeps the overlay hidden unless a test answers with an address.
  answer('POST', 'user/rechargeBall', ok(''))
  // One banner for each tab index, so the image shown tells the tab: banner-1.png belongs to tab
  // 1.
  answer('POST', 'index/merchant_index_banner', ok(['banner-0.png', 'banner-1.png', 'banner-2.png']))
})

async function openHome(url = '/pages_user/home/home') {
  harness = await mountRuntime({
    routes,
    pages,
    url,
    global: { plugins: [pinia], components: { WqNavbar, WqTabBar: TabBarStub } },
  })
  // The page asks the server once it has painted.
  await afterPaint()
  // Has to follow the paint: flushed earlier, the requests sent after it would still be open when
  // the test goes on.
  await harness.flush()
  return harness
}

const view = () => harness.page()
/**
 * Routes from the bottom of the page stack to its top.
 */
const stack = () => harness.pages().map((page) => page.route)
const activeTabs = () =>
  view()
    .findAll('.home__tab--active')
    .map((tab) => tab.text())
const shownForm = () => view().element.querySelector('.form-stub')?.getAttribute('data-form') ?? null
// The overlay stays in the DOM, hidden by its display.
const overlayShown = () => {
  const overlay = view().find('.van-overlay')
  return overlay.exists() && !/display: none/.test(overlay.attributes('style') ?? '')
}
const pointButton = () => view().find('.home__point')
const paths = () => fakes().request.calls.map((call) => `${call.method} ${call.path}`)
const routinesOf = (form: string) =>
  formCalls.filter((call) => call.form === form).map((call) => call.routine)
const loadArgs = (routine: string) =>
  formCalls.filter((call) => call.routine === routine).map((call) => call.arg)

async function tapTab(text: string) {
  const tab = view()
    .findAll('.home__tab')
    .find((each) => each.text() === text)
  // A mistyped label fails here by its name instead of as an error on undefined.
  if (!tab) throw new Error(`no tab ${text}`)
  await tab.trigger('click')
  await harness.flush()
}

describe('ordering home: opening query', () => {
  it('opens on tab 1 with the consolidated-cargo form, loaded after the voucher and banner steps and shown', async () => {
    await openHome()
    expect(
      view()
        .findAll('.home__tab')
        .map((tab) => tab.text()),
    ).toEqual(['叫专车', '代发物流', '城乡专线'])
    expect(activeTabs()).toEqual(['代发物流'])
    expect(shownForm()).toBe('JH')
    expect(pointButton().text()).toBe('网点查询')
    expect(view().find('.home__line').exists()).toBe(false)
    expect(view().find('.home__banner').attributes('src')).toBe('banner-1.png')
    expect(view().find('.home__title').text()).toBe('Orvanta开单')
    expect(view().element.querySelector('.home')?.lastElementChild?.className).toBe('tabbar-stub')
    // Sorted, so the order of the two routines is left open here; the tab tests below compare it.
    expect(routinesOf('JH').sort()).toEqual(['JHonShow', 'JHonload'])
    expect(loadArgs('JHonload')).toEqual([{}])
    // The city request is taken out because its place among the others is not fixed. The two that
    // remain must come in this order.
    const load = paths().filter((path) => path !== 'POST user/currentCity')
    expect(load).toEqual(['POST user/rechargeBall', 'POST index/merchant_index_banner'])
    expect(useOrderStore().tempOrdersData).toEqual({ jh_uid: '' })
  })

  it.each(Object.keys(homeRoutes))('names the point of the query at %s', async (route) => {
    // The stored record already has a logisticsIndex, which must survive the new point: { jh_uid:
    // '', logisticsIndex: 2 } becomes { jh_uid: '3001', logisticsIndex: 2 }, in the store and in
    // storage alike.
    fakes().storage.set('tempOrdersData', { jh_uid: '', logisticsIndex: 2 })
    await openHome(`/${route}?current=1&jh_uid=3001`)
    expect(stack()).toEqual([route])
    expect(pointButton().text()).toBe('网点3001')
    expect(view().find('.form-stub__name').text()).toBe('网点3001')
    expect(
      fakes()
        .request.callsTo('storegoods/merchant/chackstore')
        .map((call) => call.json),
    ).toEqual([{ jh_uid: '3001' }])
    expect(useOrderStore().tempOrdersData).toEqual({ jh_uid: '3001', logisticsIndex: 2 })
    expect(fakes().storage.get('tempOrdersData')).toEqual({ jh_uid: '3001', logisticsIndex: 2 })
    expect(loadArgs('JHonload')).toEqual([{ current: '1', jh_uid: '3001' }])
  })

  it('designates the scene over jh_uid and hands the form an emptied scene it cannot write into', async () => {
    await openHome('/pages_user/home/home?scene=3002&jh_uid=3001')
    expect(
      fakes()
        .request.callsTo('storegoods/merchant/chackstore')
        .map((call) => call.json),
    ).toEqual([{ jh_uid: '3002' }])
    // The scene's 3002 wins over 3001 and reaches the form as jh_uid, while scene itself arrives
    // as an empty text. As the record is frozen, a form that assigned to it from module code would
    // throw.
    const [options] = loadArgs('JHonload') as Record<string, string>[]
    expect(options).toEqual({ scene: '', jh_uid: '3002' })
    expect(Object.isFrozen(options)).toBe(true)
  })

  it('keeps the point the form reports, and hands it to the form when the tab is entered again', async () => {
    await openHome('/pages_user/home/home?jh_uid=3001')
    await view().find('.form-stub__point').trigger('click')
    await flushPromises()
    await tapTab('叫专车')
    await tapTab('代发物流')
    // The first load carries the 3001 of the query. The form then reports 3002, so entering the
    // tab again must load with 3002; replaying the opening query would bring the old point back.
    expect(loadArgs('JHonload')).toEqual([{ jh_uid: '3001' }, { jh_uid: '3002' }])
  })

  // The columns are the query's current, the lit tabs, the form, its routines in sorted order and
  // the text of the line button, null where there is none. Index 7 belongs to no tab: nothing is
  // lit and no form is built, but the page still opens.
  it.each([
    ['0', ['叫专车'], 'OVT', ['initLoad', 'initShow'], null],
    ['2', ['城乡专线'], 'KVL', ['KVLLoad', 'KVLShow'], '线路查询'],
    ['7', [], null, [], null],
  ])('current "%s" lights %j and shows form %s', async (current, lit, form, routines, lineButton) => {
    await openHome(`/pages_user/home/home?current=${current}`)
    expect(activeTabs()).toEqual(lit)
    expect(shownForm()).toBe(form)
    expect(formCalls.map((call) => call.routine).sort()).toEqual(routines)
    expect(pointButton().exists()).toBe(false)
    expect(view().find('.home__line').exists() ? view().find('.home__line').text() : null).toBe(lineButton)
  })

  it('shows tab 0 in its own theme', async () => {
    await openHome('/pages_user/home/home?current=0')
    expect(view().find('.home').classes()).toContain('home--tab0')
    expect(view().find('.home__banner').attributes('src')).toBe('banner-0.png')
  })

  it('leaves the form area empty for a form that is not built', async () => {
    // With null in place of a loader the tab can still be chosen, but the host builds nothing and
    // has no routine to call.
    embeddedForms[0].component = null
    await openHome('/pages_user/home/home?current=0')
    expect(activeTabs()).toEqual(['叫专车'])
    expect(view().find('.home__form').element.children).toHaveLength(0)
    expect(formCalls).toEqual([])
  })

  it('without a session sends a point to the login page only, encoded, and asks nothing', async () => {
    fakes().storage.remove('token')
    // '30%2601%3D2' decodes to '30&01=2'. If the home passed it on without encoding it again, the
    // & would end the value and the login page would receive jh_uid '30' and a stray parameter.
    await openHome('/pages_user/order/orderCreate?current=1&jh_uid=30%2601%3D2')
    expect(stack()).toEqual(['pages_user/order/orderCreate', 'pages/login/login'])
    expect(opened).toEqual([{ route: 'pages/login/login', query: { jh_uid: '30&01=2' } }])
    expect(fakes().request.calls).toEqual([])
    expect(formCalls).toEqual([])
  })

  it('without a session and without a point loads the form but neither names, offers vouchers nor shows it', async () => {
    fakes().storage.remove('token')
    await openHome()
    expect(stack()).toEqual(['pages_user/home/home'])
    // The voucher and point name requests are absent, while the banner and the city are asked for
    // even without a token.
    expect(paths().sort()).toEqual(['POST index/merchant_index_banner', 'POST user/currentCity'])
    expect(routinesOf('JH')).toEqual(['JHonload'])
  })

  it.each([
    ['the voucher step', 'user/rechargeBall'],
    ['the banner step', 'index/merchant_index_banner'],
    ['the point name', 'storegoods/merchant/chackstore'],
  ])('loads the form even when %s fails', async (_step, route) => {
    answer('POST', route, json({ code: 0, msg: '' }, 500))
    await openHome('/pages_user/home/home?jh_uid=3001')
    expect(loadArgs('JHonload')).toEqual([{ jh_uid: '3001' }])
    // Exactly one toast may appear, and the form must still be loaded with its point, so a failing
    // step may not stop the steps after it.
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['系统错误请联系工作人员'])
  })
})

describe('ordering home: tabs', () => {
  it('a tab change writes location, titles the page and loads the new form before showing it', async () => {
    await openHome()
    // Emptied after the opening, so that only the calls caused by the tap are compared.
    formCalls = []
    await tapTab('城乡专线')
    expect(fakes().storage.get('location')).toBe('1')
    expect(harness.runtime.top?.title.value).toBe('城乡专线')
    expect(unmounts).toEqual(['JH'])
    expect(shownForm()).toBe('KVL')
    // Not sorted, because the order counts: the new form must be loaded before it is shown.
    expect(formCalls.map((call) => `${call.form}.${call.routine}`)).toEqual(['KVL.KVLLoad', 'KVL.KVLShow'])
    await tapTab('叫专车')
    expect(harness.runtime.top?.title.value).toBe('叫专车')
  })

  it('a tap on the current tab keeps its form and runs its routines again', async () => {
    await openHome()
    formCalls = []
    await tapTab('代发物流')
    // A single mount over the whole test means that the tap reused the form instead of building
    // another.
    expect(mounts).toEqual(['JH'])
    expect(formCalls.map((call) => call.routine)).toEqual(['JHonload', 'JHonShow'])
    expect(harness.runtime.top?.title.value).toBe('代发物流')
  })

  it('every return to the page shows the form again, without loading it', async () => {
    await openHome()
    formCalls = []
    // Home stays on the stack beneath the print page, so coming back is a show and not a new load.
    await navigateTo({ url: '/pages/print/print' })
    await harness.flush()
    await navigateBack({ delta: 1 })
    await harness.flush()
    expect(formCalls.map((call) => call.routine)).toEqual(['JHonShow'])
  })

  it('hands the point and line buttons to the forms', async () => {
    await openHome()
    await pointButton().trigger('click')
    // toContain, since the load and show calls of the opening are in the same log.
    expect(routinesOf('JH')).toContain('goPoint')
    await tapTab('城乡专线')
    await view().find('.home__line').trigger('click')
    expect(routinesOf('KVL')).toContain('searchOrderRecord')
  })
})

describe('ordering home: collection point', () => {
  it('names the point the form reports', async () => {
    await openHome()
    await view().find('.form-stub__point').trigger('click')
    await flushPromises()
    expect(pointButton().text()).toBe('网点3002')
  })

  it('names the point of orderCreates, and an empty one clears the name without a request', async () => {
    await openHome()
    events.emit('orderCreates', '3003')
    await flushPromises()
    expect(pointButton().text()).toBe('网点3003')
    events.emit('orderCreates', '')
    await flushPromises()
    expect(pointButton().text()).toBe('网点查询')
    // Only the name of 3003 was requested; the empty point is dealt with in the page itself.
    expect(fakes().request.callsTo('storegoods/merchant/chackstore')).toHaveLength(1)
  })

  it('does not let a late reply name a point given up meanwhile', async () => {
    await openHome()
    // Does nothing until the handler runs and puts in the function that resolves the held reply.
    let release: () => void = () => {}
    answer(
      'POST',
      'storegoods/merchant/chackstore',
      () =>
        new Promise((resolve) => {
          release = () => resolve(ok({ shorter_name: '旧网点' }))
        }),
    )
    events.emit('orderCreates', '3001')
    // Follows without a wait, so 3001 is given up before its name can appear. The page has to tell
    // the reply '旧网点' as outdated; otherwise the button would name a point that is no longer
    // chosen.
    events.emit('orderCreates', '')
    release()
    await flushPromises()
    expect(pointButton().text()).toBe('网点查询')
  })

  it('leaves the name as it was on a reply without data', async () => {
    await openHome('/pages_user/home/home?jh_uid=3001')
    // Registered after the opening, so 3001 already has its name when 3009 is refused. The button
    // then keeps the old name rather than going blank.
    answer('POST', 'storegoods/merchant/chackstore', json({ code: 0, msg: '集货点不存在', data: null }))
    events.emit('orderCreates', '3009')
    await flushPromises()
    expect(pointButton().text()).toBe('网点3001')
  })

  it('an unloaded home page takes only its own orderCreates listener with it', async () => {
    await openHome()
    // orderJhAdd is a home page as well, with an orderCreates listener of its own. If leaving it
    // removed the listeners of the event altogether, the first page beneath would stop following
    // the event and the button would not change to 3001.
    await navigateTo({ url: '/pages_user/home/orderJhAdd' })
    await harness.flush()
    await navigateBack({ delta: 1 })
    await harness.flush()
    events.emit('orderCreates', '3001')
    await flushPromises()
    expect(pointButton().text()).toBe('网点3001')
  })
})

describe('ordering home: voucher overlay', () => {
  it('shows the voucher image; a tap hides it and opens the vouchers with the encoded point', async () => {
    answer('POST', 'user/rechargeBall', ok('https://img.test/voucher.png'))
    await openHome('/pages_user/home/home?jh_uid=30%2601')
    expect(overlayShown()).toBe(true)
    expect(view().find('.home__voucher-img').attributes('src')).toBe('https://img.test/voucher.png')
    await view().find('.home__voucher-img').trigger('click')
    await harness.flush()
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/my/vouchers'])
    // The point '30&01' arrives whole only because it is encoded in the URL; a bare & would cut it
    // to '30'.
    expect(opened).toEqual([{ route: 'pages_user/my/vouchers', query: { jh_uid: '30&01' } }])
    expect(overlayShown()).toBe(false)
  })

  it.each([
    ['the close icon', '.home__voucher-close'],
    ['the dimmed background', '.van-overlay'],
  ])('%s hides the overlay', async (_what, selector) => {
    answer('POST', 'user/rechargeBall', ok('https://img.test/voucher.png'))
    await openHome()
    await view().find(selector).trigger('click')
    await flushPromises()
    expect(overlayShown()).toBe(false)
    // Closing leaves the stack alone, which sets it apart from a tap on the image, where the
    // vouchers page opens.
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  it('shows no overlay for an empty image', async () => {
    await openHome()
    expect(overlayShown()).toBe(false)
  })
})
