/*
 * Checks the upload against a fake request port, and then the reading of the stored file's address
 * from the reply text. The two halves match how a page uses them: `uploadFile` hands out raw text,
 * which `uploadedUrl` parses.
 */
import { describe, expect, it } from 'vitest'
import { json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import { uploadedUrl, uploadFile } from './upload'

const PHOTO = { file: new Blob(['JPEG bytes'], { type: 'image/jpeg' }), fileName: 'a.jpg' }

describe('uploadFile', () => {
  it('sends the file to common/upload with the token only when one is given, and resolves with the reply text', async () => {
    const { request } = fakes()
    request.on('POST', 'common/upload', json({ code: 1, data: { fullurl: 'https://cdn.test/a.jpg' } }))
    const reply = await uploadFile({ ...PHOTO, formData: { user: 'test' }, token: 'tk-1' }).promise
    await uploadFile({ ...PHOTO, token: '' }).promise
    expect(JSON.parse(reply)).toEqual({ code: 1, data: { fullurl: 'https://cdn.test/a.jpg' } })
    // An empty token gives no header at all, rather than an empty one.
    expect(request.calls.map((call) => [call.url, call.headers.token])).toEqual([
      ['https://api.test/api/common/upload', 'tk-1'],
      ['https://api.test/api/common/upload', undefined],
    ])
    expect(Object.keys(request.calls[0].form?.files ?? {})).toEqual(['file'])
    expect(request.calls[0].form?.fields).toEqual({ user: 'test' })
  })

  // 199 and 300 lie just outside the accepted range of 200 to 299. The body is a full success, so
  // only the status can cause the rejection, which is a plain object with `errMsg` and not an
  // Error.
  it.each([199, 300, 413, 500])('fails on HTTP %i, whatever the body says', async (status) => {
    fakes().request.on(
      'POST',
      'common/upload',
      json({ code: 1, data: { fullurl: 'https://cdn.test/a.jpg' } }, status),
    )
    await expect(uploadFile(PHOTO).promise).rejects.toEqual({ errMsg: `uploadFile:fail ${status}` })
  })
})

describe('uploadedUrl', () => {
  it.each([
    ['a success', { code: 1, data: { fullurl: 'https://cdn.test/a.jpg' } }, 'https://cdn.test/a.jpg'],
    [
      'a success with the code as text',
      { code: '1', data: { fullurl: 'https://cdn.test/a.jpg' } },
      'https://cdn.test/a.jpg',
    ],
    [
      'a refusal that names an address',
      { code: 0, msg: '文件过大', data: { fullurl: 'https://cdn.test/a.jpg' } },
      undefined,
    ],
    ['a success without data', { code: 1, data: null }, undefined],
    ['a success without an address', { code: 1, data: { url: '/u' } }, undefined],
    ['a success with an empty address', { code: 1, data: { fullurl: '' } }, undefined],
    ['a success with an address that is no text', { code: 1, data: { fullurl: 7 } }, undefined],
    ['null', null, undefined],
  ])('of %s is %j', (_case, reply, url) => {
    // The replies are turned into text first, as `uploadedUrl` takes the raw body. The text "null"
    // parses without error, so that case rests on the optional chaining and not on the catch.
    expect(uploadedUrl(JSON.stringify(reply))).toBe(url)
  })

  it('of a reply that is not JSON is undefined', () => {
    expect(uploadedUrl('<html>')).toBeUndefined()
  })
})
