/**
 * The scan-code shipment of the demo: a company's own lines with their stations, the lines of the demo's red
 * packet, and the city check of the vehicle-call service.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'
import { DEMO_LINE_RED_PACKET_ID, ON_THE_WAY } from './lines.ts'
import { DEMO_COMPANY_NAMES, demoLines, text } from './logistics.ts'
import { usablePacket } from './redPackets.ts'

/** How each company ships: 1 between free-text places, 0 between the stations of its lines. */
const SHIPPING: Record<
  number,
  { logistics_mode: 0 | 1; weight_unit: string; volume_unit: string; lines: number[] }
> = {
  31: { logistics_mode: 0, weight_unit: '吨', volume_unit: '方', lines: [701, 703] },
  32: { logistics_mode: 1, weight_unit: '千克', volume_unit: '立方', lines: [702, 704] },
}

/** The red packet's company: its lines are the packet's. */
const RED_PACKET_COMPANY = 31

const companyOf = (value: unknown) => {
  const id = Number(text(value) || NaN)
  return SHIPPING[id] ? id : undefined
}

const linesOf = (company: number) =>
  SHIPPING[company].lines.flatMap((id) => demoLines.filter((line) => line.id === id))

const listedLine = ({ id, start_path, end_path }: (typeof demoLines)[number]) => ({
  id,
  start_path,
  end_path,
})

/** The stations as the platform sends them: origin, terminal, then the stops on the way. */
function stationsOf(company: number, pathId: unknown) {
  const line = linesOf(company).find((candidate) => String(candidate.id) === text(pathId))
  if (!line) return undefined
  const names = [line.start_path, line.end_path, ...(ON_THE_WAY[line.id] ?? []).map((stop) => stop.name)]
  return names.map((name) => ({ name }))
}

function userPath({ query, body }: DemoRequest) {
  const company = companyOf(query.logistics_id ?? body.logistics_id)
  if (company === undefined) return refuse('该物流暂未开通线路', null)
  const { lines: _lines, ...shipping } = SHIPPING[company]
  return ok({
    ...shipping,
    logistics_name: DEMO_COMPANY_NAMES[company],
    list: linesOf(company).map(listedLine),
  })
}

function userGetPath({ body }: DemoRequest) {
  const company = companyOf(body.logistics_id)
  const list = company === undefined ? undefined : stationsOf(company, body.path_id)
  if (company === undefined || !list) return refuse('线路不存在', null)
  return ok({ logistics_mode: SHIPPING[company].logistics_mode, list })
}

/** The demo's line offer, or a packet claimed from it that the merchant may still ship with. */
const isPacket = (state: DemoState, userId: number | undefined, value: unknown) =>
  text(value) === String(DEMO_LINE_RED_PACKET_ID) || usablePacket(state, userId!, value)

function redEnvelopePath({ query, body, userId }: DemoRequest, state: DemoState) {
  if (!isPacket(state, userId, query.red_id ?? body.red_id)) return refuse('红包不存在', null)
  return ok({ list: linesOf(RED_PACKET_COMPANY).map(listedLine) })
}

function redEnvelopeGetPath({ body, userId }: DemoRequest, state: DemoState) {
  const list = isPacket(state, userId, body.red_id) ? stationsOf(RED_PACKET_COMPANY, body.path_id) : undefined
  if (!list) return refuse('线路不存在', null)
  return ok({
    logistics_mode: SHIPPING[RED_PACKET_COMPANY].logistics_mode,
    logistics_name: DEMO_COMPANY_NAMES[RED_PACKET_COMPANY],
    list,
  })
}

/** The scan codes of the companies, for the demo scanner's sheet. */
export const demoCompanyCodes = () =>
  Object.keys(SHIPPING).map((id) => ({
    type: 2 as const,
    id: Number(id),
    label: `物流码 ${DEMO_COMPANY_NAMES[Number(id)]}`,
  }))

export const scanShippingEndpoints: DemoEndpoints = {
  '/User/UserPath': { auth: true, handler: userPath },
  'User/UserGetPath': { auth: true, handler: userGetPath },
  '/user/RedEnvelopePath': { auth: true, handler: redEnvelopePath },
  '/user/RedEnvelopeGetPath': { auth: true, handler: redEnvelopeGetPath },
  // The demo's shippers all live where vehicle calls are offered.
  'user/isopenCity': { auth: true, handler: () => ok(null, '已开通') },
}
