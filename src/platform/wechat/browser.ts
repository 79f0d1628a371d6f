import type { WechatPort } from './port'

export const WECHAT_UNAVAILABLE = 'login:fail WeChat is not available in this browser'
export const SHARE_UNAVAILABLE = 'share:fail WeChat is not available in this browser'

/** A web page has no WeChat client to hand out an authorisation code, so every sign-in and every share fails plainly. */
export function createBrowserWechat(): WechatPort {
  return {
    login: () => Promise.resolve({ ok: false, errMsg: WECHAT_UNAVAILABLE }),
    shareMiniProgram: () => Promise.resolve({ ok: false, errMsg: SHARE_UNAVAILABLE }),
  }
}
