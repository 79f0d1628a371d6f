/*
 * Mounts the page with a query and a faked `index/link` reply and checks which address its iframe
 * ends up with. The cases follow the order of `load`: the query's `url` is tried first, a `type`
 * may then replace it, and an address that is refused leaves the one before it in place.
 */
import { describe, expect, it } from 'vitest'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Official from './official.vue'

// No VITE_OFFICIAL_URL in tests: the article page on the API host.
const DEFAULT = 'https://api.test/official/article.html'
const links = {
  partner_url: 'https://h5.example.com/partner',
  agency_url: 'https://h5.example.com/agency',
  classroom_url: 'https://api.test/classroom.html',
}

/**
 * The reply is registered before mounting, since the page asks for it while loading; the flush
 * lets that reply reach the iframe's `src`.
 */
async function addressOf(query: string, answer: FakeAnswer = json({ code: 1, msg: '', data: links })) {
  fakes().request.on('GET', 'index/link', answer)
  const harness = await mountRuntime({
    routes,
    pages: { 'pages/official/official': Official },
    url: `/pages/official/official${query}`,
  })
  await harness.flush()
  return harness.page().find('iframe').attributes('src')
}

describe('the official-account page', () => {
  // The first url still holds %E4%B8%AD after decoding, so a second decoding would change it and
  // fail the case. The http page differs from the API origin in its scheme and is refused. Types 4
  // and 9 name no link, so what was shown stays.
  it.each([
    ['nothing', '', DEFAULT],
    [
      'an encoded url',
      `?url=${encodeURIComponent('https://mp.example.com/s?a=1&b=%E4%B8%AD')}`,
      'https://mp.example.com/s?a=1&b=%E4%B8%AD',
    ],
    ['a page of the API host over http', `?url=${encodeURIComponent('http://api.test/x.html')}`, DEFAULT],
    ['type 1', '?type=1', links.partner_url],
    ['type 2', '?type=2', links.agency_url],
    ['type 3', '?type=3', links.classroom_url],
    ['type 4', '?type=4', DEFAULT],
    ['a url and type 2', `?url=${encodeURIComponent('https://mp.example.com/a')}&type=2`, links.agency_url],
    [
      'a url and type 9',
      `?url=${encodeURIComponent('https://mp.example.com/a')}&type=9`,
      'https://mp.example.com/a',
    ],
  ])('opened with %s shows %s', async (_case, query, expected) => {
    expect(await addressOf(query)).toBe(expected)
  })

  // The relative address makes `new URL` throw, which counts as a refusal like the others.
  it.each([
    ['a script address', `?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['an http page elsewhere', `?url=${encodeURIComponent('http://evil.example.com/')}`],
    ['a relative address', '?url=%2Fpages%2Flogin%2Flogin'],
    ['an empty url', '?url='],
  ])('keeps the default address for %s', async (_case, query) => {
    expect(await addressOf(query)).toBe(DEFAULT)
  })

  // With HTTP 500 the request rejects and `load` swallows it; the other two replies arrive but
  // fail `isOpenable`.
  it.each([
    ['an empty agency_url', json({ code: 1, msg: '', data: { ...links, agency_url: '' } })],
    [
      'a data: address',
      json({ code: 1, msg: '', data: { ...links, agency_url: 'data:text/html,<b>x</b>' } }),
    ],
    ['HTTP 500', json({}, 500)],
  ])('type 2 with %s keeps the address it had', async (_case, answer) => {
    expect(await addressOf('?type=2', answer)).toBe(DEFAULT)
  })

  it('asks index/link only when a type is given', async () => {
    await addressOf(`?url=${encodeURIComponent('https://mp.example.com/a')}`)
    expect(fakes().request.calls).toEqual([])
  })
})
