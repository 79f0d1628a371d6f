/*
 * Holds one conversation from the message tab to the driver's live answer. Sent and received
 * bubbles are told apart by the class `y-chat__item--own`, on which the checks of the sent text
 * and the answer both rest. The steps build on each other, since the answer follows the sent text.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './session'

test.describe('chat with a driver', () => {
  test('the message tab lists the conversations, a chat opens, a text is sent and the driver answers live', async ({
    page,
  }) => {
    await signIn(page)
    // The ordering home greets with its voucher pop-up.
    await page.getByRole('button', { name: '关闭' }).click()
    await page.locator('.van-tabbar-item').filter({ hasText: '消息' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/im\/msgList$/)
    const list = page.locator('[data-route="pages_user/im/msgList"]')
    await expect(list.getByText('消息列表')).toBeVisible()
    await expect(list.locator('.msg-list__row').filter({ hasText: '李师傅' })).toBeVisible()
    const wang = list.locator('.msg-list__row').filter({ hasText: '王师傅' })
    await expect(wang).toBeVisible()

    await wang.click()
    const chat = page.locator('[data-route="pages_user/im/chat"]')
    await expect(chat.locator('.rt-titlebar__title')).toHaveText('王师傅-13900000007')
    await expect(chat.locator('.y-chat__item').filter({ hasText: '师傅几点能到？' })).toBeVisible()

    // The time in the text keeps a bubble from an earlier run from matching.
    const text = `请到二号门 ${Date.now()}`
    await chat.locator('.y-chat__input').fill(text)
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(chat.locator('.y-chat__item--own').filter({ hasText: text })).toBeVisible()
    await expect(chat.locator('.y-chat__input')).toHaveValue('')

    // The demo driver answers through the socket 1.5 s later.
    const answer = chat
      .locator('.y-chat__item:not(.y-chat__item--own)')
      .filter({ hasText: /收到，马上到|好的，我在路上了|货已经装好，请放心/ })
    await expect(answer.last()).toBeVisible({ timeout: 10_000 })
    // The check above could be met by an answer already in the history. A last bubble that is not
    // the user's own shows that one came after the text just sent.
    const items = chat.locator('.y-chat__item')
    await expect(items.last()).not.toHaveClass(/y-chat__item--own/)
  })
})
