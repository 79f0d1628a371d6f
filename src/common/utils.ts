/**
 * The common utilities, installed on every page and app-wide as `$utils`; modules import the named exports.
 */
import { device, media, position, ui } from '@/platform'
import * as runtime from '@/platform/runtime'
import type { NavigationResult } from '@/platform/runtime'
import { useUserStore } from '@/store/user'
import { post } from './ajax'
import { getCache, setCache } from './cache'
import { formatChinaTime } from './chinaTime'

export { getCache, setCache }

const LOGIN_PAGE = '/pages/login/login'

/** The path with the further values packed as one query value `data`: the encoded JSON text of their array. */
export function packArguments(path: string, values: unknown[]): string {
  return `${path}${path.includes('?') ? '&' : '?'}data=${encodeURIComponent(JSON.stringify(values))}`
}

/** Pushes the path; the page reads its `data` option as a JSON array ("[]" without further values). */
export function navigateTo(path: string, ...values: unknown[]): Promise<NavigationResult> {
  return runtime.navigateTo({ url: packArguments(path, values) })
}

/** Replaces the current page, packing the further values as `navigateTo` does. */
export function redirectTo(path: string, ...values: unknown[]): Promise<NavigationResult> {
  return runtime.redirectTo({ url: packArguments(path, values) })
}

/** Goes back that many pages; 0 or nothing counts as 1. */
export function navigateBack(delta = 1): Promise<NavigationResult> {
  return runtime.navigateBack({ delta: delta || 1 })
}

/** As `navigateBack`, then the completion action once the runtime reports success. */
export async function backpage(delta = 1, complete?: () => void): Promise<void> {
  if ((await navigateBack(delta)).ok) complete?.()
}

/** Pushes the path unchanged, then the completion action once the runtime reports success. */
export async function gopage(path: string, complete?: () => void): Promise<void> {
  if ((await runtime.navigateTo({ url: path })).ok) complete?.()
}

/** Closes every page and opens the path unchanged. */
export function reLaunch(path: string): Promise<NavigationResult> {
  return runtime.reLaunch({ url: path })
}

/** A toast without icon whose mask blocks taps while it shows. */
export function showToast(text = '', onShown?: () => void, duration = 1000): void {
  ui.toast({ title: text || '提示', icon: 'none', mask: true, duration })
  onShown?.()
}

/** The loading overlay, always with its mask. */
export function loading(text = '加载中...', onShown?: () => void): void {
  ui.showLoading({ title: text, mask: true })
  onShown?.()
}

export function hideloading(): void {
  ui.hideLoading()
}

/** Runs an action once the calls stop: each call cancels the action still pending from the one before. */
export type Debounce = (action: () => void, delay: number) => void

/** A debounce with a timer of its own, for a caller that must not be cancelled by unrelated callers. */
export function createDebounce(): Debounce {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (action, delay) => {
    clearTimeout(timer)
    timer = setTimeout(action, delay)
  }
}

/** One timer for the whole app: a call from any page replaces whatever is pending from another. */
export const debounce: Debounce = createDebounce()

/**
 * True (after running the action) when a user is signed in. Otherwise false at once, and a modal offers the
 * login page.
 */
export function haslogin(message = '登录才能体验哦~', action?: () => void): boolean {
  if (useUserStore().token) {
    action?.()
    return true
  }
  void ui
    .modal({ title: '提示', content: message, confirmText: '确定', cancelText: '取消' })
    .then(({ confirm }) => {
      if (confirm) void runtime.navigateTo({ url: LOGIN_PAGE })
    })
  return false
}

/** Asks, then calls the number; a failed call offers the app's settings. */
export async function toTel(phoneNumber: string | number = ''): Promise<void> {
  const number = String(phoneNumber)
  const { confirm } = await ui.modal({ title: '提示', content: `是否拨打${number}` })
  if (!confirm) return
  const call = await device.makePhoneCall(number)
  if (call.ok) return
  console.error('toTel:', call.error)
  await ui.modal({
    title: '提示',
    content: '拨打电话失败,请检查是否开启电话权限',
    showCancel: false,
    confirmText: '好的',
    confirmColor: '#333',
  })
  const settings = await device.openAppSettings()
  if (!settings.ok) console.error('toTel:', settings.error)
}

