/*
 * Pins down, line by line, the CPCL text that the print templates make from plain records, along
 * with the two helpers that format a time and name a settlement term. A block usually starts from
 * one complete record and compares the whole page; further cases spread that record, change a few
 * fields and look for the rows that should move, shrink or vanish. Expected pages are built with
 * page, while rendered ones are taken apart with lines when a single row matters. The two waybill
 * layouts share one record, so the later blocks on amounts and terms can hold them side by side. A
 * fake platform is installed before the first case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform/index'
import { createFakeEnv } from '@/platform/env/fake'
import {
  cpcl1,
  cpcl2,
  cpcl5,
  cpcl6,
  formatUnixTime,
  printPDR,
  printTheEReceipt,
  settlementLabel,
  vcpcl1,
} from './print'
import type {
  CollectionPrintRecord,
  EReceiptPrintRecord,
  GoodsListPrintRecord,
  LabelPrintRecord,
  PdrLabelPrintRecord,
  WaybillPrintRecord,
} from './types'

/** CPCL lines as the printer receives them, each ended by CR LF. */
const page = (...lines: string[]) => lines.map((line) => line + '\r\n').join('')
/**
 * Index 0 is the page header, which is how cases below reach rows by position. Since a page ends
 * with CR LF, the last element is an empty string. A lone CR or LF does not split, so a field that
 * smuggled one in would stay inside its element.
 */
const lines = (cpcl: string) => cpcl.split('\r\n')

// Runs after the it.each tables have been built but before the first case body. A table must
// therefore not render a template itself; where one needs to, it holds a function that the case
// calls.
beforeAll(() => {
  installPlatform({ env: createFakeEnv({ socketUrl: 'wss://chat.test', platform: 'web', os: 'other' }) })
})

describe('formatUnixTime', () => {
  // Input is in seconds and the result is fixed at UTC+8, whatever the zone of the machine: 0
  // gives 08:00:00, and 1704124799 is 15:59:59 UTC, so one second later the date turns to January
  // 2. A fraction is cut off, not rounded up, and numeric text counts as a number. Zero is a real
  // time, while blank or unreadable input gives an empty text.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1700000000, '2023-11-15 06:13:20'],
    [1700000000.999, '2023-11-15 06:13:20'],
    ['1700000000', '2023-11-15 06:13:20'],
    [1704124799, '2024-01-01 23:59:59'],
    [1704124800, '2024-01-02 00:00:00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['yesterday', ''],
  ])('%s gives "%s" in China time', (seconds, text) => {
    expect(formatUnixTime(seconds)).toBe(text)
  })
})

describe('settlementLabel', () => {
  // A blank text must not pass for 0, although Number('') is 0 in JavaScript; otherwise an order
  // without a term would be labelled 到付. An unknown code such as 4 gives no label here, unlike on
  // the waybills, where it falls to 回扣.
  it.each([
    [0, '到付'],
    [1, '现付'],
    ['2', '月结'],
    [3, '回扣'],
    [4, ''],
    [undefined, ''],
    ['', ''],
  ])('%s is "%s"', (value, label) => {
    expect(settlementLabel(value)).toBe(label)
  })
})

describe('printPDR', () => {
  // Several values are longer than their place on the label, so one record also shows the cuts:
  // the order number of 23 characters prints as 21, the goods name as 3, the park as 5 and the
  // company as 6. The QR link carries the id, 88, and not the shortened order number.
  const record: PdrLabelPrintRecord = {
    id: 88,
    order_on: 'PDR20240101000001880088',
    createtime: 1700000000,
    goods_name: '五金配件',
    goodspackaging: '纸箱',
    count: 3,
    receipt_text: '广州',
    receipt_name: '李四',
    logistics_name: '顺达物流有限公司',
    logistics_address: '白云区机场路1号',
    logistics_park_info: { park_name: '广州白云物流园' },
    goods_number: 'H-12',
    number: 2,
  }

  // Compares the complete text because order counts as much as content: SETMAG, SETBOLD and LEFT
  // act on the lines that follow them, so a moved command would change the look of later rows even
  // if the same lines were present. The space at the end of the SETMAG lines is part of the
  // expected text.
  it('prints the Pondra piece label', () => {
    expect(printPDR(record)).toBe(
      page(
        '! 0 200 200 400 1',
        'SETMAG 3 3 ',
        'TEXT 55 0 0 0 Orvanta-Pondra',
        'SETMAG 2 2 ',
        'LEFT',
        'SETMAG 1 1 ',
        'SETBOLD 1',
        'TEXT 8 0 420 195 代发物流',
        'SETBOLD 1',
        'BARCODE QR 400 10 M 1 U 4',
        'MA,https://api.test/api/Index/wx_jump_applet?type=1&id=88',
        'ENDQR',
        'TEXT 8 0 420 170 扫码查货',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 55 单号PDR202401010000018800',
        'TEXT 28 0 0 95 2023-11-15 06:13:20',
        'SETMAG 2 2 ',
        'TEXT 28 0 0 145 五金配-纸箱-3-2',
        'TEXT 28 0 0 225 广州白云物/顺达物流有限',
        'TEXT 28 0 0 285 广州/李四',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 345 地址白云区机场路1号',
        'SETBOLD 1',
        'GAP-SENSE',
        'FORM',
        'PRINT',
      ),
    )
  })

  // 576 dots across the label: 24 half-width cells at SETMAG 2, 48 at SETMAG 1.
  it.each([
    ['甲'.repeat(5), 'x'.repeat(13), `${'甲'.repeat(5)}/${'x'.repeat(13)}`],
    ['甲'.repeat(5), 'x'.repeat(14), `${'甲'.repeat(5)}/${'x'.repeat(13)}`],
    ['甲'.repeat(12), '李四', '甲'.repeat(12)],
  ])('cuts the receiver row %s/%s to the width of the label', (receipt_text, receipt_name, printed) => {
    // Counts in half-width cells, a Chinese character taking two. Five of them are 10 cells, the
    // slash is 1, which leaves 13 of the 24 for the name, so the fourteenth x is dropped. Twelve
    // Chinese characters fill the row alone, and then even the slash is gone.
    expect(lines(printPDR({ ...record, receipt_text, receipt_name }))).toContain(`TEXT 28 0 0 285 ${printed}`)
  })

  it.each([
    ['路'.repeat(22), '路'.repeat(22)],
    ['路'.repeat(23), '路'.repeat(22)],
    ['1'.repeat(45), '1'.repeat(44)],
  ])('cuts the address %s to the width of the label', (logistics_address, printed) => {
    // The caption 地址 takes 4 of the 48 cells, leaving 44: 22 Chinese characters or 44 digits. The
    // 23rd character and the 45th digit are the first to be lost.
    expect(lines(printPDR({ ...record, logistics_address }))).toContain(`TEXT 28 0 0 345 地址${printed}`)
  })

  it('prints the fallbacks and leaves out the caption and the address of an order without them', () => {
    const bare = {
      ...record,
      goods_name: '',
      goodspackaging: null,
      logistics_name: undefined,
      logistics_park_info: undefined,
      goods_number: '',
      logistics_address: '',
    }
    // The other rows keep their y positions when the caption and the address drop out, so nothing
    // closes up. The SETMAG before the address row stays even though no address follows it. Number
    // and count are still filled in, which is why the goods row ends in 3-2 after its two
    // fallbacks.
    expect(printPDR(bare)).toBe(
      page(
        '! 0 200 200 400 1',
        'SETMAG 3 3 ',
        'TEXT 55 0 0 0 Orvanta-Pondra',
        'SETMAG 2 2 ',
        'LEFT',
        'SETMAG 1 1 ',
        'SETBOLD 1',
        'TEXT 8 0 420 195 代发物流',
        'SETBOLD 1',
        'BARCODE QR 400 10 M 1 U 4',
        'MA,https://api.test/api/Index/wx_jump_applet?type=1&id=88',
        'ENDQR',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 55 单号PDR202401010000018800',
        'TEXT 28 0 0 95 2023-11-15 06:13:20',
        'SETMAG 2 2 ',
        'TEXT 28 0 0 145 暂无-暂无-3-2',
        'TEXT 28 0 0 225 暂无园区/暂无',
        'TEXT 28 0 0 285 广州/李四',
        'SETMAG 1 1 ',
        'SETBOLD 1',
        'GAP-SENSE',
        'FORM',
        'PRINT',
      ),
    )
  })

  it('prints a park without a name as empty and a company without a park', () => {
    // An empty park object and a missing one differ: {} counts as a park whose name is blank and
    // leaves nothing before the slash, whereas null brings the fallback 暂无园区. Swapping the
    // presence check for a check on the name would merge the two.
    const out = printPDR({ ...record, logistics_park_info: {} })
    expect(lines(out)).toContain('TEXT 28 0 0 225 /顺达物流有限')
    expect(lines(printPDR({ ...record, logistics_park_info: null }))).toContain(
      'TEXT 28 0 0 225 暂无园区/顺达物流有限',
    )
  })
})

