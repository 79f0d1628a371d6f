import { expect, test } from '@playwright/test'
import { home, signIn } from './session'

test.describe('freight of a consolidated-cargo order', () => {
  test('the merchant fills both parties, types a count and sees the freight', async ({ page }) => {
    await signIn(page)
    const form = home(page)
    // The form fills the default sender once it has loaded; the voucher overlay of a new session may lie over it.
    await expect(form.getByPlaceholder('发货人')).toHaveValue('演示商行')
    const close = page.locator('.home__voucher-close')
    if (await close.isVisible()) await close.click()

    // The sender by a suggestion of the recent senders.
    await form.getByPlaceholder('发货人').fill('李记')
    const suggestion = form.locator('.memory__row').filter({ hasText: '李记五金13711112222' })
    await suggestion.getByText('选择').click()
    await expect(form.getByPlaceholder('发货电话')).toHaveValue('13711112222')
    await expect(form.getByPlaceholder('发站')).toHaveValue('佛山')

    // The receiver by typing.
    await form.getByPlaceholder('达站').fill('长沙')
    await form.getByPlaceholder('收货人').fill('王五')
    await form.getByPlaceholder('收货电话').fill('13900000002')

    await form.getByPlaceholder('请填写数量').fill('3')
    await expect(form.getByPlaceholder('请填写运费')).toHaveValue('16.00')
    await expect(form.getByText('基础价10元,按3件计费')).toBeVisible()
  })
})
