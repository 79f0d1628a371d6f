/*
 * Runs the immediate printing path from the cutCommand call to the bytes a simulated printer
 * receives, and then the closing of printer links. connectPrinters fills the receipt and label
 * slots of the store, settingsReply answers the settings request, and the test moves a fake clock
 * to let the job run. Results are read from the printer's packets and jobs, the recorded requests,
 * and the overlays and toasts of the fake UI. Neither cutCommand nor closeBLEConnection is
 * awaited, so their results are checked after the clock has been moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { endSession } from '@/common/session'
import { json } from '@/platform/request/fake'
import { mountRuntime } from '@/platform/runtime/testing'
import { useAppStore } from '@/store/app'
import { fakes } from '@/test/platform'
import { closeBLEConnection, cutCommand } from './index'
import type { CollectionPrintRecord, GoodsListPrintRecord } from './types'
import { connectPrinters } from '@/test/printers'

// The transport loads its copy loop, templates and encoder with the first job; loaded here, the timings below are the pace alone.
await Promise.all([import('./copies'), import('./gb2312'), import('./print')])

const SETTINGS = 'users/Printerconfig/info'

function settingsReply(reply: unknown): void {
  fakes().request.on('POST', SETTINGS, json(reply))
}

/**
 * With 0 ms only promise work and timers already due are run, which is enough to bring a job to
 * its first packet.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

const GOODS: GoodsListPrintRecord = {
  shop_address: 'Orvanta平台',
  username: '张三',
  date: '2024-01-02',
  goods_number: 'QD1',
  receipt_name: '王五',
  receipt_mobile: '13912345678',
  receipt_address: '广州市天河区',
  Listofgoods: [{ name: '螺丝', delivery_price: '2.5', count: 4, x_price: '10' }],
  z_price: '10',
  payment: '现结',
  Freightsettlement: '到付',
  mobile: '13800000000',
  delivery_address: '佛山市南海区',
  number: 1,
  printReceiptNum: 1,
}

/** The goods list of GOODS as the printer receives it. */
const GOODS_TEXT = [
  '! 0 200 200 925 1',
  'CONTRAST 3',
  'SETMAG 2 2 ',
  'CENTER',
  'TEXT 3 0 0 5 Orvanta平台货物清单',
  'SETMAG 1 1 ',
  'LEFT',
  'TEXT 3 0 0 65 ',
  'TEXT 3 0 0 95 开单员:张三',
  'TEXT 3 0 0 125 日期:2024-01-02',
  'TEXT 3 0 0 155 清单编号:QD1',
  'TEXT 3 0 0 185 客户名:王五',
  'TEXT 3 0 0 215 电话:13912345678',
  'TEXT 3 0 0 245 地址:广州市天河区',
  'TEXT 3 0 0 275 ',
  'TEXT 3 0 0 305 ',
  'TEXT 3 0 0 335 ',
  'TEXT 3 0 0 365 货物列表:',
  'CENTER',
  'SETBOLD 1',
  'TEXT 3 0 0 395 序号     品名     单价     数量     总价',
  'SETBOLD 0',
  'LEFT',
  'TEXT 3 0 60 435 1',
  'TEXT 3 0 120 435 螺丝',
  'TEXT 3 0 260 435 2.5',
  'TEXT 3 0 380 435 4',
  'TEXT 3 0 470 435 10',
  'TEXT 3 0 0 465 ',
  'TEXT 3 0 400 485 合计:10元',
  'TEXT 3 0 0 515 货款方式:现结',
  'TEXT 3 0 0 545 运费方式:到付',
  'TEXT 3 0 0 575 发货单位:Orvanta平台',
  'TEXT 3 0 0 605 电话:13800000000',
  'TEXT 3 0 0 635 地址:佛山市南海区',
  'TEXT 3 0 0 665 ',
  'CENTER',
  'TEXT 3 0 0 695 =======================================================',
  'SETBOLD 1',
  'TEXT 3 0 0 775 Tesmar软件提供技术支持',
  'SETBOLD 0',
  'TEXT 3 0 0 805 发货商户进销存，财务系统免费版',
  'PRINT',
  '',
].join('\r\n')

/**
 * Gives one copy as it stands, since counting up from 1 gives 2, which is over printReceiptNum;
 * the test of several copies overrides that field.
 */
