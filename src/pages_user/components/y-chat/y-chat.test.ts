/*
 * Drives the mounted chat view through its props and its emitted events, as a host page would.
 * `messageList` brings the first messages, and `updateList` then brings either an older batch (an
 * array) or one new message (an object). Fake timers stand in for the view's delays, so a test
 * must advance them before it reads blocks or scrolls. The platform fakes record previews, picks
 * and toasts, while a stub of `scrollIntoView` collects the ids scrolled to in `scrolled`.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePhoto } from '@/platform/media/fake'
import { fakes } from '@/test/platform'
import type { ChatMessage, SheetEntry } from './types'
import YChat from './y-chat.vue'

// Every role under its own name but the message id, as the chat page hands them.
const FIELD_NAMES = { msgId: 'id' }
/**
 * One hour before the faked clock and on the same day, so labels of messages near it are a bare
 * time such as "09:00:00".
 */
const BASE = new Date(2024, 4, 20, 9, 0, 0).getTime()
const MINUTE = 60_000

/**
 * `fields` is spread last, so a case can replace a default or blank it: `message: undefined`
 * leaves a message with only its picture.
 */
const driver = (id: number, minutes: number, fields: ChatMessage = {}): ChatMessage => ({
  userId: 7,
  id,
  name: '王师傅',
  message: `第${id}条`,
  time: BASE + minutes * MINUTE,
  avator: 'https://img.test/wang.png',
  ...fields,
})
/**
 * The id is set again after `driver`, since `Number('own-1')` is NaN. `userId` is the string
 * "1001" while the view is given the number 1001, so telling own messages apart must not depend on
 * the type.
 */
const own = (id: number | string, minutes: number, fields: ChatMessage = {}): ChatMessage => ({
  ...driver(Number(id), minutes, fields),
  id,
  userId: '1001',
  name: '演示商户',
  ...fields,
})

let wrapper: VueWrapper
const scrolled: string[] = []

/**
 * Keeps the mounted view in the shared `wrapper`, which `blocks`, `labels` and the clean-up read.
 * A test that mounts another way would leave them on an old view.
 */
function mountChat(props: Record<string, unknown> = {}) {
  wrapper = mount(YChat, {
    props: { userId: 1001, defaultOptions: FIELD_NAMES, useRefresh: true, ...props },
  })
  return wrapper
}

const blocks = () => wrapper.findAll('.y-chat__item')
const labels = () => blocks().map((block) => block.find('.y-chat__time').exists())

beforeEach(() => {
  // The clock must be faked before a test mounts the view, so that the timers it starts and the
  // date it reads for labels are both under control.
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) })
  scrolled.length = 0
  // Needs `function`, not an arrow, so that `this` is the element being scrolled to. It is a plain
  // assignment, which `restoreAllMocks` does not undo.
  HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolled.push(this.id)
  }
})

afterEach(() => {
  // Unmounts while the timers are still fake, so that what the view clears on leaving belongs to
  // the same clock. The mocks go last; without that the faked heights and the silenced
  // `console.error` would reach later tests.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('message blocks', () => {
  it('puts the own messages on the right and shows hostile text as text', async () => {
    const hostile = '<img src=x onerror="alert(1)"><b>粗</b>'
    mountChat({ messageList: [driver(1, 0, { message: hostile }), own(2, 1)] })
    await vi.advanceTimersByTimeAsync(0)
    const [first, second] = blocks()
    expect(first!.classes()).not.toContain('y-chat__item--own')
    expect(second!.classes()).toContain('y-chat__item--own')
    // The markup must come back letter for letter as text. The two checks after it confirm that no
    // element was built from it; the picture check stays within the bubble because the avatar is
    // an `img` of its own.
    expect(first!.find('.y-chat__text').text()).toBe(hostile)
    expect(first!.find('.y-chat__bubble img').exists()).toBe(false)
    expect(first!.find('b').exists()).toBe(false)
  })

  it('draws pictures and avatars only from web addresses', async () => {
    // The first message has no text and a picture address that is refused, which leaves nothing to
    // draw and so no bubble. Its refused avatar is replaced by the default one.
    mountChat({
      messageList: [
        driver(1, 0, { message: undefined, img: 'javascript:alert(1)', avator: 'javascript:alert(2)' }),
        driver(2, 1, { message: undefined, img: 'https://img.test/goods.jpg' }),
      ],
      defaultAvator: 'https://img.test/default.png',
    })
    await vi.advanceTimersByTimeAsync(0)
    const [first, second] = blocks()
    expect(first!.find('.y-chat__bubble').exists()).toBe(false)
    expect(first!.find('.y-chat__avatar img').attributes('src')).toBe('https://img.test/default.png')
    expect(second!.find('.y-chat__picture').attributes('src')).toBe('https://img.test/goods.jpg')
  })

  it('previews every picture shown, starting at the one tapped', async () => {
    mountChat({
      messageList: [
        driver(1, 0, { img: 'https://img.test/a.jpg' }),
        driver(2, 1),
        driver(3, 2, { img: 'https://img.test/b.jpg' }),
      ],
    })
    await vi.advanceTimersByTimeAsync(0)
    // The third block holds the second picture, since message 2 has none. The expected index is
    // therefore 1, counted among pictures and not among messages.
    await blocks()[2]!.find('.y-chat__picture').trigger('click')
    expect(fakes().media.previews).toEqual([
      { urls: ['https://img.test/a.jpg', 'https://img.test/b.jpg'], current: 1 },
    ])
  })
})

