/** The change-password page: the signed-in merchant's new password, confirmed by an SMS code, then a new sign-in. */
import { reactive, ref } from 'vue'
import { post } from '@/common/ajax'
import { exclusive } from '@/common/exclusive'
import { endSession } from '@/common/session'
import { postSmsCode, useCodeCountdown } from '@/common/smsCode'
import { isSuccess } from '@/common/types'
import { storage, ui } from '@/platform'

const say = (title: string, duration?: number) => ui.toast({ title, icon: 'none', duration })

export function useResetpwd() {
  const mobile = ref('')
  const form = reactive({ newpassword: '', newpassword2: '', captcha: '' })
  const countdown = useCodeCountdown()

  function load() {
    mobile.value = String(storage.get('userinfo')?.mobile ?? '')
  }

  /** True while a code request runs: the button is held, so a second tap sends no second code. */
  const sending = ref(false)

  // Unlike the other code buttons this one waits: the countdown starts only once a code was sent.
  async function getcode() {
    if (sending.value) return
    sending.value = true
    try {
      const reply = await postSmsCode({ mobile: mobile.value, event: 'resetpwd' })
      say(reply.msg, 2000)
      if (isSuccess(reply)) countdown.start()
    } catch {
      // Reported by the HTTP client; the button stays at rest.
    } finally {
      sending.value = false
    }
  }

  function problem(): string | null {
    if (!form.newpassword) return '请输入密码'
    if (!form.newpassword2) return '请再输入一次密码'
    if (form.newpassword !== form.newpassword2) return '请输入两次相同的密码'
    if (!form.captcha) return '请输入验证码'
    return null
  }

  /** "保存修改"; resolves once the attempt is over. */
  const save = exclusive(async () => {
    const refused = problem()
    if (refused) {
      say(refused)
      return false
    }
    const { newpassword, captcha } = form
    const reply = await post('user/resetpwd', { mobile: mobile.value, newpassword, captcha, xtype: 2 })
    say(reply.msg)
    if (!isSuccess(reply)) return false
    await endSession('passwordChanged')
    return true
  })

  return { mobile, form, countdown, sending, load, getcode, save }
}
