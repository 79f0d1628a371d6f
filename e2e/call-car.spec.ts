/*
 * Takes a vehicle call with two unloading points from the form to the cash register and back to an
 * empty form. Each point is awaited in the form before the next step, so the price is read with
 * both present. The order id from the server's answer ties the created order to the payment page.
 */
import { expect, test } from '@playwright/test'
import { addUnloadingPoint, callCarForm, openCallCarForm } from './callCar'

test.describe('vehicle call', () => {
  test('two unloading points are priced, paid for at the cash register, and the form starts again empty', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000)
    await openCallCarForm(page, context)

    await addUnloadingPoint(page, '填写收货信息', {
      name: '王五',
      mobile: '13900000002',
      address: '长沙市雨花区劳动路8号',
    })
    await expect(callCarForm(page).getByText('王五---13900000002')).toBeVisible()
    await addUnloadingPoint(page, '加卸货地', {
      name: '赵六',
      mobile: '13900000003',
      address: '长沙市岳麓区麓山路1号',
    })
    await expect(callCarForm(page).getByText('赵六---13900000003')).toBeVisible()
    await expect(callCarForm(page).locator('.ovt__bar')).toContainText('40.00元')

    // Listening starts before the click, or a quick answer could be missed.
    const created = page.waitForResponse((response) => response.url().includes('Order_rob/addOrderDelivery'))
    await callCarForm(page).getByRole('button', { name: '支付叫车' }).click()
    const orderId = (await (await created).json()).data as number
    // The closing `$` makes the id match in full: 2001 does not pass for 20011.
    await expect(page).toHaveURL(new RegExp(`#/pages_user/cashRegister/collection\\?order_id=${orderId}$`))
    await expect(page.getByRole('heading', { name: '叫车支付' })).toBeVisible()
    await expect(page.getByText('车辆基础费:40.00元')).toBeVisible()

    // The app's own `reLaunch` leads home, so the form has to come up empty without a page reload
    // by the test.
    await page.evaluate(() => globalThis.$utils.reLaunch('/pages_user/home/home?current=0'))
    await expect(callCarForm(page).getByRole('button', { name: '填写收货信息' })).toBeVisible()
    await expect(callCarForm(page).getByText('王五---13900000002')).toHaveCount(0)
    await expect(callCarForm(page).getByText('专车起步')).toBeVisible()
  })
})
