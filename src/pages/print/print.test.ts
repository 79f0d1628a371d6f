/*
 * Drives the mounted printer settings page against fake Bluetooth, HTTP, storage and UI, under
 * fake timeouts. A typical test arranges the server's replies, opens the page above a plain one,
 * taps buttons by their text and moves the clock past the page's waits; it then looks at the
 * store, the requests sent, the masks and the toasts. Replies for the settings and the saved
 * printers have to be in place before `openPage`, because the page asks for both on opening.
 * Connected printers live in the app store and reach the server through the confirm button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { navigateTo } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useAppStore } from '@/store/app'
import { fakes } from '@/test/platform'
import Print from './print.vue'

/**
 * Fills in the one digit by which the ids differ: FF('2') gives
 * 0000FF02-0000-1000-8000-00805F9B34FB.
 */
const FF = (n: string) => `0000FF0${n}-0000-1000-8000-00805F9B34FB`
const RECEIPT_RECORD = {
  deviceId: 'SIM-RECEIPT-01',
  localName: 'Demo-Receipt-58',
  serviceId: FF('0'),
  writeId: FF('2'),
  readId: FF('3'),
  notifyId: FF('1'),
}
const LABEL_RECORD = { ...RECEIPT_RECORD, deviceId: 'SIM-LABEL-01', localName: 'Demo-Label-80' }
/**
 * The exact text a save sends for LABEL_RECORD. It is compared as a string, so the order of its
 * keys counts, unlike in the record comparisons with `toEqual`.
 */
const LABEL_TEXT =
  '{"deviceId":"SIM-LABEL-01","localName":"Demo-Label-80","serviceId":"0000FF00-0000-1000-8000-00805F9B34FB","writeId":"0000FF02-0000-1000-8000-00805F9B34FB","readId":"0000FF03-0000-1000-8000-00805F9B34FB","notifyId":"0000FF01-0000-1000-8000-00805F9B34FB"}'
const RECEIPT_TEXT =
  '{"deviceId":"SIM-RECEIPT-01","localName":"Demo-Receipt-58","serviceId":"0000FF00-0000-1000-8000-00805F9B34FB","writeId":"0000FF02-0000-1000-8000-00805F9B34FB","readId":"0000FF03-0000-1000-8000-00805F9B34FB","notifyId":"0000FF01-0000-1000-8000-00805F9B34FB"}'

/**
 * The baseline reply: frequency 20 selects 慢 and is_print 1 selects 隐藏. A test that needs other
 * values spreads it and overrides single fields.
 */
const SETTINGS = {
  direction: 1,
  photo_show: 1,
  single: 0,
  agreement: '货物请当面清点',
  is_print: 1,
  freight_show: 0,
  frequency: 20,
}

const below = defineComponent({ setup: () => () => h('div', 'below') })

let pinia: Pinia
let harness: RuntimeHarness

// Gives each test a new store, faked timeouts and a full set of replies. The store is also made
// active so that `useAppStore()` called in a test body returns the one the mounted page uses.
// Faking just the two timeout functions leaves Date and the other timers real.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const { bluetooth, request, storage } = fakes()
  storage.set('token', 'tok-1')
  // Same ids and names as the records above, so a connected printer ends up in the store equal to
  // its record.
  bluetooth.addPrinter({ deviceId: 'SIM-RECEIPT-01', name: 'Demo-Receipt-58' })
  bluetooth.addPrinter({ deviceId: 'SIM-LABEL-01', name: 'Demo-Label-80' })
  // A phone nearby: it advertises 7 bytes and is no printer.
  bluetooth.addPrinter({ deviceId: 'PHONE', name: 'My Phone', advertisData: new Uint8Array(7) })
  settingsReply(json({ code: 1, msg: '', data: SETTINGS }))
  savedReply('', '')
  request.on('POST', '/users/Printerconfig/save1', json({ code: 1, msg: '', data: {} }))
  request.on('POST', '/users/Printerconfig/save', json({ code: 1, msg: '保存成功', data: {} }))
})

afterEach(() => vi.useRealTimers())

