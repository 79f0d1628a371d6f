import { expect, test } from '@playwright/test'

test.describe('registration', () => {
  test('a new user registers with code 1234 and a region and lands on the ordering home signed in', async ({
    page,
  }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '注 册' }).click()
    await expect(page).toHaveURL(/#\/pages\/regist\/regist$/)

    // A number of its own per run: the demo platform keeps its users while the preview server lives.
    const mobile = `139${String(Date.now()).slice(-8)}`
    await page.getByPlaceholder('请输入昵称').fill('新来的商户')
    await page.getByPlaceholder('请输入手机号码').fill(mobile)
    await page.locator('.regist__tick').click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await expect(page.getByRole('button', { name: /^重新发送\d+$/ })).toBeDisabled()
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByPlaceholder('请输入密码').fill('secret-1')

    await page.getByText('省市区').click()
    const provinces = page.locator('.van-picker-column').first()
    await provinces.getByText('浙江省').click()
    await expect(page.locator('.van-picker-column').nth(1).getByText('杭州市')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('浙江省杭州市上城区')).toBeVisible()

    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
    const session = await page.evaluate(() => ({
      token: JSON.parse(window.localStorage.getItem('token') ?? 'null'),
      mobile: JSON.parse(window.localStorage.getItem('userinfo') ?? '{}').mobile,
      role: JSON.parse(window.localStorage.getItem('ROLE') ?? 'null'),
    }))
    expect(session).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/), mobile, role: 'fahuo' })
  })
})
