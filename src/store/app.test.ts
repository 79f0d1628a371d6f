/*
 * Checks that the two printer slots live in memory alone, while the token getter mirrors the user
 * store. A new Pinia before each test gives empty slots and stores that read storage afresh when
 * first used.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '@/test/platform'
import { useAppStore } from './app'
import { useUserStore } from './user'

beforeEach(() => setActivePinia(createPinia()))

const PRINTER = {
  deviceId: 'AA:BB:CC:DD:EE:FF',
  localName: 'QR-386A',
  serviceId: '0000FF00-0000-1000-8000-00805F9B34FB',
  writeId: '0000FF02-0000-1000-8000-00805F9B34FB',
  readId: '0000FF01-0000-1000-8000-00805F9B34FB',
  notifyId: '',
}

describe('root store', () => {
  it('starts with both printer slots empty, and stores none of them', () => {
    const app = useAppStore()
    expect(app.receipt).toEqual({})
    expect(app.tagPrint).toEqual({})
    app.setReceipt(PRINTER)
    app.setTagPrint({ ...PRINTER, deviceId: '11:22' })
    expect(app.receipt).toEqual(PRINTER)
    expect(app.tagPrint.deviceId).toBe('11:22')
    app.setReceipt({})
    expect(app.receipt.deviceId).toBeUndefined()
    expect(fakes().storage.keys()).toEqual([])
  })

  it('starts with empty slots after a restart, whatever was connected', () => {
    useAppStore().setReceipt(PRINTER)
    // A second Pinia plays the restart: its store is built anew, so the slot set above is gone.
    setActivePinia(createPinia())
    expect(useAppStore().receipt).toEqual({})
  })

  it('has the getter token follow the user module', () => {
    // Must be stored before `app.token` is first read: that read builds the user store, which
    // restores the token just once, in its setup.
    fakes().storage.set('token', 'tk-1')
    const app = useAppStore()
    expect(app.token).toBe('tk-1')
    useUserStore().removeToken()
    expect(app.token).toBe('')
    useUserStore().setToken('tk-2')
    expect(app.token).toBe('tk-2')
  })
})
