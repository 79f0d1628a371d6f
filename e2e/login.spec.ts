/*
 * Checks what the sign-in page does with a right password, a wrong one and a right one when the
 * address carries parameters. The local helper fills the form, ticks the box and taps the button
 * but waits for no outcome, so it serves the refused sign-in too. Each test opens its own address
 * first and then asserts where the app ends up and what it stored.
 */
import { expect, test, type Page } from '@playwright/test'

async function signIn(page: Page, password: string) {
  await page.getByPlaceholder('请输入您的账号或手机号').fill('13800138000')
  await page.getByPlaceholder('请输入您的密码').fill(password)
  await page.locator('.login__tick').click()
  await page.getByRole('button', { name: '登 录' }).click()
}

test.describe('sign-in', () => {
  test('a new user signs in with the demo account and lands on the ordering home', async ({ page }) => {
    // Counted from before the first goto, so that load makes 1. Moves between hash routes fire no
    // load event and leave the count alone.
    let loads = 0
    page.on('load', () => loads++)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await signIn(page, '123456')
    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
    // With nothing stored, the fallback text parses to null, which the string check below rejects.
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? 'null'))
    expect(token).toEqual(expect.any(String))
    expect(token).not.toBe('')
    // A reload (the development server discovering a module late) would have cut the road.
    await page.locator('.van-tabbar').waitFor()
    await page.waitForLoadState('networkidle')
    expect(loads).toBe(1)
  })

  test('a wrong password shows the server message and stores nothing', async ({ page }) => {
    await page.goto('/')
    await signIn(page, 'wrong-password')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Reads the raw entry without parsing: getItem gives null just when the key is absent.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  })

  test('with an opening pdr_id and type, sign-in relaunches the cash register with them', async ({
    page,
  }) => {
    await page.goto('/#/pages/login/login?pdr_id=3&type=2')
    await signIn(page, '123456')
    await expect(page).toHaveURL(/#\/pages_user\/cashRegister\/collection\?pdr_id=3&type=2$/)
    // The cash register is the only page left: the sign-in relaunched.
    await expect(page.locator('[data-route]')).toHaveCount(1)
  })
})
