/**
 * The "mine" page and the vehicle lucky draw on the demo platform: one banner, the promotion switch, the trade
 * name, the account cancellation (code "1234"; it signs out and keeps the demo account), and a draw in which
 * each session wins one ticket and holds two pages of codes.
 */
import { ok, refuse, type DemoEndpoints } from '../api.ts'
import type { DemoState } from '../state.ts'
import { userOf } from '../state.ts'
import { DEMO_SMS_CODE, WRONG_CODE_TEXT } from './account.ts'

/**
 * Eleven digits, the first a 1 and the second from 3 to 9: 13912345678 passes, 123 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
const TICKETS_KEY = 'mine.ticketsShown'

/**
 * Does not trim: " " stays a non-empty text, and 0 becomes "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Builds an SVG as a data URL. The encoding is needed because the "#" of a colour would otherwise
 * start the URL's fragment and cut the picture off. The label goes into the markup as it is, so it
 * must not contain "<" or "&".
 */
const picture = (label: string, color: string, width = 690, height = 240) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="100%" height="100%" rx="16" fill="${color}"/>` +
      `<text x="50%" y="55%" fill="#fff" font-size="40" text-anchor="middle">${label}</text></svg>`,
  )}`

export const DEMO_BANNER = {
  image: picture('Orvanta 发货商户端功能简介', '#1e63e9'),
  url: 'pages/login/welcome',
}

const KINDS = ['新人码', '发货码', '拉货码', '推广码']
/**
 * Kind and status cycle independently. Index 5 gives `KINDS[1]`, status 1, code OV202612015 and
 * the day 2026-12-06. The day is counted from the index, so more than 31 entries would leave the
 * month.
 */
const CODES = Array.from({ length: 14 }, (_, index) => ({
  type_name: KINDS[index % 4],
  status: [0, 2, 1][index % 3],
  code: `OV${String(202612010 + index)}`,
  createtime: `2026-12-${String(1 + index).padStart(2, '0')} 10:00:00`,
}))
const PAGE_SIZE = 10

/**
 * `sum_num` follows the length of `CODES`, so it agrees with the list; `num1` to `num4` are
 * literals that also add up to 14 and have to be changed along with it.
 */
const RAFFLE_INFO = {
  title: '入驻Orvanta 百车大放送',
  polling: [
    { avatar: '', nickname: '广州好运来商贸', content: '抽中 五菱宏光 一辆' },
    { avatar: '', nickname: '佛山顺达', content: '抽中 电动三轮 一辆' },
    { avatar: '', nickname: '东莞万家百货批发', content: '抽中 五菱宏光 一辆' },
  ],
  images: picture('百车大放送', '#ff5b3a', 690, 360),
  content: '发货抽汽车',
  content1: '本期奖品：五菱宏光一百辆',
  content2: '本轮订单累计金额越高，获得的抽奖码越多。',
  sum_money: '12860.50',
  num1: 1,
  num2: 6,
  num3: 4,
  num4: 3,
  sum_num: CODES.length,
  content4: ['注册成为新用户，得一个新人码', '每发一单货，得一个发货码', '每叫一次车拉货，得一个拉货码'],
}

/**
 * The set is created at first use and kept in the state's records, so a new state starts without
 * it. It holds session tokens, not user ids.
 */
function ticketsShown(state: DemoState): Set<string> {
  let shown = state.records.get(TICKETS_KEY) as Set<string> | undefined
  if (!shown) state.records.set(TICKETS_KEY, (shown = new Set()))
  return shown
}

export const mineEndpoints: DemoEndpoints = {
  'index/adbanner': () => ok([DEMO_BANNER]),
  'index/appleset': () => ok(1),
  'user/edit_shop': {
    auth: true,
    handler: ({ body, token }, state) => {
      // The `!` takes for granted that the token belongs to a signed-in user; without one the next
      // line would throw.
      const user = userOf(state, token)!
      if (user.pid !== 0) return refuse('子账号不能修改商号')
      // The three fields are picked by name, so other keys of the body, such as `pid`, never reach
      // the user when this is assigned.
      const fields = {
        my_enterprise: text(body.my_enterprise),
        my_mobile: text(body.my_mobile),
        my_enterprise_detail: text(body.my_enterprise_detail),
      }
      if (!fields.my_enterprise || !fields.my_enterprise_detail) return refuse('请填写完整的商号')
      if (!MOBILE.test(fields.my_mobile)) return refuse('手机号格式不正确')
      // Runs after the checks, so a refused request leaves the old trade name whole.
      Object.assign(user, fields)
      return ok({}, '修改成功')
    },
  },
  // The demo keeps its account: a cancellation only ends the session.
  'User/off_user': {
    auth: true,
    handler: ({ body, token }, state) => {
      if (text(body.captcha) !== DEMO_SMS_CODE) return refuse(WRONG_CODE_TEXT)
      state.sessions.delete(token)
      return ok({}, '注销成功')
    },
  },
  // Each session is greeted with one won ticket.
  'raffle/red_raffle_code': {
    auth: true,
    handler: ({ token }, state) => {
      const shown = ticketsShown(state)
      if (shown.has(token)) return refuse('暂无抽车券')
      shown.add(token)
      return ok({ images: picture('恭喜获得抽车券', '#ff5b3a', 600, 800) }, '恭喜获得抽车券')
    },
  },
  'raffle/raffleInfo': { auth: true, handler: () => ok(RAFFLE_INFO) },
  'raffle/raffleList': {
    auth: true,
    handler: ({ body }) => {
      // A missing, zero, negative or non-numeric page counts as page 1.
      const page = Math.max(1, Number(body.page) || 1)
      // Page 2 takes the positions 10 to 19 and so yields the remaining four; `slice` returns an
      // empty list beyond the end.
      const rows = CODES.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      return ok({ data: rows, last_page: Math.ceil(CODES.length / PAGE_SIZE), current_page: page })
    },
  },
}
