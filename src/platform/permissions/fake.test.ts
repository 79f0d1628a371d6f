/*
 * Runs the shared contract against the scripted phone, then checks what the contract leaves open:
 * the recorded tables, removals and requests, and the commands that make the phone deny or fail.
 * Each test creates its own phone, because its records and scripted failures last as long as the
 * phone does.
 */
import { describe, expect, it, vi } from 'vitest'
import { describePermissions } from './contract'
import { createFakePermissions } from './fake'

describePermissions(() => createFakePermissions())

describe('fake permissions', () => {
  it('plays a phone of the brand whose requests reach the listener, and records the tables', async () => {
    const phone = createFakePermissions('HUAWEI')
    expect(await phone.brand()).toBe('HUAWEI')
    const module = (await phone.loadTipModule())!
    const heard: string[] = []
    module.registerRequestPermissionTipsListener({
      // The template turns the array of names into text, so one permission prints without
      // brackets.
      onRequest: (asked) => heard.push(`request ${asked}`),
      onConfirm: (asked) => heard.push(`confirm ${asked}`),
      onComplete: (result) => heard.push(`complete ${JSON.stringify(result)}`),
    })
    const table = { 'android.permission.CAMERA': '<h4>拍摄</h4>' }
    module.setRequestPermissionTips(table)
    // Changing the table after it was set shows that the phone keeps a copy; a kept reference
    // would put 'changed later' into `tables`.
    table['android.permission.CAMERA'] = 'changed later'
    phone.request({ 'android.permission.CAMERA': 'denied' })
    // No await is needed: `request` calls the listeners before it returns, in the order start,
    // confirmation, result.
    expect(heard).toEqual([
      'request android.permission.CAMERA',
      'confirm android.permission.CAMERA',
      'complete {"android.permission.CAMERA":"denied"}',
    ])
    expect(phone.tables).toEqual([{ 'android.permission.CAMERA': '<h4>拍摄</h4>' }])
  })

  it('is heard no more once the listener is removed', async () => {
    const phone = createFakePermissions()
    const module = (await phone.loadTipModule())!
    const onComplete = vi.fn()
    module.registerRequestPermissionTipsListener({ onRequest() {}, onConfirm() {}, onComplete })
    // Null matches no registered listener, yet the removal empties the whole list.
    module.unregisterRequestPermissionTipsListener(null)
    phone.request({ 'android.permission.CAMERA': 'granted' })
    expect(onComplete).not.toHaveBeenCalled()
    expect(phone.removals).toEqual([null])
  })

  it('grants requests unless told to deny or fail, and records them', async () => {
    const phone = createFakePermissions()
    const asked = [
      'android.permission.READ_CONTACTS',
      'android.permission.CAMERA',
      'android.permission.CALL_PHONE',
    ]
    expect((await phone.requestPermissions(asked)).granted).toEqual(asked)
    // READ_CONTACTS is not named here and stays granted; the denials hold until the next `deny`.
    phone.deny({ 'android.permission.CAMERA': 'now', 'android.permission.CALL_PHONE': 'forGood' })
    expect(await phone.requestPermissions(asked)).toEqual({
      granted: ['android.permission.READ_CONTACTS'],
      deniedNow: ['android.permission.CAMERA'],
      deniedForGood: ['android.permission.CALL_PHONE'],
    })
    phone.failRequests()
    await expect(phone.requestPermissions(asked)).rejects.toThrow('requestPermissions:fail')
    // The failed request counts too, since the phone records the names before it throws.
    expect(phone.requests).toEqual([asked, asked, asked])
  })

  it('fails to load the module on command', async () => {
    const phone = createFakePermissions()
    phone.failLoad(new Error('no module'))
    await expect(phone.loadTipModule()).rejects.toThrow('no module')
  })
})
