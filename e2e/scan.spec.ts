import { expect, test, type Page } from '@playwright/test'
import { mine, openMine } from './session'

/** "扫一扫" on the mine page, going on past the camera's purpose prompt. */
async function scan(page: Page) {
  await mine(page).getByRole('button', { name: '扫一扫' }).click()
  const prompt = page.locator('.van-dialog').filter({ hasText: '正在获取拍摄权限' })
  await prompt.getByRole('button', { name: '确定' }).click()
}

test.describe('scanning on the mine page', () => {
  test.beforeEach(async ({ page }) => {
    await openMine(page)
    await expect(mine(page).getByRole('button', { name: '扫一扫' })).toBeVisible()
  })

  test("an unpaid order's pay code, confirmed, opens its cash register", async ({ page }) => {
    const token = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('token') ?? '""') as string,
    )
    const reply = await page.request.post('/api/demo/createOrder', {
      headers: { token },
      data: { kind: 'pdr', status: -2 },
    })
    const order = (await reply.json()).data as { id: number; order_on: string }

    await scan(page)
    await page
      .locator('.van-action-sheet__item')
      .filter({ hasText: `付款码 ${order.order_on}` })
      .click()
    const question = page.locator('.van-dialog').filter({ hasText: `单号：${order.id}` })
    await expect(question).toContainText('提示')
    await expect(question).toContainText('Pondra付款')
    await question.getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(
      new RegExp(`#/pages_user/cashRegister/collection\\?pdr_id=${order.id}&type=2$`),
    )
    await expect(page.locator('[data-route="pages_user/cashRegister/collection"]')).toContainText(
      'Pondra付款',
    )
  })

  test('a foreign text is refused', async ({ page }) => {
    await scan(page)
    await page.locator('.van-action-sheet__item').filter({ hasText: '输入任意文字' }).click()
    const field = page.locator('.van-dialog').filter({ hasText: '扫码内容' })
    await field.locator('input, textarea').fill('https://example.org/api/Index/wx_jump_applet?type=12&id=1')
    await field.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('请扫描正确的二维码')
    await expect(page).toHaveURL(/#\/pages_user\/my\/my$/)
  })
})
