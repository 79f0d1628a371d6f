/** WeChat sign-in: the login provider "weixin", asked for an authorisation code only (no user profile). */
export type WechatLoginResult = { ok: true; code: string } | { ok: false; errMsg: string }

export interface WechatPort extends WechatSharePort {
  /** Resolves with the authorisation code, or with the refusal or failure; it never rejects. */
  login(): Promise<WechatLoginResult>
}

/** A mini-program card shared to one WeChat chat. */
export interface MiniProgramCard {
  title: string
  summary: string
  /** The mini-program page the card opens, with its query. */
  path: string
  /** The card's picture, also the web page shown where the mini-program cannot open. */
  imageUrl: string
  /** The mini-program's account id. */
  miniProgramId: string
}

export type WechatShareResult = { ok: true } | { ok: false; errMsg: string }

export interface WechatSharePort {
  /** Resolves once the card is sent, or with the failure; it never rejects. */
  shareMiniProgram(card: MiniProgramCard): Promise<WechatShareResult>
}
