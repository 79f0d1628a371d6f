/*
 * Checks that print settings and saved printers start from defaults, are kept per merchant, and
 * ignore unusable numbers. `demo` returns one calling function bound to a single state, so a save
 * and a later read within a test see the same records. Two tokens stand for two merchants, which
 * lets a test show that one merchant's save does not reach the other.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

function demo() {
  const state = createDemoState()
  // The second merchant is a copy of the first with its own id and phone; the records are keyed by
  // user id, so the id is what separates them.
  state.users.push({ ...state.users[0], id: 1002, mobile: '13900139000' })
  state.sessions.set('tok-a', 1001)
  state.sessions.set('tok-b', 1002)
  const api = createDemoApi(state)
  return (path: string, token: string, body: Record<string, unknown> = { page: 1 }) =>
    api.answer({ method: 'POST', path, query: {}, body, token })
}

/**
 * Saved printers are stored as text and never parsed by the endpoint, so this exact string must
 * come back.
 */
const LABEL = '{"deviceId":"SIM-LABEL-01","localName":"Demo-Label-80"}'

describe('demo print settings and saved printers', () => {
  it('answers a new merchant with the default settings and no saved printers', async () => {
    const call = demo()
    expect(await call('users/Printerconfig/info', 'tok-a')).toEqual({
      status: 200,
      json: {
        code: 1,
        msg: '操作成功',
        data: {
          direction: 1,
          photo_show: 1,
          single: 0,
          agreement: '货物请当面清点，签收即视为完好',
          is_print: 0,
          freight_show: 0,
          frequency: 180,
        },
      },
    })
    // An unsaved slot reads as the empty text, not as null or a missing field.
    expect(await call('users/Printerconfig/info1', 'tok-a')).toEqual({
      status: 200,
      json: { code: 1, msg: '操作成功', data: { receipt: '', tagPrint: '' } },
    })
  })

  it('keeps what each merchant saves for that merchant alone', async () => {
    const call = demo()
    // `is_print` goes in as the text '1' and is read back below as the number 1. The empty
    // agreement is a real value and replaces the default text.
    const saved = await call('/users/Printerconfig/save', 'tok-a', {
      direction: 2,
      photo_show: 2,
      single: 0,
      agreement: '',
      is_print: '1',
      freight_show: 0,
      frequency: 20,
    })
    expect(saved.json).toEqual({ code: 1, msg: '保存成功', data: {} })
    await call('/users/Printerconfig/save1', 'tok-a', { receipt: '{}', tagPrint: LABEL })

    const settings = await call('users/Printerconfig/info', 'tok-a')
    expect((settings.json as { data: unknown }).data).toEqual({
      direction: 2,
      photo_show: 2,
      single: 0,
      agreement: '',
      is_print: 1,
      freight_show: 0,
      frequency: 20,
    })
    const printers = await call('users/Printerconfig/info1', 'tok-a')
    expect((printers.json as { data: unknown }).data).toEqual({ receipt: '{}', tagPrint: LABEL })

    // Read after the other merchant's save, so shared records would show the label here.
    const other = await call('users/Printerconfig/info1', 'tok-b')
    expect((other.json as { data: unknown }).data).toEqual({ receipt: '', tagPrint: '' })
  })

  it('keeps a setting as it was when the save sends it empty or as no number', async () => {
    const call = demo()
    // `Number('')` is 0, so without its own check the empty frequency would be stored as 0 instead
    // of staying 180. The text x becomes NaN and leaves direction at 1, while the valid
    // `photo_show` in the same request is still saved.
    await call('/users/Printerconfig/save', 'tok-a', { frequency: '', direction: 'x', photo_show: 2 })
    const settings = await call('users/Printerconfig/info', 'tok-a')
    expect((settings.json as { data: Record<string, unknown> }).data).toMatchObject({
      frequency: 180,
      direction: 1,
      photo_show: 2,
    })
  })

  it.each([
    'users/Printerconfig/info',
    'users/Printerconfig/info1',
    '/users/Printerconfig/save',
    '/users/Printerconfig/save1',
  ])('asks for a session at %s', async (path) => {
    // The empty token matches no session; reads and saves must both be turned away.
    expect(await demo()(path, '')).toEqual({ status: 401, json: { code: 0, msg: '请先登录', data: {} } })
  })
})