const STATEMENT: CollectionPrintRecord = {
  payment_goods_state: 1,
  logistics_company: '顺达物流',
  mobile: '02088886666',
  orderCount: 0,
  deductFreight: '0',
  amount: '0',
  order: [],
  number: 1,
  printReceiptNum: 1,
}

const toastTitles = () => fakes().ui.toasts.map((toast) => toast.title)

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Timers left by a test run out on the fake clock first; switching back would drop them and
  // could leave a queued job unfinished for the next test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('cutCommand', () => {
  it('prints the goods list under "传输中..." and writes each next packet 10 ms after the last was acknowledged', async () => {
    settingsReply({ code: 1, msg: '', data: { frequency: 120 } })
    const { receipt } = await connectPrinters()
    cutCommand(GOODS, 'goodsCommand', useAppStore().receipt)
    await run()
    expect(fakes().ui.shown.loading).toEqual({ kind: 'loading', title: '传输中...', mask: true })
    expect(receipt.packets).toHaveLength(1)
    await run(9)
    expect(receipt.packets).toHaveLength(1)
    await run(1)
    expect(receipt.packets).toHaveLength(2)
    await run(1000)

    expect(receipt.jobs).toEqual([GOODS_TEXT])
    // The last packet is left out, since it may hold only a remainder.
    expect(receipt.packets.slice(0, -1).every((packet) => packet.length === 120)).toBe(true)
    expect(fakes().ui.shown.loading).toBeNull()
    expect(toastTitles()).toEqual(['传输完成'])
  })

  // The last two replies carry no frequency, so the size falls back to 180.
  it.each([
    ['frequency 20', { code: 1, msg: '', data: { frequency: 20 } }, 20],
    ['a reply without data', { code: 1, msg: '' }, 180],
    ['data of an empty list', { code: 1, msg: '', data: [] }, 180],
  ])('writes packets of the size %s gives', async (_, reply, size) => {
    settingsReply(reply)
    const { receipt } = await connectPrinters()
    cutCommand(GOODS, 'goodsCommand', useAppStore().receipt)
    await run(10_000)
    expect(receipt.text).toBe(GOODS_TEXT)
    expect(receipt.packets.slice(0, -1).every((packet) => packet.length === size)).toBe(true)
    expect(receipt.packets.at(-1)!.length).toBeLessThanOrEqual(size)
  })

  // Copies go on while the next number is at most printReceiptNum: the string '2' is read as a
  // number and gives two, while a missing or unreadable value still gives the first one.
  it.each([
    [3, 3],
    ['2', 2],
    [undefined, 1],
    ['三', 1],
  ])(
    'with printReceiptNum %j prints %i copies, each with its own settings request and overlay',
    async (printReceiptNum, copies) => {
      settingsReply({ code: 1, msg: '', data: {} })
      const { receipt } = await connectPrinters()
      const record = { ...STATEMENT, printReceiptNum }
      cutCommand(record, 'downOrderCommand', useAppStore().receipt)
      await run(10_000)

      expect(receipt.jobs).toHaveLength(copies)
      expect(receipt.jobs.every((job) => job.includes('TEXT 3 0 0 95 取货员:顺达物流\r\n'))).toBe(true)
      // Settings are asked for once per copy, so a changed packet size takes effect from the next
      // copy on.
      expect(
        fakes()
          .request.callsTo(SETTINGS, 'POST')
          .map((call) => call.json),
      ).toEqual(Array(copies).fill({ page: 1 }))
      expect(fakes().ui.loadings).toHaveLength(copies)
      expect(toastTitles()).toEqual(Array(copies).fill('传输完成'))
      // The copy loop counts up the number in the record it gets; 1 here shows that the caller's
      // object is not the one it changes.
      expect(record.number).toBe(1)
    },
  )

  it('on a failed write shows "传输失败", ends the job and the jobs behind it, and leaves the slots', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    settingsReply({ code: 1, msg: '', data: { frequency: 20 } })
    const { receipt } = await connectPrinters()
    // Packets of 20 bytes make sure that there is a second write to fail; the first one has
    // arrived by then.
    receipt.failWriteAt(2)
    cutCommand({ ...GOODS, printReceiptNum: 2 }, 'goodsCommand', useAppStore().receipt)
    cutCommand(STATEMENT, 'downOrderCommand', useAppStore().receipt)
    await run(10_000)

    expect(receipt.packets).toHaveLength(1)
    expect(fakes().ui.shown.loading).toBeNull()
    expect(toastTitles()).toEqual(['传输失败'])
    // One settings request in all: neither the second copy of the first job nor the waiting
    // statement was started.
    expect(fakes().request.callsTo(SETTINGS)).toHaveLength(1)
    expect(useAppStore().receipt.deviceId).toBe('SIM-RECEIPT-01')
    expect(receipt.connected).toBe(true)
    expect(fakes().ui.modals).toEqual([])
  })

  it('on a failed write ends only the jobs of that printer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    settingsReply({ code: 1, msg: '', data: { frequency: 20 } })
    const { receipt, label } = await connectPrinters()
    receipt.failWriteAt(2)
    cutCommand(GOODS, 'goodsCommand', useAppStore().receipt)
    cutCommand(STATEMENT, 'downOrderCommand', useAppStore().receipt)
    // This job goes to the other slot, so dropping the receipt printer's queue must not touch it.
    cutCommand(GOODS, 'goodsCommand', useAppStore().tagPrint)
    await run(10_000)

    expect(receipt.jobs).toEqual([])
    expect(label.jobs).toEqual([GOODS_TEXT])
    expect(toastTitles()).toEqual(['传输失败', '传输完成'])
  })

  it('prints nothing when the settings request meets HTTP 401 and adds nothing to the sign-in message', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { receipt, label } = await connectPrinters()
    const login = defineComponent({ render: () => h('div') })
    await mountRuntime({
      routes: [{ path: 'pages/login/login', title: '' }],
      pages: { 'pages/login/login': login },
    })
    fakes().request.on('POST', SETTINGS, {
      status: 401,
      body: JSON.stringify({ code: 401, msg: '登录已过期' }),
    })
    cutCommand(GOODS, 'goodsCommand', useAppStore().receipt)
    await run(10_000)
    expect(receipt.packets).toEqual([])
    // The message of the 401 reply is the single toast; the print job adds none and only logs the
    // error.
    expect(toastTitles()).toEqual(['登录已过期'])
    expect(error).toHaveBeenCalledWith('print settings', expect.objectContaining({ status: 401 }))
    expect([receipt.connected, label.connected]).toEqual([false, false])
  })

  it('prints nothing for a refused settings reply and says "传输失败"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The reply still carries a usable frequency, so it is code 0 alone that stops the job.
    settingsReply({ code: 0, msg: '无权限', data: { frequency: 20 } })
    const { receipt } = await connectPrinters()
    cutCommand(GOODS, 'goodsCommand', useAppStore().receipt)
    await run(10_000)
    expect(receipt.packets).toEqual([])
    expect(toastTitles()).toEqual(['传输失败'])
  })

  it.each([
    ['fails', 'error', 0],
    ['has not answered in 5000 ms', 'no-answer', 5000],
  ] as const)(
    'when the read after a copy %s, ends the job with "传输失败" and goes on with the next job',
    async (_, how, limit) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      settingsReply({ code: 1, msg: '', data: {} })
      const { receipt } = await connectPrinters()
      // Only one read is made to fail, so the job behind it gets its own read through.
      receipt.failNextRead(how)
      cutCommand({ ...GOODS, printReceiptNum: 3 }, 'goodsCommand', useAppStore().receipt)
      cutCommand(STATEMENT, 'downOrderCommand', useAppStore().receipt)
      const reads = () => fakes().bluetooth.calls.filter((call) => call.method === 'read').length
      // The clock goes on in steps of 1 ms until the read has started, so the 5000 ms limit below
      // is counted from the right moment.
      while (reads() === 0) await run(1)
      if (limit > 0) {
        // One ms before the limit the copy counts as sent, but the next job is still waiting for
        // the read to end.
        await run(limit - 1)
        expect(toastTitles()).toEqual(['传输完成'])
        expect(receipt.jobs).toHaveLength(1)
      }
      await run(1)
      expect(toastTitles()).toEqual(['传输完成', '传输失败'])

      await run(10_000)
      // Two jobs, not four: copies 2 and 3 of the goods list are given up and the statement
      // follows.
      expect(receipt.jobs).toHaveLength(2)
      expect(receipt.jobs[0]).toBe(GOODS_TEXT)
      expect(receipt.jobs[1]).toContain('TEXT 3 0 0 5 代收统计\r\n')
      expect(toastTitles()).toEqual(['传输完成', '传输失败', '传输完成'])
    },
  )

  it('prints two taps one after the other, never mixed', async () => {
    settingsReply({ code: 1, msg: '', data: { frequency: 20 } })
    const { receipt } = await connectPrinters()
    cutCommand(GOODS, 'goodsCommand', useAppStore().receipt)
    // With 20 bytes every 10 ms, six packets are out after 55 ms, so the second tap falls in the
    // middle of the first job.
    await run(55)
    cutCommand(STATEMENT, 'downOrderCommand', useAppStore().receipt)
    await run(10_000)
    expect(receipt.jobs).toHaveLength(2)
    expect(receipt.jobs[0]).toBe(GOODS_TEXT)
    expect(receipt.jobs[1]).toContain('TEXT 3 0 0 5 代收统计\r\n')
    // Joined, the jobs give back the whole received text, so no stray bytes came before, between
    // or after them.
    expect(receipt.text).toBe(receipt.jobs.join(''))
  })
})

