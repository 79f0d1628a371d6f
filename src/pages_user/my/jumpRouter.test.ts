/*
 * Checks that routeJumpLink turns a scanned link into an in-app route, or into null when a part of
 * it does not match. Both tables run against one base URL, and the refusal cases write out whole
 * URLs where scheme, host, port or path differ.
 */
import { describe, expect, it } from 'vitest'
import { routeJumpLink } from './jumpRouter'

const BASE = 'https://api.example.com'
const link = (query: string) => `${BASE}/api/Index/wx_jump_applet?${query}`
const PAY = '/pages_user/cashRegister/collection'

describe('the jump-link router', () => {
  // A value is encoded on its way into the url, so the commas of type 6 become %2C. The last case
  // shows that a parameter the rule does not use, here from=label, is dropped.
  it.each([
    ['type=1&id=5', '/pages_user/order/orderdetial?id=5'],
    ['type=2&id=88', '/pages_user/home/order-sao?scene=88'],
    ['type=4&id=7', `${PAY}?id=7`],
    ['type=5&xf_id=7', `${PAY}?xf_id=7`],
    ['type=6&ids=3,4,15&staff_id=9', `${PAY}?ids=3%2C4%2C15&staff_id=9`],
    ['type=7&dhid=7', `${PAY}?dhid=7`],
    ['type=8&id=7', `${PAY}?kvl_id=7&type=3`],
    ['type=9&id=7', `${PAY}?kvl_id=7&type=2`],
    ['type=10&id=7', `${PAY}?kvl_id=7&type=4`],
    ['type=11&id=7', `${PAY}?pdr_id=7&type=1`],
    ['type=12&id=7', `${PAY}?pdr_id=7&type=2`],
    ['type=13&id=7', `${PAY}?pdr_id=7&type=3`],
    ['type=1&id=5&from=label', '/pages_user/order/orderdetial?id=5'],
  ])('routes %s to %s', (query, url) => {
    expect(routeJumpLink(link(query), BASE)?.url).toBe(url)
  })

  it('names the paid id and the pay query of a pay code, and none for an order link', () => {
    expect(routeJumpLink(link('type=12&id=7'), BASE)).toMatchObject({
      payId: '7',
      query: { pdr_id: '7', type: '2' },
    })
    // payId keeps the commas as scanned; the encoding applies to url alone.
    expect(routeJumpLink(link('type=6&ids=3,4&staff_id=9'), BASE)).toMatchObject({ payId: '3,4' })
    expect(routeJumpLink(link('type=1&id=5'), BASE)?.payId).toBeUndefined()
  })

  // An origin covers scheme, host and port, so a change in one of them is enough to refuse. The
  // bar code does not even parse as a URL.
  it.each([
    ['type 3', link('type=3&id=5')],
    ['type 14', link('type=14&id=5')],
    ['another host', 'https://evil.example.com/api/Index/wx_jump_applet?type=1&id=5'],
    ['another scheme', 'http://api.example.com/api/Index/wx_jump_applet?type=1&id=5'],
    ['another port', 'https://api.example.com:8443/api/Index/wx_jump_applet?type=1&id=5'],
    ['the link inside a foreign URL', `https://evil.example.com/?next=${link('type=12&id=7')}`],
    ['another path', `${BASE}/api/Index/other?type=1&id=5`],
    ['an id with letters', link('type=12&id=7abc')],
    ['a type-6 link without its staff id', link('type=6&ids=3,4')],
    ['a goods bar code', '6901234567890'],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(routeJumpLink(text, BASE)).toBeNull()
  })
})
