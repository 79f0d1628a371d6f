/*
 * Checks the mine page for a merchant's data and for signing out. Both tests reload the page after
 * the action, since a change held just in memory would look right until then. The trade name must
 * come back in its dialog, and the session entries must still be absent.
 */
import { expect, test } from '@playwright/test'
import { mine, openMine } from './session'

test.describe('the mine page', () => {
  test('shows the demo merchant and saves a trade name', async ({ page }) => {
    await openMine(page)
    const header = mine(page).locator('.my__header')
    await expect(header).toContainText('演示商户')
    await expect(header).toContainText('ID:13800138000')
    // Other browser tests pay from the same demo balance, so only its form is fixed here.
    await expect(mine(page)).toContainText(/余额：\d+\.\d{2}元/)

    await mine(page).getByText('我的商号').click()
    // A locator is looked up anew at each use, so this one also finds the dialog opened after the
    // reload.
    const dialog = page.locator('.van-dialog', { hasText: '公司全称' })
    await dialog.getByPlaceholder('请输入简称').fill('好运来')
    await dialog.getByPlaceholder('请输入手机号').fill('13912345678')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(dialog).toBeHidden()

    await page.reload()
    await mine(page).getByText('我的商号').click()
    await expect(dialog.getByPlaceholder('请输入简称')).toHaveValue('好运来')
  })

  test('"退出登录" lands on the login page with no session left, also after a reload', async ({ page }) => {
    await openMine(page)
    await mine(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // A function, so that storage is read again on each call: once after signing out and once
    // after the reload.
    const stored = () =>
      page.evaluate(() => ({
        token: localStorage.getItem('token'),
        userinfo: localStorage.getItem('userinfo'),
      }))
    expect(await stored()).toEqual({ token: null, userinfo: null })
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.getByPlaceholder('请输入您的密码')).toBeVisible()
    // Proves that starting the app without a session does not write either entry back.
    expect(await stored()).toEqual({ token: null, userinfo: null })
  })
})