/** The full-screen preview; `current` is an index or one of the addresses (an unknown address shows the first). */
export async function previewImage(urls: string[] = [], current: number | string = 0): Promise<void> {
  const index = typeof current === 'number' ? current : Math.max(urls.indexOf(current), 0)
  const result = await media.previewImage({ urls, current: index })
  if (!result.ok) console.error('previewImage:', result.error)
}

/** The day ("2024-03-05") and the day with time ("2024-03-05 09:04:03") of Unix seconds; empty for none. */
export function formatDate(seconds: number | string | null | undefined): { date: string; full: string } {
  const value = Number(seconds ?? 0)
  if (!value) return { date: '', full: '' }
  return {
    date: formatChinaTime(value * 1000, 'YYYY-MM-DD'),
    full: formatChinaTime(value * 1000, 'YYYY-MM-DD HH:mm:ss'),
  }
}

/**
 * The instant in the format: Y year, M month, D day, h hour, then m minute, s second ("Y-M-D h:m:s").
 * A number or text of fewer than 13 characters counts as seconds, a longer one as milliseconds; nothing
 * means now. A text that is not a number gives the empty text.
 */
export function timestampToTime(time?: number | string | Date | null, format = 'Y-M-D h:m:s'): string {
  let milliseconds: number
  if (time instanceof Date) milliseconds = time.getTime()
  else if (typeof time === 'number' || typeof time === 'string') {
    // Any text counts as a time value: the empty text is second 0, not now.
    const text = String(time).trim()
    milliseconds = Number(text) * (text.length < 13 ? 1000 : 1)
  } else milliseconds = Date.now()
  const parts = formatChinaTime(milliseconds, 'YYYY|MM|DD|HH|mm|ss')
  if (!parts) return ''
  const [year, month, day, hour, minute, second] = parts.split('|')
  // The month goes first, so a minute written before the month would take the month's place.
  return format
    .replace(/[Yy]{1,4}/, year)
    .replace(/[Mm]{1,2}/, month)
    .replace(/[Dd]{1,2}/, day)
    .replace(/[Hh]{1,2}/, hour)
    .replace(/[Mm]{1,2}/, minute)
    .replace(/[Ss]{1,2}/, second)
}

const MOBILE_OR_LANDLINE = /^(?:(?:\+|00)86)?1\d{10}$|^(?:(?:\d{3}-)?\d{8}|(?:\d{4}-)?\d{7,8})(?:-\d+)?$/

/** A mainland mobile number (with or without +86 or 0086) or a landline number with area code and extension. */
export function verifyYourPhoneNumber(text = ''): boolean {
  return MOBILE_OR_LANDLINE.test(text)
}

/** The account pages' check: "1", a digit from 3 to 9 and nine more digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** Sends the given position, or the device's, to the platform; without a device position storage `location` = "1". */
export async function uploadLocation(record?: Record<string, unknown>): Promise<void> {
  if (!getCache('token')) return
  let body = record
  if (!body) {
    const result = await position.getLocation()
    if (!result.ok) {
      setCache('location', '1')
      return
    }
    body = { latitude: result.position.latitude, longitude: result.position.longitude }
  }
  // The reply is not read; a failure has been handled by the client.
  await post('User/updatePosition', body).catch(() => {})
}

/** Nothing a browser can do; pages call it after a failed position request or map pick. */
export function openAuthSetting(): void {}

/** The module as pages reach it, `$utils`. */
export const $utils = {
  navigateTo,
  redirectTo,
  navigateBack,
  backpage,
  gopage,
  reLaunch,
  showToast,
  loading,
  hideloading,
  debounce,
  createDebounce,
  haslogin,
  toTel,
  previewImage,
  formatDate,
  timestampToTime,
  verifyYourPhoneNumber,
  isMobile,
  uploadLocation,
  openAuthSetting,
  getCache,
  setCache,
}
export default $utils

declare module '@/platform/keys' {
  interface StorageKeys {
    /** "1" when the device position could not be had; read by the city step of the ordering home. */
    location: string
  }
}
