/*
 * Opens the update dialog as a page of the runtime, with the real routes but stub pages around it.
 * `openDialog` places the offer in the fake updater first, then puts the dialog over the home page
 * or starts on it alone. The tests read the dialog's text, use its buttons and compare the routes
 * left in the stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { UpdateOffer } from '@/platform'
import { mountRuntime } from '@/platform/runtime/testing'
import { routes, UPGRADE_POPUP_ROUTE } from '@/pages'
import { fakes } from '@/test/platform'
import UpgradePopup from './upgrade-popup.vue'

const HOME = 'pages_user/home/home'
const ENTRY = 'pages/index/index'
const stub = defineComponent({ setup: () => () => h('p', '下单') })

/**
 * The notes hold a line break and a tag on purpose: the first test expects both to appear as plain
 * text.
 */
const offer = (changes: Partial<UpdateOffer> = {}): UpdateOffer => ({
  title: '发现新版本',
  content: '1. 新增城乡专线\n2. <b>修复</b>已知问题',
  versionName: '3.4.3',
  downUrl: 'https://download.example.com/shipper-3.4.3.apk',
  force: false,
  ...changes,
})

async function openDialog(offered: UpdateOffer | null, { alone = false } = {}) {
  // Must come before the dialog opens; null leaves the updater with nothing to offer.
  if (offered) fakes().updater.offerUpdate(offered)
  const app = await mountRuntime({
    routes,
    pages: { [ENTRY]: stub, [HOME]: stub, [UPGRADE_POPUP_ROUTE]: UpgradePopup },
    url: `/${alone ? UPGRADE_POPUP_ROUTE : HOME}`,
  })
  // When `alone` is set the dialog is already the start page, so no page lies below it.
  if (!alone) await app.runtime.navigateTo({ url: `/${UPGRADE_POPUP_ROUTE}` })
  await app.flush()
  return app
}

describe('update dialog', () => {
  it('names the new version and its notes as text, over the page below, and opens the package', async () => {
    const app = await openDialog(offer())
    const dialog = app.page().get('[role="dialog"]')
    expect(dialog.get('h2').text()).toBe('发现新版本')
    expect(dialog.get('.upgrade__version').text()).toBe('3.4.3')
    expect(dialog.get('.upgrade__content').text()).toBe('1. 新增城乡专线\n2. <b>修复</b>已知问题')
    expect(dialog.find('b').exists()).toBe(false)
    // No page is marked as covered, although the dialog lies over the home page.
    expect(app.wrapper.findAll('.rt-page--covered')).toEqual([])

    expect(dialog.get('button.van-button').text()).toBe('立即更新')
    await dialog.get('button.van-button').trigger('click')
    await app.flush()
    expect(fakes().device.opened).toEqual(['https://download.example.com/shipper-3.4.3.apk'])
  })

  it('closes on its close control, back to the page below', async () => {
    const app = await openDialog(offer())
    await app.page().get('button[aria-label="关闭"]').trigger('click')
    await app.flush()
    expect(app.pages().map((page) => page.route)).toEqual([HOME])
  })

  it('has no close control when the update is forced', async () => {
    const app = await openDialog(offer({ force: true }))
    expect(app.page().find('button[aria-label="关闭"]').exists()).toBe(false)
  })

  // Without an offer the dialog goes back to home if it can; alone in the stack it goes to the
  // entry page.
  it.each([
    ['a page below it, as after a reload', HOME, false],
    ['no page below it, as from a link', ENTRY, true],
  ])('with nothing to offer and %s, gives way to %s', async (_case, route, alone) => {
    const app = await openDialog(null, { alone })
    expect(app.pages().map((page) => page.route)).toEqual([route])
  })
})
