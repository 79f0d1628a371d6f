import { describe, expect, it } from 'vitest'
import { createBrowserPermissions } from './browser'
import { describePermissions } from './contract'

describePermissions(() => createBrowserPermissions())

describe('browser permissions', () => {
  it('has no permission-tip module', async () => {
    expect(await createBrowserPermissions().loadTipModule()).toBeNull()
  })

  it('grants every runtime permission asked for', async () => {
    expect(await createBrowserPermissions().requestPermissions(['android.permission.READ_CONTACTS'])).toEqual(
      {
        granted: ['android.permission.READ_CONTACTS'],
        deniedNow: [],
        deniedForGood: [],
      },
    )
  })
})
