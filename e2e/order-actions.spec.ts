/*
 * Takes one order, created over the demo API with nothing to pay, through payment, the goods code,
 * printing and a fare increase. The stages share one page and one merchant and must run in this
 * order: the printers are connected before anything is printed, and the payment comes before the
 * card's print and fare buttons are used. The id and order_on from the API's reply tie the later
 * checks to this order, in the URLs, on the card and on the printed labels.
 */
import { expect, test, type Page } from '@playwright/test'
import { ownMerchant, printedOn, storeSession, shot } from './session'

const slot = (page: Page, title: string) => page.locator('[data-slot]').filter({ hasText: title })
const printerRow = (page: Page, name: string) => page.locator('.print__printer').filter({ hasText: name })
const centre = (page: Page) => page.locator('[data-route="pages_user/order/electronOrderTemp"]')

/**
 * Connects the receipt printer first and the label printer second, and waits for each slot to show
 * its printer's name before going on. Returning earlier would let a later print start while a
 * connection is still being made.
 */
async function connectBoth(page: Page) {
  await page.goto('/#/pages/print/print')
  await page.getByRole('button', { name: '搜索打印机' }).click()
  await expect(printerRow(page, 'Demo-Receipt-58')).toBeVisible({ timeout: 10_000 })
  await printerRow(page, 'Demo-Receipt-58').getByRole('button', { name: '小票打印机' }).click()
  await expect(slot(page, '小票打印机')).toContainText('当前已连接：Demo-Receipt-58', { timeout: 10_000 })
  await printerRow(page, 'Demo-Label-80').getByRole('button', { name: '标签打印机' }).click()
  await expect(slot(page, '标签打印机')).toContainText('当前已连接：Demo-Label-80', { timeout: 10_000 })
}

