/*
 * Runs the generated preload script against a fake document, localStorage and location, and checks
 * which links it adds and in what order. The script text is built once; start evaluates it for a
 * given token and hash, and the links collect in a shared list that is emptied before each test.
 * Nothing loads by itself here: a round is followed by the next when a test calls arrive or when a
 * link type is reported as unsupported.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { preloadScript } from './firstPagePreload'

const script = preloadScript({
  base: '/',
  out: [['assets/login.js', 'assets/login.css']],
  in: [['assets/index.js'], ['assets/home.css', 'assets/home-vendor.css'], ['assets/home.js']],
})

interface Link {
  rel: string
  href: string
  onload?: () => void
  onerror?: () => void
}
let links: Link[]

/**
 * Runs the script on a page with that stored token and hash, recording the links it adds; `known` are the
 * link types the browser preloads.
 */
function start(token: string | null, hash = '', known = ['modulepreload', 'stylesheet']) {
  const document = {
    createElement: () => ({ relList: { supports: (rel: string) => known.includes(rel) } }),
    head: { appendChild: (link: Link) => links.push(link) },
  }
  const localStorage = { getItem: () => token }
  // The three names become parameters of the function, so the script sees these fakes instead of
  // globals.
  new Function('document', 'localStorage', 'location', script)(document, localStorage, { hash })
}
const asked = () => links.map((link) => `${link.rel} ${link.href}`)
const arrive = (href: string, outcome: 'onload' | 'onerror' = 'onload') =>
  links.find((link) => link.href === href)![outcome]!()

beforeEach(() => {
  links = []
})

describe('the first page preload', () => {
  // A null token falls back to the text '""', which parses to an empty string; tok-1 without
  // quotes makes JSON.parse throw, which leaves the token empty as well.
  it.each([
    ['without a session', null],
    ['with a token that is not JSON, taken as none', 'tok-1'],
  ])('%s asks the login page with the app, at once', (_case, token) => {
    start(token)
    expect(asked()).toEqual(['modulepreload /assets/login.js', 'stylesheet /assets/login.css'])
  })

  it('with a session asks the home in rounds: its styles once the entry has come, its scripts once a style has', () => {
    start('"tok-1"')
    expect(asked()).toEqual(['modulepreload /assets/index.js'])
    arrive('/assets/index.js')
    expect(asked()).toEqual([
      'modulepreload /assets/index.js',
      'stylesheet /assets/home.css',
      'stylesheet /assets/home-vendor.css',
    ])
    // Both styles arrive, yet home.js is asked once: the first arrival closes the round and the
    // second is ignored.
    arrive('/assets/home.css')
    arrive('/assets/home-vendor.css')
    expect(asked()).toEqual([
      'modulepreload /assets/index.js',
      'stylesheet /assets/home.css',
      'stylesheet /assets/home-vendor.css',
      'modulepreload /assets/home.js',
    ])
  })

  it('goes on to the next round when a file fails', () => {
    start('"tok-1"')
    arrive('/assets/index.js', 'onerror')
    arrive('/assets/home-vendor.css', 'onerror')
    expect(asked()).toContain('modulepreload /assets/home.js')
  })

  it('does not wait for a file that the browser cannot preload', () => {
    start('"tok-1"', '', ['stylesheet'])
    expect(asked()).toEqual([
      'modulepreload /assets/index.js',
      'stylesheet /assets/home.css',
      'stylesheet /assets/home-vendor.css',
    ])
  })

  // The script stops when the hash is longer than two characters, so a bare '#/' would still
  // preload.
  it('asks nothing on a reload of a route of its own', () => {
    start('"tok-1"', '#/pages_user/my/my')
    expect(asked()).toEqual([])
  })
})
