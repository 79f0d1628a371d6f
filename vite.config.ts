/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoAboutDefines } from './demo/about.ts'
import { demoPlatform } from './demo/plugin.ts'
import { firstPagePreload } from './build/firstPagePreload.ts'
import { firstScreenChunks, firstScreenCompileHints } from './build/firstScreenChunks.ts'
import { rpxUnits } from './build/rpx.ts'
import { svgComponents } from './build/svgComponent.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { perControlVantResolver, vantStyleEntries } from './build/vantStyles.ts'
import packageJson from './package.json' with { type: 'json' }

/** The app's version name: the build setting VITE_APP_VERSION, else the package's version. */
const appVersion = (mode: string) =>
  loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_VERSION || packageJson.version

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const SIGNED_OUT_PAGES = ['src/pages/login/login.vue']
// The signed-in start: the ordering home with the form of its default tab and the tab bar it places.
const SIGNED_IN_PAGES = [
  'src/pages_user/home/home.vue',
  'src/pages_user/components/jh_temp/jh_temp.vue',
  'src/components/wq-tabBar/index.vue',
]
const FIRST_SCREENS = {
  entry: source('./src/main.ts'),
  screens: [
    { name: 'login', roots: SIGNED_OUT_PAGES.map(source) },
    { name: 'home', roots: SIGNED_IN_PAGES.map(source) },
  ],
}

export default defineConfig(({ command, mode }) => ({
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion(mode)),
    // The demo's own maker texts in the About dialog; the tests keep the placeholders.
    ...(mode === 'test' ? {} : demoAboutDefines(loadEnv(mode, process.cwd(), 'VITE_'))),
  },
  // The browser tests start a development server on a cache of their own (see playwright.config.ts).
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  plugins: [
    // Every component is written with the composition API, so the options API stays out of the built bundle;
    // the development server and the tests keep Vue's default.
    vue({ features: { optionsAPI: command !== 'build' } }),
    // Vant controls and their styles are imported per component where a template uses them.
    // The development server keeps the library's index, which its dependency bundling prepares up front.
    Components({
      resolvers: [command === 'build' ? perControlVantResolver() : VantResolver()],
      dts: false,
      dirs: [],
    }),
    vantIconFont(),
    svgComponents(),
    // The demo platform answers /api and the socket unless the build names a real platform.
    mode === 'test' ? null : demoPlatform({ appVersion: appVersion(mode) }),
    firstPagePreload({ signedOut: SIGNED_OUT_PAGES, signedIn: SIGNED_IN_PAGES }),
    firstScreenCompileHints(FIRST_SCREENS),
  ],
  optimizeDeps: {
    // Vant's controls and styles are imported by the component resolver, which the dependency scan cannot
    // see; bundled up front, a fresh cache serves every page without the development server reloading.
    include: ['vant/es', ...vantStyleEntries()],
  },
  // Styles write the design's 750-wide unit as `24rpx`.
  css: { postcss: { plugins: [rpxUnits()] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [firstScreenChunks(FIRST_SCREENS)],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Vant's per-component style modules import CSS, which only the Vite pipeline can load.
    server: { deps: { inline: ['vant'] } },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
}))
