/** Installation of the services, then the app. */
import { createApp, defineAsyncComponent } from 'vue'
// Vant's base styles (the base font of body and controls) are in place from the first paint, so the page
// does not change its font when the first control loads.
import 'vant/es/style/base.css'
import { createPinia } from 'pinia'
import { env, installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { lazyPort } from '@/platform/lazyPort'
import { createRuntime, installRuntime } from '@/platform/runtime'
import { ajax } from '@/common/ajax'
import $utils from '@/common/utils'
// Loaded at start-up, so that a sign-out closes the printer links it registered.
import '@/print/index'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import WqNavbar from '@/components/wq-navbar/index.vue'
import { installDemoDevices } from '../demo/devices'
import App from './App.vue'
import { appSettings, routes, UPGRADE_POPUP_ROUTE } from './pages'
import { entryUrl } from './pages/index/dispatch'
import { loadPage } from './pageLoaders'
import { useOrderStore, useUserStore } from './store'

installPlatform(
  createBrowserPlatform({
    updateDialogRoute: UPGRADE_POPUP_ROUTE,
    permissionPurposes: () => import('@/utils/authorizeUtils').then((m) => m.PERMISSION_PURPOSES),
  }),
)
// On the demo platform the printers are simulated and WeChat signs in the demo account.
if (!import.meta.env.VITE_API_ORIGIN) installDemoDevices()
// A start opens the page the entry page would relaunch at once: the empty entry page is not drawn first.
installRuntime(createRuntime({ routes, settings: appSettings, loadPage, entryTarget: entryUrl }))

const app = createApp(App)
app.config.globalProperties.$baseUrl = env.apiOrigin
app.config.globalProperties.$ajax = ajax
app.config.globalProperties.$utils = $utils
// Code outside pages (the version check, the "mine" page's update check) reaches the utilities app-wide.
globalThis.$utils = $utils
// The socket's code loads with its first use, which comes after the first page.
app.config.globalProperties.socket = lazyPort(() => import('@/utils/webSocket').then((m) => m.socket), {
  connectSocket: true,
  closeSocket: true,
})
app.component('WqNavbar', WqNavbar)
// The tab bar comes with the first page that places it, so a start on the login page does not load it.
app.component(
  'WqTabBar',
  defineAsyncComponent(() => import('@/components/wq-tabBar/index.vue')),
)
app.component('WqBtmbar', WqBtmbar)
app.use(createPinia())
// The store restores the session and the order draft from storage before any app event runs.
useUserStore()
useOrderStore()
app.mount('#app')
