/*
 * Mounts the real ordering home in the test runtime and checks its city step from the outside: the
 * header text, the requests sent, the modals and toasts raised, and the page stack. Each test
 * scripts its server, position and modal answers on the fakes first and opens the page afterwards,
 * because opening already runs the step. The small readers then look at what the fakes and the
 * runtime recorded.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { afterPaint } from '@/common/laterComponent'
import WqNavbar from '@/components/wq-navbar/index.vue'
import { json } from '@/platform/request/fake'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import { embeddedForms } from './embeddedForms'
import Home from './home.vue'

const stub = defineComponent({ setup: () => () => h('div', 'stub') })
const pages = {
  'pages_user/home/home': Home,
  'pages_user/cityChange/cityChange': stub,
  'pages/print/print': stub,
}
const TabBarStub = defineComponent({ setup: () => () => h('nav') })
const NOT_HOT = '当前城市暂未开通,是否切换城市?'

let pinia: Pinia
let harness: RuntimeHarness

/**
 * The hot list is fixed, so the argument picks the branch: "北京" and "广州市" match an entry by name
 * and raise no modal, while "韶关市" matches none and raises one with NOT_HOT. The code "000" equals
 * no hot code, which shows that the match goes by name.
 */
const cityReply = (cityName: string) =>
  json({
    code: 1,
    msg: '',
    data: {
      current_city: { cityName, cityCode: '000' },
      hot_city: [
        { cityName: '北京', cityCode: '110100' },
        { cityName: '广州市', cityCode: '440100' },
      ],
      msg: NOT_HOT,
    },
  })

beforeEach(() => {
  // The city step alone: no embedded form, nothing but the city asked of the server.
  embeddedForms[1].component = null
  // The same instance is made active here and installed by openHome, so stores used inside and
  // outside components share one state, fresh for each test.
  pinia = createPinia()
  setActivePinia(pinia)
  fakes().storage.set('token', 'tok-1')
  for (const route of ['user/rechargeBall', 'index/merchant_index_banner', 'User/updatePosition'])
    fakes().request.on('POST', route, json({ code: 1, msg: '', data: '' }))
})

async function openHome() {
  harness = await mountRuntime({
    routes,
    pages,
    url: '/pages_user/home/home',
    global: { plugins: [pinia], components: { WqNavbar, WqTabBar: TabBarStub } },
  })
  // The page asks the server once it has painted.
  await afterPaint()
  // Lets the city reply, and whatever follows from it, settle before a test asserts.
  await harness.flush()
}

const cityText = () => harness.wrapper.find('.home__city').text()
const stack = () => harness.pages().map((page) => page.route)
const cityCalls = () => fakes().request.callsTo('user/currentCity', 'POST')

/**
 * The home page stays on the stack under the print page, so coming back is a second show of the
 * same page and not a new mount.
 */
async function leaveAndReturn() {
  await navigateTo({ url: '/pages/print/print' })
  await harness.flush()
  await navigateBack({ delta: 1 })
  await harness.flush()
}

describe('current city on the ordering home', () => {
  it('shows "定位中..." until the city is in, then a hot city without a modal', async () => {
    // Does nothing until the request arrives; the handler then swaps in the function that resolves
    // the held reply. That keeps the page in its waiting state for the first assertion.
    let release: () => void = () => {}
    fakes().request.on(
      'POST',
      'user/currentCity',
      () => new Promise((resolve) => (release = () => resolve(cityReply('北京')))),
    )
    await openHome()
    expect(cityText()).toBe('定位中...')
    release()
    await harness.flush()
    expect(cityText()).toBe('北京')
    expect(fakes().ui.modals).toEqual([])
    // Storage has no `location` here, so the body is an empty object and the device is not asked
    // for its position.
    expect(cityCalls().map((call) => call.json)).toEqual([{}])
    expect(fakes().position.requests).toBe(0)
  })

  it('offers the city change for a city that is not hot; confirming opens it', async () => {
    fakes().request.on('POST', 'user/currentCity', cityReply('韶关市'))
    fakes().ui.answerModal({ confirm: true })
    await openHome()
    expect(cityText()).toBe('韶关市')
    // The page passes just a title and a content, so `showCancel: true` checks the modal's
    // default, without which the user could not decline.
    expect(
      fakes().ui.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel })),
    ).toEqual([{ title: '提示', content: NOT_HOT, showCancel: true }])
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/cityChange/cityChange'])
  })

  it('leaves the page as it is on cancel, and asks again on the next show', async () => {
    fakes().request.on('POST', 'user/currentCity', cityReply('韶关市'))
    fakes().ui.answerModal({ confirm: false })
    await openHome()
    expect(stack()).toEqual(['pages_user/home/home'])
    // A refusal is not remembered: the return raises a second modal, which gets its own answer.
    fakes().ui.answerModal({ confirm: false })
    await leaveAndReturn()
    expect(fakes().ui.modals).toHaveLength(2)
    expect(cityCalls()).toHaveLength(2)
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  it('tells the user to pick a city when the reply has none, keeping the header', async () => {
    // The toast depends on `post` resolving for code 0 with null data; a rejected request returns
    // earlier, without a toast.
    fakes().request.on('POST', 'user/currentCity', json({ code: 0, msg: '', data: null }))
    await openHome()
    expect(fakes().ui.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '获取城市失败,请手动选择', icon: 'none', duration: 2000 },
    ])
    expect(cityText()).toBe('定位中...')
  })

  it('with location "1" sends the device position and uploads it', async () => {
    fakes().storage.set('location', '1')
    // The position is awaited in the background, and the same two fields go both to the upload and
    // to the city request.
    fakes().position.answer({ latitude: 23.02, longitude: 113.12 })
    fakes().request.on('POST', 'user/currentCity', cityReply('广州市'))
    await openHome()
    expect(cityCalls().map((call) => call.json)).toEqual([{ latitude: 23.02, longitude: 113.12 }])
    expect(
      fakes()
        .request.callsTo('User/updatePosition')
        .map((call) => call.json),
    ).toEqual([{ latitude: 23.02, longitude: 113.12 }])
    expect(cityText()).toBe('广州市')
  })

  it('with location "1" and the position refused asks without one and uploads nothing', async () => {
    fakes().storage.set('location', '1')
    fakes().position.fail()
    fakes().request.on('POST', 'user/currentCity', cityReply('广州市'))
    await openHome()
    expect(cityCalls().map((call) => call.json)).toEqual([{}])
    expect(fakes().request.callsTo('User/updatePosition')).toEqual([])
    expect(cityText()).toBe('广州市')
  })

  it('opens the city change page from the city row', async () => {
    // A hot city raises no modal, so the page change below can come from the tap alone.
    fakes().request.on('POST', 'user/currentCity', cityReply('广州市'))
    await openHome()
    await harness.page().find('.home__city').trigger('click')
    await harness.flush()
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/cityChange/cityChange'])
  })
})
