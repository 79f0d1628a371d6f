import type { DemoEndpoints } from '../api'

/** Every feature's endpoints; each feature adds its own module here. */
export const endpoints: DemoEndpoints[] = []
