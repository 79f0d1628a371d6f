/**
 * The merchant's staff accounts on the demo: members are demo users whose `pid` is the merchant, signing in
 * with their mobile and the password given to new staff. One member is seeded at the merchant's first staff
 * request with two waybills of their own; a member's order count and goods money come from their waybills.
 */
import Decimal from 'decimal.js'
import { formatChinaTime } from '../../src/common/chinaTime.ts'
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import { NEW_ORDER_FIELDS, ordersOf, type DemoState, type DemoUser } from '../state.ts'
import { money, text } from './orderCentre.ts'
import { paged } from './waybills.ts'

/** What the staff form tells new members; the app's default setting shows the same. */
export const STAFF_PASSWORD = '123456'

const SEEDED_KEY = 'staff.seeded'
const MOBILE = /^1[3-9]\d{9}$/

/** The seeded member's name; their mobile is made of the merchant's id, so that each merchant's is its own. */
export const DEMO_STAFF_NAME = '张小明'
export const demoStaffMobile = (merchantId: number) => `137${String(merchantId).padStart(8, '0')}`

const staffOf = (state: DemoState, merchantId: number | undefined) =>
  state.users.filter((user) => user.pid !== 0 && user.pid === merchantId)

const memberOf = (state: DemoState, merchantId: number | undefined, id: unknown) =>
  staffOf(state, merchantId).find((user) => String(user.id) === text(id))

const waybillsOf = (state: DemoState, memberId: number) =>
  ordersOf(state, 'wuliu').filter((order) => order.user_id === memberId)

function newMember(state: DemoState, merchantId: number, username: string, mobile: string): DemoUser {
  const member: DemoUser = {
    id: state.nextId++,
    pid: merchantId,
    mobile,
    password: STAFF_PASSWORD,
    username,
    nickname: username,
    avatar: '',
    money: '0.00',
    kt_money: '0.00',
    freeze_money: '0.00',
    my_enterprise: '',
    my_mobile: '',
    my_enterprise_detail: '',
  }
  state.users.push(member)
  return member
}

/** Two waybills of the seeded member, each with every optional field filled. */
function seedWaybills(state: DemoState, member: DemoUser, merchant: DemoUser | undefined): void {
  const orders = ordersOf(state, 'wuliu')
  const now = Date.now()
  const seeds = [
    { status: 0, receipt_name: '王五', receipt_mobile: '13900000002', weight: '0.5', volume: '1.2' },
    { status: 3, receipt_name: '赵六百货', receipt_mobile: '02788889999', weight: '1', volume: '2.5' },
  ]
  seeds.forEach((seed, index) => {
    orders.push({
      ...NEW_ORDER_FIELDS,
      ...seed,
      id: state.nextId++,
      user_id: member.id,
      order_on: `WL${formatChinaTime(now, 'YYYYMMDD')}${String(orders.length + 1).padStart(6, '0')}`,
      createtime: Math.floor(now / 1000) - (2 - index) * 3600,
      deliver_text: '广州',
      deliver_name: merchant?.my_enterprise || '演示商行',
      deliver_mobile: member.mobile,
      deliver_all_path: '广东省/广州市/白云区',
      deliver_address: '白云大道北88号',
      receipt_text: index === 0 ? '长沙' : '武汉',
      receipt_all_path: index === 0 ? '湖南省/长沙市/岳麓区' : '湖北省/武汉市/江汉区',
      receipt_address: index === 0 ? '麓山南路8号' : '解放大道688号',
      goodspackaging: '纸箱',
      Freightsettlement: String(index + 1),
      freightamount: '25.00',
      valueamount: index === 0 ? '120.50' : '300.00',
      count: 2,
    })
  })
}

function seed(state: DemoState, merchantId: number): void {
  let seeded = state.records.get(SEEDED_KEY) as Set<number> | undefined
  if (!seeded) state.records.set(SEEDED_KEY, (seeded = new Set()))
  if (seeded.has(merchantId)) return
  seeded.add(merchantId)
  // Only a main account keeps staff; the seeded member's mobile may already be someone else's.
  const merchant = state.users.find((user) => user.id === merchantId)
  const mobile = demoStaffMobile(merchantId)
  if (!merchant || merchant.pid !== 0 || state.users.some((user) => user.mobile === mobile)) return
  seedWaybills(state, newMember(state, merchantId, DEMO_STAFF_NAME, mobile), merchant)
}

function rowOf(state: DemoState, member: DemoUser) {
  const waybills = waybillsOf(state, member.id)
  return {
    id: member.id,
    username: member.username,
    mobile: member.mobile,
    count: waybills.length,
    money: waybills.reduce((sum, order) => sum.plus(money(order.valueamount)), new Decimal(0)).toFixed(2),
  }
}

/** The refusal of a name and mobile, for the member `id` when it is an edit. */
function refusal(state: DemoState, username: string, mobile: string, id?: number): string | undefined {
  if (!username) return '请输入姓名'
  if (!MOBILE.test(mobile)) return '请输入正确的手机号'
  if (state.users.some((user) => user.mobile === mobile && user.id !== id)) return '该手机号已被使用'
  return undefined
}

function list({ body, userId }: DemoRequest, state: DemoState) {
  seed(state, userId!)
  const rows = staffOf(state, userId)
    .map((member) => rowOf(state, member))
    .reverse()
  return ok(paged(rows, body.page))
}

function add({ body, userId }: DemoRequest, state: DemoState) {
  const username = text(body.username)
  const mobile = text(body.mobile)
  const refused = refusal(state, username, mobile)
  if (refused) return refuse(refused)
  newMember(state, userId!, username, mobile)
  return ok({}, '添加成功')
}

function edit({ body, userId }: DemoRequest, state: DemoState) {
  const member = memberOf(state, userId, body.id)
  if (!member) return refuse('员工不存在')
  const username = text(body.username)
  const mobile = text(body.mobile)
  const refused = refusal(state, username, mobile, member.id)
  if (refused) return refuse(refused)
  Object.assign(member, { username, nickname: username, mobile })
  return ok({}, '修改成功')
}

function remove({ body, userId }: DemoRequest, state: DemoState) {
  const member = memberOf(state, userId, body.id)
  if (!member) return refuse('员工不存在')
  state.users.splice(state.users.indexOf(member), 1)
  // A deleted member's sessions end with the account.
  for (const [token, id] of state.sessions) if (id === member.id) state.sessions.delete(token)
  return ok({}, '删除成功')
}

function orders({ query, userId }: DemoRequest, state: DemoState) {
  const member = memberOf(state, userId, query.id)
  const rows = member ? waybillsOf(state, member.id).reverse() : []
  return ok(
    paged(
      rows.map(({ user_id: _owner, ...row }) => row),
      query.page,
    ),
  )
}

export const staffEndpoints: DemoEndpoints = {
  'user/indexstaff': { auth: true, handler: list },
  'user/addstaff': { auth: true, handler: add },
  'user/editstaff': { auth: true, handler: edit },
  'user/delstaff': { auth: true, handler: remove },
  'user/staffOrderList': { auth: true, handler: orders },
}