/**
 * Registering again replaces the earlier answer; one test lets the first load fail and the reload
 * succeed this way.
 */
function settingsReply(answer: FakeAnswer) {
  fakes().request.on('POST', 'users/Printerconfig/info', answer)
}

function savedReply(receipt: string, tagPrint: string) {
  fakes().request.on(
    'POST',
    'users/Printerconfig/info1',
    json({ code: 1, msg: '', data: { receipt, tagPrint } }),
  )
}

/**
 * The page is opened by navigating from a page below it, because leaving it and the return after a
 * save need somewhere to go back to. `navigateTo` is not awaited; the flush lets the opening
 * requests settle.
 */
async function openPage() {
  harness = await mountRuntime({
    routes,
    pages: { 'pages/index/index': below, 'pages/print/print': Print },
    url: '/pages/index/index',
    global: { plugins: [pinia], components: { WqBtmbar } },
  })
  void navigateTo({ url: '/pages/print/print' })
  await harness.flush()
}

/**
 * Runs the timers due within `ms`, including those set by promises along the way, then flushes so
 * that the view shows the outcome.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await harness.flush()
}

const view = () => harness.page()
const stack = () => harness.pages().map((page) => page.route)
const toasts = () => fakes().ui.toasts.map((toast) => toast.title)
// Text without the spaces between the elements.
const slotText = (slot: string) => view().find(`[data-slot=${slot}]`).text().replace(/\s+/g, '')
const rows = () => view().findAll('.print__printer')
/**
 * The printer must already be listed, or the undefined behind `!` makes the caller throw.
 */
const row = (name: string) => rows().find((r) => r.text().includes(name))!

async function tap(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click')
  await harness.flush()
}

/**
 * Taps the first button that contains the text, so a part of the label is enough. A miss throws
 * here and names the text, instead of surfacing later as an unmet expectation.
 */
async function tapText(text: string) {
  const button = view()
    .findAll('button')
    .find((b) => b.text().includes(text))
  if (!button) throw new Error(`no button "${text}"`)
  await tap(button)
}

/**
 * 4000 ms is the length of a search: at that moment the list is filled and the mask is gone.
 */
async function search() {
  await tapText('搜索打印机')
  await advance(4000)
}

/**
 * Needs the printer's row, so a search has to come first. The button text is matched whole, and
 * the clock then moves 4000 ms, the wait between the link coming up and the slot being filled.
 */
async function connect(name: string, slot: '小票打印机' | '标签打印机') {
  await tap(
    row(name)
      .findAll('button')
      .find((b) => b.text() === slot)!,
  )
  await advance(4000)
}

