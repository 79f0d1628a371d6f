/*
 * Counts one article on the stock page and follows the new figure from the row into the change
 * records. The count replaces the stock of 40 with 33, and the record made from it must show both
 * the difference and what is left.
 */
import { expect, test } from '@playwright/test'
import { signPageInAsOwnMerchant } from './session'

test.describe('the stock page', () => {
  test('a stock-take shows the counted stock, and its record lists it', async ({ page, request }) => {
    // The stock changes: a merchant of its own keeps it apart from the tests beside it.
    await signPageInAsOwnMerchant(page, request)

    await page.goto('/#/pages_user/my/storehouse')
    await page
      .locator('[data-route="pages_user/my/storehouse"]')
      .getByRole('button', { name: '库存管理' })
      .click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/stock\?type=0$/)
    const stock = page.locator('[data-route="pages_user/my/stock"]')
    await expect(stock.locator('.stock__overview')).toContainText('商品8个')
    // A locator is resolved again at each use, so this one still finds the row after the list
    // shows its new stock.
    const wrench = stock.locator('.category-list__row').filter({ hasText: '扳手' })
    await expect(wrench).toContainText('库存 40把')

    await wrench.getByRole('button', { name: '盘库' }).click()
    await wrench.getByPlaceholder('盘库数量').fill('33')
    await stock.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('提交成功')
    await expect(wrench).toContainText('库存 33把')
    await expect(wrench.getByRole('button', { name: '编辑' })).toBeVisible()

    await stock.getByRole('button', { name: '记录' }).click()
    await stock.getByRole('tab', { name: '盘库' }).click()
    const record = stock.locator('.records__card').first()
    // The record holds the difference rather than the count: 33 - 40 = -7.
    await expect(record).toContainText('库存变动-7')
    await record.getByRole('button', { name: '变动记录' }).click()
    await expect(record.locator('.records__lines')).toContainText('现存: 33把')
  })
})
