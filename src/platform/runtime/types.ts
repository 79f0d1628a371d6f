/** One route of the table in src/pages.ts. */
export interface RouteRecord {
  /** Route path without the leading "/" ("pages_user/home/home"). */
  path: string
  /** Text of the runtime-drawn title bar; empty shows no title until the page sets one. Absent on custom pages. */
  title?: string
  /** The page draws its own bar; the runtime draws none. */
  custom?: boolean
  /** Opening animation; the runtime's default when absent. */
  animation?: { type: 'fade-in'; duration: number }
  /** Back on this page leaves the app (the entry route only). */
  quitsOnBack?: boolean
  /** Transparent, not scrollable window without a title bar (the update dialogs). */
  transparent?: boolean
  /** The page takes pull-down refresh; off unless the page's feature turns it on. */
  pullDownRefresh?: boolean
}

/** Window settings shared by every route. */
export interface AppSettings {
  appName: string
  entry: string
  /** The route that a page alone in the stack offers the way to, in place of a back arrow. */
  home: string
  titleTextStyle: 'black' | 'white'
  titleBackground: string
  pageBackground: string
  /** Milliseconds, for requests, socket connects, uploads and downloads. */
  networkTimeout: number
  locale: string
}
