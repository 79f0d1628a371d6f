// CPU time of the transport's send step (render the template, encode GB2312, cut 180-byte packets) for the
// largest page it prints, against the time that page takes to cross the printer link at the queued
// transport's pace (100 ms after each acknowledged write, the radio's own time not counted). Target: the
// CPU time stays under 1% of the transfer time.
import { bench, describe } from 'vitest'
import { installPlatform } from '../src/platform/index'
import { cutPackets, gb2312Codec } from '../src/print/gb2312'
import { cpcl1, cpcl5, cpcl6, vcpcl1 } from '../src/print/print'
import type { WaybillPrintRecord } from '../src/print/types'

installPlatform({ env: { apiOrigin: 'https://api.example.com', socketUrl: '', platform: 'web' } })

const PACKET = 180
const PACE_MS = 100

const address = '广东省广州市天河区天河路100号天河城购物中心北门对面二楼201室'
const waybill: WaybillPrintRecord = {
  logistics_company: '顺达物流有限公司广州分公司',
  text: '发货人联',
  userphone: '02088886666',
  createtime: 1700000000,
  ordertime: '2024-01-02 08:30:00',
  order_on: 'WL2024010200000000012300123',
  order_id: 123,
  kdm_id: 55,
  receipt_name: '王五',
  receipt_mobile: '13912345678',
  receipt_address: address,
  deliver_name: '张三',
  deliver_mobile: '13800000000',
  deliver_address: address,
  weight: '1.5',
  volume: '2.25',
  goodspackaging: '纸箱',
  goods_name: '五金配件',
  count: 30,
  Freightsettlement: 0,
  freightamount: '30.00',
  delivery_fee: '5.50',
  advance_payment: '20',
  support_price: '1000',
  valueamount: '200.10',
  support_money: '2.5',
  remarks: '轻放，易碎物品请勿倒置，到货后请先电话联系收货人确认时间再送货上门'.repeat(2),
  deliver_text: '佛山',
  receipt_text: '广州',
  goods_number: 'A7-30',
  orderApproach: '佛山南海桂城-广州荔湾芳村-广州白云机场路-'.repeat(8),
  agreement: '托运人须如实申报货物名称与价值，未保价货物丢失按运费三倍赔偿，保价货物按保价额赔偿。'.repeat(6),
}
const goods = Array.from({ length: 40 }, (_, k) => ({
  name: `五金配件${k + 1}号`,
  delivery_price: '12.50',
  count: k + 1,
  x_price: String(12.5 * (k + 1)),
}))
const orders = Array.from({ length: 40 }, (_, k) => ({
  deliver_text: '佛山',
  receipt_text: '广州',
  order_on: `WL20240102000000${k}`,
  deliver_name: '张三',
  deliver_mobile: '13800000000',
  receipt_name: '王五',
  receipt_mobile: '13912345678',
  valueamount: '200.00',
  Freightsettlement: k % 3,
  freightamount: '10.00',
  order_status: '已收款',
}))

const pages: [name: string, render: () => string][] = [
  ['cpcl1 waybill', () => cpcl1(waybill, 77)],
  ['vcpcl1 rotated waybill', () => vcpcl1(waybill)],
  [
    'cpcl5 goods list of 40 lines',
    () => cpcl5({ shop_address: '好运五金', delivery_address: address, Listofgoods: goods }),
  ],
  ['cpcl6 statement of 40 orders', () => cpcl6({ logistics_company: '顺达物流', order: orders })],
]

const sendStep = (render: () => string) => cutPackets(gb2312Codec.encode(render()), PACKET)

const [name, render] = pages
  .map((page) => ({ page, bytes: gb2312Codec.encode(page[1]()).length }))
  .sort((a, b) => b.bytes - a.bytes)[0].page
const bytes = gb2312Codec.encode(render()).length
const packets = Math.ceil(bytes / PACKET)
const transferMs = (packets - 1) * PACE_MS

// A direct measurement beside vitest's own, so that the share is printed as one figure.
const RUNS = 500
for (let i = 0; i < 50; i++) sendStep(render)
const start = performance.now()
for (let i = 0; i < RUNS; i++) sendStep(render)
const cpuMs = (performance.now() - start) / RUNS
console.log(
  `send step of the largest page (${name}, ${bytes} bytes, ${packets} packets of ${PACKET}): ` +
    `CPU ${cpuMs.toFixed(3)} ms against ${transferMs} ms of transfer = ${((cpuMs / transferMs) * 100).toFixed(3)}% ` +
    `(target under 1% = ${transferMs / 100} ms)`,
)

describe(`send step of ${name}: ${bytes} bytes in ${packets} packets, ${transferMs} ms of transfer, budget ${transferMs / 100} ms`, () => {
  bench('render, encode and cut into 180-byte packets', () => {
    sendStep(render)
  })
})
