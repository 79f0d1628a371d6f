/**
 * The lazily loaded component of each route: the .vue file at the route's own path. Each page becomes its
 * own chunk; the entry page too, as a start opens the page it would relaunch instead of it.
 */
import type { PageLoader } from '@/platform/runtime'

const modules = import.meta.glob<{ default: unknown }>([
  './pages/**/*.vue',
  './pages_user/**/*.vue',
  './pages_route/**/*.vue',
  './pages_promote/**/*.vue',
  './modules/**/*.vue',
  '!./**/components/**',
])

export function loadPage(path: string): PageLoader | undefined {
  return modules[`./${path}.vue`] as PageLoader | undefined
}
