/*
 * Follows red packets through their life over the demo API: listed, collected into the balance,
 * claimed from the offer and then used to read shipping lines. The packets are seeded per user on
 * first access and kept in the state, so requests within a test see each other's changes, while a
 * fresh state before each test brings back the five seeded packets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState, type DemoState } from '../state.ts'

let state: DemoState

type Reply = { status: number; json: { code: number; msg: string; data: unknown } }
type Row = { id: number; state: number; money: string; path_list: { id: number }[] }

const demo = (path: string, body: Record<string, unknown> = {}, method = 'POST', query = {}) =>
  createDemoApi(state)
    .answer({ method, path, query, body, token: 'tok-a' })
    .then((reply) => reply as Reply)
const rows = async (page = 1) =>
  ((await demo('/Red_envelope/my_red_envelope', { page })).json.data as { data: Row[] }).data
/**
 * Read from the state on each call, since collecting replaces the user's `money` string.
 */
const balance = () => state.users.find((user) => user.id === 1001)!.money

beforeEach(() => {
  state = createDemoState()
  state.sessions.set('tok-a', 1001)
})

describe('demo red packets', () => {
  it('holds a packet in each state, newest first, on the lines of company 31', async () => {
    const list = await rows()
    // The seeds are stored oldest first, as 3, -1, 1, 2, 0, and the handler reverses them.
    expect(list.map((row) => row.state)).toEqual([0, 2, 1, -1, 3])
    expect(list[0].path_list.map((line) => line.id)).toEqual([701, 703])
    expect(await rows(2)).toEqual([])
  })

  it('collects a written-off packet into the balance once', async () => {
    const before = Number(balance())
    // The reply holds copies of the packets, so this row keeps state 2 after the collection; the
    // new state has to be fetched again.
    const collected = (await rows()).find((row) => row.state === 2)!
    expect((await demo('/Red_envelope/red_envelope_complete', { id: collected.id })).json).toMatchObject({
      code: 1,
      msg: '红包已转入余额',
    })
    expect(Number(balance())).toBeCloseTo(before + Number(collected.money), 2)
    expect((await rows()).find((row) => row.id === collected.id)!.state).toBe(3)
    // Collecting needs state 2, and the packet is now in state 3, so its money cannot be added
    // twice.
    expect((await demo('/Red_envelope/red_envelope_complete', { id: collected.id })).json.code).toBe(0)
  })

  it('offers 901 and adds a packet to ship with on its claim; a second claim names that packet', async () => {
    const info = await demo('Red_envelope/red_receive_info', { id: 901 })
    expect(info.json.data).toMatchObject({ logistics_name: '顺达物流', endday: 7, single_money: '5.00' })
    // Packet 5 is held by the user, but this endpoint knows just the offer's id.
    expect((await demo('Red_envelope/red_receive_info', { id: 5 })).json.code).toBe(0)

    const claimed = await demo('/Red_envelope/red_receive', { id: '901' })
    // Ids 1 to 5 are seeded, so the claim takes 6. The refused second claim carries that same id
    // as its data.
    expect(claimed.json).toMatchObject({ code: 1, data: 6 })
    expect((await rows())[0]).toMatchObject({ id: 6, state: 0, money: '5.00' })
    expect((await demo('/Red_envelope/red_receive', { id: '901' })).json).toMatchObject({ code: 0, data: 6 })

    // The scan-code form ships a claimed packet on its lines; a packet already used has none.
    const lines = await demo('/user/RedEnvelopePath', {}, 'GET', { red_id: '6' })
    expect((lines.json.data as { list: { id: number }[] }).list.map((line) => line.id)).toEqual([701, 703])
    // Packet 1 is in state 3, and only state 0 gives lines.
    expect((await demo('/user/RedEnvelopePath', {}, 'GET', { red_id: '1' })).json.code).toBe(0)
  })
})