describe('time labels', () => {
  it('labels by the five-minute gap, the first of every batch always, one added message against the last shown', async () => {
    mountChat({ messageList: [driver(10, 0), driver(11, 4), driver(12, 9)] })
    await vi.advanceTimersByTimeAsync(0)
    // The messages are at minutes 0, 4 and 9: the first is labelled, a gap of 4 is too short, and
    // a gap of 5 just reaches the interval.
    expect(labels()).toEqual([true, false, true])
    expect(blocks()[0]!.find('.y-chat__time').text()).toBe('09:00:00')

    // An older batch whose last message is a minute before the first shown.
    await wrapper.setProps({ updateList: [driver(5, -20), driver(6, -1)] })
    // The older batch goes in front and is labelled by itself: its first always, its second after
    // 19 minutes. Message 10 keeps its label although it now follows message 6 by one minute,
    // because blocks already shown are not labelled again.
    expect(labels()).toEqual([true, true, true, false, true])

    // One object instead of an array is a new message at the end. It appears only after 100 ms,
    // hence the advance before the next one is handed over.
    await wrapper.setProps({ updateList: driver(13, 13) })
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ updateList: driver(14, 14) })
    await vi.advanceTimersByTimeAsync(100)
    // Message 14 comes 5 minutes after message 12, the last one with a label, but 1 minute after
    // message 13. It stays unlabelled, so the gap is measured from the last message and not from
    // the last label.
    expect(labels().slice(-2)).toEqual([false, false])
    await wrapper.setProps({ updateList: driver(15, 19) })
    await vi.advanceTimersByTimeAsync(100)
    expect(labels().at(-1)).toBe(true)
  })

  it('ignores a second first list of the same length', async () => {
    mountChat({ messageList: [driver(1, 0), driver(2, 1)] })
    await vi.advanceTimersByTimeAsync(0)
    // Other ids in a list of equal length make the outcome visible: the blocks must still be those
    // of messages 1 and 2.
    await wrapper.setProps({ messageList: [driver(8, 0), driver(9, 1)] })
    expect(blocks().map((block) => block.attributes('id'))).toEqual(['y-chat-1', 'y-chat-2'])
  })
})

describe('scrolling to the newest message', () => {
  // Fakes layout for the whole document: any element reports `area` as its `clientHeight` and
  // `block` as its `offsetHeight`, as the test DOM does not lay anything out.
  function heights(area: number, block: number) {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(area)
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(block)
  }

  // Three blocks of 30 come to 90, which fits an area of 100 and needs no scroll, but overflows an
  // area of 30.
  it.each([
    ['fits the area', 100, []],
    ['is taller than the area', 30, ['y-chat-3']],
  ])('a first list that %s', async (_case, area, expected) => {
    heights(area, 30)
    mountChat({ messageList: [driver(1, 0), driver(2, 1), driver(3, 2)] })
    await vi.advanceTimersByTimeAsync(99)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(50)
    expect(scrolled).toEqual(expected)
  })

  // A picture that cannot load has its final height too; the view must not wait for it for ever.
  it.each(['load', 'error'])('waits for the picture of an appended message to come (%s)', async (outcome) => {
    // The area is far taller than the blocks, so the first list causes no scroll and whatever
    // lands in `scrolled` comes from the appended message.
    heights(1000, 30)
    mountChat({ messageList: [driver(1, 0)] })
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.setProps({
      updateList: driver(2, 1, { message: undefined, img: 'https://img.test/late.jpg' }),
    })
    // Pins the delay of an appended message: still one block at 99 ms, two at 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(blocks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(blocks()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    // A full second passes without a scroll, so it is the picture's event and not a timeout that
    // releases it.
    expect(scrolled).toEqual([])

    await blocks()[1]!.find('.y-chat__picture').trigger(outcome)
    await vi.advanceTimersByTimeAsync(150)
    expect(scrolled).toEqual(['y-chat-2'])
  })

  it('scrolls to an appended text message without waiting, and once only', async () => {
    heights(1000, 30)
    mountChat({ messageList: [driver(1, 0)] })
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.setProps({ updateList: own('own-1', 1) })
    await vi.advanceTimersByTimeAsync(150)
    // Comparing the whole list also rules out a second scroll to the same block.
    expect(scrolled).toEqual(['y-chat-own-1'])
  })
})

