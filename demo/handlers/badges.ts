/** Badge counts of the app's tab bar: unread messages and shipping orders waiting on the merchant. */
import { ok, type DemoEndpoints } from '../api.ts'
import { unreadCount } from './chat.ts'

const DEMO_ORDER_COUNT = 1

export const badgeEndpoints: DemoEndpoints = {
  'chat/BelowCount': {
    auth: true,
    handler: ({ userId }, state) =>
      ok({ msg_count: unreadCount(state, userId!), my_order_count: DEMO_ORDER_COUNT }),
  },
}
