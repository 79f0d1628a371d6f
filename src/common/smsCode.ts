/**
 * The SMS verification code: the request `sms/send` and the 60-second resend countdown of the code buttons
 * (registration, password recovery and change, phone change, account cancellation).
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { post } from './ajax'

export const CODE_SECONDS = 60

export interface SmsCodeBody {
  mobile: string
  /** What the code is for: "register", "resetpwd", "changemobile"... */
  event: string
  type?: 2
  invite_code?: string
}

export function postSmsCode(body: SmsCodeBody) {
  return post('sms/send', { ...body })
}

/**
 * The resend countdown: `start` disables the button for 60 s, during which it reads "重新发送" with the
 * seconds left. The timer stops with the component or scope that created the countdown.
 */
export function useCodeCountdown() {
  const isgetcode = ref(false)
  const sec = ref(CODE_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    if (isgetcode.value) return
    isgetcode.value = true
    timer = setInterval(() => {
      sec.value -= 1
      if (sec.value > 0) return
      stop()
      isgetcode.value = false
      sec.value = CODE_SECONDS
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const label = computed(() => (isgetcode.value ? `重新发送${sec.value}` : '获取验证码'))
  return { isgetcode, sec, label, start }
}
