/*
 * Asks for clips by URL path, as a browser would, and checks that they are small AAC files and
 * that other paths give null.
 */
import { describe, expect, it } from 'vitest'
import { demoClip } from './clips.ts'

describe('the demo voice clips', () => {
  it.each([7, 8, 9, 10, 11, 12].map(String))('has a short AAC clip for the prompt %s', async (code) => {
    const names: Record<string, string> = {
      7: '货主订单被取消',
      8: 'Orvanta已接货',
      9: 'Corvel已接单',
      10: '司机发来信息',
      11: '支付成功提示',
      12: '恭喜获得抽车券',
    }
    const clip = await demoClip(`/acc/${encodeURIComponent(names[code]!)}.AAC`)
    expect(clip).not.toBeNull()
    // An ADTS stream starts with the sync word 0xFFF.
    expect([clip![0], clip![1]! & 0xf0]).toEqual([0xff, 0xf0])
    expect(clip!.length).toBeLessThan(32 * 1024)
  })

  // The first two decode to names containing a slash, `%E0%A4%A` is malformed and fails to decode,
  // and the last lacks the `/acc/` prefix.
  it.each([
    '/acc/%2E%2E%2Fplugin.ts',
    '/acc/..%2F..%2Fpackage.json',
    '/acc/nope.AAC',
    '/acc/%E0%A4%A.AAC',
    '/acc/.hidden.AAC',
    '/api/acc/支付成功提示.AAC',
  ])('serves nothing for %s', async (path) => {
    expect(await demoClip(path)).toBeNull()
  })
})
