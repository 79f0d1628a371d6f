// @vitest-environment jsdom
// The sanitiser needs a standard DOM: happy-dom's keeps event attributes and drops plain tags.
import { describe, expect, it } from 'vitest'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Agree from './agree.vue'

/**
 * The position matters: the page reads entry 0 for index 0 and entry 1 for index 1, so swapping
 * the two would swap the expected texts.
 */
const usertext = [{ value: '<p>用户协议正文</p>' }, { value: '<p>隐私协议正文</p>' }]

/**
 * Answers the three endpoints the page can ask. The configuration answer repeats the requested
 * name in its text, so the rendered HTML also proves which name was asked for.
 */
function serve() {
  const request = fakes().request
  request.on('POST', 'index/usertext', json({ code: 1, msg: '', data: usertext }))
  request.on('GET', 'index/getConfig', (call) =>
    json({ code: 1, msg: '', data: `<p>配置 ${call.query.name}</p>` }),
  )
  request.on(
    'POST',
    'user/rechargePackage',
    json({ code: 1, msg: '', data: { list: [], agreement: '<p>购券协议</p>' } }),
  )
}

/**
 * The index goes into the address as it stands, which lets a row pass an empty or non-numeric one.
 * The flush lets the load handler, its request and the rendering finish before anything is
 * checked.
 */
async function open(index: string): Promise<RuntimeHarness> {
  const harness = await mountRuntime({
    routes,
    pages: { 'pages/login/agree': Agree },
    url: `/pages/login/agree?index=${index}`,
  })
  await harness.flush()
  return harness
}

/**
 * Writes each recorded call as one string, such as "GET index/getConfig?name=freight_rule"; of the
 * query only `name` is shown, and a call without it ends at the path.
 */
const requests = () =>
  fakes().request.calls.map(
    (call) => `${call.method} ${call.path}${call.query.name ? `?name=${call.query.name}` : ''}`,
  )

describe('the agreement page', () => {
  it.each([
    ['0', '用户协议', 'POST index/usertext', '<p>用户协议正文</p>'],
    ['1', '隐私协议', 'POST index/usertext', '<p>隐私协议正文</p>'],
    ['2', '签收协议', 'GET index/getConfig?name=receipt_agreement', '<p>配置 receipt_agreement</p>'],
    ['3', '运价规则', 'GET index/getConfig?name=freight_rule', '<p>配置 freight_rule</p>'],
    ['4', '推广规则', 'GET index/getConfig?name=promotion_rule', '<p>配置 promotion_rule</p>'],
    ['6', '', 'POST user/rechargePackage', '<p>购券协议</p>'],
    ['55', '抽奖规则', 'GET index/getConfig?name=raffle_explanation', '<p>配置 raffle_explanation</p>'],
  ])('index %s: title "%s", %s, its text', async (index, title, request, html) => {
    serve()
    const harness = await open(index)
    expect(harness.page().find('.rt-titlebar__title').text()).toBe(title)
    // Comparing the whole list also proves that no second request went out.
    expect(requests()).toEqual([request])
    expect(harness.page().find('.agree').element.innerHTML).toBe(html)
  })

  it('sends the user texts request with type 2', async () => {
    serve()
    await open('1')
    expect(fakes().request.calls[0]?.json).toEqual({ type: 2 })
  })

  it('shows a hostile text without its script tag or onerror attribute', async () => {
    fakes().request.on(
      'GET',
      'index/getConfig',
      json({
        code: 1,
        msg: '',
        data: '<p>规则</p><script>alert(1)</script><img src="x.png" onerror="alert(2)">',
      }),
    )
    const harness = await open('3')
    const html = harness.page().find('.agree').element.innerHTML
    expect(html).toBe('<p>规则</p><img src="x.png">')
  })

  // Each row reaches the empty page another way: index 1 against a list holding only entry 0, a
  // null `data`, and a failed request that `load` catches.
  it.each([
    [
      'a user text list without the entry',
      'POST',
      'index/usertext',
      json({ code: 1, msg: '', data: [usertext[0]] }),
      '1',
    ],
    [
      'a reply of code 0 without text',
      'GET',
      'index/getConfig',
      json({ code: 0, msg: '无', data: null }),
      '2',
    ],
    ['HTTP 500', 'GET', 'index/getConfig', json({}, 500), '3'],
    ['HTTP 500', 'POST', 'user/rechargePackage', json({}, 500), '6'],
  ] as const)('stays empty under its title after %s', async (_case, method, path, answer, index) => {
    fakes().request.on(method, path, answer)
    const harness = await open(index)
    expect(harness.page().find('.agree').element.innerHTML).toBe('')
    expect(harness.page().find('.rt-titlebar__title').text()).toBe(
      { '1': '隐私协议', '2': '签收协议', '3': '运价规则', '6': '' }[index],
    )
  })

  // The request is left unanswered, so this passes only if the title is set before the text is
  // awaited.
  it('shows its title while the text is on its way', async () => {
    fakes().request.on('GET', 'index/getConfig', 'hang')
    const harness = await open('55')
    expect(harness.page().find('.rt-titlebar__title').text()).toBe('抽奖规则')
    expect(document.title).toBe('抽奖规则')
  })

  // An empty index and "abc" both become NaN and 5 has no entry, so `load` returns before it sets
  // a title or sends a request.
  it.each(['', '5', 'abc'])('opened with index "%s" asks for nothing', async (index) => {
    serve()
    const harness = await open(index)
    expect(requests()).toEqual([])
    expect(harness.page().find('.rt-titlebar__title').text()).toBe('')
  })
})
