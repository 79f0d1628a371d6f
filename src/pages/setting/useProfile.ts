/**
 * The profile settings page: avatar, nickname and company region, the WeChat binding, the phone number and the
 * payout account of the signed-in merchant.
 */
import { computed, reactive, ref } from 'vue'
import { get, post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { postSmsCode, useCodeCountdown } from '@/common/smsCode'
import { isSuccess, type UserInfo } from '@/common/types'
import { isRecord } from '@/common/values'
import { uploadFile, uploadedUrl } from '@/common/upload'
import { isMobile, loading } from '@/common/utils'
import { media, ui, wechat } from '@/platform'
import type { ToastIcon } from '@/platform/ui/port'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { regionPath, type RegionNode } from '@/components/pick-regions/regions'
import { useUserStore } from '@/store/user'
import { hasPayout, payoutProblem, type PayoutInfo } from './payout'

/** `data.user` of `delivery/order/userInfo`; fetched by each page that shows it, never stored. */
export interface UserProfile {
  mobile?: string
  username?: string
  avatar?: string
  /** Company region: province, city and district joined by "/". */
  path?: string
  /** 0 while no WeChat account is bound. */
  wx?: number | string
  money?: string | number
  kt_money?: string | number
  promotion_level_name?: string
  avoid?: number | string
  [member: string]: unknown
}

const say = (title: string, icon: ToastIcon = 'none', duration?: number) =>
  ui.toast({ title, icon, duration })

export function useProfile() {
  const userInfo = ref<UserProfile & { phone: string; username: string; image: string; path: string }>({
    phone: '',
    username: '',
    image: '',
    path: '',
  })
  const drawalInfo = reactive<PayoutInfo>({
    bank_name: '',
    bank_number: '',
    real_name: '',
    identity_number: '',
  })
  const dialog = reactive({ show: false, msgType: 'info', changePhone: '', code: '' })
  const countdown = useCodeCountdown()

  const showWechatBinding = computed(() => userInfo.value.wx != null && Number(userInfo.value.wx) === 0)

  async function fetchProfile(): Promise<UserProfile | undefined> {
    const user = (await get<{ user?: UserProfile } | null>('delivery/order/userInfo')).data?.user
    return isRecord(user) ? user : undefined
  }

  async function getUserInfo() {
    const user = await fetchProfile()
    if (!user) return
    userInfo.value = {
      ...user,
      phone: String(user.mobile ?? ''),
      username: String(user.username ?? ''),
      image: String(user.avatar ?? ''),
      path: String(user.path ?? ''),
    }
  }

  /** After a phone change or a WeChat binding: only the number and the binding, so unsaved edits stay. */
  async function reloadBindings() {
    const user = await fetchProfile()
    if (!user) return
    userInfo.value.mobile = user.mobile
    userInfo.value.phone = String(user.mobile ?? '')
    userInfo.value.wx = user.wx
  }

  async function getDrawalInfo() {
    const data = (await get<unknown>('User/withdrawal_info')).data
    if (isRecord(data)) Object.assign(drawalInfo, data)
  }

  function load() {
    getUserInfo().catch(() => {})
    getDrawalInfo().catch(() => {})
  }

  async function changeImg() {
    const picked = await media.chooseImage({ count: 1, sourceType: 'album' })
    if (!picked.ok) return
    const [file] = picked.files
    loading('上传中')
    let url: string | undefined
    try {
      url = uploadedUrl(await uploadFile({ file: file!, fileName: file!.name }).promise)
    } catch {
      url = undefined
    }
    ui.hideLoading()
    if (url) userInfo.value.image = url
    else say('图片上传失败')
  }

  async function bindWeChat() {
    const auth = await wechat.login()
    if (!auth.ok) return
    try {
      const reply = await post('/user/miniProgramLogin', { code: auth.code, is_app: 1 })
      say(reply.msg, isSuccess(reply) ? 'success' : 'none')
      await reloadBindings()
    } catch {
      // Reported by the HTTP client.
    }
  }

  function handleGetRegion(regions: RegionNode[]) {
    userInfo.value.path = regionPath(regions)
  }

  function dialogToggle(type: string) {
    dialog.msgType = type
    dialog.show = true
  }

  function dialogClose() {
    dialog.show = false
  }

  function getcode() {
    const mobile = dialog.changePhone
    if (!mobile) return say('请输入手机号', 'error', 2000)
    if (!isMobile(mobile)) return say('请输入正确的手机号', 'error', 2000)
    postSmsCode({ mobile, event: 'changemobile' }).then(
      (reply) => say(reply.msg, isSuccess(reply) ? 'success' : 'error', 2000),
      (failure: unknown) => console.warn('sms/send failed', failure),
    )
    countdown.start()
  }

  /** "同意" of the phone-change dialog; resolves once the attempt is over. */
  const dialogConfirm = exclusive(async () => {
    const reply = await post('user/changemobile', {
      mobile: dialog.changePhone,
      captcha: dialog.code,
      type: 2,
    })
    if (!isSuccess(reply)) return say(reply.msg, 'error', 2000)
    say(reply.msg, 'success', 2000)
    dialogClose()
    // The stored record carries the number too: the change-password page sends its code to the new one.
    await Promise.all([reloadBindings(), setUserInfo()])
  })

  /** The stored user record, refreshed for the other pages. */
  async function setUserInfo() {
    const userinfo = (await get<{ userinfo?: UserInfo } | null>('user/index')).data?.userinfo
    if (isRecord(userinfo)) useUserStore().setUserinfo(userinfo)
  }

  /** What one save came to: its message, and whether it went through. */
  interface SaveOutcome {
    ok: boolean
    msg: string
  }

  async function saveProfile(): Promise<SaveOutcome> {
    const { username, image, path } = userInfo.value
    const reply = await post('user/profile', { username, avatar: image, path })
    if (isSuccess(reply)) setUserInfo().catch(() => {})
    return { ok: isSuccess(reply), msg: reply.msg }
  }

  async function saveDrawalInfo(): Promise<SaveOutcome> {
    const problem = payoutProblem(drawalInfo)
    if (problem) return { ok: false, msg: problem }
    const reply = await post('/User/withdrawal_save', { ...drawalInfo })
    return { ok: isSuccess(reply), msg: reply.msg }
  }

  /**
   * "保存修改": the profile and, when any payout field is filled, the payout account, side by side. Once both
   * are over, a refusal's message is what shows (one toast at a time: a success message must not replace
   * it) and the page stays; when every save went through, the last one's message shows and the page goes
   * back. Resolves once the attempt is over.
   */
  const saveChange = exclusive(async () => {
    const saves = [saveProfile(), ...(hasPayout(drawalInfo) ? [saveDrawalInfo()] : [])]
    const outcomes = (await Promise.allSettled(saves)).map((outcome): SaveOutcome | undefined =>
      outcome.status === 'fulfilled' ? outcome.value : undefined,
    )
    // A failed request is reported by the HTTP client.
    const refusal = outcomes.find((outcome) => outcome && !outcome.ok)
    if (refusal) say(refusal.msg)
    if (refusal || outcomes.includes(undefined)) return false
    say(outcomes.at(-1)!.msg)
    void navigateBack({ delta: 1 })
    return true
  })

  return {
    userInfo,
    drawalInfo,
    dialog,
    countdown,
    showWechatBinding,
    load,
    changeImg,
    bindWeChat,
    handleGetRegion,
    dialogToggle,
    dialogClose,
    getcode,
    dialogConfirm,
    saveChange,
    onResetpwd: () => void navigateTo({ url: '/pages/resetpwd/resetpwd' }),
  }
}
