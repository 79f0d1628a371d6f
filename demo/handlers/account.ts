/**
 * The account pages on the demo platform: SMS codes (always "1234"), registration, password changes, the
 * profile and payout account of each user, the agreement texts and the web pages the app shows in its web view.
 */
import { ok, refuse, type DemoEndpoints } from '../api.ts'
import { userOf, type DemoState, type DemoUser } from '../state.ts'

/** Every SMS code of the demo platform; nothing is texted. */
export const DEMO_SMS_CODE = '1234'
export const WRONG_CODE_TEXT = '验证码错误'

/**
 * Eleven digits, a 1 and then 3 to 9: 13900139000 passes, 12900139000 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Names this module's entry in the shared `state.records`; another use of the same key would mix
 * with the payout accounts.
 */
const PAYOUT_KEY = 'account.payout'

/**
 * Missing and null fields become '', so one `!text(...)` test covers absent and empty alike.
 * Numbers become their digits: 1234 equals '1234'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const byMobile = (state: DemoState, mobile: string) => state.users.find((user) => user.mobile === mobile)

/**
 * Maps user id to payout account, and is created on first use. It lives in the state rather than
 * in this module, so separate demo states do not share accounts.
 */
function payouts(state: DemoState): Map<number, Record<string, unknown>> {
  let map = state.records.get(PAYOUT_KEY) as Map<number, Record<string, unknown>> | undefined
  if (!map) state.records.set(PAYOUT_KEY, (map = new Map()))
  return map
}

/** The user record without its password, as `user/index` and the sign-in hand it out. */
function userinfoOf(user: DemoUser, token: string) {
  // The rest pattern builds a new object, so the user in the state keeps its password.
  const { password: _password, ...profile } = user
  return { ...profile, token }
}

/**
 * Title and body are inserted as they are, so both must already be valid HTML.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:16px/1.6 sans-serif;margin:0;padding:24px;color:#333}h1{font-size:22px}</style></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`

/** The demo's web pages, by path on its own host. */
export const demoPages: Record<string, string> = {
  '/appdown/merchant.html': page(
    'Orvanta商户端下载',
    '<p>注册成功。请下载 Orvanta商户端，用注册的手机号登录。</p><p>演示平台不提供安装包。</p>',
  ),
  '/official/article.html': page(
    'Orvanta物流',
    '<p>Orvanta 公众号文章：货主开单、打印与运费结算一站办理。</p>',
  ),
  '/official/partner.html': page('合伙人招募', '<p>成为 Orvanta 城市合伙人。</p>'),
  '/official/agency.html': page('代理加盟', '<p>Orvanta 区域代理加盟说明。</p>'),
  '/official/classroom.html': page('物流课堂', '<p>开单、打印和结算的使用教程。</p>'),
}

/**
 * Each line becomes a paragraph of its own and may contain markup, since nothing is escaped.
 */
const agreement = (title: string, lines: string[]) =>
  `<h3>${title}</h3>${lines.map((line) => `<p>${line}</p>`).join('')}`

/** The voucher purchase agreement, sent with the voucher packages. */
export const VOUCHER_AGREEMENT = agreement('优惠券购买协议', ['优惠券购买后不退不换，有效期以券面为准。'])

const CONFIG_TEXTS: Record<string, string> = {
  receipt_agreement: agreement('签收协议', ['收货人签收即表示货物完好、件数无误。']),
  freight_rule: agreement('运价规则', [
    '起步价含 5 公里，超出部分按公里计费。',
    '夜间 22:00 至 6:00 加收 20%。',
  ]),
  promotion_rule: agreement('推广规则', ['邀请商户注册并下单，可获得推广佣金。']),
  raffle_explanation: agreement('抽奖规则', ['每完成一单叫车订单获得一次抽奖机会。']),
  intercity_support_explicate: agreement('关于保价', ['保费按保价金额的 0.5% 计收，最低 1 元。']),
  // Plain text, shown with its line breaks: the rule that the demo's withdrawals keep.
  merchant_withdrawal_rule: [
    '提现规则：',
    '1.提现金额不超过可提现余额',
    '2.提现申请由平台审核，审核通过后1个工作日内到账',
    '3.演示平台不收提现手续费',
  ].join('\n'),
}

/**
 * Null means the code is right; anything else is the refusal for the caller to return. The field
 * differs by request: registration sends `code`, password and phone changes send `captcha`.
 */
function checkCode(body: Record<string, unknown>, field: 'code' | 'captcha') {
  return text(body[field]) === DEMO_SMS_CODE ? null : refuse(WRONG_CODE_TEXT)
}

/**
 * Handlers refuse by returning `code: 0` and change the state only after their checks have passed.
 * The entries with `auth` rely on a signed-in user, which is why they use `userOf(...)!` and
 * `userId!` without a test; dropping the flag would make those fail for visitors.
 */
