/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the platform API; without it the app talks to the server it was loaded from. */
  readonly VITE_API_ORIGIN?: string
  /** Address of the notification socket. */
  readonly VITE_SOCKET_URL?: string
  /** The official-account article that the web-view page shows by default. */
  readonly VITE_OFFICIAL_URL?: string
  /** The map provider's key. */
  readonly VITE_AMAP_KEY?: string
  /** The map provider's 32-hex-digit key of its route service. */
  readonly VITE_AMAP_ROUTE_KEY?: string
  /** The map provider's key of its web services (the reverse geocoding of the line search). */
  readonly VITE_AMAP_WEB_KEY?: string
  /** Where the order map is centred before its order arrives: "latitude,longitude". */
  readonly VITE_MAP_DEFAULT_CENTRE?: string
  /** The picture of a shared order card, also its web fallback page. */
  readonly VITE_SHARE_IMAGE_URL?: string
  /** The account id of the platform's mini-program that a shared order card opens. */
  readonly VITE_MINI_PROGRAM_ID?: string
  /** The upload token sent with a picture upload when no session token is stored; none when unset. */
  readonly VITE_UPLOAD_TOKEN?: string
  /** The password that the platform gives new staff accounts, shown on the staff form; "123456" unless set. */
  readonly VITE_STAFF_DEFAULT_PASSWORD?: string
  /** The app's version name, compared with the newest release; the package's version unless set. */
  readonly VITE_APP_VERSION?: string
  /** The app's page in the iOS App Store, opened to update on iOS. */
  readonly VITE_IOS_STORE_URL?: string
  /**
   * The About dialog of the "mine" page: the maker's name (its title), introduction, address, service phone,
   * the line on its official account and the address of that account's QR code picture.
   */
  readonly VITE_ABOUT_TITLE?: string
  readonly VITE_ABOUT_INTRO?: string
  readonly VITE_ABOUT_ADDRESS?: string
  readonly VITE_ABOUT_PHONE?: string
  readonly VITE_ABOUT_OFFICIAL?: string
  readonly VITE_ABOUT_QRCODE?: string
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $baseUrl: string
    $ajax: typeof import('./common/ajax').ajax
    socket: typeof import('./utils/webSocket').socket
    $utils: typeof import('./common/utils').default
  }
}

declare global {
  var $utils: typeof import('./common/utils').default
}

export {}
