/** The password recovery page: a new password for the account of a mobile number, confirmed by an SMS code. */
import { reactive } from 'vue'
import { post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { postSmsCode, useCodeCountdown } from '@/common/smsCode'
import { isSuccess } from '@/common/types'
import { isMobile } from '@/common/utils'
import { ui } from '@/platform'
import { navigateTo } from '@/platform/runtime'

const toast = (title: string) => ui.toast({ title, icon: 'none', duration: 2000 })

export function useForget() {
  const registdata = reactive({
    mobile: '',
    newpassword: '',
    captcha: '',
    type: 'mobile' as const,
    xtype: 2 as const,
  })
  const countdown = useCodeCountdown()

  // An empty number gets its own message before the format check, and either refusal returns
  // before a code is requested or the countdown starts.
  function getcode() {
    const { mobile } = registdata
    if (!mobile) return toast('请输入手机号')
    if (!isMobile(mobile)) return toast('请输入正确的手机号')
    postSmsCode({ mobile, event: 'resetpwd', type: 2 }).then(
      (reply) => toast(reply.msg),
      () => {},
    )
    // Runs right after the request is sent, without waiting for its reply.
    countdown.start()
  }

  /** "确定"; resolves once the attempt is over. */
  const submit = exclusive(async () => {
    // Asks only that the three typed fields are filled; the number's format is checked in
    // `getcode`, not here.
    if (!registdata.mobile || !registdata.newpassword || !registdata.captcha) {
      toast('输入内容不全，请补全内容')
      return
    }
    // The spread sends a plain copy of all five fields, so `type` and `xtype` go along with what
    // the user typed.
    const reply = await post('user/resetpwd', { ...registdata })
    toast(reply.msg)
    if (isSuccess(reply)) void navigateTo({ url: '/pages/login/login' })
  })

  return {
    registdata,
    countdown,
    getcode,
    submit,
    toLogin: () => void navigateTo({ url: '/pages/login/login' }),
  }
}
