/*
 * Mounts the line search page in a fake runtime and checks what a user sees and can tap. Each test
 * opens an order form first and the search page above it, so going back has a page to land on. The
 * neighbouring pages are one recording page, so a navigation is judged by the route stack and by
 * the query the opened page received. Server, storage, dialogs and dialling are fakes, whose
 * answers have to be set before the step that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { events } from '@/platform'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import type { LogisticsLine } from '@/order/records'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import Routelist from './routelist.vue'

/** The pages around the one under test, recording what they were opened with. */
let around: ReturnType<typeof recordingPage>

/**
 * The values are picked to hit the page's limits: an id with & and =, a start, company and route
 * text longer than their cuts, and flags sent as text.
 */
const SHUNDA: LogisticsLine = {
  id: 'a&b=1',
  start_path: '广州市白云区太和镇',
  end_path: '长沙市雨花区',
  is_xt: '2',
  logistics_company: '顺达物流长沙专线有限责任公司',
  approach_paths: '韶关,郴州,衡阳,株洲,湘潭,长沙,岳阳,武汉',
  mobile: '073188886666',
  f_time: '18:00',
  d_time: '08:00',
  f_address: '广州市白云区广园物流园A区12号',
  d_address: '长沙市雨花区红星物流园3栋',
  juli: '3.20km',
  sjuli: '-',
  is_red: '1',
}
/**
 * Takes the phone, the times and both addresses from SHUNDA, so those parts of the two cards read
 * the same. The id and the flags are numbers here, to cover both forms the server may send.
 */
const HONGYUN: LogisticsLine = {
  ...SHUNDA,
  id: 702,
  start_path: '广州市',
  end_path: '武汉市',
  is_xt: 1,
  logistics_company: '鸿运物流',
  is_red: 0,
}

const ok = (data: unknown, msg = '') => json({ code: 1, msg, data })

let harness: RuntimeHarness

// Of the three banner rows only the first has a picture to show: one image is empty and one row
// has no image at all.
beforeEach(() => {
  around = recordingPage()
  fakes().storage.set('token', 'tok-1')
  fakes().request.on(
    'POST',
    'client/index/banner',
    ok([{ image: 'https://img.test/1.png' }, { image: '' }, { url: 'x' }]),
  )
  // The rows sit one level deeper than usual, under data.data, which is where the search unpacks
  // them.
  fakes().request.on('POST', 'client/Logisticspath/searchPathList', ok({ data: [SHUNDA, HONGYUN] }))
})

async function openSearch(query = '') {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/order-add': around.Page,
      'pages_route/routelist': Routelist,
      'pages_route/routeDetails': around.Page,
      'pages_user/my/claimRedPacket': around.Page,
    },
    url: '/pages_user/home/order-add',
  })
  // Empties the array in place, so that around.opened holds only the pages opened from the search
  // page onwards.
  around.opened.length = 0
  await harness.runtime.navigateTo({ url: `/pages_route/routelist${query}` })
  await harness.flush()
}

/**
 * Asked anew at each use, because the page in front changes after a navigation.
 */
const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const card = (nth: number) => view().findAll('.routelist__card')[nth]!
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())

/**
 * Throws when an indexed lookup found nothing, and flushes after the click so that the navigation
 * or request it starts has settled before the assertions.
 */
async function tap(found: { trigger(event: string): Promise<void> } | undefined) {
  if (!found) throw new Error('nothing to tap')
  await found.trigger('click')
  await harness.flush()
}

