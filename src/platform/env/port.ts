/** Facts about where the app runs, fixed for the process. */
export type PlatformName = 'android' | 'ios' | 'devtools' | 'web'

/** The device's operating system, whatever the build. */
export type SystemName = 'android' | 'ios' | 'other'

export interface EnvPort {
  /** Scheme and host of the platform API, no trailing "/" ("https://api.example.com"). */
  apiOrigin: string
  /** Address of the notification socket. */
  socketUrl: string
  /** Where the app runs: the development tools stand in for the device in a development build. */
  platform: PlatformName
  os: SystemName
  /** The page's own address, against which the browser resolves every relative address. */
  pageUrl: string
}
