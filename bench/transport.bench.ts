// CPU time of the transport's send step (render the template, encode GB2312, cut 180-byte packets) for the
// largest page it prints, against the time that page takes to cross the printer link at the queued
// transport's pace (100 ms after each acknowledged write, the radio's own time not counted). Target: the
// CPU time stays under 1% of the transfer time.
import { bench, describe } from 'vitest'
import { cutPackets, gb2312Codec } from '../src/print/gb2312'
import { cpcl1, cpcl5, cpcl6, vcpcl1 } from '../src/print/print'
import { address, goods, orders, waybill } from './records'

const PACKET = 180
const PACE_MS = 100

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
