/**
 * The registration pages' state and actions: the merchant page registers and signs the new merchant in; the
 * operator page registers and then shows the merchant-app download page.
 */
import { reactive, ref } from 'vue'
import { post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { postSmsCode, useCodeCountdown, type SmsCodeBody } from '@/common/smsCode'
import { isSuccess } from '@/common/types'
import { isMobile, reLaunch } from '@/common/utils'
import { env, ui } from '@/platform'
import { navigateTo, redirectTo, type PageQuery } from '@/platform/runtime'
import { regionPath, type RegionNode } from '@/components/pick-regions/regions'
import {
  acceptedSession,
  HOME_DELAY_MS,
  HOME_URL,
  storeSession,
  type SignInReply,
} from '@/pages/login/useLogin'
import { connectSocket } from '@/utils/webSocket'

export type RegistVariant = 'merchant' | 'operator'

export interface RegistData {
  username: string
  mobile: string
  password: string
  /** Province, city and district joined by "/". */
  path: string
  code: string
  invite_code?: string
  type: 2
  /** Only when the page was opened for a collection point. */
  jh_uid?: string
}

const TEXTS: Record<RegistVariant, { agree: string; pattern: string }> = {
  merchant: { agree: '请同意协议内容', pattern: '请检查手机号' },
  operator: { agree: '请同意隐私协议和用户协议', pattern: '请输入正确的手机号' },
}
const INCOMPLETE_TEXT = '输入内容不全，请补全内容'

const toast = (title: string) => ui.toast({ title, icon: 'none', duration: 2000 })
const present = (value: string | undefined): value is string => value !== undefined && value !== ''
const scanToShip = (scene: string) => `/pages_user/home/order-sao?scene=${encodeURIComponent(scene)}`

/** The merchant-app download page on the API host. */
const downloadPage = () => `${env.apiOrigin.replace(/\/+$/, '')}/appdown/merchant.html`

export function useRegist(variant: RegistVariant) {
  const registdata = reactive<RegistData>({
    username: '',
    mobile: '',
    password: '',
    path: '',
    code: '',
    // Absent on the operator page until its query names one; the body keeps this order either way.
    invite_code: variant === 'merchant' ? '' : undefined,
    type: 2,
  })
  const isAgree = ref(false)
  const countdown = useCodeCountdown()
  let options: PageQuery = {}

  function load(query: PageQuery) {
    options = { ...query }
    if (present(query.invite_code)) registdata.invite_code = query.invite_code
    if (variant === 'merchant' && present(query.jh_uid)) {
      registdata.jh_uid = query.jh_uid
      registdata.invite_code = query.jh_uid
    }
  }

  function getcode() {
    const texts = TEXTS[variant]
    if (!isAgree.value) return toast(texts.agree)
    if (!registdata.mobile) return toast('请输入手机号')
    if (!isMobile(registdata.mobile)) return toast(texts.pattern)
    const body: SmsCodeBody = { mobile: registdata.mobile, event: 'register', type: 2 }
    if (variant === 'merchant' && present(options.invite_code)) body.invite_code = options.invite_code
    postSmsCode(body).then(
      (reply) => toast(reply.msg),
      () => {},
    )
    countdown.start()
  }

  async function signIn(): Promise<boolean> {
    const reply = await post<SignInReply | null>('user/login', {
      account: registdata.mobile,
      password: registdata.password,
      type: 2,
    })
    const session = acceptedSession(reply)
    if (!session) return false
    storeSession(session.token, session.userinfo)
    void connectSocket()
    if (present(options.scene)) void navigateTo({ url: scanToShip(options.scene) })
    else setTimeout(() => void reLaunch(HOME_URL), HOME_DELAY_MS)
    return true
  }

  /** "注册"; resolves once the attempt is over. */
  const submit = exclusive(async () => {
    const { username, mobile, code, password } = registdata
    if (!username || !mobile || !code || !password) {
      toast(INCOMPLETE_TEXT)
      return false
    }
    const reply = await post('user/register', { ...registdata })
    toast(reply.msg)
    if (!isSuccess(reply)) return false
    if (variant === 'merchant') return signIn()
    void redirectTo({ url: `/pages/official/official?url=${encodeURIComponent(downloadPage())}` })
    return true
  })

  function pickRegion(regions: RegionNode[]) {
    registdata.path = regionPath(regions)
  }

  /** "登录" under the form: the scan-to-ship page when opened for a scanned company, else the login page. */
  function toLogin() {
    void navigateTo({ url: present(options.scene) ? scanToShip(options.scene) : '/pages/login/login' })
  }

  return {
    registdata,
    isAgree,
    countdown,
    load,
    getcode,
    submit,
    pickRegion,
    toLogin,
    /** 0 the user agreement, 1 the privacy agreement. */
    agreement: (index: 0 | 1) => void navigateTo({ url: `/pages/login/agree?index=${index}` }),
  }
}
