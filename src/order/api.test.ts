/*
 * Calls each ordering endpoint against a fake server and compares the request it sent: method,
 * path, query and JSON body. The tables register an answer for the expected method and path, make
 * the call and read the recorded requests back. Separate cases cover the encoding of a query, the
 * aborting of a pending request and the reading of the default-sender reply.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '@/common/types'
import type { HttpMethod } from '@/platform/request/port'
import { json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import {
  acceptCollectionNotice,
  defaultSenderOf,
  getCityOfCounty,
  getCollectionNotice,
  getDefaultSender,
  getLogisticsParks,
  getOrderHistory,
  getRecentReceivers,
  getRecentSenders,
  recognizeAddress,
  reverseGeocode,
} from './api'
import type { AddressBookEntry } from './records'

const OK = { code: 1, msg: '', data: {} }

describe('shared ordering endpoints', () => {
  // The last column is the JSON body: undefined where a GET sends none, an empty object where a
  // POST has no fields.
  it.each<[string, () => Promise<unknown>, HttpMethod, string, unknown]>([
    ['default sender', () => getDefaultSender(), 'GET', 'client/Addressbook/default', undefined],
    [
      'recognition, trimmed',
      () => recognizeAddress('  王五 13900000002 \n'),
      'POST',
      'index/wisdomknow',
      {
        text: '王五 13900000002',
      },
    ],
    ['history', () => getOrderHistory(), 'POST', 'logistics/order/history', {}],
    ['parks', () => getLogisticsParks(), 'POST', 'storegoods/merchant/logistics_park', {}],
    ['notice status', () => getCollectionNotice(), 'GET', 'user/ds_info', undefined],
    ['notice accepted', () => acceptCollectionNotice(), 'POST', 'user/ds_info_save', { status: 1 }],
    [
      'city of a county',
      () => getCityOfCounty('岳麓区'),
      'POST',
      'cityonmap/merchant/getCity',
      { county: '岳麓区' },
    ],
  ])('%s: %s %s', async (_case, call, method, path, body) => {
    const { request } = fakes()
    request.on(method, path, json(OK))
    await expect(call()).resolves.toEqual(OK)
    // The whole list is compared, so a second request would fail the case too.
    expect(request.calls.map((sent) => [sent.method, sent.path, sent.json])).toEqual([[method, path, body]])
  })

  // The same two functions serve both methods. By default the search fields travel in the query of
  // a GET; with 'POST' they move to the body and the query stays empty.
  it.each<[string, () => Promise<unknown>, HttpMethod, string, Record<string, string>, unknown]>([
    [
      'senders, order forms',
      () => getRecentSenders({ name: '李' }),
      'GET',
      'client/Addressbook/latelyDeliver',
      { name: '李' },
      undefined,
    ],
    [
      'receivers, order forms',
      () => getRecentReceivers({ mobile: '139' }),
      'GET',
      'client/Addressbook/latelyDelivery',
      { mobile: '139' },
      undefined,
    ],
    [
      'senders, consolidated cargo',
      () => getRecentSenders({ mobile: '139' }, 'POST'),
      'POST',
      'client/Addressbook/latelyDeliver',
      {},
      { mobile: '139' },
    ],
    [
      'receivers, consolidated cargo',
      () => getRecentReceivers({ name: '赵' }, 'POST'),
      'POST',
      'client/Addressbook/latelyDelivery',
      {},
      { name: '赵' },
    ],
  ])('recent %s: %s %s', async (_case, call, method, path, query, body) => {
    const { request } = fakes()
    request.on(method, path, json(OK))
    await expect(call()).resolves.toEqual(OK)
    expect(request.calls.map((sent) => [sent.method, sent.path, sent.query, sent.json])).toEqual([
      [method, path, query, body],
    ])
  })

  it('asks the reverse geocoding with the position encoded into its query', async () => {
    const { request } = fakes()
    request.on('GET', 'client/Logisticspath/positivePath', json(OK))
    // The latitude is a text with & and = inside. Encoded, it stays part of `location` (%26 and
    // %3D) and does not become a second parameter `x`.
    await reverseGeocode(113.27, '23.15&x=1')
    expect(request.calls[0].url).toBe(
      'https://api.test/api/client/Logisticspath/positivePath?location=113.27%2C23.15%26x%3D1',
    )
    expect(request.calls[0].query).toEqual({ location: '113.27,23.15&x=1' })
  })

  it('hands back the pending request, so a newer input can abort it', async () => {
    const { request } = fakes()
    // The fake never answers here, so only the abort can settle the request.
    request.on('POST', 'client/Addressbook/latelyDeliver', 'hang')
    const pending = getRecentSenders({ name: '李' })
    // Both outcomes are handled before the abort, so the rejection is caught and turned into a
    // word to compare.
    const outcome = pending.then(
      () => 'answered',
      () => 'rejected',
    )
    pending.abort()
    await expect(outcome).resolves.toBe('rejected')
    expect(request.calls[0].aborted).toBe(true)
  })
})

describe('default sender reply', () => {
  const ENTRY = { name: '李四', mobile: '13800000001', region: '', address: '', longitude: '', latitude: '' }

  // The entry counts only with code 1, as number or text. An empty list in its place gives
  // undefined, and so does code 0 even when an entry comes with it.
  it.each([
    ['code 1 with the entry', { code: 1, msg: '', data: ENTRY }, ENTRY],
    ['code "1" with the entry', { code: '1', msg: '', data: ENTRY }, ENTRY],
    ['code 1 without data', { code: 1, msg: '', data: null }, undefined],
    ['code 1 with an empty list', { code: 1, msg: '', data: [] }, undefined],
    ['code 0', { code: 0, msg: '无默认地址', data: ENTRY }, undefined],
  ])('%s', (_case, reply, entry) => {
    // The cast is needed because some rows, such as the one with an empty list, do not fit the
    // declared reply type.
    expect(defaultSenderOf(reply as ApiReply<AddressBookEntry | null>)).toEqual(entry)
  })
})