export const accountEndpoints: DemoEndpoints = {
  'sms/send': ({ body }, state) => {
    const mobile = text(body.mobile)
    if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
    // Applies to registration alone: for any other event a registered number is accepted, as a
    // password reset needs.
    if (body.event === 'register' && byMobile(state, mobile)) return refuse('该手机号已注册')
    return ok({}, '验证码已发送')
  },
  'user/register': ({ body }, state) => {
    const mobile = text(body.mobile)
    // The code is checked first, so a wrong code hides whatever else is wrong with the form.
    const refused = checkCode(body, 'code')
    if (refused) return refused
    if (!MOBILE.test(mobile) || !text(body.password)) return refuse('请填写手机号和密码')
    // Numbers must stay unique, because `byMobile` returns the first match and a second user with
    // the same number could not be reached by it.
    if (byMobile(state, mobile)) return refuse('该手机号已注册')
    const name = text(body.username)
    // The user takes the current `nextId` and the counter then moves on. Amounts are strings with
    // two decimals, not numbers.
    state.users.push({
      id: state.nextId++,
      pid: 0,
      mobile,
      password: text(body.password),
      username: name,
      nickname: name,
      avatar: '',
      money: '0.00',
      kt_money: '0.00',
      freeze_money: '0.00',
      my_enterprise: '',
      my_mobile: '',
      my_enterprise_detail: '',
      path: text(body.path),
      wx: 0,
    })
    return ok({}, '注册成功')
  },
  'user/resetpwd': ({ body }, state) => {
    const refused = checkCode(body, 'captcha')
    if (refused) return refused
    // The reverse of registration: here the number has to belong to a user already.
    const user = byMobile(state, text(body.mobile))
    if (!user) return refuse('该手机号未注册')
    if (!text(body.newpassword)) return refuse('请输入新密码')
    user.password = text(body.newpassword)
    return ok({}, '密码修改成功')
  },
  'delivery/order/userInfo': {
    auth: true,
    handler: ({ token }, state) => {
      // `path` and `wx` may be absent from a user record, so the reply below fills in '' and 0.
      const user = userOf(state, token)!
      return ok({
        user: {
          mobile: user.mobile,
          username: user.username,
          avatar: user.avatar,
          path: user.path ?? '',
          wx: user.wx ?? 0,
          money: user.money,
          kt_money: user.kt_money,
          promotion_level_name: '金牌会员',
          avoid: 0,
        },
      })
    },
  },
  'user/index': {
    auth: true,
    handler: ({ token }, state) => ok({ userinfo: userinfoOf(userOf(state, token)!, token) }),
  },
  'user/profile': {
    auth: true,
    handler: ({ body, token }, state) => {
      const user = userOf(state, token)!
      const username = text(body.username)
      if (!username) return refuse('昵称不能为空')
      // Replaces the profile as a whole: an avatar or path left out of the request is stored as
      // ''. The nickname follows the username, as at registration.
      Object.assign(user, { username, nickname: username, avatar: text(body.avatar), path: text(body.path) })
      return ok({}, '修改成功')
    },
  },
  'User/withdrawal_info': {
    auth: true,
    // A user with nothing saved gets an empty object, so the reply has the same shape either way.
    handler: ({ userId }, state) => ok(payouts(state).get(userId!) ?? {}),
  },
  'User/withdrawal_save': {
    auth: true,
    handler: ({ body, userId }, state) => {
      // Only the account number and holder's name are required; other fields are stored as sent.
      if (!text(body.bank_number) || !text(body.real_name)) return refuse('请填写完整的提现账户')
      // Saves a copy of the whole body in place of the earlier account, so fields missing from the
      // new request are gone rather than kept.
      payouts(state).set(userId!, { ...body })
      return ok({}, '保存成功')
    },
  },
  'user/changemobile': {
    auth: true,
    handler: ({ body, token }, state) => {
      const refused = checkCode(body, 'captcha')
      if (refused) return refused
      const mobile = text(body.mobile)
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      const user = userOf(state, token)!
      // The user's own current number is let through, so confirming it again succeeds; only
      // another user's number is refused.
      if (byMobile(state, mobile) && mobile !== user.mobile) return refuse('该手机号已被使用')
      user.mobile = mobile
      return ok({}, '换绑成功')
    },
  },
  'user/miniProgramLogin': {
    auth: true,
    handler: ({ body, token }, state) => {
      if (!text(body.code)) return refuse('微信授权失败')
      // Any non-empty code binds, and binding twice leaves the same 1.
      userOf(state, token)!.wx = 1
      return ok({}, '绑定成功')
    },
  },
  'index/usertext': () =>
    ok([
      {
        value: agreement('用户协议', [
          '欢迎使用 Orvanta货主。',
          '您在使用本应用下单前，应阅读并同意本协议。',
        ]),
      },
      { value: agreement('隐私协议', ['我们仅为完成运输服务收集必要的信息。']) },
    ]),
  'index/getConfig': ({ query, body }) => {
    // The query wins over the body. `??` falls back only when the query has no `name`, so an empty
    // `?name=` stays empty and is refused.
    const name = text(query.name ?? body.name)
    const found = CONFIG_TEXTS[name]
    // The refusal carries '' instead of the usual empty object, because `data` is a string for
    // this endpoint.
    return found === undefined ? refuse(`演示平台没有配置 ${name}`, '') : ok(found)
  },
  'index/link': ({ origin = '' }) =>
    ok({
      partner_url: `${origin}/official/partner.html`,
      agency_url: `${origin}/official/agency.html`,
      classroom_url: `${origin}/official/classroom.html`,
    }),
}
