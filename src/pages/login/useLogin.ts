/**
 * The login page's state and actions: password and WeChat sign-in, the stored session and the dispatch to the
 * page that asked for the sign-in.
 */
import { reactive, ref } from 'vue'
import { post } from '@/common/ajax'
import { isSuccess, type ApiReply, type UserInfo } from '@/common/types'
import { textOfStringOrNumber } from '@/common/values'
import { loading, reLaunch } from '@/common/utils'
import { env, storage, ui, wechat } from '@/platform'
import { navigateTo, type PageQuery } from '@/platform/runtime'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'

/** The whole text: "1", a digit from 3 to 9, nine more digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const HOME_URL = '/pages_user/home/home'
export const HOME_DELAY_MS = 1000
const TOAST_MS = 2000
/** Shown when the server reports success but sends no usable session. */
export const NO_SESSION_TEXT = '登录失败，请稍后重试'

export interface SignInReply {
  login?: number | string
  userinfo?: UserInfo
}

const present = (value: string | undefined): value is string => value !== undefined && value !== ''
const enc = encodeURIComponent

/** The page a sign-in relaunches, by the first opening query key present; null for the ordering home. */
export function dispatchUrl(options: PageQuery): string | null {
  const { jh_uid, scene, pdr_id, kvl_id, ids, id, jump_type, xf_id } = options
  const pay = '/pages_user/cashRegister/collection?'
  if (present(jh_uid)) return `/pages_user/order/orderCreate?current=1&jh_uid=${enc(jh_uid)}`
  if (present(scene)) return `/pages_user/home/order-sao?scene=${enc(scene)}`
  if (present(pdr_id)) return `${pay}pdr_id=${enc(pdr_id)}&type=${enc(options.type ?? '')}`
  if (present(kvl_id)) return `${pay}kvl_id=${enc(kvl_id)}&type=${enc(options.type ?? '')}`
  if (present(ids)) return `${pay}ids=${enc(ids)}&staff_id=${enc(options.staff_id ?? '')}`
  if (present(id) && jump_type === '1') return `${pay}id=${enc(id)}`
  if (present(xf_id)) return `${pay}xf_id=${enc(xf_id)}`
  if (present(id)) return `/pages_user/my/claimRedPacket?id=${enc(id)}`
  return null
}

/** The registration page, carrying what it reads of the opening query. */
export function registerUrl(options: PageQuery): string {
  if (present(options.scene)) return `/pages/regist/regist?scene=${enc(options.scene)}`
  const pairs = (['invite_code', 'jh_uid'] as const)
    .filter((key) => present(options[key]))
    .map((key) => `${key}=${enc(options[key]!)}`)
  return pairs.length ? `/pages/regist/regist?${pairs.join('&')}` : '/pages/regist/regist'
}

/** The body of the WeChat sign-in: the opening query rides along, but never replaces `type` and `code`. */
export function wechatBody(options: PageQuery, code: string): Record<string, unknown> {
  const inviteCode = present(options.invite_code) ? options.invite_code : options.jh_uid
  return {
    ...(present(inviteCode) ? { invite_code: inviteCode } : {}),
    ...options,
    type: 2,
    code,
  }
}

function toast(title: string) {
  ui.toast({ title, icon: 'none', duration: TOAST_MS })
}

/** The session of a success reply, or null when the reply carries none. */
function sessionOf(reply: ApiReply<SignInReply | null>): { token: string; userinfo: UserInfo } | null {
  const userinfo = reply.data?.userinfo
  if (!userinfo || typeof userinfo !== 'object') return null
  const token = userinfo.token
  return typeof token === 'string' && token !== '' ? { token, userinfo } : null
}

/** The session of a sign-in reply, after its toast: the server's message, or why there is no session. */
export function acceptedSession(reply: ApiReply<SignInReply | null>) {
  if (!isSuccess(reply)) {
    toast(reply.msg)
    return null
  }
  const session = sessionOf(reply)
  toast(session ? reply.msg : NO_SESSION_TEXT)
  return session
}

/** The signed-in session, in storage and in the store, as the shipper role. */
export function storeSession(token: string, userinfo: UserInfo) {
  const user = useUserStore()
  user.setToken(token)
  user.setUserinfo(userinfo)
  useOrderStore().signedIn(textOfStringOrNumber(userinfo.id))
  storage.set('ROLE', 'fahuo')
}

export function useLogin() {
  const logindata = reactive({ account: '', password: '', type: 2 as const })
  const isAgree = ref(false)
  const platform = ref<'android' | 'ios'>('android')
  let options: PageQuery = {}
  // One sign-in at a time: a second tap while one runs does nothing. Left set once the page is leaving.
  let busy = false

  function load(query: PageQuery) {
    options = { ...query }
    if (env.os === 'ios') platform.value = 'ios'
  }

  async function askAgreement() {
    const agreed = await ui.confirm({ title: '提示', content: '请同意协议内容', confirmText: '确定' })
    if (agreed) isAgree.value = true
  }

  function goOther() {
    // The socket's code is not part of the login page: it loads with the connect.
    void import('@/utils/webSocket').then(({ connectSocket }) => connectSocket())
    const url = dispatchUrl(options)
    if (url) void reLaunch(url)
    else setTimeout(() => void reLaunch(HOME_URL), HOME_DELAY_MS)
  }

  async function run(action: () => Promise<boolean>) {
    if (busy) return
    busy = true
    let leaving = false
    try {
      leaving = await action()
    } catch {
      // A failed request: the HTTP client has hidden the overlay and said what there is to say.
    } finally {
      busy = leaving
    }
  }

  /** Password sign-in; resolves once the attempt is over. */
  const logins = () =>
    run(async () => {
      if (!MOBILE_PATTERN.test(logindata.account)) {
        toast('手机号格式错误')
        return false
      }
      if (!logindata.password) {
        toast('请输入密码')
        return false
      }
      if (!isAgree.value) {
        await askAgreement()
        return false
      }
      loading('正在登录...')
      const reply = await post<SignInReply | null>('user/login', { ...logindata })
      const session = acceptedSession(reply)
      if (!session) return false
      storeSession(session.token, session.userinfo)
      goOther()
      return true
    })

  /** WeChat sign-in; resolves once the attempt is over. */
  const otherLogin = () =>
    run(async () => {
      if (!isAgree.value) {
        await askAgreement()
        return false
      }
      const auth = await wechat.login()
      if (!auth.ok) {
        console.warn('WeChat sign-in:', auth.errMsg)
        return false
      }
      const reply = await post<SignInReply | null>('/User/appLogin', wechatBody(options, auth.code))
      const session = acceptedSession(reply)
      if (!session) return false
      // An account still incomplete keeps only its token (in the store as in storage) and stays here.
      useUserStore().setToken(session.token)
      if (String(reply.data?.login) !== '1') return false
      storeSession(session.token, session.userinfo)
      goOther()
      return true
    })

  return {
    logindata,
    isAgree,
    platform,
    load,
    logins,
    otherLogin,
    regist: () => void navigateTo({ url: registerUrl(options) }),
    forget: () => void navigateTo({ url: '/pages/foget/foget' }),
    /** 0 the user agreement, 1 the privacy agreement. */
    agreement: (index: 0 | 1) => void navigateTo({ url: `/pages/login/agree?index=${index}` }),
  }
}
