/*
 * Runs print jobs through `cunyin`, and a few through `cutCommand`, against a simulated receipt
 * printer and label printer, and checks the bytes, toasts, modals and store slots that result. A
 * case first registers the answer of the settings request, because `cunyin` sends that request as
 * soon as it is called, then connects the printers and hands jobs over. The promise of `cunyin`
 * tells that the job is ready, not that it is printed, so the cases move a fake clock forward and
 * then look at the printers. Expected times follow from the 100 ms between packets and the 5000 ms
 * limit on a write or read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimulatedPrinter } from '@/platform/bluetooth/simulated'
import { fail, json, type FakeAnswer } from '@/platform/request/fake'
import { useAppStore } from '@/store/app'
import { fakes } from '@/test/platform'
import { cutCommand } from './index'
import { cunyin } from './index2'
import type { GoodsListPrintRecord, LabelPrintRecord, WaybillPrintRecord } from './types'
import { connectPrinters } from '@/test/printers'

const SETTINGS = 'users/Printerconfig/info'

/**
 * Takes a whole answer, so that the failure cases can also give a broken connection, an HTTP 500
 * or a refusal.
 */
function answerSettings(answer: FakeAnswer): void {
  fakes().request.on('POST', SETTINGS, answer)
}

/**
 * Wraps the data in a reply with code 1, which counts as success; the same envelope with code 0
 * makes `cunyin` drop the job.
 */
function settings(data: unknown): void {
  answerSettings(json({ code: 1, msg: '', data }))
}

/**
 * The async form lets promise callbacks run between timers, which a job needs to get from one
 * packet to the next. Without an argument the clock stands still and only work that is already due
 * is done.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

// The templates (and the immediate transport's copy loop) load apart from the transport; the jobs below run
// on fake timers once they are in.
beforeAll(() => Promise.all([import('./print'), import('./copies')]))

/**
 * Prints three labels as it stands: `同货量` takes the total from `count`, and `number` goes 1, 2, 3
 * until 4 exceeds it. Cases that need a single label override `printNumType` with `仅一张`.
 */
const LABEL: LabelPrintRecord = {
  my_enterprise: 'Orvanta平台',
  ordertime: '2024年01月02日08:30',
  mobile: '13800000000',
  order_on: 'WL20240102',
  order_id: 7,
  receipt_name: '王五',
  receipt_mobile: '13912345678',
  receipt_address: '广州市天河区',
  goods_number: 'G7',
  receipt_text: '广州',
  count: 3,
  printNumType: '同货量',
  number: 1,
}

/** The piece label of LABEL as the printer receives it. */
function labelText(number: number, mobile = '13912345678'): string {
  // Two labels of the same job differ only in the `G7-` line. The empty last element gives the
  // text its closing line break, without which joined labels would not equal what the printer
  // received.
  return [
    '! 0 200 200 400 1',
    'SETMAG 3 3 ',
    'TEXT 55 0 0 0 Orvanta平台',
    'SETMAG 1 1 ',
    'TEXT 18 0 0 50 2024年01月02日08:30-13800000000',
    'TEXT 18 0 0 80 WL20240102',
    'LINE 0 110 360 110 1',
    'BARCODE QR 400 10 M 1 U 4',
    'MA,https://api.test/api/Index/wx_jump_applet?type=1&id=7',
    'ENDQR',
    'SETMAG 2 2 ',
    'SETBOLD 1',
    'TEXT 55 0 0 120 收:王五',
    `TEXT 55 0 0 150 ${mobile}`,
    'SETBOLD 0',
    'SETMAG 1 1 ',
    'TEXT 28 0 0 180 地址:广州市天河区',
    'TEXT 28 0 0 200  ',
    'LINE 0 230 360 230 1',
    'TEXT 28 0 0 240 备注:',
    'SETBOLD 1',
    `TEXT 8 0 420 195 G7-${number}`,
    'TEXT 8 0 420 170 扫码查货',
    'SETMAG 3 3 ',
    'SETBOLD 1',
    'TEXT 55 0 0 305 广州',
    'GAP-SENSE',
    'FORM',
    'PRINT',
    '',
  ].join('\r\n')
}