describe('closeBLEConnection', () => {
  it.each([
    ['both slots', true, true],
    ['only the label slot', false, true],
    ['neither slot', false, false],
  ])('with %s filled closes those links and empties those slots', async (_, withReceipt, withLabel) => {
    const { receipt, label } = await connectPrinters()
    const app = useAppStore()
    // Emptying a slot leaves the link itself open, which is why the connected value expected below
    // is the opposite of the flag.
    if (!withReceipt) app.setReceipt({})
    if (!withLabel) app.setTagPrint({})
    // Calls made while connecting are cut off here, so that only those of closeBLEConnection are
    // looked at.
    const before = fakes().bluetooth.calls.length
    closeBLEConnection()
    await run()

    expect(app.receipt).toEqual({})
    expect(app.tagPrint).toEqual({})
    expect([receipt.connected, label.connected]).toEqual([!withReceipt, !withLabel])
    const closed = fakes()
      .bluetooth.calls.slice(before)
      .filter((call) => call.method === 'disconnect')
      .map((call) => call.args[0])
    expect(closed).toEqual([
      ...(withReceipt ? ['SIM-RECEIPT-01'] : []),
      ...(withLabel ? ['SIM-LABEL-01'] : []),
    ])
  })

  it('leaves the slot of a printer whose close fails and still closes the other', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { receipt, label } = await connectPrinters()
    // With the link already gone, closing it fails, and the slot then keeps its printer.
    receipt.dropConnection()
    closeBLEConnection()
    await run()
    expect(useAppStore().receipt.deviceId).toBe('SIM-RECEIPT-01')
    expect(useAppStore().tagPrint).toEqual({})
    expect(label.connected).toBe(false)
  })

  it('leaves a slot alone that another printer took while the link closed', async () => {
    await connectPrinters()
    const app = useAppStore()
    closeBLEConnection()
    // The close is still under way at this point, as nothing has been awaited since the call. The
    // slot may be emptied afterwards only if it still holds the printer that was closed.
    app.setReceipt({ deviceId: 'SIM-RECEIPT-02', localName: 'Demo-Receipt-58' })
    await run()
    expect(app.receipt).toEqual({ deviceId: 'SIM-RECEIPT-02', localName: 'Demo-Receipt-58' })
    expect(app.tagPrint).toEqual({})
  })

  it('runs as the printer step of a logout', async () => {
    const { receipt, label } = await connectPrinters()
    const login = defineComponent({ render: () => h('div') })
    await mountRuntime({
      routes: [{ path: 'pages/login/login', title: '' }],
      pages: { 'pages/login/login': login },
    })
    await endSession('logout')
    // Gives closing work that may still be pending after endSession the chance to finish before
    // the links are checked.
    await run()
    expect([receipt.connected, label.connected]).toEqual([false, false])
    expect(useAppStore().receipt).toEqual({})
  })
})
