/*
 * Table-driven checks of how a navigation target resolves against the current route and how its
 * query text is split and decoded.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, resolveRoute } from './url'

describe('resolveRoute', () => {
  // With "pages_user/home/home" current, the folder is "pages_user/home", so "../my/my" drops
  // "home" and gives "pages_user/my/my". Surplus ".." steps pop an already empty list and change
  // nothing, and an empty current route has no folder to add.
  it.each([
    ['/pages/login/login', 'pages_user/home/home', 'pages/login/login'],
    ['pages/login/login', 'pages_user/home/home', 'pages/login/login'],
    ['./money', 'pages_user/home/home', 'pages_user/home/money'],
    ['../my/my', 'pages_user/home/home', 'pages_user/my/my'],
    ['../../pages/print/print', 'pages_user/home/home', 'pages/print/print'],
    ['../../../../pages/print/print', 'pages_user/home/home', 'pages/print/print'],
    ['./routeDetails', 'pages_route/routelist', 'pages_route/routeDetails'],
    ['./x/./y', '', 'x/y'],
  ])('%s from %s is %s', (path, current, route) => {
    expect(resolveRoute(path, current)).toBe(route)
  })
})

describe('parseUrl', () => {
  it('splits at the first "?", so a second "?" belongs to the last value', () => {
    expect(parseUrl('/pages_user/my/my?type=welcome?data=[]')).toEqual({
      route: 'pages_user/my/my',
      query: { type: 'welcome?data=[]' },
      search: 'type=welcome?data=[]',
    })
  })

  // In "%E8%E8%B4%A7" the run fails to decode as a whole, so the first "%E8" is kept and the next
  // three bytes decode to "货".
  it.each([
    ['an encoded "&" and "="', 'q=a%26b%3Dc&n=1', { q: 'a&b=c', n: '1' }],
    ['an encoded "%" and "#"', 'p=100%25&h=%23top', { p: '100%', h: '#top' }],
    ['decoded once only', 'v=%2541', { v: '%41' }],
    ['"+" kept', 'v=a+b', { v: 'a+b' }],
    ['Chinese text', 'name=%E8%B4%A7%E7%89%A9', { name: '货物' }],
    ['a malformed escape kept, the rest decoded', 'v=50%zz%20off&w=%E8%B4', { v: '50%zz off', w: '%E8%B4' }],
    ['broken UTF-8 next to valid', 'v=%E8%E8%B4%A7', { v: '%E8货' }],
    ['an encoded key', 'a%20b=1', { 'a b': '1' }],
    ['a key without "=" and empty pairs', 'flag&&x=', { flag: '', x: '' }],
    ['a repeated key: the last wins', 'x=1&x=2', { x: '2' }],
  ])('%s', (_, search, query) => {
    expect(parseUrl(`/a/b?${search}`).query).toEqual(query)
  })

  // Plain assignment of a string to "__proto__" would be ignored and lose the key, hence the check
  // on both prototype and own keys.
  it('keeps "__proto__" as a plain key', () => {
    const { query } = parseUrl('/a?__proto__=x')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__'])
  })
})