/**
 * One copy: after the first, `number` becomes 2, which is above `printReceiptNum` 1.
 */
const GOODS: GoodsListPrintRecord = {
  shop_address: '鸿运五金',
  goods_number: 'QD1',
  Listofgoods: [{ name: '螺丝', delivery_price: '2.5', count: 4, x_price: '10' }],
  number: 1,
  printReceiptNum: 1,
}

/**
 * `text` names the first copy only; for later copies `nextCopy` replaces it with `记账联`.
 */
const WAYBILL: WaybillPrintRecord = {
  logistics_company: '顺达物流',
  text: '发货人联',
  order_id: 9,
  number: 1,
}

const toastTitles = () => fakes().ui.toasts.map((toast) => toast.title)
/**
 * Matches the goods number G7 literally, so a label of another order gives undefined here; cases
 * that mix orders use a wider pattern of their own.
 */
const labelNumbers = (printer: SimulatedPrinter) =>
  printer.jobs.map((job) => /TEXT 8 0 420 195 G7-(.*)\r\n/.exec(job)?.[1])
/**
 * Gives undefined when no line starts with the prefix, which the mixed goods list and waybill case
 * uses to tell the two apart.
 */
const lineOf = (job: string, prefix: string) => job.split('\r\n').find((line) => line.startsWith(prefix))
beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Let every job end, so that no printer line outlives its test.
  await vi.runAllTimersAsync()
  // Real timers come back only after the pending ones have run; the other way round, a job waiting
  // on the fake clock would never finish.
  vi.useRealTimers()
})

