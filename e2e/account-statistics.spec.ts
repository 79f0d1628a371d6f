/*
 * Follows the ledger's figures from the month's ranking down to one entry, then to the overview by
 * month. The ranking is checked for spending first and for income next, through the same `top`
 * locator. Single entries are compared by exact amount, while sums are matched by their shape, so
 * more entries in the ledger do not break them. The test changes no entry, and it has to go back
 * from the opened form because the overview is reached from the statistics page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { mine, openMine } from './session'

const book = (page: Page) => page.locator('[data-route="pages_user/my/my-account"]')
const statistics = (page: Page) => page.locator('[data-route="pages_user/my/my-account-statistics"]')
const overview = (page: Page) => page.locator('[data-route="pages_user/my/my-account-overview"]')
const form = (page: Page) => page.locator('[data-route="pages_user/my/my-account-form"]')

/** This year and month in China, where the book keeps its months. */
const chinaMonth = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' })
    .format()
    .split('-')

/** Whether the chart's canvas holds anything drawn. */
const drawnOn = (chart: Locator) =>
  chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    // The pixel data holds four bytes a pixel, alpha last, and an untouched canvas is transparent.
    // For 0,0,0,0,255,0,0,255 the byte at index 7 passes (7 % 4 is 3, and 255 > 0), so something
    // is drawn.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return data.some((value, index) => index % 4 === 3 && value > 0)
  })

test.describe('account statistics', () => {
  test('ranks the month by kind under a ring, opens an entry, and gives the overview', async ({ page }) => {
    // The month comes with two digits. The range buttons show it without the zero, the overview
    // with it: 05 gives 2025-5 there and 2025年05月 here.
    const [year, month] = chinaMonth()
    await openMine(page)
    await mine(page).getByText('手工记账').click()
    await book(page).getByText('数据统计').click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/my-account-statistics$/)

    const chart = statistics(page).locator('.statistics__chart')
    await expect(statistics(page).locator('.account-range__button')).toHaveText([
      '按月',
      `${year}-${Number(month)}`,
      `${year}-${Number(month)}`,
    ])
    await expect(statistics(page).locator('.statistics__ranking-title')).toHaveText('支出排行榜')
    // A locator is looked up anew at each use, so after the switch to income `top` means the first
    // income row.
    const top = statistics(page).locator('.rank-row').first()
    await expect(top).toContainText('装卸工资')
    await expect(top.locator('.rank-row__amount')).toHaveText('-¥600.00')
    await expect(statistics(page).locator('.statistics__sum')).toHaveText(/^累计¥\d+\.\d{2}$/)
    // Drawing may finish after the canvas appears, so the check is repeated until it holds.
    await expect.poll(() => drawnOn(chart)).toBe(true)

    await statistics(page).getByRole('button', { name: '收入', exact: true }).click()
    await expect(statistics(page).locator('.statistics__ranking-title')).toHaveText('收入排行榜')
    await expect(top).toContainText('李记五金货款')
    await expect(top.locator('.rank-row__amount')).toHaveText('+¥2100.00')
    await expect(statistics(page).locator('.rank-row__amount--out')).toHaveCount(0)

    await top.click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/my-account-form\?id=\d+$/)
    await expect(form(page).getByPlaceholder('请输入金额')).toHaveValue('2100.00')
    await expect(form(page).getByPlaceholder('请输入', { exact: true }).first()).toHaveValue('李记五金货款')
    await page.goBack()

    await statistics(page).getByRole('button', { name: '全部' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/my-account-overview$/)
    // The balance alone may carry a minus sign, as spending can exceed income.
    await expect(overview(page).locator('.overview__total')).toHaveText([
      /^收入¥\d+\.\d{2}$/,
      /^支出¥\d+\.\d{2}$/,
      /^结余¥-?\d+\.\d{2}$/,
    ])
    await expect(overview(page).locator('.overview__table tbody tr').first()).toContainText(
      `${year}年${month}月`,
    )
  })
})
