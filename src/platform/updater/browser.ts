import { navigateTo } from '../runtime'
import type { UpdateOffer, UpdaterPort } from './port'

export interface BrowserUpdaterOptions {
  /** Route of the update dialog's page. */
  dialogRoute: string
  /** Default: the build setting VITE_APP_VERSION (the package's version unless set). */
  version?: string
  /** Default: the build setting VITE_IOS_STORE_URL. */
  storeUrl?: string
  /** Opens a page by URL; default the page stack's push. */
  openPage?: (url: string) => void
}

function pushPage(url: string): void {
  void navigateTo({ url }).then((result) => {
    if (!result.ok) console.error('update dialog did not open', result)
  })
}

/**
 * A browser cannot install a package: its update dialog is a page of the app that names the new version and
 * opens the package's address. The offer stays in memory, not in the page's address, so a link from outside
 * cannot show a dialog of its own.
 */
export function createBrowserUpdater(options: BrowserUpdaterOptions): UpdaterPort {
  const openPage = options.openPage ?? pushPage
  let offer: UpdateOffer | null = null
  return {
    installedVersion: options.version ?? import.meta.env.VITE_APP_VERSION ?? '',
    storeUrl: options.storeUrl ?? import.meta.env.VITE_IOS_STORE_URL ?? '',
    offerUpdate(next) {
      offer = { ...next }
      openPage(`/${options.dialogRoute}`)
    },
    currentOffer: () => offer && { ...offer },
  }
}
