import { describe, expect, it } from 'vitest'
import { describeMedia } from './contract'
import { createFakeMedia } from './fake'

describeMedia(() => createFakeMedia())

describe('fake media', () => {
  it('records the previews it opened and fails on command', async () => {
    const media = createFakeMedia()
    await media.previewImage({ urls: ['a.png', 'b.png'], current: 1 })
    await media.previewImage({ urls: [], current: 0 })
    media.fail()
    expect(await media.previewImage({ urls: ['c.png'], current: 0 })).toEqual({
      ok: false,
      error: 'previewImage:fail',
    })
    expect(media.previews).toEqual([{ urls: ['a.png', 'b.png'], current: 1 }])
  })
})
