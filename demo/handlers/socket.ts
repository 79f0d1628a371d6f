/**
 * The notification socket's HTTP side: the bind of a connection to the signed-in user, and a demo-only push
 * of any frame to that user's connections, so that every frame type can be tried.
 */
import { ok, refuse, type DemoEndpoints } from '../api.ts'

export const PUSH_PATH = 'demo/socketPush'

export const socketEndpoints: DemoEndpoints = {
  'connect/uidConnect': {
    auth: true,
    handler: ({ body, userId }, _state, sockets) =>
      sockets.bind(String(body.client_id ?? ''), userId!) ? ok({}, '绑定成功') : refuse('连接不存在'),
  },
  // Body: `frame`, a record sent as JSON or a text sent as it stands (to try frames that are not JSON).
  [PUSH_PATH]: {
    auth: true,
    handler: ({ body, userId }, _state, sockets) => {
      const frame = body.frame
      const valid = typeof frame === 'string' || (typeof frame === 'object' && frame !== null)
      if (!valid) return refuse('缺少 frame')
      return ok({ sent: sockets.push(userId!, frame as Record<string, unknown> | string) })
    },
  },
}
