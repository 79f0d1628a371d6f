import { expect, test } from '@playwright/test'
import { addUnloadingPoint, callCarForm } from './callCar'
import { home, signIn, standAtWarehouse } from './session'

const form = callCarForm

test.describe('vehicle call', () => {
  test('two unloading points are priced, paid for at the cash register, and the form starts again empty', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000)
    await standAtWarehouse(context)
    await signIn(page)
    await home(page).locator('.home__voucher-close').click()
    await home(page).getByRole('button', { name: '叫专车' }).click()
    await expect(form(page).getByText('专车起步')).toBeVisible()

    await addUnloadingPoint(page, '填写收货信息', {
      name: '王五',
      mobile: '13900000002',
      address: '长沙市雨花区劳动路8号',
    })
    await expect(form(page).getByText('王五---13900000002')).toBeVisible()
    await addUnloadingPoint(page, '加卸货地', {
      name: '赵六',
      mobile: '13900000003',
      address: '长沙市岳麓区麓山路1号',
    })
    await expect(form(page).getByText('赵六---13900000003')).toBeVisible()
    await expect(form(page).locator('.ovt__bar')).toContainText('40.00元')

    const created = page.waitForResponse((response) => response.url().includes('Order_rob/addOrderDelivery'))
    await form(page).getByRole('button', { name: '支付叫车' }).click()
    const orderId = (await (await created).json()).data as number
    await expect(page).toHaveURL(new RegExp(`#/pages_user/cashRegister/collection\\?order_id=${orderId}$`))
    await expect(page.getByRole('heading', { name: '叫车支付' })).toBeVisible()
    await expect(page.getByText('车辆基础费:40.00元')).toBeVisible()

    await page.evaluate(() => globalThis.$utils.reLaunch('/pages_user/home/home?current=0'))
    await expect(form(page).getByRole('button', { name: '填写收货信息' })).toBeVisible()
    await expect(form(page).getByText('王五---13900000002')).toHaveCount(0)
    await expect(form(page).getByText('专车起步')).toBeVisible()
  })
})