describe('cunyin: one job', () => {
  // Whole numbers from 1 to 512 are kept, also when they arrive as text; the other rows fall back
  // to 180. The rows 512 and 513 mark the upper edge, and 2.5 shows that a fraction is replaced,
  // not rounded.
  it.each([
    [20, 20],
    [120, 120],
    [180, 180],
    ['120', 120],
    [undefined, 180],
    [0, 180],
    ['', 180],
    [-20, 180],
    ['快', 180],
    [1, 1],
    [512, 512],
    [513, 180],
    [2.5, 180],
  ])('with frequency %j writes the label in packets of %i bytes', async (frequency, size) => {
    settings({ frequency })
    const { label } = await connectPrinters()
    void cunyin({ ...LABEL, printNumType: '仅一张' }, 'tagPrintCommand', useAppStore().tagPrint)
    await run(60_000)

    // With packets of one byte a Chinese character is spread over several of them, so the text
    // matches only if the packets arrive complete and in order.
    expect(label.text).toBe(labelText(1))
    const sizes = label.packets.map((packet) => packet.length)
    expect(sizes.slice(0, -1).every((n) => n === size)).toBe(true)
    expect(sizes.at(-1)).toBeLessThanOrEqual(size)
    // Guards the check of the full packets above: with a single packet the slice would be empty
    // and `every` would pass without testing anything.
    expect(sizes.length).toBeGreaterThan(1)
    // The settings are fetched once for the job, however many packets it takes.
    expect(
      fakes()
        .request.callsTo(SETTINGS, 'POST')
        .map((call) => call.json),
    ).toEqual([{ page: 1 }])
  })

  it('writes the next packet 100 ms after the previous write was acknowledged', async () => {
    settings({ frequency: 120 })
    const { label } = await connectPrinters()
    void cunyin({ ...LABEL, printNumType: '仅一张' }, 'tagPrintCommand', useAppStore().tagPrint)
    // Without moving the clock, the settings answer, the rendering and the first packet all go
    // through: the pause comes between packets, not before the first.
    await run()
    expect(label.packets).toHaveLength(1)
    // Steps of 99 and 1 ms bracket the pause from both sides, so a shorter or a longer one fails.
    await run(99)
    expect(label.packets).toHaveLength(1)
    await run(1)
    expect(label.packets).toHaveLength(2)
    await run(99)
    expect(label.packets).toHaveLength(2)
    await run(1)
    expect(label.packets).toHaveLength(3)
    expect(toastTitles()).toEqual([])
    await run(10_000)
    expect(toastTitles()).toEqual(['传输完成', '完成'])
  })

  it('lets the print settings win over the record and leaves the caller’s record as it was', async () => {
    settings({ direction: 2, frequency: 180 })
    fakes().storage.set('userinfo', { id: 5 })
    const { receipt } = await connectPrinters()
    // The direction differs from the settings on purpose: 2 from the settings selects the rotated
    // template, 1 from the record would give the upright one. With `printReceiptNum` 3, `number`
    // runs 1, 2, 3 and stops at 4.
    const record = { ...WAYBILL, direction: 1, printReceiptNum: 3 }
    void cunyin(record, 'wuliureceipt', useAppStore().receipt)
    await run(60_000)

    // The rotated waybill; the caller's copy label first, then the bookkeeping copies.
    expect(receipt.jobs.map((job) => lineOf(job, 'TEXT270 8 0 500 1180'))).toEqual([
      'TEXT270 8 0 500 1180 发货人联',
      'TEXT270 8 0 500 1180 记账联',
      'TEXT270 8 0 500 1180 记账联',
    ])
    // `nextCopy` changes `text` and `number` on the merged object; if it worked on the caller's
    // record, this would show `记账联` and 4.
    expect(record).toEqual({ ...WAYBILL, direction: 1, printReceiptNum: 3 })
  })

  it('takes only the print settings’ own fields from the reply', async () => {
    // Each of these fields would show if it were merged: the order in the code's address, the
    // goods number and first number on the label, and a single label instead of three.
    settings({ id: 99, order_id: 99, number: 5, count: 1, goods_number: 'X9', printNumType: '仅一张' })
    const { label } = await connectPrinters()
    void cunyin(LABEL, 'tagPrintCommand', useAppStore().tagPrint)
    await run(60_000)
    expect(label.jobs).toEqual([labelText(1), labelText(2), labelText(3)])
  })

  it('prints the upright waybill with the signed-in account’s ordering code when direction is not 2', async () => {
    settings({ direction: 1 })
    fakes().storage.set('userinfo', { id: 5 })
    const { receipt } = await connectPrinters()
    void cunyin(WAYBILL, 'wuliureceipt', useAppStore().receipt)
    await run(60_000)

    expect(receipt.jobs).toHaveLength(1)
    expect(lineOf(receipt.jobs[0], 'TEXT 28 0 0 100')).toBe('TEXT 28 0 0 100 发货人联')
    // The id 5 is that of the stored `userinfo`; the order id of the waybill is 9 and must not
    // appear here.
    expect(receipt.jobs[0]).toContain('MA,https://api.test/api/Index/wx_jump_applet?type=2&id=5\r\n')
  })

  // In the first row the settings' 2 replaces the record's 1. In the second the settings lack the
  // field, so the spread leaves the record's 2 in place.
  it.each([
    ['the settings say photo_show 2', { photo_show: 2 }, 1],
    ['the record says photo_show 2 and the settings name none', { frequency: 120 }, 2],
  ])('masks the receiver’s mobile on the label when %s', async (_case, config, photo_show) => {
    settings(config)
    const { label } = await connectPrinters()
    void cunyin({ ...LABEL, photo_show, printNumType: '仅一张' }, 'tagPrintCommand', useAppStore().tagPrint)
    await run(60_000)
    expect(label.jobs).toEqual([labelText(1, '139****5678')])
  })
})

