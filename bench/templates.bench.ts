// CPU time of each print template on the largest record it meets; the target is under 2 ms a page.
import { bench, describe } from 'vitest'
import { cpcl1, cpcl2, cpcl5, cpcl6, printPDR, printTheEReceipt, vcpcl1 } from '../src/print/print'
import { address, goods, orders, waybill } from './records'

// Each callback calls one template and drops its result, so encoding and packet cutting stay out
// of these times; bench/transport.bench.ts measures them together with the rendering.
describe('print templates', () => {
  bench('cpcl1 waybill', () => {
    cpcl1(waybill, 77)
  })
  bench('vcpcl1 rotated waybill', () => {
    vcpcl1(waybill)
  })
  // Unlike the goods list in bench/transport.bench.ts, this one also passes receipt_address and
  // qrcode_data.
  bench('cpcl5 goods list of 40 lines', () => {
    cpcl5({
      shop_address: '好运五金',
      receipt_address: address,
      delivery_address: address,
      Listofgoods: goods,
      qrcode_data: 'https://api.example.com/q/123',
    })
  })
  bench('cpcl6 statement of 40 orders', () => {
    cpcl6({ logistics_company: '顺达物流', order: orders })
  })
  // The spread leaves the shared waybill unchanged, but it copies the record in each iteration, so
  // that copy is timed too.
  bench('cpcl2 piece label', () => {
    cpcl2({ ...waybill, my_enterprise: '好运五金', photo_show: 2, number: 1 })
  })
  bench('printPDR piece label', () => {
    printPDR({ ...waybill, id: 88, logistics_park_info: { park_name: '广州白云物流园' }, number: 1 })
  })
  bench('printTheEReceipt', () => {
    printTheEReceipt({ ...waybill, signfor_name: '王五', completiontime: 1700000000 })
  })
})
