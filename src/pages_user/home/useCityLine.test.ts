/*
 * Checks the pure functions that turn one line of the server's reply into the block the page
 * draws: the order of the sites, the driver's status text, and the whole block for a full line and
 * a bare one.
 */
import { describe, expect, it } from 'vitest'
import { getCarStatus, lineBlock, siteOrder, type KVLLine, type KVLSite } from './useCityLine'

const site = (site_name: string, address = `${site_name}车站`): KVLSite => ({
  site_name,
  address,
  county: '从化区',
})

describe('Corvel line list: what a block shows', () => {
  // The second site moves to the end: ABCD becomes A, then CD, then B. With two sites or fewer the
  // order stays as sent.
  it.each([
    ['ABCD', 'ACDB'],
    ['ABC', 'ACB'],
    ['AB', 'AB'],
    ['A', 'A'],
    ['', ''],
  ])('lists the sites "%s" as "%s"', (sent, shown) => {
    expect(siteOrder([...sent]).join('')).toBe(shown)
  })

  // The comparison is strict, so the string "1" is unknown although the number 1 has a text.
  it.each([
    [0, '休息中'],
    [1, '接单中'],
    [2, '运输中'],
    [3, '未知'],
    ['1', '未知'],
    [null, '未知'],
  ])('names the driver status %j "%s"', (status, text) => {
    expect(getCarStatus(status)).toBe(text)
  })

  it('writes the line, its freight, its sites in order and its drivers', () => {
    // The six-character driver name is cut to its first four, and the empty address is shown as
    // 暂无.
    const line: KVLLine = {
      name: '广州—从化专线',
      freight: { num_price: '6.00', weight_price: 220, volume_price: '0' },
      site_list: [site('太平镇'), site('温泉镇', ''), site('良口镇')],
      car_list: [
        { real_name: '欧阳建国师傅', can_status: 1, mobile: '13711110001', car_number: '粤A·K3021' },
      ],
    }
    const block = lineBlock(line)
    expect(block).toMatchObject({
      title: '线路: 广州—从化专线',
      freight: '参考运费:普货6.00/件,重货220/吨,泡货0/方',
      drivers: [{ name: '欧阳建国', status: '(接单中 )', phone: '电话:13711110001', plate: '粤A·K3021' }],
    })
    expect(block.sites.map(({ name, stop }) => [name, stop])).toEqual([
      ['太平镇', '停靠点:(太平镇车站)'],
      ['良口镇', '停靠点:(良口镇车站)'],
      ['温泉镇', '停靠点:(暂无)'],
    ])
  })

  it('has no drivers for a line without them, and keeps a reply without lists or freight drawable', () => {
    const bare = { name: '空线' } as KVLLine
    expect(lineBlock(bare)).toEqual({
      title: '线路: 空线',
      freight: '参考运费:普货/件,重货/吨,泡货/方',
      sites: [],
      drivers: [],
    })
  })
})
