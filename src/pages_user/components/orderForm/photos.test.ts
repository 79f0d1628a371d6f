/*
 * Drives photo uploads with hand-released or immediate replies and checks the tiles and the joined
 * URLs. The clock is faked because each successful upload waits 1000 ms before the next file
 * starts, so a test starts afterRead, advances the time and only then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakePhoto } from '@/platform/media/fake'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { createPhotoUpload, type PhotoEntry } from './photos'
import { createFormScope } from './scope'

const UPLOAD = 'https://api.test/api/common/upload'
const uploaded = (url: string) => json({ code: 1, msg: '上传成功', data: { url: '/u', fullurl: url } })

function makeForm() {
  const form = reactive({ fileList1: [] as PhotoEntry[], images: '' })
  const model = createPhotoUpload({
    scope: createFormScope(),
    // Read through the reactive form, entries come back as proxies, which is why the model
    // compares them with toRaw.
    entries: () => form.fileList1,
    setImages: (images) => (form.images = images),
  })
  return { form, model }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('photos followed by identity', () => {
  it('a photo deleted while it uploads never hands its address to the next tile', async () => {
    const { form, model } = makeForm()
    const releases: ((answer: FakeAnswer) => void)[] = []
    // Each request parks its resolver, so releases[0] answers the first upload and releases[1] the
    // second.
    fakes().request.on('POST', UPLOAD, () => new Promise<FakeAnswer>((resolve) => releases.push(resolve)))
    const uploading = model.afterRead([fakePhoto('a.png'), fakePhoto('b.png')])
    // Lets the pending promises run, so the first upload is under way and its resolver is stored
    // before the delete.
    await vi.advanceTimersByTimeAsync(0)
    model.deletePic({ name: '1', index: 0 })
    releases[0](uploaded('https://img.test/a.jpg'))
    // The settle time of the first photo has to pass before the second request is sent and
    // releases[1] exists.
    await vi.advanceTimersByTimeAsync(1000)
    // The deleted entry is no longer found, so its URL is dropped and the remaining tile is still
    // waiting for its own.
    expect(form.fileList1.map(({ status, url }) => [status, url])).toEqual([['uploading', undefined]])
    expect(form.images).toBe('')
    releases[1](uploaded('https://img.test/b.jpg'))
    await vi.advanceTimersByTimeAsync(1000)
    await uploading
    expect(form.fileList1.map(({ status, url }) => [status, url])).toEqual([
      ['done', 'https://img.test/b.jpg'],
    ])
    expect(form.images).toBe('https://img.test/b.jpg')
  })

  it('keeps at most two photos', async () => {
    const { form, model } = makeForm()
    fakes().request.on('POST', UPLOAD, uploaded('https://img.test/x.jpg'))
    const uploading = model.afterRead([fakePhoto('a.png'), fakePhoto('b.png'), fakePhoto('c.png')])
    // Two accepted files at 1000 ms of settling each; the third was cut off before any request.
    await vi.advanceTimersByTimeAsync(2000)
    await uploading
    expect(fakes().request.callsTo(UPLOAD)).toHaveLength(2)
    expect(form.images).toBe('https://img.test/x.jpg,https://img.test/x.jpg')
    // The list is full, so afterRead returns before it sets a timer and can be awaited without
    // moving the clock.
    await model.afterRead([fakePhoto('d.png')])
    expect(form.fileList1).toHaveLength(2)
  })
})
