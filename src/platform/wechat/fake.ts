import type { MiniProgramCard, WechatLoginResult, WechatPort, WechatShareResult } from './port'

export interface FakeWechat extends WechatPort {
  /** How many times login was asked for. */
  readonly logins: number
  /** Answers the next login with this result; without queued answers every login gets a fresh code. */
  answerLogin(result: WechatLoginResult): void
  /** Answers the next login with a refusal ("login:fail auth deny" by default). */
  refuseLogin(errMsg?: string): void
  /** Every card shared, in order. */
  readonly shared: MiniProgramCard[]
  /** Every share fails from now on with this message. */
  failShare(errMsg?: string): void
}

/**
 * Stands in for the WeChat client in tests and the demo. Like the client it answers later, never in
 * the same turn; by default it grants the sign-in with codes "wx-code-1", "wx-code-2"...
 */
export function createFakeWechat(): FakeWechat {
  const queue: WechatLoginResult[] = []
  let logins = 0
  const shared: MiniProgramCard[] = []
  let shareFailure: string | null = null
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0))
  const fake: FakeWechat = {
    shared,
    shareMiniProgram(card): Promise<WechatShareResult> {
      if (shareFailure !== null) return later({ ok: false, errMsg: shareFailure })
      shared.push({ ...card })
      return later({ ok: true })
    },
    failShare(errMsg = 'share:fail cancel') {
      shareFailure = errMsg
    },
    get logins() {
      return logins
    },
    login() {
      logins += 1
      const result = queue.shift() ?? { ok: true, code: `wx-code-${logins}` }
      return new Promise((resolve) => setTimeout(() => resolve({ ...result }), 0))
    },
    answerLogin(result) {
      queue.push(result)
    },
    refuseLogin(errMsg = 'login:fail auth deny') {
      queue.push({ ok: false, errMsg })
    },
  }
  return fake
}
