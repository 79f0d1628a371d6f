/*
 * Changes a merchant's phone number and then its password, and proves both by logging in over the
 * API with the new pair. The order matters: the password page has to pick up the number that was
 * changed just before. Requests for a code are recorded along the way, to see which number and
 * which event the app really sends.
 */
import { expect, test } from '@playwright/test'
import { ownMerchant, ownMobile, storeSession } from './session'

test.describe('the profile page', () => {
  test('a phone change, then "修改密码" asks the code for the new number and changes the password', async ({
    page,
    context,
    request,
  }) => {
    const merchant = await ownMerchant(request)
    await storeSession(context, merchant.token, merchant.userinfo)
    const newMobile = ownMobile()
    // Filled by the listener below, which is attached before the page opens so that no request is
    // missed.
    const codeRequests: unknown[] = []
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/sms/send')) codeRequests.push(sent.postDataJSON())
    })

    await page.goto('/#/pages/setting/user')
    const row = (label: string) => page.locator('.user__row').filter({ hasText: label })
    await expect(row('电话')).toContainText(merchant.mobile)
    // Typed but not saved. It must still be there after the phone change, which shows that
    // updating the phone row does not reload the other fields over the merchant's input.
    await row('昵称').locator('input').fill('未保存的昵称')

    await row('电话').click()
    const dialog = page.locator('.user-dialog')
    await dialog.getByPlaceholder('请输入手机号码').fill(newMobile)
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await dialog.getByPlaceholder('请输入验证码').fill('1234')
    await dialog.getByRole('button', { name: '同意' }).click()
    await expect(page.getByText('换绑成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(row('电话')).toContainText(newMobile)
    await expect(row('昵称').locator('input')).toHaveValue('未保存的昵称')

    await row('修改密码').click()
    await expect(page).toHaveURL(/#\/pages\/resetpwd\/resetpwd$/)
    await expect(page.locator('input[name=mobile]')).toHaveValue(newMobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // The phone change has already asked for a code, so the last entry is the one that counts
    // here.
    expect(codeRequests.at(-1)).toEqual({ mobile: newMobile, event: 'resetpwd' })

    await page.getByPlaceholder('请输入密码').fill('secret-2')
    await page.getByPlaceholder('请再输入一次密码').fill('secret-2')
    await page.getByPlaceholder('短信验证码').fill('1234')
    await page.getByRole('button', { name: '保存修改' }).click()
    await expect(page.getByText('密码修改成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // The old session plays no part in this request: it succeeds on the new number and the new
    // password alone.
    const login = await request.post('/api/user/login', {
      data: { account: newMobile, password: 'secret-2', type: 2 },
    })
    expect((await login.json()).code).toBe(1)
  })
})
