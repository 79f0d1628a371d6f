/**
 * Red packets on the demo platform: each merchant holds packets in every state (collecting one written off adds
 * its money to the balance), and the offer on the lines of the demo's company 31, whose claim adds a packet
 * to use for an order; the scan-to-ship form reads a packet's lines.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState, DemoUser } from '../state.ts'
import { DEMO_LINE_RED_PACKET_ID } from './lines.ts'
import { demoLines } from './logistics.ts'
import { money, text } from './orderCentre.ts'

const PACKETS_KEY = 'redPackets'
const DAY_S = 24 * 60 * 60
const PAGE_SIZE = 10

type PacketState = -1 | 0 | 1 | 2 | 3

interface PacketLine {
  id: number
  start_path: string
  end_path: string
}

interface DemoPacket {
  id: number
  money: string
  state: PacketState
  logistics_name: string
  /** Unix seconds. */
  endtime: number
  order_id: number | ''
  path_list: PacketLine[]
  /** The offer it was claimed from. */
  offer?: number
}

interface Packets {
  rows: DemoPacket[]
  nextId: number
}

/** The offer's lines: two of company 31. */
const OFFER_LINES: PacketLine[] = demoLines
  .filter((line) => line.company_id === 31)
  .slice(0, 2)
  .map(({ id, start_path, end_path }) => ({ id, start_path, end_path }))

const OFFER = {
  logistics_name: '顺达物流',
  advertisement: '走顺达专线，发货领现金红包',
  endday: 7,
  single_money: '5.00',
}

function seed(now: number): Packets {
  const seconds = Math.floor(now / 1000)
  const packet = (id: number, state: PacketState, amount: string, order_id: number | '', days: number) => ({
    id,
    money: amount,
    state,
    logistics_name: id % 2 ? '顺达物流' : '鸿运物流',
    endtime: seconds + days * DAY_S,
    order_id,
    path_list: OFFER_LINES,
  })
  return {
    rows: [
      packet(1, 3, '3.00', 8802, -20),
      packet(2, -1, '2.00', '', -3),
      packet(3, 1, '6.60', 8801, 2),
      packet(4, 2, '8.80', 8803, 4),
      packet(5, 0, '5.00', '', 6),
    ],
    nextId: 6,
  }
}

function packetsOf(state: DemoState, userId: number): Packets {
  let all = state.records.get(PACKETS_KEY) as Map<number, Packets> | undefined
  if (!all) state.records.set(PACKETS_KEY, (all = new Map()))
  let packets = all.get(userId)
  if (!packets) all.set(userId, (packets = seed(Date.now())))
  return packets
}

const pageNumber = (value: unknown) => Math.max(1, Math.floor(Number(text(value))) || 1)

/** Newest first. */
function myRedEnvelope({ body, userId }: DemoRequest, state: DemoState) {
  const page = pageNumber(body.page)
  const rows = [...packetsOf(state, userId!).rows].reverse()
  return ok({
    current_page: page,
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ offer: _offer, ...row }) => ({
      ...row,
      path_list: row.path_list.map((line) => ({ ...line })),
    })),
  })
}

function complete({ body, userId }: DemoRequest, state: DemoState) {
  const packet = packetsOf(state, userId!).rows.find((row) => String(row.id) === text(body.id))
  if (!packet || packet.state !== 2) return refuse('该红包暂不可领取', null)
  const user = state.users.find((each) => each.id === userId) as DemoUser
  user.money = money(user.money).plus(packet.money).toFixed(2)
  packet.state = 3
  return ok(null, '红包已转入余额')
}

const isOffer = (id: unknown) => text(id) === String(DEMO_LINE_RED_PACKET_ID)

function receiveInfo({ body }: DemoRequest) {
  if (!isOffer(body.id)) return refuse('红包活动不存在', null)
  return ok({ ...OFFER, path_list: OFFER_LINES })
}

/** One unused packet per offer: a second claim names the packet already held. */
function receive({ body, userId }: DemoRequest, state: DemoState) {
  if (!isOffer(body.id)) return refuse('红包活动不存在', null)
  const packets = packetsOf(state, userId!)
  const held = packets.rows.find((row) => row.offer === DEMO_LINE_RED_PACKET_ID && row.state === 0)
  if (held) return refuse('您已领取过该红包，请先使用', held.id)
  const id = packets.nextId++
  packets.rows.push({
    id,
    money: OFFER.single_money,
    state: 0,
    logistics_name: OFFER.logistics_name,
    endtime: Math.floor(Date.now() / 1000) + OFFER.endday * DAY_S,
    order_id: '',
    path_list: OFFER_LINES,
    offer: DEMO_LINE_RED_PACKET_ID,
  })
  return ok(id, '领取成功')
}

/** Whether the merchant holds the packet and may still ship with it (the scan-code form asks its lines). */
export function usablePacket(state: DemoState, userId: number, id: unknown): boolean {
  const packet = packetsOf(state, userId).rows.find((row) => String(row.id) === text(id))
  return packet?.state === 0
}

export const redPacketEndpoints: DemoEndpoints = {
  'Red_envelope/my_red_envelope': { auth: true, handler: myRedEnvelope },
  'Red_envelope/red_envelope_complete': { auth: true, handler: complete },
  'Red_envelope/red_receive_info': { auth: true, handler: receiveInfo },
  'Red_envelope/red_receive': { auth: true, handler: receive },
}
