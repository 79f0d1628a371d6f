/*
 * Walks one merchant's customers from the list to a single waybill and checks that each page
 * agrees with the one before it. The path runs from the customer list to a customer's orders, back
 * to the list, then through the monthly ranking to the orders behind its first row. Figures read
 * on one page, such as an order count or waybill number, become the expectation on the next, so
 * the steps cannot be reordered.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, signInOwnMerchant } from './session'

/**
 * Locators are scoped by route because pages share class names: `.customer-card` is used on both
 * the list and the ranking.
 */
const customers = (page: Page) => page.locator('[data-route="pages_user/my/connection"]')
const ranking = (page: Page) => page.locator('[data-route="pages_user/my/connectionRanking"]')
const orders = (page: Page) => page.locator('[data-route="pages_user/my/connectionDetial"]')
const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')

test.describe('customers', () => {
  test('lists and searches the customers, opens their orders, and ranks them by collection money of the month', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    // A merchant of the test's own, whose customers are the demo's seeded ones only.
    const token = await signInOwnMerchant(request)
    // Init scripts run before the page's own scripts, so this must be registered before `goto` for
    // the token to be there at startup. It is stored as JSON, quotes included.
    await page.addInitScript((value) => {
      window.localStorage.setItem('token', JSON.stringify(value))
    }, token)
    await page.goto('/#/pages_user/my/my')
    await mine(page).locator('.ticket__close').click()
    await mine(page).getByText('我的客户').click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/connection$/)

    const cards = customers(page).locator('.customer-card')
    // An array in `toHaveText` checks the number of cards and their order as well as the names.
    await expect(cards.locator('.customer-card__name')).toHaveText(['王五', '赵六百货', '孙七'])
    await expect(cards.nth(2)).toContainText('详细地址：北京市北京市朝阳区')
    const search = customers(page).getByPlaceholder('搜索')
    await search.fill('孙七')
    await search.press('Enter')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('单数：3')
    await cards.first().getByRole('button', { name: '详情' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/connectionDetial\?mobile=13900000007$/)
    await expect(orders(page).locator('.parties-card')).toHaveCount(3)
    await expect(orders(page).locator('.parties-card').first()).toContainText('代收：100.00元')
    await page.goBack()

    await customers(page).getByRole('button', { name: '龙虎榜' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/connectionRanking$/)
    const ranked = ranking(page).locator('.customer-card')
    await expect(ranked).toHaveCount(3)
    await ranking(page).getByRole('tab', { name: '按代收货款' }).click()
    await ranking(page).getByRole('button', { name: '按月' }).click()
    // The list page began with 王五; by month and collection money he comes last, so the order
    // itself shows the ranking took effect.
    await expect(ranked.locator('.customer-card__name')).toHaveText(['赵六百货', '孙七', '王五'])
    await expect(ranked.first()).toContainText('货款：600.00元')
    // `textContent` does not retry, so it is read only after the order has settled above. A card
    // with 单数：4 would give "4".
    const count = (await ranked.first().textContent())!.match(/单数：(\d+)/)![1]!

    await ranked.first().getByRole('button', { name: '详情' }).click()
    await expect(page).toHaveURL(
      /#\/pages_user\/my\/connectionDetial\?mobile=02788889999&start_time=\d{4}-\d{2}-01%2000%3A00%3A00&end_time=/,
    )
    const month = orders(page).locator('.parties-card')
    await expect(month).toHaveCount(Number(count))
    // Skips the three characters of 时间： and keeps the next seven: a time written YYYY-MM-DD leaves
    // YYYY-MM, which every card of the month must then begin with.
    const monthText = (await month.first().locator('.parties-card__time').textContent())!.slice(3, 10)
    await expect(month.locator('.parties-card__time')).toHaveText(
      Array(Number(count)).fill(new RegExp(`^时间：${monthText}`)),
    )
    const number = (await month.first().locator('.parties-card__number').textContent())!.replace(
      '运单号：',
      '',
    )
    await month.first().click()
    await expect(page).toHaveURL(/#\/pages_user\/order\/orderdetial\?data=/)
    await expect(detail(page).getByText(`运单号：${number}`)).toBeVisible()
  })
})
