/*
 * Defines the tests shared by the WeChat adapters. Success and failure both pass, as long as the
 * call resolves and a failure carries a message, so an adapter that can never sign in also fits.
 */
import { describe, expect, it } from 'vitest'
import type { WechatPort } from './port'

/** What every WeChat adapter must do; `makeWechat` returns one in its ordinary state. */
export function describeWechat(makeWechat: () => WechatPort): void {
  describe('wechat contract', () => {
    it('resolves login with a non-empty code or a non-empty failure message, never rejecting', async () => {
      const result = await makeWechat().login()
      if (result.ok) {
        expect(result.code).toEqual(expect.any(String))
        expect(result.code).not.toBe('')
      } else {
        expect(result.errMsg).toEqual(expect.any(String))
        expect(result.errMsg).not.toBe('')
      }
    })

    it('resolves a share with success or a non-empty failure message, never rejecting', async () => {
      const result = await makeWechat().shareMiniProgram({
        title: '运单号：YD1',
        summary: '分享内容',
        path: '/pages_company/order/orderdetial?data=%5B45%5D',
        imageUrl: 'https://img.example.com/share.png',
        miniProgramId: 'gh_0001',
      })
      if (!result.ok) expect(result.errMsg).not.toBe('')
    })

    it('answers in a later turn, not within the call', async () => {
      let settled = false
      const done = makeWechat()
        .login()
        .then(() => (settled = true))
      // Promise callbacks run only after the current code finishes, so `settled` is still false
      // here; the await then proves that the answer does arrive.
      expect(settled).toBe(false)
      await done
      expect(settled).toBe(true)
    })
  })
}
