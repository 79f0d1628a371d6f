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
  /** The app's version name, compared with the newest release; the package's version unless set. */
  readonly VITE_APP_VERSION?: string
  /** The app's page in the iOS App Store, opened to update on iOS. */
  readonly VITE_IOS_STORE_URL?: string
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
