/*
 * Follows a merchant's staff accounts through the API: listing with a seeded member, adding,
 * editing, deleting, refused input and paging. The requests of a test share `state`, rebuilt
 * before each one with two signed-in merchants, so that a member added by one call can sign in or
 * be listed by the next. The second merchant is there to show that members and their waybills are
 * kept apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { code: number; msg: string; data: Record<string, unknown> }
type Page = { data: Record<string, unknown>[]; last_page: number }

/**
 * Sends the fields as the query of a GET and as the body of any other method, leaving the other
 * side empty, and unwraps the JSON reply.
 */
const demo = (method: string, path: string, fields: Record<string, unknown> = {}, token = 'tok-a') =>
  createDemoApi(state)
    .answer({
      method,
      path,
      query: method === 'GET' ? (fields as Record<string, string>) : {},
      body: method === 'GET' ? {} : fields,
      token,
    })
    .then((reply) => (reply as { json: Reply }).json)

const staff = async (token = 'tok-a', page = 1) =>
  (await demo('POST', 'user/indexstaff', { page }, token)).data as unknown as Page
const staffOrders = async (id: unknown, page = '1') =>
  (await demo('GET', 'user/staffOrderList', { page, id: String(id) })).data as unknown as Page

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  // The second merchant is a copy of the first with its own id and mobile. Its session is set
  // directly, without a sign-in.
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

describe('demo staff accounts', () => {
  it('seeds one member whose two waybills fill every card line, open as the merchant’s, and sum to the row', async () => {
    const [member] = (await staff()).data
    expect(member).toEqual({
      id: expect.any(Number),
      username: '张小明',
      mobile: '13700001001',
      count: 2,
      money: '420.50',
    })
    const orders = await staffOrders(member!.id)
    expect(orders.last_page).toBe(1)
    expect(orders.data).toHaveLength(2)
    for (const order of orders.data) {
      for (const field of [
        'goodspackaging',
        'weight',
        'volume',
        'Freightsettlement',
        'valueamount',
        'deliver_mobile',
      ])
        expect(String(order[field] ?? '')).not.toBe('')
      // The owner's id stays out of the rows, yet the merchant's own token must be able to open
      // each of these waybills in the ordinary order detail.
      expect(order).not.toHaveProperty('user_id')
      const detail = await demo('GET', 'logistics/order/orderInfo', { id: String(order.id) })
      expect([detail.code, detail.data.order_on]).toEqual([1, order.order_on])
    }
    // The other merchant has a member of its own and sees neither the first one nor their waybills.
    expect((await staff('tok-b')).data.map((row) => row.mobile)).toEqual(['13700001002'])
    // Knowing the id is not enough: the other merchant can neither delete this member nor open the
    // member's waybill.
    expect((await demo('POST', 'user/delstaff', { id: member!.id }, 'tok-b')).code).toBe(0)
    expect(
      (await demo('GET', 'logistics/order/orderInfo', { id: String(orders.data[0]!.id) }, 'tok-b')).code,
    ).toBe(0)
  })

  it('adds a member who signs in with the mobile and the default password, edits and deletes them', async () => {
    await staff()
    const added = await demo('POST', 'user/addstaff', { username: '李四', mobile: '13700000202' })
    expect([added.code, added.msg]).toEqual([1, '添加成功'])
    const login = await demo('POST', 'user/login', { account: '13700000202', password: '123456' })
    expect(login.data.userinfo).toMatchObject({ username: '李四', pid: 1001 })
    // Kept from before the edit and the delete, to show further down that a session already open
    // stops working once its member is deleted.
    const token = (login.data.userinfo as { token: string }).token

    // The added member stands before the seeded one and starts without waybills, so the count is 0
    // and the sum 0.00.
    const [row] = (await staff()).data
    expect(row).toMatchObject({ username: '李四', mobile: '13700000202', count: 0, money: '0.00' })
    const edited = await demo('POST', 'user/editstaff', {
      id: row!.id,
      username: '李四四',
      mobile: '13700000203',
    })
    expect(edited.code).toBe(1)
    expect((await staff()).data[0]).toMatchObject({ username: '李四四', mobile: '13700000203' })

    expect((await demo('POST', 'user/delstaff', { id: row!.id })).msg).toBe('删除成功')
    expect((await staff()).data.map((each) => each.username)).toEqual(['张小明'])
    expect((await demo('GET', 'user/index', {}, token)).code).not.toBe(1)
    // Uses the edited mobile with the right password, so the refusal comes from the deletion and
    // not from a wrong field.
    expect((await demo('POST', 'user/login', { account: '13700000203', password: '123456' })).code).toBe(0)
  })

  it.each([
    [{ username: '', mobile: '13700000303' }, '请输入姓名'],
    [{ username: '王五', mobile: '1370000' }, '请输入正确的手机号'],
    [{ username: '王五', mobile: '13800138000' }, '该手机号已被使用'],
    [{ username: '王五', mobile: '13700001001' }, '该手机号已被使用'],
  ])('refuses to add %o', async (fields, msg) => {
    // Listing first makes sure that the seeded member exists before the last case tries to reuse
    // its mobile. The case before it reuses the merchant's own, so the two kinds of account share
    // one set of mobiles.
    await staff()
    expect(await demo('POST', 'user/addstaff', fields)).toMatchObject({ code: 0, msg })
    expect((await staff()).data).toHaveLength(1)
  })

  it('pages ten members at a time and then an empty page', async () => {
    // Padding `k` to two digits keeps each mobile at 11 digits and distinct, as in 13700000400 to
    // 13700000410. With the seeded member that makes 12, hence pages of 10, 2 and 0.
    for (let k = 0; k < 11; k++)
      await demo('POST', 'user/addstaff', {
        username: `员工${k}`,
        mobile: `137000004${String(k).padStart(2, '0')}`,
      })
    expect((await staff('tok-a', 1)).data).toHaveLength(10)
    expect((await staff('tok-a', 2)).data).toHaveLength(2)
    expect((await staff('tok-a', 3)).data).toEqual([])
  })
})
