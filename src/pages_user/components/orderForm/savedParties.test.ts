/*
 * Carries parties between the order store and a reactive form in both directions: a restore copies
 * stored records onto the form's, and a watcher started after it writes later changes back. Each
 * case seeds the store before the restore, which reads whatever is stored at that moment. The last
 * case also reads the platform fake's storage, so it covers the persisted copy too.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { emptyParty } from '@/order/records'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import { createSavedParties } from './savedParties'

function makeForm() {
  const form = reactive({ sendinfo: emptyParty(), collectinfo: emptyParty() })
  const scope = effectScope()
  const saved = scope.run(() =>
    createSavedParties({ records: () => ({ sendinfo: form.sendinfo, collectinfo: form.collectinfo }) }),
  )!
  return { form, saved, stop: () => scope.stop() }
}

describe('the saved parties', () => {
  it('restores only a saved party with a filled value, over what the load put in', () => {
    useOrderStore().setTempOrdersData({
      sendinfo: { ...emptyParty(), name: '王五', mobile: '13800001111' },
      collectinfo: { ...emptyParty() },
    })
    // The saved receiver has no filled value, so its record is skipped whole and 客户 stays, while
    // the saved sender replaces 默认.
    const { form, saved } = makeForm()
    form.sendinfo.name = '默认'
    form.collectinfo.name = '客户'
    saved.restoreTheLastData()
    expect([form.sendinfo.name, form.sendinfo.mobile, form.collectinfo.name]).toEqual([
      '王五',
      '13800001111',
      '客户',
    ])
  })

  it('leaves the records the form keeps, so a customer prefill wins over the saved receiver', () => {
    useOrderStore().setTempOrdersData({
      sendinfo: { ...emptyParty(), name: '王五' },
      collectinfo: { ...emptyParty(), name: '上次的收货人' },
    })
    const { form, saved } = makeForm()
    form.collectinfo.name = '客户'
    // The saved receiver has a name and would be copied; its key in the keep list skips it before
    // its values are looked at.
    saved.restoreTheLastData(['collectinfo'])
    expect([form.sendinfo.name, form.collectinfo.name]).toEqual(['王五', '客户'])
  })

  it('saves on every change after the restore, replacing the whole field and its storage key', async () => {
    useOrderStore().setTempOrdersData({
      jh_uid: '9',
      logisticsIndex: 2,
      sendinfo: { ...emptyParty(), name: '旧' },
    })
    const { form, saved, stop } = makeForm()
    saved.restoreTheLastData()
    saved.watchChanges()
    // The second call finds the flag already set and starts no further watcher.
    saved.watchChanges()
    form.collectinfo.mobile = '0571'
    // Vue runs the watcher in its next flush, so the store still holds the old field until this
    // wait.
    await nextTick()
    // The seeded jh_uid and logisticsIndex are absent here because a save replaces the field
    // instead of merging into it.
    const expected = {
      sendinfo: { ...emptyParty(), name: '旧' },
      collectinfo: { ...emptyParty(), mobile: '0571' },
    }
    expect(useOrderStore().tempOrdersData).toEqual(expected)
    expect(fakes().storage.get('tempOrdersData')).toEqual(expected)
    stop()
  })
})
