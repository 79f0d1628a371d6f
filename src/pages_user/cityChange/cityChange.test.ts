/*
 * Mounts the city change page over a stub home page in a test runtime and checks it from outside:
 * the requests sent, the text drawn, the dialogs, toasts and events, and the page stack. Before
 * each test a token and good answers for both list requests go into the fakes; a test that needs
 * another answer registers it before opening the page, since opening starts the loading. The
 * helpers read the harness that the latest opening stored, so they work only after it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import CityChange from './cityChange.vue'

const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = { 'pages_user/home/home': below, 'pages_user/cityChange/cityChange': CityChange }

/**
 * The G city stands before the F city here on purpose of the order check: the index must come out
 * as B, F, G, S, which the order of this list alone would not give. Two cities share S, so five
 * cities make four anchors.
 */
const citys = [
  { cityName: '北京市', cityCode: '110100', initial: 'B', pinyin: 'beijing' },
  { cityName: '广州市', cityCode: '440100', initial: 'G', pinyin: 'guangzhou' },
  { cityName: '佛山市', cityCode: '440600', initial: 'F', pinyin: 'foshan' },
  { cityName: '韶关市', cityCode: '440200', initial: 'S', pinyin: 'shaoguan' },
  { cityName: '深圳市', cityCode: '440300', initial: 'S', pinyin: 'shenzhen' },
]
const shaoguan = citys[3]!

let harness: RuntimeHarness

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', 'index/getJson', json({ code: 1, msg: '', data: citys }))
  fakes().request.on(
    'GET',
    'user/currentCity',
    json({
      code: 1,
      msg: '',
      data: {
        current_city: { cityName: '广州市', cityCode: '440100' },
        hot_city: [
          { cityName: '广州市', cityCode: '440100' },
          { cityName: '深圳市', cityCode: '440300' },
        ],
        msg: '',
      },
    }),
  )
})

/**
 * The home page is mounted first so that going back has a page to land on. The flush lets the
 * page's two requests, sent one after the other, finish before anything is checked.
 */
async function openCityChange() {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/home/home' })
  await harness.runtime.navigateTo({ url: '/pages_user/cityChange/cityChange' })
  await harness.flush()
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const switchCalls = () => fakes().request.callsTo('user/switchCurrentCity', 'POST')

/**
 * Looks only in the lettered index, as a hot city's name also appears on a chip. A missing name
 * throws, otherwise a test that expects nothing to happen would pass without a tap.
 */
async function tapCity(name: string) {
  const cell = view()
    .findAll('.van-index-bar .van-cell')
    .find((each) => each.text() === name)
  if (!cell) throw new Error(`no city ${name}`)
  await cell.trigger('click')
  await harness.flush()
}

describe('city change page', () => {
  it('lists the cities by letter under the current and the hot cities, once both replies are in', async () => {
    await openCityChange()
    expect(harness.runtime.top?.title.value).toBe('切换城市')
    expect(
      fakes().request.calls.map((call) => `${call.method} ${call.path}?${new URLSearchParams(call.query)}`),
    ).toEqual(['GET index/getJson?name=citys', 'GET user/currentCity?'])
    expect(texts('.city-picker__block .city-picker__heading')).toEqual(['当前城市', '热门城市'])
    expect(texts('.city-picker__chip--active')).toEqual(['广州市'])
    expect(texts('.city-picker__hot .city-picker__chip')).toEqual(['广州市', '深圳市'])
    expect(texts('.van-index-anchor')).toEqual(['B', 'F', 'G', 'S'])
    expect(texts('.van-index-bar .van-cell')).toEqual(['北京市', '佛山市', '广州市', '韶关市', '深圳市'])
  })

  // The keyword SH also shows that case is ignored and that pinyin matches from its start:
  // "foshan" contains "sh" but is not found.
  it.each([
    ['part of the name', '山', ['佛山市']],
    ['the start of the pinyin', 'SH', ['韶关市', '深圳市']],
  ])('finds cities by %s', async (_how, keyword, found) => {
    await openCityChange()
    await view().find('.van-search input').setValue(keyword)
    expect(texts('.city-picker__found .van-cell')).toEqual(found)
  })

  // Status 500 makes the first request reject, so loading stops before the current city is asked
  // for and the picker gets neither list.
  it('stays empty when the city list cannot be had', async () => {
    fakes().request.on('GET', 'index/getJson', json({ code: 0, msg: '' }, 500))
    await openCityChange()
    expect(fakes().request.callsTo('user/currentCity')).toEqual([])
    expect(texts('.van-index-bar .van-cell')).toEqual([])
    expect(texts('.city-picker__chip')).toEqual([])
  })

  it('switches to a confirmed city, tells the open form and goes back', async () => {
    fakes().request.on('POST', 'user/switchCurrentCity', json({ code: 1, msg: '切换成功', data: {} }))
    await openCityChange()
    // The answer is set before the tap because the page waits for the dialog as soon as a city is
    // tapped.
    fakes().ui.answerModal({ confirm: true })
    await tapCity('韶关市')
    expect(
      fakes().ui.modals.map(({ title, content, confirmText, cancelText }) => ({
        title,
        content,
        confirmText,
        cancelText,
      })),
    ).toEqual([{ title: '提示', content: '确认切换到韶关市吗?', confirmText: '确定', cancelText: '取消' }])
    expect(switchCalls().map((call) => call.json)).toEqual([{ city: '韶关市', cityCode: '440200' }])
    // The event carries the whole city record, while the request sends just its name and code.
    expect(fakes().events.payloads('cityChange')).toEqual([shaoguan])
    expect(stack()).toEqual(['pages_user/home/home'])
  })

  it('does nothing when the switch is cancelled', async () => {
    await openCityChange()
    fakes().ui.answerModal({ confirm: false })
    await tapCity('韶关市')
    expect(switchCalls()).toEqual([])
    expect(fakes().events.payloads('cityChange')).toEqual([])
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/cityChange/cityChange'])
  })

  // The two cases take different paths: a reply with code 0 resolves and the page shows its
  // message, whereas status 500 rejects and the page stays silent, leaving the toast to the HTTP
  // client. Expecting exactly one toast guards against reporting a failure twice.
  it.each<[string, FakeAnswer, string]>([
    [
      'refused by the server, with its message',
      json({ code: 0, msg: '暂未开通该城市', data: {} }),
      '暂未开通该城市',
    ],
    ['failed', json({ code: 0, msg: '' }, 500), '系统错误请联系工作人员'],
  ])('keeps the city and the page when the switch is %s', async (_how, reply, toast) => {
    fakes().request.on('POST', 'user/switchCurrentCity', reply)
    await openCityChange()
    fakes().ui.answerModal({ confirm: true })
    await tapCity('深圳市')
    expect(switchCalls()).toHaveLength(1)
    expect(fakes().ui.toasts.map((each) => each.title)).toEqual([toast])
    expect(fakes().events.payloads('cityChange')).toEqual([])
    expect(stack()).toEqual(['pages_user/home/home', 'pages_user/cityChange/cityChange'])
  })

  it('offers the hot and the current cities for the switch too', async () => {
    fakes().request.on('POST', 'user/switchCurrentCity', json({ code: 1, msg: '', data: {} }))
    await openCityChange()
    fakes().ui.answerModal({ confirm: true })
    await view().find('.city-picker__hot .city-picker__chip:last-child').trigger('click')
    await harness.flush()
    expect(switchCalls().map((call) => call.json)).toEqual([{ city: '深圳市', cityCode: '440300' }])
  })
})
