import type { DemoEndpoints } from '../api.ts'
import { badgeEndpoints } from './badges.ts'
import { sessionEndpoints } from './session.ts'

/** Every feature's endpoints; each feature adds its own module here. */
export const endpoints: DemoEndpoints[] = [sessionEndpoints, badgeEndpoints]
