/*
 * Checks the functions that turn a line into display texts, with one line that has everything set
 * and one that has almost nothing. No page is mounted, since these functions work on the record
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { circuitDetails, circuitHead, stopNames, type CircuitLine } from './circuitLines'

const NB = '\u00a0\u00a0\u00a0\u00a0'

const FULL: CircuitLine = {
  id: 701,
  start_path: '广州市',
  start_address: '白云区广园物流园A区12号',
  end_path: '长沙市',
  end_address: '雨花区红星物流园3栋',
  approach_path: [
    { name: '衡阳站', address: '珠晖区湘桂物流园9号' },
    { name: '株洲站', address: '' },
  ],
  approach_paths: '衡阳站,株洲站',
  logistics: {
    username: '顺达物流',
    mobile: '073188886666',
    logistics_company: '顺达物流长沙专线',
    logistics_path: '广东省',
    logistics_address: '广州市白云区广园物流园A区12号',
  },
  car: { number: '粤A·D7011', vehicle: '9.6米厢式货车' },
}

/**
 * The logistics_path stays set while the address is empty, which shows that the path alone gives
 * no address line.
 */
const BARE: CircuitLine = {
  ...FULL,
  approach_path: [],
  approach_paths: '',
  logistics: {
    username: '',
    mobile: '0',
    logistics_company: '',
    logistics_path: '广东省',
    logistics_address: '',
  },
  car: null,
}

describe('simple line query: what a row shows', () => {
  it("heads a row with its stops and each of the carrier's lines that is set", () => {
    expect(circuitHead(FULL)).toEqual({
      approach: '途径点：衡阳站,株洲站',
      carrier: [
        '顺达物流',
        '电话：073188886666',
        '粤A·D7011',
        '顺达物流长沙专线',
        '物流地址：广州市白云区广园物流园A区12号',
      ],
    })
    // "0" is a value the server set; the empty texts and a missing vehicle are not.
    expect(circuitHead(BARE)).toEqual({ approach: '', carrier: ['电话：0'] })
  })

  it('opens the details with four no-break spaces between the plate and the phone and before each address', () => {
    // The second stop has an empty address and still keeps its "地址：" label, whereas an empty
    // company, address or vehicle gives an empty text.
    expect(circuitDetails(FULL)).toEqual({
      company: '顺达物流长沙专线',
      contact: `粤A·D7011${NB}电话：073188886666`,
      address: '物流地址：广东省广州市白云区广园物流园A区12号',
      vehicle: '车型：9.6米厢式货车',
      stops: [`衡阳站${NB}地址：珠晖区湘桂物流园9号`, `株洲站${NB}地址：`],
    })
    // The spaces join plate and phone only when both exist, so the phone stands here without any
    // in front.
    expect(circuitDetails(BARE)).toEqual({
      company: '',
      contact: '电话：0',
      address: '',
      vehicle: '',
      stops: [],
    })
    // A null carrier is read as an empty record, so the plate remains alone instead of the call
    // failing.
    expect(circuitDetails({ ...FULL, logistics: null }).contact).toBe('粤A·D7011')
  })

  it.each([
    [FULL, '途径点：衡阳站、株洲站'],
    [BARE, ''],
  ])('joins the stop names of a result card with "、"', (line, text) => {
    expect(stopNames(line)).toBe(text)
  })
})
