/** The page loaders of every route but the first screens', which the app's chunk holds (see pageLoaders.ts). */
export const otherPageLoaders = import.meta.glob<{ default: unknown }>([
  './pages/**/*.vue',
  './pages_user/**/*.vue',
  './pages_route/**/*.vue',
  './pages_promote/**/*.vue',
  './modules/**/*.vue',
  '!./**/components/**',
  '!./pages/login/login.vue',
  '!./pages_user/home/home.vue',
])
