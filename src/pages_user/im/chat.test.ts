/*
 * Runs the chat page and useChat against faked requests, events, photo picking and clock, and
 * checks the request bodies, the messages drawn and the events emitted. The history and sendReply
 * variables are reset before each test and read when a request is answered, so a test changes them
 * to steer the replies. Timers are fake from the start: nothing delayed happens until a test
 * advances the clock, and open already advances it past the first page load.
 */
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePhoto } from '@/platform/media/fake'
import { json, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Chat from './chat.vue'
import type { ChatLogRow } from './useChat'

const below = defineComponent({ setup: () => () => h('div', 'below') })
const SHIPPER = { id: 1001, username: '演示商户', avatar: 'https://img.test/me.png' }
/**
 * Both addresses name driver 7, and this one also carries order 301. That difference decides
 * whether requests carry order_id and which notices noticeBelongs lets in.
 */
const FROM_ORDER =
  '/pages_user/im/chat?receive_id=7&order_id=301&driver_name=%E7%8E%8B%E5%B8%88%E5%82%85&mobile=13900000007'
const FROM_LIST =
  '/pages_user/im/chat?receive_id=7&driver_name=%E7%8E%8B%E5%B8%88%E5%82%85&mobile=13900000007'

/**
 * Rows come from driver 7 unless send_id is overridden, and their times are in seconds, one minute
 * apart per id.
 */
const row = (id: number, fields: Partial<ChatLogRow> = {}): ChatLogRow => ({
  id,
  send_id: 7,
  msg_type: 'text',
  content: `第${id}条`,
  createtime: 1716170000 + id * 60,
  userInfo: { username: '王师傅', avatar: 'https://img.test/wang.png' },
  ...fields,
})

/**
 * Returns JSON text, as the socket delivers it. A field overridden with undefined is dropped by
 * JSON.stringify, so the key is absent, while null stays in the text as null.
 */
const notice = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'newMsg',
    order_id: 301,
    msgId: 900,
    textType: 'text',
    content: '到了',
    createtime: 1716179000,
    send_user: { id: 7, username: '王师傅', avatar: '' },
    ...fields,
  })

/** History pages by number; a page not given has no rows. */
let history: Record<number, ChatLogRow[]>
let sendReply: unknown
let harness: RuntimeHarness

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) })
  // The second row carries the id of SHIPPER, the stored user, which makes it an own message.
  history = { 1: [row(1), row(2, { send_id: 1001, userInfo: { username: '演示商户' } })] }
  sendReply = { code: 1, msg: '发送成功', data: 5001 }
  const { request, storage } = fakes()
  storage.set('token', 'tok')
  storage.set('userinfo', SHIPPER)
  request.on('POST', '/chat/ChatLog', (call: FakeCall) => {
    const page = (call.json as { page: number }).page
    return json({ code: 1, msg: '', data: { data: history[page] ?? [], last_page: 3 } })
  })
  request.on('POST', '/chat/readMsg', json({ code: 1, msg: '', data: {} }))
  // Given as a function so that sendReply is read at each send; a fixed answer would keep the
  // value it had at registration.
  request.on('POST', '/chat/sendMsg', () => json(sendReply))
})

afterEach(() => vi.useRealTimers())

async function open(url: string) {
  harness = await mountRuntime({
    routes,
    pages: { 'pages_user/home/home': below, 'pages_user/im/chat': Chat },
    url: '/pages_user/home/home',
  })
  await harness.runtime.navigateTo({ url })
  await harness.flush()
  // Reaches the 1000 ms delay of the first page. The 200 ms after it give the view time to draw
  // the rows that came.
  await vi.advanceTimersByTimeAsync(1000)
  await vi.advanceTimersByTimeAsync(200)
  await harness.flush()
}

const bodies = (path: string) =>
  fakes()
    .request.callsTo(path)
    .map((call) => call.json)
const texts = () =>
  harness
    .page()
    .findAll('.y-chat__item')
    .map((item) => item.find('.y-chat__bubble').text())
/**
 * Emits the refresh event directly in place of a drag. getNext then waits 100 ms before it asks
 * for a page, so a test has to advance the clock after each pull.
 */
const pull = () => harness.page().findComponent(PullRefresh).vm.$emit('refresh')

async function type(text: string) {
  await harness.page().find('.y-chat__input').setValue(text)
  await harness.page().find('.y-chat__send').trigger('click')
  await vi.advanceTimersByTimeAsync(200)
  await harness.flush()
}