describe('line search page: the cards', () => {
  it('shows the banner pictures and each line with its cuts, badge and red packet', async () => {
    await openSearch()
    expect(
      view()
        .findAll('.routelist__banner')
        .map((img) => img.attributes('src')),
    ).toEqual(['https://img.test/1.png'])
    // The start is cut to 7 characters, 广州市白云区太 out of 广州市白云区太和镇; the 6 characters of 长沙市雨花区 fit
    // whole.
    expect(texts('.routelist__head')).toEqual(['广州市白云区太 → 长沙市雨花区', '广州市 → 武汉市'])
    // The company is cut to 10 characters and the places passed to 18, which leaves a trailing
    // comma after 长沙.
    expect(
      card(0)
        .findAll('.routelist__info p')
        .map((line) => line.text()),
    ).toEqual([
      '物流名称:顺达物流长沙专线有限',
      '途径直达:韶关,郴州,衡阳,株洲,湘潭,长沙,',
      '联系电话:073188886666',
      '发达时间18:00-08:00',
    ])
    expect(texts('.routelist__station')).toEqual([
      '发站广州市白云区广园物流园A区12号 发距3.20km',
      '达站长沙市雨花区红星物流园3栋 达距-',
      '发站广州市白云区广园物流园A区12号 发距3.20km',
      '达站长沙市雨花区红星物流园3栋 达距-',
    ])
    expect(
      view()
        .findAll('[data-badge]')
        .map((badge) => badge.attributes('data-badge')),
    ).toEqual(['2', '1'])
    // One entry for two cards: is_red '1' shows the packet, 0 does not.
    expect(texts('.routelist__red')).toEqual(['有红包哦'])
  })

  it('opens the detail of a tapped line, its id encoded', async () => {
    await openSearch()
    await tap(card(0))
    expect(stack()).toEqual([
      'pages_user/home/order-add',
      'pages_route/routelist',
      'pages_route/routeDetails',
    ])
    // Without encoding, path_id=a&b=1 would be read as two keys, path_id "a" and b "1".
    expect(around.opened).toEqual(['pages_route/routeDetails {"path_id":"a&b=1"}'])
  })

  it('calls from the phone text and the phone picture after asking, without opening the detail', async () => {
    await openSearch()
    // The answer is set before the tap because the dialog opens during it. Only this confirmed one
    // dials; the second tap asks the same question, is declined, and leaves one call in the list.
    fakes().ui.answerModal({ confirm: true })
    await tap(card(1).find('.routelist__tel'))
    fakes().ui.answerModal({ confirm: false })
    await tap(card(1).find('.routelist__phone'))
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual([
      '是否拨打073188886666',
      '是否拨打073188886666',
    ])
    expect(fakes().device.calls).toEqual(['073188886666'])
    // Two pages still: a tap on the phone must not also count as a tap on the card around it.
    expect(stack()).toHaveLength(2)
  })
})

describe('line search page: the choosing mode', () => {
  it('answers the form with the whole tapped line and goes back, once', async () => {
    const answered: unknown[] = []
    events.on('logistics', (line) => answered.push(line))
    // ismore=1 turns the choosing mode on, and the given start_city keeps the page from working
    // out a departure from the position.
    await openSearch('?type=select&start_city=广州&destination_city=长沙&ismore=1')
    // The card is held in a variable because the page is gone after the first tap, and a new
    // lookup would search the form instead.
    const tapped = card(0)
    await tap(tapped)
    // A late second click on the same card. Without the answered flag the form would get the line
    // twice and a second page would be closed.
    await tapped.trigger('click')
    await harness.flush()
    expect(answered).toEqual([SHUNDA])
    expect(stack()).toEqual(['pages_user/home/order-add'])
    // Empty, because the form is returned to and not opened again.
    expect(around.opened).toEqual([])
  })
})

describe('line search page: the red packet', () => {
  it('opens the claim of the packet the server names, without opening the detail', async () => {
    // The packet id holds a space, so it reaches the claim page whole only if it is encoded into
    // the URL.
    fakes().request.on('POST', 'Red_envelope/path_red_envelope', ok('9 01'))
    await openSearch()
    await tap(view().find('.routelist__red'))
    expect(
      fakes()
        .request.callsTo('Red_envelope/path_red_envelope')
        .map((call) => call.json),
    ).toEqual([{ path_id: 'a&b=1' }])
    expect(stack().at(-1)).toBe('pages_user/my/claimRedPacket')
    // A single entry shows that the tap on the packet did not also open the line's detail.
    expect(around.opened).toEqual(['pages_user/my/claimRedPacket {"id":"9 01"}'])
  })

  // Code 0 takes the branch that shows the server's msg as a toast and navigates nowhere.
  it("shows a refusal's message and stays", async () => {
    fakes().request.on(
      'POST',
      'Red_envelope/path_red_envelope',
      json({ code: 0, msg: '红包已领完', data: null }),
    )
    await openSearch()
    await tap(view().find('.routelist__red'))
    expect(fakes().ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['红包已领完', 'none']])
    expect(stack().at(-1)).toBe('pages_route/routelist')
  })
})
