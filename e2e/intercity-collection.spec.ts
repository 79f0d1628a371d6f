/*
 * Creates one intercity order through the form and follows its two amounts, 30.15 to collect and
 * 40.00 of freight. The form sends the first and leaves the second empty, so the freight seen
 * later does not come from the request. The id and number in the server's reply then lead to the
 * order in the order centre and on its detail, where both amounts must appear unchanged.
 */
import { expect, test, type Page } from '@playwright/test'
import { kvlForm, openKvlTab, pickDestination } from './kvl'
import { home, signIn, standAtWarehouse } from './session'

const centre = (page: Page) => page.locator('[data-route="pages_user/order/electronOrderTemp"]')
const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')

/** The collection notice shows while the merchant has not accepted it for good; accepting closes it. */
async function acceptNoticeIfShown(page: Page) {
  const notice = page.locator('.collection-notice')
  if (!(await notice.isVisible({ timeout: 2500 }).catch(() => false))) return
  await notice.getByText('我同意代收须知的所有内容').click()
  await notice.getByRole('button', { name: '确认并之后不再提醒' }).click()
  // Waits until the notice is gone, as it could otherwise cover the buttons tapped next.
  await expect(notice).toBeHidden()
}

test('an intercity order collecting 30.15 paid now shows the amount and its freight in the order centre and on its detail', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000)
  await standAtWarehouse(context)
  await signIn(page)
  await home(page).locator('.home__voucher-close').click()
  await openKvlTab(page)
  await pickDestination(page, '增城区', '派潭镇')
  await kvlForm(page).getByPlaceholder('收货人').fill('周九')
  await kvlForm(page).getByPlaceholder('收货电话').fill('13900000009')
  await kvlForm(page).getByPlaceholder('请填写数量').fill('2')
  const amount = kvlForm(page).getByPlaceholder('请填写代收')
  await amount.fill('30.15')
  // Checks that the field kept both decimals before the order is sent.
  await expect(amount).toHaveValue('30.15')
  await acceptNoticeIfShown(page)

  await kvlForm(page).getByRole('button', { name: '现付' }).click()
  await expect(kvlForm(page).getByText('预估运费:40.00元(可议价)')).toBeVisible()
  await page.screenshot({ path: 'test-results/intercity-collection-form.png' })

  // The wait starts before the tap and is awaited after it, so a quick reply cannot be missed. The
  // same promise later gives the request body too.
  const reply = page.waitForResponse((response) => response.url().includes('cityonmap/merchant/createOrder'))
  await kvlForm(page).getByRole('button', { name: '开单叫车' }).click()
  const created = await (await reply).json()
  // The result code is checked first, since `data` is read as an order right after.
  expect(created.code).toBe(1)
  const order = created.data as { id: number; order_on: string }
  // The freight is the platform's: the form sends none.
  expect(JSON.parse((await reply).request().postData() ?? '{}')).toMatchObject({
    valueamount: '30.15',
    payment: 1,
    freightamount: '',
    Freightsettlement: 1,
  })

  // No premium: the order centre opens on its Corvel segment.
  await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrderTemp\?type=kvl$/)
  // Searching by the new number narrows the list to this order, which lets the summary below
  // expect exactly 1 order and its freight alone.
  const keyword = centre(page).getByPlaceholder('请输入关键词')
  await keyword.fill(order.order_on)
  await keyword.press('Enter')
  const card = centre(page).locator('.order-card').filter({ hasText: order.order_on })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('40.00')
  // The whole text must match, with the freight written as either 40 or 40.00.
  await expect(centre(page).locator('.order-centre__summary')).toHaveText(/^1订单数量40(\.00)?总运费$/)

  await card.locator('.order-card__label', { hasText: '收货人' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages_user/order/orderdetial\\?id=${order.id}$`))
  // Finds a row by its label; the checks then compare the row's full text, label and value joined,
  // so a wrong or extra figure fails.
  const row = (label: string) => detail(page).locator('.order-detail__row', { hasText: label })
  await expect(row('代收货款:')).toHaveText('代收货款:30.15元')
  await expect(row('运输费用:')).toHaveText('运输费用:40.00元')
  await expect(row('付款方式:')).toHaveText('付款方式:现付')
  await page.screenshot({ path: 'test-results/intercity-collection-detail.png', fullPage: true })
})
