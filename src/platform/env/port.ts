/** Facts about where the app runs, fixed for the process. */
export type PlatformName = 'android' | 'ios' | 'devtools' | 'web'

export interface EnvPort {
  /** Scheme and host of the platform API, no trailing "/" ("https://api.example.com"). */
  apiOrigin: string
  /** Address of the notification socket. */
  socketUrl: string
  platform: PlatformName
}
