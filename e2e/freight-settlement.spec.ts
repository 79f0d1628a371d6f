/*
 * Checks the settlement pages of a merchant whose seeded waybills give fixed counts and amounts.
 * Each test starts on the settlement page opened by `beforeEach` and leaves it by another way: the
 * order list, the monthly freight or the rebate freight. The first two end on an order's detail,
 * the third stays on the rebate list. No test relies on what another did.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInOwnMerchant } from './session'

/**
 * Covers routes under `pages_user/home` only; the order detail lives under `pages_user/order` and
 * so has a locator of its own.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="pages_user/home/${route}"]`)
const settlement = (page: Page) => at(page, 'settlement')
const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')
const numbers = (page: Page, route: string) => at(page, route).locator('.waybill-card__order-on')

test.describe('freight settlement', () => {
  test.beforeEach(async ({ page, request, context }) => {
    // A merchant of its own: its settlement waybills are the demo's three months, untouched by the tests beside it.
    const token = await signInOwnMerchant(request)
    // Has to be registered before `goto`, as it puts the token in storage ahead of the app's own
    // scripts.
    await page.addInitScript((value) => {
      window.localStorage.setItem('token', JSON.stringify(value))
    }, token)
    // The first test reads the clipboard back through `readText`, which the browser may refuse
    // without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/#/pages_user/home/settlement')
  })

  test('lists the orders by settlement with their counts, by company, copies a number and opens a detail', async ({
    page,
  }) => {
    const tabs = settlement(page).locator('.van-tab')
    // A tab's text is its label with the count joined on. The count is 12 while 10 rows are
    // listed, so it is not the number of rows on screen.
    await expect(tabs).toHaveText(['未结货款12', '已结货款12'])
    await expect(numbers(page, 'settlement')).toHaveCount(10)
    // `allTextContents` returns at once with whatever is there, so the row count is awaited first.
    const unsettled = await numbers(page, 'settlement').allTextContents()

    await tabs.filter({ hasText: '已结货款' }).click()
    await expect(numbers(page, 'settlement')).toHaveCount(10)
    const settled = await numbers(page, 'settlement').allTextContents()
    // Keeps the numbers found in both lists; one waybill shown as both settled and unsettled would
    // fail here.
    expect(settled.filter((number) => unsettled.includes(number))).toEqual([])

    await settlement(page).locator('.van-dropdown-menu__item').click()
    await settlement(page).locator('.van-dropdown-item__option').filter({ hasText: '鸿运物流' }).click()
    await expect(settlement(page).locator('.van-dropdown-menu__title')).toHaveText('鸿运物流')
    // Choosing one company brings the rows down to 6, fewer than the 10 listed before.
    await expect(numbers(page, 'settlement')).toHaveCount(6)
    await expect(settlement(page).locator('.settlement__term').first()).toHaveText(/^(月结|回扣)$/)

    const card = settlement(page).locator('.waybill-card').first()
    // The card shows the number behind a 运单号： prefix, but the clipboard must hold the bare number,
    // compared exactly below.
    const number = (await card.locator('.waybill-card__order-on').textContent())!.replace('运单号：', '')
    await card.getByRole('button', { name: '复制' }).click()
    // The toast is awaited before the clipboard is read, because `evaluate` runs once and does not
    // retry.
    await expect(page.getByText('订单号已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)

    await card.click()
    // The detail takes a JSON array of ids: [12] appears in the address as %5B12%5D.
    await expect(page).toHaveURL(/#\/pages_user\/order\/orderdetial\?data=%5B\d+%5D$/)
    await expect(detail(page).getByText(`运单号：${number}`)).toBeVisible()
  })

  test('goes from the monthly freight to a month, its companies and a company order', async ({ page }) => {
    await settlement(page).getByRole('button', { name: '月结运费' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/settlement-month$/)
    const months = at(page, 'settlement-month').locator('.month__row')
    await expect(months).toHaveCount(2)
    await expect(months.first()).toHaveText(/^\d{4}-\d{2}¥448\.60$/)
    await at(page, 'settlement-month').locator('.van-tab').filter({ hasText: '已结运费' }).click()
    await expect(months).toHaveCount(2)
    await expect(months.last()).toHaveText(/^\d{4}-\d{2}¥448\.60$/)
    // Read before the tap, since the next address must carry this very month.
    const month = (await months.first().locator('.month__name').textContent())!
    await months.first().click()

    // The pattern is built from a string, so the question mark needs a double backslash to be
    // matched literally.
    await expect(page).toHaveURL(new RegExp(`#/pages_user/home/settlement-corp\\?time=${month}$`))
    const companies = at(page, 'settlement-corp').locator('.corp__row')
    await expect(companies).toHaveCount(2)
    await expect(companies.first()).toContainText('顺达物流')
    // The parts must add up: 1 settled and 2 unsettled orders make the 3 orders expected below.
    await expect(companies.first()).toContainText('已结订单：1个 ￥35.50')
    await expect(companies.first()).toContainText('未结订单：2个 ￥188.80')
    await expect(companies.first()).toContainText('3个订单')
    await companies.first().click()

    // The address ends at the company id and carries no month, and the list holds 9 orders against
    // the 3 counted for the month.
    await expect(page).toHaveURL(/#\/pages_user\/home\/settlement-order\?logistics_id=31$/)
    await expect(numbers(page, 'settlement-order')).toHaveCount(9)
    const card = at(page, 'settlement-order').locator('.waybill-card').first()
    await expect(card.locator('.waybill-card__status')).toHaveText('已完成')
    await expect(card.locator('.corp-orders__date')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/)
    await card.click()
    await expect(page).toHaveURL(/#\/pages_user\/order\/orderdetial\?data=%5B\d+%5D$/)
    await expect(detail(page).getByText('付款方式:月结')).toBeVisible()
  })

  test('lists the rebate orders with their collection and freight', async ({ page }) => {
    await settlement(page).getByRole('button', { name: '回扣运费' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/settlement-discount$/)
    const discount = at(page, 'settlement-discount')
    // The counts in the tabs, 2 and 4, must equal the cards listed under each.
    await expect(discount.locator('.van-tab')).toHaveText(['未结运费2', '已结运费4'])
    await expect(discount.locator('.waybill-card')).toHaveCount(2)
    await expect(discount.locator('.discount__foot').first()).toHaveText('货款：¥500.00运费：¥20.00')
    await discount.locator('.van-tab').filter({ hasText: '已结运费' }).click()
    await expect(discount.locator('.waybill-card')).toHaveCount(4)
  })
})