describe('older messages', () => {
  it('asks the host once per pull until its completion function is called', async () => {
    mountChat({ messageList: [driver(1, 0)] })
    const refresher = wrapper.findComponent(PullRefresh)
    // Emitting from the `PullRefresh` child replaces the pull gesture. The second event arrives
    // while the first request is open and must not reach the host.
    refresher.vm.$emit('refresh')
    refresher.vm.$emit('refresh')
    const asked = wrapper.emitted('onRefresh') as [() => void][]
    expect(asked).toHaveLength(1)
    // The event's only argument is the completion function. Calling it ends the loading state
    // after the next render and lets a further pull ask the host again.
    asked[0]![0]()
    await wrapper.vm.$nextTick()
    expect(refresher.props('modelValue')).toBe(false)
    refresher.vm.$emit('refresh')
    expect(wrapper.emitted('onRefresh')).toHaveLength(2)
  })
})

describe('input row and plus sheet', () => {
  it('offers 发送 only for text, sends it unchanged (blanks too) and empties the field', async () => {
    mountChat()
    expect(wrapper.find('.y-chat__send').exists()).toBe(false)
    // Two blanks are enough for the button to appear, and they must be emitted untrimmed.
    await wrapper.find('input').setValue('  ')
    await wrapper.find('.y-chat__send').trigger('click')
    await wrapper.find('input').setValue('到哪了')
    expect(wrapper.find('.y-chat__send').text()).toBe('发送')
    await wrapper.find('.y-chat__send').trigger('click')
    expect(wrapper.emitted('send')).toEqual([['  '], ['到哪了']])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('takes a photo or picks from the album and hands the host the pick', async () => {
    const photo = fakePhoto('goods.png')
    // Queues the answers in the order of the clicks below: one photo for the camera, two for the
    // first album pick, and null for a pick that is cancelled.
    fakes().media.pickFiles([photo], [photo, fakePhoto('second.png')], null)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    mountChat()
    const entry = (name: string) =>
      wrapper.findAll('.y-chat__entry').find((button) => button.text() === name)!
    await entry('拍摄').trigger('click')
    await entry('相册').trigger('click')
    await entry('相册').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().media.sources).toEqual(['camera', 'album', 'album'])
    expect(wrapper.emitted('playCamera')).toEqual([[{ files: [photo] }]])
    // Two album picks but one event: the cancelled one is only logged and hands the host nothing.
    expect(wrapper.emitted('playPhoto')).toHaveLength(1)
    expect(error.mock.calls).toEqual([['photo pick:', 'chooseImage:fail cancel']])
  })

  it('muted: the field is disabled with 禁言中 and neither entry opens a picker', async () => {
    mountChat({ bannedToPost: true })
    const field = wrapper.find('input')
    expect(field.attributes('placeholder')).toBe('禁言中')
    expect(field.attributes('disabled')).toBeDefined()
    for (const button of wrapper.findAll('.y-chat__entry')) await button.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual([
      '当前正在禁言中, 不能拍摄',
      '当前正在禁言中, 不能发送照片',
    ])
    // The toasts alone would not prove that the picker stayed shut; the empty record of picks
    // does.
    expect(fakes().media.picks).toEqual([])
  })

  it.each<[string, boolean, string[]]>([
    ['alone', false, ['位置']],
    ['after the built-in entries', true, ['拍摄', '相册', '位置']],
  ])('host entries stand %s and emit their own event', async (_case, retainSheet, names) => {
    const location: SheetEntry = { icon: 'location-o', name: '位置', funLabel: 'sendLocation' }
    // The host listens to the event its entry names, as a page placing the chat does.
    const onSendLocation = vi.fn()
    // Vue turns the `onSendLocation` attribute into the listener for `sendLocation`, the name held
    // in `funLabel`. If the two stop matching, the click reaches nobody.
    mountChat({ sheetList: [location], retainSheet, onSendLocation })
    const entries = wrapper.findAll('.y-chat__entry')
    expect(entries.map((entry) => entry.text())).toEqual(names)
    await entries.at(-1)!.trigger('click')
    // The host receives the entry itself as the only argument, so one handler can serve several
    // entries.
    expect(onSendLocation.mock.calls).toEqual([[location]])
  })
})
