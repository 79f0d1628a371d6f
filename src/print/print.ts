/**
 * The print templates: each is a pure function from one print record to the CPCL text of one page.
 * Records come from the server and the forms, so any field may be missing or of the wrong kind; a missing
 * field prints as the empty text (or the row's fallback) and never stops the page.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '@/common/chinaTime'
import { decimalOf } from '@/order/decimal'
import { jumpLink } from '@/common/jumpLink'
import { CpclBuilder } from './cpcl'
import type {
  CollectionOrder,
  CollectionPrintRecord,
  EReceiptPrintRecord,
  GoodsLine,
  GoodsListPrintRecord,
  LabelPrintRecord,
  PdrLabelPrintRecord,
  WaybillPrintRecord,
} from './types'

// ---- value rules shared by the templates ----

/** Absent, null, the empty text, the number 0 and false are blank; the text "0" is not. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** A field as printed: texts unchanged, numbers in shortest form, anything else as the empty text. */
function str(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/** A field, or the fallback when it is blank. */
function or(value: unknown, fallback = ''): string {
  return isBlank(value) ? fallback : str(value)
}

/** Characters `from` (counted from 1) to `to` of a field, by code points, not UTF-16 units. */
function chars(value: unknown, from: number, to = Infinity): string {
  return Array.from(str(value))
    .slice(from - 1, to)
    .join('')
}

/** Half-width cells of a character on the printer: one for ASCII, two for any other (GB2312 prints them double). */
const cellsOf = (char: string) => ((char.codePointAt(0) ?? 0) < 0x80 ? 1 : 2)

/** The longest start of a field that takes at most `cells` half-width cells, cut between code points. */
function fit(value: unknown, cells: number): string {
  let used = 0
  let out = ''
  for (const char of str(value)) {
    used += cellsOf(char)
    if (used > cells) break
    out += char
  }
  return out
}

/** Consecutive pieces of `size` characters; the empty text gives none. */
function pieces(value: unknown, size: number): string[] {
  const all = Array.from(str(value))
  const out: string[] = []
  for (let i = 0; i < all.length; i += size) out.push(all.slice(i, i + size).join(''))
  return out
}

/** Code fields arrive as numbers or numeric texts; a missing one matches no code. */
function code(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A sum of amounts rounded to 2 decimals, in plain notation without trailing zeros. */
function sum(...values: unknown[]): string {
  const total = values.reduce<Decimal>((acc, value) => acc.plus(decimalOf(value)), new Decimal(0))
  return total.toDecimalPlaces(2).toFixed().replace(/^-0$/, '0')
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

// ---- shared formatting ----

/** A Unix time in seconds (fractions allowed) as YYYY-MM-DD HH:MM:SS in China time. */
export function formatUnixTime(seconds: unknown): string {
  return formatChinaTime(Math.floor(code(seconds) * 1000), 'YYYY-MM-DD HH:mm:ss')
}

const SETTLEMENT_LABELS: Record<number, string> = { 0: '到付', 1: '现付', 2: '月结', 3: '回扣' }

/** The freight term name of a `FreightTerm` code; any other value gives the empty text. */
export function settlementLabel(value: unknown): string {
  return SETTLEMENT_LABELS[code(value)] ?? ''
}

/** The waybill's own term word: unlike `settlementLabel`, every unknown term reads as a rebate. */
function waybillTerm(value: unknown): string {
  const term = code(value)
  return term === 0 ? '到付' : term === 1 ? '现付' : term === 2 ? '月结' : '回扣'
}

// ---- page scaffolding ----

function page(height: number): CpclBuilder {
  const b = new CpclBuilder()
  b.PrintAreaSize('0', '200', '200', height, '1')
  return b
}

/** Rows laid out top-down from a running cursor. */
class Rows {
  constructor(
    private readonly b: CpclBuilder,
    public y: number,
  ) {}

  text(font: number, x: number, advance: number, content: string): void {
    this.b.Text(this.b.text, font, '0', x, this.y, content)
    this.y += advance
  }

  rule(right: number, advance: number): void {
    this.b.Line(0, this.y, right, this.y, 1)
    this.y += advance
  }
}

function qr(b: CpclBuilder, command: string, x: number, y: number, data: string): void {
  b.PrintQR(command, x, y, '1', '4', data)
}

// ---- piece labels ----

/**
 * Half-width cells across a label, 576 dots wide, at 12 dots a cell (fonts 8 and 28 at SETMAG 1) and at
 * 24 (SETMAG 2, and font 55 at SETMAG 3).
 */
const LABEL_CELLS = 48
const LABEL_CELLS_DOUBLE = 24
/** The trade name of `cpcl2` ends where the QR code begins, at x 400. */
const TRADE_NAME_CELLS = 16

/** Job "printPDR": the Pondra piece label, 400 dots on label stock. */
export function printPDR(record: PdrLabelPrintRecord): string {
  const b = page(400)
  const rows = new Rows(b, 0)
  b.SetMag(3, 3)
  rows.text(55, 0, 55, 'Orvanta-Pondra')
  b.SetMag(2, 2)
  b.Align(b.left)
  b.SetMag(1, 1)
  b.SetBold(1)
  b.Text(b.text, 8, '0', 420, 195, '代发物流')
  b.SetBold(1)
  qr(b, b.barcode, 400, 10, jumpLink(1, record.id))
  if (!isBlank(record.goods_number)) b.Text(b.text, 8, '0', 420, 170, '扫码查货')
  b.SetMag(1, 1)
  rows.text(28, 0, 40, '单号' + chars(record.order_on, 1, 21))
  rows.text(28, 0, 50, formatUnixTime(record.createtime))
  b.SetMag(2, 2)
  const goods = isBlank(record.goods_name) ? '暂无' : chars(record.goods_name, 1, 3)
  const packaging = isBlank(record.goodspackaging) ? '暂无' : chars(record.goodspackaging, 1, 3)
  rows.text(28, 0, 80, `${goods}-${packaging}-${str(record.count)}-${str(record.number)}`)
  const park = record.logistics_park_info
  const parkName = isBlank(park) ? '暂无园区' : chars(park?.park_name, 1, 5)
  const company = isBlank(record.logistics_name) ? '暂无' : chars(record.logistics_name, 1, 6)
  rows.text(28, 0, 60, `${parkName}/${company}`)
  rows.text(28, 0, 60, fit(`${str(record.receipt_text)}/${str(record.receipt_name)}`, LABEL_CELLS_DOUBLE))
  b.SetMag(1, 1)
  if (!isBlank(record.logistics_address))
    rows.text(28, 0, 60, fit('地址' + str(record.logistics_address), LABEL_CELLS))
  b.SetBold(1)
  b.Form()
  return b.Print()
}

/** Keeps the first three and last four digits of the first eleven-digit run. */
function maskMobile(mobile: string): string {
  return mobile.replace(/[0-9]{11}/, (digits) => digits.slice(0, 3) + '****' + digits.slice(7))
}

/** Job "tagPrintCommand": the piece label of logistics and intercity orders, 400 dots on label stock. */
export function cpcl2(record: LabelPrintRecord): string {
  const b = page(400)
  b.SetMag(3, 3)
  b.Text(b.text, 55, '0', 0, 0, fit(record.my_enterprise, TRADE_NAME_CELLS))
  b.SetMag(1, 1)
  b.Text(b.text, 18, '0', 0, 50, `${str(record.ordertime)}-${str(record.mobile)}`)
  b.Text(b.text, 18, '0', 0, 80, chars(record.order_on, 1, 21))
  b.Line(0, 110, 360, 110, '1')
  qr(b, b.barcode, 400, 10, jumpLink(1, record.order_id))
  b.SetMag(2, 2)
  b.SetBold(1)
  b.Text(b.text, 55, '0', 0, 120, '收:' + str(record.receipt_name))
  const mobile = str(record.receipt_mobile)
  b.Text(b.text, 55, '0', 0, 150, code(record.photo_show) === 2 ? maskMobile(mobile) : mobile)
  b.SetBold(0)
  b.SetMag(1, 1)
  b.Text(b.text, 28, '0', 0, 180, '地址:' + chars(record.receipt_address, 1, 13))
  b.Text(b.text, 28, '0', 0, 200, ' ' + chars(record.receipt_address, 14, 29))
  b.Line(0, 230, 360, 230, '1')
  b.Text(b.text, 28, '0', 0, 240, '备注:' + chars(or(record.remarks), 1, 25))
  b.SetBold(1)
  b.Text(b.text, 8, '0', 420, 195, `${str(record.goods_number)}-${str(record.number)}`)
  if (!isBlank(record.goods_number)) b.Text(b.text, 8, '0', 420, 170, '扫码查货')
  b.SetMag(3, 3)
  b.SetBold(1)
  b.Text(b.text, 55, '0', 0, 305, str(record.receipt_text))
  b.Form()
  return b.Print()
}

// ---- lists ----

/** The goods name column of `cpcl5`: 140 dots from x 120 to the price at x 260, at 12 dots a cell. */
const GOODS_NAME_CELLS = 11

/** Job "goodsCommand": the goods list of an order on the receipt printer, 30 dots per goods line. */
export function cpcl5(record: GoodsListPrintRecord): string {
  const lines = list<GoodsLine | null>(record.Listofgoods)
  const n = lines.length
  const b = page(895 + 30 * n)
  const rows = new Rows(b, 5)
  b.Contrast('3')
  b.SetMag(2, 2)
  b.Align(b.center)
  rows.text(3, 0, 60, str(record.shop_address) + '货物清单')
  b.SetMag(1, 1)
  b.Align(b.left)
  rows.text(3, 0, 30, '')
  rows.text(3, 0, 30, '开单员:' + str(record.username))
  rows.text(3, 0, 30, '日期:' + str(record.date))
  rows.text(3, 0, 30, '清单编号:' + str(record.goods_number))
  rows.text(3, 0, 30, '客户名:' + str(record.receipt_name))
  rows.text(3, 0, 30, '电话:' + str(record.receipt_mobile))
  rows.text(3, 0, 30, '地址:' + chars(record.receipt_address, 1, 13))
  rows.text(3, 0, 30, chars(record.receipt_address, 14, 29))
  rows.text(3, 0, 30, chars(record.receipt_address, 30))
  rows.text(3, 0, 30, '')
  rows.text(3, 0, 30, '货物列表:')
  b.Align(b.center)
  b.SetBold('1')
  rows.text(3, 0, 40, '序号     品名     单价     数量     总价')
  b.SetBold('0')
  b.Align(b.left)
  lines.forEach((line, k) => {
    rows.text(3, 60, 0, String(k + 1))
    rows.text(3, 120, 0, fit(line?.name, GOODS_NAME_CELLS))
    rows.text(3, 260, 0, str(line?.delivery_price))
    rows.text(3, 380, 0, str(line?.count))
    rows.text(3, 470, 30, str(line?.x_price))
  })
  rows.text(3, 0, 20, '')
  rows.text(3, 400, 30, `合计:${str(record.z_price)}元`)
  rows.text(3, 0, 30, '货款方式:' + str(record.payment))
  rows.text(3, 0, 30, '运费方式:' + str(record.Freightsettlement))
  rows.text(3, 0, 30, '发货单位:' + str(record.shop_address))
  rows.text(3, 0, 30, '电话:' + str(record.mobile))
  rows.text(3, 0, 30, '地址:' + chars(record.delivery_address, 1, 19))
  rows.text(3, 0, 30, chars(record.delivery_address, 20))
  b.Align(b.center)
  rows.text(3, 0, 80, '='.repeat(55))
  b.SetBold('1')
  rows.text(3, 0, 30, 'Tesmar软件提供技术支持')
  b.SetBold('0')
  rows.text(3, 0, 30, '发货商户进销存，财务系统免费版')
  if (!isBlank(record.qrcode_data)) {
    b.Align(b.right)
    qr(b, b.barcode, 0, 90, str(record.qrcode_data))
  }
  return b.Print()
}

function feeLine(order: CollectionOrder): string {
  const line =
    `代收:${str(order.valueamount)}    ${settlementLabel(order.Freightsettlement)}:` +
    `${str(order.freightamount)}元    ${str(order.order_status)}`
  return chars(line, 1, 35)
}

/** Job "downOrderCommand": the statement of collections on delivery, 190 dots of page per order. */
export function cpcl6(record: CollectionPrintRecord): string {
  const orders = list<CollectionOrder | null>(record.order)
  const b = page(385 + 190 * orders.length)
  const rows = new Rows(b, 5)
  b.SetMag(2, 2)
  b.Align(b.center)
  rows.text(3, 0, 60, '代收统计')
  b.SetMag(1, 1)
  b.Align(b.left)
  rows.text(3, 0, 30, '')
  const who = code(record.payment_goods_state) === 1 ? '取货员' : '物流公司'
  rows.text(3, 0, 30, `${who}:${str(record.logistics_company)}`)
  rows.text(3, 0, 30, '电话:' + str(record.mobile))
  rows.text(3, 0, 30, '')
  rows.text(3, 0, 30, '订单列表:')
  rows.text(3, 0, 30, '')
  for (const entry of orders) {
    const order = entry ?? {}
    rows.text(3, 0, 30, `${str(order.deliver_text)}-${str(order.receipt_text)}`)
    rows.text(3, 0, 30, '订单号:' + chars(order.order_on, 1, 21))
    rows.text(3, 0, 30, `发货人:${str(order.deliver_name)}    ${str(order.deliver_mobile)}`)
    rows.text(3, 0, 30, `收货人:${str(order.receipt_name)}    ${str(order.receipt_mobile)}`)
    rows.text(3, 0, 30, feeLine(order))
    rows.text(3, 0, 10, '')
  }
  rows.text(3, 0, 20, '')
  rows.text(
    3,
    0,
    30,
    `小计:   订单:${str(record.orderCount)}   运费:${str(record.deductFreight)}   代收:${str(record.amount)}`,
  )
  return b.Print()
}

// ---- e-receipt ----

/** Job "theEReceipt": the signed-for receipt, 800 dots on the receipt printer. */
export function printTheEReceipt(record: EReceiptPrintRecord): string {
  const b = page(800)
  const rows = new Rows(b, 20)
  b.SetMag(2, 2)
  b.Align(b.center)
  rows.text(8, 0, 60, '电子回单')
  b.SetMag(1, 1)
  b.Align(b.left)
  rows.rule(600, 20)
  rows.text(28, 0, 40, '运单号:' + chars(record.order_on, 1, 21))
  rows.text(28, 0, 40, '承运物流:' + str(record.logistics_name))
  rows.text(28, 0, 40, `发货人:${str(record.deliver_name)} ${str(record.deliver_mobile)}`)
  rows.text(28, 0, 40, `收货人:${str(record.receipt_name)} ${str(record.receipt_mobile)}`)
  rows.text(28, 0, 40, `数量${str(record.count)}件`)
  rows.text(28, 0, 40, '品名:' + str(record.goods_name))
  rows.text(28, 0, 40, '包装:' + str(record.goodspackaging))
  if (code(record.Freightsettlement) === 0) rows.text(28, 0, 40, '到付运费:' + str(record.freightamount))
  rows.text(28, 0, 40, '代收货款:' + str(record.valueamount))
  rows.text(28, 0, 40, '垫付:' + str(record.advance_payment))
  rows.text(28, 0, 40, '保险费:' + str(record.support_money))
  rows.rule(600, 20)
  rows.text(28, 0, 40, '签收人:' + str(record.signfor_name))
  rows.text(28, 0, 80, '签收时间:' + formatUnixTime(record.completiontime))
  b.Align(b.center)
  rows.text(28, 0, 40, '收货人已查看并同意Orvanta签收协议')
  return b.Print()
}

// ---- waybills ----

/**
 * The amount still to collect for the copy being printed. The rotated layout also counts the advance
 * on the bookkeeping copy of a prepaid order.
 */
function receivable(r: WaybillPrintRecord, rotated: boolean): string {
  const collectOnDelivery = code(r.Freightsettlement) === 0
  if (r.text === '记账联') {
    if (collectOnDelivery)
      return sum(r.freightamount, r.valueamount, r.support_money, r.advance_payment, r.delivery_fee)
    return rotated
      ? sum(r.valueamount, r.delivery_fee, r.advance_payment)
      : sum(r.valueamount, r.delivery_fee)
  }
  if (r.text === '发货人联' && !collectOnDelivery) return sum(r.freightamount, r.support_money)
  return '0'
}

/** An address longer than 20 characters takes a second row. */
function address(rows: Rows, value: unknown): void {
  if (Array.from(str(value)).length > 20) {
    rows.text(28, 0, 40, '地址:' + chars(value, 1, 20))
    rows.text(28, 0, 20, chars(value, 21))
  } else {
    rows.text(28, 0, 20, '地址:' + str(value))
  }
}

const WAYBILL_HEIGHT = 1700
/** A row of font 3 takes 24 dots; the terms of `cpcl1` stop at the foot of its page. */
const ROW_HEIGHT = 24

/**
 * Job "wuliureceipt", upright: 1700 dots on the receipt printer. `userId` is the signed-in user's
 * `id` (stored `userinfo`), the account the type-2 code orders with.
 */
export function cpcl1(record: WaybillPrintRecord, userId?: string | number): string {
  const b = page(WAYBILL_HEIGHT)
  const rows = new Rows(b, 20)
  b.SetMag(2, 2)
  rows.text(8, 0, 60, or(record.logistics_company))
  b.SetMag(2, 2)
  b.Align(b.right)
  b.SetMag(1, 1)
  b.Text(b.text, 28, '0', 0, 100, str(record.text))
  b.Align(b.left)
  b.SetMag(1, 1)
  rows.text(28, 0, 40, '电话:' + str(record.userphone))
  rows.text(28, 0, 40, '时间:' + formatUnixTime(record.createtime))
  rows.text(28, 0, 40, chars(record.order_on, 1, 21))
  rows.rule(600, 20)
  b.SetBold(2)
  rows.text(35, 0, 40, '收:' + str(record.receipt_name))
  rows.text(35, 0, 40, '电:' + or(record.receipt_mobile, '暂无'))
  b.SetBold(0)
  b.SetMag(1, 1)
  address(rows, record.receipt_address)
  rows.rule(600, 20)
  b.SetBold(2)
  rows.text(35, 0, 40, '发:' + str(record.deliver_name))
  rows.text(35, 0, 40, '电:' + or(record.deliver_mobile, '暂无'))
  b.SetBold(0)
  b.SetMag(1, 1)
  address(rows, record.deliver_address)
  rows.rule(600, 20)
  rows.text(28, 0, 0, `重量:${or(record.weight, '0')}吨`)
  rows.text(28, 200, 40, `体积:${or(record.volume, '0')}方`)
  rows.text(28, 0, 0, '包装:' + or(record.goodspackaging))
  rows.text(28, 200, 40, '品名:' + or(record.goods_name))
  rows.rule(600, 20)
  rows.text(8, 0, 0, `${waybillTerm(record.Freightsettlement)}:${str(record.freightamount)}`)
  rows.text(28, 200, 40, `送货费:${or(record.delivery_fee, '0')}元`)
  rows.text(28, 0, 0, `垫付:${or(record.advance_payment, '0')}元`)
  rows.text(28, 200, 40, `保价额:${or(record.support_price, '0')}元`)
  rows.text(28, 0, 0, `代收:${or(record.valueamount, '0')}元`)
  rows.text(28, 200, 40, `保价金:${or(record.support_money, '0')}元`)
  b.SetBold('2')
  b.SetMag(1, 1)
  rows.text(35, 360, 40, `应收:${receivable(record, false)}元`)
  b.SetBold('0')
  b.SetMag(1, 1)
  rows.text(28, 0, 40, '备注:' + chars(or(record.remarks), 1, 25))
  rows.rule(600, 20)
  b.Align(b.center)
  b.SetMag(2, 2)
  b.SetBold(2)
  rows.text(8, 0, 60, `${str(record.deliver_text)}→${str(record.receipt_text)}`)
  rows.text(8, 0, 60, `货号数量:${str(record.goods_number)}件`)
  b.Align(b.left)
  qr(b, b.barcode, 80, rows.y, jumpLink(1, record.order_id))
  qr(b, b.barcode, 350, rows.y, jumpLink(2, userId))
  rows.y += 160
  b.SetBold('0')
  b.SetMag(1, 1)
  rows.text(8, 100, 0, '扫码查货')
  rows.text(8, 370, 40, '扫码开单')
  rows.text(3, 0, 50, '发站:' + or(record.deliver_text_name, '暂无'))
  rows.text(3, 0, 45, `制单人${or(record.user_name)} ${or(record.user_mobile)}`)
  rows.text(3, 0, 40, '到站:' + or(record.receipt_text_name, '暂无'))
  rows.text(3, 0, 45, '电话' + or(record.receipt_text_mobile))
  b.SetBold('0')
  b.Align(b.left)
  b.SetMag(1, 1)
  rows.rule(500, 20)
  const via = or(record.orderApproach)
  rows.text(3, 0, 30, '经由地:' + chars(via, 1, 23))
  for (const [from, to] of VIA_RANGES) {
    const more = chars(via, from, to)
    if (more) rows.text(3, 0, 30, more)
  }
  rows.rule(500, 20)
  for (const piece of pieces(or(record.agreement), 24)) {
    if (rows.y + ROW_HEIGHT > WAYBILL_HEIGHT) break
    rows.text(3, 0, 30, piece)
  }
  return b.Print()
}

const VIA_RANGES = [
  [24, 50],
  [51, 77],
  [78, 104],
  [105, 131],
] as const

/** One cell of the rotated waybill: a box with one text in it. */
function cell(
  b: CpclBuilder,
  box: [number, number, number, number],
  x: number,
  y: number,
  text: string,
): void {
  b.Box(box[0], box[1], box[2], box[3], '1')
  b.Text(b.text270, 8, '0', x, y, text)
}

const FEE_COLUMNS = [10, 150, 290, 430, 570, 710, 850, 990] as const

/**
 * Rows of the rotated waybill's boxes: the remarks box (x 400 to 460) takes three at 26 dots, the terms
 * box (x 110 to 240) five at 24, and the via places two at 28 above the arrival row at x 30.
 */
const REMARK_ROWS = 3
const TERM_ROWS = 5
const VIA_ROWS = 2

/** Job "wuliureceipt" when the print settings' `direction` is 2: rotated by 270 degrees on 1500 dots. */
export function vcpcl1(record: WaybillPrintRecord): string {
  const b = page(1500)
  const t = (x: number, y: number, content: string, font = 8) => b.Text(b.text270, font, '0', x, y, content)
  b.Contrast('3')
  b.SetMag(2, 2)
  b.Align(b.left)
  t(580, 800, chars(or(record.logistics_company), 1, 8))
  t(580, 10, `${str(record.deliver_text)}--${str(record.receipt_text)}`)
  b.SetMag(1, 1)
  t(520, 10, '发站: ' + chars(or(record.deliver_text_name), 1, 30))
  t(490, 10, '时间：' + str(record.ordertime))
  t(490, 330, `制单人：${or(record.user_name)}  ${or(record.userphone)}     ${chars(record.order_on, 1, 21)}`)
  b.SetBold('0')
  b.Align(b.center)
  b.Align(b.left)
  b.SetMag('1.4', '1.4')
  cell(b, [460, 10, 400, 90], 450, 20, '收')
  cell(b, [460, 90, 400, 300], 450, 100, str(record.receipt_name))
  cell(b, [460, 300, 400, 500], 450, 320, str(record.receipt_mobile))
  cell(b, [400, 10, 340, 90], 390, 20, '发')
  cell(b, [400, 90, 340, 300], 390, 100, str(record.deliver_name))
  cell(b, [400, 300, 340, 500], 390, 320, str(record.deliver_mobile))
  b.SetMag(1, 1)
  cell(b, [400, 500, 340, 760], 395, 550, '身份证号:暂无')
  cell(b, [400, 760, 340, 1130], 395, 850, '账号:暂无')
  b.Box(460, 500, 400, 1130, '1')
  const remarks = isBlank(record.remarks) ? '备注:无' : '备注:' + str(record.remarks)
  pieces(remarks, 22)
    .slice(0, REMARK_ROWS)
    .forEach((piece, k) => t(455 - 26 * k, 520, k === 0 ? piece : '     ' + piece))
  const fees: [string, string][] = [
    ['包装', or(record.goodspackaging, '无')],
    ['保价额', or(record.support_price, '0') + '元'],
    ['保价费', or(record.support_money, '0') + '元'],
    ['垫付', or(record.advance_payment, '0') + '元'],
    [waybillTerm(record.Freightsettlement), or(record.freightamount, '0') + '元'],
    ['代收', or(record.valueamount, '0') + '元'],
    ['送货费', or(record.delivery_fee, '0') + '元'],
    ['应付', receivable(record, true) + '元'],
  ]
  fees.forEach(([caption, value], i) => {
    const a = FEE_COLUMNS[i]
    cell(b, [340, a, 290, a + 140], 325, a + 20, caption)
    cell(b, [290, a, 240, a + 140], 275, a + 20, value)
  })
  b.Box(240, 10, 170, 250, '1')
  const release = code(record.release_type)
  t(220, 25, release === 0 ? '自提' : release === 1 ? '配送' : '等话放货')
  t(220, 140, or(record.count, '0') + '件')
  t(160, 140, or(record.goods_number))
  cell(b, [170, 10, 110, 250], 160, 25, or(record.goods_name, '无'))
  cell(b, [240, 250, 170, 380], 220, 270, or(record.weight, '0') + '吨')
  cell(b, [170, 250, 110, 380], 160, 270, or(record.volume, '0') + '方')
  b.Box(240, 380, 110, 1130, '1')
  pieces(or(record.agreement), 37)
    .slice(0, TERM_ROWS)
    .forEach((piece, k) => t(230 - 24 * k, 400, piece, 20))
  b.SetMag(1, 1)
  t(90, 10, '经由地点:')
  pieces(or(record.orderApproach), 38)
    .slice(0, VIA_ROWS)
    .forEach((piece, k) => t(90 - 28 * k, 150, piece))
  t(30, 10, '到货地址:')
  t(30, 150, chars(or(record.receipt_text_name), 1, 30))
  qr(b, b.vbarcode, 100, 1300, jumpLink(2, record.kdm_id))
  qr(b, b.vbarcode, 300, 1300, jumpLink(1, record.order_id))
  t(500, 1180, str(record.text))
  t(290, 1180, '扫码查货')
  t(90, 1180, '扫码开单')
  return b.Print()
}
