/**
 * A stand-in for `echarts/core` in page tests, where no canvas draws: each option a chart is given is kept in
 * `drawn`, in order.
 *
 *   vi.mock('echarts/core', () => import('@/test/echarts'))
 */
export const drawn: unknown[] = []

export function use(): void {}

export function init() {
  return { setOption: (option: unknown) => drawn.push(option), resize: () => {}, dispose: () => {} }
}
