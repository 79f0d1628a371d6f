/*
 * Sends the form's requests through the demo API as posts and checks the replies to company
 * search, line recommendation, freight quote and upload. The shared helper signs in user 1001 and
 * unwraps the JSON; tests that need the HTTP status build their own API, because the helper drops
 * it. Expected texts and amounts are written out in full, so a changed rate, company or line in
 * jhInput.ts has to be changed here as well.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

const TOKEN = 'tok-demo'

/**
 * Each call makes a new state, so the upload test keeps one returned function for both of its
 * uploads.
 */
function demo() {
  const state = createDemoState()
  state.sessions.set(TOKEN, 1001)
  const api = createDemoApi(state)
  return async (path: string, body: Record<string, unknown> = {}, token = TOKEN) => {
    const reply = await api.answer({ method: 'POST', path, query: {}, body, token })
    // The data type is both a record and an array, which lets tests read either shape of reply
    // without a cast at each use.
    return reply.json as { code: number; msg: string; data: Record<string, unknown> & unknown[] }
  }
}

describe('demo consolidated-cargo input endpoints', () => {
  // '物流' finds only 顺达物流: the name filter ignores the park, although the park of 南海快运 contains
  // that word. A name of blanks counts as no name and suggests nothing instead of everything.
  it.each([
    [{ logistics_name: '顺达' }, ['顺达物流']],
    [{ plate: 'B8' }, ['南海快运']],
    [{ logistics_name: '物流' }, ['顺达物流']],
    [{ logistics_name: '  ' }, []],
    [{ plate: 'Z99' }, []],
  ])('suggests the companies matching %j', async (body, names) => {
    const reply = await demo()('/storegoods/merchant/logisticsquery', body)
    expect(reply.code).toBe(1)
    expect((reply.data as { logistics_name: string }[]).map((row) => row.logistics_name)).toEqual(names)
  })

  it('answers a company row with its park, door number and desk', async () => {
    // This company has no listed park, which shows in the row as park_id 0 with an empty park name
    // and door number.
    const reply = await demo()('storegoods/merchant/logisticsquery', { logistics_name: '湘粤' })
    expect(reply.data).toEqual([
      {
        logistics_name: '湘粤专线',
        logistics_park: '',
        park_id: 0,
        plate: '',
        address: '广州市白云区太和镇大源北路66号',
        lat: '23.2990',
        lon: '113.3340',
        mobile: '02087009876',
      },
    ])
  })

  it.each([
    ['白云区', '长沙', 9001],
    ['广州市', '岳麓区', 9001],
    ['广州', '武汉市', 9002],
  ])('recommends the company of the line %s - %s', async (deliver_text, receipt_text, pathId) => {
    const reply = await demo()('/storegoods/merchant/recommend_logistics', { deliver_text, receipt_text })
    expect(reply).toMatchObject({ code: 1, data: { path_id: pathId } })
  })

  it('answers a recommendation with the line, the arrival desk and the company', async () => {
    const reply = await demo()('/storegoods/merchant/recommend_logistics', {
      deliver_text: '白云区',
      receipt_text: '长沙',
    })
    // The id is that of the line, and mobile is the fixed number of the reply, not the company's
    // own 02087009876.
    expect(reply.data).toEqual({
      id: 501,
      path_id: 9001,
      receipt_mobile: '073188886666',
      receipt_address: '长沙市岳麓区桐梓坡路200号',
      mobile: '4008001234',
      is_red: 1,
      logistics_name: '湘粤专线',
      address: '广州市白云区太和镇大源北路66号',
      lat: '23.2990',
      lon: '113.3340',
      plate: '',
      park_id: 0,
    })
  })

  // The first row shows that a line counts in one direction only. 北京 is not a known station, so it
  // matches no line even with a known destination.
  it.each([
    ['长沙', '广州'],
    ['', ''],
    ['北京', '长沙'],
  ])('recommends nothing for %j - %j', async (deliver_text, receipt_text) => {
    const reply = await demo()('/storegoods/merchant/recommend_logistics', { deliver_text, receipt_text })
    expect(reply).toEqual({ code: 1, msg: '暂无推荐物流', data: { path_id: '' } })
  })

  describe('freight quote', () => {
    // The second row adds up as 10 base + 2 × 2 for pieces + 0.5 × 150 for weight + 1.2 × 60 for
    // volume = 161. Order type 2 starts from 15, so one piece makes 17, and the insurance of 1000
    // × 0.003 = 3 is reported apart from the freight.
    it.each([
      [{ count: '3', order_type: 1 }, '16.00', '0.00', '基础价10元,按3件计费'],
      [
        { count: 2, weight: '0.5', volume: '1.2', order_type: 1 },
        '161.00',
        '0.00',
        '基础价10元,按2件、0.5吨、1.2方计费',
      ],
      // In decimals 0.1 m³ at 60 yuan is 6 yuan, not 6.000000000000001.
      [{ weight: '0.3', volume: '0.1', order_type: 1 }, '61.00', '0.00', '基础价10元,按0.3吨、0.1方计费'],
      [{ count: '1', order_type: 2, support_price: '1000' }, '17.00', '3.00', '基础价15元,按1件计费'],
      [{ count: ' 12 ', weight: '', order_type: '1' }, '34.00', '0.00', '基础价10元,按12件计费'],
    ])('quotes %j as %s yuan', async (body, yf_money, support_money, text) => {
      expect(await demo()('/storegoods/merchant/computational', body)).toEqual({
        code: 1,
        msg: '操作成功',
        data: { yf_money, support_money, text },
      })
    })

    // Empty and zero amounts mean that nothing was entered and get the first message. 'Infinity'
    // parses as a decimal, so it is turned away by the finite check and not by a parse error.
    it.each([
      [{ count: '', weight: '', volume: '' }, '请填写数量、重量或体积'],
      [{ count: '0' }, '请填写数量、重量或体积'],
      [{ count: 'abc' }, '货量格式错误'],
      [{ count: '2', weight: '-1' }, '货量格式错误'],
      [{ count: '2', volume: 'Infinity' }, '货量格式错误'],
    ])('refuses %j', async (body, msg) => {
      expect(await demo()('/storegoods/merchant/computational', body)).toMatchObject({ code: 0, msg })
    })

    it('asks for a session', async () => {
      // This state has no session, and the reply is read directly because the status is what
      // counts.
      const api = createDemoApi(createDemoState())
      const reply = await api.answer({
        method: 'POST',
        path: 'storegoods/merchant/computational',
        query: {},
        body: { count: 1 },
        token: '',
      })
      expect(reply.status).toBe(401)
    })
  })

  it('stores an upload under an address of its own, without a session, and refuses one without a file', async () => {
    // An object with a size is enough as a file, since the handler checks only that an object was
    // sent. The empty token shows that uploading needs no session.
    const answer = demo()
    const first = await answer('common/upload', { file: { size: 120 }, user: 'test' }, '')
    const second = await answer('common/upload', { file: { size: 80 }, user: 'test' }, '')
    expect(first).toMatchObject({ code: 1, data: { fullurl: expect.stringMatching(/^https:\/\/.+\.jpg$/) } })
    // Both uploads share one state, whose counter must give them different names.
    expect(second.data.fullurl).not.toBe(first.data.fullurl)
    expect(await answer('common/upload', { user: 'test' }, '')).toMatchObject({
      code: 0,
      msg: '请选择上传文件',
    })
  })
})
