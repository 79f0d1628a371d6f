/** Badge counts of the app's tab bar: the merchant's unread messages and own orders still under way. */
import { ok, type DemoEndpoints } from '../api.ts'
import { unreadCount } from './chat.ts'
import { openOrderCount } from './orderCentre.ts'

export const badgeEndpoints: DemoEndpoints = {
  'chat/BelowCount': {
    auth: true,
    handler: ({ userId }, state) =>
      ok({
        msg_count: unreadCount(state, userId!),
        my_order_count: (['kvl', 'pdr', 'wuliu'] as const).reduce(
          (sum, kind) => sum + openOrderCount(state, userId, kind),
          0,
        ),
      }),
  },
}
