/**
 * The one place where CPCL syntax is written. A template calls one operation per command; each
 * operation appends its line(s) to `data` and returns the whole of `data`.
 */

export type CpclArg = string | number

const CRLF = '\r\n'

// Any control character (CR and LF above all) inside a value would end the command line and let the
// rest of the value reach the printer as commands of its own, so each one prints as a blank instead.
const CONTROL = /\p{Cc}/gu

function arg(value: CpclArg): string {
  return String(value).replace(CONTROL, ' ')
}

export class CpclBuilder {
  data = ''

  readonly text = 'TEXT'
  readonly text270 = 'TEXT270'
  readonly center = 'CENTER'
  readonly left = 'LEFT'
  readonly right = 'RIGHT'
  readonly barcode = 'BARCODE'
  readonly vbarcode = 'VBARCODE'

  private line(...args: CpclArg[]): string {
    this.data += args.map(arg).join(' ') + CRLF
    return this.data
  }

  PrintAreaSize(offset: CpclArg, hres: CpclArg, vres: CpclArg, height: CpclArg, qty: CpclArg): string {
    return this.line('!', offset, hres, vres, height, qty)
  }

  Text(command: CpclArg, font: CpclArg, size: CpclArg, x: CpclArg, y: CpclArg, data: CpclArg): string {
    return this.line(command, font, size, x, y, data)
  }

  /** The printer's syntax has a blank before the line end here. */
  SetMag(w: CpclArg, h: CpclArg): string {
    return this.line('SETMAG', w, h, '')
  }

  Align(word: CpclArg): string {
    return this.line(word)
  }

  SetBold(n: CpclArg): string {
    return this.line('SETBOLD', n)
  }

  Contrast(n: CpclArg): string {
    return this.line('CONTRAST', n)
  }

  Line(x0: CpclArg, y0: CpclArg, x1: CpclArg, y1: CpclArg, width: CpclArg): string {
    return this.line('LINE', x0, y0, x1, y1, width)
  }

  Box(x0: CpclArg, y0: CpclArg, x1: CpclArg, y1: CpclArg, width: CpclArg): string {
    return this.line('BOX', x0, y0, x1, y1, width)
  }

  PrintQR(command: CpclArg, x: CpclArg, y: CpclArg, model: CpclArg, unit: CpclArg, data: CpclArg): string
  PrintQR(command: CpclArg, x: CpclArg, y: CpclArg, data: CpclArg): string
  PrintQR(command: CpclArg, x: CpclArg, y: CpclArg, ...rest: CpclArg[]): string {
    const [model, unit, data] = rest.length >= 3 ? rest : [1, 6, rest[0]]
    this.line(command, 'QR', x, y, 'M', model, 'U', unit)
    this.data += 'MA,' + arg(data) + CRLF
    return this.line('ENDQR')
  }

  Form(): string {
    this.line('GAP-SENSE')
    return this.line('FORM')
  }

  Print(): string {
    return this.line('PRINT')
  }
}
