/*
 * Drives the mounted welcome page through the fake platform and looks at what its start button
 * leaves behind: the stored `welcome` text and the page that is relaunched. `start` seeds storage,
 * mounts and clicks; the stub pages then push their route and query into `loaded`, which is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Welcome from './welcome.vue'

let loaded: { route: string; query: Record<string, string | undefined> }[]
const stub = defineComponent({
  setup() {
    const page = usePage()
    onLoad((query) => loaded.push({ route: page.route, query: { ...query } }))
    return () => h('div', page.route)
  },
})
let harness: RuntimeHarness

beforeEach(() => {
  loaded = []
})

/**
 * An absent key is left unwritten while '' is stored as such, so that both no value and the empty
 * text reach the page. Storage has to be seeded before the click, which reads it.
 */
async function start(stored: { welcome?: string; userinfo?: Record<string, unknown> }) {
  if (stored.welcome !== undefined) fakes().storage.set('welcome', stored.welcome)
  if (stored.userinfo) fakes().storage.set('userinfo', stored.userinfo)
  harness = await mountRuntime({
    routes,
    pages: { 'pages/login/welcome': Welcome, 'pages_user/home/home': stub, 'pages_user/my/my': stub },
    url: '/pages/login/welcome',
  })
  await harness.page().find('.welcome__start').trigger('click')
  await harness.flush()
}

describe('the welcome page', () => {
  it('lists the eighteen features under its title', async () => {
    // Mounted without `start`, whose click would leave the page before its text is read.
    harness = await mountRuntime({
      routes,
      pages: { 'pages/login/welcome': Welcome },
      url: '/pages/login/welcome',
    })
    const text = harness.page().text()
    expect(text).toContain('发货商户端功能简介')
    expect(text).toContain('发货商户进销存 物流开单一体化')
    expect(
      harness
        .page()
        .findAll('.welcome__features li')
        .map((item) => item.text()),
    ).toEqual(
      '开单发货 货物清单 运单打印 清单打印 呼叫取货 自送物流 进货入库 出库开单 库存管理 运单管理 客户管理 员工管理 支出记账 财务报表 Tesmar进销存 云系统 永久免费 在线升级'
        .split(' ')
        .map((name) => `·${name}`),
    )
  })

  // Roles are appended, not replaced: 'songhuo' splits into one role and becomes 'songhuo,fahuo',
  // while a list that already holds 'fahuo' stays as it was, order included.
  it.each([
    ['nothing stored', {}, 'fahuo'],
    ['the empty text', { welcome: '' }, 'fahuo'],
    ['fahuo already', { welcome: 'fahuo' }, 'fahuo'],
    ['another role', { welcome: 'songhuo' }, 'songhuo,fahuo'],
    ['another role after fahuo', { welcome: 'fahuo,songhuo' }, 'fahuo,songhuo'],
  ])('start with %s stored leaves welcome "%s"', async (_case, stored, expected) => {
    await start(stored)
    expect(fakes().storage.get('welcome')).toBe(expected)
  })

  it.each([
    ['no stored user', undefined, 'pages_user/my/my', { type: 'welcome' }],
    ['a user without trade name', { id: 1, my_enterprise: '' }, 'pages_user/my/my', { type: 'welcome' }],
    ['a user with a trade name', { id: 1, my_enterprise: '好运来' }, 'pages_user/home/home', {}],
  ])('start with %s relaunches %s', async (_case, userinfo, route, query) => {
    await start({ userinfo })
    // A single route in the stack shows that the welcome page was replaced, not covered.
    expect(harness.pages().map((page) => page.route)).toEqual([route])
    expect(loaded).toEqual([{ route, query }])
  })
})
