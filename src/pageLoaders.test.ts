/*
 * Compares the route table with the .vue files on disk and with the loaders, so a page that exists
 * but is matched by no glob is reported by its path.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { loadPage } from './pageLoaders'
import { routes } from './pages'

const here = dirname(fileURLToPath(import.meta.url))
const FIRST_SCREENS = ['pages/login/login', 'pages_user/home/home']

describe('page loaders', () => {
  it('find the page of every route that has one; only the first screens come without a chunk of loaders', async () => {
    const found = await Promise.all(
      routes.map(async ({ path }) => {
        const loader = loadPage(path)
        // The type is read before awaiting: a function came from the first-screen map, a promise
        // from the other chunk. Awaiting a function returns it uncalled, so no page is loaded.
        return {
          path,
          atOnce: typeof loader === 'function',
          built: Boolean(await loader),
          file: existsSync(join(here, `${path}.vue`)),
        }
      }),
    )
    expect(found.filter(({ built, file }) => built !== file)).toEqual([])
    expect(found.filter(({ atOnce }) => atOnce).map(({ path }) => path)).toEqual(FIRST_SCREENS)
  })
})
