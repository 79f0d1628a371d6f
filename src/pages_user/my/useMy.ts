/**
 * The "mine" page: who is signed in, the shortcuts into the money pages and the back office, the banners, and
 * the account actions (trade name, account cancellation, version check, About, logout).
 */
import { computed, reactive, ref } from 'vue'
import { get, post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { logout } from '@/common/session'
import { postSmsCode, useCodeCountdown } from '@/common/smsCode'
import { isSuccess, type UserInfo } from '@/common/types'
import { gopage, haslogin, loading, navigateTo as navigateWithData, showToast } from '@/common/utils'
import { isRecord, textOfString, textOfStringOrNumber } from '@/common/values'
import { env, storage, ui, updater } from '@/platform'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import { parseUrl } from '@/platform/runtime/url'
import { routes } from '@/pages'
import { useUserStore } from '@/store/user'
import { versionUp } from '@/utils/versionUp'
import { useTicket } from './useTicket'

/** The profile of `delivery/order/userInfo`, never stored. */
export interface UserProfile {
  avatar?: string
  username?: string
  mobile?: string | number
  money?: string | number
  kt_money?: string | number
  promotion_level_name?: string
  avoid?: number | string
}

/**
 * Both fields are always strings once asBanners has built the row. Nothing judges the url at that
 * point; bannerRoute does so when the banner is tapped.
 */
export interface Banner {
  image: string
  url: string
}

export interface TradeName {
  my_enterprise: string
  my_mobile: string
  my_enterprise_detail: string
}

/**
 * These words share the `target` field with routes. A new one needs a handler in `actions`, which
 * the Record type enforces, and an entry in ACTIONS, which the compiler does not check: without
 * that entry `open` would push the word as a route.
 */
export type MenuAction = 'tradeName' | 'about' | 'cancelAccount' | 'checkUpdate'

export interface MenuItem {
  text: string
  /** Asks for a sign-in first. */
  guard: boolean
  /** A route to push, or an action of the page. */
  target: string | MenuAction
}

const item = (text: string, guard: boolean, target: string | MenuAction): MenuItem => ({
  text,
  guard,
  target,
})

export const GRID_TOP: MenuItem[] = [
  item('余额记录', false, 'pages_user/my/chaseHistory?type=0'),
  item('支付记录', false, 'pages_user/my/chaseHistory?type=1'),
]

export const GRID: MenuItem[] = [
  item('我的客户', true, '/pages_user/my/connection'),
  item('我的红包', true, '/pages_user/my/redPacket'),
  item('财务报表', true, 'pages_user/home/Reportform'),
  item('手工记账', true, '/pages_user/my/my-account'),
  item('仓管系统', false, 'pages_user/my/storehouse'),
  item('代收货款', false, 'pages_user/home/money'),
  item('到货查询', false, 'pages_user/order/electronOrder'),
  item('线路查询', false, 'pages_route/routelist'),
]

export const PROMOTE_PATH = 'pages_promote/promoteAndEarnMoney'
/**
 * Kept as a constant because `lists` finds this entry by identity (`entry !== PROMOTE_ITEM`); an
 * equal copy built inside LIST_1 would never be filtered out.
 */
const PROMOTE_ITEM = item('推广英雄', false, PROMOTE_PATH)

const LIST_1: MenuItem[] = [
  item('百车放送', true, '/pages_user/my/car_main'),
  item('优惠券', true, '/pages_user/my/vouchers'),
  item('投诉处理', true, '/pages_user/my/complaintDriver'),
  PROMOTE_ITEM,
  item('打印机连接', true, 'pages/print/print'),
  item('曾用物流', true, '/pages_user/my/car'),
  item('曾用司机', true, '/pages_user/my/driver'),
]

/**
 * Shared so that `load` can open the trade-name dialog through the same `open` path, login guard
 * included, as a tap on the menu entry.
 */
const TRADE_NAME_ITEM = item('我的商号', true, 'tradeName')

const LIST_2: MenuItem[] = [
  TRADE_NAME_ITEM,
  item('关于我们', false, 'about'),
  item('隐私政策', false, 'pages/login/agree?index=1'),
  item('用户协议', false, 'pages/login/agree?index=0'),
]

const LIST_3: MenuItem[] = [
  item('修改密码', true, 'pages/resetpwd/resetpwd'),
  item('注销账号', false, 'cancelAccount'),
  item('检查更新', false, 'checkUpdate'),
]

/**
 * Typed as plain strings so that `includes` accepts any target; isAction then narrows a match to
 * MenuAction.
 */
const ACTIONS: readonly string[] = ['tradeName', 'about', 'cancelAccount', 'checkUpdate']
const isAction = (target: string): target is MenuAction => ACTIONS.includes(target)

/**
 * Eleven digits with nothing around them: a 1, then 3 to 9, then nine more. A number typed with
 * spaces or a country prefix fails.
 */
const MOBILE = /^1[3-9]\d{9}$/
const SHORT_NAME_MAX = 5

/** The first failing check of the trade-name form, in the order the merchant is told, or null. */
export function tradeNameProblem(fields: TradeName): string | null {
  if (!fields.my_enterprise) return '请输入简称'
  if (!fields.my_mobile) return '请输入手机号'
  if (!MOBILE.test(fields.my_mobile)) return '手机号格式不正确'
  if (!fields.my_enterprise_detail) return '请输入公司全称'
  // Array.from counts code points, so a character stored as a surrogate pair counts once. Five
  // characters pass and six are refused.
  if (Array.from(fields.my_enterprise).length > SHORT_NAME_MAX) return '简称长度不能超过5个字符'
  return null
}

/** Only a main account (`pid` 0, as number or text) may save its trade name. */
export function isMainAccount(pid: unknown): boolean {
  // The text test is needed because Number('') is 0: without it the empty `pid` held before the
  // user info arrives would count as a main account. Both 0 and "0" pass, "12" does not.
  return textOfStringOrNumber(pid).trim() !== '' && Number(pid) === 0
}

/**
 * Cuts by code points, not UTF-16 units, so a surrogate pair is never split in half. A text
 * shorter than `count` comes back whole.
 */
export function firstChars(text: unknown, count: number): string {
  return Array.from(textOfString(text)).slice(0, count).join('')
}

const knownRoutes = new Set(routes.map((route) => route.path))

/**
 * The app route a banner opens, or null: a path of the app's own table, with or without a query. Anything with
 * a scheme or a host comes from outside the app and is not followed.
 */
export function bannerRoute(url: unknown): string | null {
  const text = textOfString(url).trim()
  // The first test catches a scheme such as "https:", in either letter case; the second catches
  // "//host/path", which names a host without a scheme.
  if (!text || /^[a-z][a-z\d+.-]*:/i.test(text) || text.startsWith('//')) return null
  // Only the route part is looked up, but the whole text is returned, so the banner's query
  // reaches the page it opens.
  return knownRoutes.has(parseUrl(text).route) ? text : null
}

/** More banners than a merchant would swipe through are left out: each is a slide of the carousel. */
export const MAX_BANNERS = 20

function asBanners(data: unknown): Banner[] {
  if (!Array.isArray(data)) return []
  // Rows that are not records go before the cut, so they use up no places: of 25 rows with 3
  // unusable, 22 remain and the first 20 are shown.
  return data
    .filter(isRecord)
    .slice(0, MAX_BANNERS)
    .map((row) => ({ image: textOfString(row.image), url: textOfString(row.url) }))
}

const ignore = () => {
  // The HTTP client has reported the failure; the page keeps what it had.
}

export function useMy() {
  const user = useUserStore()
  const ticket = useTicket()
  const { isgetcode, label: codeLabel, start: startCountdown } = useCodeCountdown()

  // Filled by `load`, and `signedIn` hangs on it, so `load` has to run before `show`; otherwise
  // `show` returns without requesting anything.
  const token = ref('')
  const query = ref<PageQuery>({})
  const profile = ref<UserProfile>({})
  // Serves both as the dialog's form and as the place loadUserinfo writes to, so each successful
  // user-info reply replaces what was typed.
  const trade = reactive<TradeName>({ my_enterprise: '', my_mobile: '', my_enterprise_detail: '' })
  const pid = ref<unknown>('')
  const banners = ref<Banner[]>([])
  // Starts as on, and stays so on platforms other than iOS, where the switch is never asked for. A
  // failed request also leaves it unchanged.
  const promotionOn = ref(true)
  const version = ref('')
  const dialogs = reactive({ tradeName: false, about: false, cancelAccount: false })
  const captcha = ref('')

  const signedIn = computed(() => token.value !== '')
  const shownName = computed(() => firstChars(profile.value.username, 7))
  // A missing `avoid` becomes NaN, and NaN > 0 is false, so without a level name the bar stays
  // hidden; "2" as text shows it.
  const showPromotionBar = computed(
    () => !!profile.value.promotion_level_name || Number(profile.value.avoid) > 0,
  )
  const canSaveTradeName = computed(() => isMainAccount(pid.value))
  /** The three menu lists; "推广英雄" only for a signed-in user with the promotion switch on. */
  const lists = computed(() => [
    LIST_1.filter((entry) => entry !== PROMOTE_ITEM || (signedIn.value && promotionOn.value)),
    LIST_2,
    LIST_3,
  ])

  async function askPromotionSwitch() {
    try {
      const reply = await post('/index/appleset', { type: 1, appVersion: updater.installedVersion })
      promotionOn.value = Number(reply.data) === 1
    } catch {
      ignore()
    }
  }

  async function loadBanners() {
    try {
      const reply = await post('/index/adbanner', { state: 1 })
      // A reply whose data is not an array empties the carousel, while a rejected request keeps
      // the banners already there.
      banners.value = asBanners(reply.data)
    } catch {
      ignore()
    }
  }

  function load(options: PageQuery) {
    void loadBanners()
    // The store's token wins and the stored one is the fallback. This must precede the `signedIn`
    // test below, which is computed from it.
    token.value = user.token || textOfStringOrNumber(storage.get('token'))
    query.value = options
    if (env.platform === 'ios') void askPromotionSwitch()
    if (signedIn.value) {
      void ticket.isGetTicket()
      version.value = updater.installedVersion
    }
    // Tests the store's token, not the page's own, so a token found only in storage does not bring
    // up the dialog here.
    if (options.type === 'welcome' && user.token) open(TRADE_NAME_ITEM)
  }

  async function loadProfile() {
    try {
      const reply = await get<{ user?: UserProfile }>('delivery/order/userInfo')
      // The profile is replaced as a whole, not merged: a field absent from the new reply
      // disappears. A reply without a user record changes nothing.
      if (isRecord(reply.data) && isRecord(reply.data.user)) profile.value = reply.data.user
    } catch {
      ignore()
    }
  }

  async function loadUserinfo() {
    try {
      const reply = await get<{ userinfo?: UserInfo }>('user/index')
      const info = isRecord(reply.data) ? reply.data.userinfo : undefined
      if (!isRecord(info)) return
      trade.my_enterprise = textOfStringOrNumber(info.my_enterprise)
      trade.my_mobile = textOfStringOrNumber(info.my_mobile)
      trade.my_enterprise_detail = textOfStringOrNumber(info.my_enterprise_detail)
      pid.value = info.pid
      // sendCancelCode later reads the mobile number from this stored record.
      storage.set('userinfo', info)
    } catch {
      ignore()
    }
  }

  function show() {
    if (!signedIn.value) return
    void loadProfile()
    void loadUserinfo()
  }

  function checkUpdate() {
    loading('正在检测...')
    void versionUp(true)
  }

  const actions: Record<MenuAction, () => void> = {
    tradeName: () => (dialogs.tradeName = true),
    about: () => (dialogs.about = true),
    cancelAccount: () => (dialogs.cancelAccount = true),
    checkUpdate,
  }

  // The guard comes first for actions and routes alike: when haslogin returns false, neither a
  // dialog nor a page opens.
  function open(entry: MenuItem) {
    if (entry.guard && !haslogin()) return
    if (isAction(entry.target)) actions[entry.target]()
    else void gopage(entry.target)
  }

  function openHeader() {
    if (signedIn.value) void navigateWithData('pages/setting/user')
    else void gopage('pages/login/login')
  }

  function openBanner(banner: Banner) {
    const route = bannerRoute(banner.url)
    // A banner that bannerRoute refuses does nothing when tapped. The slash is added only where
    // missing: "pages/print/print" goes out as "/pages/print/print".
    if (route) void navigateTo({ url: route.startsWith('/') ? route : `/${route}` })
  }

  /** The dialog's "确定"; a tap while the save runs sends nothing more. */
  const saveTradeName = exclusive(async () => {
    const problem = tradeNameProblem(trade)
    // A failing check ends the save before any request, with the dialog still open and the typed
    // text kept.
    if (problem) return showToast(problem)
    const reply = await post('user/edit_shop', { ...trade })
    showToast(reply.msg)
    if (isSuccess(reply)) dialogs.tradeName = false
  })

  async function sendCancelCode() {
    if (isgetcode.value) return
    // Started before the request, so the wait counts from the tap, not from the reply; nothing
    // here stops it when the send fails.
    startCountdown()
    const stored = storage.get('userinfo')
    // Without a stored user record the request still goes out, with an empty mobile.
    const mobile = isRecord(stored) ? textOfStringOrNumber(stored.mobile) : ''
    try {
      const reply = await postSmsCode({ mobile, event: 'logout' })
      ui.toast({ title: reply.msg, icon: isSuccess(reply) ? 'success' : 'error', duration: 2000 })
    } catch (error) {
      console.error('the cancellation code was not sent', error)
    }
  }

  /** "注销": irreversible, so a tap while the request runs sends nothing more. */
  const cancelAccount = exclusive(async () => {
    const reply = await post('/User/off_user', { captcha: captcha.value })
    ui.toast({ title: reply.msg, icon: isSuccess(reply) ? 'success' : 'error' })
    // A refused code leaves the dialog open and the user signed in; logout runs only after the
    // server has confirmed the cancellation.
    if (!isSuccess(reply)) return
    dialogs.cancelAccount = false
    await logout()
  })

  return {
    token,
    query,
    profile,
    trade,
    pid,
    banners,
    promotionOn,
    version,
    dialogs,
    captcha,
    codeLabel,
    isgetcode,
    ticket,
    signedIn,
    shownName,
    showPromotionBar,
    canSaveTradeName,
    lists,
    load,
    show,
    open,
    openHeader,
    openBanner,
    openPromotion: () => void gopage(PROMOTE_PATH),
    saveTradeName,
    sendCancelCode,
    cancelAccount,
    // The wrapper takes no parameters, so a tap's event object is not passed on to logout as an
    // argument.
    logout: () => void logout(),
  }
}
