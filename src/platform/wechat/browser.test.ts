/*
 * Runs the shared WeChat contract against the browser adapter and pins the exact message its
 * failed login gives.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserWechat } from './browser'
import { describeWechat } from './contract'

describeWechat(() => createBrowserWechat())

describe('browser wechat', () => {
  it('reports that WeChat is not available in a browser', async () => {
    expect(await createBrowserWechat().login()).toEqual({
      ok: false,
      errMsg: 'login:fail WeChat is not available in this browser',
    })
  })
})