describe('opening a chat', () => {
  it('titles the page by the driver, colours the bar and loads the newest page a second later', async () => {
    harness = await mountRuntime({
      routes,
      pages: { 'pages_user/home/home': below, 'pages_user/im/chat': Chat },
      url: '/pages_user/home/home',
    })
    await harness.runtime.navigateTo({ url: FROM_ORDER })
    await harness.flush()
    expect(harness.page().find('.rt-titlebar__title').text()).toBe('王师傅-13900000007')
    await vi.advanceTimersByTimeAsync(200)
    expect(harness.page().find<HTMLElement>('.rt-titlebar').element.style.background).toBe('#ff4100')
    // 200 + 799 = 999 ms, one short of the first page delay, so no request may have gone out yet.
    await vi.advanceTimersByTimeAsync(799)
    expect(bodies('/chat/ChatLog')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The ids come from the page query and therefore stay text. The readMsg call made on loading
    // has no id, which gives an empty body.
    expect(bodies('/chat/ChatLog')).toEqual([{ page: 1, receive_id: '7', order_id: '301' }])
    expect(bodies('/chat/readMsg')).toEqual([{}])
    await vi.advanceTimersByTimeAsync(200)
    await harness.flush()
    expect(texts()).toEqual(['第1条', '第2条'])
    expect(harness.page().findAll('.y-chat__item')[1]!.classes()).toContain('y-chat__item--own')
  })

  it.each([
    ['an order row', FROM_ORDER, { order_id: '301' }],
    ['the conversation list', FROM_LIST, {}],
  ])(
    'opened from %s, the log and the sends carry the order only when there is one',
    async (_c, url, order) => {
      await open(url)
      await type('你好')
      expect(bodies('/chat/ChatLog')).toEqual([{ page: 1, receive_id: '7', ...order }])
      expect(bodies('/chat/sendMsg')).toEqual([
        { ...order, msg_type: 'text', receive_id: '7', content: '你好' },
      ])
      // The sent text is added by sendText itself, without loading the log again; the single
      // ChatLog call above shows that.
      expect(texts().at(-1)).toBe('你好')
    },
  )
})

describe('live notices', () => {
  // The order is compared first, as text, so 301 and '301' are equal. In a chat about an order
  // that match is enough and the sender does not matter. In a chat without one, the notice must
  // also lack an order and its sender must be driver 7.
  it.each([
    ['this order, this driver', FROM_ORDER, {}, true],
    ['this order as a text', FROM_ORDER, { order_id: '301' }, true],
    ['this order, another sender', FROM_ORDER, { send_user: { id: 8, username: '李师傅' } }, true],
    ['another order', FROM_ORDER, { order_id: 302 }, false],
    ['no order, to a chat about one', FROM_ORDER, { order_id: undefined }, false],
    ['no order, from the driver of a list chat', FROM_LIST, { order_id: undefined }, true],
    ['no order, the driver id as a text', FROM_LIST, { order_id: null, send_user: { id: '7' } }, true],
    ['no order, from another driver', FROM_LIST, { order_id: undefined, send_user: { id: 8 } }, false],
    ['an order, to a list chat', FROM_LIST, {}, false],
  ])('%s: shown and marked read = %s', async (_case, url, fields, shown) => {
    await open(url)
    const raw = notice(fields)
    fakes().events.emit('newMsgChat', raw)
    await vi.advanceTimersByTimeAsync(200)
    await harness.flush()
    // onNotice passes on each notice it can parse before it tests whether the notice belongs here,
    // so this holds for the rejected cases too.
    expect(fakes().events.payloads('newMsgs')).toEqual([JSON.parse(raw)])
    expect(texts().includes('到了')).toBe(shown)
    // The first, empty body is from loading the page. The number 900 is sent as the text '900'.
    expect(bodies('/chat/readMsg')).toEqual(shown ? [{}, { id: '900' }] : [{}])
  })

  it('marks a burst of 500 notices read with one request, and one more for the latest', async () => {
    await open(FROM_ORDER)
    await vi.advanceTimersByTimeAsync(200)
    let release: () => void = () => {}
    // Replaced after open, so the read call made on loading is already answered. From here a read
    // call hangs until release is called, which leaves notice 1 in flight while the other 499
    // arrive; of those just the last is kept for the next call.
    fakes().request.on(
      'POST',
      '/chat/readMsg',
      () => new Promise((resolve) => (release = () => resolve(json({ code: 1, msg: '', data: {} })))),
    )
    for (let n = 1; n <= 500; n++) fakes().events.emit('newMsgChat', notice({ msgId: n }))
    await harness.flush()
    expect(bodies('/chat/readMsg')).toEqual([{}, { id: '1' }])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies('/chat/readMsg')).toEqual([{}, { id: '1' }, { id: '500' }])
  })

  it('ignores a frame that is not a notice and still hears the next one', async () => {
    await open(FROM_ORDER)
    // parseNotice returns null for this text, so onNotice stops before it emits newMsgs. That is
    // why one payload is expected and not two.
    fakes().events.emit('newMsgChat', '{not json')
    fakes().events.emit('newMsgChat', notice({ textType: 'image', content: 'https://img.test/goods.jpg' }))
    await vi.advanceTimersByTimeAsync(200)
    await harness.flush()
    expect(fakes().events.payloads('newMsgs')).toHaveLength(1)
    expect(harness.page().find('.y-chat__picture').attributes('src')).toBe('https://img.test/goods.jpg')
  })
})

