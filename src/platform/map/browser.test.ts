/*
 * Covers the browser map at two levels. mapViews is given fake loaders to see which view is drawn
 * and what state it opens with, and createBrowserMap is run both with a fake question and with the
 * real dialog in the document. Views and dialog arrive through dynamic imports, so the tests wait
 * for the imports and then flush promises before they look at the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import type { PositionResult } from '../position/port'
import { createBrowserMap, mapViews, type AskForPoint } from './browser'
import type { AmapApi } from './amapView'
import { describeMap, describeMapView } from './contract'

const here = async (): Promise<PositionResult> => ({
  ok: true,
  position: { latitude: 23.129163, longitude: 113.264435 },
})

// The contract's answer is returned straight from the question, so no dialog opens here.
describeMap((answer) => createBrowserMap(here, async () => answer))
describeMapView(mapViews(undefined))

describe('browser map', () => {
  const state = { center: { latitude: 23.1, longitude: 113.3 }, scale: 16, markers: [], polylines: [] }

  it("draws the app's own map without a key, and when the provider's script cannot load", async () => {
    const load = vi.fn(async () => {
      throw new Error('no network')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const offline = document.createElement('div')
    // The failing loader is passed here too, and the call list below proves that a view without a
    // key never uses it.
    mapViews(undefined, load)(offline, state)
    const fallback = document.createElement('div')
    // This update comes before the load has failed, so it is kept and goes to the offline view
    // when that opens.
    mapViews('key-1', load)(fallback, state).update({ scale: 12 })
    // Waits for the imported modules first, then for the promise callbacks that draw with them.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(offline.querySelector('.map-offline')).not.toBeNull()
    expect(fallback.querySelector('.map-offline')).not.toBeNull()
    expect(load.mock.calls).toEqual([['key-1']])
    expect(console.error).toHaveBeenCalledWith('map:', 'no network')
  })

  it("hands the provider's view what it was given while its script loaded", async () => {
    let loaded!: (api: AmapApi) => void
    const maps: unknown[] = []
    // Map is enough: the state has no overlays to build, and the early update must arrive in the
    // constructor options. A separate move would throw, as this class has no setZoomAndCenter.
    const api = {
      Map: class {
        constructor(_: HTMLElement, options: unknown) {
          maps.push(options)
        }
      },
    } as unknown as AmapApi
    // Opening the view calls the loader synchronously, so loaded is already set when the test
    // calls it below.
    const view = mapViews('key-1', () => new Promise((resolve) => (loaded = resolve)))(
      document.createElement('div'),
      state,
    )
    view.update({ center: { latitude: 22.5, longitude: 114 }, scale: 12 })
    loaded(api)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(maps).toEqual([{ center: [114, 22.5], zoom: 12 }])
  })

  it('asks with the centre when it is a point, else without', async () => {
    const ask = vi.fn<AskForPoint>(async () => null)
    const map = createBrowserMap(here, ask)
    await map.chooseLocation({ latitude: 23.1, longitude: 113.2 })
    // A latitude of 123 lies outside -90 to 90, so the question gets no centre instead of a wrong
    // one.
    await map.chooseLocation({ latitude: 123, longitude: 113.2 })
    expect(ask.mock.calls.map(([centre]) => centre)).toEqual([
      { latitude: 23.1, longitude: 113.2 },
      undefined,
    ])
  })

  describe('the dialog', () => {
    // The dialog lives in the shared document, where the next test would find it if it stayed
    // open.
    afterEach(async () => {
      closeDialog()
      await flushPromises()
    })

    const dialog = () => document.querySelector('.van-dialog')!
    const input = (name: string) => dialog().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    async function type(name: string, text: string) {
      input(name).value = text
      // Setting value from code fires no event, so the field's model would keep the old text
      // without this one.
      input(name).dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const tap = async (selector: string) => {
      dialog().querySelector<HTMLElement>(selector)!.click()
      await flushPromises()
    }
    async function opened(
      map: ReturnType<typeof createBrowserMap>,
      centre?: { latitude: number; longitude: number },
    ) {
      const answer = map.chooseLocation(centre)
      await vi.dynamicImportSettled()
      await flushPromises()
      // The promise is wrapped in an object because an async function waits for a promise it
      // returns, and this one settles only when the dialog closes.
      return { answer }
    }

    it('starts at the centre and hands over the place named there', async () => {
      const { answer } = await opened(createBrowserMap(here), { latitude: 23.2, longitude: 113.3 })
      expect(input('longitude').value).toBe('113.3')
      expect(input('latitude').value).toBe('23.2')
      await type('name', '机场路1号')
      await tap('.van-dialog__confirm')
      expect(await answer).toEqual({
        ok: true,
        point: { name: '机场路1号', latitude: 23.2, longitude: 113.3 },
      })
    })

    it('takes the device position, and stays open while the place is not one', async () => {
      const { answer } = await opened(createBrowserMap(here))
      await tap('.map-point__here')
      expect(input('latitude').value).toBe('23.129163')
      // The coordinates are filled in but the name is still empty, so confirming must show the
      // problem and leave the dialog usable for the second try.
      await tap('.van-dialog__confirm')
      expect(dialog().querySelector('.map-point__problem')?.textContent).toBe('请输入地点名称和正确的经纬度')
      await type('name', '演示仓')
      await tap('.van-dialog__confirm')
      expect(await answer).toEqual({
        ok: true,
        point: { name: '演示仓', latitude: 23.129163, longitude: 113.264435 },
      })
    })

    it('says so when the device position cannot be had, and answers cancel as a closed picker', async () => {
      // The failed position only shows a message; the result comes from the cancel button, which
      // turns into a null answer and then into the cancel error.
      const { answer } = await opened(
        createBrowserMap(async () => ({ ok: false, error: 'getLocation:fail' })),
      )
      await tap('.map-point__here')
      expect(dialog().querySelector('.map-point__problem')?.textContent).toBe('无法获取当前位置,请输入经纬度')
      await tap('.van-dialog__cancel')
      expect(await answer).toEqual({ ok: false, error: 'chooseLocation:fail cancel' })
    })
  })
})
