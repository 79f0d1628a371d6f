/*
 * Checks that a form opened for a chosen customer is not overruled by a receiver left over from
 * earlier typing. The test first types another receiver and leaves the form, then opens it again
 * with the customer in the address. The customer is then followed through three places: the form's
 * fields, the body of the creation request, and the detail page of the created waybill.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, standAtWarehouse } from './session'

const form = (page: Page) => page.locator('[data-route="pages_user/home/order-add"]')
const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')

/**
 * The region is province, city and district joined by slashes. Its middle part, 长沙市, is expected
 * as the arrival station, while the whole path is sent as receipt_path.
 */
const CUSTOMER = {
  name: '孙八',
  mobile: '13900000008',
  deliver_path: '湖南省/长沙市/岳麓区',
  address: '麓山南路8号',
  longitude: 112.938,
  latitude: 28.174,
}

test('a logistics waybill opened for a customer ships to that customer, not to the receiver typed last', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000)
  await standAtWarehouse(context)
  await signIn(page)

  // An earlier waybill left a receiver in the saved parties.
  await page.evaluate(() => globalThis.$utils.gopage('/pages_user/home/order-add'))
  await form(page).getByPlaceholder('收货人').fill('钱七')
  await form(page).getByPlaceholder('收货电话').fill('13900000004')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)

  // A customer's page opens the form for that customer.
  await page.evaluate(
    (item) =>
      globalThis.$utils.gopage(`/pages_user/home/order-add?type=custom&item=${encodeURIComponent(item)}`),
    JSON.stringify(CUSTOMER),
  )
  await expect(form(page).getByPlaceholder('收货人')).toHaveValue('孙八')
  await expect(form(page).getByPlaceholder('收货电话')).toHaveValue('13900000008')
  await expect(form(page).getByPlaceholder('达站')).toHaveValue('长沙市')
  await form(page).getByPlaceholder('请填写数量').fill('2')

  const reply = page.waitForResponse((response) => response.url().includes('client/order/add'))
  const submit = form(page).getByRole('button', { name: '开单' })
  // Brings the button to the middle of the screen, away from the edges where a fixed bar could
  // cover it.
  await submit.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await submit.click()
  const created = await (await reply).json()
  expect(created.code).toBe(1)
  // Awaiting the same promise again gives the same response, and through it the request that was
  // sent. toMatchObject compares just the listed fields, so others in the body do not matter.
  expect(JSON.parse((await reply).request().postData() ?? '{}')).toMatchObject({
    receipt_name: '孙八',
    receipt_mobile: '13900000008',
    receipt_path: '湖南省/长沙市/岳麓区',
    receipt_address: '麓山南路8号',
  })
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)

  await page.evaluate(
    (id) => globalThis.$utils.gopage(`/pages_user/order/orderdetial?id=${id}`),
    (created.data as { id: number }).id,
  )
  // Read from the waybill's own page, opened by the new id, so this checks what was saved and not
  // what the form still held.
  const receiver = detail(page).locator('.order-detail__party').filter({ hasText: '收货人信息' })
  await expect(receiver).toContainText('姓名：孙八')
  await expect(receiver).toContainText('地址：湖南省长沙市岳麓区麓山南路8号')
})
