/** Sign-in of the demo platform: the password sign-in and the WeChat sign-in, both onto the demo accounts. */
import { randomBytes } from 'node:crypto'
import { ok, refuse, type DemoEndpoints } from '../api.ts'
import { DEMO_MOBILE, type DemoState, type DemoUser } from '../state.ts'

export const WRONG_PASSWORD_TEXT = '账号或密码错误'

/** Opens a session for the user and answers with the sign-in reply. */
function signIn(state: DemoState, user: DemoUser) {
  const token = randomBytes(16).toString('hex')
  state.sessions.set(token, user.id)
  const { password: _password, ...profile } = user
  return ok({ login: 1, userinfo: { ...profile, token } }, '登录成功')
}

export const sessionEndpoints: DemoEndpoints = {
  'user/login': ({ body }, state) => {
    const user = state.users.find((candidate) => candidate.mobile === String(body.account ?? ''))
    if (!user || user.password !== String(body.password ?? '')) return refuse(WRONG_PASSWORD_TEXT)
    return signIn(state, user)
  },
  // There is no WeChat here: any authorisation code signs in the demo account.
  'User/appLogin': ({ body }, state) => {
    if (!body.code) return refuse('微信授权失败')
    const user = state.users.find((candidate) => candidate.mobile === DEMO_MOBILE)
    return user ? signIn(state, user) : refuse('微信账号未绑定')
  },
}