describe('cpcl2', () => {
  const record: LabelPrintRecord = {
    my_enterprise: '好运五金',
    mobile: '13800000000',
    ordertime: '2024年01月02日08:30',
    order_on: 'WL20240102000000000123',
    order_id: 123,
    receipt_name: '王五',
    receipt_mobile: '13912345678',
    receipt_address: '广东省广州市天河区天河路100号',
    receipt_text: '广州',
    remarks: '轻放',
    goods_number: 'A7',
    photo_show: 1,
    number: 1,
  }

  it('prints the piece label', () => {
    // The order number is cut from 22 characters to 21. The address of 16 characters breaks after
    // the 13th, and its second row starts with a space, which makes 广东省广州市天河区天河路1 and then 00号.
    expect(cpcl2(record)).toBe(
      page(
        '! 0 200 200 400 1',
        'SETMAG 3 3 ',
        'TEXT 55 0 0 0 好运五金',
        'SETMAG 1 1 ',
        'TEXT 18 0 0 50 2024年01月02日08:30-13800000000',
        'TEXT 18 0 0 80 WL2024010200000000012',
        'LINE 0 110 360 110 1',
        'BARCODE QR 400 10 M 1 U 4',
        'MA,https://api.test/api/Index/wx_jump_applet?type=1&id=123',
        'ENDQR',
        'SETMAG 2 2 ',
        'SETBOLD 1',
        'TEXT 55 0 0 120 收:王五',
        'TEXT 55 0 0 150 13912345678',
        'SETBOLD 0',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 180 地址:广东省广州市天河区天河路1',
        'TEXT 28 0 0 200  00号',
        'LINE 0 230 360 230 1',
        'TEXT 28 0 0 240 备注:轻放',
        'SETBOLD 1',
        'TEXT 8 0 420 195 A7-1',
        'TEXT 8 0 420 170 扫码查货',
        'SETMAG 3 3 ',
        'SETBOLD 1',
        'TEXT 55 0 0 305 广州',
        'GAP-SENSE',
        'FORM',
        'PRINT',
      ),
    )
  })

  it.each([
    [2, '13912345678', '139****5678'],
    ['2', '13912345678', '139****5678'],
    [2, '电话13912345678转1', '电话139****5678转1'],
    [2, '020-12345678', '020-12345678'],
    [2, undefined, ''],
    [1, '13912345678', '13912345678'],
    [undefined, '13912345678', '13912345678'],
  ])('photo_show %s prints mobile %s as "%s"', (photo_show, receipt_mobile, printed) => {
    // Setting 2, as number or text, hides the four middle digits of an eleven-digit mobile, so
    // 13912345678 becomes 139****5678, also when other text surrounds it. A landline such as
    // 020-12345678 has no such run of digits and prints in full. With setting 1 or none the number
    // stays as it is.
    const out = cpcl2({ ...record, photo_show, receipt_mobile })
    expect(lines(out)).toContain(`TEXT 55 0 0 150 ${printed}`)
    // The masking is confined to the number: the receiver's name prints in full under each setting
    // in the table.
    expect(lines(out)).toContain('TEXT 55 0 0 120 收:王五')
  })

  it.each([
    [
      '一二三四五六七八九十'.repeat(4),
      'TEXT 28 0 0 180 地址:一二三四五六七八九十一二三',
      'TEXT 28 0 0 200  四五六七八九十一二三四五六七八九',
    ],
    ['无', 'TEXT 28 0 0 180 地址:无', 'TEXT 28 0 0 200  '],
    [undefined, 'TEXT 28 0 0 180 地址:', 'TEXT 28 0 0 200  '],
  ])('cuts the address %s into two rows', (receipt_address, first, second) => {
    const out = lines(cpcl2({ ...record, receipt_address }))
    // Positions 16 and 17 are the two address rows. The first takes 13 characters after the
    // caption and the second 16, so of the 40 characters in the long case the last 11 are not
    // printed. The second row is written even when nothing is left for it, as a single space.
    expect(out.slice(16, 18)).toEqual([first, second])
  })

  it('cuts the remarks at 25 characters, counting characters beyond the basic plane as one', () => {
    // Each of these characters takes two UTF-16 units, so 30 of them have a string length of 60. A
    // cut by string length at 25 would end in the middle of the thirteenth and leave half a
    // character; the expected row holds 25 whole ones.
    const out = lines(cpcl2({ ...record, remarks: '😀'.repeat(30) }))
    expect(out).toContain('TEXT 28 0 0 240 备注:' + '😀'.repeat(25))
    expect(lines(cpcl2({ ...record, remarks: '' }))).toContain('TEXT 28 0 0 240 备注:')
  })

  // 400 dots to the QR code: eight double-width characters, or sixteen ASCII ones, at SETMAG 3.
  it.each([
    ['好'.repeat(8), '好'.repeat(8)],
    ['好'.repeat(9), '好'.repeat(8)],
    ['A'.repeat(16), 'A'.repeat(16)],
    ['A'.repeat(17), 'A'.repeat(16)],
    ['A' + '好'.repeat(8), 'A' + '好'.repeat(7)],
    ['😀'.repeat(9), '😀'.repeat(8)],
  ])('cuts the trade name %s short of the QR code', (my_enterprise, printed) => {
    // Element 2 is the trade name row. The mixed case shows that a character is not split to fill
    // the row: one A and seven Chinese characters make 15 cells, and an eighth would need 17 where
    // 16 fit. An emoji is counted as two cells, like a Chinese character.
    expect(lines(cpcl2({ ...record, my_enterprise }))[2]).toBe(`TEXT 55 0 0 0 ${printed}`)
  })

  it('prints a blank goods number as "-" and the number, without the caption', () => {
    const out = cpcl2({ ...record, goods_number: '', number: 3 })
    // Searching the joined text for three consecutive lines proves that the size change follows
    // straight after the number row, with nothing in the place of the caption. A check on split
    // lines could not show that.
    expect(out).toContain('SETBOLD 1\r\nTEXT 8 0 420 195 -3\r\nSETMAG 3 3 \r\n')
    expect(out).not.toContain('扫码查货')
  })

  it('renders its one layout for number 0', () => {
    // Zero is a value here and not a blank: the row must end in -0 and not in a bare hyphen.
    expect(lines(cpcl2({ ...record, number: 0 }))).toContain('TEXT 8 0 420 195 A7-0')
  })

  it('keeps a receiver name with a line break on its one text line', () => {
    // CPCL is read line by line, so a break inside a field would turn the rest of that field into
    // a command of its own, here a second PRINT that ends the page early. A CR and a LF are
    // replaced by one space each, which is why CR LF leaves two spaces after the A and the lone LF
    // leaves one.
    const out = cpcl2({ ...record, receipt_name: 'A\r\nPRINT', remarks: 'x\nGAP-SENSE\nFORM' })
    expect(lines(out)).toContain('TEXT 55 0 0 120 收:A  PRINT')
    expect(lines(out)).toContain('TEXT 28 0 0 240 备注:x GAP-SENSE FORM')
    expect(lines(out).filter((line) => line === 'PRINT')).toHaveLength(1)
    // With the regular line ends taken out, a CR or LF still left over must have come from a
    // field.
    expect(out.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
  })
})

describe('cpcl5', () => {
  const record: GoodsListPrintRecord = {
    shop_address: '好运五金',
    username: '张三',
    date: '2024-01-02',
    goods_number: 'QD001',
    receipt_name: '王五',
    receipt_mobile: '13912345678',
    receipt_address: '广东省广州市天河区天河路100号',
    Listofgoods: [{ name: '螺丝', delivery_price: '0.50', count: 100, x_price: '50.00' }],
    z_price: '50.00',
    payment: '现结',
    Freightsettlement: 1,
    mobile: '13800000000',
    delivery_address: '广东省佛山市南海区桂城街道海八路888号',
    qrcode_data: 'QR-123',
  }

  it('prints the goods list of one line with its QR code', () => {
    // The positions below the goods list depend on the number of goods lines; this page has one,
    // hence a height of 925 and the total at y 485. The sender's address breaks after 19
    // characters, the receiver's after 13, so the two blocks do not share one row width.
    expect(cpcl5(record)).toBe(
      page(
        '! 0 200 200 925 1',
        'CONTRAST 3',
        'SETMAG 2 2 ',
        'CENTER',
        'TEXT 3 0 0 5 好运五金货物清单',
        'SETMAG 1 1 ',
        'LEFT',
        'TEXT 3 0 0 65 ',
        'TEXT 3 0 0 95 开单员:张三',
        'TEXT 3 0 0 125 日期:2024-01-02',
        'TEXT 3 0 0 155 清单编号:QD001',
        'TEXT 3 0 0 185 客户名:王五',
        'TEXT 3 0 0 215 电话:13912345678',
        'TEXT 3 0 0 245 地址:广东省广州市天河区天河路1',
        'TEXT 3 0 0 275 00号',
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
        'TEXT 3 0 260 435 0.50',
        'TEXT 3 0 380 435 100',
        'TEXT 3 0 470 435 50.00',
        'TEXT 3 0 0 465 ',
        'TEXT 3 0 400 485 合计:50.00元',
        'TEXT 3 0 0 515 货款方式:现结',
        'TEXT 3 0 0 545 运费方式:1',
        'TEXT 3 0 0 575 发货单位:好运五金',
        'TEXT 3 0 0 605 电话:13800000000',
        'TEXT 3 0 0 635 地址:广东省佛山市南海区桂城街道海八路888',
        'TEXT 3 0 0 665 号',
        'CENTER',
        'TEXT 3 0 0 695 =======================================================',
        'SETBOLD 1',
        'TEXT 3 0 0 775 Tesmar软件提供技术支持',
        'SETBOLD 0',
        'TEXT 3 0 0 805 发货商户进销存，财务系统免费版',
        'RIGHT',
        'BARCODE QR 0 90 M 1 U 4',
        'MA,QR-123',
        'ENDQR',
        'PRINT',
      ),
    )
  })

  // 140 dots from the name at x 120 to the price at x 260: eleven half-width cells.
  it.each([
    ['螺丝刀套装A', '螺丝刀套装A'],
    ['螺丝刀套装组', '螺丝刀套装'],
    ['M'.repeat(12), 'M'.repeat(11)],
  ])('cuts the goods name %s short of the price column', (name, printed) => {
    const Listofgoods = [{ name, delivery_price: '0.50', count: 100, x_price: '50.00' }]
    // Five Chinese characters and an A are exactly 11 cells and fit. Replacing the A with a sixth
    // Chinese character makes 12, so the whole character goes and the name ends at 10 cells.
    // Without the cut a long name would run into the price printed at x 260.
    expect(lines(cpcl5({ ...record, Listofgoods }))).toContain(`TEXT 3 0 120 435 ${printed}`)
  })

  it('grows by 30 dots per goods line', () => {
    const goods = (n: number) =>
      Array.from({ length: n }, (_, k) => ({ name: `货${k + 1}`, delivery_price: 1, count: 1, x_price: 1 }))
    // The page without goods gives the base values: height 895 and the total at y 455. Each goods
    // line adds 30 to both, so three lines give 985 and 545. Height and rows must grow together,
    // or the footer would run off the page.
    const none = lines(cpcl5({ ...record, Listofgoods: goods(0) }))
    expect(none[0]).toBe('! 0 200 200 895 1')
    expect(none.slice(22, 25)).toEqual(['LEFT', 'TEXT 3 0 0 435 ', 'TEXT 3 0 400 455 合计:50.00元'])

    const three = lines(cpcl5({ ...record, Listofgoods: goods(3) }))
    expect(three[0]).toBe('! 0 200 200 985 1')
    // Filtering on x 60 picks out the number column alone, so this also checks that goods lines
    // are numbered from 1 and sit at y 435, 465 and 495.
    expect(three.filter((line) => line.startsWith('TEXT 3 0 60 '))).toEqual([
      'TEXT 3 0 60 435 1',
      'TEXT 3 0 60 465 2',
      'TEXT 3 0 60 495 3',
    ])
    expect(three).toContain('TEXT 3 0 470 495 1')
    expect(three).toContain('TEXT 3 0 400 545 合计:50.00元')
    expect(three).toContain('TEXT 3 0 0 865 发货商户进销存，财务系统免费版')
  })

  it.each([
    [
      '一二三四五六七八九十'.repeat(3) + '甲乙丙丁戊',
      ['地址:一二三四五六七八九十一二三', '四五六七八九十一二三四五六七八九', '十甲乙丙丁戊'],
    ],
    ['天河路1号', ['地址:天河路1号', '', '']],
  ])('lays the receiver address %s over three rows', (receipt_address, rows) => {
    // Positions 13 to 15 are the address rows. The caption takes 3 of the 16 characters in the
    // first row: 35 characters split into 13, 16 and 6. A short address still yields three rows,
    // two of them empty, so the rows below keep their places.
    const out = lines(cpcl5({ ...record, receipt_address }))
    expect(out.slice(13, 16)).toEqual([
      `TEXT 3 0 0 245 ${rows[0]}`,
      `TEXT 3 0 0 275 ${rows[1]}`,
      `TEXT 3 0 0 305 ${rows[2]}`,
    ])
  })

  it('ends centred without a QR code when the order has none', () => {
    // RIGHT belongs to the QR code and disappears together with it. The CENTER set before the
    // separator then stays in force to the end, and PRINT follows the last text line directly.
    const out = cpcl5({ ...record, qrcode_data: '' })
    expect(out.endsWith(page('SETBOLD 0', 'TEXT 3 0 0 805 发货商户进销存，财务系统免费版', 'PRINT'))).toBe(
      true,
    )
    expect(out).not.toContain('BARCODE')
    expect(out).not.toContain('RIGHT')
  })
})

describe('cpcl6', () => {
  const order = {
    deliver_text: '佛山',
    receipt_text: '广州',
    order_on: 'WL20240102000000000123',
    deliver_name: '张三',
    deliver_mobile: '13800000000',
    receipt_name: '王五',
    receipt_mobile: '13912345678',
    valueamount: '200.00',
    Freightsettlement: 0,
    freightamount: '10.00',
    order_status: '未核销',
  }
  // In the subtotal the number of orders, the freight and the collected sum come from these totals
  // of the statement; they are not added up from the order list.
  const record: CollectionPrintRecord = {
    payment_goods_state: 2,
    logistics_company: '顺达物流',
    mobile: '02088886666',
    orderCount: 1,
    deductFreight: '10.00',
    amount: '200.00',
    order: [order],
  }

  it('prints the statement of one order', () => {
    expect(cpcl6(record)).toBe(
      page(
        '! 0 200 200 575 1',
        'SETMAG 2 2 ',
        'CENTER',
        'TEXT 3 0 0 5 代收统计',
        'SETMAG 1 1 ',
        'LEFT',
        'TEXT 3 0 0 65 ',
        'TEXT 3 0 0 95 物流公司:顺达物流',
        'TEXT 3 0 0 125 电话:02088886666',
        'TEXT 3 0 0 155 ',
        'TEXT 3 0 0 185 订单列表:',
        'TEXT 3 0 0 215 ',
        'TEXT 3 0 0 245 佛山-广州',
        'TEXT 3 0 0 275 订单号:WL2024010200000000012',
        'TEXT 3 0 0 305 发货人:张三    13800000000',
        'TEXT 3 0 0 335 收货人:王五    13912345678',
        'TEXT 3 0 0 365 代收:200.00    到付:10.00元    未核销',
        'TEXT 3 0 0 395 ',
        'TEXT 3 0 0 405 ',
        'TEXT 3 0 0 425 小计:   订单:1   运费:10.00   代收:200.00',
        'PRINT',
      ),
    )
  })

  it('places two orders 160 dots apart on a page of 765', () => {
    // A second order shifts the rows by 160, from y 245 to 405, but lengthens the page by 190,
    // from 575 to 765. The two steps are separate numbers, so changing one does not adjust the
    // other.
    const out = lines(cpcl6({ ...record, order: [order, { ...order, deliver_text: '东莞' }] }))
    expect(out[0]).toBe('! 0 200 200 765 1')
    expect(out).toContain('TEXT 3 0 0 405 东莞-广州')
    expect(out).toContain('TEXT 3 0 0 555 ')
    expect(out).toContain('TEXT 3 0 0 565 ')
    // The statement lists two orders yet says 订单:1, because orderCount was left at 1 and the list
    // is not counted.
    expect(out).toContain('TEXT 3 0 0 585 小计:   订单:1   运费:10.00   代收:200.00')
  })

  it('cuts a fee line at 35 characters, so a long status is lost', () => {
    const long = { ...order, valueamount: '12345678.00', freightamount: '1234567.00', order_status: '已收款' }
    // The count runs over the whole line: 14 characters up to the first amount, 4 spaces, 13 for
    // the freight with its caption, 元, and 3 of the 4 spaces before the status make 35. The status
    // would start at the 37th character, so none of it is left.
    expect(lines(cpcl6({ ...record, order: [long] }))).toContain(
      'TEXT 3 0 0 365 代收:12345678.00    到付:1234567.00元   ',
    )
  })

  it('heads a pick-up clerk statement and names an unknown term as nothing', () => {
    // State 1, here as text, changes the caption from 物流公司 to 取货员 before the same field. The
    // unknown term 9 has an empty name, so the fee line keeps its colon and amount with nothing in
    // front of them.
    const out = lines(
      cpcl6({ ...record, payment_goods_state: '1', order: [{ ...order, Freightsettlement: 9 }] }),
    )
    expect(out).toContain('TEXT 3 0 0 95 取货员:顺达物流')
    expect(out).toContain('TEXT 3 0 0 365 代收:200.00    :10.00元    未核销')
  })
})

describe('printTheEReceipt', () => {
  const record: EReceiptPrintRecord = {
    order_on: 'WL20240102000000000123',
    logistics_name: '顺达物流',
    deliver_name: '张三',
    deliver_mobile: '13800000000',
    receipt_name: '王五',
    receipt_mobile: '13912345678',
    count: 3,
    goods_name: '螺丝',
    goodspackaging: '纸箱',
    Freightsettlement: 0,
    freightamount: '10.00',
    valueamount: '200.00',
    advance_payment: '0.00',
    support_money: '2.00',
    signfor_name: '王五',
    completiontime: 1700000000,
  }

  it('prints the receipt of a collect-on-delivery order', () => {
    expect(printTheEReceipt(record)).toBe(
      page(
        '! 0 200 200 800 1',
        'SETMAG 2 2 ',
        'CENTER',
        'TEXT 8 0 0 20 电子回单',
        'SETMAG 1 1 ',
        'LEFT',
        'LINE 0 80 600 80 1',
        'TEXT 28 0 0 100 运单号:WL2024010200000000012',
        'TEXT 28 0 0 140 承运物流:顺达物流',
        'TEXT 28 0 0 180 发货人:张三 13800000000',
        'TEXT 28 0 0 220 收货人:王五 13912345678',
        'TEXT 28 0 0 260 数量3件',
        'TEXT 28 0 0 300 品名:螺丝',
        'TEXT 28 0 0 340 包装:纸箱',
        'TEXT 28 0 0 380 到付运费:10.00',
        'TEXT 28 0 0 420 代收货款:200.00',
        'TEXT 28 0 0 460 垫付:0.00',
        'TEXT 28 0 0 500 保险费:2.00',
        'LINE 0 540 600 540 1',
        'TEXT 28 0 0 560 签收人:王五',
        'TEXT 28 0 0 600 签收时间:2023-11-15 06:13:20',
        'CENTER',
        'TEXT 28 0 0 680 收货人已查看并同意Orvanta签收协议',
        'PRINT',
      ),
    )
  })

  it.each([[1], [undefined], ['']])(
    'leaves out the freight row for term %s and moves up the rest',
    (term) => {
      // Without the freight row the following rows close up by one step of 40: the collected sum
      // moves from y 420 to 380 and the closing line from 680 to 640. A missing or empty term is
      // not taken for 0, so it leaves the row out just as term 1 does.
      const out = printTheEReceipt({ ...record, Freightsettlement: term })
      expect(out).not.toContain('到付运费')
      expect(out).toContain(
        page(
          'TEXT 28 0 0 340 包装:纸箱',
          'TEXT 28 0 0 380 代收货款:200.00',
          'TEXT 28 0 0 420 垫付:0.00',
          'TEXT 28 0 0 460 保险费:2.00',
          'LINE 0 500 600 500 1',
          'TEXT 28 0 0 520 签收人:王五',
          'TEXT 28 0 0 560 签收时间:2023-11-15 06:13:20',
          'CENTER',
          'TEXT 28 0 0 640 收货人已查看并同意Orvanta签收协议',
        ),
      )
    },
  )

  it('prints the freight row for the term "0" and nothing after the time caption without a time', () => {
    // The term arrives as text and must still match 0. Without a completion time the caption stays
    // and its value is empty, so the receipt keeps its layout.
    const out = lines(printTheEReceipt({ ...record, Freightsettlement: '0', completiontime: undefined }))
    expect(out).toContain('TEXT 28 0 0 380 到付运费:10.00')
    expect(out).toContain('TEXT 28 0 0 600 签收时间:')
  })
})

/**
 * Shared by the blocks below, which spread it into a new object and leave the original alone. The
 * ids differ on purpose of telling them apart: 123 for the order, 55 for kdm_id, and 77 passed
 * separately to cpcl1, so an expected link shows which one went in. The two times differ as well,
 * since the upright page prints createtime and the rotated one ordertime.
 */
const waybill: WaybillPrintRecord = {
  logistics_company: '顺达物流',
  text: '发货人联',
  userphone: '02088886666',
  createtime: 1700000000,
  ordertime: '2024-01-02 08:30',
  order_on: 'WL20240102000000000123',
  order_id: 123,
  kdm_id: 55,
  receipt_name: '王五',
  receipt_mobile: '13912345678',
  receipt_address: '广州市天河区天河路100号',
  deliver_name: '张三',
  deliver_mobile: '13800000000',
  deliver_address: '佛山市南海区海八路8号',
  weight: '1.5',
  volume: 2,
  goodspackaging: '纸箱',
  goods_name: '螺丝',
  count: 3,
  release_type: 1,
  Freightsettlement: 1,
  freightamount: '30.00',
  delivery_fee: '5',
  advance_payment: '',
  support_price: '1000',
  valueamount: '200',
  support_money: '2.5',
  remarks: '轻放',
  deliver_text: '佛山',
  receipt_text: '广州',
  goods_number: 'A7',
  deliver_text_name: '佛山站',
  user_name: '张三',
  user_mobile: '13800000000',
  receipt_text_name: '广州站',
  receipt_text_mobile: '02066668888',
  orderApproach: '佛山-广州',
  agreement: '货物丢失按保价赔偿',
}

describe('cpcl1', () => {
  it('prints the upright waybill', () => {
    // The second QR code carries the 77 given as argument, not the kdm_id of the record. The
    // amount 应收 is 32.5 because the sender copy of a prepaid order adds the freight, 30.00, and
    // the insurance fee, 2.5. Both addresses fit on one row, so this page shows the base positions
    // from which the cases below shift.
    expect(cpcl1(waybill, 77)).toBe(
      page(
        '! 0 200 200 1700 1',
        'SETMAG 2 2 ',
        'TEXT 8 0 0 20 顺达物流',
        'SETMAG 2 2 ',
        'RIGHT',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 100 发货人联',
        'LEFT',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 80 电话:02088886666',
        'TEXT 28 0 0 120 时间:2023-11-15 06:13:20',
        'TEXT 28 0 0 160 WL2024010200000000012',
        'LINE 0 200 600 200 1',
        'SETBOLD 2',
        'TEXT 35 0 0 220 收:王五',
        'TEXT 35 0 0 260 电:13912345678',
        'SETBOLD 0',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 300 地址:广州市天河区天河路100号',
        'LINE 0 320 600 320 1',
        'SETBOLD 2',
        'TEXT 35 0 0 340 发:张三',
        'TEXT 35 0 0 380 电:13800000000',
        'SETBOLD 0',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 420 地址:佛山市南海区海八路8号',
        'LINE 0 440 600 440 1',
        'TEXT 28 0 0 460 重量:1.5吨',
        'TEXT 28 0 200 460 体积:2方',
        'TEXT 28 0 0 500 包装:纸箱',
        'TEXT 28 0 200 500 品名:螺丝',
        'LINE 0 540 600 540 1',
        'TEXT 8 0 0 560 现付:30.00',
        'TEXT 28 0 200 560 送货费:5元',
        'TEXT 28 0 0 600 垫付:0元',
        'TEXT 28 0 200 600 保价额:1000元',
        'TEXT 28 0 0 640 代收:200元',
        'TEXT 28 0 200 640 保价金:2.5元',
        'SETBOLD 2',
        'SETMAG 1 1 ',
        'TEXT 35 0 360 680 应收:32.5元',
        'SETBOLD 0',
        'SETMAG 1 1 ',
        'TEXT 28 0 0 720 备注:轻放',
        'LINE 0 760 600 760 1',
        'CENTER',
        'SETMAG 2 2 ',
        'SETBOLD 2',
        'TEXT 8 0 0 780 佛山→广州',
        'TEXT 8 0 0 840 货号数量:A7件',
        'LEFT',
        'BARCODE QR 80 900 M 1 U 4',
        'MA,https://api.test/api/Index/wx_jump_applet?type=1&id=123',
        'ENDQR',
        'BARCODE QR 350 900 M 1 U 4',
        'MA,https://api.test/api/Index/wx_jump_applet?type=2&id=77',
        'ENDQR',
        'SETBOLD 0',
        'SETMAG 1 1 ',
        'TEXT 8 0 100 1060 扫码查货',
        'TEXT 8 0 370 1060 扫码开单',
        'TEXT 3 0 0 1100 发站:佛山站',
        'TEXT 3 0 0 1150 制单人张三 13800000000',
        'TEXT 3 0 0 1195 到站:广州站',
        'TEXT 3 0 0 1235 电话02066668888',
        'SETBOLD 0',
        'LEFT',
        'SETMAG 1 1 ',
        'LINE 0 1280 500 1280 1',
        'TEXT 3 0 0 1300 经由地:佛山-广州',
        'LINE 0 1330 500 1330 1',
        'TEXT 3 0 0 1350 货物丢失按保价赔偿',
        'PRINT',
      ),
    )
  })

  it('keeps an address of 20 characters on one row and moves the page down for 21', () => {
    // Twenty characters are the limit of one address row. The 21st opens a second row at y 340,
    // and from there on everything moves down by 40: the rule from 320 to 360, the QR codes from
    // 900 to 940, the terms from 1350 to 1390.
    const twenty = '一二三四五六七八九十'.repeat(2)
    expect(cpcl1({ ...waybill, receipt_address: twenty }, 77)).toContain(
      page(`TEXT 28 0 0 300 地址:${twenty}`, 'LINE 0 320 600 320 1'),
    )
    const out = cpcl1({ ...waybill, receipt_address: twenty + '甲' }, 77)
    expect(out).toContain(
      page(`TEXT 28 0 0 300 地址:${twenty}`, 'TEXT 28 0 0 340 甲', 'LINE 0 360 600 360 1'),
    )
    expect(out).toContain('BARCODE QR 80 940 M 1 U 4\r\n')
    expect(out).toContain(page('TEXT 3 0 0 1390 货物丢失按保价赔偿', 'PRINT'))
  })

  it('moves the page down 40 for each long address', () => {
    // The shifts add up. The receiver's second row pushes the sender's address from y 420 to 460,
    // whose own second row then pushes the fees further, so the receivable lands at 760 where it
    // was 680.
    const long = '一二三四五六七八九十'.repeat(3)
    const out = cpcl1({ ...waybill, receipt_address: long, deliver_address: long }, 77)
    expect(out).toContain(
      page(
        'TEXT 28 0 0 460 地址:一二三四五六七八九十一二三四五六七八九十',
        'TEXT 28 0 0 500 一二三四五六七八九十',
      ),
    )
    expect(out).toContain('TEXT 35 0 360 760 应收:32.5元\r\n')
  })

  it('prints via places of 60 characters on three rows and terms of 50 on three', () => {
    // The caption shortens the first via row to 23 characters, later rows take 27: 23, 27 and 10
    // make 60. The rule lies 30 below the last via row and the terms begin 20 below the rule,
    // hence 1360, 1390 and 1410. Terms run 24 to a row, 30 dots apart.
    const via = '甲'.repeat(23) + '乙'.repeat(27) + '丙'.repeat(10)
    const terms = '条'.repeat(24) + '款'.repeat(24) + '完毕'
    expect(cpcl1({ ...waybill, orderApproach: via, agreement: terms }, 77)).toContain(
      page(
        'LINE 0 1280 500 1280 1',
        `TEXT 3 0 0 1300 经由地:${'甲'.repeat(23)}`,
        `TEXT 3 0 0 1330 ${'乙'.repeat(27)}`,
        `TEXT 3 0 0 1360 ${'丙'.repeat(10)}`,
        'LINE 0 1390 500 1390 1',
        `TEXT 3 0 0 1410 ${'条'.repeat(24)}`,
        `TEXT 3 0 0 1440 ${'款'.repeat(24)}`,
        'TEXT 3 0 0 1470 完毕',
        'PRINT',
      ),
    )
  })

  it('prints the terms only as far as the foot of the page', () => {
    // Eleven rows from y 1350 end at 1674 on the 1700-dot page; the 265th character would start a twelfth.
    const out = lines(cpcl1({ ...waybill, agreement: '甲'.repeat(24 * 11) + '乙' }, 77))
    // The marker character occurs nowhere else in the record or the layout, so the filter returns
    // the rows of the terms and nothing more. A twelfth row would begin at y 1680 and, being 24
    // dots high, end at 1704, beyond the page.
    const terms = out.filter((line) => line.includes('甲'))
    expect(terms).toHaveLength(11)
    expect(terms.at(-1)).toBe(`TEXT 3 0 0 1650 ${'甲'.repeat(24)}`)
    expect(out.join()).not.toContain('乙')
  })

  it('drops via places after the 131st character', () => {
    // Five rows are the limit: 23 characters beside the caption and four times 27 make 131, so the
    // nine c are lost.
    const out = lines(
      cpcl1({ ...waybill, orderApproach: 'a'.repeat(23) + 'b'.repeat(108) + 'c'.repeat(9) }, 77),
    )
    // The two prefixes cover y 1300 to 1499, which takes in the via rows and the first row of the
    // terms. The rule between them starts with LINE and is left out of the filter; its place at
    // 1450 shows in the terms starting at 1470.
    expect(
      out.filter((line) => line.startsWith('TEXT 3 0 0 13') || line.startsWith('TEXT 3 0 0 14')),
    ).toEqual([
      `TEXT 3 0 0 1300 经由地:${'a'.repeat(23)}`,
      `TEXT 3 0 0 1330 ${'b'.repeat(27)}`,
      `TEXT 3 0 0 1360 ${'b'.repeat(27)}`,
      `TEXT 3 0 0 1390 ${'b'.repeat(27)}`,
      `TEXT 3 0 0 1420 ${'b'.repeat(27)}`,
      'TEXT 3 0 0 1470 货物丢失按保价赔偿',
    ])
  })

  it('prints the caption alone for blank via places and no terms for a blank agreement', () => {
    // A blank via place still takes one row, so the rule stays at y 1330. Blank terms take none,
    // and PRINT follows the rule at once.
    const out = cpcl1({ ...waybill, orderApproach: '', agreement: undefined }, 77)
    expect(
      out.endsWith(
        page('LINE 0 1280 500 1280 1', 'TEXT 3 0 0 1300 经由地:', 'LINE 0 1330 500 1330 1', 'PRINT'),
      ),
    ).toBe(true)
  })

  it('prints the fallbacks of blank fields', () => {
    const out = lines(
      cpcl1(
        {
          ...waybill,
          logistics_company: '',
          receipt_mobile: '',
          deliver_mobile: null,
          weight: 0,
          volume: '0.00',
          delivery_fee: undefined,
          support_price: 0,
          valueamount: '',
          support_money: null,
          deliver_text_name: '',
          user_name: '',
          receipt_text_name: null,
          receipt_text_mobile: 0,
        },
        77,
      ),
    )
    // Which fallback applies depends on the field: missing mobiles and stations become 暂无, amounts
    // become 0, and a blank user name leaves just the space before the phone. A value of 0 prints
    // as 0 for the weight but as nothing for the station's phone, and 0.00 is kept as written. The
    // order of this list is not checked.
    expect(out).toEqual(
      expect.arrayContaining([
        'TEXT 8 0 0 20 ',
        'TEXT 35 0 0 260 电:暂无',
        'TEXT 35 0 0 380 电:暂无',
        'TEXT 28 0 0 460 重量:0吨',
        'TEXT 28 0 200 460 体积:0.00方',
        'TEXT 28 0 200 560 送货费:0元',
        'TEXT 28 0 200 600 保价额:0元',
        'TEXT 28 0 0 640 代收:0元',
        'TEXT 28 0 200 640 保价金:0元',
        'TEXT 3 0 0 1100 发站:暂无',
        'TEXT 3 0 0 1150 制单人 13800000000',
        'TEXT 3 0 0 1195 到站:暂无',
        'TEXT 3 0 0 1235 电话',
      ]),
    )
  })

  it('prints an empty account in the ordering link when no user id is given', () => {
    // The line end inside the expected text matters: it proves that the link stops after id= and
    // that no word such as undefined was appended.
    expect(cpcl1(waybill)).toContain('MA,https://api.test/api/Index/wx_jump_applet?type=2&id=\r\n')
  })
})

describe('vcpcl1', () => {
  it('prints the rotated waybill', () => {
    // Text is turned by 270 degrees, so a row runs along y and the next row lies at a smaller x;
    // that is why x falls through the page. Fee captions stand at x 325 and their values at 275,
    // with the same y in both. Unlike the upright layout, the type=2 link takes kdm_id, 55, from
    // the record.
    expect(vcpcl1(waybill)).toBe(
      page(
        '! 0 200 200 1500 1',
        'CONTRAST 3',
        'SETMAG 2 2 ',
        'LEFT',
        'TEXT270 8 0 580 800 顺达物流',
        'TEXT270 8 0 580 10 佛山--广州',
        'SETMAG 1 1 ',
        'TEXT270 8 0 520 10 发站: 佛山站',
        'TEXT270 8 0 490 10 时间：2024-01-02 08:30',
        'TEXT270 8 0 490 330 制单人：张三  02088886666     WL2024010200000000012',
        'SETBOLD 0',
        'CENTER',
        'LEFT',
        'SETMAG 1.4 1.4 ',
        'BOX 460 10 400 90 1',
        'TEXT270 8 0 450 20 收',
        'BOX 460 90 400 300 1',
        'TEXT270 8 0 450 100 王五',
        'BOX 460 300 400 500 1',
        'TEXT270 8 0 450 320 13912345678',
        'BOX 400 10 340 90 1',
        'TEXT270 8 0 390 20 发',
        'BOX 400 90 340 300 1',
        'TEXT270 8 0 390 100 张三',
        'BOX 400 300 340 500 1',
        'TEXT270 8 0 390 320 13800000000',
        'SETMAG 1 1 ',
        'BOX 400 500 340 760 1',
        'TEXT270 8 0 395 550 身份证号:暂无',
        'BOX 400 760 340 1130 1',
        'TEXT270 8 0 395 850 账号:暂无',
        'BOX 460 500 400 1130 1',
        'TEXT270 8 0 455 520 备注:轻放',
        'BOX 340 10 290 150 1',
        'TEXT270 8 0 325 30 包装',
        'BOX 290 10 240 150 1',
        'TEXT270 8 0 275 30 纸箱',
        'BOX 340 150 290 290 1',
        'TEXT270 8 0 325 170 保价额',
        'BOX 290 150 240 290 1',
        'TEXT270 8 0 275 170 1000元',
        'BOX 340 290 290 430 1',
        'TEXT270 8 0 325 310 保价费',
        'BOX 290 290 240 430 1',
        'TEXT270 8 0 275 310 2.5元',
        'BOX 340 430 290 570 1',
        'TEXT270 8 0 325 450 垫付',
        'BOX 290 430 240 570 1',
        'TEXT270 8 0 275 450 0元',
        'BOX 340 570 290 710 1',
        'TEXT270 8 0 325 590 现付',
        'BOX 290 570 240 710 1',
        'TEXT270 8 0 275 590 30.00元',
        'BOX 340 710 290 850 1',
        'TEXT270 8 0 325 730 代收',
        'BOX 290 710 240 850 1',
        'TEXT270 8 0 275 730 200元',
        'BOX 340 850 290 990 1',
        'TEXT270 8 0 325 870 送货费',
        'BOX 290 850 240 990 1',
        'TEXT270 8 0 275 870 5元',
        'BOX 340 990 290 1130 1',
        'TEXT270 8 0 325 1010 应付',
        'BOX 290 990 240 1130 1',
        'TEXT270 8 0 275 1010 32.5元',
        'BOX 240 10 170 250 1',
        'TEXT270 8 0 220 25 配送',
        'TEXT270 8 0 220 140 3件',
        'TEXT270 8 0 160 140 A7',
        'BOX 170 10 110 250 1',
        'TEXT270 8 0 160 25 螺丝',
        'BOX 240 250 170 380 1',
        'TEXT270 8 0 220 270 1.5吨',
        'BOX 170 250 110 380 1',
        'TEXT270 8 0 160 270 2方',
        'BOX 240 380 110 1130 1',
        'TEXT270 20 0 230 400 货物丢失按保价赔偿',
        'SETMAG 1 1 ',
        'TEXT270 8 0 90 10 经由地点:',
        'TEXT270 8 0 90 150 佛山-广州',
        'TEXT270 8 0 30 10 到货地址:',
        'TEXT270 8 0 30 150 广州站',
        'VBARCODE QR 100 1300 M 1 U 4',
        'MA,https://api.test/api/Index/wx_jump_applet?type=2&id=55',
        'ENDQR',
        'VBARCODE QR 300 1300 M 1 U 4',
        'MA,https://api.test/api/Index/wx_jump_applet?type=1&id=123',
        'ENDQR',
        'TEXT270 8 0 500 1180 发货人联',
        'TEXT270 8 0 290 1180 扫码查货',
        'TEXT270 8 0 90 1180 扫码开单',
        'PRINT',
      ),
    )
  })

  it('cuts remarks into pieces of 22, indenting every piece after the first', () => {
    // The caption counts towards the first piece: 3 characters of 备注: and 19 of text make 22. The
    // next pieces hold 22 of text, their indent not counted, and x drops by 26 for each, from 455
    // to 429 and 403.
    const out = vcpcl1({ ...waybill, remarks: '甲'.repeat(19) + '乙'.repeat(22) + '丙'.repeat(11) })
    expect(out).toContain(
      page(
        'BOX 460 500 400 1130 1',
        `TEXT270 8 0 455 520 备注:${'甲'.repeat(19)}`,
        `TEXT270 8 0 429 520      ${'乙'.repeat(22)}`,
        `TEXT270 8 0 403 520      ${'丙'.repeat(11)}`,
        'BOX 340 10 290 150 1',
      ),
    )
    expect(lines(vcpcl1({ ...waybill, remarks: '' }))).toContain('TEXT270 8 0 455 520 备注:无')
  })

  it('prints terms of 50 characters in two pieces and via places in pieces of 38', () => {
    // The two fields have their own widths and steps: terms take 37 characters a piece with x
    // falling by 24, via places 38 with x falling by 28. So 50 characters split into 37 and 13,
    // and 60 into 38 and 22.
    const out = vcpcl1({
      ...waybill,
      agreement: '条'.repeat(37) + '款'.repeat(13),
      orderApproach: 'a'.repeat(60),
    })
    expect(out).toContain(
      page(
        'BOX 240 380 110 1130 1',
        `TEXT270 20 0 230 400 ${'条'.repeat(37)}`,
        `TEXT270 20 0 206 400 ${'款'.repeat(13)}`,
        'SETMAG 1 1 ',
        'TEXT270 8 0 90 10 经由地点:',
        `TEXT270 8 0 90 150 ${'a'.repeat(38)}`,
        `TEXT270 8 0 62 150 ${'a'.repeat(22)}`,
        'TEXT270 8 0 30 10 到货地址:',
      ),
    )
  })

  // The remarks box (x 400 to 460) holds three rows, the terms box (x 110 to 240) five, and the via places
  // two above the arrival row at x 30; the character one past them is not printed.
  it.each([
    [
      'remarks',
      { remarks: '甲'.repeat(63) + '乙' },
      [
        `TEXT270 8 0 455 520 备注:${'甲'.repeat(19)}`,
        `TEXT270 8 0 429 520      ${'甲'.repeat(22)}`,
        `TEXT270 8 0 403 520      ${'甲'.repeat(22)}`,
      ],
    ],
    [
      'terms',
      { agreement: '甲'.repeat(37 * 5) + '乙' },
      [230, 206, 182, 158, 134].map((x) => `TEXT270 20 0 ${x} 400 ${'甲'.repeat(37)}`),
    ],
    [
      'via places',
      { orderApproach: '甲'.repeat(38 * 2) + '乙' },
      [90, 62].map((x) => `TEXT270 8 0 ${x} 150 ${'甲'.repeat(38)}`),
    ],
  ])('prints the %s only as far as their box', (_, fields, rows) => {
    // The limits follow from rows times width: remarks hold 3 times 22 less the caption, 63; terms
    // 5 times 37, 185; via places 2 times 38, 76. One more via row would land at x 34 and
    // overprint the arrival address at 30. Each input is one character longer than its limit.
    const out = lines(vcpcl1({ ...waybill, ...fields }))
    expect(out.filter((line) => line.includes('甲'))).toEqual(rows)
    expect(out.join()).not.toContain('乙')
  })

  it('prints the via caption alone and no terms when both are blank', () => {
    // A via place of 0 is treated as blank, like an empty text. The caption 经由地点 remains without a
    // value row, while the terms leave nothing behind but their empty box.
    expect(vcpcl1({ ...waybill, agreement: '', orderApproach: 0 })).toContain(
      page(
        'BOX 240 380 110 1130 1',
        'SETMAG 1 1 ',
        'TEXT270 8 0 90 10 经由地点:',
        'TEXT270 8 0 30 10 到货地址:',
      ),
    )
  })

  it.each([
    [0, '自提'],
    ['1', '配送'],
    [2, '等话放货'],
    [undefined, '等话放货'],
  ])('names release type %s "%s"', (release_type, name) => {
    // A code other than 0 or 1 falls to 等话放货, and so does a missing one, which must not be read as
    // 0 and printed as 自提.
    expect(lines(vcpcl1({ ...waybill, release_type }))).toContain(`TEXT270 8 0 220 25 ${name}`)
  })

  it('cuts the company at 8 and the station names at 30 characters and prints blank cells with fallbacks', () => {
    const out = lines(
      vcpcl1({
        ...waybill,
        logistics_company: '一二三四五六七八九十',
        deliver_text_name: 's'.repeat(31),
        receipt_text_name: 'r'.repeat(31),
        user_name: '',
        userphone: undefined,
        goodspackaging: '',
        goods_name: null,
        count: '',
        weight: 0,
        volume: undefined,
        goods_number: '',
      }),
    )
    // Packaging and goods name fall back to 无 and the measures to 0, but a blank goods number
    // leaves its cell empty. The row of the clerk keeps its spacing when both name and phone are
    // missing, so the order number still follows on the same row.
    expect(out).toEqual(
      expect.arrayContaining([
        'TEXT270 8 0 580 800 一二三四五六七八',
        `TEXT270 8 0 520 10 发站: ${'s'.repeat(30)}`,
        `TEXT270 8 0 30 150 ${'r'.repeat(30)}`,
        'TEXT270 8 0 490 330 制单人：       WL2024010200000000012',
        'TEXT270 8 0 275 30 无',
        'TEXT270 8 0 160 25 无',
        'TEXT270 8 0 220 140 0件',
        'TEXT270 8 0 160 140 ',
        'TEXT270 8 0 220 270 0吨',
        'TEXT270 8 0 160 270 0方',
      ]),
    )
  })
})

describe('blank amounts and measures', () => {
  const blank = {
    volume: '',
    support_price: '',
    support_money: null,
    advance_payment: 0,
    freightamount: undefined,
    valueamount: '',
    delivery_fee: null,
    Freightsettlement: 0,
  }

  // The freight is the exception on this layout: with no amount the row ends after 到付: and shows
  // no 0, whereas the rotated layout prints 0元 for the same field.
  it('print as 0 on the upright waybill', () => {
    expect(lines(cpcl1({ ...waybill, ...blank }, 77))).toEqual(
      expect.arrayContaining([
        'TEXT 28 0 200 460 体积:0方',
        'TEXT 8 0 0 560 到付:',
        'TEXT 28 0 200 560 送货费:0元',
        'TEXT 28 0 0 600 垫付:0元',
        'TEXT 28 0 200 600 保价额:0元',
        'TEXT 28 0 0 640 代收:0元',
        'TEXT 28 0 200 640 保价金:0元',
      ]),
    )
  })

  it('print as 0元 in every fee cell of the rotated waybill', () => {
    // The values of the fee table share x 275, so the filter returns its complete row of cells
    // from left to right. Comparing the exact list shows that no cell is missing, doubled or out
    // of order; the first is the packaging and not an amount.
    const values = lines(vcpcl1({ ...waybill, ...blank })).filter((line) =>
      line.startsWith('TEXT270 8 0 275 '),
    )
    expect(values).toEqual([
      'TEXT270 8 0 275 30 纸箱',
      'TEXT270 8 0 275 170 0元',
      'TEXT270 8 0 275 310 0元',
      'TEXT270 8 0 275 450 0元',
      'TEXT270 8 0 275 590 0元',
      'TEXT270 8 0 275 730 0元',
      'TEXT270 8 0 275 870 0元',
      'TEXT270 8 0 275 1010 0元',
    ])
  })
})

describe('waybill receivable', () => {
  // The amounts are chosen so that the sums in the table tell which fees went in: 157.5 is all
  // five, 32.5 is freight and insurance, 105 is the collected sum and delivery, and 125 is those
  // two and the advance of 20.
  const fees = {
    freightamount: '30',
    valueamount: '100',
    support_money: '2.5',
    advance_payment: '20',
    delivery_fee: '5',
  }

  // The last two columns are the upright and the rotated amount. They part on the bookkeeping copy
  // of an order that is not collect on delivery, where the rotated page also adds the advance
  // payment. A copy label other than the two known ones gives 0. Sums are rounded to cents and
  // lose trailing zeros, so 12.50 and 0.50 print as 13, and -0.004 prints as 0 without a minus
  // sign.
  it.each([
    ['collect on delivery, sender copy', 0, '发货人联', fees, '0', '0'],
    ['collect on delivery, bookkeeping copy', 0, '记账联', fees, '157.5', '157.5'],
    ['term "0", bookkeeping copy', '0', '记账联', fees, '157.5', '157.5'],
    ['prepaid, sender copy', 1, '发货人联', fees, '32.5', '32.5'],
    ['prepaid, bookkeeping copy', 1, '记账联', fees, '105', '125'],
    ['missing term, bookkeeping copy', undefined, '记账联', fees, '105', '125'],
    ['another copy label', 1, '客户联', fees, '0', '0'],
    ['no copy label', 0, undefined, fees, '0', '0'],
    ['decimal sum', 1, '记账联', { valueamount: 0.1, delivery_fee: '0.2' }, '0.3', '0.3'],
    ['rounded to 2 decimals', 1, '记账联', { valueamount: '10.005', delivery_fee: '' }, '10.01', '10.01'],
    ['trailing zeros dropped', 1, '发货人联', { freightamount: '12.50', support_money: '0.50' }, '13', '13'],
    ['not a number counts as 0', 1, '记账联', { valueamount: 'abc', delivery_fee: '5' }, '5', '5'],
    ['all blank', 0, '记账联', {}, '0', '0'],
    ['a negative sum', 1, '记账联', { valueamount: '-0.5', delivery_fee: '0.2' }, '-0.3', '-0.3'],
    ['less than a cent below zero', 1, '记账联', { valueamount: '-0.004' }, '0', '0'],
  ])('%s', (_case, Freightsettlement, text, amounts, upright, rotated) => {
    // The five amounts of the shared waybill are cleared before the row's own are spread over
    // them. Without that, a row naming two amounts would still add the 30.00 or 200 of the shared
    // record, and the all-blank row would not be blank. The spread must come after the cleared
    // fields, or it would be overwritten.
    const record: WaybillPrintRecord = {
      ...waybill,
      freightamount: undefined,
      valueamount: undefined,
      support_money: undefined,
      advance_payment: undefined,
      delivery_fee: undefined,
      ...amounts,
      Freightsettlement,
      text,
    }
    expect(lines(cpcl1(record, 77))).toContain(`TEXT 35 0 360 680 应收:${upright}元`)
    expect(lines(vcpcl1(record))).toContain(`TEXT270 8 0 275 1010 ${rotated}元`)
  })

  it.each([
    [0, '到付'],
    [1, '现付'],
    ['2', '月结'],
    [3, '回扣'],
    [7, '回扣'],
    [undefined, '回扣'],
  ])('names term %s "%s" on both layouts', (Freightsettlement, term) => {
    // Unlike settlementLabel, the waybills have a name for each code in the table: 7 and a missing
    // term both come out as 回扣. The two layouts must agree on the name, though one sets it before
    // the amount and the other heads a column with it.
    expect(lines(cpcl1({ ...waybill, Freightsettlement }, 77))).toContain(`TEXT 8 0 0 560 ${term}:30.00`)
    expect(lines(vcpcl1({ ...waybill, Freightsettlement }))).toContain(`TEXT270 8 0 325 590 ${term}`)
  })
})

describe('records with missing fields', () => {
  // The rows hold functions and not rendered texts, because the table is built before beforeAll
  // has installed the platform. The null entries stand for list items that are missing altogether,
  // which the templates must get past without throwing.
  it.each([
    ['printPDR', () => printPDR({})],
    ['cpcl2', () => cpcl2({})],
    ['cpcl5', () => cpcl5({})],
    ['cpcl5 with empty goods lines', () => cpcl5({ Listofgoods: [null as never, {}] })],
    ['cpcl6', () => cpcl6({})],
    ['cpcl6 with an empty order', () => cpcl6({ order: [null as never] })],
    ['printTheEReceipt', () => printTheEReceipt({})],
    ['cpcl1', () => cpcl1({})],
    ['vcpcl1', () => vcpcl1({})],
  ])('%s still renders one whole page', (_name, render) => {
    const out = render()
    expect(out.startsWith('! 0 200 200 ')).toBe(true)
    expect(out.endsWith('\r\nPRINT\r\n')).toBe(true)
    // Catches a missing value that was joined into the text unconverted: JavaScript would print it
    // as one of these words, and the page would still look complete by its first and last line.
    expect(out).not.toMatch(/undefined|null|NaN|\[object/)
  })

  it('prints an empty goods line as its number and empty cells', () => {
    // The line number comes from the position in the list and not from the goods, so it is printed
    // even for an empty object. The four cells keep their x positions and end in the space before
    // the missing value.
    expect(cpcl5({ Listofgoods: [{}] })).toContain(
      page(
        'TEXT 3 0 60 435 1',
        'TEXT 3 0 120 435 ',
        'TEXT 3 0 260 435 ',
        'TEXT 3 0 380 435 ',
        'TEXT 3 0 470 435 ',
      ),
    )
  })

  it('returns independent texts for templates called one after the other', () => {
    const first = printTheEReceipt({})
    const second = cpcl6({})
    // The height of 385 is the statement without orders, the base to which each order adds 190. A
    // text that starts with its own header shows that nothing of the receipt rendered just before
    // was carried over.
    expect(second.startsWith('! 0 200 200 385 1\r\nSETMAG 2 2 \r\n')).toBe(true)
    expect(second).not.toContain('电子回单')
    // The first text is examined after the second template has run, so a buffer shared between the
    // templates and changed later would show up here as well.
    expect(first).not.toContain('代收统计')
  })
})