describe('opening the printer settings', () => {
  it('shows the empty slots, the copy counts and the loaded settings, and writes the default copy counts', async () => {
    await openPage()
    expect(fakes().request.callsTo('users/Printerconfig/info')[0].json).toEqual({ page: 1 })
    expect(fakes().request.callsTo('users/Printerconfig/info1')[0].json).toEqual({ page: 1 })
    const text = view().text()
    expect(text).toContain('打印设置')
    expect(text).toContain('打印机')
    expect(slotText('receipt')).toBe('小票打印机打印机张数设置一张当前已连接：未连接打印机')
    expect(slotText('tagPrint')).toBe('标签打印机设置同货量当前已连接：未连接打印机')
    for (const part of [
      '已搜索到的打印机',
      '搜索打印机',
      '收货信息',
      '打印功能',
      '打印频率',
      '慢',
      '中',
      '快',
      '确定',
    ])
      expect(text).toContain(part)
    expect(fakes().storage.get('setPrintNumType')).toBe('同货量')
    expect(fakes().storage.get('setPrintReceiptNum')).toEqual({ title: '一张', num: 1 })
    expect(view().find('[aria-selected=true]').text()).toBe('慢')
  })

  it('drops both links, then reconnects the saved printers with its waiting texts', async () => {
    const app = useAppStore()
    const { bluetooth } = fakes()
    // Brings both links up and puts their records in the store before the page opens; without this
    // the check that both are dropped would pass on its own.
    await bluetooth.openAdapter()
    await bluetooth.startDiscovery()
    await vi.advanceTimersByTimeAsync(100)
    await bluetooth.connect('SIM-RECEIPT-01')
    await bluetooth.connect('SIM-LABEL-01')
    app.setReceipt(RECEIPT_RECORD)
    app.setTagPrint(LABEL_RECORD)
    savedReply(RECEIPT_TEXT, LABEL_TEXT)

    await openPage()
    expect(bluetooth.printer('SIM-RECEIPT-01').connected || bluetooth.printer('SIM-LABEL-01').connected).toBe(
      false,
    )
    expect(slotText('receipt')).toContain('当前已连接：未连接打印机')

    // The reconnection starts 500 ms after opening: at 499 ms the saved printers have been asked
    // for once, one millisecond later a second time.
    await advance(499)
    expect(fakes().request.callsTo('users/Printerconfig/info1')).toHaveLength(1)
    await advance(1)
    expect(fakes().request.callsTo('users/Printerconfig/info1')).toHaveLength(2)
    // Long enough for the search and both links, which are made one after the other, the label
    // printer first.
    await advance(13000)
    expect(fakes().ui.loadings.map((l) => l.title)).toEqual([
      '正在搜索...',
      '连接标签打印机',
      '连接小票打印机',
    ])
    expect(slotText('receipt')).toContain('当前已连接：Demo-Receipt-58断开链接')
    expect(slotText('tagPrint')).toContain('当前已连接：Demo-Label-80断开链接')
    // The printers the reconnection found are listed; the phone is not.
    expect(rows().map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      'Demo-Receipt-58小票打印机标签打印机',
      'Demo-Label-80小票打印机标签打印机',
    ])
  })

  it('asks the user to pick a printer only when "搜索打印机" is tapped', async () => {
    savedReply(RECEIPT_TEXT, LABEL_TEXT)
    await openPage()
    await advance(20000)
    // The comparison with true makes a discovery started without an argument count as false, so
    // the list tells the reconnection's search from the tapped one.
    const discoveries = () =>
      fakes()
        .bluetooth.calls.filter((call) => call.method === 'startDiscovery')
        .map((call) => (call.args[0] as { askUser?: boolean } | undefined)?.askUser === true)
    expect(discoveries()).toEqual([false])
    await search()
    expect(discoveries()).toEqual([false, true])
  })
})

describe('leaving the page while it works', () => {
  // The times fall into different steps of the reconnection: 100 ms is before its start at 500,
  // 2000 is within the search, 7000 within the label link. `texts` holds the masks shown up to
  // then, the last of which is on screen.
  it.each([
    ['while the reconnection searches', 2000, ['正在搜索...']],
    ['while it connects the label printer', 7000, ['正在搜索...', '连接标签打印机']],
    ['before the reconnection started', 100, []],
  ])('%s takes its mask along, and the printers still connect', async (_case, after, texts) => {
    savedReply(RECEIPT_TEXT, LABEL_TEXT)
    await openPage()
    await advance(after)
    expect(fakes().ui.shown.loading?.title ?? null).toBe(texts.at(-1) ?? null)
    await harness.runtime.navigateBack()
    await harness.flush()
    expect(stack()).toEqual(['pages/index/index'])
    expect(fakes().ui.shown.loading).toBeNull()
    await advance(20000)
    // The list has not grown, so the work that goes on after leaving shows no further mask, not
    // even for the receipt printer, while the store still receives both printers.
    expect(fakes().ui.loadings.map((l) => l.title)).toEqual(texts)
    expect(fakes().ui.shown.loading).toBeNull()
    expect(useAppStore().receipt.localName).toBe('Demo-Receipt-58')
    expect(useAppStore().tagPrint.localName).toBe('Demo-Label-80')
  })

  it('takes the mask of its own connection along', async () => {
    await openPage()
    await search()
    // Tapped directly because `connect` would also move the clock; here the page has to be left
    // while its mask is up.
    await tap(
      row('Demo-Label-80')
        .findAll('button')
        .find((b) => b.text() === '标签打印机')!,
    )
    expect(fakes().ui.shown.loading?.title).toBe('连接中...')
    await harness.runtime.navigateBack()
    await harness.flush()
    expect(fakes().ui.shown.loading).toBeNull()
    await advance(4000)
    expect(useAppStore().tagPrint.localName).toBe('Demo-Label-80')
  })
})

