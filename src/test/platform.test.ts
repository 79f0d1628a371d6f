/*
 * Checks that the platform facades and `fakes()` reach the same objects, and that a new set
 * replaces the old one.
 */
import { describe, expect, it } from 'vitest'
import { env, events, request, storage, ui } from '@/platform'
import { fakes, installFakePlatform } from './platform'

describe('fake platform', () => {
  it('is installed before each test, so the facades reach the fakes', async () => {
    const { request: fakeRequest, ui: fakeUi, storage: fakeStorage, events: fakeEvents } = fakes()
    // The reply and the dialog answer are set up before the calls that use them.
    fakeRequest.on('GET', 'user/index', { status: 200, body: '{"code":1}' })
    fakeUi.answerModal({ confirm: false })
    storage.set('token', 'abc')
    events.emit('newMsgTab', {})
    expect(env.apiOrigin).toBe('https://api.test')
    expect(await request.send({ url: `${env.apiOrigin}/api/user/index`, method: 'GET' }).promise).toEqual({
      status: 200,
      body: '{"code":1}',
    })
    expect(await ui.confirm({ title: '提示' })).toBe(false)
    expect(fakeStorage.snapshot()).toEqual({ token: 'abc' })
    expect(fakeEvents.emitted).toEqual([{ name: 'newMsgTab', payload: {} }])
  })

  it('starts every test afresh', () => {
    // The test above stored a token and sent a request, so leftovers of either would show here.
    expect(fakes().storage.keys()).toEqual([])
    expect(fakes().request.calls).toEqual([])
  })

  it('replaces the set when installed again', () => {
    const before = fakes()
    const after = installFakePlatform()
    // Compares identity, since two fresh sets could look equal by content.
    expect(after).not.toBe(before)
    expect(fakes()).toBe(after)
  })
})
