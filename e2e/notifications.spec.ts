/*
 * Follows the notification socket from sign-in to a driver's message. The server's first frame
 * carries a client id, which the app must send back over HTTP to bind the socket to the user. A
 * pushed message must then cause two requests, one for the sound clip and one for a new badge
 * count. Each wait is set up before the step that triggers it.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './session'

/**
 * Left percent-encoded because URL.pathname returns it that way, and the two are compared as plain
 * strings.
 */
const PROMPT_10 = '/acc/%E5%8F%B8%E6%9C%BA%E5%8F%91%E6%9D%A5%E4%BF%A1%E6%81%AF.AAC'

test.describe('notification socket', () => {
  test('the signed-in app binds its socket, and a driver message prompts and refreshes the badges', async ({
    page,
  }) => {
    // The path test passes over other sockets the page may open, such as a development server's
    // own.
    const socketOpened = page.waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/socket')
    // The listener is attached as soon as the socket is reported, so the connect frame is not
    // missed; frames of other types are ignored.
    const connectFrame = socketOpened.then(
      (ws) =>
        new Promise<{ type: string; client_id: string }>((resolve) =>
          ws.on('framereceived', ({ payload }) => {
            const frame = JSON.parse(String(payload))
            if (frame.type === 'connect') resolve(frame)
          }),
        ),
    )
    const bind = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname === '/api/connect/uidConnect',
    )
    // The tab bar's own first count, 500 ms after it is drawn.
    const firstCount = page.waitForRequest((request) => request.url().endsWith('/api/chat/BelowCount'))

    await signIn(page)

    const { client_id } = await connectFrame
    expect(client_id).toMatch(/\S/)
    expect((await bind).postDataJSON()).toEqual({ client_id })
    const bound = await (await bind).response()
    expect(await bound?.json()).toEqual({ code: 1, msg: '绑定成功', data: {} })
    await firstCount

    const clip = page.waitForRequest((request) => new URL(request.url()).pathname === PROMPT_10)
    // Registered after the first count has been seen; otherwise that earlier request to the same
    // address would satisfy this wait.
    const recount = page.waitForRequest((request) => request.url().endsWith('/api/chat/BelowCount'))
    await page.evaluate(() =>
      globalThis.demo?.pushFrame({
        type: 'newMsg',
        order_id: 1,
        msgId: 1,
        textType: 'text',
        content: '师傅已到装货地',
        createtime: 1766700000,
        send_user: { id: 7, username: '王师傅', avatar: '' },
      }),
    )
    await clip
    await recount
  })
})