describe('searching and connecting', () => {
  it('lists the printers found in 4000 ms', async () => {
    await openPage()
    await tapText('搜索打印机')
    expect(fakes().ui.shown.loading).toMatchObject({ title: '搜索中', mask: true })
    await advance(3999)
    expect(rows()).toHaveLength(0)
    await advance(1)
    expect(fakes().ui.shown.loading).toBeNull()
    expect(rows().map((r) => r.find('.print__printer-name').text())).toEqual([
      'Demo-Receipt-58',
      'Demo-Label-80',
    ])
  })

  // The condition is arranged after the page has opened and before the search. Comparing the whole
  // toast list also rules out a second message.
  it.each([
    [
      'finds no printer',
      () => fakes().bluetooth.printers.forEach((p) => p.switchOff()),
      '没有发现新的设备哦',
    ],
    ['finds Bluetooth off', () => fakes().bluetooth.setBluetoothOn(false), '请开启手机蓝牙'],
  ])('says so when the search %s', async (_case, arrange, message) => {
    await openPage()
    arrange()
    await search()
    expect(toasts()).toEqual([message])
    expect(rows()).toHaveLength(0)
  })

  it('connects a found printer to each slot, 4000 ms after the link is up', async () => {
    await openPage()
    await search()
    await tap(row('Demo-Receipt-58').findAll('button')[0])
    expect(fakes().ui.shown.loading).toMatchObject({ title: '连接中...', mask: true })
    // One millisecond short of the wait the slot is still empty; the last one fills it, shows the
    // toast and lifts the mask.
    await advance(3999)
    expect(slotText('receipt')).toContain('未连接打印机')
    await advance(1)
    expect(slotText('receipt')).toContain('当前已连接：Demo-Receipt-58')
    expect(useAppStore().receipt).toEqual(RECEIPT_RECORD)
    expect(toasts()).toEqual(['连接成功'])
    expect(fakes().ui.shown.loading).toBeNull()

    await connect('Demo-Label-80', '标签打印机')
    expect(useAppStore().tagPrint).toEqual(LABEL_RECORD)
    // Connecting saves nothing; "确定" does.
    expect(fakes().request.callsTo('/users/Printerconfig/save1')).toEqual([])
  })

  // The receipt printer is connected first in both cases. One case then offers the same device to
  // the other slot, the other a second device to the occupied slot; each is refused with its own
  // toast and leaves the label slot empty.
  it.each([
    ['the label slot, the printer the receipt slot holds', 'Demo-Receipt-58', '标签打印机', '请勿重复连接'],
    ['the receipt slot, while it holds another printer', 'Demo-Label-80', '小票打印机', '已连接小票打印机'],
  ] as const)('refuses to connect to %s', async (_case, name, slot, message) => {
    await openPage()
    await search()
    await connect('Demo-Receipt-58', '小票打印机')
    await connect(name, slot)
    expect(toasts()).toEqual(['连接成功', message])
    expect(useAppStore().tagPrint).toEqual({})
  })

  it('says "连接失败" when the printer refuses the link', async () => {
    await openPage()
    await search()
    fakes().bluetooth.printer('SIM-LABEL-01').refuseConnections()
    await connect('Demo-Label-80', '标签打印机')
    expect(toasts()).toEqual(['连接失败'])
    expect(fakes().ui.shown.loading).toBeNull()
    expect(useAppStore().tagPrint).toEqual({})
  })

  it('closes the link of a printer without a printer service and says why', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage()
    await search()
    const label = fakes().bluetooth.printer('SIM-LABEL-01')
    // Swaps the first service for one the page does not take for a printer's, so the link itself
    // succeeds and the lookup of the service is what fails.
    label.services.splice(0, 1, '0000180A-0000-1000-8000-00805F9B34FB')
    await connect('Demo-Label-80', '标签打印机')
    expect(label.connected).toBe(false)
    expect(toasts()).toEqual(['断开连接', '没有找到主服务'])
    expect(useAppStore().tagPrint).toEqual({})
    expect(slotText('tagPrint')).toContain('未连接打印机')
  })

  it('keeps the connected printers when searching again', async () => {
    await openPage()
    await search()
    await connect('Demo-Receipt-58', '小票打印机')
    await search()
    expect(fakes().bluetooth.printer('SIM-RECEIPT-01').connected).toBe(true)
    // The connected printer is still among the rows, so a new search does not drop it from the
    // list either.
    expect(rows()).toHaveLength(2)
  })
})

