/*
 * Covers two ways of handing goods over in person: a stock-out by typed quantity that prints a
 * goods list, and a scan-out that is billed without printing. Both go through the same questions
 * on the sales type and the delivery method and end in the same customer dialog. The first also
 * makes a detour to the printer settings, during which the dialog's entries have to survive. The
 * printer's count of one page links the two halves: the first raises it to one and the second must
 * leave it there.
 */
import { expect, test, type Page } from '@playwright/test'
import { printedOn, signPageInAsOwnMerchant } from './session'

const outbound = (page: Page) => page.locator('[data-route="pages_user/my/outbound"]')
const scanOut = (page: Page) => page.locator('[data-route="pages_user/my/scanOutbound"]')
/**
 * Looked up on the whole page and not within one route, because it is used from the stock-out page
 * as well as from the scan-out page.
 */
const customerDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '线下提货客户信息' })

/** Answers the platform's question on screen with the button named. */
async function answer(page: Page, question: string, button: string) {
  // The questions follow one another, so the dialog is picked by its text; a button is then never
  // looked for in the wrong one.
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await dialog.getByRole('button', { name: button }).click()
}

/**
 * Fills name, phone and address, and leaves the choice of province, city and district untouched.
 * The dialog has to be open already.
 */
async function typeCustomer(page: Page) {
  const dialog = customerDialog(page)
  await dialog.getByPlaceholder('请输入客户姓名').fill('李四')
  await dialog.getByPlaceholder('请输入客户电话').fill('13900000000')
  await dialog.getByPlaceholder('请输入客户地址').fill('广州市白云区机场路1号')
}

test.describe('offline pick-up', () => {
  test('a stock-out picked up in person prints its goods list; a scan-out one goes back to the stock-out page', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    // The stock goes down: a merchant of its own keeps it apart from the tests beside it.
    await signPageInAsOwnMerchant(page, request)
    await page.goto('/#/pages_user/my/outbound')

    // Also used after the order is placed, to see that the quantity has been emptied.
    const wrench = outbound(page).locator('.category-list__row', { hasText: '扳手' })
    await wrench.getByPlaceholder('出库数量').fill('2')
    await outbound(page).getByRole('button', { name: '批量出库' }).click()
    await answer(page, '请选择销售类型', '零售')
    await answer(page, '请选择出库方式', '线下提货')
    await expect(customerDialog(page)).toBeVisible()
    await expect(customerDialog(page)).toContainText('选择省市区')
    await typeCustomer(page)

    // No printer yet: the printer page opens, and the customer waits on the stock-out page.
    await customerDialog(page).getByRole('button', { name: '打印货物清单' }).click()
    await expect(page).toHaveURL(/#\/pages\/print\/print$/)
    await page.getByRole('button', { name: '搜索打印机' }).click()
    const receiptPrinter = page.locator('.print__printer').filter({ hasText: 'Demo-Receipt-58' })
    await receiptPrinter.getByRole('button', { name: '小票打印机' }).click()
    await expect(page.locator('[data-slot]').filter({ hasText: '小票打印机' })).toContainText(
      '当前已连接：Demo-Receipt-58',
      { timeout: 10_000 },
    )
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages_user\/my\/outbound$/)
    // The name typed before the detour is still there, so the customer need not be entered again.
    await expect(customerDialog(page).getByPlaceholder('请输入客户姓名')).toHaveValue('李四')

    // Listening starts before the click; a quick reply could otherwise arrive before anyone waits
    // for it.
    const created = page.waitForResponse((response) => response.url().includes('client/order/pickUp'))
    await customerDialog(page).getByRole('button', { name: '打印货物清单' }).click()
    // Success is read from the code in the reply's body, where 1 is expected, not from the HTTP
    // status.
    expect((await (await created).json()).code).toBe(1)
    await expect(customerDialog(page)).toBeHidden()
    await expect.poll(() => printedOn(page, 'Demo-Receipt-58'), { timeout: 15_000 }).toHaveLength(1)
    const [goodsList] = await printedOn(page, 'Demo-Receipt-58')
    expect(goodsList).toContain('货物清单')
    // Two wrenches make the total of 24.00, so each is sold at 12.00. Each line is matched
    // together with its line break, so extra text at its end would fail.
    for (const line of [
      'TEXT 3 0 0 185 客户名:李四',
      'TEXT 3 0 120 435 扳手',
      'TEXT 3 0 400 485 合计:24.00元',
    ]) {
      expect(goodsList).toContain(`${line}\r\n`)
    }
    await expect(wrench.getByPlaceholder('出库数量')).toHaveValue('')

    await outbound(page).getByRole('button', { name: '扫码出库' }).click()
    await answer(page, '请选择销售类型', '零售')
    await expect(page).toHaveURL(/#\/pages_user\/my\/scanOutbound\?type=2/)
    // The barcode is chosen from an action sheet here, so the test needs no camera.
    await page.locator('.van-action-sheet__item').filter({ hasText: '商品条码 拖把' }).click()
    await expect(scanOut(page).locator('.scan-out__card')).toHaveCount(1)
    await scanOut(page).getByRole('button', { name: '出库' }).click()
    await answer(page, '请选择出库方式', '线下提货')
    await typeCustomer(page)
    await customerDialog(page).getByRole('button', { name: '仅开单' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/outbound$/)
    // Still the one page from the first pick-up: billing alone sends nothing to the connected
    // printer.
    expect(await printedOn(page, 'Demo-Receipt-58')).toHaveLength(1)
  })
})
