/**
 * Complaints about drivers on the demo: the reasons, the complaint a merchant files (about the driver of
 * one of its orders, or about a driver it names) and the merchant's complaints with their handling state.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'
import { text } from './orderCentre.ts'
import { detailOf, ownOrder } from './orderDetail.ts'
import { paged } from './waybills.ts'

/**
 * Requests name these ids as text joined by commas, such as "1,3"; the complaint then stores the
 * names, not the ids.
 */
export const COMPLAINT_REASONS = [
  { id: 1, type_name: '司机态度恶劣' },
  { id: 2, type_name: '司机未按时到达' },
  { id: 3, type_name: '司机绕路' },
  { id: 4, type_name: '司机要求额外付款' },
  { id: 5, type_name: '司机未妥善搬运货物' },
  { id: 6, type_name: '货物损坏' },
  { id: 7, type_name: '货物丢失' },
  { id: 8, type_name: '其他问题' },
]

/**
 * Counted in code points, see save.
 */
const MAX_DESCRIBE = 200

/**
 * Keeps the reason names, order number and driver name as text from the time of filing, so the
 * list needs no lookups.
 */
interface DemoComplaint {
  id: number
  user_id: number
  type_names: string
  status: 0 | 1
  status_text: string
  order_id: string
  order_on: string
  driver_id: string
  driver_user: string
  createtime: number
  describe: string
  result: string
  images: string
}

/**
 * Creates the list on first use. Callers get the stored array itself, and adding to it is what
 * files a complaint.
 */
function complaintsOf(state: DemoState): DemoComplaint[] {
  let complaints = state.records.get('complaints') as DemoComplaint[] | undefined
  if (!complaints) state.records.set('complaints', (complaints = []))
  return complaints
}

/** Each merchant's first look finds two complaints: one handled, with its order and photos, and one without. */
function seedComplaints(state: DemoState, userId: number, origin: string): void {
  const seeded = (state.records.get('complaintsSeeded') as Set<number> | undefined) ?? new Set<number>()
  state.records.set('complaintsSeeded', seeded)
  if (seeded.has(userId)) return
  // Marked per merchant, so later listings do not add the two complaints again.
  seeded.add(userId)
  const now = Math.floor(Date.now() / 1000)
  const base = { user_id: userId, driver_id: '', describe: '', result: '', images: '' }
  // Older than anything the merchant files: the list shows them last.
  complaintsOf(state).unshift(
    {
      ...base,
      id: state.nextId++,
      type_names: '司机态度恶劣,司机未按时到达',
      status: 1,
      status_text: '已处理',
      order_id: '8801',
      order_on: 'WL202612018801',
      driver_user: '陈师傅',
      createtime: now - 5 * 24 * 3600,
      describe: '司机晚到两个小时，态度也不好。',
      result: '已对司机进行警告并扣除信用分。',
      images: `${origin}/static/demo/truck-1.svg,${origin}/static/demo/truck-2.svg`,
    },
    {
      ...base,
      id: state.nextId++,
      type_names: '货物损坏',
      status: 0,
      status_text: '待处理',
      order_id: '',
      order_on: '',
      driver_user: '',
      createtime: now - 2 * 24 * 3600,
    },
  )
}

function save({ body, userId }: DemoRequest, state: DemoState) {
  const ids = text(body.type_ids)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
  if (ids.length === 0) return refuse('请选择投诉原因')
  // Compares ids as text; an unknown one gives undefined, and a single such entry refuses the
  // whole complaint.
  const reasons = ids.map((id) => COMPLAINT_REASONS.find((reason) => String(reason.id) === id))
  if (reasons.some((reason) => !reason)) return refuse('投诉原因不存在')
  const orderId = text(body.order_id)
  const driverId = text(body.driver_id)
  if (!orderId && !driverId) return refuse('请选择投诉的司机')
  // Looked up for the asking merchant. When an order is given, the complaint's driver name comes
  // from it, even if a driver_id was sent as well.
  const order = orderId ? ownOrder(state, orderId, userId) : undefined
  if (orderId && !order) return refuse('订单不存在')
  // Null without an order, in which case the complaint keeps only the driver_id and an empty
  // driver name.
  const driver = order ? detailOf(order).transport_user : null
  if (order && !driver) return refuse('该订单暂无司机')
  const describe = text(body.describe)
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once;
  // describe.length would count it twice.
  if ([...describe].length > MAX_DESCRIBE) return refuse('补充说明最多200字')
  // Goes to the end of the list, which list reverses to show the newest first.
  complaintsOf(state).push({
    id: state.nextId++,
    user_id: userId ?? 0,
    type_names: reasons.map((reason) => reason!.type_name).join(','),
    status: 0,
    status_text: '待处理',
    order_id: orderId,
    order_on: order?.order_on ?? '',
    driver_id: driverId,
    driver_user: driver?.username ?? '',
    createtime: Math.floor(Date.now() / 1000),
    describe,
    result: '',
    images: text(body.images),
  })
  return ok({}, '投诉成功，我们会尽快处理')
}

function list({ body, userId, origin = '' }: DemoRequest, state: DemoState) {
  // Must come before reading. The seeded pair goes to the front of the stored list, so after
  // reversing it stands last even if the merchant filed a complaint before ever listing.
  seedComplaints(state, userId ?? 0, origin)
  const search = text(body.search)
  // Search matches part of the order number or of the joined reason names: "绕路" finds a complaint
  // stored as "司机态度恶劣,司机绕路". An empty search keeps them all.
  const mine = complaintsOf(state)
    .filter((complaint) => complaint.user_id === userId)
    .filter(
      (complaint) => !search || complaint.order_on.includes(search) || complaint.type_names.includes(search),
    )
    .reverse()
  return ok(
    paged(
      mine.map(({ user_id: _owner, driver_id: _driver, ...row }) => row),
      body.page,
    ),
  )
}

export const complaintEndpoints: DemoEndpoints = {
  'index/complaint_type': { auth: true, handler: () => ok(COMPLAINT_REASONS) },
  'index/complaint_save': { auth: true, handler: save },
  'index/complaint_list': { auth: true, handler: list },
}
