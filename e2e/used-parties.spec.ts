/*
 * Opens the lists of used drivers, complaints and used carriers from the merchant's own page and
 * tries the action each one offers. The setup signs in a fresh merchant and leaves the browser on
 * that page, from which the tests begin. The page locators are scoped by data-route, so a match
 * comes from the page meant.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, signInOwnMerchant } from './session'

const drivers = (page: Page) => page.locator('[data-route="pages_user/my/driver"]')
const complaints = (page: Page) => page.locator('[data-route="pages_user/my/complaintDriver"]')
const carriers = (page: Page) => page.locator('[data-route="pages_user/my/car"]')

test.describe('used carriers, drivers and complaints', () => {
  test.beforeEach(async ({ page, request }) => {
    // A merchant of the test's own: its blacklist and complaints are seeded for it alone.
    const token = await signInOwnMerchant(request)
    // An init script runs before the app's own scripts on each page load, so the app finds the
    // token when it starts. The value is stored as JSON, quotes included.
    await page.addInitScript((value) => {
      window.localStorage.setItem('token', JSON.stringify(value))
    }, token)
    await page.goto('/#/pages_user/my/my')
    // The ticket has to be closed first, as the tests go on to click entries of the page beneath
    // it.
    await mine(page).locator('.ticket__close').click()
  })

  test('blacklists a driver, who stays blacklisted after going back and in again', async ({ page }) => {
    await mine(page).getByText('曾用司机').click()
    const chen = drivers(page).locator('.used__card').filter({ hasText: '陈师傅' })
    await expect(chen.locator('.used__photo')).toHaveCount(2)
    await chen.getByRole('button', { name: '拉入黑名单' }).click()
    await expect(page.getByText('已拉入黑名单')).toBeVisible()
    await expect(chen.getByRole('button', { name: '拉出黑名单' })).toBeVisible()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages_user\/my\/my$/)
    await mine(page).getByText('曾用司机').click()
    // The same locator is resolved anew on the reopened list, so this tests that the blacklisting
    // outlasts the visit in which it was made.
    await expect(chen.getByRole('button', { name: '拉出黑名单' })).toBeVisible()
  })

  test('lists the complaints with their photos, and "去投诉" opens the drivers', async ({ page }) => {
    await mine(page).getByText('投诉处理').click()
    const cards = complaints(page).locator('.complaints__card')
    await expect(cards).toHaveCount(2)
    const handled = cards.filter({ hasText: '已处理' })
    await expect(handled).toContainText('处理结果:已对司机进行警告并扣除信用分。')
    await expect(handled.locator('.complaints__photo')).toHaveCount(2)
    // An img element counts as present even when its file fails to load. naturalWidth stays 0
    // until the picture has been decoded, so polling for more than 0 proves that it arrived.
    await expect
      .poll(() =>
        handled
          .locator('.complaints__photo')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    // Of the two cards one is handled and one pending; the pending one must not show an order
    // number line.
    await expect(cards.filter({ hasText: '待处理' })).not.toContainText('订单编号:')

    await complaints(page).getByRole('button', { name: '去投诉' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/driver$/)
    await expect(drivers(page).locator('.used__card')).toHaveCount(3)
  })

  test('"开单" on a used carrier opens the scan-to-ship form for that company', async ({ page }) => {
    await mine(page).getByText('曾用物流').click()
    const shunda = carriers(page).locator('.used__card').filter({ hasText: '顺达物流' })
    await expect(shunda).toContainText('单数12')
    await shunda.getByRole('button', { name: '开单' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/order-sao\?scene=31$/)
  })
})
