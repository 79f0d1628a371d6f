/**
 * The lazily loaded component of each route: the .vue file at the route's own path. Each page becomes its
 * own chunk; the entry page is bundled with the app because it is always the first to open.
 */
import type { PageLoader } from '@/platform/runtime'
import EntryPage from './pages/index/index.vue'

const modules = import.meta.glob<{ default: unknown }>([
  './pages/**/*.vue',
  './pages_user/**/*.vue',
  './pages_route/**/*.vue',
  './pages_promote/**/*.vue',
  './modules/**/*.vue',
  '!./pages/index/index.vue',
  '!./**/components/**',
])

export function loadPage(path: string): PageLoader | undefined {
  if (path === 'pages/index/index') return async () => EntryPage
  return modules[`./${path}.vue`] as PageLoader | undefined
}
