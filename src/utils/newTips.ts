/** Voice prompts: a short spoken clip from the platform's file server and a long vibration. */
import { device, env } from '@/platform'
import { VIBRATE_BEFORE_GESTURE } from '@/platform/device/port'

/** The clip of each prompt code, named by its spoken text. */
const CLIPS: Readonly<Record<number, string>> = {
  7: '货主订单被取消',
  8: 'Orvanta已接货',
  9: 'Corvel已接单',
  10: '司机发来信息',
  11: '支付成功提示',
  12: '恭喜获得抽车券',
}

function clipAddress(name: string): string {
  return `${env.apiOrigin}/acc/${encodeURIComponent(name)}.AAC`
}

/** A prompt of the same code within this time of the one still sounding is not sounded again. */
export const SAME_PROMPT_GAP_MS = 1000

/** The start of each code's prompt that is still sounding. */
const sounding = new Map<number, number>()

/** A fresh platform (a test's) has no prompt sounding. */
export function forgetSoundingPrompts(): void {
  sounding.clear()
}

/**
 * Plays the clip of the code and vibrates; a code without a clip does neither. Two different prompts close
 * together sound over each other; a burst of the same prompt (a flood of notices) sounds once, until its
 * clip ends or a second has passed.
 */
export function newTips(code?: number): void {
  const name = code ? CLIPS[code] : undefined
  if (code === undefined || name === undefined) return
  const started = sounding.get(code)
  const now = Date.now()
  if (started !== undefined && now - started < SAME_PROMPT_GAP_MS) return
  sounding.set(code, now)
  const player = device.createAudioPlayer(clipAddress(name))
  const release = () => {
    if (sounding.get(code) === now) sounding.delete(code)
    player.destroy()
  }
  player.onEnded(release)
  player.onPause(release)
  player.onError((error) => {
    console.error('voice prompt failed:', error.message, error.code)
    release()
  })
  void device.vibrateLong().then((result) => {
    if (result.ok) return
    // A prompt before the merchant's first tap cannot vibrate in a browser: expected, so not an error.
    if (result.error === VIBRATE_BEFORE_GESTURE) console.info('vibration skipped:', result.error)
    else console.error('vibration failed:', result.error)
  })
}
