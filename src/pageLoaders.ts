/**
 * The lazily loaded component of each route: the .vue file at the route's own path. Each page becomes its
 * own chunk; the entry page too, as a start opens the page it would relaunch instead of it.
 *
 * The app's chunk holds the loaders of the two first screens only. The loaders of the other pages, each with
 * the list of files it preloads, come in a chunk of their own with the first page that needs them, or once
 * the first page has painted.
 */
import type { PageLoader } from '@/platform/runtime'

type PageLoaders = Record<string, PageLoader>

// The login page and the ordering home, the pages a start lands on (see FIRST_SCREENS in vite.config.ts).
const firstScreens = import.meta.glob<{ default: unknown }>([
  './pages/login/login.vue',
  './pages_user/home/home.vue',
]) as PageLoaders

let otherPages: Promise<PageLoaders> | undefined

/** The loaders of the pages other than the first screens; a chunk that failed is asked for again next time. */
export function loadOtherPages(): Promise<PageLoaders> {
  otherPages ??= import('./otherPageLoaders').then(
    ({ otherPageLoaders }) => otherPageLoaders as PageLoaders,
    (error: unknown) => {
      otherPages = undefined
      throw error
    },
  )
  return otherPages
}

export function loadPage(path: string): PageLoader | undefined | Promise<PageLoader | undefined> {
  const file = `./${path}.vue`
  return firstScreens[file] ?? loadOtherPages().then((loaders) => loaders[file])
}
