/*
 * Checks the browser permissions adapter against the shared contract, then its own behaviour: no
 * tip module, a purpose prompt shown through the UI port's modal, and runtime requests that are
 * granted.
 */
import { describe, expect, it } from 'vitest'
import { createFakeUi } from '../ui/fake'
import { createBrowserPermissions } from './browser'
import { describePermissions } from './contract'

const CAMERA = 'android.permission.CAMERA'
/**
 * The key must equal the permission passed in, as the adapter looks the texts up by it; without a
 * match the title is empty and the content is the permission's name.
 */
const purposes = { [CAMERA]: { title: '正在获取拍摄权限', purpose: '便于您扫码接货' } }

describePermissions(() => {
  const ui = createFakeUi()
  ui.answerModal({ confirm: true })
  return createBrowserPermissions(ui, purposes)
})

describe('browser permissions', () => {
  it('has no permission-tip module', async () => {
    expect(await createBrowserPermissions(createFakeUi()).loadTipModule()).toBeNull()
  })

  // The button label only names the test; `confirm` drives the answer.
  it.each([
    ['确定', true],
    ['取消', false],
  ])('shows the purpose as a modal and answers %s as %s', async (_button, confirm) => {
    const ui = createFakeUi()
    ui.answerModal({ confirm })
    expect(await createBrowserPermissions(ui, purposes).showAuthTipModal(CAMERA)).toBe(confirm)
    expect(ui.modals).toMatchObject([
      { title: '正在获取拍摄权限', content: '便于您扫码接货', cancelText: '取消', confirmText: '确定' },
    ])
  })

  it('grants every runtime permission asked for', async () => {
    expect(
      await createBrowserPermissions(createFakeUi()).requestPermissions(['android.permission.READ_CONTACTS']),
    ).toEqual({
      granted: ['android.permission.READ_CONTACTS'],
      deniedNow: [],
      deniedForGood: [],
    })
  })
})
