import { expect, test } from '@playwright/test'

test.describe('start-up', () => {
  test('without a stored session the app lands on the login route', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('the login page has the base font from its first paint', async ({ page }) => {
    // Seen at the first frame the page draws, before any control of the page could have loaded.
    await page.addInitScript(() => {
      const seen = () => getComputedStyle(document.body).fontFamily
      document.addEventListener('DOMContentLoaded', () =>
        requestAnimationFrame(() => ((window as unknown as { firstFont: string }).firstFont = seen())),
      )
    })
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入您的密码')).toBeVisible()
    const first = await page.evaluate(() => (window as unknown as { firstFont: string }).firstFont)
    expect(first).toContain('PingFang SC')
    const field = await page
      .getByPlaceholder('请输入您的密码')
      .evaluate((input) => getComputedStyle(input).fontFamily)
    expect(field).toBe(await page.evaluate(() => getComputedStyle(document.body).fontFamily))
  })

  test('with a stored session the app lands on the ordering home', async ({ page }) => {
    await page.addInitScript(() => {
      // Storage values are kept as JSON, as the app writes them.
      window.localStorage.setItem('token', JSON.stringify('demo-token'))
    })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
    // The tab bar's icons are the app's own pictures at their fixed paths.
    const icons = page.locator('.wq-tab-bar__icon')
    await expect(icons).toHaveCount(4)
    await expect(icons.first()).toHaveAttribute('src', '/static/img/tab_user_03.png')
    await expect
      .poll(() =>
        icons.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
      )
      .toEqual([64, 64, 64, 64])
  })
})
