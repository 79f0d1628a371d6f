/** WeChat sign-in: the login provider "weixin", asked for an authorisation code only (no user profile). */
export type WechatLoginResult = { ok: true; code: string } | { ok: false; errMsg: string }

export interface WechatPort {
  /** Resolves with the authorisation code, or with the refusal or failure; it never rejects. */
  login(): Promise<WechatLoginResult>
}
