import { expect, test } from '@playwright/test'

test.describe('start-up', () => {
  test('without a stored session the app lands on the login route', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('with a stored session the app lands on the ordering home', async ({ page }) => {
    await page.addInitScript(() => {
      // Storage values are kept as JSON, as the app writes them.
      window.localStorage.setItem('token', JSON.stringify('demo-token'))
    })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
  })
})
