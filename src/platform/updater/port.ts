/** App update: the installed version and the update dialog that offers a newer package. */

/** What the update dialog is given, in one call. */
export interface UpdateOffer {
  title: string
  /** Release notes, shown as text. */
  content: string
  versionName: string
  /** Address of the package. */
  downUrl: string
  /** The update may not be skipped. */
  force: boolean
}

export interface UpdaterPort {
  /** The installed app's version name ("3.4.2"). */
  readonly installedVersion: string
  /** The app's page in the iOS App Store; "" when the build names none. */
  readonly storeUrl: string
  /** Hands the update to the update dialog, which offers it on a page of its own; nothing comes back. */
  offerUpdate(offer: UpdateOffer): void
  /** The update the dialog offers, for its page; null before any (and after a reload). */
  currentOffer(): UpdateOffer | null
}
