import { afterAll, beforeAll } from 'vitest'

/** Runs the file's tests with the phone's clock in China time, and gives the process its own zone back after. */
export function inChinaTimeZone(): void {
  const previous = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    // Assigned, an unset zone would become the text "undefined".
    if (previous === undefined) delete process.env.TZ
    else process.env.TZ = previous
  })
}
