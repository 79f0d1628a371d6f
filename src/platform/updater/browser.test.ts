/*
 * Runs the shared updater contract against the browser adapter, with an `openPage` that does
 * nothing so no navigation happens, then checks the version fallback and the address opened.
 */
import { describe, expect, it } from 'vitest'
import packageJson from '../../../package.json' with { type: 'json' }
import { createBrowserUpdater } from './browser'
import { describeUpdater } from './contract'

describeUpdater(() =>
  createBrowserUpdater({ dialogRoute: 'modules/upgrade-center/upgrade-popup', openPage() {} }),
)

describe('browser updater', () => {
  it('takes the installed version from the build, the package version unless set', () => {
    // No `version` is passed, so the value comes from VITE_APP_VERSION, and this fails in a build
    // that sets another version.
    expect(createBrowserUpdater({ dialogRoute: 'x' }).installedVersion).toBe(packageJson.version)
  })

  it('offers the update on the dialog route, carrying nothing in the address', () => {
    const opened: string[] = []
    const updater = createBrowserUpdater({
      dialogRoute: 'modules/upgrade-center/upgrade-popup',
      openPage: (url) => opened.push(url),
    })
    updater.offerUpdate({
      title: '发现新版本',
      content: '',
      versionName: '3.4.3',
      downUrl: 'https://d.example.com/a.apk',
      force: true,
    })
    // Only the route with a leading slash is opened; title, package address and `force` stay in
    // memory for `currentOffer`.
    expect(opened).toEqual(['/modules/upgrade-center/upgrade-popup'])
  })
})
