/*
 * Follows a waybill created over the demo API from its card in the order centre to its detail
 * page, and then to a printed e-receipt. The first press of the print button finds no receipt
 * printer and leads to the printer settings; after connecting one and going back, the second press
 * prints. The map tells which view is showing: it is gone while the e-receipt is open and back
 * once printing has been started.
 */
import { expect, test, type Page } from '@playwright/test'
import { printedOn, signIn } from './session'

const centre = (page: Page) => page.locator('[data-route="pages_user/order/electronOrderTemp"]')
const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')
const printerRow = (page: Page, name: string) => page.locator('.print__printer').filter({ hasText: name })

test.describe('order detail', () => {
  test('a signed waybill opens from the order centre with its route and steps, and its e-receipt prints', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await signIn(page)
    // The token is stored as JSON, so it has to be parsed; the raw value would carry its quotation
    // marks into the request header. It is read inside the page because local storage belongs to
    // the page's origin, and that needs signIn to have run first.
    const token = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('token') ?? '""') as string,
    )
    const created = await page.request.post('/api/demo/createOrder', {
      headers: { token },
      data: {
        kind: 'wuliu',
        receipt_name: '孙八',
        receipt_mobile: '13900000008',
        deliver_text: '广州',
        receipt_text: '长沙',
        deliver_path: '广东省/广州市/白云区',
        receipt_path: '湖南省/长沙市/岳麓区',
        logistics_name: '顺达物流长沙专线',
        freightamount: '30.00',
        allow_verification: 3,
      },
    })
    // order_on finds the card through the search field, and id is checked in the detail page's
    // URL.
    const waybill = (await created.json()).data as { id: number; order_on: string }

    await page.goto('/#/pages_user/order/electronOrderTemp')
    await centre(page).locator('.order-centre__segment').filter({ hasText: '物流单' }).click()
    const keyword = centre(page).getByPlaceholder('请输入关键词')
    await keyword.fill(waybill.order_on)
    await keyword.press('Enter')
    // The click lands on the receiver's label in the card, not on one of its buttons, and that
    // opens the detail page.
    await centre(page)
      .locator('.order-card')
      .filter({ hasText: waybill.order_on })
      .locator('.order-card__label', { hasText: '收货人' })
      .click()
    // The end anchor makes the id match in full: without it, 12 would also accept a page opened
    // for 123.
    await expect(page).toHaveURL(new RegExp(`#/pages_user/order/orderdetial\\?id=${waybill.id}$`))

    await expect(detail(page).getByText(`运单号：${waybill.order_on}`)).toBeVisible()
    await expect(detail(page).locator('.order-detail__badge')).toHaveText('全程670KM')
    const pins = detail(page).locator('.map-offline__marker img')
    // One pin for each end of the route; the first in the document has to be the start.
    await expect(pins).toHaveCount(2)
    await expect(pins.first()).toHaveAttribute('src', /\/static\/start\.png$/)
    await expect(detail(page).locator('.van-step')).toHaveCount(3)
    await expect(detail(page).locator('.van-step').first()).toContainText('收货人已签收')

    // No receipt printer yet: "打印" opens the printer settings, where the merchant connects one.
    await detail(page).getByRole('button', { name: '查看电子回单' }).click()
    // The e-receipt replaces the route view, so the map is removed from the page, not just
    // covered.
    await expect(detail(page).locator('.order-detail__map')).toHaveCount(0)
    await expect(detail(page).getByText('签收人:孙八')).toBeVisible()
    await detail(page).getByRole('button', { name: '打印' }).click()
    await expect(page).toHaveURL(/#\/pages\/print\/print$/)
    await page.getByRole('button', { name: '搜索打印机' }).click()
    await printerRow(page, 'Demo-Receipt-58').getByRole('button', { name: '小票打印机' }).click()
    // Going back before the slot shows the printer could leave the page while the connection is
    // still being made, and the next press would find no printer again.
    await expect(page.locator('[data-slot]').filter({ hasText: '小票打印机' })).toContainText(
      '当前已连接：Demo-Receipt-58',
      { timeout: 15_000 },
    )
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages_user\/order\/orderdetial/)

    // The e-receipt is still open after the trip to the printer settings, so the print button can
    // be pressed again at once.
    await detail(page).getByRole('button', { name: '打印' }).click()
    await expect(detail(page).locator('.order-detail__map')).toBeVisible()
    // A function and not a value, so that the poll reads the printer's output afresh on each try.
    const printed = () => printedOn(page, 'Demo-Receipt-58')
    await expect.poll(printed, { timeout: 20_000 }).toHaveLength(1)
    const [receipt] = await printed()
    expect(receipt).toContain(waybill.order_on)
    expect(receipt).toContain('孙八')
    expect(receipt).toContain('收货人已查看并同意Orvanta签收协议')
  })
})
