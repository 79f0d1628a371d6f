/*
 * Checks the line search from its two entrances, where the same list reacts differently to a tap.
 * Opened from the logistics form, it starts with the form's cities, and a tapped line goes back to
 * replace the recommended one. Opened from the mine page, it takes the departure from the
 * position, and a tapped line leads to its detail and on to a second search by company. Both tests
 * set the warehouse position before they sign in.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, openMine, signIn, standAtWarehouse } from './session'

const form = (page: Page) => page.locator('[data-route="pages_user/home/order-add"]')
/**
 * The search can be opened again from a line's detail while an earlier one is still in the
 * document; last() takes the newer page, and the cards below are looked up through it.
 */
const search = (page: Page) => page.locator('[data-route="pages_route/routelist"]').last()
const detail = (page: Page) => page.locator('[data-route="pages_route/routeDetails"]')
const card = (page: Page, company: string) =>
  search(page).locator('.routelist__card').filter({ hasText: company })

test.describe('line search', () => {
  test('"更多" on the logistics form lists the lines between its cities, and a tapped line becomes its card', async ({
    page,
    context,
  }) => {
    await standAtWarehouse(context)
    await signIn(page)
    await page.evaluate(() => globalThis.$utils.gopage('/pages_user/home/order-add'))
    await form(page).getByPlaceholder('发站').fill('广州')
    await form(page).getByPlaceholder('达站').fill('武汉')
    // Moves focus out of the field, as a user would, before the recommended line is awaited for up
    // to 10 s.
    await form(page).getByPlaceholder('达站').blur()
    await expect(form(page).getByText('物流名称 鸿运物流武汉专线')).toBeVisible({ timeout: 10_000 })

    await form(page).getByRole('button', { name: '更多' }).click()
    await expect(page).toHaveURL(/#\/pages_route\/routelist\?.*ismore=1/)
    await expect(search(page).getByPlaceholder('输入发货地')).toHaveValue('广州')
    await expect(search(page).getByPlaceholder('输入到达地')).toHaveValue('武汉')
    await expect(search(page).locator('.routelist__card')).toHaveCount(2)

    await card(page, '顺达物流武汉专线').click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/order-add$/)
    // The card showed another company's line before the search, so this text proves that the
    // tapped line replaced it.
    await expect(form(page).getByText('物流名称 顺达物流武汉专线')).toBeVisible()
    await expect(form(page).getByText('发达时间 20:00-14:00')).toBeVisible()
  })

  test('from "我的", the departure comes from the position; a line opens its detail and the company\'s other lines', async ({
    page,
    context,
  }) => {
    await standAtWarehouse(context)
    await openMine(page)
    await mine(page).getByText('线路查询').click()
    await expect(page).toHaveURL(/#\/pages_route\/routelist$/)
    // The position supplies the full city name with 市, unlike the short name typed in the test
    // above, and may take a while to arrive.
    await expect(search(page).getByPlaceholder('输入发货地')).toHaveValue('广州市', { timeout: 10_000 })
    await expect(search(page).getByPlaceholder('输入到达地')).toHaveValue('')
    // With no destination, four lines are listed; the pair of cities in the test above left two.
    await expect(search(page).locator('.routelist__card')).toHaveCount(4)
    await expect(card(page, '顺达物流长沙专线')).toContainText('发距')

    // Taps the heading because a click on the whole card would land on its centre, whatever
    // element happens to be there.
    await card(page, '顺达物流长沙专线').locator('.routelist__head').click()
    await expect(page).toHaveURL(/#\/pages_route\/routeDetails\?path_id=701$/)
    await expect(detail(page)).toContainText('物流名称:顺达物流有限公司')
    await expect(detail(page).locator('.route-details__label')).toHaveText([
      '到达站点:',
      '途径站点:',
      '途径站点:',
    ])
    await expect(detail(page).locator('.route-details__photo')).toHaveCount(2)

    await detail(page).getByRole('button', { name: '公司其他线路' }).click()
    await expect(page).toHaveURL(/#\/pages_route\/routelist\?company=/)
    await expect(search(page).getByRole('tab', { name: '公司查询' })).toHaveAttribute('aria-selected', 'true')
    await expect(search(page).getByPlaceholder('输入公司名称')).toHaveValue('顺达物流')
    // The exact list also shows that the company search ignores the destination: three different
    // cities appear, in this order.
    await expect(search(page).locator('.routelist__card .routelist__head')).toHaveText(
      ['广州市 → 长沙市', '广州市 → 株洲市', '广州市 → 武汉市'],
      { timeout: 10_000 },
    )
  })
})
