/**
 * The consolidated-cargo form's pick-up record: what the user last picked up from a logistics desk through a
 * collection point (or without one). Point 3002 fixes the company of its pick-ups.
 */
import { ok, type DemoEndpoints } from '../api.ts'
import { demoParks } from './ordering.ts'

const [baiyun, nanhai] = demoParks

const lastPickup = {
  kd_type: 2,
  logistics_default: 0,
  logistics_id: 501,
  logistics_name: '顺达物流',
  logistics_mobile: '02086660001',
  logistics_address: '白云物流园A区12号',
  logistics_lat: baiyun.park_lat,
  logistics_lon: baiyun.park_lon,
  logistics_plate: 'A12',
  logistics_park: baiyun.id,
  receipt_name: '王五',
  receipt_mobile: '13900000002',
  receipt_region: '广东省/广州市/白云区',
  receipt_address: '机场路1号演示仓',
  receipt_longitude: '113.2730',
  receipt_latitude: '23.1868',
  Freightsettlement: 0,
}

/** By collection point user id; "" is the scattered pick-up. */
export const demoPickupRecords: Record<string, Record<string, unknown>> = {
  '': lastPickup,
  '3001': { ...lastPickup, kd_type: 1, Freightsettlement: 1 },
  '3002': {
    ...lastPickup,
    logistics_default: 1,
    logistics_id: 502,
    logistics_name: '南海快运',
    logistics_mobile: '075786660002',
    logistics_address: '佛山南海物流城B区8号',
    logistics_lat: nanhai.park_lat,
    logistics_lon: nanhai.park_lon,
    logistics_plate: 'B8',
    logistics_park: nanhai.id,
  },
}

export const jhEndpoints: DemoEndpoints = {
  'storegoods/merchant/getrecord': {
    auth: true,
    handler: ({ body }) => ok(demoPickupRecords[String(body.jh_uid ?? '')] ?? null),
  },
}
