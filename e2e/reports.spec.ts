import { expect, test, type Locator, type Page } from '@playwright/test'
import { mine, openMine } from './session'

const report = (page: Page) => page.locator('[data-route="pages_user/home/Reportform"]')
const entries = (page: Page) => page.locator('[data-route="pages_user/home/ReportformDetail"]')
const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')
const staff = (page: Page) => page.locator('[data-route="pages_user/home/reportformStaff"]')

/** Whether the chart's canvas holds anything drawn. */
const drawnOn = (chart: Locator) =>
  chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return data.some((value, index) => index % 4 === 3 && value > 0)
  })

const sessionToken = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""') as string)

test.describe('business reports', () => {
  test('the report of this month and this year, the entries of its income and an order among them', async ({
    page,
  }) => {
    await openMine(page)
    const token = await sessionToken(page)
    const created = await page.request.post('/api/demo/createOrder', {
      headers: { token },
      data: { kind: 'wuliu', receipt_name: '孙八', valueamount: '300.00', freightamount: '25.50' },
    })
    const waybill = (await created.json()).data as { id: number; order_on: string }
    const figuresOf = async (query: Record<string, string>) =>
      (
        await (
          await page.request.get('/api/client/Finance/index', { headers: { token }, params: query })
        ).json()
      ).data as { income: string; orderCount: number }

    await mine(page).getByText('财务报表').click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/Reportform$/)
    const dates = report(page).locator('.date-filter__date')
    const [start, end] = [await dates.nth(0).innerText(), await dates.nth(1).innerText()]
    const month = await figuresOf({ date: '1', time: '2', start_time: start, end_time: end })
    await expect(report(page).locator('.report__count')).toHaveText(`${month.orderCount}单`)
    await expect(report(page).locator('.report-totals__cell').first()).toHaveText(`总收入(元)${month.income}`)
    await expect.poll(() => drawnOn(report(page).locator('.report__chart'))).toBe(true)

    await report(page).getByRole('button', { name: '本年' }).click()
    const year = start.slice(0, 4)
    await expect(dates).toHaveText([`${year}-01-01`, `${year}-12-31`])
    const wholeYear = await figuresOf({
      date: '2',
      time: '3',
      start_time: `${year}-01-01`,
      end_time: `${year}-12-31`,
    })
    await expect(report(page).locator('.report-totals__cell').first()).toHaveText(
      `总收入(元)${wholeYear.income}`,
    )
    await expect(report(page).locator('.report__count')).toHaveText(`${wholeYear.orderCount}单`)

    await report(page).locator('.report-totals__cell', { hasText: '总收入(元)' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/ReportformDetail\?type=1&/)
    await expect(page).toHaveTitle(/总收入/)
    const row = entries(page).locator('.entry', { hasText: `运单号：${waybill.order_on}` })
    await expect(row).toContainText('金额：300.00元')
    await row.click()
    await expect(page).toHaveURL(/#\/pages_user\/order\/orderdetial\?data=/)
    await expect(detail(page).getByText(`运单号：${waybill.order_on}`)).toBeVisible()
  })

  test('the staff report opened by its route switches its series from the legend', async ({ page }) => {
    await openMine(page)
    const { id } = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('userinfo') ?? '{}') as { id: number },
    )
    await page.goto(`/#/pages_user/home/reportformStaff?id=${id}&name=${encodeURIComponent('王小二')}`)
    await expect(staff(page).locator('.staff-report__head')).toHaveText('王小二员工报表')
    await expect(staff(page).locator('.report-totals__cell').last()).toHaveText(/^利润\(元\)-?\d+\.\d{2}$/)
    const legend = staff(page).locator('.staff-report__legend-item')
    await expect(legend).toHaveText(['收入', '支出', '利润'])
    const tag = (index: number) => legend.nth(index).locator('.staff-report__tag')
    await expect(tag(0)).toHaveCSS('background-color', 'rgb(24, 144, 255)')
    await expect.poll(() => drawnOn(staff(page).locator('.staff-report__chart'))).toBe(true)

    await legend.nth(2).click()
    await expect(tag(2)).toHaveCSS('background-color', 'rgb(250, 200, 88)')
    await expect(tag(0)).toHaveCSS('background-color', 'rgb(206, 206, 206)')
  })
})
