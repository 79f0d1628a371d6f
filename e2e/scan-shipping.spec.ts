import { expect, test, type Page } from '@playwright/test'
import { home, mine, openMine } from './session'

const form = (page: Page) => page.locator('[data-route="pages_user/home/order-sao"]')

/** A party's name and phone typed, the demo's suggestions of earlier parties closed by a tap beside them. */
async function party(page: Page, name: [string, string], phone: [string, string]) {
  for (const [placeholder, value] of [name, phone]) {
    await form(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
    const shade = form(page).locator('.memory__shade')
    if (await shade.isVisible()) await shade.click()
  }
}

/** "开单", answered in the call-car prompt; a tap within 3000 ms of the order before does nothing. */
async function order(page: Page, answer: '自送物流' | '叫车配送') {
  const submit = form(page).getByRole('button', { name: '开单' })
  const prompt = page.locator('.van-dialog').filter({ hasText: '请等待物流接单' })
  await expect(async () => {
    await submit.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await submit.click()
    await expect(prompt).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  await expect(prompt).toContainText('下单成功')
  await prompt.getByRole('button', { name: answer }).click()
}

test.describe('scan-code shipment', () => {
  test("a company's scan code opens its form; one order self-delivered, the next joins the vehicle call", async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await openMine(page)
    await mine(page).getByRole('button', { name: '扫一扫' }).click()
    await page
      .locator('.van-dialog')
      .filter({ hasText: '正在获取拍摄权限' })
      .getByRole('button', { name: '确定' })
      .click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '物流码 顺达物流' }).click()

    await expect(page).toHaveURL(/#\/pages_user\/home\/order-sao\?scene=31$/)
    // The title is the shop name of the account, which another test may rename meanwhile.
    await expect(page.locator('.rt-titlebar__title')).toHaveText(/^.+指定物流发货$/)
    await expect(form(page).getByText('顺达物流', { exact: true })).toBeVisible()
    const origin = form(page).getByRole('button', { name: '广州市', exact: true })
    await expect(origin).toBeVisible()
    await expect(form(page).getByPlaceholder('请填写吨数')).toBeVisible()

    await party(page, ['发货人', '演示商行'], ['发货电话', '13800138000'])
    await party(page, ['收货人', '王五'], ['收货电话', '13900000002'])
    await form(page).getByPlaceholder('请填写数量').fill('2')
    await order(page, '自送物流')
    const again = page.locator('.van-dialog').filter({ hasText: '是否再来一单?' })
    await again.getByRole('button', { name: '确定' }).click()

    await expect(origin).toBeVisible()
    await expect(form(page).getByRole('button', { name: '请选择', exact: true })).toBeVisible()
    await expect(form(page).getByPlaceholder('收货人', { exact: true })).toHaveValue('')

    await form(page).getByRole('button', { name: '请选择', exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await party(page, ['收货人', '赵六'], ['收货电话', '13900000003'])
    await form(page).getByPlaceholder('请填写数量').fill('1')
    await order(page, '叫车配送')

    await expect(page).toHaveURL(/#\/pages_user\/home\/home\?current=0$/)
    await expect(home(page).locator('.ovt').getByText('赵六---13900000003')).toBeVisible()
    await expect(home(page).locator('.ovt').getByText('王五---13900000002')).toHaveCount(0)
  })
})
