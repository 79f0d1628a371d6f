/*
 * Opens the poster page by type, then holds a finger on the picture to check the save dialog, the
 * album and the toasts. Timeouts are faked, so the length of a hold is exact and costs no waiting,
 * and `settle` lets requests and rendering finish. An answer for the dialog is either queued
 * before the hold or given afterwards to one left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { recordingPage } from '@/test/pages'
import { fakes } from '@/test/platform'
import Poster from './poster.vue'

let harness: RuntimeHarness
const ok = (data: unknown) => json({ code: 1, msg: '', data })
const POSTER = 'https://img.test/poster-1.png'

async function settle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await harness.flush()
  }
}

async function open(type: string) {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_promote/promoteAndEarnMoney': recordingPage().Page,
      'pages_promote/poster': Poster,
    },
    url: '/pages_promote/promoteAndEarnMoney',
  })
  await harness.runtime.navigateTo({ url: `/pages_promote/poster?type=${type}` })
  await settle()
}

const image = () => harness.page().find('.poster__image')
const toasts = () => fakes().ui.toasts.map((toast) => [toast.title, toast.icon])

/** A finger held on the poster for this long. */
async function hold(ms: number) {
  // The finger stays down while the clock moves, so a timer due within `ms` fires before
  // `pointerup`.
  await image().trigger('pointerdown')
  await vi.advanceTimersByTimeAsync(ms)
  await image().trigger('pointerup')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  fakes().storage.set('token', 'tok-1')
  // The two paths answer with different pictures, so the `src` shows which reply was used.
  fakes().request.on('POST', 'user/promotion_code', ok(POSTER))
  fakes().request.on('POST', 'raffle/promotion_code', ok('https://img.test/car.png'))
})
afterEach(() => vi.useRealTimers())

describe('the poster page', () => {
  it.each([
    ['car', 'raffle/promotion_code', {}, 'https://img.test/car.png'],
    ['1', 'user/promotion_code', { type: 2, codetype: '1' }, POSTER],
    ['2', 'user/promotion_code', { type: 2, codetype: '2' }, POSTER],
  ])('of type %s posts %s with %j and shows its picture', async (type, path, body, shown) => {
    await open(type)
    // Filtering by the common ending catches both paths, so a request to the wrong one, or a
    // second request, fails the comparison. `?? {}` lets a call without a body match the empty
    // one.
    const calls = fakes().request.calls.filter((call) => call.path.endsWith('promotion_code'))
    expect(calls.map((call) => [call.path, call.json ?? {}])).toEqual([[path, body]])
    expect(image().attributes('src')).toBe(shown)
  })

  it('shows nothing while there is no address', async () => {
    fakes().request.on('POST', 'user/promotion_code', ok(''))
    await open('1')
    expect(image().exists()).toBe(false)
  })

  it('asks after a hold of 500 ms, not 499, and cancelling saves nothing', async () => {
    await open('1')
    await hold(499)
    // Checked between the two holds, so the dialog found later can only come from the second one.
    expect(fakes().ui.modals).toEqual([])
    fakes().ui.answerModal({ confirm: false })
    await hold(500)
    expect(fakes().ui.modals.map((modal) => [modal.title, modal.content, modal.showCancel])).toEqual([
      ['提示', '是否保存到相册', true],
    ])
    expect(fakes().media.saved).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('saves the picture once per confirm, with the success toast', async () => {
    await open('1')
    fakes().ui.answerModal({ confirm: true })
    await hold(600)
    expect(fakes().media.saved).toEqual([POSTER])
    expect(toasts()).toEqual([['已保存红包海报至相册，请转发海报营销获客。', 'success']])
  })

  it('holds back the browser menu and opens a single modal for a hold that also opens it', async () => {
    await open('2')
    await image().trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(500)
    // The event is built by hand to keep a reference to it, and has to be cancelable or
    // `defaultPrevented` would stay false. The dialog is still unanswered, so a second one would
    // show up in `pending`.
    const menu = new Event('contextmenu', { cancelable: true })
    image().element.dispatchEvent(menu)
    await settle()
    expect(menu.defaultPrevented).toBe(true)
    expect(fakes().ui.pending).toHaveLength(1)
    fakes().ui.resolveModal({ confirm: true })
    await settle()
    expect(fakes().media.saved).toEqual([POSTER])
  })

  it('toasts "保存图片失败" without icon when the save fails, and starts over on the next hold', async () => {
    // Silences the expected error output while still recording it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open('1')
    fakes().media.failSave()
    fakes().ui.answerModal({ confirm: true })
    await hold(500)
    expect(toasts()).toEqual([['保存图片失败', 'none']])
    expect(logged).toHaveBeenCalledWith('saveImageToPhotosAlbum:', 'saveImageToPhotosAlbum:fail')
    fakes().ui.answerModal({ confirm: false })
    await hold(500)
    // The second dialog shows that a failed save leaves the page ready for another hold.
    expect(fakes().ui.modals).toHaveLength(2)
    logged.mockRestore()
  })
})
