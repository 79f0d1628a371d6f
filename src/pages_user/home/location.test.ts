/*
 * Opens the city picking page above a stub home and checks what it shows, what it answers and how
 * its letter index and position row behave. The page answers by emitting the event `cityName` with
 * a start and a destination, then goes back, so the tests read the emitted events and the page
 * stack. The list and geocoding replies are scripted before each test, and a test that needs
 * others replaces them before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Location from './location.vue'
import { shownCity } from './useLocation'

/**
 * Gives the picking page something to go back to; the stack shrinking to this page shows that the
 * picker has closed.
 */
const below = defineComponent({ setup: () => () => h('div', 'below') })
const pages = { 'pages_user/home/home': below, 'pages_user/home/location': Location }

/**
 * Just D and J have groups, which leaves the other letters to test an index tap without a target.
 * "金华" is also a hot city and the geocoded one, so taps are told apart by selector and not by name
 * alone.
 */
const groups = [
  { initial: 'D', list: [{ name: '大理白族自治州' }, { name: '东莞' }] },
  { initial: 'J', list: [{ name: '金华' }, { name: '济南' }] },
]
/**
 * The city is `unknown` because replies without a usable one, such as an empty array, are tested
 * too.
 */
const geocoded = (city: unknown): FakeAnswer =>
  json({
    code: 1,
    msg: '',
    data: { regeocode: { addressComponent: { province: '浙江省', city, district: '' } } },
  })

let harness: RuntimeHarness

/**
 * Runs with both defaults before each test; calling it again, or scripting a route again, replaces
 * the earlier answer.
 */
function serve({
  list = json({ code: 1, msg: '', data: groups }),
  city = geocoded('金华市'),
}: { list?: FakeAnswer; city?: FakeAnswer } = {}) {
  fakes().request.on('POST', 'index/getJson', list)
  fakes().request.on('GET', 'client/Logisticspath/positivePath', city)
}

