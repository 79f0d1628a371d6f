/*
 * Opens pages that carry the tab bar in the runtime harness and checks which item is lit, where a
 * tap leads and how the badges follow storage and the server. Each test puts its stored values in
 * place, opens a page, then moves a fake clock or emits `newMsgTab` and flushes before it looks.
 * The number of count requests made so far is the main evidence of when a bar asks. The last suite
 * stacks two pages, so two bars answer the same event.
 */
import { createPinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { json } from '@/platform/request/fake'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import WqTabBar from './index.vue'

/**
 * Four of these are the items' own pages; the other three light an item whose page is a different
 * route.
 */
const barRoutes = [
  'pages_user/home/home',
  'pages_user/home/orderJhAdd',
  'pages_user/order/orderCreate',
  'pages_user/order/electronOrderTemp',
  'pages_user/order/order',
  'pages_user/im/msgList',
  'pages_user/my/my',
]
/**
 * The login route is registered too, but `pages` below has a component for the bar routes only.
 */
const routes = [...barRoutes, 'pages/login/login'].map((path) => ({ path, custom: true }))
const pages = Object.fromEntries(
  barRoutes.map((path) => [
    path,
    defineComponent({ setup: () => () => h('main', [h('p', path), h(WqTabBar)]) }),
  ]),
)

/**
 * Held outside `open` so that a test can reach the store of the app it has opened, as
 * `useUserStore(pinia)` does.
 */
let pinia: Pinia

async function open(url: string): Promise<RuntimeHarness> {
  // A new store for each opening keeps the session state of one test out of the next.
  pinia = createPinia()
  return mountRuntime({ routes, pages, url, global: { plugins: [pinia] } })
}

function items(harness: RuntimeHarness) {
  return harness.page().findAll('.van-tabbar-item')
}

/**
 * Looks in the page shown, and throws with the label so that a missing item fails by its name.
 */
function item(harness: RuntimeHarness, label: string) {
  const found = items(harness).find((each) => each.find('.van-tabbar-item__text').text() === label)
  if (!found) throw new Error(`no item ${label}`)
  return found
}

/** The badge on each of the four items as a user reads it; null where none is shown. */
function badges(harness: RuntimeHarness): Record<string, string | null> {
  return Object.fromEntries(
    items(harness).map((each) => {
      const badge = each.find('.van-badge--top-right')
      // An absent badge gives null and one drawn without text gives an empty text, so the two
      // cannot pass for each other.
      return [each.find('.van-tabbar-item__text').text(), badge.exists() ? badge.text() : null]
    }),
  )
}

/**
 * Returns a list, so that no lit item or two lit items fail the comparison as well as a wrong one.
 */
function activeLabel(harness: RuntimeHarness): string[] {
  return harness
    .page()
    .findAll('.van-tabbar-item--active')
    .map((each) => each.find('.van-tabbar-item__text').text())
}

/**
 * A later call takes the place of an earlier answer: a test can give 7 for the first request and
 * 120 for the next.
 */
function answerCounts(data: unknown) {
  fakes().request.on('POST', 'chat/BelowCount', json({ code: 1, msg: '', data }))
}

const belowCountCalls = () => fakes().request.callsTo('chat/BelowCount', 'POST')

beforeEach(() => {
  // The fake clock must be in place before a page opens, so that the bar's 500 ms wait runs on it.
  vi.useFakeTimers()
  // A bar without a session asks for no counts, so every test starts with a token and the one that
  // needs none removes it.
  fakes().storage.set('token', 'tok-1')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('wq-tabBar active item', () => {
  it.each([
    ['pages_user/home/home', '下单'],
    ['pages_user/home/orderJhAdd', '下单'],
    ['pages_user/order/orderCreate', '下单'],
    ['pages_user/order/electronOrderTemp', '发货订单'],
    ['pages_user/order/order', '发货订单'],
    ['pages_user/im/msgList', '消息'],
    ['pages_user/my/my', '我的'],
  ])('on %s lights %s', async (route, label) => {
    const harness = await open(`/${route}`)
    expect(items(harness).map((each) => each.find('.van-tabbar-item__text').text())).toEqual([
      '下单',
      '发货订单',
      '消息',
      '我的',
    ])
    expect(activeLabel(harness)).toEqual([label])
    // The active item shows its selected icon, the others their plain one, each at its fixed path.
    const icons: Record<string, [string, string]> = {
      下单: ['/static/img/tab_user_01.png', '/static/img/tab_user_03.png'],
      发货订单: ['/static/img/tab_user_02.png', '/static/img/tab_user_04.png'],
      消息: ['/static/img/tab_user_02.png', '/static/img/tab_user_04.png'],
      我的: ['/static/img/mine.png', '/static/img/mine_a.png'],
    }
    for (const each of items(harness)) {
      const text = each.find('.van-tabbar-item__text').text()
      // Each pair holds the plain icon first and the selected one second. On orderCreate the lit
      // label is 下单, so that item must show tab_user_03.png while 我的 keeps mine.png.
      expect(each.find('img').attributes('src')).toBe(icons[text]![text === label ? 1 : 0])
    }
  })

  it('stays fixed at the foot over the page, with a placeholder and the safe area kept clear', async () => {
    const harness = await open('/pages_user/home/home')
    const bar = harness.page().find('.van-tabbar')
    expect(bar.classes()).toEqual(expect.arrayContaining(['van-tabbar--fixed', 'van-safe-area-bottom']))
    expect(bar.attributes('style')).toContain('z-index: 999')
    expect(harness.page().find('.van-tabbar__placeholder').exists()).toBe(true)
    // The page is the home page, so 下单 has the active colour and 我的 the inactive one.
    expect(item(harness, '下单').attributes('style')).toContain('color: #007AFF')
    expect(item(harness, '我的').attributes('style')).toContain('color: #999999')
  })
})

describe('wq-tabBar taps', () => {
  it.each([
    ['pages_user/im/msgList', '我的', 'pages_user/my/my'],
    ['pages_user/home/home', '发货订单', 'pages_user/order/electronOrderTemp'],
    ['pages_user/order/orderCreate', '下单', 'pages_user/home/home'],
    ['pages_user/home/orderJhAdd', '下单', 'pages_user/home/home'],
    ['pages_user/order/order', '发货订单', 'pages_user/order/electronOrderTemp'],
    ['pages_user/my/my', '消息', 'pages_user/im/msgList'],
  ])('on %s a tap on %s replaces the page by %s', async (route, label, target) => {
    const harness = await open(`/${route}`)
    // Opens the same route a second time, so the stack is route, route. Only then does the result
    // route, target prove that the tap replaced the top page alone; with one page, clearing the
    // whole stack would look the same.
    await navigateTo({ url: `/${route}` })
    await harness.flush()
    await item(harness, label).trigger('click')
    await harness.flush()
    expect(harness.pages().map((page) => page.route)).toEqual([route, target])
    expect(harness.current()?.query).toEqual({})
  })

  it.each([
    ['pages_user/im/msgList', '消息'],
    ['pages_user/home/home', '下单'],
    ['pages_user/my/my', '我的'],
  ])('on %s a tap on the active %s does nothing', async (route, label) => {
    const harness = await open(`/${route}`)
    const before = harness.current()
    await item(harness, label).trigger('click')
    await harness.flush()
    // Compares the page object itself, so a page with an equal route is not enough.
    expect(harness.current()).toBe(before)
    expect(harness.pages()).toHaveLength(1)
  })
})

describe('wq-tabBar badges', () => {
  it('shows the stored counts at once, the server counts at 500 ms, and again on newMsgTab', async () => {
    // One count is stored as a number and the other as text; both must show.
    fakes().storage.set('msgBadge', 5)
    fakes().storage.set('orderBadge', '2')
    answerCounts({ msg_count: 7, my_order_count: 0 })
    const harness = await open('/pages_user/home/home')
    expect(badges(harness)).toEqual({ 下单: null, 发货订单: '2', 消息: '5', 我的: null })

    // The two steps of 499 ms and 1 ms pin the moment of the first request: none before 500 ms,
    // one at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(belowCountCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await harness.flush()
    expect(belowCountCalls()).toHaveLength(1)
    expect(belowCountCalls()[0].headers.token).toBe('tok-1')
    // The order count went from '2' to 0, which hides its badge, yet the 0 itself is written to
    // storage below.
    expect(badges(harness)).toEqual({ 下单: null, 发货订单: null, 消息: '7', 我的: null })
    expect(fakes().storage.get('msgBadge')).toBe(7)
    expect(fakes().storage.get('orderBadge')).toBe(0)

    answerCounts({ msg_count: 120, my_order_count: 3 })
    // The clock does not move between the event and the check, so this request does not wait 500
    // ms.
    fakes().events.emit('newMsgTab', {})
    await harness.flush()
    expect(belowCountCalls()).toHaveLength(2)
    // A count of 120 is shown in full, without an upper limit such as 99+.
    expect(badges(harness)).toEqual({ 下单: null, 发货订单: '3', 消息: '120', 我的: null })
    expect(fakes().storage.get('orderBadge')).toBe(3)

    // The server's counts were fetched once for this page load; coming back to it later fetches nothing.
    await vi.advanceTimersByTimeAsync(5000)
    expect(belowCountCalls()).toHaveLength(2)
  })

  it.each([
    ['absent', undefined, null],
    ['the empty text', '', null],
    ['0', 0, null],
    ['the text "0"', '0', null],
  ])('a stored count that is %s shows no badge', async (_case, stored, shown) => {
    // The absent case leaves the key unset instead of storing undefined under it.
    if (stored !== undefined) fakes().storage.set('msgBadge', stored)
    const harness = await open('/pages_user/im/msgList')
    expect(badges(harness)['消息']).toBe(shown)
  })

  it.each([
    ['a word', 'abc', null],
    ['markup', '<b>9</b>', null],
    ['digits as text', '12', '12'],
  ])('the badge of a server count that is %s: %s', async (_case, count, shown) => {
    // Both counts get the same value, so each row checks the message badge and the order badge
    // together.
    answerCounts({ msg_count: count, my_order_count: count })
    const harness = await open('/pages_user/home/home')
    await vi.advanceTimersByTimeAsync(500)
    await harness.flush()
    expect(badges(harness)).toEqual({ 下单: null, 发货订单: shown, 消息: shown, 我的: null })
  })

  it('a burst of 500 notices asks the badges once, with one more ask queued behind it', async () => {
    answerCounts({ msg_count: 1, my_order_count: 0 })
    const harness = await open('/pages_user/home/home')
    await vi.advanceTimersByTimeAsync(500)
    await harness.flush()
    // Replaced whenever the fake answers a request, so each `release()` settles the latest one.
    // The first call lets the second request finish, the later call the third.
    let release: () => void = () => {}
    fakes().request.on(
      'POST',
      'chat/BelowCount',
      () =>
        new Promise(
          (resolve) => (release = () => resolve(json({ code: 1, msg: '', data: { msg_count: 9 } }))),
        ),
    )
    for (let n = 0; n < 500; n++) fakes().events.emit('newMsgTab', {})
    await harness.flush()
    // One request came from the page load and one from the 500 notices; the second is still
    // waiting for its answer.
    expect(belowCountCalls()).toHaveLength(2)
    release()
    await harness.flush()
    // Runs what is already due without moving the clock, so the queued request can start before it
    // is counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(belowCountCalls()).toHaveLength(3)
    release()
    await harness.flush()
    // The queue held one request and not 499: load, first notice and one repeat make three.
    expect(belowCountCalls()).toHaveLength(3)
    expect(badges(harness).消息).toBe('9')
  })

  it('writes storage only when a count changes in type or value, and empties a count the reply lacks', async () => {
    fakes().storage.set('msgBadge', '3')
    fakes().storage.set('orderBadge', 4)
    answerCounts({ msg_count: 3, my_order_count: 4 })
    const harness = await open('/pages_user/home/home')
    // Spied on only after the opening, so the two counts stored above are not among the recorded
    // writes.
    const set = vi.spyOn(fakes().storage, 'set')
    await vi.advanceTimersByTimeAsync(500)
    await harness.flush()
    // The message count changes from the text '3' to the number 3 and is written; the order count
    // is 4 both times and is not.
    expect(set.mock.calls).toEqual([['msgBadge', 3]])

    // Without this the write of the first reply would still be in the list compared below.
    set.mockClear()
    answerCounts({ msg_count: 3 })
    fakes().events.emit('newMsgTab', {})
    await harness.flush()
    // The reply has no `my_order_count`, so the stored 4 gives way to the empty text, while the
    // unchanged 3 is not written again.
    expect(set.mock.calls).toEqual([['orderBadge', '']])
    expect(badges(harness)).toEqual({ 下单: null, 发货订单: null, 消息: '3', 我的: null })
  })

  it.each([
    ['the server fails', { status: 500, body: '' }],
    ['the reply has no data', json({ code: 0, msg: '失败', data: null })],
  ])('keeps the badges and storage when %s', async (_case, answer) => {
    fakes().storage.set('msgBadge', 2)
    fakes().request.on('POST', 'chat/BelowCount', answer)
    // Records the message for the check at the end and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const harness = await open('/pages_user/home/home')
    await vi.advanceTimersByTimeAsync(500)
    await harness.flush()
    // Shows that the request was made, so the badge was kept in spite of a failed answer and not
    // because nobody asked.
    expect(belowCountCalls()).toHaveLength(1)
    expect(badges(harness)['消息']).toBe('2')
    expect(fakes().storage.get('msgBadge')).toBe(2)
    expect(error).toHaveBeenCalledWith('获取消息数量失败:', expect.anything())
  })

  it('asks nothing without a stored session and keeps the stored counts', async () => {
    fakes().storage.remove('token')
    fakes().storage.set('orderBadge', 6)
    const harness = await open('/pages_user/order/electronOrderTemp')
    await vi.advanceTimersByTimeAsync(500)
    fakes().events.emit('newMsgTab', {})
    await harness.flush()
    // Looks at all requests, not only those for the counts.
    expect(fakes().request.calls).toHaveLength(0)
    expect(badges(harness)['发货订单']).toBe('6')
  })

  // Either loss alone must stop the requests. The second case is a function because `pinia` is set
  // only when `open` runs.
  it.each([
    ['storage loses the token (password changed)', () => fakes().storage.remove('token')],
    ['the store loses it', () => (useUserStore(pinia).token = '')],
  ])('asks nothing once %s', async (_case, endSession) => {
    answerCounts({ msg_count: 1, my_order_count: 1 })
    const harness = await open('/pages_user/home/home')
    await vi.advanceTimersByTimeAsync(500)
    await harness.flush()
    // The baseline: the bar did ask while the session lasted, so an unchanged count afterwards
    // means that the event was ignored.
    expect(belowCountCalls()).toHaveLength(1)
    endSession()
    fakes().events.emit('newMsgTab', {})
    await harness.flush()
    expect(belowCountCalls()).toHaveLength(1)
  })

  it('a page closed before 500 ms asks nothing', async () => {
    answerCounts({ msg_count: 1, my_order_count: 1 })
    const harness = await open('/pages_user/home/home')
    await navigateTo({ url: '/pages_user/im/msgList' })
    await harness.flush()
    // The promise is awaited only after the clock has moved, since a timer it may depend on cannot
    // fire by itself under fake timers.
    const back = navigateBack()
    // Goes past the 500 ms of both bars, so a second request could only come from the closed page.
    await vi.advanceTimersByTimeAsync(1000)
    await back
    await harness.flush()
    // Only the home page's bar, which stayed, asked.
    expect(belowCountCalls()).toHaveLength(1)
  })
})

describe('wq-tabBar on stacked pages', () => {
  it('share the badges, and closing the upper page keeps the lower bar listening', async () => {
    answerCounts({ msg_count: 1, my_order_count: 1 })
    const harness = await open('/pages_user/home/home')
    await vi.advanceTimersByTimeAsync(500)
    await navigateTo({ url: '/pages_user/my/my' })
    await harness.flush()
    await vi.advanceTimersByTimeAsync(500)
    await harness.flush()
    // Each of the two pages asked once after its own 500 ms.
    expect(belowCountCalls()).toHaveLength(2)

    answerCounts({ msg_count: 8, my_order_count: 1 })
    fakes().events.emit('newMsgTab', {})
    await harness.flush()
    // One event reaches both bars and each asks for itself: 2 + 2 = 4.
    expect(belowCountCalls()).toHaveLength(4)
    // The first page in the document is the lower one, home. Its badges read in item order: orders
    // 1, messages 8.
    const lowerBar = harness.wrapper.findAll('.rt-page')[0]
    expect(lowerBar.findAll('.van-badge--top-right').map((badge) => badge.text())).toEqual(['1', '8'])

    const back = navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await back
    await harness.flush()
    expect(harness.pages().map((page) => page.route)).toEqual(['pages_user/home/home'])

    answerCounts({ msg_count: 9, my_order_count: 1 })
    fakes().events.emit('newMsgTab', {})
    await harness.flush()
    // Only the lower bar is left to hear the event, so the count grows by one; 6 would mean that
    // the closed bar still listened.
    expect(belowCountCalls()).toHaveLength(5)
    expect(badges(harness)['消息']).toBe('9')
  })
})
