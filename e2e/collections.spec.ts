/*
 * Follows money collected on delivery from connecting a printer to a settled order and a printed
 * statement. The receipt printer is connected first because the last part prints on it. One of a
 * customer's two orders is then settled, and the statement and the group list must both drop to
 * one. Last, another group's statement is printed and its CPCL text is compared with the orders on
 * the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, printedOn, signInOwnMerchant } from './session'

const collections = (page: Page) => page.locator('[data-route="pages_user/home/money"]')
const statement = (page: Page) => page.locator('[data-route="pages_user/home/moneyDetail"]')
const groupCard = (page: Page, name: string) =>
  collections(page).locator('.money__card').filter({ hasText: name })

test.describe('collections on delivery', () => {
  test("lists the groups, settles a customer's order on both pages and prints a statement", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    // A merchant of the test's own: its demo collections are seeded for it, so a reused server settles afresh.
    const token = await signInOwnMerchant(request)
    // The script runs before the app's own scripts, so the first page opens signed in. It runs in
    // the browser and cannot see the test's variables, hence the token is passed as an argument.
    await page.addInitScript((value) => {
      window.localStorage.setItem('token', JSON.stringify(value))
    }, token)

    await page.goto('/#/pages/print/print')
    await page.getByRole('button', { name: '搜索打印机' }).click()
    const receiptPrinter = page.locator('.print__printer').filter({ hasText: 'Demo-Receipt-58' })
    await receiptPrinter.getByRole('button', { name: '小票打印机' }).click()
    await expect(page.locator('[data-slot]').filter({ hasText: '小票打印机' })).toContainText(
      '当前已连接：Demo-Receipt-58',
      { timeout: 10_000 },
    )

    await page.evaluate(() => globalThis.$utils.reLaunch('/pages_user/my/my'))
    await mine(page).locator('.ticket__close').click()
    await mine(page).getByText('代收货款').click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/money$/)
    await expect(groupCard(page, '陈师傅')).toContainText('取货员陈师傅 粤A3K528')
    await expect(groupCard(page, '顺达物流长沙专线')).toContainText('物流公司')

    await collections(page).getByRole('button', { name: '其它物流端数据' }).click()
    await expect(collections(page).locator('.van-tab')).toHaveText(['未核销', '已收款'])
    await expect(groupCard(page, '赵六')).toContainText('订单数2单')

    await groupCard(page, '赵六').getByRole('button', { name: '查看详情' }).click()
    await expect(statement(page).locator('.statement__header')).toContainText('赵六')
    await expect(statement(page).locator('.statement__order')).toHaveCount(2)
    await statement(page).locator('.statement__order').first().getByRole('button', { name: '结算' }).click()
    await page
      .locator('.van-dialog')
      .filter({ hasText: '是否确定结算' })
      .getByRole('button', { name: '确定' })
      .click()
    await expect(page.getByText('结算成功')).toBeVisible()
    await expect(statement(page).locator('.statement__order')).toHaveCount(1)
    // `nth` counts from zero, so this is the second amount, which now shows the one order left.
    await expect(statement(page).locator('.statement__amount').nth(1)).toHaveText('1')

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages_user\/home\/money$/)
    await expect(groupCard(page, '赵六')).toContainText('订单数1单')

    // Ten orders a page: the statement prints the ten loaded, under the group's subtotal.
    await groupCard(page, '王五').click()
    await expect(statement(page).locator('.statement__order')).toHaveCount(10)
    // `allTextContents` does not wait, so the count of ten above has to hold first. The label is
    // cut off because the print puts another one before the number.
    const numbers = (await statement(page).locator('.statement__number').allTextContents()).map((text) =>
      text.replace('运单号：', ''),
    )
    await statement(page).getByRole('button', { name: '打印' }).click()
    // A function rather than a value, so that the poll reads the printer again until the one
    // expected page is there.
    const printed = () => printedOn(page, 'Demo-Receipt-58')
    await expect.poll(printed, { timeout: 15_000 }).toHaveLength(1)
    const [cpcl] = (await printed()) ?? []
    expect(cpcl).toContain('TEXT 3 0 0 5 代收统计')
    for (const number of numbers) expect(cpcl).toContain(`订单号:${number}`)
    // Ten labels together with the ten numbers found above rule out a further order in the print.
    // The subtotal still says 12, as it covers the whole group, including the two orders not
    // loaded.
    expect(cpcl.match(/订单号:/g)).toHaveLength(10)
    expect(cpcl).toContain('小计:   订单:12   ')
  })
})