async function open(query: string) {
  harness = await mountRuntime({ routes, pages, url: '/pages_user/home/home' })
  await harness.runtime.navigateTo({ url: `/pages_user/home/location${query}` })
  await harness.flush()
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
/**
 * Filtered by name, since the fake records other emitted events as well, and kept in order so that
 * a doubled answer would show.
 */
const answers = () =>
  fakes()
    .events.emitted.filter(({ name }) => name === 'cityName')
    .map(({ payload }) => payload)
const here = () => view().find('.location__current').text()

/**
 * Without a text the first match is tapped; with one the text must match exactly. A missing target
 * throws, so a wrong selector cannot pass as a tap that had no effect.
 */
async function tap(selector: string, text?: string) {
  const found = view()
    .findAll(selector)
    .find((each) => text === undefined || each.text() === text)
  if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
  await found.trigger('click')
  await harness.flush()
}

beforeEach(() => {
  fakes().storage.set('token', 'tok-1')
  serve()
})

describe('city picking page', () => {
  it('posts for the list "city", geocodes the device position and shows both under its title', async () => {
    fakes().position.answer({ latitude: 29.0789, longitude: 119.6474 })
    await open('?type=start')
    expect(harness.runtime.top?.title.value).toBe('选择城市')
    expect(
      fakes()
        .request.callsTo('index/getJson')
        .map(({ method, json }) => [method, json]),
    ).toEqual([['POST', { name: 'city' }]])
    // The geocoder takes the longitude first: latitude 29.0789 and longitude 119.6474 become
    // "119.6474,29.0789".
    expect(
      fakes()
        .request.callsTo('client/Logisticspath/positivePath')
        .map(({ query }) => query),
    ).toEqual([{ location: '119.6474,29.0789' }])
    expect(here()).toBe('当前定位：金华')
    expect(
      view()
        .findAll('.location__chip')
        .map((chip) => chip.text()),
    ).toEqual(['北京', '深圳', '上海', '成都', '广州', '金华'])
    expect(
      view()
        .findAll('.location__initial')
        .map((each) => each.text()),
    ).toEqual(['D', 'J'])
    expect(
      view()
        .findAll('.location__city')
        .map((each) => each.text()),
    ).toEqual(['大理白族自治州', '东莞', '金华', '济南'])
  })

  describe('the answer', () => {
    // The query's type decides which side gets the city, and the other stays an empty string. With
    // "circuit" or no type both sides are empty, yet the event is still emitted and the page still
    // closes.
    it.each([
      ['start', 'a hot city', '.location__chip', '上海', { start: '上海', destination: '' }],
      ['destination', 'a hot city', '.location__chip', '深圳', { start: '', destination: '深圳' }],
      ['start', 'a city of a group', '.location__city', '济南', { start: '济南', destination: '' }],
      ['destination', 'a city of a group', '.location__city', '东莞', { start: '', destination: '东莞' }],
      ['start', 'the position row', '.location__current', undefined, { start: '金华', destination: '' }],
      [
        'destination',
        'the position row',
        '.location__current',
        undefined,
        { start: '', destination: '金华' },
      ],
      ['circuit', 'a hot city', '.location__chip', '北京', { start: '', destination: '' }],
      ['', 'a city of a group', '.location__city', '金华', { start: '', destination: '' }],
    ])('type "%s", a tap on %s', async (type, _, selector, text, answer) => {
      await open(type ? `?type=${type}` : '')
      await tap(selector, text)
      expect(answers()).toEqual([answer])
      expect(stack()).toEqual(['pages_user/home/home'])
    })

    it('answers empty from the position row while no city is known, and answers once for two taps', async () => {
      fakes().position.fail()
      await open('?type=destination')
      expect(here()).toBe('当前定位：')
      // Held before the first tap, because that tap closes the page and a new lookup would search
      // the page now on top. The second tap lands on the old element and must not answer or go
      // back again.
      const row = view().find('.location__current')
      await row.trigger('click')
      await row.trigger('click')
      await harness.flush()
      expect(answers()).toEqual([{ start: '', destination: '' }])
      expect(stack()).toEqual(['pages_user/home/home'])
    })
  })

  describe('the letter index', () => {
    let scrolled: Element[]
    beforeEach(() => {
      scrolled = []
      // A plain function and not an arrow, since `this` is the element being scrolled. The spy
      // sits on the shared prototype, hence the restore after each test.
      vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
        scrolled.push(this)
      })
    })
    afterEach(() => vi.restoreAllMocks())

    const current = () => view().find('.location__letter--on').text()

    it('leads "*" to the hot cities and a letter to its group; a letter without a group moves nothing', async () => {
      await open('?type=start')
      expect(
        view()
          .findAll('.location__letter')
          .map((each) => each.text()),
      ).toEqual(['*', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])
      await tap('.location__letter', 'J')
      // E has no group, so the mark stays on J and no scroll is recorded.
      await tap('.location__letter', 'E')
      expect(current()).toBe('J')
      await tap('.location__letter', '*')
      expect(current()).toBe('*')
      // The first target's text is the letter alone, so the heading is scrolled to; a whole group
      // would read "J金华济". The cut to four characters leaves just the title of the hot cities
      // block.
      expect(scrolled.map((element) => element.textContent?.trim().slice(0, 4))).toEqual(['J', '热门城市'])
    })
  })

  describe('the position row', () => {
    // One trailing "市" is dropped and no other: "市中心市" becomes "市中心". A value that is not a string
    // gives null, meaning no city was found.
    it.each([
      ['金华市', '金华'],
      ['大理白族自治州', '大理白族自治州'],
      ['市中心市', '市中心'],
      [[], null],
      [undefined, null],
      [330700, null],
    ])('shows the geocoded city %j as %j', (city, shown) => {
      expect(shownCity(city)).toBe(shown)
    })

    it('keeps its city when locating again finds none, is refused or fails', async () => {
      await open('?type=start')
      // First a reply that names no city, then a failed request; neither may clear the city found
      // on opening.
      for (const answer of [geocoded([]), fail()]) {
        fakes().request.on('GET', 'client/Logisticspath/positivePath', answer)
        await tap('.location__relocate')
        expect(here()).toBe('当前定位：金华')
      }
      fakes().position.fail()
      await tap('.location__relocate')
      expect(here()).toBe('当前定位：金华')
      // A later success must still replace the kept city, which shows that the failures did not
      // block locating.
      fakes().position.answer({ latitude: 23.129163, longitude: 113.264435 })
      fakes().request.on('GET', 'client/Logisticspath/positivePath', geocoded('广州市'))
      await tap('.location__relocate')
      expect(here()).toBe('当前定位：广州')
    })
  })

  it('offers the hot cities and the position row when the list request fails', async () => {
    // Replaces the list answer set before each test; geocoding keeps its default.
    serve({ list: fail() })
    await open('?type=start')
    // The six hot cities do not come from the list request, so a pick still works without any
    // group.
    expect(view().findAll('.location__chip')).toHaveLength(6)
    expect(view().findAll('.location__group')).toHaveLength(0)
    await tap('.location__chip', '成都')
    expect(answers()).toEqual([{ start: '成都', destination: '' }])
  })
})
