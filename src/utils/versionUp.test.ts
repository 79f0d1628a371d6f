/*
 * Runs the version check from a faked server reply to what the user would see: an update offer, a
 * store modal, a toast or silence. Each case installs a platform with a chosen name and installed
 * version through phone, then check registers the reply, runs versionUp and lets pending promises
 * settle. The order matters, because versionUp reads the installed version and the platform when
 * it runs.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import type { PlatformName } from '@/platform/env/port'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { createFakeUpdater } from '@/platform/updater/fake'
import { fakes } from '@/test/platform'
import { versionUp } from './versionUp'

const NOTES = '1. 新增城乡专线\n2. 修复已知问题'
/**
 * A valid release one step newer than the default installed 3.4.2. The given fields are spread
 * last, so a case changes just what it is about, and an explicit undefined replaces the default
 * too.
 */
const release = (fields: Record<string, unknown> = {}) =>
  json({
    code: 1,
    msg: '',
    data: {
      newversion: '3.4.3',
      content: NOTES,
      downloadurl: 'https://download.example.com/shipper-3.4.3.apk',
      enforce: 0,
      ...fields,
    },
  })

function phone({
  platform = 'android',
  installed = '3.4.2',
}: {
  platform?: PlatformName
  installed?: string
}) {
  // Returned to the test because the offers are recorded on it.
  const updater = createFakeUpdater({
    version: installed,
    storeUrl: 'https://apps.apple.com/cn/app/id1000000000',
  })
  installPlatform({ env: createFakeEnv({ platform }), updater })
  return updater
}

async function check(answer: FakeAnswer, showLatest = false) {
  fakes().request.on('GET', 'index/version', answer)
  await versionUp(showLatest)
  // On iOS versionUp completes without waiting for the modal's answer, so opening the store page
  // happens in promises that are still pending here.
  await flushPromises()
}

const toasts = () => fakes().ui.toasts.map((toast) => toast.title)

describe('version check', () => {
  it('asks for the newest release of the shipper app', async () => {
    phone({})
    await check(release())
    expect(fakes().request.calls.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      { method: 'GET', path: 'index/version', query: { type: '2' } },
    ])
  })

  it.each([
    ['3.4.2', '3.4.3', false, 'offered'],
    ['3.4.2', '3.4.2', false, 'nothing'],
    ['3.4.2', '3.4.2', true, 'up to date'],
    ['3.9.0', '3.10.0', false, 'offered'],
    ['10.0.0', '9.0.0', true, 'up to date'],
    ['3.4', '3.4.0', true, 'up to date'],
    ['3.4.2', '3.4.2.1', false, 'offered'],
    ['3.4.2', ' 3.5 ', false, 'offered'],
  ])('installed %s, newest %s, asked to report: %s → %s', async (installed, newest, showLatest, outcome) => {
    const updater = phone({ installed })
    await check(release({ newversion: newest }), showLatest)
    // Sums up the result in one word; an offer is looked for before the toast.
    expect(
      updater.offers.length > 0 ? 'offered' : toasts().includes('已是最新版本！') ? 'up to date' : 'nothing',
    ).toBe(outcome)
    expect(fakes().ui.modals).toEqual([])
  })

  // An empty text and undefined fall back to 0, "yes" becomes NaN and is rejected as not finite,
  // and true is neither a number nor a text. " 2 " is forced because Number ignores the
  // surrounding spaces.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['yes', false],
    [true, false],
    [Number.NaN, false],
    [1, true],
    ['1', true],
    [2, true],
    [' 2 ', true],
  ])('counts enforce %j as forced: %s', async (enforce, force) => {
    const updater = phone({})
    await check(release({ enforce }))
    expect(updater.offers.map((offer) => offer.force)).toEqual([force])
  })

  // Only iOS takes a path of its own; these three share the dialog.
  it.each(['android', 'web', 'devtools'] as const)(
    'on %s offers the update dialog the release',
    async (platform) => {
      const updater = phone({ platform })
      await check(release({ enforce: 1 }))
      expect(updater.offers).toEqual([
        {
          title: '发现新版本',
          content: '1. 新增城乡专线\n2. 修复已知问题',
          versionName: '3.4.3',
          downUrl: 'https://download.example.com/shipper-3.4.3.apk',
          force: true,
        },
      ])
    },
  )

  describe('on iOS', () => {
    it('sends the user to the store page when asked to update', async () => {
      const updater = phone({ platform: 'ios' })
      fakes().ui.answerModal({ confirm: true })
      await check(release())
      expect(fakes().ui.modals).toMatchObject([
        {
          title: '发现新版本',
          content: '1. 新增城乡专线\n2. 修复已知问题',
          confirmText: '前往更新',
          showCancel: true,
        },
      ])
      expect(fakes().device.opened).toEqual(['https://apps.apple.com/cn/app/id1000000000'])
      expect(updater.offers).toEqual([])
    })

    it('does nothing on cancel', async () => {
      phone({ platform: 'ios' })
      fakes().ui.answerModal({ confirm: false })
      await check(release())
      expect(fakes().device.opened).toEqual([])
      expect(fakes().ui.toasts).toEqual([])
    })
  })

  // All cases ask for a report, so the silence is not due to showLatest being off. The first three
  // yield no release, even though the refusal carries a newer version. The next three have a
  // version that does not parse; the number 3.5 fails for not being a string. The last three have
  // a newer version but stop at the address check, where the empty text makes the URL constructor
  // throw.
  it.each<[string, FakeAnswer]>([
    ['a refusal', json({ code: 0, msg: '参数错误', data: { newversion: '3.5.0' } })],
    ['a reply without data', json({ code: 1, msg: '' })],
    ['a reply with empty data', json({ code: 1, msg: '', data: null })],
    ['no newest version', release({ newversion: undefined })],
    ['a newest version that is no dotted version', release({ newversion: 'v3.5.0' })],
    ['a newest version given as a number', release({ newversion: 3.5 })],
    ['an http download address', release({ downloadurl: 'http://download.example.com/a.apk' })],
    ['a script for a download address', release({ downloadurl: 'javascript:alert(1)' })],
    ['no download address', release({ downloadurl: '' })],
  ])('ends without a word on %s, even when asked to report', async (_case, answer) => {
    const updater = phone({})
    await check(answer, true)
    expect(updater.offers).toEqual([])
    expect(fakes().ui.toasts).toEqual([])
    expect(fakes().ui.modals).toEqual([])
  })

  it('leaves a failed request to the HTTP client', async () => {
    const updater = phone({})
    await check({ status: 500, body: '' }, true)
    // The one toast is the HTTP client's; versionUp swallows the error and must not add a second
    // message.
    expect(toasts()).toEqual(['系统错误请联系工作人员'])
    expect(updater.offers).toEqual([])
  })
})
