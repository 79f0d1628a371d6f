/** Badge counts of the app's tab bar: unread messages and shipping orders waiting on the merchant. */
import { ok, type DemoEndpoints } from '../api.ts'

const DEMO_MESSAGE_COUNT = 2
const DEMO_ORDER_COUNT = 1

export const badgeEndpoints: DemoEndpoints = {
  'chat/BelowCount': {
    auth: true,
    handler: () => ok({ msg_count: DEMO_MESSAGE_COUNT, my_order_count: DEMO_ORDER_COUNT }),
  },
}
