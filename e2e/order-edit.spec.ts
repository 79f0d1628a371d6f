/*
 * Changes an order through its edit form and checks the result in two places: on the card in the
 * order centre and in the order the API returns. The order is created over the demo API with its
 * logistics data filled in, so the form has values to show before anything is typed. The token
 * taken from the page after signing in serves both the creating request and the final reading.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './session'

const centre = (page: Page) => page.locator('[data-route="pages_user/order/electronOrderTemp"]')
const edit = (page: Page) => page.locator('[data-route="pages_user/order/editOrder"]')

test.describe('order edit', () => {
  test('a Pondra order opened from the order centre gets a new receiver and remark, and its card shows them', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    await signIn(page)
    // Local storage holds the token as JSON; it is parsed here so that the header gets the bare
    // text.
    const token = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('token') ?? '""') as string,
    )
    const created = await page.request.post('/api/demo/createOrder', {
      headers: { token },
      data: {
        kind: 'pdr',
        receipt_name: '钱七',
        receipt_mobile: '13900000004',
        deliver_text: '广州',
        receipt_text: '株洲',
        count: '2',
        logistics_name: '顺达物流',
        logistics_mobile: '02086660001',
        logistics_plate: 'A12',
        logistics_address: '白云物流园A区12号',
        logistics_park: 11,
        logistics_lat: '23.2120',
        logistics_lon: '113.2610',
      },
    })
    const order = (await created.json()).data as { id: number; order_on: string }

    await page.goto('/#/pages_user/order/electronOrderTemp')
    await expect(centre(page).locator('.order-centre__segment--on')).toContainText('Pondra')
    // Other browser tests create Pondra orders too: the keyword keeps this one alone in the list.
    const keyword = centre(page).getByPlaceholder('请输入关键词')
    await keyword.fill(order.order_on)
    await keyword.press('Enter')
    // The locator is resolved at each use, so the same constant reads the old receiver here and
    // the new one after saving.
    const card = centre(page).locator('.order-card').filter({ hasText: order.order_on })
    await expect(card).toContainText('收货人钱七')

    // The id is passed as an argument because the callback runs in the browser and cannot reach
    // the test's variables.
    await page.evaluate((id) => globalThis.$utils.gopage(`/pages_user/order/editOrder?id=${id}`), order.id)
    await expect(edit(page).getByText(`运单号：${order.order_on}`)).toBeVisible()
    await expect(edit(page).locator('.edit-order__park')).toHaveText('白云物流园')
    await expect(edit(page).getByPlaceholder('请输入修改后物流名称')).toHaveValue('顺达物流')
    // This order was created with a logistics park: the form shows the park's name and has no
    // address field at all.
    await expect(edit(page).getByPlaceholder('请输入修改后物流地址')).toHaveCount(0)

    // Two fields are changed and the rest stay as the form loaded them.
    await edit(page).getByPlaceholder('请输入修改后收货人姓名').fill('孙八')
    await edit(page).getByPlaceholder('请输入修改后备注').fill('轻拿轻放')
    await edit(page).getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrderTemp$/)
    await expect(card).toContainText('收货人孙八')

    // The remark is checked here and not on the card. toMatchObject compares the two named fields
    // and lets the order's other data pass.
    const detail = await page.request.get(`/api/logistics/order/orderInfo?id=${order.id}`, {
      headers: { token },
    })
    expect((await detail.json()).data).toMatchObject({ receipt_name: '孙八', remarks: '轻拿轻放' })
  })
})
