/*
 * Runs the shared media contracts against the in-memory fake, then tests what the fake adds to the
 * port: its records and its scripted failures. State lives inside each fake, so a test must script
 * and inspect the same instance.
 */
import { describe, expect, it } from 'vitest'
import { describeAlbum, describeMedia, describePhotos } from './contract'
import { createFakeMedia, fakePhoto } from './fake'

describeMedia(() => createFakeMedia())
// `picked` goes in as a single argument, hence as one queued pick, even when it is null.
describePhotos((picked) => {
  const media = createFakeMedia()
  media.pickFiles(picked)
  return media
})
describeAlbum((reachable) => {
  const media = createFakeMedia()
  if (!reachable) media.failSave()
  return media
})

describe('fake media', () => {
  it('records the previews it opened and fails on command', async () => {
    const media = createFakeMedia()
    await media.previewImage({ urls: ['a.png', 'b.png'], current: 1 })
    // Refused for its empty list, so it leaves no record; neither does the preview after `fail()`,
    // and one entry remains.
    await media.previewImage({ urls: [], current: 0 })
    media.fail()
    expect(await media.previewImage({ urls: ['c.png'], current: 0 })).toEqual({
      ok: false,
      error: 'previewImage:fail',
    })
    expect(media.previews).toEqual([{ urls: ['a.png', 'b.png'], current: 1 }])
  })

  it('answers the scripted picks in turn, then a closed picker, and records the counts', async () => {
    const media = createFakeMedia()
    media.pickFiles([fakePhoto('a.png')], null)
    expect((await media.chooseImage({ count: 2 })).ok).toBe(true)
    expect(await media.chooseImage({ count: 1 })).toEqual({ ok: false, error: 'chooseImage:fail cancel' })
    // The queue is empty by now, which counts as a closed picker, just like the scripted null
    // before it. Cancelled picks still record their count.
    expect(await media.chooseImage({ count: 1 })).toEqual({ ok: false, error: 'chooseImage:fail cancel' })
    expect(media.picks).toEqual([2, 1, 1])
  })

  it('fails to compress the file named, and records the others', async () => {
    const media = createFakeMedia()
    media.failCompress('bad.png')
    // Failures are looked up by the original file name, not the ".jpg" name of the result.
    expect(await media.compressImage(fakePhoto('bad.png'))).toEqual({
      ok: false,
      error: 'compressImage:fail decode',
    })
    expect((await media.compressImage(fakePhoto('good.png'))).ok).toBe(true)
    expect(media.compressed).toEqual(['good.png'])
  })

  it('records the pictures saved and fails to save on command', async () => {
    const media = createFakeMedia()
    await media.saveImageToPhotosAlbum('https://img.test/a.png')
    media.failSave()
    expect(await media.saveImageToPhotosAlbum('https://img.test/b.png')).toEqual({
      ok: false,
      error: 'saveImageToPhotosAlbum:fail',
    })
    expect(media.saved).toEqual(['https://img.test/a.png'])
  })
})
