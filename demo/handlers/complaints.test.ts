/*
 * Exercises the complaint endpoints through the demo API with a fresh state for each test: the
 * reasons, filing a complaint and listing complaints. A merchant's first listing adds two seeded
 * complaints, so tests that compare lists fetch one before they file anything. Orders come from
 * the demo's own order endpoint, where the chosen status decides whether a driver has taken them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { status: number; json: { code: number; msg: string; data: Record<string, unknown> } }

const demo = (path: string, body: Record<string, unknown> = {}, token = 'tok-a') =>
  createDemoApi(state)
    .answer({ method: 'POST', path, query: {}, body, token })
    .then((reply) => reply as Reply)

/**
 * Returns the new order's id and number; the tests use the id to file a complaint and the number
 * to check the listed row.
 */
const create = async (fields: Record<string, unknown>) =>
  (await demo('demo/createOrder', { kind: 'wuliu', ...fields })).json.data as { id: number; order_on: string }

/**
 * Fills in a request that names neither order nor driver, so each test states only the fields it
 * is about.
 */
const complain = (fields: Record<string, unknown>, token?: string) =>
  demo(
    'index/complaint_save',
    { order_id: '', type_ids: '1', describe: '', images: '', driver_id: '', ...fields },
    token,
  )

const listed = async (body: Record<string, unknown> = {}, token?: string) =>
  (await demo('index/complaint_list', { page: 1, search: '', ...body }, token)).json.data as {
    data: Record<string, unknown>[]
    last_page: number
  }

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
  state.users.push({ ...state.users[0]!, id: 1002, mobile: '13800138001' })
  state.sessions.set('tok-b', 1002)
})

describe('demo complaints', () => {
  it('offers the eight reasons', async () => {
    const { json } = await demo('index/complaint_type')
    expect(json.code).toBe(1)
    expect(json.data).toHaveLength(8)
    expect(json.data[0]).toEqual({ id: 1, type_name: '司机态度恶劣' })
  })

  it('finds two seeded complaints at first: one handled with its order, photos and result, one with neither', async () => {
    const { data } = await listed()
    // Newest first: the pending complaint is two days old, the handled one five.
    expect(data.map((row) => [row.type_names, row.status, row.status_text])).toEqual([
      ['货物损坏', 0, '待处理'],
      ['司机态度恶劣,司机未按时到达', 1, '已处理'],
    ])
    expect(data[0]).toMatchObject({ order_on: '', result: '', images: '' })
    expect(data[1]).toMatchObject({ order_on: 'WL202612018801', result: '已对司机进行警告并扣除信用分。' })
    expect(String(data[1].images).split(',')).toHaveLength(2)
    expect((await listed({ search: '货物损坏' })).data).toHaveLength(1)
  })

  it("keeps a complaint about an order's driver, which the merchant's list shows as pending", async () => {
    // Listing first triggers the seeding and gives the rows expected to follow the new complaint.
    const seeded = (await listed()).data
    // Status 2 gives the order a driver; the last test uses status 0 to get one without.
    const { id, order_on } = await create({ status: 2 })
    const saved = await complain({
      order_id: String(id),
      type_ids: '1,3',
      describe: '绕路还态度差',
      images: 'https://img.test/a.jpg',
    })
    expect(saved.json.code).toBe(1)
    const { data, last_page } = await listed()
    expect(last_page).toBe(1)
    // The whole row is compared, so a stored field such as user_id showing up in the reply would
    // fail here.
    expect(data).toEqual([
      {
        id: expect.any(Number),
        type_names: '司机态度恶劣,司机绕路',
        status: 0,
        status_text: '待处理',
        order_id: String(id),
        order_on,
        driver_user: '李师傅',
        createtime: expect.any(Number),
        describe: '绕路还态度差',
        result: '',
        images: 'https://img.test/a.jpg',
      },
      ...seeded,
    ])
    expect((await listed({ search: '绕路' })).data).toHaveLength(1)
    expect((await listed({ search: 'WL-none' })).data).toEqual([])
    expect((await listed({}, 'tok-b')).data.map((row) => row.describe)).not.toContain('绕路还态度差')
  })

  it('keeps a complaint about a named driver without an order', async () => {
    expect((await complain({ driver_id: '5', type_ids: '8' })).json.code).toBe(1)
    expect((await listed()).data[0]).toMatchObject({ order_id: '', order_on: '', type_names: '其他问题' })
  })

  // Apart from the field it tests, a case gives what the earlier checks need: an unknown reason
  // comes with a driver, and so does the text of 201 characters, one over the limit.
  it.each([
    [{ type_ids: '' }, '请选择投诉原因'],
    [{ type_ids: '1,99', driver_id: '5' }, '投诉原因不存在'],
    [{}, '请选择投诉的司机'],
    [{ order_id: '99999' }, '订单不存在'],
    [{ driver_id: '5', describe: '字'.repeat(201) }, '补充说明最多200字'],
  ])('refuses %j: %s', async (fields, msg) => {
    const before = (await listed()).data
    expect((await complain(fields)).json).toMatchObject({ code: 0, msg })
    // A refused complaint must leave the list as it was.
    expect((await listed()).data).toEqual(before)
  })

  it('refuses a complaint about an order no driver has taken', async () => {
    const { id } = await create({ status: 0 })
    expect((await complain({ order_id: String(id) })).json).toMatchObject({ code: 0, msg: '该订单暂无司机' })
  })
})