describe('disconnecting and saving', () => {
  it('disconnects a slot, which "确定" then saves empty', async () => {
    await openPage()
    await search()
    await connect('Demo-Receipt-58', '小票打印机')
    await connect('Demo-Label-80', '标签打印机')
    // In a filled slot the second button cuts the link.
    await tap(view().find('[data-slot=receipt]').findAll('button')[1])
    expect(slotText('receipt')).toBe('小票打印机打印机张数设置一张当前已连接：未连接打印机')
    expect(fakes().bluetooth.printer('SIM-RECEIPT-01').connected).toBe(false)
    expect(toasts()).toEqual(['连接成功', '连接成功', '断开连接'])

    await tapText('确定')
    // The emptied slot is sent as the text '{}' and not left out; the other goes as the JSON text
    // of its record.
    expect(
      fakes()
        .request.callsTo('/users/Printerconfig/save1')
        .map((c) => c.json),
    ).toEqual([{ receipt: '{}', tagPrint: LABEL_TEXT }])
  })

  it('saves the chosen settings with direction 2, single 0 and freight_show 0, then goes back', async () => {
    // photo_show comes as the text '2' and goes back as the number 2; a missing frequency selects
    // 快.
    settingsReply(json({ code: 1, msg: '', data: { ...SETTINGS, photo_show: '2', frequency: undefined } }))
    await openPage()
    const radios = () => view().findAll('.van-radio')
    // 收货信息: 显示 / 隐藏, then 打印功能: 显示 / 隐藏.
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'true'])
    expect(view().find('[aria-selected=true]').text()).toBe('快')

    // Radio 2 is 显示 of the print setting and turns is_print from 1 to 0, and 中 makes the frequency
    // 120. The reply had direction 1, yet 2 is sent.
    await tap(radios()[2])
    await tapText('中')
    // A second tap before the reply saves nothing more.
    const confirm = view()
      .findAll('button')
      .find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await harness.flush()
    expect(
      fakes()
        .request.callsTo('/users/Printerconfig/save')
        .map((c) => c.json),
    ).toEqual([
      {
        direction: 2,
        photo_show: 2,
        single: 0,
        agreement: '货物请当面清点',
        is_print: 0,
        freight_show: 0,
        frequency: 120,
      },
    ])
    expect(
      fakes()
        .request.callsTo('/users/Printerconfig/save1')
        .map((c) => c.json),
    ).toEqual([{ receipt: '{}', tagPrint: '{}' }])
    expect(toasts()).toEqual(['保存成功'])
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('saves nothing while the settings have not come, and says so', async () => {
    // The request stays pending, so a save at this point would have no loaded values to send, the
    // agreement text among them.
    settingsReply('hang')
    await openPage()
    await tapText('确定')
    expect(toasts()).toEqual(['打印设置加载中，请稍后再试'])
    expect(fakes().request.callsTo('/users/Printerconfig/save')).toEqual([])
    expect(fakes().request.callsTo('/users/Printerconfig/save1')).toEqual([])
    expect(stack()).toEqual(['pages/index/index', 'pages/print/print'])
  })

  it('after the settings failed to load saves nothing and offers to load them again', async () => {
    settingsReply(json({ code: 0, msg: '', data: null }))
    await openPage()
    // Has to follow `openPage`, whose load is meant to fail with code 0. The modal's answer is set
    // before the tap because the tap opens the modal.
    settingsReply(json({ code: 1, msg: '', data: SETTINGS }))
    fakes().ui.answerModal({ confirm: true })
    await tapText('确定')
    expect(fakes().ui.modals).toMatchObject([
      { title: '提示', content: '打印设置加载失败，未保存', confirmText: '重新加载' },
    ])
    expect(fakes().request.callsTo('/users/Printerconfig/save')).toEqual([])
    expect(fakes().request.callsTo('/users/Printerconfig/save1')).toEqual([])

    await advance(0)
    expect(fakes().request.callsTo('users/Printerconfig/info')).toHaveLength(2)
    // The refused tap does not block a later one: with the settings reloaded, the same button
    // saves and goes back.
    await tapText('确定')
    expect(fakes().request.callsTo('/users/Printerconfig/save')[0].json).toMatchObject({
      agreement: '货物请当面清点',
      is_print: 1,
      frequency: 20,
    })
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('does not make the server forget the printers when they failed to load', async () => {
    // Unknown is not the same as empty: sending '{}' for both slots here would overwrite printers
    // the server may still hold. The settings loaded normally and are saved, while save1 is
    // skipped.
    fakes().request.on('POST', 'users/Printerconfig/info1', json({}, 500))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage()
    expect(error.mock.calls).toEqual([
      ['saved printers', { status: 500, body: '{}', errMsg: 'request:fail 500' }],
    ])
    await tapText('确定')
    expect(fakes().request.callsTo('/users/Printerconfig/save')).toHaveLength(1)
    expect(fakes().request.callsTo('/users/Printerconfig/save1')).toEqual([])
  })

  it('after the printers failed to load saves only the slot changed on the page', async () => {
    fakes().request.on('POST', 'users/Printerconfig/info1', json({}, 500))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage()
    expect(error.mock.calls).toEqual([
      ['saved printers', { status: 500, body: '{}', errMsg: 'request:fail 500' }],
    ])
    await search()
    await connect('Demo-Label-80', '标签打印机')
    await tapText('确定')
    // The body has no `receipt` key at all, since that slot was neither loaded nor touched.
    expect(
      fakes()
        .request.callsTo('/users/Printerconfig/save1')
        .map((c) => c.json),
    ).toEqual([{ tagPrint: LABEL_TEXT }])
  })

  it('keeps a saved printer that the reconnection did not find, and "确定" saves it as it was', async () => {
    // No fake printer has the id OLD-RECEIPT, and the one with the same name is switched off
    // below, so the search meets nothing that resembles the saved one.
    const savedReceipt = RECEIPT_TEXT.replace('SIM-RECEIPT-01', 'OLD-RECEIPT')
    savedReply(savedReceipt, '')
    fakes().bluetooth.printer('SIM-RECEIPT-01').switchOff()
    await openPage()
    await advance(20000)
    expect(slotText('receipt')).toContain('未连接打印机')
    await tapText('确定')
    // The saved text goes back unchanged although the slot shows nothing connected; the label
    // slot, saved as '', becomes '{}'.
    expect(
      fakes()
        .request.callsTo('/users/Printerconfig/save1')
        .map((c) => c.json),
    ).toEqual([{ receipt: savedReceipt, tagPrint: '{}' }])
  })

  it('stores the copy counts chosen in the sheets', async () => {
    await openPage()
    // The sheet is answered by index, set before the tap that opens it: 2 picks 三张, stored with
    // num 3, and further down 0 picks 仅一张.
    fakes().ui.answerSheet(2)
    await tapText('打印机张数设置')
    expect(fakes().ui.sheets[0].itemList).toEqual(['一张', '两张', '三张', '四张', '五张', '六张'])
    expect(fakes().storage.get('setPrintReceiptNum')).toEqual({ title: '三张', num: 3 })
    expect(slotText('receipt')).toContain('打印机张数设置三张')

    fakes().ui.answerSheet(0)
    await tapText('设置同货量')
    expect(fakes().ui.sheets[1].itemList).toEqual(['仅一张', '同货量'])
    expect(fakes().storage.get('setPrintNumType')).toBe('仅一张')
    expect(slotText('tagPrint')).toContain('设置仅一张')
  })
})
