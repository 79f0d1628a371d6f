import { expect, test } from '@playwright/test'

test("the city page lists the platform's cities by initial and goes back one page with the pick", async ({
  page,
}) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入您的账号或手机号').fill('13800138000')
  await page.getByPlaceholder('请输入您的密码').fill('123456')
  await page.locator('.login__tick').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)

  // Its caller, the line query page, is not in the app yet: the page is pushed as that page would push it.
  await page.evaluate(() => $utils.navigateTo('/pages_user/home/location?type=start'))
  await expect(page).toHaveURL(/#\/pages_user\/home\/location\?type=start/)
  const cities = page.locator('[data-route="pages_user/home/location"]')
  await expect(cities.locator('.rt-titlebar__title')).toHaveText('选择城市')
  await expect(cities.locator('.location__initial').first()).toHaveText('B')
  await expect(cities.locator('.location__group').filter({ hasText: 'J' })).toContainText('金华')

  await cities.getByRole('button', { name: '杭州' }).click()
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
})
