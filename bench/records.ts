// The largest records the print templates meet, shared by the CPU benchmarks.
import { installPlatform } from '../src/platform/index'
import type { WaybillPrintRecord } from '../src/print/types'

// This runs while the module is evaluated, so the platform is in place before the top-level code
// of a benchmark that imports the records; bench/transport.bench.ts renders pages there, outside
// any bench callback.
installPlatform({
  env: {
    apiOrigin: 'https://api.example.com',
    socketUrl: '',
    platform: 'web',
    os: 'other',
    pageUrl: 'https://app.example.com/',
  },
})

export const address = '广东省广州市天河区天河路100号天河城购物中心北门对面二楼201室'
/**
 * Several templates get this one object, some through a spread that adds fields, so a changed
 * value here moves several figures at once. The repeat calls make the remarks, the route and the
 * agreement long.
 */
export const waybill: WaybillPrintRecord = {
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
  release_type: 1,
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
  deliver_text_name: '佛山南海站',
  user_name: '张三',
  user_mobile: '13800000000',
  receipt_text_name: '广州白云站',
  receipt_text_mobile: '02066668888',
  orderApproach: '佛山南海桂城-广州荔湾芳村-广州白云机场路-'.repeat(8),
  agreement: '托运人须如实申报货物名称与价值，未保价货物丢失按运费三倍赔偿，保价货物按保价额赔偿。'.repeat(6),
}

/**
 * Here x_price is 12.5 times the count, without padding: the first line has '12.5' and the fourth
 * '50', while delivery_price keeps two decimals.
 */
export const goods = Array.from({ length: 40 }, (_, k) => ({
  name: `五金配件${k + 1}号`,
  delivery_price: '12.50',
  count: k + 1,
  x_price: String(12.5 * (k + 1)),
}))

/**
 * Freightsettlement cycles through 0, 1 and 2 down the list, so the statement meets each of these
 * values at least 13 times.
 */
export const orders = Array.from({ length: 40 }, (_, k) => ({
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
