/*
 * Pins the exact text that CpclBuilder writes, down to blanks and CR LF line ends. One table runs
 * each operation on a fresh builder, another case shows the text growing over several calls, and
 * the last ones pass control characters in as values. Those must come out as blanks, or a value
 * could end its line and start a printer command.
 */
import { describe, expect, it } from 'vitest'
import { CpclBuilder } from './cpcl'

describe('CpclBuilder', () => {
  // The SetMag rows keep a blank before the line end; it comes from an empty last argument that is
  // joined like the others.
  it.each([
    [
      'PrintAreaSize',
      (b: CpclBuilder) => b.PrintAreaSize('0', '200', '200', 400, '1'),
      '! 0 200 200 400 1\r\n',
    ],
    ['Text', (b: CpclBuilder) => b.Text('TEXT', 28, '0', 0, 55, '单号 A1'), 'TEXT 28 0 0 55 单号 A1\r\n'],
    ['SetMag', (b: CpclBuilder) => b.SetMag(1, 1), 'SETMAG 1 1 \r\n'],
    ['SetMag factors', (b: CpclBuilder) => b.SetMag('1.4', '1.4'), 'SETMAG 1.4 1.4 \r\n'],
    ['Align', (b: CpclBuilder) => b.Align('CENTER'), 'CENTER\r\n'],
    ['SetBold', (b: CpclBuilder) => b.SetBold(2), 'SETBOLD 2\r\n'],
    ['Contrast', (b: CpclBuilder) => b.Contrast('3'), 'CONTRAST 3\r\n'],
    ['Line', (b: CpclBuilder) => b.Line(0, 110, 360, 110, '1'), 'LINE 0 110 360 110 1\r\n'],
    ['Box', (b: CpclBuilder) => b.Box(460, 10, 400, 90, '1'), 'BOX 460 10 400 90 1\r\n'],
    [
      'PrintQR',
      (b: CpclBuilder) => b.PrintQR('BARCODE', '80', 900, '1', '4', 'd'),
      'BARCODE QR 80 900 M 1 U 4\r\nMA,d\r\nENDQR\r\n',
    ],
    [
      'PrintQR with default model and unit',
      (b: CpclBuilder) => b.PrintQR('VBARCODE', 100, 1300, 'd'),
      'VBARCODE QR 100 1300 M 1 U 6\r\nMA,d\r\nENDQR\r\n',
    ],
    ['Form', (b: CpclBuilder) => b.Form(), 'GAP-SENSE\r\nFORM\r\n'],
    ['Print', (b: CpclBuilder) => b.Print(), 'PRINT\r\n'],
  ])('%s writes its command line', (_name, op, expected) => {
    expect(op(new CpclBuilder())).toBe(expected)
  })

  it('returns the whole accumulated text from every operation', () => {
    const b = new CpclBuilder()
    b.PrintAreaSize('0', '200', '200', 800, '1')
    expect(b.Print()).toBe('! 0 200 200 800 1\r\nPRINT\r\n')
    expect(b.data).toBe('! 0 200 200 800 1\r\nPRINT\r\n')
  })

  // Each control character gives a blank of its own, so CR LF turns into two.
  it.each([
    ['CR LF', 'A\r\nPRINT', 'A  PRINT'],
    ['a lone LF', 'A\nFORM', 'A FORM'],
    ['a lone CR', 'A\rFORM', 'A FORM'],
    ['tab, NUL and ESC', 'a\tb\u0000c\u001bd', 'a b c d'],
    ['DEL and C1 controls', 'a\u007fb\u0085c', 'a b c'],
  ])('turns %s inside a value into blanks', (_name, value, printed) => {
    const b = new CpclBuilder()
    expect(b.Text('TEXT', 55, '0', 0, 120, value)).toBe(`TEXT 55 0 0 120 ${printed}\r\n`)
  })

  // The data line is put together outside the shared line method, so its cleaning needs a case of
  // its own.
  it('keeps QR data on its one data line', () => {
    const b = new CpclBuilder()
    expect(b.PrintQR('BARCODE', 0, 90, '1', '4', 'x\r\nPRINT\r\n')).toBe(
      'BARCODE QR 0 90 M 1 U 4\r\nMA,x  PRINT  \r\nENDQR\r\n',
    )
  })

  // A coordinate may be a string as well as a number, so it can carry a line end too.
  it('cleans every argument, not only the text', () => {
    const b = new CpclBuilder()
    expect(b.Line('0\r\nPRINT', 1, 2, 3, 1)).toBe('LINE 0  PRINT 1 2 3 1\r\n')
  })
})