test.describe('order centre actions', () => {
  test('pays an unpaid Pondra order with pay-all, prints it again on both printers and raises its fare', async ({
    page,
    context,
    request,
  }) => {
    // The explicit waits below can add up to 75 seconds: 30 in connectBoth, 10 for the paid card,
    // 15 for the receipt and 20 for the labels.
    test.setTimeout(90_000)
    const merchant = await ownMerchant(request)
    // Nothing to take from the new merchant's empty balance: the balance pays the whole freight.
    const created = await request.post('/api/demo/createOrder', {
      headers: { token: merchant.token },
      data: {
        kind: 'pdr',
        status: -2,
        freightamount: '0.00',
        Freightsettlement: '1',
        receipt_name: '钱七',
        receipt_mobile: '13900000004',
        deliver_text: '广州',
        receipt_text: '株洲',
        goods_number: '86001',
        goods_name: '百货',
        goodspackaging: '纸箱',
        count: 2,
        Listofgoods: [{ name: '螺丝', delivery_price: '0.50', count: 100, x_price: '50.00' }],
        z_price: '50.00',
      },
    })
    // order_on is the text that finds the card in the list; id is what the URLs and the label's
    // link carry.
    const order = (await created.json()).data as { id: number; order_on: string }
    // The session goes into the context before connectBoth makes the first navigation, so the app
    // starts signed in.
    await storeSession(context, merchant.token, merchant.userinfo)
    await connectBoth(page)

    // Moves on inside the running app. A fresh load would start with no printer connected, and the
    // print further down needs both.
    await page.evaluate(() => globalThis.$utils.gopage('/pages_user/order/electronOrderTemp?type=pdr'))
    await centre(page).locator('.van-tab').filter({ hasText: '待支付' }).click()
    const card = centre(page).locator('.order-card').filter({ hasText: order.order_on })
    await expect(card).toContainText('支付0元')
    // The merchant is new and has this one order, so pay-all leads to a cash register URL with
    // just this id in pdr_id.
    await centre(page).getByRole('button', { name: '全部支付' }).click()
    await expect(page).toHaveURL(
      new RegExp(`#/pages_user/cashRegister/collection\\?pdr_id=${order.id}&type=2&jump_type=2$`),
    )
    await expect(page.locator('.collection__pay')).toHaveText('余额支付')
    await page.locator('.collection__pay').click()
    await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrderTemp\?type=pdr$/)

    // The same query as for the unpaid card, resolved again on the order centre that opens after
    // the payment. Locators look the element up at each use, so this one also serves after the
    // later trip to the cash register.
    const paid = centre(page).locator('.order-card').filter({ hasText: order.order_on })
    await expect(paid).toBeVisible({ timeout: 10_000 })
    await shot(page, 'cards')

    // The goods code covers the page until a tap outside it.
    await paid.locator('.order-card__code').click()
    const code = page.locator('.qr-popup')
    await expect(code).toContainText('请出示给接货方')
    await expect(code.locator('.qr-popup__picture')).toBeVisible()
    // An element that is merely covered still counts as visible to Playwright, so this asks that
    // the search field is really not shown while the code is open.
    await expect(centre(page).getByPlaceholder('请输入关键词')).toBeHidden()
    await shot(page, 'goods-code')
    await page.mouse.click(10, 10)
    await expect(code).toBeHidden()
    await expect(centre(page).getByPlaceholder('请输入关键词')).toBeVisible()
    await paid.getByRole('button', { name: '打印' }).click()
    const choice = page.locator('.van-dialog').filter({ hasText: '打印选择' })
    // Both boxes are ticked when the dialog opens; the test confirms without touching them and so
    // expects output on both printers.
    await expect(choice.locator('.van-checkbox__icon--checked')).toHaveCount(2)
    await shot(page, 'print-choice')
    await choice.getByRole('button', { name: '确定' }).click()
    // The jobs reach the printers some time after the click, so the count is polled before any
    // content is read.
    await expect.poll(() => printedOn(page, 'Demo-Receipt-58'), { timeout: 15_000 }).toHaveLength(1)
    const [goodsList] = await printedOn(page, 'Demo-Receipt-58')
    // The closing line break is part of the match, so a longer number that merely starts with
    // 86001 would not pass.
    expect(goodsList).toContain('TEXT 3 0 0 155 清单编号:86001\r\n')
    expect(goodsList).toContain('TEXT 3 0 120 435 螺丝\r\n')
    // The order was created with count 2, and two labels are expected; the single receipt above
    // lists the goods.
    await expect.poll(() => printedOn(page, 'Demo-Label-80'), { timeout: 20_000 }).toHaveLength(2)
    const labels = await printedOn(page, 'Demo-Label-80')
    for (const label of labels) {
      // The label joins order_on and id and keeps the first 21 characters. With an order_on of 18
      // characters and the id 1234 the joined text has 22, so the final 4 is cut off.
      expect(label).toContain(`TEXT 28 0 0 55 单号${`${order.order_on}${order.id}`.slice(0, 21)}\r\n`)
      // The link carries the id uncut, so it still identifies the order when the printed number
      // above is shortened.
      expect(label).toContain(`/api/Index/wx_jump_applet?type=1&id=${order.id}\r\n`)
    }

    await paid.getByRole('button', { name: '加价' }).click()
    const raise = page.locator('.van-dialog').filter({ hasText: '加价:' })
    await raise.getByPlaceholder('加多少').fill('5')
    await shot(page, 'fare-increase')
    await raise.getByRole('button', { name: '确认' }).click()
    // The id of the fare increase is not known to the test, so any digits pass; the typed 5 has to
    // arrive as 5.00.
    await expect(page).toHaveURL(
      /#\/pages_user\/cashRegister\/collection\?pdr_jj_id=\d+&advance_super=5\.00$/,
    )
    await expect(page).toHaveTitle(/Pondra加价/)
    await expect(page.locator('[data-route="pages_user/cashRegister/collection"]')).toContainText('5.00')
    // Nothing is paid on this visit to the cash register. Back in the order centre the card
    // already shows the raised freight, 0.00 plus 5.
    await page.goBack()
    await expect(paid).toContainText('运费5')
  })
})
