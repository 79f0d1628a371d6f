import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import type { PositionResult } from '../position/port'
import { createBrowserMap, mapViews, type AskForPoint } from './browser'
import { describeMap } from './contract'

const here = async (): Promise<PositionResult> => ({
  ok: true,
  position: { latitude: 23.129163, longitude: 113.264435 },
})

describeMap((answer) => createBrowserMap(here, async () => answer))

describe('browser map', () => {
  it("opens the provider's view with a key and the app's own without", async () => {
    const load = vi.fn(async () => {
      throw new Error('no network')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const state = { center: { latitude: 23.1, longitude: 113.3 }, scale: 16, markers: [], polylines: [] }
    const offline = document.createElement('div')
    mapViews(undefined, load)(offline, state)
    expect(offline.querySelector('.map-offline')).not.toBeNull()
    mapViews('key-1', load)(document.createElement('div'), state)
    await flushPromises()
    expect(load).toHaveBeenCalledWith('key-1')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('asks with the centre when it is a point, else without', async () => {
    const ask = vi.fn<AskForPoint>(async () => null)
    const map = createBrowserMap(here, ask)
    await map.chooseLocation({ latitude: 23.1, longitude: 113.2 })
    await map.chooseLocation({ latitude: 123, longitude: 113.2 })
    expect(ask.mock.calls.map(([centre]) => centre)).toEqual([
      { latitude: 23.1, longitude: 113.2 },
      undefined,
    ])
  })

  describe('the dialog', () => {
    afterEach(async () => {
      closeDialog()
      await flushPromises()
    })

    const dialog = () => document.querySelector('.van-dialog')!
    const input = (name: string) => dialog().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    async function type(name: string, text: string) {
      input(name).value = text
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
