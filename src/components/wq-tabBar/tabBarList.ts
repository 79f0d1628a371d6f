import { reactive } from 'vue'

// Fixed paths under public/ (drawn by scripts/draw-tab-icons.mjs).
const homeIcon = '/static/img/tab_user_01.png'
const listIcon = '/static/img/tab_user_02.png'
const homeActiveIcon = '/static/img/tab_user_03.png'
const listActiveIcon = '/static/img/tab_user_04.png'
const mineIcon = '/static/img/mine.png'
const mineActiveIcon = '/static/img/mine_a.png'

export interface TabItem {
  /** Route of the item's page, without a leading "/"; also the item's name inside the bar. */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** The count as the server sent it, or the empty text; only the two badged items have it. */
  badge?: number | string
}

export const HOME_PATH = 'pages_user/home/home'
export const ORDERS_PATH = 'pages_user/order/electronOrderTemp'
export const MESSAGES_PATH = 'pages_user/im/msgList'
export const MINE_PATH = 'pages_user/my/my'

/**
 * The items by role. One object for the whole app: every bar works on it, so a badge that one bar writes is at once
 * the badge of every other bar and of the next one created.
 */
export const localTabBar = reactive<Record<'fahuo', TabItem[]>>({
  fahuo: [
    { pagePath: HOME_PATH, text: '下单', iconPath: homeIcon, selectedIconPath: homeActiveIcon },
    {
      pagePath: ORDERS_PATH,
      text: '发货订单',
      iconPath: listIcon,
      selectedIconPath: listActiveIcon,
      badge: '',
    },
    {
      pagePath: MESSAGES_PATH,
      text: '消息',
      iconPath: listIcon,
      selectedIconPath: listActiveIcon,
      badge: '',
    },
    { pagePath: MINE_PATH, text: '我的', iconPath: mineIcon, selectedIconPath: mineActiveIcon },
  ],
})

/** The item that a route lights: the ordering home's copies light "下单", the vehicle-call list "发货订单". */
export function activePathOf(route: string | undefined): string {
  if (route === undefined) return ''
  if (
    route === HOME_PATH ||
    route === 'pages_user/home/orderJhAdd' ||
    route === 'pages_user/order/orderCreate'
  ) {
    return HOME_PATH
  }
  if (route === 'pages_user/order/order') return ORDERS_PATH
  return route
}

declare module '@/platform/keys' {
  interface StorageKeys {
    /** Tab-bar badge counts as the server last sent them (a number, or the empty text). */
    msgBadge: number | string
    orderBadge: number | string
    /** Order-centre segment counts: vehicle call, Corvel, Pondra, logistics, spare. */
    topCount: number[]
  }
}
