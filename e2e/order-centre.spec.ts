import { expect, test, type Page } from '@playwright/test'
import { kvlForm, openKvlTab, pickDestination } from './kvl'
import { home, signIn, standAtWarehouse } from './session'

interface Created {
  id: number
  order_on: string
}

const centre = (page: Page) => page.locator('[data-route="pages_user/order/electronOrderTemp"]')
const cards = (page: Page) => centre(page).locator('.order-card')

/** A Corvel order with an insured value, entered on its form: it waits for its premium at the cash register. */
async function createIntercityOrder(page: Page): Promise<Created> {
  await openKvlTab(page)
  await pickDestination(page, '从化区', '温泉镇')
  await kvlForm(page).getByPlaceholder('收货人').fill('赵六')
  await kvlForm(page).getByPlaceholder('收货电话').fill('13900000003')
  await kvlForm(page).getByPlaceholder('请填写数量').fill('2')
  await kvlForm(page).getByPlaceholder('请填写保价').fill('500')
  await kvlForm(page).getByPlaceholder('请填写保价').blur()
  await expect(kvlForm(page).getByPlaceholder('保费金额')).toHaveValue('2.50')
  const reply = page.waitForResponse((response) => response.url().includes('cityonmap/merchant/createOrder'))
  await kvlForm(page).getByRole('button', { name: '开单叫车' }).click()
  const order = (await (await reply).json()).data as Created
  await expect(page).toHaveURL(/#\/pages_user\/cashRegister\/collection\?kvl_id=/)
  return order
}

/** The consolidated-cargo form on the ordering home, without printing. */
async function createPondraOrder(page: Page): Promise<Created> {
  const form = home(page)
  await expect(form.getByPlaceholder('发货人')).toHaveValue('演示商行', { timeout: 15_000 })
  const close = page.locator('.home__voucher-close')
  if (await close.isVisible()) await close.click()
  await form.getByPlaceholder('达站').fill('株洲')
  await form.getByPlaceholder('收货人').fill('钱七')
  await form.getByPlaceholder('收货电话').fill('13900000004')
  await form.getByPlaceholder('请填写数量').fill('2')
  const reply = page.waitForResponse((response) => response.url().includes('storegoods/merchant/createOrder'))
  const submit = page.getByRole('button', { name: '散户开单叫车' })
  await submit.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await submit.click()
  const order = (await (await reply).json()).data as Created
  // Freight paid now: the offer to collect more orders for one payment; the merchant declines it.
  const offer = page.locator('.van-dialog').filter({ hasText: '继续下单可多单一起支付' })
  if (await offer.isVisible({ timeout: 3000 }).catch(() => false))
    await offer.locator('.van-dialog__cancel').click()
  return order
}

/** A logistics waybill on its form, on the recommended line, without printing; the form goes back. */
async function createWaybill(page: Page): Promise<Created> {
  await page.evaluate(() => globalThis.$utils.gopage('/pages_user/home/order-add'))
  const form = page.locator('[data-route="pages_user/home/order-add"]')
  await form.getByPlaceholder('发站').fill('广州')
  await form.getByPlaceholder('达站').fill('长沙')
  await form.getByPlaceholder('达站').blur()
  await expect(form.getByText('物流名称 顺达物流长沙专线')).toBeVisible({ timeout: 10_000 })
  await form.getByPlaceholder('收货人').fill('王五')
  await form.getByPlaceholder('收货电话').fill('13900000002')
  await form.locator('.memory__row').filter({ hasText: '王五13900000002' }).click()
  await form.getByPlaceholder('请填写数量').fill('2')
  const reply = page.waitForResponse((response) => response.url().includes('client/order/add'))
  await form.getByRole('button', { name: '开单' }).click()
  const order = (await (await reply).json()).data as Created
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
  return order
}

async function search(page: Page, keyword: string) {
  const field = centre(page).getByPlaceholder('请输入关键词')
  await field.fill(keyword)
  await field.press('Enter')
}

test.describe('order centre', () => {
  test('each new order shows in its segment under its status tab with its count, and opens its detail', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000)
    // The waybill's form recommends a line from where the phone stands.
    await standAtWarehouse(context)
    await signIn(page)
    const pondra = await createPondraOrder(page)
    const waybill = await createWaybill(page)
    const intercity = await createIntercityOrder(page)

    // The merchant leaves the premium unpaid for now.
    await page.evaluate(() => globalThis.$utils.reLaunch('/pages_user/order/electronOrderTemp'))
    await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrderTemp$/)
    await expect(centre(page).getByText('订单中心')).toBeVisible()
    await expect(centre(page).locator('.order-centre__segment--on')).toContainText('Pondra')

    // Other browser tests create Pondra orders too: the keyword keeps this one alone in the list.
    await search(page, pondra.order_on)
    // Its freight is paid now and the merchant declined to pay: it waits for its payment.
    await expect(cards(page)).toHaveCount(0)
    await centre(page).locator('.van-tab').filter({ hasText: '待支付' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText(`运单号${pondra.order_on}`)
    await expect(centre(page).locator('.van-tab--active')).toHaveText('待支付1')

    await centre(page).locator('.order-centre__segment').filter({ hasText: '物流单' }).click()
    await search(page, waybill.order_on)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('承运物流顺达物流长沙')
    await expect(cards(page)).not.toContainText('运费')
    await expect(centre(page).locator('.van-tab--active')).toHaveText('待接收1')

    // The keyword carries over from segment to segment.
    await search(page, intercity.order_on)
    await expect(cards(page)).toHaveCount(0)
    await centre(page).locator('.order-centre__segment').filter({ hasText: 'Corvel' }).click()
    await expect(centre(page).locator('.van-tab').filter({ hasText: '待支付' })).toHaveText('待支付1')
    await expect(cards(page)).toHaveCount(0)
    await centre(page).locator('.van-tab').filter({ hasText: '待支付' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('赵六')

    await cards(page).locator('.order-card__label', { hasText: '收货人' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages_user/order/orderdetial\\?id=${intercity.id}$`))
  })
})
