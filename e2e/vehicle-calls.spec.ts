/*
 * Follows one vehicle call through its life: made on the form, paid from the balance, found in the
 * list, offered a tip and cancelled. The id in the reply to the creation ties the steps together,
 * since it yields the call's number for the search and appears in the address of the tip payment.
 * The tip is taken as far as the payment page and not paid.
 */
import { expect, test, type Page } from '@playwright/test'
import { addUnloadingPoint, callCarForm, openCallCarForm } from './callCar'

const calls = (page: Page) => page.locator('[data-route="pages_user/order/order"]')

/** The number of the merchant's call, as the vehicle-call list reads it. */
async function callNumber(page: Page, id: number, status: number): Promise<string> {
  // Storage holds the token as JSON, so it is parsed before it goes into the header.
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""') as string)
  const reply = await page.request.post('/api/client/order/index', {
    headers: { token },
    data: { status, order_on: '', page: 1, start_time: '', end_time: '' },
  })
  const rows = (await reply.json()).data.data as { id: number; order_on: string }[]
  // The creation reply gives an id but no number, so the row is matched by id. The call must be on
  // the first page under the given status, otherwise the lookup yields undefined and reading
  // order_on throws.
  return rows.find((row) => row.id === id)!.order_on
}

test.describe('vehicle-call list', () => {
  test('a call made on the form and paid from the balance waits for a driver, takes a tip and is cancelled', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000)
    await openCallCarForm(page, context)
    await addUnloadingPoint(page, '填写收货信息', {
      name: '孙七',
      mobile: '13900000012',
      address: '长沙市雨花区劳动路18号',
    })
    await addUnloadingPoint(page, '加卸货地', {
      name: '周八',
      mobile: '13900000013',
      address: '长沙市岳麓区麓山路11号',
    })
    // Listening starts before the click, because a quick reply could otherwise arrive unnoticed.
    const created = page.waitForResponse((response) => response.url().includes('Order_rob/addOrderDelivery'))
    await callCarForm(page).getByRole('button', { name: '支付叫车' }).click()
    const id = (await (await created).json()).data as number
    await expect(page.getByRole('heading', { name: '叫车支付' })).toBeVisible()
    const pay = page.locator('.collection__pay')
    // Checking the button's text first makes sure the click that follows pays from the balance.
    await expect(pay).toHaveText('余额支付')
    await pay.click()

    await expect(page).toHaveURL(/#\/pages_user\/order\/order$/)
    await expect(calls(page).locator('.van-tab--active')).toContainText('待接单')
    // Status 0 goes with the 待接单 tab that has just been found active.
    const number = await callNumber(page, id, 0)
    const search = calls(page).getByPlaceholder('请输入关键词')
    await search.fill(number)
    await search.press('Enter')
    const card = calls(page).locator('.call-card')
    // Searching by number has narrowed the list to one call, which lets the card locator be used
    // below without a filter.
    await expect(card).toHaveCount(1)
    await expect(card).toContainText(number)
    await expect(card).toContainText('全程直送：孙七-13900000012')
    await expect(card).toContainText('全程直送：周八-13900000013')
    await expect(card).toContainText('注:0位司机查看此单 取货费:40.00元')
    await page.screenshot({ path: test.info().outputPath('vehicle-calls.png') })

    await card.getByRole('button', { name: '加小费' }).click()
    const tip = page.locator('.call-list__tip')
    await tip.getByPlaceholder('请输入小费金额').fill('5')
    await tip.getByRole('button', { name: '支付' }).click()
    // The question mark is escaped twice, once for the template string and once for the pattern. A
    // tip of 5 must arrive as tip=5 and show as 5 due.
    await expect(page).toHaveURL(new RegExp(`#/pages_user/cashRegister/collection\\?xh_id=${id}&tip=5$`))
    await expect(page.getByRole('heading', { name: '追加费用支付' })).toBeVisible()
    await expect(page.locator('.collection__due-amount')).toHaveText('5')

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages_user\/order\/order$/)
    await card.getByRole('button', { name: '取消订单' }).click()
    await page
      .locator('.van-dialog', { hasText: '是否取消订单' })
      .getByRole('button', { name: '确定' })
      .click()
    // The call has to leave the waiting tab before the cancelled one is opened; otherwise the
    // count of 1 below could still be the old card.
    await expect(card).toHaveCount(0)
    await calls(page).locator('.van-tab').filter({ hasText: '已取消' }).click()
    await expect(card).toHaveCount(1)
    await expect(card).toContainText(number)
    // A cancelled call has no foot on its card.
    await expect(card.locator('.call-card__foot')).toHaveCount(0)

    await calls(page).locator('.order-centre__segment').filter({ hasText: '物流单' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrderTemp\?type=wuliu$/)
  })
})
