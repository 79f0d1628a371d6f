import { expect, type BrowserContext, type Page } from '@playwright/test'
import { home, signIn, standAtWarehouse } from './session'

const logisticsForm = (page: Page) => page.locator('[data-route="pages_user/home/order-add"]')

/** The vehicle-call form on the ordering home. */
export const callCarForm = (page: Page) => home(page).locator('.ovt')

/** Signs the demo account in at the warehouse and opens the vehicle-call form ("叫专车"). */
export async function openCallCarForm(page: Page, context: BrowserContext) {
  await standAtWarehouse(context)
  await signIn(page)
  await home(page).locator('.home__voucher-close').click()
  await home(page).getByRole('button', { name: '叫专车' }).click()
  await expect(callCarForm(page).getByText('专车起步')).toBeVisible()
}

/** "填写收货信息" or "加卸货地": the logistics form in door-to-door mode creates the waybill and goes back. */
export async function addUnloadingPoint(
  page: Page,
  button: string,
  receiver: { name: string; mobile: string; address: string },
) {
  await callCarForm(page).getByRole('button', { name: button }).click()
  await expect(logisticsForm(page)).toBeVisible()
  await logisticsForm(page).getByPlaceholder('收货人').fill(receiver.name)
  await logisticsForm(page).getByPlaceholder('收货电话').fill(receiver.mobile)
  // The demo remembers earlier receivers; their suggestions are closed by a tap beside them.
  const shade = logisticsForm(page).locator('.memory__shade')
  if (await shade.isVisible()) await shade.click()
  await logisticsForm(page).getByPlaceholder('收货地先定位再修改').fill(receiver.address)
  await logisticsForm(page).getByPlaceholder('请填写数量').fill('1')
  const submit = logisticsForm(page).getByRole('button', { name: '开单' })
  await submit.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await submit.click()
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
}
