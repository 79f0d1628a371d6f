/*
 * Ends sessions in a mounted runtime with fake storage and checks both the order of the steps and
 * what is left afterwards. The registered steps and the spies set up by `signedInApp` write into
 * the one array `steps`, so a single comparison covers printers, storage, store and navigation.
 * Tests call `signedInApp` first, then end the session, and flush the runtime before they read the
 * page stack.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountRuntime } from '@/platform/runtime/testing'
import { useAppStore } from '@/store/app'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'
import { fakes } from '@/test/platform'
import { endSession, logout, registerSessionStep } from './session'

const steps: string[] = []

const USER = { token: 'tk-1', id: 9, my_enterprise: '好运来' }
const DRAFT = { jh_uid: 12, sendinfo: { name: '张三' } }

beforeEach(() => {
  steps.length = 0
  setActivePinia(createPinia())
  // The registry belongs to the module and outlives a test. Registering again replaces the failing
  // steps that a test may have left there.
  registerSessionStep('printers', () => steps.push('close printers'))
  registerSessionStep('socket', () => steps.push('close socket'))
})

/**
 * Fills storage and stores with both kinds of values, those a session end removes and those it
 * keeps, and only then sets the spies. Each spy records its step and then does the real work, so
 * the final state can be checked too.
 */
async function signedInApp() {
  const blank = defineComponent({ render: () => h('div') })
  const routes = ['pages_user/my/my', 'pages/setting/user', 'pages/login/login']
  const app = await mountRuntime({
    routes: routes.map((path) => ({ path, title: path })),
    pages: Object.fromEntries(routes.map((path) => [path, blank])),
  })
  await app.runtime.navigateTo({ url: '/pages/setting/user' })
  await app.flush()
  const storage = fakes().storage
  storage.set('ROLE', 'fahuo')
  storage.set('AutoConnectPrinter', 1)
  storage.set('setInterval', 1)
  storage.set('openid', 'wx-open-1')
  useUserStore().setToken('tk-1')
  useUserStore().setUserinfo(USER)
  useOrderStore().setTempOrdersData(DRAFT)
  useOrderStore().setPdrOrderIds([101])
  const user = useUserStore()
  // Taken before the spy is set: calling `storage.remove` inside the mock would call the mock
  // again without end.
  const remove = storage.remove.bind(storage)
  vi.spyOn(storage, 'remove').mockImplementation((key) => {
    steps.push(`remove ${key}`)
    remove(key)
  })
  const removeToken = user.removeToken
  vi.spyOn(user, 'removeToken').mockImplementation(() => {
    // Recorded before the real call, so the storage removal that `removeToken` itself causes is
    // listed after it.
    steps.push('clear store token')
    removeToken()
  })
  const reLaunch = app.runtime.reLaunch.bind(app.runtime)
  vi.spyOn(app.runtime, 'reLaunch').mockImplementation((options) => {
    steps.push(`reLaunch ${options.url}`)
    return reLaunch(options)
  })
  return app
}

describe('logout', () => {
  it('closes the printers, removes the stored session, closes the socket, clears the store token, then relaunches', async () => {
    await signedInApp()
    await logout()
    // "remove token" stands twice: once as the logout's own step, once from the store's
    // `removeToken`. `ROLE` is not removed, unlike after a 401.
    expect(steps).toEqual([
      'close printers',
      'remove token',
      'remove userinfo',
      'remove setInterval',
      'remove openid',
      'close socket',
      'clear store token',
      'remove token',
      'reLaunch /pages/login/login',
    ])
  })

  it('leaves the login page alone on the stack, signed out in the store, the rest of the state kept', async () => {
    const app = await signedInApp()
    await logout()
    await app.flush()
    expect(app.pages().map((page) => page.route)).toEqual(['pages/login/login'])
    expect(useAppStore().token).toBe('')
    expect(useUserStore().userinfo).toEqual(USER)
    expect(useOrderStore().tempOrdersData).toEqual(DRAFT)
    expect(useOrderStore().pdrOrderIds).toEqual([101])
    // The draft and the basket are here because the order store's setters wrote them to storage.
    expect(fakes().storage.snapshot()).toEqual({
      ROLE: 'fahuo',
      AutoConnectPrinter: 1,
      tempOrdersData: DRAFT,
      pdrOrderIds: [101],
    })
  })
})

describe('the other session ends', () => {
  it('after a password change ends the session as a logout does but keeps the printer links', async () => {
    const app = await signedInApp()
    await endSession('passwordChanged')
    await app.flush()
    // Neither `setInterval` nor `openid` is removed in this variant, and "close printers" is
    // missing because the links stay.
    expect(steps).toEqual([
      'remove token',
      'remove userinfo',
      'close socket',
      'clear store token',
      'remove token',
      'reLaunch /pages/login/login',
    ])
    expect(app.pages().map((page) => page.route)).toEqual(['pages/login/login'])
    expect(useUserStore().token).toBe('')
    expect(fakes().storage.get('ROLE')).toBe('fahuo')
  })

  it('still signs the user out when a registered step throws or rejects', async () => {
    const app = await signedInApp()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The two ways a step can fail: this one throws at once, the socket's returns a rejected
    // promise. `run` catches them in different places, and each must be logged once.
    registerSessionStep('printers', () => {
      throw new Error('printer gone')
    })
    registerSessionStep('socket', () => Promise.reject(new Error('socket gone')))
    await logout()
    await app.flush()
    expect(app.pages().map((page) => page.route)).toEqual(['pages/login/login'])
    expect(useUserStore().token).toBe('')
    expect(fakes().storage.get('token')).toBeUndefined()
    expect(error).toHaveBeenCalledTimes(2)
  })
})
