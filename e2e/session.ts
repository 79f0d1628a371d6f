import { expect, type Page } from '@playwright/test'

/** Signs the demo account in through the login page; the ordering home opens. */
export async function signIn(page: Page) {
  await page.goto('/')
  await page.getByPlaceholder('请输入您的账号或手机号').fill('13800138000')
  await page.getByPlaceholder('请输入您的密码').fill('123456')
  await page.locator('.login__tick').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
}

/** The ordering home's page, also while another page lies over it. */
export const home = (page: Page) => page.locator('[data-route="pages_user/home/home"]')

/** The mine page, also while another page lies over it. */
export const mine = (page: Page) => page.locator('[data-route="pages_user/my/my"]')

/** Signs in and opens the tab "我的", closing what the demo greets a session with on the way. */
export async function openMine(page: Page) {
  await signIn(page)
  // The demo offers its voucher packages once per session.
  await home(page).locator('.home__voucher-close').click()
  await page.locator('.van-tabbar').getByText('我的').click()
  await expect(page).toHaveURL(/#\/pages_user\/my\/my$/)
  // The demo greets each session with a won lucky-draw ticket.
  await mine(page).locator('.ticket__close').click()
}
