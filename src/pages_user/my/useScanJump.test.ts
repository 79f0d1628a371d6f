/*
 * These tests drive the mine page's scan entry on a fake platform. Each case calls `on` first to
 * install that platform and mount the app's route table with stub pages, then scripts what the
 * prompt, camera, scanner or modal will answer. `receive` runs the scan and returns the page
 * stack, and the fakes' own records show how far the flow got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import type { PlatformName } from '@/platform/env/port'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import { Receiving } from './useScanJump'

/**
 * `on` gives the fake environment this same origin, which the scan passes to `routeJumpLink`
 * together with the scanned text.
 */
const API = 'https://api.example.com'
const PAY_LINK = `${API}/api/Index/wx_jump_applet?type=12&id=31`
const ORDER_LINK = `${API}/api/Index/wx_jump_applet?type=1&id=5`
const CAMERA = 'android.permission.CAMERA'

const stub = defineComponent({ render: () => h('div') })
let harness: RuntimeHarness

async function on(platform: PlatformName) {
  installPlatform({ env: createFakeEnv({ platform, apiOrigin: API }) })
  harness = await mountRuntime({
    routes,
    loadPage: () => () => Promise.resolve(stub),
    url: '/pages_user/my/my',
  })
}

/**
 * Each page reads as its route followed by its query as JSON, so order 5 gives
 * `pages_user/order/orderdetial{"id":"5"}`. A stack with only the mine page means that nothing was
 * opened.
 */
async function receive() {
  await Receiving()
  await harness.flush()
  return harness.pages().map((page) => `${page.route}${JSON.stringify(page.query)}`)
}

// Besides keeping the output quiet, the spy lets the failed-request case assert on the logged
// message.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('"扫一扫" on the mine page', () => {
  it('opens no scanner when the purpose prompt is declined', async () => {
    await on('ios')
    fakes().permissions.answerTips(false)
    // A valid link is waiting, so the unchanged stack comes from the declined prompt and not from
    // an empty scan.
    fakes().scanner.willRead(ORDER_LINK)
    expect(await receive()).toEqual(['pages_user/my/my{}'])
    expect(fakes().permissions.tips).toEqual([CAMERA])
    expect(fakes().permissions.requests).toEqual([])
    expect(fakes().scanner.scans).toEqual([])
    expect(fakes().ui.entries).toEqual([])
  })

  // The two rows are nothing denied and the camera denied for good; both must reach the scanner
  // and open the order.
  it.each<Record<string, 'now' | 'forGood'>>([{}, { [CAMERA]: 'forGood' }])(
    'on Android asks the camera after the prompt and scans whatever the user answers (denied: %j)',
    async (denied) => {
      await on('android')
      fakes().permissions.deny(denied)
      fakes().scanner.willRead(ORDER_LINK)
      expect(await receive()).toEqual(['pages_user/my/my{}', 'pages_user/order/orderdetial{"id":"5"}'])
      expect(fakes().permissions.tips).toEqual([CAMERA])
      expect(fakes().permissions.requests).toEqual([[CAMERA]])
      expect(fakes().scanner.scans).toEqual([
        { scanType: ['qrCode', 'barCode'], allowAlbum: true, failText: '未识别到二维码，请重试' },
      ])
    },
  )

  // Unlike a denial, an error thrown by the request ends the flow before the scanner opens.
  it('stops when the camera request itself fails, and logs why', async () => {
    await on('android')
    fakes().permissions.failRequests(new Error('no activity'))
    expect(await receive()).toEqual(['pages_user/my/my{}'])
    expect(console.log).toHaveBeenCalledWith('Request Permissions error:', 'no activity')
    expect(fakes().scanner.scans).toEqual([])
  })

  it('elsewhere scans right after the prompt, without a camera request', async () => {
    await on('ios')
    fakes().scanner.willRead(ORDER_LINK)
    expect(await receive()).toEqual(['pages_user/my/my{}', 'pages_user/order/orderdetial{"id":"5"}'])
    expect(fakes().permissions.tips).toEqual([CAMERA])
    expect(fakes().permissions.requests).toEqual([])
  })

  it('opens the cash register for a pay code only once the user confirms it', async () => {
    await on('ios')
    // Two texts are queued because `receive` runs twice on the same mounted app: first declined,
    // then confirmed.
    fakes().scanner.willRead(PAY_LINK, PAY_LINK)
    fakes().ui.answerModal({ confirm: false })
    expect(await receive()).toEqual(['pages_user/my/my{}'])
    fakes().ui.answerModal({ confirm: true })
    expect(await receive()).toEqual([
      'pages_user/my/my{}',
      'pages_user/cashRegister/collection{"pdr_id":"31","type":"2"}',
    ])
    // `toMatchObject` checks only the listed fields but still the array's length, so exactly two
    // modals were shown.
    expect(fakes().ui.modals).toMatchObject([
      { title: '提示', content: 'Pondra付款\n单号：31', cancelText: '取消', confirmText: '确定' },
      { title: '提示', content: 'Pondra付款\n单号：31' },
    ])
  })

  it.each([
    [
      'a foreign text',
      'https://example.org/pay?id=31',
      [{ kind: 'toast', title: '请扫描正确的二维码', icon: 'none' }],
    ],
    ['a closed scanner', '', []],
  ])('opens nothing for %s', async (_case, text, seen) => {
    await on('ios')
    fakes().scanner.willRead(text)
    expect(await receive()).toEqual(['pages_user/my/my{}'])
    // Modals are left out; the closed scanner must leave no other entry, not even the toast.
    expect(fakes().ui.entries.filter((entry) => entry.kind !== 'modal')).toMatchObject(seen)
  })
})
