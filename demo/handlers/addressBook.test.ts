/*
 * Drives the address book endpoints through the demo API, from request path to JSON reply. Each
 * test calls `demo()` once and keeps sending requests through the function it returns, so entries
 * saved by one request are there for the next, while other tests start from a fresh state. The
 * expected rows build on the entries a user's books are seeded with at first access.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'
import type { DemoBookEntry } from './addressBook.ts'

/** A list reply's `data`, or an entry's. */
type Data = Partial<DemoBookEntry> & { data: DemoBookEntry[]; last_page: number }

/**
 * The token is tied to user 1001 before any request, because these endpoints need a session. The
 * cast on the reply is unchecked: a refusal need not carry `data` of this shape.
 */
function demo() {
  const state = createDemoState()
  state.sessions.set('tok-demo', 1001)
  const api = createDemoApi(state)
  return async (path: string, body: Record<string, unknown> = {}, method = 'POST') =>
    (await api.answer({ method, path, query: {}, body, token: 'tok-demo' })).json as {
      code: number
      msg: string
      data: Data
    }
}

const names = (reply: { data: Data }) => reply.data.data.map((entry) => entry.name)

describe('demo address books', () => {
  it('lists each book, searched by name, phone or address', async () => {
    const answer = demo()
    expect(names(await answer('client/Addressbook/index', { keyword: '', page: 1, state: 1 }))).toEqual([
      '演示商行',
      '李记五金',
    ])
    // The keyword is not part of the expected name, so the match has to come from another searched
    // field.
    expect(names(await answer('client/Addressbook/index', { keyword: '解放', page: 1, state: 2 }))).toEqual([
      '赵六百货',
    ])
    expect((await answer('client/Addressbook/default', {}, 'GET')).data).toMatchObject({ name: '演示商行' })
  })

  it('saves a new default sender, edits and deletes it, in pages of 10', async () => {
    const answer = demo()
    // Nine saves on top of the two seeded senders give 11 rows, hence a full first page of 10 and
    // ceil(11 / 10) = 2 pages. Only the ninth asks to be the default and must displace the seeded
    // one.
    for (let n = 1; n <= 9; n += 1) {
      const saved = await answer('/client/Customer/add', {
        id: '',
        name: `发货人${n}`,
        mobile: '020',
        region: '',
        address: '',
        longitude: '',
        latitude: '',
        default: n === 9 ? 1 : 0,
        state: '1',
        type: 2,
      })
      expect(saved.code).toBe(1)
    }
    const first = await answer('client/Addressbook/index', { keyword: '', page: 1, state: 1 })
    expect([first.data.data.length, first.data.last_page]).toEqual([10, 2])
    expect((await answer('client/Addressbook/default', {}, 'GET')).data).toMatchObject({ name: '发货人9' })
    // New entries go to the front, so the first row is the ninth sender.
    const id = first.data.data[0]!.id
    await answer('/client/Customer/add', {
      id,
      name: '发货人九',
      mobile: '021',
      state: 1,
      default: 1,
      address_text: '站',
    })
    expect((await answer('client/Addressbook/details', { id })).data).toMatchObject({
      name: '发货人九',
      address_text: '站',
    })
    expect((await answer('client/Addressbook/del', { id })).code).toBe(1)
    expect(await answer('client/Addressbook/details', { id })).toMatchObject({ code: 0, msg: '地址不存在' })
    expect((await answer('/client/Customer/add', { name: '', mobile: '1', state: 1 })).msg).toBe('请输入姓名')
  })

  it('imports contacts with a number as receivers, once each, and refuses no list', async () => {
    const answer = demo()
    const list_data = JSON.stringify([
      { name: '张三', phones: ['138 0013 8001', '+86 139-0000-0001'] },
      { name: '王五', phones: [] },
      { name: '张三', phones: ['138 0013 8001'] },
    ])
    // `state: 1` is sent, yet the contact is looked up among the receivers: the import does not
    // read the state.
    expect((await answer('/client/Customer/addAll', { list_data, type: 2, state: 1 })).code).toBe(1)
    const receivers = await answer('client/Addressbook/index', { keyword: '张三', page: 1, state: 2 })
    expect(receivers.data.data.map((entry) => entry.mobile)).toEqual(['138 0013 8001'])
    // The text 'null' parses as JSON, so this refusal comes from the array check and not from the
    // parse error.
    expect((await answer('/client/Customer/addAll', { list_data: 'null', type: 2, state: 2 })).code).toBe(0)
  })
})
