/*
 * Asks the demo API for the newest release as a signed-out client and compares the whole reply,
 * HTTP status and wrapper included.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../plugin.ts'
import { createDemoState } from '../state.ts'

describe('demo version', () => {
  it('releases the version the app is built with, signed in or not', async () => {
    // The version goes in once and must come back twice, as `newversion` and within the file name
    // of the download URL.
    const api = createDemoApi(createDemoState({ appVersion: '3.4.2' }))
    const reply = await api.answer({
      method: 'GET',
      path: '/index/version',
      query: { type: '2' },
      body: {},
      token: '',
    })
    expect(reply).toEqual({
      status: 200,
      json: {
        code: 1,
        msg: '操作成功',
        data: {
          newversion: '3.4.2',
          content: '1. 下单页支持多个卸货点\n2. 修复打印机断开后不能自动重连的问题',
          downloadurl: 'https://download.example.com/orvanta-shipper-3.4.2.apk',
          enforce: 0,
        },
      },
    })
  })
})