describe('older messages', () => {
  it('puts an older page in front, asks the same page again after an empty one, one page at a time', async () => {
    history[2] = [row(-1, { content: '更早' })]
    let release: () => void = () => {}
    await open(FROM_ORDER)
    pull()
    await vi.advanceTimersByTimeAsync(100)
    await harness.flush()
    expect(texts()).toEqual(['更早', '第1条', '第2条'])

    // Page 3 hangs until released: a second pull meanwhile asks nothing.
    fakes().request.on(
      'POST',
      '/chat/ChatLog',
      () => new Promise((done) => (release = () => done(json({ code: 1, msg: '', data: { data: [] } })))),
    )
    // The first pull raises page from 2 to 3 and hangs. The second finds olderPending set and
    // leaves page alone. The empty reply then takes page back to 2, so the third pull asks for
    // page 3 again.
    pull()
    await vi.advanceTimersByTimeAsync(100)
    pull()
    await vi.advanceTimersByTimeAsync(100)
    release()
    await vi.advanceTimersByTimeAsync(0)
    pull()
    await vi.advanceTimersByTimeAsync(100)
    expect(bodies('/chat/ChatLog').map((body) => (body as { page: number }).page)).toEqual([1, 2, 3, 3])
    expect(texts()).toHaveLength(3)
  })
})

describe('sending', () => {
  it('puts a text the platform refuses back into the input with its message', async () => {
    sendReply = { code: 0, msg: '对方已离线', data: {} }
    await open(FROM_ORDER)
    await type('在吗')
    // The same text fails twice on purpose: restoreInput has to clear inputValue first, as setting
    // an equal value would not count as a change and the input would stay empty.
    await type('在吗')
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['对方已离线', '对方已离线'])
    expect((harness.page().find('.y-chat__input').element as HTMLInputElement).value).toBe('在吗')
    expect(texts()).toEqual(['第1条', '第2条'])
  })

  it('gives own texts ids that differ from each other and from the server ids', async () => {
    await open(FROM_ORDER)
    await type('一')
    await type('二')
    const ids = harness
      .page()
      .findAll('.y-chat__item')
      .map((item) => item.attributes('id'))
    // Two history rows and two sent texts give four ids. The local counter belongs to the module
    // and runs on across tests, so the exact ids are not compared.
    expect(new Set(ids).size).toBe(4)
  })

  it('uploads the first photo picked, sends its address and shows it half a second after the reply', async () => {
    const { media, request } = fakes()
    request.on(
      'POST',
      'common/upload',
      json({ code: 1, msg: '', data: { fullurl: 'https://img.test/up/1.jpg' } }),
    )
    // Two files are picked, but sendPhoto takes the first and ignores the rest.
    media.pickFiles([fakePhoto('a.png'), fakePhoto('b.png')])
    await open(FROM_LIST)
    await harness.page().findAll('.y-chat__entry')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const uploads = request.callsTo('common/upload')
    expect(uploads.map((call) => Object.values(call.form!.files).map((file) => file.name))).toEqual([
      ['a.png'],
    ])
    expect(bodies('/chat/sendMsg')).toEqual([
      { msg_type: 'image', receive_id: '7', content: 'https://img.test/up/1.jpg' },
    ])
    await vi.advanceTimersByTimeAsync(499)
    expect(harness.page().find('.y-chat__picture').exists()).toBe(false)
    // The first millisecond completes the 500 ms delay; the other 100 let the view draw the
    // picture.
    await vi.advanceTimersByTimeAsync(1 + 100)
    await harness.flush()
    // The element id holds 5001, the data of the send reply. A local id is used when the reply
    // names none.
    expect(harness.page().find('#y-chat-5001 .y-chat__picture').attributes('src')).toBe(
      'https://img.test/up/1.jpg',
    )
  })

  // A failed upload is logged and an answer without a file address is not, yet both leave url
  // unset and so end in the same toast before any send.
  it.each([
    ['fails', { status: 500, body: 'down' }, [['upload failed:', { errMsg: 'uploadFile:fail 500' }]]],
    ['names no file', json({ code: 1, msg: '', data: {} }), []],
  ])('an upload that %s shows a toast and sends nothing', async (_case, answer, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { media, request } = fakes()
    request.on('POST', 'common/upload', answer)
    media.pickFiles([fakePhoto()])
    await open(FROM_ORDER)
    await harness.page().findAll('.y-chat__entry')[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['图片上传失败'])
    expect(bodies('/chat/sendMsg')).toEqual([])
    expect(error.mock.calls).toEqual(logged)
  })
})

describe('closing the chat', () => {
  it('has the order lists reload and hears no more notices', async () => {
    await open(FROM_ORDER)
    await harness.runtime.navigateBack()
    await harness.flush()
    // unload emits this event, whether or not a message was sent.
    expect(fakes().events.payloads('refresh')).toEqual([{}])
    fakes().events.emit('newMsgChat', notice())
    expect(fakes().events.payloads('newMsgs')).toEqual([])
  })
})