describe('cunyin: copies and labels', () => {
  // The first label is written before the mode is consulted, so `0张` still prints one. `5张`
  // ignores the count of 3, and `12张` shows that all digits before `张` are read, not just the
  // last.
  it.each([
    ['同货量', 3, ['1', '2', '3']],
    ['5张', 3, ['1', '2', '3', '4', '5']],
    ['0张', 3, ['1']],
    ['仅一张', 3, ['1']],
    ['', 3, ['1']],
    ['同货量', '2', ['1', '2']],
    ['12张', 3, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
    [undefined, 3, ['1']],
  ])('label mode %j with count %j prints labels %j', async (printNumType, count, numbers) => {
    settings({})
    const { label } = await connectPrinters()
    void cunyin({ ...LABEL, printNumType, count }, 'tagPrintCommand', useAppStore().tagPrint)
    await run(60_000)

    expect(labelNumbers(label)).toEqual(numbers)
    expect(label.jobs).toEqual(numbers.map((n) => labelText(Number(n))))
    expect(toastTitles()).toEqual([...numbers.map(() => '传输完成'), '完成'])
  })

  it.each([
    ['同货量', 3, [1, 2, 3]],
    ['2张', 3, [1, 2]],
    ['仅一张', 3, [1]],
  ])('Pondra label mode %j with count %j prints labels %j', async (printNumType, count, numbers) => {
    settings({})
    const { label } = await connectPrinters()
    void cunyin({ id: 7, printNumType, count, number: 1 }, 'printPDR', useAppStore().tagPrint)
    await run(60_000)
    // The third part stays 3 even where the mode prints fewer labels: it follows `count`, while
    // the last part is the label's own number.
    expect(label.jobs.map((job) => lineOf(job, 'TEXT 28 0 0 145 '))).toEqual(
      numbers.map((n) => `TEXT 28 0 0 145 暂无-暂无-3-${n}`),
    )
    expect(toastTitles().at(-1)).toBe('完成')
  })

  it('prints as many goods lists as printReceiptNum asks, and one when it is absent', async () => {
    settings({})
    const { receipt } = await connectPrinters()
    void cunyin({ ...GOODS, printReceiptNum: '3' }, 'goodsCommand', useAppStore().receipt)
    await run(60_000)
    expect(receipt.jobs.map((job) => lineOf(job, 'TEXT 3 0 0 5 '))).toEqual(
      Array(3).fill('TEXT 3 0 0 5 鸿运五金货物清单'),
    )

    receipt.clear()
    // The spread writes undefined over the 1 that GOODS holds, so the field is really without a
    // value here.
    void cunyin({ ...GOODS, printReceiptNum: undefined }, 'goodsCommand', useAppStore().receipt)
    await run(60_000)
    expect(receipt.jobs).toHaveLength(1)
  })

  // If a missing number were read as 0, the comparison with 3 would hold for 1, 2 and 3 and four
  // copies would come out.
  it.each([undefined, null, '', ' '])(
    'prints a waybill with number %j once, whatever printReceiptNum says',
    async (number) => {
      settings({})
      const { receipt } = await connectPrinters()
      void cunyin(
        { ...WAYBILL, number: number as never, printReceiptNum: 3 },
        'wuliureceipt',
        useAppStore().receipt,
      )
      await run(60_000)
      expect(receipt.jobs).toHaveLength(1)
    },
  )

  // The read follows each label, the last one included, so two labels make two reads. Without the
  // characteristic the step is skipped and the second label must still print.
  it.each([
    [true, 2],
    [false, 0],
  ])(
    'with a read characteristic (%s) reads it %i times between and after the copies',
    async (readId, reads) => {
      settings({})
      const { label } = await connectPrinters({ readId })
      void cunyin({ ...LABEL, count: 2 }, 'tagPrintCommand', useAppStore().tagPrint)
      await run(60_000)
      expect(label.jobs).toEqual([labelText(1), labelText(2)])
      expect(fakes().bluetooth.calls.filter((call) => call.method === 'read')).toHaveLength(reads)
    },
  )
})

describe('cunyin: jobs handed over back to back', () => {
  it.each([
    ['two goods lists', 'goodsCommand', 'goodsCommand'],
    ['a goods list and a waybill', 'goodsCommand', 'wuliureceipt'],
  ] as const)('prints %s for the receipt printer one after the other', async (_, first, second) => {
    settings({ frequency: 20 })
    const { receipt } = await connectPrinters()
    // The first job takes entry 0 and the second entry 1, so two goods lists can be told apart by
    // their shop names.
    const records = {
      goodsCommand: [
        { ...GOODS, shop_address: '甲店' },
        { ...GOODS, shop_address: '乙店' },
      ],
      wuliureceipt: [WAYBILL, WAYBILL],
    }
    void cunyin(records[first][0], first, useAppStore().receipt)
    void cunyin(records[second][1], second, useAppStore().receipt)
    await run(600_000)

    expect(receipt.jobs).toHaveLength(2)
    // The full text equals the finished jobs joined only when no packet of one job fell inside
    // another and no partial page is left over.
    expect(receipt.text).toBe(receipt.jobs.join(''))
    const marks = receipt.jobs.map((job) => lineOf(job, 'TEXT 3 0 0 5 ') ?? lineOf(job, 'TEXT 28 0 0 100 '))
    expect(marks).toEqual([
      first === 'goodsCommand' ? 'TEXT 3 0 0 5 甲店货物清单' : 'TEXT 28 0 0 100 发货人联',
      second === 'goodsCommand' ? 'TEXT 3 0 0 5 乙店货物清单' : 'TEXT 28 0 0 100 发货人联',
    ])
    // "完成" only once the printer has nothing left.
    expect(toastTitles()).toEqual(['传输完成', '传输完成', '完成'])
  })

  it('prints two orders’ labels in order, every label of the first before the second', async () => {
    settings({ frequency: 120 })
    const { label } = await connectPrinters()
    void cunyin({ ...LABEL, count: 2 }, 'tagPrintCommand', useAppStore().tagPrint)
    // At 150 ms two packets of the first label are out, so the second order arrives in the middle
    // of a page.
    await run(150)
    void cunyin(
      { ...LABEL, goods_number: 'G8', printNumType: '仅一张' },
      'tagPrintCommand',
      useAppStore().tagPrint,
    )
    await run(60_000)

    expect(label.jobs.map((job) => /TEXT 8 0 420 195 (.*)\r\n/.exec(job)?.[1])).toEqual([
      'G7-1',
      'G7-2',
      'G8-1',
    ])
    expect(label.text).toBe(label.jobs.join(''))
  })

  it('writes to the label printer and the receipt printer at the same time', async () => {
    settings({ frequency: 20 })
    const { receipt, label } = await connectPrinters()
    void cunyin(GOODS, 'goodsCommand', useAppStore().receipt)
    void cunyin({ ...LABEL, printNumType: '仅一张' }, 'tagPrintCommand', useAppStore().tagPrint)
    await run(1000)
    // Packets leave at 0, 100 and so on up to 1000 ms, which makes 11 for each printer. On a
    // shared line the label printer would still have none.
    expect(receipt.packets).toHaveLength(11)
    expect(label.packets).toHaveLength(11)
    await run(60_000)
    expect(label.jobs).toEqual([labelText(1)])
    expect(receipt.jobs).toHaveLength(1)
  })

  it('lets a job of the immediate transport wait for the queued job on the same printer', async () => {
    settings({ frequency: 120 })
    const { receipt } = await connectPrinters()
    void cunyin({ ...GOODS, shop_address: '甲店' }, 'goodsCommand', useAppStore().receipt)
    await run(150)
    cutCommand({ ...GOODS, shop_address: '乙店' }, 'goodsCommand', useAppStore().receipt)
    await run(60_000)

    expect(receipt.jobs.map((job) => lineOf(job, 'TEXT 3 0 0 5 '))).toEqual([
      'TEXT 3 0 0 5 甲店货物清单',
      'TEXT 3 0 0 5 乙店货物清单',
    ])
    expect(receipt.text).toBe(receipt.jobs.join(''))
  })
})

describe('cunyin: failures', () => {
  // `toMatchObject` on a one-element array also checks its length, so comparing the modals with
  // this object proves that exactly one was shown.
  const FAILURE_MODAL = { title: '提示', content: '请检查打印设备连接状态', showCancel: false }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('on a failed write at packet 2 lets the other printer end its page, then closes both under one modal', async () => {
    settings({ frequency: 20 })
    const { receipt, label } = await connectPrinters()
    // The first packet arrives at 0 ms and the second fails at 100 ms, when the goods list, at 20
    // bytes a packet, is still being written.
    label.failWriteAt(2)
    void cunyin({ ...GOODS, printReceiptNum: 2 }, 'goodsCommand', useAppStore().receipt)
    void cunyin(GOODS, 'goodsCommand', useAppStore().receipt)
    void cunyin({ ...LABEL, count: 3 }, 'tagPrintCommand', useAppStore().tagPrint)
    void cunyin({ ...LABEL, goods_number: 'G8' }, 'tagPrintCommand', useAppStore().tagPrint)
    await run(100)

    // This is the state between the two closings: the failed printer's slot is already empty and
    // its link closed, while the other link stays open until its page ends.
    expect(fakes().ui.modals).toMatchObject([FAILURE_MODAL])
    expect(useAppStore().tagPrint).toEqual({})
    expect(label.connected).toBe(false)
    expect(receipt.connected).toBe(true)
    // Handed over while the receipt printer ends its page: dropped with the rest.
    void cunyin(GOODS, 'goodsCommand', useAppStore().receipt)

    await run(600_000)
    // The receipt printer's goods list reached its end; its second copy and the next list did not start.
    expect(receipt.jobs).toHaveLength(1)
    expect(receipt.text).toBe(receipt.jobs[0])
    expect(receipt.text.endsWith('PRINT\r\n')).toBe(true)
    expect(useAppStore().receipt).toEqual({})
    expect(receipt.connected).toBe(false)
    expect(label.packets).toHaveLength(1)
    expect(fakes().ui.modals).toHaveLength(1)
    // The toast belongs to the finished goods list. `完成` is missing because `printJob` returns
    // after a last page before it gets to that toast.
    expect(toastTitles()).toEqual(['传输完成'])
  })

  it('lets a copy of the immediate transport on the other printer end its page and prints no further copy', async () => {
    settings({ frequency: 20 })
    const { receipt, label } = await connectPrinters()
    label.failWriteAt(2)
    cutCommand({ ...GOODS, printReceiptNum: 3 }, 'goodsCommand', useAppStore().receipt)
    void cunyin(LABEL, 'tagPrintCommand', useAppStore().tagPrint)
    await run(600_000)

    expect(receipt.jobs).toHaveLength(1)
    expect(receipt.text).toBe(receipt.jobs[0])
    expect(fakes().ui.modals).toMatchObject([FAILURE_MODAL])
    expect([useAppStore().receipt, useAppStore().tagPrint]).toEqual([{}, {}])
  })

  it('shows one modal when the other printer fails too while it ends its page', async () => {
    settings({ frequency: 20 })
    const { receipt, label } = await connectPrinters()
    label.failWriteAt(2)
    // The label printer fails at 100 ms and this one at 300 ms, on its fourth write. `failing` is
    // still set then, so `printFailed` closes the link and returns before the modal.
    receipt.failWriteAt(4)
    void cunyin(GOODS, 'goodsCommand', useAppStore().receipt)
    void cunyin(LABEL, 'tagPrintCommand', useAppStore().tagPrint)
    await run(600_000)
    expect(fakes().ui.modals).toHaveLength(1)
    expect(receipt.packets).toHaveLength(3)
    expect([useAppStore().receipt, useAppStore().tagPrint]).toEqual([{}, {}])
    expect([receipt.connected, label.connected]).toEqual([false, false])
  })

  it('prints again once the printer is connected again after a failure', async () => {
    settings({})
    const { label } = await connectPrinters()
    // Copied before the failure, because the failure empties the store's slot and the record is
    // needed to fill it again.
    const slot = { ...useAppStore().tagPrint }
    label.failWriteAt(1)
    void cunyin(LABEL, 'tagPrintCommand', useAppStore().tagPrint)
    await run(1000)
    expect(useAppStore().tagPrint).toEqual({})

    await fakes().bluetooth.connect(label.deviceId)
    useAppStore().setTagPrint(slot)
    void cunyin({ ...LABEL, printNumType: '仅一张' }, 'tagPrintCommand', useAppStore().tagPrint)
    await run(60_000)
    // Only the new job's label appears; the three labels of the failed job do not come back with
    // the connection.
    expect(label.jobs).toEqual([labelText(1)])
  })

  it('counts a write that has not answered in 5000 ms as failed', async () => {
    settings({ frequency: 120 })
    const { label } = await connectPrinters()
    label.failWriteAt(2, 'no-answer')
    void cunyin(LABEL, 'tagPrintCommand', useAppStore().tagPrint)
    // The second write starts at 100 ms and gets no answer, so its limit runs out at 5100 ms. At
    // 5099 ms there must be neither a modal nor an emptied slot.
    await run(100)
    expect(label.packets).toHaveLength(1)
    await run(4999)
    expect(fakes().ui.modals).toEqual([])
    expect(useAppStore().tagPrint.deviceId).toBe('SIM-LABEL-01')
    await run(1)
    expect(fakes().ui.modals).toMatchObject([FAILURE_MODAL])
    expect(useAppStore().tagPrint).toEqual({})
  })

  it('fails at the first write when handed an empty slot', async () => {
    settings({})
    await connectPrinters()
    // The job writes to the printer it is handed, so the filled slots in the store do not help it.
    void cunyin(LABEL, 'tagPrintCommand', {})
    await run(1000)
    expect(fakes().ui.modals).toMatchObject([FAILURE_MODAL])
  })

  // After the HTTP 500 the only toast is the general one, with no `传输失败` added. The refusal
  // carries a usable packet size, which must not lead to printing.
  it.each([
    ['a broken connection', fail(), ['传输失败']],
    ['HTTP 500', json({}, 500), ['系统错误请联系工作人员']],
    ['a refusal', json({ code: 0, msg: '无权限', data: { frequency: 20 } }), ['传输失败']],
  ])('drops only the job whose settings request met %s, and says so', async (_, answer, toasts) => {
    answerSettings(answer)
    const { label } = await connectPrinters()
    // Awaiting works here because `cunyin` turns a settings error into a dropped job and resolves
    // instead of rejecting.
    await cunyin(LABEL, 'tagPrintCommand', useAppStore().tagPrint)
    await run(1000)
    expect(label.packets).toEqual([])
    expect(toastTitles()).toEqual(toasts)

    settings({})
    void cunyin({ ...LABEL, printNumType: '仅一张' }, 'tagPrintCommand', useAppStore().tagPrint)
    await run(60_000)
    // The dropped job has left the printer's line, otherwise this one would wait behind it.
    expect(label.jobs).toEqual([labelText(1)])
  })

  it.each([
    ['fails', 'error', 0],
    ['has not answered in 5000 ms', 'no-answer', 5000],
  ] as const)(
    'when the read after a label %s, drops the job’s other labels with "传输失败" and goes on with the next job',
    async (_, how, limit) => {
      settings({})
      const { label } = await connectPrinters()
      label.failNextRead(how)
      void cunyin({ ...LABEL, count: 3 }, 'tagPrintCommand', useAppStore().tagPrint)
      void cunyin(
        { ...LABEL, goods_number: 'G8', printNumType: '仅一张' },
        'tagPrintCommand',
        useAppStore().tagPrint,
      )
      const reads = () => fakes().bluetooth.calls.filter((call) => call.method === 'read').length
      // Steps by single milliseconds up to the first read, because its moment depends on how many
      // packets the label takes. The limit is then counted from there.
      while (reads() === 0) await run(1)
      if (limit > 0) {
        await run(limit - 1)
        expect(toastTitles()).toEqual(['传输完成'])
      }
      await run(1)
      expect(toastTitles()).toEqual(['传输完成', '传输失败'])

      await run(60_000)
      expect(label.jobs.map((job) => /TEXT 8 0 420 195 (.*)\r\n/.exec(job)?.[1])).toEqual(['G7-1', 'G8-1'])
      // The first job ends without `完成`; that toast comes from the second, after which nothing
      // waits.
      expect(toastTitles()).toEqual(['传输完成', '传输失败', '传输完成', '完成'])
      // Unlike a failed write, a failed read brings no modal, and the next job prints without a
      // new connection.
      expect(fakes().ui.modals).toEqual([])
    },
  )
})
